// In Chromium: a server's markup in a failure alert stays text, the page runs no script from
// another origin, and a script request answered with plain text ends at once.
import { afterAll, beforeAll, expect, test } from 'vitest';
import http from 'node:http';
import type { Page } from 'playwright-core';
import { openEnv, phonePage, shotDir, type Env } from './browser';

let env: Env;
let foreign: http.Server;
let foreignUrl = '';
/**
 * Counts requests and not executions, so a zero shows the script was never even fetched.
 */
let foreignHits = 0;

beforeAll(async () => {
  env = await openEnv();
  // Another origin on the same machine, serving a script that would mark the page.
  foreign = http.createServer((_req, res) => {
    foreignHits++;
    res.setHeader('Content-Type', 'application/javascript');
    res.end('window.__evil = "foreign";');
  });
  // Port 0 lets the system choose a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((r) => foreign.listen(0, '127.0.0.1', () => r()));
  foreignUrl = `http://127.0.0.1:${(foreign.address() as any).port}`;
});
afterAll(async () => {
  // close() waits for open connections to end, so these are cut first.
  foreign?.closeAllConnections?.();
  await new Promise((r) => foreign?.close(r));
  await env?.close();
});

/**
 * Makes the dev server answer one path with the given status, body and type. Tests call
 * clearFaults before they need the real answer again.
 */
async function fault(path: string, status: number, body: string, contentType = 'text/plain; charset=utf-8'): Promise<void> {
  await fetch(env.url + '/__dev/fault', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path, status, body, contentType }),
  });
}
async function clearFaults(): Promise<void> {
  await fetch(env.url + '/__dev/fault', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"clear":true}' });
}

const current = (page: Page) => page.locator('.page-current');
/**
 * The list hangs on the Playwright Page object in Node, not on the window; if it is absent, that
 * counts as no errors.
 */
const errors = (page: Page): string[] => (page as any).__errors ?? [];
const dialogText = (page: Page) => page.locator('.dialog.modal-in .dialog-text').textContent();

async function closeDialog(page: Page): Promise<void> {
  const d = page.locator('.dialog.modal-in');
  // Holds on to the tapped dialog itself, so another one opening after it cannot keep the wait
  // going.
  const el = await d.elementHandle();
  await d.locator('.dialog-button').last().click();
  await expect.poll(() => el.evaluate((e) => e.isConnected && e.classList.contains('modal-in'))).toBe(false);
}

/**
 * Each piece would leave its own trace if it were parsed as markup: the frame and the image set
 * __evil, the meta tag changes the page address, the style blanks the page. The shared data-evil
 * attribute lets one selector count them all.
 */
const HOSTILE =
  '错误 <iframe data-evil srcdoc="<script>parent.__evil=1</script>"></iframe><img data-evil src=x onerror="window.__evil=2">' +
  '<meta data-evil http-equiv="refresh" content="0;url=about:blank"><style data-evil>body{display:none}</style>';

