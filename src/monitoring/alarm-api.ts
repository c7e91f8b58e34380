// Cloud operations of the alarm page and its filter panel: one function per endpoint.
import { resultSets, type Row } from '../services/answers';
import { call, callJsonp, agentNo, userId, positive, type Answer } from '../services/request';
import type { ActiveAlarm, AlarmCounts, BaseEquipTypeRow, FilterCustomer } from './alarm-types';

export interface AlarmFilter {
  custId: string;
  houseId: string;
  equipmentType: string;
}

export interface AlarmListAnswer {
  rows: ActiveAlarm[];
  /** `TotalCount` of set 1; null when the answer has no set 1. */
  total: number | null;
  /** Counts of set 4; null when the answer has no set 4. */
  counts: AlarmCounts | null;
}

const count = (v: unknown): number | null => (v === null || v === undefined ? null : Number(v));

/** The counters of the severity tabs, as numbers where the server gave them. */
function countsOf(c: Row): AlarmCounts {
  return { Total: count(c.Total), Alarm1: count(c.Alarm1), Alarm2: count(c.Alarm2), Alarm3: count(c.Alarm3), Alarm4: count(c.Alarm4) };
}

/** The window of one severity tab (-1 all), from index 0. */
export async function getActiveAlarms(
  severity: number,
  pageSize: number,
  f: AlarmFilter,
  eventId = '-1',
): Promise<Answer<AlarmListAnswer | null>> {
  const a = await call('api/NB_ActiveEvent/GetActiveAlarmByAgentId_Mix', {
    query: [
      ['agentNo', agentNo()],
      ['custId', f.custId],
      ['houseId', f.houseId],
      ['alarmSeverity', severity],
      ['equipmentType', f.equipmentType],
      ['keyValue', ''],
      ['startTime', '2018-1-1'],
      ['endTime', '3000-1-1'],
      ['pageSize', pageSize],
      ['pageIndex', 0],
      ['eventId', eventId],
    ],
    nested: true,
  });
  if (a.kind !== 'ok') return a;
  if (a.value === null) return { kind: 'ok', value: null };
  if (!Array.isArray(a.value)) return { kind: 'bad' };
  if (a.value.length === 0) return { kind: 'ok', value: null };
  const sets = resultSets(a.value);
  const t = sets[1]?.[0];
  const c = sets[4]?.[0];
  return {
    kind: 'ok',
    value: {
      rows: (sets[0] ?? []) as ActiveAlarm[],
      total: t && t.TotalCount !== null && t.TotalCount !== undefined ? Number(t.TotalCount) : null,
      counts: c ? countsOf(c) : null,
    },
  };
}

/** The customers with their rooms (customer type 1: monitored through a site system). */
export async function getFilterCustomers(): Promise<Answer<FilterCustomer[] | null>> {
  const a = await call('api/NB_CustomerInfo/Get_Customer_Structure_Equipment', {
    query: [
      ['agentNo', agentNo()],
      ['customerType', 1],
    ],
    nested: true,
    sync: true,
  });
  if (a.kind !== 'ok') return a;
  if (a.value === null || a.value === '') return { kind: 'ok', value: null };
  if (!Array.isArray(a.value)) return { kind: 'bad' };
  return { kind: 'ok', value: a.value as FilterCustomer[] };
}

export async function getBaseEquipTypes(): Promise<Answer<BaseEquipTypeRow[] | null>> {
  const a = await call('api/NB_ActiveEvent/GetBaseEquipType', { nested: true, sync: true });
  if (a.kind !== 'ok') return a;
  if (a.value === null || a.value === '') return { kind: 'ok', value: null };
  if (!Array.isArray(a.value)) return { kind: 'bad' };
  // The rows are the server's category records as they stand.
  return { kind: 'ok', value: (resultSets(a.value)[0] ?? []) as unknown as BaseEquipTypeRow[] };
}

/** 1 when the alarm's push notices are masked for the user. */
export async function getNotifyState(equipmentId: string, eventId: string): Promise<Answer<number>> {
  const a = await callJsonp(
    'api/NB_NotificationConfig/GetNotifyState',
    [
      ['userId', userId()],
      ['notificationType', 4],
      ['equipmentId', equipmentId],
      ['orgEventId', eventId],
    ],
    { nested: false },
  );
  if (a.kind !== 'ok') return a;
  return { kind: 'ok', value: positive(a.value) };
}

/** 1 when the state was set. */
export async function setNotifyState(equipmentId: string, eventId: string, eventName: string, newState: 1 | 2): Promise<Answer<number>> {
  const a = await callJsonp(
    'api/NB_NotificationConfig/SetNotifyState',
    [
      ['userId', userId()],
      ['notificationType', 4],
      ['equipmentId', equipmentId],
      ['orgEventId', eventId],
      ['orgEventName', eventName],
      ['newState', newState],
    ],
    { nested: false },
  );
  if (a.kind !== 'ok') return a;
  return { kind: 'ok', value: positive(a.value) };
}

/** The new task's id (0 or more); a negative or unreadable answer (no task made) reads null. */
export async function addTaskInfo(task: Array<[string, unknown]>): Promise<Answer<number | null>> {
  const a = await call('api/NB_Task/AddTaskInfo', { method: 'POST', form: task, nested: false });
  if (a.kind !== 'ok') return a;
  const v = a.value;
  const id = typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : NaN;
  return { kind: 'ok', value: Number.isInteger(id) && id >= 0 ? id : null };
}
