/*
 * Drives the dashboard pages of the booted app against the dev API server and checks three things:
 * the requests sent, the text in the page, and the options their charts hold. One app runs through
 * the whole file and its page stack is carried from test to test, so beforeEach resets only the
 * faults, the request log, a left-over dialog and the role. A test usually plants fixed answers
 * first, then opens its page, then waits for a figure or a request before it compares. Planting
 * comes first because a page asks for its blocks as it opens. Where nothing may happen, a test
 * settles for a moment and then counts the requests.
 */
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { getInstanceByDom } from 'echarts/core';
import {
  bootApp,
  loggedInStore,
  resetServer,
  serverRequests,
  waitFor,
  waitForDialog,
  closeDialog,
  settle,
  currentPage,
  currentPageName,
  setFault,
  clearFaults,
  tap,
  devApi,
} from '../../tests/harness';
import { openPage, reloadPage, goBack, myApp } from '../platform/f7';
import { LastWeek, Store } from '../platform/store';
import { Keys } from '../services/keys';
import { weekOfYear } from '../services/dates';
import { lastWeek, periodOf, NO_RIGHT_TEXT } from './kit';
import { CUSTOM_RANGE_TEXT } from './range';
import { Dashboard_Alarm, Dashboard_Contract, Dashboard_Service, Dashboard_Trad, Dashboard_Weekly } from '.';
import type { Board } from './board';

// happy-dom has no 2D canvas: a context that draws nothing lets ECharts lay the charts out.
const noop = () => {};
/**
 * The first object holds the calls whose result is used by the caller; the handler answers for the
 * rest of the context. A new canvas call that must return a value needs an entry here, or the
 * caller receives undefined from the noop.
 */
const ctx2d = new Proxy(
  {
    // Seven pixels a character gives labels a width that grows with their text: "销售合同" measures
    // 28. Only width is supplied.
    measureText: (t: string) => ({ width: t.length * 7 }),
    getImageData: () => ({ data: [] }),
    createLinearGradient: () => ({ addColorStop: noop }),
    createRadialGradient: () => ({ addColorStop: noop }),
    createPattern: () => null,
  },
  {
    // A known key gives its stub and an unknown one the noop, so drawing calls can be made without
    // listing them. An unknown property that is read as a value also comes back as a function.
    get: (target, key) => (key in target ? (target as any)[key] : noop),
    // Accepts assignments such as a fill style and forgets them. The trap has to return true: a
    // falsy result makes an assignment throw a TypeError in strict mode, which module code is.
    set: () => true,
  },
);
// Replaced on the prototype while the module loads, before beforeAll boots the app, so canvases
// made later get it as well. They share the one context, which is harmless because it stores
// nothing.
HTMLCanvasElement.prototype.getContext = function () {
  return ctx2d as any;
} as any;

/**
 * Opens a page by name and resolves with its new element. If that page is already in front, as
 * after a previous test, it is reloaded instead. The element seen beforehand is remembered because
 * the name alone would match the old page at once, and the test would then read figures from the
 * earlier run.
 */
async function open(name: string): Promise<HTMLElement> {
  const before = currentPage();
  if (currentPageName() === name) reloadPage(name);
  else openPage(name);
  return waitFor(() => currentPage() !== before && currentPageName() === name && currentPage(), 5000, name);
}

/**
 * Reads inside the given page, not the document, since two pages in the stack can hold the same
 * id. A missing element reads as an empty string, so a wait for a particular figure simply goes on
 * until the element is there.
 */
const txt = (el: HTMLElement, id: string) => el.querySelector(`#${id}`)?.textContent ?? '';
/**
 * Titles of a list in display order, from ranking rows and progress rows alike. A row without a
 * title element gives its whole text.
 */
const listTitles = (el: HTMLElement, id: string) =>
  Array.from(el.querySelectorAll(`#${id} li`)).map(
    (li) => li.querySelector('.dash-rank-title, .dash-progress-title')?.textContent ?? li.textContent,
  );
/**
 * The table's data rows as arrays of cell texts, so cells(...)[0][2] is the third column of the
 * first row. Only rows with the class dash-table-row are taken.
 */
const cells = (el: HTMLElement, id: string) =>
  Array.from(el.querySelectorAll(`#${id} tr.dash-table-row`)).map((tr) =>
    Array.from(tr.querySelectorAll('td')).map((td) => td.textContent),
  );
/**
 * Resolves on the first list item or table row. The "暂无数据" hint can be such a row too, so this
 * shows that the block was drawn, not that it has data.
 */
const filled = (el: HTMLElement, id: string) => waitFor(() => el.querySelector(`#${id} li, #${id} tr`), 5000, `${id} filled`);

/**
 * Waits for a chart of the page's own board and returns its current option. A chart that is not
 * drawn yet counts as not ready, while an empty series array is accepted: the length is compared
 * with undefined, not tested for truth, because the stock test waits for a chart with 0 lines.
 * Where no chart is the expected outcome, ask the board directly, or this runs into its timeout.
 */
async function option(c: { board(el?: HTMLElement): Board | null | undefined }, el: HTMLElement, id: string): Promise<any> {
  return waitFor(
    async () => {
      const o = await c.board(el)?.option(id);
      return o && (o.series as any[])?.length !== undefined ? o : null;
    },
    5000,
    `chart ${id}`,
  );
}
/**
 * Name and value pairs of the first series in slice order, for example [["UPS配件", 420], ["空调配件",
 * 315]], so one comparison covers names, figures and order.
 */
const pieData = (o: any) => o.series[0].data.map((d: any) => [d.name, d.value]);

/** Waits until the page's requests have come back (the dev API answers at once). */
async function requestsOf(action: string, n = 1) {
  // Resolves with the whole list once at least n requests match, counted since the last
  // resetServer. The count includes the request made when the page opened: after one tap on a tab,
  // n is 2. Part of an operation's name is enough, as "ContractAmountAndRatio" shows.
  return waitFor(
    async () => {
      const r = await serverRequests(action);
      return r.length >= n ? r : null;
    },
    5000,
    `${n} × ${action}`,
  );
}

// The server is reset before the app boots, and the app starts with role 2 in its store, the role
// the dashboards are opened with in these tests. The pause lets the start page finish before the
// first test opens a page.
beforeAll(async () => {
  await resetServer();
  await bootApp(loggedInStore({ NbAppRoleTypeId: 2 }));
  await settle(200);
});

// Faults go first, so an answer planted by the previous test cannot reach this one. Closing a
// dialog may fail when none is open, and that failure is ignored. The role is written again
// because the roles test changes it and then removes it. The pages themselves stay in the stack,
// which is why open() copes with a page already in front.
beforeEach(async () => {
  await clearFaults();
  await resetServer();
  await closeDialog().catch(() => undefined);
  Store.set(Keys.RoleTypeId, 2);
});

