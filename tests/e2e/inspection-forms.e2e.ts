// Road of the six inspection forms in Chromium: a unit of each category opened on the paperless
// inspection page, its form shown (asset and live values in), filled, saved, and the stored
// result checked on the development API.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { loggedInPreset } from '../fixtures';
import { openEnv, phonePage, shotDir, type Env } from './browser';

/**
 * Shared by both tests; stored() also reads its url to ask the server directly, past the page.
 */
let env: Env;
beforeAll(async () => {
  env = await openEnv();
});
afterAll(async () => {
  await env?.close();
});

const current = (page: Page) => page.locator('.view-main .page-current');
const form = (page: Page, name: string) => current(page).locator(`#EquipmentInfoDiv .${name}`);
/**
 * The ids start with a digit, as in 12_1, which "#12_1" cannot express in CSS; the attribute form
 * takes them as they are.
 */
const item = (f: Locator, id: string) => f.locator(`[id="${id}"]`);

async function dialog(page: Page, text: string): Promise<void> {
  await page.locator('.dialog.modal-in .dialog-text', { hasText: text }).waitFor({ timeout: 10000 });
}

async function tapDialog(page: Page, button: string): Promise<void> {
  await page.locator('.dialog.modal-in .dialog-button', { hasText: button }).click();
  // Waits for the closing animation, so that the next step does not meet the old dialog. A timeout
  // is swallowed on purpose of the catch: the caller simply goes on, and its next wait decides.
  await page
    .locator('.dialog.modal-in')
    .waitFor({ state: 'detached', timeout: 5000 })
    .catch(() => undefined);
}

/**
 * Chooses by position, counted from 0, so 1 is the second entry. The pauses let the sheet slide
 * in, the wheel turn to the tapped entry and the page react after closing; closing while the wheel
 * still turns could take another value.
 */
async function pick(page: Page, input: string, index: number): Promise<void> {
  await current(page).locator(input).click();
  const sheet = page.locator('.sheet-modal.picker.modal-in');
  await sheet.waitFor();
  await page.waitForTimeout(400);
  await sheet.locator('.picker-item').nth(index).click();
  await page.waitForTimeout(400);
  await sheet.locator('.sheet-close').click();
  await page.waitForTimeout(600);
}

async function section(f: Locator, title: string): Promise<void> {
  // The inner locator is made from the page because it is matched relative to each section, not to
  // the form. The first match is used where the title text occurs in several.
  const s = f.locator('.form-section', { has: f.page().locator('.item-link .item-title', { hasText: title }) }).first();
  // A tap on an open section would close it and hide its fields, so the header is tapped only when
  // needed. The same section can therefore be asked for again without harm.
  if (!(await s.evaluate((el) => el.classList.contains('accordion-item-opened')))) await s.locator('> .item-link').click();
  await f.page().waitForTimeout(350);
}

/**
 * The tap goes to the label around the input. It flips the state, so the result depends on the
 * start value: 10_1 below starts on and is stored as 0.
 */
const toggle = (f: Locator, id: string) => f.locator(`label.toggle:has([id="${id}"])`).click();
const choose = (f: Locator, id: string) => f.locator(`label.form-choice:has([id="${id}"])`).click();

/**
 * The list of units opens as a page of its own. Tapping an entry also leads back, so no back
 * button is used, only a wait for the inspection page.
 */
async function chooseUnit(page: Page, name: string): Promise<void> {
  await current(page).locator('.np-equipment-link').click();
  await page.locator('.page-current.smart-select-page').waitFor();
  await page.waitForTimeout(300);
  await page.locator('.page-current.smart-select-page .item-radio', { hasText: name }).click();
  await page.locator('.page-current[data-name="InspectionNoPaper"]').waitFor();
}

/** The form of a unit once the page's steps after loading have run. */
async function opened(page: Page, name: string): Promise<Locator> {
  const f = form(page, name);
  await f.waitFor({ timeout: 10000 });
  // Steps that run shortly after loading may still write into the fields; a value typed before
  // them could be overwritten.
  await page.waitForTimeout(450);
  return f;
}

