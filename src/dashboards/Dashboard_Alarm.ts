// The alarm dashboard: alarms by severity, and the customers with the most alarms and with the
// most urgent and important ones, each list by alarm or by equipment count.
import type { PageRecord } from '../platform/f7';
import type { Controller } from '../services/controller';
import * as api from './api';
import { Boards, rowsOf } from './board';
import { customerTop, severityPie } from './blocks';
import { admitted, bindOrders, chooseOrder, figure, num } from './kit';
import { bindRangeTabs, selectRange } from './range';

/**
 * Holds the boards of this dashboard's pages. PageInit opens one, the loading methods work on the
 * current one and return early when there is none, and PageBeforeRemove closes it.
 */
const boards = new Boards();

/** Figure element of each severity code. */
const SEVERITY_FIGURE: Record<number, string> = { 4: 'AmountRate2', 3: 'AmountRate3', 2: 'AmountRate4', 1: 'AmountRate5' };

export const Dashboard_Alarm = {
  PageInit(page?: PageRecord | null) {
    if (!page?.el || !admitted(page)) return;
    const b = boards.open(page.el);
    bindRangeTabs(b, 'calendar-range-alarm', (n) => Dashboard_Alarm.ShowInfoByTime(n));
    // Both orders must be set before ShowInfo runs, because ShowInfoByTime reads them straight
    // away for the two top lists.
    b.orders.strOrderby = 'EquipCount';
    b.orders.strOrderby2 = 'EquipCount';
    chooseOrder(b.el, 'btnEquip', 'btnAlarm');
    chooseOrder(b.el, 'btnEquipDanger', 'btnAlarmDanger');
    Dashboard_Alarm.ShowInfo();
    // Builds the handler for one order button. The choice is stored first, so a later change of
    // period loads the list in the same order; then only that list is loaded again.
    const order = (key: 'strOrderby' | 'strOrderby2', value: string, run: (o: string) => void) => () => {
      b.orders[key] = value;
      run(value);
    };
    bindOrders(b.el, [
      ['btnAlarm', 'btnEquip', order('strOrderby', 'AlarmCount', (o) => Dashboard_Alarm.AlarmTop(o))],
      ['btnEquip', 'btnAlarm', order('strOrderby', 'EquipCount', (o) => Dashboard_Alarm.AlarmTop(o))],
      ['btnAlarmDanger', 'btnEquipDanger', order('strOrderby2', 'AlarmCount', (o) => Dashboard_Alarm.DangerAlarmTop(o))],
      ['btnEquipDanger', 'btnAlarmDanger', order('strOrderby2', 'EquipCount', (o) => Dashboard_Alarm.DangerAlarmTop(o))],
    ]);
  },

  ShowInfo() {
    Dashboard_Alarm.ShowInfoByTime(1);
  },

  /** The controller's current period, as it is sent. */
  get AlarmParam() {
    return boards.current?.period ?? null;
  },

  // Loads everything that depends on the period. When selectRange gives none, the method stops and
  // the board keeps its earlier period.
  ShowInfoByTime(n: number) {
    const b = boards.current;
    if (!b) return;
    const p = selectRange(b, n, ['上周', '本周', '本月']);
    if (!p) return;
    // Must come before the two top lists are requested, since they read the period from the board
    // instead of taking it as an argument.
    b.period = p;
    const pie = b.load(
      'severity',
      () => api.getAlarmSeverityStatic(p),
      async (sets) => {
        const rows = rowsOf(sets);
        // A row with SeverityId 4 fills AmountRate2 and one with 1 fills AmountRate5. A null id
        // counts as 0, which has no figure element, so that row is skipped here but still goes to
        // the pie.
        for (const r of rows) {
          const id = SEVERITY_FIGURE[num(r.SeverityId) ?? 0];
          if (id) b.setText(id, figure(r.AlarmCount));
        }
        await severityPie(b, 'AlarmChart', rows);
      },
    );
    // Both lists get the same promise, derived from the pie's load, as their `after`. The order
    // buttons pass none.
    const drawn = b.afterCharts(pie);
    Dashboard_Alarm.AlarmTop(b.orders.strOrderby, drawn);
    Dashboard_Alarm.DangerAlarmTop(b.orders.strOrderby2, drawn);
  },

  AlarmTop(order: string, after?: Promise<void>) {
    const b = boards.current;
    if (!b) return;
    const p = b.period;
    void b.load(
      'top',
      () => api.getCustomerTop5(p, order),
      (sets) => customerTop(b, 'AlarmAmountTop5', rowsOf(sets)),
      after,
    );
  },

  DangerAlarmTop(order: string, after?: Promise<void>) {
    const b = boards.current;
    if (!b) return;
    const p = b.period;
    void b.load(
      'danger',
      () => api.getCustomerSeverityTop5(p, order),
      (sets) => customerTop(b, 'CustomerSeverityTop5', rowsOf(sets)),
      after,
    );
  },

  board: (el?: HTMLElement) => (el ? boards.of(el) : boards.current),

  PageBeforeRemove(page: PageRecord) {
    boards.close(page.el);
  },
} satisfies Controller;
