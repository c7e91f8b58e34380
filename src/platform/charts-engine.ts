// The trimmed ECharts behind charts.ts: only the charts and components the screens draw.
// Imported statically here (and only here) so the bundler keeps nothing else of ECharts.
import { use, init, getInstanceByDom } from 'echarts/core';
import { GaugeChart, PieChart, LineChart, BarChart } from 'echarts/charts';
import { TitleComponent, TooltipComponent, LegendComponent, GridComponent } from 'echarts/components';
import { CanvasRenderer, SVGRenderer } from 'echarts/renderers';

use([
  GaugeChart,
  PieChart,
  LineChart,
  BarChart,
  TitleComponent,
  TooltipComponent,
  LegendComponent,
  GridComponent,
  CanvasRenderer,
  SVGRenderer,
]);

export { init, getInstanceByDom };

/**
 * A chart like the one given, drawn off screen and redrawn a few times, one redraw a step for the
 * caller to spread over idle periods: the first redraws of a kind ran its code cold, half again
 * slower than later ones.
 */
export function* redraws(
  option: Parameters<ReturnType<typeof init>['setOption']>[0],
  size: { width: number; height: number },
  renderer: 'canvas' | 'svg',
  replaceMerge: string[],
  rounds: number,
): Generator<void, void, void> {
  let chart: ReturnType<typeof init> | null = null;
  try {
    chart = init(document.createElement('div'), undefined, { renderer, ...size });
    chart.setOption(option);
    for (let i = 0; i < rounds; i++) {
      yield;
      chart.setOption(option, { replaceMerge });
    }
  } catch {
    // Only a head start: the real chart draws as it would without it.
  } finally {
    chart?.dispose();
  }
}

let warmed = false;

/**
 * Draws the kinds of chart the dashboards show once, off screen: their code runs for the first
 * time here, at idle, not in the first dashboard's drawing.
 */
export function warmUp(): void {
  if (warmed) return;
  warmed = true;
  const el = document.createElement('div');
  try {
    const chart = init(el, undefined, { renderer: 'svg', width: 320, height: 220 });
    chart.setOption({
      animation: false,
      tooltip: { trigger: 'item' },
      legend: { data: ['a'] },
      grid: { outerBoundsMode: 'none', left: 40, right: 40, top: 30, bottom: 30 },
      xAxis: [{ type: 'category', data: ['1', '2'], axisLabel: { rotate: 40, hideOverlap: true } }],
      yAxis: [{ type: 'value', name: 'a' }, { type: 'value' }],
      series: [
        { name: 'a', type: 'bar', data: [1, 2] },
        { type: 'line', smooth: true, yAxisIndex: 1, data: [2, 1] },
        {
          id: 'pie',
          type: 'pie',
          radius: '30%',
          selectedMode: 'single',
          label: { alignTo: 'edge', edgeDistance: 6 },
          // A label too long for its side is cut short: the first cut measures every letter of the
          // label font once, a long task that would otherwise fall in a first range change.
          data: [
            { name: 'x'.repeat(80), value: 1 },
            { name: 'y', value: 2 },
          ],
        },
      ],
    });
    chart.setOption(
      {
        series: [
          {
            id: 'pie',
            type: 'pie',
            data: [
              { name: 'x', value: 2 },
              { name: 'y', value: 1 },
            ],
          },
        ],
      },
      { replaceMerge: ['series', 'xAxis', 'yAxis', 'legend'] },
    );
    chart.dispose();
  } catch {
    // Only a head start: the real charts draw as they would without it.
  }
}