describe('summary', () => {
  test('four blocks from their requests, parameters spelled as the server wants them; the hint until the report is read', async () => {
    // With no stored week the report counts as unread, so the hint must be visible as soon as the
    // page is open.
    localStorage.removeItem('lastWeek');
    const el = await open('Dashboard_Summary');
    expect(el.querySelector('#weeklyHint')!.classList.contains('dash-hidden')).toBe(false);
    // The four blocks are filled by separate requests that can answer in any order, so the wait
    // names one figure from each. Comparing after only one of them had arrived could still meet
    // the starting zeros of another.
    await waitFor(
      () =>
        txt(el, 'StockRate3') === '5' && txt(el, 'AlarmRate1') !== '0' && txt(el, 'Service1') !== '0' && txt(el, 's_AmountRate1') === '200',
    );
    expect([txt(el, 's_AmountRate1'), txt(el, 's_AmountRate2'), txt(el, 's_AmountRate3')]).toEqual(['200', '50', '0']);
    expect([txt(el, 'StockRate1'), txt(el, 'StockRate2'), txt(el, 'StockRate3')]).toEqual(['1286', '17', '5']);
    const p = lastWeek();
    // The two period requests differ only in spelling: this one wants StartTime and EndTime, the
    // alarm request below startTime and endTime, both beside AgentNo. The comparisons are exact,
    // so a changed capital or an additional parameter fails.
    const [svc] = await serverRequests('GetReportTaskType');
    expect(svc.query).toEqual({ AgentNo: 'nb0001', StartTime: p.startTime, EndTime: p.endTime });
    const [alarm] = await serverRequests('GetAlarmBoardInfo_AlarmSeveritystatic');
    expect(alarm.query).toEqual({ AgentNo: 'nb0001', startTime: p.startTime, endTime: p.endTime });
    expect((await serverRequests('GetReportSummary'))[0].query).toEqual({ AgentNo: 'nb0001' });
    expect((await serverRequests('GoodsNumStatic'))[0].query).toEqual({ AgentNo: 'nb0001' });
  });
});

/** A fixed answer for one operation: the JSON text of the value, as the cloud sends it. */
async function answer(action: string, value: unknown, delayMs = 0): Promise<void> {
  // The value is turned into JSON twice, and the client therefore has to decode it twice: []
  // becomes the text [] and then the JSON string "[]". The outer stringify only packs the order
  // for the dev server. The fault stays until clearFaults or a later answer for the same path, and
  // delayMs holds the reply back to test the order of arrivals.
  const path = `/api/${action}`;
  await fetch(devApi() + '/__dev/fault', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path, status: 200, body: JSON.stringify(JSON.stringify(value)), contentType: 'application/json', delayMs }),
  });
}

/** Chooses two days of the month shown in the calendar of a custom tab and closes it. */
async function chooseDays(el: HTMLElement, tabId: string, first: number, second: number): Promise<void> {
  // Days are given as days of the month, and 0 skips a tap. Days of the neighbouring months are
  // filtered out of the grid, so index first - 1 is the right cell: 3 taps days[2]. The calendar
  // keeps its earlier choice between calls, which lets a test choose one end now and the other end
  // in a second call.
  tap(el.querySelector(`#${tabId}`));
  const cal = await waitFor(() => document.querySelector<HTMLElement>('.calendar.modal-in'), 5000, 'calendar');
  const days = Array.from(
    cal.querySelectorAll<HTMLElement>('.calendar-month-current .calendar-day:not(.calendar-day-prev):not(.calendar-day-next)'),
  );
  if (first) tap(days[first - 1]);
  if (second) tap(days[second - 1]);
  tap(cal.querySelector('.calendar-close'));
  await waitFor(() => !document.querySelector('.calendar.modal-in'), 5000, 'calendar closed');
  // happy-dom never ends the sheet's closing transition: end it, so the calendar can open again.
  cal.dispatchEvent(new Event('transitionend'));
  await settle(20);
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Builds the date the calendar's choice should send: day 3 in March 2026 gives "2026-03-03".
 * getMonth counts from 0, hence the + 1.
 */
const thisMonthDay = (d: number) => {
  const n = new Date();
  return `${n.getFullYear()}-${pad(n.getMonth() + 1)}-${pad(d)}`;
};

describe('summary figures', () => {
  test('other severities and task types count only in the totals; the hint hides in the week of the last reading', async () => {
    // Stores the current week as the one last read, which must hide the hint. Further down the
    // stored value is one higher, and the hint shows again: the weeks must be equal, a larger
    // stored number is not enough.
    LastWeek.set(weekOfYear());
    // Severities 1 and 2 have no cell of their own here, so only the total may move. One count is
    // text on purpose: 4 and "6" must add up to 10, not join to "46".
    await answer('NB_BossBoard/GetAlarmBoardInfo_AlarmSeveritystatic', [
      [
        { SeverityId: 1, AlarmCount: 4 },
        { SeverityId: 2, AlarmCount: '6' },
      ],
    ]);
    // Type 3 brings 2, while null and "x" count as 0, so the total is 2. Each unusable count sits
    // in a row of its own to show that it does not spoil the sum.
    await answer('NB_ReportSummary/GetReportTaskType', [
      [
        { TaskType: 3, TaskCount: 2 },
        { TaskType: 4, TaskCount: null },
        { TaskType: 1, TaskCount: 'x' },
      ],
    ]);
    const el = await open('Dashboard_Summary');
    expect(el.querySelector('#weeklyHint')!.classList.contains('dash-hidden')).toBe(true);
    await waitFor(() => txt(el, 'AlarmRate1') === '10' && txt(el, 'Service1') === '2');
    expect([txt(el, 'AlarmRate2'), txt(el, 'AlarmRate3')]).toEqual(['0', '0']);
    // A figure that is no number shows "0", never NaN.
    expect([txt(el, 'Service2'), txt(el, 'Service3')]).toEqual(['0', '0']);
    LastWeek.set(weekOfYear() + 1);
    const again = await open('Dashboard_Summary');
    expect(again.querySelector('#weeklyHint')!.classList.contains('dash-hidden')).toBe(false);
  });
});

// Months in the Date calls count from 0, so new Date(2026, 2, 2) is Monday 2 March 2026. The last
// column tells whether the hint is expected. The cases around New Year matter most: 29 December
// 2025 to 4 January 2026 is one Monday-to-Sunday week lying in two years, so neither the year nor
// a week count restarted on 1 January can decide.
describe('weekly report hint by the Monday-to-Sunday week', () => {
  // The report covers 上周: a new one is there every Monday, and it stays the same until Sunday ends.
  test.each([
    ['read on a Monday: no hint on the Sunday of that week', new Date(2026, 2, 2, 9), new Date(2026, 2, 8, 20), false],
    ['read on a Saturday: no hint on the Sunday after', new Date(2026, 2, 7, 9), new Date(2026, 2, 8, 9), false],
    ['read on a Sunday: the hint on the Monday after', new Date(2026, 2, 8, 22), new Date(2026, 2, 9, 8), true],
    ["read on New Year's Eve: no hint on the Sunday of that week", new Date(2025, 11, 31, 9), new Date(2026, 0, 4, 9), false],
    ["read on the Sunday of New Year's week: the hint on the Monday after", new Date(2026, 0, 4, 9), new Date(2026, 0, 5, 9), true],
    ["read on the Sunday before New Year's week: the hint on its Monday", new Date(2025, 11, 28, 9), new Date(2025, 11, 29, 9), true],
  ])('%s', async (_what, readAt, shownAt, hint) => {
    // Only Date is faked. The timers stay real because waiting for pages and for the dev server
    // depends on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Opening the report at this moment is what marks its week as read; the clock then moves on
      // and the summary is opened to compare that mark with its own week.
      vi.setSystemTime(readAt);
      await open('Dashboard_Weekly');
      vi.setSystemTime(shownAt);
      const el = await open('Dashboard_Summary');
      expect(el.querySelector('#weeklyHint')!.classList.contains('dash-hidden')).toBe(!hint);
    } finally {
      // In a finally block, so that a failing case does not leave the later tests with a clock
      // standing still.
      vi.useRealTimers();
    }
  });
});

