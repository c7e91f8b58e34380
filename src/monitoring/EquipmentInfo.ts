// Equipment detail: one unit's live signals (analog and digital), its day curve, its active alarms,
// and its photograph with the asset information. Signals and alarms refresh every 10 s until the
// page is removed, whatever page is on top.
import { alert, myApp, type PageRecord } from '../platform/f7';
import {
  mount,
  preloadCharts,
  warmRedraws,
  type ChartHandle,
  type EChartsOption,
  type LineSeriesOption,
  type ReplacedPart,
} from '../platform/charts';
import { Common } from '../services/common';
import { Keys } from '../services/keys';
import { Timers } from '../services/timers';
import { render } from '../services/templates';
import { GrowingList } from '../services/paging';
import { Capture, PhotoSheet, PictureType } from '../services/capture';
import { alertFailure, agentNo, failText, text, type Answer } from '../services/request';
import {
  activeSignals,
  DATA_FAILED,
  degreeCurve,
  equipmentAlarms,
  getSiteCustomers,
  setCurrentSite,
  SiteCustomers,
  type ActiveEvent as SiteAlarm,
  type ActiveSignal as SiteSignal,
} from './site-api';
import { getEquipmentExtendInfoById, getEquipmentInfoById, updateEquipmentPic, type ExtendRow } from './equipment-api';
import { SiteStatus } from './site-status';

export const EQUIP_SLOT = 'IntervalEquipmentInfo';
export const NO_SIGNALS_TEXT = '现场未返回实时数据。';
export const NO_ALARMS_TEXT = '现场未返回告警数据。';
export const TEMPERATURE_SIGNAL = '1006001001';
export const HUMIDITY_SIGNAL = '1006003001';

const HOURS = Array.from({ length: 24 }, (_, i) => String(i));
const isTrue = (v: unknown) => v === true || v === 'true' || v === 'True';

/** Choice codes of the asset rows, by equipment category and row id. */
const CODE_TABLES: Record<string, Record<string, Record<string, string>>> = {
  '5': { '5_2_simple': { '5_2': '单/单', '5_3': '三/单', '5_4': '三/三', '5_5': '定制' } },
  '2': {
    '5_1_simple': { '5_1': '单/单', '5_2': '三/单', '5_3': '三/三' },
    '8_1_simple': { '8_1': '上进上出', '8_2': '上进下出', '8_3': '下进下出', '8_4': '下进上出' },
    '9_1_simple': { '9_1': '无', '9_2': '手动', '9_3': '自投自复', '9_4': '自投手复', '9_5': '互为备用' },
  },
};

export function extendText(category: string, row: ExtendRow): string {
  const value = text(row.value);
  return CODE_TABLES[category]?.[text(row.infoid)]?.[value] ?? value;
}

interface DetailPage {
  page: PageRecord;
  alive: boolean;
  chart: ChartHandle | null;
  chartMounting: Promise<ChartHandle> | null;
  curveSeq: number;
  signalSeq: number;
  signalApplied: number;
  /** Signal rows have been shown: a bad answer leaves them. */
  signalsShown: boolean;
  status: SiteStatus;
  alarms: GrowingList<SiteAlarm>;
  alarmSeq: number;
  picSeq: number;
}

let detail: DetailPage | null = null;

function current(page?: PageRecord | null): DetailPage | null {
  if (!detail || !detail.alive) return null;
  return !page || page.el === detail.page.el ? detail : null;
}

const q = <T extends HTMLElement = HTMLElement>(d: DetailPage, sel: string) => d.page.el.querySelector<T>(sel);

/** Photo address of a stored equipment photograph. */
export function equipmentPicUrl(customerId: unknown, fileName: string): string {
  const base = Common.BaseWebApiUrl();
  if (!base) return '';
  const seg = (v: unknown) => encodeURIComponent(text(v));
  return `${base.replace(/\/+$/, '')}/Document/${seg(agentNo())}/${seg(customerId)}/EquipmentPic/${seg(fileName)}`;
}

