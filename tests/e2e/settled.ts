// Conditions the browser roads wait on instead of fixed spans.
import type { Page } from 'playwright-core';

/**
 * Resolves once the page is at rest: for a few frames in a row no finite CSS transition or animation
 * runs (pages, tabs, overlays, accordions have stopped moving) and every image has loaded. Endless
 * animations (spinners) do not count.
 */
export async function atRest(page: Page, timeout = 10000): Promise<void> {
  await page.evaluate(() => ((window as any).__nbStill = 0));
  await page.waitForFunction(
    () => {
      const w = window as any;
      const moving = document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
      const loading = Array.from(document.images).some((i) => !i.complete);
      w.__nbStill = moving || loading ? 0 : w.__nbStill + 1;
      return w.__nbStill >= 3;
    },
    undefined,
    { timeout },
  );
}

/** Resolves once no loading indicator covers the screen. */
export async function loadingGone(page: Page, timeout = 10000): Promise<void> {
  await page.locator('.preloader-modal').waitFor({ state: 'detached', timeout });
}

/** Resolves once the scrolled element has reached its end. */
export async function scrolledToEnd(page: Page, selector: string): Promise<void> {
  await page.waitForFunction((sel) => {
    const els = Array.from(document.querySelectorAll<HTMLElement>(sel));
    return els.length > 0 && els.every((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
  }, selector);
}
