/*
 * Checks two browser surfaces against one environment, opened before the tests and closed after
 * them: the app's signature popup and the separate PDF viewer page. The signature tests load the
 * app through appAtRatio, bring up the pad with openSignature, and judge the result from the sizes
 * and pixel counts that canvasState reads off the canvas. The viewer tests either store a PDF on
 * the server or pass an address that must not load, then wait on the body's data-rendered count or
 * on the error box. Since the server outlives a single test, appAtRatio resets it before the app
 * loads.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { PDFDocument } from 'pdf-lib';
import type { Page } from 'playwright-core';
import { openEnv, phonePage, shotDir, type Env } from './browser';
import { atRest } from './settled';
import { makePdf } from '../../dev-api/pdf';
import { storeDocument } from '../../dev-api/routes/documents';

let env: Env;
beforeAll(async () => {
  env = await openEnv();
});
afterAll(async () => {
  // If openEnv rejects, env is still undefined; the optional call then lets the teardown end
  // without an error of its own.
  await env?.close();
});

/**
 * Takes page index 0 of two separately made documents, so the result has exactly two pages however
 * long each source is. The viewer test counts on that when it waits for data-rendered to become 2.
 */
async function twoPagePdf(): Promise<Uint8Array> {
  const out = await PDFDocument.create();
  for (const title of ['维修报告', '巡检报告']) {
    const src = await PDFDocument.load(
      await makePdf(title, [
        ['客户', '测试客户'],
        ['内容', 'UPS 巡检'],
      ]),
    );
    // In pdf-lib a page belongs to its document, so it must be copied into out before addPage
    // accepts it.
    const [p] = await out.copyPages(src, [0]);
    out.addPage(p);
  }
  return out.save();
}

/** The app at a given pixel ratio, on the login view (cloud base stored, nobody logged in). */
async function appAtRatio(ratio: number): Promise<Page> {
  await fetch(env.url + '/__dev/reset', { method: 'POST' });
  // The pixel ratio is a setting of the context, not of a page, so each ratio needs a context of
  // its own.
  const context = await env.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: ratio, hasTouch: true });
  // Init scripts run before the page's own scripts, so the bridge and the cloud base are in place
  // when the app starts. The function is serialised into the browser and cannot see env, which is
  // why the address is passed as an argument.
  await context.addInitScript((base) => {
    (window as any).__NB_TEST_BRIDGE__ = { platform: 'browser' };
    localStorage.setItem('nb:NebrinCloudWebApi', JSON.stringify(base));
  }, env.url + '/');
  const page = await context.newPage();
  await page.goto(env.url + '/');
  await page.waitForSelector('.page-current[data-name="Login"]');
  return page;
}

/** Opens the signature popup the way a page's link would, and waits for the pad to be sized. */
async function openSignature(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Set before the click, so whatever handles the opening already finds the attribute.
    document.querySelector('.picker-Signature')!.setAttribute('SignatureType', '1');
    const a = document.createElement('a');
    a.className = 'popup-open';
    a.dataset.popup = '.picker-Signature';
    document.querySelector('.page-current')!.appendChild(a);
    // click() dispatches synchronously: the handlers, including those further up the document,
    // have run before the link is removed again.
    a.click();
    a.remove();
  });
  await page.waitForSelector('.picker-Signature.modal-in');
  // An unsized canvas is 300 pixels wide by default, so a larger width shows that the pad has set
  // its own. A pad 380 CSS pixels wide at ratio 2, for example, has 760.
  await expect.poll(() => page.locator('canvas.signature-canvas').evaluate((c: HTMLCanvasElement) => c.width)).toBeGreaterThan(300);
  // Past the slide-in: the canvas sits right under the bar.
  await expect.poll(() => page.locator('canvas.signature-canvas').evaluate((c) => c.getBoundingClientRect().top)).toBeLessThan(150);
  await atRest(page);
}

/**
 * Reads everything in one evaluate, so sizes, pixels and PNG belong to the same moment. The
 * optional point is in viewport CSS pixels, the system page.mouse uses; without it, under stays 0.
 */
function canvasState(page: Page, at?: { x: number; y: number }) {
  return page.locator('canvas.signature-canvas').evaluate((c: HTMLCanvasElement, p) => {
    const r = c.getBoundingClientRect();
    const ctx = c.getContext('2d')!;
    const d = ctx.getImageData(0, 0, c.width, c.height).data;
    let inked = 0;
    // Pixels are RGBA bytes, so alpha sits at index 3, 7, 11 and so on. A blank pad is fully
    // transparent, so any alpha above 0 counts as ink whatever its colour.
    for (let i = 3; i < d.length; i += 4) if (d[i] > 0) inked++;
    let under = 0;
    // At ratio 3, a point 160 CSS pixels from the canvas's left edge maps to device column 480,
    // and the patch read covers columns 478 to 482. The two pixels either way absorb rounding.
    if (p) {
      // Device pixels under the CSS point.
      const x = Math.round((p.x - r.left) * (c.width / c.clientWidth));
      const y = Math.round((p.y - r.top) * (c.height / c.clientHeight));
      under = ctx
        .getImageData(x - 2, y - 2, 5, 5)
        .data.filter((_, i) => i % 4 === 3)
        .reduce((a, b) => a + b, 0);
    }
    return {
      width: c.width,
      height: c.height,
      cssWidth: c.clientWidth,
      cssHeight: c.clientHeight,
      rect: { left: r.left, top: r.top, width: r.width, height: r.height },
      inked,
      under,
      png: c.toDataURL('image/png'),
    };
  }, at);
}

