// In-memory state of the local development API; reset to the seed on demand.
import { ACCOUNTS, AGENT, CUSTOMERS, EQUIPMENT, STRUCTURES, seedTasks, type TaskRec } from './seed';
import { seedInspectionTasks } from './seed-inspection';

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
    extra: {} as Record<string, any>,
  };
}

export type State = ReturnType<typeof fresh>;

export let state: State = fresh();
export const recorded: Recorded[] = [];

export function resetState(): void {
  state = fresh();
  recorded.length = 0;
}

export function nextId(): number {
  state.nextId += 1;
  return state.nextId;
}
