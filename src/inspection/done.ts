// After a commit: the task page on its "已处理" tab, then the message.
import { activePage, alert, myApp, type DialogText } from '../platform/f7';
import { openTaskPage } from '../kit/navigation';

export const DONE_TEXT = '提交成功.';

export function showProcessedTab(): void {
  openTaskPage(() => {
    setTimeout(() => {
      const el = activePage()?.el;
      el?.querySelector<HTMLElement>('a.tab-link[href="#tabTask3"]')?.click();
      alert(DONE_TEXT);
    }, 150);
  });
}

/** A message of a later step waits until the dialog in front is closed: messages never pile up. */
export function alertWhenFree(text: DialogText): void {
  if (!document.querySelector('.dialog.modal-in:not(.dialog-preloader)')) return void alert(text);
  myApp.once('dialogClosed', () => setTimeout(() => alertWhenFree(text), 0));
}