describe('signature popup', () => {
  test('at a pixel ratio of 3 the canvas draws at three times its size and strokes land under the pointer', async () => {
    const page = await appAtRatio(3);
    await openSignature(page);
    const blank = await canvasState(page);
    expect(blank.width).toBe(Math.round(blank.cssWidth * 3));
    expect(blank.height).toBe(Math.round(blank.cssHeight * 3));
    // The 5-pixel frame: the canvas sits in the area with 5 pixels left on each side.
    const area = await page.locator('.picker-Signature .signature-area').boundingBox();
    // The frame takes 5 pixels on the left and 5 on the right, hence 10 off the width.
    expect(Math.round(blank.rect.width)).toBe(Math.round(area!.width) - 10);
    expect(Math.round(blank.rect.left - area!.x)).toBe(5);
    expect(blank.inked).toBe(0);

    const start = { x: blank.rect.left + 60, y: blank.rect.top + 80 };
    const end = { x: blank.rect.left + 260, y: blank.rect.top + 200 };
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // The stroke spans 200 by 120 pixels, so each of the 20 moves goes 10 across and 6 down, and
    // the tenth lands on the midpoint checked below.
    for (let i = 1; i <= 20; i++) await page.mouse.move(start.x + ((end.x - start.x) * i) / 20, start.y + ((end.y - start.y) * i) / 20);
    await page.mouse.up();
    const mid = { x: (start.x + end.x) / 2, y: (start.y + end.y) / 2 };
    const drawn = await canvasState(page, mid);
    expect(drawn.inked).toBeGreaterThan(500);
    expect(drawn.under).toBeGreaterThan(0);
    expect(drawn.png.startsWith('data:image/png;base64,')).toBe(true);
    // A fully transparent image compresses well, so the longer data URL indicates that the
    // exported PNG carries the stroke too.
    expect(drawn.png.length).toBeGreaterThan(blank.png.length);
    await page.screenshot({ path: `${shotDir()}/signature-popup.png` });

    await page.click('.picker-Signature .signature-clear');
    expect((await canvasState(page)).inked).toBe(0);
  });

  test('turning the phone while open clears the drawing; while closed it leaves the pad alone', async () => {
    const page = await appAtRatio(2);
    await openSignature(page);
    // Measured once, upright, and reused after the turn: the second stroke starts at the same
    // viewport point, which has to lie on the turned canvas as well.
    const box = (await canvasState(page)).rect;
    const stroke = async () => {
      await page.mouse.move(box.left + 50, box.top + 50);
      await page.mouse.down();
      await page.mouse.move(box.left + 150, box.top + 120, { steps: 10 });
      await page.mouse.up();
    };
    await stroke();
    expect((await canvasState(page)).inked).toBeGreaterThan(0);
    await page.setViewportSize({ width: 844, height: 390 });
    // The upright viewport is only 390 wide, so a width above 700 means the pad has taken its
    // landscape layout.
    await expect.poll(async () => (await canvasState(page)).cssWidth).toBeGreaterThan(700);
    const turned = await canvasState(page);
    expect(turned.inked).toBe(0);
    expect(turned.width).toBe(Math.round(turned.cssWidth * 2));

    await stroke();
    await page.click('.picker-Signature .signature-close');
    // The turn below has to happen with the popup fully closed; during the closing it could still
    // count as a turn while open.
    await page.waitForSelector('.picker-Signature', { state: 'hidden' });
    const closedWidth = (await canvasState(page)).width;
    await page.setViewportSize({ width: 390, height: 844 });
    // Closed, the pad must stay as it is: nothing may change within this span.
    await page.waitForTimeout(300);
    const afterTurn = await canvasState(page);
    expect(afterTurn.width).toBe(closedWidth);
    // Assigning a canvas's width clears it even when the number stays the same. The remaining ink
    // therefore shows what the equal width alone could not: the pad was not sized again.
    expect(afterTurn.inked).toBeGreaterThan(0);
  });
});

/** Requests the page made beyond the viewer page's own files (so pdf.js and its worker count). */
function watchRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const u = r.url();
    // The end anchor binds only the asset branch, so the viewer page is left out even with its
    // query behind it, while a pdf.js or worker address is recorded.
    if (!/\/PDFViewer\.html|\/assets\/(pdfviewer|preload-helper)-[^/]+\.(js|css)$/.test(u)) seen.push(u);
  });
  return seen;
}

