// The contract dashboard: the year's contracts and trend, overdue and expiring contracts, and
// for a chosen period the totals, the kinds and the employees.
import type { PageRecord } from '../platform/f7';
import type { Controller } from '../services/controller';
import * as api from './api';
import { Boards, firstRow, rowsOf } from './board';
import { contractTable, overdueList, remindList, yearContracts } from './blocks';
import { contractPies, trendOption } from './charts';
import { admitted, chooseOrder, bindOrders, figure, percent, wan } from './kit';
import { bindRangeTabs, selectRange } from './range';

const boards = new Boards();

/** `queryType` and comparison caption of tabs 1 to 3; tab 4 sends 3 and keeps the caption. */
const TAB_COMPARE: Record<number, [number, string]> = { 1: [1, '比上月'], 2: [1, '比上月'], 3: [2, '比上年'] };

/**
 * PageInit starts two groups of loads. ShowInfo covers the blocks that take no period, and
 * ShowInfoByTime covers the totals, pies and employee table, which a change of tab loads again.
 */
export const Dashboard_Contract = {
  PageInit(page?: PageRecord | null) {
    if (!page?.el || !admitted(page)) return;
    const b = boards.open(page.el);
    bindRangeTabs(b, 'calendar-range-contract', (n) => Dashboard_Contract.ShowInfoByTime(n));
    Dashboard_Contract.ShowInfo();
    Dashboard_Contract.ShowInfoByTime(1);
    chooseOrder(b.el, 'btnTime', 'btnAmount');
    bindOrders(b.el, [
      ['btnAmount', 'btnTime', () => Dashboard_Contract.ShowContractLongTime('debtAmount')],
      ['btnTime', 'btnAmount', () => Dashboard_Contract.ShowContractLongTime('ExpireDays')],
    ]);
  },

  ShowInfo() {
    const b = boards.current;
    if (!b) return;
    void b.load('year', api.getReportSummary, (sets) =>
      yearContracts(
        b,
        { total: 'c_amountRate1', unpaid: 'c_amountRate2', paid: 'amountRate3', unpaidAgain: 'amountRate4', bar: 'Radio' },
        firstRow(sets),
      ),
    );
    Dashboard_Contract.ShowContractLongTime('ExpireDays');
    void b.load('trend', api.getReportContractOneYear, (sets) => b.draw('divSalesTrend', trendOption(rowsOf(sets))));
    void b.load('remind', api.getRemindContractList, (sets) => remindList(b, 'RemindContractList', rowsOf(sets), 'contract'));
  },

  // The order goes straight into the request and is not kept on the board. A change of tab does
  // not touch this list, so its order stays as last tapped.
  ShowContractLongTime(order: string) {
    const b = boards.current;
    if (!b) return;
    void b.load(
      'overdue',
      () => api.getExpireContractTop5(order),
      (sets) => overdueList(b, 'longTimeContract', rowsOf(sets)),
    );
  },

  ShowInfoByTime(n: number) {
    const b = boards.current;
    if (!b) return;
    const p = selectRange(b, n, ['上月', '本月', '本年']);
    if (!p) return;
    // Tab 3 gives queryType 2 with its own caption. Tab 4 has no entry and falls back to 3 with a
    // null caption, so the text already in ratioText stays.
    const [queryType, caption] = TAB_COMPARE[n] ?? [3, null];
    if (caption) b.setText('ratioText', caption);
    b.period = p;
    b.queryType = queryType;
    const pies = b.load(
      'kinds',
      () => api.getContractDataList(p),
      async (sets) => {
        const row = firstRow(sets);
        // Without a row there is nothing to build the pies from, so neither chart is drawn.
        if (!row) return;
        const pies = contractPies(row);
        // Waiting for both drawings together keeps this handler pending until the slower one is
        // done.
        await Promise.all([b.draw('AmountChart', pies.amount), b.draw('NumChart', pies.count)]);
      },
    );
    // The totals and the employee table both take this promise as their last argument, which ties
    // them to the pies' load.
    const drawn = b.afterCharts(pies);
    void b.load(
      'total',
      () => api.getContractAmountAndRatio(p, queryType),
      (sets) => {
        // A null result is told apart from a result without rows: null writes zeros over the
        // figures of the earlier period, while a missing first row leaves the three texts
        // unchanged.
        if (sets === null) {
          b.setText('ContractAmountTotal', '0');
          b.setText('ContractRatio', '0%');
          b.setText('ContractNum', '0');
          return;
        }
        const row = firstRow(sets);
        if (!row) return;
        b.setText('ContractAmountTotal', wan(row.currentAmount));
        b.setText('ContractRatio', percent(row.lastRation));
        b.setText('ContractNum', figure(row.cnum));
      },
      drawn,
    );
    void b.load(
      'employees',
      () => api.getUserContractList(p),
      (sets) => contractTable(b, 'servicBody', rowsOf(sets)),
      drawn,
    );
  },

  // With an element, the board belonging to it is looked up; without one, the current board is
  // returned.
  board: (el?: HTMLElement) => (el ? boards.of(el) : boards.current),

  PageBeforeRemove(page: PageRecord) {
    boards.close(page.el);
  },
} satisfies Controller;
