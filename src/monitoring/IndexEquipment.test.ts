/*
 * Drives the equipment tab of the site page through the booted app, clicking in its DOM and
 * checking both the rows shown and the requests the test server recorded. openTab points the store
 * at one customer's site, opens the page and waits for the first list. From there the tests switch
 * categories or rooms, or call the refresh by hand through list. Faults set on the server and held
 * fetches produce failing and late answers. App, store and server are shared by the tests, so
 * beforeEach clears what an earlier one left behind.
 */
import { beforeAll, beforeEach, describe, expect, test } from 'vitest';
import {
  bootApp,
  clearFaults,
  closeDialog,
  currentPage,
  currentPageName,
  dialogText,
  loggedInStore,
  resetServer,
  serverRequests,
  setFault,
  settle,
  waitFor,
  waitForPage,
} from '../../tests/harness';
import { openPage, reloadPage } from '../platform/f7';
import { Store } from '../platform/store';
import { Common } from '../services/common';
import { IndexEquipment } from './IndexEquipment';
import { currentScene } from './IndexScene';
import { SiteCustomers } from './site-api';
import { fakeCanvas, holdFetch } from './site-test-kit';

/**
 * Looked up on every call, since openTab replaces the page and a kept element would belong to the
 * old one.
 */
const el = () => currentPage();
const rows = () => Array.from(el().querySelectorAll<HTMLElement>('#ulEquipmentList li'));
/**
 * Placeholder rows such as 无此类设备 have no .item-title, so the text of the whole row stands in for
 * it.
 */
const titles = () => rows().map((r) => r.querySelector('.item-title')?.textContent ?? r.textContent.trim());
const category = (label: string) =>
  Array.from(el().querySelectorAll<HTMLElement>('#EquipCategory .scene-cat')).find((b) => b.textContent.trim() === label)!;
/**
 * Runs one refresh by hand. The page's own timer is set to an hour, so a test decides when each
 * refresh happens.
 */
const list = (types?: string) => IndexEquipment.BindEquipmentList(types) as Promise<void>;

/**
 * The store is written before the page opens, so that the page starts with this customer. A
 * trailing slash is cut from the base address first, which leaves a single slash before 'site'.
 */
async function openTab(customer: { id: number; system: string; version: number }): Promise<void> {
  const base = String(Store.get('NebrinCloudWebApi')).replace(/\/$/, '') + `/site/${customer.system}/`;
  Store.set('CustomerId', customer.id);
  Store.set('SystemNo', customer.system);
  Store.set('CustomerWebApi', base);
  Store.set('CustomerWebApiMU', base + 'mu/');
  Store.set('HvxVersion', customer.version);
  const before = currentPage();
  if (currentPageName() === 'IndexScene') reloadPage('IndexScene');
  else openPage('IndexScene');
  // Comparing with the page from before keeps the old site page, which may already have a swiper,
  // from ending the wait too early.
  await waitFor(() => currentPage() !== before && currentScene()?.swiper, 5000, 'site page');
  el().querySelector<HTMLElement>('.navEquipment')!.click();
  // Both conditions are needed: the room name shows that the rooms have arrived, and the missing
  // loading row that the list has settled, whether with units or a placeholder.
  await waitFor(
    () => el().querySelector('#currHouseName .link') && !el().querySelector('#ulEquipmentList .scene-loading'),
    5000,
    'equipment tab',
  );
}

const V2 = { id: 4, system: 'SYS-004', version: 2 };
const V3 = { id: 1, system: 'SYS-001', version: 3 };
const V0 = { id: 3, system: 'SYS-003', version: 0 };

beforeAll(async () => {
  fakeCanvas();
  // One hour in milliseconds. A refresh in the middle of a test would add requests and upset the
  // counts compared below.
  Common.IntervalTenSec = 3_600_000;
  await resetServer();
  await bootApp(loggedInStore());
  await waitForPage('IndexTask');
});

beforeEach(async () => {
  await clearFaults();
  await resetServer();
  await closeDialog();
  // House data held in the module would outlive the server reset and carry rooms from one test
  // into the next.
  SiteCustomers.CustomerHouseData = null;
});

