// Where an opened notice leads: the page of its kind, or a reload when that page is in front.
import { activePage, type PageRecord } from '../platform/f7';
import { LastWeek, Store } from '../platform/store';
import type { NotificationExtras } from '../platform/push';
import { Keys } from '../services/keys';
import { text } from '../services/request';
import { weekOfYear } from '../services/dates';
import type { PushRoute } from '../services/push';
import { IndexAlarm, IndexScene } from '../monitoring';
import { MsgAlarmManager, MsgTaskManager, MessagesSysNotice } from '../messages';
import { Dashboard_Weekly } from '../dashboards';
import { IndexTask } from '../tasks';

type Route = PushRoute;

/**
 * An id counts as present when its text form is not empty; the guard then narrows it to the type
 * the stored route needs.
 */
function present(v: unknown): v is string | number {
  return text(v) !== '';
}

/**
 * Builds a description only: nothing is stored, opened or reloaded until the caller runs the
 * returned callbacks. An Alarm with EventUniqId 7 gives target MessagesAlarm and a store callback
 * that writes flag '1' and id 7; without an id it leads to the IndexAlarm list and stores nothing.
 */
export function routeOf(extras: NotificationExtras): Route {
  // The page in front is looked up when the reload runs, not when the route is built.
  const withPage = (c: { PageInit?: (p?: PageRecord | null) => unknown }) => () => void c.PageInit?.(activePage());
  switch (extras.NotifyType) {
    case 'Alarm':
      if (present(extras.EventUniqId)) {
        const id = extras.EventUniqId;
        return {
          target: 'MessagesAlarm',
          store: () => {
            // This flag makes startRouting open MessagesAlarm on the next load; '2' in the Task
            // case selects MessagesTask.
            Store.set(Keys.RouterFlag, '1');
            Store.set(Keys.PushEventId, id);
          },
          reload: withPage(MsgAlarmManager),
        };
      }
      return { target: 'IndexAlarm', reload: withPage(IndexAlarm) };
    case 'Task':
      if (present(extras.TaskId)) {
        const id = extras.TaskId;
        return {
          target: 'MessagesTask',
          store: () => {
            Store.set(Keys.RouterFlag, '2');
            Store.set(Keys.PushTaskId, id);
          },
          reload: withPage(MsgTaskManager),
        };
      }
      return { target: 'IndexTask', reload: () => void IndexTask.InitPage?.() };
    case 'Contract':
      return { target: 'MessagesSysNotice', reload: withPage(MessagesSysNotice) };
    case 'BossBoard':
      return {
        target: 'Dashboard_Weekly',
        reload: () => void Dashboard_Weekly.PageInit?.(),
        onOpen: () => LastWeek.set(weekOfYear()),
      };
    default:
      // An unknown or missing NotifyType also ends here.
      return { target: 'IndexScene', reload: () => void IndexScene.InitPage?.() };
  }
}
