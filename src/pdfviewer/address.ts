// Which document address the viewer page accepts: http(s) only; a relative one resolves
// against the stored cloud base. Anything else (javascript:, data:, file:, blob: ...) is refused.
export type Address = { ok: true; url: string } | { ok: false; reason: string };

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

function isHttp(u: URL): boolean {
  return u.protocol === 'http:' || u.protocol === 'https:';
}

/** Reads `pdfurl` from a query text without taking "+" for a blank (document links keep "+" escaped). */
export function queryParam(search: string, name: string): string | null {
  for (const part of search.replace(/^\?/, '').split('&')) {
    const eq = part.indexOf('=');
    const key = eq < 0 ? part : part.slice(0, eq);
    if (key !== name) continue;
    const raw = eq < 0 ? '' : part.slice(eq + 1);
    try {
      return decodeURIComponent(raw);
    } catch {
      return raw;
    }
  }
  return null;
}

export function resolvePdfAddress(raw: string | null | undefined, cloudBase: string | null | undefined): Address {
  const text = String(raw ?? '').trim();
  if (!text) return { ok: false, reason: '没有指定文档地址' };
  try {
    if (SCHEME.test(text)) {
      const u = new URL(text);
      return isHttp(u) ? { ok: true, url: u.href } : { ok: false, reason: '不支持的文档地址: ' + u.protocol };
    }
    const base = String(cloudBase ?? '');
    if (!base) return { ok: false, reason: '没有云平台地址，无法打开相对地址的文档' };
    const b = new URL(base);
    if (!isHttp(b)) return { ok: false, reason: '云平台地址无效' };
    const u = new URL(text, b);
    return isHttp(u) ? { ok: true, url: u.href } : { ok: false, reason: '不支持的文档地址: ' + u.protocol };
  } catch {
    return { ok: false, reason: '文档地址无效' };
  }
}

/** The cloud base as the app stores it (JSON under "nb:NebrinCloudWebApi"). */
export function storedCloudBase(storage: Pick<Storage, 'getItem'> = localStorage): string {
  const raw = storage.getItem('nb:NebrinCloudWebApi');
  if (raw === null) return '';
  try {
    const v: unknown = JSON.parse(raw);
    return typeof v === 'string' ? v : '';
  } catch {
    return raw;
  }
}
