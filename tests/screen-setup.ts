// Set-up of every unit and screen test file (happy-dom): what the environment lacks, and the
// output that tests cause on purpose kept out of the run's output unless the test fails.
import nodeConsole from 'node:console';
import { format } from 'node:util';
import { beforeEach, vi } from 'vitest';

// --- A 2D canvas that draws nothing: happy-dom has none (the signature pad and the charts ask for one).
const noop = () => {};
const ctx2d = new Proxy(
  {
    measureText: (t: string) => ({ width: String(t).length * 7 }),
    getImageData: () => ({ data: [] }),
    createLinearGradient: () => ({ addColorStop: noop }),
    createRadialGradient: () => ({ addColorStop: noop }),
    createPattern: () => null,
    getLineDash: () => [],
  },
  { get: (target, key) => (key in target ? (target as any)[key] : noop), set: () => true },
);
// The development API's own tests run without a page.
const page = typeof HTMLCanvasElement !== 'undefined';
if (page) {
  const proto = HTMLCanvasElement.prototype as any;
  const nativeGetContext = proto.getContext;
  proto.getContext = function (this: HTMLCanvasElement, type: string, ...rest: unknown[]) {
    return nativeGetContext.call(this, type, ...rest) ?? (type === '2d' ? ctx2d : null);
  };
}

// --- Chart containers have a size: happy-dom has no layout, every element measures 0 × 0.
// Only elements a chart is drawn into report one (their inline size, else a phone's card);
// everything else keeps reporting what it did to the framework.
const charted = new WeakSet<Element>();
vi.mock('../src/platform/charts-engine', async (importOriginal) => {
  const real = await importOriginal<typeof import('../src/platform/charts-engine')>();
  return {
    ...real,
    init: ((el: HTMLElement, ...rest: any[]) => {
      charted.add(el);
      return (real.init as any)(el, ...rest);
    }) as typeof real.init,
  };
});
function chartSize(prop: 'clientWidth' | 'clientHeight', style: 'width' | 'height', fallback: number): void {
  const own = Object.getOwnPropertyDescriptor(HTMLElement.prototype, prop)!;
  Object.defineProperty(HTMLElement.prototype, prop, {
    configurable: true,
    get(this: HTMLElement) {
      const measured = own.get!.call(this) as number;
      if (measured || !charted.has(this)) return measured;
      const px = /^(\d+(?:\.\d+)?)px$/.exec(this.style[style]);
      return px ? Math.round(Number(px[1])) : fallback;
    },
  });
}
if (page) {
  chartSize('clientWidth', 'width', 345);
  chartSize('clientHeight', 'height', 200);
}

// --- Expected output. Tests make the development API fail on purpose (faults on paths) and
// point the app at an address nothing listens on; happy-dom reports each such request on the
// console. Those lines are kept with the test that caused them and shown only if it fails.
const faultPaths = new Set<string>();
/** The address the tests use for "no server there" (the discard port). */
const UNREACHABLE = /\b127\.0\.0\.1:9\b|port: 9\b/;

const normalPath = (p: string) => p.replace(/\/{2,}/g, '/');

const realFetch = globalThis.fetch;
globalThis.fetch = function (this: unknown, input: any, init?: any) {
  try {
    const url = String(input instanceof Request ? input.url : input);
    if (/\/__dev\/fault$/.test(url) && typeof init?.body === 'string') {
      const b = JSON.parse(init.body);
      // A path that failed once in a file may still answer a late request after the fault is cleared.
      if (!b?.clear && b?.path && Number(b.status ?? 500) >= 400) faultPaths.add(normalPath(String(b.path)));
      if (!b?.clear && b?.path && b?.delayMs) faultPaths.add(normalPath(String(b.path)));
    }
  } catch {
    /* not a control request */
  }
  // happy-dom reports the request the page gave up on (a timeout, a page left) as a cut connection.
  init?.signal?.addEventListener?.('abort', () => abandoned++, { once: true });
  return realFetch.call(this, input, init);
} as typeof fetch;

let abandoned = 0;
/** Set once the file's development API has closed: the page's last requests find no server. */
let ended = false;
/** Further lines the running test causes on purpose (`expectOutput` of the harness). */
let declared: RegExp[] = [];

function expected(text: string): boolean {
  if (UNREACHABLE.test(text)) return true;
  if (declared.some((re) => re.test(text))) return true;
  if (ended && /ECONNREFUSED|ECONNRESET|socket hang up|NetworkError/.test(text)) return true;
  if (abandoned > 0 && /socket hang up|ECONNRESET/.test(text)) {
    abandoned--;
    return true;
  }
  for (const m of text.matchAll(/https?:\/\/[^\s"']+/g)) {
    try {
      if (faultPaths.has(normalPath(new URL(m[0]).pathname))) return true;
    } catch {
      /* not an address */
    }
  }
  return false;
}

/** happy-dom cannot load a page into a frame: the report viewer's frame stays empty in screen tests. */
const environmentNotice = (text: string) =>
  /Iframe page loading is disabled/.test(text) ||
  // A browser does not log the requests it aborts (the page's own, or all of them at the end of a file).
  /^DOMException \[(AbortError|NetworkError)\]: .*The operation was aborted\.?$/m.test(text);

// The app's repeating timers are the process's own (not the page's): they are stopped with the page.
const intervals = new Set<ReturnType<typeof setInterval>>();
const realSetInterval = globalThis.setInterval;
const realClearInterval = globalThis.clearInterval;
globalThis.setInterval = ((...args: Parameters<typeof setInterval>) => {
  const handle = realSetInterval(...args);
  intervals.add(handle);
  return handle;
}) as typeof setInterval;
globalThis.clearInterval = ((handle: ReturnType<typeof setInterval> | undefined) => {
  if (handle !== undefined) intervals.delete(handle);
  realClearInterval(handle);
}) as typeof clearInterval;

const hooks = globalThis as unknown as Record<symbol, unknown>;
/** Ends the page before the file's development API closes: its timers stop, its open requests end. */
hooks[Symbol.for('nb.endPage')] = async () => {
  for (const h of intervals) realClearInterval(h);
  intervals.clear();
  ended = true;
  if (page) await (window as any).happyDOM?.abort?.();
};
hooks[Symbol.for('nb.expectOutput')] = (re: RegExp) => declared.push(re);

let kept: string[] | null = null;

beforeEach((ctx) => {
  const lines: string[] = [];
  kept = lines;
  ctx.onTestFailed(() => {
    if (lines.length) globalThis.console.error(`expected output of the failed test:\n${lines.join('\n')}`);
  });
  ctx.onTestFinished(() => {
    if (kept === lines) kept = null;
    declared = [];
  });
});

// happy-dom writes to the console it was given at start, not to the test's.
for (const method of ['error', 'warn', 'log', 'info'] as const) {
  nodeConsole[method] = (...args: unknown[]) => {
    const text = format(...args);
    if (environmentNotice(text)) return;
    if (expected(text)) {
      kept?.push(text);
      return;
    }
    // Anything else shows, under the name of the test that was running.
    globalThis.console[method](text);
  };
}
