// The road of a fault on the task page, in Chromium: accept, process with a photograph and two
// signatures, submit, the report registered and shown in the PDF viewer; and a transfer.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { loggedInPreset } from '../fixtures';
import { openEnv, phonePage, requests, shotDir, type Env } from './browser';
import { atRest, scrolledToEnd } from './settled';

let env: Env;
beforeAll(async () => {
  env = await openEnv();
});
afterAll(async () => {
  await env?.close();
});

/**
 * Takes the address as a parameter because env is filled only once beforeAll has run.
 */
const store = (url: string) => loggedInPreset(url, { RegistrationId: 'reg-e2e' });

const current = (page: Page) => page.locator('.page-current');
/**
 * The tab is part of the address because a task moves between lists: 1001 is looked for in tab 1,
 * then 2 after accepting, then 3 after submitting.
 */
const row = (page: Page, tab: number, id: number) => current(page).locator(`#tabTask${tab} [TaskListExpandedId="${id}"]`);

/**
 * Answers one expected dialog and returns once that dialog has closed, so calls can follow one
 * another for a question and its outcome.
 */
async function dialog(page: Page, text: string, button = '确定'): Promise<void> {
  const d = page.locator('.dialog.modal-in');
  await expect.poll(() => d.locator('.dialog-text').textContent(), { timeout: 8000 }).toBe(text);
  // Pins the element itself. The locator would match whichever dialog is open, so with the next
  // one already showing, the wait for closing could never tell that this one is gone.
  const el = await d.elementHandle();
  await d.locator('.dialog-button', { hasText: button }).click();
  // The answered dialog closes; the next one (e.g. the outcome) may already be opening.
  await expect.poll(() => el.evaluate((e) => e.isConnected && e.classList.contains('modal-in'))).toBe(false);
}

/**
 * Works only on a tab that is already shown: it opens the row if needed but does not switch tabs.
 */
async function rowAction(page: Page, tab: number, id: number, action: string): Promise<void> {
  const r = row(page, tab, id);
  await r.waitFor();
  // A tap on the title toggles the row, so an opened one is left alone; tapping it would fold the
  // actions away.
  if (!(await r.evaluate((el) => el.classList.contains('accordion-item-opened')))) await r.locator('.task-row-title').click();
  await expect.poll(() => r.evaluate((el) => el.classList.contains('accordion-item-opened'))).toBe(true);
  // The row may still be unfolding when its class changes, and the action buttons move with it.
  await atRest(page);
  await r.locator('.task-action', { hasText: action }).click();
}

/**
 * Waits for the name first and for stillness second, so callers can go on to tap or measure
 * without the page sliding under them.
 */
async function pageName(page: Page, name: string): Promise<void> {
  await expect.poll(() => current(page).getAttribute('data-name'), { timeout: 8000 }).toBe(name);
  await atRest(page);
}

/**
 * Draws a zigzag from 20% to 80% of the width in ten steps of 6%, at 65% of the height on odd
 * steps and 35% on even ones, so the pointer stays inside the element throughout.
 */
async function drawOn(page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.5);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++)
    await page.mouse.move(box.x + box.width * (0.2 + i * 0.06), box.y + box.height * (0.5 + (i % 2 ? 0.15 : -0.15)));
  await page.mouse.up();
}

