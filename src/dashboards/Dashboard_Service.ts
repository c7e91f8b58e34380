// The service dashboard: tasks by type with their comparisons, customers served most, the work
// per employee and the tasks open longest.
import type { PageRecord } from '../platform/f7';
import type { Controller } from '../services/controller';
import * as api from './api';
import { Boards, rowsOf } from './board';
import { openIssues, serviceTable, taskTypePie } from './blocks';
import { admitted, figure, num, percent } from './kit';
import { bindRangeTabs, selectRange } from './range';

/**
 * Fills one page with a period's task counts and shares by type, a pie, two tables and the list of
 * open tasks. PageInit opens the board first, since the Show methods act on boards.current and
 * return without one. ShowInfoByTime stores the chosen period on the board and ShowServiceLongTime
 * reads it there, so their order matters; a range tab later calls only ShowInfoByTime.
 */
const boards = new Boards();

/** The cell of a task type: 1 fault, 2 inspection, 3 support, any other the one-key repair. */
export function serviceCell(taskType: unknown): number {
  const t = num(taskType);
  // Type 1 fills s_Service2 and Proportion2; a value that does not read as 1, 2 or 3 lands in cell
  // 5.
  return t === 1 ? 2 : t === 2 ? 3 : t === 3 ? 4 : 5;
}

export const Dashboard_Service = {
  PageInit(page?: PageRecord | null) {
    if (!page?.el || !admitted(page)) return;
    const b = boards.open(page.el);
    bindRangeTabs(b, 'calendar-range-service', (n) => Dashboard_Service.ShowInfoByTime(n));
    Dashboard_Service.ShowInfo();
    Dashboard_Service.ShowServiceLongTime();
  },

  ShowInfo() {
    Dashboard_Service.ShowInfoByTime(1);
  },

  ShowInfoByTime(n: number) {
    const b = boards.current;
    if (!b) return;
    const p = selectRange(b, n, ['上周', '本周', '本月']);
    if (!p) return;
    // Only range 4 hides the comparisons; the explicit flag brings them back when another range
    // follows.
    b.el.querySelectorAll('.dash-compare').forEach((c) => c.classList.toggle('dash-hidden', n === 4));
    b.period = p;
    const pie = b.load(
      'types',
      () => api.getReportTaskType(p),
      async (sets) => {
        const rows = rowsOf(sets);
        for (const r of rows) {
          const cell = serviceCell(r.TaskType);
          b.setText(`s_Service${cell}`, figure(r.TaskCount));
          b.setText(`Proportion${cell}`, percent(r.LastRatio));
        }
        // Awaited so that pie settles only after the chart is drawn, which afterCharts below
        // relies on.
        await taskTypePie(b, 'divServicePie', rows);
      },
    );
    const drawn = b.afterCharts(pie);
    // The ticket is taken now although the request waits for drawn, so a range chosen meanwhile
    // stops this one before it is sent.
    void b.load(
      'customers',
      () => api.getTaskCountTop5(p),
      (sets) => serviceTable(b, 'servicBody', rowsOf(sets), 'CustomerName'),
      drawn,
    );
    void b.load(
      'employees',
      () => api.getUserTaskCount(p),
      (sets) => serviceTable(b, 'UserTaskCountList', rowsOf(sets), 'UserName'),
      drawn,
    );
  },

  ShowServiceLongTime() {
    const b = boards.current;
    if (!b) return;
    const p = b.period;
    void b.load(
      'open',
      () => api.getTaskNoEnd(p),
      (sets) => openIssues(b, 'TaskNoEndList', rowsOf(sets)),
    );
  },

  board: (el?: HTMLElement) => (el ? boards.of(el) : boards.current),

  PageBeforeRemove(page: PageRecord) {
    boards.close(page.el);
  },
} satisfies Controller;
