// Timing of the task page: render time of one refresh of 100 rows (median of 20), and the requests
// the task page sends while another page is in front (must be none).
import type { Browser } from 'playwright-core';
import { loggedInPreset } from '../tests/fixtures';
import { phoneContext } from '../tests/e2e/browser';

/**
 * The pattern is anchored at its end, so a path counts only if nothing follows the operation name.
 */
const LIST_PATHS = /NB_Task\/(GetTaskInfo|GetStatTaskByAgentId)$/;

/**
 * `at` is compared with a `Date.now()` value from the caller, so both must be epoch milliseconds;
 * a request logged exactly at `since` counts.
 */
async function listRequests(baseUrl: string, since: number): Promise<number> {
  const all: Array<{ path: string; at: number }> = await (await fetch(baseUrl + '/__dev/requests')).json();
  return all.filter((r) => r.at >= since && LIST_PATHS.test(r.path)).length;
}

export async function benchTasks(baseUrl: string, browser: Browser): Promise<{ refreshMsMedian: number; requestsWhileHidden: number }> {
  await fetch(baseUrl + '/__dev/reset', { method: 'POST' });
  await fetch(baseUrl + '/__dev/tasks-bulk', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ count: 100, state: 1 }),
  });
  const context = await phoneContext(browser, loggedInPreset(baseUrl));
  const page = await context.newPage();
  page.on('console', (m) => m.text().startsWith('TIMING') && console.log(m.text()));
  try {
    await page.goto(baseUrl + '/');
    await page.waitForSelector('.page-current[data-name="IndexTask"] #tabTask1 .task-row');
    // Lets the first fill settle before the stored page index is changed and the probes go in.
    await page.waitForTimeout(500);
    // Ten pages of rows: every fill of tab 1 renders 100 rows.
    await page.evaluate(() => localStorage.setItem('nb:NbAppTaskListPageIndex-1', '10'));

    // Render time: from the list answer reaching its callback to the rows being in the list.
    await page.evaluate(() => {
      const w = window as any;
      w.__benchRender = [] as number[];
      let answeredAt = 0;
      // The list answer comes through a script element added to the head, so this is where the
      // callback can be wrapped before the script runs. The wrapper notes the time first and then
      // hands the value to the page's own function.
      const append = document.head.appendChild.bind(document.head);
      document.head.appendChild = ((node: Node) => {
        const src = (node as HTMLScriptElement).src ?? '';
        if (src.includes('GetTaskInfo')) {
          const name = new URL(src).searchParams.get('callback') ?? '';
          const original = w[name];
          // The page must have put its callback on `window` before it adds the script; otherwise
          // nothing is wrapped and that answer gives no sample.
          if (typeof original === 'function') {
            w[name] = (value: unknown) => {
              answeredAt = performance.now();
              return original(value);
            };
          }
        }
        return append(node);
      }) as any;
      const list = document.querySelector('.page-current #tabTask1 .ulTaskList')!;
      new MutationObserver(() => {
        // Changes that leave any other row count, such as a cleared list, keep the clock running.
        // Observer callbacks run as microtasks after the change, so a sample covers building the
        // rows but not painting them.
        if (!answeredAt || list.querySelectorAll('.task-row').length !== 100) return;
        w.__benchRender.push(performance.now() - answeredAt);
        // Cleared so that one answer gives at most one sample.
        answeredAt = 0;
      }).observe(list, { childList: true });
    });
    const samples = () => page.evaluate(() => ((window as any).__benchRender as number[]).length);
    // Leaving tab 1 and coming back makes it fill again. The loop counts samples and not rounds,
    // since a round may end before its rows are in.
    while ((await samples()) < 20) {
      await page.click('.page-current a[href="#tabTask2"]');
      await page.waitForTimeout(250);
      await page.click('.page-current a[href="#tabTask1"]');
      await page.waitForTimeout(350);
    }
    const times: number[] = (await page.evaluate(() => (window as any).__benchRender as number[])).slice(0, 20).sort((a, b) => a - b);
    // The middle of 20 sorted values lies between the tenth and the eleventh, at indexes 9 and 10.
    const refreshMsMedian = (times[9] + times[10]) / 2;
    if (process.env.BENCH_VERBOSE) console.log(times.map((t) => t.toFixed(1)).join(' '));

    // Another page in front for about 25 s: the task page's timer must stay quiet.
    await page.click('.page-current .nb-tabbar a[href="/IndexApplication/"]');
    await page.waitForFunction(() => document.querySelector('.page-current')?.getAttribute('data-name') === 'IndexApplication');
    await page.waitForTimeout(500);
    // Taken after the pause, so requests sent by the page change itself are not counted.
    const t0 = Date.now();
    await page.waitForTimeout(25000);
    const requestsWhileHidden = await listRequests(baseUrl, t0);
    return { refreshMsMedian, requestsWhileHidden };
  } finally {
    await context.close();
  }
}

// Run alone: npx tsx scripts/bench-tasks.ts (after a build).
if (process.argv[1]?.endsWith('bench-tasks.ts')) {
  // Imported only here, so a script that imports `benchTasks` does not load the server and browser
  // helpers through this module.
  const { startServer } = await import('../dev-api/server');
  const { launchBrowser } = await import('../tests/e2e/browser');
  const { app, url } = await startServer({ port: 0, fixture: 'tests' });
  const browser = await launchBrowser();
  try {
    console.log(JSON.stringify(await benchTasks(url, browser)));
  } finally {
    await browser.close();
    await app.close();
  }
}
