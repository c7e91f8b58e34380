/*
 * Checks the site page in a booted app against a development server whose answers can be replaced
 * path by path. A test sets a fault or stored values, opens the page, waits for the slider or a
 * dialog, then reads the page element, the store and the server's request log. Refreshes are
 * called directly instead of waiting for the timer. The app, store, customer cache and server
 * outlive a test, so the hooks before each test put them back to a first visit.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import {
  bootApp,
  clearFaults,
  closeDialog,
  currentPage,
  currentPageName,
  devApi,
  dialogText,
  loadingShown,
  loggedInStore,
  resetServer,
  serverRequests,
  setFault,
  settle,
  waitFor,
  waitForDialog,
  waitForPage,
} from '../../tests/harness';
import { openPage, reloadPage } from '../platform/f7';
import { Store } from '../platform/store';
import { Settings } from '../platform/settings';
import { TIMEOUT_TEXT } from '../platform/http';
import { BAD_ANSWER_TEXT } from '../services/answers';
import { Common } from '../services/common';
import { Timers } from '../services/timers';
import { IndexScene, currentScene, SCENE_SLOT } from './IndexScene';
import { SiteCustomers, SiteTimeouts, UNKNOWN_VERSION_TEXT } from './site-api';
import { fakeCanvas, holdFetch } from './site-test-kit';

/**
 * The path belongs to SYS-001, so a fault set on it acts only while that is the current site.
 * Opening the page with no stored customer brings this about, because the first customer of the
 * list is then taken.
 */
const SUMMARY = '/site/SYS-001/mu/api/HVX_House/GetHouseSummary';

/** A newer site's summary answer: lower-camel-case units under `data`. */
function summaryOf(units: Array<Record<string, unknown>>, houseId = 11): string {
  return JSON.stringify({ code: 0, data: { houseId, houseName: '一号机房', equipCollection: units } });
}
/**
 * Type 1006 puts the unit in group 1, which feeds the first card and both maxima.
 */
const th = (id: number, name: string, t: unknown, h: unknown) => ({
  equipmentId: id,
  equipmentName: name,
  equipmentType: 1006,
  bTemperature: t,
  bHumidity: h,
});
/**
 * Type 501 is group 3, the card drawn as rings instead of text values.
 */
const ups = (id: number, a: number, b: number, c: number) => ({
  equipmentId: id,
  equipmentName: `UPS-${id}`,
  equipmentType: 501,
  bOutputLoadRatePhaseA: a,
  bOutputLoadRatePhaseB: b,
  bOutputLoadRatePhaseC: c,
});
/**
 * Type 1101 is group 4; its four values appear in the order total voltage, current, remaining
 * capacity, backup time.
 */
const bat = (id: number) => ({
  equipmentId: id,
  equipmentName: '电池',
  equipmentType: 1101,
  bBatteryStringTotalVoltageHighVoltage: 541.2,
  bBatteryStringTotalCurrent: 3.1,
  bBatteryRemainingCapacityPercentageSOC: 97,
  bBatteryStringBackupTime: 2.5,
});

/**
 * Asked anew at each call, because a reload replaces the page element and a kept reference would
 * go on reading the old page.
 */
const el = () => currentPage();
/**
 * Each child is one value with its label and unit, so 24.5 and 40 read as "温度: 24.5℃ 湿度: 40%RH".
 * An emptied card gives an empty string.
 */
const cardText = (id: string) =>
  Array.from(el().querySelector(`#${id} .scene-card-content`)!.children)
    .map((c) => c.textContent)
    .join(' ');
const unitName = (id: string) => el().querySelector(`#${id} .scene-unit-name`)!.textContent;
const stale = () => el().querySelector<HTMLElement>('.site-stale')!;

