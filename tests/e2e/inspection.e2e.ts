// Roads of the inspections in Chromium: a paper inspection archived with its report, and a
// paperless inspection walked from the task page to the inspection view of its reports.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openEnv, phonePage, requests, shotDir, type Env } from './browser';

/**
 * Base64 without a data: prefix. photograph hands it to the page's test bridge, and the app then
 * receives it as the picture taken.
 */
const JPEG =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==';

let env: Env;
// Must finish before store() is called, because store() reads env.url.
beforeAll(async () => {
  env = await openEnv();
});
// env is still undefined if openEnv threw; the optional call keeps the teardown from adding a
// second error.
afterAll(async () => {
  await env?.close();
});

/**
 * A function and not a constant, since env.url is known only once beforeAll has run. With a user
 * id and agent number already stored, the tests land on IndexTask without passing the login page.
 */
function store(): Record<string, unknown> {
  return {
    NbAppServerIP: 'kmo',
    NebrinCloudWebApi: env.url + '/',
    NbAppAgentNo: 'nb0001',
    NbAppUserId: 101,
    NbAppUserName: '张工',
    NbAppLogonId: 'demo',
    NbAppPhone: '13800000001',
    IndexTaskSelectUserId: 101,
    RegistrationId: 'reg-e2e',
  };
}

/**
 * Playwright resolves a locator anew on each use, so after a page change the same call finds the
 * new current page.
 */
const current = (page: Page) => page.locator('.view-main .page-current');

/**
 * Polls the page's data-name until the expected page is current. The fixed pause after the match
 * gives the page change time to settle before the next tap.
 */
async function named(page: Page, name: string): Promise<void> {
  await expect.poll(() => current(page).getAttribute('data-name'), { timeout: 10000 }).toBe(name);
  await page.waitForTimeout(300);
}

/** Waits for a dialog with the text and taps its button. */
async function dialog(page: Page, text: string, button = '确定'): Promise<void> {
  const d = page.locator('.dialog.modal-in', { has: page.locator('.dialog-text', { hasText: text }) });
  await d.waitFor({ timeout: 10000 });
  // Pins the element that is about to be tapped. The locator would resolve again, and where
  // dialogs follow one another it could find the next one; the handle stays with this one, so the
  // wait below ends when this very dialog is removed or loses modal-in.
  const el = await d.elementHandle();
  await d.locator('.dialog-button', { hasText: button }).click();
  await expect.poll(() => el.evaluate((e) => e.isConnected && e.classList.contains('modal-in'))).toBe(false);
}

/**
 * Chooses an entry of a sheet picker by its zero-based position; index 1 in the house picker, for
 * instance, ends as StructureId 12. It does not check what was chosen, so callers poll the input's
 * attribute afterwards.
 */
async function pick(page: Page, input: string, index: number): Promise<void> {
  await current(page).locator(input).click();
  const sheet = page.locator('.sheet-modal.picker.modal-in');
  await sheet.waitFor();
  await page.waitForTimeout(400);
  await sheet.locator('.picker-item').nth(index).click();
  await page.waitForTimeout(400);
  await sheet.locator('.sheet-close').click();
  // A sheet that stays in the DOM for the full 5 seconds is tolerated here; the caller's own check
  // of the field decides whether the pick worked.
  await sheet.waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined);
  await page.waitForTimeout(300);
}

/**
 * The picture has to be in place before 拍照 is tapped, as the bridge supplies it in answer to that
 * tap. JPEG goes in as an argument because the callback runs in the browser and cannot see this
 * module's constants.
 */
async function photograph(page: Page, button: string): Promise<void> {
  await page.evaluate((b64) => ((window as any).__nbTestBridge.nextPicture = { kind: 'picture', base64: b64 }), JPEG);
  await current(page).locator(button).click();
  await page.locator('.actions-modal.modal-in .actions-button', { hasText: '拍照' }).click();
  await page
    .locator('.actions-modal')
    .waitFor({ state: 'detached', timeout: 5000 })
    .catch(() => undefined);
}

/**
 * Draws a stroke with the mouse in the signature sheet, saves it, and returns once the box carries
 * its SignatureId.
 */
