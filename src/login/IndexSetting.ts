// The settings page ("我 的"): its rows are links; only "退出" runs code.
import { signOutAndReload } from '../services/signout';

export const IndexSetting = {
  SignOut(): void {
    signOutAndReload();
  },
};

document.addEventListener('click', (e) => {
  const target = e.target as HTMLElement | null;
  if (target?.closest?.('.page[data-name="IndexSetting"] .setting-signout')) {
    e.preventDefault();
    IndexSetting.SignOut();
  }
});
