// The phone bridge: device events, camera and album, native confirm, browsers, exit.
// A native adapter when the plugins' globals are present, a browser implementation otherwise,
// and a test double that tests can drive.

import { deviceReadySeen } from './device-ready';

export type PictureSource = 'camera' | 'album';
export type CaptureResult = { kind: 'picture'; base64: string } | { kind: 'cancelled' } | { kind: 'failed'; message: string };

export interface PictureOptions {
  quality: number;
  source: PictureSource;
  backCamera?: boolean;
  correctOrientation: boolean;
}

export interface PhoneBridge {
  readonly platform: 'android' | 'ios' | 'browser';
  onDeviceReady(cb: () => void): void;
  onBackButton(cb: () => void): void;
  onResume(cb: () => void): void;
  /** The app goes to the background. */
  onPause(cb: () => void): void;
  getPicture(options: PictureOptions): Promise<CaptureResult>;
  /** Resolves to the 1-based index of the tapped button (0 when dismissed). */
  confirm(message: string, title: string, buttons: string[]): Promise<number>;
  openInApp(url: string, target: string, options: string): void;
  openSystem(url: string): void;
  exitApp(): void;
}

type Listener = () => void;

/** The native plugins' globals as a shell puts them on the window; any of them may be missing. */
interface ShellWindow {
  device?: { platform?: unknown };
  navigator: Navigator & {
    camera?: {
      getPicture?: (ok: (base64: string) => void, fail: (message: unknown) => void, options: Record<string, unknown>) => void;
    };
    notification?: { confirm?: (message: string, done: (button: number) => void, title: string, buttons: string) => void };
    app?: { exitApp?: () => void };
  };
  Camera?: {
    DestinationType: { DATA_URL: unknown };
    PictureSourceType: { CAMERA: unknown; SAVEDPHOTOALBUM: unknown };
    Direction: { BACK: unknown };
  };
  cordova?: { InAppBrowser?: { open?: (url: string, target: string, options?: string) => void } };
  /** Set by browser tests before the app loads: use the test double (optionally as a platform). */
  __NB_TEST_BRIDGE__?: boolean | { platform?: 'android' | 'ios' | 'browser' };
  __nbTestBridge?: TestBridge;
}

const shellWindow = () => window as unknown as ShellWindow;

/** A plugin's value as text: primitives as written, anything else as nothing (the platform layer reads no answers). */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '');

class Events {
  private lists = new Map<string, Listener[]>();
  on(name: string, cb: Listener) {
    const l = this.lists.get(name) ?? [];
    l.push(cb);
    this.lists.set(name, l);
  }
  emit(name: string) {
    for (const cb of this.lists.get(name) ?? []) cb();
  }
}

function readFileBase64(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // Read as a data URL, the result is a string.
    reader.onload = () => resolve((reader.result as string).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('file read failed'));
    reader.readAsDataURL(file);
  });
}