describe('contract dashboard', () => {
  test('year, trend, overdue and expiring contracts; the period blocks by tab, the comparison caption and queryType', async () => {
    const el = await open('Dashboard_Contract');
    await waitFor(() => txt(el, 'amountRate3') === '150');
    expect([txt(el, 'c_amountRate1'), txt(el, 'c_amountRate2'), txt(el, 'amountRate4')]).toEqual(['200', '50', '50']);
    // The ring's share is in percent: 150 out of 200 gives 75.
    expect(el.querySelector<HTMLElement>('#Radio')!.dataset.share).toBe('75');
    const trend = await option(Dashboard_Contract, el, 'divSalesTrend');
    expect((trend.xAxis[0].data as string[]).length).toBe(12);
    // An amount that failed to convert would reach the chart as NaN, which is a number by type, so
    // the check asks for finite values.
    expect(trend.series[0].data.every((v: number) => Number.isFinite(v))).toBe(true);

    await filled(el, 'longTimeContract');
    expect(Array.from(el.querySelectorAll('#longTimeContract .dash-rank-badge')).map((b) => b.textContent)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
    ]);
    // The title is cut after 20 characters, and three dots are added.
    expect(listTitles(el, 'longTimeContract')[0]).toBe('江南银行数据中心UPS维保项目二期扩容工...');
    expect(el.querySelector('#longTimeContract .dash-rank-side')!.textContent).toBe('时长52天');
    expect(el.querySelector('#longTimeContract .dash-rank-value')!.textContent).toBe('38.6');

    await filled(el, 'RemindContractList');
    // The bars carry their progress as an inline width in percent, and parseFloat turns "50%" into
    // 50. The second bar is compared to within half a percent.
    const widths = Array.from(el.querySelectorAll<HTMLElement>('#RemindContractList .dash-progress-fill')).map((f) =>
      parseFloat(f.style.width),
    );
    expect(widths[0]).toBeGreaterThan(90);
    expect(widths[1]).toBeCloseTo(50, 0);
    expect(widths.slice(2)).toEqual([0, 0]); // starts in the future; starts and ends today
    expect(el.querySelector('#RemindContractList .dash-progress-figure')!.textContent).toBe('剩余12天');
    expect(el.querySelector('#RemindContractList em')!.className).toBe('dash-red');

    // The page opens on 上月, so the first requests carry that period. Their queryType is '1'; the
    // steps below expect '2' for 本年 and '3' for a custom range.
    const month = periodOf('上月');
    const [kinds] = await requestsOf('GetBossBoardInfo_ContractDataList');
    expect(kinds.query).toEqual({ agentNo: 'nb0001', ...month });
    const [ratio] = await requestsOf('ContractAmountAndRatio');
    expect(ratio.query).toEqual({ agentNo: 'nb0001', ...month, queryType: '1' });
    const amount = await option(Dashboard_Contract, el, 'AmountChart');
    expect(pieData(amount).map((d: any) => d[0])).toEqual(['销售合同', '服务合同', '采购合同']);
    await waitFor(() => txt(el, 'ContractRatio') === '8.3%');
    await filled(el, 'servicBody');
    expect(cells(el, 'servicBody')[0][0]).toBe('张工');

    // 本年: the server has no comparison ("null"): 0, "0%", 0.
    tap(el.querySelector('.dash-range-tab[data-tab="3"]'));
    await waitFor(() => txt(el, 'ContractRatio') === '0%');
    expect([txt(el, 'ContractAmountTotal'), txt(el, 'ContractNum'), txt(el, 'ratioText')]).toEqual(['0', '0', '比上年']);
    expect((await serverRequests('ContractAmountAndRatio')).at(-1)!.query).toEqual({
      agentNo: 'nb0001',
      ...periodOf('本年'),
      queryType: '2',
    });

    // A custom range with one day only: the message, no request, the figures stay.
    const before = (await serverRequests('NB_BossBoard')).length;
    await chooseDays(el, 'calendar-range-contract', 3, 0);
    expect(await waitForDialog()).toBe(CUSTOM_RANGE_TEXT);
    await closeDialog();
    expect(el.querySelector('.dash-range-tab-active')!.getAttribute('data-tab')).toBe('4');
    await settle(100);
    expect((await serverRequests('NB_BossBoard')).length).toBe(before);
    expect(txt(el, 'ContractRatio')).toBe('0%');

    // The later day as the second: the calendar holds both now; queryType 3, the caption of the tab before.
    await chooseDays(el, 'calendar-range-contract', 12, 0);
    // The newest request is polled until it carries queryType 3, because the older ones stay in
    // the log. Day 3 comes from the first visit to the calendar and day 12 from this one, so the
    // range runs from 3 to 12.
    await waitFor(async () => (await serverRequests('ContractAmountAndRatio')).at(-1)!.query.queryType === '3');
    expect((await serverRequests('ContractAmountAndRatio')).at(-1)!.query).toMatchObject({
      startTime: thisMonthDay(3),
      endTime: thisMonthDay(12),
    });
    await waitFor(() => txt(el, 'ContractRatio') === '8.3%');
    expect(txt(el, 'ratioText')).toBe('比上年');

    // "按金额" reloads the overdue list alone.
    const all = (await serverRequests()).length;
    tap(el.querySelector('#btnAmount'));
    // Waits for exactly one more request than before, so a tap that reloaded several blocks at
    // once would pass this count by.
    await waitFor(async () => (await serverRequests()).length === all + 1);
    expect((await serverRequests()).at(-1)!.query).toEqual({ agentNo: 'nb0001', strOrderby: 'debtAmount' });
    expect(el.querySelector('#btnAmount')!.classList.contains('dash-order-active')).toBe(true);
    expect(el.querySelector('#btnTime')!.classList.contains('dash-order-active')).toBe(false);
    await waitFor(
      () =>
        listTitles(el, 'longTimeContract')[1] === '滨海医院机房空调改造' &&
        el.querySelector('#longTimeContract .dash-rank-value')!.textContent === '38.6',
    );
  });

  test('a new period draws its pies, then asks for its figures and table; at opening and behind a stalled pie answer they are not held', async () => {
    // Keeps the requests the server logged at or after a moment of this test. The server's time is
    // compared with Date.now() here, so both must follow the same clock.
    const asked = async (action: string, since: number) => (await serverRequests(action)).filter((r) => r.at >= since);
    // The number of sales contracts tells which answer a pie shows: the planted answers use 11, 22
    // and 33.
    const sold = (o: any) => pieData(o).find((d: any) => d[0] === '销售合同')[1];

    // Opening: the pies' answer is slow, the figures are asked with it and come without it.
    await answer('NB_BossBoard/GetBossBoardInfo_ContractDataList', [[{ SalesCount: 11, ServiceCount: 1, PurchaseCount: 1 }]], 1500);
    let t0 = Date.now();
    const el = await open('Dashboard_Contract');
    await waitFor(() => txt(el, 'ContractRatio') === '8.3%');
    // The figures are on screen while the pie's place has no drawing yet, which shows that they
    // did not wait. Their request left within 500 ms of the pies' request, well inside the 1500 ms
    // its answer is held back.
    expect(el.querySelector('#NumChart svg, #NumChart canvas')).toBeNull();
    const [first] = await asked('ContractDataList', t0);
    expect((await asked('ContractAmountAndRatio', t0))[0].at - first.at).toBeLessThan(500);
    await waitFor(async () => sold(await option(Dashboard_Contract, el, 'NumChart')) === 11, 5000, 'pies at opening');
    await filled(el, 'servicBody');
    await clearFaults();

    // 本年: the pies' answer takes 300 ms; the other two are asked only once the pies are drawn.
    await answer('NB_BossBoard/GetBossBoardInfo_ContractDataList', [[{ SalesCount: 22, ServiceCount: 1, PurchaseCount: 1 }]], 300);
    t0 = Date.now();
    tap(el.querySelector('.dash-range-tab[data-tab="3"]'));
    await waitFor(() => txt(el, 'ContractRatio') === '0%');
    expect(sold(await option(Dashboard_Contract, el, 'NumChart'))).toBe(22);
    const [kinds] = await asked('ContractDataList', t0);
    for (const action of ['ContractAmountAndRatio', 'UserContractList']) {
      const [later] = await waitFor(async () => {
        const r = await asked(action, t0);
        return r.length ? r : null;
      });
      // The pies' answer takes 300 ms, so a request sent only after the drawing must be logged at
      // least that much later than the pies' own request. The action name labels the failure.
      expect(later.at - kinds.at, action).toBeGreaterThanOrEqual(300);
    }

    // 本月: a pie answer that stalls holds them a second at most.
    await answer('NB_BossBoard/GetBossBoardInfo_ContractDataList', [[{ SalesCount: 33, ServiceCount: 1, PurchaseCount: 1 }]], 4000);
    t0 = Date.now();
    tap(el.querySelector('.dash-range-tab[data-tab="2"]'));
    // The limit of 2500 ms lies between the one-second hold and the 4000 ms of the planted delay,
    // so passing it means that the figures did not wait for the pies. Until the late answer comes
    // the pies still show 22, and the last wait checks that it is drawn after all.
    await waitFor(() => txt(el, 'ContractRatio') === '8.3%', 2500, 'figures behind a stalled pie answer');
    expect(sold(await option(Dashboard_Contract, el, 'NumChart'))).toBe(22);
    expect((await asked('UserContractList', t0)).length).toBe(1);
    await waitFor(async () => sold(await option(Dashboard_Contract, el, 'NumChart')) === 33, 5000, 'the late pies');
  });

  test('answers without rows: "暂无数据" in the lists and over the table\'s five columns, one trend bar "暂无"', async () => {
    await answer('NB_BossBoard/GetBossBoardInfo_ExpireContractTop5', [[]]);
    // Here the whole answer is null, while the other three hold one empty set of rows. Both forms
    // have to end in the hint for no data.
    await answer('NB_BossBoard/GetBossBoardInfo_RemindContractList', null);
    await answer('NB_BossBoard/GetBossBoardInfo_UserContractList', [[]]);
    await answer('NB_ContractInfo/GetReportContractOneYear', [[]]);
    const el = await open('Dashboard_Contract');
    await waitFor(
      () =>
        el.querySelector('#longTimeContract .dash-empty') &&
        el.querySelector('#RemindContractList .dash-empty') &&
        el.querySelector('#servicBody .dash-empty'),
    );
    expect(el.querySelector('#servicBody td.dash-empty')!.getAttribute('colspan')).toBe('5');
    const trend = await option(Dashboard_Contract, el, 'divSalesTrend');
    expect(trend.xAxis[0].data).toEqual(['暂无']);
    expect(trend.series[0].data).toEqual([0]);
  });
});

