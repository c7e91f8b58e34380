// System task list: the tasks of the agent's system, refreshed every 10 seconds while its page exists.
import type { PageRecord } from '../platform/f7';
import { Common } from '../services/common';
import { Keys } from '../services/keys';
import { Timers } from '../services/timers';
import { GrowingList } from '../services/paging';
import { render } from '../services/templates';
import type { Row } from '../services/answers';
import { getTaskInfoBySystem } from './views-api';
import { alertFailure, text } from '../services/request';

const wiredScrollers = new WeakSet<HTMLElement>();

/**
 * The list below is built once for the module and looks this up at every call, so one list serves
 * each page that opens.
 */
let root: HTMLElement | null = null;

const list = new GrowingList<Row>({
  counterKey: () => Keys.TaskListPageIndex,
  load: async (pageSize) => {
    const r = await getTaskInfoBySystem(pageSize);
    // Timer refreshes load through here too, so their failures are also shown. Null marks a failed
    // load, while an answer without a first table counts as an empty list.
    if (r.kind !== 'ok') {
      alertFailure(r);
      return null;
    }
    return r.value[0] ?? [];
  },
  container: () => root?.querySelector<HTMLElement>('.system-task-list'),
  // The id is encoded for use inside a link: "a/b" becomes "a%2Fb". The other fields of the row
  // are passed on unchanged.
  renderRows: (rows) => render('T-Task-TaskList', { rows: rows.map((r) => ({ ...r, IdParam: encodeURIComponent(text(r.Id)) })) }),
  indicator: () => root?.querySelector<HTMLElement>('.infinite-scroll-preloader'),
});

export const TaskList = {
  list,

  PageInit(page?: PageRecord | null): Promise<unknown> {
    // Set before the first load, because the list finds its container and its indicator through
    // it.
    root = page?.el ?? null;
    list.reset();
    const first = TaskList.BindTaskList();
    Timers.start('IntervalTaskList', () => void TaskList.BindTaskList(), Common.IntervalTenSec, page?.el);
    TaskList.InfiniteScrollTaskList();
    return first;
  },

  BindTaskList(): Promise<unknown> {
    return list.fill();
  },

  InfiniteScrollTaskList(): void {
    list.reset();
    const scroller = root?.querySelector<HTMLElement>('.infinite-scroll-content');
    // Without this check a second call for the same element would add another listener, and one
    // scroll would load twice.
    if (!scroller || wiredScrollers.has(scroller)) return;
    wiredScrollers.add(scroller);
    scroller.addEventListener('infinite', () => void list.scroll());
  },
};
