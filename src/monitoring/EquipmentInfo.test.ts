/*
 * Opens the equipment detail page in a booted app and checks its signals, day curve, alarms,
 * photograph and asset rows against a development server whose answers can be replaced by faults.
 * The refresh interval is shortened to 250 ms, so a wait of 600 ms spans two refreshes and can
 * show both that something is repeated and that something is not. Before each test the page is
 * left, the faults and the request log are reset and the cached customer list is dropped, so every
 * opening runs the whole chain: customers, current site, then the live requests. Most expectations
 * read the page on screen; others read the Store, the chart's option or the server's log.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import {
  bootApp,
  bridge,
  clearFaults,
  closeDialog,
  currentPage,
  currentPageName,
  devApi,
  dialogText,
  loggedInStore,
  resetServer,
  serverRequests,
  setFault,
  settle,
  tapSheet,
  waitFor,
  waitForDialog,
  waitForPage,
} from '../../tests/harness';
import { getInstanceByDom } from 'echarts/core';
import { goBack, openPage } from '../platform/f7';
import { Store } from '../platform/store';
import { Settings } from '../platform/settings';
import { Common } from '../services/common';
import { Timers } from '../services/timers';
import { EquipmentInfo, EQUIP_SLOT, curveChart } from './EquipmentInfo';
import { liveVideoAddress, SiteCustomers, SiteTimeouts } from './site-api';
import { fakeCanvas } from './site-test-kit';

/**
 * Looked up at each call, because a test may open several pages and an element kept from an
 * earlier one would be stale.
 */
const el = () => currentPage();
/**
 * Runs of white space become one blank, so line breaks in the templates don't matter to the
 * comparisons.
 */
const texts = (sel: string) => Array.from(el().querySelectorAll(sel)).map((x) => x.textContent.trim().replace(/\s+/g, ' '));
const analog = () => texts('#ulEquipSignalList0 li');
const digital = () => texts('#ulEquipSignalList1 li');
const stale = () => el().querySelector<HTMLElement>('.site-stale')!;

/**
 * The bridge hands this text over as the picture; the upload test expects it unchanged behind the
 * data address prefix.
 */
const JPEG =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==';

/**
 * Waits a little after the index page is back, so that the removal of the detail page, which stops
 * its timer, is over.
 */
async function leave(): Promise<void> {
  if (currentPageName() !== 'EquipmentInfo') return;
  goBack();
  await waitForPage('IndexTask');
  await settle(100);
}

/**
 * Resolves when the analog list has stopped loading. Alarms, curve, photograph and asset rows may
 * still be on their way, so tests that need them wait again.
 */
async function openDetail(customerId: number, equipmentId: number): Promise<HTMLElement> {
  await leave();
  openPage('EquipmentInfo', { CustomerId: customerId, EquipmentId: equipmentId });
  await waitForPage('EquipmentInfo');
  await waitFor(() => !el().querySelector('#ulEquipSignalList0 .equip-loading'), 5000, 'signals');
  return el();
}

/** A newer site's signal record (lower-camel-case, under `data` of the answer). */
const sig = (over: Record<string, unknown>) => ({
  baseEquipmentType: 702,
  baseSignalId: 702001001,
  equipmentId: 4103,
  equipmentName: '精密空调-生产',
  signalName: '回风温度',
  orgSignalName: '回风温度(原)',
  signalType: 0,
  stringValue: '23.1',
  unit: '℃',
  visible: true,
  valid: true,
  value: { valueType: 1, stringValue: '23.1' },
  ...over,
});

beforeAll(async () => {
  fakeCanvas();
  // InitPageCompleted reads the interval when it starts the timer, so it must be shortened before
  // the first detail page opens.
  Common.IntervalTenSec = 250;
  await resetServer();
  await bootApp(loggedInStore({ SystemNo: 'SYS-KEEP' }));
  await waitForPage('IndexTask');
});

beforeEach(async () => {
  await leave();
  await clearFaults();
  await resetServer();
  await closeDialog();
  // PageInit asks for the customers only while this is null; a list kept from an earlier test
  // would skip that request and its failure.
  SiteCustomers.CustomerHouseData = null;
});

