// Roads of the alarm screens in Chromium: an alarm becomes a task that is processed; the filter
// panel narrows the alarm list; a pushed alarm notice and a service notice opened from the message center.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openEnv, phonePage, requests, shotDir, type Env } from './browser';

/**
 * One environment serves the three tests; each asks phonePage for a page of its own with a preset
 * store.
 */
let env: Env;
beforeAll(async () => {
  env = await openEnv();
});
afterAll(async () => {
  // env is still undefined if openEnv failed; the optional call keeps the teardown from adding a
  // second error to that one.
  await env?.close();
});

/**
 * Presets the stored values of a logged-in user, so the app starts on IndexTask and no test has to
 * pass the login view. The API address is stored with a closing slash.
 */
function store(url: string): Record<string, unknown> {
  return {
    NbAppServerIP: 'kmo',
    NebrinCloudWebApi: url + '/',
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
 * Other pages can remain in the document beside the shown one, so lookups start from the current
 * page. A locator is resolved anew at each use, so the same expression follows every navigation.
 */
const current = (page: Page) => page.locator('.view-main .page-current');

async function pageName(page: Page, name: string): Promise<void> {
  await expect.poll(() => current(page).getAttribute('data-name'), { timeout: 8000 }).toBe(name);
  // The name changes before the page transition has ended; the pause lets it settle before the
  // next click or screenshot.
  await page.waitForTimeout(400);
}

/**
 * Waits for a dialog with exactly this text, presses the button and returns once that dialog is
 * gone. The last match is read, so a dialog with title and text is judged by its text and one with
 * only a title by that.
 */
async function dialog(page: Page, text: string, button = '确定'): Promise<void> {
  const d = page.locator('.dialog.modal-in');
  await expect.poll(() => d.locator('.dialog-text, .dialog-title').last().textContent(), { timeout: 8000 }).toBe(text);
  // The handle pins this very dialog. A locator would resolve again and could find the follow-up
  // one, as when '确认接单?' gives way to '接单成功.', and the wait for closing would then look at the
  // wrong dialog.
  const el = await d.elementHandle();
  await d.locator('.dialog-button', { hasText: button }).click();
  // A closed dialog may lose its class or leave the document; either one ends the wait.
  await expect.poll(() => el.evaluate((e) => e.isConnected && e.classList.contains('modal-in'))).toBe(false);
}

/**
 * Signs with the mouse: `box` is both the area that opens the signature popup and the one where
 * the saved image must appear.
 */
async function sign(page: Page, box: string): Promise<void> {
  await current(page).locator(box).click();
  const popup = page.locator('.picker-Signature.modal-in');
  await popup.waitFor({ timeout: 5000 });
  // The canvas is measured only after the popup has stopped moving; a box taken earlier would put
  // the strokes beside it.
  await page.waitForTimeout(400);
  const b = (await page.locator('.picker-Signature canvas').boundingBox())!;
  await page.mouse.move(b.x + b.width * 0.2, b.y + b.height * 0.5);
  await page.mouse.down();
  // Draws a zigzag in ten moves: x runs from 0.2 to 0.2 + 10 × 0.06 = 0.8 of the width, while y
  // alternates between 0.65 and 0.35 of the height.
  for (let i = 1; i <= 10; i++) await page.mouse.move(b.x + b.width * (0.2 + i * 0.06), b.y + b.height * (0.5 + (i % 2 ? 0.15 : -0.15)));
  await page.mouse.up();
  await popup.locator('.signature-save').click();
  await page.locator('.picker-Signature').first().waitFor({ state: 'hidden', timeout: 5000 });
  // naturalWidth stays 0 until an image has loaded and for a broken source, so this proves a real
  // picture and not just an img element.
  await expect
    .poll(() =>
      current(page)
        .locator(`${box} img`)
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
}

/**
 * Reads the list of errors kept on the page object; an absent list counts as no errors.
 */
const errors = (page: Page): string[] => (page as any).__errors ?? [];

// Follows one alarm all the way: row 2 becomes a task, the task is found in the server's state by
// its event id EV-2, and from then on its own id locates it in tab 1, tab 2 and tab 3 as it is
// accepted, processed and submitted.
test('an alarm row → 创建工单 → the task on the task page → accepted and processed', async () => {
  const page = await phonePage(env, { store: store(env.url) });
  await page.goto(env.url + '/');
  await pageName(page, 'IndexTask');
  await current(page).locator('.nb-tabbar a', { hasText: '告 警' }).click();
  await pageName(page, 'IndexAlarm');
  const alarm = current(page).locator('.ulAlarm0 [AlarmListExpandedId="2"]');
  await alarm.waitFor();
  // The alarm text holding markup is shown as text.
  await expect
    .poll(() => current(page).locator('.ulAlarm0 [AlarmListExpandedId="6"] .alarm-row-title').textContent())
    .toContain('<b>过高</b>');
  // Stays undefined as long as no markup in the shown data has run as script.
  expect(await page.evaluate(() => (window as any).__nbInjected)).toBeUndefined();
  await alarm.locator('.accordion-item-toggle').click();
  await alarm.locator('.btncjgd').waitFor({ state: 'visible' });
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shotDir()}/alarms-page.png` });

  await alarm.locator('.btncjgd').click();
  await page.locator('.dialog.modal-in input').fill('请尽快到场');
  await page.locator('.dialog.modal-in .dialog-button', { hasText: '确定' }).click();
  await dialog(page, '创建成功！');
  // No page is reloaded here, so the row itself has to change from offering a new task to showing
  // the existing one.
  await expect.poll(() => alarm.locator('.alarm-action', { hasText: '查看任务' }).count()).toBe(1);
  await expect.poll(() => alarm.textContent()).toContain('已派单');
  const created = (await requests(env)).filter((r) => r.path.endsWith('AddTaskInfo'));
  // Exactly one request: a second would mean two tasks for the same alarm.
  expect(created).toHaveLength(1);
  // Only the listed fields are compared. The text typed into the dialog has to arrive as Notes,
  // and the numbers arrive as strings.
  expect(created[0].body).toMatchObject({
    TaskTitle: '[告警派单]精密空调-1--回风温度过高',
    TaskType: '1',
    State: '1',
    TaskLevel: '2',
    Notes: '请尽快到场',
    EquipmentId: '1102',
  });

  // On the task page, the new task waits in "未处理".
  await current(page).locator('.nb-tabbar a', { hasText: '任 务' }).click();
  await pageName(page, 'IndexTask');
  // The id of the new task is given by the server, so it is read from there before any row can be
  // addressed.
  const state = await (await fetch(env.url + '/__dev/state')).json();
  const task = state.tasks.find((t: any) => t.EventUniqId === 'EV-2');
  // Takes the tab as a parameter, because the same task is expected in a different list after each
  // step.
  const row = (tab: number) => current(page).locator(`#tabTask${tab} [TaskListExpandedId="${task.Id}"]`);
  await row(1).waitFor();
  // The action buttons are reached by opening the row first; the pause lets it finish unfolding.
  await row(1).locator('.task-row-title').click();
  await page.waitForTimeout(400);
  await row(1).locator('.task-action', { hasText: '接单' }).click();
  await dialog(page, '确认接单?');
  await dialog(page, '接单成功.');
  await pageName(page, 'IndexTask');
  await current(page).locator('a[href="#tabTask2"]').click();
  await row(2).waitFor();
  // The row may be open already, and another tap on its title would fold it and hide the action.
  if (!(await row(2).evaluate((el) => el.classList.contains('accordion-item-opened')))) await row(2).locator('.task-row-title').click();
  await page.waitForTimeout(400);
  await row(2).locator('.task-action', { hasText: '开始处理' }).click();
  await pageName(page, 'TaskProcess');
  await expect.poll(() => current(page).locator('.txtTaskTitle').textContent()).toBe('[告警派单]精密空调-1--回风温度过高');
  await current(page).locator('.txtFaultDiagnosis').fill('回风温度过高，滤网堵塞');
  await current(page).locator('.txtFaultDirections').fill('清洗滤网，复测正常');
  await current(page).locator('.txtFaultSuggest').fill('每月清洗滤网');
  // Draws a real 120×90 JPEG in the browser and cuts the data URL at its comma, because the bridge
  // is given bare base64 without the "data:" prefix.
  const base64 = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 120;
    c.height = 90;
    c.getContext('2d')!.fillRect(0, 0, 120, 90);
    return c.toDataURL('image/jpeg', 0.8).split(',')[1];
  });
  // The picture has to be laid ready before the camera is chosen, since the test bridge answers
  // that choice with it.
  await page.evaluate((b) => ((window as any).__nbTestBridge.nextPicture = { kind: 'picture', base64: b }), base64);
  await current(page).locator('.btn-add-pic').click();
  await page.locator('.actions-modal.modal-in .actions-button', { hasText: '拍照' }).click();
  // The card must be there before signing and submitting, or the form could go out without its
  // photograph.
  await expect.poll(() => current(page).locator('.task-pic-card').count(), { timeout: 8000 }).toBe(1);
  await sign(page, '.imgSignatureUser');
  await sign(page, '.imgSignatureCustomer');
  await current(page).locator('.btn-submit').click();
  await dialog(page, '确认提交?');
  await pageName(page, 'IndexTask');
  // This dialog is answered on the task page, because submitting leads back there; while it is
  // open it covers the tabs used next.
  await dialog(page, '任务提交成功！');
  await current(page).locator('a[href="#tabTask3"]').click();
  await row(3).waitFor({ timeout: 8000 });
  expect(errors(page)).toEqual([]);
});

