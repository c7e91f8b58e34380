// The video layer in Chromium: the module as Vite bundles it (with hls.js and mpegts.js as
// their own chunks), on a bare page of the development API's origin, playing its media; then the
// live video page of the app on streams that fail, are refused or end.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { build } from 'vite';
import type { Page, Route } from 'playwright-core';
import path from 'node:path';
import { loggedInPreset } from '../fixtures';
import { openEnv, phonePage, shotDir, type Env } from './browser';

let env: Env;
/**
 * Keyed by the file name the bundler emits. The map is filled once before the tests and read by
 * the route in probePage, so both module tests run the same build.
 */
const files = new Map<string, string>();

beforeAll(async () => {
  // With configFile false, the project's own Vite configuration plays no part in this build. With
  // write false, nothing lands on disk and the code comes back in the return value, which is what
  // the next step reads.
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, minify: false, lib: { entry: path.resolve('src/platform/video.ts'), formats: ['es'], fileName: 'video' } },
  })) as any;
  // Vite returns one output object or an array of them, so both shapes are flattened into one
  // list. Assets have no code property and are skipped.
  for (const o of (Array.isArray(out) ? out : [out]).flatMap((r: any) => r.output)) if (o.type === 'chunk') files.set(o.fileName, o.code);
  env = await openEnv();
}, 120000);
afterAll(async () => {
  // The afterAll hook also runs when the build or openEnv has thrown. env is then still unset, and
  // the optional call keeps a second error from covering the first.
  await env?.close();
});

interface MediaRequest {
  path: string;
  at: number;
}
/**
 * Each call takes a new snapshot of the server's log, so counts must be read again after waiting.
 * A state without the list counts as no requests.
 */
const mediaRequests = async (): Promise<MediaRequest[]> => (await (await fetch(env.url + '/__dev/state')).json()).extra.mediaRequests ?? [];

/**
 * The reset comes before the page opens because the tests count media requests, and the FLV test
 * compares the whole list.
 */
async function probePage(): Promise<Page> {
  await fetch(env.url + '/__dev/reset', { method: 'POST' });
  const page = await env.browser.newPage();
  await page.route(`${env.url}/__probe/**`, (route) => {
    const name = new URL(route.request().url()).pathname.replace('/__probe/', '');
    if (name === 'index.html') {
      return route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><body><video muted playsinline width="160" height="90"></video><script type="module">import * as v from "./video.js"; window.video = v;</script></body>',
      });
    }
    // Imports between chunks are relative, so a chunk is asked for under the same folder and its
    // name is the map key: "./video.js" becomes "video.js". An unknown name gets a 404 here
    // instead of reaching the development server.
    const code = files.get(name);
    return code ? route.fulfill({ contentType: 'text/javascript', body: code }) : route.fulfill({ status: 404, body: '' });
  });
  await page.goto(`${env.url}/__probe/index.html`);
  // The module script sets window.video after its import has succeeded, so a broken bundle ends in
  // a timeout here and not in a confusing error inside a test.
  await page.waitForFunction(() => (window as any).video);
  return page;
}

test('plays the live HLS stream and, once destroyed, asks the server for nothing more', async () => {
  const page = await probePage();
  const kind = await page.evaluate(async (url) => {
    const el = document.querySelector('video')!;
    // The player stays on window because evaluate can return plain data but not an object with
    // working methods. Later steps reach it there to destroy it.
    (window as any).player = await (window as any).video.play(el, url + '/media/hls/live.m3u8');
    return (window as any).player.kind;
  }, env.url);
  expect(kind).toBe('hls');

  // hls.js feeds the element through media source extensions and picture time goes on (where
  // the browser decodes H.264 at all: a Chromium built without it still loads the stream).
  const h264 = await page.evaluate(() => MediaSource.isTypeSupported('video/mp4; codecs="avc1.42C00B"'));
  if (h264) await page.waitForFunction(() => document.querySelector('video')!.currentTime > 1, undefined, { timeout: 15000 });
  else console.warn('this Chromium cannot decode H.264: checking the stream is loaded, not played');
  expect(await page.evaluate(() => document.querySelector('video')!.src)).toMatch(/^blob:/);
  // A live playlist is asked again and again, and new segments follow.
  await expect
    .poll(async () => (await mediaRequests()).filter((r) => r.path.endsWith('live.m3u8')).length, { timeout: 10000 })
    .toBeGreaterThanOrEqual(2);
  expect((await mediaRequests()).filter((r) => r.path.endsWith('.m2ts')).length).toBeGreaterThanOrEqual(2);

  // The second destroy must do nothing: an exception from it would reject the evaluate call and
  // fail the test.
  await page.evaluate(() => {
    (window as any).player.destroy();
    (window as any).player.destroy();
  });
  const stoppedAt = (await mediaRequests()).length;
  const t = await page.evaluate(() => document.querySelector('video')!.currentTime);
  // The live playlist is reloaded every second while playing: three seconds of silence mean it stopped.
  await new Promise((r) => setTimeout(r, 3000));
  expect((await mediaRequests()).length).toBe(stoppedAt);
  // The attribute is read and not the src property, because a missing attribute gives null while
  // the property would give an empty string.
  expect(await page.evaluate(() => document.querySelector('video')!.getAttribute('src'))).toBeNull();
  expect(await page.evaluate(() => document.querySelector('video')!.currentTime)).toBeLessThanOrEqual(t);
  await page.close();
});

