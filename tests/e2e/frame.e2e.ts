import { afterAll, beforeAll, expect, test } from 'vitest';
import { openEnv, phonePage, shotDir, type Env } from './browser';

let env: Env;
beforeAll(async () => {
  env = await openEnv();
});
afterAll(async () => {
  await env?.close();
});

test('a fresh start tells the login expired, then opens the integrator page', async () => {
  const page = await phonePage(env);
  await page.goto(env.url + '/');
  const dialog = page.locator('.dialog-text', { hasText: '登录验证过期，请重新登录。' });
  await expect.poll(() => dialog.count()).toBe(1);
  await expect.poll(() => page.locator('.page-current').getAttribute('data-name'), { timeout: 5000 }).toBe('SetAddress');
  await expect.poll(() => page.locator('.dialog.modal-in').count()).toBe(0);
  await expect.poll(() => page.inputValue('.page-current #strServerIP')).toBe('');
});

test('the back button asks to leave and "否" keeps the page stack', async () => {
  const page = await phonePage(env, { store: { NebrinCloudWebApi: env.url + '/', NbAppAgentNo: 'nb0001' } });
  await page.goto(env.url + '/');
  await page.waitForSelector('.page-current[data-name="Login"]');
  await page.screenshot({ path: `${shotDir()}/login.png` });
  await page.evaluate(() => (window as any).__nbTestBridge.raiseBackButton());
  const dialog = page.locator('.dialog.modal-in');
  await expect.poll(() => dialog.locator('.dialog-title').textContent()).toBe('提示');
  await expect(dialog.locator('.dialog-text').textContent()).resolves.toBe('确定要离开么？');
  await dialog.locator('.dialog-button', { hasText: '否' }).click();
  await expect.poll(() => page.locator('.dialog.modal-in').count()).toBe(0);
  expect(await page.evaluate(() => (window as any).__nbTestBridge.exited)).toBe(0);
  expect(await page.locator('.page-current').getAttribute('data-name')).toBe('Login');
  await page.evaluate(() => (window as any).__nbTestBridge.raiseBackButton());
  await page.locator('.dialog.modal-in .dialog-button', { hasText: '是' }).click();
  expect(await page.evaluate(() => (window as any).__nbTestBridge.exited)).toBe(1);
});