describe('service dashboard', () => {
  test('pie and cells by task type, comparisons hidden for a custom range, tables and the open issues of last week', async () => {
    // Planted before the page opens because the open issues are requested at opening only;
    // changing a tab does not ask for them again.
    await answer('NB_BossBoard/GetBossBoardInfo_TaskNoEnd', [
      [
        {
          CustomerName: '江南银行股份有限公司华东区域数据中心',
          TaskTitle: '2号UPS主机输出电压异常需复核件',
          UserName: '张工',
          EventPeriodTime: 90,
        },
        { CustomerName: '滨海医院', TaskTitle: '空调', UserName: '李工', EventPeriodTime: 45 },
      ],
    ]);
    const el = await open('Dashboard_Service');
    const week = lastWeek();
    const [types] = await requestsOf('GetReportTaskType');
    expect(types.query).toEqual({ agentNo: 'nb0001', ...week });
    expect((await requestsOf('GetBossBoardInfo_TaskNoEnd'))[0].query).toEqual({ agentNo: 'nb0001', ...week });
    const pie = await option(Dashboard_Service, el, 'divServicePie');
    expect(pieData(pie).map((d: any) => d[0])).toEqual(['故障处理', '巡检保养', '现场支持', '一键报修']);
    expect(pie.tooltip[0].formatter).toBe('{b} : {c}次 ({d}%)');
    await waitFor(() => txt(el, 's_Service2') !== '0');
    // The first slice, 故障处理, and the cell s_Service2 must agree, since both come from the same
    // answer.
    expect(txt(el, 's_Service2')).toBe(String(pieData(pie)[0][1]));
    expect(txt(el, 'Proportion3')).toMatch(/^-\d+(\.\d+)?%$/);

    await filled(el, 'TaskNoEndList');
    const issues = Array.from(el.querySelectorAll('#TaskNoEndList .dash-progress-row'));
    // Customer, hyphen and title make 18 + 1 + 17 = 36 characters here. The row shows the first 35
    // and then dots, so the sample is just one character too long.
    expect(issues[0].querySelector('.dash-progress-title')!.textContent).toBe(
      '江南银行股份有限公司华东区域数据中心-2号UPS主机输出电压异常需复核...',
    );
    // The period arrives in minutes and is shown in hours with one decimal: 90 / 60 is 1.5, and 45
    // / 60 is 0.75, shown as 0.8.
    expect(issues.map((r) => r.querySelector('.dash-progress-figure')!.textContent)).toEqual(['1.5小时', '0.8小时']);
    await filled(el, 'servicBody');
    await filled(el, 'UserTaskCountList');
    expect(cells(el, 'servicBody')).toHaveLength(6);
    expect(cells(el, 'servicBody')[0]).toHaveLength(7);
    expect(cells(el, 'servicBody')[0][2]).toMatch(/^\d+\/\d+$/);

    // A later period whose answer lacks types 2 to 4 and brings a code 5: those cells keep their figures, 5 lands in 一键报修.
    const inspection = txt(el, 's_Service3');
    await answer('NB_ReportSummary/GetReportTaskType', [[{ TaskType: 5, TaskTypeName: '其他', TaskCount: 9, LastRatio: null }]]);
    tap(el.querySelector('.dash-range-tab[data-tab="2"]'));
    await waitFor(() => txt(el, 's_Service5') === '9');
    expect(txt(el, 'Proportion5')).toBe('--');
    expect(txt(el, 's_Service3')).toBe(inspection);
    await clearFaults();

    await chooseDays(el, 'calendar-range-service', 2, 9);
    await waitFor(async () => (await serverRequests('GetReportTaskType')).at(-1)!.query.startTime === thisMonthDay(2));
    expect(Array.from(el.querySelectorAll<HTMLElement>('.dash-compare')).every((c) => c.classList.contains('dash-hidden'))).toBe(true);
    tap(el.querySelector('.dash-range-tab[data-tab="3"]'));
    // Checked right after the tap, without waiting: leaving the custom range must bring the
    // comparisons back at once, not only when the new answer arrives.
    expect(Array.from(el.querySelectorAll<HTMLElement>('.dash-compare')).some((c) => c.classList.contains('dash-hidden'))).toBe(false);
    // The tabs never reload the open issues.
    await settle(100);
    expect(await serverRequests('GetBossBoardInfo_TaskNoEnd')).toHaveLength(1);
  });

  test('an answer for a period that a newer tap superseded is dropped', async () => {
    const el = await open('Dashboard_Service');
    await option(Dashboard_Service, el, 'divServicePie');
    // The order of steps makes the race certain. The delayed answer is planted, the first tap asks
    // for it, and the wait for request 2 proves that it has reached the server. Only then is the
    // fault cleared, so the second tap gets the normal answer first. The pause of 600 ms outlasts
    // the 400 ms delay, so the late answer has come in before the pie is compared.
    await answer('NB_ReportSummary/GetReportTaskType', [[{ TaskType: 1, TaskTypeName: '迟到的答复', TaskCount: 99 }]], 400);
    tap(el.querySelector('.dash-range-tab[data-tab="2"]'));
    await requestsOf('GetReportTaskType', 2);
    await clearFaults();
    tap(el.querySelector('.dash-range-tab[data-tab="3"]'));
    await requestsOf('GetReportTaskType', 3);
    await settle(600);
    const pie = await option(Dashboard_Service, el, 'divServicePie');
    expect(pieData(pie).map((d: any) => d[0])).toEqual(['故障处理', '巡检保养', '现场支持', '一键报修']);
    expect(txt(el, 's_Service2')).not.toBe('99');
    expect(el.querySelector('.dash-range-tab-active')!.getAttribute('data-tab')).toBe('3');
  });
});

