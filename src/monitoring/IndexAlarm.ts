// The alarm page: the active alarms of all customers, one tab per severity with live counters, a
// growing list per tab and a 10-second refresh while the page is in front.
import { activePage, openPage, stackedBelow, type PageRecord } from '../platform/f7';
import { Store } from '../platform/store';
import { Common } from '../services/common';
import { GrowingList } from '../services/paging';
import { render } from '../services/templates';
import { alertFailure, text } from '../services/request';
import { CounterKeys } from '../services/keys';
import { Timers } from '../services/timers';
import { onTabsShown } from '../services/tabs';
import { watchSwipeableTabs } from '../services/swipe-tabs';
import { periodText } from '../kit/format';
import { getActiveAlarms, type AlarmListAnswer } from './alarm-api';
import type { ActiveAlarm, AlarmCounts } from './alarm-types';
import {
  Filters,
  PanelOwners,
  registerPanelOwner,
  resetAlarmFilters,
  openAlarmPanel,
  CloseRightPanel,
  panelEl,
  alarmFilter,
  readAlarmSelections,
  clearAlarmSelections,
} from './filters';
import {
  CloseOrOpenJPush,
  CreateTaskSave,
  GetCloseOrOpenJPush,
  actionsHtml,
  createdTask,
  forgetAlarmActions,
  maskKey,
  settleTaskRequests,
  withTask,
} from './alarm-actions';

/** The tabs in screen order: all, then severities 4 to 1. */
export const ALARM_TABS = [0, 4, 3, 2, 1] as const;
/**
 * PageInit starts the refresh timer under this name and PageBeforeRemove stops it under the same
 * one, so both must keep using the constant.
 */
const SLOT = 'IntervalIndexAlarmList';

/**
 * An alarm with the fields its template needs. A hasTask that is neither '0' nor '1' leaves both
 * dispatched and undispatched false, so the two flags are not opposites.
 */
type AlarmView = ActiveAlarm & { isend: string; hasValue: boolean; period: string; dispatched: boolean; undispatched: boolean };

/** What each answer came with besides its rows. */
const meta = new WeakMap<object, AlarmListAnswer>();

/**
 * State of the one alarm page that is current. el is null while there is none; asynchronous work
 * compares it with the element it started on to learn whether its page has been replaced.
 */
const page = {
  el: null as HTMLElement | null,
  lists: new Map<number, GrowingList<AlarmView>>(),
  /** `AllAlarms`: the rows last rendered, per tab, by row id. */
  rows: new Map<number, Map<string, AlarmView>>(),
  /** Tabs whose first load has not succeeded yet: their failures are shown, later refreshes' are not. */
  firstLoad: new Set<number>(),
  /** Stops the swipeable tabs' height watch. */
  unwatch: () => {},
};

const q = <T extends HTMLElement = HTMLElement>(sel: string) => page.el?.querySelector<T>(sel) ?? null;

/**
 * The task state comes from withTask(a), while the spread copies the alarm as the server sent it.
 * Only hasTask is taken from r, so other differences in r do not reach the row.
 */
function view(a: ActiveAlarm): AlarmView {
  const r = withTask(a);
  return {
    ...a,
    isend: a.EndTime === null || a.EndTime === undefined ? '(未结束)' : '',
    hasValue: String(a.SignalType) === '1',
    period: periodText(a.PeriodDay, a.PeriodHour, a.PeriodMinute),
    dispatched: String(r.hasTask) === '1',
    undispatched: String(r.hasTask) === '0',
  };
}

/**
 * Falls back to 0, the tab for all severities, when no tab is active, myid is missing, or its
 * number is not a known tab: a myid of 7 gives 0.
 */
function activeTab(): number {
  const n = Number(q('.divTabAlarm .tab-link-active')?.getAttribute('myid') ?? 0);
  return (ALARM_TABS as readonly number[]).includes(n) ? n : 0;
}

/**
 * 99 stays '99'; 100 and above become '99+'.
 */
function counterText(v: unknown): string {
  const n = Number(v);
  return n > 99 ? '99+' : String(n);
}

