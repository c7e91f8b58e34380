import { beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { getInstanceByDom } from 'echarts/core';
import {
  bootApp, loggedInStore, resetServer, serverRequests, waitFor, waitForDialog, closeDialog, settle, currentPage, currentPageName,
  setFault, clearFaults, tap, devApi,
} from '../../tests/harness';
import { openPage, reloadPage, goBack, myApp } from '../platform/f7';
import { LastWeek, Store } from '../platform/store';
import { Keys } from '../services/keys';
import { weekOfYear } from '../services/dates';
import { lastWeek, periodOf, NO_RIGHT_TEXT } from './kit';
import { CUSTOM_RANGE_TEXT } from './range';
import { Dashboard_Alarm, Dashboard_Contract, Dashboard_Service, Dashboard_Summary, Dashboard_Trad, Dashboard_Weekly } from '.';
import type { Controller } from '../services/controller';

// happy-dom has no 2D canvas: a context that draws nothing lets ECharts lay the charts out.
const noop = () => {};
const ctx2d = new Proxy({ measureText: (t: string) => ({ width: t.length * 7 }), getImageData: () => ({ data: [] }), createLinearGradient: () => ({ addColorStop: noop }), createRadialGradient: () => ({ addColorStop: noop }), createPattern: () => null }, {
  get: (target, key) => (key in target ? (target as any)[key] : noop),
  set: () => true,
});
HTMLCanvasElement.prototype.getContext = function () {
  return ctx2d as any;
} as any;

async function open(name: string): Promise<HTMLElement> {
  const before = currentPage();
  if (currentPageName() === name) reloadPage(name);
  else openPage(name);
  return waitFor(() => currentPage() !== before && currentPageName() === name && currentPage(), 5000, name);
}

const txt = (el: HTMLElement, id: string) => el.querySelector(`#${id}`)?.textContent ?? '';
const listTitles = (el: HTMLElement, id: string) => Array.from(el.querySelectorAll(`#${id} li`)).map((li) => li.querySelector('.dash-rank-title, .dash-progress-title')?.textContent ?? li.textContent);
const cells = (el: HTMLElement, id: string) => Array.from(el.querySelectorAll(`#${id} tr.dash-table-row`)).map((tr) => Array.from(tr.querySelectorAll('td')).map((td) => td.textContent));
const filled = (el: HTMLElement, id: string) => waitFor(() => el.querySelector(`#${id} li, #${id} tr`), 5000, `${id} filled`);

async function option(c: Controller, el: HTMLElement, id: string): Promise<any> {
  return waitFor(async () => {
    const o = await c.board(el)?.option(id);
    return o && (o.series as any[])?.length !== undefined ? o : null;
  }, 5000, `chart ${id}`);
}
const pieData = (o: any) => o.series[0].data.map((d: any) => [d.name, d.value]);

/** Waits until the page's requests have come back (the dev API answers at once). */
async function requestsOf(action: string, n = 1) {
  return waitFor(async () => {
    const r = await serverRequests(action);
    return r.length >= n ? r : null;
  }, 5000, `${n} × ${action}`);
}

beforeAll(async () => {
  await resetServer();
  await bootApp(loggedInStore({ NbAppRoleTypeId: 2 }));
  await settle(200);
});

beforeEach(async () => {
  await clearFaults();
  await resetServer();
  await closeDialog().catch(() => undefined);
  Store.set(Keys.RoleTypeId, 2);
});

describe('summary', () => {
  test('four blocks from their requests, parameters spelled as the server wants them; the hint until the report is read', async () => {
    localStorage.removeItem('lastWeek');
    const el = await open('Dashboard_Summary');
    expect(el.querySelector('#weeklyHint')!.classList.contains('dash-hidden')).toBe(false);
    await waitFor(() => txt(el, 'StockRate3') === '5' && txt(el, 'AlarmRate1') !== '0' && txt(el, 'Service1') !== '0' && txt(el, 's_AmountRate1') === '200');
    expect([txt(el, 's_AmountRate1'), txt(el, 's_AmountRate2'), txt(el, 's_AmountRate3')]).toEqual(['200', '50', '0']);
    expect([txt(el, 'StockRate1'), txt(el, 'StockRate2'), txt(el, 'StockRate3')]).toEqual(['1286', '17', '5']);
    const p = lastWeek();
    const [svc] = await serverRequests('GetReportTaskType');
    expect(svc.query).toEqual({ AgentNo: 'nb0001', StartTime: p.startTime, EndTime: p.endTime });
    const [alarm] = await serverRequests('GetAlarmBoardInfo_AlarmSeveritystatic');
    expect(alarm.query).toEqual({ AgentNo: 'nb0001', startTime: p.startTime, endTime: p.endTime });
    expect((await serverRequests('GetReportSummary'))[0].query).toEqual({ AgentNo: 'nb0001' });
    expect((await serverRequests('GoodsNumStatic'))[0].query).toEqual({ AgentNo: 'nb0001' });
  });
});
