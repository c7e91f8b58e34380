// The alarm notices: unread and read tabs with their counts, filtered through the alarm filter panel.
import { openPage, type PageRecord } from '../platform/f7';
import { CounterKeys } from '../services/keys';
import { text } from '../services/request';
import type { Row } from '../services/answers';
import {
  Filters,
  PanelOwners,
  registerPanelOwner,
  resetAlarmFilters,
  openAlarmPanel,
  CloseRightPanel,
  readAlarmSelections,
  clearAlarmSelections,
} from '../monitoring/filters';
import { getAlarmNoticeRecordPg } from './api';
import { NoticePage } from './notice-tabs';

/**
 * Adds display fields to a record without changing it. A missing EndTime marks the alarm as not
 * ended, but an empty string does not. The two dispatch flags are separate because both are false
 * when hasTask is neither "1" nor "0".
 */
function noticeView(r: Row) {
  return {
    ...r,
    isend: r.EndTime === null || r.EndTime === undefined ? ' (未结束)' : '',
    dispatched: text(r.hasTask) === '1',
    undispatched: text(r.hasTask) === '0',
  };
}

const notices = new NoticePage({
  page: 'MessagesAlarm',
  tabIds: ['tabMsgAlarm0', 'tabMsgAlarm1'],
  counterKey: CounterKeys.msgAlarmList,
  // Filters is read on each call, not when the page object is made, so a changed selection applies
  // from the next load on.
  load: (tab, pageSize) =>
    getAlarmNoticeRecordPg(
      { custId: Filters.selectCustomerIds, houseId: Filters.selectHouseIds, equipmentTypeId: Filters.selectEquipmentIds },
      pageSize,
      tab,
    ),
  list: 'ulMsgAlarm',
  template: 'T-MessagesAlarm-MsgAlarmList',
  view: noticeView,
  unreadClass: 'UnreadedNum',
  readClass: 'ReadedNum',
  owner: PanelOwners.alarmNotices,
  beforeLoad: () => {
    Filters.OpenRightPanelPage = PanelOwners.none;
  },
  openFilter: () => openAlarmPanel(PanelOwners.alarmNotices),
  openNotice: (row) => openPage('MessagesAlarmDetail', { NoticeId: row.dataset.id ?? '' }),
  resetFilters: resetAlarmFilters,
});

export const MsgAlarmManager = {
  /** The shown tab: 0 unread, 1 read. */
  get selectTabId(): number {
    // A getter, so callers see the current tab and not a copy taken at module load.
    return notices.selectTabId;
  },

  PageInit(page?: PageRecord | null): void {
    notices.PageInit(page);
  },

  BindMsgAlarmList(tab: number): Promise<void> {
    return notices.show(tab);
  },

  /** Builds the panel only when it holds another page's filter; else opens it as it was left. */
  OpenRightPanel(): Promise<void> {
    return notices.OpenRightPanel();
  },
  // The selections are read first because the reload takes its conditions from Filters. The null
  // page stands for the one already shown.
  ReloadPageData(): void {
    readAlarmSelections();
    MsgAlarmManager.PageInit(null);
    CloseRightPanel();
  },
  // Clears before reloading for the same reason, but makes no call of its own to close the panel.
  ClearFilterPageData(): void {
    clearAlarmSelections();
    MsgAlarmManager.PageInit(null);
  },
  CloseRightPanel,

  PageBeforeRemove(page: PageRecord): void {
    notices.PageBeforeRemove(page);
  },
};

// Runs once at module load, under the same owner that the notice page was given. The arrow
// functions look the methods up at call time.
registerPanelOwner(PanelOwners.alarmNotices, {
  ReloadPageData: () => MsgAlarmManager.ReloadPageData(),
  ClearFilterPageData: () => MsgAlarmManager.ClearFilterPageData(),
});
