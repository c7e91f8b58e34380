// The task page, accepting a task, and the current task context that photograph and signature
// uploads of every editing screen belong to.
import { alert, confirm, openPage, reloadPage, type PageRecord } from '../platform/f7';
import { Store } from '../platform/store';
import { Settings } from '../platform/settings';
import { WeiXin } from '../services/weixin';
import { Common } from '../services/common';
import { Signature } from '../services/signature';
import { ReportPopup, type SharePayload } from '../services/report';
import { GrowingList, ScrollState } from '../services/paging';
import { render } from '../services/templates';
import { BAD_ANSWER_TEXT } from '../services/answers';
import { CounterKeys, Keys } from '../services/keys';
import { nowText } from '../services/dates';
import { getStatTaskByAgentId, getTaskInfo } from './api';
import { getTaskInfoById, updateTask, type TaskLookup } from '../kit/api';
import { alertFailure, text, type Answer } from '../services/request';
import { loadSignatureBoxes, saveSignature } from '../kit/signature-boxes';
import { rowView, type RowView } from './rows';
import type { Task } from './types';
import { TaskContext } from '../kit/task-context';
import { openTaskPage } from '../kit/navigation';
import { messagesRead } from '../kit/messages-read';

const wiredPages = new WeakSet<HTMLElement>();
const wiredScrollers = new WeakSet<HTMLElement>();

export const TASK_NULL_TEXT = '获取派单信息为空！';

/** Reads a task for a screen: the message for a failed, unreadable or empty answer, or the task. */
export async function readTask(taskId: number | string): Promise<TaskLookup | null> {
  const a: Answer<TaskLookup> = await getTaskInfoById(taskId);
  if (a.kind === 'failed') {
    if (a.text) alert(a.text);
    return null;
  }
  if (a.kind === 'bad') {
    alert(BAD_ANSWER_TEXT);
    return null;
  }
  if (!a.value.task) {
    alert(TASK_NULL_TEXT);
    return null;
  }
  return a.value;
}

/** Opens the task page afresh; `then` runs once it is in front (an alert would be closed by the page change). */
export { openTaskPage };

const TABS = [1, 2, 3] as const;

/** State of the task page in front. */
const taskPage = {
  el: null as HTMLElement | null,
  lists: new Map<number, GrowingList<RowView>>(),
  /** The three tabs scroll as one list: one load at a time, one previous answer. */
  scrolling: new ScrollState(),
  totals: new Map<number, number>(),
  rows: new Map<string, RowView>(),
  accepting: false,
  /** The latest load of each tab: only it decides that tab's spinner. */
  loads: new Map<number, number>(),
  /** Why the latest list request of a tab failed. */
  failures: new Map<number, Answer<unknown>>(),
  /** A failed first load of this visit has been told. */
  told: false,
};

/** The first loads of a visit tell one failure; refreshes stay silent. */
function tellFirstFailure(a: Answer<unknown>): void {
  if (taskPage.told) return;
  taskPage.told = true;
  alertFailure(a);
}

const q = <T extends HTMLElement = HTMLElement>(root: ParentNode | null, sel: string) => root?.querySelector<T>(sel) ?? null;

function tabList(tab: number): HTMLElement | null {
  return q(taskPage.el, `#tabTask${tab} .ulTaskList`);
}

function spinner(tab: number, on: boolean): void {
  const s = q(taskPage.el, `#tabTask${tab} .task-spinner`);
  if (s) s.style.display = on ? '' : 'none';
}

/** The indicator areas of all three lists go on and off together while a scroll load runs. */
function indicatorAreas(): HTMLElement {
  const style = {
    set display(v: string) {
      taskPage.el?.querySelectorAll<HTMLElement>('.task-indicator').forEach((a) => (a.style.display = v));
    },
  };
  return { style } as unknown as HTMLElement;
}

function activeTab(): number {
  const id = q(taskPage.el, '.tabs .tab-active')?.id ?? 'tabTask1';
  const n = Number(id.replace('tabTask', ''));
  return n >= 1 && n <= 3 ? n : 1;
}

function newList(tab: number): GrowingList<RowView> {
  return new GrowingList<RowView>({
    counterKey: () => CounterKeys.taskList(tab),
    load: async (pageSize) => {
      const a = await getTaskInfo(tab, pageSize, Common.IndexTaskSelectUserId());
      if (a.kind !== 'ok') {
        taskPage.failures.set(tab, a);
        return null;
      }
      taskPage.totals.set(tab, a.value.total);
      return a.value.rows.map(rowView);
    },
    container: () => tabList(tab),
    renderRows: (rows) => render('T-IndexTask-TaskList', { rows }),
    rowIdAttr: 'TaskListExpandedId',
    indicator: indicatorAreas,
    scrollState: taskPage.scrolling,
    afterRender: (rows) => {
      for (const r of rows) taskPage.rows.set(String(r.Id), r);
      tabList(tab)?.querySelectorAll<HTMLElement>('.accordion-item-opened').forEach(fillActions);
      // Phone numbers become dialler links as properties, never as markup.
      tabList(tab)
        ?.querySelectorAll<HTMLAnchorElement>('.task-tel')
        .forEach((a) => {
          const tel = taskPage.rows.get(a.dataset.id ?? '')?.Tel;
          if (tel) a.href = 'tel:' + String(tel);
        });
    },
  });
}

