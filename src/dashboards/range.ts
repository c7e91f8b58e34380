// The range tabs of the contract, service and alarm dashboards: tab n picks a period, tab 4 the
// custom range of the calendar.
import { alert, type PageRecord } from '../platform/f7';
import type { Board } from './board';
import { attachCalendar, chooseTab, customPeriod, periodOf, type Period, type PeriodName } from './kit';

export const CUSTOM_RANGE_TEXT = '需选择开始、结束两个日期！';

/**
 * Draws tab n as chosen and works out its period; for tab 4 the calendar's value, and without
 * two days the message and null (the blocks keep the previous period's figures).
 */
export function selectRange(board: Board, n: number, tabs: [PeriodName, PeriodName, PeriodName], now = new Date()): Period | null {
  chooseTab(board.el, n);
  if (n >= 1 && n <= 3) return periodOf(tabs[n - 1], now);
  const p = customPeriod(board.calendarValue);
  if (!p) alert(CUSTOM_RANGE_TEXT);
  return p;
}

/** Binds tabs 1 to 3 and the calendar of tab 4 to the page's range function. */
export function bindRangeTabs(board: Board, calendarId: string, run: (n: number) => void): void {
  board.el.querySelectorAll<HTMLElement>('.dash-range-tab').forEach((tab) => {
    const n = Number(tab.dataset.tab);
    if (n >= 1 && n <= 3) tab.addEventListener('click', () => run(n));
  });
  board.keep(
    attachCalendar(board.el, calendarId, (value) => {
      if (board.disposed) return;
      board.calendarValue = value;
      run(4);
    }),
  );
}

export type { PageRecord };
