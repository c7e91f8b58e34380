// The task area's pages as the frame sees them: what each page starts on init and releases on leave.
import { activePageName, closeDialogs, myApp, type PageRecord } from '../platform/f7';
import { Store } from '../platform/store';
import { Common } from '../services/common';
import { Timers } from '../services/timers';
import { CounterKeys } from '../services/keys';
import { onTabsShown } from '../services/tabs';
import { watchSwipeableTabs } from '../services/swipe-tabs';
import { emitAppEvent, AppEvents } from '../services/events';
import type { AreaPages, Controller } from '../services/controller';
import { IndexTask } from './IndexTask';
import { TaskProcess } from './TaskProcess';
import { TaskProcessed } from './TaskProcessed';
import { TaskSendOther } from './TaskSendOther';
import { PresentAlarm } from './PresentAlarm';
import { TaskList } from './TaskList';
import { TaskView } from './TaskView';

/**
 * Connects the life of each task page to its controller: what starts on init and what is released
 * when the page goes. Timers are addressed by slot name and page element, and swipe watches by
 * element, so a leaving page names its own. Pages with more to do have their own controller
 * objects; the others are wired directly in `pages`.
 */
const TASK_SLOT = 'IntervalIndexTask';
const TASK_LIST_SLOT = 'IntervalTaskList';

/** Dialogs, sheets and popups of a processing page close with it. */
export function closeOverlays(): void {
  closeDialogs();
  // Optional calls, because a Framework7 component that is not loaded has no entry on the app.
  myApp.actions?.close();
  myApp.popup?.close();
  myApp.sheet?.close();
}

/** Stops of the swipeable-tab watches, per page element. */
const swipeWatches = new WeakMap<HTMLElement, () => void>();
/**
 * Ends a watch already held for this element before starting another, so a repeated init does not
 * leave two running.
 */
function watchSwipes(page: PageRecord): void {
  swipeWatches.get(page.el)?.();
  swipeWatches.set(page.el, watchSwipeableTabs(page.el));
}
function stopSwipes(page: PageRecord): void {
  swipeWatches.get(page.el)?.();
  swipeWatches.delete(page.el);
}

const IndexTaskPage: Controller = {
  PageInit(page) {
    if (!page) return;
    watchSwipes(page);
    IndexTask.InitPage?.(page);
    Timers.start(
      TASK_SLOT,
      () => {
        // The timer keeps ticking while another page lies on top, until this page is removed; such
        // ticks send no requests.
        if (activePageName() !== 'IndexTask') return;
        void IndexTask.InitStatisticsTaskInfo();
        void IndexTask.InitTaskList();
      },
      Common.IntervalTenSec,
      page.el,
    );
    // Makes the pairs for `tabTask1` to `tabTask3`; showing one of these tabs reloads the list.
    onTabsShown(
      page,
      [1, 2, 3].map((i) => [`tabTask${i}`, () => IndexTask.InitTaskList()] as [string, () => void]),
    );
  },
  PageBeforeRemove(page) {
    stopSwipes(page);
    Timers.stop(TASK_SLOT, page.el);
    // Drops the stored counters of lists 1 to 3, so the next task page does not find old ones.
    for (let i = 1; i <= 3; i++) Store.remove(CounterKeys.taskList(i));
  },
};

const TaskListPage: Controller = {
  PageInit: (p) => TaskList.PageInit(p),
  PageBeforeRemove: (page) => Timers.stop(TASK_LIST_SLOT, page.el),
};

/**
 * The casts state that a page is present. `IndexTaskPage` instead checks for a missing page and
 * returns.
 */
export const pages: AreaPages = {
  IndexTask: IndexTaskPage,
  TaskList: TaskListPage,
  TaskView: { PageInit: (p) => TaskView.PageInit(p as PageRecord) },
  TaskProcess: { PageInit: (p) => TaskProcess.InitTaskProcess(p as PageRecord, false), PageBeforeRemove: closeOverlays },
  TaskProcessed: {
    PageInit: (p) => {
      watchSwipes(p as PageRecord);
      return TaskProcessed.PageInit(p as PageRecord);
    },
    PageBeforeRemove: (p) => stopSwipes(p),
    PageAfterBack: () => emitAppEvent(AppEvents.taskViewLeft),
  },
  TaskSendOther: { PageInit: (p) => TaskSendOther.PageInit(p as PageRecord) },
  PresentAlarmProcess: { PageInit: (p) => PresentAlarm.InitPresentAlarmProcess(p as PageRecord), PageBeforeRemove: closeOverlays },
  PresentAlarmProcessed: {
    PageInit: (p) => PresentAlarm.InitPresentAlarmProcessed(p as PageRecord),
    // Sends the same event as `TaskProcessed`, but before the page is removed instead of after
    // going back.
    PageBeforeRemove: () => emitAppEvent(AppEvents.taskViewLeft),
  },
};
