// Single-device check: the server keeps the registration id of the phone bound last.
import { alert } from '../platform/f7';
import { Store } from '../platform/store';
import { Common } from '../services/common';
import { alertFailure, text } from '../services/request';
import { Keys } from '../services/keys';
import { clearStoreKeepingRegistration, reloadApp } from '../services/signout';
import { getAccountEXByAgentUser } from './api';

export const OTHER_DEVICE_TEXT = '当前帐号已在其他设备登录过，请重新登录！';
export const CHECK_FAILED_TEXT = 'CheckJpushUpdateTime: ';

/** True when it signed the user out. */
export async function CheckJpushUpdateTime(): Promise<boolean> {
  // Nobody to check: asking would only repeat the missing-server alert on every resume.
  if (!Common.IsLoggedIn()) return false;
  const a = await getAccountEXByAgentUser();
  if (a.kind === 'failed') alertFailure(a, undefined, { prefix: CHECK_FAILED_TEXT });
  if (a.kind !== 'ok' || a.value === null) return false;
  if (a.value === text(Store.get(Keys.RegistrationId))) return false;
  // Signed out at once; the reload waits until the user has read why.
  clearStoreKeepingRegistration();
  alert(OTHER_DEVICE_TEXT, () => reloadApp());
  return true;
}

Common.CheckJpushUpdateTime = CheckJpushUpdateTime;
