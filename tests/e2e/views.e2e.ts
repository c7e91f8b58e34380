// Roads of the site support form, the one-key repair and the processed-task view, in Chromium.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { loggedInPreset } from '../fixtures';
import { openEnv, phonePage, requests, shotDir, type Env } from './browser';
import { atRest, loadingGone, scrolledToEnd } from './settled';

const JPEG =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==';

let env: Env;
beforeAll(async () => {
  env = await openEnv();
});
afterAll(async () => {
  await env?.close();
});

/**
 * This is a function because env is unset while the module loads; reading env.url at that point
 * would throw.
 */
const store = () => loggedInPreset(env.url, { RegistrationId: 'reg-e2e' });

/**
 * A locator is resolved at each use, so the same call points to the new page after a navigation.
 * Pages of other views, such as popups, are left out.
 */
const current = (page: Page) => page.locator('.view-main .page-current');

/**
 * Waits for an open dialog whose text contains the given words and leaves it open. tapDialog then
 * has to close it before the next step.
 */
async function dialog(page: Page, text: string): Promise<void> {
  await page.locator('.dialog.modal-in .dialog-text', { hasText: text }).waitFor({ timeout: 10000 });
}

async function tapDialog(page: Page, button: string): Promise<void> {
  // The handle stays bound to this one dialog node. A locator would find the following dialog
  // under the same selector, and the wait for closing could then never end.
  const el = await page.locator('.dialog.modal-in').elementHandle();
  await page.locator('.dialog.modal-in .dialog-button', { hasText: button }).click();
  // This dialog closes; the next one (the outcome) may already be opening.
  await expect.poll(() => el.evaluate((e) => e.isConnected && e.classList.contains('modal-in')), { timeout: 5000 }).toBe(false);
}

/** Picks an entry of a sheet picker by its position, closes the sheet and waits for the list that `loads` follows. */
async function pick(page: Page, input: string, index: number, loads: string): Promise<void> {
  await current(page).locator(input).click();
  const sheet = page.locator('.sheet-modal.picker.modal-in');
  await sheet.waitFor();
  await atRest(page);
  // Positions count from zero, so index 2 is the third entry of the wheel.
  const item = sheet.locator('.picker-item').nth(index);
  await item.click();
  // The selected class shows that the tap has taken effect. The sheet is closed after that, so the
  // closing does not race with the choice.
  await expect.poll(() => item.getAttribute('class')).toContain('picker-item-selected');
  // The wait is set up before the click that closes the sheet, because a quick answer could
  // otherwise arrive before anyone listens for it. It is awaited after the click.
  const answered = page.waitForResponse((r) => r.url().includes(loads), { timeout: 10000 });
  await sheet.locator('.sheet-close').click();
  await answered;
  await loadingGone(page);
  await atRest(page);
}

/**
 * Works on whichever signature popup is open, so the caller taps the signature box first and
 * afterwards checks the box for its SignatureId.
 */
async function drawSignature(page: Page): Promise<void> {
  const canvas = page.locator('.picker-Signature.modal-in canvas');
  await canvas.waitFor({ timeout: 5000 });
  // The popup slides in: draw once the canvas has come to rest at the top of the screen.
  let box = (await canvas.boundingBox())!;
  await expect
    .poll(
      async () => {
        const now = (await canvas.boundingBox())!;
        // Both conditions are needed, because a popup that has not begun to move is also still.
        // With samples 700, 700, 300, 0, 0 for y, the second is still but too low, the third and
        // fourth have moved, and the fifth ends the wait.
        const still = now.y === box.y && now.y < 200;
        // The last sample is kept outside the poll because the strokes below are computed from it;
        // the first measurement may have been taken during the slide.
        box = now;
        return still;
      },
      { timeout: 5000, interval: 100 },
    )
    .toBe(true);
  // Mouse positions are relative to the viewport, so each point is an offset from the canvas
  // corner. The canvas has to be over 200 pixels wide and 80 high for the stroke to stay on it.
  // The steps option sends intermediate moves, which give the line more points.
  await page.mouse.move(box.x + 30, box.y + 30);
  await page.mouse.down();
  await page.mouse.move(box.x + 120, box.y + 80, { steps: 8 });
  await page.mouse.move(box.x + 200, box.y + 40, { steps: 8 });
  await page.mouse.up();
  await page.locator('.picker-Signature', { hasText: '保存签名' }).getByText('保存签名').click();
  // A timeout here is swallowed on purpose, so the helper does not fail on a slow closing. The
  // selector includes modal-in, so losing that class is enough to end the wait even if the popup's
  // node remains.
  await page
    .locator('.picker-Signature.modal-in')
    .waitFor({ state: 'detached', timeout: 8000 })
    .catch(() => undefined);
  await atRest(page);
}

