// What the double-tap tables share: opening a page, a tap that lands only where a finger could,
// and answering every dialog of a step.
import { openPage } from '../src/platform/f7';
import { Signature } from '../src/services/signature';
import { closeDialog, currentPage, currentPageName, dialogText, settle, tapDialogButton, waitFor } from './harness';

export const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
export const JPEG =
  'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==';

export async function open(name: string, query: Record<string, string | number> = {}): Promise<HTMLElement> {
  const before = currentPage();
  openPage(name, query, currentPageName() === name ? { reloadCurrent: true, animate: false } : {});
  return waitFor(() => currentPage() !== before && currentPageName() === name && currentPage(), 5000, name);
}

/** A tap reaches a control only while a finger could: on the page in front or an open popup, not disabled. */
export function tapIfReachable(el: HTMLElement): void {
  if (!el.isConnected || el.closest('.disabled')) return;
  const popup = el.closest('.popup');
  if (popup ? !popup.classList.contains('modal-in') : el.closest('.page') !== currentPage()) return;
  el.click();
}

export async function doubleTap(el: HTMLElement, gapMs: number): Promise<void> {
  tapIfReachable(el);
  await settle(gapMs);
  tapIfReachable(el);
}

/** Closes every dialog until `done` holds; confirmations are answered 确定. Gives the texts shown. */
export async function answerAll(done: () => Promise<boolean>, timeout = 10000): Promise<string[]> {
  const seen: string[] = [];
  const end = Date.now() + timeout;
  while (!(await done()) || dialogText()) {
    if (Date.now() > end) throw new Error('timed out; dialogs seen: ' + seen.join(' | '));
    const t = dialogText();
    if (t) {
      seen.push(t);
      if (document.querySelectorAll('.dialog.modal-in .dialog-button').length > 1) await tapDialogButton('确定');
      else await closeDialog();
    } else await settle(30);
  }
  return seen;
}

/** Opens the signature popup over a pad that reads as drawn (the canvas draws nothing here); gives its save button. */
export async function openDrawnSignature(kind: '1' | '2'): Promise<HTMLElement> {
  Signature.pad = {
    isEmpty: () => false,
    toDataURL: () => PNG,
    clear: () => undefined,
    off: () => undefined,
    on: () => undefined,
  } as unknown as typeof Signature.pad;
  Signature.open(kind);
  const popup = document.querySelector<HTMLElement>('.picker-Signature')!;
  await waitFor(() => popup.classList.contains('modal-in'), 3000, 'popup');
  return popup.querySelector<HTMLElement>('.signature-save')!;
}
