// One dashboard page as it stands: lookups inside its own element, the latest load of each block
// (an answer that a newer load superseded is dropped), its charts and calendar, released together.
import { mount, type ChartHandle, type EChartsOption } from '../platform/charts';
import type { Answer } from '../services/request';
import type { Row } from '../services/answers';
import { render } from '../services/templates';
import type { Sets } from './api';
import type { Period, RangeCalendar } from './kit';

/** The longest that a period's other blocks wait behind its charts' answer. */
const AFTER_CHARTS_MS = 1000;

export class Board {
  private seq = new Map<string, number>();
  private charts = new Map<string, Promise<ChartHandle | null>>();
  private calendars: RangeCalendar[] = [];
  disposed = false;
  /** The period the dated blocks show now. */
  period: Period = { startTime: '', endTime: '' };
  /** Comparison kind of the contract dashboard's period. */
  queryType = 1;
  /** The custom range's value as the calendar gave it last. */
  calendarValue = '';
  /** The chosen order of each ordered list. */
  orders: Record<string, string> = {};

  constructor(readonly el: HTMLElement) {}

  find<T extends HTMLElement = HTMLElement>(id: string): T | null {
    return this.el.querySelector<T>(`#${id}`);
  }

  setText(id: string, value: string): void {
    const el = this.find(id);
    if (el) el.textContent = value;
  }

  /** Fills an element with a rendered template (the templates escape every answer text). */
  fill(id: string, template: string, view: unknown): void {
    const el = this.find(id);
    if (el) el.innerHTML = render(template, view);
  }

  /** Starts a new load of a block: earlier loads of it no longer count. */
  private ticket(block: string): () => boolean {
    const n = (this.seq.get(block) ?? 0) + 1;
    this.seq.set(block, n);
    return () => !this.disposed && this.seq.get(block) === n;
  }

  /**
   * Loads a block: a failed or unreadable answer, or one a newer load of the block superseded,
   * leaves the block as it is; a fill that trips over odd figures leaves the rest of the page alone.
   * With `after`, it asks once that has settled, if it still counts then.
   */
  async load(
    block: string,
    request: () => Promise<Answer<Sets>>,
    apply: (sets: Sets) => void | Promise<void>,
    after?: Promise<void>,
  ): Promise<void> {
    const current = this.ticket(block);
    if (after) {
      await after;
      if (!current()) return;
    }
    let a: Answer<Sets>;
    try {
      a = await request();
    } catch {
      return;
    }
    if (!current() || a.kind !== 'ok') return;
    try {
      await apply(a.value);
    } catch (e) {
      console.warn(`dashboard block ${block} not filled`, e);
    }
  }

  /** Draws into a container: the first time a chart is made, later the same chart gets the new option. */
  draw(id: string, option: EChartsOption): Promise<void> {
    const el = this.find(id);
    if (!el || this.disposed) return Promise.resolve();
    const before = this.charts.get(id) ?? Promise.resolve(null);
    const next = before.then(async (chart) => {
      if (this.disposed) return chart;
      if (chart) {
        // Each container gets options of one builder: only the parts that vary are replaced.
        chart.update(option, ['series', 'xAxis', 'yAxis', 'legend']);
      } else {
        // A dashboard chart is a few dozen shapes at most: as SVG elements they cost less to draw
        // than a canvas of the card's size, and their first drawing compiles less of the engine.
        chart = await mount(el, option, { renderer: 'svg' }).catch(() => null);
        // The page went while the chart engine was loading.
        if (chart && this.disposed) {
          chart.dispose();
          return null;
        }
      }
      if (chart) el.dataset.drawn = String(Number(el.dataset.drawn ?? 0) + 1);
      return chart;
    });
    this.charts.set(id, next);
    return next.then(() => undefined);
  }

  /**
   * What a new period's other blocks wait for before they ask: its charts drawn again and on
   * screen, since a phone draws the change sooner one block after the other than all in one go.
   * At the page's first drawing (the chart engine may still be loading) they go at once, and
   * behind a slow answer (or a page out of sight, which paints nothing) after `AFTER_CHARTS_MS`.
   */
  afterCharts(drawing: Promise<void>): Promise<void> {
    if (this.charts.size === 0) return Promise.resolve();
    return new Promise((resolve) => {
      const late = setTimeout(resolve, AFTER_CHARTS_MS);
      const go = () => {
        clearTimeout(late);
        resolve();
      };
      // Queued from the next frame's callbacks: it runs once that frame is painted.
      void drawing.finally(() => requestAnimationFrame(() => setTimeout(go, 0)));
    });
  }

  /** The option a container's chart holds now (tests and the bench read it). */
  async option(id: string): Promise<EChartsOption | null> {
    const chart = await (this.charts.get(id) ?? Promise.resolve(null));
    return chart ? chart.option() : null;
  }

  /** Every chart drawn so far, once the draws in flight have ended. */
  async settled(): Promise<void> {
    await Promise.all([...this.charts.values()]);
  }

  keep(calendar: RangeCalendar): void {
    if (this.disposed) calendar.destroy();
    else this.calendars.push(calendar);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const c of this.calendars) c.destroy();
    this.calendars = [];
    for (const p of this.charts.values()) void p.then((chart) => chart?.dispose());
    this.charts.clear();
  }
}

/** Rows of set i of an answer (no data: none). */
export function rowsOf(sets: Sets, i = 0): Row[] {
  const set = sets?.[i];
  return Array.isArray(set) ? set.filter((r): r is Row => !!r && typeof r === 'object') : [];
}

/** The first row of set i, or null. */
export function firstRow(sets: Sets, i = 0): Row | null {
  return rowsOf(sets, i)[0] ?? null;
}

/**
 * The boards of one controller: a page of it may stand twice in the stack, each with its own
 * board; the members act on the one initialised last that is still there.
 */
export class Boards {
  private byEl = new Map<HTMLElement, Board>();
  current: Board | null = null;

  open(el: HTMLElement): Board {
    this.byEl.get(el)?.dispose();
    const b = new Board(el);
    this.byEl.set(el, b);
    this.current = b;
    return b;
  }

  of(el: HTMLElement | undefined | null): Board | null {
    return el ? (this.byEl.get(el) ?? null) : null;
  }

  all(): Board[] {
    return [...this.byEl.values()];
  }

  close(el: HTMLElement | undefined | null): void {
    const b = this.of(el);
    if (!b) return;
    b.dispose();
    this.byEl.delete(el!);
    if (this.current === b) this.current = [...this.byEl.values()].at(-1) ?? null;
  }
}
