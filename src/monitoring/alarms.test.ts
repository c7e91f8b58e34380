/*
 * Drives the alarm page, its row actions and its filter panel through real clicks against a
 * development server that logs each request, then compares what the page shows with what was sent.
 * The app boots once while the server is reset before each test, so client state such as Store,
 * Filters and the page stack can reach the next test. Most flows go through openAlarms, then
 * expand, then a tap, a dialog and a look at the request log. Faults replace or delay the answer
 * of one endpoint, which puts a refresh or a second tap in the middle of a running request.
 */
import { beforeAll, beforeEach, describe, expect, test } from 'vitest';
import {
  bootApp,
  loggedInStore,
  resetServer,
  serverRequests,
  waitFor,
  waitForDialog,
  tapDialogButton,
  closeDialog,
  settle,
  devApi,
  currentPage,
  currentPageName,
  setFault,
  clearFaults,
  dialogText,
  waitForPage,
} from '../../tests/harness';
import { goBack, mainView, myApp, openPage } from '../platform/f7';
import { Store } from '../platform/store';
import { Timers } from '../services/timers';
import { Settings } from '../platform/settings';
import { TIMEOUT_TEXT } from '../platform/http';
import { IndexAlarm } from './IndexAlarm';
import { Filters, isSelectedId } from './filters';

const ALARM_LIST = '/api/NB_ActiveEvent/GetActiveAlarmByAgentId_Mix';

/**
 * Reloads in place when an alarm page is already in front, otherwise pushes a new one, so the
 * stack grows only from other pages.
 */
async function openAlarms(): Promise<HTMLElement> {
  const before = currentPage();
  openPage('IndexAlarm', {}, currentPageName() === 'IndexAlarm' ? { reloadCurrent: true, animate: false } : {});
  // The comparison with the earlier element matters on a reload: the name alone would already
  // match the page being replaced.
  const el = await waitFor(() => currentPage() !== before && currentPageName() === 'IndexAlarm' && currentPage(), 5000, 'alarm page');
  // Any child ends this wait, the no-data row included, so the helper also serves tests whose list
  // comes back empty.
  await waitFor(() => el.querySelector('.ulAlarm0')!.childElementCount > 0, 5000, 'rows');
  return el;
}

const rowsOf = (el: HTMLElement, tab = 0) => Array.from(el.querySelectorAll<HTMLElement>(`.ulAlarm${tab} .alarm-row`));
/**
 * The tab is part of the selector because one alarm can have a row in several tabs. The assertion
 * hides a missing row, which then fails at its first use.
 */
const row = (el: HTMLElement, id: number | string, tab = 0) =>
  el.querySelector<HTMLElement>(`.ulAlarm${tab} [AlarmListExpandedId="${id}"]`)!;
/**
 * The total comes first, then severities 4 down to 1.
 */
const counters = (el: HTMLElement) => [0, 4, 3, 2, 1].map((t) => el.querySelector(`.spAlarmSeverityNo${t}`)!.textContent);
const title = (el: HTMLElement, id: number) => row(el, id).querySelector('.alarm-row-title')!.textContent;

/**
 * The answer's status is not looked at, so a refused setup call shows up only in a later
 * expectation.
 */
