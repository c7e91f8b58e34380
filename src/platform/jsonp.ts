// Cross-site script requests: the servers answer with a script calling our callback.
// No headers, never blocking; only to the configured bases.
import { withQuery, TIMEOUT_TEXT, type Params } from './http';
import { knownBases, Settings } from './settings';

export type JsonpResult = { ok: true; value: unknown } | { ok: false; text: string };

export const JSONP_TIMEOUT_TEXT = TIMEOUT_TEXT;
export const JSONP_FAILED_TEXT = '网络请求失败，请检查网络后重试。';
/** The server answered, but not with a call of our callback (a plain text page, a broken script). */
export const JSONP_NO_CALL_TEXT = '服务器返回的数据无法识别，请稍后重试。';

/** Names of our callbacks; servers that echo a callback name are only ever asked with one of these. */
export const CALLBACK_PATTERN = /^__nbJsonp[0-9a-z]+_[0-9]+$/;

let seq = 0;
const extraBases: string[] = [];

/** Lets a base chosen at run time (the stored cloud base) be reached too. */
export function allowJsonpBase(base: string): void {
  if (base && !extraBases.includes(base)) extraBases.push(base);
}

function allowed(url: string): boolean {
  let target: URL;
  try {
    target = new URL(url, window.location.href);
  } catch {
    return false;
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return false;
  return [...knownBases(), ...extraBases].some((b) => {
    try {
      const base = new URL(b);
      return base.origin === target.origin && target.pathname.startsWith(base.pathname.replace(/\/+$/, '') || '/');
    } catch {
      return false;
    }
  });
}

export function jsonp(url: string, params?: Params, timeoutMs = Settings.jsonpTimeoutMs): Promise<JsonpResult> {
  return new Promise((resolve) => {
    if (!allowed(url)) {
      resolve({ ok: false, text: JSONP_FAILED_TEXT });
      return;
    }
    seq += 1;
    const name = `__nbJsonp${Date.now().toString(36)}_${seq}`;
    const script = document.createElement('script');
    // Each request's callback is a global of its own name, for the answer script to call.
    const w = window as unknown as Record<string, ((value: unknown) => void) | undefined>;
    let done = false;
    // An answer that is not a script (a plain text page) throws while it runs: that error is
    // this request's failure, told to the user below, not an error of the page.
    const ownError = (e: ErrorEvent) => {
      if (document.currentScript === script) e.preventDefault();
    };
    const finish = (r: JsonpResult) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      window.removeEventListener('error', ownError, true);
      script.remove();
      // A late answer after a timeout must not hit an undefined function.
      w[name] = () => {
        delete w[name];
      };
      if (r.ok) delete w[name];
      resolve(r);
    };
    w[name] = (value: unknown) => finish({ ok: true, value });
    const timer = setTimeout(() => finish({ ok: false, text: JSONP_TIMEOUT_TEXT }), timeoutMs);
    script.onerror = () => finish({ ok: false, text: JSONP_FAILED_TEXT });
    // The load event comes right after the script ran: no call by then means no answer will come.
    script.onload = () => finish({ ok: false, text: JSONP_NO_CALL_TEXT });
    window.addEventListener('error', ownError, true);
    const list: Array<[string, unknown]> = Array.isArray(params) ? [...params] : Object.entries(params ?? {});
    list.push(['callback', name]);
    script.src = withQuery(url, list);
    script.async = true;
    document.head.appendChild(script);
  });
}
