// A write stays guarded until the user has read how it went: while its message is open the
// button behind it must not start the write again.
import { myApp } from '../platform/f7';

const messageOpen = () => !!document.querySelector('.dialog.modal-in:not(.dialog-preloader)');

/** Resolves once no message is open (at once when none is). */
export function messagesRead(): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!messageOpen()) return resolve();
      // A queued message opens as the one in front closes: look again after it.
      myApp.once('dialogClose', () => setTimeout(check, 0));
    };
    check();
  });
}
