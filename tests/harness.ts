// Screen tests: the real app (main page, Framework7, hooks) inside happy-dom, against the
// local development API.
import { afterAll } from 'vitest';
import { startServer } from '../dev-api/server';
import indexHtml from '../index.html?raw';
import { Store } from '../src/platform/store';
import { TestBridge, useBridge } from '../src/platform/bridge';
import { mainView, myApp, viewDefaults } from '../src/platform/f7';
import { loggedInPreset } from './fixtures';

// Each test file gets its own development API, so recorded requests and state never mix.
// The test page has an origin of its own (happy-dom's), which the server is told to trust.
const server = await startServer({ port: 0, allowOrigins: [window.location.origin], fixture: 'tests' });
afterAll(async () => {
  // The push client's registration retry is a timer of its own: left, it fires once the file's
  // page is gone.
  if (started) (await import('../src/services/push')).Push.StopRegistrationId();
  // The page's timers and its requests still open (a hung answer) end first: closing the server
  // under them would cut their connections.
  await (globalThis as any)[Symbol.for('nb.endPage')]?.();
  await server.app.close();
});

export const devApi = (): string => server.url;

import type { Recorded } from '../dev-api/state';
export type { Recorded };

export async function resetServer(): Promise<void> {
  await fetch(devApi() + '/__dev/reset', { method: 'POST' });
}

export async function serverRequests(pathPart?: string): Promise<Recorded[]> {
  const all: Recorded[] = await (await fetch(devApi() + '/__dev/requests')).json();
  return pathPart ? all.filter((r) => r.path.includes(pathPart)) : all;
}

export async function setFault(path: string, status: number, body: string, contentType?: string): Promise<void> {
  await fetch(devApi() + '/__dev/fault', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path, status, body, contentType }),
  });
}

/** Output the running test causes on purpose (a line matching `pattern`): kept, and shown only if the test fails. */
export function expectOutput(pattern: RegExp): void {
  (globalThis as any)[Symbol.for('nb.expectOutput')]?.(pattern);
}

export async function clearFaults(): Promise<void> {
  await fetch(devApi() + '/__dev/fault', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ clear: true }),
  });
}

/** A logged-in demo user on the local development API. */
export function loggedInStore(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return loggedInPreset(devApi(), extra);
}

let started = false;
export let bridge: TestBridge;

/**
 * Boots the app once per test file: the main page's body, the store presets, then start-up.
 * Later tests of the file reuse the app and navigate.
 */
export async function bootApp(store: Record<string, unknown> = {}): Promise<void> {
  if (started) throw new Error('bootApp runs once per test file');
  started = true;
  await boot(store);
}

/** Resets the server and boots the app as the logged-in demo user, once per file; later calls wait for it. */
let booting: Promise<void> | null = null;
export function bootLoggedIn(extra: Record<string, unknown> = {}): Promise<void> {
  booting ??= (async () => {
    started = true;
    await resetServer();
    await boot(loggedInStore(extra));
  })();
  return booting;
}

async function boot(store: Record<string, unknown>): Promise<void> {
  localStorage.clear();
  for (const [k, v] of Object.entries(store)) Store.set(k, v as any);
  const body = /<body>([\s\S]*)<\/body>/.exec(indexHtml)![1].replace(/<script[\s\S]*?<\/script>/g, '');
  document.body.innerHTML = body;
  viewDefaults.animate = false;
  bridge = new TestBridge();
  useBridge(bridge);
  const { start } = await import('../src/frame/startup');
  await start();
  await waitFor(() => mainView.router.currentPageEl, 5000, 'the first page');
}

export function settle(ms = 50): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/**
 * How many times its stated span a wait lasts before it gives up: the span is what the condition
 * takes on an idle machine, and a busy one must not fail a test that would pass.
 */
const WAIT_SCALE = Number(process.env.NB_TEST_WAIT_SCALE) > 0 ? Number(process.env.NB_TEST_WAIT_SCALE) : 4;

/** Waits until `fn` gives a truthy value; a promise it returns is awaited first. */
export async function waitFor<T>(
  fn: () => T | null | undefined | false | Promise<T | null | undefined | false>,
  timeout = 5000,
  what = 'condition',
): Promise<T> {
  const end = Date.now() + timeout * WAIT_SCALE;
  for (;;) {
    try {
      const v = await fn();
      if (v) return v;
    } catch {
      /* retry */
    }
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await settle(20);
  }
}

export function currentPage(): HTMLElement {
  return mainView.router.currentPageEl as HTMLElement;
}

export function currentPageName(): string {
  return currentPage()?.getAttribute('data-name') ?? '';
}

export async function waitForPage(name: string, timeout = 5000): Promise<HTMLElement> {
  return waitFor(() => currentPageName() === name && currentPage(), timeout, `page ${name}`);
}

/** Text of the dialog in front, or "". */
export function dialogText(): string {
  const d = document.querySelector('.dialog.modal-in .dialog-text');
  return d?.textContent ?? '';
}

export async function waitForDialog(text?: string | RegExp, timeout = 5000): Promise<string> {
  return waitFor(
    () => {
      const t = dialogText();
      if (!t) return '';
      if (text === undefined) return t;
      return (typeof text === 'string' ? t === text : text.test(t)) ? t : '';
    },
    timeout,
    `dialog ${text ?? ''}`,
  ).catch((e: unknown) => {
    // What was on screen instead tells a dialog that never came from one hidden behind another.
    const shown = dialogText();
    throw new Error(
      `${e instanceof Error ? e.message : String(e)}; shown instead: ${shown ? JSON.stringify(shown) : 'no dialog'}${loadingShown() ? ', the loading cover' : ''}`,
    );
  });
}

