// The unread and read tabs of a notice page: one growing list per tab, both counts in the tab row.
import { GrowingList } from '../services/paging';
import { render } from '../services/templates';
import { alertFailure, failText, type Answer } from '../services/request';
import type { Row } from '../services/answers';
import type { NoticeListAnswer } from './api';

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

  constructor(readonly el: HTMLElement, private opts: NoticeTabsOptions) {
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