function showCounts(c: AlarmCounts): void {
  const put = (tab: number, v: unknown) => {
    // The null test has to stand apart from the number test, because Number(null) is 0 and would
    // pass as a real count. A missing count leaves the figure on screen as it was.
    if (v === null || v === undefined || !Number.isFinite(Number(v))) return;
    const el = q(`.spAlarmSeverityNo${tab}`);
    if (el) el.textContent = counterText(v);
  };
  put(0, c.Total);
  put(1, c.Alarm1);
  put(2, c.Alarm2);
  put(3, c.Alarm3);
  put(4, c.Alarm4);
}

/** The tab's spinner: shown while the tab has more than 10 alarms. */
function showSpinner(tab: number, total: number): void {
  const s = q(`.preloader${tab}`);
  if (s) s.style.display = total > 10 ? '' : 'none';
}

/**
 * Builds the action buttons from the row record last rendered in that tab. Without a record or an
 * .alarm-actions box the item is left alone.
 */
function fillActions(item: HTMLElement, tab: number): void {
  const box = item.querySelector<HTMLElement>('.alarm-actions');
  const row = page.rows.get(tab)?.get(item.getAttribute('AlarmListExpandedId') ?? '');
  if (box && row) box.innerHTML = actionsHtml(row);
}

/** A record of the alarm by its row id, from whichever tab rendered it last. */
function findAlarm(rowId: string): ActiveAlarm | undefined {
  // The same alarm can sit in the map of tab 0 and in that of its severity, so the copy on the tab
  // in view is preferred.
  const shown = page.rows.get(activeTab())?.get(rowId);
  if (shown) return shown;
  for (const m of page.rows.values()) {
    const r = m.get(rowId);
    if (r) return r;
  }
  return undefined;
}

/**
 * Everything in the list is tied to the el given here, not to page.el, so an answer that comes
 * late cannot write into a newer page.
 */
function newList(tab: number, el: HTMLElement): GrowingList<AlarmView> {
  return new GrowingList<AlarmView>({
    counterKey: () => CounterKeys.alarmList(tab),
    load: async (pageSize) => {
      // Copied before the first await, because the callers set loud back to false as soon as
      // fill() or scroll() has returned its promise.
      const shout = loud;
      // Taken before the request goes out, so that settleTaskRequests gets the time of asking and
      // not that of the answer.
      const askedAt = Date.now();
      const a = await getActiveAlarms(tab === 0 ? -1 : tab, pageSize, alarmFilter());
      if (page.el !== el) return null;
      if (a.kind !== 'ok') {
        if (shout) alertFailure(a);
        return null;
      }
      if (a.value !== null) settleTaskRequests(askedAt);
      // An empty answer changes nothing; a list never filled shows its no-data row.
      if (a.value === null) return el.querySelector(`.ulAlarm${tab}`)?.childElementCount ? null : [];
      const rows = a.value.rows.map(view);
      // Keyed by this very array: load() finds the total and counts again only if fill() hands the
      // same array back. The empty array returned for an empty answer has no entry, so counters
      // and spinner stay as they are.
      meta.set(rows, a.value);
      return rows;
    },
    container: () => el.querySelector<HTMLElement>(`.ulAlarm${tab}`),
    renderRows: (rows) => render('T-IndexAlarm-AlarmList', { rows }),
    rowIdAttr: 'AlarmListExpandedId',
    indicator: () => el.querySelector<HTMLElement>(`#tabAlarm${tab} .alarm-indicator`),
    afterRender: (rows) => {
      // Has to be replaced before fillActions runs below, since that looks the opened row up in
      // this map.
      page.rows.set(tab, new Map(rows.map((r) => [String(r.Id), r])));
      const open = el.querySelector<HTMLElement>(`.ulAlarm${tab} .accordion-item-opened`);
      if (open) {
        fillActions(open, tab);
        if (Filters.thisExpandediCloseOrOpenEquip !== '')
          void GetCloseOrOpenJPush(el, Filters.thisExpandediCloseOrOpenEquip, Filters.thisExpandedspanCloseOrOpenEvent);
      }
    },
  });
}

/** Whether the load running now tells the user of its failure. */
let loud = false;

/**
 * PageInit can meet an element again when the page above it is removed. Binding twice would run
 * each click twice; holding the elements weakly lets removed pages be collected.
 */