async function openScene(store: Record<string, unknown> = {}): Promise<HTMLElement> {
  // The values must be stored before the page opens: its start reads the customer id and takes the
  // first customer only when there is none.
  for (const [k, v] of Object.entries(store)) Store.set(k, v as any);
  // A reload keeps the page name, so only a changed element proves that the new page is there.
  const before = currentPage();
  if (currentPageName() === 'IndexScene') reloadPage('IndexScene');
  else openPage('IndexScene');
  await waitFor(() => currentPage() !== before && currentPageName() === 'IndexScene', 5000, 'site page');
  // The slider is created after the rooms request ends, whether that succeeded or failed. The
  // first summary is asked after that, so a test that reads the cards has to wait for them
  // separately.
  await waitFor(() => currentScene()?.swiper, 5000, 'slider');
  return el();
}

/**
 * The same call the timer makes while the overview tab is active. With false the chosen units are
 * kept; the cast makes the call awaitable, as it is declared to return unknown.
 */
const tick = () => IndexScene.ShowEquipmentCardInfo(false) as Promise<void>;

beforeAll(async () => {
  fakeCanvas();
  await resetServer();
  // The tests drive the refresh themselves.
  Common.IntervalTenSec = 3_600_000;
  // The long interval has to be set before a site page opens, since PageInit hands it to the timer
  // at that moment.
  await bootApp(loggedInStore());
  await waitForPage('IndexTask');
});

beforeEach(async () => {
  await clearFaults();
  await resetServer();
  await closeDialog();
  // The page asks for the customer list only while this cache is null; a list left by an earlier
  // test would suppress the request.
  SiteCustomers.CustomerHouseData = null;
  for (const k of ['CustomerId', 'SystemNo', 'CustomerWebApi', 'CustomerWebApiMU', 'HvxVersion']) Store.remove(k);
});

afterEach(() => {
  // Undoes the short site timeout that the case without an answer sets.
  SiteTimeouts.ms = Settings.siteTimeoutMs;
});

describe('customer and rooms', () => {
  test('a first visit stores the first customer before asking its rooms; the slides carry the rooms', async () => {
    await openScene();
    const sent = await serverRequests();
    const list = sent.findIndex((r) => r.path === '/api/NB_CustomerInfo/GetCustomerInfosNoVirtual');
    const rooms = sent.findIndex((r) => r.path === '/site/SYS-001/api/HVX_Structure/GetAllHouseByCustomerIds');
    // Needed beside the order check: a missing list request gives -1, and any rooms request would
    // then count as later.
    expect(list).toBeGreaterThanOrEqual(0);
    expect(rooms).toBeGreaterThan(list);
    expect(sent[list].query.agentNo).toBe('nb0001');
    expect(sent[rooms].query.CustomerIds).toBe('1');
    expect(Store.get('CustomerId')).toBe(1);
    expect(Store.get('SystemNo')).toBe('SYS-001');
    expect(Store.get('HvxVersion')).toBe(3);
    expect(String(Store.get('CustomerWebApiMU'))).toMatch(/\/site\/SYS-001\/mu\/$/);
    const boxes = Array.from(el().querySelectorAll<HTMLInputElement>('#IndexSceneCustomerListUl input'));
    expect(boxes.map((b) => [b.value, b.checked])).toEqual([
      ['1', true],
      ['2', false],
      ['3', false],
      ['4', false],
    ]);
    const slides = Array.from(el().querySelectorAll('#bgHouse .swiper-slide'));
    expect(slides.map((s) => [s.getAttribute('StructureId'), s.getAttribute('StructureName')])).toEqual([
      ['11', '一号机房'],
      ['12', '二号机房'],
    ]);
    expect(slides[0].querySelector('img')!.getAttribute('src')).toMatch(/\/site\/SYS-001\/images\/app\/11\.png$/);
    await waitFor(() => unitName('divSumTH') === '温湿度-1', 3000, 'cards');
    expect(el().querySelector('#divStructureNameTitle')!.textContent).toBe('一号机房');
  });

  test('a tapped customer becomes the current site; the page is built again with one timer', async () => {
    await openScene();
    const row = el().querySelector<HTMLElement>('.scene-customer-row[data-customer-id="3"]')!;
    const before = el();
    row.click();
    await waitFor(() => currentPage() !== before && currentScene()?.swiper, 5000, 'rebuilt');
    // These are strings, unlike the numbers stored on a first visit, because a tap passes on the
    // row's data attributes.
    expect([Store.get('CustomerId'), Store.get('SystemNo'), Store.get('HvxVersion')]).toEqual(['3', 'SYS-003', '0']);
    await waitFor(
      () => el().querySelector('#bgHouse .swiper-slide')?.getAttribute('StructureName') === '灾备机房',
      3000,
      'rooms of the new customer',
    );
    // Leaves time for the replaced page to be removed, as its removal hook also stops the timer
    // slot, naming its own element.
    await settle(100);
    expect(Timers.isRunning(SCENE_SLOT)).toBe(true);
    // The first page's removal left the second page's timer running.
    expect((await serverRequests('/site/SYS-003/api/HVX_Structure/GetAllHouse')).length).toBe(1);
  });

  test('an unknown version asks for no rooms and says so once', async () => {
    const store = {
      CustomerId: 1,
      SystemNo: 'SYS-001',
      CustomerWebApi: 'http://127.0.0.1:9/',
      CustomerWebApiMU: 'http://127.0.0.1:9/',
      HvxVersion: 7,
    };
    await openScene(store);
    expect(await waitForDialog()).toBe(UNKNOWN_VERSION_TEXT);
    await closeDialog();
    // Without slides there is no active room, so each of these refreshes returns before asking for
    // a summary.
    for (let i = 0; i < 3; i++) await tick();
    expect(dialogText()).toBe('');
    expect(el().querySelectorAll('#bgHouse .swiper-slide').length).toBe(0);
    expect((await serverRequests('/site/')).length).toBe(0);
  });
});

