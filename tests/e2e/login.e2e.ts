/*
 * Drives one browser page from an empty start through the integrator code, the login form and the
 * settings page to sign-out. It is a single long test because each step builds on the storage and
 * the page left by the step before. At each stage the visible page or dialog is compared with what
 * localStorage holds, read through storedKeys, and with the calls the server logged, read through
 * requests. The environment is opened once before the test and closed after it.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openEnv, phonePage, requests, shotDir, type Env } from './browser';
import { atRest } from './settled';

let env: Env;
beforeAll(async () => {
  env = await openEnv();
});
afterAll(async () => {
  await env?.close();
});

const current = (page: Page) => page.locator('.view-main > .page-current');
const currentName = (page: Page) => current(page).getAttribute('data-name');

async function dialogSays(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.locator('.dialog.modal-in .dialog-text').textContent(), { timeout: 5000 }).toBe(text);
}

/**
 * Waits until no dialog is open, so that the next dialogSays cannot read the one just closed.
 */
async function closeDialog(page: Page): Promise<void> {
  await page.locator('.dialog.modal-in .dialog-button').last().click();
  await expect.poll(() => page.locator('.dialog.modal-in').count()).toBe(0);
}

/**
 * Returns the raw stored texts. Values are JSON under an nb: prefix, so callers parse them; a
 * stored string still has its quotes.
 */
async function storedKeys(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      out[k] = localStorage.getItem(k)!;
    }
    return out;
  });
}

test('first road: integrator code, terms, wrong and right password, settings, sign-out', async () => {
  const page = await phonePage(env, { store: { RegistrationId: 'reg-e2e-1' } });
  await page.goto(env.url + '/');

  await dialogSays(page, '登录验证过期，请重新登录。');
  await expect.poll(() => currentName(page), { timeout: 5000 }).toBe('SetAddress');
  // This dialog goes away without a tap; the form is filled only after that.
  await expect.poll(() => page.locator('.dialog.modal-in').count()).toBe(0);
  // The spaces and capitals are deliberate input: both the stored code and the lookup request must
  // carry plain kmo.
  await current(page).locator('#strServerIP').fill(' KMO ');
  await atRest(page);
  await page.screenshot({ path: `${shotDir()}/set-address.png` });
  await current(page).locator('.setagent-submit').click();

  await expect.poll(() => currentName(page), { timeout: 5000 }).toBe('Login');
  const afterCode = await storedKeys(page);
  expect(JSON.parse(afterCode['nb:NbAppServerIP'])).toBe('kmo');
  expect(JSON.parse(afterCode['nb:NbAppAgentNo'])).toBe('nb0001');
  expect(JSON.parse(afterCode['nb:NebrinCloudWebApi'])).toBe(env.url + '/');
  const lookup = (await requests(env)).filter((r) => r.path === '/api/NB_Agent/GetAgentInfoByCode');
  expect(lookup.map((r) => r.query.strCode)).toEqual(['kmo']);

  // Terms unticked: no login request goes out.
  await page.locator('.page-login .login-terms').click();
  // The box starts ticked, so a single tap clears it.
  expect(await page.locator('#readme').isChecked()).toBe(false);
  await page.fill('#strUserName', 'demo');
  await page.fill('#strPassword', 'wrong');
  await page.locator('#strPassword').blur();
  await page.screenshot({ path: `${shotDir()}/login-view.png` });
  await page.click('#loginBtn');
  await dialogSays(page, '请阅读并勾选纳柏云服务条款');
  await closeDialog(page);
  const loginPath = '/api/NB_Account/GetAccountPasswordByAgentIdUserNamePwd';
  expect((await requests(env)).filter((r) => r.path === loginPath)).toHaveLength(0);

  await page.locator('.page-login .login-terms').click();
  await page.click('#loginBtn');
  await dialogSays(page, '用户名或密码错误！');
  await closeDialog(page);
  expect(await currentName(page)).toBe('Login');
  // A refused login must not leave a user id behind.
  expect((await storedKeys(page))['nb:NbAppUserId']).toBeUndefined();

  // The login has to succeed despite the spaces around the password.
  await page.fill('#strPassword', ' demo123 ');
  await page.click('#loginBtn');
  await expect.poll(() => currentName(page), { timeout: 5000 }).toBe('IndexTask');
  const logins = (await requests(env)).filter((r) => r.path === loginPath);
  // Two entries: the wrong password and the right one. The attempt with the terms unticked adds
  // none.
  expect(logins.map((r) => [r.query.agentNo, r.query.strUserName, r.query.clientType])).toEqual([
    ['nb0001', 'demo', '0'],
    ['nb0001', 'demo', '0'],
  ]);
  const loggedIn = await storedKeys(page);
  expect(JSON.parse(loggedIn['nb:NbAppUserId'])).toBe(101);
  expect(JSON.parse(loggedIn['nb:IndexTaskSelectUserId'])).toBe(101);
  expect(JSON.parse(loggedIn['nb:NbAppUserName'])).toBe('张工');
  // Searches every stored value at once, so the password may not appear under any key.
  expect(Object.values(loggedIn).join('\n')).not.toContain('demo123');

  // Goes through the view's own router instead of tapping the tab bar.
  await page.evaluate(() => document.querySelector<any>('#vmain').f7View.router.navigate('/IndexSetting/'));
  await expect.poll(() => currentName(page), { timeout: 5000 }).toBe('IndexSetting');
  await expect.poll(() => current(page).locator('#currentUserName').textContent()).toBe('张工');
  expect(await current(page).locator('.nb-tabbar a').allTextContents()).toEqual(['现 场', '告 警', '任 务', '应 用', '我 的']);
  await atRest(page);
  await page.screenshot({ path: `${shotDir()}/index-setting.png` });

  await current(page).locator('.setting-signout').click();
  await dialogSays(page, '登录验证过期，请重新登录。');
  // Sign-out removes everything except the registration id. The exact comparison fails on any
  // other key left over.
  expect(await storedKeys(page)).toEqual({ 'nb:RegistrationId': JSON.stringify('reg-e2e-1') });
  await expect.poll(() => currentName(page), { timeout: 5000 }).toBe('SetAddress');
  expect(await current(page).locator('#strServerIP').inputValue()).toBe('');
  expect((page as any).__errors ?? []).toEqual([]);
});