async function sign(page: Page, box: string): Promise<void> {
  await current(page).locator(box).click();
  const popup = page.locator('.picker-Signature.modal-in');
  await popup.waitFor({ timeout: 5000 });
  // drawOn measures the canvas once and draws at fixed coordinates, so the popup must have stopped
  // sliding before that.
  await atRest(page);
  await drawOn(page, '.picker-Signature canvas');
  await popup.locator('.signature-save').click();
  await expect.poll(() => page.locator('.picker-Signature.modal-in').count(), { timeout: 5000 }).toBe(0);
  // Closed all the way, not still sliding out over the page.
  await page.locator('.picker-Signature').first().waitFor({ state: 'hidden', timeout: 5000 });
  // The signature has reached the page only when the box holds an image that has been decoded,
  // which a natural width above 0 shows.
  await expect
    .poll(() =>
      current(page)
        .locator(`${box} img`)
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
}

test('the road of a fault: accept, process, photograph, signatures, submit, report', async () => {
  const page = await phonePage(env, { store: store(env.url) });
  await page.goto(env.url + '/');
  await pageName(page, 'IndexTask');
  await row(page, 1, 1001).waitFor();
  await row(page, 1, 1001).locator('.task-row-title').click();
  await expect.poll(() => row(page, 1, 1001).evaluate((el) => el.classList.contains('accordion-item-opened'))).toBe(true);
  await atRest(page);
  await page.screenshot({ path: `${shotDir()}/tasks-index.png` });

  // Accept.
  await row(page, 1, 1001).locator('.task-action', { hasText: '接单' }).click();
  // Accepting raises two dialogs in turn, the question and then the outcome; each text is matched
  // in full, so neither can be answered in place of the other.
  await dialog(page, '确认接单?');
  await dialog(page, '接单成功.');
  await pageName(page, 'IndexTask');
  // The accepted task is now listed in tab 2, which has to be shown before rowAction can tap in
  // it.
  await current(page).locator('a[href="#tabTask2"]').click();
  await rowAction(page, 2, 1001, '开始处理');
  await pageName(page, 'TaskProcess');
  await expect.poll(() => current(page).locator('.txtTaskTitle').textContent()).toBe('UPS-A 输入电压异常');
  await current(page).locator('.txtFaultDiagnosis').fill('UPS 输入电压越限，市电波动');
  await current(page).locator('.txtFaultDirections').fill('调整输入电压阈值并复测正常');
  await current(page).locator('.txtFaultSuggest').fill('建议加装稳压设备并定期巡检');
  await page.screenshot({ path: `${shotDir()}/tasks-process.png` });
  await current(page)
    .locator('.page-content')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await scrolledToEnd(page, '.page-current .page-content');
  await atRest(page);
  await page.screenshot({ path: `${shotDir()}/tasks-process-bottom.png` });

  // A photograph from the test bridge's camera.
  const base64 = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 160;
    c.height = 120;
    const g = c.getContext('2d')!;
    g.fillStyle = '#2f81f7';
    g.fillRect(0, 0, 160, 120);
    g.fillStyle = '#fff';
    g.fillRect(40, 30, 80, 60);
    // A real JPEG encoded by the browser. Splitting at the comma drops the data URL's header,
    // since the bridge is given bare base64.
    return c.toDataURL('image/jpeg', 0.8).split(',')[1];
  });
  // Has to be in place before the camera entry is tapped below.
  await page.evaluate((b) => ((window as any).__nbTestBridge.nextPicture = { kind: 'picture', base64: b }), base64);
  await current(page).locator('.btn-add-pic').click();
  await page.locator('.actions-modal.modal-in .actions-button', { hasText: '拍照' }).click();
  await expect.poll(() => current(page).locator('.task-pic-card').count(), { timeout: 8000 }).toBe(1);
  await current(page).locator('.task-pic-notes').fill('UPS 输入端子');

  // Both signatures, drawn with pointer events.
  await sign(page, '.imgSignatureUser');
  // Both boxes open the same popup selector, so this call relies on the first one having waited
  // until the popup was hidden again.
  await sign(page, '.imgSignatureCustomer');
  await current(page)
    .locator('.page-content')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await scrolledToEnd(page, '.page-current .page-content');
  await atRest(page);
  await page.screenshot({ path: `${shotDir()}/tasks-process-filled.png` });

  // Submit.
  await current(page).locator('.btn-submit').click();
  await dialog(page, '确认提交?');
  // The outcome is announced after the return to the task list, so the page is awaited between the
  // two dialogs.
  await pageName(page, 'IndexTask');
  await dialog(page, '任务提交成功！');
  await current(page).locator('a[href="#tabTask3"]').click();
  await row(page, 3, 1001).waitFor({ timeout: 8000 });

  // The report is registered with the task and opens in the PDF viewer.
  let docPath = '';
  await expect
    .poll(
      async () => {
        const s = await (await fetch(env.url + '/__dev/state')).json();
        // Kept in the outer variable because the file name is needed again below. An empty string
        // stands for a task that is not found or has no report yet, and keeps the poll going.
        docPath = s.tasks.find((t: any) => t.Id === 1001)?.DocPath ?? '';
        return docPath;
      },
      { timeout: 10000 },
    )
    .not.toBe('');
  const sent = await requests(env);
  // Takes the last save, which holds the final caption, in case the list was saved more than once.
  const caption = sent.filter((r) => r.path.endsWith('SavePicDetailList')).at(-1)!.body;
  expect(caption.map((d: any) => d.PicNotes)).toEqual(['UPS 输入端子']);
  // Comparing the whole list checks the order, user before customer, and also that there was no
  // third upload.
  expect(sent.filter((r) => r.path.endsWith('UploadAndSaveSignature')).map((r) => r.body.SignatureType)).toEqual(['1', '2']);
  // Opened the way a user does: the processed row's details, then "查看报告" in the viewer popup.
  await rowAction(page, 3, 1001, '处理详情');
  await pageName(page, 'TaskProcessed');
  // The link may sit in the navbar, outside the page element, so both places are searched and the
  // first match is used.
  const link = page.locator('.navbar-current .report-link, .page-current .report-link').first();
  await expect.poll(() => link.textContent(), { timeout: 8000 }).toBe('查看报告');
  await link.click();
  await page.locator('.popup-pdf.modal-in').waitFor({ timeout: 5000 });
  const frame = page.locator('.popup-pdf iframe.pdf-frame');
  await frame.waitFor();
  // Locators of the page do not reach into an iframe, so the viewer's content needs a frame
  // locator.
  const viewer = page.frameLocator('.popup-pdf iframe.pdf-frame');
  await expect.poll(() => viewer.locator('canvas').count(), { timeout: 15000 }).toBeGreaterThan(0);
  // The viewer fetched the registered document itself ("#" and "+" in its name survived the link).
  const fetched = (await requests(env)).filter((r) => r.method === 'GET' && r.path.includes('/Document/Report/'));
  // Logged paths are still encoded and docPath lacks the /Document/ prefix, so both are brought to
  // one form. Comparing the whole list also requires that the document was requested exactly once.
  expect(fetched.map((r) => decodeURIComponent(r.path))).toEqual(['/Document/' + docPath]);
  // A missing attribute reads as null and Number(null) is 0, so the poll simply goes on until a
  // page has been rendered.
  await expect.poll(async () => Number(await viewer.locator('body').getAttribute('data-rendered')), { timeout: 15000 }).toBeGreaterThan(0);
  await atRest(page);
  await page.screenshot({ path: `${shotDir()}/tasks-report.png` });
  expect((page as any).__errors ?? []).toEqual([]);
});