describe('signals and curve', () => {
  test('the page makes its customer the current site, refreshes its signals and draws the sensor curve once a visit', async () => {
    await openDetail(4, 4104);
    // The app was booted with SYS-KEEP; opening a unit of customer 4 replaces it with that
    // customer's system number.
    expect([Store.get('CustomerId'), Store.get('HvxVersion'), Store.get('SystemNo')]).toEqual([4, 2, 'SYS-004']);
    expect(String(Store.get('CustomerWebApiMU'))).toMatch(/\/site\/SYS-004\/mu\/$/);
    expect(analog().map((t) => t.split(/\s+/)[0])).toEqual(['温度', '湿度']);
    expect(digital()).toEqual(['无数据']);
    // The name is taken from the first digital signal, and this sensor has none.
    expect(el().querySelector('#InfoEquipName')!.textContent).toBe('');
    const first = analog();
    await waitFor(() => analog().join() !== first.join(), 3000, 'refreshed values');

    await waitFor(() => curveChart(), 3000, 'curve');
    expect(el().querySelector('#divCurveTitle')!.textContent).toBe('温度历史曲线');
    const o = curveChart()!.option() as any;
    // Today has a point for each hour begun: at 14:30 that is 15, for hours 0 to 14. The two past
    // days are full.
    expect(o.series.map((s: any) => s.data.length)).toEqual([new Date().getHours() + 1, 24, 24]);
    // Two more refreshes pass, yet one curve request is logged: the first answer clears CurveFlag,
    // and later ones find it cleared.
    await settle(600);
    const curves = await serverRequests('GetRptGetTDegreeCurve');
    expect(curves.map((r) => r.query.EquipmentId)).toEqual(['4104']);
    expect((await serverRequests('GetEquipmentActiveSignal')).length).toBeGreaterThanOrEqual(3);

    // A tap on the humidity row draws the humidity curve.
    el().querySelector<HTMLElement>('#ulEquipSignalList0 [data-base-signal-id="1006003001"]')!.click();
    await waitFor(
      () =>
        (curveChart()!.option() as any).series[1].data.length === 24 &&
        el().querySelector('#divCurveTitle')!.textContent === '湿度历史曲线',
      3000,
      'humidity',
    );
    expect((await serverRequests('GetRptGetHDegreeCurve')).length).toBe(1);

    await leave();
    // Removing the page stops the timer and raises CurveFlag again, so the next visit draws its
    // own curve.
    expect(Timers.isRunning(EQUIP_SLOT)).toBe(false);
    expect(EquipmentInfo.CurveFlag).toBe(true);
    // The count is taken after leaving and must stand still for more than two intervals.
    const asked = (await serverRequests('GetEquipmentActiveSignal')).length;
    await settle(600);
    expect((await serverRequests('GetEquipmentActiveSignal')).length).toBe(asked);
    await openDetail(4, 4104);
    await settle(300);
    // One temperature curve for each of the two visits; the humidity curve has its own request
    // name and is not counted here.
    expect((await serverRequests('GetRptGetTDegreeCurve')).length).toBe(2);
  });

  test('a sensor with a point a minute gets its three day lines at their times of day, under the hour labels', async () => {
    // More than 48 points a day make withSeries change from the 24 hour categories to a numeric
    // axis.
    await openDetail(1, 1191);
    await waitFor(() => curveChart(), 3000, 'curve');
    const o = curveChart()!.option() as any;
    expect(o.xAxis[0]).toMatchObject({ type: 'value', min: 0, max: 23 });
    // Every second hour is written, as on the hourly curve (all 24 ran into each other on a phone),
    // and the axis ends at 23 unlabelled, as there.
    const chart = getInstanceByDom(el().querySelector<HTMLElement>('#divThDegree')!) as any;
    const axis = chart.getModel().getComponent('xAxis', 0);
    const labels = axis.axis.getViewLabels().map((l: { formattedLabel: string }) => l.formattedLabel);
    // Steps of 2 from 0 give the labels up to 22, and the axis end adds 23. The engine still lists
    // that last one; the option checked next keeps it from being written.
    expect(labels).toEqual(['0', '2', '4', '6', '8', '10', '12', '14', '16', '18', '20', '22', '23']);
    expect(axis.get('axisLabel.showMaxLabel')).toBe(false);
    // Yesterday and last week in full, a pair (time of day, value) a minute.
    expect(o.series.map((s: any) => s.data.length).slice(1)).toEqual([2880, 2880]);
    // The run is flat, so index 0 is the first time, 1 its value and 2 the second time: point 1 of
    // 1440 lies at 1 * 24 / 1440, about 0.0167 hours. Today's series is left out above because its
    // length follows the clock.
    expect(Array.from(o.series[1].data.slice(0, 4) as ArrayLike<number>)[2]).toBeCloseTo(24 / 1440);
    expect(o.series.map((s: any) => s.name)).toEqual(['今日', '昨日', '上周']);
  });

  test('which signals show where: the filter, the name fallback and the unit name from the first digital signal', async () => {
    // Seven records, of which four are dropped: one not visible, one not valid, one with value
    // type -1 and one whose signal type is neither 0 nor 1. Two analog rows and one digital row
    // remain.
    await setFault(
      '/site/SYS-004/mu/api/ActiveSignal/GetEquipmentActiveSignal',
      200,
      JSON.stringify({
        code: 0,
        data: [
          sig({ signalName: '', stringValue: '23.1' }),
          sig({ signalName: '隐藏', visible: false }),
          sig({ signalName: '无效', valid: false }),
          sig({ signalName: '无值', value: { valueType: -1 } }),
          sig({ signalName: '其他类型', signalType: 2 }),
          sig({ signalName: '压缩机状态', signalType: 1, stringValue: '运行', unit: '', equipmentName: '精密空调-生产<b>' }),
          sig({ signalName: '空值', stringValue: null, unit: null }),
        ],
      }),
      'application/json',
    );
    await openDetail(4, 4103);
    // The first record has an empty name and falls back to its original one. The last has neither
    // value nor unit, so only its name is left in the row.
    expect(analog()).toEqual(['回风温度(原) 23.1 ℃', '空值']);
    expect(digital()).toEqual(['压缩机状态 运行']);
    // The name is written as text content, so the tag in it appears as characters and makes no
    // element.
    expect(el().querySelector('#InfoEquipName')!.textContent).toBe('精密空调-生产<b>');
    // Not a temperature-humidity sensor: no curve.
    expect((await serverRequests('DegreeCurve')).length).toBe(0);
  });

  test('an older site without data for the unit says so in its lists, not as trouble; then a site in trouble: the message once, the values kept, then recovery', async () => {
    const path = '/site/SYS-003/api/HVX_Equipment/GetEquipmentRealTimeData';
    // The quotes belong to the body: the answer is valid JSON holding a string. The page treats it
    // as an empty list and reports the site as fine.
    await setFault(path, 200, '"Get Data Failed"', 'application/json');
    await openDetail(3, 3101);
    expect(analog()).toEqual(['无数据']);
    expect(digital()).toEqual(['无数据']);
    // Further refreshes bring the same answer, and none of them may raise a dialog.
    await settle(600);
    expect(dialogText()).toBe('');
    expect(stale().hidden).toBe(true);

    await clearFaults();
    await waitFor(() => analog().length > 3, 3000, 'values');
    expect(stale().hidden).toBe(true);
    // The number of rows is kept to compare after the failures, when the rows must still stand.
    const shown = analog().length;

    await setFault(path, 500, '站点故障');
    expect(await waitForDialog()).toBe('站点故障');
    await closeDialog();
    // About three more failing refreshes pass after the dialog was closed; only the first failure
    // may speak.
    await settle(800);
    expect(dialogText()).toBe('');
    expect(analog().length).toBe(shown);
    expect(stale().hidden).toBe(false);
    // The trouble line carries a clock time, so the user can tell that the values are old.
    expect(stale().textContent).toMatch(/\d\d:\d\d:\d\d/);

    await clearFaults();
    // No reopening is needed: the next good refresh clears the trouble.
    await waitFor(() => stale().hidden, 3000, 'recovered');
  });

  const SIGNALS4 = '/site/SYS-004/mu/api/ActiveSignal/GetEquipmentActiveSignal';
  const ALARMS4 = '/site/SYS-004/mu/api/HVX_ActiveEvent/GetEquipmentActiveAlarm';

  // Three ways a site can say it has nothing for the unit. Each must end as an empty list with the
  // site in order, unlike the failures in the next group, which show the same rows but also a
  // message and the trouble line.
  test.each([
    ['an empty list', '{"code":0,"data":[]}'],
    ['the no-data text', '{"code":0,"data":"Get Data Failed"}'],
    ['no data member', '{"code":0}'],
  ])('a newer site answering %s for the unit: "无数据" in every list, no message, no trouble line', async (_what, body) => {
    await setFault(SIGNALS4, 200, body, 'application/json');
    await setFault(ALARMS4, 200, body, 'application/json');
    await openDetail(4, 4104);
    // openDetail has waited only for the signals; the alarms come from a request of their own.
    await waitFor(() => texts('#ulEquipAlarmList li')[0] === '无数据', 3000, 'alarms');
    expect(analog()).toEqual(['无数据']);
    expect(digital()).toEqual(['无数据']);
    await settle(600);
    expect(dialogText()).toBe('');
    expect(stale().hidden).toBe(true);
    expect(el().querySelector('.equip-loading')).toBeNull();
  });
});

