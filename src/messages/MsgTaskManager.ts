// The service notices: unread and read tabs with their counts, filtered by customers and service
// types; a notice opens its task's view, and coming back reloads the notices.
import { alert, openPage, type PageRecord } from '../platform/f7';
import { CounterKeys } from '../services/keys';
import { alertFailure, text } from '../services/request';
import type { Row } from '../services/answers';
import {
  Filters,
  PanelOwners,
  registerPanelOwner,
  resetServiceFilters,
  buildPanel,
  CloseRightPanel,
  getAllCustomer,
  getSelectValueByName,
  tickedOr,
  isCurrent,
  hideInfo,
} from '../monitoring/filters';
import { getTaskNoticeRecordPg, updateTaskReaded } from './api';
import { NoticePage } from './notice-tabs';

const STATE_TEXT: Record<string, [string, string]> = {
  '1': ['未处理', 'red'],
  '2': ['处理中', 'orange'],
  '3': ['已处理', 'green'],
  '4': ['已确认', 'green'],
};

/** The task view a notice opens, by its task type; none for other types. */
export function noticeTarget(type: unknown): 'TaskProcessed' | 'Review_Inspection' | 'Review_Support' | 'PresentAlarmProcessed' | null {
  switch (text(type)) {
    case '1':
      return 'TaskProcessed';
    case '2':
    case '-22':
      return 'Review_Inspection';
    case '3':
      return 'Review_Support';
    case '4':
      return 'PresentAlarmProcessed';
    default:
      return null;
  }
}

function iconOf(type: unknown): string {
  const t = text(type);
  if (t === '1' || t === '4') return '1';
  if (t === '2' || t === '-22') return '2';
  if (t === '3') return '3';
  return '';
}

/** The state code as a number; null when the notice has none (or none that reads as one). */
function stateNumber(v: unknown): number | null {
  if (v === null || v === undefined || typeof v === 'boolean' || (typeof v === 'string' && v.trim() === '')) return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

function noticeView(r: Row) {
  const s = STATE_TEXT[text(r.State)];
  const stateNo = stateNumber(r.State);
  return {
    ...r,
    icon: iconOf(r.TaskType),
    link: noticeTarget(r.TaskType) !== null,
    hasState: stateNo !== null,
    stateNo,
    stateText: s?.[0] ?? '',
    stateColor: s?.[1] ?? '',
  };
}

const notices = new NoticePage({
  page: 'MessagesTask',
  tabIds: ['tabMsgTask0', 'tabMsgTask1'],
  counterKey: CounterKeys.msgTaskList,
  load: (tab, pageSize) => getTaskNoticeRecordPg(Filters.selectCustomerIds, Filters.selectServiceTypeIds, pageSize, tab),
  list: 'ulMsgTask',
  template: 'T-MessagesTask-MsgTaskList',
  view: noticeView,
  unreadClass: 'TaskUnreadedNum',
  readClass: 'TaskReadedNum',
  owner: PanelOwners.serviceNotices,
  openFilter: async () => {
    const gen = buildPanel('panel-right-service');
    Filters.OpenRightPanelPage = PanelOwners.serviceNotices;
    await new Promise((r) => setTimeout(r, 20));
    if (!isCurrent(gen)) return;
    await getAllCustomer(gen);
    if (isCurrent(gen)) hideInfo();
  },
  openNotice: (row) => MsgTaskManager.openNotice(row.dataset),
  resetFilters: resetServiceFilters,
});

export const MsgTaskManager = {
  /** The shown tab: 0 unread, 1 read. */
  get selectTabId(): number {
    return notices.selectTabId;
  },
  /** 1 from the tap on a fault-handling notice until the return from its view has reloaded the list. */
  linkToProcessed: -1,

  PageInit(page?: PageRecord | null): void {
    notices.PageInit(page);
  },

  BindMsgTaskList(tab: number): Promise<void> {
    return notices.show(tab);
  },

  InfiniteScrollMsgTaskList(tab: number): Promise<void> {
    return notices.scroll(tab);
  },

  /** A notice's tap: marked read (not awaited), then its task's view. */
  openNotice(d: DOMStringMap): void {
    const target = noticeTarget(d.type);
    if (!target) return;
    void MsgTaskManager.SetIsRead(d.notice ?? '');
    if (target === 'TaskProcessed') MsgTaskManager.linkToProcessed = 1;
    if (target === 'PresentAlarmProcessed') openPage(target, { TaskId: d.task ?? '', TaskTitle: d.title ?? '' });
    else openPage(target, { TaskId: d.task ?? '' });
  },

  async SetIsRead(taskNoticeId: string): Promise<void> {
    const a = await updateTaskReaded(taskNoticeId);
    if (a.kind === 'failed') alertFailure(a);
  },

  /** Gone back from a task view: once for the view that a notice opened. */
  OnTaskViewLeft(): void {
    if (MsgTaskManager.linkToProcessed !== 1) return;
    MsgTaskManager.linkToProcessed = -1;
    MsgTaskManager.PageInit(null);
  },

  /** The service filter: customers and service types; built afresh unless it holds this page's filter. */
  OpenRightPanel(): Promise<void> {
    return notices.OpenRightPanel();
  },

  ReloadPageData(): void {
    Filters.selectCustomerIds = tickedOr('select_customer', Filters.selectCustomerIds);
    Filters.selectServiceTypeIds = getSelectValueByName('select_serviceType');
    if (Filters.selectServiceTypeIds === '') {
      alert('请选择推送类型！');
      return;
    }
    MsgTaskManager.PageInit(null);
    CloseRightPanel();
  },

  ClearFilterPageData(): void {
    CloseRightPanel();
    resetServiceFilters();
    MsgTaskManager.PageInit(null);
  },
  CloseRightPanel,

  PageBeforeRemove(page: PageRecord): void {
    notices.PageBeforeRemove(page);
  },
};

registerPanelOwner(PanelOwners.serviceNotices, {
  ReloadPageData: () => MsgTaskManager.ReloadPageData(),
  ClearFilterPageData: () => MsgTaskManager.ClearFilterPageData(),
});
