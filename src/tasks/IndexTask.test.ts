/*
 * Runs the task page and the transfer page in a booted app and checks rows, counters, spinners,
 * dialogs and logged requests, on good answers as well as bad ones. The app boots and the server
 * is reset once; before each test only faults and the raw list answer are cleared. Added tasks,
 * accepted tasks and stored page counters therefore carry over, and several tests build on the one
 * before or call `resetServer` themselves. `page` holds the task page in front and has to be
 * assigned again whenever that page is replaced. A last call registers the processing cases under
 * the same set-up.
 */
import { describe, expect, test, beforeAll, beforeEach, afterEach } from 'vitest';
import {
  bootApp,
  loggedInStore,
  waitForPage,
  waitFor,
  resetServer,
  serverRequests,
  devApi,
  setFault,
  clearFaults,
  waitForDialog,
  tapDialogButton,
  closeDialog,
  settle,
  tap,
  currentPage,
  waitForNewPage,
  waitForRequest,
} from '../../tests/harness';
import { Store } from '../platform/store';
import { Settings } from '../platform/settings';
import { CounterKeys } from '../services/keys';
import { openPage, myApp } from '../platform/f7';
import { IndexTask } from './IndexTask';
import { TaskSendOther } from './TaskSendOther';
import { processingCases } from './TaskProcess.cases';

/**
 * The row helpers read this at the time of the call. After a reload it must be set to the new
 * page, or they would go on reading the removed one.
 */
