// Figures of the alarm page with 1,000 active alarms: render time of one refresh (counters and the
// shown window, median of 20), requests while another page is in front, heap after 1,000 refreshes
// against heap after 10; and the filter panel with 500 customers × 10 rooms at 4× CPU slowdown.
import type { Browser, Page } from 'playwright-core';
import { loggedInPreset } from '../tests/fixtures';
import { phoneContext } from '../tests/e2e/browser';

const LIST_PATH = /NB_ActiveEvent\/GetActiveAlarmByAgentId_Mix$/;

export interface AlarmBench {
  refreshMsMedian: number;
  requestsWhileHidden: number;
  heapAfter10: number;
  heapAfter1000: number;
  /** From the tap to the first frame of the opening panel. */
  panelShownMsMedian: number;
  /** From the tap to its customer and type lists filled. */
  panelFilledMsMedian: number;
}

async function listRequests(baseUrl: string, since: number): Promise<number> {
  const all: Array<{ path: string; at: number }> = await (await fetch(baseUrl + '/__dev/requests')).json();
  return all.filter((r) => r.at >= since && LIST_PATH.test(r.path)).length;
}

async function phone(browser: Browser, baseUrl: string): Promise<Page> {
  const context = await phoneContext(browser, loggedInPreset(baseUrl));
  // The script runner keeps function names with a helper that the page does not have.
  await context.addInitScript('window.__name = (f) => f;');
  await context.addInitScript(() => {
    // Marks when an alarm list answer has been read, for the render timing.
    const original = window.fetch.bind(window);
    window.fetch = async (input: any, init?: any) => {
      const res = await original(input, init);
      if (!String(input).includes('GetActiveAlarmByAgentId_Mix')) return res;
      const text = res.text.bind(res);
      (res as any).text = async () => {
        const t = await text();
        (window as any).__alarmAnsweredAt = performance.now();
        return t;
      };
      return res;
    };
  });
  const p = await context.newPage();
  return p;
}

/** One reload of the shown tab (the path of the refresh tick), resolved once its rows are in. */
function reloadOnce(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const root = document.querySelector('.page-current[data-name="IndexAlarm"]')!;
        const list = root.querySelector('.ulAlarm0')!;
        let last = 0;
        const obs = new MutationObserver(() => (last = performance.now()));
        obs.observe(root.querySelector('.page-content')!, { childList: true, subtree: true, characterData: true });
        const start = (window as any).__alarmAnsweredAt ?? 0;
        const wait = () => {
          const answered = (window as any).__alarmAnsweredAt ?? 0;
          if (answered > start && last >= answered && list.childElementCount > 0) {
            // Let the counters (written after the rows) land too.
            setTimeout(() => {
              obs.disconnect();
              resolve(last - answered);
            }, 30);
          } else setTimeout(wait, 5);
        };
        root.querySelector('#tabAlarm0')!.dispatchEvent(new CustomEvent('tab:show'));
        wait();
      }),
  );
}

async function heap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const r = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return r.usedSize;
}