/** A dialog has closed once it is no longer shown (happy-dom never ends its closing transition). */
function dialogRemoved(dialog: Element | null, what: string): Promise<unknown> {
  return waitFor(() => !dialog?.isConnected || !dialog.classList.contains('modal-in'), 3000, what);
}

/** Resolves once no dialog is open or on its way in or out. */
export async function dialogsGone(timeout = 3000): Promise<void> {
  await waitFor(() => !document.querySelector('.dialog.modal-in'), timeout, 'dialogs to close');
}

/** Closes the dialog in front and waits until it has gone (the app may open the next one at once). */
export async function closeDialog(): Promise<void> {
  const dialog = document.querySelector('.dialog.modal-in');
  myApp.dialog.close();
  await dialogRemoved(dialog, 'dialog to close');
}

/** Taps the dialog's button by its text. */
export async function tapDialogButton(text: string): Promise<void> {
  const b = Array.from(document.querySelectorAll<HTMLElement>('.dialog.modal-in .dialog-button')).find(
    (x) => x.textContent?.trim() === text,
  );
  if (!b) throw new Error(`no dialog button ${text}`);
  const dialog = b.closest('.dialog');
  b.click();
  await dialogRemoved(dialog, `dialog of ${text} to close`);
}

export function tap(el: Element | null | undefined): void {
  if (!el) throw new Error('nothing to tap');
  (el as HTMLElement).click();
}

/** Taps an entry of the action sheet in front by its text. */
export async function tapSheet(text: string, after = 300): Promise<void> {
  const entry = await waitFor(
    () =>
      Array.from(
        document.querySelectorAll<HTMLElement>('.actions-modal.modal-in .actions-button, .actions-modal.modal-in .actions-label'),
      ).find((x) => x.textContent?.trim() === text),
    3000,
    `sheet entry ${text}`,
  );
  const sheet = entry.closest('.actions-modal');
  entry.click();
  await waitFor(() => !sheet?.isConnected || !sheet.classList.contains('modal-in'), 3000, `sheet of ${text} to close`);
  if (after > 0) await settle(Math.min(after, 50));
}

/** Resolves once a popup, sheet or dialog has come to rest open. */
export function waitOpen(el: Element | null, timeout = 3000): Promise<unknown> {
  return waitFor(() => el?.classList.contains('modal-in'), timeout, 'open overlay');
}

/** Resolves once a popup, sheet or dialog has finished closing. */
export function waitClosed(el: Element | null, timeout = 3000): Promise<unknown> {
  return waitFor(() => !el?.isConnected || !el.classList.contains('modal-in'), timeout, 'closed overlay');
}

/** Requests the server received whose path contains `pathPart`, at or after `since` (a `Date.now()`). */
export async function requestsSince(pathPart: string, since: number): Promise<Recorded[]> {
  return (await serverRequests(pathPart)).filter((r) => r.at >= since);
}

/** Resolves with them once the server has received `count` requests of `pathPart` at or after `since`. */
export function waitForRequest(pathPart: string, since = 0, count = 1, timeout = 5000): Promise<Recorded[]> {
  return waitFor(
    async () => {
      const got = await requestsSince(pathPart, since);
      return got.length >= count && got;
    },
    timeout,
    `request ${pathPart}`,
  );
}

/** Whether the loading indicator of a request made behind it is shown. */
export function loadingShown(): boolean {
  return !!document.querySelector('.preloader-modal, .dialog-preloader.modal-in');
}

/**
 * Resolves once a request made behind the loading indicator has reached the server and its answer
 * was handled (the indicator goes once the answer is read; what follows runs before the next poll).
 */
export async function waitForAnswered(pathPart: string, since: number, timeout = 5000): Promise<Recorded[]> {
  const sent = await waitForRequest(pathPart, since, 1, timeout);
  await waitFor(() => !loadingShown(), timeout, `answer of ${pathPart}`);
  return sent;
}

/** A page of that name in front other than `old`: a page opened again over itself keeps its name. */
export function waitForNewPage(name: string, old: Element | null, timeout = 5000): Promise<HTMLElement> {
  return waitFor(() => currentPage() !== old && currentPageName() === name && currentPage(), timeout, `new page ${name}`);
}

/**
 * Keeps the promise of a controller's latest `PageInit` (the hook table drops it), so a test can wait
 * until the page has loaded what its init loads. The controller's own result is passed on unchanged.
 */
export function trackPageInit(c: { PageInit?: (page: any) => unknown }): { latest: () => Promise<unknown> } {
  const own = c.PageInit!;
  let last: Promise<unknown> = Promise.resolve();
  c.PageInit = function (this: unknown, page: any) {
    const r = own.call(this, page);
    last = Promise.resolve(r).catch(() => undefined);
    return r;
  };
  return { latest: () => last };
}

/** Resolves once the action sheet in front is open, and gives it. */
export function waitForSheet(timeout = 3000): Promise<HTMLElement> {
  return waitFor(() => document.querySelector<HTMLElement>('.actions-modal.modal-in'), timeout, 'action sheet');
}
