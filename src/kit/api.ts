// Cloud and document service operations of every screen that edits a task: the task record,
// photographs, signatures, report input, the document service, and the chooser lookups.
import { Store } from '../platform/store';
import { resultSets, type ResultSets, type Row } from '../services/answers';
import { call, callAt, callJsonp, send, map, agentNo, positive, isTrue, record, list, type Answer, type Params } from '../services/request';
import { Keys } from '../services/keys';
import type { InspectedRecord, ReportExportRequest, ReportExportResult, SignatureRecord, Task, TaskPicDetail } from './types';

// Task operations shared by several screens

export interface TaskLookup {
  task: Task | null;
  /** Whether result set 1 has rows. */
  hasDetails: boolean;
}

export async function getTaskInfoById(taskId: number | string): Promise<Answer<TaskLookup>> {
  return map(await call('api/NB_Task/GetTaskInfoById', { query: { taskId }, sync: true, nested: true }), (v) => {
    const sets = resultSets(v);
    return { task: record<Task>(sets[0]?.[0]), hasDetails: (sets[1]?.length ?? 0) > 0 };
  });
}

/** Form body of a whole task record: every field as last read, null sent empty. */
function taskForm(task: Task): Params {
  return Object.entries(task);
}

/** Answers a number; positive means saved. */
export async function updateTask(task: Task, sync = true): Promise<Answer<number>> {
  return map(await call('api/NB_Task/UpdateTask', { method: 'PUT', form: taskForm(task), sync }), positive);
}

/** Answers true when saved. */
export async function updateSaveTaskInfo(task: Task): Promise<Answer<boolean>> {
  return map(await call('api/NB_Task/UpdateSaveTaskInfo', { method: 'PUT', form: taskForm(task) }), isTrue);
}

export async function updateSupportTask(task: Task): Promise<Answer<boolean>> {
  return map(await call('api/NB_Task/UpdateSupportTask', { method: 'POST', form: taskForm(task), sync: true }), isTrue);
}

export async function getUnCommitTask(
  accountId: number | string,
  taskType: number,
  taskId?: number | string,
): Promise<Answer<Task | null>> {
  const query: Array<[string, unknown]> = [
    ['agentNo', agentNo()],
    ['accountId', accountId],
    ['taskType', taskType],
  ];
  if (taskId !== undefined) query.push(['taskId', taskId]);
  return map(await call('api/NB_Task/GetUnCommitTask', { query, sync: true }), (v) => record<Task>(v));
}

export async function updateTaskStateById(taskId: number | string, state: number, taskType: number): Promise<Answer<unknown>> {
  return call('api/NB_Task/UpdateTaskStateById', {
    query: [
      ['taskId', taskId],
      ['state', state],
      ['taskType', taskType],
    ],
    sync: true,
  });
}

/** Answers the new task's id; 0 or more means created. */
export async function addTaskInfo(task: Task): Promise<Answer<number>> {
  return map(await call('api/NB_Task/AddTaskInfo', { method: 'POST', form: taskForm(task), sync: true }), (v) => {
    const n = Number(v);
    return v === null || v === '' || typeof v === 'boolean' || !Number.isFinite(n) ? -1 : n;
  });
}

// Photographs

/** Query of the uploads: integrator, customer of the current task, cloud base, in this order. */
function uploadQuery(customerId: number | string): Params {
  return [
    ['agentNo', agentNo()],
    ['customerId', customerId],
    ['webApiUrl', Store.get(Keys.CloudWebApi) ?? ''],
  ];
}

export async function getTaskPicDetailByTaskId(taskId: number | string, extra: Params = []): Promise<Answer<TaskPicDetail[]>> {
  const query: Array<[string, unknown]> = [['taskId', taskId], ...(Array.isArray(extra) ? extra : Object.entries(extra))];
  return map(await call('api/NB_TaskPicDetail/GetTaskPicDetailByTaskId', { query }), (v) => list<TaskPicDetail>(v));
}

/** `sync` false: no loading indicator covers the screen while the picture uploads. */
export async function uploadAndSavePicDetail(
  detail: TaskPicDetail,
  customerId: number | string,
  sync = true,
): Promise<Answer<TaskPicDetail | null>> {
  return map(
    await call('api/NB_TaskPicDetail/UploadAndSavePicDetail', {
      method: 'POST',
      query: uploadQuery(customerId),
      form: Object.entries(detail),
      sync,
      upload: true,
    }),
    (v) => record<TaskPicDetail>(v),
  );
}

export async function deletePicDetail(detailId: number | string): Promise<Answer<boolean>> {
  return map(await call('api/NB_TaskPicDetail/DeletePicDetail', { query: { detailId }, sync: true }), isTrue);
}

/** A missing or empty answer means not saved. */
export async function savePicDetailList(details: TaskPicDetail[]): Promise<Answer<boolean>> {
  return map(
    await call('api/NB_TaskPicDetail/SavePicDetailList', {
      method: 'POST',
      json: details,
      jsonContentType: 'application/json',
      sync: true,
    }),
    (v) => v !== null && v !== undefined && v !== '' && v !== false,
  );
}

// Signatures

export async function getSignatureByTaskId(taskId: number | string): Promise<Answer<SignatureRecord[]>> {
  return map(await call('api/NB_Signature/GetSignatureByTaskId', { query: { taskId } }), (v) => list<SignatureRecord>(v));
}

