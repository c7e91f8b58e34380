// Cloud operations of the inspection screens, one function per endpoint.
import { call, map, agentNo, userId, record, list, isTrue, positive, text, type Answer } from '../services/request';
import { resultSets, type Row } from '../services/answers';
import type { InspectedRecord, Task } from '../kit/types';
import type { AssetInfo } from './forms';

/** Ids that may go into a condition text: whole numbers, plain identifiers. */
const WHOLE = /^\d+$/;
const PLAIN = /^[A-Za-z0-9_-]+$/;

export function wholeNumber(v: unknown): string | null {
  const s = text(v).trim();
  return WHOLE.test(s) ? s : null;
}

export function plainId(v: unknown): string | null {
  const s = text(v).trim();
  return PLAIN.test(s) ? s : null;
}

/** The condition of a task's stored record of a unit; null when an id is not safe to send. */
export function storedRecordCondition(taskId: unknown, equipmentId: unknown): string | null {
  const t = wholeNumber(taskId);
  const e = plainId(equipmentId);
  return t && e ? `EquipmentId='${e}' AND TaskId=${t}` : null;
}

/** The condition of a unit's records among inspection tasks, newest first. */
export function lastRecordCondition(equipmentId: unknown): string | null {
  const e = plainId(equipmentId);
  return e ? `EquipmentId='${e}' AND TaskId IN (SELECT Id FROM NB_Task WHERE TaskType=2) ORDER BY Id DESC` : null;
}

export interface StoredRecord extends InspectedRecord {
  Id?: number | string;
}

/** The newest record of an answer (highest `Id`), or null. */
export function newest(rows: StoredRecord[]): StoredRecord | null {
  let best: StoredRecord | null = null;
  for (const r of rows) {
    if (!r || typeof r !== 'object') continue;
    if (!best || Number(r.Id ?? -Infinity) > Number(best.Id ?? -Infinity)) best = r;
  }
  return best;
}

async function recordsBy(condition: string | null): Promise<Answer<StoredRecord | null>> {
  // An id that fails the check never reaches the server: no record.
  if (!condition) return { kind: 'ok', value: null };
  return map(await call('api/NB_InspectedRecord/GetObjectByCondition', { query: { whereCondition: condition }, sync: true }), (v) =>
    newest(list<StoredRecord>(v)),
  );
}

export function getStoredRecord(taskId: unknown, equipmentId: unknown): Promise<Answer<StoredRecord | null>> {
  return recordsBy(storedRecordCondition(taskId, equipmentId));
}

export function getLastRecord(equipmentId: unknown): Promise<Answer<StoredRecord | null>> {
  return recordsBy(lastRecordCondition(equipmentId));
}

/** Asset data of a unit: the unit, its extension rows and template rows. */
export async function getEquipmentInfoById(equipId: string | number): Promise<Answer<AssetInfo | null>> {
  return map(await call('api/NB_Equipment/GetEquipmentInfoById', { query: { equipId }, nested: true }), (v) => {
    if (v === null || v === undefined || v === '') return null;
    const sets = resultSets(v);
    if (!sets.length) return null;
    return {
      unit: record<Row>(sets[0]?.[0]),
      extensions: sets.length > 1 ? (sets[1] ?? []) : [],
      templateRows: sets.length > 1 ? (sets[2] ?? []) : [],
    };
  });
}

/** A row of the inspected and not yet inspected lists of a task. */
export interface InspectionEquipment {
  Id: number | string;
  CustomerId: number | string;
  CustomerName?: string;
  StructureId?: number | string | null;
  StructureName?: string;
  EquipmentId: number | string;
  EquipmentName?: string;
  EquipmentCategory?: number | string | null;
  EquipmentType?: number | string;
  State?: number | string;
  DocPath?: string | null;
  [k: string]: unknown;
}

export interface EquipmentLists {
  inspected: InspectionEquipment[];
  open: InspectionEquipment[];
}

export async function getInspectionEquipmentsByTaskId(taskId: string | number): Promise<Answer<EquipmentLists>> {
  const a = await call('api/NB_InspectedRecord/GetInspectionEquipmentsByTaskId', { query: { taskId }, sync: true, nested: true });
  if (a.kind !== 'ok') return a;
  if (!Array.isArray(a.value)) return { kind: 'bad' };
  return { kind: 'ok', value: { inspected: list<InspectionEquipment>(a.value[0]), open: list<InspectionEquipment>(a.value[1]) } };
}

/** True on a successful answer. */
export async function deleteRecordByEquipmentId(
  customerId: string | number,
  taskId: string | number,
  equipmentId: string | number,
): Promise<Answer<boolean>> {
  return map(
    await call('api/NB_InspectedRecord/DeleteRecordByEquipmentId', {
      query: [
        ['agentNo', agentNo()],
        ['customerId', customerId],
        ['taskId', taskId],
        ['equipmentId', equipmentId],
      ],
      sync: true,
    }),
    (v) => isTrue(v) || positive(v) > 0,
  );
}

// The paperless task of a customer

export async function getUnCommitInspectionTask(customerId: string): Promise<Answer<Task | null>> {
  return map(
    await call('api/NB_Task/GetUnCommitInspectionTask', {
      query: [
        ['agentNo', agentNo()],
        ['customerId', customerId],
        ['accountId', userId()],
        ['taskType', -22],
      ],
      sync: true,
    }),
    (v) => record<Task>(v),
  );
}

export async function startInspectionNoPaperTask(customerId: string, taskName: string, notes: string): Promise<Answer<Task | null>> {
  return map(
    await call('api/NB_Task/StartInspectionNoPaperTask', {
      query: [
        ['agentNo', agentNo()],
        ['customerId', customerId],
        ['taskName', taskName],
        ['notes', notes],
        ['accountId', userId()],
        ['taskType', -22],
      ],
      sync: true,
    }),
    (v) => record<Task>(v),
  );
}

/** The notes update: the task record sent whole; the answer is not read. */
export async function putTaskObject(task: Task): Promise<Answer<unknown>> {
  return call('api/NB_Task/PutObject', { method: 'PUT', form: Object.entries(task), sync: true });
}
