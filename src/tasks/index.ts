// Service tasks: task page, processing, transfer, views, one-key repair, system task list.
export { IndexTask, readTask, openTaskPage } from './IndexTask';
export { TaskSendOther } from './TaskSendOther';
export { PhotoCardList } from './photos';
export { mountSignatureBoxes, loadSignatureBoxes, saveSignature, signatureId } from './signatures';
export { runExport, repairRequest, supportRequest, inspectRequest, epochMs } from './export';
export { docUrl, periodText } from './format';

export { TaskProcessed } from './TaskProcessed';
export { PresentAlarm } from './PresentAlarm';
export { TaskList } from './TaskList';
export { TaskView } from './TaskView';
export { ShowSignaturePic, ShowDocument } from './task-docs';
