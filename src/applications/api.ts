// Cloud operations of the application pages: stored documents, customers of the filter, training.
import type { Row } from '../services/answers';
import { resultSets } from '../services/answers';
import { call, callJsonp, map, agentNo, list, type Answer } from '../services/request';

/** One window of stored documents (rows of set 0); the parameters in the order the server reads them. */
export async function getDocumentInfoPg(query: Array<[string, unknown]>): Promise<Answer<Row[]>> {
  const a = await call('api/NB_DocumentInfo/GetDocumentInfo_pg', { query, nested: true });
  // A list answer always carries its result sets: an empty body is not an empty list.
  if (a.kind === 'ok' && (a.value === null || a.value === undefined || a.value === '')) return { kind: 'bad' };
  return map(a, (v) => resultSets(v)[0] ?? []);
}

export interface CustomerChoice {
  CustomerId: number | string;
  CustomerName: string;
}

/** The agent's customers without the virtual ones; null when the server answered none. */
export async function getCustomerInfosNoVirtual(): Promise<Answer<CustomerChoice[] | null>> {
  return map(
    await call('api/NB_CustomerInfo/GetCustomerInfosNoVirtual', { query: [['agentNo', agentNo()]], sync: true, nested: true }),
    (v) => (v === null || v === undefined ? null : list<CustomerChoice>(v)),
  );
}

/** Internal (set 1) and external (set 2) training rows. */
export async function getTrainingList(): Promise<Answer<{ internal: Row[]; external: Row[] }>> {
  return map(await callJsonp('api/NB_AppTraining/GetTrainingList', { agentNo: agentNo() }, { nested: true }), (v) => {
    const sets = resultSets(v);
    return { internal: sets[1] ?? [], external: sets[2] ?? [] };
  });
}
