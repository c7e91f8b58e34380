// `npm run dev`: the sources through Vite's dev server, the development API on the same origin.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startDevLoop } from '../../dev-api/server';
import { launchBrowser, phonePage, requests, type Env } from './browser';

/**
 * Has the same shape as the environment of the other browser tests, so phonePage and requests work
 * on the dev server unchanged.
 */
let env: Env;
beforeAll(async () => {
  // Vite's notes on the dependencies it prepares are no test output.
  const dev = await startDevLoop(0, 'warn');
  const browser = await launchBrowser();
  env = {
    url: dev.url.replace(/\/$/, ''),
    browser,
    // The browser goes first, so that its open pages no longer hold connections, such as the one
    // for hot reload, when the server closes.
    close: async () => {
      await browser.close();
      await dev.close();
    },
  };
});
afterAll(async () => {
  await env?.close();
});

const current = (page: Page) => page.locator('.view-main > .page-current');
const currentName = (page: Page) => current(page).getAttribute('data-name');
/**
 * Does not wait: with no dialog open it gives an empty list at once, which is what the tests
 * compare with.
 */
const dialogText = (page: Page) => page.locator('.dialog.modal-in .dialog-text').allTextContents();

test('the dev server answers on loopback with the sources and the API under one origin', async () => {
  expect(new URL(env.url).hostname).toBe('127.0.0.1');
  const html = await (await fetch(env.url + '/')).text();
  // Vite's client (hot reload) is in the page, the source entry is not a built asset.
  expect(html).toContain('/@vite/client');
  expect(html).toMatch(/src="\/src\/main\.ts"/);
  const agent = await fetch(env.url + '/api/NB_Agent/GetAgentInfoByCode?strCode=kmo&callback=__nbJsonp1_1');
  expect(agent.status).toBe(200);
  // The request names a callback, so the answer is searched as text and not parsed as JSON.
  expect(await agent.text()).toContain('nb0001');
});

test('integrator code, login and the top pages work from the sources', async () => {
  const page = await phonePage(env);
  await page.goto(env.url + '/');
  // The long limit leaves Vite time to transform the sources, which it does when the browser first
  // asks for them.
  await expect.poll(() => currentName(page), { timeout: 30000 }).toBe('SetAddress');
  // Any dialog of the start has to be gone first, as it would lie over the form and catch the
  // taps.
  await expect.poll(() => page.locator('.dialog.modal-in').count(), { timeout: 10000 }).toBe(0);
  await current(page).locator('#strServerIP').fill('kmo');
  await current(page).locator('.setagent-submit').click();
  await expect.poll(() => currentName(page), { timeout: 10000 }).toBe('Login');
  expect(await dialogText(page)).toEqual([]);

  await page.fill('#strUserName', 'demo');
  await page.fill('#strPassword', 'demo123');
  await page.click('#loginBtn');
  await expect.poll(() => currentName(page), { timeout: 30000 }).toBe('IndexTask');
  await expect.poll(() => current(page).locator('.ulTaskList li').count(), { timeout: 10000 }).toBeGreaterThan(0);

  await current(page).locator('.nb-tabbar a', { hasText: '告 警' }).click();
  await expect.poll(() => currentName(page), { timeout: 10000 }).toBe('IndexAlarm');
  await current(page).locator('.nb-tabbar a', { hasText: '应 用' }).click();
  await expect.poll(() => currentName(page), { timeout: 10000 }).toBe('IndexApplication');
  expect(await dialogText(page)).toEqual([]);

  // The server's own list proves that the lookup of the code and the login really reached the API
  // and were not answered in the page.
  const paths = (await requests(env)).map((r) => r.path);
  expect(paths).toContain('/api/NB_Agent/GetAgentInfoByCode');
  expect(paths).toContain('/api/NB_Account/GetAccountPasswordByAgentIdUserNamePwd');
  expect((page as any).__errors ?? []).toEqual([]);
  await page.context().close();
});