async function save(page: Page): Promise<void> {
  // The bottom bar hides while a text field has the keyboard: close it first.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await current(page).locator('.np-save').click();
  // The message is awaited before anything is read from the server, so stored() does not look for
  // a record that is still on its way.
  await dialog(page, '本设备巡检保存成功，请选择下一设备！');
  await tapDialog(page, '确定');
}

/**
 * Reads a saved inspection back from the API, so the tests compare what was stored and not what
 * the form shows. The arguments are the task first, then the unit.
 */
async function stored(taskId: string | number, equipmentId: number): Promise<Record<string, any>> {
  const where = `EquipmentId='${equipmentId}' AND TaskId=${taskId}`;
  const rows: Array<{ InspectedResult: string; TemplateId: string }> = await (
    await fetch(`${env.url}/api/NB_InspectedRecord/GetObjectByCondition?whereCondition=${encodeURIComponent(where)}`)
  ).json();
  // Stops here with a clear failure when nothing was saved, before the last row is read from an
  // empty list.
  expect(rows.length).toBeGreaterThan(0);
  // A unit may have several rows; the last one is taken as the latest result.
  const r = rows[rows.length - 1];
  // The result is itself a JSON text inside the row. __keys counts its top-level fields before the
  // two helper entries are added, so these are not part of the number.
  return { ...JSON.parse(r.InspectedResult), __template: r.TemplateId, __keys: Object.keys(JSON.parse(r.InspectedResult)).length };
}

