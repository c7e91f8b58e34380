// Roads of the application tiles (role gate, a maintenance report in the viewer) and of the virtual
// configuration (customer, room, equipment made, renamed, placed and deleted), in Chromium.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openEnv, phonePage, requests, shotDir, type Env } from './browser';
import { loggedInPreset } from '../fixtures';

let env: Env;
beforeAll(async () => {
  env = await openEnv();
});
afterAll(async () => {
  // env is undefined when openEnv failed, and the teardown must not fail on top of that.
  await env?.close();
});

/** Integrator chosen, nobody logged in: the login view. */
const integrator = () => ({ NbAppServerIP: 'kmo', NebrinCloudWebApi: env.url + '/', NbAppAgentNo: 'nb0001', RegistrationId: 'reg-e2e' });

const current = (page: Page) => page.locator('.view-main .page-current');
/**
 * Name and current-page class are asked of the same element, so a page of that name lying behind
 * the shown one does not count.
 */
const pageName = (page: Page, name: string) => page.locator(`.view-main .page-current[data-name="${name}"]`).waitFor({ timeout: 10000 });

/**
 * Matches part of the text, so a longer message that contains the words passes too.
 */
async function dialog(page: Page, text: string): Promise<void> {
  await page.locator('.dialog.modal-in .dialog-text', { hasText: text }).waitFor({ timeout: 10000 });
}
async function tapDialog(page: Page, button: string): Promise<void> {
  // The next step's own click waits until the closing dialog no longer covers the page.
  await page.locator('.dialog.modal-in .dialog-button', { hasText: button }).click();
}
/**
 * fill replaces what the input already holds, so the same helper serves for new names and for
 * renaming.
 */
async function prompt(page: Page, text: string): Promise<void> {
  const input = page.locator('.dialog.modal-in input');
  await input.waitFor();
  await input.fill(text);
  await tapDialog(page, '确定');
}

/**
 * Logs in through the form and not by preset values; arriving on IndexTask is the proof that the
 * login was accepted.
 */
async function login(page: Page, user: string, password: string): Promise<void> {
  await page.goto(env.url + '/');
  await page.locator('#strUserName').waitFor();
  await page.fill('#strUserName', user);
  await page.fill('#strPassword', password);
  await page.click('#loginBtn');
  await pageName(page, 'IndexTask');
}

/**
 * Returns the tile texts in their order on the page, leaving out hidden ones, so the list is what
 * this user can tap. It also leaves the app on IndexApplication, which is all the second test
 * calls it for.
 */
async function tiles(page: Page): Promise<string[]> {
  await current(page).locator('.nb-tabbar a', { hasText: '应 用' }).click();
  await pageName(page, 'IndexApplication');
  return current(page).locator('.app-tile:visible .app-tile-text').allTextContents();
}

