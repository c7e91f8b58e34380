/*
 * Checks how `NativeBridge` translates between the app's calls and the phone plugins: options and
 * arguments on the way in, answers and missing plugins on the way out. The bridge looks plugins up
 * on the window and navigator at each call, so a case may add a fake after building it. Every fake
 * is removed after its case, because the next one may depend on the plugin being absent.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { NativeBridge } from './bridge';

// The native adapter reads the plugins' globals; each case puts fakes of them on the window.
const w = window as any;
const added: string[] = [];
function plugin(name: string, value: unknown): void {
  added.push(name);
  w[name] = value;
}
const nav = navigator as any;
afterEach(() => {
  // `splice(0)` empties the list while handing over its names, so the next case starts with
  // nothing recorded.
  for (const name of added.splice(0)) delete w[name];
  delete nav.camera;
  delete nav.notification;
});

describe('native bridge', () => {
  // The name is compared in lower case. An object in place of a text reads as empty, and so does a
  // missing device; both end as `browser`.
  test.each([
    [{ platform: 'Android' }, 'android'],
    [{ platform: 'iOS' }, 'ios'],
    [{ platform: { name: 'android' } }, 'browser'],
    [undefined, 'browser'],
  ])('device %j reads as platform %s', (device, platform) => {
    plugin('device', device);
    expect(new NativeBridge().platform).toBe(platform);
  });

  test('a picture asks the camera plugin with its options and answers what the plugin answered', async () => {
    plugin('Camera', { DestinationType: { DATA_URL: 0 }, PictureSourceType: { CAMERA: 1, SAVEDPHOTOALBUM: 2 }, Direction: { BACK: 0 } });
    const asked: Array<Record<string, unknown>> = [];
    // One answer per request, in order: a picture, a cancel known only by its wording, a failure
    // with text, and a failure whose object is not text and so becomes an empty message.
    const answers: Array<(ok: (b: string) => void, fail: (m: unknown) => void) => void> = [
      (ok) => ok('QUJD'),
      (_ok, fail) => fail('No Image Selected'),
      (_ok, fail) => fail('camera busy'),
      (_ok, fail) => fail({ code: 3 }),
    ];
    nav.camera = {
      getPicture(this: unknown, ok: (b: string) => void, fail: (m: unknown) => void, options: Record<string, unknown>) {
        // The adapter takes the method off the plugin before calling it, so it must pass the
        // camera object along as `this`.
        expect(this).toBe(nav.camera);
        asked.push(options);
        answers[asked.length - 1](ok, fail);
      },
    };
    const b = new NativeBridge();
    expect(await b.getPicture({ quality: 50, source: 'camera', backCamera: true, correctOrientation: true })).toEqual({
      kind: 'picture',
      base64: 'QUJD',
    });
    expect(await b.getPicture({ quality: 80, source: 'album', correctOrientation: false })).toEqual({ kind: 'cancelled' });
    expect(await b.getPicture({ quality: 80, source: 'album', correctOrientation: false })).toEqual({
      kind: 'failed',
      message: 'camera busy',
    });
    expect(await b.getPicture({ quality: 80, source: 'album', correctOrientation: false })).toEqual({ kind: 'failed', message: '' });
    expect(asked[0]).toEqual({ quality: 50, destinationType: 0, sourceType: 1, correctOrientation: true, cameraDirection: 0 });
    // The album maps to source type 2, and without `backCamera` no camera direction is sent.
    expect(asked[1]).toEqual({ quality: 80, destinationType: 0, sourceType: 2, correctOrientation: false });
  });

  test('without the camera plugin a picture fails at once', async () => {
    expect(await new NativeBridge().getPicture({ quality: 50, source: 'camera', correctOrientation: true })).toEqual({
      kind: 'failed',
      message: '',
    });
  });

  test('a confirmation goes to the dialog plugin, else to the app fallback', async () => {
    const b = new NativeBridge();
    // The result proves what reached the fallback: two buttons give 2, and 10 is added only if
    // message and title arrive in the right order, hence 12.
    b.confirmFallback = (m, t, buttons) => Promise.resolve(buttons.length + (m === 'm' && t === 't' ? 10 : 0));
    expect(await b.confirm('m', 't', ['是', '否'])).toBe(12);
    const calls: unknown[][] = [];
    nav.notification = {
      confirm(message: string, done: (i: number) => void, title: string, buttons: string) {
        calls.push([message, title, buttons]);
        done(2);
      },
    };
    expect(await b.confirm('确定要离开么？', '提示', ['是', '否'])).toBe(2);
    // The plugin takes its button labels as one comma-joined text, while its answer, here 2, comes
    // back as the button index unchanged.
    expect(calls).toEqual([['确定要离开么？', '提示', '是,否']]);
  });

  test('links open in the in-app browser plugin when there is one', () => {
    const opened: unknown[][] = [];
    plugin('cordova', { InAppBrowser: { open: (...a: unknown[]) => opened.push(a) } });
    const b = new NativeBridge();
    b.openInApp('https://a.example/x', '_self', 'location=no');
    b.openSystem('https://a.example/y');
    // Recording whole argument lists also shows that `openSystem` passes just the address and
    // `_system`, with no options.
    expect(opened).toEqual([
      ['https://a.example/x', '_self', 'location=no'],
      ['https://a.example/y', '_system'],
    ]);
  });
});
