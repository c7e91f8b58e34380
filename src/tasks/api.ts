// One function per cloud (and document service) operation of the task area. Controllers never
// build an address or parse an answer themselves.
import { readAnswer, resultSets, setTotal, type ResultSets } from '../services/answers';
import { call, callJsonp, map, agentNo, userId, record, list, type Answer } from '../services/request';
import type { Account, TaskRow, TaskStats } from './types';

// Task page

export async function getStatTaskByAgentId(selection: number | string): Promise<Answer<TaskStats | null>> {
  const a = await call('api/NB_Task/GetStatTaskByAgentId', {
    query: [
      ['agentNo', agentNo()],
      ['userId', selection],
    ],
    nested: false,
  });
  if (a.kind !== 'ok') return a;
  // An answer of two characters or fewer ("[]") counts as none.
  const inner = typeof a.value === 'string' ? a.value : JSON.stringify(a.value ?? '');
  if (inner.trim().length <= 2) return { kind: 'ok', value: null };
  const r = readAnswer(inner);
  if (!r.ok) return { kind: 'bad' };
  const rows = list<unknown>(r.value);
  const head = rows[0];
  const first: unknown = Array.isArray(head) ? head[0] : head;
  return { kind: 'ok', value: record<TaskStats>(first) };
}

export interface TaskListAnswer {
  rows: TaskRow[];
  total: number;
}

/** The list is a cross-site script request: no headers, never blocking. */
export async function getTaskInfo(
  state: number,
  pageSize: number,
  selection: number | string,
  timeoutMs?: number,
): Promise<Answer<TaskListAnswer>> {
  const a = await callJsonp(
    'api/NB_Task/GetTaskInfo',
    [
      ['agentNo', agentNo()],
      ['accountId', userId()],
      ['pageSize', pageSize],
      ['pageIndex', 0],
      ['state', state],
      ['keyValue', ''],
      ['startTime', -1],
      ['userId', selection],
    ],
    { timeoutMs, nested: true },
  );
  if (a.kind !== 'ok') return a;
  if (a.value !== null && !Array.isArray(a.value)) return { kind: 'bad' };
  const sets: ResultSets = resultSets(a.value);
  return { kind: 'ok', value: { rows: (sets[0] ?? []) as TaskRow[], total: setTotal(sets) } };
}

export async function getNebrinAccountByAgentNoLogin(taskId: number | string): Promise<Answer<Account[]>> {
  return map(
    await call('api/NB_Task/GetNebrinAccountByAgentNoLogin', {
      query: [
        ['agentNo', agentNo()],
        ['loginId', userId()],
        ['taskId', taskId],
      ],
      sync: true,
      nested: true,
    }),
    (v) => list<Account>(v),
  );
}