test('plays an FLV stream through mpegts.js and refuses an address that is not http(s)', async () => {
  const page = await probePage();
  const r = await page.evaluate(async (url) => {
    const v = (window as any).video;
    const el = document.querySelector('video')!;
    // A refused address resolves to a result with kind null and an error word; it does not reject.
    // The same element is used for the FLV stream next, so the refusal must leave it usable.
    const refused = await v.play(el, 'rtsp://127.0.0.1/live?stream=1');
    const flv = await v.play(el, url + '/live?port=1935&app=live&stream=2102');
    (window as any).player = flv;
    // A missing error becomes null, so that the comparison with ['flv', null] holds.
    return { refused: [refused.kind, refused.error], flv: [flv.kind, flv.error ?? null], supported: await v.flvSupported() };
  }, env.url);
  expect(r.refused).toEqual([null, 'address']);
  expect(r.supported).toBe(true);
  expect(r.flv).toEqual(['flv', null]);
  const h264 = await page.evaluate(() => MediaSource.isTypeSupported('video/mp4; codecs="avc1.42C00B"'));
  if (h264) await page.waitForFunction(() => document.querySelector('video')!.currentTime > 0.3, undefined, { timeout: 15000 });
  // The expected list has one entry, so a second connection already logged would not match. The
  // recorded path leaves out the query string.
  await expect.poll(async () => (await mediaRequests()).map((m) => m.path), { timeout: 10000 }).toEqual(['/live']);
  await page.evaluate(() => (window as any).player.destroy());
  expect(await page.evaluate(() => document.querySelector('video')!.getAttribute('src'))).toBeNull();
  await page.close();
});

describe('the live video page', () => {
  const FAILED = '视频加载失败，请检查网络后重试。';
  const ENDED = '视频已结束。';
  const REFUSED = '视频地址无效，无法播放。';
  const FLV_HOST = /^http:\/\/sys-003\.cloud\.nabaiyun\.example:81\/live\?/i;

  /** The record of the page's camera as the script request's callback gets it. */
  const wrongShape = (route: Route) => {
    const cb = new URL(route.request().url()).searchParams.get('callback');
    // The inner text is JSON that is stringified again, so the callback gets a string and not an
    // object. For a callback named f the script is f("{\"a\":1}"), which parses well but has none
    // of the record's fields.
    return route.fulfill({ contentType: 'text/javascript', body: `${cb}(${JSON.stringify('{"a":1}')});` });
  };

  // [case, camera, system number, set-up of the routes, message]
  test.each([
    [
      'a refused FLV stream (empty playlist address)',
      3106,
      'SYS-003',
      async (p: Page) => p.route(FLV_HOST, (r) => r.abort('connectionrefused')),
      FAILED,
    ],
    [
      'a wrong-shaped record, then a refused stream',
      3106,
      'SYS-003',
      async (p: Page) => {
        await p.route(/GetEquipmentInfoById/, wrongShape);
        await p.route(FLV_HOST, (r) => r.abort('connectionrefused'));
      },
      FAILED,
    ],
    [
      'an HLS playlist answering 404',
      4106,
      'SYS-003',
      async (p: Page) => p.route(/\/media\/hls\/live\.m3u8/, (r) => r.fulfill({ status: 404, body: 'Not Found' })),
      FAILED,
    ],
    ['a system number the stream host refuses', 3106, 'a/b', () => Promise.resolve(undefined), REFUSED],
    [
      'an FLV stream that ends',
      3106,
      'SYS-003',
      async (p: Page) =>
        p.route(FLV_HOST, async (r) =>
          r.fulfill({ contentType: 'video/x-flv', body: Buffer.from(await (await fetch(env.url + '/live')).arrayBuffer()) }),
        ),
      ENDED,
    ],
  ] as const)('%s: one message on the page, no page error, nothing left after leaving', async (_name, camera, systemNo, setUp, message) => {
    const page = await phonePage(env, { store: loggedInPreset(env.url, { SystemNo: systemNo }) });
    // The routes must stand before the page makes its first request. The system number is already
    // in the preset store by then.
    await setUp(page);
    await page.goto(env.url + '/');
    await page.locator('.page-current[data-name="IndexTask"]').waitFor({ timeout: 10000 });
    const h264 = await page.evaluate(() => MediaSource.isTypeSupported('video/mp4; codecs="avc1.42C00B"'));
    await page.evaluate(
      (id) => document.querySelector<any>('#vmain').f7View.router.navigate({ name: 'CameraInfo', query: { EquipmentId: id } }),
      camera,
    );
    const view = page.locator('.page-current[data-name="CameraInfo"]');
    await view.waitFor();
    // Without H.264 in this Chromium an FLV stream cannot play to its end: it fails instead.
    const want = message === ENDED && !h264 ? FAILED : message;
    // Comparing the whole list checks the text and the number together: the same message shown
    // twice would give two entries and fail.
    await expect.poll(() => view.locator('.camera-message').allTextContents(), { timeout: 20000 }).toEqual([want]);
    expect(await page.locator('.dialog.modal-in').count()).toBe(0);
    if (message === FAILED && camera === 4106) await page.screenshot({ path: `${shotDir()}/video-failed.png` });
    await view.locator('.navbar .back').click();
    await page.locator('.page-current[data-name="IndexTask"]').waitFor();
    // The count covers the whole document, not just the current page, so a video element kept on a
    // page that was left would be found. It is polled because removal can come after the page
    // change.
    await expect.poll(() => page.locator('video').count()).toBe(0);
    expect((page as any).__errors ?? []).toEqual([]);
    await page.context().close();
  });
});