describe('a site that fails the first load', () => {
  // One case below shortens the site's time limit; the configured one is put back so that later
  // tests don't time out early.
  afterEach(() => {
    SiteTimeouts.ms = Settings.siteTimeoutMs;
  });

  /** Both live requests of the unit answer so (or hang past the site's limit). */
  async function fail(status: number, body: string, type = 'application/json', delayMs = 0): Promise<void> {
    // Signals and alarms fail together, so all three lists are without data. The fault is posted
    // directly because it also carries a delay.
    for (const path of [SIGNALS4, ALARMS4]) {
      await fetch(devApi() + '/__dev/fault', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ path, status, body, contentType: type, delayMs }),
      });
    }
  }

  const SIGNALS4 = '/site/SYS-004/mu/api/ActiveSignal/GetEquipmentActiveSignal';
  const ALARMS4 = '/site/SYS-004/mu/api/HVX_ActiveEvent/GetEquipmentActiveAlarm';

  // Each case gives a name, a function that sets up the fault and a pattern for the message. The
  // last one lowers the limit to 150 ms and delays the answer by 3000 ms, so the request runs out
  // of time. Two cases accept either of two wordings.
  test.each([
    ['a 500 with an HTML page', () => fail(500, '<html><body>Internal Server Error</body></html>', 'text/html'), /服务器错误（500）/],
    ['a text that is not JSON', () => fail(200, 'Service Unavailable', 'text/plain'), /无法识别/],
    ['an empty body', () => fail(200, ''), /现场未返回实时数据|无法识别/],
    ['null', () => fail(200, 'null'), /现场未返回实时数据|无法识别/],
    ['a wrong shape', () => fail(200, '{"code":0,"data":{"total":0}}'), /无法识别/],
    ['no answer at all', () => ((SiteTimeouts.ms = 150), fail(200, '{"code":0,"data":[]}', 'application/json', 3000)), /无应答/],
  ])('%s: one message, no list left loading, the trouble line; the next good answer fills the lists', async (_what, arrange, message) => {
    // Uncaught script errors are gathered for the whole run, because a malformed answer could
    // throw in a refresh that no expectation sees.
    const errors: string[] = [];
    const onError = (e: ErrorEvent) => errors.push(String(e.message));
    window.addEventListener('error', onError);
    try {
      await arrange();
      await leave();
      // Opened without openDetail, so that the message is awaited first and the state of the lists
      // after it.
      openPage('EquipmentInfo', { CustomerId: 4, EquipmentId: 4104 });
      await waitForPage('EquipmentInfo');
      expect(await waitForDialog(undefined, 5000)).toMatch(message);
      await waitFor(() => !el().querySelector('.equip-loading'), 5000, 'lists to stop loading');
      // No signal row was ever shown, so the failure turns the loading rows into no-data rows
      // instead of leaving them.
      expect([analog(), digital(), texts('#ulEquipAlarmList li')]).toEqual([['无数据'], ['无数据'], ['无数据']]);
      expect(stale().hidden).toBe(false);
      await closeDialog();
      // At least two more refreshes fail in this time. With both requests failing each round, a
      // message per failure would show here.
      await settle(700);
      expect(dialogText()).toBe('');

      await clearFaults();
      // Both sources must recover: two signals, temperature and humidity, and two alarms.
      await waitFor(() => analog().length === 2 && texts('#ulEquipAlarmList .item-title').length === 2, 5000, 'filled');
      expect(stale().hidden).toBe(true);
      expect(errors).toEqual([]);
    } finally {
      // Removed even after a failed expectation, so that the listener doesn't outlive its case.
      window.removeEventListener('error', onError);
    }
  });

  // PageInit returns before InitPageCompleted here, so no live request or timer ever starts.
  // Nothing would end the loading rows later, and PageInit has to replace them itself.
  test('a customer list that fails leaves no list loading', async () => {
    await setFault('/api/NB_CustomerInfo/GetCustomerInfosNoVirtual', 500, '客户服务异常');
    await leave();
    openPage('EquipmentInfo', { CustomerId: 4, EquipmentId: 4104 });
    await waitForPage('EquipmentInfo');
    expect(await waitForDialog()).toBe('客户服务异常');
    await waitFor(() => !el().querySelector('.equip-loading'), 3000, 'lists to stop loading');
    expect([analog(), digital(), texts('#ulEquipAlarmList li')]).toEqual([['无数据'], ['无数据'], ['无数据']]);
  });
});

