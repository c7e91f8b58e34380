// The weekly report: last week's contracts, service and alarms with the standing contract items,
// made of the blocks of the other dashboards. Opening it marks this week's report as read.
import { activePage, type PageRecord } from '../platform/f7';
import { LastWeek } from '../platform/store';
import { weekOfYear } from '../services/dates';
import type { Controller } from '../services/controller';
import * as api from './api';
import { Boards, firstRow, rowsOf, type Board } from './board';
import {
  contractTable,
  customerTop,
  openIssues,
  overdueList,
  rankList,
  remindList,
  serviceTable,
  severityPie,
  taskTypePie,
  yearContracts,
} from './blocks';
import { admitted, bindOrders, chooseOrder, dateLine, figure, lastWeek, shorten, wan } from './kit';
import { text } from '../services/request';
import { Dashboard_Summary } from './Dashboard_Summary';

/**
 * Builds the report for one period, last week, by starting a load per block and handing most
 * answers to the shared block builders. PageInit picks the page, hides the summary's hint, opens
 * or reuses the board and sets its period before the Show methods run, because they read
 * boards.current and the dated ones b.period. The same page may be initialised again while shown:
 * it then reloads in place and keeps its charts. ShowInfo also stores the week number that the
 * summary compares for its hint.
 */
const boards = new Boards();

/** The page to initialise: the given one, else (a pushed report while it is shown) the one in front. */
function pageOf(page?: PageRecord | null): PageRecord | null {
  // A page without an element counts as not given and falls through to the page in front, which is
  // taken only if it is this report.
  if (page?.el) return page;
  const shown = activePage();
  return shown?.name === 'Dashboard_Weekly' ? shown : null;
}

export const Dashboard_Weekly = {
  PageInit(given?: PageRecord | null) {
    const page = pageOf(given);
    if (!page || !admitted(page)) return;
    Dashboard_Summary.hideHint();
    // A second initialisation of the shown report reloads into the same page and its charts.
    let b: Board | null = boards.of(page.el);
    // Noted before open, after which a board exists either way; it decides below whether the
    // buttons are bound.
    const fresh = !b;
    if (!b) b = boards.open(page.el);
    else boards.current = b;
    // A new board starts with empty start and end times, so this comes before any load that sends
    // them.
    b.period = lastWeek();
    b.setText('thisWeekText', dateLine(b.period));
    Dashboard_Weekly.ShowInfo();
    chooseOrder(b.el, 'btnTime', 'btnAmount');
    Dashboard_Weekly.ShowContractLongTime('ExpireDays');
    Dashboard_Weekly.ShowInfoByTime(1);
    Dashboard_Weekly.UserContract();
    Dashboard_Weekly.ShowServiceLongTime();
    // A reused board keeps its element and the buttons bound on it, so the handlers are bound for
    // a new one only.
    if (fresh) {
      bindOrders(b.el, [
        ['btnAmount', 'btnTime', () => Dashboard_Weekly.ShowContractLongTime('debtAmount')],
        ['btnTime', 'btnAmount', () => Dashboard_Weekly.ShowContractLongTime('ExpireDays')],
        ['btnAlarm', 'btnEquip', () => Dashboard_Weekly.alarmTop('AlarmCount')],
        ['btnEquip', 'btnAlarm', () => Dashboard_Weekly.alarmTop('EquipCount')],
      ]);
    }
  },

  ShowInfo() {
    const b = boards.current;
    if (!b) return;
    // Written on opening, without waiting for an answer. weeklyUnread compares this number with
    // weekOfYear again: with 23 stored, the hint stays away in week 23 and returns in week 24.
    LastWeek.set(weekOfYear());
    void b.load('year', api.getReportSummary, (sets) =>
      yearContracts(
        b,
        { total: 'w_AmountRate1', unpaid: 'w_AmountRate2', paid: 'w_AmountRate3', unpaidAgain: 'w_AmountRate4', bar: 'w_Radio' },
        firstRow(sets),
      ),
    );
    void b.load('remind', api.getRemindContractList, (sets) => remindList(b, 'RemindContractList', rowsOf(sets), 'weekly'));
  },

  ShowContractLongTime(order: string) {
    const b = boards.current;
    if (!b) return;
    void b.load(
      'overdue',
      () => api.getExpireContractTop5(order),
      (sets) => overdueList(b, 'longTimeContract', rowsOf(sets)),
    );
  },

  ShowInfoByTime(_n = 1) {
    const b = boards.current;
    if (!b) return;
    const p = b.period;
    void b.load(
      'contracts',
      () => api.getContractDataList(p),
      (sets) => {
        const row = firstRow(sets);
        // An answer without rows leaves both figures as they are.
        if (!row) return;
        b.setText('Amount1', wan(row.SalesAmount));
        b.setText('ContractNum', figure(row.TotalCount));
      },
    );
    void b.load(
      'types',
      () => api.getReportTaskType(p),
      (sets) => taskTypePie(b, 'divServicePie', rowsOf(sets)),
    );
    void b.load(
      'severity',
      () => api.getAlarmSeverityStatic(p),
      (sets) => severityPie(b, 'AlarmChart', rowsOf(sets)),
    );
    void b.load(
      'employeeTasks',
      () => api.getUserTaskCount(p),
      (sets) => {
        const rows = rowsOf(sets);
        serviceTable(b, 'UserTaskCountList', rows, 'UserName');
        // The headline takes the first row in the order received, as nothing here sorts; without
        // rows the table shows its empty state and the headline keeps its text.
        if (rows.length) {
          b.setText('serviceUserNmae', text(rows[0].UserName));
          b.setText('serviceNum', figure(rows[0].Total));
        }
      },
    );
    void b.load(
      'weekContracts',
      () => api.getLastWeekContractList(p),
      (sets) =>
        rankList(
          b,
          'Contractlist',
          rowsOf(sets).map((r) => ({
            title: shorten(r.ProjectName, 20),
            side: shorten(r.CustomerName, 20),
            value: wan(r.TotalAmount),
            caption: '金额(万)',
          })),
        ),
    );
    // Resets the pair together with the load it stands for, so a repeated initialisation also goes
    // back from 'EquipCount' to 'AlarmCount'.
    chooseOrder(b.el, 'btnAlarm', 'btnEquip');
    Dashboard_Weekly.alarmTop('AlarmCount');
  },

  UserContract() {
    const b = boards.current;
    if (!b) return;
    const p = b.period;
    void b.load(
      'employeeContracts',
      () => api.getUserContractList(p),
      (sets) => {
        const rows = rowsOf(sets);
        contractTable(b, 'servicBody', rows);
        if (rows.length) {
          b.setText('userName', text(rows[0].UserName));
          b.setText('proAmount', wan(rows[0].TotalAmount));
        }
      },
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

  alarmTop(order: string) {
    const b = boards.current;
    if (!b) return;
    const p = b.period;
    // Both orders load as 'top': if btnEquip is tapped before the answer for 'AlarmCount' is in,
    // that older answer is dropped.
    void b.load(
      'top',
      () => api.getCustomerTop5(p, order),
      (sets) => customerTop(b, 'AlarmAmountTop5', rowsOf(sets)),
    );
  },

  board: (el?: HTMLElement) => (el ? boards.of(el) : boards.current),

  PageBeforeRemove(page: PageRecord) {
    boards.close(page.el);
  },
} satisfies Controller;
