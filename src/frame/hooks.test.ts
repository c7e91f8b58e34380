import { beforeAll, describe, expect, test } from 'vitest';
import { bootApp, loggedInStore, resetServer, settle, waitForPage, waitFor, currentPage } from '../../tests/harness';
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
  IndexTask.InitTaskList = async () => {
    ticks++;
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
    await settle(100);
    ticks = 0;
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
      await waitFor(() => currentPage() !== before, 3000, 'reloaded page');
      await settle(50);
    }
    expect(Timers.isRunning('IntervalIndexScene')).toBe(true);
    sceneTicks = 0;
    await settle(1000);
    // One timer at 100 ms gives about 10 ticks; two or more would give 20 and up.
    expect(sceneTicks).toBeGreaterThanOrEqual(6);
    expect(sceneTicks).toBeLessThanOrEqual(12);
    goBack();
    await waitForPage('IndexTask');
    await settle(300);
    expect(Timers.isRunning('IntervalIndexScene')).toBe(false);
  });

  test('leaving the task page stops its timer and drops its list counters', async () => {
    Store.set('NbAppTaskListPageIndex-2', 3);
    // Replacing the page (as the bottom tab bar does) removes it.
    reloadPage('IndexSetting');
    await waitForPage('IndexSetting');
    await settle(300);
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
