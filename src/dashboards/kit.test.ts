/*
 * Checks the value helpers of the dashboards against tables of input and expected text, then the
 * chart options built from answer rows. The helper tables mix numbers, numeric strings, null and
 * junk, because answer fields arrive as unknown and must still give a displayable figure.
 * Functions that depend on the date are given a fixed one, so results do not change with the day
 * of the run. Chart options are compared as plain objects; just the top bars are also mounted, to
 * read back the names ECharts itself resolved.
 */
import { describe, expect, it, test } from 'vitest';
import { init, getInstanceByDom } from 'echarts/core';
import { customPeriod, dateLine, elapsedShare, figure, hours, percent, periodOf, share, shorten, wan, wanMinus } from './kit';
import { contractPies, monthLabel, monthLinesOption, pieOption, slicesOf, topBarsOption, trendOption } from './charts';
import { mount } from '../platform/charts';
import { serviceCell } from './Dashboard_Service';

describe('money in 万, figures and comparisons', () => {
  // Values are divided by 10000 and rounded to six places: 0.01 yuan gives 0.000001, the smallest
  // step shown, while 0.004 gives 0.0000004 and rounds to 0. Booleans are refused before
  // conversion, since Number(true) would otherwise show as 0.0001.
  test.each([
    [500, '0.05'],
    [10000, '1'],
    [3000, '0.3'],
    [0, '0'],
    [1, '0.0001'],
    [0.01, '0.000001'],
    [0.004, '0'],
    [-25000, '-2.5'],
    ['12345', '1.2345'],
    [null, '0'],
    [undefined, '0'],
    ['abc', '0'],
    ['', '0'],
    [true, '0'],
    [Infinity, '0'],
  ])('%s yuan shows %s', (yuan, shown) => expect(wan(yuan)).toBe(shown));

  // The difference is rounded again after subtracting, because 0.3 - 0.1 in floating point is
  // 0.19999999999999998 and would be shown that way. An unreadable amount counts as 0, so null
  // less 1000 gives -0.1.
  test.each([
    [3000, 1000, '0.2'],
    [2000000, 500000, '150'],
    [0, 0, '0'],
    [1000, 3000, '-0.2'],
    [null, 1000, '-0.1'],
    ['x', 'y', '0'],
  ])('paid of %s less %s is %s', (total, unpaid, paid) => expect(wanMinus(total, unpaid)).toBe(paid));

  // Counts are not scaled or rounded, so 2.5 stays 2.5.
  test.each([
    [12, '12'],
    ['7', '7'],
    [0, '0'],
    [null, '0'],
    ['多', '0'],
    [undefined, '0'],
    [2.5, '2.5'],
  ])('figure %s shows %s', (v, shown) => expect(figure(v)).toBe(shown));

  // A real 0 must stay distinguishable from an absent comparison: "0%" against "--".
  test.each([
    [8.3, '8.3%'],
    [-12.5, '-12.5%'],
    [0, '0%'],
    ['3', '3%'],
    [null, '--'],
    ['n/a', '--'],
    [undefined, '--'],
  ])('comparison %s shows %s', (v, shown) => expect(percent(v)).toBe(shown));

  // The result is clamped, so 300 of 200 gives 100 rather than 150, and a total of zero or less
  // gives 0 instead of dividing. Closeness is compared because 100 / 3 has no exact binary value.
  test.each([
    [150, 200, 75],
    [0, 200, 0],
    [300, 200, 100],
    [-5, 200, 0],
    [5, 0, 0],
    [5, -1, 0],
    [5, null, 0],
    ['a', 10, 0],
    [1, 3, 100 / 3],
  ])('share of %s in %s is %s %', (part, total, pct) => expect(share(part, total)).toBeCloseTo(pct, 10));

  // Month index 5 is June, so this is noon on 15 June 2024.
  const now = new Date(2024, 5, 15, 12, 0);
  // From 5 to 25 June is 20 days, of which 10 have passed: 50. Exactly 50 is expected although the
  // clock times differ, so the day differences must come out whole. The same-day contract has
  // already started at noon, but its total of 0 days makes the share 0.
  test.each([
    ['half through, date-time texts with T', '2024-06-05T09:30:00', '2024-06-25T09:30:00', 50],
    ['slash dates', '2024/06/05', '2024/06/25', 50],
    ['starts in the future', '2024-07-01T00:00:00', '2024-12-31T00:00:00', 0],
    ['starts and ends the same day', '2024-06-15T00:00:00', '2024-06-15T00:00:00', 0],
    ['ended long ago', '2023-01-01', '2023-06-30', 100],
    ['unreadable', 'soon', '2024-12-31', 0],
    ['missing', null, null, 0],
  ])('elapsed share: %s', (_what, start, end, pct) => expect(elapsedShare(start, end, now)).toBe(pct));

  // Rounding happens in tenths of an hour: 45 minutes are 0.75 h, 7.5 tenths, rounded up to 0.8.
  // Three minutes are half a tenth and reach 0.1, while one minute stays at 0.0.
  test.each([
    [90, '1.5'],
    [60, '1.0'],
    [45, '0.8'],
    [0, '0.0'],
    [null, '0.0'],
    ['x', '0.0'],
    [1, '0.0'],
    [3, '0.1'],
  ])('%s minutes show %s hours', (m, h) => expect(hours(m)).toBe(h));

  // A text of exactly n characters stays whole; the dots come on top of n, so a cut text of 20 is
  // 23 long. An object yields an empty text instead of "[object Object]".
  test.each([
    ['12345678901234567890', 20, '12345678901234567890'],
    ['123456789012345678901', 20, '12345678901234567890...'],
    ['一二三四五六七八九十一二三四五六七八九十一二三四五', 20, '一二三四五六七八九十一二三四五六七八九十...'],
    [null, 20, ''],
    [{ name: '合同' }, 20, ''],
    ['江南银行股份有限公司-数据中心年度维保服务合同书附件甲乙丙丁', 25, '江南银行股份有限公司-数据中心年度维保服务合同书附...'],
  ])('%s shortened to %s', (t, n, shown) => expect(shorten(t, n)).toBe(shown));

  // Types 1 to 4 land one cell further on, and everything else shares cell 5 with type 4. The
  // string '1' must count like the number.
  test.each([
    [1, 2],
    [2, 3],
    [3, 4],
    [4, 5],
    [5, 5],
    [0, 5],
    ['1', 2],
    [null, 5],
  ])('task type %s lands in cell %s', (t, cell) => expect(serviceCell(t)).toBe(cell));
});