let page: HTMLElement;
const rows = (tab: number) => Array.from(page.querySelectorAll<HTMLElement>(`#tabTask${tab} .task-row`));
const rowIds = (tab: number) => rows(tab).map((r) => r.getAttribute('TaskListExpandedId'));
const listText = (tab: number) => page.querySelector(`#tabTask${tab} .ulTaskList`)!.textContent.replace(/\s+/g, ' ').trim();
const post = (path: string, body: unknown) =>
  fetch(devApi() + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
const since = async (t0: number, part: string) => (await serverRequests(part)).filter((r: any) => r.at >= t0);
/**
 * Sends the event the infinite scroll component would send, so a scroll load can be started
 * without any real scrolling or layout.
 */
const scroll = () => page.querySelector('.infinite-scroll-content')!.dispatchEvent(new CustomEvent('infinite'));
/** The foot's indicator is on while a scroll load runs. */
const scrollLoading = () => page.querySelector<HTMLElement>('.task-indicator')!.style.display !== 'none';

/**
 * Resolves only when tab 1 shows rows. An empty or broken list answer must therefore be set after
 * this call, otherwise the wait runs out.
 */
async function freshTaskPage(): Promise<void> {
  const old = currentPage();
  openPage('IndexTask', undefined, { reloadCurrent: true, animate: false });
  page = await waitForNewPage('IndexTask', old);
  await waitFor(() => rows(1).length > 0, 5000, 'rows of tab 1');
}

beforeAll(async () => {
  await resetServer();
  await bootApp(loggedInStore());
  page = await waitForPage('IndexTask');
});

beforeEach(async () => {
  await clearFaults();
  await post('/__dev/task-list-raw', {});
});

describe('task page', () => {
  test('lists the own tasks of state 1 with counters, dates and dialler links', async () => {
    await waitFor(() => rows(1).length > 0);
    expect(rowIds(1)).toEqual(['1008', '1006', '1001']);
    // The counter shows the server's own count of the user's tasks.
    const stats = JSON.parse(await (await fetch(devApi() + '/api/NB_Task/GetStatTaskByAgentId?agentNo=nb0001&userId=101')).json());
    // Tab 1 lists three tasks, so a total above 3 proves that the counter does not simply count
    // the rows shown.
    expect(stats[0].Total).toBeGreaterThan(3);
    await waitFor(() => page.querySelector('.spTaskTotal')!.textContent === String(stats[0].Total));
    expect(page.querySelector('.task-page-title')!.textContent).toBe('任务[我的]');
    const fault = rows(1)[2];
    expect(fault.textContent).toContain('客户机房: 华东数据中心--一号机房');
    expect(fault.textContent).toContain('派单时间：2026-12-20');
    expect(fault.querySelector<HTMLAnchorElement>('.task-tel')!.getAttribute('href')).toBe('tel:13900000001');
    expect(rows(1)[0].textContent).toContain('处理时间：2026-12-20--未结束');
  });

  test('"全部" shows all tasks and is remembered', async () => {
    const t0 = Date.now();
    // Looked up from the document, since the popover is not searched for within the page element.
    tap(document.querySelector('#popover-task [data-owner="all"]'));
    await waitFor(() => rowIds(1).includes('1002'), 5000, 'task of another engineer');
    expect(page.querySelector('.task-page-title')!.textContent).toBe('任务[全部]');
    // The choice is stored as a user id, with -1 for everyone, and the same value goes out as
    // `userId`.
    expect(Store.get('IndexTaskSelectUserId')).toBe(-1);
    const sent = await since(t0, 'GetTaskInfo');
    expect(sent.at(-1)!.query.userId).toBe('-1');
    // Besides checking the way back, this leaves the own list selected for the tests that follow.
    tap(document.querySelector('#popover-task [data-owner="mine"]'));
    await waitFor(() => !rowIds(1).includes('1002'));
    expect(Store.get('IndexTaskSelectUserId')).toBe(101);
  });

  test('the paging window: counter 3 asks 30 rows on a refresh and 40 on a scroll', async () => {
    await post('/__dev/tasks-bulk', { count: 45, state: 1 });
    await freshTaskPage();
    expect(rows(1)).toHaveLength(10);
    // The counter is written straight into the Store in place of two scrolls. A refresh asks for
    // counter × 10 rows, here 30; a scroll asks for one step more, 40, and then moves the counter
    // to 4.
    Store.set(CounterKeys.taskList(1), 3);
    const t0 = Date.now();
    await IndexTask.InitTaskList();
    expect(rows(1)).toHaveLength(30);
    scroll();
    await waitFor(() => rows(1).length === 40, 5000, '40 rows');
    expect(Store.get(CounterKeys.taskList(1))).toBe(4);
    const sizes = (await since(t0, 'GetTaskInfo')).map((r) => [r.query.pageSize, r.query.pageIndex, r.query.state]);
    // The page index stays 0: a scroll fetches the whole longer list again and not just the next
    // ten rows.
    expect(sizes).toEqual([
      ['30', '0', '1'],
      ['40', '0', '1'],
    ]);
    // The list has more than 10 rows in all: the spinner stays.
    expect(page.querySelector<HTMLElement>('#tabTask1 .task-spinner')!.style.display).toBe('');
  });

  // Continues on the page and the added tasks of the test before, where 40 rows are shown. From
  // counter 5 the first scroll asks for 60 rows, gets a longer list and moves the counter to 6.
  // The second asks for 70, gets the same rows, and starts the block.
  test('an unchanged scroll answer renders nothing and blocks scrolling for 5 seconds', async () => {
    Store.set(CounterKeys.taskList(1), 5);
    scroll();
    await waitFor(() => Store.get(CounterKeys.taskList(1)) === 6, 5000, 'counter 6');
    const t0 = Date.now();
    scroll();
    await waitForRequest('GetTaskInfo', t0);
    // The block begins when the answer is handled, not when the request is logged, so the third
    // scroll has to wait for the indicator to go off.
    await waitFor(() => !scrollLoading(), 5000, 'scroll answer');
    scroll();
    // Blocked: no request may go within this span.
    await settle(300);
    // One request for 70 rows is the unchanged one. The blocked scroll would have added a second
    // entry, and the counter stays at 6.
    expect((await since(t0, 'GetTaskInfo')).map((r) => r.query.pageSize)).toEqual(['70']);
    expect(Store.get(CounterKeys.taskList(1))).toBe(6);
  });

  test('the scroll block after an unchanged answer holds for every tab of the page', async () => {
    await resetServer();
    // A new page is needed, as the block started by the test before may still be running on the
    // old one.
    await freshTaskPage();
    scroll();
    // The first scroll on a new page moves the counter even though the list is short. Only the
    // second, with the same answer again, counts as unchanged.
    await waitFor(() => Store.get(CounterKeys.taskList(1)) === 2, 5000, 'counter 2');
    const t1 = Date.now();
    scroll();
    await waitForRequest('GetTaskInfo', t1);
    await waitFor(() => !scrollLoading(), 5000, 'unchanged scroll answer');
    const t0 = Date.now();
    myApp.tab.show(page.querySelector('#tabTask2') as HTMLElement);
    await waitFor(() => page.querySelector('#tabTask2')!.classList.contains('tab-active'), 3000, 'tab 2 shown');
    await waitFor(async () => (await since(t0, 'GetTaskInfo')).some((r) => r.query.state === '2'), 5000, 'tab 2 loading');
    scroll();
    // Blocked on this tab too: no scroll request may go within this span.
    await settle(300);
    // The first load of tab 2 asks for 10 rows and is expected. A request of another size could
    // only come from the scroll.
    const scrolls = (await since(t0, 'GetTaskInfo')).filter((r) => r.query.pageSize !== '10');
    // Goes back to tab 1 before the expectation, so that a failure here does not leave the other
    // tab in front for later tests.
    myApp.tab.show(page.querySelector('#tabTask1') as HTMLElement);
    expect(scrolls).toHaveLength(0);
  });

  test('a tab shows its spinner while it loads', async () => {
    await resetServer();
    await freshTaskPage();
    const spin = page.querySelector<HTMLElement>('#tabTask1 .task-spinner')!;
    await waitFor(() => spin.style.display === 'none', 3000, 'spinner hidden for 3 rows');
    // The list comes as a JSON text packed in a JSON string: first the rows, then an entry with
    // the total. The 400 ms delay leaves time to look at the spinner during the load.
    await post('/__dev/task-list-raw', { raw: '"[[],[{\\"Total\\":0}]]"', delayMs: 400 });
    const t0 = Date.now();
    // Not awaited yet, because the spinner has to be seen while the load is still running.
    const loading = IndexTask.InitTaskList(1);
    await waitForRequest('GetTaskInfo', t0);
    expect(spin.style.display).toBe('');
    await loading;
    expect(spin.style.display).toBe('none');
  });

  // Answers that cannot be read as a list keep the rows on screen. An empty text and an empty list
  // are both valid news of no tasks, so they replace the rows with 无数据.
  test.each([
    ['a text that is not JSON', '"<html>出错了</html>"', 'keeps'],
    ['an answer that is no list', '{"a":1}', 'keeps'],
    ['an empty answer', '""', 'no-data'],
    ['an empty list', '"[[],[{\\"Total\\":0}]]"', 'no-data'],
  ])('the list meets %s', async (_name, raw, expected) => {
    // The rows are loaded before the raw answer is set, so that there is something to keep or to
    // replace.
    await freshTaskPage();
    const before = rowIds(1);
    await post('/__dev/task-list-raw', { raw });
    await IndexTask.InitTaskList();
    if (expected === 'keeps') expect(rowIds(1)).toEqual(before);
    else {
      expect(listText(1)).toBe('无数据');
      expect(page.querySelector<HTMLElement>('#tabTask1 .task-spinner')!.style.display).toBe('none');
    }
    // Whatever the answer, a refresh called without arguments raises no dialog.
    expect(document.querySelector('.dialog.modal-in')).toBeNull();
  });

  test('the list keeps its rows when the request fails (500)', async () => {
    await freshTaskPage();
    const before = rowIds(1);
    await setFault('/api/NB_Task/GetTaskInfo', 500, '服务器内部错误');
    await IndexTask.InitTaskList();
    expect(rowIds(1)).toEqual(before);
  });

  test.each([
    ['500', 500, 'boom'],
    ['not JSON', 200, '<html>'],
    ['too short', 200, '"[]"'],
    ['empty', 200, ''],
  ])('counters stay as they are on a %s answer', async (_name, status, body) => {
    await freshTaskPage();
    // Waits for real numbers first. Had the counters still been at 0, an unchanged text would
    // prove nothing.
    await waitFor(() => page.querySelector('.spTaskTotal')!.textContent !== '0');
    const shown = page.querySelector('.task-stats')!.textContent;
    await setFault('/api/NB_Task/GetStatTaskByAgentId', status, body);
    await IndexTask.InitStatisticsTaskInfo();
    expect(page.querySelector('.task-stats')!.textContent).toBe(shown);
  });
});

describe('a task page opened on bad answers', () => {
  // Counts over every tab of the page, so a spinner left on in a hidden tab shows up as well.
  const shownSpinners = () =>
    Array.from(page.querySelectorAll<HTMLElement>('.task-spinner')).filter((s) => s.style.display !== 'none').length;
  const openDialogs = () => Array.from(document.querySelectorAll('.dialog.modal-in .dialog-text')).map((d) => d.textContent);
  const fault = (path: string, status: number, body: string, delayMs = 0, contentType?: string) =>
    post('/__dev/fault', { path: '/api/NB_Task/' + path, status, body, delayMs, contentType });

  /** Opens the page afresh and resolves once both of its first loads have ended. */
  async function openOnFaults(): Promise<void> {
    const loads: Promise<unknown>[] = [];
    // Bound to IndexTask, because the wrappers below call them as plain functions, where `this`
    // would otherwise be lost.
    const own = { stats: IndexTask.InitStatisticsTaskInfo.bind(IndexTask), list: IndexTask.InitTaskList.bind(IndexTask) };
    IndexTask.InitStatisticsTaskInfo = (...a) => (loads[0] = own.stats(...a));
    // `??=` keeps the first list load and hands the same promise to later callers. While the
    // wrapper is in place, a further call does not start another load.
    IndexTask.InitTaskList = (...a) => (loads[1] ??= own.list(...a)) as Promise<void>;
    try {
      const old = currentPage();
      openPage('IndexTask', undefined, { reloadCurrent: true, animate: false });
      page = await waitForNewPage('IndexTask', old);
      await waitFor(() => loads.length === 2, 3000, 'first loads');
      await Promise.all(loads);
    } finally {
      // In `finally`, so that a failed opening does not leave the recording wrappers on IndexTask
      // for the tests after it.
      Object.assign(IndexTask, { InitStatisticsTaskInfo: own.stats, InitTaskList: own.list });
    }
  }

  const bounds = { request: Settings.requestTimeoutMs, jsonp: Settings.jsonpTimeoutMs };
  afterEach(async () => {
    Settings.requestTimeoutMs = bounds.request;
    Settings.jsonpTimeoutMs = bounds.jsonp;
    // More than one dialog may be waiting, so they are closed until none is left.
    while (document.querySelector('.dialog.modal-in')) await closeDialog();
    await clearFaults();
    await post('/__dev/task-list-raw', {});
  });

  // [answer, set-up, messages told]
  test.each([
    [
      'HTTP 500 with a page',
      async () => {
        // Both loads of the opening fail in this case, yet the table expects one message for the
        // two together.
        await fault('GetTaskInfo', 500, '<html><body>Server Error</body></html>', 0, 'text/html');
        await fault('GetStatTaskByAgentId', 500, '<html><body>Server Error</body></html>', 0, 'text/html');
      },
      1,
    ],
    [
      'a text that is not JSON',
      async () => {
        await post('/__dev/task-list-raw', { raw: '"<html>出错了</html>"' });
        await fault('GetStatTaskByAgentId', 200, 'oops');
      },
      1,
    ],
    [
      'an empty body',
      async () => {
        // The body has no content at all, unlike the JSON empty text "" that a refresh shows as
        // 无数据. Here the opening does tell a message.
        await fault('GetTaskInfo', 200, '');
        await fault('GetStatTaskByAgentId', 200, '');
      },
      1,
    ],
    [
      'null',
      async () => {
        // A null answer is the one case in this table that stays silent on opening.
        await post('/__dev/task-list-raw', { raw: 'null' });
        await fault('GetStatTaskByAgentId', 200, 'null');
      },
      0,
    ],
    [
      'a wrong shape',
      async () => {
        await post('/__dev/task-list-raw', { raw: '{"a":1}' });
        await fault('GetStatTaskByAgentId', 200, '{"a":1}');
      },
      1,
    ],
    [
      'no answer within the bound',
      async () => {
        // Both bounds are cut to 300 ms, well below the 1500 ms delay, so each load gives up
        // before its answer comes.
        Settings.requestTimeoutMs = 300;
        Settings.jsonpTimeoutMs = 300;
        await fault('GetTaskInfo', 200, '', 1500);
        await fault('GetStatTaskByAgentId', 200, '', 1500);
      },
      1,
    ],
  ] as const)('%s: every spinner ends, the counters stay, one message at most', async (_name, setUp, told) => {
    await setUp();
    await openOnFaults();
    expect(shownSpinners()).toBe(0);
    // Without its non-digits the counter line must read 0000: four counters that were never
    // filled.
    expect(page.querySelector('.task-stats')!.textContent.replace(/\D+/g, '')).toBe('0000');
    // Waits for at least the expected number, then compares exactly, so that a missing message and
    // one too many both fail.
    await waitFor(() => openDialogs().length >= told, 3000, 'the message');
    expect(openDialogs()).toHaveLength(told);
    // A refresh tick fails silently.
    await Promise.all([IndexTask.InitStatisticsTaskInfo(), IndexTask.InitTaskList()]);
    expect(openDialogs()).toHaveLength(told);
    expect(shownSpinners()).toBe(0);
  });

  test('after a failed refresh the counters and rows stay and the spinner tells the last answer', async () => {
    await resetServer();
    // With 15 more tasks tab 1 has more than the 10 rows of the first load, so its spinner stays
    // on to show that there is more. That is the one spinner counted before and after the failure.
    await post('/__dev/tasks-bulk', { count: 15, state: 1 });
    await freshTaskPage();
    await waitFor(() => page.querySelector('.spTaskTotal')!.textContent !== '0', 3000, 'counters');
    const before = { ids: rowIds(1), stats: page.querySelector('.task-stats')!.textContent };
    expect(shownSpinners()).toBe(1);
    await fault('GetTaskInfo', 500, 'boom');
    await fault('GetStatTaskByAgentId', 500, 'boom');
    await Promise.all([IndexTask.InitStatisticsTaskInfo(), IndexTask.InitTaskList()]);
    expect([rowIds(1), page.querySelector('.task-stats')!.textContent]).toEqual([before.ids, before.stats]);
    expect(shownSpinners()).toBe(1);
    expect(openDialogs()).toEqual([]);
    // Takes the added tasks away again, since beforeEach does not reset the server's tasks.
    await resetServer();
  });
});

describe('accepting a task', () => {
  // Opens the row only when it is closed, then finds the action by a part of its label. The result
  // is undefined when the row does not offer that action.
  const action = (id: string, text: string) => {
    const item = page.querySelector<HTMLElement>(`[TaskListExpandedId="${id}"]`)!;
    if (!item.classList.contains('accordion-item-opened')) myApp.accordion.open(item);
    return Array.from(item.querySelectorAll<HTMLElement>('[data-act]')).find((a) => a.textContent.includes(text));
  };

  test('a task that cannot be read is not written', async () => {
    await resetServer();
    await freshTaskPage();
    await setFault('/api/NB_Task/GetTaskInfoById', 500, '读取失败');
    const t0 = Date.now();
    tap(action('1001', '接单'));
    await waitForDialog('确认接单?');
    await tapDialogButton('确定');
    expect(await waitForDialog('读取失败')).toBe('读取失败');
    await closeDialog();
    // Accepting reads the task afresh before writing it. When that read fails, the server's text
    // is shown and no update goes out.
    expect(await since(t0, 'UpdateTask')).toHaveLength(0);
  });

  // Uses task 1001, which the test before left unaccepted, and so needs no reset of its own.
  test('"接单" moves the task into "处理中" with the acceptance time', async () => {
    await freshTaskPage();
    const t0 = Date.now();
    tap(action('1001', '接单'));
    await waitForDialog('确认接单?');
    await tapDialogButton('确定');
    await waitForDialog('接单成功.');
    const [sent] = await since(t0, 'UpdateTask');
    expect(sent.method).toBe('PUT');
    expect(sent.body.State).toBe('2');
    expect(sent.body.StructureName).toBe('一号机房');
    // The acceptance time is written with slashes and two-digit parts, for example 2026/01/05
    // 09:07:00.
    expect(sent.body.StartTime).toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/);
    await closeDialog();
    // Accepting leads back to the task page, so `page` is taken again before its rows are read.
    page = await waitForPage('IndexTask');
    await waitFor(() => rows(1).length > 0 && !rowIds(1).includes('1001'), 5000, '1001 gone from tab 1');
    tap(page.querySelector('a[href="#tabTask2"]'));
    await waitFor(() => rowIds(2).includes('1001'), 5000, '1001 in tab 2');
    expect(action('1001', '开始处理')).toBeTruthy();
  });
});

