// The alarm page's operations of the cloud API: active alarms of all customers, equipment base
// types, push masks per alarm and tasks made from alarms.
import type { FastifyInstance } from 'fastify';
import { json, jsonText, jsonp, params, q, text } from '../answer';
import { nextId, state } from '../state';
import { AGENT, EQUIPMENT, UNREPORTED, type TaskRec } from '../seed';
import { BASE_EQUIP_TYPES, makeAlarm, seedAlarms, type AlarmRec } from '../seed-alarms';

/** The area's own state, inside the free room of the shared state (reset with it). */
export function alarmState() {
  // Both fields are filled on the first call and the same objects come back afterwards. `x` is
  // `state.extra` itself, so a handler may change the map or assign a new `alarms` list and later
  // requests see it.
  const x = state.extra;
  x.alarms ??= seedAlarms();
  x.alarmMasks ??= new Map<string, number>();
  return x as { alarms: AlarmRec[]; alarmMasks: Map<string, number> };
}

/** "-1" all, "" none, else the listed ids. */
export function inList(selection: unknown, id: unknown): boolean {
  // A missing selection counts as "-1", so leaving out a query parameter does not narrow the list,
  // while an empty one matches nothing.
  const s = selection === undefined || selection === null ? '-1' : text(selection);
  if (s === '-1') return true;
  if (s === '') return false;
  // Ids are compared as exact text without trimming: "1,2" matches 2, but "1, 2" does not, because
  // the second piece is " 2".
  return s.split(',').includes(text(id));
}

/**
 * Breaks a duration in minutes into text parts: 1501 gives day "1", hour "1" (61 minutes left
 * over) and minute "1".
 */
function split(minutes: number) {
  return {
    PeriodDay: String(Math.floor(minutes / 1440)),
    PeriodHour: String(Math.floor((minutes % 1440) / 60)),
    PeriodMinute: String(minutes % 60),
  };
}

function answered(a: AlarmRec): Record<string, unknown> {
  // The truthiness test keeps a task without an event id from pairing with an alarm that has none
  // either.
  const task = state.tasks.find((t) => t.EventUniqId && t.EventUniqId === a.EventUniqId);
  // `minutes` and `BaseEquipType` serve the split and the filter only, so they are taken out of
  // the answered row.
  const { minutes: m, BaseEquipType: _b, ...rest } = a;
  return { ...rest, ...split(m), hasTask: task ? '1' : '0', TaskId: task ? task.Id : null };
}

/**
 * The separator keeps neighbouring ids apart: 1 and 23 give "1|23", 12 and 3 give "12|3". Reading
 * and setting a mask must build the key the same way.
 */
const maskKey = (userId: unknown, equipmentId: unknown, eventId: unknown) => `${text(userId)}|${text(equipmentId)}|${text(eventId)}`;

/**
 * Fields AddTaskInfo stores as numbers, since form fields arrive as text. The other copied fields
 * are stored as text.
 */
const NUMERIC = new Set(['TaskType', 'State', 'TaskLevel', 'CustomerId', 'StructureId', 'BaseEventId', 'AccountId', 'EquipmentId']);