describe('periods', () => {
  // Takes the month as 1 to 12 and shifts it to the zero-based index Date expects.
  const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 10, 0);
  // Weeks run Monday to Sunday, with offsets counted back from Monday: for Wednesday 10 March
  // 2021, Monday is the 8th, so 7 and 1 days back give the 1st and the 7th. Sunday still belongs
  // to the week before it, and February 2024 must end on the 29th.
  test.each([
    // Monday 4 January 2021: last week straddles the year, this week lies in it.
    [day(2021, 1, 4), '上周', '2020-12-28', '2021-01-03'],
    [day(2021, 1, 4), '本周', '2021-01-04', '2021-01-10'],
    // Wednesday and Sunday of the same week give the same pairs.
    [day(2021, 3, 10), '上周', '2021-03-01', '2021-03-07'],
    [day(2021, 3, 14), '上周', '2021-03-01', '2021-03-07'],
    [day(2021, 3, 14), '本周', '2021-03-08', '2021-03-14'],
    [day(2021, 3, 8), '上周', '2021-03-01', '2021-03-07'],
    // A week across New Year from its Sunday.
    [day(2027, 1, 3), '本周', '2026-12-28', '2027-01-03'],
    [day(2021, 1, 20), '上月', '2020-12-01', '2020-12-31'],
    [day(2024, 3, 5), '上月', '2024-02-01', '2024-02-29'],
    [day(2024, 2, 10), '本月', '2024-02-01', '2024-02-29'],
    [day(2023, 12, 31), '本月', '2023-12-01', '2023-12-31'],
    [day(2023, 6, 1), '本年', '2023-01-01', '2023-12-31'],
  ] as const)('%s: %s runs %s to %s', (now, name, start, end) => expect(periodOf(name, now)).toEqual({ startTime: start, endTime: end }));

  // A full value has 23 characters: ten for each day and three for the separator. The last case
  // has 22 and must be refused rather than read as a truncated end day.
  test.each([
    ['2024-03-01 - 2024-03-09', { startTime: '2024-03-01', endTime: '2024-03-09' }],
    ['2024-03-01', null],
    ['', null],
    [null, null],
    ['2024-03-01 - 2024-03-0', null],
  ])('calendar value %s', (v, p) => expect(customPeriod(v)).toEqual(p));

  // Month and day pass through Number, which drops the leading zero: "03" becomes 3.
  test.each([
    [{ startTime: '2021-03-01', endTime: '2021-03-07' }, '2021年3月1日至2021年3月7日'],
    [{ startTime: '2020-12-28', endTime: '2021-01-03' }, '2020年12月28日至2021年1月3日'],
  ])('date line of %o', (p, line) => expect(dateLine(p)).toBe(line));
});

