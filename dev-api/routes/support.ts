// Site support records: the uncommitted task of an account, its update, the spare parts and
// the document service's support report.
import type { FastifyInstance } from 'fastify';
import { state, nextId } from '../state';
import { json, jsonText, params, q, now } from '../answer';
import { makePdf } from '../pdf';
import { storeDocument } from './documents';
import { UNREPORTED, type TaskRec } from '../seed';

/**
 * One row per pair of TaskId and AttachmentId. AttachmentCount is text, not a number, and is kept
 * as it was sent.
 */
interface Attachment {
  TaskId: number;
  AttachmentId: number;
  AttachmentName: string;
  AttachmentCount: string;
}

/**
 * Creates the list on first use and returns the live array, so a push or an index write by the
 * caller changes the shared state directly.
 */
function attachments(): Attachment[] {
  if (!state.extra.attachments) state.extra.attachments = [] as Attachment[];
  return state.extra.attachments;
}

/**
 * Fields that UpdateSupportTask turns into numbers. Lookups such as the one for the draft compare
 * Id, TaskType and AccountId with ===, so a value left as text would no longer match.
 */
const NUMERIC = new Set([
  'Id',
  'TaskType',
  'State',
  'AccountId',
  'ReportState',
  'TaskLevel',
  'BaseEventId',
  'CustomerId',
  'StructureId',
  'EquipmentId',
]);

/**
 * Builds the record but does not store it; the caller pushes it. UNREPORTED is spread last, so its
 * fields win over any of the same name above it.
 */
function newDraft(accountId: number, taskType: number): TaskRec {
  return {
    Id: nextId(),
    TaskTitle: '',
    TaskContent: '',
    TaskType: taskType,
    State: 1,
    CustomerId: '' as any,
    CustomerName: '',
    HouseName: '',
    StructureName: '',
    StructureId: '' as any,
    SystemNo: '',
    EquipmentId: '' as any,
    EventUniqId: '',
    BaseEventId: 0,
    TaskLevel: 1,
    StartTime: '',
    EndTime: '',
    LastOperateTime: now(),
    AccountId: accountId,
    AgentNo: state.agent.AgentNo,
    Notes: '',
    ...UNREPORTED,
  };
}

export default async function supportRoutes(app: FastifyInstance) {
  app.get('/api/NB_Task/GetUnCommitTask', async (req, reply) => {
    const p = q(req);
    const taskType = Number(p.taskType);
    const accountId = Number(p.accountId);
    // A missing or non-numeric accountId gives NaN and an empty one gives 0; both count as false
    // here and are answered with null.
    if (p.agentNo !== state.agent.AgentNo || !accountId) return json(reply, null);
    // Without a taskId the -1 leads on to the draft lookup. A positive id never creates anything:
    // an unknown one is answered with null.
    const id = Number(p.taskId ?? -1);
    if (id > 0) return json(reply, state.tasks.find((t) => t.Id === id) ?? null);
    // Type and account together identify the draft, so asking again returns the same record with
    // the same Id instead of adding another.
    let draft = state.tasks.find((t) => t.TaskType === taskType && t.AccountId === accountId);
    if (!draft) {
      draft = newDraft(accountId, taskType);
      state.tasks.push(draft);
    }
    return json(reply, draft);
  });

  app.post('/api/NB_Task/UpdateSupportTask', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, string>;
    const t = state.tasks.find((x) => String(x.Id) === String(body.Id));
    if (!t) return json(reply, false);
    // An empty value stays empty, because Number('') would turn "nothing chosen" into 0. For
    // example, CustomerId '12' becomes 12 and '' stays ''.
    for (const [k, v] of Object.entries(body)) (t as any)[k] = NUMERIC.has(k) && v !== '' ? Number(v) : v;
    // This has to follow the copy above, so that the customer is looked up by the posted id. The
    // stored name then replaces a posted one; without a match the posted name stays.
    const c = state.customers.find((x) => String(x.CustomerId) === String(t.CustomerId));
    if (c) t.CustomerName = c.CustomerName;
    if (t.StructureName) t.HouseName = t.StructureName;
    return json(reply, true);
  });

  app.get('/api/NB_TaskAttachment/GetObjectsByTaskId', async (req, reply) => {
    const id = Number(q(req).taskId);
    // filter returns a new array, so the sort does not reorder the stored list.
    return jsonText(
      reply,
      attachments()
        .filter((a) => a.TaskId === id)
        .sort((a, b) => a.AttachmentId - b.AttachmentId),
    );
  });

  app.put('/api/NB_TaskAttachment/PutObjectSave', async (req, reply) => {
    const p = params(req);
    const rec: Attachment = {
      TaskId: Number(p.TaskId),
      AttachmentId: Number(p.AttachmentId),
      AttachmentName: String(p.AttachmentName ?? ''),
      AttachmentCount: String(p.AttachmentCount ?? ''),
    };
    // The negated test also refuses NaN, which a plain "<= 0" would let through. AttachmentId must
    // be 1, 2 or 3, so a task has at most three rows.
    if (!(rec.TaskId > 0) || ![1, 2, 3].includes(rec.AttachmentId))
      return reply.code(400).type('text/plain; charset=utf-8').send('备件参数无效');
    const list = attachments();
    // Saving the same pair again replaces the whole row, so repeating a request adds no duplicate.
    const i = list.findIndex((a) => a.TaskId === rec.TaskId && a.AttachmentId === rec.AttachmentId);
    if (i >= 0) list[i] = rec;
    else list.push(rec);
    return json(reply, true);
  });

  app.post('/docsvc/export-support-report', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const taskId = Number(b.taskId);
    const t = state.tasks.find((x) => x.Id === taskId);
    if (!t || typeof b.startTime !== 'number' || typeof b.endTime !== 'number') return json(reply, { code: 1, data: '' });
    const records: any[] = Array.isArray(state.extra.inspectedRecords) ? state.extra.inspectedRecords : [];
    // Records are appended over time, so the search runs from the end to find the latest input.
    // The spread matters: reverse works in place and would turn the stored array around.
    const input = [...records].reverse().find((r) => Number(r.TaskId) === taskId);
    let result: Record<string, string> = {};
    // InspectedResult is JSON text. If it does not parse, the report falls back on the task's own
    // fields.
    try {
      result = input ? JSON.parse(String(input.InspectedResult)) : {};
    } catch {
      result = {};
    }
    // ?? falls back on a missing answer but not on an empty one: a '5_1' of '' prints an empty
    // title, not TaskTitle.
    const pdf = await makePdf('现场支持报告', [
      ['客户', t.CustomerName ?? ''],
      ['机房', t.StructureName ?? ''],
      ['标题', result['5_1'] ?? t.TaskTitle],
      ['内容', result['6_1'] ?? t.TaskContent],
      ['开始时间', result['4_1'] ?? String(t.StartTime ?? '')],
      ['结束时间', result['4_2'] ?? String(t.EndTime ?? '')],
      ['更换备件', result['7_1'] ?? ''],
    ]);
    // The time in milliseconds keeps this export apart from earlier ones of the same task. The
    // task's DocPath is left alone here; SaveInspectionNoPaperDocument sets it.
    const path = `Report/support/${taskId}-${Date.now()} 现场支持报告.pdf`;
    storeDocument(path, pdf);
    return json(reply, { code: 0, data: path });
  });
}
