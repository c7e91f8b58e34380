// Chart options of the dashboards, built from answer rows as plain ECharts options. Labels and
// tooltips use ECharts' own templates ({b}, {c}, {d}): it escapes the names it writes into a tooltip.
import type { EChartsOption, LineSeriesOption } from '../platform/charts';
import type { Row } from '../services/answers';
import { text } from '../services/request';
import { num, wanValue } from './kit';

const AXIS_TEXT = '#9aa4b2';
// No animations: on a slow phone they kept the UI thread busy for a second after each draw, so the
// next tap's answers and redraws waited behind them.
const SPLIT_LINE = '#2a2f37';
// The grids have fixed margins that hold their labels: without outer bounds ECharts does not lay
// every axis label out a second time to check that it fits, at each drawing.
const FIXED = { outerBoundsMode: 'none' } as const;

export interface Slice {
  name: string;
  value: number;
}

export interface PieSpec {
  slices: Slice[];
  /** "50%" on the contract pies, "55%" elsewhere. */
  radius: '50%' | '55%';
  /** Unit in the tooltip ("个", "万", "次"). */
  unit: string;
  /** Unit after the value in the slice labels (contract pies only). */
  labelUnit?: string;
  colors?: string[];
}

/** A pie of one series, no legend, one slice selectable at a time. */
export function pieOption(spec: PieSpec): EChartsOption {
  return {
    animation: false,
    ...(spec.colors ? { color: spec.colors } : {}),
    tooltip: { trigger: 'item', formatter: `{b} : {c}${spec.unit} ({d}%)` },
    series: [
      {
        // Named, the pie stays the same series from answer to answer: its slices are updated in
        // place instead of the series being made anew.
        id: 'pie',
        type: 'pie',
        radius: spec.radius,
        center: ['50%', '50%'],
        selectedMode: 'single',
        // Labels run out to the card's edges: in the middle of a phone-wide card they were cut short.
        label: { color: '#dfe6ee', formatter: `{b}  {c}${spec.labelUnit ?? ''}`, alignTo: 'edge', edgeDistance: 6 },
        labelLine: { length: 10, length2: 8 },
        data: spec.slices.map((s) => ({ name: s.name, value: s.value })),
      },
    ],
  };
}

/** Slices named and valued by two fields of the rows, in answer order. */
export function slicesOf(rows: Row[], nameField: string, valueField: string): Slice[] {
  return rows.map((r) => ({ name: text(r?.[nameField]), value: num(r?.[valueField]) ?? 0 }));
}

export const CONTRACT_KINDS = ['销售合同', '服务合同', '采购合同'];
export const CONTRACT_COLOURS = ['#FF6901', '#FAC858', '#228AFC'];
export const SEVERITY_COLOURS = ['#1684FC', '#FAC858', '#EE6666', '#FF6901'];

/** The amount and the number pies of the contract kinds from the one row of the period. */
export function contractPies(row: Row): { amount: EChartsOption; count: EChartsOption } {
  const amount = [row.SalesAmount, row.ServiceAmount, row.PurchaseAmount].map(wanValue);
  const count = [row.SalesCount, row.ServiceCount, row.PurchaseCount].map((v) => num(v) ?? 0);
  const pie = (values: number[], unit: string) =>
    pieOption({
      slices: CONTRACT_KINDS.map((name, i) => ({ name, value: values[i] })),
      radius: '50%',
      unit,
      labelUnit: unit,
      colors: CONTRACT_COLOURS,
    });
  return { amount: pie(amount, '万'), count: pie(count, '个') };
}

/** "2026-03-01" → "2026-03" on the axis; other texts as they are. */
export function monthLabel(value: string): string {
  return /^\d{4}-\d{2}-\d{2}/.test(value) ? value.slice(0, 7) : value;
}

