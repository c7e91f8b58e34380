// Integrator codes: which cloud API a code selects.
import { Settings } from '../platform/settings';
import { text } from '../services/request';

const TEST_CODES = ['test', 'nebrin', 'qvr7', 'tz4071'];

/** Codes compare trimmed and lower-cased. */
export function normalizeCode(code: unknown): string {
  return text(code).trim().toLowerCase();
}

function pageHost(): string {
  try {
    return window.location.hostname || '';
  } catch {
    return '';
  }
}

function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
}

/** The page itself is served from a loopback host (and the rule is on). */
export function onLoopbackPage(): boolean {
  return Settings.loopbackRule && Settings.loopbackHosts.includes(pageHost());
}

/** Loopback or the office development server: the login skips push alias and binding there. */
export function onDevelopmentAddress(): boolean {
  if (!Settings.loopbackRule) return false;
  const host = pageHost();
  return Settings.loopbackHosts.includes(host) || (host !== '' && host === hostOf(Settings.devLanApi));
}

/** The cloud base a code selects; every base ends with "/". */
export function cloudBaseForCode(code: unknown): string {
  const c = normalizeCode(code);
  if (onLoopbackPage()) return Settings.localApi;
  if (c === 'kmo') return Settings.demoApi;
  if (TEST_CODES.includes(c)) return Settings.testApi;
  if (c === 'dv') return Settings.devLanApi;
  return Settings.productionApi;
}

/** The development code whose integrator number is fixed. */
export const DEV_CODE = 'dv';
export const DEV_AGENT_NO = 'nebrin';
