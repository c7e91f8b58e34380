// Every ordinary HTTP request of the app goes through here: headers from the hook,
// no exceptions past the caller, and "synchronous" requests awaited behind the loading indicator.
import { showLoading, hideLoading } from './f7';
import { Settings } from './settings';

/** What a request that got no answer within its bound shows. */
export const TIMEOUT_TEXT = '请求超时，请检查网络后重试。';

export type Params = Record<string, unknown> | Array<[string, unknown]>;

export interface HttpResult {
  ok: boolean;
  status: number;
  /** Body text; "" when the request never got an answer. */
  text: string;
  /** No whole answer within the request's bound. */
  timedOut?: boolean;
}

export interface RequestOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Query parameters (any method). */
  query?: Params;
  /** Form body (POST / PUT). */
  form?: Params;
  /** JSON body. */
  json?: unknown;
  jsonContentType?: string;
  /** The caller waits for it behind the loading indicator. */
  sync?: boolean;
  /** Sends a picture: bounded by the upload timeout instead of the ordinary one. */
  upload?: boolean;
}

type HeaderHook = () => Record<string, string>;
let headerHook: HeaderHook = () => ({});

export function setHeaderHook(hook: HeaderHook): void {
  headerHook = hook;
}

function pairs(params?: Params): Array<[string, string]> {
  if (!params) return [];
  const list = Array.isArray(params) ? params : Object.entries(params);
  return list.filter(([, v]) => v !== undefined).map(([k, v]) => [k, paramText(v)]);
}

// Records go as their JSON text, null as an empty value.
function paramText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'object') return JSON.stringify(v);
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  if (typeof v === 'function' || typeof v === 'symbol') return v.toString();
  return '';
}

export function encodeParams(params?: Params): string {
  return new URLSearchParams(pairs(params)).toString();
}

export function withQuery(url: string, query?: Params): string {
  const qs = encodeParams(query);
  if (!qs) return url;
  return url + (url.includes('?') ? '&' : '?') + qs;
}

export async function request(url: string, opts: RequestOptions = {}): Promise<HttpResult> {
  const method = opts.method ?? (opts.form || opts.json !== undefined ? 'POST' : 'GET');
  const headers: Record<string, string> = { ...headerHook() };
  let body: string | undefined;
  if (opts.json !== undefined) {
    headers['Content-Type'] = opts.jsonContentType ?? 'application/json';
    body = JSON.stringify(opts.json);
  } else if (opts.form) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8';
    body = encodeParams(opts.form);
  }
  // The bound covers the whole answer, body included: a server that stops half-way ends too.
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(
    () => {
      timedOut = true;
      abort.abort();
    },
    opts.upload ? Settings.uploadTimeoutMs : Settings.requestTimeoutMs,
  );
  if (opts.sync) showLoading();
  try {
    const res = await fetch(withQuery(url, opts.query), { method, headers, body, signal: abort.signal });
    const text = await res.text();
    return { ok: res.ok, status: res.status, text };
  } catch {
    return { ok: false, status: 0, text: '', timedOut };
  } finally {
    clearTimeout(timer);
    if (opts.sync) hideLoading();
  }
}

/** What a failed request shows: the server's text, or a fixed message when it has none. */
export function failureText(res: HttpResult): string {
  if (res.timedOut) return TIMEOUT_TEXT;
  const t = (res.text ?? '').trim();
  if (t && !/^\s*</.test(t)) return t;
  if (res.status === 0) return '网络连接失败，请检查网络后重试。';
  return `服务器错误（${res.status}），请稍后重试。`;
}
