// Notices of the cloud API: alarm notices, service notices, other notices, unread counts and read marks.
import type { FastifyInstance } from 'fastify';
import { json, jsonText, jsonp, q } from '../answer';
import { state } from '../state';
import { AGENT, CUSTOMERS } from '../seed';
import {
  seedAlarmNotices,
  seedSysNotices,
  seedTaskNotices,
  type AlarmNoticeRec,
  type SysNoticeRec,
  type TaskNoticeRec,
} from '../seed-alarms';
import { alarmState, inList } from './alarms';

/**
 * Keeps alarm, service and other notices as three lists in state.extra and serves them in pages,
 * with unread counts and read marks. Handlers reach the lists through noticeState, which seeds a
 * list when it is missing and otherwise returns the live one, so marks and bulk rows persist
 * between requests. The paged alarm and service routes filter first, count read and unread over
 * everything that passed, and cut the page last.
 */
function noticeState() {
  const x = state.extra;
  // Built from the alarms present at the first call; alarms added afterwards gain no notice
  // through this line.
  x.alarmNotices ??= seedAlarmNotices(alarmState().alarms);
  x.taskNotices ??= seedTaskNotices();
  x.sysNotices ??= seedSysNotices();
  return x as { alarmNotices: AlarmNoticeRec[]; taskNotices: TaskNoticeRec[]; sysNotices: SysNoticeRec[] };
}

function windowOf<T>(rows: T[], p: Record<string, string>): T[] {
  // A missing, zero or non-numeric size falls back to 10, while a negative one becomes 0 and gives
  // an empty page.
  const size = Math.max(0, Number(p.pageSize ?? 10) || 10);
  const index = Math.max(0, Number(p.pageIndex ?? 0) || 0);
  // Pages count from 0: index 2 with size 10 returns rows 20 to 29. An index past the end gives an
  // empty list.
  return rows.slice(index * size, index * size + size);
}

/** A service notice shows its task's state as it is now. */
function taskNoticeRow(n: TaskNoticeRec): Record<string, unknown> {
  // If the task is no longer in the list, the state stored in the notice is used. The row is a
  // copy, so the stored notice keeps its own State.
  const t = state.tasks.find((x) => x.Id === n.TaskId);
  return { ...n, State: t ? t.State : n.State };
}

