// The blocks that several dashboards show (the weekly report is made of them): each fills its
// elements of one board from the rows of an answer.
import type { Row } from '../services/answers';
import type { Board } from './board';
import { pieOption, slicesOf, SEVERITY_COLOURS } from './charts';
import { elapsedShare, figure, hours, share, shorten, wan, wanMinus } from './kit';
import { blank, text } from '../services/request';

export interface RankRow {
  title: string;
  side: string;
  value: string;
  caption: string;
}

/** A rank list: every row of the answer with its rank from 1; none: "暂无数据". */
export function rankList(board: Board, listId: string, rows: RankRow[]): void {
  board.fill(listId, 'T-Dashboard-RankList', { rows: rows.map((r, i) => ({ ...r, rank: i + 1 })) });
}

export interface ProgressRow {
  title: string;
  user?: string;
  pre: string;
  value: string;
  valueClass: string;
  post: string;
  /** Per cent of the bar filled, 0 to 100. */
  width: number;
}

export function progressList(board: Board, listId: string, rows: ProgressRow[]): void {
  board.fill(listId, 'T-Dashboard-ProgressList', { rows: rows.map((r) => ({ ...r, width: Math.round(r.width * 100) / 100 })) });
}

/** A table body: one row per answer row after a thin separator; none: one row "暂无数据" over all columns. */
export function tableRows(board: Board, bodyId: string, span: number, rows: string[][]): void {
  board.fill(bodyId, 'T-Dashboard-TableRows', { span, rows: rows.map((cells) => ({ cells, span })) });
}

// Contracts ----------------------------------------------------------------------------------

export interface YearIds {
  total: string;
  unpaid: string;
  paid: string;
  unpaidAgain: string;
  bar: string;
}

/** The year's sales total against what is unpaid, with the split bar green up to the paid share. */
export function yearContracts(board: Board, ids: YearIds, row: Row | null): void {
  if (!row) return;
  const totalWan = wan(row.t1);
  const unpaidWan = wan(row.t2);
  const paidWan = wanMinus(row.t1, row.t2);
  board.setText(ids.total, totalWan);
  board.setText(ids.unpaid, unpaidWan);
  board.setText(ids.paid, paidWan);
  board.setText(ids.unpaidAgain, unpaidWan);
  const bar = board.find(ids.bar);
  if (bar) {
    const s = share(Number(paidWan), Number(totalWan));
    bar.dataset.share = String(Math.round(s * 100) / 100);
    bar.style.background = `linear-gradient(90deg, #91cc75 0%, #91cc75 ${s}%, #ff6901 100%)`;
  }
}

/** Overdue unpaid contracts: project, days overdue, unpaid amount in 万. */
export function overdueList(board: Board, listId: string, rows: Row[]): void {
  rankList(
    board,
    listId,
    rows.map((r) => ({
      title: shorten(r.ProjectName, 20),
      side: `时长${figure(r.ExpireDays)}天`,
      value: wan(r.debtAmount),
      caption: '金额(万)',
    })),
  );
}

/** Service contracts about to expire, each bar filled to the elapsed share of its contract. */
export function remindList(board: Board, listId: string, rows: Row[], look: 'contract' | 'weekly', now = new Date()): void {
  progressList(
    board,
    listId,
    rows.map((r) => ({
      title: shorten(`${text(r.CustomerName)}-${text(r.ProjectName)}`, 25),
      pre: look === 'weekly' ? '剩余 ' : '剩余',
      value: figure(r.RemindTime),
      valueClass: look === 'weekly' ? 'dash-green' : 'dash-red',
      post: look === 'weekly' ? ' 天' : '天',
      width: elapsedShare(r.StartTime, r.EndTime, now),
    })),
  );
}

/** Employees' contracts of the period, amounts in 万. */
export function contractTable(board: Board, bodyId: string, rows: Row[]): void {
  tableRows(
    board,
    bodyId,
    5,
    rows.map((r) => [text(r.UserName), wan(r.SalesAmount), wan(r.ServiceAmount), wan(r.TotalAmount), figure(r.Tcount)]),
  );
}

// Service ------------------------------------------------------------------------------------

export function taskTypePie(board: Board, chartId: string, rows: Row[]): Promise<void> {
  return board.draw(chartId, pieOption({ slices: slicesOf(rows, 'TaskTypeName', 'TaskCount'), radius: '55%', unit: '次' }));
}

/**
 * Tasks per customer or per employee: the name, then total, planned/implemented, fault, inspection,
 * support, repair. The planned/implemented column is a pair in one text ("2/3"), shown as received.
 */
export function serviceTable(board: Board, bodyId: string, rows: Row[], nameField: 'CustomerName' | 'UserName'): void {
  const pair = (v: unknown) => (blank(v) ? '0' : text(v));
  tableRows(
    board,
    bodyId,
    7,
    rows.map((r) => [
      text(r[nameField]),
      figure(r.Total),
      pair(r.PD),
      ...['Fault', 'Inspection', 'Support', 'Repair'].map((f) => figure(r[f])),
    ]),
  );
}

/** Tasks open longest: customer and title, the engineer, hours open, a full bar. */
export function openIssues(board: Board, listId: string, rows: Row[]): void {
  progressList(
    board,
    listId,
    rows.map((r) => ({
      title: shorten(`${text(r.CustomerName)}-${text(r.TaskTitle)}`, 35),
      user: text(r.UserName),
      pre: '',
      value: hours(r.EventPeriodTime),
      valueClass: 'dash-hours',
      post: '小时',
      width: 100,
    })),
  );
}

// Alarms -------------------------------------------------------------------------------------

export function severityPie(board: Board, chartId: string, rows: Row[]): Promise<void> {
  return board.draw(
    chartId,
    pieOption({ slices: slicesOf(rows, 'SeverityName', 'AlarmCount'), radius: '55%', unit: '个', colors: SEVERITY_COLOURS }),
  );
}

/** Customers by alarms: name, equipment count beside it, alarm count as the figure. */
export function customerTop(board: Board, listId: string, rows: Row[]): void {
  rankList(
    board,
    listId,
    rows.map((r) => ({
      title: shorten(r.CustomerName, 20),
      side: `设备数 ${figure(r.EquipCount)}`,
      value: figure(r.AlarmCount),
      caption: '告警',
    })),
  );
}