describe('answers that are no customer list or no rooms', () => {
  const CUSTOMERS = '/api/NB_CustomerInfo/GetCustomerInfosNoVirtual';
  const ROOMS = '/site/SYS-001/api/HVX_Structure/GetAllHouseByCustomerIds';

  // Does not wait for the slider, unlike openScene: when the customer list fails or is empty, the
  // page stops before creating one.
  async function openBare(): Promise<void> {
    const before = currentPage();
    if (currentPageName() === 'IndexScene') reloadPage('IndexScene');
    else openPage('IndexScene');
    await waitFor(() => currentPage() !== before && currentPageName() === 'IndexScene', 5000, 'site page');
  }

  test.each([
    ['an empty answer', 200, 'null', 0, '获取客户为空！'],
    ['an empty list', 200, '[]', 0, '获取客户列表为空 ...'],
    ['no answer in time', 200, '[]', 2000, TIMEOUT_TEXT],
  ])(
    '%s of the customer list: one message, no cover once the request is over, nothing asked of a site',
    async (_what, status, body, delayMs, message) => {
      const bound = Settings.requestTimeoutMs;
      // The delayed case answers after 2000 ms and so runs into this bound of 300 ms; the other
      // two have no delay.
      Settings.requestTimeoutMs = 300;
      try {
        await fetch(devApi() + '/__dev/fault', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ path: CUSTOMERS, status, body, contentType: 'application/json', delayMs }),
        });
        await openBare();
        expect(await waitForDialog()).toBe(message);
        expect(loadingShown()).toBe(false);
        await closeDialog();
        await settle(300);
        expect(dialogText()).toBe('');
        expect(loadingShown()).toBe(false);
        // The current site is stored only from a list with at least one customer, so all three
        // cases leave it unset.
        expect(Store.get('CustomerId')).toBeUndefined();
        expect((await serverRequests('/site/')).length).toBe(0);
      } finally {
        // The hooks do not restore this setting, so it must be put back even when an expectation
        // fails.
        Settings.requestTimeoutMs = bound;
      }
    },
  );

  test.each([
    ['a record', '{"code":0,"data":{"total":0}}'],
    ['a text', '{"code":0,"data":"Service Unavailable"}'],
    ['a number', '{"code":0,"data":3}'],
    ['a list', '[{"structureId":11}]'],
  ])('rooms answered as %s: the message that the answer is unreadable, a slider without slides', async (_what, body) => {
    await setFault(ROOMS, 200, body, 'application/json');
    // Waiting for the slider works here too, since it is created even after unreadable rooms.
    await openScene();
    expect(await waitForDialog()).toBe(BAD_ANSWER_TEXT);
    expect(el().querySelectorAll('#bgHouse .swiper-slide').length).toBe(0);
    await closeDialog();
  });
});