function showPic(d: DetailPage, url: string): void {
  const img = q<HTMLImageElement>(d, '#imgEquipmentPic');
  if (!img) return;
  if (!url) {
    img.hidden = true;
    img.removeAttribute('src');
    img.onclick = null;
    return;
  }
  img.src = url;
  img.hidden = false;
  img.onclick = () => Common.ShowPicDetail(url);
}

const CURVE_DAYS = ['今日', '昨日', '上周'];
const CURVE_COLOURS = ['#469AF7', '#3fb950', '#d29922'];

function curveOption(isTCurve: boolean, series: number[][] = [[], [], []]): EChartsOption {
  const names = CURVE_DAYS;
  return {
    animation: false,
    color: CURVE_COLOURS,
    // The legend on screen is the page's own (curveLegend): drawn by the engine, it was built and
    // painted again at every redraw. The engine's stays, hidden, and keeps which lines are shown.
    legend: { data: names, show: false },
    tooltip: { trigger: 'axis' },
    // Fixed margins that hold the labels: no second layout of every label to fit outer bounds.
    grid: { outerBoundsMode: 'none', left: 40, right: 16, top: 30, bottom: 24 },
    xAxis: { type: 'category', data: HOURS, boundaryGap: false, axisLabel: { color: '#8b949e' } },
    yAxis: {
      type: 'value',
      scale: true,
      name: isTCurve ? '℃' : '%RH',
      axisLabel: { color: '#8b949e' },
      splitLine: { lineStyle: { color: '#30363d' } },
    },
    series: names.map((name, i) => ({
      name,
      type: 'line' as const,
      smooth: true,
      showSymbol: false,
      data: series[i] ?? [],
      lineStyle: i === 2 ? { type: 'dotted' as const } : {},
    })),
  };
}

// The hour axis of the curve: its labels carry only their colour.
type HourAxis = { axisLabel?: { color?: string } };

/**
 * The prepared chart with the day series in it. Hourly points sit on the hour labels. A site that
 * sends more points a day (a point a minute) gets each point at its time of day on an axis still
 * labelled by the hours, drawn as a plain line thinned to what the area can show: at that density
 * it already reads as a smooth curve, and smoothing thousands of segments costs a slow phone.
 */
export function withSeries(option: EChartsOption, series: Array<Array<number | null>>): EChartsOption {
  const n = Math.max(24, ...series.map((s) => s.length));
  // The prepared option is the curve's: one hour axis and line series only.
  const lines = option.series as LineSeriesOption[];
  if (n <= 48) return { ...option, series: lines.map((s, i) => ({ ...s, data: series[i] ?? [] })) };
  const axis = option.xAxis as HourAxis;
  return {
    ...option,
    // The hours stay the labels, every second one up to 22 as the hours drawn as categories show on
    // a phone (every hour ran the two-digit ones into each other); each point sits at its time of day.
    xAxis: {
      type: 'value',
      min: 0,
      max: 23,
      interval: 2,
      axisLabel: { ...axis.axisLabel, showMaxLabel: false },
      splitLine: { show: false },
    },
    series: lines.map((s, i) => ({
      ...s,
      smooth: false,
      sampling: 'lttb',
      // A flat run of numbers says nothing of its width: the chart is told it holds pairs.
      dimensions: ['x', 'y'],
      data: pairs(series[i] ?? [], n),
    })),
  };
}

/**
 * The points as one flat run of (time of day, value) pairs: the chart takes it as it is, where
 * thousands of little arrays were copied and read one by one at each drawing. A missing value is
 * NaN, a gap in the line as null was.
 */
function pairs(values: Array<number | null>, n: number): LineSeriesOption['data'] {
  const flat = new Float64Array(values.length * 2);
  values.forEach((v, k) => {
    flat[2 * k] = (k * 24) / n;
    flat[2 * k + 1] = v ?? NaN;
  });
  return flat as unknown as LineSeriesOption['data'];
}