describe('alarm dashboard', () => {
  test('severities in pie and figures; both lists start by equipment; each order button reloads its own list; a new period keeps the orders', async () => {
    const el = await open('Dashboard_Alarm');
    const top = await requestsOf('GetBossBoardInfo_CustomerTop5');
    const danger = await requestsOf('GetBossBoardInfo_CustomerSeverityTop5');
    expect(top[0].query).toEqual({ agentNo: 'nb0001', ...lastWeek(), strOrderby: 'EquipCount' });
    expect(danger[0].query.strOrderby).toBe('EquipCount');
    expect(el.querySelector('#btnEquip')!.classList.contains('dash-order-active')).toBe(true);
    const pie = await option(Dashboard_Alarm, el, 'AlarmChart');
    expect(pie.color).toEqual(['#1684FC', '#FAC858', '#EE6666', '#FF6901']);
    expect(pie.tooltip[0].formatter).toBe('{b} : {c}个 ({d}%)');
    // Turns the pairs into a lookup from severity name to count, so the figures can be compared
    // with the pie whatever the order of its slices.
    const counts = Object.fromEntries(pieData(pie));
    await waitFor(() => txt(el, 'AmountRate2') === String(counts['紧急告警']));
    expect([txt(el, 'AmountRate3'), txt(el, 'AmountRate4'), txt(el, 'AmountRate5')]).toEqual(
      [counts['重要告警'], counts['普通告警'], counts['一般告警']].map(String),
    );
    await filled(el, 'CustomerSeverityTop5');
    expect(Array.from(el.querySelectorAll('#CustomerSeverityTop5 .dash-rank-badge')).map((b) => b.textContent)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
    ]);
    expect(el.querySelector('#AlarmAmountTop5 .dash-rank-side')!.textContent).toMatch(/^设备数 \d+$/);
    expect(el.querySelector('#AlarmAmountTop5 .dash-rank-caption')!.textContent).toBe('告警');

    // Counted after the lists have filled, so requests from opening the page do not blur the sum:
    // one tap must add one request, and it must be for the first list.
    const n = (await serverRequests()).length;
    tap(el.querySelector('#btnAlarm'));
    await waitFor(async () => (await serverRequests()).length === n + 1);
    expect((await serverRequests()).at(-1)!.path).toContain('GetBossBoardInfo_CustomerTop5');
    expect((await serverRequests()).at(-1)!.query.strOrderby).toBe('AlarmCount');

    // A severity answer without a row for 2 leaves 普通告警; without rows the pie is empty and the figures stay.
    await answer('NB_BossBoard/GetAlarmBoardInfo_AlarmSeveritystatic', [[{ SeverityId: 4, SeverityName: '紧急告警', AlarmCount: 1 }]]);
    const normal = txt(el, 'AmountRate4');
    tap(el.querySelector('.dash-range-tab[data-tab="3"]'));
    await waitFor(() => txt(el, 'AmountRate2') === '1');
    expect(txt(el, 'AmountRate4')).toBe(normal);
    const month = periodOf('本月');
    // The lists are asked for once the pie is painted.
    const inMonth = async (action: string) => (await serverRequests(action)).at(-1)!.query.startTime === month.startTime;
    // Two conditions on the newest request of either list. The page had already asked for both
    // with the earlier period, so their mere presence would prove nothing.
    await waitFor(async () => (await inMonth('GetBossBoardInfo_CustomerTop5')) && inMonth('GetBossBoardInfo_CustomerSeverityTop5'));
    expect((await serverRequests('GetBossBoardInfo_CustomerTop5')).at(-1)!.query).toEqual({
      agentNo: 'nb0001',
      ...month,
      strOrderby: 'AlarmCount',
    });
    expect((await serverRequests('GetBossBoardInfo_CustomerSeverityTop5')).at(-1)!.query).toEqual({
      agentNo: 'nb0001',
      ...month,
      strOrderby: 'EquipCount',
    });
    await answer('NB_BossBoard/GetAlarmBoardInfo_AlarmSeveritystatic', [[]]);
    tap(el.querySelector('.dash-range-tab[data-tab="2"]'));
    // An empty answer clears the pie, yet the figure beside it keeps the 1 from the previous
    // answer. Cells change only where a row exists for them.
    await waitFor(async () => pieData(await option(Dashboard_Alarm, el, 'AlarmChart')).length === 0);
    expect(txt(el, 'AmountRate2')).toBe('1');
  });

  test('an order tapped while a new period waits for its pie: one request of that list, in the new order and period', async () => {
    const el = await open('Dashboard_Alarm');
    await option(Dashboard_Alarm, el, 'AlarmChart');
    await filled(el, 'AlarmAmountTop5');
    await answer('NB_BossBoard/GetAlarmBoardInfo_AlarmSeveritystatic', [[{ SeverityId: 4, SeverityName: '紧急告警', AlarmCount: 7 }]], 300);
    const t0 = Date.now();
    // Both taps happen without a wait between them, inside the 300 ms for which the pie's answer
    // is held back. The list must therefore take up the new order in the request that is already
    // due.
    tap(el.querySelector('.dash-range-tab[data-tab="3"]'));
    tap(el.querySelector('#btnAlarm'));
    await waitFor(() => txt(el, 'AmountRate2') === '7');
    const since = async (action: string) => (await serverRequests(action)).filter((r) => r.at >= t0);
    await waitFor(async () => (await since('CustomerSeverityTop5')).length > 0);
    // Leaves time for a second request to appear. The comparisons below then check the complete
    // lists since the taps, so a duplicate or one in the old order would fail.
    await settle(300);
    const month = periodOf('本月');
    expect((await since('CustomerTop5')).map((r) => r.query)).toEqual([{ agentNo: 'nb0001', ...month, strOrderby: 'AlarmCount' }]);
    expect((await since('CustomerSeverityTop5')).map((r) => r.query)).toEqual([{ agentNo: 'nb0001', ...month, strOrderby: 'EquipCount' }]);
  });
});

