// Task timeline: one task's stages alone (from the system task list, or the pushed task id).
import type { PageRecord } from '../platform/f7';
import { Store } from '../platform/store';
import { Keys } from '../services/keys';
import { getTaskDetails } from '../kit/api';
import { alertFailure } from '../services/request';
import { renderTimeline } from './TaskProcessed';

/**
 * Loads one task's details and draws the first result set as a timeline, an empty one if there is
 * none. The id comes from the page query, or else from the pushed id in the store.
 */
export const TaskView = {
  page: null as PageRecord | null,

  PageInit(page: PageRecord): Promise<void> {
    TaskView.page = page;
    const q = page.query?.TaskId;
    const taskId = q !== undefined && q !== '' ? q : String(Store.get(Keys.PushTaskId) ?? '');
    return TaskView.BindTaskView(taskId);
  },

  async BindTaskView(taskId: string): Promise<void> {
    const area = TaskView.page?.el.querySelector<HTMLElement>('.processed-timeline');
    try {
      const r = await getTaskDetails(taskId);
      if (r.kind !== 'ok') return alertFailure(r);
      renderTimeline(r.value[0] ?? [], area);
    } finally {
      // Runs after failures too, so a pushed id serves one opening and does not come back on a
      // later one without a query id.
      Store.set(Keys.PushTaskId, '');
    }
  },
};