function setAlarmLabel(d: DetailPage, count: number): void {
  const tab = q(d, '.equip-alarm-tab');
  if (tab) tab.textContent = count > 0 ? `告警 [ ${count} 条]` : '告警';
}

/** Tabs follow a sideways swipe over the page's content. */
function swipeTabs(d: DetailPage): void {
  const tabs = q(d, '.tabs');
  if (!tabs) return;
  let x = 0;
  let y = 0;
  tabs.addEventListener(
    'touchstart',
    (e) => {
      x = e.touches[0].clientX;
      y = e.touches[0].clientY;
    },
    { passive: true },
  );
  tabs.addEventListener(
    'touchend',
    (e) => {
      const t = e.changedTouches[0];
      const dx = t.clientX - x;
      if (Math.abs(dx) < 60 || Math.abs(t.clientY - y) > Math.abs(dx) / 2) return;
      const all = Array.from(tabs.querySelectorAll<HTMLElement>(':scope > .tab'));
      const at = all.findIndex((el) => el.classList.contains('tab-active'));
      const next = all[at + (dx < 0 ? 1 : -1)];
      if (next) myApp.tab.show(next);
    },
    { passive: true },
  );
}

export const EquipmentInfo = {
  CurrentCustomerId: '',
  CurrentEquipmentId: '',
  /** True while this visit's automatic temperature curve is still to be drawn. */
  CurveFlag: true,

  async PageInit(page?: PageRecord | null): Promise<void> {
    // A sensor's day curve follows its first signals: the chart engine loads alongside them.
    void preloadCharts();
    if (!page) return;
    const d: DetailPage = {
      page,
      alive: true,
      chart: null,
      chartMounting: null,
      curveSeq: 0,
      signalSeq: 0,
      signalApplied: 0,
      signalsShown: false,
      status: new SiteStatus(() => page.el.querySelector<HTMLElement>('.site-stale')),
      alarms: null as unknown as GrowingList<SiteAlarm>,
      alarmSeq: 0,
      picSeq: 0,
    };
    d.alarms = new GrowingList<SiteAlarm>({
      counterKey: () => Keys.EquipAlarmListPageIndex,
      load: () => loadAlarms(d),
      container: () => q(d, '#ulEquipAlarmList'),
      renderRows: (rows) => render('T-EquipmentInfo-EquipAlarmList', { rows }),
      afterRender: (rows) => {
        if (!rows.length) return setAlarmLabel(d, 0);
        setTimeout(() => d.alive && setAlarmLabel(d, rows.length), 10);
      },
    });
    detail = d;
    for (const id of SIGNAL_LISTS) {
      q(d, id)?.addEventListener('click', (e) => {
        const row = (e.target as HTMLElement).closest<HTMLElement>('.equip-signal-row');
        const signal = row?.getAttribute('data-base-signal-id');
        if (signal === TEMPERATURE_SIGNAL) void EquipmentInfo.ShowCurveChart(true, row!.getAttribute('data-equipment-id') ?? '');
        else if (signal === HUMIDITY_SIGNAL) void EquipmentInfo.ShowCurveChart(false, row!.getAttribute('data-equipment-id') ?? '');
      });
    }
    q(d, '#btnEquipmentAddPic')?.addEventListener('click', () => EquipmentInfo.Picker());
    swipeTabs(d);

    if (SiteCustomers.CustomerHouseData === null) {
      const a = await getSiteCustomers();
      if (d !== current()) return;
      if (a.kind !== 'ok') {
        // Nothing more loads: the lists stop waiting.
        for (const id of LISTS) noDataWhileLoading(d, id);
        return alertFailure(a);
      }
      if (a.value === null) alert('获取客户为空！');
      else SiteCustomers.CustomerHouseData = a.value;
    }
    EquipmentInfo.InitPageCompleted(page);
  },

  InitPageCompleted(page: PageRecord): void {
    const d = current(page);
    if (!d) return;
    const customerId = text(page.query.CustomerId);
    EquipmentInfo.CurrentCustomerId = customerId;
    // The customer's site becomes the current one, its system number included (the live video names its host by it).
    for (const c of SiteCustomers.CustomerHouseData ?? []) {
      if (text(c.CustomerId) === customerId) setCurrentSite(c);
    }
    void EquipmentInfo.BindEquipSignalList(page);
    void EquipmentInfo.BindEquipAlarmList(page);
    void EquipmentInfo.BindEquipPicAndInfo();
    Timers.start(
      EQUIP_SLOT,
      () => {
        void EquipmentInfo.BindEquipSignalList(page);
        void EquipmentInfo.BindEquipAlarmList(page);
      },
      Common.IntervalTenSec,
      page.el,
    );
  },

  PageBeforeRemove(page: PageRecord): void {
    Timers.stop(EQUIP_SLOT, page.el);
    EquipmentInfo.CurveFlag = true;
    const d = current(page);
    if (!d) return;
    d.alive = false;
    d.chart?.dispose();
    d.chart = null;
    d.chartMounting = null;
    detail = null;
  },

  /** Both signal lists; the first answer of a temperature-humidity sensor draws its curve once. */
  async BindEquipSignalList(page: PageRecord): Promise<void> {
    const d = current(page);
    if (!d) return;
    const equipmentId = text(page.query.EquipmentId);
    EquipmentInfo.CurrentEquipmentId = equipmentId;
    const seq = ++d.signalSeq;
    const a = await activeSignals(equipmentId);
    if (d !== current() || seq < d.signalApplied) return;
    if (a.kind !== 'ok' || a.value === null) {
      // The site failed: rows already shown stay with their time; lists never filled stop waiting.
      if (!d.signalsShown) for (const id of SIGNAL_LISTS) noDataWhileLoading(d, id);
      return d.status.fail('signals', a.kind === 'ok' ? NO_SIGNALS_TEXT : failText(a));
    }
    d.signalApplied = seq;
    d.status.ok('signals');
    // A unit the site keeps no live values for: its lists say so, the site is not in trouble.
    EquipmentInfo.RenderSignals(d, a.value === DATA_FAILED ? [] : a.value, equipmentId);
  },

  RenderSignals(d: DetailPage, records: SiteSignal[], equipmentId: string): void {
    const firstIsTh = records.length > 0 && Number(records[0]?.BaseEquipmentType) === 1006;
    const analog: SiteSignal[] = [];
    const digital: SiteSignal[] = [];
    for (const r of records) {
      if (!r || !isTrue(r.Visible) || !isTrue(r.Valid) || Number(r.Value?.ValueType) === -1) continue;
      const row =
        r.BaseSignalName === null || r.BaseSignalName === undefined || r.BaseSignalName === ''
          ? { ...r, BaseSignalName: r.OrgSignalName }
          : r;
      const type = row.SignalType as unknown;
      if (type !== null && type !== '' && Number(type) === 0) analog.push(row);
      else if (Number(row.SignalType) === 1) digital.push(row);
    }
    fillSignals(q(d, '#ulEquipSignalList0'), analog);
    fillSignals(q(d, '#ulEquipSignalList1'), digital);
    if (digital.length) {
      const name = q(d, '#InfoEquipName');
      if (name) name.textContent = text(digital[0].EquipmentName);
    }
    d.signalsShown = true;
    if (firstIsTh && EquipmentInfo.CurveFlag) {
      EquipmentInfo.CurveFlag = false;
      void EquipmentInfo.ShowCurveChart(true, equipmentId);
    }
  },

  async ShowCurveChart(isTCurve: boolean, equipmentId: string): Promise<void> {
    const d = current();
    if (!d) return;
    const title = q(d, '#divCurveTitle');
    if (title) title.textContent = isTCurve ? '温度历史曲线' : '湿度历史曲线';
    await EquipmentInfo.GetDegreeCurveAjax(curveOption(isTCurve), isTCurve, equipmentId);
  },

  /** The three day series (today, yesterday, last week) into the prepared chart. */
  async GetDegreeCurveAjax(option: EChartsOption, isTCurve: boolean, equipmentId: string): Promise<void> {
    const d = current();
    if (!d) return;
    const seq = ++d.curveSeq;
    const a = await degreeCurve(equipmentId, isTCurve);
    if (d !== current() || seq !== d.curveSeq) return;
    // A failed or empty curve answer leaves the chart as it was, without a message.
    if (a.kind !== 'ok' || !a.value) return;
    const series = [0, 1, 2].map(
      (i) =>
        (a.value![i] ?? []).map((p) =>
          p && p.value !== null && p.value !== undefined && p.value !== '' ? Number(p.value) : null,
        ) as number[],
    );
    const drawn = withSeries(option, series);
    await drawCurve(d, drawn);
  },

  /** Active alarms of the unit, with their count in the tab label. */
  async BindEquipAlarmList(page: PageRecord): Promise<void> {
    const d = current(page);
    if (!d) return;
    await d.alarms.fill();
  },

  /** The photo sheet of the equipment photograph. */
  Picker(): void {
    PhotoSheet(PictureType.Equipment);
  },

  async BindEquipPicAndInfo(): Promise<void> {
    const d = current();
    if (!d) return;
    const a = await getEquipmentInfoById(EquipmentInfo.CurrentEquipmentId);
    if (d !== current()) return;
    if (a.kind !== 'ok') return alertFailure(a);
    const rec = a.value;
    if (!rec) return showPic(d, '');
    const pic = text(rec.EquipmentPic);
    showPic(d, pic === '' ? '' : equipmentPicUrl(rec.CustomerId, pic));
    const category = text(rec.EquipmentCategory);
    if (category === '5' || category === '2') await EquipmentInfo.ShowEquipmentExtendInfo(category);
  },

  async ShowEquipmentExtendInfo(equipmentCategory: string): Promise<void> {
    const d = current();
    if (!d) return;
    const ul = q(d, '#ulEquipInfoListContent');
    const section = q(d, '#liEquipmentInfo');
    if (ul) ul.replaceChildren();
    const a = await getEquipmentExtendInfoById(EquipmentInfo.CurrentEquipmentId);
    if (d !== current()) return;
    if (a.kind !== 'ok') {
      if (section) section.hidden = true;
      return alertFailure(a);
    }
    if (!a.value) {
      if (section) section.hidden = true;
      return;
    }
    if (section) section.hidden = false;
    const rows = a.value.map((r) => ({ name: text(r.name), shown: extendText(text(equipmentCategory), r) }));
    if (ul) ul.innerHTML = render('T-EquipmentInfo-ExtendInfo', { rows });
  },

  /** A captured photograph: uploaded, then shown in the frame of the page still on screen. */
  async SaveEquipmentPic(imgData: string): Promise<void> {
    const d = current();
    if (!d) return;
    const seq = ++d.picSeq;
    const a = await updateEquipmentPic(EquipmentInfo.CurrentEquipmentId, imgData);
    if (d !== current() || seq !== d.picSeq) return;
    // A failed upload says nothing; the frame keeps what it showed.
    if (a.kind !== 'ok' || a.value === null) return;
    showPic(d, equipmentPicUrl(EquipmentInfo.CurrentCustomerId, a.value));
  },
};

