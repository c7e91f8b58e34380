// Single-device check: the server keeps the registration id of the phone bound last.
import { alert } from '../platform/f7';
import { failureText } from '../platform/http';
import { Store } from '../platform/store';
import { readAnswer } from '../services/answers';
import { Common } from '../services/common';
import { Keys } from '../services/keys';
import { clearStoreKeepingRegistration, reloadApp } from '../services/signout';
import { getAccountEXByAgentUser } from './api';

export const OTHER_DEVICE_TEXT = '当前帐号已在其他设备登录过，请重新登录！';
export const CHECK_FAILED_TEXT = 'CheckJpushUpdateTime: ';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** True when it signed the user out. */
export async function CheckJpushUpdateTime(): Promise<boolean> {
  // Nobody to check: asking would only repeat the missing-server alert on every resume.
  if (!Common.IsLoggedIn()) return false;
  const base = Common.BaseWebApiUrl();
  if (!base) return false;
  const res = await getAccountEXByAgentUser(base, text(Store.get(Keys.AgentNo)), text(Store.get(Keys.UserId)));
  if (!res.ok) {
    alert(CHECK_FAILED_TEXT + failureText(res));
    return false;
  }
  const r = readAnswer<any>(res.text);
  const rec = r.ok ? (Array.isArray(r.value) ? r.value[0] : r.value) : null;
  if (!rec || typeof rec !== 'object' || !('DeviceToken' in rec)) return false;
  if (text(rec.DeviceToken) === text(Store.get(Keys.RegistrationId))) return false;
  // Signed out at once; the reload waits until the user has read why.
  clearStoreKeepingRegistration();
  alert(OTHER_DEVICE_TEXT, () => reloadApp());
  return true;
}

Common.CheckJpushUpdateTime = CheckJpushUpdateTime;