describe('the current customer site', () => {
  test('the detail of another customer makes all of its site current, the system number too: its cameras stream from its own system', async () => {
    // Every stored field starts with another customer's value, so one left behind by the change of
    // site would show.
    for (const [k, v] of Object.entries({ CustomerId: 1, SystemNo: 'SYS-001', CustomerWebApi: 'a', CustomerWebApiMU: 'b', HvxVersion: 3 }))
      Store.set(k, v);
    await openDetail(3, 3101);
    expect(['CustomerId', 'SystemNo', 'HvxVersion'].map((k) => Store.get(k))).toEqual([3, 'SYS-003', 0]);
    expect(String(Store.get('CustomerWebApi'))).toMatch(/\/site\/SYS-003\/$/);
    // Called with the camera number alone, the address must take its host from the system number
    // that opening the page has just stored.
    expect(liveVideoAddress(3106)).toMatch(/^http:\/\/SYS-003\.[^/]+:81\/live\?port=1935&app=live&stream=3106$/);
  });
});

describe('alarms', () => {
  test('rows with their state and the count in the tab label; an empty list', async () => {
    await openDetail(4, 4104);
    await waitFor(() => texts('#ulEquipAlarmList .item-title').length === 2, 3000, 'alarms');
    // The first alarm has no end time and gets the suffix for one still going on; the second has
    // ended.
    expect(texts('#ulEquipAlarmList .item-title')).toEqual(['湿度过低 (未结束)', '温度过高']);
    // The T between date and time has been replaced by a blank.
    expect(texts('#ulEquipAlarmList .item-subtitle')).toEqual(['2026-12-26 05:12:30', '2026-12-25 14:02:10']);
    // The newer site's severity serves the row's severity class.
    expect(Array.from(el().querySelectorAll('#ulEquipAlarmList li')).map((li) => li.className.match(/inner-severity-\d/)?.[0])).toEqual([
      'inner-severity-1',
      'inner-severity-3',
    ]);
    // With rows present the label is set 10 ms after the list is drawn, so it has to be waited
    // for.
    await waitFor(() => el().querySelector('.equip-alarm-tab')!.textContent === '告警 [ 2 条]', 1000, 'label');

    await setFault('/site/SYS-004/mu/api/HVX_ActiveEvent/GetEquipmentActiveAlarm', 200, '{"code":0,"data":[]}', 'application/json');
    await waitFor(() => texts('#ulEquipAlarmList li')[0] === '无数据', 3000, 'empty');
    // An empty list resets the label at once, without that delay, so it can be read directly.
    expect(el().querySelector('.equip-alarm-tab')!.textContent).toBe('告警');
  });
});

