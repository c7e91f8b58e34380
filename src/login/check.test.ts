// Single-device check: at start, on resume, and when the check itself fails.
import { beforeAll, describe, expect, test, vi } from 'vitest';
import {
  bootApp,
  bridge,
  closeDialog,
  devApi,
  loggedInStore,
  resetServer,
  serverRequests,
  setFault,
  clearFaults,
  tapDialogButton,
  waitForDialog,
  settle,
  currentPageName,
} from '../../tests/harness';
import { Store } from '../platform/store';
import { mainView } from '../platform/f7';
import { CheckJpushUpdateTime } from './CheckJpushUpdateTime';

const reloads = vi.hoisted(() => ({ count: 0 }));
vi.mock('../services/signout', async (original) => ({
  ...(await original<typeof import('../services/signout')>()),
  reloadApp: () => {
    reloads.count++;
  },
}));

const CHECK_PATH = '/api/NB_AccountEX/GetAccountEXByAgentUser';

async function bindOnServer(token: string): Promise<void> {
  const q = new URLSearchParams({
    agentNo: 'nb0001',
    userId: '101',
    pushId: '13800000001',
    deviceType: 'Android',
    deviceToken: token,
    lastUpdateTime: '2024/05/06 08:00:00',
    callback: '__nbJsonp0_1',
  });
  await fetch(`${devApi()}/api/NB_AccountEX/UpdateAccountEX?${q}`);
}
function logIn(): void {
  for (const [k, v] of Object.entries(loggedInStore())) Store.set(k, v as any);
}
const onlyRegistrationLeft = () => Store.keys().sort().join(',') === 'RegistrationId' && Store.get('RegistrationId') === 'reg-test-1';

beforeAll(async () => {
  await resetServer();
  await bindOnServer('reg-other-phone');
  await bootApp(loggedInStore());
  mainView.params.animate = false;
});

describe('single-device check', () => {
  test('a logged-in start on a phone that is no longer bound signs out, and reloads once the alert is read', async () => {
    expect(await waitForDialog()).toBe('当前帐号已在其他设备登录过，请重新登录！');
    expect(onlyRegistrationLeft()).toBe(true);
    expect(currentPageName()).toBe('Login');
    expect(reloads.count).toBe(0);
    await tapDialogButton('确定');
    expect(reloads.count).toBe(1);
    const [check] = await serverRequests(CHECK_PATH);
    expect(check.query).toEqual({ agentNo: 'nb0001', userId: '101' });
    expect(check.headers).toMatchObject({ userid: '1', agentno: 'nb0001', nbuserid: '101' });
  });

  test('the bound phone stays logged in; on resume a rebinding elsewhere signs it out', async () => {
    logIn();
    await bindOnServer('reg-test-1');
    expect(await CheckJpushUpdateTime()).toBe(false);
    expect(Store.get('NbAppUserId')).toBe(101);

    await bindOnServer('reg-other-phone');
    bridge.raiseResume();
    expect(await waitForDialog()).toBe('当前帐号已在其他设备登录过，请重新登录！');
    expect(onlyRegistrationLeft()).toBe(true);
    await closeDialog();
  });

  test('a failed check shows the server text and keeps the login; signed out, it asks nothing', async () => {
    logIn();
    await setFault(CHECK_PATH, 500, '服务器忙');
    expect(await CheckJpushUpdateTime()).toBe(false);
    expect(await waitForDialog()).toBe('CheckJpushUpdateTime: 服务器忙');
    expect(Store.get('NbAppUserId')).toBe(101);
    await closeDialog();
    await clearFaults();

    Store.clear();
    const before = (await serverRequests(CHECK_PATH)).length;
    bridge.raiseResume();
    // Signed out: no check may go within this span.
    await settle(300);
    expect(await serverRequests(CHECK_PATH)).toHaveLength(before);
    expect(document.querySelector('.dialog.modal-in')).toBeNull();
  });
});
