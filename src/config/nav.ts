// Shared steps of the virtual configuration pages: the page-to-page loads, the name prompt, the
// confirmation and alerts that can be awaited, and the rows' actions.
import { mainView, myApp, openPage, type DialogText } from '../platform/f7';
import { render } from '../services/templates';
import { Common } from '../services/common';
import type { Router } from 'framework7/types';
import { NO_BASE, failText, text as fieldText, type Answer } from '../services/request';

/**
 * Loads a page of the configuration afresh. When that page is the one just behind, it is
 * replaced (loaded again and gone back to) so that leading back and forth does not grow the stack.
 */
export function openFresh(name: string, query?: Record<string, string | number>): void {
  // The main view is untyped in the platform layer; its router is Framework7's.
  const router = (mainView as { router?: Router.Router } | undefined)?.router;
  const history: string[] = router?.history ?? [];
  const previous = history.length >= 2 ? history[history.length - 2] : '';
  const path = `/${name}/`;
  const qs = new URLSearchParams(Object.entries(query ?? {}).map(([k, v]) => [k, String(v)])).toString();
  if (router && previous.split('?')[0] === path) {
    router.back(path + (qs ? '?' + qs : ''), { force: true });
    return;
  }
  openPage(name, query);
}

/** The name prompt; resolves to the text typed on "确定", null on "取消" or when it is closed otherwise. */
export function promptName(text: string, initial = ''): Promise<string | null> {
  return new Promise((resolve) => {
    let settled = false;
    const done = (v: string | null) => {
      if (settled) return;
      settled = true;
      resolve(v);
    };
    const dialog = myApp.dialog.prompt(
      text,
      (value: string) => done(value ?? ''),
      () => done(null),
    );
    dialog?.on?.('close', () => setTimeout(() => done(null), 0));
    // The name goes in as the field's value, never through the dialog's markup.
    const input = dialog?.el?.querySelector?.<HTMLInputElement>('input');
    if (input) input.value = initial;
  });
}

/** Resolves true on "确定", false on "取消" or when closed otherwise. */
export function confirmAsk(text: DialogText): Promise<boolean> {
  return new Promise((resolve) => {
    let settled = false;
    const done = (v: boolean) => {
      if (!settled) {
        settled = true;
        resolve(v);
      }
    };
    const dialog = myApp.dialog.confirm(
      text as string,
      () => done(true),
      () => done(false),
    );
    dialog?.on?.('close', () => setTimeout(() => done(false), 0));
  });
}

/** An alert that resolves once it is closed, however it was closed. */
export function alertDone(text: DialogText): Promise<void> {
  return new Promise((resolve) => {
    const dialog = myApp.dialog.alert(text as string, () => resolve());
    dialog?.on?.('close', () => resolve());
  });
}

/**
 * Tells a failed request with the server's text, under `lead` when given (dialogs show texts,
 * never markup); false when nothing was shown (no cloud base: the user was already told).
 */
export async function alertFailed(a: Answer<unknown>, lead = ''): Promise<boolean> {
  if (a === NO_BASE || a.kind === 'ok') return false;
  const text = a.kind === 'failed' && a.text ? a.text : '';
  await alertDone(lead && text ? [lead, text] : text || lead || failText(a));
  return true;
}

const isId = (v: unknown): boolean => v !== undefined && v !== null && typeof v !== 'object';
/** Ids compare as text (a number and its text are one id); a missing id or a record matches nothing. */
export const same = (a: unknown, b: unknown): boolean => isId(a) && isId(b) && fieldText(a) === fieldText(b);

/** Rows through their template with their position, or the no-data row. */
export function showList(list: HTMLElement | null, template: string, rows: object[]): void {
  if (!list) return;
  list.innerHTML = rows.length ? render(template, { rows: rows.map((r, i) => ({ ...r, _i: i })) }) : Common.NoDataHtml;
}

const wiredLists = new WeakSet<HTMLElement>();

/**
 * Wires a list's row actions once: the action by its `data-action`, and the row
 * record by its position in what was rendered last (names and ids never pass through markup).
 */
export function wireRowActions<R>(list: HTMLElement, rows: () => R[], actions: Record<string, (row: R) => void>): void {
  if (wiredLists.has(list)) return;
  wiredLists.add(list);
  list.addEventListener('click', (e) => {
    const button = (e.target as HTMLElement).closest<HTMLElement>('[data-action]');
    const item = button?.closest<HTMLElement>('[data-i]');
    if (!button || !item) return;
    e.preventDefault();
    const row = rows()[Number(item.dataset.i)];
    const act = actions[button.dataset.action ?? ''];
    if (row !== undefined && act) act(row);
  });
}

/** A guard: while one run is going, further taps do nothing. */
export function single<A extends unknown[]>(fn: (...args: A) => Promise<unknown>): (...args: A) => Promise<void> {
  let busy = false;
  return async (...args: A) => {
    if (busy) return;
    busy = true;
    try {
      await fn(...args);
    } finally {
      busy = false;
    }
  };
}

/**
 * "删除" of a customer or a unit: asked first; the list reloads only when the server deleted it,
 * a refusal names the likely cause.
 */
export async function deleteAsked(
  question: DialogText,
  del: () => Promise<Answer<boolean>>,
  reload: () => Promise<unknown>,
): Promise<void> {
  if (!(await confirmAsk(question))) return;
  const a = await del();
  if (a.kind !== 'ok') {
    await alertFailed(a);
    return;
  }
  if (!a.value) {
    await alertDone('删除失败！请确认是否已经生成巡检报告！');
    return;
  }
  await reload();
  await alertDone('删除成功！');
}