describe('photograph and asset information', () => {
  const pic = () => el().querySelector<HTMLImageElement>('#imgEquipmentPic')!;
  const extRows = () =>
    Array.from(el().querySelectorAll('#ulEquipInfoListContent li')).map((li) => [
      li.querySelector('.item-title')!.textContent,
      li.querySelector('input')!.placeholder,
    ]);

  test('a UPS: its photo and its asset rows with the choices as texts; a photo replaced through the camera', async () => {
    await openDetail(1, 1101);
    // The asset rows are asked for only after the equipment record has arrived and its photograph
    // has been set, so once they are there the photograph can be checked too.
    await waitFor(() => extRows().length === 3, 3000, 'asset rows');
    // The path is built from the agent number, the customer, a fixed folder and the file name in
    // the record.
    expect(pic().getAttribute('src')).toMatch(/\/Document\/nb0001\/1\/EquipmentPic\/ups-a-1101\.png$/);
    expect(pic().hidden).toBe(false);
    // Choice rows show the text of their code: for this category, 5_4 in row 5_2_simple reads 三/三.
    // Values without a table entry, such as the date, pass unchanged.
    expect(extRows()).toEqual([
      ['品牌型号', '纳柏 NB-UPS 60kVA'],
      ['输入/输出\n相数', '三/三'],
      ['投运日期', '2021-06-18'],
    ]);
    expect(el().querySelector<HTMLElement>('#liEquipmentInfo')!.hidden).toBe(false);
    pic().click();
    await waitFor(() => document.querySelector('.photo-browser-popup.modal-in'), 3000, 'photo browser');
    expect(document.querySelector('.photo-browser-popup img, .photo-browser-popup .swiper-slide')).not.toBeNull();
    document.querySelector<HTMLElement>('.photo-browser-popup .popup-close')?.click();
    await settle(500);

    // The bridge's answer is set before the sheet is tapped, since the tap is what asks for the
    // picture. This first one is cancelled and must upload nothing, which is why a single upload
    // is expected below.
    bridge.nextPicture = { kind: 'cancelled' };
    el().querySelector<HTMLElement>('#btnEquipmentAddPic')!.click();
    await tapSheet('拍照');
    bridge.nextPicture = { kind: 'picture', base64: JPEG };
    el().querySelector<HTMLElement>('#btnEquipmentAddPic')!.click();
    await tapSheet('相册');
    // The new file name comes from the upload's answer; the page builds its address from it
    // without reading the record again.
    await waitFor(() => /1101-1\.jpg$/.test(pic().getAttribute('src') ?? ''), 3000, 'new photo');
    const uploads = await serverRequests('UpdateEquipmentPic');
    expect(uploads.length).toBe(1);
    expect(uploads[0].body).toEqual({ equipId: '1101', equipPic: 'data:image/jpeg;base64,' + JPEG });
    expect(uploads[0].headers['content-type']).toBe('application/json;charset=UTF-8');
    // The cancelled attempt was still a request to the camera, so both sources are listed.
    expect(bridge.pictureRequests.map((r) => r.source)).toEqual(['camera', 'album']);

    // A failed upload says nothing and keeps the photo.
    await setFault('/api/NB_EquipmentAsset/UpdateEquipmentPic', 500, '存储失败');
    // Called directly and awaited, so the failed answer has been handled when the next line runs.
    await EquipmentInfo.SaveEquipmentPic('data:image/jpeg;base64,' + JPEG);
    expect(dialogText()).toBe('');
    expect(pic().getAttribute('src')).toMatch(/1101-1\.jpg$/);
  });

  test('a power distribution unit reads its own code tables; other categories ask no asset rows', async () => {
    await openDetail(1, 1201);
    await waitFor(() => extRows().length === 5, 3000, 'asset rows');
    // Codes are looked up by category, row and value together. The first row's 5_2 becomes 三/单,
    // while the same code in a row without a table stays as it came, like 10_3.
    expect(extRows().map((r) => r[1])).toEqual(['三/单', '上进下出', '自投自复', '5_2', '10_3']);

    await openDetail(1, 1102);
    // There is nothing to wait for when a request must not happen, so a fixed time is given for it
    // to show up.
    await settle(300);
    expect(pic().hidden).toBe(true);
    expect(el().querySelector<HTMLElement>('#liEquipmentInfo')!.hidden).toBe(true);
    // The log covers both units opened in this test; only the power distribution unit may appear
    // in it.
    expect((await serverRequests('GetEquipmentExtendInfoById')).map((r) => r.query.equipId)).toEqual(['1201']);
  });

  test('a failed record request is told; no photo, no asset rows', async () => {
    await setFault('/api/NB_Equipment/GetEquipmentInfoById', 500, '设备信息读取失败');
    await openDetail(1, 1101);
    expect(await waitForDialog()).toBe('设备信息读取失败');
    expect(pic().hidden).toBe(true);
    // The category is known only from the record, so when that request fails the asset rows are
    // never asked for.
    expect((await serverRequests('GetEquipmentExtendInfoById')).length).toBe(0);
  });
});
