// Timing of the dashboards at 4× CPU slowdown: from the tap on "更多>" to every chart of the
// contract dashboard drawn (the first opening loads the chart chunk, later ones take it from the
// cache), and from a range tab to its charts drawn again.
import type { Browser, Page } from 'playwright-core';

const CHARTS = ['divSalesTrend', 'AmountChart', 'NumChart'];

// Written as text: the script runner renames functions in a way the page cannot run.
const TAP_UNTIL = `(a) => new Promise((resolve, reject) => {
  const check = eval(a.done);
  const el = document.querySelector(a.selector);
  if (!el) return reject(new Error('nothing at ' + a.selector));
  const t0 = performance.now();
  el.click();
  const end = t0 + 20000;
  const step = () => {
    if (check(a.arg)) return resolve(performance.now() - t0);
    if (performance.now() > end) return reject(new Error('not done: ' + a.done));
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

/** Taps in the page and waits there, frame by frame, until `done` holds; the milliseconds between. */
async function tapUntil(page: Page, selector: string, done: string, arg: unknown): Promise<number> {
  return page.evaluate(`(${TAP_UNTIL})(${JSON.stringify({ selector, done, arg })})`) as Promise<number>;
}

const allDrawn = `(a) => {
  const p = document.querySelector('.view-main .page-current[data-name="Dashboard_Contract"]');
  return !!p && a.ids.every((id) => Number(p.querySelector('#' + id)?.dataset.drawn ?? 0) >= a.n && p.querySelector('#' + id + ' canvas'));
}`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export interface DashboardBench {
  firstOpenMs: number;
  openMsMedian: number;
  tabMsMedian: number;
  chartChunkLoads: number;
}

export async function benchDashboards(baseUrl: string, browser: Browser, runs = 5): Promise<DashboardBench> {
  await fetch(baseUrl + '/__dev/reset', { method: 'POST' });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const store: Record<string, unknown> = {
    NbAppServerIP: 'kmo', NebrinCloudWebApi: baseUrl + '/', NbAppAgentNo: 'nb0001', NbAppUserId: 101, NbAppUserName: '张工', IndexTaskSelectUserId: 101, NbAppRoleTypeId: 2,
  };
  await context.addInitScript((s) => {
    (window as any).__NB_TEST_BRIDGE__ = { platform: 'browser' };
    if (!sessionStorage.getItem('__nbPreset')) {
      sessionStorage.setItem('__nbPreset', '1');
      for (const [k, v] of Object.entries(s)) localStorage.setItem('nb:' + k, JSON.stringify(v));
    }
  }, store);
  const page = await context.newPage();
  let chunkLoads = 0;
  page.on('request', (r) => {
    if (/charts-engine[^/]*\.js$/.test(r.url())) chunkLoads++;
  });
  try {
    await page.goto(baseUrl + '/');
    await page.waitForSelector('.page-current[data-name="IndexTask"]');
    await page.click('.page-current .toolbar a[href="/IndexApplication/"]');
    await page.waitForSelector('.page-current[data-name="IndexApplication"]');
    await page.click('.page-current #div_dashboard');
    await page.waitForSelector('.page-current[data-name="Dashboard_Summary"] #s_AmountRate1');
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const opens: number[] = [];
    const tabs: number[] = [];
    for (let i = 0; i < runs; i++) {
      opens.push(await tapUntil(page, '.page-current .dash-more[href="/Dashboard_Contract/"]', allDrawn, { ids: CHARTS, n: 1 }));
      await page.waitForTimeout(300);
      const tab = i % 2 === 0 ? 3 : 2;
      tabs.push(await tapUntil(page, `.page-current .dash-range-tab[data-tab="${tab}"]`, allDrawn, { ids: ['AmountChart', 'NumChart'], n: 2 }));
      await page.click('.page-current .navbar .link.back');
      await page.waitForSelector('.page-current[data-name="Dashboard_Summary"]');
      await page.waitForTimeout(500);
    }
    return { firstOpenMs: opens[0], openMsMedian: median(opens.slice(1)), tabMsMedian: median(tabs), chartChunkLoads: chunkLoads };
  } finally {
    await context.close();
  }
}
