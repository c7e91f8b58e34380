// Growing-window paging: every fill asks rows 0 .. 10 × n, a scroll asks 10 × (n + 1).
import { Store } from '../platform/store';
import { Common } from './common';

export interface GrowingListOptions<R> {
  /** Storage key of the page counter (the list and its tab). */
  counterKey: () => string;
  /**
   * Asks for the window; null means the request failed or its answer could not be read: the list
   * keeps what it shows and its counter, and the load has told the user.
   */
  load: (pageSize: number) => Promise<R[] | null>;
  /** Where rows go. */
  container: () => HTMLElement | null | undefined;
  /** Markup of the rows (through an escaping template). */
  renderRows: (rows: R[]) => string;
  /** Attribute identifying an expandable row, to open it again after a render. */
  rowIdAttr?: string;
  /** The foot's loading indicator. */
  indicator?: () => HTMLElement | null | undefined;
  /** Called after rows were rendered. */
  afterRender?: (rows: R[]) => void;
  /** Scroll state shared by the lists of one page (its tabs): one load at a time, one previous answer. */
  scrollState?: ScrollState;
}

/** Whether a scroll load runs or is blocked, and the previous scroll answer. */
export class ScrollState {
  busy = false;
  /** A scroll load failed: no more scroll loads until the list is filled or armed again. */
  held = false;
  blockedUntil = 0;
  last: string | null = null;
  timer: ReturnType<typeof setTimeout> | null = null;

  reset(): void {
    this.busy = false;
    this.held = false;
    this.blockedUntil = 0;
    this.last = null;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

export class GrowingList<R = Record<string, unknown>> {
  private seq = 0;
  private scrolling: ScrollState;

  constructor(private opts: GrowingListOptions<R>) {
    this.scrolling = opts.scrollState ?? new ScrollState();
  }

  get counter(): number {
    const n = Number(Store.get(this.opts.counterKey()));
    return Number.isFinite(n) && n > 0 ? n : 1;
  }

  set counter(n: number) {
    Store.set(this.opts.counterKey(), n);
  }

  /** Page set-up: counter back to 1, scroll state forgotten. */
  reset(): void {
    this.counter = 1;
    this.rearm();
  }

  /** Scroll state forgotten, the counter kept (a tab bound again keeps its grown window). */
  rearm(): void {
    this.scrolling.reset();
  }

  /** First fill, tab or filter change, refresh tick. Resolves to the rows shown, or null. */
  async fill(): Promise<R[] | null> {
    const my = ++this.seq;
    const rows = await this.opts.load(10 * this.counter);
    if (my !== this.seq || rows === null) return null;
    const st = this.scrolling;
    if (st.held) {
      st.held = false;
      st.busy = false;
    }
    this.show(rows);
    return rows;
  }

  /** The infinite-scroll event of the list's foot. */
  async scroll(): Promise<void> {
    const st = this.scrolling;
    if (st.busy || Date.now() < st.blockedUntil) return;
    st.busy = true;
    this.setIndicator(true);
    const my = ++this.seq;
    const n = this.counter;
    const rows = await this.opts.load(10 * (n + 1));
    this.setIndicator(false);
    if (my !== this.seq) {
      st.busy = false;
      return;
    }
    if (rows === null) {
      // The rows and the counter stay; the load told the user once, and a user still pulling at
      // the foot would only be told again.
      st.held = true;
      return;
    }
    const text = JSON.stringify(rows);
    if (text === st.last) {
      // Nothing new at the end of the list: no more requests for a while.
      st.blockedUntil = Date.now() + Common.IntervalFiveSec;
      st.timer = setTimeout(() => {
        st.busy = false;
      }, Common.IntervalFiveSec);
      return;
    }
    st.busy = false;
    st.last = text;
    this.show(rows);
    this.counter = n + 1;
  }

  private setIndicator(on: boolean): void {
    const el = this.opts.indicator?.();
    if (el) el.style.display = on ? '' : 'none';
  }

  private show(rows: R[]): void {
    const box = this.opts.container();
    if (!box) return;
    const attr = this.opts.rowIdAttr;
    const open = attr ? box.querySelector('.accordion-item-opened')?.getAttribute(attr) : null;
    box.innerHTML = rows.length ? this.opts.renderRows(rows) : Common.NoDataHtml;
    if (attr && open !== null && open !== undefined) {
      for (const item of Array.from(box.querySelectorAll<HTMLElement>(`[${attr}]`))) {
        if (item.getAttribute(attr) === open) {
          item.classList.add('accordion-item-opened');
          const content = item.querySelector<HTMLElement>('.accordion-item-content');
          if (content) content.style.height = 'auto';
        }
      }
    }
    this.opts.afterRender?.(rows);
  }
}
