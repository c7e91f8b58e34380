// What the dashboards share: periods, money in 万, figures and comparisons as shown, shortened
// texts, the range tabs with the custom range, the order buttons and the role gate.
import type { Calendar as F7Calendar } from 'framework7/types';
import { alert, goBack, myApp, useComponent, type PageRecord } from '../platform/f7';
import {
  dateDiff,
  getTime,
  lastMonthFirstDay,
  lastMonthLastDay,
  readDateTime,
  showMonthFirstDay,
  showMonthLastDay,
  theYearFirstDay,
  theYearLastDay,
} from '../services/dates';
import { text } from '../services/request';
import { isManager } from '../services/role';

export interface Period {
  startTime: string;
  endTime: string;
}

export type PeriodName = '上周' | '本周' | '本月' | '上月' | '本年';

/** First and last day of a named period, both included. */
export function periodOf(name: PeriodName, now: Date = new Date()): Period {
  switch (name) {
    case '上周':
      return { startTime: getTime(7, now), endTime: getTime(1, now) };
    case '本周':
      return { startTime: getTime(0, now), endTime: getTime(-6, now) };
    case '本月':
      return { startTime: showMonthFirstDay(now), endTime: showMonthLastDay(now) };
    case '上月':
      return { startTime: lastMonthFirstDay(now), endTime: lastMonthLastDay(now) };
    case '本年':
      return { startTime: theYearFirstDay(now), endTime: theYearLastDay(now) };
  }
}

export const lastWeek = (now: Date = new Date()): Period => periodOf('上周', now);

/** The calendar's value "yyyy-MM-dd - yyyy-MM-dd" as a period; null while it holds fewer than two days. */
export function customPeriod(value: string | null | undefined): Period | null {
  const v = String(value ?? '');
  if (v.length < 23) return null;
  return { startTime: v.slice(0, 10), endTime: v.slice(13, 23) };
}

/** "2021年3月1日至2021年3月7日". */
export function dateLine(p: Period): string {
  const one = (d: string) => {
    const [y, m, day] = d.split('-').map(Number);
    return `${y}年${m}月${day}日`;
  };
  return `${one(p.startTime)}至${one(p.endTime)}`;
}

