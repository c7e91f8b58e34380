// One function per cloud (and document service) operation of the task area. Controllers never
// build an address or parse an answer themselves.
import { request, failureText, type HttpResult, type Params } from '../platform/http';
import { jsonp } from '../platform/jsonp';
import { Store } from '../platform/store';
import { Common } from '../services/common';
import { readAnswer, resultSets, setTotal, type ResultSets } from '../services/answers';
import { Keys } from '../services/keys';
import type { Account, InspectedRecord, ReportExportRequest, ReportExportResult, SignatureRecord, Task, TaskPicDetail, TaskRow, TaskStats } from './types';

/** What a request came to: a read answer, a failed request, or an answer that cannot be read. */
export type Answer<T> = { kind: 'ok'; value: T } | { kind: 'failed'; text: string } | { kind: 'bad' };

const NO_BASE: Answer<never> = { kind: 'failed', text: '' };

function cloud(path: string): string | null {
  const base = Common.BaseWebApiUrl();
  return base ? base + path : null;
}

/** Reads a body; a blank body reads as null (an empty answer). */
function read(res: HttpResult): Answer<unknown> {
  if (!res.ok) return { kind: 'failed', text: failureText(res) };
  if (res.text.trim() === '') return { kind: 'ok', value: null };
  const r = readAnswer(res.text);
  return r.ok ? { kind: 'ok', value: r.value } : { kind: 'bad' };
}

function map<A, B>(a: Answer<A>, f: (v: A) => B): Answer<B> {
  return a.kind === 'ok' ? { kind: 'ok', value: f(a.value) } : a;
}

async function call(path: string, opts: Parameters<typeof request>[1] = {}): Promise<Answer<unknown>> {
  const url = cloud(path);
  if (!url) return NO_BASE;
  return read(await request(url, opts));
}

const agentNo = () => Store.get(Keys.AgentNo) ?? '';
const userId = () => Store.get(Keys.UserId) ?? '';

/** A positive number means saved. */
function positive(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) && typeof v !== 'boolean' && v !== null && v !== '' ? n : 0;
}

function record<T>(v: unknown): T | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as T) : null;
}

function list<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : [];
}

// Task page

export async function getStatTaskByAgentId(selection: number | string): Promise<Answer<TaskStats | null>> {
  const url = cloud('api/NB_Task/GetStatTaskByAgentId');
  if (!url) return NO_BASE;
  const res = await request(url, { query: [['agentNo', agentNo()], ['userId', selection]] });
  if (!res.ok) return { kind: 'failed', text: failureText(res) };
  // An answer of two characters or fewer ("[]") counts as none.
  const once = readAnswer(res.text);
  if (!once.ok) return { kind: 'bad' };
  const inner = typeof once.value === 'string' ? once.value : JSON.stringify(once.value ?? '');
  if (inner.trim().length <= 2) return { kind: 'ok', value: null };
  const r = readAnswer(inner);
  if (!r.ok) return { kind: 'bad' };
  const rows = Array.isArray(r.value) ? r.value : [];
  const first = Array.isArray(rows[0]) ? rows[0][0] : rows[0];
  return { kind: 'ok', value: record<TaskStats>(first) };
}

export interface TaskListAnswer {
  rows: TaskRow[];
  total: number;
}

/** The list is a cross-site script request: no headers, never blocking. */
export async function getTaskInfo(state: number, pageSize: number, selection: number | string, timeoutMs?: number): Promise<Answer<TaskListAnswer>> {
  const url = cloud('api/NB_Task/GetTaskInfo');
  if (!url) return NO_BASE;
  const r = await jsonp(
    url,
    [
      ['agentNo', agentNo()],
      ['accountId', userId()],
      ['pageSize', pageSize],
      ['pageIndex', 0],
      ['state', state],
      ['keyValue', ''],
      ['startTime', -1],
      ['userId', selection],
    ],
    timeoutMs,
  );
  if (!r.ok) return { kind: 'failed', text: r.text };
  if (r.value === null || r.value === undefined || r.value === '') return { kind: 'ok', value: { rows: [], total: 0 } };
  const a = readAnswer(r.value);
  if (!a.ok || (a.value !== null && !Array.isArray(a.value))) return { kind: 'bad' };
  const sets: ResultSets = resultSets(a.value);
  return { kind: 'ok', value: { rows: (sets[0] ?? []) as TaskRow[], total: setTotal(sets) } };
}

// Task operations shared by several screens

export interface TaskLookup {
  task: Task | null;
  /** Whether result set 1 has rows. */
  hasDetails: boolean;
}