/** The year's sales trend: months, bars of amounts in 万 on the left, a smooth line of counts on the right. */
export function trendOption(rows: Row[]): EChartsOption {
  const has = rows.length > 0;
  const months = has ? rows.map((r) => text(r?.MonthTime).slice(0, 10)) : ['暂无'];
  const amounts = has ? rows.map((r) => wanValue(r?.TotalAmount)) : [0];
  const counts = has ? rows.map((r) => num(r?.TotalNum) ?? 0) : [];
  return {
    animation: false,
    color: ['#21b8ff', '#FF6901'],
    tooltip: { trigger: 'axis' },
    grid: { ...FIXED, left: 48, right: 40, top: 36, bottom: 44 },
    // The label is the month alone, slanted: upright, every second month ran into the next one
    // written, and most of them were left out.
    xAxis: [
      {
        type: 'category',
        boundaryGap: false,
        data: months,
        axisLabel: { interval: 1, rotate: 40, color: AXIS_TEXT, fontSize: 10, hideOverlap: true, formatter: monthLabel },
      },
    ],
    yAxis: [
      {
        type: 'value',
        name: '销售金额',
        nameTextStyle: { color: AXIS_TEXT },
        axisLabel: { color: AXIS_TEXT },
        splitLine: { show: true, lineStyle: { color: SPLIT_LINE } },
      },
      { type: 'value', name: '合同数量', nameTextStyle: { color: AXIS_TEXT }, axisLabel: { color: AXIS_TEXT }, splitLine: { show: false } },
    ],
    series: [
      { name: '销售金额（万）', type: 'bar', barWidth: 20, yAxisIndex: 0, data: amounts },
      { name: '合同数量（个）', type: 'line', smooth: true, yAxisIndex: 1, data: counts },
    ],
  };
}

/** One smooth line per category set, months in order of first appearance, legend at the top right. */
export function monthLinesOption(sets: Row[][]): EChartsOption {
  const months: string[] = [];
  const names: string[] = [];
  const series: LineSeriesOption[] = [];
  for (const set of sets) {
    if (!set.length) continue;
    for (const r of set) {
      const m = text(r?.MonthTime);
      if (!months.includes(m)) months.push(m);
    }
    const name = text(set[0]?.ItemValue);
    if (!names.includes(name)) names.push(name);
    series.push({ name, type: 'line', smooth: true, data: set.map((r) => num(r?.TotalNum) ?? 0) });
  }
  return {
    animation: false,
    tooltip: { trigger: 'axis', axisPointer: { type: 'line' } },
    legend: { data: names, top: 0, right: 0, textStyle: { color: '#dfe6ee' } },
    grid: { ...FIXED, left: 40, right: 16, top: 48, bottom: 28 },
    xAxis: [{ type: 'category', boundaryGap: false, data: months, axisLabel: { interval: 1, rotate: 0, color: AXIS_TEXT } }],
    yAxis: [{ type: 'value', axisLabel: { color: AXIS_TEXT }, splitLine: { lineStyle: { color: SPLIT_LINE } } }],
    series,
  };
}

/** The most moved goods as horizontal bars labelled inside with name and quantity; none: one bar "暂无". */
export function topBarsOption(rows: Row[]): EChartsOption {
  const has = rows.length > 0;
  const values = rows.map((r) => num(r?.TotalNum) ?? 0);
  const largest = has ? Math.max(...values) : 0;
  return {
    animation: false,
    color: ['#21b8ff'],
    tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' } },
    legend: { data: ['数量'], top: 0, right: 0, textStyle: { color: '#dfe6ee' } },
    grid: { ...FIXED, left: 12, right: 16, top: 32, bottom: 24 },
    // The axis ends 1 % past the longest bar, just beyond its last step: a grid line there stood
    // beside the step's own line.
    xAxis: [
      {
        type: 'value',
        ...(largest > 0 ? { max: largest * 1.01 } : {}),
        axisLabel: { color: AXIS_TEXT },
        splitLine: { showMaxLine: false, lineStyle: { color: SPLIT_LINE } },
      },
    ],
    // Positions, not names, on the axis: two goods of one name keep a bar each.
    yAxis: [
      has
        ? { type: 'category', data: rows.map((_, i) => String(i + 1)), axisLabel: { show: false }, axisTick: { show: false } }
        : { type: 'category', data: ['暂无'], axisLabel: { color: AXIS_TEXT } },
    ],
    series: [
      {
        name: '数量',
        type: 'bar',
        barMaxWidth: 15,
        label: { show: has, position: 'insideLeft', color: '#fff', formatter: '{b}  {c}' },
        data: has ? rows.map((r, i) => ({ name: text(r?.GoodsName), value: values[i] })) : [0],
      },
    ],
  };
}
