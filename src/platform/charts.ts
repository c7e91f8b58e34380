// Charts of the screens: rings and gauges, lines, bars and pies through a trimmed ECharts,
// loaded the first time a chart is drawn so the start-up bundle stays small.
import type { ComposeOption } from 'echarts/core';
import type { BarSeriesOption, GaugeSeriesOption, LineSeriesOption, PieSeriesOption } from 'echarts/charts';
import type { GridComponentOption, LegendComponentOption, TitleComponentOption, TooltipComponentOption } from 'echarts/components';

export type EChartsOption = ComposeOption<
  | GaugeSeriesOption
  | PieSeriesOption
  | LineSeriesOption
  | BarSeriesOption
  | TitleComponentOption
  | TooltipComponentOption
  | LegendComponentOption
  | GridComponentOption
>;

export type { LineSeriesOption };

export interface ChartHandle {
  /**
   * Replaces the whole option (series, axes, legend) with the given one. With `replace`, only
   * those components are replaced and the rest is merged: cheaper for a chart whose other parts
   * stay as they are (the same tooltip, grid and colours).
   */
  update(option: EChartsOption, replace?: ReplacedPart[]): void;
  resize(): void;
  /** Shows or hides the series of that name, as a tap on its legend item does. */
  select(name: string, shown: boolean): void;
  dispose(): void;
  /** The option ECharts holds now (empty after dispose). */
  option(): EChartsOption;
}

type Engine = typeof import('./charts-engine');
let loading: Promise<Engine> | null = null;

function loadECharts(): Promise<Engine> {
  loading ??= import('./charts-engine');
  // A failed load (offline web view) is tried again at the next chart.
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

/**
 * Loads the chart engine ahead of the first chart (a page that leads to charts); once, like a draw.
 * With `warm`, the engine also draws the kinds of chart the dashboards show, off screen, once the
 * page is idle: their code runs for the first time then, not in the first dashboard's drawing.
 */
export function preloadCharts(opts: { warm?: boolean } = {}): Promise<void> {
  return loadECharts().then(
    (core) => {
      if (opts.warm) whenIdle(() => core.warmUp());
    },
    () => undefined,
  );
}

function whenIdle(run: (deadline?: IdleDeadline) => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
}

/** Runs the steps in idle periods, as many as fit in each, so that none holds up a tap. */
function stepWhenIdle(steps: Iterator<void>): void {
  whenIdle((deadline) => {
    do {
      if (steps.next().done) return;
    } while (deadline && !deadline.didTimeout && deadline.timeRemaining() > 10);
    stepWhenIdle(steps);
  });
}

const warmedKinds = new Set<string>();

/**
 * Once a canvas chart of a kind is on screen, one like it is redrawn a few times off screen while the
 * page is idle (once per kind and start): the user's first redraws no longer run the engine's code cold.
 */
export function warmRedraws(kind: string, option: EChartsOption, replace: ReplacedPart[]): void {
  if (warmedKinds.has(kind)) return;
  warmedKinds.add(kind);
  void loadECharts().then(
    (core) => stepWhenIdle(core.redraws(option, { width: 360, height: 240 }, 'canvas', replace, 3)),
    () => warmedKinds.delete(kind),
  );
}

export type ReplacedPart = 'series' | 'xAxis' | 'yAxis' | 'legend';

export interface MountOptions {
  /**
   * "svg" for charts of few shapes (a dashboard's pies and bars): drawn as elements they cost less
   * than painting a canvas of the card's size. Canvas (the default) for curves of many points.
   */
  renderer?: 'canvas' | 'svg';
}

/**
 * The tooltip asks for the chart area's computed position at every drawing, only to make the area
 * a positioned one the first time. Asked in the middle of a redraw, the question made the browser
 * work out the page's styles once more before the frame; it gets its first answer again. The
 * engine reads the old `currentStyle` ahead of the computed style.
 */
function keepPosition(el: HTMLElement): void {
  let position: string | undefined;
  Object.defineProperty(el, 'currentStyle', {
    configurable: true,
    get: () => ({ position: (position ??= getComputedStyle(el).position) }),
  });
}

/** Draws a chart into `el`; the chart follows the element's and the window's size until disposed. */
export async function mount(el: HTMLElement, option: EChartsOption, opts: MountOptions = {}): Promise<ChartHandle> {
  const core = await loadECharts();
  // A chart left on the element (a redraw into the same area) is replaced.
  core.getInstanceByDom(el)?.dispose();
  const chart = core.init(el, undefined, { renderer: opts.renderer ?? 'canvas' });
  keepPosition(el);
  chart.setOption(option);

  let disposed = false;
  // The size the engine measured at init: reading the element again here would force a layout of
  // the page after each chart's drawing.
  let size = [chart.getWidth(), chart.getHeight()];
  const follow = () => {
    if (disposed || chart.isDisposed()) return;
    // The observer reports the size the chart was drawn at as it starts: no second drawing for that.
    const now = [el.clientWidth, el.clientHeight];
    if (now[0] === size[0] && now[1] === size[1]) return;
    size = now;
    chart.resize();
  };
  const resize = () => {
    if (disposed || chart.isDisposed()) return;
    chart.resize();
    size = [el.clientWidth, el.clientHeight];
  };
  window.addEventListener('resize', follow);
  const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(follow) : null;
  observer?.observe(el);

  return {
    update(next, replace) {
      if (disposed || chart.isDisposed()) return;
      chart.setOption(next, replace ? { replaceMerge: replace } : { notMerge: true });
    },
    resize,
    select(name, shown) {
      if (disposed || chart.isDisposed()) return;
      chart.dispatchAction({ type: shown ? 'legendSelect' : 'legendUnSelect', name });
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      window.removeEventListener('resize', follow);
      observer?.disconnect();
      chart.dispose();
    },
    option() {
      return disposed || chart.isDisposed() ? {} : chart.getOption();
    },
  };
}