test('site support: dial → form → pickers → photograph → signatures → 提交 → task page → view and report', async () => {
  const page = await phonePage(env, { store: store() });
  await page.goto(env.url + '/');
  await current(page).and(page.locator('[data-name="IndexTask"]')).waitFor({ timeout: 10000 });
  await current(page).locator('#divPlus').click();
  await current(page).locator('.dial-link', { hasText: '创建' }).click();
  // The form asks for the task's signatures last.
  const formLoaded = page.waitForResponse((r) => r.url().includes('GetSignatureByTaskId'), { timeout: 10000 });
  await page.locator('.actions-modal.modal-in .actions-button', { hasText: '现场支持' }).click();
  await page.locator('.page-current[data-name="SupportNew"]').waitFor();
  // Waiting for the page alone is not enough: its data requests are still running then. The last
  // of them has to be answered before the pickers are used.
  await formLoaded;
  await loadingGone(page);
  await atRest(page);

  // The second "江南银行": its own room and equipment.
  await pick(page, '#pkCustomer', 2, 'GetHouseByCustomerId');
  // Two customers share the same name, so the text could not tell which was picked. The id
  // attribute can, and the same '3' is expected in the submitted body.
  await expect.poll(() => current(page).locator('#pkCustomer').getAttribute('CustomerId')).toBe('3');
  await pick(page, '#pkHouse', 0, 'GetEquipmentListByCustomerHouse');
  // Picking the room already puts an equipment in the field, before the list is opened. The number
  // in its label, 3101, comes back as the EquipmentId of the update.
  await expect.poll(() => current(page).locator('.pkEquipment-link .item-after').textContent()).toBe('UPS-B[NO-3101]');
  await current(page).locator('.pkEquipment-link').click();
  await page.locator('.page-current.smart-select-page').waitFor();
  await atRest(page);
  await page.screenshot({ path: `${shotDir()}/support-equipment-list.png` });
  // Choosing an entry returns to the form by itself, so the next line waits for the form without a
  // tap on back.
  await page.locator('.page-current.smart-select-page .item-radio').first().click();
  await page.locator('.page-current[data-name="SupportNew"]').waitFor();

  await current(page).locator('#tbSupportTitle').fill('灾备机房 UPS 巡视');
  await current(page).locator('#tbSupportContent').fill('检查 UPS-B 运行状态，更换风扇');
  await current(page).locator('#tbSupportHours').fill('2.5');
  await current(page).locator('#attName1').fill('风扇');
  await current(page).locator('#attCount1').fill('2');

  // Leaving the field brings the toolbar back.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.screenshot({ path: `${shotDir()}/support-form-top.png` });
  // 提交 refuses without photographs' warning first, then the signatures.
  await current(page).locator('.support-commit').click();
  await dialog(page, '照片内容为空！');
  await tapDialog(page, '确定');
  await dialog(page, '未签名不允许提交');
  await tapDialog(page, '确定');

  // The test bridge has to hold the picture before 拍照 is tapped, since it is what the app receives
  // in place of a camera shot.
  await page.evaluate((b64) => ((window as any).__nbTestBridge.nextPicture = { kind: 'picture', base64: b64 }), JPEG);
  await current(page).locator('#btnSupportAddPics').click();
  await page.locator('.actions-modal.modal-in .actions-button', { hasText: '拍照' }).click();
  await expect.poll(() => current(page).locator('.task-pic-card').count(), { timeout: 8000 }).toBe(1);

  await current(page).locator('.imgSignatureUser').click();
  await drawSignature(page);
  // The poll goes on while SignatureId is an empty string, for up to 8 seconds. The customer's box
  // is tapped after that, so the two signatures do not overlap.
  await expect.poll(() => current(page).locator('.imgSignatureUser').getAttribute('SignatureId'), { timeout: 8000 }).not.toBe('');
  await current(page).locator('.imgSignatureCustomer').click();
  await drawSignature(page);
  await expect.poll(() => current(page).locator('.imgSignatureCustomer').getAttribute('SignatureId'), { timeout: 8000 }).not.toBe('');
  // The photograph and the two signatures, scrolled to the end of the form.
  await current(page)
    .locator('.page-content')
    .evaluate((c) => c.scrollTo(0, c.scrollHeight));
  await scrolledToEnd(page, '.view-main .page-current .page-content');
  await atRest(page);
  await page.screenshot({ path: `${shotDir()}/support-form.png` });

  await current(page).locator('.support-commit').click();
  await dialog(page, '提交后记录将不可修改，确认提交?');
  await tapDialog(page, '确定');
  await dialog(page, '提交成功！');
  await tapDialog(page, '确定');
  await page.locator('.page-current[data-name="IndexTask"]').waitFor();

  const all = await requests(env);
  const update = all.filter((r) => r.path.endsWith('UpdateSupportTask'));
  // 提交 was tapped twice. The first tap ended at the missing signatures and must have sent nothing,
  // so one request is the right number.
  expect(update).toHaveLength(1);
  expect(update[0].body).toMatchObject({ TaskType: '3', State: '3', CustomerId: '3', EquipmentId: '3101' });
  // The test does not know the task's id in advance, so it takes it from the request. The same id
  // then ties the report upload and the support view to this task.
  const taskId = update[0].body.Id;
  expect(all.some((r) => r.path.endsWith('SaveInspectionNoPaperDocument') && r.query.taskId === taskId)).toBe(true);

  // The support view of the committed task shows the record and lists its report.
  await page.evaluate(
    (id) => document.querySelector<any>('#vmain').f7View.router.navigate({ name: 'Review_Support', query: { TaskId: id } }),
    taskId,
  );
  await page.locator('.page-current[data-name="Review_Support"]').waitFor();
  // The record arrives after the page has opened, so the title is polled. The other field is then
  // read once.
  await expect.poll(() => current(page).locator('.rs-title').inputValue(), { timeout: 8000 }).toBe('灾备机房 UPS 巡视');
  expect(await current(page).locator('.rs-attName1').inputValue()).toBe('风扇');
  await expect.poll(() => current(page).locator('#ulEquipmentDocument a.doc-link').count(), { timeout: 8000 }).toBe(1);
  await page.screenshot({ path: `${shotDir()}/support-view.png`, fullPage: true });
  const href = await current(page).locator('#ulEquipmentDocument a.doc-link').getAttribute('href');
  const pdf = await fetch(href!);
  expect(pdf.headers.get('content-type')).toContain('application/pdf');
  await current(page).locator('#ulEquipmentDocument a.doc-link').click();
  // The app hands the link to the bridge to be opened by the system, so no browser page appears.
  // The last entry of the bridge's list is the tap just made.
  expect(await page.evaluate(() => (window as any).__nbTestBridge.opened.at(-1))).toEqual({ url: href, where: 'system' });
  // The report made at the commit holds the record: the viewer page draws its pages.
  const viewer = await page.context().newPage();
  // A shared report link opens the viewer below the cloud base's "/Document/".
  await viewer.goto(env.url + '//Document/PDFViewer.html?pdfurl=' + encodeURIComponent(href!));
  // A body without the attribute yet gives null, and Number(null) is 0, so the poll simply goes on
  // until at least one page has been counted.
  await expect.poll(async () => Number(await viewer.locator('body').getAttribute('data-rendered')), { timeout: 15000 }).toBeGreaterThan(0);
  expect(await viewer.locator('#errorWrapper').isHidden()).toBe(true);
  await viewer.screenshot({ path: `${shotDir()}/support-report.png` });
});

