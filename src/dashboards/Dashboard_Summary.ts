// The summary: contracts, service, alarms and stock at a glance, with the hint of an unread weekly report.
import type { PageRecord } from '../platform/f7';
import { LastWeek } from '../platform/store';
import { preloadCharts } from '../platform/charts';
import { weekOfYear } from '../services/dates';
import type { Controller } from '../services/controller';
import type { Row } from '../services/answers';
import * as api from './api';
import { Boards, firstRow, rowsOf, type Board } from './board';
import { admitted, figure, lastWeek, num, wan } from './kit';

const boards = new Boards();

/** The weekly report of this week was not opened yet on this phone. */
export function weeklyUnread(now: Date = new Date()): boolean {
  const stored = LastWeek.get();
  return stored === null || num(stored) !== weekOfYear(now);
}

/** Figures of a block: a running total over all rows and the rows of two codes. */
function sums(
  board: Board,
  rows: Row[],
  codeField: string,
  valueField: string,
  ids: [total: string, a: string, b: string],
  codes: [number, number],
): void {
  let total = 0;
  for (const r of rows) {
    const v = num(r[valueField]) ?? 0;
    total += v;
    const code = num(r[codeField]);
    if (code === codes[0]) board.setText(ids[1], figure(r[valueField]));
    if (code === codes[1]) board.setText(ids[2], figure(r[valueField]));
  }
  board.setText(ids[0], String(total));
}

export const Dashboard_Summary = {
  PageInit(page?: PageRecord | null) {
    if (!page?.el || !admitted(page)) return;
    boards.open(page.el);
    Dashboard_Summary.ShowInfo();
    // Every dashboard it leads to draws charts: the engine loads, and runs once, while the figures are read.
    void preloadCharts({ warm: true });
  },

  ShowInfo() {
    const b = boards.current;
    if (!b) return;
    b.find('weeklyHint')?.classList.toggle('dash-hidden', !weeklyUnread());
    b.period = lastWeek();
    const p = b.period;
    void b.load('contracts', api.getReportSummary, (sets) => {
      const row = firstRow(sets);
      if (!row) return;
      b.setText('s_AmountRate1', wan(row.t1));
      b.setText('s_AmountRate2', wan(row.t2));
      b.setText('s_AmountRate3', wan(row.t3));
    });
    void b.load('stock', api.getGoodsNumStatic, (sets) => {
      if (!sets) return;
      const [total, over, low] = [firstRow(sets, 0), firstRow(sets, 1), firstRow(sets, 2)];
      if (total) b.setText('StockRate1', figure(total.TotalRemain));
      if (over) b.setText('StockRate2', figure(over.OverNum));
      if (low) b.setText('StockRate3', figure(low.LowNum));
    });
    void b.load(
      'alarms',
      () => api.getAlarmSeverityStaticSummary(p),
      (sets) => sums(b, rowsOf(sets), 'SeverityId', 'AlarmCount', ['AlarmRate1', 'AlarmRate2', 'AlarmRate3'], [4, 3]),
    );
    void b.load(
      'service',
      () => api.getReportTaskTypeSummary(p),
      (sets) => sums(b, rowsOf(sets), 'TaskType', 'TaskCount', ['Service1', 'Service2', 'Service3'], [1, 2]),
    );
  },

  /** The weekly report was opened: the hint goes on every summary in the stack. */
  hideHint() {
    for (const b of boards.all()) b.find('weeklyHint')?.classList.add('dash-hidden');
  },

  /** The board of a page (tests and the bench read it). */
  board: (el?: HTMLElement) => (el ? boards.of(el) : boards.current),

  PageBeforeRemove(page: PageRecord) {
    boards.close(page.el);
  },
} satisfies Controller;
