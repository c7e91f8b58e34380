// Service tasks: task page, processing, transfer, views, one-key repair, system task list.
import { pendingController, type Controller } from '../services/controller';

export const IndexTask: Controller = {
  ...pendingController(),
  InitStatisticsTaskInfo() {},
  InitTaskList(_tab?: number) {},
  InitTaskProcess(_page: unknown, _readonly: boolean) {},
};
export { TaskProcessed } from './TaskProcessed';
export const TaskSendOther: Controller = pendingController();
export { PresentAlarm } from './PresentAlarm';
export { TaskList } from './TaskList';
export { TaskView } from './TaskView';
