import { describe, expect, test } from 'vitest';
import { Linux } from './linux';

describe('site record converters', () => {
  test('a house list gets the capitalised copies and keeps its own fields', () => {
    const rows = [
      { structureId: 1, structureName: 'A', customerId: 9 },
      { structureId: 2, structureName: 'B', customerId: 9 },
    ];
    const out = Linux.ConvertAllHouse(rows)!;
    expect(out).toBe(rows);
    expect(out.map((r: any) => [r.StructureId, r.StructureName, r.structureId])).toEqual([[1, 'A', 1], [2, 'B', 2]]);
  });

  test('a summary copies its units; EquipType is a second copy of the equipment type', () => {
    const s: any = { houseId: 3, houseName: 'H', equipCollection: [{ equipmentType: 702, equipmentId: 5, bTemperature: 23.5 }], listAlarmStastics: [1] };
    Linux.ConvertHouseSummary(s);
    expect(s.HouseId).toBe(3);
    expect(s.ListAlarmStastics).toEqual([1]);
    expect(s.EquipCollection).toBe(s.equipCollection);
    expect(s.EquipCollection[0]).toMatchObject({ EquipmentType: 702, EquipType: 702, EquipmentId: 5, BTemperature: 23.5 });
    const bare: any = { houseId: 1 };
    Linux.ConvertHouseSummary(bare);
    expect(bare.EquipCollection).toBeUndefined();
  });

  test('signals get BaseSignalName from signalName and a new Value record', () => {
    const sig: any[] = [
      { signalName: '温度', value: { floatValue: 21.5, valueType: 1 }, Value: 'old' },
      { signalName: '湿度' },
    ];
    Linux.ConvertActiveSignal(sig);
    expect(sig[0].SignalName).toBe('温度');
    expect(sig[0].BaseSignalName).toBe('温度');
    expect(sig[0].Value).toEqual({ BytesValue: undefined, DateTimeValue: undefined, FloatValue: 21.5, StringValue: undefined, ValueType: 1 });
    expect(sig[1].Value).toEqual({ BytesValue: undefined, DateTimeValue: undefined, FloatValue: undefined, StringValue: undefined, ValueType: undefined });
  });

  test('alarms get every listed field; missing or empty arguments give nothing', () => {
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
});