// Five units are saved one after the other on one page, and the end returns to the first. The
// order matters: the last check needs the values saved for the UPS at the start.
test('a planned inspection: UPS, air conditioner, battery, general unit and power distribution', async () => {
  const page = await phonePage(env, { store: loggedInPreset(env.url) });
  await page.goto(env.url + '/');
  await current(page).and(page.locator('[data-name="IndexTask"]')).waitFor({ timeout: 10000 });
  await current(page).locator('a[href="#tabTask2"]').click();
  const row = current(page).locator('#tabTask2 [TaskListExpandedId="1101"]');
  await row.waitFor({ timeout: 8000 });
  await row.locator('.task-row-title').click();
  await row.locator('.task-action', { hasText: '开始巡检' }).click();
  await page.locator('.page-current[data-name="InspectionNoPaper"]').waitFor();
  await page.waitForTimeout(600);
  await pick(page, '#pkInspectionNoPaperHouse', 0);

  // UPS: the room's first unit. Asset data, live values (the empty live frequency keeps "50").
  let f = await opened(page, 'InspectionNoPaper_UPS');
  await section(f, '检测内容');
  // Waiting for a live value shows that the readings have arrived; the fields after it can then be
  // read without polling.
  await expect.poll(() => item(f, '12_1').inputValue()).toBe('380.2');
  expect(await item(f, '12_5').inputValue()).toBe('50');
  await page.screenshot({ path: `${shotDir()}/inspection-form-ups.png` });
  await item(f, '20_1').fill('30');
  await section(f, '设备信息');
  await item(f, '5_1').fill('80');
  await choose(f, '5_2');
  // Choosing 5_2 must hide all rows of class dd, so the number of those not hidden falls to 0.
  await expect.poll(() => f.locator('.form-row.dd:not([hidden])').count()).toBe(0);
  await toggle(f, '10_1');
  await save(page);
  let r = await stored(1101, 1101);
  // toMatchObject compares just the listed fields, so the total of 67 guards the rest: a field
  // lost or added anywhere in the form changes it. 11_1 was not touched and shows that defaults
  // are saved too.
  expect(r).toMatchObject({
    __template: '1DD03565-1619-41F5-A6A5-8F60B988A76F',
    __keys: 67,
    '4_1': 'NX-80K',
    '3_2': 'UPS-2023-001',
    '5_1': '80',
    '5_2': '1',
    '5_4': '0',
    '10_1': '0',
    '11_1': '1',
    '12_1': '380.2',
    '12_5': '50',
    '14_5': '50',
    '20_1': '30',
  });

  // Air conditioner: the null humidity set point opens for typing.
  await chooseUnit(page, '精密空调-1');
  f = await opened(page, 'InspectionNoPaper_AirConditioner');
  await section(f, '巡检项目');
  await expect.poll(() => item(f, '4_1').inputValue()).toBe('22.0');
  // A missing attribute gives null, which here means that the field can be typed in.
  expect(await item(f, '5_1').getAttribute('readonly')).toBeNull();
  await item(f, '5_1').fill('55');
  await item(f, '8_1').fill('1.8');
  await section(f, '状态信号');
  await toggle(f, '5_2');
  await page.screenshot({ path: `${shotDir()}/inspection-form-air-conditioner.png` });
  await save(page);
  r = await stored(1101, 1102);
  expect(r).toMatchObject({
    __template: 'FC417BC8-232E-498D-96DD-BAA038AC7B4A',
    __keys: 58,
    '3_1': 'PX-30',
    '4_1': '22.0',
    '5_1': '55',
    '6_1': '23.4',
    '8_1': '1.8',
    '4_2': '1',
    '5_2': '0',
  });

  // Battery: 24 live cells; the count lowered to 3 keeps their live values; rated 不满意.
  await chooseUnit(page, '蓄电池组-1');
  f = await opened(page, 'InspectionNoPaper_Battery');
  await section(f, '电气检测');
  // The loaded count has to be there first; typed earlier, the 3 could be replaced by the arriving
  // 24.
  await expect.poll(() => item(f, '9_1').inputValue()).toBe('24');
  await item(f, '9_1').fill('3');
  await f.getByText('生成表格').click();
  // Lowering the number alone is not enough: the table is built by the tap above, with one row for
  // each cell.
  await expect.poll(() => f.locator('#divBatteryTable tbody tr').count()).toBe(3);
  await page.screenshot({ path: `${shotDir()}/inspection-form-battery.png` });
  await section(f, '结论');
  await choose(f, '13_1');
  await item(f, '13_2').fill('第 3 节电池外壳鼓包');
  await save(page);
  r = await stored(1101, 1103);
  // 9_2 holds the whole cell table as one nested object, so it adds a single field to the 16
  // however many cells there are.
  expect(r).toMatchObject({
    __template: 'C7FD23D7-8D88-4612-8354-485F9CB87091',
    __keys: 16,
    '9_1': '3',
    '9_3': '323.5',
    '9_4': '1.2',
    '12_1': '0',
    '13_1': '1',
    '13_2': '第 3 节电池外壳鼓包',
  });
  // Three cells with two values each give six keys, the cell number before the value number. The
  // exact list also shows that nothing of cells 4 to 24 is left in the record.
  expect(Object.keys(r['9_2'])).toEqual(['9_2_1_1', '9_2_1_2', '9_2_2_1', '9_2_2_2', '9_2_3_1', '9_2_3_2']);
  // Nothing was typed into the table, so a value such as 13.25 can only have come from the live
  // readings, kept when the table was rebuilt.
  expect(r['9_2']['9_2_1_2']).toMatch(/^13\.\d\d$/);

  // A unit without a form of its own: the general form with its asset data and template row.
  await chooseUnit(page, '温湿度-1');
  f = await opened(page, 'InspectionNoPaper_General');
  await section(f, '结论');
  await item(f, '5_1').fill('外观、读数正常');
  await save(page);
  r = await stored(1101, 1104);
  expect(r).toMatchObject({
    __template: '22ACF624-FD12-474E-BF6D-242E3E0959CD',
    __keys: 10,
    '3_1': '温湿度-1',
    '4_3': '2021-03-04T08:09:10',
    '5_1': '外观、读数正常',
    '7_1': '1',
  });

  // Power distribution in the second room: a null current stays empty.
  await pick(page, '#pkInspectionNoPaperHouse', 1);
  f = await opened(page, 'InspectionNoPaper_PowerEquipment');
  await section(f, '检测内容');
  await expect.poll(() => item(f, '12_1').inputValue()).toBe('400.5');
  // Read after 12_1 has its live value, so an empty field here is the result of the null and not
  // of readings still to come.
  expect(await item(f, '13_2').inputValue()).toBe('');
  await section(f, '设备信息');
  await item(f, '3_1').fill('总配电柜 1#');
  await choose(f, '9_3');
  await page.screenshot({ path: `${shotDir()}/inspection-form-power.png` });
  await save(page);
  r = await stored(1101, 1201);
  // Choosing 9_3 clears 9_1, so the pair is stored as 1 and 0. The field without a reading is
  // stored as an empty text and still counts among the 53.
  expect(r).toMatchObject({
    __template: 'DD2A5B58-67CC-4AD8-9D00-1A883FB4D993',
    __keys: 53,
    '3_1': '总配电柜 1#',
    '4_1': '正泰',
    '12_1': '400.5',
    '12_4': '50.0',
    '13_2': '',
    '9_1': '0',
    '9_3': '1',
    '11_1': '1',
  });

  // Opened again, the saved unit comes back restored.
  await pick(page, '#pkInspectionNoPaperHouse', 0);
  f = await opened(page, 'InspectionNoPaper_UPS');
  await section(f, '设备信息');
  // 80 was typed and 10_1 switched off in the first step, so these values prove that the form is
  // filled from the saved record and not from its defaults.
  expect(await item(f, '5_1').inputValue()).toBe('80');
  expect(await item(f, '10_1').isChecked()).toBe(false);
  expect((page as any).__errors ?? []).toEqual([]);
});