describe('PDF viewer page', () => {
  test('an http PDF from the server renders its pages, zooms and offers the download', async () => {
    const page = await phonePage(env);
    // Stored under the plain name, with a space and a plus. docUrl spells these %20 and %2B, and
    // encodeURIComponent escapes the percent signs once more, so decoding the query once gives
    // docUrl back.
    storeDocument('Report/2026/report one+a.pdf', await twoPagePdf());
    const docUrl = env.url + '/Document/Report/2026/report%20one%2Ba.pdf';
    await page.goto(env.url + '/PDFViewer.html?pdfurl=' + encodeURIComponent(docUrl));
    await expect.poll(() => page.locator('body').getAttribute('data-rendered'), { timeout: 15000 }).toBe('2');
    expect(await page.locator('#errorWrapper').isHidden()).toBe(true);
    expect(await page.locator('#loadingBar').isHidden()).toBe(true);
    expect(await page.getAttribute('#download', 'href')).toBe(docUrl);
    // The first page is drawn: some pixels are not white.
    const inked = await page.evaluate(() => {
      const c = document.querySelector<HTMLCanvasElement>('canvas.pv-page')!;
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let dark = 0;
      // The alpha test matters: an undrawn canvas is all zeros, which would otherwise pass for
      // black.
      for (let i = 0; i < d.length; i += 4) if (d[i] < 128 && d[i + 3] > 0) dark++;
      return dark;
    });
    expect(inked).toBeGreaterThan(100);
    await page.screenshot({ path: `${shotDir()}/pdf-viewer.png` });
    const width = async () =>
      page
        .locator('canvas.pv-page')
        .first()
        .evaluate((c) => c.getBoundingClientRect().width);
    const before = await width();
    await page.click('#zoomIn');
    await expect.poll(width).toBeGreaterThan(before * 1.2);
    await page.click('#zoomOut');
    await page.click('#zoomOut');
    await expect.poll(width).toBeLessThan(before);
    // One step in and two out leave the zoom one step below its start.
    expect(await page.textContent('#zoomValue')).toBe('75%');
  });

  test('a relative address resolves against the stored cloud base', async () => {
    // The base ends in a slash and the relative address begins without one, so joined they name
    // the stored file.
    const page = await phonePage(env, { store: { NebrinCloudWebApi: env.url + '/' } });
    storeDocument('Report/rel.pdf', await makePdf('报告', [['a', 'b']]));
    await page.goto(env.url + '/PDFViewer.html?pdfurl=' + encodeURIComponent('Document/Report/rel.pdf'));
    await expect.poll(() => page.locator('body').getAttribute('data-rendered'), { timeout: 15000 }).toBe('1');
  });

  // URL parsing drops leading blanks and ignores the case of the scheme, so the third address is a
  // javascript one too, though it does not start with that word.
  test.each([
    ['javascript', 'javascript:alert(document.domain)'],
    ['data', 'data:application/pdf;base64,JVBERi0xLjQK'],
    ['blank-prefixed javascript', '  JavaScript:alert(1)'],
  ])('a %s address shows the error and loads nothing', async (_kind, address) => {
    const page = await phonePage(env, { store: { NebrinCloudWebApi: env.url + '/' } });
    // Both listeners are attached before the navigation, since events fired earlier would be lost.
    const seen = watchRequests(page);
    let dialogs = 0;
    page.on('dialog', (d) => {
      dialogs++;
      void d.dismiss();
    });
    await page.goto(env.url + '/PDFViewer.html?pdfurl=' + encodeURIComponent(address));
    await page.waitForSelector('#errorWrapper:not([hidden])');
    expect(await page.textContent('#errorMessage')).toContain('无法打开文档');
    expect(await page.locator('canvas').count()).toBe(0);
    expect(await page.getAttribute('#download', 'href')).toBeNull();
    await page.click('#errorShowMore');
    expect(await page.locator('#errorMoreInfo').isVisible()).toBe(true);
    await page.click('#errorShowLess');
    expect(await page.locator('#errorMoreInfo').isHidden()).toBe(true);
    // Nothing may be fetched and no dialog may open within this span.
    await page.waitForTimeout(300);
    // An empty list also means that pdf.js itself was not requested, because watchRequests would
    // have recorded it.
    expect(seen).toEqual([]);
    expect(dialogs).toBe(0);
    await page.click('#errorClose');
    expect(await page.locator('#errorWrapper').isHidden()).toBe(true);
  });

  test('a document the server does not have shows the error box with details', async () => {
    const page = await phonePage(env);
    await page.goto(env.url + '/PDFViewer.html?pdfurl=' + encodeURIComponent(env.url + '/Document/none.pdf'));
    await page.waitForSelector('#errorWrapper:not([hidden])', { timeout: 15000 });
    expect(await page.textContent('#errorMessage')).toBe('加载文档时发生错误。');
    expect(await page.inputValue('#errorMoreInfo')).toContain('/Document/none.pdf');
    await page.screenshot({ path: `${shotDir()}/pdf-viewer-error.png` });
  });
});
