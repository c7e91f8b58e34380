// Timing of the dashboards at 4× CPU slowdown: from the tap on "更多>" to every chart of the
// contract dashboard drawn — the first opening on a fresh phone (a new browser context each time,
// nothing cached), later openings on the same phone — and from a range tab to its charts drawn again.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { formatProfile, profilePhase, type PhaseProfile } from './bench-profile';
import { loggedInPreset } from '../tests/fixtures';
import { phoneContext } from '../tests/e2e/browser';

const CHARTS = ['divSalesTrend', 'AmountChart', 'NumChart'];

// Written as text: the script runner renames functions in a way the page cannot run.
// The page is watched, not polled: a check at every frame would itself make the phone draw frames
// (and run script) that it would not draw otherwise, while the answers wait behind them.
const TAP_UNTIL = `(a) => new Promise((resolve, reject) => {
  const check = eval(a.done);
  const inPlace = () => !!document.querySelector('.view-main .page-current[data-name="Dashboard_Contract"]');
  const el = document.querySelector(a.selector);
  if (!el) return reject(new Error('nothing at ' + a.selector));
  let drawn = 0;
  let framing = false;
  const look = () => {
    if (framing || !(drawn > 0 || check(a.arg))) return;
    framing = true;
    requestAnimationFrame(() => {
      const placed = inPlace();
      // Queued in the frame's callbacks: it runs once that frame is rendered.
      setTimeout(() => {
        framing = false;
        drawn ||= performance.now() - t0;
        if (placed) {
          stop();
          resolve({ drawn, inPlace: performance.now() - t0 });
        } else if (inPlace()) look();
      }, 0);
    });
  };
  const watch = new MutationObserver(look);
  const timer = setTimeout(() => {
    stop();
    reject(new Error('not done: ' + a.done));
  }, 20000);
  const stop = () => {
    watch.disconnect();
    clearTimeout(timer);
  };
  watch.observe(document.querySelector('.view-main'), { subtree: true, childList: true, attributes: true, attributeFilter: ['data-drawn', 'class'] });
  const t0 = performance.now();
  el.click();
  look();
})`;

interface Tapped {
  /** To the frame with every chart drawn, the page still sliding in or in place. */
  drawn: number;
  /** To the frame with every chart drawn and the page in place (its slide-in ended). */
  inPlace: number;
}

/** Taps in the page and waits there until `done` holds; the milliseconds to the frame that shows it rendered. */
async function tapUntil(page: Page, selector: string, done: string, arg: unknown): Promise<Tapped> {
  return page.evaluate<Tapped>(`(${TAP_UNTIL})(${JSON.stringify({ selector, done, arg })})`);
}

// Drawn: the chart holds its answer (counted by the board) and has its drawing surface, on the
// page that was opened, whether it is still sliding in (the framework calls it current only once
// the slide has ended) or in place.
const allDrawn = `(a) => {
  const p = [...document.querySelectorAll('.view-main .page[data-name="Dashboard_Contract"]')].pop();
  return !!p && a.ids.every((id) => Number(p.querySelector('#' + id)?.dataset.drawn ?? 0) >= a.n && p.querySelector('#' + id + ' canvas, #' + id + ' svg'));
}`;

export interface Spread {
  median: number;
  min: number;
  max: number;
  runs: number[];
}

export const spread = (xs: number[]): Spread => ({
  median: [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)],
  min: Math.min(...xs),
  max: Math.max(...xs),
  runs: xs,
});

export const formatSpread = (s: Spread) =>
  `median ${s.median.toFixed(0)} ms (min ${s.min.toFixed(0)}, max ${s.max.toFixed(0)}; ${s.runs.map((t) => t.toFixed(0)).join(', ')})`;

export interface DashboardBench {
  firstOpen: Spread;
  open: Spread;
  tab: Spread;
  firstInPlace: Spread;
  openInPlace: Spread;
  chartChunkLoads: number;
  profiles?: Record<'first' | 'open' | 'tab', PhaseProfile>;
}

interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  chunkLoads: () => number;
}

