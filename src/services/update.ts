// Update check: offers the newer app version; a forced upgrade leaves no "取消".
import { request } from '../platform/http';
import { myApp } from '../platform/f7';
import { bridge } from '../platform/bridge';
import { Settings } from '../platform/settings';
import { readAnswer } from './answers';
import { Common } from './common';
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
  const base = Common.BaseWebApiUrl();
  if (!base) return;
  const res = await request(base + 'api/NB_Version/GetNewlistAppVersionByNo', { query: { versionNo: Settings.updateCheckVersion } });
  if (!res.ok) return;
  const body = readAnswer<unknown>(res.text);
  if (!body.ok || body.value === null) return;
  const text = typeof body.value === 'string' ? body.value : JSON.stringify(body.value);
  if (text.length <= 2) return;
  const r = typeof body.value === 'string' ? readAnswer<AppVersionInfo>(body.value) : body;
  if (!r.ok || !r.value || typeof r.value !== 'object') return;
  const info = (Array.isArray(r.value) ? r.value[0] : r.value) as AppVersionInfo;
  if (!info) return;
  const offer = updateOffer(info);
  if (offer) offerUpdate(offer === 'forced', String(info.AppPath ?? ''));
}
