/*
 * Runs the site operations against a development server and checks both what they return and which
 * requests reach the site. The server is booted once, and its faults and state are reset before
 * each test. Most tests select a customer by writing its row to the store, from which the
 * operations then take version and base addresses by default; others pass a site directly. The
 * table of cases ties one seeded customer to each version, so the same assertions run over every
 * address and record shape.
 */
import { beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { bootApp, clearFaults, devApi, loggedInStore, resetServer, serverRequests, setFault } from '../../tests/harness';
import { call, list } from '../services/request';
import { Store } from '../platform/store';
import { Keys } from '../services/keys';
import { Settings } from '../platform/settings';
import {
  DATA_FAILED,
  NO_SITE_TEXT,
  activeSignals,
  currentSite,
  customerSite,
  degreeCurve,
  equipmentAlarms,
  equipmentRealTimeData,
  houseSummary,
  houses,
  isUnknownVersion,
  liveVideoAddress,
  roomPictureUrl,
  setCurrentSite,
  type ActiveSignal,
} from './site-api';

beforeAll(async () => {
  await bootApp(loggedInStore());
});
// The request assertions compare exact lists, so they depend on every test starting from a reset
// server.
beforeEach(async () => {
  await clearFaults();
  await resetServer();
});

/**
 * `nested` is set because the rows arrive as JSON text inside JSON. Throwing here makes a failed
 * setup show as such instead of as a wrong expectation later.
 */
async function customerRows(): Promise<any[]> {
  const a = await call('/api/NB_CustomerInfo/GetCustomerInfosNoVirtual', { query: { agentNo: 'nb0001' }, nested: true });
  if (a.kind !== 'ok') throw new Error('no customer list');
  return list<any>(a.value);
}

/**
 * An id without a row leaves `row` undefined, and `setCurrentSite` then throws on reading
 * `CustomerId`, so the test stops before it can run against the previous customer's site.
 */
async function useCustomer(id: number): Promise<any> {
  const row = (await customerRows()).find((r) => r.CustomerId === id);
  setCurrentSite(row);
  return row;
}

/**
 * The expectation throws before the cast is reached, so callers only go on with the value of an
 * `ok` answer.
 */
const ok = <T>(a: { kind: string; value?: T }): T => {
  expect(a.kind).toBe('ok');
  return a.value as T;
};

// Seed: customer 3 runs version 0, 2 version 1, 4 version 2, 1 version 3.
const CASES = [
  { customer: 3, version: 0, room: 31, roomName: '灾备机房', unit: 3101, type: 501, alarm: '市电中断', severity: 4 },
  { customer: 2, version: 1, room: 21, roomName: '核心机房', unit: 2101, type: 1501, alarm: '机油压力低', severity: 2 },
  { customer: 4, version: 2, room: 41, roomName: '生产机房', unit: 4101, type: 1001, alarm: '门长时间未关', severity: 2 },
  { customer: 1, version: 3, room: 11, roomName: '一号机房', unit: 1101, type: 501, alarm: 'A相输出过载', severity: 3 },
];

describe('customer-site operations of every version', () => {
  test.each(CASES)('version $version answers capitalised records at the bases of its version', async (c) => {
    const row = await useCustomer(c.customer);
    expect(row.Version).toBe(c.version);
    expect(currentSite().version).toBe(c.version);

    // `toContainEqual` asks only that the expected room is among the rows, so further seeded rooms
    // do not break the test.
    const rooms = ok(await houses());
    expect(rooms.map((r) => [r.StructureId, r.StructureName])).toContainEqual([c.room, c.roomName]);

    const summary = ok(await houseSummary(c.room))!;
    expect(summary.HouseName).toBe(c.roomName);
    const unit = summary.EquipCollection!.find((u) => u.EquipmentId === c.unit)!;
    expect(unit).toMatchObject({ EquipType: c.type, EquipmentName: expect.any(String) });

    const signals = ok(await activeSignals(c.unit)) as ActiveSignal[];
    expect(signals.length).toBeGreaterThan(0);
    for (const s of signals) {
      expect(s.BaseSignalName).toBe(s.SignalName);
      expect(s.EquipmentId).toBe(c.unit);
      expect(typeof s.Value?.ValueType).toBe('number');
    }

    const alarms = ok(await equipmentAlarms(c.unit));
    expect(alarms.map((a) => [a.OrgEventName, a.OrgEventSeverityId, a.EndTime])).toContainEqual([c.alarm, c.severity, null]);

    // The outer array holds days and the inner one hours: index 1 is yesterday, and its 24 points
    // run from hour 0 to hour 23.
    const curve = ok(await degreeCurve(c.unit, true))!;
    expect(curve).toHaveLength(3);
    expect(curve[1]).toHaveLength(24);
    expect(typeof curve[1][0].value).toBe('number');

    // Rooms and curves on the site base; live values on the real-time base from version 1 on.
    const sent = (await serverRequests('/site/')).map((r) => `${r.method} ${r.path.replace(/^\/site\/[^/]+/, '')}`);
    // The site prefix has been stripped, so `/site/SYS-003/api/…` reads `/api/…`. A version 0 site
    // uses its ordinary base for live values too, hence no `/mu`.
    const live = c.version === 0 ? '' : '/mu';
    const signalPath = c.version >= 2 ? '/api/ActiveSignal/GetEquipmentActiveSignal' : '/api/HVX_Equipment/GetEquipmentRealTimeData';
    // Order and count matter: one request per operation, in the order called above. Alarms move to
    // the real-time base only from version 2, so version 1 reads its summary and signals under
    // `/mu` but its alarms without it.
    expect(sent).toEqual([
      c.version >= 2
        ? 'POST /api/HVX_Structure/GetAllHouseByCustomerIds'
        : c.version === 1
          ? 'GET /api/HVX_Structure/GetHousesByCustomerId'
          : 'GET /api/HVX_Structure/GetAllHouse',
      `GET ${live}/api/HVX_House/GetHouseSummary`,
      `GET ${live}${signalPath}`,
      `GET ${c.version >= 2 ? '/mu' : ''}/api/HVX_ActiveEvent/GetEquipmentActiveAlarm`,
      'GET /api/HVX_HistorySignal/GetRptGetTDegreeCurve',
    ]);
  });

  test('the newer sites really answer in lower camel case under data, the older ones capitalised', async () => {
    // Plain `fetch` bypasses the conversion in the site operations, which would otherwise hide the
    // spelling the server really sends.
    const [v3, v0] = [(await customerRows()).find((r) => r.Version === 3), (await customerRows()).find((r) => r.Version === 0)];
    const newer = await (
      await fetch(v3.WebApi + '/api/HVX_Structure/GetAllHouseByCustomerIds?CustomerIds=' + v3.CustomerId, { method: 'POST' })
    ).json();
    expect(newer.data[0]).toHaveProperty('structureId');
    expect(newer.data[0]).not.toHaveProperty('StructureId');
    const older = await (await fetch(v0.WebApi + '/api/HVX_House/GetHouseSummary?objectGroupId=1&houseId=31')).json();
    // The first decoding yields a string, not a record, so the older answer has to be parsed a
    // second time.
    expect(typeof older).toBe('string');
    expect(JSON.parse(older).EquipCollection[0]).toHaveProperty('EquipmentId', 3101);
  });

  test('live values move on every read', async () => {
    await useCustomer(1);
    // Joining the values into one text lets a change in any single signal count as movement.
    const read = async () => (ok(await activeSignals(1104)) as ActiveSignal[]).map((s) => s.StringValue).join('|');
    const first = await read();
    expect(await read()).not.toBe(first);
    const summary = async () => ok(await houseSummary(11))!.EquipCollection!.find((u) => u.EquipmentId === 1104)!.BTemperature;
    expect(await summary()).not.toBe(await summary());
  });

  test('the inspection forms find a site through the cloud and read its older live operation', async () => {
    // With no version stored, the 3 expected below can only come from the cloud record.
    Store.remove(Keys.HvxVersion);
    const site = ok(await customerSite(1))!;
    expect(site.version).toBe(3);
    expect(site.liveBase).toMatch(/\/site\/SYS-001\/mu\/$/);
    const rows = ok(await equipmentRealTimeData(1201, site)) as ActiveSignal[];
    // Accepts whole numbers or one decimal, such as 23 or 23.4, but not 23.45.
    expect(rows.find((r) => r.BaseSignalId === 201020001)?.StringValue).toMatch(/^\d+(\.\d)?$/);

    const v0 = ok(await customerSite(3))!;
    expect(v0.liveBase).toBe(v0.base);
    expect(ok(await customerSite(999))).toBeNull();
    // Each lookup sends its own request, and reading live values with a site passed in adds none.
    expect((await serverRequests('GetObjectByCustomerId')).map((r) => r.query.customerId)).toEqual(['1', '3', '999']);
  });
});

describe('failures come back as answers', () => {
  test('a failing site, an unreadable answer, "Get Data Failed", an unknown version and a missing base', async () => {
    await useCustomer(3);
    await setFault('/site/SYS-003/api/HVX_Structure/GetAllHouse', 500, '站点服务异常');
    expect(await houses()).toEqual({ kind: 'failed', text: '站点服务异常' });

    await setFault('/site/SYS-003/api/HVX_House/GetHouseSummary', 200, '<html>gateway</html>', 'text/html');
    expect(await houseSummary(31)).toEqual({ kind: 'bad' });

    // An unknown unit makes an older site say it has no data.
    expect(await activeSignals(999)).toEqual({ kind: 'ok', value: DATA_FAILED });
    expect(await equipmentRealTimeData(999)).toEqual({ kind: 'ok', value: DATA_FAILED });

    // Newer sites: an empty answer changes nothing, an empty list is a list.
    await useCustomer(4);
    // An empty body gives null, which `activeSignals` returns before any list conversion; it must
    // stay distinct from the empty list expected below.
    await setFault('/site/SYS-004/mu/api/ActiveSignal/GetEquipmentActiveSignal', 200, '');
    expect(await activeSignals(4101)).toEqual({ kind: 'ok', value: null });
    await clearFaults();
    expect(await activeSignals(999)).toEqual({ kind: 'ok', value: [] });
    expect(await equipmentAlarms(999)).toEqual({ kind: 'ok', value: [] });

    // Counted here so the final comparison proves that the three refused calls sent nothing to a
    // site.
    const before = (await serverRequests('/site/')).length;
    Store.set(Keys.HvxVersion, 7);
    const unknown = await houses();
    expect(isUnknownVersion(unknown)).toBe(true);
    // A known version is needed again, or `houses` would stop at the version check and never reach
    // the one for a missing base.
    Store.set(Keys.HvxVersion, 3);
    Store.set(Keys.CustomerWebApi, '');
    Store.set(Keys.CustomerWebApiMU, '');
    expect(await houses()).toEqual({ kind: 'failed', text: NO_SITE_TEXT });
    expect(await activeSignals(1101)).toEqual({ kind: 'failed', text: NO_SITE_TEXT });
    expect((await serverRequests('/site/')).length).toBe(before);
  });

  test('a site that does not answer at all', async () => {
    setCurrentSite({ CustomerId: 1, WebApi: 'http://127.0.0.1:9/', WebApiMU: 'http://127.0.0.1:9/mu/', Version: 2 });
    const a = await houseSummary(11);
    expect(a.kind).toBe('failed');
    // The wording depends on how the connection fails, so only its presence is checked.
    expect((a as any).text).toBeTruthy();
  });
});

describe('addresses built from the site', () => {
  // Version 2 outside the maker's domain loses both port 81 and `api`; version 3 under it keeps
  // both and changes `hvx81.` to `hvx80.`; version 0 loses only `api`.
  test.each([
    [2, 'http://sys4.example.net:81/api', 'http://sys4.example.net/images/app/41.png'],
    [3, `http://hvx81.${Settings.makerCloudDomain}:81/api`, `http://hvx80.${Settings.makerCloudDomain}:81/api/images/app/41.png`],
    [0, 'http://sys3.example.net:81/api', 'http://sys3.example.net:81/images/app/41.png'],
    // Only the path's "api" goes: a host named after it stays the host.
    [1, 'http://api.example.net/x/api/', 'http://api.example.net/x/images/app/41.png'],
    [2, 'javascript:alert(1)//api', ''],
    [1, '', ''],
  ])('version %i with base %s', (version, base, url) => {
    expect(roomPictureUrl(41, { version: version as 0, base, liveBase: base })).toBe(url);
  });

  test('the live video of a camera is named after the stored site system', () => {
    Store.set(Keys.SystemNo, 'SYS-002');
    expect(liveVideoAddress(2102)).toBe(`http://SYS-002.${Settings.makerCloudDomain}:81/live?port=1935&app=live&stream=2102`);
    // The slash and the dot are outside the letters, digits and hyphens allowed in a system
    // number, so no address is built.
    expect(liveVideoAddress(2102, 'evil.example/x')).toBe('');
    expect(liveVideoAddress(2102, '')).toBe('');
  });

  test('the picture of a seeded site is served', async () => {
    await useCustomer(3);
    const res = await fetch(roomPictureUrl(31));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    // The seeded base has a path of its own, `/site/SYS-003`, which must survive in front of the
    // picture path.
    expect(roomPictureUrl(31)).toBe(devApi() + '/site/SYS-003/images/app/31.png');
  });
});