test('processed view of a fault task: timeline, photographs in the browser, report popup', async () => {
  const page = await phonePage(env, { store: store() });
  await page.goto(env.url + '/');
  await current(page).and(page.locator('[data-name="IndexTask"]')).waitFor({ timeout: 10000 });
  await page.evaluate(() => {
    const view = document.querySelector<any>('#vmain').f7View;
    view.router.navigate({ name: 'TaskProcessed', query: { TaskId: '1004' } });
  });
  await page.locator('.page-current[data-name="TaskProcessed"] .task-stage').first().waitFor();
  // The wait above ends with the first stage, so the full number is polled separately.
  await expect.poll(() => current(page).locator('.task-stage').count()).toBe(3);
  await atRest(page);
  await page.screenshot({ path: `${shotDir()}/processed-timeline.png` });
  await current(page).locator('.tab-link', { hasText: '处理说明' }).click();
  await current(page).locator('.tab-link-active', { hasText: '处理说明' }).waitFor();
  await atRest(page);
  await page.screenshot({ path: `${shotDir()}/processed-texts.png` });
  await current(page).locator('.tab-link', { hasText: '现场照片' }).click();
  await current(page).locator('.tab-link-active', { hasText: '现场照片' }).waitFor();
  // Reads the inline styles, which is the size the app has set, and not the laid-out size. An
  // image that has not been sized yet gives empty strings.
  const sizes = () =>
    current(page)
      .locator('img.processed-pic-img')
      .evaluateAll((imgs) => imgs.map((i) => [(i as HTMLElement).style.width, (i as HTMLElement).style.height]));
  // Each photograph is sized once its picture has loaded.
  await expect.poll(async () => (await sizes())[1]).toEqual(['100px', '200px']);
  await atRest(page);
  await page.screenshot({ path: `${shotDir()}/processed-photos.png` });
  // Checked again after the page has come to rest, because the size must hold and not be replaced
  // by a later layout.
  expect((await sizes())[1]).toEqual(['100px', '200px']);
  await current(page).locator('img.processed-pic-img').nth(2).click();
  const browser = page.locator('.photo-browser-popup.modal-in');
  await browser.waitFor({ timeout: 5000 });
  await atRest(page);
  await page.screenshot({ path: `${shotDir()}/processed-photo-browser.png` });
  // The image tapped has index 2 on the page, yet the counter is expected to read 1 of 3. The
  // browser's position is therefore not the image's index on the page.
  await expect.poll(() => browser.locator('.photo-browser-current').textContent()).toBe('1');
  expect(await browser.locator('.photo-browser-total').textContent()).toBe('3');
  await browser.locator('.navbar .popup-close').click();
  await page.locator('.photo-browser-popup').waitFor({ state: 'detached', timeout: 5000 });
  // The report link may sit in the navbar outside the page element or within the page, so both
  // places are searched and the first match is used. The force option skips Playwright's checks
  // that the link is visible and not covered.
  await page.locator('.navbar-current .report-link, .page-current .report-link').first().click({ force: true });
  await page.locator('.popup-pdf.modal-in').waitFor({ timeout: 5000 });
  const frame = page.frameLocator('.popup-pdf iframe.pdf-frame');
  await expect.poll(async () => Number(await frame.locator('body').getAttribute('data-rendered')), { timeout: 15000 }).toBeGreaterThan(0);
  expect(await frame.locator('#errorWrapper').isHidden()).toBe(true);
  // The viewer fetched the stored report; "发送" would share that link encoded once more.
  const shown = (await frame.locator('#download').getAttribute('href'))!;
  expect((await fetch(shown)).headers.get('content-type')).toContain('application/pdf');
  const shared = JSON.parse((await page.locator('.popup-pdf #ShareJson').textContent())!);
  // encodeURI also encodes percent signs, so a link that is already encoded changes: "%E9" becomes
  // "%25E9". A link without such characters would stay the same.
  expect(shared).toMatchObject({ Title: '配电柜巡检发现异响', Url: encodeURI(shown) });
  await page.screenshot({ path: `${shotDir()}/processed-report.png` });
});

