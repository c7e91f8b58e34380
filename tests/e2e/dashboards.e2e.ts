// Road of the manager dashboards in Chromium: the summary with its weekly-report hint, each
// "更多>" to its dashboard with range tabs and a custom range, the weekly report, and the gate.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { loggedInPreset } from '../fixtures';
import { openEnv, phonePage, requests, shotDir, type Env } from './browser';

/**
 * One server and one browser serve both tests. The second test expects an empty list of dashboard
 * requests although the first has sent plenty, so it relies on the server reset that phonePage
 * does before it opens a page.
 */
let env: Env;
beforeAll(async () => {
  env = await openEnv();
});
afterAll(async () => {
  // If openEnv failed, env is still undefined; the optional call keeps the teardown from adding a
  // second error on top of the real one.
  await env?.close();
});

/**
 * Pages left behind on the stack can stay in the DOM, and ids such as divServicePie and AlarmChart
 * occur on more than one dashboard, so each lookup goes through the page in front. The locator is
 * resolved anew at each use and follows the navigation.
 */
const current = (page: Page) => page.locator('.view-main .page-current');
const text = (page: Page, id: string) => current(page).locator(`#${id}`).textContent();
/**
 * A container without the attribute gives null and so 0, which lets a poll wait for the first
 * drawing. Later steps keep a value and expect a greater one as proof of a redraw.
 */
const drawn = (page: Page, id: string) => current(page).locator(`#${id}`).getAttribute('data-drawn').then(Number);

async function shown(page: Page, name: string): Promise<void> {
  await page.locator(`.view-main .page-current[data-name="${name}"]`).waitFor({ timeout: 10000 });
}

/**
 * Waits for the target page as well, since a lookup made during the transition could still find
 * the page being left.
 */
async function back(page: Page, to: string): Promise<void> {
  await current(page).locator('.navbar .link.back').click();
  await shown(page, to);
}

/** Every chart container of the page in front holds a drawing with shapes in it. */
async function chartsDrawn(page: Page, ids: string[]): Promise<void> {
  // Polling is needed because the figures arrive after the page does. Once the counters are above
  // 0, the shapes are counted without waiting: a chart that reported a drawing but left its svg
  // empty fails there.
  for (const id of ids) await expect.poll(() => drawn(page, id), { timeout: 10000 }).toBeGreaterThan(0);
  for (const id of ids) expect(await current(page).locator(`#${id} svg path`).count()).toBeGreaterThan(0);
}

async function shot(page: Page, name: string): Promise<void> {
  // Gives running animations time to end. The picture is kept for looking at and is not compared
  // with anything.
  await page.waitForTimeout(900);
  await page.screenshot({ path: `${shotDir()}/${name}.png` });
}