/** A logged-in administrator on a new phone (empty cache) with the summary open, then 4× CPU. */
async function phoneAtSummary(browser: Browser, baseUrl: string): Promise<Phone> {
  const context = await phoneContext(browser, loggedInPreset(baseUrl, { NbAppRoleTypeId: 2 }));
  const page = await context.newPage();
  let loads = 0;
  page.on('request', (r) => {
    if (/charts-engine[^/]*\.js$/.test(r.url())) loads++;
  });
  await page.goto(baseUrl + '/');
  await page.waitForSelector('.page-current[data-name="IndexTask"]');
  await page.click('.page-current .toolbar a[href="/IndexApplication/"]');
  await page.waitForSelector('.page-current[data-name="IndexApplication"]');
  await page.click('.page-current #div_dashboard');
  await page.waitForSelector('.page-current[data-name="Dashboard_Summary"] #s_AmountRate1');
  await page.waitForFunction(() => document.querySelector('.page-current #s_AmountRate1')?.textContent !== '0');
  // The manager reads the summary before tapping on.
  await page.waitForTimeout(500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp, chunkLoads: () => loads };
}

const openContract = (page: Page) =>
  tapUntil(page, '.page-current .dash-more[href="/Dashboard_Contract/"]', allDrawn, { ids: CHARTS, n: 1 });

const redrawTab = (page: Page, tab: number) =>
  page
    .evaluate(() => Number(document.querySelector<HTMLElement>('.view-main .page-current #AmountChart')?.dataset.drawn ?? 0))
    .then((n) =>
      tapUntil(page, `.page-current .dash-range-tab[data-tab="${tab}"]`, allDrawn, { ids: ['AmountChart', 'NumChart'], n: n + 1 }),
    );

async function backToSummary(page: Page): Promise<void> {
  await page.click('.page-current .navbar .link.back');
  await page.waitForSelector('.page-current[data-name="Dashboard_Summary"]');
  await page.waitForFunction(() => !document.querySelector('.view-main .page[data-name="Dashboard_Contract"]'));
  await page.waitForTimeout(500);
}

export async function benchDashboards(baseUrl: string, browser: Browser, runs = 7, profile = false): Promise<DashboardBench> {
  await fetch(baseUrl + '/__dev/reset', { method: 'POST' });
  const first: Tapped[] = [];
  for (let i = 0; i < runs; i++) {
    const phone = await phoneAtSummary(browser, baseUrl);
    try {
      first.push(await openContract(phone.page));
    } finally {
      await phone.context.close();
    }
  }

  const phone = await phoneAtSummary(browser, baseUrl);
  const { page } = phone;
  const opens: Tapped[] = [];
  const tabs: number[] = [];
  try {
    // The first opening of this phone is counted above.
    await openContract(page);
    await backToSummary(page);
    for (let i = 0; i < runs; i++) {
      opens.push(await openContract(page));
      // Two range changes a visit: 本年 then 本月, each with answers unlike the ones shown.
      for (const tab of [3, 2]) {
        await page.waitForTimeout(300);
        tabs.push((await redrawTab(page, tab)).drawn);
      }
      await backToSummary(page);
    }
    const result: DashboardBench = {
      firstOpen: spread(first.map((t) => t.drawn)),
      open: spread(opens.map((t) => t.drawn)),
      firstInPlace: spread(first.map((t) => t.inPlace)),
      openInPlace: spread(opens.map((t) => t.inPlace)),
      tab: spread(tabs),
      chartChunkLoads: phone.chunkLoads(),
    };
    if (profile) {
      const fresh = await phoneAtSummary(browser, baseUrl);
      const firstProfile = await profilePhase(browser, fresh.page, () => openContract(fresh.page)).finally(() => fresh.context.close());
      const openProfile = await profilePhase(browser, page, () => openContract(page));
      await page.waitForTimeout(300);
      const tabProfile = await profilePhase(browser, page, () => redrawTab(page, 3));
      result.profiles = { first: firstProfile, open: openProfile, tab: tabProfile };
    }
    return result;
  } finally {
    await phone.context.close();
  }
}

export function printDashboardBench(d: DashboardBench): void {
  console.log(
    `contract dashboard at 4× CPU, tap to every chart drawn: first opening (fresh phone) ${formatSpread(d.firstOpen)} — target ≤ 700 ms`,
  );
  console.log(`  later openings ${formatSpread(d.open)} — target ≤ 500 ms`);
  console.log(
    `  the same until the page is also in place (its 400 ms slide-in ended): first ${formatSpread(d.firstInPlace)}; later ${formatSpread(d.openInPlace)}`,
  );
  console.log(
    `  range tab redraw ${formatSpread(d.tab)} — target ≤ 100 ms; chart chunk fetched ${d.chartChunkLoads}× on one phone — must be 1`,
  );
  if (d.profiles) for (const [phase, p] of Object.entries(d.profiles)) console.log(`  main thread, ${phase}: ${formatProfile(p)}`);
}
