/*
 * Checks that the converters of site records add the capitalised names to the very objects passed
 * in, and what they do with input of the wrong shape. Literals go in and the assertions read the
 * same objects afterwards, since the converters work by changing their argument. The later cases
 * pass values that are neither lists nor records, first on their own and then mixed into lists.
 */
import { describe, expect, test } from 'vitest';
import { Linux } from './linux';

describe('site record converters', () => {
  test('a house list gets the capitalised copies and keeps its own fields', () => {
    const rows = [
      { structureId: 1, structureName: 'A', customerId: 9 },
      { structureId: 2, structureName: 'B', customerId: 9 },
    ];
    const out = Linux.ConvertAllHouse(rows)!;
    // Identity, not equality: callers that hold on to the old array must see the new fields too.
    expect(out).toBe(rows);
    expect(out.map((r: any) => [r.StructureId, r.StructureName, r.structureId])).toEqual([
      [1, 'A', 1],
      [2, 'B', 2],
    ]);
  });

  test('a summary copies its units; EquipType is a second copy of the equipment type', () => {
    const s: any = {
      houseId: 3,
      houseName: 'H',
      equipCollection: [{ equipmentType: 702, equipmentId: 5, bTemperature: 23.5 }],
      listAlarmStastics: [1],
    };
    Linux.ConvertHouseSummary(s);
    expect(s.HouseId).toBe(3);
    expect(s.ListAlarmStastics).toEqual([1]);
    // Both names point to one array, so units converted through the lower-case name also show
    // under the capitalised one.
    expect(s.EquipCollection).toBe(s.equipCollection);
    expect(s.EquipCollection[0]).toMatchObject({ EquipmentType: 702, EquipType: 702, EquipmentId: 5, BTemperature: 23.5 });
    const bare: any = { houseId: 1 };
    Linux.ConvertHouseSummary(bare);
    expect(bare.EquipCollection).toBeUndefined();
  });

  test('signals get BaseSignalName from signalName and a new Value record', () => {
    // The old Value must be replaced, not merged into, and the second signal has no value at all
    // but still gets a Value record.
    const sig: any[] = [{ signalName: '温度', value: { floatValue: 21.5, valueType: 1 }, Value: 'old' }, { signalName: '湿度' }];
    Linux.ConvertActiveSignal(sig);
    expect(sig[0].SignalName).toBe('温度');
    expect(sig[0].BaseSignalName).toBe('温度');
    expect(sig[0].Value).toEqual({
      BytesValue: undefined,
      DateTimeValue: undefined,
      FloatValue: 21.5,
      StringValue: undefined,
      ValueType: 1,
    });
    expect(sig[1].Value).toEqual({
      BytesValue: undefined,
      DateTimeValue: undefined,
      FloatValue: undefined,
      StringValue: undefined,
      ValueType: undefined,
    });
  });

  test('alarms get every listed field; missing or empty arguments give nothing', () => {
    // The 0 in periodDay must arrive as 0; a copy that tested for truthiness would lose it.
    const ev: any[] = [{ orgEventName: '高温', startTime: 't', id: 4, periodDay: 0 }];
    Linux.ConvertActiveEvent(ev);
    expect(ev[0]).toMatchObject({ OrgEventName: '高温', StartTime: 't', Id: 4, PeriodDay: 0 });
    for (const empty of [null, undefined, [], '']) {
      expect(Linux.ConvertActiveEvent(empty)).toBeNull();
      expect(Linux.ConvertAllHouse(empty)).toBeNull();
      expect(Linux.ConvertActiveSignal(empty)).toBeNull();
      expect(Linux.ConvertHouseSummary(empty)).toBeNull();
    }
  });

  // What a site of a newer version was seen to answer under `data` besides its records.
  const odd: Array<[string, unknown]> = [
    ['an object', { total: 0 }],
    ['a text', 'Get Data Failed'],
    ['null', null],
    ['a number', 0],
    ['another number', 3],
  ];
  // The summary converter is left out because it takes a record: { total: 0 } is valid input for
  // it and gets its own test.
  const lists = ['ConvertAllHouse', 'ConvertActiveEvent', 'ConvertActiveSignal'] as const;

  // Three converters times five odd values make 15 cases; the first two entries of each fill the
  // title.
  test.each(lists.flatMap((name) => odd.map(([what, v]) => [name, what, v] as const)))(
    '%s of %s gives nothing and throws nothing',
    (name, _what, v) => {
      // A fresh copy for each case, so a converter that wrote to it could not spoil the shared
      // table, and the untouched original remains to compare with.
      const arg = v !== null && typeof v === 'object' ? { ...v } : v;
      expect(Linux[name](arg)).toBeNull();
      if (arg && typeof arg === 'object') expect(arg).toEqual(v);
    },
  );

  test.each(odd)('a summary of %s throws nothing and has no units', (_what, v) => {
    const arg: any = v !== null && typeof v === 'object' ? { ...v } : v;
    const out: any = Linux.ConvertHouseSummary(arg);
    if (arg && typeof arg === 'object') {
      // Of the five values only { total: 0 } is a record and comes back itself; the text, null and
      // the numbers give null.
      expect(out).toBe(arg);
      expect(out.EquipCollection).toBeUndefined();
    } else expect(out).toBeNull();
  });

  test('lists holding texts, numbers or nulls convert their records and skip the rest', () => {
    const mixed: any[] = ['x', 7, null, { orgEventName: '高温' }];
    expect(Linux.ConvertActiveEvent(mixed)).toBe(mixed);
    expect(mixed[3].OrgEventName).toBe('高温');
    // The null entry keeps its place, so the signal stays at index 1; its text value is no record
    // and is read as one without fields.
    const sig: any[] = [null, { signalName: '温度', value: 'n/a' }];
    Linux.ConvertActiveSignal(sig);
    expect(sig[1].Value.ValueType).toBeUndefined();
    const s: any = { houseId: 1, equipCollection: 'none' };
    Linux.ConvertHouseSummary(s);
    expect(s.EquipCollection).toBeUndefined();
    const t: any = { equipCollection: [0, 'u', { equipmentType: 501 }] };
    Linux.ConvertHouseSummary(t);
    expect(t.EquipCollection[2].EquipType).toBe(501);
    // An array is also of type "object", so the summary has to turn it away explicitly.
    expect(Linux.ConvertHouseSummary([{ houseId: 1 }])).toBeNull();
  });
});