describe('overview cards', () => {
  test('maxima, the first unit of each card, a chosen unit kept over refreshes and forgotten at a slide change', async () => {
    // The highest temperature and humidity sit in different units, 26 in the second and 40 in the
    // first, so the maxima cannot come from a single unit.
    await setFault(
      SUMMARY,
      200,
      summaryOf([th(1, '温湿度-A', 24.5, 40), th(2, '温湿度-B', 26, 35), ups(3, 30, 50, 80), bat(4)]),
      'application/json',
    );
    await openScene();
    await waitFor(() => unitName('divSumTH') === '温湿度-A', 3000, 'cards');
    expect(el().querySelector('#divTHighValue')!.textContent).toBe('26');
    expect(el().querySelector('#divHHighValue')!.textContent).toBe('40');
    expect(cardText('divSumTH')).toBe('温度: 24.5℃ 湿度: 40%RH');
    expect(cardText('divSumBAT')).toBe('总电压: 541.2V 总电流: 3.1A 剩余容量: 97% 后备时长: 2.5小时');
    // No unit has a type from 700 to 799, so group 2 is empty and its card is hidden.
    expect(el().querySelector<HTMLElement>('#divSumAC')!.hidden).toBe(true);

    // The rings: load part and the rest, labelled with the rate.
    await waitFor(() => currentScene()?.ups, 3000, 'rings');
    const series = (currentScene()!.ups!.option() as any).series;
    // Each ring holds the rate and 100 minus the rate: phase A at 30 gives 30 and 70.
    expect(series.map((s: any) => s.data.map((d: any) => d.value))).toEqual([
      [30, 70],
      [50, 50],
      [80, 20],
    ]);
    expect(series.map((s: any) => s.data[0].label.formatter)).toEqual(['30%', '50%', '80%']);

    const menu = document.querySelector('#menuSceneThList ul')!;
    expect(Array.from(menu.querySelectorAll('a')).map((a) => a.textContent)).toEqual(['温湿度-A', '温湿度-B']);
    IndexScene.SwitchSumEquip(menu.querySelectorAll<HTMLElement>('a')[1], 1);
    expect(unitName('divSumTH')).toBe('温湿度-B');
    expect(cardText('divSumTH')).toBe('温度: 26℃ 湿度: 35%RH');
    // The choice survives because it is kept as an attribute on the card, which the refresh
    // compares with the new units' ids.
    await tick();
    expect(unitName('divSumTH')).toBe('温湿度-B');

    // The chosen unit missing from a later summary: the card stays, empty.
    await setFault(SUMMARY, 200, summaryOf([th(1, '温湿度-A', 24, 41)]), 'application/json');
    await tick();
    // One unit is left, so the card is not hidden, but its id 1 does not match the chosen 2 and
    // nothing is filled in.
    expect(el().querySelector<HTMLElement>('#divSumTH')!.hidden).toBe(false);
    expect([unitName('divSumTH'), cardText('divSumTH')]).toEqual(['', '']);

    await clearFaults();
    currentScene()!.swiper!.slideTo(1, 0);
    await waitFor(() => unitName('divSumTH') === '温湿度-3', 3000, 'second room');
    expect(el().querySelector('#divStructureNameTitle')!.textContent).toBe('二号机房');
    // The slide change empties the attribute, and the first unit of the new room's summary then
    // takes its place.
    expect(el().querySelector('#divSumTH')!.getAttribute('activeEquipmentId')).toBe('1206');
    // A room without UPS units hides the power card.
    expect(el().querySelector<HTMLElement>('#divSumUPS')!.hidden).toBe(true);
  });

  test('a summary of the room shown before a slide change that arrives late is dropped', async () => {
    await openScene();
    await waitFor(() => unitName('divSumTH') === '温湿度-1', 3000, 'cards');
    // Only requests for room 11 are held; the summary of the second room passes and can be shown
    // first.
    const { release, restore } = holdFetch((url) => url.includes('GetHouseSummary') && url.includes('houseId=11'));
    try {
      // Not awaited yet: the call cannot finish before release, and waiting here would block the
      // test.
      const late = tick();
      await settle(50);
      currentScene()!.swiper!.slideTo(1, 0);
      await waitFor(() => unitName('divSumTH') === '温湿度-3', 3000, 'second room');
      release();
      await late;
      await settle(50);
      // The late call began in room epoch 0 and the slide change raised it to 1, so its answer is
      // dropped before any card is touched.
      expect(unitName('divSumTH')).toBe('温湿度-3');
      expect(el().querySelector<HTMLElement>('#divSumUPS')!.hidden).toBe(true);
    } finally {
      restore();
    }
  });

  // A site that stops answering well: the message once, the values kept with their time, then recovery.
  test.each([
    ['answers 500', 500, '站点内部错误', 'application/json', '站点内部错误'],
    ['answers null', 200, 'null', 'application/json', '现场未返回机房数据。'],
    ['answers an empty data record', 200, '{"code":0,"data":null}', 'application/json', '现场未返回机房数据。'],
    ['answers a text under data', 200, '{"code":0,"data":"Service Unavailable"}', 'application/json', BAD_ANSWER_TEXT],
    ['answers a list for its summary', 200, '{"code":0,"data":[1,2]}', 'application/json', BAD_ANSWER_TEXT],
    ['does not answer', 0, '', '', '客户站点无应答，请稍后重试。'],
  ])('a site that %s', async (_what, status, body, type, message) => {
    await openScene();
    await waitFor(() => unitName('divSumTH') === '温湿度-1', 3000, 'cards');
    const shown = cardText('divSumTH');
    // Status 0 marks the case without an answer: the reply is delayed by 1500 ms while the site
    // timeout is cut to 200 ms.
    if (status) await setFault(SUMMARY, status, body, type);
    else {
      SiteTimeouts.ms = 200;
      await fetch(`${(await import('../../tests/harness')).devApi()}/__dev/fault`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ path: SUMMARY, status: 200, body: '{}', delayMs: 1500 }),
      });
    }
    await tick();
    expect(dialogText()).toBe(message);
    await closeDialog();
    await tick();
    await tick();
    expect(dialogText()).toBe('');
    // A failed refresh returns before the cards are rendered, which is why the last good values
    // stay.
    expect(cardText('divSumTH')).toBe(shown);
    expect(stale().hidden).toBe(false);
    expect(stale().textContent).toMatch(/显示的是 \d\d:\d\d:\d\d 的数据/);

    await clearFaults();
    // Waits out the delay of replies still pending on the server before asking for a good one.
    await settle(status ? 0 : 1500);
    await tick();
    expect(stale().hidden).toBe(true);
    // Relies on the server giving other readings in a later summary; equal values would look like
    // a card that was never refreshed.
    expect(cardText('divSumTH')).not.toBe(shown);
  });
});
