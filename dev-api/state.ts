// In-memory state of the local development API; reset to the seed on demand, with the fixture
// the server was started with laid over it.
import { FIXTURES, type FixtureName } from './fixtures';
import { setActiveFixture, type Fixture } from './overlay';
import { formRecords } from './seed-forms';
import { ACCOUNTS, AGENT, CUSTOMERS, EQUIPMENT, STRUCTURES, seedTasks, type TaskRec } from './seed';
import { seedInspectionTasks } from './seed-inspection';
import { EXTEND_INFO, SITE_UNITS } from './seed-site-monitoring';

/**
 * The seed tables that routes and builders read directly, by the name a fixture patches them
 * under, with their key. A fixture's rows are laid over them in place; the demo's come back first.
 */
const TABLES: Record<string, { rows: Array<Record<string, any>>; key: string }> = {
  customers: { rows: CUSTOMERS, key: 'CustomerId' },
  structures: { rows: STRUCTURES, key: 'StructureId' },
  equipment: { rows: EQUIPMENT, key: 'EquipmentId' },
  siteUnits: { rows: SITE_UNITS, key: 'EquipmentId' },
  ...Object.fromEntries(Object.entries(EXTEND_INFO).map(([id, rows]) => [`extendInfo:${id}`, { rows, key: 'infoid' }])),
};
const DEMO_TABLES = new Map(Object.values(TABLES).map((t) => [t.rows, structuredClone(t.rows)]));

function layTables(f: Fixture | null): void {
  for (const [name, t] of Object.entries(TABLES)) {
    const demo = DEMO_TABLES.get(t.rows)!;
    t.rows.forEach((row, i) => {
      for (const k of Object.keys(row)) delete row[k];
      Object.assign(row, structuredClone(demo[i]), f?.tables?.[name]?.[String(demo[i][t.key])]);
    });
  }
}

export interface Recorded {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: any;
  at: number;
}

function fresh() {
  return {
    agent: { ...AGENT },
    accounts: ACCOUNTS.map((a) => ({ ...a })),
    customers: CUSTOMERS.map((c) => ({ ...c })),
    structures: STRUCTURES.map((s) => ({ ...s })),
    equipment: EQUIPMENT.map((e) => ({ ...e })),
    tasks: [...seedTasks(), ...seedInspectionTasks()] as TaskRec[],
    /** Device bindings by user id. */
    bindings: new Map<number, Record<string, unknown>>(),
    /** Stored documents by path (under /Document/). */
    documents: new Map<string, { type: string; data: Uint8Array }>(),
    /** What the update check answers (a JSON text, or "" for no offer). */
    updateAnswer: '' as string,
    /** Per-path forced failures: status and body, for bad-answer tests. */
    faults: new Map<string, { status: number; body: string; contentType?: string; delayMs?: number }>(),
    nextId: 5000,
    /** Free room for the areas' own state. */
    extra: { inspectedRecords: formRecords({ lastTaskId: 1008 }) } as Record<string, any>,
  };
}

export type State = ReturnType<typeof fresh>;

export let state: State = fresh();
/** The most recent requests, oldest first (see `recordRequest`). */
export const recorded: Recorded[] = [];

/** How many requests the log keeps, and how long a text in it may be. */
export const RECORD_LIMIT = 1000;
export const TEXT_LIMIT = 4096;
const KEPT_OF_CUT = 256;

/** Names of fields that hold a password, in a query or a body. */
const SECRET = /password|passwd|pwd/i;
export const MASK = '***';

function cut(text: string): string {
  return text.length > TEXT_LIMIT ? `${text.slice(0, KEPT_OF_CUT)}…[${text.length} chars]` : text;
}

/** A copy fit for the log: passwords masked, long texts (pictures) cut. */
export function forLog(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return cut(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth > 8) return '[nested]';
  if (Array.isArray(value)) return value.map((v) => forLog(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>))
    out[k] = SECRET.test(k) && v !== '' && v != null ? MASK : forLog(v, depth + 1);
  return out;
}

/** The `Token` header's value never reaches a log: only whether it was sent (and empty). */
export function maskHeaders(headers: Record<string, string>): Record<string, string> {
  const out = { ...headers };
  if (out.token) out.token = MASK;
  return out;
}

/** An address with its password parameters masked. */
export function maskUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const q = new URLSearchParams(url.slice(at + 1));
  let masked = false;
  for (const k of [...new Set(q.keys())]) {
    if (SECRET.test(k) && q.get(k)) {
      q.set(k, MASK);
      masked = true;
    }
  }
  return masked ? `${url.slice(0, at)}?${q.toString()}` : url;
}

/** A log line with every password parameter of an address in it masked. */
export function maskText(text: string): string {
  return text.replace(/([?&][^=&\s]*(?:password|passwd|pwd)[^=&\s]*=)[^&\s#"']*/gi, `$1${MASK}`);
}

/** Adds a request to the log: a ring of the recent ones, secrets masked, bodies cut. */
export function recordRequest(r: Recorded): void {
  recorded.push({ ...r, query: forLog(r.query) as Record<string, string>, headers: maskHeaders(r.headers), body: forLog(r.body) });
  if (recorded.length > RECORD_LIMIT) recorded.splice(0, recorded.length - RECORD_LIMIT);
}

/** Back to the seed, with `fixture` laid over it: what the state and the log held (photographs, documents) is let go. */
export function resetState(fixture: FixtureName | null = null): void {
  const f = fixture ? FIXTURES[fixture] : null;
  setActiveFixture(f);
  layTables(f);
  state = fresh();
  recorded.length = 0;
}

export function nextId(): number {
  state.nextId += 1;
  return state.nextId;
}
