// Task operations of the cloud API (statistics, list, lookup, updates, accounts), task photographs
// and signatures, report input, the log line, the repair report of the document service and the
// document registration.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { json, jsonText, jsonp, listSets, params, q, text } from '../answer';
import { nextId, state } from '../state';
import { makePdf } from '../pdf';
import { storeDocument } from './documents';
import type { TaskRec } from '../seed';

/**
 * Rows of the shared photo list, to which viewFixtures in task-views.ts adds the seeded ones.
 * PicPath is a full address including the host, and EquipmentId is text, empty when the photo
 * belongs to no equipment.
 */
interface PicRec {
  Id: number;
  TaskId: number;
  EquipmentId: string;
  DetailNo: number;
  PicPath: string;
  PicNotes: string;
  TaskPicState: number;
  LastUpdateDate: string;
}

/**
 * ObjectId holds the task's Id, and the upload route accepts 1 or 2 as SignatureType.
 */
interface SignRec {
  Id: number;
  ObjectId: number;
  ObjectType: number;
  SignatureType: number;
  PicPath: string;
}

/** The area's own state, inside the free room of the shared state (reset with it). */
function mine() {
  // Each list is created once and then kept. The returned object is state.extra itself under a
  // narrower type, so changes to its lists are seen by the support and view routes as well.
  const x = state.extra;
  x.taskPics ??= [] as PicRec[];
  x.signatures ??= [] as SignRec[];
  x.inspectedRecords ??= [] as Array<Record<string, string>>;
  x.logs ??= [] as string[];
  x.documentInfo ??= [] as Array<Record<string, string>>;
  return x as {
    taskPics: PicRec[];
    signatures: SignRec[];
    inspectedRecords: Array<Record<string, string>>;
    logs: string[];
    documentInfo: Array<Record<string, string>>;
  };
}

/**
 * Fields that merge converts. GetTaskInfo compares CustomerId and AccountId with ===, so text in
 * them would lose the customer's and the account's details in the list.
 */
const NUMERIC = new Set([
  'Id',
  'TaskType',
  'State',
  'TaskLevel',
  'CustomerId',
  'StructureId',
  'BaseEventId',
  'AccountId',
  'ReportState',
  'EquipmentId',
]);

