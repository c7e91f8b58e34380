// Figures of the site screens: an equipment detail with 300 signals (render time of a refresh, heap
// after 1 000 refreshes against after 10, requests after leaving), a day curve of 1 440 points a
// day at 4× CPU slowdown, the players left after the live video page, and the chart chunk's size.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startServer } from '../dev-api/server';
import { loggedInPreset } from '../tests/fixtures';
import { formatSpread, spread } from './bench-dashboards';
import { formatProfile, profilePhase } from './bench-profile';
import { phoneContext } from '../tests/e2e/browser';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** gzip size of the chart layer's chunk and of what it imports in turn. */
function chartChunkGzip(dist: string): { bytes: number; files: string[] } {
  const dir = path.join(dist, 'assets');
  const entry = fs.readdirSync(dir).find((f) => /^charts-engine-.*\.js$/.test(f));
  if (!entry) return { bytes: 0, files: [] };
  const seen = new Set<string>();
  const walk = (f: string) => {
    if (seen.has(f)) return;
    seen.add(f);
    const text = fs.readFileSync(path.join(dir, f), 'utf8');
    for (const m of text.matchAll(/\bfrom\s*["']\.\/([^"']+\.js)["']|\bimport\s*["']\.\/([^"']+\.js)["']/g)) walk(m[1] ?? m[2]);
  };
  walk(entry);
  // The app's own entry is already loaded at start: it does not count to the chart's cost.
  const files = [...seen].filter((f) => !/^main-/.test(f));
  return { bytes: files.reduce((n, f) => n + zlib.gzipSync(fs.readFileSync(path.join(dir, f)), { level: 9 }).length, 0), files };
}

async function phone(
  browser: Browser,
  url: string,
  site: { id: number; system: string; version: number },
): Promise<{ context: BrowserContext; page: Page }> {
  const base = `${url}/site/${site.system}/`;
  const store = {
    ...loggedInPreset(url),
    CustomerId: site.id,
    SystemNo: site.system,
    CustomerWebApi: base,
    CustomerWebApiMU: base + 'mu/',
    HvxVersion: site.version,
  };
  const context = await phoneContext(browser, store);
  // The real clock, kept before any fake one is put in its place.
  await context.addInitScript(() => {
    (window as any).__realNow = performance.now.bind(performance);
  });
  const page = await context.newPage();
  return { context, page };
}

/** Opens a page of the app by a link, as a row would. */
async function follow(page: Page, href: string, name: string): Promise<void> {
  await page.evaluate((h) => {
    const a = document.createElement('a');
    a.href = h;
    document.querySelector('.view-main .page-current .page-content')!.appendChild(a);
    a.click();
  }, href);
  await page.waitForSelector(`.view-main .page-current[data-name="${name}"]`);
}

async function back(page: Page): Promise<void> {
  const dialog = await page.evaluate(() => document.querySelector('.dialog.modal-in .dialog-text')?.textContent ?? '');
  if (dialog) throw new Error(`a dialog stands in the way: ${dialog}`);
  await page.click('.view-main .page-current .navbar .back');
  await page.waitForFunction(
    () => !document.querySelector('.view-main .page[data-name="EquipmentInfo"], .view-main .page[data-name="CameraInfo"]'),
  );
}

async function siteRequests(url: string, since: number, pattern: RegExp): Promise<number> {
  const all: Array<{ path: string; at: number }> = await (await fetch(url + '/__dev/requests')).json();
  return all.filter((r) => r.at >= since && pattern.test(r.path)).length;
}

/** Counts each render of the analog list, with the time from the signal answer to the rows laid out. */
async function watchRenders(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as any;
    const now: () => number = w.__realNow;
    w.__renders = [] as number[];
    let answeredAt = 0;
    w.__pending = 0;
    const realFetch = window.fetch.bind(window);
    // A request counts as pending until its body has been read.
    window.fetch = (async (input: any, init?: any) => {
      w.__pending++;
      let res: Response;
      try {
        res = await realFetch(input, init);
      } catch (e) {
        w.__pending--;
        throw e;
      }
      if (String(input).includes('GetEquipmentActiveSignal')) answeredAt = now();
      const read = res.text.bind(res);
      res.text = async () => {
        try {
          return await read();
        } finally {
          setTimeout(() => w.__pending--, 0);
        }
      };
      return res;
    }) as typeof fetch;
    const list = document.querySelector('.view-main .page-current #ulEquipSignalList0')!;
    new MutationObserver(() => {
      if (!answeredAt) return;
      void (list as HTMLElement).offsetHeight;
      w.__renders.push(now() - answeredAt);
      answeredAt = 0;
    }).observe(list, { childList: true, subtree: true, characterData: true });
  });
}