// The two logins differ in a single tile, '管理者看板', which only the second user gets; the other four
// must be the same and in the same order.
test('tiles by role; a maintenance report opens in the PDF viewer', async () => {
  const user = await phonePage(env, { store: integrator() });
  await login(user, 'li', 'li123');
  expect(await tiles(user)).toEqual(['维护报告', '客户文档', '学习培训', '虚拟客户']);
  await user.context().close();

  const admin = await phonePage(env, { store: integrator() });
  await login(admin, 'demo', 'demo123');
  expect(await tiles(admin)).toEqual(['管理者看板', '维护报告', '客户文档', '学习培训', '虚拟客户']);
  await admin.waitForTimeout(500);
  await admin.screenshot({ path: `${shotDir()}/applications-tiles.png` });

  await current(admin).locator('.app-tile', { hasText: '维护报告' }).click();
  await pageName(admin, 'AppReport');
  // A locator is looked up when it is used, so it can be named before the rows have loaded; the
  // poll below waits for all ten.
  const row = current(admin).locator('#ulReportType1 a.doc-row').first();
  await expect.poll(() => current(admin).locator('#ulReportType1 a.doc-row').count(), { timeout: 8000 }).toBe(10);
  await admin.waitForTimeout(500);
  await admin.screenshot({ path: `${shotDir()}/applications-reports.png` });
  await row.click();
  await admin.locator('.popup-pdf.modal-in').waitFor({ timeout: 5000 });
  // A stored document is titled with its name and has no share of a task report.
  expect(await admin.locator('.popup-pdf .navbar .title').textContent()).toBe('UPS 维护报告 #1+A');
  expect(await admin.locator('.popup-pdf .pdf-send').isVisible()).toBe(false);
  expect(await admin.locator('.popup-pdf .navbar .left').isVisible()).toBe(false);
  // The viewer is a document of its own inside a frame, which locators of the outer page do not
  // reach.
  const viewer = admin.frameLocator('.popup-pdf iframe.pdf-frame');
  // A canvas appears only after the viewer has loaded, fetched the file and begun to draw, hence
  // the long limit.
  await expect.poll(() => viewer.locator('canvas').count(), { timeout: 15000 }).toBeGreaterThan(0);
  // The viewer fetched the document itself: "#", "+" and blanks of its name survived the link.
  const fetched = (await requests(env)).filter((r) => r.method === 'GET' && r.path.includes('/Document/'));
  // Decoding the logged path turns %23 back into "#". Had the "#" gone out bare, the path would
  // have ended before it. The list has one entry, so a second fetch of the document would fail
  // here.
  expect(fetched.map((r) => decodeURIComponent(r.path))).toEqual([
    expect.stringMatching(/\/Document\/维护报告\/.+ UPS 维护报告 #1\+A\.pdf$/),
  ]);
  await admin.waitForTimeout(600);
  await admin.screenshot({ path: `${shotDir()}/applications-report-pdf.png` });
  expect((admin as any).__errors ?? []).toEqual([]);
});

// Builds a chain of customer, room and equipment, each made inside the one before, and checks
// every step twice: by the dialog the user sees and by the state the server holds.
test('virtual configuration: customer, room, equipment made and placed, then deleted', async () => {
  const page = await phonePage(env, { store: loggedInPreset(env.url) });
  await page.goto(env.url + '/');
  await pageName(page, 'IndexTask');
  await tiles(page);
  await current(page).locator('.app-tile', { hasText: '虚拟客户' }).click();
  await pageName(page, 'Config_VirtualCustomer');
  await current(page).locator('#ulCustomerList li').first().waitFor();

  // Asks the server anew at each call, so a result is only as fresh as the step before it; the
  // checks call it after the success dialog.
  const state = async () => (await fetch(env.url + '/__dev/virtual')).json();
  // Finds a row by part of its name: '路测机房' would match '路测机房-改' as well, so names in one list
  // must not contain each other.
  const row = (list: string, name: string) => current(page).locator(`#${list} li`, { has: page.locator('.cfg-name', { hasText: name }) });
  // Taps the row and then the action inside that same row, so equal buttons of other rows cannot
  // be hit.
  const rowAction = async (list: string, name: string, action: string) => {
    await row(list, name).locator('.item-link').click();
    await row(list, name).locator(`[data-action]`, { hasText: action }).click();
  };

  await current(page).locator('.cfg-add').click();
  await prompt(page, '路测客户 <b>');
  await dialog(page, '添加成功！');
  await tapDialog(page, '确定');
  // Found by the exact name, so the "<b>" must have reached the server neither escaped nor
  // stripped.
  const customer = (await state()).customers.find((c: any) => c.CustomerName === '路测客户 <b>');
  expect(customer).toMatchObject({ CustomerType: 2, SystemNo: 'nb0001' });

  await rowAction('ulCustomerList', '路测客户 <b>', '查看机房');
  await pageName(page, 'Config_VirtualHouse');
  await current(page).locator('.cfg-add').click();
  await prompt(page, '路测机房');
  await dialog(page, '添加成功！');
  await tapDialog(page, '确定');
  await rowAction('ulHouseList', '路测机房', '修改');
  await prompt(page, '路测机房-改');
  await dialog(page, '修改成功！');
  await tapDialog(page, '确定');
  // Looked up by its customer and not by name, so the check shows that the room of this customer
  // carries the new name.
  const house = (await state()).houses.find((h: any) => h.CustomerId === customer.CustomerId);
  expect(house.StructureName).toBe('路测机房-改');

  await rowAction('ulHouseList', '路测机房-改', '查看设备');
  await pageName(page, 'Config_VirtualEquipment');
  await current(page).locator('.cfg-add').click();
  await pageName(page, 'Config_VirtualEquipmentDetail');
  // The blanks around the name are deliberate: the server is asked below for '路测UPS' without them,
  // so they must be trimmed on the way.
  await current(page).locator('#txtEquipmentName').fill(' 路测UPS ');
  // The options are filled in after the page opens, so choosing waits until there are some.
  await expect.poll(() => current(page).locator('#selEquipmentType option').count(), { timeout: 5000 }).toBeGreaterThan(0);
  await current(page).locator('.cfg-category').click();
  await page.locator('.page-current.smart-select-page').waitFor();
  // The choice opens as a page of its own and returns by itself once an entry is tapped, so no
  // back step follows.
  await page.locator('.page-current.smart-select-page .item-radio', { hasText: 'UPS' }).click();
  await pageName(page, 'Config_VirtualEquipmentDetail');
  // The type is not picked by hand; choosing the category has to set it to 501, possibly a moment
  // after the page is back.
  await expect.poll(() => current(page).locator('#selEquipmentType').inputValue()).toBe('501');
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shotDir()}/config-equipment-detail.png` });
  await current(page).locator('.cfg-save').click();
  await dialog(page, '新增成功！');
  await tapDialog(page, '确定');
  await pageName(page, 'Config_VirtualEquipment');
  await row('ulEquipmentList', '路测UPS').waitFor();
  const unit = (await state()).equipment.find((e: any) => e.EquipmentName === '路测UPS');
  // The new unit must point to the room and the customer under which it was made, although neither
  // was entered in the form.
  expect(unit).toMatchObject({ StructureId: house.StructureId, EquipmentCategory: 5, EquipmentType: 501, CustomerId: customer.CustomerId });
  // Saving also places the unit in the room by a second request. Query values are strings, so the
  // numeric room id is converted before comparing, and the one-entry list rules out a repeated
  // placement.
  const placed = (await requests(env)).filter((r) => r.path === '/api/NB_ObjectMap/AddEquipment');
  expect(placed.map((r) => r.query)).toEqual([
    expect.objectContaining({ equipId: unit.EquipmentId, houseId: String(house.StructureId), equipName: '路测UPS' }),
  ]);
  await page.screenshot({ path: `${shotDir()}/config-equipment-list.png` });

  await rowAction('ulEquipmentList', '路测UPS', '删除');
  await dialog(page, '确认删除此设备?');
  await tapDialog(page, '确定');
  await dialog(page, '删除成功！');
  await tapDialog(page, '确定');
  // The row could vanish from the page alone, so the deletion is confirmed in the server's state.
  expect((await state()).equipment.some((e: any) => e.EquipmentName === '路测UPS')).toBe(false);

  // Back through the pages: each "返回" replaces the page behind instead of stacking another.
  await current(page).locator('.cfg-return').click();
  await pageName(page, 'Config_VirtualHouse');
  await current(page).locator('.cfg-return').click();
  await pageName(page, 'Config_VirtualCustomer');
  // Reads the router's own history from the view element, since the page on screen does not tell
  // how many lie behind it.
  const history: string[] = await page.evaluate(() => document.querySelector<any>('#vmain').f7View.router.history);
  expect(history.slice(-2).map((u) => u.split('?')[0])).toEqual(['/IndexApplication/', '/Config_VirtualCustomer/']);
  // One configuration page is left after two returns; had each return stacked a page, several
  // would remain.
  expect(history.filter((u) => /Config_/.test(u))).toHaveLength(1);
  await rowAction('ulCustomerList', '路测客户 <b>', '删除');
  await dialog(page, '确认删除此用户?');
  await tapDialog(page, '确定');
  await dialog(page, '删除成功！');
  await tapDialog(page, '确定');
  const after = await state();
  expect(after.customers.some((c: any) => c.CustomerId === customer.CustomerId)).toBe(false);
  // The room was not deleted on its own, so its absence shows that removing the customer takes its
  // rooms along.
  expect(after.houses.some((h: any) => h.CustomerId === customer.CustomerId)).toBe(false);
  expect(await current(page).locator('#ulCustomerList b').count()).toBe(0);
  expect((page as any).__errors ?? []).toEqual([]);
});
