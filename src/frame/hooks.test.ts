import { beforeAll, describe, expect, test } from 'vitest';
import {
  bootApp,
  loggedInStore,
  resetServer,
  settle,
  waitForPage,
  waitFor,
  currentPage,
  currentPageName,
  waitForDialog,
  tapDialogButton,
  closeDialog,
  tap,
} from '../../tests/harness';
import { Common } from '../services/common';
import { Timers } from '../services/timers';
import { Store } from '../platform/store';
import { openPage, reloadPage, goBack } from '../platform/f7';
import { IndexTask } from '../tasks';
import { IndexScene, IndexEquipment } from '../monitoring';

let ticks = 0;

beforeAll(async () => {
  await resetServer();
  Common.IntervalTenSec = 100;
  await bootApp(loggedInStore());
  await waitForPage('IndexTask');
  IndexTask.InitTaskList = () => {
    ticks++;
    return Promise.resolve();
  };
  IndexTask.InitStatisticsTaskInfo = async () => {};
});

describe('page timers', () => {
  test('the task timer refreshes only while its page is in front', async () => {
    ticks = 0;
    await settle(450);
    expect(ticks).toBeGreaterThanOrEqual(2);
    openPage('ReadMe');
    await waitForPage('ReadMe');
    // A refresh already under way at the page change is let through before counting.
    await settle(100);
    ticks = 0;
    // Counting ticks: a span of time is the measure here.
    await settle(450);
    expect(ticks).toBe(0);
    goBack();
    await waitForPage('IndexTask');
    await settle(450);
    expect(ticks).toBeGreaterThanOrEqual(2);
    expect(Timers.isRunning('IntervalIndexTask')).toBe(true);
  });

  test('the site page reloaded in place keeps exactly one timer; leaving it stops it', async () => {
    let sceneTicks = 0;
    IndexScene.ShowEquipmentCardInfo = () => sceneTicks++;
    IndexEquipment.BindEquipmentList = () => sceneTicks++;
    openPage('IndexScene');
    await waitForPage('IndexScene');
    for (let i = 0; i < 3; i++) {
      const before = currentPage();
      reloadPage('IndexScene');
      await waitFor(
        () => currentPage() !== before && currentPageName() === 'IndexScene' && Timers.isRunning('IntervalIndexScene'),
        3000,
        'reloaded page with its timer',
      );
    }
    expect(Timers.isRunning('IntervalIndexScene')).toBe(true);
    sceneTicks = 0;
    await settle(1000);
    // One timer at 100 ms gives about 10 ticks; two or more would give 20 and up.
    expect(sceneTicks).toBeGreaterThanOrEqual(6);
    expect(sceneTicks).toBeLessThanOrEqual(12);
    goBack();
    await waitForPage('IndexTask');
    await waitFor(() => !Timers.isRunning('IntervalIndexScene'), 3000, 'site timer stopped');
    expect(Timers.isRunning('IntervalIndexScene')).toBe(false);
  });

  test('"接单" replaces the task page: the old one leaves with its counters, one timer refreshes the new one', async () => {
    await resetServer();
    const old = await waitForPage('IndexTask');
    Store.set('NbAppTaskListPageIndex-2', 3);
    // The row action's handler, as a tap on "接单" runs it.
    IndexTask.btnAcceptTask('1001');
    await waitForDialog('确认接单?');
    await tapDialogButton('确定');
    await waitForDialog('接单成功.');
    await closeDialog();
    const fresh = await waitFor(() => currentPageName() === 'IndexTask' && currentPage() !== old && currentPage(), 5000, 'new task page');
    expect(old.isConnected).toBe(false);
    expect(fresh.isConnected).toBe(true);
    // The counters start again from the first window.
    expect(Store.get('NbAppTaskListPageIndex-2') ?? 1).toBe(1);
    expect(Timers.isRunning('IntervalIndexTask')).toBe(true);
    ticks = 0;
    await settle(1000);
    // One timer at 100 ms gives about 10 ticks; a second one left by the old page would double them.
    expect(ticks).toBeGreaterThanOrEqual(6);
    expect(ticks).toBeLessThanOrEqual(12);
  });

  test('the tab bar opens pages forward: the task page stays one level down and is removed two levels down', async () => {
    const first = await waitForPage('IndexTask');
    Store.set('NbAppTaskListPageIndex-2', 3);
    tap(first.querySelector('.nb-tabbar a[href="/IndexSetting/"]'));
    const setting = await waitForPage('IndexSetting');
    // One level down the task page is kept, and its timer is quiet while another page is in front.
    expect(first.isConnected).toBe(true);
    expect(Timers.isRunning('IntervalIndexTask')).toBe(true);
    ticks = 0;
    await settle(450);
    expect(ticks).toBe(0);
    // A second tab bar tap leaves the task page two levels down: it is removed, its timer and counters go.
    tap(setting.querySelector('a[href="/IndexScene/"]'));
    await waitForPage('IndexScene');
    await waitFor(() => !first.isConnected, 3000, 'task page removed');
    expect(first.isConnected).toBe(false);
    expect(Timers.isRunning('IntervalIndexTask')).toBe(false);
    expect(Store.get('NbAppTaskListPageIndex-2')).toBeUndefined();
  });
});

describe('page names', () => {
  test('every page with a hook has a route', async () => {
    const { HookTable } = await import('./hooks');
    const { PagesWithHooks } = await import('./page-names');
    expect(Object.keys(HookTable).sort()).toEqual([...PagesWithHooks].sort());
  });
});
