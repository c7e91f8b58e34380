// Cloud requests of the read-only task views, the system task list and the pickers.
import { request, failureText } from '../platform/http';
import { jsonp } from '../platform/jsonp';
import { Store } from '../platform/store';
import { Common } from '../services/common';
import { Keys } from '../services/keys';
import { readAnswer, resultSets, BAD_ANSWER_TEXT, type ResultSets, type Row } from '../services/answers';

/** A request's outcome: the value, or the text the user is shown. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; text: string };

function agentNo(): string {
  const v = Store.get(Keys.AgentNo);
  return v === undefined || v === null ? '' : String(v);
}

function fail<T>(text: string): Outcome<T> {
  return { ok: false, text };
}

async function getJson<T>(path: string, query: Record<string, unknown>, sync: boolean): Promise<Outcome<T>> {
  const base = Common.BaseWebApiUrl();
  if (!base) return fail('');
  const res = await request(base + path, { query, sync });
  if (!res.ok) return fail(failureText(res));
  const r = readAnswer<T>(res.text);
  return r.ok ? { ok: true, value: r.value } : fail(BAD_ANSWER_TEXT);
}

function asSets(value: unknown): ResultSets | null {
  const r = readAnswer(value);
  return r.ok && Array.isArray(r.value) ? resultSets(r.value) : null;
}

/** `TaskDetails` as a cross-site script request (no headers, never blocks). */
export async function getTaskDetailsByScript(taskId: string): Promise<Outcome<ResultSets>> {
  const base = Common.BaseWebApiUrl();
  if (!base) return fail('');
  const r = await jsonp(base + 'api/NB_Task/GetTaskDetailsByTaskId', { taskId });
  if (!r.ok) return fail(r.text);
  const sets = asSets(r.value);
  return sets ? { ok: true, value: sets } : fail(BAD_ANSWER_TEXT);
}

/** `TaskDetails` as an awaited request with the common headers. */
export async function getTaskDetails(taskId: string): Promise<Outcome<ResultSets>> {
  const r = await getJson<unknown>('api/NB_Task/GetTaskDetailsByTaskId', { taskId }, true);
  if (!r.ok) return r;
  const sets = asSets(r.value);
  return sets ? { ok: true, value: sets } : fail(BAD_ANSWER_TEXT);
}

/** The tasks of the agent's system, first `pageSize` rows. */
export async function getTaskInfoBySystem(pageSize: number): Promise<Outcome<ResultSets>> {
  const base = Common.BaseWebApiUrl();
  if (!base) return fail('');
  const r = await jsonp(base + 'api/NB_Task/GetTaskInfoBySystem_Hovax', [
    ['agentNo', agentNo()],
    ['sysNo', String(Store.get(Keys.ServerIP) ?? '')],
    ['pageSize', pageSize],
    ['pageIndex', 0],
    ['state', -1],
    ['keyValue', ''],
    ['taskId', -1],
  ]);
  if (!r.ok) return fail(r.text);
  const sets = asSets(r.value);
  return sets ? { ok: true, value: sets } : fail(BAD_ANSWER_TEXT);
}

/** Spare parts of a task (`TaskAttachment` rows). */
export async function getAttachments(taskId: string | number): Promise<Outcome<Row[]>> {
  const r = await getJson<unknown>('api/NB_TaskAttachment/GetObjectsByTaskId', { taskId }, true);
  if (!r.ok) return r;
  return { ok: true, value: Array.isArray(r.value) ? (r.value as Row[]) : [] };
}

/** The lookups of the customer, room and equipment choosers. */
export async function getCustomers(): Promise<Outcome<Row[] | null>> {
  return listOrNull(await getJson<unknown>('api/NB_CustomerInfo/GetAllCustomerByAgentNo', { agentNo: agentNo() }, true));
}

export async function getHouses(customerId: string): Promise<Outcome<Row[] | null>> {
  return listOrNull(await getJson<unknown>('api/NB_Structure/GetHouseByCustomerId', { customerId }, true));
}

export async function getEquipment(systemNo: string, houseId: string, custId: string): Promise<Outcome<Row[] | null>> {
  return listOrNull(
    await getJson<unknown>('api/NB_Equipment/GetEquipmentListByCustomerHouse', { agentNo: agentNo(), systemNo, houseId, custId }, true),
  );
}

function listOrNull(r: Outcome<unknown>): Outcome<Row[] | null> {
  if (!r.ok) return r;
  return { ok: true, value: Array.isArray(r.value) && r.value.length ? (r.value as Row[]) : null };
}