const bound = new WeakSet<HTMLElement>();

function bind(el: HTMLElement): void {
  if (bound.has(el)) return;
  bound.add(el);
  el.querySelector('.alarm-filter')?.addEventListener('click', () => void IndexAlarm.OpenRightPanel());
  // Listeners sit on the page element, so rows rendered later are covered without binding again.
  // The buttons are filled in just before the row opens, and the mask state is then asked for with
  // tell set.
  el.addEventListener('accordion:beforeopen', (e) => {
    const item = (e.target as HTMLElement).closest<HTMLElement>('.alarm-row');
    const tab = Number(item?.closest('.tab')?.getAttribute('myid') ?? activeTab());
    if (!item) return;
    fillActions(item, tab);
    const row = page.rows.get(tab)?.get(item.getAttribute('AlarmListExpandedId') ?? '');
    if (row) void IndexAlarm.GetCloseOrOpenJPush(row.EquipmentId, row.EventId, true);
  });
  el.addEventListener('click', (e) => {
    const a = (e.target as HTMLElement).closest<HTMLElement>('.alarm-action');
    if (!a || a.classList.contains('disabled')) return;
    const item = a.closest<HTMLElement>('.alarm-row');
    const id = item?.getAttribute('AlarmListExpandedId') ?? '';
    const row = findAlarm(id);
    if (!row) return;
    switch (a.dataset.act) {
      case 'live':
        return openPage('EquipmentInfo', { CustomerId: row.CustomerId, EquipmentId: row.EquipmentId });
      case 'mask':
        return void IndexAlarm.CloseOrOpenJPush(row.EquipmentId, row.EventId, row.EventName, a);
      case 'create':
        return void IndexAlarm.CreateTaskSave(row.EventUniqId, row.EquipmentId, row.Id);
      case 'view':
        // A task created from this row takes precedence, as the row itself may still carry the
        // TaskId from before.
        return openPage('TaskProcessed', { TaskId: createdTask(id) ?? row.TaskId ?? '' });
    }
  });
  el.querySelector('.infinite-scroll-content')?.addEventListener('infinite', () => void IndexAlarm.InfiniteScroll());
}

/**
 * Fills one tab, then brings spinner and counters in line with the same answer. A null result ends
 * it early and keeps the tab in firstLoad, so its next BindAlarmList still reports a failure.
 */
async function load(tab: number, showFailure: boolean): Promise<void> {
  const list = page.lists.get(tab);
  if (!list) return;
  loud = showFailure;
  const pending = list.fill();
  loud = false;
  const rows = await pending;
  if (!rows) return;
  page.firstLoad.delete(tab);
  const m = meta.get(rows);
  if (!m) return;
  // A null total means the number is unknown, so neither the no-data row nor the spinner is
  // touched; only 0 empties the list.
  if (m.total !== null) {
    if (m.total === 0) {
      const ul = q(`.ulAlarm${tab}`);
      if (ul) ul.innerHTML = Common.NoDataHtml;
    }
    showSpinner(tab, m.total);
  }
  if (m.counts) showCounts(m.counts);
}

