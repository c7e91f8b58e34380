// Task details (the read-only views and the timeline), the system task list, and the
// customer, room and equipment lookups of the pickers.
import type { FastifyInstance } from 'fastify';
import { state } from '../state';
import { json, jsonText, jsonp, listSets, q, text } from '../answer';
import { storeDocument } from './documents';
import { makePdf } from '../pdf';

const STATE_TEXT: Record<number, string> = { 1: '未处理', 2: '处理中', 3: '已处理', 4: '已确认' };

/** "2026/12/20 09:00:00" → "2026-12-20T09:00:00"; empty → null. */
export function tText(v: unknown): string | null {
  if (v === null || v === undefined || v === '') return null;
  return text(v).replace(/\//g, '-').replace(' ', 'T');
}

function svg(w: number, h: number, label: string, colour: string): Uint8Array {
  const text =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="100%" height="100%" fill="${colour}"/><text x="50%" y="50%" fill="#fff" font-size="28" text-anchor="middle">${label}</text></svg>`;
  return new TextEncoder().encode(text);
}

interface ViewPic {
  Id: number;
  TaskId: number;
  EquipmentId: string;
  DetailNo: number;
  PicPath: string;
  PicNotes: string | null;
  TaskPicState: number;
  LastUpdateDate: string;
}

/** Photographs and documents the views show for the seeded tasks (kept under state.extra). */
export function viewFixtures(origin = ''): { contacts: Record<number, { name: string; phone: string }> } {
  if (state.extra.views) return state.extra.views;
  const pics: ViewPic[] = [];
  const add = (taskId: number, no: number, w: number, h: number, note: string | null, picState: number, colour: string) => {
    const path = `Pics/${taskId}-${no}.svg`;
    storeDocument(path, svg(w, h, `${taskId}-${no}`, colour), 'image/svg+xml');
    // Photographs are of the task's own equipment: the photo routes filter by it.
    const eq = state.tasks.find((t) => t.Id === taskId)?.EquipmentId;
    pics.push({
      Id: taskId * 10 + no,
      TaskId: taskId,
      EquipmentId: eq === undefined || eq === null ? '' : String(eq),
      DetailNo: no,
      PicPath: `${origin}/Document/${path}`,
      PicNotes: note,
      TaskPicState: picState,
      LastUpdateDate: '2026/12/22 15:00:00',
    });
  };
  add(1004, 1, 400, 200, '更换前的风扇', 2, '#3a5f8f');
  add(1004, 2, 100, 200, null, 2, '#8f5f3a');
  add(1004, 3, 300, 300, '清洁后的柜体', 2, '#3a8f5f');
  add(1006, 1, 320, 240, '报修时拍摄的画面', 1, '#6f3a8f');
  // Into the photo records of the task routes, so every photo request sees them.
  (state.extra.taskPics ??= []).push(...pics);
  // The one-key repair arrives with its reporter on the record.
  const repair = state.tasks.find((t) => t.Id === 1006);
  if (repair) Object.assign(repair, { ContactUserName: '刘主任', ContactUserPhone: '13900000002' });
  state.extra.views = { contacts: { 1006: { name: '刘主任', phone: '13900000002' } } as Record<number, { name: string; phone: string }> };
  return state.extra.views;
}

function customerOf(id: unknown) {
  return state.customers.find((c) => String(c.CustomerId) === String(id));
}
function structureOf(id: unknown) {
  return state.structures.find((s) => String(s.StructureId) === String(id));
}
function equipmentOf(id: unknown) {
  return state.equipment.find((e) => String(e.EquipmentId) === String(id));
}
function accountOf(id: unknown) {
  return state.accounts.find((a) => String(a.UserId) === String(id));
}

/** Photographs of a task, as the photo routes keep them. */
export function picsOf(taskId: number): any[] {
  viewFixtures();
  const stored: any[] = Array.isArray(state.extra.taskPics) ? state.extra.taskPics : [];
  return stored.filter((p) => Number(p.TaskId) === taskId);
}

/** Documents of a task: the registered ones, newest first, or else the report path of the seed. */
export function docsOf(taskId: number): any[] {
  const t = state.tasks.find((x) => x.Id === taskId);
  const registered: any[] = (Array.isArray(state.extra.documentInfo) ? state.extra.documentInfo : []).filter(
    (d: any) => Number(d.TaskId) === taskId,
  );
  // A report made again for the same unit replaces the one before.
  const latest = [...registered]
    .reverse()
    .filter((d, i, all) => !d.EquipmentId || all.findIndex((x) => x.EquipmentId === d.EquipmentId) === i);
  if (registered.length) return latest.map((d) => ({ TaskId: taskId, DocPath: d.DocPath || null, DocumentName: d.DocumentName }));
  return t?.DocPath ? [{ TaskId: taskId, DocPath: t.DocPath, DocumentName: `${t.TaskTitle}报告.pdf` }] : [];
}

export function taskDetails(taskId: number): unknown[][] {
  const t = state.tasks.find((x) => x.Id === taskId);
  if (!t) return [[], [], []];
  const c = customerOf(t.CustomerId);
  const s = structureOf(t.StructureId);
  const e = equipmentOf(t.EquipmentId);
  const who = accountOf(t.AccountId);
  const contact = viewFixtures().contacts[taskId];
  const current = Math.min(Math.max(Number(t.State) || 1, 1), 3);
  const stage = (n: number, content: string, time: unknown, extra: Record<string, unknown> = {}) => ({
    TaskState: n,
    TaskStateContent: content,
    TaskCurrentState: n === current ? 1 : 0,
    OperateTime: tText(time),
    TaskTitle: t.TaskTitle,
    TaskContent: t.TaskContent,
    FaultTypeName: null,
    FaultDirections: null,
    UserName: who?.UserName ?? null,
    Phone: who?.Phone || null,
    TaskId: null,
    ...extra,
  });
  const rows: Record<string, unknown>[] = [stage(1, '创建', t.LastOperateTime || t.StartTime)];
  if (Number(t.State) >= 2) rows.push(stage(2, '处理', t.StartTime));
  rows.push(
    Number(t.State) >= 3
      ? stage(3, '结束', t.EndTime, { TaskId: t.Id, FaultTypeName: t.FaultType || null, FaultDirections: t.FaultDirections || null })
      : stage(3, '结束', null, { UserName: null, Phone: null }),
  );
  Object.assign(rows[0], {
    CustomerName: c?.CustomerName ?? t.CustomerName ?? '',
    Tel: c?.ContactPhone ?? '',
    StructureName: s?.StructureName ?? (t.StructureName || null),
    EquipmentName: e?.EquipmentName ?? '',
    Notes: t.Notes ?? '',
    StartTime: tText(t.StartTime),
    EndTime: tText(t.EndTime),
    EventSeverityId: t.TaskLevel,
    FaultDiagnosis: t.FaultDiagnosis ?? '',
    FaultDirections: t.FaultDirections ?? '',
    FaultSuggest: t.FaultSuggest ?? '',
    ContactUserName: contact?.name ?? '',
    ContactUserPhone: contact?.phone ?? '',
  });
  return [rows, picsOf(taskId), docsOf(taskId)];
}

const madeReports = new Map<string, Uint8Array>();

/**
 * The seeded tasks' report paths hold a real PDF, so the views can open them (made once, stored
 * again after a reset). Each takes the whole CJK font: made when first asked for, not at the
 * server's first request, which waited seconds for all of them.
 */
async function seededReports(only?: string): Promise<void> {
  for (const t of state.tasks) {
    const path = t.DocPath ? String(t.DocPath) : '';
    if (!path || (only !== undefined && path !== only) || state.documents.has(path)) continue;
    let pdf = madeReports.get(path);
    if (!pdf) {
      pdf = await makePdf(`${t.TaskTitle}报告`, [
        ['标题', String(t.TaskTitle ?? '')],
        ['内容', String(t.TaskContent ?? '')],
        ['结束时间', String(t.EndTime ?? '')],
      ]);
      madeReports.set(path, pdf);
    }
    if (!state.documents.has(path)) storeDocument(path, pdf);
  }
}

export default async function taskViewRoutes(app: FastifyInstance) {
  // The views' photographs and reports exist before any request that reads them, also after a reset.
  app.addHook('onRequest', async (req) => {
    viewFixtures(`${req.protocol}://${req.headers.host}`);
  });
  // The document route's own reading of the path names the report.
  app.addHook('preHandler', async (req) => {
    if (req.routeOptions.url === '/Document/*') await seededReports((req.params as Record<string, string | undefined>)['*'] ?? '');
    else if (req.routeOptions.url === '/__dev/state') await seededReports();
  });

  // JSONP for the views (no headers), plain JSON text for the timeline's awaited request.
  app.get('/api/NB_Task/GetTaskDetailsByTaskId', async (req, reply) => {
    const sets = taskDetails(Number(q(req).taskId));
    if (q(req).callback !== undefined) return jsonp(req, reply, sets, true);
    return jsonText(reply, sets);
  });

  app.get('/api/NB_Task/GetTaskInfoBySystem_Hovax', async (req, reply) => {
    const p = q(req);
    const size = Math.max(0, Number(p.pageSize) || 10);
    const rows = state.tasks
      .filter((t) => t.AgentNo === p.agentNo && t.TaskType > 0)
      .sort((a, b) => b.Id - a.Id)
      .map((t) => ({
        Id: t.Id,
        TaskTitle: t.TaskTitle,
        StateContent: STATE_TEXT[t.State] ?? '',
        UserName: accountOf(t.AccountId)?.UserName ?? '',
        StartTime: t.StartTime,
      }));
    return jsonp(req, reply, listSets(rows.slice(0, size), rows.length), true);
  });

  app.get('/api/NB_CustomerInfo/GetAllCustomerByAgentNo', async (req, reply) => {
    if (q(req).agentNo !== state.agent.AgentNo) return json(reply, []);
    return json(
      reply,
      state.customers.map((c) => ({ CustomerId: c.CustomerId, CustomerName: c.CustomerName, SystemNo: c.SystemNo })),
    );
  });

  app.get('/api/NB_Structure/GetHouseByCustomerId', async (req, reply) => {
    const id = q(req).customerId;
    return json(
      reply,
      state.structures
        .filter((s) => String(s.CustomerId) === id)
        .map((s) => ({ StructureId: s.StructureId, StructureName: s.StructureName })),
    );
  });

  app.get('/api/NB_Equipment/GetEquipmentListByCustomerHouse', async (req, reply) => {
    const p = q(req);
    const c = customerOf(p.custId);
    if (!c || c.SystemNo !== p.systemNo) return json(reply, []);
    const rows = state.equipment
      .filter((e) => String(e.CustomerId) === p.custId && String(e.StructureId) === p.houseId)
      .map((e: any) => ({
        EquipmentId: e.EquipmentId,
        EquipmentName: e.EquipmentName,
        EquipmentNo: e.EquipmentNo ?? String(e.EquipmentId),
        EquipmentCategory: e.EquipmentCategory,
        EquipmentType: e.EquipmentType,
      }));
    return json(reply, rows);
  });
}

// Its hook serves every route, not only its own.
(taskViewRoutes as any)[Symbol.for('skip-override')] = true;
