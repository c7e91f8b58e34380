// Service tasks: task page, processing, transfer, views, one-key repair, system task list.
export { IndexTask, readTask, openTaskPage } from './IndexTask';
export { TaskProcess } from './TaskProcess';
export { TaskSendOther } from './TaskSendOther';
export { PhotoCardList } from '../kit/photo-cards';
export { mountSignatureBoxes, loadSignatureBoxes, saveSignature, signatureId } from '../kit/signature-boxes';
export { runExport, repairRequest, supportRequest, inspectRequest, epochMs } from '../kit/report-export';
export { docUrl, periodText } from '../kit/format';

export { TaskProcessed } from './TaskProcessed';
export { PresentAlarm } from './PresentAlarm';
export { TaskList } from './TaskList';
export { TaskView } from './TaskView';
export { ShowSignaturePic, ShowDocument } from '../kit/documents';