test('a new paperless inspection: the generator form', async () => {
  const page = await phonePage(env, { store: loggedInPreset(env.url) });
  await page.goto(env.url + '/');
  await current(page).and(page.locator('[data-name="IndexTask"]')).waitFor({ timeout: 10000 });
  await current(page).locator('#divPlus').click();
  await current(page).locator('.dial-link', { hasText: '创建' }).click();
  // The two choices come from action sheets that follow each other; the button text makes sure
  // that the second tap waits for the second sheet.
  await page.locator('.actions-modal.modal-in .actions-button', { hasText: '巡检保养' }).click();
  await page.locator('.actions-modal.modal-in .actions-button', { hasText: '无纸巡检' }).click();
  await page.locator('.page-current[data-name="InspectionNoPaperCreate"]').waitFor();
  await page.waitForTimeout(600);
  await pick(page, '#pkInspectionNoPaperCreateCustomer', 1);
  // The picker writes the chosen customer's id to the input, and the inspection may be started
  // once it is there. The second entry, index 1, is the customer with id 2.
  await expect.poll(() => current(page).locator('#pkInspectionNoPaperCreateCustomer').getAttribute('CustomerId')).toBe('2');
  await current(page).locator('.btnInspectionStart').click();
  await page.locator('.page-current[data-name="InspectionNoPaper"]').waitFor();
  await page.waitForTimeout(600);
  await pick(page, '#pkInspectionNoPaperHouse', 0);
  const f = await opened(page, 'InspectionNoPaper_Generator');
  // The route lies in the hash, so its query is split off by hand: "#/page?TaskId=7" gives "7",
  // and a hash without a query gives null.
  const taskId = await page.evaluate(() => new URLSearchParams(location.hash.split('?')[1] ?? '').get('TaskId'));
  await section(f, '设备信息');
  expect(await item(f, '3_1').inputValue()).toBe('康明斯');
  await section(f, '检查内容');
  await item(f, '6_1').fill('400');
  await toggle(f, '16_3');
  await section(f, '更换备件');
  await item(f, '17_1').fill('机油滤芯');
  await item(f, '17_2').fill('1个');
  await section(f, '结论');
  await choose(f, '22_2');
  await page.screenshot({ path: `${shotDir()}/inspection-form-generator.png` });
  await save(page);
  // Without an id in the address, the server's state is asked instead, and the last task with
  // TaskType -22 is taken as the one just created. The reset at the start keeps tasks of the
  // earlier test out of it.
  const id = taskId ?? (await (await fetch(`${env.url}/__dev/state`)).json()).tasks.filter((t: any) => t.TaskType === -22).at(-1).Id;
  const r = await stored(id, 2101);
  // The record mixes the sources of a form: 3_1 comes with the unit, 6_1 was typed, 16_3 was
  // switched off, 15_5 kept its default, and 22_2 was chosen, which leaves 22_1 at 0.
  expect(r).toMatchObject({
    __template: 'B9EB638B-E0A1-495F-8D8C-2251E198743F',
    __keys: 62,
    '3_1': '康明斯',
    '3_2': 'C500',
    '3_3': 'GEN-88',
    '6_1': '400',
    '16_3': '0',
    '15_5': '1',
    '17_1': '机油滤芯',
    '17_2': '1个',
    '22_1': '0',
    '22_2': '1',
  });
  expect((page as any).__errors ?? []).toEqual([]);
});
