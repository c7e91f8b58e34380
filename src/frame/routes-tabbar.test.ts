/*
 * Runs every lazily loaded route through its real loader, parses the resulting layout into a
 * detached element and compares the bar's links, labels and mark with the tables below. Pages
 * without a bar are skipped in the loop, and the closing comparison of names proves that none was
 * skipped wrongly. The second test pins the exact markup and the error for an unknown tab.
 */
import { describe, expect, test, vi } from 'vitest';
import { buildRoutes } from './routes';
import type { AppRoute } from '../platform/f7';
import { tabBar, withTabBar } from './routes-tabbar';

// The layouts alone, without the framework's swiper module.
vi.mock('../services/swipe-tabs', () => ({ prepareSwipeableTabs: () => Promise.resolve() }));

/**
 * Same order as LABELS: position i in both describes one tab, and the link checks below compare by
 * position.
 */
const TAB_PAGES = ['/IndexScene/', '/IndexAlarm/', '/IndexTask/', '/IndexApplication/', '/IndexSetting/'];
const LABELS = ['现 场', '告 警', '任 务', '应 用', '我 的'];

// Every page that carries the bar, with the tab it marks.
const MARKED: Record<string, string> = {
  IndexScene: '现 场',
  IndexAlarm: '告 警',
  IndexTask: '任 务',
  IndexSetting: '我 的',
  Messages: '我 的',
  MessagesAlarm: '我 的',
  MessagesSysNotice: '我 的',
  MessagesTask: '我 的',
  ...Object.fromEntries(
    [
      'IndexApplication',
      'AppDoc',
      'AppReport',
      'AppTraining',
      'Config_VirtualCustomer',
      'Config_VirtualEquipment',
      'Config_VirtualEquipmentDetail',
      'Config_VirtualHouse',
      'Dashboard_Alarm',
      'Dashboard_Contract',
      'Dashboard_Service',
      'Dashboard_Summary',
      'Dashboard_Trad',
      'Dashboard_Weekly',
    ].map((p) => [p, '应 用']),
  ),
};

/**
 * Plays the framework's part: it hands the loader a resolve and a reject, so a layout that fails
 * to load or fill rejects the promise and fails the test.
 */
function layoutOf(route: AppRoute): Promise<string> {
  return new Promise((resolve, reject) => route.async!({ resolve: (r: { content: string }) => resolve(r.content), reject }));
}

describe('the bottom tab bar', () => {
  test('each route that carries it shows the five links with its own tab marked', async () => {
    // A route built on an existing element, such as Login, has no async loader to call.
    const routes = buildRoutes().filter((r) => r.async);
    const carrying: string[] = [];
    for (const route of routes) {
      const html = await layoutOf(route);
      // Checked before the skip below, because a slot left unfilled has no toolbar and would
      // otherwise pass as a page without a bar.
      expect(html, route.name).not.toContain('<nb-tabbar');
      const el = document.createElement('div');
      el.innerHTML = html;
      const bars = el.querySelectorAll('.toolbar.tabbar');
      if (bars.length === 0) continue;
      carrying.push(route.name);
      expect(bars.length, route.name).toBe(1);
      const bar = bars[0];
      expect(bar.className).toBe('toolbar toolbar-bottom tabbar nb-tabbar');
      const links = [...bar.querySelectorAll('.toolbar-inner > a.link')];
      expect(
        links.map((a) => a.textContent),
        route.name,
      ).toEqual(LABELS);
      const marked = links.filter((a) => a.classList.contains('nb-tabbar-active'));
      expect(
        marked.map((a) => a.textContent),
        route.name,
      ).toEqual([MARKED[route.name]]);
      // Every link leads to its top page, except the mark on the top page itself.
      const own = TAB_PAGES.indexOf(`/${route.name}/`);
      // For IndexTask own is 2, so the third link must have no href; for AppDoc own is -1 and all
      // five links keep theirs, including the marked one.
      expect(
        links.map((a) => a.getAttribute('href')),
        route.name,
      ).toEqual(TAB_PAGES.map((p, i) => (i === own ? null : p)));
    }
    // Fails both when a listed page loses its bar and when an unlisted page gains one.
    expect(carrying.sort()).toEqual(Object.keys(MARKED).sort());
  });

  test('the markup is the one the pages had, at the place of the slot', () => {
    expect(
      withTabBar(
        '<div class="page">\n  <nb-tabbar active="IndexTask"></nb-tabbar>\n  <div class="page-content"></div>\n</div>',
        'IndexTask',
      ),
    ).toBe(`<div class="page">
  <div class="toolbar toolbar-bottom tabbar nb-tabbar">
    <div class="toolbar-inner">
      <a href="/IndexScene/" class="link">现 场</a>
      <a href="/IndexAlarm/" class="link">告 警</a>
      <a class="link nb-tabbar-active">任 务</a>
      <a href="/IndexApplication/" class="link">应 用</a>
      <a href="/IndexSetting/" class="link">我 的</a>
    </div>
  </div>
  <div class="page-content"></div>
</div>`);
    expect(() => tabBar('IndexTasks', 'TaskProcess')).toThrow('TaskProcess: no tab IndexTasks');
  });
});