test('the processed view shows its report button and timeline bubbles only with something in them', async () => {
  const page = await phonePage(env, { store: store() });
  await page.goto(env.url + '/');
  await current(page).and(page.locator('[data-name="IndexTask"]')).waitFor({ timeout: 10000 });
  // An open task (no report, nothing yet at its end) and a handled one with its report.
  for (const [taskId, report, bubbles] of [
    ['1001', false, 1],
    ['1004', true, 3],
  ] as const) {
    await page.evaluate(
      (id) => document.querySelector<any>('#vmain').f7View.router.navigate({ name: 'TaskProcessed', query: { TaskId: id } }),
      taskId,
    );
    const view = page.locator(`.page-current[data-name="TaskProcessed"]`);
    // Stages and bubbles are counted apart. Task 1001 needs at least two stages here but shows one
    // bubble, because a stage with nothing in it has none.
    await expect.poll(() => view.locator('.task-stage').count(), { timeout: 8000 }).toBeGreaterThan(1);
    await atRest(page);
    // The task id is put on both sides so that a failing comparison names the task of the loop it
    // came from.
    expect([taskId, await view.locator('.navbar .right').isVisible()]).toEqual([taskId, report]);
    if (report) expect(await view.locator('.navbar .report-link').textContent()).toBe('查看报告');
    const inner = await view.locator('.timeline-item-inner').evaluateAll((els) => els.map((e) => (e.textContent ?? '').trim().length > 0));
    // One comparison checks the number of bubbles and that each has text. For task 1004 it wants
    // three times true; a fourth, empty bubble would add false and fail.
    expect([taskId, inner]).toEqual([taskId, Array(bubbles).fill(true)]);
    // Going back to the task page lets the second round start from the same place, with one
    // processed view to match.
    await view.locator('.navbar .back').click();
    await current(page).and(page.locator('[data-name="IndexTask"]')).waitFor();
  }
});