describe('chart options', () => {
  it('contract pies: the three kinds in their colours, amounts in 万 and counts, labels and tooltips with units', () => {
    const { amount, count } = contractPies({
      SalesAmount: 1250000,
      ServiceAmount: '300000',
      PurchaseAmount: null,
      SalesCount: 5,
      ServiceCount: 'x',
      PurchaseCount: 0,
    });
    const a = amount as any;
    expect(a.color).toEqual(['#FF6901', '#FAC858', '#228AFC']);
    expect(a.legend).toBeUndefined();
    expect(a.series[0]).toMatchObject({ type: 'pie', radius: '50%', center: ['50%', '50%'], selectedMode: 'single' });
    // Amounts are scaled to 万, so 1250000 becomes 125, and the null amount keeps its slice at 0 so
    // that the three colours stay matched to their kinds.
    expect(a.series[0].data).toEqual([
      { name: '销售合同', value: 125 },
      { name: '服务合同', value: 30 },
      { name: '采购合同', value: 0 },
    ]);
    // ECharts fills in {b} with the slice name, {c} with its value and {d} with its percentage.
    expect(a.series[0].label.formatter).toBe('{b}  {c}万');
    expect(a.tooltip.formatter).toBe('{b} : {c}万 ({d}%)');
    const c = count as any;
    // Counts are not divided by 10000; the unreadable 'x' becomes 0.
    expect(c.series[0].data.map((d: any) => d.value)).toEqual([5, 0, 0]);
    expect(c.series[0].label.formatter).toBe('{b}  {c}个');
    expect(c.tooltip.formatter).toBe('{b} : {c}个 ({d}%)');
  });

  it('service and alarm pies: answer order, radius 55 %, no unit in the labels; the severities take their colours in row order', () => {
    const o = pieOption({
      slices: slicesOf(
        [
          { TaskTypeName: '故障处理', TaskCount: 4 },
          { TaskTypeName: '<b>x</b>', TaskCount: null },
        ],
        'TaskTypeName',
        'TaskCount',
      ),
      radius: '55%',
      unit: '次',
    }) as any;
    // Names pass into the option unchanged, markup characters included, and a null count becomes
    // 0.
    expect(o.series[0].data).toEqual([
      { name: '故障处理', value: 4 },
      { name: '<b>x</b>', value: 0 },
    ]);
    expect(o.series[0].radius).toBe('55%');
    expect(o.series[0].label.formatter).toBe('{b}  {c}');
    expect(o.tooltip.formatter).toBe('{b} : {c}次 ({d}%)');
    // With no colours given the key is absent, which leaves the choice to the ECharts palette.
    expect(o.color).toBeUndefined();
  });

  it('trend: months cut to 10 characters, bars in 万 on the left axis, a smooth line on the right; no rows draw one bar "暂无"', () => {
    const o = trendOption([
      { MonthTime: '2024-01-01T00:00:00', TotalAmount: 150000, TotalNum: 3 },
      { MonthTime: '2024-02-01T00:00:00', TotalAmount: '5000', TotalNum: null },
    ]) as any;
    expect(o.xAxis[0]).toMatchObject({ type: 'category', boundaryGap: false, data: ['2024-01-01', '2024-02-01'] });
    // An interval of 1 makes ECharts skip one label between two shown, so every second month is
    // written.
    expect(o.xAxis[0].axisLabel.interval).toBe(1);
    // Grid lines belong to the left axis alone; a second set at the other scale would cross them.
    expect(o.yAxis.map((y: any) => [y.name, y.splitLine.show])).toEqual([
      ['销售金额', true],
      ['合同数量', false],
    ]);
    // Amounts are in 万 (150000 gives 15, '5000' gives 0.5) while counts stay as they are, hence
    // one axis for each.
    expect(o.series.map((s: any) => [s.name, s.type, s.yAxisIndex, s.data])).toEqual([
      ['销售金额（万）', 'bar', 0, [15, 0.5]],
      ['合同数量（个）', 'line', 1, [3, 0]],
    ]);
    expect(o.series[0].barWidth).toBe(20);
    expect(o.series[1].smooth).toBe(true);
    expect(o.tooltip.trigger).toBe('axis');
    expect(o.legend).toBeUndefined();
    expect(monthLabel('2024-02-01')).toBe('2024-02');
    // Without rows a single placeholder category with value 0 keeps the axes drawn.
    const empty = trendOption([]) as any;
    expect(empty.xAxis[0].data).toEqual(['暂无']);
    expect(empty.series[0].data).toEqual([0]);
  });

  it('monthly lines: one line per non-empty set named by its first ItemValue, months of first appearance, legend at the top right', () => {
    const o = monthLinesOption([
      [
        { ItemValue: 'UPS配件', MonthTime: '2024-01', TotalNum: 3 },
        { ItemValue: 'UPS配件', MonthTime: '2024-02', TotalNum: '4' },
      ],
      [],
      [
        { ItemValue: '蓄电池', MonthTime: '2024-01', TotalNum: null },
        { ItemValue: '蓄电池', MonthTime: '2024-03', TotalNum: 7 },
      ],
    ]) as any;
    expect(o.series.map((s: any) => [s.name, s.type, s.smooth, s.data])).toEqual([
      ['UPS配件', 'line', true, [3, 4]],
      ['蓄电池', 'line', true, [0, 7]],
    ]);
    expect(o.legend).toMatchObject({ data: ['UPS配件', '蓄电池'], top: 0, right: 0 });
    // Months are gathered across the sets, and the repeated 2024-01 is listed once.
    expect(o.xAxis[0]).toMatchObject({ boundaryGap: false, data: ['2024-01', '2024-02', '2024-03'] });
    expect(o.xAxis[0].axisLabel).toMatchObject({ interval: 1, rotate: 0 });
    expect(o.tooltip).toEqual({ trigger: 'axis', axisPointer: { type: 'line' } });
    // Unlike the trend, no sets means no series at all, without a placeholder.
    expect((monthLinesOption([]) as any).series).toEqual([]);
  });

  it('top bars: horizontal, 1 % beyond the largest, at most 15 px, labelled inside with name and quantity; none: one bar "暂无"', async () => {
    const rows = [
      { GoodsName: '蓄电池', TotalNum: 60 },
      { GoodsName: '蓄电池', TotalNum: 53 },
      { GoodsName: '传感器', TotalNum: '46' },
    ];
    const o = topBarsOption(rows) as any;
    expect(o.series[0]).toMatchObject({
      name: '数量',
      type: 'bar',
      barMaxWidth: 15,
      label: { show: true, position: 'insideLeft', formatter: '{b}  {c}' },
    });
    expect(o.series[0].data).toEqual([
      { name: '蓄电池', value: 60 },
      { name: '蓄电池', value: 53 },
      { name: '传感器', value: 46 },
    ]);
    // The largest value is 60, and 60 × 1.01 gives 60.6.
    expect(o.xAxis[0]).toMatchObject({ type: 'value', max: 60.6 });
    // The label inside each bar already carries the name, so the axis does not repeat it.
    expect(o.yAxis[0].axisLabel.show).toBe(false);
    expect(o.legend).toMatchObject({ data: ['数量'], top: 0, right: 0 });
    expect(o.color).toHaveLength(1);
    // Two goods of one name keep a bar each, and the labels read the goods' names.
    HTMLCanvasElement.prototype.getContext = (() => new Proxy({}, { get: () => () => ({ width: 10, data: [] }) })) as any;
    const el = document.createElement('div');
    // Own properties shadow the inherited size getters, which report 0 where nothing is laid out;
    // ECharts needs a width and height to draw into.
    Object.defineProperty(el, 'clientWidth', { get: () => 320 });
    Object.defineProperty(el, 'clientHeight', { get: () => 200 });
    document.body.appendChild(el);
    const chart = await mount(el, o);
    // Reads the series data after ECharts has processed the option, so the names are those its
    // labels will use. The model is not part of the public typings, hence the cast.
    const data = (getInstanceByDom(el) as any).getModel().getSeriesByIndex(0).getData();
    expect([0, 1, 2].map((i) => data.getName(i))).toEqual(['蓄电池', '蓄电池', '传感器']);
    expect(data.count()).toBe(3);
    chart.dispose();
    void init;

    const empty = topBarsOption([]) as any;
    expect(empty.yAxis[0].data).toEqual(['暂无']);
    expect(empty.series[0].data).toEqual([0]);
    // No maximum is set for the placeholder, since 1 % beyond 0 would still be 0 and leave the
    // axis without length.
    expect(empty.xAxis[0].max).toBeUndefined();
  });
});
