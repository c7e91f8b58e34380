// Update check: offers the newer app version; a forced upgrade leaves no "取消".
import { myApp } from '../platform/f7';
import { bridge } from '../platform/bridge';
import { Settings } from '../platform/settings';
import { call, record } from './request';
import { clearStoreKeepingRegistration, reloadApp } from './signout';

export interface AppVersionInfo {
  VersionState?: number;
  IsNeedUpgrade?: number;
  AppPath?: string;
}

/** "forced", "offered" or null: only `IsNeedUpgrade` 1 and `VersionState` 0 offer an update. */
export function updateOffer(info: AppVersionInfo | null | undefined): 'forced' | 'offered' | null {
  const is = (v: unknown, n: number) => (typeof v === 'number' ? v === n : typeof v === 'string' && v.trim() === String(n));
  if (!info || typeof info !== 'object') return null;
  if (is(info.IsNeedUpgrade, 1)) return 'forced';
  if (is(info.VersionState, 0)) return 'offered';
  return null;
}

export function offerUpdate(forced: boolean, appPath: string): void {
  const dialog = myApp.dialog.confirm(
    '有新版本待更新?',
    () => {
      clearStoreKeepingRegistration();
      // The address downloads an installer: always over https.
      bridge.openSystem('https://' + appPath.replace(/^[a-z]+:\/\//i, ''));
      reloadApp();
    },
    () => {},
  );
  if (forced) {
    const cancel = dialog?.el?.querySelector('.dialog-button:not(.dialog-button-bold)') ?? dialog?.el?.querySelector('.dialog-button');
    if (cancel) (cancel as HTMLElement).style.display = 'none';
  }
}

export async function CheckUpdate(): Promise<void> {
  // The answer is the JSON text of the record; an empty text or "[]" offers nothing.
  const a = await call('api/NB_Version/GetNewlistAppVersionByNo', { query: { versionNo: Settings.updateCheckVersion }, nested: true });
  if (a.kind !== 'ok') return;
  const info = record<AppVersionInfo>(Array.isArray(a.value) ? a.value[0] : a.value);
  if (!info) return;
  const offer = updateOffer(info);
  if (offer) offerUpdate(offer === 'forced', String(info.AppPath ?? ''));
}
