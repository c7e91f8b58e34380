/*
 * Boots the app with an empty object as its store and expects the expired-login message, then
 * SetAddress with a blank server field and no request under /api/.
 */
import { describe, expect, test } from 'vitest';
import { bootApp, waitForDialog, waitForPage, serverRequests, resetServer } from '../../tests/harness';

describe('start without a cloud base', () => {
  test('alerts the expired login, then opens the integrator page', async () => {
    await resetServer();
    await bootApp({});
    expect(await waitForDialog()).toBe('登录验证过期，请重新登录。');
    const page = await waitForPage('SetAddress', 4000);
    expect(page.querySelector<HTMLInputElement>('#strServerIP')!.value).toBe('');
    expect(await serverRequests('/api/')).toHaveLength(0);
  });
});
