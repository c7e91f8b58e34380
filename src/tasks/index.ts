// Service tasks: task page, processing, transfer, views, one-key repair, system task list.
import { pendingController, type Controller } from '../services/controller';

export { IndexTask, readTask, openTaskPage } from './IndexTask';
export { TaskSendOther } from './TaskSendOther';
export { PhotoCardList } from './photos';
export { mountSignatureBoxes, loadSignatureBoxes, saveSignature, signatureId } from './signatures';
export { runExport, repairRequest, supportRequest, inspectRequest, epochMs } from './export';
export { docUrl, periodText } from './format';

export const TaskProcessed: Controller = pendingController();
export const PresentAlarm: Controller = { ...pendingController(), InitPresentAlarmProcess() {}, InitPresentAlarmProcessed() {} };
export const TaskList: Controller = pendingController();
export const TaskView: Controller = pendingController();
