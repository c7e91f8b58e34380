// Inspections: the paperless task's start and lookup, the inspected records (store, lookup by
// condition, delete), the equipment list of a task, asset data, the task state update and the
// document service's inspection reports.
import type { FastifyInstance } from 'fastify';
import { state, nextId } from '../state';
import { json, jsonText, params, q, now, text } from '../answer';
import { makePdf } from '../pdf';
import { storeDocument } from './documents';
import { INSPECTION_SCOPE } from '../seed-inspection';
import { UNREPORTED, type TaskRec } from '../seed';

/**
 * Answers inspection requests from the shared in-memory state: tasks sit in state.tasks, inspected
 * records and document rows in state.extra. A paperless task starts with TaskType -22, its records
 * point to it by TaskId, and the state update can then give it another TaskType, which the
 * last-records lookup selects on. The equipment list of a task is worked out on each request from
 * the covered units, their records and their document rows, so no progress is stored. Reports are
 * built from the same tasks and records and stored as PDF under the path that is answered.
 */
type Rec = Record<string, string> & { Id?: any };

/** Inspected records as the report-input route keeps them; each gets an id when first seen. */
function records(): Rec[] {
  // The stored array itself is returned, not a copy, so a push or splice by a caller changes the
  // state. Rows may be pushed without an Id; the next call numbers them in array order.
  const list: Rec[] = (state.extra.inspectedRecords ??= []);
  for (const r of list) if (r.Id === undefined) r.Id = nextId();
  return list;
}

function documents(): Array<Record<string, string>> {
  return (state.extra.documentInfo ??= []);
}

/**
 * Compares as text because ids arrive as query strings or as JSON numbers.
 */
function findTask(id: unknown): TaskRec | undefined {
  return state.tasks.find((t) => String(t.Id) === String(id));
}

const bad = (reply: any, msg: string) => reply.code(400).type('text/plain; charset=utf-8').send(msg);

// The two condition texts the app sends; anything else is refused.
const BY_TASK = /^EquipmentId='([A-Za-z0-9_-]+)' AND TaskId=(\d+)$/;
/**
 * The condition is matched as text and never run as SQL; the handler rebuilds the subquery and the
 * ordering by hand. Inner spacing and letter case must match exactly.
 */
const LAST = /^EquipmentId='([A-Za-z0-9_-]+)' AND TaskId IN \(SELECT Id FROM NB_Task WHERE TaskType=2\) ORDER BY Id DESC$/;

/** Units a task covers: those of its customers (the seeded plan covers two). */
function unitsOf(t: TaskRec) {
  // The first source with an entry wins: the seeded scope, then the scope stored by the bulk
  // route, then the task's own customer.
  const customers = INSPECTION_SCOPE[t.Id] ?? (state.extra.inspectionScope?.[t.Id] as number[] | undefined) ?? [Number(t.CustomerId)];
  // A positive StructureId narrows the units to that room, except for tasks with a seeded scope,
  // which ignore it. A bulk task has its scope in state.extra, so it still covers room 90 alone.
  return state.equipment.filter(
    (e) =>
      customers.includes(Number(e.CustomerId)) &&
      (!(Number(t.StructureId) > 0) || INSPECTION_SCOPE[t.Id] || e.StructureId === Number(t.StructureId)),
  );
}

function row(t: TaskRec, e: any) {
  const c = state.customers.find((x) => x.CustomerId === e.CustomerId);
  const s = state.structures.find((x) => x.StructureId === e.StructureId);
  const docs = documents().filter((d) => String(d.TaskId) === String(t.Id) && String(d.EquipmentId) === String(e.EquipmentId));
  // State turns 1 once a document row exists for this task and unit, whatever the inspected
  // records say. With several rows the last one added supplies DocPath.
  return {
    Id: t.Id,
    CustomerId: e.CustomerId,
    CustomerName: c?.CustomerName ?? '',
    StructureId: e.StructureId,
    StructureName: s?.StructureName ?? '',
    EquipmentId: e.EquipmentId,
    EquipmentName: e.EquipmentName,
    EquipmentCategory: e.EquipmentCategory,
    EquipmentType: e.EquipmentType,
    State: docs.length ? 1 : 0,
    DocPath: docs.length ? docs[docs.length - 1].DocPath : null,
  };
}

/**
 * A missing, zero or non-numeric time prints as an empty text instead of an invalid date. Times
 * are shown in the server's time zone.
 */
const when = (ms: unknown) => (Number(ms) > 0 ? new Date(Number(ms)).toLocaleString('zh-CN', { hour12: false }) : '');
/**
 * Number put at the end of report file names, so two reports with the same task and title within
 * one run get different paths.
 */
let reportSeq = 0;

