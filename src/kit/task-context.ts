// The current task context: the task whose photographs, signatures and reports the editing kit
// handles now. The task page, the support form and the inspection screens each set it for the
// record they show; nothing is uploaded to a task that is no longer shown.
import type { Task } from './types';

export const TaskContext = {
  selectTaskId: -1 as number | string,
  selectTask: {} as Task,
  selectTaskCustomerId: -1 as number | string,
  selectTaskEquipmentId: '' as string,

  clear(): void {
    TaskContext.selectTask = {} as Task;
    TaskContext.selectTaskCustomerId = -1;
    TaskContext.selectTaskEquipmentId = '';
  },
};