test('one-key repair processed end to end', async () => {
  const page = await phonePage(env, { store: store() });
  await page.goto(env.url + '/');
  await current(page).and(page.locator('[data-name="IndexTask"]')).waitFor({ timeout: 10000 });
  // evaluate takes a single argument, so name and query travel as a pair and are unpacked in the
  // browser.
  const nav = (name: string, query: Record<string, string>) =>
    page.evaluate(([n, q]) => document.querySelector<any>('#vmain').f7View.router.navigate({ name: n, query: q }), [name, query] as const);
  // Accept the repair, then process it.
  await fetch(env.url + '/api/NB_Task/UpdateSupportTask', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'Id=1006&State=2&AccountId=101',
  });
  await nav('PresentAlarmProcess', { TaskId: '1006', TaskTitle: '一键报修：摄像机无画面' });
  await page.locator('.page-current[data-name="PresentAlarmProcess"]').waitFor();
  await expect.poll(() => current(page).locator('.contact-name').inputValue(), { timeout: 8000 }).toBe('刘主任');
  // The picture that came with the repair is shown read-only in its own group, while the
  // engineer's group must start empty. The later count of 1 there is then the new photograph.
  await expect.poll(() => current(page).locator('.repair-pics .pic-card-readonly').count()).toBe(1);
  expect(await current(page).locator('.task-pics .task-pic-card').count()).toBe(0);
  await page.screenshot({ path: `${shotDir()}/repair-process.png`, fullPage: true });
  await page.evaluate((b64) => ((window as any).__nbTestBridge.nextPicture = { kind: 'picture', base64: b64 }), JPEG);
  await current(page).locator('.btn-add-pic').click();
  await page.locator('.actions-modal.modal-in .actions-button', { hasText: '拍照' }).click();
  await expect.poll(() => current(page).locator('.task-pics .task-pic-card').count(), { timeout: 8000 }).toBe(1);
  // The log can hold earlier uploads, so the newest one is taken. The test never chooses an
  // equipment: 2102 has to come from the repair itself.
  const upload = (await requests(env)).filter((r) => r.path.endsWith('UploadAndSavePicDetail')).at(-1)!;
  expect(upload.body).toMatchObject({ TaskPicState: '2', EquipmentId: '2102' });
  // drawSignature acts on the open popup, so the boxes are signed one after the other, each
  // waiting for its id before the next is tapped.
  for (const box of ['.imgSignatureUser', '.imgSignatureCustomer']) {
    await current(page).locator(box).click();
    await drawSignature(page);
    await expect.poll(() => current(page).locator(box).getAttribute('SignatureId'), { timeout: 8000 }).not.toBe('');
  }
  await current(page).locator('.txtFaultDiagnosis').fill('摄像机电源适配器损坏');
  await current(page).locator('.txtFaultDirections').fill('更换电源适配器后恢复');
  await current(page).locator('.txtFaultSuggest').fill('定期检查供电线路');
  // The field filled last still has the focus, so it is left here before the submit button is
  // tapped, as on the support form.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await current(page).locator('.btn-submit').click();
  await dialog(page, '确认提交?');
  await atRest(page);
  await page.screenshot({ path: `${shotDir()}/repair-submit.png` });
  await tapDialog(page, '确定');
  // The task page is awaited while the outcome dialog is still to be answered; here the app
  // changes page without waiting for that tap.
  await page.locator('.page-current[data-name="IndexTask"]').waitFor({ timeout: 8000 });
  await dialog(page, '任务提交成功！');
  await tapDialog(page, '确定');

  // The server holds the submitted repair and only the engineer's photograph in the saved list; no report is asked.
  const all = await requests(env);
  // The leading slash and folder matter little to the reader but keep the match exact: a path
  // ending in UpdateSupportTask, as sent above to accept the repair, does not match.
  const submit = all.filter((r) => r.path.endsWith('/api/NB_Task/UpdateTask')).at(-1)!;
  expect(submit.body).toMatchObject({ Id: '1006', State: '3', FaultType: '5', FaultDiagnosis: '摄像机电源适配器损坏' });
  const list = all.filter((r) => r.path.endsWith('SavePicDetailList')).at(-1)!;
  expect(list.body).toHaveLength(1);
  // The repair's own photograph must not be saved again with the engineer's. The id is turned into
  // a string first, so a number and a text compare alike.
  expect(String(list.body[0].Id)).not.toBe('10061');
  expect(all.some((r) => r.path.includes('export-repair-report'))).toBe(false);

  await nav('PresentAlarmProcessed', { TaskId: '1006', TaskTitle: '一键报修：摄像机无画面' });
  await page.locator('.page-current[data-name="PresentAlarmProcessed"] .task-stage').first().waitFor();
  await current(page).locator('.tab-link', { hasText: '处理说明' }).click();
  // This text was typed on the processing page, so finding it here shows that it went to the
  // server and came back with the record.
  await expect.poll(() => current(page).locator('.fault-directions').inputValue()).toBe('更换电源适配器后恢复');
  expect(await current(page).locator('.contact-phone').inputValue()).toBe('13900000002');
  await current(page).locator('.tab-link', { hasText: '现场照片' }).click();
  await current(page).locator('.tab-link-active', { hasText: '现场照片' }).waitFor();
  await atRest(page);
  await page.screenshot({ path: `${shotDir()}/repair-processed-photos.png`, fullPage: true });
  expect(await current(page).locator('.pics-repair .processed-pic').count()).toBe(1);
  expect(await current(page).locator('.pics-processing .processed-pic').count()).toBe(1);
  // A tap opens the browser over every photograph of the task.
  await current(page).locator('.pics-processing img.processed-pic-img').click();
  const browser = page.locator('.photo-browser-popup.modal-in');
  await browser.waitFor({ timeout: 5000 });
  // The tap was in the group with one photograph, but the total is 1 + 1 = 2, because the repair's
  // picture belongs to the same series.
  expect(await browser.locator('.photo-browser-total').textContent()).toBe('2');
});