test('"转派" hands a task to another account', async () => {
  const page = await phonePage(env, { store: store(env.url) });
  await page.goto(env.url + '/');
  await pageName(page, 'IndexTask');
  await rowAction(page, 1, 1008, '转派');
  await pageName(page, 'TaskSendOther');
  const radios = current(page).locator('input[name="rdoSendOther"]');
  await expect.poll(() => radios.count()).toBe(2);
  expect(await radios.first().isChecked()).toBe(true);
  // Waits until the button has lost its disabled class, so the tap below meets an active button.
  await expect.poll(() => current(page).locator('.btn-send-other.disabled').count()).toBe(0);
  await page.screenshot({ path: `${shotDir()}/tasks-send-other.png` });
  // Chooses an account explicitly instead of relying on the preselected first entry.
  await current(page).locator('label', { hasText: '王工' }).click();
  await current(page).locator('.btn-send-other').click();
  await pageName(page, 'IndexTask');
  await dialog(page, '转派成功.');
  const s = await (await fetch(env.url + '/__dev/state')).json();
  const t = s.tasks.find((x: any) => x.Id === 1008);
  // The server's record is checked as well as the screen: the task now belongs to account 103 with
  // state 1, and its row must then disappear from tab 1.
  expect([t.AccountId, t.State]).toEqual([103, 1]);
  await expect.poll(() => row(page, 1, 1008).count()).toBe(0);
  expect((page as any).__errors ?? []).toEqual([]);
});

test('a swipe on the task page shows the next tab and reloads it as a tap does', async () => {
  const page = await phonePage(env, { store: store(env.url) });
  await page.goto(env.url + '/');
  await row(page, 1, 1001).waitFor({ timeout: 10000 });
  const tabs = current(page).locator('swiper-container.tabs');
  // The element gets its swiper object on initialisation; a drag made earlier would have nothing
  // to move.
  await expect.poll(() => tabs.evaluate((el: any) => !!el.swiper)).toBe(true);
  // Taken before the drag, so that loads of the list from the start of the page are not counted
  // below.
  const t0 = Date.now();
  const box = (await tabs.boundingBox())!;
  const y = box.y + 60;
  await page.mouse.move(box.x + box.width - 30, y);
  await page.mouse.down();
  // Eight moves of 35 pixels drag 280 to the left: in a box 390 wide, from 360 to 80. Moving in
  // steps lets the swiper follow the pointer as it would a finger.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width - 30 - i * 35, y);
  await page.mouse.up();
  await expect.poll(() => current(page).locator('.tab.tab-active').getAttribute('id')).toBe('tabTask2');
  expect(await current(page).locator('.tab-link.tab-link-active').getAttribute('href')).toBe('#tabTask2');
  await row(page, 2, 1003).waitFor();
  // The tab loads when shown and once more 50 ms later, as after a tap.
  await expect
    .poll(
      async () => (await requests(env)).filter((r: any) => r.path.endsWith('/GetTaskInfo') && r.query.state === '2' && r.at >= t0).length,
    )
    .toBe(2);
  // The second tab is in place when the track has moved by exactly one width, for example -390 at
  // a width of 390. The animating flag keeps a value read in passing from counting.
  await expect
    .poll(() => tabs.evaluate((el: any) => !el.swiper.animating && Math.round(el.swiper.translate) === -Math.round(el.swiper.width)))
    .toBe(true);
  // The tabs are as high as the tab shown: its row is not cut off.
  await expect
    .poll(() => tabs.evaluate((el) => el.getBoundingClientRect().height >= el.querySelector('.tab-active')!.scrollHeight - 1))
    .toBe(true);
  await page.screenshot({ path: `${shotDir()}/task-swipe.png` });
  await page.context().close();
});
