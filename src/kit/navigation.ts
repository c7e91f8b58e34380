// Back to the task page after a commit, with the page stack cleared.
import { myApp, openPage } from '../platform/f7';
import type { Router } from 'framework7/types';

/** Opens the task page anew; `then` runs once it is in front. */
export function openTaskPage(then?: () => void): void {
  if (then) {
    const shown = (p: Router.Page) => {
      if (p?.name !== 'IndexTask') return;
      myApp.off('pageAfterIn', shown);
      setTimeout(then, 0);
    };
    myApp.on('pageAfterIn', shown);
  }
  openPage('IndexTask', undefined, { reloadAll: true, animate: false });
}
