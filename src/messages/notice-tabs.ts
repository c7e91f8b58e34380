// The unread and read tabs of a notice page: one growing list per tab, both counts in the tab row;
// and the page around them that the alarm and the service notices share.
import { GrowingList } from '../services/paging';
import { render } from '../services/templates';
import { alertFailure, failText, type Answer } from '../services/request';
import type { Row } from '../services/answers';
import { stackedBelow, type PageRecord } from '../platform/f7';
import { onTabsShown } from '../services/tabs';
import { watchSwipeableTabs } from '../services/swipe-tabs';
import { Filters, openPanel } from '../monitoring/filters';
import type { NoticeListAnswer } from './api';
import { MsgManager } from './MsgManager';

/** A count as shown in a tab row: above 99 reads "99+". */
export function countText(v: number): string {
  return v > 99 ? '99+' : String(v);
}

/** One message for a failure: a second load of the same list failing at once adds no second alert. */
export function alertOnce(a: Answer<unknown>): void {
  const text = failText(a);
  const open = Array.from(document.querySelectorAll('.dialog.modal-in .dialog-text')).some((d) => d.textContent === text);
  if (!open) alertFailure(a);
}

export interface NoticeTabsOptions {
  counterKey: (tab: number) => string;
  load: (tab: number, pageSize: number) => Promise<Answer<NoticeListAnswer<Row> | null>>;
  /** Class of the list of a tab (`ulMsgAlarm` → `.ulMsgAlarm0`). */
  list: string;
  template: string;
  view: (row: Row) => unknown;
  unreadClass: string;
  readClass: string;
}

export class NoticeTabs {
  private lists = new Map<number, GrowingList<Row>>();
  private meta = new WeakMap<object, NoticeListAnswer<Row>>();

  constructor(
    readonly el: HTMLElement,
    private opts: NoticeTabsOptions,
  ) {
    for (const tab of [0, 1]) this.lists.set(tab, this.newList(tab));
  }

  private newList(tab: number): GrowingList<Row> {
    const el = this.el;
    return new GrowingList<Row>({
      counterKey: () => this.opts.counterKey(tab),
      load: async (pageSize) => {
        const a = await this.opts.load(tab, pageSize);
        if (!el.isConnected) return null;
        if (a.kind !== 'ok') {
          alertOnce(a);
          return null;
        }
        if (a.value === null) return el.querySelector(`.${this.opts.list}${tab}`)?.childElementCount ? null : [];
        const rows = a.value.rows;
        this.meta.set(rows, a.value);
        return rows;
      },
      container: () => el.querySelector<HTMLElement>(`.${this.opts.list}${tab}`),
      renderRows: (rows) => render(this.opts.template, { rows: rows.map(this.opts.view) }),
      indicator: () => el.querySelector(`.${this.opts.list}${tab}`)?.closest('.tab')?.querySelector<HTMLElement>('.notice-indicator'),
      afterRender: (rows) => {
        const spinner = el.querySelector<HTMLElement>(`.preloader${tab}`);
        if (spinner) spinner.style.display = 'none';
        const m = this.meta.get(rows);
        if (!m) return;
        const put = (cls: string, v: number | null) => {
          const box = el.querySelector<HTMLElement>('.' + cls);
          if (box && v !== null) box.textContent = countText(v);
        };
        put(this.opts.unreadClass, m.unread);
        put(this.opts.readClass, m.read);
      },
    });
  }

  reset(): void {
    for (const l of this.lists.values()) l.reset();
  }

  fill(tab: number): Promise<Row[] | null> {
    return this.lists.get(tab)?.fill() ?? Promise.resolve(null);
  }

  scroll(tab: number): Promise<void> {
    return this.lists.get(tab)?.scroll() ?? Promise.resolve();
  }
}

export interface NoticePageOptions extends NoticeTabsOptions {
  /** The page's name, to find a page of the same kind stacked below the one removed. */
  page: string;
  /** The ids of the unread and the read tab. */
  tabIds: [string, string];
  /** The panel owner of the page's filter. */
  owner: number;
  /** Runs on every init, before the shown tab loads. */
  beforeLoad?: () => void;
  openFilter: () => Promise<void>;
  openNotice: (row: HTMLElement) => void;
  resetFilters: () => void;
}

/** What the alarm and the service notice pages share: their tabs, taps, filter panel and removal. */
export class NoticePage {
  /** The shown tab: 0 unread, 1 read. */
  selectTabId = 0;
  private tabs: NoticeTabs | null = null;
  private unwatch = () => {};
  private bound = new WeakSet<HTMLElement>();

  constructor(private opts: NoticePageOptions) {}

  /** A page starts its tabs; no page reloads the one shown, if any. */
  PageInit(page?: PageRecord | null): void {
    const el = page?.el ?? this.tabs?.el;
    if (!el || !el.isConnected) return;
    if (this.tabs?.el !== el) {
      this.tabs = new NoticeTabs(el, this.opts);
      this.bind(el);
      this.unwatch();
      this.unwatch = watchSwipeableTabs(el);
      if (page)
        onTabsShown(
          page,
          this.opts.tabIds.map((id, tab): [string, () => void] => [id, () => void this.show(tab)]),
        );
    }
    this.opts.beforeLoad?.();
    this.tabs.reset();
    void this.show(this.selectTabId);
  }

  async show(tab: number): Promise<void> {
    this.selectTabId = tab === 1 ? 1 : 0;
    await this.tabs?.fill(this.selectTabId);
  }

  scroll(tab: number): Promise<void> {
    return this.tabs?.scroll(tab === 1 ? 1 : 0) ?? Promise.resolve();
  }

  /** Opens the panel as it was left when it holds this page's filter; else builds it afresh. */
  async OpenRightPanel(): Promise<void> {
    if (Filters.OpenRightPanelPage === this.opts.owner) {
      openPanel();
      return;
    }
    await this.opts.openFilter();
  }

  PageBeforeRemove(page: PageRecord): void {
    if (this.tabs?.el !== page.el) return;
    this.unwatch();
    this.unwatch = () => {};
    this.tabs = null;
    this.selectTabId = 0;
    this.opts.resetFilters();
    const below = stackedBelow(this.opts.page, page.el);
    if (below) this.PageInit({ name: this.opts.page, query: {}, el: below });
    // Back in the message center, its badges are current.
    MsgManager.PageInit(null);
  }

  private bind(el: HTMLElement): void {
    if (this.bound.has(el)) return;
    this.bound.add(el);
    el.querySelector('.msg-filter')?.addEventListener('click', () => void this.OpenRightPanel());
    el.addEventListener('click', (e) => {
      const row = (e.target as HTMLElement).closest<HTMLElement>('.msg-open');
      if (row) this.opts.openNotice(row);
    });
    el.querySelector('.infinite-scroll-content')?.addEventListener('infinite', () => void this.scroll(this.selectTabId));
  }
}