const SIGNAL_LISTS = ['#ulEquipSignalList0', '#ulEquipSignalList1'];
const LISTS = [...SIGNAL_LISTS, '#ulEquipAlarmList'];

/** A list still showing "Loading ..." shows the no-data row: nothing is on its way for it now. */
function noDataWhileLoading(d: DetailPage, id: string): void {
  const ul = q(d, id);
  if (ul?.querySelector('.equip-loading')) ul.innerHTML = Common.NoDataHtml;
}

/** What a list's rows are, apart from their values. */
const shownRows = new WeakMap<HTMLElement, string>();

const valueText = (r: SiteSignal) => `${text(r.StringValue)} ${text(r.Unit)}`;

/**
 * Puts signal rows into a list. A refresh of the same signals only writes the values that
 * changed: the rows themselves stay, so a long list is not built and laid out again every 10 s.
 */
function fillSignals(ul: HTMLElement | null, rows: SiteSignal[]): void {
  if (!ul) return;
  if (!rows.length) {
    ul.innerHTML = Common.NoDataHtml;
    shownRows.delete(ul);
    return;
  }
  const key = rows
    .map((r) => `${text(r.BaseSignalId)}\u0001${text(r.EquipmentId)}\u0001${text(r.SignalType)}\u0001${text(r.BaseSignalName)}`)
    .join('\u0002');
  const values = ul.querySelectorAll<HTMLElement>(':scope > .equip-signal-row .equip-signal-value');
  if (shownRows.get(ul) === key && values.length === rows.length) {
    rows.forEach((r, i) => {
      const v = valueText(r);
      if (values[i].textContent !== v) values[i].textContent = v;
    });
    return;
  }
  ul.innerHTML = render('T-EquipmentInfo-SignalList', { rows });
  shownRows.set(ul, key);
}

