// Where a phase's main-thread time goes: a Chromium trace of the phase, its events' self time
// summed into script, style, layout and paint (as the browser's performance panel groups them).
import type { Browser, Page } from 'playwright-core';

export interface PhaseProfile {
  script: number;
  style: number;
  layout: number;
  paint: number;
  other: number;
}

const GROUPS: Array<[keyof PhaseProfile, RegExp]> = [
  ['style', /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|ScheduleStyleRecalculation)$/],
  ['layout', /^(Layout|UpdateLayout|IntersectionObserverController::computeIntersections|ResizeObserverController::deliverObservations)$/],
  [
    'paint',
    /^(Paint|PaintImage|PrePaint|UpdateLayerTree|Layerize|CompositeLayers|Commit|Decode Image|ImageDecodeTask|PaintSetup|RasterTask)$/,
  ],
  [
    'script',
    /^(FunctionCall|EvaluateScript|EventDispatch|TimerFire|FireAnimationFrame|RunMicrotasks|FireIdleCallback|XHRReadyStateChange|XHRLoad|v8\.\w+|V8\.\w+|MajorGC|MinorGC|BlinkGC\.\w+|ParseHTML|CpuProfiler::StartProfiling|ProfileCall|JSSample)$/,
  ],
];

const groupOf = (name: string): keyof PhaseProfile => GROUPS.find(([, re]) => re.test(name))?.[0] ?? 'other';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: any;
}

/** Self time per group of the renderer's main thread, in milliseconds. */
export function summarise(events: TraceEvent[]): PhaseProfile {
  const main = events.find(
    (e) =>
      e.ph === 'M' &&
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      events.some((x) => x.pid === e.pid && x.tid === e.tid && x.name === 'FunctionCall'),
  );
  const out: PhaseProfile = { script: 0, style: 0, layout: 0, paint: 0, other: 0 };
  if (!main) return out;
  const xs = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && (e.dur ?? 0) > 0)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // Each event's own time is its duration less that of the events inside it.
  const stack: Array<{ end: number; group: keyof PhaseProfile; self: number }> = [];
  const close = (until: number) => {
    while (stack.length && stack[stack.length - 1].end <= until) {
      const top = stack.pop()!;
      out[top.group] += top.self;
    }
  };
  for (const e of xs) {
    close(e.ts);
    const parent = stack[stack.length - 1];
    if (parent) parent.self -= e.dur!;
    // A task wrapper's own time belongs to nothing in particular.
    stack.push({ end: e.ts + e.dur!, group: groupOf(e.name), self: e.dur! });
  }
  close(Infinity);
  for (const k of Object.keys(out) as Array<keyof PhaseProfile>) out[k] = Math.round(out[k] / 100) / 10;
  return out;
}

/** Traces `run` on the page and sums where its main-thread time went. */
export async function profilePhase(browser: Browser, page: Page, run: () => Promise<unknown>): Promise<PhaseProfile> {
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'v8.execute', 'blink.user_timing', '__metadata'],
  });
  try {
    await run();
  } catch (e) {
    await browser.stopTracing();
    throw e;
  }
  const json = JSON.parse((await browser.stopTracing()).toString('utf8'));
  return summarise(Array.isArray(json) ? json : json.traceEvents);
}

export const formatProfile = (p: PhaseProfile) =>
  `script ${p.script} ms, style ${p.style} ms, layout ${p.layout} ms, paint ${p.paint} ms, other ${p.other} ms`;
