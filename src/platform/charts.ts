// Charts of the screens: rings and gauges, lines, bars and pies through a trimmed ECharts,
// loaded the first time a chart is drawn so the start-up bundle stays small.
import type { ComposeOption } from 'echarts/core';
import type { BarSeriesOption, GaugeSeriesOption, LineSeriesOption, PieSeriesOption } from 'echarts/charts';
import type {
  GridComponentOption,
  LegendComponentOption,
  TitleComponentOption,
  TooltipComponentOption,
} from 'echarts/components';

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

export interface ChartHandle {
  /** Replaces the whole option (series, axes, legend) with the given one. */
  update(option: EChartsOption): void;
  resize(): void;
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

/** Loads the chart engine ahead of the first chart (a page that leads to charts); once, like a draw. */
export function preloadCharts(): Promise<void> {
  return loadECharts().then(
    () => undefined,
    () => undefined,
  );
}

/** Draws a chart into `el`; the chart follows the element's and the window's size until disposed. */
export async function mount(el: HTMLElement, option: EChartsOption): Promise<ChartHandle> {
  const core = await loadECharts();
  // A chart left on the element (a redraw into the same area) is replaced.
  core.getInstanceByDom(el)?.dispose();
  const chart = core.init(el, undefined, { renderer: 'canvas' });
  chart.setOption(option);

  let disposed = false;
  const resize = () => {
    if (!disposed && !chart.isDisposed()) chart.resize();
  };
  window.addEventListener('resize', resize);
  const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(resize) : null;
  observer?.observe(el);

  return {
    update(next) {
      if (disposed || chart.isDisposed()) return;
      chart.setOption(next, { notMerge: true });
    },
    resize,
    dispose() {
      if (disposed) return;
      disposed = true;
      window.removeEventListener('resize', resize);
      observer?.disconnect();
      chart.dispose();
    },
    option() {
      return disposed || chart.isDisposed() ? {} : (chart.getOption() as EChartsOption);
    },
  };
}