/** Date-times are answered with a "T" between date and time, as the cloud server does. */
function serverTime(v: unknown): string | null {
  if (v === null || v === undefined || v === '') return null;
  // Accepts slashes or dashes, one-digit parts and missing seconds: "2026/1/5 9:03" becomes
  // "2026-01-05T09:03:00". Anything after the seconds is dropped, and text of another form is
  // returned unchanged.
  const m = /^(\d{4})[/-](\d{1,2})[/-](\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?/.exec(text(v));
  if (!m) return text(v);
  const p = (s: string) => s.padStart(2, '0');
  return `${m[1]}-${p(m[2])}-${p(m[3])}T${p(m[4])}:${m[5]}:${m[6] ?? '00'}`;
}

/**
 * The text from serverTime carries no zone, so Date reads it as the server's local time. Empty or
 * unreadable input gives null, never an invalid Date.
 */
function toDate(v: unknown): Date | null {
  const t = serverTime(v);
  if (!t) return null;
  const d = new Date(t);
  return Number.isFinite(d.getTime()) ? d : null;
}

/**
 * Works on a copy, so the stored record keeps its own date format.
 */
function answered(t: TaskRec): Record<string, unknown> {
  return { ...t, StartTime: serverTime(t.StartTime), EndTime: serverTime(t.EndTime), LastOperateTime: serverTime(t.LastOperateTime) };
}

/**
 * Splits the duration into days, hours and minutes. A task without an end is measured up to now;
 * one without a start, or with an end before its start, gives 0. For example, 1505 minutes become
 * 1 day, 1 hour and 5 minutes.
 */
function period(t: TaskRec): { PeriodDay: string; PeriodHour: string; PeriodMinute: string } {
  const start = toDate(t.StartTime);
  const end = toDate(t.EndTime) ?? new Date();
  const minutes = start ? Math.max(0, Math.floor((end.getTime() - start.getTime()) / 60000)) : 0;
  return {
    PeriodDay: String(Math.floor(minutes / 1440)),
    PeriodHour: String(Math.floor((minutes % 1440) / 60)),
    PeriodMinute: String(minutes % 60),
  };
}

/** Tasks the task page lists: drafts of support and paper inspections are not among them. */
function listed(agentNo: string, selection: string): TaskRec[] {
  // A selection of '-1' means all accounts of the agent. The result is a new array, which lets
  // GetTaskInfo sort it in place without touching state.tasks.
  return state.tasks.filter(
    (t) =>
      t.AgentNo === agentNo &&
      Number(t.TaskType) !== -3 &&
      Number(t.TaskType) !== -2 &&
      (selection === '-1' || String(t.AccountId) === selection),
  );
}

/**
 * Compares as text, so an id from a query and a number from a JSON body both match. The stored
 * record itself is returned, and the callers change it in place.
 */
function findTask(id: unknown): TaskRec | undefined {
  return state.tasks.find((t) => String(t.Id) === String(id));
}

/** A posted task record goes back over the stored one; numbers stay numbers. */
function merge(t: TaskRec, body: Record<string, unknown>): void {
  for (const [k, v] of Object.entries(body)) {
    // The Id is what other records refer to, so a post cannot change it. The two names are ignored
    // here, whereas UpdateSupportTask does take them over.
    if (k === 'Id' || k === 'CustomerName' || k === 'HouseName') continue;
    if (NUMERIC.has(k)) {
      const n = Number(v);
      // An empty or non-numeric value leaves the stored number as it was: State '3' sets 3, while
      // '' and 'abc' change nothing. UpdateSupportTask differs, as it stores the empty text.
      (t as any)[k] = v === '' || !Number.isFinite(n) ? (t as any)[k] : n;
    } else (t as any)[k] = text(v);
  }
}

/**
 * Scheme and host as the client used them, so that a stored picture address can be opened from
 * that client.
 */
function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host}`;
}

/** A data URL picture of the given kind, or null. */
function picture(dataUrl: unknown, kind: 'jpeg' | 'png'): Uint8Array | null {
  const prefix = `data:image/${kind};base64,`;
  const s = text(dataUrl);
  if (!s.startsWith(prefix)) return null;
  // Buffer.from skips characters that are not base64 instead of throwing, so an empty result has
  // to be tested for separately.
  const bytes = Buffer.from(s.slice(prefix.length), 'base64');
  return bytes.length ? new Uint8Array(bytes) : null;
}

/**
 * Shared by photos, signatures and repair reports, so two files stored within the same millisecond
 * still get different paths. It lives outside the shared state and keeps counting when that is
 * reset.
 */
let pictureSeq = 0;

export default async function taskRoutes(app: FastifyInstance) {
  app.get('/api/NB_Task/GetStatTaskByAgentId', async (req, reply) => {
    const p = q(req);
    const rows = listed(String(p.agentNo ?? ''), String(p.userId ?? '-1'));
    // States 3 and 4 are added together as finished, matching GetTaskInfo, where a request for
    // state 3 also lists state 4.
    const count = (s: number) => rows.filter((t) => Number(t.State) === s).length;
    return jsonText(reply, [{ Total: rows.length, will: count(1), ing: count(2), ed: count(3) + count(4) }]);
  });

  app.get('/api/NB_Task/GetTaskInfo', async (req, reply) => {
    const p = q(req);
    const raw = state.extra.taskListRaw;
    // The callback name is written into the script as it stands, so it must be a plain identifier.
    // Otherwise the raw value is passed over and the normal list is answered.
    if (typeof raw === 'string' && /^[A-Za-z_$][\w$]*$/.test(String(p.callback ?? ''))) {
      const delay = Number(state.extra.taskListRawDelayMs ?? 0);
      if (delay > 0) await new Promise((r) => setTimeout(r, delay));
      return reply.type('application/javascript; charset=utf-8').send(`${p.callback}(${raw});`);
    }
    const st = Number(p.state);
    const all = listed(String(p.agentNo ?? ''), String(p.userId ?? '-1')).filter((t) =>
      st === 3 ? [3, 4].includes(Number(t.State)) : Number(t.State) === st,
    );
    // Sorting must come before the slice, or the newest tasks would not be on the first page.
    all.sort((a, b) => Number(b.Id) - Number(a.Id));
    // pageIndex counts from 0: index 2 with a size of 10 starts at position 20 and takes positions
    // 20 to 29.
    const from = Number(p.pageIndex ?? 0) * Number(p.pageSize ?? 10);
    const page = all.slice(from, from + Number(p.pageSize ?? 10));
    const rows = page.map((t) => {
      const c = state.customers.find((x) => x.CustomerId === t.CustomerId) as any;
      const u = state.accounts.find((a) => a.UserId === t.AccountId);
      // Keys after the spread win over those of the task. A SystemState on the task goes before
      // the customer's, and '1' is used when neither has one.
      return {
        ...answered(t),
        isLoginUser: String(t.AccountId) === String(p.accountId) ? '1' : '0',
        SystemState: String((t as any).SystemState ?? c?.SystemState ?? '1'),
        Tel: c?.ContactPhone ?? '',
        UserName: u?.UserName ?? '',
        ...period(t),
        DocPath: t.DocPath || null,
      };
    });
    // The count passed along is taken before paging, so it covers all matching tasks and not just
    // this page.
    return jsonp(req, reply, listSets(rows, all.length), true);
  });

  app.get('/api/NB_Task/GetTaskInfoById', async (req, reply) => {
    const t = findTask(q(req).taskId);
    if (!t) return json(reply, null);
    const pics = mine().taskPics.filter((d) => d.TaskId === t.Id);
    // The answer is a pair of sets: a one-element array with the task, then its photographs.
    return jsonText(reply, [[answered(t)], pics]);
  });

  // Does the same merge as UpdateSaveTaskInfo below, but answers 1 or 0 where that one answers
  // true or false.
  app.put('/api/NB_Task/UpdateTask', async (req, reply) => {
    const body = params(req);
    const t = findTask(body.Id);
    if (!t) return json(reply, 0);
    merge(t, body);
    return json(reply, 1);
  });

  app.put('/api/NB_Task/UpdateSaveTaskInfo', async (req, reply) => {
    const body = params(req);
    const t = findTask(body.Id);
    if (!t) return json(reply, false);
    merge(t, body);
    return json(reply, true);
  });

  app.get('/api/NB_Task/GetNebrinAccountByAgentNoLogin', async (req, reply) => {
    const p = q(req);
    // Leaves out the account that asks. Without a loginId no account is left out.
    const rows = state.accounts
      .filter((a) => a.AgentNo === String(p.agentNo ?? '') && String(a.UserId) !== String(p.loginId))
      .map((a) => ({ UserId: a.UserId, UserName: a.UserName }));
    return jsonText(reply, rows);
  });

  // Photographs

  app.get('/api/NB_TaskPicDetail/GetTaskPicDetailByTaskId', async (req, reply) => {
    const p = q(req);
    let rows = mine().taskPics.filter((d) => String(d.TaskId) === String(p.taskId));
    // The filters add up, and a parameter that was not sent does not filter at all.
    if (p.taskStateId !== undefined) rows = rows.filter((d) => String(d.TaskPicState) === String(p.taskStateId));
    // "-1" asks for the photographs of the task as a whole (no equipment).
    if (p.equipmentId === '-1') rows = rows.filter((d) => ['', '-1', '0'].includes(String(d.EquipmentId ?? '')));
    else if (p.equipmentId !== undefined) rows = rows.filter((d) => String(d.EquipmentId) === String(p.equipmentId));
    return json(reply, rows);
  });

  app.post('/api/NB_TaskPicDetail/UploadAndSavePicDetail', async (req, reply) => {
    const b = params(req);
    // A refusal has the fields of a photo record with Id 0, so the caller can tell it by the Id.
    const refused = { Id: 0, DetailNo: 0, PicPath: '', PicNotes: '' };
    const t = findTask(b.TaskId);
    const bytes = picture(b.PicPath, 'jpeg');
    if (!t || !bytes) return json(reply, refused);
    const docPath = `TaskPic/${t.Id}/${Date.now()}-${++pictureSeq}.jpg`;
    storeDocument(docPath, bytes, 'image/jpeg');
    const address = `${origin(req)}/Document/${docPath}`;
    const pics = mine().taskPics;
    // A positive Id replaces the picture of an existing record; no Id, or 0, makes a new one.
    let rec = Number(b.Id) > 0 ? pics.find((d) => d.Id === Number(b.Id)) : undefined;
    if (Number(b.Id) > 0 && !rec) return json(reply, refused);
    if (rec) {
      // The record keeps its Id, number and state. Notes change only if they were sent, and an
      // empty text then clears them.
      rec.PicPath = address;
      if (b.PicNotes !== undefined) rec.PicNotes = String(b.PicNotes);
    } else {
      // The 0 covers a task without photos, where Math.max over nothing would give -Infinity. The
      // first photo gets 1; after 1, 2 and 5 comes 6, so gaps are not filled.
      const top = Math.max(0, ...pics.filter((d) => d.TaskId === t.Id).map((d) => d.DetailNo));
      rec = {
        Id: nextId(),
        TaskId: t.Id,
        EquipmentId: String(b.EquipmentId ?? ''),
        DetailNo: b.DetailNo !== undefined && b.DetailNo !== '' ? Number(b.DetailNo) : top + 1,
        PicPath: address,
        PicNotes: String(b.PicNotes ?? ''),
        TaskPicState: Number(b.TaskPicState ?? 2),
        LastUpdateDate: '',
      };
      pics.push(rec);
    }
    return json(reply, rec);
  });

  app.get('/api/NB_TaskPicDetail/DeletePicDetail', async (req, reply) => {
    const pics = mine().taskPics;
    const i = pics.findIndex((d) => String(d.Id) === String(q(req).detailId));
    if (i < 0) return json(reply, false);
    // splice changes the array in place, which keeps it the same list that picsOf reads for the
    // task views.
    pics.splice(i, 1);
    return json(reply, true);
  });

  app.post('/api/NB_TaskPicDetail/SavePicDetailList', async (req, reply) => {
    // A body that is not an array counts as an empty list and is answered with 0.
    const list = Array.isArray(req.body) ? (req.body as Array<Record<string, unknown>>) : [];
    for (const d of list) {
      const rec = mine().taskPics.find((x) => x.Id === Number(d.Id));
      // Entries with an unknown Id are skipped, so this route never creates a photo. For the known
      // ones the picture address stays as it is.
      if (!rec) continue;
      rec.DetailNo = Number(d.DetailNo);
      rec.PicNotes = text(d.PicNotes);
      rec.LastUpdateDate = text(d.LastUpdateDate);
    }
    return json(reply, list.length);
  });

  // Signatures

  app.get('/api/NB_Signature/GetSignatureByTaskId', async (req, reply) => {
    return json(
      reply,
      mine().signatures.filter((s) => String(s.ObjectId) === String(q(req).taskId)),
    );
  });

  app.post('/api/NB_Signature/UploadAndSaveSignature', async (req, reply) => {
    const b = params(req);
    const t = findTask(b.ObjectId);
    const bytes = picture(b.PicPath, 'png');
    const kind = Number(b.SignatureType);
    // A missing or non-numeric type becomes NaN, which differs from both 1 and 2 and is refused
    // with Id 0.
    if (!t || !bytes || (kind !== 1 && kind !== 2)) return json(reply, { Id: 0, PicPath: '' });
    const docPath = `Signature/${t.Id}/${kind}-${Date.now()}-${++pictureSeq}.png`;
    storeDocument(docPath, bytes, 'image/png');
    const address = `${origin(req)}/Document/${docPath}`;
    const list = mine().signatures;
    // An Id that is not found leads to a new record here, unlike the photo upload, which refuses
    // it. A found record changes only its picture address.
    let rec = b.Id !== undefined && b.Id !== '' ? list.find((s) => s.Id === Number(b.Id)) : undefined;
    if (rec) rec.PicPath = address;
    else {
      rec = { Id: nextId(), ObjectId: t.Id, ObjectType: Number(b.ObjectType ?? 0), SignatureType: kind, PicPath: address };
      list.push(rec);
    }
    return json(reply, rec);
  });

  // Reports

  app.post('/api/NB_InspectedRecord/AddInspectedRecord', async (req, reply) => {
    const b = params(req);
    if (!findTask(b.TaskId)) return json(reply, false);
    // Input is appended and never replaced; both report exports search from the end for the
    // latest. Values are stored as text, which is why the support report converts TaskId back to a
    // number.
    mine().inspectedRecords.push(Object.fromEntries(Object.entries(b).map(([k, v]) => [k, String(v)])));
    return json(reply, true);
  });

  app.get('/api/NB_Common/WriteLog', async (req, reply) => {
    mine().logs.push(String(q(req).msg ?? ''));
    return json(reply, true);
  });

  app.post('/docsvc/export-repair-report', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const t = findTask(b.taskId);
    if (!t) return json(reply, { code: 1, data: '' });
    // The copy keeps reverse from turning the stored records around.
    const input = [...mine().inspectedRecords].reverse().find((r) => String(r.TaskId) === String(t.Id));
    let result: Record<string, unknown> = {};
    try {
      // Without a record the '{}' gives an empty result, and text that does not parse ends the
      // same way, so the report is still made.
      result = JSON.parse(input?.InspectedResult ?? '{}');
    } catch {
      result = {};
    }
    // Takes milliseconds since 1970 and prints them in the server's time zone. Missing, zero or
    // negative values give an empty text instead of a date around 1970.
    const when = (ms: unknown) => (Number(ms) > 0 ? new Date(Number(ms)).toLocaleString('zh-CN', { hour12: false }) : '');
    const pdf = await makePdf('故障处理报告', [
      ['任务', String(t.TaskTitle ?? '')],
      ['客户', `${t.CustomerName ?? ''} ${t.HouseName ?? ''}`],
      ['故障描述', text(result['4_1'])],
      ['开始时间', when(b.startTime)],
      ['结束时间', when(b.endTime)],
      ['告警等级', text(result['5_1'])],
      ['故障诊断', text(result['6_1'])],
      ['故障处理及结论', text(result['7_1'])],
      ['维护建议', text(result['8_1'])],
    ]);
    // The name contains "#" and "+", for example "故障报告-1004#3+v1.pdf". A client must encode the
    // path in a URL, since a bare "#" would cut off the rest.
    const docPath = `Report/${new Date().getFullYear()}/故障报告-${t.Id}#${++pictureSeq}+v1.pdf`;
    storeDocument(docPath, pdf);
    return json(reply, { code: 0, data: docPath });
  });

  app.get('/api/NB_DocumentInfo/SaveInspectionNoPaperDocument', async (req, reply) => {
    const p = q(req);
    const t = findTask(p.taskId);
    // An empty docUrl leaves the earlier report path on the task. The list reads this field for
    // its DocPath.
    if (t && p.docUrl) t.DocPath = String(p.docUrl);
    // The order of the entries matters: docsOf reads them from the end to put the newest first.
    // The name is the last part of the path, so "Report/2026/a.pdf" gives "a.pdf".
    mine().documentInfo.push({
      TaskId: String(p.taskId ?? ''),
      EquipmentId: String(p.equipmentId ?? ''),
      DocPath: String(p.docUrl ?? ''),
      DocumentName:
        String(p.docUrl ?? '')
          .split('/')
          .pop() ?? '',
    });
    return json(reply, true);
  });

  // Test helper: the list answers the callback with this raw value (a bad answer); null clears it.
  app.post('/__dev/task-list-raw', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    // Anything but a string is stored as undefined, and GetTaskInfo then goes back to the normal
    // list.
    state.extra.taskListRaw = typeof b.raw === 'string' ? b.raw : undefined;
    state.extra.taskListRawDelayMs = Number(b.delayMs ?? 0);
    return { ok: true };
  });

  // Test helper: many tasks in one state, for paging and timing.
  app.post('/__dev/tasks-bulk', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const count = Math.min(500, Number(b.count ?? 100));
    // The first task is the template: fields not set below, such as AgentNo, are copied from it,
    // so the new tasks are listed under the same agent.
    const base = state.tasks[0];
    // The Id uses the length of the list, which grows with each push, so the copies get different
    // Ids: with 12 tasks present they start at 20012, then 20013.
    for (let i = 0; i < count; i++) {
      state.tasks.push({
        ...base,
        Id: 20000 + state.tasks.length,
        TaskTitle: `批量任务 ${i + 1}`,
        State: Number(b.state ?? 1),
        AccountId: Number(b.accountId ?? 101),
        TaskType: Number(b.taskType ?? 1),
        EndTime: '',
        DocPath: '',
      });
    }
    return { ok: true, count };
  });
}