export const IndexAlarm = {
  get AllAlarms(): Map<number, Map<string, ActiveAlarm>> {
    return page.rows;
  },

  // With a record it attaches to that page; with null it reloads the current one, which is how a
  // filter change is applied. Lists, listeners and timer are set up only when the element is new.
  PageInit(p?: PageRecord | null): void {
    const el = p?.el ?? page.el;
    if (!el) return;
    const fresh = page.el !== el;
    page.el = el;
    if (fresh) {
      page.rows.clear();
      page.lists.clear();
      for (const tab of ALARM_TABS) page.lists.set(tab, newList(tab, el));
      bind(el);
      if (p) {
        page.unwatch();
        page.unwatch = watchSwipeableTabs(el);
        Timers.start(SLOT, () => IndexAlarm.tick(el), Common.IntervalTenSec, el);
        onTabsShown(
          p,
          ALARM_TABS.map((tab) => [`tabAlarm${tab}`, () => IndexAlarm.BindAllAlarmList()] as [string, () => void]),
        );
      }
    }
    // Every tab is reset because the filter applies to all of them, but only the active one loads
    // now. The others load when they are shown, and then report a first failure.
    for (const tab of ALARM_TABS) {
      page.lists.get(tab)!.reset();
      page.firstLoad.add(tab);
    }
    void load(activeTab(), true);
  },

  /** The refresh tick: only while this page is the one in front; its failures are not shown. */
  tick(el: HTMLElement): void {
    if (activePage()?.el !== el || page.el !== el) return;
    void load(activeTab(), false);
  },

  // Tab 0 becomes severity -1 here and BindAlarmList turns it back into 0; tabs 1 to 4 pass
  // through unchanged.
  BindAllAlarmList(): Promise<void> {
    return IndexAlarm.BindAlarmList(activeTab() === 0 ? -1 : activeTab());
  },

  /** Loads the shown tab; the severity given picks the tab (-1 all). A tab not loaded yet shows its failure. */
  BindAlarmList(severity: number): Promise<void> {
    const tab = severity === -1 ? 0 : severity;
    return load(tab, page.firstLoad.has(tab));
  },

  InfiniteScroll(): Promise<void> {
    const tab = activeTab();
    const list = page.lists.get(tab);
    if (!list) return Promise.resolve();
    loud = true;
    const p = list.scroll();
    loud = false;
    return p;
  },

  // The timer of p is stopped in any case, but shared state is cleared only if p is still the
  // current page; otherwise a newer page would lose its lists and filters.
  PageBeforeRemove(p: PageRecord): void {
    Timers.stop(SLOT, p.el);
    if (page.el !== p.el) return;
    page.unwatch();
    page.unwatch = () => {};
    page.el = null;
    page.lists.clear();
    page.rows.clear();
    for (const tab of ALARM_TABS) Store.remove(CounterKeys.alarmList(tab));
    if (Filters.OpenRightPanelPage === PanelOwners.alarmPage && panelEl()?.closest('.panel-in')) CloseRightPanel();
    resetAlarmFilters();
    forgetAlarmActions();
    // An alarm page further down the stack is the one shown when this one has gone.
    const below = stackedBelow('IndexAlarm', p.el);
    // Comes last: page.el is null by now, so the page below counts as new and gets lists of its
    // own, loaded with the filters already reset.
    if (below) IndexAlarm.PageInit({ name: 'IndexAlarm', query: {}, el: below });
  },

  // The filter panel.
  OpenRightPanel(): Promise<void> {
    return openAlarmPanel(PanelOwners.alarmPage);
  },
  ReloadPageData(): void {
    // Read before PageInit, because the load started there sends alarmFilter().
    readAlarmSelections();
    IndexAlarm.PageInit(null);
    CloseRightPanel();
  },
  // Unlike ReloadPageData, this leaves the panel open after reloading.
  ClearFilterPageData(): void {
    clearAlarmSelections();
    IndexAlarm.PageInit(null);
  },
  CloseRightPanel,

  // Push mask and alarm-to-task.
  GetCloseOrOpenJPush(equipmentId: unknown, eventId: unknown, tell = false): Promise<void> {
    return page.el ? GetCloseOrOpenJPush(page.el, equipmentId, eventId, tell) : Promise.resolve();
  },
  CloseOrOpenJPush(equipmentId: unknown, eventId: unknown, eventName: string, toggle?: HTMLElement): Promise<void> {
    const el = page.el;
    if (!el) return Promise.resolve();
    // Without a clicked toggle, the one for this equipment and event is looked up in the page. The
    // key is escaped because it goes into a quoted selector.
    const t = toggle ?? el.querySelector<HTMLElement>(`.alarm-mask[data-mask="${CSS.escape(maskKey(equipmentId, eventId))}"]`);
    return t ? CloseOrOpenJPush(el, t, equipmentId, eventId, eventName) : Promise.resolve();
  },
  CreateTaskSave(eventUniqId: string, _equipmentId: unknown, rowId: unknown): Promise<void> {
    return page.el ? CreateTaskSave(page.el, eventUniqId, text(rowId), findAlarm) : Promise.resolve();
  },
};

registerPanelOwner(PanelOwners.alarmPage, {
  ReloadPageData: () => IndexAlarm.ReloadPageData(),
  ClearFilterPageData: () => IndexAlarm.ClearFilterPageData(),
});