describe('stock dashboard', () => {
  test('blocks in their order, no period; "入库" with fewer categories replaces the lines; orders of the warning list', async () => {
    const el = await open('Dashboard_Trad');
    await waitFor(async () => (await serverRequests()).length >= 4);
    // Compares the order of arrival as well as the names, and nothing else may be in the log. The
    // two numeric parameters below are sent as text, '0' and '10'.
    expect((await serverRequests()).map((r) => r.path.split('/').pop())).toEqual([
      'GetReportST_GoodsCategory',
      'GetReportST_GoodsCategoryOfOneYear',
      'GetReportST_GoodsCirculateTop',
      'GetBossBoardInfo_GoodsInvertoryList',
    ]);
    expect((await serverRequests('GoodsCirculateTop'))[0].query).toEqual({ agentNo: 'nb0001', recordType: '0', topN: '10' });
    const pie = await option(Dashboard_Trad, el, 'GoodsCategoryChart');
    expect(pieData(pie)).toEqual([
      ['UPS配件', 420],
      ['空调配件', 315],
      ['蓄电池', 388],
      ['传感器', 163],
    ]);
    const lines = await option(Dashboard_Trad, el, 'chartInOutWarehouse');
    expect(lines.series.map((s: any) => s.name)).toEqual(['UPS配件', '空调配件', '蓄电池', '传感器']);
    expect(lines.xAxis[0].data).toHaveLength(12);
    const bars = await option(Dashboard_Trad, el, 'chartProductionPeriod');
    expect(bars.series[0].data.map((d: any) => d.name)[0]).toBe('12V100AH阀控式密封铅酸蓄电池组');
    await filled(el, 'WarninGoods');
    expect(el.querySelector('#WarninGoods .dash-rank-side')!.textContent).toBe('安全库存 30');

    tap(el.querySelector('#InWarehouse'));
    // The chart goes from four lines to two. ECharts merges a new option into the old one by
    // default and would keep the surplus lines, so the count shows that they were really replaced.
    await waitFor(async () => (await option(Dashboard_Trad, el, 'chartInOutWarehouse'))!.series.length === 2);
    expect((await serverRequests('GoodsCategoryOfOneYear')).at(-1)!.query).toEqual({ agentNo: 'nb0001', recordType: '1' });
    // An answer without sets gives monthLinesOption nothing to loop over, so the chart ends with 0
    // series and must drop the lines of the previous answer.
    await answer('NB_ST_InOutWarehouseRecord/GetReportST_GoodsCategoryOfOneYear', []);
    tap(el.querySelector('#OutWarehouse'));
    await waitFor(async () => (await option(Dashboard_Trad, el, 'chartInOutWarehouse'))!.series.length === 0);

    tap(el.querySelector('#btnSurplus'));
    await waitFor(() => el.querySelector('#WarninGoods .dash-rank-title')!.textContent === '精密空调压缩机');
    expect((await serverRequests('GoodsInvertoryList')).at(-1)!.query.strOrderby).toBe('RemainderNum');
    expect(el.querySelector('#btnSurplus')!.classList.contains('dash-order-active')).toBe(true);
    expect(el.querySelector('#btnSafety')!.classList.contains('dash-order-active')).toBe(false);
  });

  test('answers without rows: pie "暂无" 0, warning "暂无数据", one bar "暂无" 0', async () => {
    await answer('NB_ST_InOutWarehouseRecord/GetReportST_GoodsCategory', [[]]);
    await answer('NB_BossBoard/GetBossBoardInfo_GoodsInvertoryList', [[]]);
    await answer('NB_ST_InOutWarehouseRecord/GetReportST_GoodsCirculateTop', [[]]);
    const el = await open('Dashboard_Trad');
    expect(pieData(await option(Dashboard_Trad, el, 'GoodsCategoryChart'))).toEqual([['暂无', 0]]);
    const bars = await option(Dashboard_Trad, el, 'chartProductionPeriod');
    expect(bars.yAxis[0].data).toEqual(['暂无']);
    // The option is built with a bare 0 as its only bar, but the chart may hand it back as an
    // object with a value. Both forms are reduced to the number.
    expect(bars.series[0].data.map((d: any) => (typeof d === 'object' ? d.value : d))).toEqual([0]);
    await waitFor(() => el.querySelector('#WarninGoods .dash-empty'));
  });
});