const renders = (page: Page) => page.evaluate(() => ((window as any).__renders as number[]).length);

async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

/** Refresh ticks of the detail, driven by the page's fake clock; each waits for its render. */
async function ticks(page: Page, n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    const before = await renders(page);
    // A jump (not a run through): timers set by the tick itself lie ahead of the new time.
    await page.clock.fastForward(10_000);
    // Every answer of the tick is in before the clock moves on (the site's time limit runs on it too).
    await page.waitForFunction((b) => ((window as any).__renders as number[]).length > b && (window as any).__pending === 0, before, {
      timeout: 10_000,
    });
  }
}

export async function benchSite(dist: string, browser: Browser, profile = false): Promise<void> {
  const chunk = chartChunkGzip(dist);
  console.log(`chart layer chunk: ${(chunk.bytes / 1024).toFixed(1)} KB gzip (${chunk.files.join(', ')}) — target ≤ 250 KB`);

  const server = await startServer({ port: 0, dist, fixture: 'tests' });
  const url = server.url;
  try {
    // 300 signals: render time of a refresh, heap over 1 000 refreshes, requests after leaving.
    {
      await fetch(url + '/__dev/reset', { method: 'POST' });
      const { context, page } = await phone(browser, url, { id: 1, system: 'SYS-001', version: 3 });
      await page.clock.install();
      await page.goto(url + '/');
      await page.waitForSelector('.view-main .page-current[data-name="IndexTask"]');
      await follow(page, '/EquipmentInfo/?CustomerId=1&EquipmentId=1190', 'EquipmentInfo');
      await page.waitForFunction(
        () => document.querySelectorAll('.view-main .page-current #ulEquipSignalList0 li').length === 280,
        undefined,
        { timeout: 15_000 },
      );
      await watchRenders(page);
      await ticks(page, 10);
      const heap10 = await heapUsed(page);
      const times: number[] = await page.evaluate(() => (window as any).__renders);
      await ticks(page, 990);
      const heap1000 = await heapUsed(page);
      const rows = await page.evaluate(() => document.querySelectorAll('.view-main .page-current .equip-signal-row').length);
      console.log(
        `equipment detail with 300 signals (${rows} rows): refresh rendered in median ${median(times).toFixed(1)} ms (max ${Math.max(...times).toFixed(1)}) — target ≤ 16 ms`,
      );
      const growth = (heap1000 - heap10) / heap10;
      console.log(
        `heap after 1 000 refreshes ${(heap1000 / 1048576).toFixed(1)} MB against ${(heap10 / 1048576).toFixed(1)} MB after 10: ${(growth * 100).toFixed(1)} % — target within 10 %`,
      );

      await back(page);
      const left = Date.now();
      for (let i = 0; i < 4; i++) await page.clock.fastForward(10_000);
      await page.waitForTimeout(500);
      const after = await siteRequests(url, left, /^\/site\//);
      console.log(`site requests in 40 s after leaving the detail: ${after} — must be 0`);

      // The live video page: its player goes with it.
      await follow(page, '/CameraInfo/?EquipmentId=1106', 'CameraInfo');
      await page.waitForFunction(
        () => {
          const v = document.querySelector<HTMLVideoElement>('.view-main .page-current #divVideo video');
          return !!v && v.currentTime > 0.2;
        },
        undefined,
        { timeout: 20_000 },
      );
      await back(page);
      const state = async () => ((await (await fetch(url + '/__dev/state')).json()).extra.mediaRequests ?? []).length;
      await page.waitForTimeout(300);
      const m0 = await state();
      await page.clock.fastForward(5_000);
      await page.waitForTimeout(1500);
      const m1 = await state();
      const videos = await page.evaluate(() => document.querySelectorAll('video').length);
      console.log(`after leaving the live video: ${videos} video elements, ${m1 - m0} media requests — must be 0 and 0`);
      await context.close();
    }

    await benchCurve(url, browser, profile);
  } finally {
    await server.app.close();
  }
}

/**
 * A day curve of 1 440 points a day at 4× CPU slowdown, from its answer to the painted frame:
 * redrawn on the open page (a tap on the temperature or humidity row), and drawn as the page comes
 * in (the chart made with it, while the page slides in).
 */
export async function benchCurve(url: string, browser: Browser, profile = false): Promise<void> {
  await fetch(url + '/__dev/reset', { method: 'POST' });
  const { context, page } = await phone(browser, url, { id: 1, system: 'SYS-001', version: 3 });
  const cdp = await context.newCDPSession(page);
  await page.goto(url + '/');
  await page.waitForSelector('.view-main .page-current[data-name="IndexTask"]');
  await page.evaluate(() => {
    const w = window as any;
    const realFetch = window.fetch.bind(window);
    window.fetch = (async (input: any, init?: any) => {
      const res = await realFetch(input, init);
      if (/GetRptGet[TH]DegreeCurve/.test(String(input))) w.__curveAt = performance.now();
      return res;
    }) as typeof fetch;
  });
  // Drawn: the chart holds the answer. A redraw is timed from the page's own update call, to the
  // end of the frame after it (a check at every frame would make the phone draw frames of its own
  // while the answer waits); the chart made as the page comes in is looked for at each frame.
  const drawn = () =>
    page.evaluate(async () => {
      const w = window as any;
      if (w.__wrapped) {
        // An answer that never comes ends the run instead of holding it.
        const late = new Promise<never>((_, reject) => setTimeout(() => reject(new Error('day curve not redrawn')), 20000));
        return (await Promise.race([w.__framed, late])) - w.__curveAt;
      }
      const el = document.querySelector<HTMLElement & { nbChart?: unknown }>('.view-main .page-current #divThDegree')!;
      for (let n = 0; n < 1000 && !(w.__curveAt && el.nbChart); n++) await new Promise((r) => requestAnimationFrame(r));
      await new Promise((r) => setTimeout(r, 0));
      return performance.now() - w.__curveAt;
    });
  const expectRedraw = () =>
    page.evaluate(() => {
      const w = window as any;
      const h = document.querySelector<HTMLElement & { nbChart?: any }>('.view-main .page-current #divThDegree')!.nbChart;
      w.__curveAt = 0;
      w.__wrapped = true;
      w.__framed = new Promise((r) => (w.__frameEnd = r));
      if (h.__timed) return;
      h.__timed = true;
      const update = h.update.bind(h);
      // The page's own call, its arguments as they are (which parts it replaces); the task queued
      // in the next frame's callbacks runs once that frame is rendered.
      h.update = (...args: unknown[]) => {
        update(...args);
        requestAnimationFrame(() => setTimeout(() => w.__frameEnd(performance.now()), 0));
      };
    });
  const entry: number[] = [];
  const redraw: number[] = [];
  for (let visit = 0; visit < 6; visit++) {
    await page.evaluate(() => Object.assign(window as any, { __curveAt: 0, __wrapped: false }));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await follow(page, '/EquipmentInfo/?CustomerId=1&EquipmentId=1191', 'EquipmentInfo');
    const first = await drawn();
    // The first visit also loads the chart engine: not a drawing figure.
    if (visit > 0) entry.push(first);
    await page.waitForTimeout(1500);
    for (const row of ['1006003001', '1006001001']) {
      await expectRedraw();
      await page.click(`.view-main .page-current [data-base-signal-id="${row}"]`);
      redraw.push(await drawn());
      await page.waitForTimeout(300);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await back(page);
  }
  console.log(
    `day curve of 3 × 1 440 points at 4× CPU slowdown, redrawn on the open page: ${formatSpread(spread(redraw))} — target ≤ 100 ms`,
  );
  console.log(`  drawn as the page comes in (chart made, page sliding in): ${formatSpread(spread(entry))}`);
  if (profile) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await follow(page, '/EquipmentInfo/?CustomerId=1&EquipmentId=1191', 'EquipmentInfo');
    await drawn();
    await page.waitForTimeout(1500);
    await expectRedraw();
    const p = await profilePhase(browser, page, async () => {
      await page.click(`.view-main .page-current [data-base-signal-id="1006003001"]`);
      await drawn();
    });
    console.log(`  main thread, day curve redraw: ${formatProfile(p)}`);
  }
  await context.close();
}
