// The stock dashboard: stock by goods category, warning goods, monthly movements by category and
// the goods moved most over the last year. No period is sent.
import type { PageRecord } from '../platform/f7';
import type { Controller } from '../services/controller';
import * as api from './api';
import { Boards, rowsOf } from './board';
import { rankList } from './blocks';
import { monthLinesOption, pieOption, slicesOf, topBarsOption } from './charts';
import { admitted, bindOrders, chooseOrder, figure, shorten } from './kit';

/**
 * Loads four independent blocks of stock figures into one page: a category pie, a ranked warning
 * list, monthly lines and top bars. PageInit opens the board and starts all four; afterwards three
 * pairs of buttons call the same methods again with another order or record type. Each method
 * loads under its own block name, so a newer tap supersedes only the earlier load of that block.
 */
const boards = new Boards();

export const Dashboard_Trad = {
  PageInit(page?: PageRecord | null) {
    if (!page?.el || !admitted(page)) return;
    const b = boards.open(page.el);
    // These choices must match the arguments of the first loads below: btnSafety goes with
    // 'AlarmNum', OutWarehouse and btnOutWarehouse with 0.
    chooseOrder(b.el, 'btnSafety', 'btnSurplus');
    chooseOrder(b.el, 'OutWarehouse', 'InWarehouse');
    chooseOrder(b.el, 'btnOutWarehouse', 'btnInWarehouse');
    Dashboard_Trad.ShowTradPiePie();
    Dashboard_Trad.InOutWarehouse(0);
    Dashboard_Trad.InitChartoptionProductionPeriod(0);
    Dashboard_Trad.WarninGoods('AlarmNum');
    bindOrders(b.el, [
      ['btnSafety', 'btnSurplus', () => Dashboard_Trad.WarninGoods('AlarmNum')],
      ['btnSurplus', 'btnSafety', () => Dashboard_Trad.WarninGoods('RemainderNum')],
      ['OutWarehouse', 'InWarehouse', () => Dashboard_Trad.InOutWarehouse(0)],
      ['InWarehouse', 'OutWarehouse', () => Dashboard_Trad.InOutWarehouse(1)],
      ['btnOutWarehouse', 'btnInWarehouse', () => Dashboard_Trad.InitChartoptionProductionPeriod(0)],
      ['btnInWarehouse', 'btnOutWarehouse', () => Dashboard_Trad.InitChartoptionProductionPeriod(1)],
    ]);
  },

  ShowTradPiePie() {
    const b = boards.current;
    if (!b) return;
    void b.load('category', api.getGoodsCategory, (sets) => {
      if (!sets) return;
      const rows = rowsOf(sets);
      // No data (null) leaves the chart as it is, while an answer with an empty first set draws
      // one slice '暂无' of value 0.
      const slices = rows.length ? slicesOf(rows, 'GoodsCategoryName', 'sumRemainderNum') : [{ name: '暂无', value: 0 }];
      return b.draw('GoodsCategoryChart', pieOption({ slices, radius: '55%', unit: '个' }));
    });
  },

  WarninGoods(strOrderby: string) {
    const b = boards.current;
    if (!b) return;
    // rowsOf turns null into no rows, so here no data empties the list, unlike the chart blocks,
    // which return first.
    void b.load(
      'warning',
      () => api.getGoodsInvertoryList(strOrderby),
      (sets) =>
        rankList(
          b,
          'WarninGoods',
          rowsOf(sets).map((r) => ({
            title: shorten(r.GoodsName, 20),
            side: `安全库存 ${figure(r.AlarmNum)}`,
            value: figure(r.RemainderNum),
            caption: '剩余',
          })),
        ),
    );
  },

  InOutWarehouse(recordType: number) {
    const b = boards.current;
    if (!b) return;
    void b.load(
      'months',
      () => api.getGoodsCategoryOfOneYear(recordType),
      (sets) => {
        if (!sets) return;
        // Each set keeps its position: three sets give three lists, and one that is no array
        // becomes an empty list instead of shifting those after it.
        return b.draw('chartInOutWarehouse', monthLinesOption(sets.map((_, i) => rowsOf(sets, i))));
      },
    );
  },

  InitChartoptionProductionPeriod(recordType: number) {
    const b = boards.current;
    if (!b) return;
    void b.load(
      'top',
      () => api.getGoodsCirculateTop(recordType),
      (sets) => {
        if (!sets) return;
        // Returning the promise lets load catch a draw that fails.
        return b.draw('chartProductionPeriod', topBarsOption(rowsOf(sets)));
      },
    );
  },

  board: (el?: HTMLElement) => (el ? boards.of(el) : boards.current),

  PageBeforeRemove(page: PageRecord) {
    boards.close(page.el);
  },
} satisfies Controller;
