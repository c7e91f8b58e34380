// The alarm notices: unread and read tabs with their counts, filtered through the alarm filter panel.
import { openPage, stackedBelow, type PageRecord } from '../platform/f7';
import { CounterKeys } from '../services/keys';
import { onTabsShown } from '../services/tabs';
import { watchSwipeableTabs } from '../services/swipe-tabs';
import {
  Filters, PanelOwners, registerPanelOwner, resetAlarmFilters, openAlarmPanel, openPanel, CloseRightPanel,
  readAlarmSelections, clearAlarmSelections,
} from '../monitoring/filters';
import { getAlarmNoticeRecordPg } from './api';
import { NoticeTabs } from './notice-tabs';
import { MsgManager } from './MsgManager';

let tabs: NoticeTabs | null = null;
let unwatch = () => {};

function noticeView(r: Record<string, any>) {
  return {
    ...r,
    isend: r.EndTime === null || r.EndTime === undefined ? ' (未结束)' : '',
    dispatched: String(r.hasTask) === '1',
    undispatched: String(r.hasTask) === '0',
  };
}

function bind(el: HTMLElement): void {
  if ((el as any).__nbMsgAlarm) return;
  (el as any).__nbMsgAlarm = true;
  el.querySelector('.msg-filter')?.addEventListener('click', () => void MsgAlarmManager.OpenRightPanel());
  el.addEventListener('click', (e) => {
    const row = (e.target as HTMLElement).closest<HTMLElement>('.msg-open');
    if (row) openPage('MessagesAlarmDetail', { NoticeId: row.dataset.id ?? '' });
  });
  el.querySelector('.infinite-scroll-content')?.addEventListener('infinite', () => void tabs?.scroll(MsgAlarmManager.selectTabId));
}

export const MsgAlarmManager = {
  /** The shown tab: 0 unread, 1 read. */
  selectTabId: 0,

  PageInit(page?: PageRecord | null): void {
    const el = page?.el ?? tabs?.el;
    if (!el || !el.isConnected) return;
    if (tabs?.el !== el) {
      tabs = new NoticeTabs(el, {
        counterKey: CounterKeys.msgAlarmList,
        load: (tab, pageSize) =>
          getAlarmNoticeRecordPg({ custId: Filters.selectCustomerIds, houseId: Filters.selectHouseIds, equipmentTypeId: Filters.selectEquipmentIds }, pageSize, tab),
        list: 'ulMsgAlarm',
        template: 'T-MessagesAlarm-MsgAlarmList',
        view: noticeView,
        unreadClass: 'UnreadedNum',
        readClass: 'ReadedNum',
      });
      bind(el);
      unwatch();
      unwatch = watchSwipeableTabs(el);
      if (page) onTabsShown(page, [['tabMsgAlarm0', () => void MsgAlarmManager.BindMsgAlarmList(0)], ['tabMsgAlarm1', () => void MsgAlarmManager.BindMsgAlarmList(1)]]);
    }
    Filters.OpenRightPanelPage = PanelOwners.none;
    tabs.reset();
    void MsgAlarmManager.BindMsgAlarmList(MsgAlarmManager.selectTabId);
  },

  async BindMsgAlarmList(tab: number): Promise<void> {
    MsgAlarmManager.selectTabId = tab === 1 ? 1 : 0;
    await tabs?.fill(MsgAlarmManager.selectTabId);
  },

  /** Builds the panel only when it holds another page's filter; else opens it as it was left. */
  async OpenRightPanel(): Promise<void> {
    if (Filters.OpenRightPanelPage === PanelOwners.alarmNotices) {
      openPanel();
      return;
    }
    await openAlarmPanel(PanelOwners.alarmNotices);
  },
  ReloadPageData(): void {
    readAlarmSelections();
    MsgAlarmManager.PageInit(null);
    CloseRightPanel();
  },
  ClearFilterPageData(): void {
    clearAlarmSelections();
    MsgAlarmManager.PageInit(null);
  },
  CloseRightPanel,

  PageBeforeRemove(page: PageRecord): void {
    if (tabs?.el !== page.el) return;
    unwatch();
    unwatch = () => {};
    tabs = null;
    MsgAlarmManager.selectTabId = 0;
    resetAlarmFilters();
    const below = stackedBelow('MessagesAlarm', page.el);
    if (below) MsgAlarmManager.PageInit({ name: 'MessagesAlarm', query: {}, el: below });
    // Back in the message center, its badges are current.
    MsgManager.PageInit(null);
  },
};

registerPanelOwner(PanelOwners.alarmNotices, { ReloadPageData: () => MsgAlarmManager.ReloadPageData(), ClearFilterPageData: () => MsgAlarmManager.ClearFilterPageData() });