/** A row's actions are built when it opens: only the open row needs them. */
function fillActions(item: HTMLElement): void {
  const box = item.querySelector<HTMLElement>('.task-actions');
  const row = taskPage.rows.get(item.getAttribute('TaskListExpandedId') ?? '');
  if (box && row) box.innerHTML = render('T-IndexTask-TaskActions', row);
}

function setTitle(selection: number | string): void {
  const t = q(taskPage.el, '.task-page-title');
  if (t) t.textContent = String(selection) === '-1' ? '任务[全部]' : '任务[我的]';
}

let popoverBound = false;
function bindPopover(): void {
  if (popoverBound) return;
  const items = document.querySelectorAll<HTMLElement>('#popover-task [data-owner]');
  if (!items.length) return;
  popoverBound = true;
  items.forEach((item) => item.addEventListener('click', () => IndexTask.InitTaskListByUserId(item.dataset.owner === 'all' ? -1 : 0)));
}

function runRowAction(act: string, id: string): void {
  const row = taskPage.rows.get(id);
  const title = row?.TaskTitle ?? '';
  switch (act) {
    case 'live':
      return openPage('EquipmentInfo', { CustomerId: row?.CustomerId, EquipmentId: row?.EquipmentId ?? undefined });
    case 'send':
      return openPage('TaskSendOther', { TaskId: id });
    case 'accept':
      return void IndexTask.btnAcceptTask(id);
    case 'detail':
    case 'view':
    case 'processed':
      return openPage('TaskProcessed', { TaskId: id });
    case 'process':
      return openPage('TaskProcess', { TaskId: id });
    case 'inspect':
      return openPage('InspectionNoPaper', { TaskId: id, TaskTitle: title });
    case 'support':
      return openPage('SupportNew', { TaskId: id });
    case 'repair':
      return openPage('PresentAlarmProcess', { TaskId: id, TaskTitle: title });
    case 'reviewInspection':
      return openPage('Review_Inspection', { TaskId: id });
    case 'reviewSupport':
      return openPage('Review_Support', { TaskId: id });
    case 'repairView':
      return openPage('PresentAlarmProcessed', { TaskId: id, TaskTitle: title });
  }
}

function bindTaskPage(el: HTMLElement): void {
  if (wiredPages.has(el)) return;
  wiredPages.add(el);
  el.addEventListener('click', (e) => {
    const a = (e.target as HTMLElement).closest<HTMLElement>('[data-act]');
    if (a && !a.classList.contains('task-action-label')) runRowAction(a.dataset.act ?? '', a.dataset.id ?? '');
  });
  el.addEventListener('accordion:beforeopen', (e) => {
    const item = (e.target as HTMLElement).closest<HTMLElement>('.task-row');
    if (item) fillActions(item);
  });
  // A tab loads at once when shown (the page hook loads it once more shortly after).
  for (const tab of TABS) q(el, `#tabTask${tab}`)?.addEventListener('tab:show', () => void IndexTask.InitTaskList(tab));
}

