// Start routing: where the app opens each time it loads.
import { openPage } from '../platform/f7';
import { Store } from '../platform/store';
import { Common } from '../services/common';
import { Keys } from '../services/keys';
import { CheckJpushUpdateTime } from '../login';

export async function startRouting(): Promise<void> {
  if (!Common.BaseWebApiUrl()) return;
  if (!Common.IsLoggedIn()) return;
  // A flag never stored reads as '0', the ordinary start.
  const flag = String(Store.get(Keys.RouterFlag) ?? '0');
  // Cleared before a page opens, so one notice steers a single start; the next load goes on to the
  // sign-in check and IndexTask.
  Store.set(Keys.RouterFlag, '0');
  if (flag === '1') return openPage('MessagesAlarm');
  if (flag === '2') return openPage('MessagesTask');
  const signedOut = await CheckJpushUpdateTime();
  if (!signedOut) openPage('IndexTask');
}