describe('weekly report', () => {
  test("last week throughout, the week marked read, the summary's hint gone on coming back; a second notice reloads into the same page", async () => {
    localStorage.removeItem('lastWeek');
    const summary = await open('Dashboard_Summary');
    expect(summary.querySelector('#weeklyHint')!.classList.contains('dash-hidden')).toBe(false);
    // Empties the request log after the summary has been opened, so the counts and positions below
    // concern the weekly report alone.
    await resetServer();
    tap(summary.querySelector('#weeklyHint'));
    const el = await waitFor(() => currentPageName() === 'Dashboard_Weekly' && currentPage());
    const week = lastWeek();
    const [y1, m1, d1] = week.startTime.split('-').map(Number);
    // Number drops the leading zeros, so "2026-03-02" has to read 2026年3月2日. The end date is
    // brought into the same form by joining its parts again and replacing the hyphens.
    expect(txt(el, 'thisWeekText')).toBe(
      `${y1}年${m1}月${d1}日至${week.endTime
        .split('-')
        .map(Number)
        .join('-')
        .replace(/^(\d+)-(\d+)-(\d+)$/, '$1年$2月$3日')}`,
    );
    expect(LastWeek.get()).toBe(String(weekOfYear()));
    // The summary is still in the stack behind the report and is not reloaded; its hint must
    // vanish on the existing element.
    expect(summary.querySelector('#weeklyHint')!.classList.contains('dash-hidden')).toBe(true);

    await waitFor(async () => (await serverRequests()).length >= 11);
    const sent = await serverRequests();
    expect(sent.map((r) => r.path.split('/').pop())).toEqual([
      'GetReportSummary',
      'GetBossBoardInfo_RemindContractList',
      'GetBossBoardInfo_ExpireContractTop5',
      'GetBossBoardInfo_ContractDataList',
      'GetReportTaskType',
      'GetAlarmBoardInfo_AlarmSeveritystatic',
      'GetBossBoardInfo_UserTaskCount',
      'GetBossBoardInfo_lastWeekContractList',
      'GetBossBoardInfo_CustomerTop5',
      'GetBossBoardInfo_UserContractList',
      'GetBossBoardInfo_TaskNoEnd',
    ]);
    // The first three requests take no period, so the check for last week starts at the fourth.
    // The positions 8 and 2 used below depend on the order just compared.
    for (const r of sent.slice(3)) expect(r.query).toMatchObject({ agentNo: 'nb0001', ...week });
    expect(sent[8].query.strOrderby).toBe('AlarmCount');
    expect(sent[2].query).toEqual({ agentNo: 'nb0001', strOrderby: 'ExpireDays' });

    await waitFor(() => txt(el, 'w_AmountRate3') === '150' && txt(el, 'userName') === '张工' && txt(el, 'serviceUserNmae') !== '');
    expect(el.querySelector('#RemindContractList em')!.className).toBe('dash-green');
    expect(el.querySelector('#RemindContractList .dash-progress-figure')!.textContent).toBe('剩余 12 天');
    await filled(el, 'Contractlist');
    expect(el.querySelector('#Contractlist .dash-rank-side')!.textContent).toBe('江南银行股份有限公司华东区域数据中心运维...');
    await option(Dashboard_Weekly, el, 'divServicePie');
    await option(Dashboard_Weekly, el, 'AlarmChart');

    // "按设备" with the same pair; then a second "BossBoard" notice: every block again, each contract listed once.
    tap(el.querySelector('#btnEquip'));
    await waitFor(async () => (await serverRequests('CustomerTop5')).at(-1)!.query.strOrderby === 'EquipCount');
    expect((await serverRequests('CustomerTop5')).at(-1)!.query).toMatchObject(week);
    // Remembered so that the repeated load can be shown to replace the rows: appending them would
    // double the number.
    const rows = el.querySelectorAll('#RemindContractList .dash-progress-row').length;
    await resetServer();
    // Called without a page argument, as for a second notice while the report is already in front.
    // It must find the open page by itself and start over, including the order button, which goes
    // back from equipment to alarms.
    Dashboard_Weekly.PageInit();
    await waitFor(async () => (await serverRequests()).length >= 11);
    await settle(100);
    expect(el.querySelectorAll('#RemindContractList .dash-progress-row').length).toBe(rows);
    expect(el.querySelector('#btnAlarm')!.classList.contains('dash-order-active')).toBe(true);
    expect((await serverRequests('CustomerTop5')).at(-1)!.query.strOrderby).toBe('AlarmCount');
    // One tap still sends one request: the buttons were not bound twice.
    const n = (await serverRequests()).length;
    tap(el.querySelector('#btnAmount'));
    await waitFor(async () => (await serverRequests()).length > n);
    await settle(100);
    expect((await serverRequests()).length).toBe(n + 1);
  });

  test('an employees\' answer without rows: one row "暂无数据" over five columns, the champion keeps an empty name and "0"', async () => {
    await answer('NB_BossBoard/GetBossBoardInfo_UserContractList', [[]]);
    const el = await open('Dashboard_Weekly');
    await waitFor(() => el.querySelector('#servicBody .dash-empty'));
    expect(el.querySelector('#servicBody td')!.getAttribute('colspan')).toBe('5');
    expect([txt(el, 'userName'), txt(el, 'proAmount')]).toEqual(['', '0']);
  });
});