export default async function alarmRoutes(app: FastifyInstance) {
  app.get('/api/NB_ActiveEvent/GetActiveAlarmByAgentId_Mix', async (req, reply) => {
    const p = q(req);
    // Another agent gets the same five sets, empty or zero, so a caller can read them by position
    // either way.
    if (String(p.agentNo ?? '') !== AGENT.AgentNo)
      return jsonText(reply, [[], [{ TotalCount: 0 }], [], [], [{ Total: 0, Alarm1: 0, Alarm2: 0, Alarm3: 0, Alarm4: 0 }]]);
    // Severity is left out of this filter because the counts in the last set cover every severity,
    // whichever tab is open.
    const filtered = alarmState().alarms.filter(
      (a) =>
        inList(p.custId, a.CustomerId) &&
        inList(p.houseId, a.SId) &&
        inList(p.equipmentType, a.BaseEquipType) &&
        (String(p.eventId ?? '-1') === '-1' || a.EventUniqId === String(p.eventId)),
    );
    const severity = Number(p.alarmSeverity ?? -1);
    const tab = severity === -1 ? filtered : filtered.filter((a) => a.EventSeverityId === severity);
    // A size of 0 or one that is not a number becomes 10, and a negative one becomes 0, which
    // gives an empty page. The index counts from zero: index 2 with size 10 answers rows 20 to 29.
    const size = Math.max(0, Number(p.pageSize ?? 10) || 10);
    const index = Math.max(0, Number(p.pageIndex ?? 0) || 0);
    const rows = tab.slice(index * size, index * size + size).map(answered);
    const count = (s: number) => filtered.filter((a) => a.EventSeverityId === s).length;
    return jsonText(reply, [
      rows,
      [{ TotalCount: tab.length }],
      [],
      [],
      [{ Total: filtered.length, Alarm1: count(1), Alarm2: count(2), Alarm3: count(3), Alarm4: count(4) }],
    ]);
  });

  app.get('/api/NB_ActiveEvent/GetBaseEquipType', async (_req, reply) => jsonText(reply, [BASE_EQUIP_TYPES]));

  // The customer / room tree of the filter panel (customer type 1) is answered by routes/config.ts.

  app.get('/api/NB_NotificationConfig/GetNotifyState', async (req, reply) => {
    const p = q(req);
    // An alarm whose mask was never set reads as 2.
    const s = alarmState().alarmMasks.get(maskKey(p.userId, p.equipmentId, p.orgEventId)) ?? 2;
    return jsonp(req, reply, s);
  });

  app.get('/api/NB_NotificationConfig/SetNotifyState', async (req, reply) => {
    const p = q(req);
    const s = Number(p.newState);
    // Any state but 1 or 2 is answered with 0 and leaves the stored mask as it was.
    if (s !== 1 && s !== 2) return jsonp(req, reply, 0);
    alarmState().alarmMasks.set(maskKey(p.userId, p.equipmentId, p.orgEventId), s);
    return jsonp(req, reply, 1);
  });

  app.post('/api/NB_Task/AddTaskInfo', async (req, reply) => {
    const b = params(req);
    const customer = state.customers.find((c) => String(c.CustomerId) === String(b.CustomerId));
    // Checked before `nextId` is called, so a refused task uses up no id.
    if (!customer || String(b.AgentNo ?? '') !== AGENT.AgentNo) return json(reply, -1);
    const id = nextId();
    const t: Record<string, unknown> = {
      Id: id,
      TaskContent: '',
      EndTime: '',
      ...UNREPORTED,
      Notes: '',
    };
    // The defaults above are already in place, so a field in the request overwrites them. A
    // request's own `Id` is skipped to keep the generated one.
    for (const [k, v] of Object.entries(b)) {
      if (k === 'Id') continue;
      if (NUMERIC.has(k)) t[k] = Number(v);
      else t[k] = v === undefined || v === null ? '' : String(v);
    }
    // Set after the copy so that the name on the customer's record wins over one sent in the
    // request.
    t.CustomerName = customer.CustomerName;
    t.HouseName = String(b.StructureName ?? '');
    state.tasks.push(t as TaskRec);
    return json(reply, id);
  });

  // Test aids: a large alarm list, a large customer tree.
  app.post('/__dev/alarms-bulk', async (req) => {
    const b = (req.body ?? {}) as { count?: number };
    const count = Number(b.count ?? 1000);
    // Replaces the whole list instead of adding to it. The modulo wraps the equipment index, so
    // `count` may exceed the number of equipment entries.
    alarmState().alarms = Array.from({ length: count }, (_, i) =>
      makeAlarm(10000 + i, i % EQUIPMENT.length, (i % 4) + 1, i, (i * 7) % 5000),
    );
    return { ok: true, count };
  });
  app.post('/__dev/alarm-tree-bulk', async (req) => {
    const b = (req.body ?? {}) as { customers?: number; rooms?: number };
    const customers = Number(b.customers ?? 500);
    const rooms = Number(b.rooms ?? 10);
    // Each customer is a copy of the first one with its own id and names. Room ids run on without
    // overlap within a call: with 10 rooms each, customer 3 and room 4 give 1000034.
    for (let i = 0; i < customers; i++) {
      const id = 100000 + i;
      state.customers.push({ ...state.customers[0], CustomerId: id, CustomerName: `客户 ${i + 1}`, SystemNo: `SYS-B${i}` });
      for (let r = 0; r < rooms; r++)
        state.structures.push({ StructureId: 1000000 + i * rooms + r, CustomerId: id, StructureName: `机房 ${r + 1}` });
    }
    return { ok: true };
  });
}