async function post(path: string, body: unknown): Promise<void> {
  await fetch(devApi() + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}

/** Opens a row and waits for its actions and its push state. */
async function expand(el: HTMLElement, id: number | string): Promise<HTMLElement> {
  // An open row is returned untouched, because a click on its toggle would close it again. In that
  // case no new push state request is made or expected.
  const r = row(el, id);
  if (r.classList.contains('accordion-item-opened')) return r;
  // Counted beforehand, since rows opened earlier in the same test have already left such requests
  // in the log.
  const asked = (await serverRequests('GetNotifyState')).length;
  r.querySelector<HTMLElement>('.accordion-item-toggle')!.click();
  await waitFor(() => r.querySelector('.alarm-action'), 3000, 'actions');
  await settle(200);
  expect((await serverRequests('GetNotifyState')).length).toBeGreaterThan(asked);
  return r;
}

/**
 * Runs the timer's work directly instead of waiting for the interval. The 300 ms are for the
 * answer and the redraw; a test with a slower fault has to wait longer itself.
 */
async function refresh(el: HTMLElement): Promise<void> {
  IndexAlarm.tick(el);
  await settle(300);
}

beforeAll(async () => {
  await resetServer();
  await bootApp(loggedInStore());
  await settle(300);
});

// Faults go first so that none reaches the next test. Expectations such as "the first list
// request" or "no AddTaskInfo" need the request log to start empty here, and a leftover dialog
// would be taken for the next message.
beforeEach(async () => {
  await clearFaults();
  await resetServer();
  await closeDialog();
});

describe('alarm page', () => {
  test('first load: the all tab, counters of every severity, rows as text, durations by the task rows rule', async () => {
    const el = await openAlarms();
    expect(rowsOf(el)).toHaveLength(10);
    expect(counters(el)).toEqual(['24', '6', '6', '6', '6']);
    const first = (await serverRequests('GetActiveAlarmByAgentId_Mix'))[0];
    // Comparing the key array checks order as well as presence, so moving an entry in the query of
    // getActiveAlarms breaks this.
    expect(Object.keys(first.query)).toEqual([
      'agentNo',
      'custId',
      'houseId',
      'alarmSeverity',
      'equipmentType',
      'keyValue',
      'startTime',
      'endTime',
      'pageSize',
      'pageIndex',
      'eventId',
    ]);
    expect(first.query).toMatchObject({
      agentNo: 'nb0001',
      custId: '-1',
      houseId: '-1',
      alarmSeverity: '-1',
      equipmentType: '-1',
      pageSize: '10',
      pageIndex: '0',
      eventId: '-1',
    });
    // Two no-break spaces separate the name from the marks. The value with its unit follows in
    // parentheses where there is one: alarm 1 has 245.5V, alarm 4 has none.
    expect(title(el, 1)).toBe('输入电压越限\u00a0\u00a0(未结束)(245.5V)');
    expect(title(el, 4)).toBe('市电中断\u00a0\u00a0(未结束)');
    // An ended alarm; an alarm text holding markup stays text.
    expect(title(el, 7)).toBe('输入电压越限\u00a0\u00a0(245.5V)');
    // Both halves are needed: the tags must be readable as characters, and the next check makes
    // sure no img or b element came out of them.
    expect(title(el, 6)).toContain('<img src=x onerror="window.__nbInjected=1">温度<b>过高</b>');
    expect(row(el, 6).querySelector('img, b')).toBeNull();
    expect(row(el, 1).textContent).toContain('已派单');
    expect(row(el, 2).textContent).toContain('未派单');
    // The third line of a row ends with the duration; the greedy pattern drops everything up to
    // its label.
    const durations = rowsOf(el).map((r) => r.querySelectorAll('.alarm-row-line')[2].textContent.replace(/^.*时长:/, ''));
    // Smaller units stay once a larger one is present, as in one day with 0 hours and 0 minutes,
    // while 45 minutes has no hour part. One row has no duration at all.
    expect(durations.slice(0, 8)).toEqual([
      '5分钟',
      '2小时5分钟',
      '1天0小时0分钟',
      '2小时0分钟',
      '2天3小时5分钟',
      '45分钟',
      '',
      '1小时1分钟',
    ]);
    expect(row(el, 2).querySelectorAll('.alarm-row-line')[1].textContent).toBe('华东数据中心 --- 一号机房');
    // The spinner: more than 10 alarms on the tab.
    expect(el.querySelector<HTMLElement>('.preloader0')!.style.display).toBe('');
  });

  test('counts above 99 read "99+"; a tab shows its severity; scrolling grows the shown tab and the refresh keeps the window', async () => {
    // 396 alarms over four severities make 99 each, so one load covers both sides of the limit: 99
    // is written out and the total of 396 becomes "99+".
    await post('/__dev/alarms-bulk', { count: 396 });
    const el = await openAlarms();
    expect(counters(el)).toEqual(['99+', '99', '99', '99', '99']);
    (el.querySelector('a[href="#tabAlarm3"]') as HTMLElement).click();
    await waitFor(() => rowsOf(el, 3).length === 10, 3000, 'tab 3');
    expect(rowsOf(el, 3).every((r) => r.classList.contains('inner-severity-3'))).toBe(true);
    expect((await serverRequests('GetActiveAlarmByAgentId_Mix')).at(-1)!.query.alarmSeverity).toBe('3');
    // The window starts at 10 rows and each call adds 10, so three calls give 40 rows, stored as 4
    // pages.
    for (let i = 0; i < 3; i++) {
      await IndexAlarm.InfiniteScroll();
      await settle(50);
    }
    expect(rowsOf(el, 3)).toHaveLength(40);
    expect(Store.get('NbAppAlarmListPageIndex-3')).toBe(4);
    await refresh(el);
    // The refresh asks for one window of 40 rather than four pages of 10. getActiveAlarms sends
    // page index 0 in any case, so the size alone carries how far the user scrolled.
    expect((await serverRequests('GetActiveAlarmByAgentId_Mix')).at(-1)!.query).toMatchObject({ alarmSeverity: '3', pageSize: '40' });
    expect(rowsOf(el, 3)).toHaveLength(40);
  });

  test('the refresh runs only while the page is in front, and its timer stops when the page goes', async () => {
    const el = await openAlarms();
    expect(Timers.isRunning('IntervalIndexAlarmList')).toBe(true);
    openPage('IndexSetting');
    await waitForPage('IndexSetting');
    const before = (await serverRequests('GetActiveAlarmByAgentId_Mix')).length;
    // The tick is called by hand with the covered page, so it is the tick's own check that must
    // stop the request, not the timer.
    IndexAlarm.tick(el);
    await settle(200);
    expect(await serverRequests('GetActiveAlarmByAgentId_Mix')).toHaveLength(before);
    goBack();
    await waitForPage('IndexAlarm');
    // These two values are changed on purpose, so that the resets expected below can be told from
    // values that never moved.
    Store.set('NbAppAlarmListPageIndex-0', 2);
    Filters.selectCustomerIds = '1';
    goBack();
    // The clean-up is checked only after the element has left the document, since the page name
    // changes before the old page is necessarily removed.
    await waitFor(() => !el.isConnected, 3000, 'alarm page removed');
    expect(Timers.isRunning('IntervalIndexAlarmList')).toBe(false);
    expect(Store.get('NbAppAlarmListPageIndex-0')).toBeUndefined();
    expect(Filters.selectCustomerIds).toBe('-1');
    expect(Filters.OpenRightPanelPage).toBe(-1);
  });

  test('an alarm page further down the stack takes over when the one above it goes', async () => {
    await openAlarms();
    openPage('IndexTask');
    await waitForPage('IndexTask');
    // The stack is now alarm, task, alarm. Removing the upper alarm page must not leave the lower
    // one without its timer or its row actions.
    await openAlarms();
    goBack();
    await waitForPage('IndexTask');
    goBack();
    const shown = await waitForPage('IndexAlarm');
    await waitFor(() => rowsOf(shown).length > 0, 3000, 'rows of the page shown');
    expect(Timers.isRunning('IntervalIndexAlarmList')).toBe(true);
    const before = (await serverRequests('GetActiveAlarmByAgentId_Mix')).length;
    IndexAlarm.tick(shown);
    await waitFor(
      async () => (await serverRequests('GetActiveAlarmByAgentId_Mix')).length > before || null,
      3000,
      'refresh of the page shown',
    );
    // Opening a row checks more than the list: the actions and the push state request must work on
    // the lower page too.
    await expand(shown, 2);
    expect(row(shown, 2).querySelector('.btncjgd')).not.toBeNull();
  });

  test('"实时数据" opens the equipment detail with the row\'s customer and equipment', async () => {
    const el = await openAlarms();
    const r = await expand(el, 6);
    (r.querySelector('.alarm-action[data-act="live"]') as HTMLElement).click();
    const detail = await waitForPage('EquipmentInfo');
    expect((detail as any).f7Page?.route?.query).toEqual({ CustomerId: '2', EquipmentId: '2101' });
    goBack();
    await waitForPage('IndexAlarm');
  });

  test('the pushed-alarm page shows the alarm of the stored event id once', async () => {
    Store.set('NbAppPushEventId', 'EV-3');
    openPage('AlarmInfo');
    const el = await waitForPage('AlarmInfo');
    await waitFor(() => el.querySelector('.ulAlarmInfo .alarm-row'), 3000, 'alarm');
    expect(el.querySelector('.alarm-row-title')!.textContent).toBe('电池内阻偏高\u00a0\u00a0(未结束)(12.5mΩ)');
    // The stored id is used up by the page, so the same pushed alarm is not shown again from it.
    expect(Store.get('NbAppPushEventId')).toBe('');
    goBack();
    await settle(300);
  });

  // Three answers that carry no usable list: an error status, an empty body and a body that does
  // not parse.
  const BAD: Array<[string, number, string, string?]> = [
    ['a 500 with an HTML page', 500, '<html><body><h1>Internal Server Error</h1></body></html>', 'text/html'],
    ['an empty answer', 200, ''],
    ['a non-JSON answer', 200, 'not json at all'],
  ];

  test.each(BAD)(
    'a refresh meeting %s keeps rows and counters, says nothing, and the next good answer brings the change',
    async (_what, status, body, type) => {
      const el = await openAlarms();
      const shown = el.querySelector('.ulAlarm0')!.innerHTML;
      await setFault(ALARM_LIST, status, body, type);
      await refresh(el);
      // The markup is compared as a whole, so even a redraw with the same rows but different state
      // would be noticed.
      expect(el.querySelector('.ulAlarm0')!.innerHTML).toBe(shown);
      expect(counters(el)).toEqual(['24', '6', '6', '6', '6']);
      expect(dialogText()).toBe('');
      await clearFaults();
      // Twelve alarms give 3 per severity. The bulk rows have their own ids, so 10000 in the first
      // row proves that new rows were drawn and not just new counters.
      await post('/__dev/alarms-bulk', { count: 12 });
      await refresh(el);
      expect(counters(el)).toEqual(['12', '3', '3', '3', '3']);
      expect(rowsOf(el)[0].getAttribute('AlarmListExpandedId')).toBe('10000');
    },
  );

  test('a hanging refresh leaves the page as it was; the first load of a page shows its failure', async () => {
    const el = await openAlarms();
    const shown = el.querySelector('.ulAlarm0')!.innerHTML;
    // The error arrives after 1500 ms and the wait below lasts 1800 ms, so the page is checked
    // both past the wait and past the late answer.
    await post('/__dev/fault', { path: ALARM_LIST, status: 500, body: '<html>late</html>', contentType: 'text/html', delayMs: 1500 });
    IndexAlarm.tick(el);
    await settle(1800);
    expect(el.querySelector('.ulAlarm0')!.innerHTML).toBe(shown);
    expect(dialogText()).toBe('');
    await setFault(ALARM_LIST, 500, '告警服务暂不可用');
    openPage('IndexSetting');
    await waitForPage('IndexSetting');
    // Opened directly and not through openAlarms, whose wait needs something in the list, while
    // this load is meant to fail.
    openPage('IndexAlarm');
    // The earlier alarm page is still in the stack under the same name, hence the comparison with
    // its element.
    const fresh = await waitFor(() => currentPageName() === 'IndexAlarm' && currentPage() !== el && currentPage(), 5000, 'new alarm page');
    expect(await waitForDialog()).toBe('告警服务暂不可用');
    await closeDialog();
    expect(rowsOf(fresh)).toHaveLength(0);
    await clearFaults();
    IndexAlarm.tick(fresh);
    await waitFor(() => rowsOf(fresh).length === 10, 3000, 'recovered');
    expect(counters(fresh)[0]).toBe('24');
  });

  test('an empty answer to a first load shows the no-data row; TotalCount 0 does too', async () => {
    // An empty answer means different things by moment: on a first load it draws the no-data row,
    // on a refresh it leaves the existing rows alone.
    await setFault(ALARM_LIST, 200, '');
    const el = await openAlarms();
    expect(el.querySelector('.ulAlarm0')!.textContent).toBe('无数据');
    await clearFaults();
    Filters.selectCustomerIds = '';
    await refresh(el);
    expect(el.querySelector('.ulAlarm0')!.textContent).toBe('无数据');
    expect(counters(el)[0]).toBe('0');
    expect(el.querySelector<HTMLElement>('.preloader0')!.style.display).toBe('none');
    // Filters is one shared object, so the selection is put back for the tests that follow.
    Filters.selectCustomerIds = '-1';
  });
});

describe('push mask', () => {
  test('a row asks its state; the toggle masks and unmasks the alarm once the server has set it', async () => {
    const el = await openAlarms();
    const r = await expand(el, 3);
    // The mask belongs to the pair of equipment and event, the same pair maskKey joins, and not to
    // the id of the row.
    const ask = (await serverRequests('GetNotifyState')).at(-1)!;
    expect(ask.query).toMatchObject({ userId: '101', notificationType: '4', equipmentId: '1103', orgEventId: '5003' });
    const label = () => r.querySelector('.spanCloseOrOpen')!.textContent;
    // The label names what a tap will do, not the present state: this text means push is on.
    // CloseOrOpenJPush reads the label to choose the new state, so this text sends 1 and the other
    // one sends 2.
    expect(label()).toBe('取消推送');
    (r.querySelector('.alarm-mask') as HTMLElement).click();
    expect(await waitForDialog()).toBe('取消推送成功！');
    // The message has to be closed before the next tap counts, because the alarm stays in the
    // masking set until no dialog is in front.
    await closeDialog();
    expect(label()).toBe('打开推送');
    expect(r.querySelector('.iCloseOrOpen')!.classList.contains('check_round_fill')).toBe(true);
    expect((await serverRequests('SetNotifyState')).at(-1)!.query).toMatchObject({
      newState: '1',
      orgEventName: '电池内阻偏高',
      equipmentId: '1103',
      orgEventId: '5003',
    });
    // The state lives on the server: a new page asks it again and shows it.
    const again = await openAlarms();
    const r2 = await expand(again, 3);
    await waitFor(() => r2.querySelector('.spanCloseOrOpen')!.textContent === '打开推送', 3000, 'masked form');
    (r2.querySelector('.alarm-mask') as HTMLElement).click();
    expect(await waitForDialog()).toBe('打开推送成功！');
    await closeDialog();
    expect(r2.querySelector('.spanCloseOrOpen')!.textContent).toBe('取消推送');
  });

  test('a failed mask request says so and leaves the toggle as it was', async () => {
    const el = await openAlarms();
    const r = await expand(el, 3);
    await setFault('/api/NB_NotificationConfig/SetNotifyState', 404, '');
    (r.querySelector('.alarm-mask') as HTMLElement).click();
    expect(await waitForDialog()).toMatch(/网络请求失败/);
    await closeDialog();
    // The label is rewritten only in the success branch, after the server answered 1, so a failed
    // request has nothing to roll back.
    expect(r.querySelector('.spanCloseOrOpen')!.textContent).toBe('取消推送');
  });
});

describe('alarm to task', () => {
  // Null notes press cancel, while any string, the empty one included, confirms. It returns right
  // after the button, so the caller waits for the result message itself.
  async function create(el: HTMLElement, id: number, notes: string | null): Promise<HTMLElement> {
    const r = await expand(el, id);
    (r.querySelector('.btncjgd') as HTMLElement).click();
    await waitFor(() => document.querySelector('.dialog.modal-in input'), 3000, 'prompt');
    expect(document.querySelector('.dialog.modal-in .dialog-text')!.textContent).toBe('备注信息?');
    if (notes === null) {
      await tapDialogButton('取消');
      return r;
    }
    document.querySelector<HTMLInputElement>('.dialog.modal-in input')!.value = notes;
    await tapDialogButton('确定');
    return r;
  }

  test('"取消" sends nothing; "确定" makes one fault task in state 1, the row turns to "查看任务" and stays so across refreshes', async () => {
    const el = await openAlarms();
    await create(el, 2, null);
    expect(await serverRequests('AddTaskInfo')).toHaveLength(0);
    // Cancelling gave the alarm free again, so the same row can be used at once. An empty remark
    // is not a cancel: the prompt yields an empty string instead of null and the task is sent.
    const r = await create(el, 2, '');
    expect(await waitForDialog()).toBe('创建成功！');
    await closeDialog();
    const sent = await serverRequests('AddTaskInfo');
    expect(sent).toHaveLength(1);
    // The order is that of taskRecord, compared as an array so that a moved field is noticed.
    expect(Object.keys(sent[0].body)).toEqual([
      'SystemNo',
      'StructureId',
      'StructureName',
      'EquipmentId',
      'TaskTitle',
      'AgentNo',
      'TaskContent',
      'StartTime',
      'EndTime',
      'BaseEventId',
      'EventUniqId',
      'TaskType',
      'State',
      'TaskLevel',
      'LastOperateTime',
      'Id',
      'CustomerId',
      'AccountId',
      'PushHovaxUser',
      'Notes',
    ]);
    // The form carries text only: numbers come back as strings, and the null fields EndTime and
    // PushHovaxUser arrive empty. The alarm's own start time appears in TaskContent, while
    // StartTime holds the moment of creation.
    expect(sent[0].body).toMatchObject({
      SystemNo: 'SYS-001',
      StructureId: '11',
      StructureName: '一号机房',
      EquipmentId: '1102',
      TaskTitle: '[告警派单]精密空调-1--回风温度过高',
      AgentNo: 'nb0001',
      TaskContent: '[华东数据中心][精密空调-1][回风温度过高][2026-12-26 05:55:00]',
      EndTime: '',
      BaseEventId: '5002',
      EventUniqId: 'EV-2',
      TaskType: '1',
      State: '1',
      TaskLevel: '2',
      Id: '',
      CustomerId: '1',
      AccountId: '101',
      PushHovaxUser: '',
      Notes: '',
    });
    expect(sent[0].body.StartTime).toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(r.querySelector('.btncjgd')).toBeNull();
    expect(r.querySelector('.alarm-view-task')!.textContent).toBe('查看任务');
    expect(r.textContent).toContain('已派单');
    await refresh(el);
    // The row is looked up again, since a refresh may have replaced the element held in r.
    const after = row(el, 2);
    expect(after.textContent).toContain('已派单');
    expect(after.classList.contains('accordion-item-opened')).toBe(true);
    expect(after.querySelector('.btncjgd')).toBeNull();
    const state = await (await fetch(devApi() + '/__dev/state')).json();
    const task = state.tasks.find((t: any) => t.EventUniqId === 'EV-2');
    expect(task).toMatchObject({ TaskType: 1, State: 1, CustomerName: '华东数据中心' });
    (after.querySelector('.alarm-view-task') as HTMLElement).click();
    await waitForPage('TaskProcessed');
    expect(currentPage().getAttribute('data-name')).toBe('TaskProcessed');
    goBack();
    await waitForPage('IndexAlarm');
  });

  test('while the request runs the alarm is guarded, also across a refresh: one task only', async () => {
    const el = await openAlarms();
    // The answer takes 800 ms while the refresh waits 300 and the extra tap 100, so both fall
    // inside the running request.
    await post('/__dev/fault', {
      path: '/api/NB_Task/AddTaskInfo',
      status: 200,
      body: '6001',
      contentType: 'application/json',
      delayMs: 800,
    });
    await create(el, 2, '急');
    await refresh(el);
    const during = row(el, 2).querySelector<HTMLElement>('.btncjgd')!;
    expect(during.classList.contains('disabled')).toBe(true);
    // A click from code still reaches an element that merely has the disabled class, so this also
    // tries the guard at the start of CreateTaskSave, which returns before any prompt.
    during.click();
    await settle(100);
    expect(document.querySelector('.dialog.modal-in input')).toBeNull();
    expect(await waitForDialog()).toBe('创建成功！');
    await closeDialog();
    expect(await serverRequests('AddTaskInfo')).toHaveLength(1);
    expect(row(el, 2).querySelector('.alarm-view-task')).not.toBeNull();
  });

  // addTaskInfo accepts whole numbers from 0 up: -1 fails the range and "ok" turns into NaN, so
  // both read as null and give the creation message. Only the failed request shows the server's
  // own text.
  test.each([
    ['a failed request shows the server text', 500, '工单服务不可用', 'text/plain', '工单服务不可用'],
    ['an answer of -1 is no task', 200, '-1', 'application/json', '创建失败！'],
    ['a text that is no id is no task', 200, '"ok"', 'application/json', '创建失败！'],
    ['an unreadable answer is no task', 200, '<html>ok</html>', 'text/html', '创建失败！'],
    ['an empty answer is no task', 200, '', 'application/json', '创建失败！'],
  ])('%s and changes nothing on the row', async (_what, status, body, type, message) => {
    const el = await openAlarms();
    await setFault('/api/NB_Task/AddTaskInfo', status, body, type);
    const r = await create(el, 2, 'x');
    expect(await waitForDialog()).toBe(message);
    await closeDialog();
    expect(r.textContent).toContain('未派单');
    // The button comes back only after the message has closed, because CreateTaskSave waits for
    // that before it lifts the guard.
    const button = await waitFor(
      () => {
        // Looked up on each try, because the redraw replaces the content of the actions and an
        // element kept from before would stay disabled for good.
        const b = r.querySelector<HTMLElement>('.btncjgd');
        return b && !b.classList.contains('disabled') && b;
      },
      3000,
      'button enabled again',
    );
    await clearFaults();
    button.click();
    await waitFor(() => document.querySelector('.dialog.modal-in input'), 3000, 'prompt again');
    await tapDialogButton('取消');
  });

  test('an answer of 0 is the task of id 0', async () => {
    const el = await openAlarms();
    // Zero is falsy, so this fails as soon as a check for null or undefined along the way becomes
    // a plain truth test.
    await setFault('/api/NB_Task/AddTaskInfo', 200, '0', 'application/json');
    const r = await create(el, 2, '');
    expect(await waitForDialog()).toBe('创建成功！');
    await closeDialog();
    expect(r.textContent).toContain('已派单');
    (r.querySelector('.alarm-view-task') as HTMLElement).click();
    await waitForPage('TaskProcessed');
    expect(String(mainView.router.currentRoute.query.TaskId)).toBe('0');
    goBack();
    await waitForPage('IndexAlarm');
  });

  test('a request without an answer in time keeps the alarm guarded until a later refresh tells it has no task', async () => {
    const el = await openAlarms();
    const bound = Settings.requestTimeoutMs;
    // With a limit of 300 ms and an answer after 1500 ms, the client gives up while the server's
    // answer is still on its way.
    Settings.requestTimeoutMs = 300;
    try {
      await post('/__dev/fault', {
        path: '/api/NB_Task/AddTaskInfo',
        status: 200,
        body: '6002',
        contentType: 'application/json',
        delayMs: 1500,
      });
      const r = await create(el, 2, '急');
      expect(await waitForDialog()).toBe(TIMEOUT_TEXT);
      await closeDialog();
      await settle(100);
      const button = r.querySelector<HTMLElement>('.btncjgd')!;
      // The pending entry is gone once the message closed; what keeps the button disabled now is
      // the unsettled entry written at the timeout.
      expect(button.classList.contains('disabled')).toBe(true);
      button.click();
      await settle(100);
      expect(document.querySelector('.dialog.modal-in input')).toBeNull();
      expect(await serverRequests('AddTaskInfo')).toHaveLength(1);

      await clearFaults();
      // This list is asked after the timeout, so it settles the entry. The fault answered in place
      // of the endpoint and no task exists, therefore the button is free again.
      await refresh(el);
      const again = row(el, 2).querySelector<HTMLElement>('.btncjgd')!;
      expect(again.classList.contains('disabled')).toBe(false);
      again.click();
      await waitFor(() => document.querySelector('.dialog.modal-in input'), 3000, 'prompt again');
      await tapDialogButton('取消');
    } finally {
      // Restored even when an expectation throws, or the later tests would run with the 300 ms
      // limit.
      Settings.requestTimeoutMs = bound;
    }
  });
});

describe('one tap, one write', () => {
  // The target is a function so that the second tap finds the element then on the page: the first
  // tap on the task button redraws the actions and detaches the old button.
  async function doubleTap(target: () => HTMLElement, gapMs: number): Promise<void> {
    target().click();
    await settle(gapMs);
    target().click();
  }

  // The gaps put the second tap at different stages of the first change. The alarm is held until
  // the message closes, so a tap while the message is still shown sends nothing either.
  test.each([10, 40, 150, 300])('two taps %i ms apart on the push toggle change the state once', async (gap) => {
    const el = await openAlarms();
    // An earlier run may have left the alarm masked on the client; opening the row asks the reset
    // server again, which brings the label back to its starting form.
    const r = await expand(el, 3);
    await doubleTap(() => r.querySelector<HTMLElement>('.alarm-mask')!, gap);
    expect(await waitForDialog()).toBe('取消推送成功！');
    await closeDialog();
    await settle(150);
    // The list of states tells more than a count: a second tap that got through would add either
    // another 1 or a 2 that undoes the first.
    expect((await serverRequests('SetNotifyState')).map((q) => q.query.newState)).toEqual(['1']);
    expect(r.querySelector('.spanCloseOrOpen')!.textContent).toBe('打开推送');
  });

  // The alarm enters the pending set before the prompt opens, with no wait in between, so even the
  // shortest gap finds it guarded.
  test.each([10, 40, 150, 300])('two taps %i ms apart on "创建工单" open one prompt and make one task', async (gap) => {
    const el = await openAlarms();
    const r = await expand(el, 2);
    await doubleTap(() => r.querySelector<HTMLElement>('.btncjgd')!, gap);
    await waitFor(() => document.querySelector('.dialog.modal-in input'), 3000, 'prompt');
    expect(document.querySelectorAll('.dialog.modal-in').length).toBe(1);
    await tapDialogButton('确定');
    expect(await waitForDialog()).toBe('创建成功！');
    await closeDialog();
    // Leaves time for a second request to show up in the log before the count is taken.
    await settle(150);
    expect(await serverRequests('AddTaskInfo')).toHaveLength(1);
  });
});

describe('filter panel', () => {
  const panel = () => document.getElementById('panel-right')!;
  // Read afresh on each use, since the room boxes are drawn anew when the customers change.
  const boxes = (name: string) => Array.from(panel().querySelectorAll<HTMLInputElement>(`input[name="${name}"]`));

  test('opening ticks everything but video equipment; customers drive the rooms; "查 询" reloads with the selections', async () => {
    const el = await openAlarms();
    await IndexAlarm.OpenRightPanel();
    expect(boxes('select_customer').map((b) => [b.value, b.checked])).toEqual([
      ['1', true],
      ['2', true],
      ['3', true],
      ['4', true],
    ]);
    // The room boxes are drawn once their section opens.
    expect(boxes('select_house')).toHaveLength(0);
    myApp.accordion.open(panel().querySelector('.ulhouse')!.closest('.accordion-item')!);
    await settle(100);
    // Two customers of one name keep their own ids.
    expect(boxes('select_customer').map((b) => b.closest('label')!.textContent)).toEqual([
      '华东数据中心',
      '江南银行',
      '江南银行',
      '北方制造',
    ]);
    expect(boxes('select_house').map((b) => b.value)).toEqual(['11', '12', '21', '31', '41']);
    expect(boxes('select_equipment').map((b) => b.value)).not.toContain('12');
    expect(Filters).toMatchObject({
      selectCustomerIds: '1,2,3,4',
      selectHouseIds: '11,12,21,31,41',
      selectEquipmentIds: '5,7,11,2,3,10,13',
      OpenRightPanelPage: 1,
    });
    // Unticking a room does not touch the stored selection yet; the query button further down
    // brings it in. A customer box, by contrast, takes effect at once.
    boxes('select_house')[0].click();
    expect(Filters.selectHouseIds).toBe('11,12,21,31,41');
    boxes('select_customer')[1].click();
    expect(Filters.selectCustomerIds).toBe('1,3,4');
    // Room 21 goes with customer 2. Room 11 is ticked again although it was unticked just before,
    // so a change of customers starts the rooms over.
    expect(boxes('select_house').map((b) => [b.value, b.checked])).toEqual([
      ['11', true],
      ['12', true],
      ['31', true],
      ['41', true],
    ]);
    // Room 11 therefore has to be unticked a second time; the first equipment box is type 5.
    boxes('select_house')[0].click();
    boxes('select_equipment')[0].click();
    expect(Filters.IndexAlarmEquipmentFirst).toBe(false);
    panel().querySelector<HTMLElement>('.filter-query')!.click();
    await settle(300);
    const sent = (await serverRequests('GetActiveAlarmByAgentId_Mix')).at(-1)!;
    // Customers lack 2, rooms lack 11 and 21, and types lack 5, which is what the taps above add
    // up to. The window is back at 10 rows.
    expect(sent.query).toMatchObject({ custId: '1,3,4', houseId: '12,31,41', equipmentType: '7,11,2,3,10,13', pageSize: '10' });
    expect(rowsOf(el).every((r) => !r.textContent.includes('一号机房'))).toBe(true);
    // Opened again, the unticked type stays unticked.
    await IndexAlarm.OpenRightPanel();
    expect(boxes('select_equipment')[0].checked).toBe(false);
    panel().querySelector<HTMLElement>('.filter-clear')!.click();
    await settle(300);
    // Clearing returns to -1, meaning no restriction, and sets the first-time flag again, which
    // the tap on an equipment type had turned off.
    expect(Filters).toMatchObject({
      selectCustomerIds: '-1',
      selectHouseIds: '-1',
      selectEquipmentIds: '-1',
      IndexAlarmEquipmentFirst: true,
    });
    expect((await serverRequests('GetActiveAlarmByAgentId_Mix')).at(-1)!.query).toMatchObject({
      custId: '-1',
      houseId: '-1',
      equipmentType: '-1',
    });
  });

  test('a failed fill shows its message and keeps the previous selection', async () => {
    await openAlarms();
    Filters.selectCustomerIds = '2';
    Filters.selectHouseIds = '21';
    await setFault('/api/NB_CustomerInfo/Get_Customer_Structure_Equipment', 500, '客户服务异常');
    // Kept as a promise, so the message can be read and closed before the end of the opening is
    // awaited.
    const opening = IndexAlarm.OpenRightPanel();
    expect(await waitForDialog()).toBe('客户服务异常');
    await closeDialog();
    await opening;
    expect(boxes('select_customer')).toHaveLength(0);
    expect(Filters.selectCustomerIds).toBe('2');
    expect(Filters.selectHouseIds).toBe('21');
    // The equipment types come from a request of their own that did not fail, so they are filled
    // in while customers and rooms keep their old values.
    expect(Filters.selectEquipmentIds).toBe('5,7,11,2,3,10,13');
    panel().querySelector<HTMLElement>('.filter-query')!.click();
    await settle(300);
    expect((await serverRequests('GetActiveAlarmByAgentId_Mix')).at(-1)!.query).toMatchObject({ custId: '2', houseId: '21' });
    myApp.panel.get('#panel-right')?.close(false);
  });

  // A plain substring search would find 5 in "15,25" and 12 in "112,5"; an empty selection holds
  // no id at all.
  test('isSelectedId matches whole items only', () => {
    expect(isSelectedId(5, '15,25')).toBe(false);
    expect(isSelectedId(15, '15,25')).toBe(true);
    expect(isSelectedId(12, '112,5')).toBe(false);
    expect(isSelectedId(1, '')).toBe(false);
  });
});