/** A figure of an answer as a number; text that is no number, null or missing reads as null. */
export function num(v: unknown): number | null {
  if (v === null || v === undefined || typeof v === 'boolean') return null;
  if (typeof v === 'string' && v.trim() === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

const round6 = (n: number) => {
  const r = Math.round(n * 1e6) / 1e6;
  return Object.is(r, -0) ? 0 : r;
};

/** Yuan in 万 as a number, rounded to 6 places (not a number: 0). */
export function wanValue(yuan: unknown): number {
  const n = num(yuan);
  return n === null ? 0 : round6(n / 10000);
}

/** Yuan shown in 万: at most 6 decimals, no trailing zeros (500 → "0.05", 10000 → "1"). */
export function wan(yuan: unknown): string {
  return String(wanValue(yuan));
}

/** Difference of two amounts in 万, written like every money figure (0.3 − 0.1 → "0.2"). */
export function wanMinus(yuan: unknown, lessYuan: unknown): string {
  return String(round6(wanValue(yuan) - wanValue(lessYuan)));
}

/** A count or figure shown as received; missing or no number shows "0". */
export function figure(v: unknown): string {
  const n = num(v);
  return n === null ? '0' : String(v).trim();
}

/** A comparison in per cent as received with "%"; without a number "--". */
export function percent(v: unknown): string {
  const n = num(v);
  return n === null ? '--' : `${String(v).trim()}%`;
}

/** part ÷ total in per cent, within 0 to 100; 0 for a zero, negative or missing total. */
export function share(part: unknown, total: unknown): number {
  const p = num(part);
  const t = num(total);
  if (p === null || t === null || t <= 0) return 0;
  return Math.min(100, Math.max(0, (p / t) * 100));
}

/**
 * Elapsed share of a contract in per cent: days since its start over its days, within 0 to 100;
 * 0 for a start in the future, a contract of no days or dates that cannot be read.
 */
export function elapsedShare(startTime: unknown, endTime: unknown, now: Date = new Date()): number {
  const start = readDateTime(startTime);
  const end = readDateTime(endTime);
  if (!start || !end || start.getTime() > now.getTime()) return 0;
  const total = dateDiff(end, start);
  const elapsed = dateDiff(now, start);
  return share(elapsed, total);
}

/** Minutes open as hours with exactly one decimal (90 → "1.5", 45 → "0.8"); no number: "0.0". */
export function hours(minutes: unknown): string {
  const n = num(minutes);
  return n === null ? '0.0' : (Math.round((n / 60) * 10) / 10).toFixed(1);
}

/** The first n characters followed by "..." when the text is longer. */
export function shorten(v: unknown, n: number): string {
  const t = text(v);
  const chars = Array.from(t);
  return chars.length > n ? chars.slice(0, n).join('') + '...' : t;
}

// Role gate ------------------------------------------------------------------------------

export const NO_RIGHT_TEXT = '您没有查看管理者看板的权限。';

/**
 * The dashboards are for administrators only, whatever way the page was reached (a tile, a pushed
 * weekly report): an ordinary user is told and sent back, and no figure is asked for.
 */
export function admitted(page: PageRecord | null | undefined): boolean {
  if (isManager()) return true;
  const content = page?.el?.querySelector<HTMLElement>('.page-content');
  if (content) content.replaceChildren();
  alert(NO_RIGHT_TEXT, () => {
    if (page?.el?.isConnected && page.el.classList.contains('page-current')) goBack();
  });
  return false;
}

// Range tabs and order buttons -------------------------------------------------------------

/** Draws tab n (1 to 4) of the range tabs as chosen, the other three as plain. */
export function chooseTab(root: HTMLElement, n: number): void {
  root.querySelectorAll<HTMLElement>('.dash-range-tab').forEach((tab) => {
    tab.classList.toggle('dash-range-tab-active', Number(tab.dataset.tab) === n);
  });
}

/** Draws one button of an order pair as chosen and its partner as plain. */
export function chooseOrder(root: HTMLElement, chosenId: string, otherId: string): void {
  root.querySelector(`#${chosenId}`)?.classList.add('dash-order-active');
  root.querySelector(`#${otherId}`)?.classList.remove('dash-order-active');
}

/** Binds an order pair: a tap draws the tapped button chosen and runs its reload. */
export function bindOrders(root: HTMLElement, pairs: Array<[id: string, partner: string, run: () => void]>): void {
  for (const [id, partner, run] of pairs) {
    root.querySelector(`#${id}`)?.addEventListener('click', () => {
      chooseOrder(root, id, partner);
      run();
    });
  }
}

export interface RangeCalendar {
  destroy(): void;
}

// The instance's own formatting of its value (the days joined by " - "), left out of its types.
type Calendar = F7Calendar.Calendar & { formatValue(): string };

/**
 * The custom range: the calendar opens from the 自定义 tab; its value is the first day, " - " and
 * the second day. Closing it, with or without a choice, hands the value to `onClose`.
 */
export function attachCalendar(root: HTMLElement, tabId: string, onClose: (value: string) => void): RangeCalendar {
  const tab = root.querySelector<HTMLElement>(`#${tabId}`);
  let calendar: Calendar | null = null;
  let destroyed = false;
  const open = async () => {
    if (destroyed) return;
    if (!calendar) {
      await useComponent('calendar');
      if (destroyed) return;
      calendar = myApp.calendar.create({
        rangePicker: true,
        dateFormat: 'yyyy-mm-dd',
        openIn: 'sheet',
        closeByOutsideClick: true,
        // The header shows the chosen days and holds the close link.
        header: true,
        footer: true,
        headerPlaceholder: '自定义',
        toolbarCloseText: '完成',
        monthNames: ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'],
        dayNamesShort: ['日', '一', '二', '三', '四', '五', '六'],
        firstDay: 1,
        on: {
          close: (c) => onClose(Array.isArray(c.value) && c.value.length ? (c as Calendar).formatValue() : ''),
        },
      }) as Calendar;
    }
    calendar.open();
  };
  tab?.addEventListener('click', () => void open());
  return {
    destroy() {
      destroyed = true;
      if (calendar) {
        calendar.close?.();
        calendar.destroy();
      }
      calendar = null;
    },
  };
}