export async function benchAlarms(baseUrl: string, browser: Browser): Promise<AlarmBench> {
  await fetch(baseUrl + '/__dev/reset', { method: 'POST' });
  const post = (path: string, body: unknown) =>
    fetch(baseUrl + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  await post('/__dev/alarms-bulk', { count: 1000 });
  await post('/__dev/alarm-tree-bulk', { customers: 500, rooms: 10 });
  const page = await phone(browser, baseUrl);
  try {
    await page.goto(baseUrl + '/');
    await page.waitForSelector('.page-current[data-name="IndexTask"]');
    await page.click('.page-current .nb-tabbar a[href="/IndexAlarm/"]');
    await page.waitForSelector('.page-current[data-name="IndexAlarm"] .ulAlarm0 .alarm-row');
    await page.waitForTimeout(500);

    const times: number[] = [];
    for (let i = 0; i < 20; i++) times.push(await reloadOnce(page));
    times.sort((a, b) => a - b);
    const refreshMsMedian = (times[9] + times[10]) / 2;
    if (process.env.BENCH_VERBOSE) console.log(times.map((t) => t.toFixed(1)).join(' '));

    // Heap: after 10 refreshes against after 1,000.
    const heapAfter10 = await heap(page);
    for (let i = 0; i < Number(process.env.BENCH_TICKS ?? 990); i++) await reloadOnce(page);
    const heapAfter1000 = await heap(page);

    // The filter panel at 4× CPU: from the tap to its three lists filled.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const panel: number[] = [];
    const shown: number[] = [];
    for (let i = 0; i < 5; i++) {
      const [toShown, ms] = await page.evaluate(
        () =>
          new Promise<[number, number]>((resolve) => {
            const t0 = performance.now();
            let seen = 0;
            const info = () => document.querySelector<HTMLElement>('#panel-right .divFilterInfo');
            (document.querySelector('.page-current .alarm-filter') as HTMLElement).click();
            // Shown: the first frame after the tap, the panel opening with its loading line.
            requestAnimationFrame(() => (seen = performance.now() - t0));
            const wait = () => {
              const el = info();
              if (
                seen &&
                el &&
                el.style.display === 'none' &&
                document.querySelectorAll('#panel-right input[name="select_customer"]').length > 0
              ) {
                requestAnimationFrame(() => resolve([seen, performance.now() - t0]));
              } else setTimeout(wait, 2);
            };
            wait();
          }),
      );
      shown.push(toShown);
      panel.push(ms);
      await page.evaluate(() => document.querySelector<any>('#panel-right').f7Panel?.close(false));
      await page.waitForTimeout(300);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    panel.sort((a, b) => a - b);
    shown.sort((a, b) => a - b);
    const panelFilledMsMedian = panel[2];
    const panelShownMsMedian = shown[2];
    if (process.env.BENCH_VERBOSE)
      console.log('panel', shown.map((t) => t.toFixed(0)).join(' '), '/', panel.map((t) => t.toFixed(0)).join(' '));

    // Another page in front for two refresh periods: the alarm page's timer stays quiet.
    await page.click('.page-current .nb-tabbar a[href="/IndexSetting/"]');
    await page.waitForFunction(() => document.querySelector('.view-main .page-current')?.getAttribute('data-name') === 'IndexSetting');
    await page.waitForTimeout(500);
    const t0 = Date.now();
    await page.waitForTimeout(21000);
    const requestsWhileHidden = await listRequests(baseUrl, t0);
    return { refreshMsMedian, requestsWhileHidden, heapAfter10, heapAfter1000, panelShownMsMedian, panelFilledMsMedian };
  } finally {
    await page.context().close();
  }
}

/** The lines of `npm run bench`. */
export async function printAlarmBench(dist: string, browser: Browser): Promise<void> {
  const { startServer } = await import('../dev-api/server');
  const server = await startServer({ port: 0, dist, fixture: 'tests' });
  try {
    const r = await benchAlarms(server.url, browser);
    const growth = ((r.heapAfter1000 - r.heapAfter10) / r.heapAfter10) * 100;
    console.log(`alarm page refresh with 1,000 active alarms: median ${r.refreshMsMedian.toFixed(1)} ms — target ≤ 16 ms`);
    console.log(`requests of the alarm page while another page is in front: ${r.requestsWhileHidden} — must be 0`);
    console.log(
      `alarm page heap after 1,000 refreshes against 10: ${(r.heapAfter1000 / 1024).toFixed(0)} KB / ${(r.heapAfter10 / 1024).toFixed(0)} KB (${growth >= 0 ? '+' : ''}${growth.toFixed(1)} %) — target within 10 %`,
    );
    console.log(
      `filter panel with 500 customers × 10 rooms at 4× CPU: shown in ${r.panelShownMsMedian.toFixed(0)} ms — target ≤ 100 ms; lists filled in ${r.panelFilledMsMedian.toFixed(0)} ms`,
    );
  } finally {
    await server.app.close();
  }
}

/** Stand-alone: `npx tsx scripts/bench-alarms.ts` after `vite build`. */
if (process.argv[1]?.endsWith('bench-alarms.ts')) {
  const { launchBrowser } = await import('../tests/e2e/browser');
  const path = await import('node:path');
  const browser = await launchBrowser();
  await printAlarmBench(path.resolve('dist'), browser);
  await browser.close();
}
