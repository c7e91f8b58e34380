// A fixture of the tests lays its own values over the demo seed, record by record. The seed
// builders ask for the active one here; the server sets it when it is built and on every reset.

/** Field values by record id. */
export type Patches<T> = Record<string | number, Partial<T>>;

export interface Fixture {
  /** Rows of the seed's own tables, laid over in place before the state is built from them. */
  tables?: Record<string, Patches<any>>;
  /** Rows of the generated lists, by the name of the list. */
  rows?: Record<string, Patches<any> | (() => Patches<any>)>;
  /** Whole tables a generator reads, by the name of the table. */
  values?: Record<string, unknown>;
}

let active: Fixture | null = null;

export function activeFixture(): Fixture | null {
  return active;
}

export function setActiveFixture(f: Fixture | null): void {
  active = f;
}

/** A list with the active fixture's values for `name` laid over its records. */
export function overlaid<T extends Record<string, any>>(name: string, rows: T[], key: keyof T): T[] {
  const given = active?.rows?.[name];
  if (!given) return rows;
  const patches = typeof given === 'function' ? given() : given;
  return rows.map((r) => (patches[String(r[key])] ? { ...r, ...patches[String(r[key])] } : r));
}

/** The active fixture's table `name`, else the demo's. */
export function valueOf<T>(name: string, demo: T): T {
  const v = active?.values?.[name];
  return v === undefined ? demo : (v as T);
}