describe('equipment by category', () => {
  test('the first room and its cameras; each category lists only its own codes; rows lead to their pages', async () => {
    await openTab(V3);
    expect(el().querySelector('#currHouseName .link')!.textContent).toBe('一号机房');
    expect(el().querySelector('#EquipCategory .scene-cat-active')!.textContent.trim()).toBe('视 频');
    expect(titles()).toEqual(['摄像机-机房入口']);
    const cam = rows()[0].querySelector('a')!;
    expect(cam.getAttribute('href')).toBe('/CameraInfo/?EquipmentId=1106');
    expect(cam.textContent).toContain('通信状态: 正常');

    category('供 电').click();
    // The wait is for a title the previous category does not have; a plain row count could be met
    // by the old list.
    await waitFor(() => titles().includes('UPS-A [NO.1]'), 3000, 'power units');
    expect(titles()).toEqual(['UPS-A [NO.1]', '蓄电池组-1']);
    const upsRow = rows()[0].querySelector('a')!;
    expect(upsRow.getAttribute('href')).toBe('/EquipmentInfo/?CustomerId=1&EquipmentId=1101');
    // Newer sites send state and alarm count lower-camel-case: they serve all the same.
    expect(upsRow.querySelector('.scene-equip-sub')!.textContent).toBe('通信状态: 正常告警总数: 1状态: 重要告警');

    category('环 境').click();
    await waitFor(() => titles().includes('烟感-1'), 3000, 'environment units');
    expect(titles()).toEqual(['温湿度-1', '温湿度-2', '烟感-1']);
    expect(rows()[2].querySelector('img')!.getAttribute('src')).toBe('images/equipment-icons/1004-2.png');
    expect(rows()[2].querySelector('a')!.getAttribute('EquipType')).toBe('1004-2');

    category('门 禁').click();
    await waitFor(() => titles().includes('门禁-机房'), 3000, 'door units');
    category('制 冷').click();
    // Only 702 counts as cooling here, so the 701 unit is not listed.
    await waitFor(() => titles()[0] === '精密空调-1', 3000, 'cooling units');
    expect(titles()).toEqual(['精密空调-1']);
  });

  test('a room choice holds for the refreshes; the same room again asks nothing; the tab starts over', async () => {
    await openTab(V0);
    expect(titles()).toEqual(['摄像机-灾备']);
    category('供 电').click();
    await waitFor(() => titles().includes('UPS-B'), 3000, 'power units');
    expect(titles()).toEqual(['UPS-B', '蓄电池组-灾备', '配电柜-灾备']);
    expect(rows()[0].querySelector('.scene-state')!.textContent).toBe('状态: 紧急告警');

    const menu = document.querySelector('#menuHouseList ul')!;
    expect(menu.textContent).toContain('切换机房');
    const before = (await serverRequests('GetHouseSummary')).length;
    // 31 is already the current room, so choosing it must send nothing. Absence cannot be waited
    // for, hence the fixed 100 ms before counting again.
    IndexEquipment.HouseChanged('31', menu.querySelector<HTMLElement>('.scene-house-row')!);
    await settle(100);
    expect((await serverRequests('GetHouseSummary')).length).toBe(before);

    await list();
    await list();
    // Cuts off the requests made before the room was chosen, leaving just those of the two list()
    // calls, both for room 31.
    const asked = (await serverRequests('GetHouseSummary')).slice(before);
    expect(asked.map((r) => r.query.houseId)).toEqual(['31', '31']);
    expect(titles()).toEqual(['UPS-B', '蓄电池组-灾备', '配电柜-灾备']);

    // Taking the tab again drops the 供 电 choice and starts over with the cameras.
    el().querySelector<HTMLElement>('.navEquipment')!.click();
    await waitFor(() => titles()[0] === '摄像机-灾备', 3000, 'video again');
    expect(el().querySelector('#EquipCategory .scene-cat-active')!.textContent.trim()).toBe('视 频');
  });

  test('a room without units of the category, an empty summary and a failed one', async () => {
    await openTab(V2);
    category('门 禁').click();
    await waitFor(() => titles()[0] === '门禁-1', 3000, 'door');
    category('制 冷').click();
    await waitFor(() => titles()[0] === '精密空调-生产', 3000, 'cooling');

    await setFault('/site/SYS-004/mu/api/HVX_House/GetHouseSummary', 500, '站点忙');
    // Two failing refreshes leave one message. The third, after the dialog is closed, stays
    // silent, while the old rows remain and the stale line tells that they are out of date.
    await list();
    await list();
    expect(dialogText()).toBe('站点忙');
    await closeDialog();
    await list();
    expect(dialogText()).toBe('');
    expect(titles()).toEqual(['精密空调-生产']);
    expect(el().querySelector<HTMLElement>('.site-stale')!.hidden).toBe(false);

    // A good answer with no units is not a failure: it replaces the old rows with the placeholder
    // and hides the stale line.
    await setFault(
      '/site/SYS-004/mu/api/HVX_House/GetHouseSummary',
      200,
      '{"code":0,"data":{"houseId":41,"equipCollection":[]}}',
      'application/json',
    );
    await list();
    expect(titles()).toEqual(['无此类设备']);
    expect(el().querySelector<HTMLElement>('.site-stale')!.hidden).toBe(true);
  });

  test('rooms are told apart by id, not by name', async () => {
    await openTab(V3);
    // Another room that happens to carry the current room's name.
    const row = document.createElement('a');
    // Only the id passed to HouseChanged differs from the current room. A comparison by name would
    // send no request, and the wait below would time out.
    row.textContent = '一号机房';
    const before = (await serverRequests('GetHouseSummary')).length;
    IndexEquipment.HouseChanged('12', row);
    await waitFor(async () => (await serverRequests('GetHouseSummary')).length > before, 3000, 'summary of the other room');
    expect((await serverRequests('GetHouseSummary')).at(-1)!.query.houseId).toBe('12');
    expect(el().querySelector('#currHouseName .link')!.getAttribute('StructureId')).toBe('12');
  });

  test('a late answer for the category left is dropped', async () => {
    await openTab(V3);
    // Holds back the 供 电 answer. restore() lets the following 环 境 request through at once, and
    // release() then delivers the held answer after the newer one has been shown.
    const { release, restore } = holdFetch((url) => url.includes('GetHouseSummary'));
    try {
      category('供 电').click();
      await settle(50);
      restore();
      category('环 境').click();
      await waitFor(() => titles().includes('烟感-1'), 3000, 'environment');
      release();
      await settle(150);
      expect(titles()).toEqual(['温湿度-1', '温湿度-2', '烟感-1']);
    } finally {
      // Repeated here so that a failed expectation does not leave fetch held for the tests that
      // follow.
      restore();
      release();
    }
  });

  // openTab is not used because it clicks the equipment tab. The customer tab is taken instead,
  // and the list must keep its initial loading text after a refresh.
  test('before the tab is opened the refresh asks nothing', async () => {
    const base = String(Store.get('NebrinCloudWebApi')).replace(/\/$/, '') + '/site/SYS-001/';
    Store.set('CustomerId', 1);
    Store.set('CustomerWebApi', base);
    Store.set('CustomerWebApiMU', base + 'mu/');
    Store.set('HvxVersion', 3);
    const before = currentPage();
    reloadPage('IndexScene');
    await waitFor(() => currentPage() !== before && currentScene()?.swiper, 5000, 'site page');
    el().querySelector<HTMLElement>('.navCustomer')!.click();
    const count = (await serverRequests('GetHouseSummary')).length;
    await list();
    expect((await serverRequests('GetHouseSummary')).length).toBe(count);
    expect(el().querySelector('#ulEquipmentList')!.textContent.trim()).toBe('Loading ...');
  });
});

