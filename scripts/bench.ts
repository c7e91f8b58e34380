// Prints the start figures: gzip size of the JavaScript loaded at start, and the median of
// cold starts in Chromium at 4× CPU slowdown until the login view shows.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { execSync } from 'node:child_process';
import type { Browser } from 'playwright-core';
import { startServer } from '../dev-api/server';
import { launchBrowser } from '../tests/e2e/browser';

/**
 * Counts what index.html names itself, as script sources and modulepreload links; a chunk that is
 * only imported later is not in the sum. The pattern drops a leading `./` or `/`, so
 * `./assets/a.js` is read as `assets/a.js` under `dist`. Each file is compressed by itself, as it
 * would be sent.
 */
function startJsGzip(dist: string): { bytes: number; files: string[] } {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="\.?\/?([^"]+\.js)"/g)].map((m) => m[1]);
  const bytes = files.reduce((n, f) => n + zlib.gzipSync(fs.readFileSync(path.join(dist, f)), { level: 9 }).length, 0);
  return { bytes, files };
}

const BLANK = '<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body></body></html>';

/** One cold start in a fresh context at 4× CPU: the app until its login view shows, or a blank page until it paints. */
async function coldStart(browser: Browser, url: string, blank: boolean): Promise<number> {
  // A new context has an empty cache and empty storage, which is what makes the start cold.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // Runs before any script of the page, so the app finds its server address on its first read. No
  // login data is stored with it, so the start ends at the login view.
  await context.addInitScript((base) => {
    localStorage.setItem('nb:NebrinCloudWebApi', JSON.stringify(base));
  }, url + '/');
  if (blank) await context.route(url + '/blank.html', (r) => r.fulfill({ contentType: 'text/html; charset=utf-8', body: BLANK }));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Set before the navigation, so loading and parsing are slowed as well as rendering.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // `commit` returns as soon as the navigation is accepted; waiting for the load event could end
  // after the view is already showing and make the figure too large.
  await page.goto(url + (blank ? '/blank.html' : '/'), { waitUntil: 'commit' });
  if (blank) {
    await page.waitForFunction(() => document.readyState === 'complete', undefined, { polling: 'raf', timeout: 30000 });
  } else {
    await page.waitForFunction(
      () => {
        // Three things must hold: the login page is the current one, the framework has taken over
        // `#app`, and the page has a height, so it is laid out and not merely in the DOM.
        const el = document.querySelector('#vmain > .page-current[data-name="Login"]');
        return !!el && document.querySelector('#app')?.classList.contains('framework7-root') && (el as HTMLElement).offsetHeight > 0;
      },
      undefined,
      { polling: 'raf', timeout: 30000 },
    );
  }
  // `performance.now()` counts from the start of this page's navigation, so the value is the whole
  // start time with no start mark to subtract. Polling once a frame can add about a frame to it.
  const t = await page.evaluate(() => performance.now());
  await context.close();
  return t;
}

/** Cold starts of the app interleaved with a blank page's, so both see the same machine load. */
async function coldStarts(browser: Browser, url: string, runs: number): Promise<{ app: number[]; blank: number[] }> {
  // Warm the browser's processes and the server's first file reads, not the app: every run
  // below has a fresh context with an empty cache.
  const warm = await browser.newContext();
  await (await warm.newPage()).goto(url + '/');
  await warm.close();
  const app: number[] = [];
  const blank: number[] = [];
  // One blank and one app start make a pair, so a slow spell of the machine weighs on both
  // medians.
  for (let i = 0; i < runs; i++) {
    blank.push(await coldStart(browser, url, true));
    app.push(await coldStart(browser, url, false));
  }
  return { app, blank };
}

/**
 * Sorts a copy, because the runs are also printed in the order they were made. With 11 values it
 * takes index 5; with an even count it takes the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Needs a finished build in `dist`: index.html is read first, so without one the run fails before
 * a browser is started. The sections run one after another in one browser, as parallel ones would
 * disturb each other's times.
 */