describe('transfer', () => {
  // Both helpers look at the current page on each call, because every transfer test replaces the
  // page.
  const radios = () => Array.from(currentPage().querySelectorAll<HTMLInputElement>('input[name="rdoSendOther"]'));
  const submit = () => currentPage().querySelector<HTMLElement>('.btn-send-other')!;

  async function openTransfer(taskId: number): Promise<HTMLElement> {
    openPage('TaskSendOther', { TaskId: taskId }, { reloadCurrent: true, animate: false });
    return waitForPage('TaskSendOther');
  }

  test('the first account is chosen; another tap hands the task to that account', async () => {
    // Brings back the original tasks and owners, so that 1008 is again in the own list and can be
    // seen to leave it.
    await resetServer();
    await freshTaskPage();
    const p = await openTransfer(1008);
    // The button is freed only when the accounts and the task are both there; the last two tests
    // show that it stays disabled when either is missing.
    await waitFor(() => !submit().classList.contains('disabled'), 5000, 'submit enabled');
    expect(radios().map((r) => r.closest('li')!.textContent.trim())).toEqual(['李工', '王工']);
    expect(radios()[0].checked).toBe(true);
    radios()[1].click();
    const t0 = Date.now();
    tap(submit());
    await waitForDialog('转派成功.');
    const [sent] = await since(t0, 'UpdateTask');
    // The second account has the id 103. A transfer changes the owner only: the state stays 1, and
    // the start time goes back in the form in which the server sent it.
    expect([sent.body.AccountId, sent.body.State, sent.body.StructureName, sent.body.StartTime]).toEqual([
      '103',
      '1',
      '灾备机房',
      '2026-12-20T09:00:00',
    ]);
    await closeDialog();
    page = await waitForPage('IndexTask');
    // The transfer page must be gone from the document, not merely covered by the task page.
    expect(p.isConnected).toBe(false);
    await waitFor(() => rows(1).length > 0 && !rowIds(1).includes('1008'), 5000, '1008 gone from the own list');
  });

  test('a transfer answered 0 shows nothing and stays', async () => {
    await openTransfer(1006);
    await waitFor(() => !submit().classList.contains('disabled'));
    // A 200 answer with 0 is no success but brings no message either: the page stays in front and
    // 提交 can be tapped again.
    await setFault('/api/NB_Task/UpdateTask', 200, '0');
    const t0 = Date.now();
    tap(submit());
    // The transfer holds "提交" until its answer is handled.
    await waitForRequest('UpdateTask', t0);
    await waitFor(() => !submit().classList.contains('disabled'), 5000, 'answer handled');
    expect(document.querySelector('.dialog.modal-in')).toBeNull();
    expect((await waitForPage('TaskSendOther')).isConnected).toBe(true);
    expect(submit().classList.contains('disabled')).toBe(false);
  });

  // The last column is the expected dialog. Null means that none is awaited and the list itself
  // says 无数据.
  test.each([
    ['not JSON', 200, 'oops', '服务器返回的数据无法识别，请稍后重试。'],
    ['500', 500, '账号服务不可用', '账号服务不可用'],
    ['empty', 200, '', null],
  ])('the account list meets a %s answer', async (_n, status, body, message) => {
    await setFault('/api/NB_Task/GetNebrinAccountByAgentNoLogin', status, body);
    const old = currentPage();
    openPage('TaskSendOther', { TaskId: 1006 }, { reloadCurrent: true, animate: false });
    await waitForNewPage('TaskSendOther', old);
    if (message) {
      expect(await waitForDialog(message)).toBe(message);
      await closeDialog();
    } else await waitFor(() => currentPage().querySelector('.ulSendOther')!.textContent.includes('无数据'));
    // The task is read after the accounts: its answer has been handled once the page holds it.
    await waitFor(() => TaskSendOther.selectTask !== null, 5000, 'task read');
    expect(radios()).toHaveLength(0);
    // Checked only now that the task has been read: before that, the button would be disabled in
    // any case.
    expect(submit().classList.contains('disabled')).toBe(true);
  });

  test('a task that cannot be read leaves "提交" disabled', async () => {
    await setFault('/api/NB_Task/GetTaskInfoById', 200, 'null');
    const old = currentPage();
    openPage('TaskSendOther', { TaskId: 1006 }, { reloadCurrent: true, animate: false });
    await waitForNewPage('TaskSendOther', old);
    await waitForDialog('获取派单信息为空！');
    await closeDialog();
    // The accounts did load and can be chosen, so the button is held by the missing task alone.
    expect(radios().length).toBeGreaterThan(0);
    expect(submit().classList.contains('disabled')).toBe(true);
  });
});

// Called at module level, so the tests it registers come last and run under this file's beforeAll
// and beforeEach hooks, on the app already booted.
processingCases();
