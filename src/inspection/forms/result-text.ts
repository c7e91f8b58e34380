// Reading a stored result text: only a whole text gives members. A text cut short (a column that
// was too narrow, a half-written record) gives none, so no form is ever half restored from it.

export type ResultValue = string | number | boolean | null | ResultObject;
export interface ResultObject {
  [key: string]: ResultValue;
}

/** The members of a result text in their order, or null when it is not one whole object. */
export function readResult(text: unknown): Array<[string, ResultValue]> | null {
  if (typeof text !== 'string') return null;
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? Object.entries(v as ResultObject) : null;
  } catch {
    return null;
  }
}