describe('bad answers', () => {
  type Kind = '500' | 'empty' | 'not JSON' | 'figures as text or null';
  /** Makes one operation answer badly; `texts` is its answer with figures as text or null. */
  async function spoil(kind: Kind, action: string, texts: unknown): Promise<void> {
    const path = `/api/${action}`;
    // The last kind is well-formed and passes the parser, so it tests how the blocks convert
    // figures. The other three test what happens when there are no usable rows at all.
    if (kind === '500') await setFault(path, 500, '服务器内部错误');
    else if (kind === 'empty') await setFault(path, 200, '', 'application/json');
    else if (kind === 'not JSON') await setFault(path, 200, '<html>502 Bad Gateway</html>', 'text/html');
    else await answer(action, texts);
  }
  // Looks for the traces a missing figure leaves when it is turned into text without a fallback,
  // over the whole content of the page.
  const noNaN = (el: HTMLElement) => expect(el.querySelector('.page-content')!.textContent).not.toMatch(/NaN|Infinity|undefined|null/);
  let errors: string[] = [];
  const onError = (e: ErrorEvent) => errors.push(String(e.message));

  test.each<Kind>(['500', 'empty', 'not JSON', 'figures as text or null'])(
    '%s: the spoiled blocks show "0", "--" or no rows, the others fill',
    async (kind) => {
      // Emptied for each kind, since the array is shared by the cases. The listener collects
      // uncaught errors of the window, and the case ends by asking for an empty list.
      errors = [];
      window.addEventListener('error', onError);
      await spoil(kind, 'NB_ContractInfo/GetReportSummary', [[{ t1: null, t2: '待定' }]]);
      await spoil(kind, 'NB_BossBoard/GetBossBoardInfo_ContractDataList', [
        [{ SalesAmount: null, ServiceAmount: '多', PurchaseAmount: '1000', SalesCount: null, ServiceCount: '2', PurchaseCount: 'x' }],
      ]);
      await spoil(kind, 'NB_BossBoard/GetBossBoardInfo_ExpireContractTop5', [
        [{ ProjectName: null, ExpireDays: null, debtAmount: '很多' }],
      ]);
      await spoil(kind, 'NB_BossBoard/GetBossBoardInfo_ContractAmountAndRatio', [[{ currentAmount: null, lastRation: 'n/a', cnum: null }]]);
      await spoil(kind, 'NB_BossBoard/GetBossBoardInfo_RemindContractList', [
        [{ CustomerName: null, ProjectName: '续签', RemindTime: null, StartTime: null, EndTime: 'x' }],
      ]);
      const el = await open('Dashboard_Contract');
      // The blocks left alone fill.
      await option(Dashboard_Contract, el, 'divSalesTrend');
      await filled(el, 'servicBody');
      expect(cells(el, 'servicBody').length).toBeGreaterThan(0);
      await requestsOf('ContractAmountAndRatio');
      await settle(150);
      const texts = kind === 'figures as text or null';
      expect([txt(el, 'c_amountRate1'), txt(el, 'c_amountRate2'), txt(el, 'amountRate3')]).toEqual(['0', '0', '0']);
      expect(el.querySelector<HTMLElement>('#Radio')!.dataset.share ?? '0').toBe('0');
      expect(txt(el, 'ContractAmountTotal')).toBe('0');
      // The three outcomes differ: a row whose ratio is no number shows "--", an empty answer is
      // treated as having no comparison and shows "0%", and a failed one leaves the starting "0".
      expect(txt(el, 'ContractRatio')).toBe(texts ? '--' : kind === 'empty' ? '0%' : '0');
      const overdue = Array.from(el.querySelectorAll('#longTimeContract li')).map((li) => li.textContent);
      // The single text joins the parts of one row: badge 1, an empty project name, 时长0天, the
      // amount 0 and its caption. An empty answer draws the hint, a failed one leaves the list
      // without rows.
      expect(overdue).toEqual(texts ? ['1时长0天0金额(万)'] : kind === 'empty' ? ['暂无数据'] : []);
      const remind = Array.from(el.querySelectorAll<HTMLElement>('#RemindContractList .dash-progress-fill')).map((f) => f.style.width);
      expect(remind).toEqual(texts ? ['0%'] : []);
      // Asks the board directly, because null is the right result for a failed answer and the
      // helper option() would wait for a chart in vain. With figures as text, "1000" becomes 0.1
      // in 万 and the unusable ones 0.
      const pies = await Dashboard_Contract.board(el)?.option('AmountChart');
      if (texts)
        expect(pieData(pies)).toEqual([
          ['销售合同', 0],
          ['服务合同', 0],
          ['采购合同', 0.1],
        ]);
      else expect(pies).toBeNull();
      noNaN(el);

      // The stock page: the pie and the bars bear it, the warning list and the lines fill.
      await clearFaults();
      await spoil(kind, 'NB_ST_InOutWarehouseRecord/GetReportST_GoodsCategory', [[{ GoodsCategoryName: null, sumRemainderNum: '十' }]]);
      await spoil(kind, 'NB_ST_InOutWarehouseRecord/GetReportST_GoodsCirculateTop', [[{ GoodsName: '电池', TotalNum: null }]]);
      const stock = await open('Dashboard_Trad');
      await option(Dashboard_Trad, stock, 'chartInOutWarehouse');
      await filled(stock, 'WarninGoods');
      await settle(150);
      const pie = await Dashboard_Trad.board(stock)?.option('GoodsCategoryChart');
      const bars: any = await Dashboard_Trad.board(stock)?.option('chartProductionPeriod');
      if (texts) {
        expect(pieData(pie)).toEqual([['', 0]]);
        expect(bars.series[0].data).toEqual([{ name: '电池', value: 0 }]);
      } else {
        expect([pie, bars]).toEqual([null, null]);
      }
      noNaN(stock);
      window.removeEventListener('error', onError);
      expect(errors).toEqual([]);
    },
  );

  test('the summary keeps its zeros when every request fails', async () => {
    for (const path of [
      'NB_ContractInfo/GetReportSummary',
      'NB_BossBoard/GetBossBoardInfo_GoodsNumStatic',
      'NB_BossBoard/GetAlarmBoardInfo_AlarmSeveritystatic',
      'NB_ReportSummary/GetReportTaskType',
    ]) {
      await setFault(`/api/${path}`, 500, 'x');
    }
    const el = await open('Dashboard_Summary');
    await requestsOf('GetReportTaskType');
    await settle(150);
    // Compares the number of figures too: twelve cells, each still showing its starting zero.
    // Failed requests must not raise a dialog either.
    expect(Array.from(el.querySelectorAll('.dash-value')).map((v) => v.textContent)).toEqual(Array(12).fill('0'));
    expect(document.querySelector('.dialog.modal-in')).toBeNull();
  });
});

describe('pages and roles', () => {
  test('an ordinary user is turned away from a dashboard and nothing is asked', async () => {
    Store.set(Keys.RoleTypeId, 3);
    const before = currentPage();
    // Uses openPage and not open(), because here the refusal dialog is what the test waits for.
    openPage('Dashboard_Contract');
    expect(await waitForDialog()).toBe(NO_RIGHT_TEXT);
    expect(await serverRequests('NB_')).toEqual([]);
    const page = currentPage();
    expect(page.querySelector('.dash-card')).toBeNull();
    // Confirming the message must lead back to the very page element that was in front before, not
    // to a new copy.
    myApp.dialog.get()?.$el.find('.dialog-button').click();
    await waitFor(() => currentPage() === before, 5000, 'back');
    // A missing role has to be refused like role 3. The report is started directly on a loose
    // element, with the stored week set to 0 so that a wrong mark would be noticed.
    Store.remove(Keys.RoleTypeId);
    LastWeek.set(0);
    Dashboard_Weekly.PageInit({ name: 'Dashboard_Weekly', query: {}, el: document.createElement('div') });
    expect(await waitForDialog()).toBe(NO_RIGHT_TEXT);
    await closeDialog();
    expect(await serverRequests('NB_')).toEqual([]);
    // Turned away, the report is not marked read either.
    expect(LastWeek.get()).toBe('0');
  });

  test('two dashboards in the stack keep their own blocks; the one gone back from releases its charts', async () => {
    const contract = await open('Dashboard_Contract');
    await filled(contract, 'RemindContractList');
    await option(Dashboard_Contract, contract, 'AmountChart');
    const weekly = await open('Dashboard_Weekly');
    await filled(weekly, 'RemindContractList');
    await option(Dashboard_Weekly, weekly, 'divServicePie');
    await settle(100);
    // Both pages use the same ids, and their rows differ in colour. Four red and no green rows
    // here, and four green ones there, show that the second page did not write into the first.
    expect(contract.querySelectorAll('#RemindContractList .dash-red').length).toBe(4);
    expect(contract.querySelectorAll('#RemindContractList .dash-green').length).toBe(0);
    expect(weekly.querySelectorAll('#RemindContractList .dash-green').length).toBe(4);
    expect(contract.querySelectorAll('#servicBody tr.dash-table-row')[0].children).toHaveLength(5);
    // Taken while the page is still attached: going back removes it from the document, but the
    // chart lookup needs the element itself.
    const pieEl = weekly.querySelector<HTMLElement>('#divServicePie')!;
    expect(getInstanceByDom(pieEl)).toBeTruthy();
    goBack();
    await waitFor(() => currentPage() === contract && !weekly.isConnected, 5000, 'back to contracts');
    await settle(50);
    // ECharts finds no instance for an element whose chart was disposed, so the page left behind
    // has released its chart, while the chart of the contract page must live on.
    expect(getInstanceByDom(pieEl)).toBeUndefined();
    expect(getInstanceByDom(contract.querySelector<HTMLElement>('#AmountChart')!)).toBeTruthy();
    // The contract page's members act on its own board again.
    tap(contract.querySelector('.dash-range-tab[data-tab="2"]'));
    await waitFor(async () => (await serverRequests('ContractAmountAndRatio')).at(-1)!.query.startTime === periodOf('本月').startTime);
  });
});
