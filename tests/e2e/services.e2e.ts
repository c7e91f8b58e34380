import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { PDFDocument } from 'pdf-lib';
import type { Page } from 'playwright-core';
import { openEnv, phonePage, shotDir, type Env } from './browser';
import { makePdf } from '../../dev-api/pdf';
import { storeDocument } from '../../dev-api/routes/documents';

let env: Env;
beforeAll(async () => {
  env = await openEnv();
});
afterAll(async () => {
  await env?.close();
});

async function twoPagePdf(): Promise<Uint8Array> {
  const out = await PDFDocument.create();
  for (const title of ['维修报告', '巡检报告']) {
    const src = await PDFDocument.load(await makePdf(title, [['客户', '测试客户'], ['内容', 'UPS 巡检']]));
    const [p] = await out.copyPages(src, [0]);
    out.addPage(p);
  }
  return out.save();
}

/** Requests the page made beyond the viewer page's own files (so pdf.js and its worker count). */
function watchRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const u = r.url();
    if (!/\/PDFViewer\.html|\/assets\/(pdfviewer|preload-helper)-[^/]+\.(js|css)$/.test(u)) seen.push(u);
  });
  return seen;
}

describe('PDF viewer page', () => {
  test('an http PDF from the server renders its pages, zooms and offers the download', async () => {
    const page = await phonePage(env);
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
      for (let i = 0; i < d.length; i += 4) if (d[i] < 128 && d[i + 3] > 0) dark++;
      return dark;
    });
    expect(inked).toBeGreaterThan(100);
    await page.screenshot({ path: `${shotDir()}/pdf-viewer.png` });
    const width = async () => page.locator('canvas.pv-page').first().evaluate((c) => c.getBoundingClientRect().width);
    const before = await width();
    await page.click('#zoomIn');
    await expect.poll(width).toBeGreaterThan(before * 1.2);
    await page.click('#zoomOut');
    await page.click('#zoomOut');
    await expect.poll(width).toBeLessThan(before);
    expect(await page.textContent('#zoomValue')).toBe('75%');
  });

  test('a relative address resolves against the stored cloud base', async () => {
    const page = await phonePage(env, { store: { NebrinCloudWebApi: env.url + '/' } });
    storeDocument('Report/rel.pdf', await makePdf('报告', [['a', 'b']]));
    await page.goto(env.url + '/PDFViewer.html?pdfurl=' + encodeURIComponent('Document/Report/rel.pdf'));
    await expect.poll(() => page.locator('body').getAttribute('data-rendered'), { timeout: 15000 }).toBe('1');
  });

  test.each([
    ['javascript', 'javascript:alert(document.domain)'],
    ['data', 'data:application/pdf;base64,JVBERi0xLjQK'],
    ['blank-prefixed javascript', '  JavaScript:alert(1)'],
  ])('a %s address shows the error and loads nothing', async (_kind, address) => {
    const page = await phonePage(env, { store: { NebrinCloudWebApi: env.url + '/' } });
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
    await page.waitForTimeout(300);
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