export default async function inspectionRoutes(app: FastifyInstance) {
  app.get('/api/NB_Task/GetUnCommitInspectionTask', async (req, reply) => {
    const p = q(req);
    if (p.agentNo !== state.agent.AgentNo) return json(reply, null);
    // Matches on TaskType -22, so a task whose type was changed by the state update is no longer
    // found. Of several matches the earliest in the list is returned.
    const t = state.tasks.find((x) => x.TaskType === -22 && String(x.AccountId) === p.accountId && String(x.CustomerId) === p.customerId);
    return json(reply, t ?? null);
  });

  app.get('/api/NB_Task/StartInspectionNoPaperTask', async (req, reply) => {
    const p = q(req);
    const c = state.customers.find((x) => String(x.CustomerId) === p.customerId);
    if (p.agentNo !== state.agent.AgentNo || !c || !(Number(p.accountId) > 0)) return json(reply, null);
    // StructureId 0 makes unitsOf take all units of the customer. UNREPORTED is spread last, so
    // its fields win over any of the same name above.
    const t: TaskRec = {
      Id: nextId(),
      TaskTitle: text(p.taskName),
      TaskContent: '',
      TaskType: -22,
      State: 2,
      CustomerId: c.CustomerId,
      CustomerName: c.CustomerName,
      HouseName: '',
      StructureName: '',
      StructureId: 0,
      SystemNo: c.SystemNo,
      EquipmentId: 0,
      EventUniqId: '',
      BaseEventId: 0,
      TaskLevel: 1,
      StartTime: now(),
      EndTime: '',
      LastOperateTime: now(),
      AccountId: Number(p.accountId),
      AgentNo: state.agent.AgentNo,
      Notes: text(p.notes),
      ...UNREPORTED,
    };
    state.tasks.push(t);
    return json(reply, t);
  });

  app.put('/api/NB_Task/PutObject', async (req, reply) => {
    const b = params(req);
    const t = findTask(b.Id);
    if (!t) return json(reply, false);
    // Notes is the one field taken from the body; when it is absent the stored text stays, but the
    // operate time still moves.
    if (b.Notes !== undefined) t.Notes = text(b.Notes);
    t.LastOperateTime = now();
    return json(reply, true);
  });

  app.get('/api/NB_Task/UpdateTaskStateById', async (req, reply) => {
    const p = q(req);
    const t = findTask(p.taskId);
    if (!t) return bad(reply, '任务不存在');
    t.State = Number(p.state);
    t.TaskType = Number(p.taskType);
    // The end time is set once, so repeated updates keep the first one while LastOperateTime moves
    // on.
    if (!t.EndTime) t.EndTime = now();
    t.LastOperateTime = now();
    return json(reply, true);
  });

  app.get('/api/NB_InspectedRecord/GetObjectByCondition', async (req, reply) => {
    const cond = text(q(req).whereCondition).trim();
    let m = BY_TASK.exec(cond);
    if (m) {
      const [, eq, taskId] = m;
      return json(
        reply,
        records().filter((r) => r.EquipmentId === eq && String(r.TaskId) === taskId),
      );
    }
    m = LAST.exec(cond);
    if (m) {
      const eq = m[1];
      // Stands for the subquery on TaskType 2. Ids are kept as text because records may hold
      // TaskId as text while tasks hold numbers.
      const typed2 = new Set(state.tasks.filter((t) => Number(t.TaskType) === 2).map((t) => String(t.Id)));
      const rows = records().filter((r) => r.EquipmentId === eq && typed2.has(String(r.TaskId)));
      return json(
        reply,
        rows.sort((a, b) => Number(b.Id) - Number(a.Id)),
      );
    }
    return bad(reply, '查询条件无效');
  });

  app.get('/api/NB_InspectedRecord/GetInspectionEquipmentsByTaskId', async (req, reply) => {
    const t = findTask(q(req).taskId);
    if (!t) return jsonText(reply, [[], []]);
    // Units with at least one record for this task. The same unit list is split by this set, so
    // each covered unit lands in exactly one of the two answers, and records of units outside the
    // scope show in neither.
    const done = new Set(
      records()
        .filter((r) => String(r.TaskId) === String(t.Id))
        .map((r) => String(r.EquipmentId)),
    );
    const units = unitsOf(t);
    const inspected = units.filter((e) => done.has(String(e.EquipmentId))).map((e) => row(t, e));
    const open = units.filter((e) => !done.has(String(e.EquipmentId))).map((e) => row(t, e));
    return jsonText(reply, [inspected, open]);
  });

  app.get('/api/NB_InspectedRecord/DeleteRecordByEquipmentId', async (req, reply) => {
    const p = q(req);
    const list = records();
    // Walks backwards because splice shifts the later items down; going forwards would skip the
    // neighbour of a removed record. Finding nothing still answers true.
    for (let i = list.length - 1; i >= 0; i--) {
      if (String(list[i].TaskId) === p.taskId && String(list[i].EquipmentId) === p.equipmentId) list.splice(i, 1);
    }
    return json(reply, true);
  });

  // The equipment record (with its asset fields, extension choices and template rows) is served by
  // routes/equipment-records.ts, which the monitoring screens share.

  app.post('/docsvc/export-inspect-report-async', async (req, reply) => {
    // The answer's code tells what stopped the report: 1 for an unknown task or wrongly typed
    // fields, 2 for no record of the unit, 3 for a result that is not JSON. Code 0 comes with the
    // path.
    const b = (req.body ?? {}) as Record<string, unknown>;
    const t = findTask(b.taskId);
    if (!t || typeof b.startTime !== 'number' || typeof b.endTime !== 'number' || typeof b.taskName !== 'string')
      return json(reply, { code: 1, data: '' });
    const cls = Number(b.baseEquipClassId);
    const c = state.customers.find((x) => String(x.CustomerId) === String(b.customerId));
    const head: Array<[string, string]> = [
      ['客户', c?.CustomerName ?? ''],
      ['开始时间', when(b.startTime)],
      ['结束时间', when(b.endTime)],
    ];
    let lines: Array<[string, string]>;
    // Class 100 reports on the task as a whole, 99 lists its general photos, and any other value,
    // a missing one included, reports on one unit.
    if (cls === 100) {
      const pics = (state.extra.taskPics ?? []).filter((p: any) => p.TaskId === t.Id);
      lines = [
        ...head,
        ['机房', text(t.StructureName)],
        ['标题', text(t.TaskTitle)],
        ['内容', text(t.TaskContent)],
        ['备注', text(t.Notes)],
        ['照片', `${pics.length} 张`],
      ];
    } else if (cls === 99) {
      // A photo belongs to no unit when its EquipmentId is missing, null, empty, -1 or 0.
      const pics = (state.extra.taskPics ?? []).filter(
        (p: any) => p.TaskId === t.Id && ['', '-1', '0'].includes(String(p.EquipmentId ?? '')),
      );
      lines = [...head, ...pics.map((p: any, i: number) => [`照片 ${i + 1}`, text(p.PicNotes)] as [string, string])];
    } else {
      // Sorting by Id downwards puts the newest record first, so a repeated inspection reports its
      // latest result.
      const rec = records()
        .filter((r) => String(r.TaskId) === String(t.Id) && String(r.EquipmentId) === String(b.equipmentId))
        .sort((x, y) => Number(y.Id) - Number(x.Id))[0];
      if (!rec) return json(reply, { code: 2, data: '' });
      let result: Record<string, unknown> = {};
      try {
        result = JSON.parse(rec.InspectedResult);
      } catch {
        return json(reply, { code: 3, data: '' });
      }
      const e = state.equipment.find((x) => String(x.EquipmentId) === String(b.equipmentId));
      // At most 24 result entries are printed, in the order the parsed object gives them. Nested
      // values are written as JSON text, which also turns null into "null".
      lines = [
        ...head,
        ['设备', text(e?.EquipmentName)],
        ['报告类别', String(cls)],
        ...Object.entries(result)
          .slice(0, 24)
          .map(([k, v]) => [k, typeof v === 'object' ? JSON.stringify(v) : text(v)] as [string, string]),
      ];
    }
    const pdf = await makePdf(b.taskName, lines);
    // Slashes would add folders to the path, so a title "A/B" becomes "A_B", giving for example
    // Report/inspect/1101/A_B-1.pdf for the first report.
    const name = b.taskName.replace(/[\\/]/g, '_');
    const path = `Report/inspect/${t.Id}/${name}-${++reportSeq}.pdf`;
    storeDocument(path, pdf);
    return json(reply, { code: 0, data: path });
  });

  // Test and benchmark aid: a task covering many units of one new room.
  app.post('/__dev/inspection-bulk', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const count = Math.min(500, Number(b.count ?? 200));
    const sid = 90;
    if (!state.structures.some((s) => s.StructureId === sid))
      state.structures.push({ StructureId: sid, CustomerId: 1, StructureName: '批量机房' });
    const cats = [5, 7, 11, 2, 3, 0];
    for (let i = 0; i < count; i++) {
      // Ids are fixed by position, so a repeated call reuses existing units: 50 first and 200
      // later adds 150.
      const id = 900000 + i;
      if (state.equipment.some((e) => e.EquipmentId === id)) continue;
      const cat = cats[i % cats.length];
      state.equipment.push({
        EquipmentId: id,
        StructureId: sid,
        CustomerId: 1,
        EquipmentName: `批量设备-${i + 1}`,
        EquipmentCategory: cat,
        EquipmentType: cat === 5 ? 501 : 1006,
      });
    }
    const taskId = nextId();
    // Copies task 1101, which must exist, and overrides its id, title and room. The room is
    // shared, so a new bulk task also covers units added by earlier calls.
    state.tasks.push({ ...findTask(1101)!, Id: taskId, TaskTitle: '批量巡检', StructureId: sid, StructureName: '批量机房' });
    (state.extra.inspectionScope ??= {})[taskId] = [1];
    if (b.inspected) {
      for (const e of state.equipment.filter((x) => x.StructureId === sid).slice(0, Number(b.inspected))) {
        // The record has no Id yet; the next call of records() assigns it.
        records().push({ TaskId: String(taskId), TemplateId: 'T', InspectedResult: '{}', EquipmentId: String(e.EquipmentId), State: '0' });
      }
    }
    return { ok: true, taskId };
  });
}
