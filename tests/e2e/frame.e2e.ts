/*
 * Starts the built app in a phone-sized Chromium and follows its frame: the page a start lands on,
 * the question before leaving, and the floating dial that travels between pages. One server and
 * one browser serve the tests, and each test resets the server before opening its page, through
 * phonePage or, for the phone shell, by hand. The stored preset decides the start: nothing leads
 * to SetAddress, an integrator without a user to Login, a logged-in user to IndexTask. The tests
 * then wait for the data-name of the page in front before they look at dialogs, positions or the
 * requests the server has seen.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { loggedInPreset } from '../fixtures';
import { openEnv, phonePage, shotDir, type Env } from './browser';
import { atRest } from './settled';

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
  // Expects exactly one, so a start that raised the same message twice fails too.
  await expect.poll(() => dialog.count()).toBe(1);
  // Nothing taps the dialog: the page change and the closing of the dialog must come by
  // themselves.
  await expect.poll(() => page.locator('.page-current').getAttribute('data-name'), { timeout: 5000 }).toBe('SetAddress');
  await expect.poll(() => page.locator('.dialog.modal-in').count()).toBe(0);
  await expect.poll(() => page.inputValue('.page-current #strServerIP')).toBe('');
});

test('the back button asks to leave and "否" keeps the page stack', async () => {
  // The integrator is known but no user is stored, which is why the start stops at the login page.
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
  // The bridge counts the exits: 0 after "否", and 1 after the later "是".
  expect(await page.evaluate(() => (window as any).__nbTestBridge.exited)).toBe(0);
  expect(await page.locator('.page-current').getAttribute('data-name')).toBe('Login');
  // Raising it a second time also shows that declining left the back button working.
  await page.evaluate(() => (window as any).__nbTestBridge.raiseBackButton());
  await page.locator('.dialog.modal-in .dialog-button', { hasText: '是' }).click();
  expect(await page.evaluate(() => (window as any).__nbTestBridge.exited)).toBe(1);
});

test('inside a phone shell a logged-in start reaches the task page once the device is ready', async () => {
  // Has to come before the binding below, which a later reset would wipe out. It also empties the
  // list of requests counted at the end.
  await fetch(env.url + '/__dev/reset', { method: 'POST' });
  // The phone's binding matches the stored registration id, so the single-device check passes.
  await fetch(
    env.url +
      '/api/NB_AccountEX/UpdateAccountEX?agentNo=nb0001&userId=101&pushId=p&deviceType=Android&deviceToken=reg-shell-1&lastUpdateTime=x',
  );
  // Built by hand because phoneContext installs the test bridge, and this start must find a phone
  // shell instead.
  const context = await env.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true });
  await context.addInitScript(
    ({ store }) => {
      // The init script runs again on every reload; the mark in sessionStorage limits the preset
      // to the tab's first load, so what the app stores later survives.
      if (!sessionStorage.getItem('__nbPreset')) {
        sessionStorage.setItem('__nbPreset', '1');
        for (const [k, v] of Object.entries(store)) localStorage.setItem('nb:' + k, JSON.stringify(v));
      }
      // A phone shell: its globals are there from the start, the device plugin fills in the platform
      // only when the shell reports the device ready, a while after the page has loaded.
      (window as any).cordova = { platformId: 'android' };
      // Present but empty: code that reads the platform too early gets undefined, and the update
      // check expected below would not run for Android.
      (window as any).device = {};
      window.addEventListener('load', () =>
        setTimeout(() => {
          // Set before the event is dispatched, because listeners run during the dispatch and read
          // the platform at once.
          (window as any).device.platform = 'Android';
          document.dispatchEvent(new Event('deviceready'));
        }, 800),
      );
    },
    {
      store: {
        NbAppServerIP: 'kmo',
        NebrinCloudWebApi: env.url + '/',
        NbAppAgentNo: 'nb0001',
        NbAppUserId: 101,
        NbAppUserName: '张工',
        NbAppLogonId: 'demo',
        IndexTaskSelectUserId: 101,
        RegistrationId: 'reg-shell-1',
      },
    },
  );
  const page = await context.newPage();
  // The page does not come from phonePage, so its errors are collected here, from before the first
  // navigation.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(env.url + '/');
  await page.waitForSelector('.page-current[data-name="IndexTask"]', { timeout: 10000 });
  await expect.poll(() => page.locator('.page-current .task-row').count(), { timeout: 8000 }).toBeGreaterThan(0);
  const seen = await (await fetch(env.url + '/__dev/requests')).json();
  // The Android update check ran, after the device plugin had told the platform.
  expect(seen.some((r: any) => r.path.endsWith('/NB_Version/GetNewlistAppVersionByNo'))).toBe(true);
  // Exactly one call: a start that ran once on load and again on deviceready would ask twice.
  expect(seen.filter((r: any) => r.path.endsWith('/GetAccountEXByAgentUser'))).toHaveLength(1);
  await page.screenshot({ path: `${shotDir()}/shell-start.png` });
  // The shell has no dialog plugin: the back button asks through the app's own dialog.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  const dialog = page.locator('.dialog.modal-in');
  await expect.poll(() => dialog.locator('.dialog-title').textContent()).toBe('提示');
  expect(await dialog.locator('.dialog-text').textContent()).toBe('确定要离开么？');
  expect(await dialog.locator('.dialog-button').allTextContents()).toEqual(['是', '否']);
  await dialog.locator('.dialog-button', { hasText: '否' }).click();
  await expect.poll(() => page.locator('.dialog.modal-in').count()).toBe(0);
  expect(await page.locator('.page-current').getAttribute('data-name')).toBe('IndexTask');
  expect(errors).toEqual([]);
  await context.close();
});

test('the task page keeps its dial after the support form and its equipment list, and after a page with a dial of its own', async () => {
  const page = await phonePage(env, { store: loggedInPreset(env.url) });
  await page.goto(env.url + '/');
  const current = page.locator('.page-current');
  // Waits for the page by name, then for atRest, before the next step. toMatch takes a string as a
  // part of the name and also accepts the pattern used for the equipment list.
  const at = async (name: string | RegExp) => {
    await expect.poll(() => current.getAttribute('data-name'), { timeout: 8000 }).toMatch(name);
    await atRest(page);
  };
  // The dial must be a direct child of the page in front, so one left behind in another page on
  // the stack does not count.
  const dialShown = () => current.locator(':scope > .div-dial #divPlus').isVisible();
  await at('IndexTask');
  await current.locator('#divPlus').click();
  await current.locator('[data-dial="0"]').click();
  await page.locator('.actions-modal.modal-in .actions-button', { hasText: '现场支持' }).click();
  await at('SupportNew');
  // The equipment list opens once the form has its customer choices.
  await current.locator('a.smart-select').click();
  await at(/smart-select/);
  expect(await current.locator('.div-dial').count()).toBe(0);
  await current.locator('.navbar .back').click();
  await at('SupportNew');
  await current.locator('.navbar .back').click();
  await at('IndexTask');
  expect(await dialShown()).toBe(true);
  // A page with a dial of its own took it; going back brings it back.
  await current.locator('.toolbar a', { hasText: '应 用' }).click();
  await at('IndexApplication');
  await current.locator('.app-tile', { hasText: '维护报告' }).click();
  await at('AppReport');
  expect(await dialShown()).toBe(true);
  await current.locator('.navbar .back').click();
  await at('IndexApplication');
  expect(await dialShown()).toBe(true);
  // Counted over the whole document, stacked pages included: the dial is handed from page to page,
  // and a second copy would show here.
  expect(await page.locator('.div-dial').count()).toBe(1);
  expect((page as any).__errors ?? []).toEqual([]);
});

test('a page with the dial scrolls its last row clear of it', async () => {
  const page = await phonePage(env, { store: loggedInPreset(env.url, { NbAppRoleTypeId: 2 }) });
  await page.goto(env.url + '/');
  const current = page.locator('.page-current');
  await expect.poll(() => current.getAttribute('data-name'), { timeout: 8000 }).toBe('IndexTask');
  const gaps: Array<[string, boolean]> = [];
  // Each page is paired with something that exists once its data is there. Measured earlier, a
  // nearly empty page would pass without proving anything.
  for (const [name, filled] of [
    ['IndexTask', '.task-row'],
    ['AppReport', '.doc-row'],
    ['Dashboard_Trad', '#chartProductionPeriod svg'],
    ['Dashboard_Weekly', '#AlarmChart svg'],
  ]) {
    // The start already shows IndexTask; the other pages are opened by name through the router of
    // the main view.
    if (name !== 'IndexTask') await page.evaluate((n) => document.querySelector<any>('#vmain').f7View.router.navigate({ name: n }), name);
    await expect.poll(() => current.getAttribute('data-name'), { timeout: 8000 }).toBe(name);
    await current.locator(filled).first().waitFor({ timeout: 10000 });
    await atRest(page);
    // The scrolling area at its end: the lowest thing drawn in it ends above the dial's button.
    const gap = await current.evaluate((pageEl) => {
      // offsetParent is null for areas that are not displayed, and areas inside an inactive tab
      // are left out as well, so a hidden list is never the one measured.
      const areas = Array.from(pageEl.querySelectorAll<HTMLElement>('.page-content')).filter(
        (a) => a.offsetParent && !a.closest('.tab:not(.tab-active)'),
      );
      const area = areas[areas.length - 1];
      // The browser limits the value to the largest possible offset, so the full height means "to
      // the very end".
      area.scrollTop = area.scrollHeight;
      // The dial's own elements are left out, as they would be compared with themselves, and so
      // are elements without a size, which show nothing.
      const lowest = Math.max(
        ...Array.from(area.querySelectorAll<HTMLElement>('*'))
          .filter((e) => !e.closest('.div-dial') && !e.closest('.tab:not(.tab-active)'))
          .map((e) => e.getBoundingClientRect())
          .filter((r) => r.height > 0 && r.width > 0)
          .map((r) => r.bottom),
      );
      // Positive or 0 means clear: a button top at 700 and a last row ending at 680 give 20, while
      // a row ending at 712 gives -12 and is covered.
      return pageEl.querySelector('#divPlus')!.getBoundingClientRect().top - lowest;
    });
    // Collected instead of checked at once, so that a failure lists the result of all four pages.
    gaps.push([name, gap >= 0]);
  }
  await page.screenshot({ path: `${shotDir()}/dial-weekly-end.png` });
  // The expected list repeats the measured names with true, so the difference printed on failure
  // names the pages whose last row is covered.
  expect(gaps).toEqual(gaps.map(([n]) => [n, true]));
});
