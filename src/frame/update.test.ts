import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  bootApp,
  bridge,
  closeDialog,
  devApi,
  loggedInStore,
  resetServer,
  settle,
  tapDialogButton,
  waitForDialog,
  dialogText,
  waitForPage,
} from '../../tests/harness';
import { CheckUpdate } from '../services/update';
import { Store } from '../platform/store';

vi.mock('../services/signout', async (orig) => ({ ...(await orig<typeof import('../services/signout')>()), reloadApp: vi.fn() }));

async function answer(text: string) {
  await fetch(devApi() + '/__dev/state', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ updateAnswer: text }),
  });
}

const buttons = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.dialog.modal-in .dialog-button'))
    .filter((b) => b.style.display !== 'none')
    .map((b) => b.textContent);

beforeAll(async () => {
  await resetServer();
  await bootApp(loggedInStore());
  await waitForPage('IndexTask');
});
beforeEach(async () => {
  await closeDialog();
});

describe('update check', () => {
  test.each([
    '',
    '[]',
    JSON.stringify({ VersionState: 1, IsNeedUpgrade: 0, AppPath: 'x' }),
    JSON.stringify({ VersionState: null, IsNeedUpgrade: 0, AppPath: 'x' }),
    JSON.stringify({ VersionState: '', IsNeedUpgrade: null, AppPath: 'x' }),
    JSON.stringify({ VersionState: false, AppPath: 'x' }),
  ])('answer %j offers nothing', async (text) => {
    await answer(text);
    await CheckUpdate();
    // No offer may show within this span.
    await settle(100);
    expect(dialogText()).toBe('');
  });

  test('an offered update can be dismissed', async () => {
    await answer(JSON.stringify({ VersionState: 0, IsNeedUpgrade: 0, AppPath: 'dl.example/app.apk' }));
    await CheckUpdate();
    expect(await waitForDialog()).toBe('有新版本待更新?');
    expect(buttons()).toEqual(['取消', '确定']);
    await tapDialogButton('取消');
    expect(Store.get('NbAppUserId')).toBe(101);
  });

  test('a forced update offers only "确定", which signs out and opens the installer over https', async () => {
    await answer(JSON.stringify({ VersionState: 1, IsNeedUpgrade: 1, AppPath: 'dl.example/app.apk' }));
    await CheckUpdate();
    expect(await waitForDialog()).toBe('有新版本待更新?');
    expect(buttons()).toEqual(['确定']);
    await tapDialogButton('确定');
    expect(bridge.opened).toEqual([{ url: 'https://dl.example/app.apk', where: 'system' }]);
    expect(Object.keys(localStorage)).toEqual(['nb:RegistrationId']);
  });
});
