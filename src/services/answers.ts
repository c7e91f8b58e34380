// One reader for every cloud answer: JSON, then JSON again only where the caller says the answer is a JSON text.
export type Row = Record<string, unknown>;
export type ResultSets = Row[][];

export type Read<T = unknown> = { ok: true; value: T } | { ok: false };

export const BAD_ANSWER_TEXT = '服务器返回的数据无法识别，请稍后重试。';

/**
 * Reads an answer body: a text is parsed as JSON once; `nested` (the answer is a JSON text inside
 * JSON) parses the text inside once more. Nothing is parsed on a guess: "12" asked as a text stays "12".
 */
export function readAnswer<T = unknown>(body: unknown, nested = false): Read<T> {
  if (typeof body !== 'string') return readArrived<T>(body, nested);
  const t = body.trim();
  if (t === '') return { ok: false };
  try {
    return readArrived<T>(JSON.parse(t), nested);
  } catch {
    return { ok: false };
  }
}

/** Reads a value that arrived already parsed (a script request's argument): only `nested` parses its text. */
export function readArrived<T = unknown>(value: unknown, nested = false): Read<T> {
  if (!nested || typeof value !== 'string') return { ok: true, value: value as T };
  const t = value.trim();
  if (t === '') return { ok: true, value: '' as T };
  try {
    return { ok: true, value: JSON.parse(t) as T };
  } catch {
    return { ok: false };
  }
}

/** The answer's result sets; anything else reads as no sets. */
export function resultSets(value: unknown): ResultSets {
  if (!Array.isArray(value)) return [];
  return value.map((set: unknown) => (Array.isArray(set) ? (set as Row[]) : []));
}

export function readSets(body: unknown, nested = false): ResultSets | null {
  const r = readAnswer(body, nested);
  return r.ok ? resultSets(r.value) : null;
}

/** The total of a list answer: the single row of set 1 with `Total` or `TotalCount`. */
export function setTotal(sets: ResultSets, index = 1): number {
  const row = sets[index]?.[0];
  const n = Number(row?.Total ?? row?.TotalCount ?? 0);
  return Number.isFinite(n) ? n : 0;
}
