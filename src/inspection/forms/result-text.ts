// Reading a stored result text. A whole text parses as JSON; a text cut short (a column that
// was too narrow, a half-written record) still gives the members that stand complete before the cut.

export type ResultValue = string | number | boolean | null | ResultObject;
export interface ResultObject {
  [key: string]: ResultValue;
}

/** The members of a result text in their order, or null when it holds no object at all. */
export function readResult(text: unknown): Array<[string, ResultValue]> | null {
  if (typeof text !== 'string') return null;
  try {
    const v = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? Object.entries(v as ResultObject) : null;
  } catch {
    const r = new Partial(text).object();
    return r && r.length ? r : null;
  }
}

/** A reader that keeps what it read up to the first fault. */
class Partial {
  private i = 0;
  constructor(private readonly s: string) {}

  private ws(): void {
    while (this.i < this.s.length && ' \t\r\n'.includes(this.s[this.i])) this.i++;
  }

  /** Members of the object at the cursor, up to the first one that does not stand complete. */
  object(): Array<[string, ResultValue]> | null {
    this.ws();
    if (this.s[this.i] !== '{') return null;
    this.i++;
    const out: Array<[string, ResultValue]> = [];
    for (;;) {
      this.ws();
      if (this.s[this.i] === '}') {
        this.i++;
        return out;
      }
      const key = this.string();
      if (key === undefined) return out;
      this.ws();
      if (this.s[this.i] !== ':') return out;
      this.i++;
      this.ws();
      let value: ResultValue | undefined;
      if (this.s[this.i] === '{') {
        const inner = this.object();
        // A nested object cut short keeps its complete members, and ends the reading.
        if (inner) out.push([key, Object.fromEntries(inner)]);
        if (this.s[this.i - 1] !== '}') return out;
        value = undefined;
      } else {
        value = this.scalar();
        if (value === undefined) return out;
        out.push([key, value]);
      }
      this.ws();
      if (this.s[this.i] === ',') this.i++;
      else if (this.s[this.i] !== '}') return out;
    }
  }

  private string(): string | undefined {
    if (this.s[this.i] !== '"') return undefined;
    let j = this.i + 1;
    while (j < this.s.length) {
      const c = this.s[j];
      if (c === '\\') j += 2;
      else if (c === '"') break;
      else j++;
    }
    if (j >= this.s.length) return undefined;
    try {
      const v = JSON.parse(this.s.slice(this.i, j + 1)) as string;
      this.i = j + 1;
      return v;
    } catch {
      return undefined;
    }
  }

  private scalar(): ResultValue | undefined {
    if (this.s[this.i] === '"') return this.string();
    const m = /^(-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?|true|false|null)(?=\s*[,}])/.exec(this.s.slice(this.i, this.i + 40));
    if (!m) return undefined;
    this.i += m[1].length;
    return JSON.parse(m[1]) as ResultValue;
  }
}