async function sign(page: Page, box: string): Promise<void> {
  await current(page).locator(box).click();
  const canvas = page.locator('.picker-Signature.modal-in canvas');
  await canvas.waitFor({ timeout: 5000 });
  let at = (await canvas.boundingBox())!;
  await expect
    .poll(
      async () => {
        // Still means two samples in a row with the same y, and that y above the 200 px mark.
        // Samples of 600 and 600 fail, since the sheet has not risen yet; 180 then 150 fail, since
        // it is moving; 150 and 150 pass.
        const now = (await canvas.boundingBox())!;
        const still = now.y === at.y && now.y < 200;
        at = now;
        return still;
      },
      { timeout: 5000, interval: 100 },
    )
    .toBe(true);
  // Mouse coordinates count from the viewport, not from the canvas, so they build on the last
  // measured box. Had the sheet still been moving, the stroke would miss the canvas.
  await page.mouse.move(at.x + 30, at.y + 30);
  await page.mouse.down();
  // With steps the move is sent as eight separate mousemove events, which gives the canvas a line
  // to follow instead of one jump.
  await page.mouse.move(at.x + 120, at.y + 80, { steps: 8 });
  await page.mouse.move(at.x + 200, at.y + 40, { steps: 8 });
  await page.mouse.up();
  await page.locator('.picker-Signature .signature-save').click();
  await page.locator('.picker-Signature').first().waitFor({ state: 'hidden', timeout: 8000 });
  // The sheet closing does not show that the signature was stored, so this waits for the id on the
  // box as well.
  await expect.poll(() => current(page).locator(box).getAttribute('SignatureId'), { timeout: 8000 }).not.toBe('');
}

/** The viewer page draws the stored report. */
async function viewReport(page: Page, docPath: string, shot: string): Promise<void> {
  // encodeURI leaves # and + alone, but # would start a fragment and + can be read as a space. A
  // name like a#1+2.pdf therefore becomes a%231%2B2.pdf. The viewer's query parameter encodes this
  // whole address once more.
  const href = `${env.url}/Document/${encodeURI(docPath).replace(/#/g, '%23').replace(/\+/g, '%2B')}`;
  expect((await fetch(href)).headers.get('content-type')).toContain('application/pdf');
  const viewer = await page.context().newPage();
  await viewer.goto(env.url + '/PDFViewer.html?pdfurl=' + encodeURIComponent(href));
  // While the attribute is missing, Number(null) gives 0 and the poll goes on.
  await expect.poll(async () => Number(await viewer.locator('body').getAttribute('data-rendered')), { timeout: 15000 }).toBeGreaterThan(0);
  expect(await viewer.locator('#errorWrapper').isHidden()).toBe(true);
  await viewer.screenshot({ path: `${shotDir()}/${shot}` });
  await viewer.close();
}

test('a paper inspection archived: pickers, hours, photograph, commit, the report in the viewer', async () => {
  const page = await phonePage(env, { store: store() });
  await page.goto(env.url + '/');
  await named(page, 'IndexTask');
  await current(page).locator('#divPlus').click();
  await current(page).locator('.dial-link', { hasText: '创建' }).click();
  await page.locator('.actions-modal.modal-in .actions-button', { hasText: '巡检保养' }).click();
  await page.locator('.actions-modal.modal-in .actions-button', { hasText: '纸质存档' }).click();
  await named(page, 'InspectionPaper');
  // The form fills itself after the page appears. Waiting for the house first lets the default
  // hours be read once, without a poll.
  await expect.poll(() => current(page).locator('#pkInspectionPaperHouse').inputValue(), { timeout: 8000 }).toBe('核心机房');
  expect(await current(page).locator('#tbInspectionPaperHours').inputValue()).toBe('1.7');

  await pick(page, '#pkInspectionPaperCustomer', 0);
  await expect.poll(() => current(page).locator('#pkInspectionPaperCustomer').getAttribute('CustomerId')).toBe('1');
  await pick(page, '#pkInspectionPaperHouse', 1);
  await expect.poll(() => current(page).locator('#pkInspectionPaperHouse').getAttribute('StructureId')).toBe('12');
  // The angle brackets must reach the server unchanged; the TaskTitle check on the update request
  // below compares them literally.
  await current(page).locator('#tbInspectionPaperTitle').fill('二号机房纸质巡检 <表单>');
  await current(page).locator('#tbInspectionPaperHours').fill('2.5');
  await photograph(page, '#btnInspectionPaperAddPics');
  await expect.poll(() => current(page).locator('.task-pic-card').count(), { timeout: 8000 }).toBe(1);
  await current(page).locator('.task-pic-notes').fill('第一页');
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.screenshot({ path: `${shotDir()}/inspection-paper.png`, fullPage: true });

  await current(page).locator('.paper-commit').click();
  // The three dialogs come in this order. The last two texts differ only in their closing mark, so
  // the mark has to be part of the text searched for.
  await dialog(page, '提交后记录将不可修改，确认提交?');
  await dialog(page, '提交成功！');
  await dialog(page, '提交成功.');
  await named(page, 'IndexTask');
  await expect
    .poll(() =>
      current(page)
        .locator('a[href="#tabTask3"]')
        .evaluate((a) => a.classList.contains('tab-link-active')),
    )
    .toBe(true);

  const all = await requests(env);
  const [update] = all.filter((r) => r.path.endsWith('UpdateSupportTask'));
  expect(update.body).toMatchObject({
    TaskType: '2',
    State: '3',
    CustomerId: '1',
    StructureId: '12',
    StructureName: '二号机房',
    TaskTitle: '二号机房纸质巡检 <表单>',
  });
  // The 2.5 hours typed into the form are 150 minutes, so end minus start must be 9,000,000 ms.
  expect(Date.parse(update.body.EndTime) - Date.parse(update.body.StartTime)).toBe(150 * 60 * 1000);
  expect(all.filter((r) => r.path.endsWith('SavePicDetailList'))[0].body[0].PicNotes).toBe('第一页');
  // The paper report is registered through the same endpoint as the reports of single units, here
  // with equipmentId -1. Its docUrl is the path the viewer opens next.
  const [reg] = all.filter((r) => r.path.endsWith('SaveInspectionNoPaperDocument'));
  expect(reg.query.equipmentId).toBe('-1');
  await viewReport(page, reg.query.docUrl, 'inspection-paper-report.png');
});

