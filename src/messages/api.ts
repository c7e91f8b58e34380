// Cloud operations of the message center and the notice lists: one function per endpoint.
import { resultSets, type Row } from '../services/answers';
import { call, callJsonp, agentNo, type Answer } from '../services/request';

export interface NoticeListAnswer<R> {
  rows: R[];
  /** Counts of sets 1 and 2; null where the answer has none. */
  unread: number | null;
  read: number | null;
}

function count(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/** A list answer: result sets in a JSON text; null or no set means nothing to show. */
function noticeList<R>(a: Answer<unknown>): Answer<NoticeListAnswer<R> | null> {
  if (a.kind !== 'ok') return a;
  if (a.value === null || a.value === '') return { kind: 'ok', value: null };
  if (!Array.isArray(a.value)) return { kind: 'bad' };
  if (a.value.length === 0) return { kind: 'ok', value: null };
  const sets = resultSets(a.value);
  return {
    kind: 'ok',
    value: { rows: (sets[0] ?? []) as R[], unread: count(sets[1]?.[0]?.UnReadCount), read: count(sets[2]?.[0]?.ReadedCount) },
  };
}

// Message center

export async function getNotifiRecordUnreadCount(): Promise<Answer<number | null>> {
  const a = await call('api/NB_NotificationRecord/GetNotifiRecordUnreadCount', { nested: false });
  if (a.kind !== 'ok') return a;
  return { kind: 'ok', value: count(a.value) };
}

export async function getTaskNotifiRecordUnreadCount(): Promise<Answer<{ service: number | null; other: number | null } | null>> {
  const a = await call('api/NB_NotificationRecord/GetTaskNotifiRecordUnreadCount', { nested: false });
  if (a.kind !== 'ok') return a;
  if (a.value === null) return { kind: 'ok', value: null };
  if (!Array.isArray(a.value)) return { kind: 'bad' };
  const sets = resultSets(a.value);
  return { kind: 'ok', value: { service: count(sets[0]?.[0]?.unread), other: count(sets[1]?.[0]?.unread) } };
}

// Alarm notices

export interface AlarmNoticeFilter {
  custId: string;
  houseId: string;
  equipmentTypeId: string;
}

export async function getAlarmNoticeRecordPg(
  f: AlarmNoticeFilter,
  pageSize: number,
  isReaded: number,
): Promise<Answer<NoticeListAnswer<Row> | null>> {
  return noticeList(
    await call('api/NB_NotificationRecord/GetAlarmNoticeRecord_pg', {
      query: [
        ['agentNo', agentNo()],
        ['custId', f.custId],
        ['houseId', f.houseId],
        ['equipmentTypeId', f.equipmentTypeId],
        ['pageIndex', 0],
        ['pageSize', pageSize],
        ['isReaded', isReaded],
      ],
      nested: true,
    }),
  );
}

/** The notice: first row of set 0 (a cross-site script request). */
export async function getAlarmNoticeRecord(noticeId: string): Promise<Answer<Row | null>> {
  const a = await callJsonp('api/NB_NotificationRecord/GetAlarmNoticeRecord', [['noticeId', noticeId]], { nested: true });
  if (a.kind !== 'ok') return a;
  if (a.value === null || a.value === '') return { kind: 'ok', value: null };
  if (!Array.isArray(a.value)) return { kind: 'bad' };
  const row = resultSets(a.value)[0]?.[0];
  return { kind: 'ok', value: row && typeof row === 'object' ? row : null };
}

/** Marks an alarm notice read; the answer is not read. */
export async function updateReaded(noticeId: string): Promise<Answer<unknown>> {
  const a = await call('api/NB_NotificationRecord/UpdateReaded', { query: [['noticeId', noticeId]], nested: false });
  return a.kind === 'bad' ? { kind: 'ok', value: null } : a;
}

// Service notices

export async function getTaskNoticeRecordPg(
  custId: string,
  taskType: string,
  pageSize: number,
  isReaded: number,
): Promise<Answer<NoticeListAnswer<Row> | null>> {
  return noticeList(
    await call('api/NB_NotificationRecord/GetTaskNoticeRecord_pg', {
      query: [
        ['agentNo', agentNo()],
        ['custId', custId],
        ['taskType', taskType],
        ['pageIndex', 0],
        ['pageSize', pageSize],
        ['isReaded', isReaded],
      ],
      nested: true,
    }),
  );
}

export async function updateTaskReaded(taskNoticeId: string): Promise<Answer<unknown>> {
  const a = await call('api/NB_NotificationRecord/UpdateTaskReaded', { query: [['taskNoticeId', taskNoticeId]], nested: false });
  return a.kind === 'bad' ? { kind: 'ok', value: null } : a;
}

// Other notices

export async function getSysNoticeRecordPg(pageSize: number): Promise<Answer<Row[] | null>> {
  const a = await call('api/NB_SysNoticeRecord/GetSysNoticeRecord_pg', {
    query: [
      ['agentNo', agentNo()],
      ['pageIndex', 0],
      ['pageSize', pageSize],
    ],
    nested: true,
  });
  if (a.kind !== 'ok') return a;
  if (a.value === null || a.value === '') return { kind: 'ok', value: null };
  if (!Array.isArray(a.value)) return { kind: 'bad' };
  if (a.value.length === 0) return { kind: 'ok', value: null };
  return { kind: 'ok', value: resultSets(a.value)[0] ?? [] };
}
