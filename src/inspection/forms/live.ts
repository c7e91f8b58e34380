// Live values of a unit for the forms: what the customer's site answered, read into one shape.
import { call, callAt, record, type Answer } from '../../services/request';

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
  /** No site address (customer lookup empty or failed): nothing, silently. */
  | { kind: 'no-site' }
  /** An answer of another shape: fills nothing, shows nothing. */
  | { kind: 'other' };

export type LiveSource = (customerId: string | number, equipmentId: string | number) => Promise<LiveAnswer>;

interface AgentEx {
  Version?: unknown;
  WebApi?: unknown;
  WebApiMU?: unknown;
}

export const GET_DATA_FAILED = 'Get Data Failed';

/** The site base of a customer: `WebApi` for version 0, `WebApiMU` otherwise. */
export function siteBase(a: AgentEx): string {
  const base = Number(a.Version) === 0 && String(a.Version ?? '').trim() !== '' ? a.WebApi : a.WebApiMU;
  return base === null || base === undefined ? '' : String(base);
}

function join(base: string, path: string): string {
  return base.replace(/\/+$/, '') + path;
}

/** Reads a live answer: a JSON text holding "Get Data Failed" or the JSON text of the rows. */
export function readLive(a: Answer<unknown>): LiveAnswer {
  if (a.kind !== 'ok') return { kind: 'error' };
  const v = a.value;
  if (v === GET_DATA_FAILED) return { kind: 'no-data' };
  if (typeof v !== 'string') return { kind: 'other' };
  let rows: unknown;
  try {
    rows = JSON.parse(v);
  } catch {
    return { kind: 'error' };
  }
  return Array.isArray(rows) ? { kind: 'rows', rows: rows.filter((r) => r && typeof r === 'object') as LiveRow[] } : { kind: 'other' };
}

/** The customer's site record, then the unit's live signals there. */
export const liveSignals: LiveSource = async (customerId, equipmentId) => {
  const agent = await call('api/NB_AgentEx/GetObjectByCustomerId', { query: { customerId }, sync: true });
  const rec = agent.kind === 'ok' ? record<AgentEx>(agent.value) : null;
  if (!rec) return { kind: 'no-site' };
  const base = siteBase(rec);
  if (!base) return { kind: 'error' };
  const a = await callAt(join(base, '/api/HVX_Equipment/GetEquipmentRealTimeData'), { query: { equipmentId }, nested: false });
  return readLive(a);
};
