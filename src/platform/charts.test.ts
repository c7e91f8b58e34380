/*
 * Drives `mount` with the real ECharts under a stubbed canvas context and elements of made-up
 * size, then checks the result through the handle and through `getInstanceByDom`. The tests follow
 * a chart's life: drawn, replaced by another option, resized with the window, displaced by a
 * second mount, disposed. Each test mounts on its own element, since ECharts keeps its instance
 * per element. The last one uses the SVG renderer and counts style reads across redraws.
 */
import { describe, expect, it, vi } from 'vitest';
import { getInstanceByDom } from 'echarts/core';
import { mount, type EChartsOption } from './charts';

// happy-dom has no 2D canvas: a context that draws nothing lets ECharts lay the chart out.
const noop = () => {};
/**
 * Names in the target get a usable answer; every other property reads as `noop`, so any drawing
 * method can be called.
 */
const ctx2d = new Proxy(
  {
    // Text needs a width for layout: seven pixels a character, so "50%" measures 21.
    measureText: (t: string) => ({ width: t.length * 7 }),
    getImageData: () => ({ data: [] }),
    createLinearGradient: () => ({ addColorStop: noop }),
    createRadialGradient: () => ({ addColorStop: noop }),
    createPattern: () => null,
  },
  {
    get: (target, key) => (key in target ? (target as any)[key] : noop),
    // Assignments such as a fill style are accepted and dropped. Returning true matters: in strict
    // mode a falsy answer from a `set` trap throws a TypeError.
    set: () => true,
  },
);
// Set on the prototype, so canvases ECharts creates itself get the stub too; all share the one
// context.
HTMLCanvasElement.prototype.getContext = function () {
  return ctx2d as any;
} as any;

/**
 * The sizes are defined on the element itself because no real layout gives it any.
 */
function box(width: number, height: number): HTMLElement {
  const el = document.createElement('div');
  Object.defineProperty(el, 'clientWidth', { configurable: true, get: () => width });
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => height });
  document.body.appendChild(el);
  return el;
}

// Three load rings side by side, as the site overview draws a UPS.
const rings = (rates: number[]): EChartsOption => ({
  series: rates.map((rate, i) => ({
    type: 'pie',
    center: [`${16 + 33 * i}%`, '50%'],
    radius: [30, 32],
    clockwise: true,
    data: [
      { value: rate, label: { show: true, position: 'center', formatter: `${rate}%` } },
      { value: 100 - rate, label: { show: false } },
    ],
  })),
});

describe('charts', () => {
  it('hands the option to ECharts, replaces it on update and releases the element on dispose', async () => {
    const el = box(345, 150);
    const chart = await mount(el, rings([30, 50, 80]));
    const inst = getInstanceByDom(el)!;
    expect(inst).toBeTruthy();
    expect(inst.getWidth()).toBe(345);

    const series = chart.option().series as any[];
    expect(series.map((s) => s.type)).toEqual(['pie', 'pie', 'pie']);
    expect(series.map((s) => s.data.map((d: any) => d.value))).toEqual([
      [30, 70],
      [50, 50],
      [80, 20],
    ]);
    expect(series[1].data[0].label.formatter).toBe('50%');
    // The third ring has index 2: 16 + 33 * 2 = 82.
    expect(series[2].center).toEqual(['82%', '50%']);

    // A curve replaces the rings entirely: no pie is left behind.
    chart.update({
      legend: { data: ['今日', '昨日', '上周'] },
      xAxis: { type: 'category', boundaryGap: false, data: Array.from({ length: 24 }, (_, h) => String(h)) },
      yAxis: { type: 'value' },
      series: [
        { name: '今日', type: 'line', smooth: true, data: [21, 22.5] },
        { name: '昨日', type: 'line', smooth: true, data: [20] },
        { name: '上周', type: 'line', smooth: true, lineStyle: { type: 'dotted' }, data: [] },
      ],
    });
    // With no `replace` list, `update` passes `notMerge`, so the three pies must be gone, not
    // merged with the lines.
    const after = chart.option() as any;
    expect(after.series.map((s: any) => [s.type, s.name])).toEqual([
      ['line', '今日'],
      ['line', '昨日'],
      ['line', '上周'],
    ]);
    expect(after.series[0].data).toEqual([21, 22.5]);
    expect(after.xAxis[0].data).toHaveLength(24);
    expect(after.series[2].lineStyle.type).toBe('dotted');

    chart.dispose();
    expect(getInstanceByDom(el)).toBeUndefined();
    expect(chart.option()).toEqual({});
    // Window resizes after dispose reach nothing.
    window.dispatchEvent(new Event('resize'));
    // The handle stays callable after dispose: `update` returns early and creates no new instance.
    chart.update(rings([1, 2, 3]));
    expect(getInstanceByDom(el)).toBeUndefined();
  });

  it('follows the size of its element and replaces a chart left on the same element', async () => {
    let width = 200;
    const el = document.createElement('div');
    Object.defineProperty(el, 'clientWidth', { get: () => width });
    Object.defineProperty(el, 'clientHeight', { get: () => 150 });
    document.body.appendChild(el);
    const first = await mount(el, { series: [{ type: 'gauge', data: [{ value: 40 }] }] });
    // The getter reads this variable, so the resize handler finds 320 against the 200 measured at
    // init and redraws.
    width = 320;
    window.dispatchEvent(new Event('resize'));
    expect(getInstanceByDom(el)!.getWidth()).toBe(320);

    const second = await mount(el, {
      series: [{ type: 'bar', data: [1, 2, 3] }],
      xAxis: { type: 'category', data: ['a', 'b', 'c'] },
      yAxis: {},
    });
    // The first handle was never disposed through its own method; it reads empty because the
    // second mount disposed its chart, which `isDisposed` reports.
    expect(first.option()).toEqual({});
    expect((second.option().series as any[])[0].type).toBe('bar');
    second.dispose();
  });
  it("reads its area's computed style as it is made, not again when it is redrawn", async () => {
    const el = box(320, 220);
    const pie = (v: number): EChartsOption => ({
      tooltip: { trigger: 'item', formatter: '{b} : {c}个 ({d}%)' },
      series: [{ id: 'pie', type: 'pie', data: [{ name: 'a', value: v }] }],
    });
    const chart = await mount(el, pie(1), { renderer: 'svg' });
    // Spied on only after the mount, so the one read `keepPosition` allows while the chart is made
    // is not counted.
    const read = vi.spyOn(window, 'getComputedStyle');
    for (const v of [2, 3, 4]) chart.update(pie(v), ['series']);
    // Filtered to the chart's own element, as reads of other elements are not at issue here.
    expect(read.mock.calls.filter(([e]) => e === el)).toHaveLength(0);
    // The area is still made a positioned one, for the tooltip inside it.
    expect(el.style.position).toBe('relative');
    expect(((chart.option().series as any[])[0].data as any[])[0].value).toBe(4);
    read.mockRestore();
    chart.dispose();
  });
});