export default async function messageRoutes(app: FastifyInstance) {
  // Message center counts.
  app.get('/api/NB_NotificationRecord/GetNotifiRecordUnreadCount', async (_req, reply) =>
    json(reply, noticeState().alarmNotices.filter((n) => n.IsReaded === 0).length),
  );
  app.get('/api/NB_NotificationRecord/GetTaskNotifiRecordUnreadCount', async (_req, reply) => {
    const s = noticeState();
    // Two one-row lists, service notices first and other notices second; the order is what tells
    // them apart.
    return json(reply, [
      [{ unread: s.taskNotices.filter((n) => n.IsReaded === 0).length }],
      [{ unread: s.sysNotices.filter((n) => n.IsReaded === 0).length }],
    ]);
  });

  // Alarm notices.
  app.get('/api/NB_NotificationRecord/GetAlarmNoticeRecord_pg', async (req, reply) => {
    const p = q(req);
    // Another agent gets the same three-part shape with zero counts, not an error.
    if (String(p.agentNo ?? '') !== AGENT.AgentNo) return jsonText(reply, [[], [{ UnReadCount: 0 }], [{ ReadedCount: 0 }]]);
    const all = noticeState().alarmNotices.filter(
      (n) => inList(p.custId, n.CustomerId) && inList(p.houseId, n.StructureId) && inList(p.equipmentTypeId, n.BaseEquipType),
    );
    // Just "1" asks for read notices; a missing or different value means unread.
    const read = String(p.isReaded ?? '0') === '1' ? 1 : 0;
    const rows = windowOf(
      all.filter((n) => n.IsReaded === read),
      p,
    );
    // The counts cover all filtered notices, not the page: with 25 unread and 3 read, the first
    // page has 10 rows but the counts say 25 and 3.
    return jsonText(reply, [
      rows,
      [{ UnReadCount: all.filter((n) => n.IsReaded === 0).length }],
      [{ ReadedCount: all.filter((n) => n.IsReaded === 1).length }],
    ]);
  });
  app.get('/api/NB_NotificationRecord/GetAlarmNoticeRecord', async (req, reply) => {
    const n = noticeState().alarmNotices.find((x) => String(x.NoticeId) === String(q(req).noticeId));
    return jsonp(req, reply, n ? [[n]] : [[]], true);
  });
  app.get('/api/NB_NotificationRecord/UpdateReaded', async (req, reply) => {
    const n = noticeState().alarmNotices.find((x) => String(x.NoticeId) === String(q(req).noticeId));
    // Changes the stored notice itself, so the next count is lower. Marking it again still answers
    // 1; 0 means the id was not found.
    if (n) n.IsReaded = 1;
    return json(reply, n ? 1 : 0);
  });

  // Service notices.
  app.get('/api/NB_NotificationRecord/GetTaskNoticeRecord_pg', async (req, reply) => {
    const p = q(req);
    if (String(p.agentNo ?? '') !== AGENT.AgentNo) return jsonText(reply, [[], [{ UnReadCount: 0 }], [{ ReadedCount: 0 }]]);
    // Service types 1 to 3 of the filter; the paperless inspection notices go with 2, one-key repairs with 1.
    const group = (t: number) => (t === -22 ? 2 : t === 4 ? 1 : t);
    // The type is grouped before the comparison, so filter 2 finds notices of type 2 and -22.
    const all = noticeState().taskNotices.filter((n) => inList(p.custId, n.CustomerId) && inList(p.taskType, group(n.TaskType)));
    const read = String(p.isReaded ?? '0') === '1' ? 1 : 0;
    // Task states are looked up after the page is cut, so the search through the tasks runs for
    // the returned rows alone.
    const rows = windowOf(
      all.filter((n) => n.IsReaded === read),
      p,
    ).map(taskNoticeRow);
    return jsonText(reply, [
      rows,
      [{ UnReadCount: all.filter((n) => n.IsReaded === 0).length }],
      [{ ReadedCount: all.filter((n) => n.IsReaded === 1).length }],
    ]);
  });
  app.get('/api/NB_NotificationRecord/UpdateTaskReaded', async (req, reply) => {
    const n = noticeState().taskNotices.find((x) => String(x.TaskNoticeId) === String(q(req).taskNoticeId));
    if (n) n.IsReaded = 1;
    return json(reply, n ? 1 : 0);
  });

  // Other notices.
  app.get('/api/NB_SysNoticeRecord/GetSysNoticeRecord_pg', async (req, reply) => {
    const p = q(req);
    if (String(p.agentNo ?? '') !== AGENT.AgentNo) return jsonText(reply, [[]]);
    return jsonText(reply, [windowOf(noticeState().sysNotices, p)]);
  });

  // Test aid: many notices of one kind.
  app.post('/__dev/notices-bulk', async (req) => {
    const b = (req.body ?? {}) as { kind?: 'alarm' | 'task' | 'sys'; count?: number; read?: number };
    const s = noticeState();
    const count = Number(b.count ?? 120);
    const read = Number(b.read ?? 0);
    if (b.kind === 'task') {
      // The copies keep the TaskId of the first notice, so they all show the state of the same
      // task.
      const base = s.taskNotices[0];
      for (let i = 0; i < count; i++) s.taskNotices.push({ ...base, TaskNoticeId: 20000 + i, IsReaded: read });
    } else if (b.kind === 'sys') {
      // This kind replaces the whole list, whereas the other two append to theirs. The assignment
      // persists because s is state.extra itself.
      s.sysNotices = Array.from({ length: count }, (_, i) => ({
        SysNoticeId: 20000 + i,
        SysNoticeType: '系统通知',
        Content: `通知 ${i + 1}`,
        StartTime: '2026-12-26 08:00:00',
        IsReaded: read,
      }));
    } else {
      // Taken for "alarm" and also for a missing or unknown kind.
      const base = s.alarmNotices[0];
      for (let i = 0; i < count; i++) s.alarmNotices.push({ ...base, NoticeId: 20000 + i, IsReaded: read });
    }
    return { ok: true, customers: CUSTOMERS.length };
  });
}