async function main() {
  const dist = path.resolve('dist');
  const size = startJsGzip(dist);
  console.log(`JavaScript at start: ${(size.bytes / 1024).toFixed(1)} KB gzip (${size.files.join(', ')}) — target ≤ 150 KB`);

  const browser = await launchBrowser();
  const server = await startServer({ port: 0, dist, fixture: 'tests' });
  // `--pairs=5` loses its first eight characters and gives 5. The default of 11 is odd, so the
  // median is a measured run.
  const pairs = Number(process.argv.find((a) => a.startsWith('--pairs='))?.slice(8) ?? 11);
  const { app: times, blank } = await coldStarts(browser, server.url, pairs);
  console.log(
    `cold start to the login view at 4× CPU slowdown: median ${median(times).toFixed(0)} ms (${times.map((t) => t.toFixed(0)).join(', ')}) — target ≤ 1000 ms`,
  );
  console.log(
    `a blank page in the same run: median ${median(blank).toFixed(0)} ms (${blank.map((t) => t.toFixed(0)).join(', ')}); the login view takes ${(median(times) / median(blank)).toFixed(2)}× — target ≤ 2.5×`,
  );
  await server.app.close();
  if (process.argv.includes('--start-only')) {
    await browser.close();
    return;
  }

  if (!process.argv.includes('--no-compare')) {
    // Built into a folder of its own, so `dist`, which the later sections still serve, stays as it
    // is; the folder is removed after the runs.
    const other = path.resolve('dist-bench-runtime-colors');
    execSync(`npx vite build --outDir ${other} --emptyOutDir`, { stdio: 'ignore', env: { ...process.env, VITE_F7_RUNTIME_COLORS: 'on' } });
    const s2 = await startServer({ port: 0, dist: other, fixture: 'tests' });
    // `coldStarts` also makes the blank starts here, but only the app's times are used.
    const t2 = (await coldStarts(browser, s2.url, 5)).app;
    console.log(
      `  the same with the palette computed at start: median ${median(t2).toFixed(0)} ms (${t2.map((t) => t.toFixed(0)).join(', ')})`,
    );
    await s2.app.close();
    fs.rmSync(other, { recursive: true, force: true });
  }

  const tasksBench = path.resolve('scripts/bench-tasks.ts');
  // The section is skipped when its script is not there. The import goes by the computed path, so
  // it is resolved only at run time.
  if (fs.existsSync(tasksBench)) {
    const { benchTasks } = await import(tasksBench);
    // Started for this section alone: `benchTasks` resets the server's data and fills it with 100
    // tasks.
    const s3 = await startServer({ port: 0, dist, fixture: 'tests' });
    const r = await benchTasks(s3.url, browser);
    console.log(`task page refresh with 100 rows: median ${r.refreshMsMedian.toFixed(1)} ms — target ≤ 16 ms`);
    console.log(`requests of the task page while another page is in front: ${r.requestsWhileHidden} — must be 0`);
    await s3.app.close();
  }
  const inspectionBench = path.resolve('scripts/bench-inspection.ts');
  if (fs.existsSync(inspectionBench)) {
    const { benchInspection } = await import(inspectionBench);
    const s4 = await startServer({ port: 0, dist, fixture: 'tests' });
    const r = await benchInspection(s4.url, browser);
    console.log(
      `inspection page, next unit's form after the answers (200 units, 4× CPU): median ${r.switchMsMedian.toFixed(1)} ms — target ≤ 100 ms; equipment list of 200 units rendered: median ${r.listMsMedianFullSpeed.toFixed(1)} ms (${r.listMsMedian.toFixed(1)} ms at 4× CPU) — target ≤ 16 ms`,
    );
    await s4.app.close();
  }
  await (await import(path.resolve('scripts/bench-forms.ts'))).printBenchForms(browser);
  if (fs.existsSync(path.resolve('scripts/bench-dashboards.ts'))) {
    const { benchDashboards, printDashboardBench } = await import(path.resolve('scripts/bench-dashboards.ts'));
    const s4 = await startServer({ port: 0, dist, fixture: 'tests' });
    printDashboardBench(await benchDashboards(s4.url, browser, 7, process.argv.includes('--profile')));
    await s4.app.close();
  }
  await (await import('./bench-site')).benchSite(dist, browser, process.argv.includes('--profile'));
  if (fs.existsSync(path.resolve('scripts/bench-alarms.ts')))
    await (await import(path.resolve('scripts/bench-alarms.ts'))).printAlarmBench(dist, browser);
  await browser.close();
}

main().catch((e) => {
  console.error(e);
  // Ends the process even if a server or the browser is still open, which could otherwise keep it
  // alive, and reports the failure by its exit code.
  process.exit(1);
});