export async function uploadAndSaveSignature(sig: SignatureRecord, customerId: number | string): Promise<Answer<SignatureRecord | null>> {
  const form: Params = [
    ['ObjectId', sig.ObjectId],
    ['ObjectType', sig.ObjectType],
    ['PicPath', sig.PicPath],
    ['Id', sig.Id],
    ['SignatureType', sig.SignatureType],
  ];
  return map(
    await call('api/NB_Signature/UploadAndSaveSignature', {
      method: 'POST',
      query: uploadQuery(customerId),
      form,
      sync: true,
      upload: true,
    }),
    (v) => record<SignatureRecord>(v),
  );
}

// Reports

export async function addInspectedRecord(rec: InspectedRecord, sync = false): Promise<Answer<boolean>> {
  const form: Params = [
    ['TaskId', rec.TaskId],
    ['TemplateId', rec.TemplateId],
    ['InspectedResult', rec.InspectedResult],
    ['EquipmentId', rec.EquipmentId],
    ['State', rec.State],
  ];
  return map(await call('api/NB_InspectedRecord/AddInspectedRecord', { method: 'POST', form, sync }), isTrue);
}

/** The log line before a report request; not waited for, failures ignored. */
export function writeLog(msg: string): void {
  void send('api/NB_Common/WriteLog', { query: { msg } });
}

export async function exportDocument(
  serviceBase: string,
  operation: string,
  body: ReportExportRequest,
): Promise<Answer<ReportExportResult | null>> {
  return map(
    await callAt(serviceBase + operation, { method: 'POST', json: body, jsonContentType: 'application/json;charset=UTF-8' }),
    (v) => record<ReportExportResult>(v),
  );
}

/** Registers a document with its task; the answer is not read, only whether the request failed. */
export async function saveInspectionNoPaperDocument(
  taskId: number | string,
  equipmentId: string | number,
  docUrl: string,
): Promise<Answer<unknown>> {
  return call('api/NB_DocumentInfo/SaveInspectionNoPaperDocument', {
    query: [
      ['taskId', taskId],
      ['equipmentId', equipmentId],
      ['docUrl', docUrl],
    ],
    sync: true,
  });
}

// Spare parts and the chooser lookups

/** Spare parts of a task (`TaskAttachment` rows). */
export async function getAttachments(taskId: string | number): Promise<Answer<Row[]>> {
  return map(await call('api/NB_TaskAttachment/GetObjectsByTaskId', { query: { taskId }, sync: true, nested: true }), (v) => list<Row>(v));
}

export interface TaskAttachment {
  TaskId: number | string;
  AttachmentId: number;
  AttachmentName: string;
  AttachmentCount: string;
}

/** Saves one spare part slot (the cloud keeps one record per task and slot). */
export async function putAttachment(a: TaskAttachment): Promise<Answer<unknown>> {
  return call('api/NB_TaskAttachment/PutObjectSave', {
    method: 'PUT',
    form: [
      ['TaskId', a.TaskId],
      ['AttachmentId', a.AttachmentId],
      ['AttachmentName', a.AttachmentName],
      ['AttachmentCount', a.AttachmentCount],
    ],
  });
}

/** A chooser's rows; an empty list reads as null (nothing to choose). */
function rowsOrNull(a: Answer<unknown>): Answer<Row[] | null> {
  return map(a, (v) => (Array.isArray(v) && v.length ? (v as Row[]) : null));
}

/** `containVirtual`: virtual customers are offered too. */
export async function getCustomers(containVirtual = false): Promise<Answer<Row[] | null>> {
  const query: Params = containVirtual
    ? [
        ['agentNo', agentNo()],
        ['containVirtual', true],
      ]
    : { agentNo: agentNo() };
  return rowsOrNull(await call('api/NB_CustomerInfo/GetAllCustomerByAgentNo', { query, sync: true }));
}

export async function getHouses(customerId: string): Promise<Answer<Row[] | null>> {
  return rowsOrNull(await call('api/NB_Structure/GetHouseByCustomerId', { query: { customerId }, sync: true }));
}

export async function getEquipment(systemNo: string, houseId: string, custId: string): Promise<Answer<Row[] | null>> {
  return rowsOrNull(
    await call('api/NB_Equipment/GetEquipmentListByCustomerHouse', {
      query: { agentNo: agentNo(), systemNo, houseId, custId },
      sync: true,
    }),
  );
}

// Task details (stages, photographs, documents) of the read-only views

function setsOf(a: Answer<unknown>): Answer<ResultSets> {
  if (a.kind !== 'ok') return a;
  return Array.isArray(a.value) ? { kind: 'ok', value: resultSets(a.value) } : { kind: 'bad' };
}

/** `TaskDetails` as a cross-site script request (no headers, never blocks). */
export async function getTaskDetailsByScript(taskId: string): Promise<Answer<ResultSets>> {
  return setsOf(await callJsonp('api/NB_Task/GetTaskDetailsByTaskId', { taskId }, { nested: true }));
}

/** `TaskDetails` as an awaited request with the common headers. */
export async function getTaskDetails(taskId: string): Promise<Answer<ResultSets>> {
  return setsOf(await call('api/NB_Task/GetTaskDetailsByTaskId', { query: { taskId }, sync: true, nested: true }));
}
