// The persistent key-value store: one JSON value per key, so numbers stay numbers.
const PREFIX = 'nb:';

export type StoreValue = string | number | boolean | null | object;

export const Store = {
  get<T = unknown>(key: string): T | undefined {
    const raw = localStorage.getItem(PREFIX + key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw) as T;
    } catch {
      return raw as unknown as T;
    }
  },
  set(key: string, value: StoreValue | undefined): void {
    if (value === undefined) {
      localStorage.removeItem(PREFIX + key);
      return;
    }
    localStorage.setItem(PREFIX + key, JSON.stringify(value));
  },
  remove(key: string): void {
    localStorage.removeItem(PREFIX + key);
  },
  /** Clears every key of the store and the plain values beside it (`lastWeek`). */
  clear(): void {
    localStorage.clear();
  },
  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k && k.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
    }
    return out;
  },
};

/** `lastWeek` lives in plain local storage, beside the store. */
export const LastWeek = {
  get(): string | null {
    return localStorage.getItem('lastWeek');
  },
  set(week: number | string): void {
    localStorage.setItem('lastWeek', String(week));
  },
};