test('markup of a failed 接单 shows as text; a script of another origin is refused', async () => {
  const page = await phonePage(env, {
    store: {
      NbAppServerIP: 'kmo',
      NebrinCloudWebApi: env.url + '/',
      NbAppAgentNo: 'nb0001',
      NbAppUserId: 101,
      NbAppUserName: '张工',
      NbAppLogonId: 'demo',
      NbAppPhone: '13800000001',
      IndexTaskSelectUserId: 101,
      RegistrationId: 'reg-e2e',
    },
  });
  await page.goto(env.url + '/');
  await expect.poll(() => current(page).getAttribute('data-name'), { timeout: 8000 }).toBe('IndexTask');
  const row = current(page).locator('#tabTask1 [TaskListExpandedId="1001"]');
  await row.locator('.task-row-title').click();
  await page.waitForTimeout(400);

  // Set only after the task list has loaded and the row is open, so just the confirmation of 接单
  // meets the failure.
  await fault('/api/NB_Task/UpdateTask', 500, HOSTILE);
  await row.locator('.task-action', { hasText: '接单' }).click();
  await expect.poll(() => dialogText(page)).toBe('确认接单?');
  await page.locator('.dialog.modal-in .dialog-button', { hasText: '确定' }).click();
  await expect.poll(() => dialogText(page), { timeout: 8000 }).toBe(HOSTILE);
  // Gives parsed markup time to load, run or redirect, so the checks below do not pass merely by
  // being early.
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${shotDir()}/security-alert.png` });
  expect(await page.locator('[data-evil]').count()).toBe(0);
  expect(await page.locator('.dialog.modal-in .dialog-text *').count()).toBe(0);
  expect(await page.evaluate(() => (window as any).__evil)).toBeUndefined();
  expect(page.url()).toBe(env.url + '/');
  await closeDialog(page);
  await clearFaults();

  // The policy the build wrote: its own origin and the configured cloud endpoints, no wildcard.
  const policy = (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content'))!;
  const scripts = /script-src ([^;]*)/.exec(policy)![1].split(/\s+/);
  expect(scripts[0]).toBe("'self'");
  // Refuses a bare scheme such as https: and any entry with a star.
  expect(scripts.filter((s) => /^(https?:|\*)$/.test(s) || s.includes('*'))).toEqual([]);
  // Everything after 'self' must be a scheme and host without a path, so a quoted keyword such as
  // 'unsafe-inline' fails here too.
  expect(scripts.slice(1).every((s) => /^https?:\/\/[^/]+$/.test(s))).toBe(true);

  const outcome = await page.evaluate(
    (src) =>
      new Promise<{ event: string; blocked: string[] }>((resolve) => {
        const blocked: string[] = [];
        // Registered before the script is added, or the violation could be missed.
        document.addEventListener('securitypolicyviolation', (e) => blocked.push(`${e.violatedDirective} ${e.blockedURI}`));
        const s = document.createElement('script');
        s.src = src;
        s.onload = () => setTimeout(() => resolve({ event: 'load', blocked }), 100);
        // The violation event may arrive after the error event; the 100 ms let it into the list
        // before the result is returned.
        s.onerror = () => setTimeout(() => resolve({ event: 'error', blocked }), 100);
        document.head.appendChild(s);
      }),
    foreignUrl + '/evil.js',
  );
  expect(outcome.event).toBe('error');
  // Chromium may name the directive script-src-elem, which the prefix match also accepts.
  expect(outcome.blocked.some((b) => b.startsWith('script-src') && b.includes(foreignUrl))).toBe(true);
  expect(foreignHits).toBe(0);
  expect(await page.evaluate(() => (window as any).__evil)).toBeUndefined();
  expect(errors(page)).toEqual([]);
  await page.context().close();
});

test('a script request answered with plain text or a broken script ends at once, without a page error', async () => {
  const page = await phonePage(env);
  await page.goto(env.url + '/');
  await expect.poll(() => current(page).getAttribute('data-name'), { timeout: 8000 }).toBe('SetAddress');
  await expect.poll(() => page.locator('.dialog.modal-in').count(), { timeout: 5000 }).toBe(0);

  // Two ways for a script answer to fail: text that is no script, and a script that throws when
  // run. Both come with status 200, so the app has to notice it from the content.
  for (const [body, type] of [
    ['Service Unavailable, try later', 'text/plain; charset=utf-8'],
    ['throw new Error("broken")', 'application/javascript'],
  ]) {
    await fault('/api/NB_Agent/GetAgentInfoByCode', 200, body, type);
    await current(page).locator('#strServerIP').fill('kmo');
    const t = Date.now();
    await current(page).locator('.setagent-submit').click();
    await expect.poll(() => dialogText(page), { timeout: 5000 }).toBe('服务器返回的数据无法识别，请稍后重试。');
    // Stricter than the 5 second poll above: the message must come from the bad answer itself, not
    // from a long timeout.
    expect(Date.now() - t).toBeLessThan(4000);
    expect(await page.locator('.preloader-modal').count()).toBe(0);
    await closeDialog(page);
    // The typed code must survive the failure; the retry after the loop submits it without filling
    // the field again.
    expect(await current(page).locator('#strServerIP').inputValue()).toBe('kmo');
  }
  // The throwing script ran in the page, yet its error must not surface as an uncaught one.
  expect(errors(page)).toEqual([]);

  // Asked again once the server is back: the lookup goes through.
  await clearFaults();
  await current(page).locator('.setagent-submit').click();
  await expect.poll(() => current(page).getAttribute('data-name'), { timeout: 8000 }).toBe('Login');
  await page.context().close();
});