test('the filter panel narrows the alarms to one customer and one room; the counters follow', async () => {
  const page = await phonePage(env, { store: store(env.url) });
  await page.goto(env.url + '/');
  await pageName(page, 'IndexTask');
  await current(page).locator('.nb-tabbar a', { hasText: '告 警' }).click();
  await pageName(page, 'IndexAlarm');
  // 24 is the unfiltered total, the starting point against which the filtered 3 further down is
  // measured.
  await expect.poll(() => current(page).locator('.spAlarmSeverityNo0').textContent()).toBe('24');
  // A swipe shows the next severity tab and loads it, as a tap does.
  const tabs = current(page).locator('swiper-container.tabs');
  // The swiper object appears on the element only once it has been set up; a swipe before that
  // would move nothing.
  await expect.poll(() => tabs.evaluate((el: any) => !!el.swiper)).toBe(true);
  const box = (await tabs.boundingBox())!;
  // Starts 30 px inside the right edge and drags left in eight steps of 35 px, 280 px in all,
  // enough to turn one tab.
  await page.mouse.move(box.x + box.width - 30, box.y + 60);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width - 30 - i * 35, box.y + 60);
  await page.mouse.up();
  // The neighbour of tab 0 is the one numbered 4, not 1, so myid must not be taken for a position.
  await expect.poll(() => current(page).locator('.tab-link.tab-link-active').getAttribute('myid')).toBe('4');
  await expect.poll(() => current(page).locator('.ulAlarm4 .alarm-row.inner-severity-4').count()).toBe(6);
  // Back to tab 0, since the filter checks below read its rows.
  await current(page).locator('.tab-link[myid="0"]').click();
  await expect.poll(() => current(page).locator('.tab.tab-active').getAttribute('id')).toBe('tabAlarm0');
  await current(page).locator('.alarm-filter').click();
  const panel = page.locator('#panel-right');
  await expect.poll(() => panel.locator('input[name="select_customer"]').count()).toBe(4);
  await expect.poll(() => panel.locator('.divFilterInfo').isVisible()).toBe(false);
  // Only the first customer, then of its two rooms only the second.
  for (const id of ['2', '3', '4'])
    await panel.locator(`input[name="select_customer"][value="${id}"]`).evaluate((b: HTMLInputElement) => b.click());
  await panel.locator('.accordion-item', { hasText: '机房名称' }).locator('.item-link').first().click();
  // Two rooms are left once only one customer is ticked, so the room list follows the choice of
  // customers.
  await expect.poll(() => panel.locator('input[name="select_house"]').count()).toBe(2);
  await page.waitForTimeout(400);
  // The boxes start ticked, so a click takes one out: without customers 2, 3 and 4 customer 1
  // remains, and without room 11 room 12 remains. The request checked below must name just these
  // two.
  await panel.locator('input[name="select_house"][value="11"]').evaluate((b: HTMLInputElement) => b.click());
  await page.screenshot({ path: `${shotDir()}/alarms-filter.png` });
  await panel.locator('.filter-query').click();
  await expect.poll(() => current(page).locator('.spAlarmSeverityNo0').textContent()).toBe('3');
  const rows = current(page).locator('.ulAlarm0 .alarm-row');
  await expect.poll(() => rows.count()).toBe(3);
  for (const text of await rows.allTextContents()) expect(text).toContain('华东数据中心 --- 二号机房');
  // Earlier unfiltered loads went to the same path, so only the last request tells what the query
  // button sent.
  const last = (await requests(env)).filter((r) => r.path.endsWith('GetActiveAlarmByAgentId_Mix')).at(-1)!;
  expect(last.query).toMatchObject({ custId: '1', houseId: '12' });
  // Each severity counter follows the filter too.
  const counts = await Promise.all([1, 2, 3, 4].map((s) => current(page).locator(`.spAlarmSeverityNo${s}`).textContent()));
  // The four severity counters have to add up to the total of 3; one left unfiltered would raise
  // the sum.
  expect(counts.map(Number).reduce((a, b) => a + b, 0)).toBe(3);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shotDir()}/alarms-filtered.png` });
  expect(errors(page)).toEqual([]);
});

test('a pushed alarm notice opens the alarm notices; a service notice opens its task view and going back reloads the counts', async () => {
  const page = await phonePage(env, { store: store(env.url) });
  await page.goto(env.url + '/');
  await pageName(page, 'IndexTask');
  // The push stand-in opens a notice of an alarm with its event id.
  await page.evaluate(() =>
    document.dispatchEvent(new CustomEvent('jpush.openNotification', { detail: { extras: { NotifyType: 'Alarm', EventUniqId: 'EV-3' } } })),
  );
  await pageName(page, 'MessagesAlarm');
  // Nine unread notices now; opening one and going back must leave 8, so the count is renewed on
  // return and not kept from the first load.
  await expect.poll(() => current(page).locator('.UnreadedNum').textContent()).toBe('9');
  await expect.poll(() => current(page).locator('.ulMsgAlarm0 .msg-notice').count()).toBe(9);
  await page.screenshot({ path: `${shotDir()}/alarms-notices.png` });
  await current(page).locator('.ulMsgAlarm0 .msg-open').first().click();
  await pageName(page, 'MessagesAlarmDetail');
  await expect.poll(() => current(page).locator('.spanTaskTitle').textContent()).toBe('输入电压越限(已派单)');
  await page.screenshot({ path: `${shotDir()}/alarms-notice-detail.png` });
  await current(page).locator('a.back').first().click();
  await pageName(page, 'MessagesAlarm');
  await expect.poll(() => current(page).locator('.UnreadedNum').textContent()).toBe('8');

  // The message center, from the settings page.
  await current(page).locator('.nb-tabbar a', { hasText: '我 的' }).click();
  await pageName(page, 'IndexSetting');
  await current(page).locator('a[href="/Messages/"]').click();
  await pageName(page, 'Messages');
  await expect.poll(() => current(page).locator('.serviceNoticeNum').textContent()).toBe('6');
  // The alarm badge shows the 8 left by the notice read above, while the service notices are still
  // untouched.
  await expect.poll(() => current(page).locator('.alarmNoticeNum').textContent()).toBe('8');
  await page.screenshot({ path: `${shotDir()}/alarms-message-center.png` });
  await current(page).locator('a[href="/MessagesTask/"]').click();
  await pageName(page, 'MessagesTask');
  await expect.poll(() => current(page).locator('.TaskUnreadedNum').textContent()).toBe('6');
  await expect.poll(() => current(page).locator('.TaskReadedNum').textContent()).toBe('2');
  await page.screenshot({ path: `${shotDir()}/alarms-service-notices.png` });
  // Picked by its id and not as the first row, because the same id is looked for in the request
  // and in the list afterwards.
  const notice = current(page).locator('.ulMsgTask0 .msg-open[data-notice="801"]');
  await notice.click();
  await pageName(page, 'TaskProcessed');
  // Marking as read is a request of its own and may go out after the page shows. Going back before
  // it was sent could load the old counts.
  await expect
    .poll(async () => (await requests(env)).some((r) => r.path.endsWith('UpdateTaskReaded') && r.query.taskNoticeId === '801'))
    .toBe(true);
  await current(page).locator('.navbar .back, a.back').first().click();
  await pageName(page, 'MessagesTask');
  // One notice moves from unread to read: 6 and 2 become 5 and 3, with the sum still 8.
  await expect.poll(() => current(page).locator('.TaskUnreadedNum').textContent()).toBe('5');
  await expect.poll(() => current(page).locator('.TaskReadedNum').textContent()).toBe('3');
  // The notice has to leave this list as well, not only the counter.
  expect(await current(page).locator('.ulMsgTask0 .msg-open[data-notice="801"]').count()).toBe(0);
  // Back in the message center, its badge is current.
  await current(page).locator('a.back').first().click();
  await pageName(page, 'Messages');
  await expect.poll(() => current(page).locator('.serviceNoticeNum').textContent()).toBe('5');
  expect(errors(page)).toEqual([]);
});
