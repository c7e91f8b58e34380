// The service notices: unread and read tabs with their counts, filtered by customers and service
// types; a notice opens its task's view, and coming back reloads the notices.
import { alert, openPage, stackedBelow, type PageRecord } from '../platform/f7';
import { CounterKeys } from '../services/keys';
import { onTabsShown } from '../services/tabs';
import { watchSwipeableTabs } from '../services/swipe-tabs';
import { alertFailure } from '../services/request';
import {
  Filters, PanelOwners, registerPanelOwner, resetServiceFilters, buildPanel, openPanel, CloseRightPanel, getAllCustomer,
  getSelectValueByName, tickedOr, isCurrent, hideInfo,
} from '../monitoring/filters';
import { getTaskNoticeRecordPg, updateTaskReaded } from './api';
import { NoticeTabs } from './notice-tabs';
import { MsgManager } from './MsgManager';

let tabs: NoticeTabs | null = null;
let unwatch = () => {};

const STATE_TEXT: Record<string, [string, string]> = {
  '1': ['未处理', 'red'],
  '2': ['处理中', 'orange'],
  '3': ['已处理', 'green'],
  '4': ['已确认', 'green'],
};

/** The task view a notice opens, by its task type; none for other types. */
export function noticeTarget(type: unknown): 'TaskProcessed' | 'Review_Inspection' | 'Review_Support' | 'PresentAlarmProcessed' | null {
  switch (String(type)) {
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
  const t = String(type);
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

function noticeView(r: Record<string, any>) {
  const s = STATE_TEXT[String(r.State)];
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

function bind(el: HTMLElement): void {
  if ((el as any).__nbMsgTask) return;
  (el as any).__nbMsgTask = true;
  el.querySelector('.msg-filter')?.addEventListener('click', () => void MsgTaskManager.OpenRightPanel());
  el.addEventListener('click', (e) => {
    const row = (e.target as HTMLElement).closest<HTMLElement>('.msg-open');
    if (row) MsgTaskManager.openNotice(row.dataset);
  });
  el.querySelector('.infinite-scroll-content')?.addEventListener('infinite', () => void MsgTaskManager.InfiniteScrollMsgTaskList(MsgTaskManager.selectTabId));
}

export const MsgTaskManager = {
  selectTabId: 0,
  /** 1 from the tap on a fault-handling notice until the return from its view has reloaded the list. */
  linkToProcessed: -1,

  PageInit(page?: PageRecord | null): void {
    const el = page?.el ?? tabs?.el ?? null;
    if (!el || !el.isConnected) return;
    if (tabs?.el !== el) {
      tabs = new NoticeTabs(el, {
        counterKey: CounterKeys.msgTaskList,
        load: (tab, pageSize) => getTaskNoticeRecordPg(Filters.selectCustomerIds, Filters.selectServiceTypeIds, pageSize, tab),
        list: 'ulMsgTask',
        template: 'T-MessagesTask-MsgTaskList',
        view: noticeView,
        unreadClass: 'TaskUnreadedNum',
        readClass: 'TaskReadedNum',
      });
      bind(el);
      unwatch();
      unwatch = watchSwipeableTabs(el);
      if (page) onTabsShown(page, [['tabMsgTask0', () => void MsgTaskManager.BindMsgTaskList(0)], ['tabMsgTask1', () => void MsgTaskManager.BindMsgTaskList(1)]]);
    }
    tabs.reset();
    void MsgTaskManager.BindMsgTaskList(MsgTaskManager.selectTabId);
  },

  async BindMsgTaskList(tab: number): Promise<void> {
    MsgTaskManager.selectTabId = tab === 1 ? 1 : 0;
    await tabs?.fill(MsgTaskManager.selectTabId);
  },

  InfiniteScrollMsgTaskList(tab: number): Promise<void> {
    return tabs?.scroll(tab === 1 ? 1 : 0) ?? Promise.resolve();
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
  async OpenRightPanel(): Promise<void> {
    if (Filters.OpenRightPanelPage === PanelOwners.serviceNotices) {
      openPanel();
      return;
    }
    const gen = buildPanel('panel-right-service');
    Filters.OpenRightPanelPage = PanelOwners.serviceNotices;
    await new Promise((r) => setTimeout(r, 20));
    if (!isCurrent(gen)) return;
    await getAllCustomer(gen);
    if (isCurrent(gen)) hideInfo();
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
    if (tabs?.el !== page.el) return;
    unwatch();
    unwatch = () => {};
    tabs = null;
    MsgTaskManager.selectTabId = 0;
    resetServiceFilters();
    const below = stackedBelow('MessagesTask', page.el);
    if (below) MsgTaskManager.PageInit({ name: 'MessagesTask', query: {}, el: below });
    MsgManager.PageInit(null);
  },
};

registerPanelOwner(PanelOwners.serviceNotices, { ReloadPageData: () => MsgTaskManager.ReloadPageData(), ClearFilterPageData: () => MsgTaskManager.ClearFilterPageData() });