test('a paperless inspection of two units, from the task page to the inspection view', async () => {
  const page = await phonePage(env, { store: store() });
  await page.goto(env.url + '/');
  await named(page, 'IndexTask');
  await current(page).locator('a[href="#tabTask2"]').click();
  const row = current(page).locator('#tabTask2 [TaskListExpandedId="1101"]');
  await row.waitFor({ timeout: 8000 });
  // Tapping the title opens the row, and the pause lets its action buttons come to rest before one
  // is tapped.
  await row.locator('.task-row-title').click();
  await page.waitForTimeout(500);
  await row.locator('.task-action', { hasText: '开始巡检' }).click();
  await named(page, 'InspectionNoPaper');
  await expect
    .poll(() => current(page).locator('.np-equipment-link .item-after').textContent(), { timeout: 8000 })
    .toBe('UPS-A [NO.1][NO-1101]');
  expect(await current(page).locator('#pkInspectionNoPaperCustomer').inputValue()).toBe('华东数据中心');

  // The first unit's asset answer is held back; it arrives after the second unit is chosen.
  const late = JSON.stringify(
    JSON.stringify([
      [{ EquipmentName: '迟到的名称', EquipmentStyle: 'LATE-STYLE', EquipmentNo: 'LATE-NO', VendorName: '迟到厂商' }],
      [],
      [],
    ]),
  );
  // The body is JSON text inside a JSON string, so it takes two parses to reach the arrays. The 4
  // second delay leaves time to save this unit and move to the next one while the answer is still
  // pending.
  await fetch(env.url + '/__dev/fault', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      path: '/api/NB_Equipment/GetEquipmentInfoById',
      status: 200,
      body: late,
      contentType: 'application/json',
      delayMs: 4000,
    }),
  });
  // Opens the unit list, taps the matching entry and waits for the form page to return. The link
  // shows more than the name, as in UPS-A [NO.1][NO-1101], hence toContain.
  const chooseUnit = async (text: string) => {
    await current(page).locator('.np-equipment-link').click();
    await page.locator('.page-current.smart-select-page').waitFor();
    await page.waitForTimeout(300);
    await page.locator('.page-current.smart-select-page .item-radio', { hasText: text }).click();
    await named(page, 'InspectionNoPaper');
    await expect.poll(() => current(page).locator('.np-equipment-link .item-after').textContent()).toContain(text);
  };
  await chooseUnit('温湿度-1');
  // Being a locator, form also finds the content of the unit chosen later, which the check on late
  // values relies on.
  const form = current(page).locator('#EquipmentInfoDiv');
  await form.locator('.InspectionNoPaper_General').waitFor();
  await form.locator('.accordion-item .item-title', { hasText: '结论' }).click();
  await page.waitForTimeout(400);
  // An id that begins with a digit cannot be written as a plain # selector, so it is matched as an
  // attribute.
  await form.locator('textarea[id="5_1"]').fill('温湿度正常');
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await current(page).locator('.np-save').click();
  await dialog(page, '本设备巡检保存成功，请选择下一设备！');
  await expect
    .poll(async () => (await requests(env)).filter((r) => r.path.endsWith('SaveInspectionNoPaperDocument')).length, { timeout: 8000 })
    .toBe(1);

  // Cleared before the next unit is chosen, so that only the earlier request gets the late answer.
  await fetch(env.url + '/__dev/fault', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ clear: true }),
  });
  await chooseUnit('精密空调-1');
  // One request for each unit shown so far: UPS-A on opening, then 温湿度-1, then 精密空调-1.
  await expect
    .poll(async () => (await requests(env)).filter((r) => r.path.endsWith('GetEquipmentInfoById')).length, { timeout: 8000 })
    .toBe(3);
  // Past the held-back answer of the first unit.
  await page.waitForTimeout(4200);
  // Joins the values of all fields into one text, so a single pattern finds any trace of the late
  // answer, Chinese or Latin.
  const values = await form.locator('input, textarea').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value).join('|'));
  expect(values).not.toMatch(/迟到|LATE/);
  await page.screenshot({ path: `${shotDir()}/inspection-nopaper.png` });

  await current(page).locator('.np-next').click();
  await dialog(page, '结束前请确认已保存当前设备巡检内容!');
  await named(page, 'InspectionNoPaper_EquipmentList');
  // Only 温湿度-1 was saved, so the list has one row although three units were opened.
  await expect.poll(() => current(page).locator('#lstEquipmentList li.el-row').count(), { timeout: 8000 }).toBe(1);
  expect(await current(page).locator('#unInspectHouseEquipmentCount').textContent()).toContain('6');
  await photograph(page, '#btnInspectionTaskAddPics');
  await expect.poll(() => current(page).locator('#divInspectTaskNewPics .task-pic-card').count(), { timeout: 8000 }).toBe(1);
  await current(page).locator('#divInspectTaskNewPics .task-pic-notes').fill('机房全景');
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await sign(page, '.imgSignatureUser');
  await sign(page, '.imgSignatureCustomer');
  await current(page).locator('.el-sections .accordion-item').first().locator('.item-link').first().click();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shotDir()}/inspection-equipment-list.png`, fullPage: true });

  await current(page).locator('.el-commit').click();
  await dialog(page, '确认提交?');
  await dialog(page, '提交成功.');
  await named(page, 'IndexTask');
  const done = current(page).locator('#tabTask3 [TaskListExpandedId="1101"]');
  await done.waitFor({ timeout: 8000 });

  const all = await requests(env);
  const exports = all.filter((r) => r.path.endsWith('export-inspect-report-async'));
  // Compares number and order together: three exports, with class 99 last.
  expect(exports.map((r) => r.body.baseEquipClassId)).toEqual([0, 0, 99]);
  expect(all.filter((r) => r.path.endsWith('UpdateTaskStateById'))).toHaveLength(1);
  const sigs = all.filter((r) => r.path.endsWith('UploadAndSaveSignature'));
  // One upload from each of the two signature boxes, both tied to task 1101 and customer 1.
  expect(sigs.map((r) => [r.body.ObjectId, r.query.customerId])).toEqual([
    ['1101', '1'],
    ['1101', '1'],
  ]);

  await done.locator('.task-row-title').click();
  await page.waitForTimeout(500);
  await done.locator('.task-action', { hasText: '处理详情' }).click();
  await named(page, 'Review_Inspection');
  await expect.poll(() => current(page).locator('#ulEquipmentDocument a.doc-link').count(), { timeout: 8000 }).toBe(2);
  expect(await current(page).locator('#RI_tbInspectionPaperTitle').inputValue()).toBe('季度巡检保养');
  await page.screenshot({ path: `${shotDir()}/inspection-view.png`, fullPage: true });
  const link = current(page).locator('#ulEquipmentDocument a.doc-link').first();
  const href = (await link.getAttribute('href'))!;
  await link.click();
  // The tap must hand the address to the bridge, to be opened by the system; at(-1) reads the
  // latest such call.
  expect(await page.evaluate(() => (window as any).__nbTestBridge.opened.at(-1))).toEqual({ url: href, where: 'system' });
  // Undoes the encoding of the link, because viewReport encodes the path again. decodeURI leaves
  // %23 and %2B as they are, so these are replaced by hand; otherwise %23 would turn into %2523.
  const docPath = decodeURI(
    href
      .slice(href.indexOf('/Document/') + '/Document/'.length)
      .replace(/%23/g, '#')
      .replace(/%2B/g, '+'),
  );
  await viewReport(page, docPath, 'inspection-unit-report.png');
});