export const IndexTask = {
  // The current task context, kept by the kit for every screen that edits a task.
  get selectTaskId(): number | string {
    return TaskContext.selectTaskId;
  },
  set selectTaskId(v: number | string) {
    TaskContext.selectTaskId = v;
  },
  get selectTask(): Task {
    return TaskContext.selectTask;
  },
  set selectTask(v: Task) {
    TaskContext.selectTask = v;
  },
  get selectTaskCustomerId(): number | string {
    return TaskContext.selectTaskCustomerId;
  },
  set selectTaskCustomerId(v: number | string) {
    TaskContext.selectTaskCustomerId = v;
  },
  get selectTaskEquipmentId(): string {
    return TaskContext.selectTaskEquipmentId;
  },
  set selectTaskEquipmentId(v: string) {
    TaskContext.selectTaskEquipmentId = v;
  },
  isPresentAlarm: false,

  /** Forgets the current task, so nothing is uploaded to a task that is no longer shown. */
  clearTaskContext(): void {
    TaskContext.clear();
  },

  // Task page

  InitPage(page?: PageRecord | null): void {
    const pages = document.querySelectorAll<HTMLElement>('.view-main .page[data-name="IndexTask"]');
    const el = page?.el ?? pages[pages.length - 1] ?? null;
    if (!el) return;
    taskPage.el = el;
    taskPage.rows.clear();
    taskPage.totals.clear();
    taskPage.failures.clear();
    taskPage.told = false;
    bindPopover();
    bindTaskPage(el);
    setTitle(Common.IndexTaskSelectUserId());
    for (const tab of TABS) {
      const list = newList(tab);
      list.reset();
      taskPage.lists.set(tab, list);
      // A tab's spinner turns on when that tab loads.
      spinner(tab, false);
    }
    void IndexTask.InitStatisticsTaskInfo(true);
    void IndexTask.InitTaskList(undefined, true);
    IndexTask.InfiniteIndexTaskList();
  },

  /** "我的" passes 0, "全部" -1. */
  InitTaskListByUserId(flag: number): void {
    const selection = flag === -1 ? -1 : (Store.get<string | number>(Keys.UserId) ?? -1);
    Store.set(Keys.IndexTaskSelectUserId, selection);
    setTitle(selection);
    void IndexTask.InitStatisticsTaskInfo();
    void IndexTask.InitTaskList();
  },

  /** `first`: the load of the page's opening, whose failure is told. */
  async InitStatisticsTaskInfo(first = false): Promise<void> {
    const el = taskPage.el;
    if (!el) return;
    const a = await getStatTaskByAgentId(Common.IndexTaskSelectUserId());
    // The counters keep their figures.
    if (a.kind !== 'ok') {
      if (first && taskPage.el === el) tellFirstFailure(a);
      return;
    }
    if (!a.value) return;
    const s = a.value;
    const put = (cls: string, v: unknown) =>
      el.querySelectorAll<HTMLElement>('.' + cls).forEach((n) => (n.textContent = v === null || v === undefined ? '0' : text(v)));
    put('spTaskTotal', s.Total);
    put('spTaskWill', s.will);
    put('spTaskIng', s.ing);
    put('spTaskEd', s.ed);
  },

  /** `first`: the load of the page's opening, whose failure is told. */
  async InitTaskList(tab?: number, first = false): Promise<void> {
    const t = tab ?? activeTab();
    const list = taskPage.lists.get(t);
    if (!list) return;
    const my = (taskPage.loads.get(t) ?? 0) + 1;
    taskPage.loads.set(t, my);
    taskPage.failures.delete(t);
    spinner(t, true);
    const rows = await list.fill();
    // A later load of this tab, or a new visit, owns the spinner now.
    if (taskPage.loads.get(t) !== my || taskPage.lists.get(t) !== list) return;
    if (rows === null) {
      // Failed or overtaken by a scroll: the spinner tells what the last answer told.
      spinner(t, (taskPage.totals.get(t) ?? 0) > 10);
      const failed = taskPage.failures.get(t);
      if (first && failed) tellFirstFailure(failed);
      return;
    }
    spinner(t, rows.length > 0 && (taskPage.totals.get(t) ?? 0) > 10);
  },

  InfiniteIndexTaskList(): void {
    const content = q(taskPage.el, '.infinite-scroll-content');
    if (!content || wiredScrollers.has(content)) return;
    wiredScrollers.add(content);
    content.addEventListener('infinite', () => void taskPage.lists.get(activeTab())?.scroll());
  },

  /** "接单" of a row: guarded from the tap until the question is declined or the answer's message is read. */
  btnAcceptTask(taskId: number | string): void {
    if (taskPage.accepting) return;
    taskPage.accepting = true;
    confirm(
      '确认接单?',
      () =>
        void (async () => {
          try {
            const found = await readTask(taskId);
            if (!found?.task) return;
            const now = nowText();
            const copy: Task = { ...found.task, State: 2, StructureName: found.task.HouseName ?? '', StartTime: now, LastOperateTime: now };
            const a = await updateTask(copy);
            if (a.kind === 'failed') {
              if (a.text) alert(a.text);
            } else if (a.kind === 'ok' && a.value > 0) {
              alert('接单成功.');
              reloadPage('IndexTask');
            }
          } finally {
            await messagesRead();
            taskPage.accepting = false;
          }
        })(),
      () => (taskPage.accepting = false),
    );
  },

  // Signatures of the current task

  SerAutograph(): void {
    Signature.open('1');
  },
  CusAutograph(): void {
    Signature.open('2');
  },
  SetDefaultTaskSignature(taskId: number | string, root: ParentNode | null): Promise<void> {
    return loadSignatureBoxes(root, taskId);
  },
  SaveSignature(): Promise<boolean> {
    const id = IndexTask.selectTask?.Id;
    return saveSignature({ taskId: id === undefined || id === '' ? null : id, customerId: IndexTask.selectTaskCustomerId });
  },

  /** "发送" of the report popup: the report as a link to a chat. */
  async WeiXinShare(payload: SharePayload | null | undefined): Promise<void> {
    if (!(await WeiXin.Authenticate())) {
      alert('微信验证失败!');
      return;
    }
    if (!payload || typeof payload !== 'object' || !Object.keys(payload).length) {
      alert('发送内容为空!');
      return;
    }
    const base = String(Store.get(Keys.CloudWebApi) ?? '');
    await WeiXin.ShareLink({
      Title: payload.Title,
      Description: payload.Description,
      Thumb: Settings.shareLogo,
      Url: base + '/Document/PDFViewer.html?pdfurl=' + payload.Url,
    });
  },
};

Signature.saver = () => IndexTask.SaveSignature().then(() => undefined);
ReportPopup.onSend = (payload) => void IndexTask.WeiXinShare(payload);