async function loadAlarms(d: DetailPage): Promise<SiteAlarm[] | null> {
  const seq = ++d.alarmSeq;
  const a: Answer<SiteAlarm[] | null> = await equipmentAlarms(EquipmentInfo.CurrentEquipmentId || text(d.page.query.EquipmentId));
  if (d !== current() || seq !== d.alarmSeq) return null;
  if (a.kind !== 'ok') {
    noDataWhileLoading(d, '#ulEquipAlarmList');
    d.status.fail('alarms', failText(a));
    return null;
  }
  d.status.ok('alarms');
  return (a.value ?? []).map((r) => ({
    ...r,
    StartTime: text(r.StartTime).replace('T', ' '),
    isend: r.EndTime === null || r.EndTime === undefined ? ' (未结束)' : '',
  }));
}

async function drawCurve(d: DetailPage, option: EChartsOption): Promise<void> {
  // The legend, tooltip and grid stay: only the lines and their axes are replaced.
  const replace: ReplacedPart[] = ['series', 'xAxis', 'yAxis'];
  if (d.chart) return d.chart.update(option, replace);
  const area = q(d, '#divThDegree');
  if (!area) return;
  if (d.chartMounting) {
    (await d.chartMounting).update(option, replace);
    return;
  }
  const mounting = mount(area, option);
  d.chartMounting = mounting;
  try {
    const h = await mounting;
    if (!d.alive || d.chartMounting !== mounting) return h.dispose();
    d.chart = h;
    curveLegend(d, h);
    // The browser roads read the drawn option from the chart area.
    (area as HTMLElement & { nbChart?: ChartHandle }).nbChart = h;
    // A tap on a temperature or humidity row redraws it.
    warmRedraws('day curve', option, replace);
  } finally {
    if (d.chartMounting === mounting) d.chartMounting = null;
  }
}

/**
 * The curve's legend over the top of the chart, drawn once: each day's line with a ring in its
 * colour, then the day. A tap hides or shows that day's line and greys the item, as the engine's legend does.
 */
function curveLegend(d: DetailPage, chart: ChartHandle): void {
  const box = q(d, '.equip-curve-legend');
  if (!box) return;
  box.replaceChildren(
    ...CURVE_DAYS.map((name, i) => {
      const item = document.createElement('button');
      item.type = 'button';
      item.className = 'equip-curve-day' + (i === 2 ? ' equip-curve-dotted' : '');
      item.style.setProperty('--day-colour', CURVE_COLOURS[i]);
      const day = document.createElement('span');
      day.textContent = name;
      item.append(document.createElement('i'), day);
      item.addEventListener('click', () => {
        const hidden = item.classList.toggle('equip-curve-off');
        chart.select(name, !hidden);
      });
      return item;
    }),
  );
  box.hidden = false;
}

/** The curve on screen (for tests and the benchmark). */
export function curveChart(): ChartHandle | null {
  return detail?.chart ?? null;
}

Capture.register(PictureType.Equipment, (dataUrl) => void EquipmentInfo.SaveEquipmentPic(dataUrl));
