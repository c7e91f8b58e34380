// Shared set-up of the browser tests: the local development API and Debian's chromium.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { execSync } from 'node:child_process';
import { startServer } from '../../dev-api/server';

/** The browser tests' own build (`npm run build:e2e`), so that a rebuild never pulls `dist/` from under a running `npm start`. */
export const E2E_DIST = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../dist-e2e');

/** `CHROMIUM_PATH`, else a chromium on PATH, else the binary shipped in the npm package. */
export async function findChromium(): Promise<{ path: string; shipped: boolean }> {
  if (process.env.CHROMIUM_PATH) return { path: process.env.CHROMIUM_PATH, shipped: process.env.NB_SHIPPED_CHROMIUM === '1' };
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p) return { path: p, shipped: false };
    } catch {
      /* next */
    }
  }
  // Loaded only when needed: it unpacks a browser into the temporary folder.
  const packaged = (await import('@sparticuz/chromium')).default as { executablePath(): Promise<string> };
  return { path: await packaged.executablePath(), shipped: true };
}

/** The packaged binary runs without the sandbox helpers of a distribution's build. */
const SHIPPED_ARGS = ['--no-sandbox', '--disable-dev-shm-usage'];

export async function launchBrowser(): Promise<Browser> {
  const found = await findChromium();
  return chromium.launch({ executablePath: found.path, headless: true, args: found.shipped ? SHIPPED_ARGS : [] });
}

export interface Env {
  url: string;
  browser: Browser;
  close: () => Promise<void>;
}

export async function openEnv(): Promise<Env> {
  const { app, url } = await startServer({ port: 0, dist: E2E_DIST, fixture: 'tests' });
  const browser = await launchBrowser();
  return {
    url,
    browser,
    close: async () => {
      // Neither a stuck browser nor a held connection may keep the run from ending.
      const limit = (p: Promise<unknown>, ms: number) => Promise.race([p, new Promise((r) => setTimeout(r, ms))]);
      await limit(browser.close(), 15000);
      await limit(app.close(), 10000);
    },
  };
}

export interface PageOptions {
  /** Presets for the store (values as the app stores them). */
  store?: Record<string, unknown>;
  platform?: 'android' | 'ios' | 'browser';
}

/**
 * A phone-sized context with the test bridge, whose storage starts as the given one on the tab's
 * first page (a reload keeps what the app stored since).
 */
export async function phoneContext(
  browser: Browser,
  store: Record<string, unknown>,
  opts: { platform?: PageOptions['platform']; hasTouch?: boolean } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: opts.hasTouch });
  await context.addInitScript(
    ({ store, platform }) => {
      (window as any).__NB_TEST_BRIDGE__ = { platform };
      if (!sessionStorage.getItem('__nbPreset')) {
        sessionStorage.setItem('__nbPreset', '1');
        for (const [k, v] of Object.entries(store)) localStorage.setItem('nb:' + k, JSON.stringify(v));
      }
    },
    { store, platform: opts.platform ?? 'browser' },
  );
  return context;
}

/** A phone-sized page with the test bridge, on a reset server. */
export async function phonePage(env: Env, opts: PageOptions = {}): Promise<Page> {
  await fetch(env.url + '/__dev/reset', { method: 'POST' });
  const context = await phoneContext(env.browser, opts.store ?? {}, { platform: opts.platform, hasTouch: true });
  const page = await context.newPage();
  page.on('pageerror', (e) => {
    console.error('page error:', e.message);
    (page as any).__errors = [...((page as any).__errors ?? []), e.message];
  });
  return page;
}

export async function requests(
  env: Env,
): Promise<Array<{ method: string; path: string; query: Record<string, string>; headers: Record<string, string>; body: any }>> {
  return (await fetch(env.url + '/__dev/requests')).json();
}

export function shotDir(): string {
  const d = 'test-results/screens';
  fs.mkdirSync(d, { recursive: true });
  return d;
}