describe('one trouble state for both tabs', () => {
  // The summary is asked under the mu/ base and the rooms under the plain one, so each can be made
  // to fail separately.
  const SUMMARY = '/site/SYS-001/mu/api/HVX_House/GetHouseSummary';
  const ROOMS = '/site/SYS-001/api/HVX_Structure/GetAllHouseByCustomerIds';
  const stale = () => el().querySelector<HTMLElement>('.site-stale')!;

  test('units that fail their first load leave no list loading', async () => {
    // The status is 200, so it is the body, plain text where JSON is expected, that makes this a
    // failure.
    await setFault(SUMMARY, 200, 'Service Unavailable', 'text/plain');
    await openTab(V3);
    expect(titles()).toEqual(['无数据']);
    expect(dialogText()).toMatch(/无法识别/);
    expect(stale().hidden).toBe(false);
    await closeDialog();
    await settle(100);
    expect(dialogText()).toBe('');
  });

  test('rooms of the tab failing too add no message and leave no list loading; the first good answer clears the line and the tab fills', async () => {
    // The page's own refresh drives this road.
    Common.IntervalTenSec = 200;
    try {
      await openTab(V3);
      // Leaves the equipment tab before the faults are set, so the message awaited next comes from
      // the timer and not from a click.
      el().querySelector<HTMLElement>('.navScene')!.click();
      await setFault(SUMMARY, 500, '站点内部错误');
      await setFault(ROOMS, 500, '站点内部错误');
      await waitFor(() => dialogText() === '站点内部错误', 3000, 'message');
      await closeDialog();
      expect(stale().hidden).toBe(false);

      // The tab taken again while the site still fails.
      el().querySelector<HTMLElement>('.navEquipment')!.click();
      await waitFor(async () => (await serverRequests(ROOMS)).length >= 2, 3000, 'rooms asked again');
      await waitFor(() => !el().querySelector('#ulEquipmentList .scene-loading'), 3000, 'list to stop loading');
      // At 200 ms per refresh this spans at least two intervals, so the silence is checked over
      // repeated failures and not just one.
      await settle(500);
      expect(dialogText()).toBe('');
      expect(stale().hidden).toBe(false);

      await clearFaults();
      // Nothing is clicked after the faults are cleared; the stale line and the list must both
      // recover through the timer.
      await waitFor(() => stale().hidden, 3000, 'line cleared');
      await waitFor(() => titles()[0] === '摄像机-机房入口', 3000, 'the tab filled');
    } finally {
      Common.IntervalTenSec = 3_600_000;
    }
  });
});
