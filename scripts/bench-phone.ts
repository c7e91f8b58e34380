// The phone of the bench figures: a phone-sized context with the test bridge, whose storage starts
// as the given signed-in user's on its first page of the tab (a reload keeps what the app stored since).
import type { Browser, BrowserContext } from 'playwright-core';

export async function benchContext(browser: Browser, store: Record<string, unknown>): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  await context.addInitScript((s) => {
    (window as any).__NB_TEST_BRIDGE__ = { platform: 'browser' };
    if (!sessionStorage.getItem('__nbPreset')) {
      sessionStorage.setItem('__nbPreset', '1');
      for (const [k, v] of Object.entries(s)) localStorage.setItem('nb:' + k, JSON.stringify(v));
    }
  }, store);
  return context;
}
