// Live values of a unit for the forms, through the customer-site module: the customer's site as
// the cloud keeps it, then the unit's live signals there, read into one shape.
import { customerSite, equipmentRealTimeData, DATA_FAILED } from '../../monitoring/site-api';

export interface LiveRow {
  BaseSignalId: unknown;
  StringValue: unknown;
}

export type LiveAnswer =
  | { kind: 'rows'; rows: LiveRow[] }
  /** The site said "Get Data Failed". */
  | { kind: 'no-data' }
  /** The request failed, or its answer is not JSON. */
  | { kind: 'error' }
  /** No site for the customer (its record empty, or the lookup failed): nothing, silently. */
  | { kind: 'no-site' };

export type LiveSource = (customerId: string | number, equipmentId: string | number) => Promise<LiveAnswer>;

export const liveSignals: LiveSource = async (customerId, equipmentId) => {
  const site = await customerSite(customerId);
  if (site.kind !== 'ok' || !site.value) return { kind: 'no-site' };
  const a = await equipmentRealTimeData(equipmentId, site.value);
  if (a.kind !== 'ok') return { kind: 'error' };
  if (a.value === DATA_FAILED) return { kind: 'no-data' };
  return { kind: 'rows', rows: a.value.filter((r) => r && typeof r === 'object') };
};