export async function getTaskInfoById(taskId: number | string): Promise<Answer<TaskLookup>> {
  return map(await call('api/NB_Task/GetTaskInfoById', { query: { taskId }, sync: true }), (v) => {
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
  return map(await call('api/NB_Task/UpdateSaveTaskInfo', { method: 'PUT', form: taskForm(task) }), (v) => v === true || v === 'true');
}

export async function updateSupportTask(task: Task): Promise<Answer<boolean>> {
  return map(await call('api/NB_Task/UpdateSupportTask', { method: 'POST', form: taskForm(task), sync: true }), (v) => v === true || v === 'true');
}

export async function getUnCommitTask(accountId: number | string, taskType: number, taskId?: number | string): Promise<Answer<Task | null>> {
  const query: Array<[string, unknown]> = [['agentNo', agentNo()], ['accountId', accountId], ['taskType', taskType]];
  if (taskId !== undefined) query.push(['taskId', taskId]);
  return map(await call('api/NB_Task/GetUnCommitTask', { query, sync: true }), (v) => record<Task>(v));
}

export async function updateTaskStateById(taskId: number | string, state: number, taskType: number): Promise<Answer<unknown>> {
  return call('api/NB_Task/UpdateTaskStateById', { query: [['taskId', taskId], ['state', state], ['taskType', taskType]], sync: true });
}

/** Answers the new task's id; 0 or more means created. */
export async function addTaskInfo(task: Task): Promise<Answer<number>> {
  return map(await call('api/NB_Task/AddTaskInfo', { method: 'POST', form: taskForm(task), sync: true }), (v) => {
    const n = Number(v);
    return v === null || v === '' || typeof v === 'boolean' || !Number.isFinite(n) ? -1 : n;
  });
}

export async function getNebrinAccountByAgentNoLogin(taskId: number | string): Promise<Answer<Account[]>> {
  return map(
    await call('api/NB_Task/GetNebrinAccountByAgentNoLogin', { query: [['agentNo', agentNo()], ['loginId', userId()], ['taskId', taskId]], sync: true }),
    (v) => list<Account>(v),
  );
}

// Photographs

/** Query of the uploads: integrator, customer of the current task, cloud base, in this order. */
function uploadQuery(customerId: number | string): Params {
  return [['agentNo', agentNo()], ['customerId', customerId], ['webApiUrl', Store.get(Keys.CloudWebApi) ?? '']];
}

export async function getTaskPicDetailByTaskId(taskId: number | string, extra: Params = []): Promise<Answer<TaskPicDetail[]>> {
  const query: Array<[string, unknown]> = [['taskId', taskId], ...(Array.isArray(extra) ? extra : Object.entries(extra))];
  return map(await call('api/NB_TaskPicDetail/GetTaskPicDetailByTaskId', { query }), (v) => list<TaskPicDetail>(v));
}

/** `sync` false: no loading indicator covers the screen while the picture uploads. */
export async function uploadAndSavePicDetail(detail: TaskPicDetail, customerId: number | string, sync = true): Promise<Answer<TaskPicDetail | null>> {
  return map(
    await call('api/NB_TaskPicDetail/UploadAndSavePicDetail', { method: 'POST', query: uploadQuery(customerId), form: Object.entries(detail), sync }),
    (v) => record<TaskPicDetail>(v),
  );
}

export async function deletePicDetail(detailId: number | string): Promise<Answer<boolean>> {
  return map(await call('api/NB_TaskPicDetail/DeletePicDetail', { query: { detailId }, sync: true }), (v) => v === true || v === 'true');
}

/** A missing or empty answer means not saved. */
export async function savePicDetailList(details: TaskPicDetail[]): Promise<Answer<boolean>> {
  return map(
    await call('api/NB_TaskPicDetail/SavePicDetailList', { method: 'POST', json: details, jsonContentType: 'application/json', sync: true }),
    (v) => v !== null && v !== undefined && v !== '' && v !== false,
  );
}

// Signatures

export async function getSignatureByTaskId(taskId: number | string): Promise<Answer<SignatureRecord[]>> {
  return map(await call('api/NB_Signature/GetSignatureByTaskId', { query: { taskId } }), (v) => list<SignatureRecord>(v));
}

export async function uploadAndSaveSignature(sig: SignatureRecord, customerId: number | string): Promise<Answer<SignatureRecord | null>> {
  const form: Params = [['ObjectId', sig.ObjectId], ['ObjectType', sig.ObjectType], ['PicPath', sig.PicPath], ['Id', sig.Id], ['SignatureType', sig.SignatureType]];
  return map(
    await call('api/NB_Signature/UploadAndSaveSignature', { method: 'POST', query: uploadQuery(customerId), form, sync: true }),
    (v) => record<SignatureRecord>(v),
  );
}

// Reports

export async function addInspectedRecord(rec: InspectedRecord, sync = false): Promise<Answer<boolean>> {
  const form: Params = [['TaskId', rec.TaskId], ['TemplateId', rec.TemplateId], ['InspectedResult', rec.InspectedResult], ['EquipmentId', rec.EquipmentId], ['State', rec.State]];
  return map(await call('api/NB_InspectedRecord/AddInspectedRecord', { method: 'POST', form, sync }), (v) => v === true || v === 'true');
}

/** The log line before a report request; not waited for, failures ignored. */
export function writeLog(msg: string): void {
  const url = cloud('api/NB_Common/WriteLog');
  if (url) void request(url, { query: { msg } });
}

export async function exportDocument(serviceBase: string, operation: string, body: ReportExportRequest): Promise<Answer<ReportExportResult | null>> {
  const res = await request(serviceBase + operation, { method: 'POST', json: body, jsonContentType: 'application/json;charset=UTF-8' });
  return map(read(res), (v) => record<ReportExportResult>(v));
}

/** Registers a document with its task; the answer is not read. */
export async function saveInspectionNoPaperDocument(taskId: number | string, equipmentId: string | number, docUrl: string): Promise<void> {
  await call('api/NB_DocumentInfo/SaveInspectionNoPaperDocument', { query: [['taskId', taskId], ['equipmentId', equipmentId], ['docUrl', docUrl]], sync: true });
}