/** Re-encodes any picture as JPEG at the given quality. */
async function toJpegBase64(file: File, quality: number): Promise<string> {
  const raw = await readFileBase64(file);
  try {
    const img = new Image();
    img.src = `data:${file.type || 'image/jpeg'};base64,${raw}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d');
    if (!ctx || !canvas.width) return raw;
    ctx.drawImage(img, 0, 0);
    return canvas.toDataURL('image/jpeg', quality / 100).replace(/^data:[^,]*,/, '');
  } catch {
    return raw;
  }
}

export class BrowserBridge implements PhoneBridge {
  get platform(): 'android' | 'ios' | 'browser' {
    return 'browser';
  }
  protected events = new Events();
  confirmImpl: ((message: string, title: string, buttons: string[]) => Promise<number>) | null = null;

  onDeviceReady(cb: Listener) {
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => cb());
    else setTimeout(cb, 0);
  }
  onBackButton(cb: Listener) {
    this.events.on('backbutton', cb);
  }
  onResume(cb: Listener) {
    this.events.on('resume', cb);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') cb();
    });
  }
  onPause(cb: Listener) {
    this.events.on('pause', cb);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') cb();
    });
  }
  getPicture(options: PictureOptions): Promise<CaptureResult> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (options.source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let settled = false;
      const done = (r: CaptureResult) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(r);
      };
      input.addEventListener('cancel', () => done({ kind: 'cancelled' }));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return done({ kind: 'cancelled' });
        toJpegBase64(file, options.quality).then(
          (base64) => done({ kind: 'picture', base64 }),
          (e: unknown) => done({ kind: 'failed', message: e instanceof Error ? e.message : text(e) }),
        );
      });
      document.body.appendChild(input);
      input.click();
    });
  }
  confirm(message: string, title: string, buttons: string[]): Promise<number> {
    if (this.confirmImpl) return this.confirmImpl(message, title, buttons);
    return Promise.resolve(window.confirm(message) ? 1 : 2);
  }
  openInApp(url: string) {
    window.open(url, '_blank', 'noopener');
  }
  openSystem(url: string) {
    window.open(url, '_blank', 'noopener');
  }
  exitApp() {
    // A browser tab is not closed by the app.
  }
}

/** Drives the app's phone events from tests. */
export class TestBridge extends BrowserBridge {
  platformName: 'android' | 'ios' | 'browser' = 'browser';
  /** The next camera or album answer. */
  nextPicture: CaptureResult = { kind: 'cancelled' };
  pictureRequests: PictureOptions[] = [];
  opened: Array<{ url: string; where: 'inapp' | 'system' }> = [];
  exited = 0;
  private ready: Listener[] = [];
  private isReady = false;

  get platform(): 'android' | 'ios' | 'browser' {
    return this.platformName;
  }
  /** Device ready comes by itself shortly after start unless a test holds it back. */
  holdDeviceReady = false;
  onDeviceReady(cb: Listener) {
    if (this.isReady) setTimeout(cb, 0);
    else this.ready.push(cb);
    if (!this.holdDeviceReady) setTimeout(() => this.raiseDeviceReady(), 0);
  }
  raiseDeviceReady() {
    this.isReady = true;
    for (const cb of this.ready.splice(0)) cb();
  }
  onResume(cb: Listener) {
    this.events.on('resume', cb);
  }
  raiseBackButton() {
    this.events.emit('backbutton');
  }
  raiseResume() {
    this.events.emit('resume');
  }
  raisePause() {
    this.events.emit('pause');
  }
  getPicture(options: PictureOptions): Promise<CaptureResult> {
    this.pictureRequests.push(options);
    return Promise.resolve(this.nextPicture);
  }
  openInApp(url: string) {
    this.opened.push({ url, where: 'inapp' });
  }
  openSystem(url: string) {
    this.opened.push({ url, where: 'system' });
  }
  exitApp() {
    this.exited++;
  }
}

/** Adapter to the native plugins of the phone shell. */
export class NativeBridge implements PhoneBridge {
  private w = shellWindow();
  /** The page's own window opening, for a shell without the in-app browser plugin. */
  private pageOpen = window.open.bind(window);
  /** The app's own confirmation, for a shell without the dialog plugin. */
  confirmFallback: ((message: string, title: string, buttons: string[]) => Promise<number>) | null = null;
  /** Filled in by the device plugin once the device is ready. */
  get platform(): 'android' | 'ios' | 'browser' {
    const p = text(this.w.device?.platform).toLowerCase();
    return p === 'android' ? 'android' : p === 'ios' ? 'ios' : 'browser';
  }
  onDeviceReady(cb: Listener) {
    // A listener added after the shell reported it still runs.
    if (deviceReadySeen()) setTimeout(cb, 0);
    else document.addEventListener('deviceready', () => cb(), { once: true });
  }
  onBackButton(cb: Listener) {
    document.addEventListener('backbutton', cb, false);
  }
  onResume(cb: Listener) {
    document.addEventListener('resume', cb, false);
  }
  onPause(cb: Listener) {
    document.addEventListener('pause', cb, false);
  }
  getPicture(o: PictureOptions): Promise<CaptureResult> {
    const cam = this.w.navigator.camera;
    const getPicture = cam?.getPicture;
    const C = this.w.Camera;
    if (!getPicture || !C) return Promise.resolve({ kind: 'failed', message: '' });
    return new Promise((resolve) => {
      const options: Record<string, unknown> = {
        quality: o.quality,
        destinationType: C.DestinationType.DATA_URL,
        sourceType: o.source === 'camera' ? C.PictureSourceType.CAMERA : C.PictureSourceType.SAVEDPHOTOALBUM,
        correctOrientation: o.correctOrientation,
      };
      if (o.backCamera) options.cameraDirection = C.Direction.BACK;
      getPicture.call(
        cam,
        (base64: string) => resolve({ kind: 'picture', base64 }),
        (message: unknown) => {
          const said = text(message);
          // The plugin reports the user's cancel only as a message text.
          resolve(/no image sele[c]?ted|cancel/i.test(said) ? { kind: 'cancelled' } : { kind: 'failed', message: said });
        },
        options,
      );
    });
  }
  confirm(message: string, title: string, buttons: string[]): Promise<number> {
    const notification = this.w.navigator.notification;
    if (typeof notification?.confirm !== 'function') {
      if (this.confirmFallback) return this.confirmFallback(message, title, buttons);
      return Promise.resolve(window.confirm(message) ? 1 : 2);
    }
    const ask = notification.confirm;
    return new Promise((resolve) => ask.call(notification, message, (i: number) => resolve(i), title, buttons.join(',')));
  }
  openInApp(url: string, target: string, options: string) {
    const browser = this.w.cordova?.InAppBrowser;
    if (browser?.open) browser.open(url, target, options);
    else this.pageOpen(url, target, options);
  }
  openSystem(url: string) {
    const browser = this.w.cordova?.InAppBrowser;
    if (browser?.open) browser.open(url, '_system');
    else this.pageOpen(url, '_blank', 'noopener');
  }
  exitApp() {
    this.w.navigator.app?.exitApp?.();
  }
}

function pick(): PhoneBridge {
  const w = shellWindow();
  if (w.__NB_TEST_BRIDGE__) {
    const t = new TestBridge();
    if (typeof w.__NB_TEST_BRIDGE__ === 'object' && w.__NB_TEST_BRIDGE__.platform) t.platformName = w.__NB_TEST_BRIDGE__.platform;
    w.__nbTestBridge = t;
    return t;
  }
  if (w.cordova) return new NativeBridge();
  return new BrowserBridge();
}

export let bridge: PhoneBridge = pick();

/** Replaces the bridge (tests). */
export function useBridge(b: PhoneBridge): void {
  bridge = b;
}