// One page walks through all dashboards, so the steps depend on their order: the weekly hint must
// be visible before the report is opened and gone after it. Role type 2 passes the gate that turns
// role type 3 away in the second test.
test('an administrator reads the summary, each dashboard, switches ranges and reads the weekly report', async () => {
  const page = await phonePage(env, { store: loggedInPreset(env.url, { NbAppRoleTypeId: 2 }) });
  await page.goto(env.url + '/');
  await shown(page, 'IndexTask');
  await current(page).locator('.toolbar a', { hasText: '应 用' }).click();
  await shown(page, 'IndexApplication');
  await current(page).locator('#div_dashboard').click();
  await shown(page, 'Dashboard_Summary');
  await expect.poll(() => text(page, 's_AmountRate1')).toBe('200');
  await expect.poll(() => text(page, 'StockRate1')).toBe('1286');
  // The exact number is left open here; anything other than 0 shows that the figure has been
  // loaded.
  await expect.poll(() => text(page, 'AlarmRate1')).not.toBe('0');
  expect(await current(page).locator('#weeklyHint').isVisible()).toBe(true);
  await shot(page, 'dashboard-summary');

  // Contracts: 本年 has no comparison on the server, a custom range sends the chosen days.
  await current(page).locator('.dash-more[href="/Dashboard_Contract/"]').click();
  await shown(page, 'Dashboard_Contract');
  await chartsDrawn(page, ['divSalesTrend', 'AmountChart', 'NumChart']);
  await expect.poll(() => text(page, 'ContractRatio')).toMatch(/%$/);
  // Read after the ratio shows a percentage, so it is a loaded total and can be compared with the
  // one of the custom range below.
  const monthTotal = await text(page, 'ContractAmountTotal');
  // Every second month of the trend is written, also on a phone-wide card.
  const months = await current(page)
    .locator('#divSalesTrend svg text')
    .evaluateAll((ts) => ts.map((t) => t.textContent ?? '').filter((t) => /^\d{4}-\d{2}$/.test(t)));
  // The filter keeps labels of the form 2024-05 and drops the numbers of the value axis, so 6 is
  // the count of month labels alone.
  expect(months).toHaveLength(6);
  await shot(page, 'dashboard-contract');
  // The counter before the tab is switched; the redraw for the new range has to raise it.
  const pies = await drawn(page, 'AmountChart');
  await current(page).locator('.dash-range-tab[data-tab="3"]').click();
  await expect.poll(() => text(page, 'ContractRatio')).toBe('0%');
  expect(await text(page, 'ratioText')).toBe('比上年');
  await expect.poll(() => drawn(page, 'AmountChart')).toBeGreaterThan(pies);
  await current(page).locator('#calendar-range-contract').click();
  const sheet = page.locator('.calendar.modal-in');
  await sheet.waitFor();
  // The sheet is still sliding in when it first matches; tapping a moving calendar could hit the
  // wrong day.
  await page.waitForTimeout(500);
  // The month grid also shows days of the neighbouring months. Without them the index follows the
  // date: nth(2) is the 3rd and nth(9) the 10th, so the range lies within one month and its start
  // precedes its end.
  const days = sheet.locator('.calendar-month-current .calendar-day:not(.calendar-day-prev):not(.calendar-day-next)');
  await days.nth(2).click();
  await days.nth(9).click();
  await sheet.locator('.calendar-close').click();
  // The list also holds the earlier calls of this endpoint, so the newest one is looked at. The
  // optional access lets the poll go on while there is none yet.
  await expect
    .poll(async () => (await requests(env)).filter((r) => r.path.endsWith('ContractAmountAndRatio')).at(-1)?.query.queryType)
    .toBe('3');
  const custom = (await requests(env)).filter((r) => r.path.endsWith('ContractAmountAndRatio')).at(-1)!.query;
  // Query values are strings, so this compares them character by character, which puts dates in
  // order when they are written year first with padded fields.
  expect(custom.endTime > custom.startTime).toBe(true);
  await expect.poll(() => text(page, 'ContractAmountTotal')).not.toBe(monthTotal);
  expect(await text(page, 'ratioText')).toBe('比上年');
  await back(page, 'Dashboard_Summary');

  // Service: 本月 changes the figures, the custom tab hides the comparisons.
  await current(page).locator('.dash-more[href="/Dashboard_Service/"]').click();
  await shown(page, 'Dashboard_Service');
  await chartsDrawn(page, ['divServicePie']);
  await expect.poll(() => text(page, 's_Service2')).not.toBe('0');
  // Kept after the poll has seen a value other than 0, otherwise the later "not the same" would
  // already hold when the first figures arrive.
  const weekFault = await text(page, 's_Service2');
  await shot(page, 'dashboard-service');
  await current(page).locator('.dash-range-tab[data-tab="3"]').click();
  await expect.poll(() => text(page, 's_Service2')).not.toBe(weekFault);
  await back(page, 'Dashboard_Summary');

  // Alarms: 本月 changes the severity figures and redraws the pie.
  await current(page).locator('.dash-more[href="/Dashboard_Alarm/"]').click();
  await shown(page, 'Dashboard_Alarm');
  await chartsDrawn(page, ['AlarmChart']);
  await expect.poll(() => text(page, 'AmountRate2')).not.toBe('0');
  const urgent = await text(page, 'AmountRate2');
  const pie = await drawn(page, 'AlarmChart');
  await shot(page, 'dashboard-alarm');
  await current(page).locator('.dash-range-tab[data-tab="3"]').click();
  await expect.poll(() => text(page, 'AmountRate2')).not.toBe(urgent);
  // Read once without polling: by the time the severity figure has changed, the pie must have been
  // drawn again too.
  expect(await drawn(page, 'AlarmChart')).toBeGreaterThan(pie);
  await back(page, 'Dashboard_Summary');

  // Stock: "入库" redraws the monthly lines.
  await current(page).locator('.dash-more[href="/Dashboard_Trad/"]').click();
  await shown(page, 'Dashboard_Trad');
  await chartsDrawn(page, ['GoodsCategoryChart', 'chartInOutWarehouse', 'chartProductionPeriod']);
  await shot(page, 'dashboard-stock');
  // The grid lines of the top-10 bars stand one value step apart, the last one drawn once.
  const lineXs = await current(page)
    .locator('#chartProductionPeriod svg path[stroke="#2a2f37"]')
    .evaluateAll((ps) =>
      ps
        .map((p) => (p as SVGPathElement).getBBox())
        .filter((b) => b.width < 1 && b.height > 20)
        .map((b) => b.x)
        .sort((a, b) => a - b),
    );
  // The filter above leaves the tall, thin paths, that is the vertical grid lines, sorted from
  // left to right. Each is paired with its left neighbour: positions 10, 50 and 90 give the gaps
  // 40 and 40.
  const gaps = lineXs.slice(1).map((x, i) => x - lineXs[i]);
  expect(gaps.length).toBeGreaterThan(2);
  // A line drawn twice, or one squeezed in at the end, gives a small gap. With gaps of 40, 40 and
  // 2 the limit is 24, and the 2 fails; slight rounding differences pass.
  expect(Math.min(...gaps)).toBeGreaterThan(Math.max(...gaps) * 0.6);
  const lines = await drawn(page, 'chartInOutWarehouse');
  await current(page).locator('#InWarehouse').click();
  await expect.poll(() => drawn(page, 'chartInOutWarehouse')).toBeGreaterThan(lines);
  await back(page, 'Dashboard_Summary');

  // The weekly report from the hint; back on the summary the hint is gone.
  await current(page).locator('#weeklyHint').click();
  await shown(page, 'Dashboard_Weekly');
  await chartsDrawn(page, ['divServicePie', 'AlarmChart']);
  // Matches a text such as 2024年5月6日至2024年5月12日; month and day may have one digit or two.
  await expect.poll(() => text(page, 'thisWeekText')).toMatch(/^\d{4}年\d{1,2}月\d{1,2}日至\d{4}年\d{1,2}月\d{1,2}日$/);
  await expect.poll(() => text(page, 'w_AmountRate3')).toBe('150');
  await shot(page, 'dashboard-weekly');
  await back(page, 'Dashboard_Summary');
  expect(await current(page).locator('#weeklyHint').isVisible()).toBe(false);
  // phonePage creates this list at the first uncaught page error, so a missing list means there
  // was none.
  expect((page as any).__errors ?? []).toEqual([]);
}, 120000);

test('an ordinary user brought to the weekly report by a notice is turned away and nothing is asked', async () => {
  const page = await phonePage(env, { store: loggedInPreset(env.url, { NbAppRoleTypeId: 3 }) });
  await page.goto(env.url + '/');
  await shown(page, 'IndexTask');
  // Raises the event on the document by hand, in place of a push plugin, with the notice type that
  // leads to the weekly report.
  await page.evaluate(() =>
    document.dispatchEvent(new CustomEvent('jpush.openNotification', { detail: { extras: { NotifyType: 'BossBoard' } } })),
  );
  await page.locator('.dialog.modal-in .dialog-text', { hasText: '您没有查看管理者看板的权限。' }).waitFor({ timeout: 10000 });
  await page.locator('.dialog.modal-in .dialog-button', { hasText: '确定' }).click();
  await shown(page, 'IndexTask');
  const asked = (await requests(env)).filter((r) =>
    /NB_BossBoard|NB_ContractInfo|NB_ReportSummary|NB_ST_InOutWarehouseRecord/.test(r.path),
  );
  // Read after the dialog is closed and the task page is in front again. An empty list shows that
  // the gate stops the user before any of these endpoints is called, not merely before the result
  // is shown.
  expect(asked).toEqual([]);
}, 60000);
