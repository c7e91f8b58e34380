import { beforeAll, beforeEach, describe, expect, test } from 'vitest';
import {
  bootApp,
  loggedInStore,
  resetServer,
  serverRequests,
  waitFor,
  waitForDialog,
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
import { goBack, openPage } from '../platform/f7';
import { Store } from '../platform/store';
import { emitAppEvent, AppEvents } from '../services/events';
import { Filters } from '../monitoring/filters';
import { MsgTaskManager } from './MsgTaskManager';
import { MessagesSysNotice } from './MessagesSysNotice';
import { MsgAlarmManager } from './MsgAlarmManager';

async function open(name: string, ready: (el: HTMLElement) => boolean): Promise<HTMLElement> {
  const before = currentPage();
  openPage(name, {}, currentPageName() === name ? { reloadCurrent: true, animate: false } : {});
  const el = await waitFor(() => currentPage() !== before && currentPageName() === name && currentPage(), 5000, name);
  await waitFor(() => ready(el), 5000, `${name} filled`);
  return el;
}

const text = (el: HTMLElement, sel: string) => el.querySelector(sel)?.textContent ?? '';
const count = (el: HTMLElement, sel: string) => el.querySelectorAll(sel).length;

async function post(path: string, body: unknown): Promise<void> {
  await fetch(devApi() + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}

/** Back to the page named, through as many pages as it takes. */
async function backTo(name: string): Promise<void> {
  while (currentPageName() !== name) {
    const el = currentPage();
    goBack();
    await waitFor(() => currentPage() !== el, 3000, 'back');
    await settle(100);
  }
}

beforeAll(async () => {
  await resetServer();
  await bootApp(loggedInStore());
  await settle(300);
});

beforeEach(async () => {
  await clearFaults();
  await resetServer();
  await closeDialog();
});

describe('message center and alarm notices', () => {
  test('badges; an alarm notice opens in full, is marked read, and back on the list the counts have changed', async () => {
    await post('/__dev/notices-bulk', { kind: 'task', count: 114 });
    const center = await open('Messages', (el) => text(el, '.alarmNoticeNum') !== '' && text(el, '.serviceNoticeNum') !== '');
    // The badge is not capped.
    expect([text(center, '.alarmNoticeNum'), text(center, '.serviceNoticeNum'), text(center, '.sysNoticeNum')]).toEqual(['9', '120', '6']);
    (center.querySelector('a[href="/MessagesAlarm/"]') as HTMLElement).click();
    const list = await waitFor(
      () => currentPageName() === 'MessagesAlarm' && count(currentPage(), '.ulMsgAlarm0 .msg-notice') > 0 && currentPage(),
      5000,
      'notices',
    );
    expect([text(list, '.UnreadedNum'), text(list, '.ReadedNum')]).toEqual(['9', '5']);
    const first = list.querySelector('.ulMsgAlarm0 .msg-notice')!;
    expect(first.classList.contains('inner-severity-1')).toBe(true);
    expect(first.querySelector('.msg-notice-title')!.textContent).toBe('输入电压越限告警\u00a0\u00a0 (未结束)');
    expect(first.textContent).toContain('华东数据中心---一号机房');
    expect(first.textContent).toContain('推送时间:2026-12-26 07:55:00');
    // The notice of the alarm text holding markup stays text.
    expect(list.querySelector('.ulMsgAlarm0 .msg-notice b, .ulMsgAlarm0 .msg-notice img')).toBeNull();
    (first.querySelector('.msg-open') as HTMLElement).click();
    const detail = await waitFor(
      () => currentPageName() === 'MessagesAlarmDetail' && text(currentPage(), '.spanTaskTitle') !== '' && currentPage(),
      5000,
      'detail',
    );
    expect(text(detail, '.spanTaskTitle')).toBe('输入电压越限(已派单)');
    expect(detail.querySelector('.innerSeverityLi')!.classList.contains('inner-severity-1')).toBe(true);
    expect(text(detail, '.msg-detail-table')).toContain('UPS');
    const marked = await waitFor(async () => (await serverRequests('UpdateReaded')).length > 0 || null, 3000, 'marked');
    expect(marked).toBe(true);
    expect((await serverRequests('UpdateReaded'))[0].query).toEqual({ noticeId: '700' });
    goBack();
    const back = await waitForPage('MessagesAlarm');
    await waitFor(() => text(back, '.UnreadedNum') === '8', 3000, 'unread count dropped');
    expect(text(back, '.ReadedNum')).toBe('6');
    goBack();
    const again = await waitForPage('Messages');
    await waitFor(() => text(again, '.alarmNoticeNum') === '8', 3000, 'badge follows');
  });

  test('"99+" on a tab; the read tab grows alone; every load sends the alarm filter', async () => {
    await post('/__dev/notices-bulk', { kind: 'alarm', count: 111 });
    const el = await open('MessagesAlarm', (e) => count(e, '.ulMsgAlarm0 .msg-notice') === 10);
    expect(text(el, '.UnreadedNum')).toBe('99+');
    (el.querySelector('a[href="#tabMsgAlarm1"]') as HTMLElement).click();
    await waitFor(() => count(el, '.ulMsgAlarm1 .msg-notice') === 5, 3000, 'read tab');
    // One tap, one load of the read tab.
    await settle(200);
    expect((await serverRequests('GetAlarmNoticeRecord_pg')).filter((r) => r.query.isReaded === '1')).toHaveLength(1);
    Filters.selectCustomerIds = '1,3';
    el.querySelector('.infinite-scroll-content')!.dispatchEvent(new CustomEvent('infinite'));
    const last = await waitFor(
      async () => (await serverRequests('GetAlarmNoticeRecord_pg')).find((r) => r.query.pageSize === '20'),
      3000,
      'the grown window asked',
    );
    await waitFor(() => Store.get('NbAppMsgAlarmListPageIndex-1') === 2, 3000, 'the window grown');
    expect(last.query).toMatchObject({
      custId: '1,3',
      houseId: '-1',
      equipmentTypeId: '-1',
      pageIndex: '0',
      pageSize: '20',
      isReaded: '1',
    });
    expect(Store.get('NbAppMsgAlarmListPageIndex-1')).toBe(2);
    expect(Store.get('NbAppMsgAlarmListPageIndex-0')).toBe(1);
    goBack();
    await waitFor(() => !el.isConnected, 3000, 'left');
    expect(Filters.selectCustomerIds).toBe('-1');
    expect(MsgAlarmManager.selectTabId).toBe(0);
  });
  test('the filter button: the panel opens as it was left, and "查 询" reloads with the selections', async () => {
    const el = await open('MessagesAlarm', (e) => count(e, '.ulMsgAlarm0 .msg-notice') > 0);
    const panel = document.getElementById('panel-right')!;
    const boxes = () => Array.from(panel.querySelectorAll<HTMLInputElement>('input[name="select_customer"]'));
    el.querySelector<HTMLElement>('.msg-filter')!.click();
    await waitFor(() => boxes().length === 4, 3000, 'panel built');
    expect(Filters.OpenRightPanelPage).toBe(2);
    boxes()[1].click();
    MsgAlarmManager.CloseRightPanel();
    const customers = (await serverRequests('Get_Customer_Structure_Equipment')).length;
    el.querySelector<HTMLElement>('.msg-filter')!.click();
    await settle(200);
    // Not built again: the unticked customer stays unticked.
    expect(await serverRequests('Get_Customer_Structure_Equipment')).toHaveLength(customers);
    expect(boxes().map((b) => b.checked)).toEqual([true, false, true, true]);
    panel.querySelector<HTMLElement>('.filter-query')!.click();
    await waitFor(
      async () => (await serverRequests('GetAlarmNoticeRecord_pg')).at(-1)?.query.custId === '1,3,4' || null,
      3000,
      'filtered load',
    );
    expect(Filters.OpenRightPanelPage).toBe(-1);
    goBack();
    await waitFor(() => !el.isConnected, 3000, 'left');
    expect(Filters.selectCustomerIds).toBe('-1');
  });
});

describe('service notices', () => {
  test.each([
    ['a known state', 4, '检修\u00a0\u00a0(4)', '\u00a0\u00a0已确认'],
    ['a state given as text', '2', '检修\u00a0\u00a0(2)', '\u00a0\u00a0处理中'],
    ['no state', undefined, '检修', ''],
    ['a null state', null, '检修', ''],
    ['an empty state', '', '检修', ''],
    ['a state that is no number', '完成', '检修', ''],
  ])('a notice with %s: its title and its state text', async (_what, state, title, stateText) => {
    const row: Record<string, unknown> = {
      TaskNoticeId: 9001,
      TaskId: 1001,
      TaskType: 1,
      TaskTitle: '检修',
      CustomerName: '华东数据中心',
      PushTime: '2026-12-26 08:00:00',
    };
    if (state !== undefined) row.State = state;
    const sets = [[row], [{ UnReadCount: 1 }], [{ ReadedCount: 0 }]];
    await setFault('/api/NB_NotificationRecord/GetTaskNoticeRecord_pg', 200, JSON.stringify(JSON.stringify(sets)), 'application/json');
    const el = await open('MessagesTask', (e) => count(e, '.ulMsgTask0 .msg-notice') > 0);
    const notice = el.querySelector('.ulMsgTask0 .msg-notice')!;
    expect(notice.querySelector('.msg-notice-title')!.textContent).toBe(title);
    expect(notice.querySelector('.msg-state')?.textContent ?? '').toBe(stateText);
  });

  test('rows by task type and state; an unknown type opens nothing; "查 询" without a type is refused', async () => {
    const el = await open('MessagesTask', (e) => count(e, '.ulMsgTask0 .msg-notice') > 0);
    const rows = Array.from(el.querySelectorAll<HTMLElement>('.ulMsgTask0 .msg-notice'));
    expect(rows.map((r) => r.className)).toEqual([
      'msg-notice i-tasktype-1',
      'msg-notice i-tasktype-2',
      'msg-notice i-tasktype-3',
      'msg-notice i-tasktype-1',
      'msg-notice i-tasktype-2',
      'msg-notice i-tasktype-',
    ]);
    expect(rows[0].querySelector('.msg-notice-title')!.textContent).toBe('配电柜巡检发现异响\u00a0\u00a0(3)');
    expect(rows[0].querySelector('.msg-state-green')!.textContent).toBe('\u00a0\u00a0已处理');
    expect(rows[1].querySelector('.msg-state-red')!.textContent).toBe('\u00a0\u00a0未处理');
    expect(rows[5].querySelector('.msg-open')).toBeNull();
    (rows[5].querySelector('.item-content') as HTMLElement).click();
    await settle(200);
    expect(currentPageName()).toBe('MessagesTask');
    expect(await serverRequests('UpdateTaskReaded')).toHaveLength(0);

    await MsgTaskManager.OpenRightPanel();
    const panel = document.getElementById('panel-right')!;
    expect(panel.querySelectorAll('input[name="select_customer"]')).toHaveLength(4);
    panel.querySelectorAll<HTMLInputElement>('input[name="select_serviceType"]').forEach((b) => b.click());
    const before = (await serverRequests('GetTaskNoticeRecord_pg')).length;
    panel.querySelector<HTMLElement>('.filter-query')!.click();
    expect(await waitForDialog()).toBe('请选择推送类型！');
    await closeDialog();
    expect(await serverRequests('GetTaskNoticeRecord_pg')).toHaveLength(before);
    panel.querySelector<HTMLInputElement>('input[name="select_serviceType"][value="3"]')!.click();
    panel.querySelector<HTMLElement>('.filter-query')!.click();
    await waitFor(() => count(el, '.ulMsgTask0 .msg-notice') === 1, 3000, 'filtered');
    expect((await serverRequests('GetTaskNoticeRecord_pg')).at(-1)!.query).toMatchObject({
      custId: '1,2,3,4',
      taskType: '3',
      pageSize: '10',
      isReaded: '0',
    });
    panel.querySelector<HTMLElement>('.filter-clear')!.click();
    await waitFor(() => count(el, '.ulMsgTask0 .msg-notice') === 6, 3000, 'cleared');
    await MsgTaskManager.OpenRightPanel();
    expect(Array.from(panel.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')).every((b) => b.checked)).toBe(true);
    MsgTaskManager.CloseRightPanel();
  });

  test.each([
    ['801', 'TaskProcessed', { TaskId: '1004' }],
    ['802', 'Review_Inspection', { TaskId: '1008' }],
    ['803', 'Review_Support', { TaskId: '1007' }],
    ['804', 'PresentAlarmProcessed', { TaskId: '1006', TaskTitle: '一键报修：摄像机无画面' }],
    ['805', 'Review_Inspection', { TaskId: '1008' }],
  ])('notice %s is marked read and opens %s', async (notice, page, query) => {
    const el = await open('MessagesTask', (e) => count(e, '.ulMsgTask0 .msg-notice') > 0);
    (el.querySelector(`.msg-open[data-notice="${notice}"]`) as HTMLElement).click();
    const view = await waitForPage(page);
    expect((view as any).f7Page?.route?.query).toEqual(query);
    await waitFor(async () => (await serverRequests('UpdateTaskReaded')).length === 1 || null, 3000, 'marked');
    expect((await serverRequests('UpdateTaskReaded'))[0].query).toEqual({ taskNoticeId: notice });
    await backTo('MessagesTask');
    await backTo('Messages').catch(() => undefined);
  });

  test('going back from the processed-task view reloads the notices once, with the counts changed', async () => {
    const el = await open('MessagesTask', (e) => text(e, '.TaskUnreadedNum') === '6');
    expect(text(el, '.TaskReadedNum')).toBe('2');
    (el.querySelector('.msg-open[data-notice="801"]') as HTMLElement).click();
    await waitForPage('TaskProcessed');
    expect(MsgTaskManager.linkToProcessed).toBe(1);
    goBack();
    await waitForPage('MessagesTask');
    await waitFor(() => text(el, '.TaskUnreadedNum') === '5', 3000, 'reloaded');
    expect(text(el, '.TaskReadedNum')).toBe('3');
    expect(el.querySelector('.msg-open[data-notice="801"]')).toBeNull();
    expect(MsgTaskManager.linkToProcessed).toBe(-1);
    const loads = (await serverRequests('GetTaskNoticeRecord_pg')).length;
    emitAppEvent(AppEvents.taskViewLeft);
    await settle(200);
    expect(await serverRequests('GetTaskNoticeRecord_pg')).toHaveLength(loads);
    // A view's own back link reloads it every time.
    emitAppEvent(AppEvents.serviceNoticesReload);
    await waitFor(async () => (await serverRequests('GetTaskNoticeRecord_pg')).length === loads + 1 || null, 3000, 'reload');
    goBack();
    await waitFor(() => !el.isConnected, 3000, 'left');
  });
});

describe('bad answers of the notice lists', () => {
  const BAD: Array<[string, number, string, string | undefined, string]> = [
    ['a 500 with an HTML page', 500, '<html><body>Server Error</body></html>', 'text/html', '服务器错误（500），请稍后重试。'],
    ['a non-JSON answer', 200, '<<not json>>', 'text/plain', '服务器返回的数据无法识别，请稍后重试。'],
    ['an empty answer', 200, '', undefined, ''],
  ];

  test.each(BAD)(
    '%s: the list keeps its rows and counts, and the next good answer brings them back',
    async (_what, status, body, type, message) => {
      const el = await open('MessagesTask', (e) => text(e, '.TaskUnreadedNum') === '6');
      const shown = el.querySelector('.ulMsgTask0')!.innerHTML;
      await setFault('/api/NB_NotificationRecord/GetTaskNoticeRecord_pg', status, body, type);
      MsgTaskManager.PageInit(null);
      await settle(400);
      if (message) {
        expect(await waitForDialog()).toBe(message);
        await closeDialog();
      } else expect(dialogText()).toBe('');
      expect(el.querySelector('.ulMsgTask0')!.innerHTML).toBe(shown);
      expect(text(el, '.TaskUnreadedNum')).toBe('6');
      await clearFaults();
      await fetch(devApi() + '/api/NB_NotificationRecord/UpdateTaskReaded?taskNoticeId=802');
      MsgTaskManager.PageInit(null);
      await waitFor(() => text(el, '.TaskUnreadedNum') === '5', 3000, 'recovered');
      expect(count(el, '.ulMsgTask0 .msg-notice')).toBe(5);
      goBack();
      await waitFor(() => !el.isConnected, 3000, 'left');
    },
  );

  test('a hanging list leaves the page as it was; an empty first answer shows the no-data row', async () => {
    await setFault('/api/NB_SysNoticeRecord/GetSysNoticeRecord_pg', 200, '');
    const el = await open('MessagesSysNotice', (e) => count(e, '.ulSysNotice li') > 0);
    expect(text(el, '.ulSysNotice')).toBe('无数据');
    await clearFaults();
    await MessagesSysNotice.PageInit(null);
    expect(count(el, '.ulSysNotice .msg-notice')).toBe(10);
    await post('/__dev/fault', { path: '/api/NB_SysNoticeRecord/GetSysNoticeRecord_pg', status: 500, body: 'late', delayMs: 1200 });
    const shown = el.querySelector('.ulSysNotice')!.innerHTML;
    const pending = MessagesSysNotice.PageInit(null);
    await settle(300);
    expect(el.querySelector('.ulSysNotice')!.innerHTML).toBe(shown);
    await pending;
    await closeDialog();
    expect(el.querySelector('.ulSysNotice')!.innerHTML).toBe(shown);
    goBack();
    await waitFor(() => !el.isConnected, 3000, 'left');
  });
});

describe('other notices', () => {
  test('25 notices: 10, then 20, then 25; the same answer again changes nothing and holds the next scroll', async () => {
    await post('/__dev/notices-bulk', { kind: 'sys', count: 25, read: 1 });
    const el = await open('MessagesSysNotice', (e) => count(e, '.ulSysNotice .msg-notice') === 10);
    expect(el.querySelector('.ulSysNotice .msg-notice')!.classList.contains('i-tasktype-1')).toBe(true);
    const scroll = () => MessagesSysNotice.InfiniteScrollSysNoticeList();
    await scroll();
    expect(count(el, '.ulSysNotice .msg-notice')).toBe(20);
    await scroll();
    expect(count(el, '.ulSysNotice .msg-notice')).toBe(25);
    expect(Store.get('SysNoticeListPageIndex')).toBe(3);
    await scroll();
    await scroll();
    expect(Store.get('SysNoticeListPageIndex')).toBe(3);
    const sizes = (await serverRequests('GetSysNoticeRecord_pg')).map((r) => r.query.pageSize);
    expect(sizes).toEqual(['10', '20', '30', '40']);
    // Viewing marks nothing read.
    expect((await serverRequests()).filter((r) => r.path.includes('Readed'))).toHaveLength(0);
    goBack();
    await waitFor(() => !el.isConnected, 3000, 'left');
  });
});

describe('pushed notices', () => {
  test.each([
    [{ NotifyType: 'Alarm', EventUniqId: 'EV-9' }, 'MessagesAlarm', '.ulMsgAlarm0 .msg-notice'],
    [{ NotifyType: 'Alarm' }, 'IndexAlarm', '.ulAlarm0 .alarm-row'],
    [{ NotifyType: 'Task', TaskId: '1004' }, 'MessagesTask', '.ulMsgTask0 .msg-notice'],
    [{ NotifyType: 'Contract' }, 'MessagesSysNotice', '.ulSysNotice .msg-notice'],
  ])('%o opens %s with its list', async (extras, name, rows) => {
    await backTo('IndexTask').catch(() => undefined);
    document.dispatchEvent(new CustomEvent('jpush.openNotification', { detail: { extras } }));
    const el = await waitForPage(name);
    await waitFor(() => el.querySelectorAll(rows).length > 0, 5000, 'rows');
    expect(el.querySelector('.pending-page')).toBeNull();
    // The same notice once more while the page is in front reloads it in place.
    const before = currentPage();
    document.dispatchEvent(new CustomEvent('jpush.openNotification', { detail: { extras } }));
    await settle(300);
    expect(currentPage()).toBe(before);
  });
});
