// The report export pipeline: report input, log line, document service operation, registration.
// Callers pick the steps and the values; the outcome comes back so a caller can chain on it.
import { alert } from '../platform/f7';
import { Common } from '../services/common';
import { agentNo, text, userId } from '../services/request';
import { readDateTime } from '../services/dates';
import { addInspectedRecord, exportDocument, saveInspectionNoPaperDocument, writeLog } from './api';
import type { InspectedRecord, ReportExportRequest } from './types';

export type ReportOperation = '/export-repair-report' | '/export-support-report' | '/export-inspect-report-async';

export interface ExportMessages {
  /** The service answered a `code` other than 0. */
  refused: string;
  /** The report request failed; nothing is shown without one. */
  failed?: string;
}

/** Messages of the fault and site support reports. */
export const TASK_REPORT_MESSAGES: ExportMessages = { refused: '文档服务调用失败，请与管理员联系！' };
/** Messages of the inspection reports. */
export const INSPECTION_REPORT_MESSAGES: ExportMessages = {
  refused: '巡检报告文档生成失败，请与管理员联系！',
  failed: '巡检报告服务调用失败，请与管理员联系！',
};

export interface ExportJob {
  operation: ReportOperation;
  request: ReportExportRequest;
  /** Report input stored first (fault and site support reports); only a true answer goes on. */
  record?: InspectedRecord;
  /** Caller's text of the log line sent right before the report request. */
  logText?: string;
  /** Equipment id of the registration when it differs from the request's ("-1" for a whole task). */
  registerEquipmentId?: string | number;
  messages: ExportMessages;
  /**
   * What the report shows beyond the request (signatures, photographs), as the caller sees it now;
   * a document made for another version is never registered for this one.
   */
  version?: string;
  /** The report's content changed: a document made earlier for the same target is not reused. */
  fresh?: boolean;
  /** The caller tells the user itself (one message for several reports): the outcome carries the text. */
  quiet?: boolean;
}

export type ExportOutcome =
  | { kind: 'registered'; docPath: string }
  /** Made, but its registration failed: the next run of the same report registers this path. */
  | { kind: 'unregistered'; docPath: string }
  | { kind: 'input-refused' }
  | { kind: 'input-failed'; text: string }
  | { kind: 'refused'; code: unknown; message?: string }
  | { kind: 'failed'; message?: string };

/** Milliseconds since the epoch of a date-time text read as local time ("T" or "-" forms too). */
export function epochMs(v: unknown): number {
  return readDateTime(v)?.getTime() ?? 0;
}

/** The repair report request, keys in the order the service reads them. */
export function repairRequest(
  t: { SystemNo?: unknown; CustomerId?: string | number; Id: string | number; EquipmentId?: unknown; StartTime?: unknown },
  end = Date.now(),
): ReportExportRequest {
  return {
    agentNo: agentNo(),
    systemNo: text(t.SystemNo),
    customerId: t.CustomerId as string | number,
    repairTypeId: 1,
    taskId: t.Id,
    equipmentId: text(t.EquipmentId),
    startTime: epochMs(t.StartTime),
    endTime: end,
  };
}

export function supportRequest(v: {
  customerId: string | number;
  taskId: string | number;
  equipmentId: unknown;
  startTime: number;
  endTime: number;
}): ReportExportRequest {
  return {
    agentNo: agentNo(),
    customerId: v.customerId,
    taskId: v.taskId,
    equipmentId: text(v.equipmentId),
    startTime: v.startTime,
    endTime: v.endTime,
  };
}

export function inspectRequest(v: {
  customerId: unknown;
  taskName: string;
  baseEquipClassId: string | number;
  taskId: unknown;
  equipmentId: unknown;
  startTime: number;
  endTime: number;
}): ReportExportRequest {
  return {
    agentNo: agentNo(),
    // Ids go out as the screens read them; a missing one is left out of the body.
    customerId: v.customerId as string | number,
    taskName: v.taskName,
    baseEquipClassId: v.baseEquipClassId,
    taskId: v.taskId as string | number,
    equipmentId: text(v.equipmentId),
    startTime: v.startTime,
    endTime: v.endTime,
  };
}

/**
 * Report inputs already stored whose report is not made yet: a retry of the same report goes on
 * from the export request instead of storing its input a second time.
 */
const storedInputs = new Set<string>();
const inputKey = (r: InspectedRecord) => JSON.stringify([r.TaskId, r.TemplateId, r.InspectedResult, r.EquipmentId, r.State]);

/**
 * Documents made whose registration failed, by the task and equipment they belong to: a later run
 * of the same report registers the path instead of having the report made again.
 */
const unregistered = new Map<string, { key: string; docPath: string }>();

function targetOf(job: ExportJob): string {
  return JSON.stringify([
    job.operation,
    String(job.request.taskId ?? ''),
    String(job.registerEquipmentId ?? job.request.equipmentId ?? ''),
  ]);
}

function contentOf(job: ExportJob): string {
  // Values compared as texts: callers hold ids as numbers or as texts.
  const request = Object.entries(job.request)
    .filter(([k]) => k !== 'endTime')
    .map(([k, v]) => [k, String(v ?? '')]);
  return JSON.stringify([request, job.record ?? null, job.version ?? '']);
}

async function register(job: ExportJob, docPath: string): Promise<ExportOutcome> {
  const target = targetOf(job);
  const a = await saveInspectionNoPaperDocument(job.request.taskId, job.registerEquipmentId ?? job.request.equipmentId, docPath);
  if (a.kind === 'failed') {
    unregistered.set(target, { key: contentOf(job), docPath });
    return { kind: 'unregistered', docPath };
  }
  unregistered.delete(target);
  return { kind: 'registered', docPath };
}

/** Runs one export. The caller's messages are shown here (or carried, `quiet`); the outcome is returned. */
export async function runExport(job: ExportJob): Promise<ExportOutcome> {
  const tell = (text: string | undefined): string | undefined => {
    if (text && !job.quiet) alert(text);
    return text;
  };
  const target = targetOf(job);
  if (job.fresh) unregistered.delete(target);
  const known = unregistered.get(target);
  if (known && known.key === contentOf(job)) return register(job, known.docPath);
  const key = job.record ? inputKey(job.record) : null;
  if (job.record && key && !storedInputs.has(key)) {
    const a = await addInspectedRecord(job.record);
    if (a.kind === 'failed') {
      tell(a.text);
      return { kind: 'input-failed', text: a.text };
    }
    if (a.kind !== 'ok' || !a.value) return { kind: 'input-refused' };
    storedInputs.add(key);
  }
  if (!Common.DocumentServiceUrl) await Common.DocumentService();
  const service = Common.DocumentServiceUrl;
  if (!service) return { kind: 'failed', message: tell(job.messages.failed) };
  const url = service + job.operation;
  if (job.logText !== undefined) {
    writeLog(`${job.logText}，taskId=${job.request.taskId};UserId=${userId()};url:${url}`);
  }
  const a = await exportDocument(service, job.operation, job.request);
  if (a.kind !== 'ok') {
    // An answer that cannot be read is a refusal, a request that never got one a failure.
    if (a.kind === 'bad') return { kind: 'refused', code: undefined, message: tell(job.messages.refused) };
    return { kind: 'failed', message: tell(job.messages.failed) };
  }
  const result = a.value;
  const made = result && (result.code === 0 || (result.code as unknown) === '0');
  if (!made || typeof result.data !== 'string' || result.data === '')
    return { kind: 'refused', code: result?.code, message: tell(job.messages.refused) };
  if (key) storedInputs.delete(key);
  return register(job, result.data);
}
