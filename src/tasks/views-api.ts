// Cloud requests of the system task list.
import { Store } from '../platform/store';
import { Keys } from '../services/keys';
import { resultSets, type ResultSets } from '../services/answers';
import { callJsonp, agentNo, type Answer } from '../services/request';

/** The tasks of the agent's system, first `pageSize` rows. */
export async function getTaskInfoBySystem(pageSize: number): Promise<Answer<ResultSets>> {
  // The page index is fixed at 0, so a caller sees more rows only by raising pageSize.
  const a = await callJsonp(
    'api/NB_Task/GetTaskInfoBySystem_Hovax',
    [
      ['agentNo', agentNo()],
      ['sysNo', String(Store.get(Keys.ServerIP) ?? '')],
      ['pageSize', pageSize],
      ['pageIndex', 0],
      ['state', -1],
      ['keyValue', ''],
      ['taskId', -1],
    ],
    { nested: true },
  );
  return setsOf(a);
}

/**
 * Passes a failed answer on unchanged and turns an ok one into result sets. An ok answer whose
 * value is no array becomes 'bad'.
 */
function setsOf(a: Answer<unknown>): Answer<ResultSets> {
  if (a.kind !== 'ok') return a;
  return Array.isArray(a.value) ? { kind: 'ok', value: resultSets(a.value) } : { kind: 'bad' };
}
