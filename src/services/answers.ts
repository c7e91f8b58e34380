// One reader for every cloud answer: JSON, then JSON again where the answer is a JSON text.
export type Row = Record<string, any>;
export type ResultSets = Row[][];

export type Read<T = unknown> = { ok: true; value: T } | { ok: false };

export const BAD_ANSWER_TEXT = '服务器返回的数据无法识别，请稍后重试。';

/** `nested`: true parses a JSON text inside the answer again, false never; unset, as the text looks. */
export function readAnswer<T = unknown>(body: unknown, nested?: boolean): Read<T> {
  try {
    let value: unknown = body;
    // Text is parsed until it is no longer a JSON text (answers come as JSON inside JSON).
    const rounds = nested === false ? 1 : 2;
    for (let i = 0; i < rounds && typeof value === 'string'; i++) {
      const t = value.trim();
      if (t === '') return i === 0 ? { ok: false } : { ok: true, value: '' as T };
      if (i === 1 && !/^[[{"\d-]|^(true|false|null)$/.test(t)) break;
      value = JSON.parse(t);
    }
    return { ok: true, value: value as T };
  } catch {
    return { ok: false };
  }
}

/** The answer's result sets; anything else reads as no sets. */
export function resultSets(value: unknown): ResultSets {
  if (!Array.isArray(value)) return [];
  return value.map((set) => (Array.isArray(set) ? set : []));
}

export function readSets(body: unknown): ResultSets | null {
  const r = readAnswer(body);
  return r.ok ? resultSets(r.value) : null;
}

/** The total of a list answer: the single row of set 1 with `Total` or `TotalCount`. */
export function setTotal(sets: ResultSets, index = 1): number {
  const row = sets[index]?.[0];
  const n = Number(row?.Total ?? row?.TotalCount ?? 0);
  return Number.isFinite(n) ? n : 0;
}
