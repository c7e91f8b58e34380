// Every request to a customer's own site system. Sites run one of four versions: 0 and 1 answer
// capitalised records (some as JSON text inside JSON), 2 and 3 answer lower-camel-case records
// under `data`. The operations here pick the address by version and convert inside, so screens
// only ever see capitalised records.
import { agentNo, callAt, call, list, record, text, type Answer } from '../services/request';
import { Common } from '../services/common';
import { readAnswer } from '../services/answers';
import { Linux } from '../services/linux';
import { Keys } from '../services/keys';
import { Store, type StoreValue } from '../platform/store';
import { Settings } from '../platform/settings';

export type SiteVersion = 0 | 1 | 2 | 3;

/** A customer's site: its version (null when it is none of 0 to 3), the site base and the real-time base. */
export interface Site {
  version: SiteVersion | null;
  base: string;
  liveBase: string;
}

type Rec = Record<string, unknown>;

export interface Structure extends Rec {
  StructureId: number | string;
  StructureName: string;
}

export interface SummaryUnit extends Rec {
  EquipmentId: number | string;
  EquipmentName: string;
  EquipType: number | string;
  BTemperature?: number | string | null;
  BHumidity?: number | string | null;
  BOutputLoadRatePhaseA?: number | string | null;
  BOutputLoadRatePhaseB?: number | string | null;
  BOutputLoadRatePhaseC?: number | string | null;
  BBatteryStringTotalVoltageHighVoltage?: number | string | null;
  BBatteryStringTotalCurrent?: number | string | null;
  BBatteryRemainingCapacityPercentageSOC?: number | string | null;
  BBatteryStringBackupTime?: number | string | null;
}

export interface HouseSummary extends Rec {
  HouseId?: number | string;
  HouseName?: string;
  EquipCollection?: SummaryUnit[];
}

export interface SignalValue {
  BytesValue?: unknown;
  DateTimeValue?: unknown;
  FloatValue?: number | null;
  StringValue?: string | null;
  ValueType?: number;
}

export interface ActiveSignal extends Rec {
  BaseSignalId: number;
  BaseSignalName?: string | null;
  OrgSignalName?: string | null;
  BaseEquipmentType?: number;
  EquipmentId: number | string;
  EquipmentName?: string;
  SignalType: number;
  StringValue: string | null;
  Unit?: string;
  Visible?: boolean;
  Valid?: boolean;
  Value?: SignalValue;
}

export interface ActiveEvent extends Rec {
  Id?: number | string;
  OrgEventName?: string;
  OrgEventSeverity?: number;
  OrgEventSeverityId?: number;
  StartTime?: string;
  EndTime?: string | null;
}

/** One day of a curve: hour n is point n. */
export type CurveDay = Array<{ value: number | string | null }>;

/** The site said it has no live data for the unit (older versions answer this text). */
export const DATA_FAILED = 'Get Data Failed';
export type DataFailed = typeof DATA_FAILED;

export const UNKNOWN_VERSION_TEXT = '客户站点版本未知，无法读取机房。';
export const NO_SITE_TEXT = '客户站点地址为空，请先在现场页选择客户。';

const newer = (v: SiteVersion | null) => v === 2 || v === 3;

/** 0 to 3 by value, whether stored as a number or a text; anything else is null. */
export function versionOf(v: unknown): SiteVersion | null {
  if (v === null || v === undefined || (typeof v === 'string' && v.trim() === '')) return null;
  const n = Number(v);
  return n === 0 || n === 1 || n === 2 || n === 3 ? n : null;
}

/** The current customer site, as the site page or the equipment detail stored it. */
export function currentSite(): Site {
  return {
    version: versionOf(Store.get(Keys.HvxVersion)),
    base: Common.GetCustomerWebApi(false),
    liveBase: Common.GetCustomerWebApi(true),
  };
}

/** A customer's site from a record carrying `Version`, `WebApi` and `WebApiMU` (customer row, agent record). */
export function siteOf(rec: { Version?: unknown; WebApi?: unknown; WebApiMU?: unknown }): Site {
  const version = versionOf(rec.Version);
  return {
    version,
    base: text(rec.WebApi),
    // Only a version 0 site has no real-time API of its own.
    liveBase: rec.Version === 0 || rec.Version === '0' ? text(rec.WebApi) : text(rec.WebApiMU),
  };
}

/**
 * Makes a customer the current customer site: all five keys, so no key is left over from the
 * customer before (a system number of another customer would name another site's video host).
 */
export function setCurrentSite(row: {
  CustomerId: StoreValue | undefined;
  SystemNo?: StoreValue;
  WebApi?: StoreValue;
  WebApiMU?: StoreValue;
  Version?: StoreValue;
}): void {
  Store.set(Keys.CustomerId, row.CustomerId);
  Store.set(Keys.SystemNo, row.SystemNo ?? '');
  Store.set(Keys.CustomerWebApi, row.WebApi ?? '');
  Store.set(Keys.CustomerWebApiMU, row.WebApiMU ?? '');
  Store.set(Keys.HvxVersion, row.Version);
}

const UNKNOWN_VERSION: Answer<never> = { kind: 'failed', text: UNKNOWN_VERSION_TEXT };

/** The answer of an operation that needs a known version and got none. */
export function isUnknownVersion(a: Answer<unknown>): boolean {
  return a.kind === 'failed' && a.text === UNKNOWN_VERSION_TEXT;
}

export const NO_ANSWER_TEXT = '客户站点无应答，请稍后重试。';

/** How long a site may take before its request counts as failed (less than one refresh period). */
export const SiteTimeouts = { ms: Settings.siteTimeoutMs };

async function at(base: string, path: string, opts: Parameters<typeof callAt>[1] = {}): Promise<Answer<unknown>> {
  if (!base) return { kind: 'failed', text: NO_SITE_TEXT };
  // A site that takes the connection and never answers must not leave the screen waiting:
  // past the limit the request has failed, and its late answer is left unread.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<Answer<unknown>>((resolve) => {
    timer = setTimeout(() => resolve({ kind: 'failed', text: NO_ANSWER_TEXT }), SiteTimeouts.ms);
  });
  try {
    return await Promise.race([callAt(base + path, opts), late]);
  } finally {
    clearTimeout(timer);
  }
}

/** The `data` member of a newer site's answer. */
const data = (v: unknown): unknown => record<Rec>(v)?.data;

function ok<T>(value: T): Answer<T> {
  return { kind: 'ok', value };
}

const BAD: Answer<never> = { kind: 'bad' };

/** A site's way of saying "no records": nothing, an empty text, or its no-data text. */
const noRecords = (v: unknown) => v === null || v === undefined || v === '' || v === DATA_FAILED;

/**
 * The records of a list answer (a newer site's `data`, an older site's answer): an empty list when
 * the site said it has none, null when the answer is of another shape (a record, a count, a text).
 */
function listOrNull<T>(v: unknown): T[] | null {
  if (noRecords(v)) return [];
  // Entries that are no records (a null, a text) are left out: the screens read fields of each.
  return Array.isArray(v) ? (v.filter((r) => record<Rec>(r)) as T[]) : null;
}

/** A newer site's list answer under `data`, converted; an answer of another shape is unreadable. */
function newerList<T>(value: unknown, convert: (rows: unknown[]) => unknown): Answer<T[]> {
  if (value !== null && !record<Rec>(value)) return BAD;
  const rows = listOrNull<T>(data(value));
  if (rows === null) return BAD;
  convert(rows);
  return ok(rows);
}

/** Rooms of the current customer; an unknown version asks nothing. */
export async function houses(site: Site = currentSite()): Promise<Answer<Structure[]>> {
  const customerId = text(Store.get<unknown>(Keys.CustomerId));
  let a: Answer<unknown>;
  switch (site.version) {
    case 0:
      a = await at(site.base, '/api/HVX_Structure/GetAllHouse', { query: { objectGroupId: 1 }, nested: false });
      break;
    case 1:
      a = await at(site.base, '/api/HVX_Structure/GetHousesByCustomerId', { query: { objectGroupId: 1, customerId }, nested: false });
      break;
    case 2:
    case 3:
      a = await at(site.base, '/api/HVX_Structure/GetAllHouseByCustomerIds?CustomerIds=' + encodeURIComponent(customerId), {
        method: 'POST',
        nested: false,
      });
      return a.kind === 'ok' ? newerList<Structure>(a.value, Linux.ConvertAllHouse) : a;
    default:
      return UNKNOWN_VERSION;
  }
  if (a.kind !== 'ok') return a;
  const rooms = listOrNull<Structure>(a.value);
  return rooms ? ok(rooms) : BAD;
}

/** The summary of a room with its units and their live values; null for an empty answer. */
export async function houseSummary(houseId: unknown, site: Site = currentSite()): Promise<Answer<HouseSummary | null>> {
  const query = { objectGroupId: 1, houseId };
  if (newer(site.version)) {
    const a = await at(site.liveBase, '/api/HVX_House/GetHouseSummary', { query, nested: false });
    if (a.kind !== 'ok') return a;
    if (a.value !== null && !record<Rec>(a.value)) return BAD;
    const d = data(a.value);
    if (noRecords(d)) return ok(null);
    if (!record<Rec>(d)) return BAD;
    const summary = record<HouseSummary>(Linux.ConvertHouseSummary(d));
    for (const u of summary?.EquipCollection ?? []) serveLower(u, UNIT_EXTRA);
    return ok(summary);
  }
  const a = await at(site.liveBase, '/api/HVX_House/GetHouseSummary', { query, nested: true });
  if (a.kind !== 'ok') return a;
  if (noRecords(a.value)) return ok(null);
  const summary = record<HouseSummary>(a.value);
  if (!summary) return BAD;
  // The screens walk the units: a collection of another shape has none.
  if (summary.EquipCollection !== undefined && !Array.isArray(summary.EquipCollection)) delete summary.EquipCollection;
  return ok(summary);
}

/** Fields of a summary unit that the converter copies none of; newer sites send them lower-camel-case. */
const UNIT_EXTRA = [
  'AlarmSeverity',
  'EquipEventCount',
  'BCommunicationState',
  'BSmokeDetectorStatus',
  'BWaterDetectorStatus',
  'BSoundLightStatus',
];

/** Where a newer record has no capitalised field, its lower-camel-case one serves. */
function serveLower(rec: Rec, fields: string[]): void {
  for (const f of fields) {
    const lower = f.charAt(0).toLowerCase() + f.slice(1);
    if (rec[f] === undefined && rec[lower] !== undefined) rec[f] = rec[lower];
  }
}

/** `strict`: an answer of another shape than a list is unreadable (else it reads as no rows). */
function signalRows(v: unknown, strict: boolean): Answer<ActiveSignal[] | DataFailed> {
  if (noRecords(v)) return ok(DATA_FAILED);
  const rows = listOrNull<ActiveSignal>(v);
  return rows ? ok(rows) : strict ? BAD : ok([]);
}

/**
 * Live signals of a unit, as the equipment detail reads them. Versions 2 and 3: the converted
 * list (an empty answer gives null: nothing to change). Older versions: the list, or
 * `DATA_FAILED` when the site has no data (also for an empty answer).
 */
export async function activeSignals(equipmentId: unknown, site: Site = currentSite()): Promise<Answer<ActiveSignal[] | DataFailed | null>> {
  const query = { equipmentId };
  if (newer(site.version)) {
    const a = await at(site.liveBase, '/api/ActiveSignal/GetEquipmentActiveSignal', { query, nested: false });
    if (a.kind !== 'ok') return a;
    if (a.value === null) return ok(null);
    const rows = newerList<ActiveSignal>(a.value, Linux.ConvertActiveSignal);
    if (rows.kind === 'ok') for (const r of rows.value) serveLower(r, ['OrgSignalName']);
    return rows;
  }
  return realTimeData(equipmentId, site, true);
}

/**
 * Live signals through the older operation that every version answers (the inspection forms'
 * live values): the capitalised list, or `DATA_FAILED`.
 */
export function equipmentRealTimeData(equipmentId: unknown, site: Site = currentSite()): Promise<Answer<ActiveSignal[] | DataFailed>> {
  return realTimeData(equipmentId, site, false);
}

async function realTimeData(equipmentId: unknown, site: Site, strict: boolean): Promise<Answer<ActiveSignal[] | DataFailed>> {
  // The text inside is "Get Data Failed" or the JSON text of the list: read the list only when it is not the former.
  const a = await at(site.liveBase, '/api/HVX_Equipment/GetEquipmentRealTimeData', { query: { equipmentId }, nested: false });
  if (a.kind !== 'ok' || a.value === DATA_FAILED || typeof a.value !== 'string') return a.kind === 'ok' ? signalRows(a.value, strict) : a;
  const inner = readAnswer(a.value);
  return inner.ok ? signalRows(inner.value, strict) : BAD;
}

/** Active alarms of a unit; an empty answer is an empty list. */
export async function equipmentAlarms(equipmentId: unknown, site: Site = currentSite()): Promise<Answer<ActiveEvent[]>> {
  const query = { equipmentId };
  if (newer(site.version)) {
    const a = await at(site.liveBase, '/api/HVX_ActiveEvent/GetEquipmentActiveAlarm', { query, nested: false });
    if (a.kind !== 'ok') return a;
    const rows = newerList<ActiveEvent>(a.value, Linux.ConvertActiveEvent);
    if (rows.kind !== 'ok') return rows;
    // Newer sites send the severity code only as `orgEventSeverity`: the rows read it under its older name.
    for (const r of rows.value) {
      serveLower(r, ['OrgEventSeverityId']);
      if (r.OrgEventSeverityId === undefined) r.OrgEventSeverityId = r.OrgEventSeverity;
    }
    return rows;
  }
  const a = await at(site.base, '/api/HVX_ActiveEvent/GetEquipmentActiveAlarm', { query, nested: false });
  if (a.kind !== 'ok') return a;
  const rows = listOrNull<ActiveEvent>(a.value);
  return rows ? ok(rows) : BAD;
}

/** Today's, yesterday's and last week's hourly temperature (or humidity) of a unit; null for an empty answer. */
export async function degreeCurve(
  equipmentId: unknown,
  temperature: boolean,
  site: Site = currentSite(),
): Promise<Answer<CurveDay[] | null>> {
  const path = temperature ? '/api/HVX_HistorySignal/GetRptGetTDegreeCurve' : '/api/HVX_HistorySignal/GetRptGetHDegreeCurve';
  const a = await at(site.base, path, { query: { EquipmentId: equipmentId }, nested: true });
  if (a.kind !== 'ok') return a;
  if (a.value === null || a.value === '') return ok(null);
  if (!Array.isArray(a.value)) return BAD;
  return ok(a.value.map((day) => list<CurveDay[number]>(day)));
}

/** The site of a customer as the cloud keeps it (the inspection forms' live values); null when it has none. */
export async function customerSite(customerId: unknown): Promise<Answer<Site | null>> {
  const a = await call('/api/NB_AgentEx/GetObjectByCustomerId', { query: { customerId }, sync: true, nested: false });
  if (a.kind !== 'ok') return a;
  const rec = record<Rec>(a.value);
  return ok(rec ? siteOf(rec) : null);
}

/**
 * The picture of a room on the site, built from the parsed site base: a newer system under the
 * maker's cloud answers on the host whose first "81." reads "80."; any other newer system on its
 * default port without the "api" path; the older ones without the "api" path. '' when the base
 * is missing or not an http(s) address.
 */
export function roomPictureUrl(structureId: unknown, site: Site = currentSite()): string {
  let url: URL;
  try {
    url = new URL(site.base);
  } catch {
    return '';
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return '';
  const domain = Settings.makerCloudDomain;
  const host = url.hostname;
  const underMaker = !!domain && (host === domain || host.endsWith('.' + domain));
  const segments = url.pathname.split('/').filter(Boolean);
  const dropApi = () => {
    const i = segments.indexOf('api');
    if (i >= 0) segments.splice(i, 1);
  };
  if (newer(site.version) && underMaker) {
    url.hostname = host.replace('81.', '80.');
  } else {
    dropApi();
    if (newer(site.version) && url.port === '81') url.port = '';
  }
  url.pathname = '/' + [...segments, 'images', 'app', encodeURIComponent(text(structureId)) + '.png'].join('/');
  url.search = '';
  url.hash = '';
  return url.toString();
}

/** A customer row of the site screens' list: the customer's site system and its addresses. */
export interface CustomerRow extends Rec {
  CustomerId: number | string;
  CustomerName: string;
  SystemNo: string;
  WebApi: string;
  WebApiMU: string;
  Version: number | string;
}

/**
 * The customer list the site screens read (rows with the site addresses), kept while the app
 * runs. The alarm filter panel fills a list of its own (its rows carry the rooms, not the
 * addresses), so the two never stand in for each other.
 */
export const SiteCustomers = {
  CustomerHouseData: null as CustomerRow[] | null,
};

/** The agent's customers with their sites, asked while the page waits; ok(null) for an empty answer. */
export async function getSiteCustomers(): Promise<Answer<CustomerRow[] | null>> {
  const a = await call('api/NB_CustomerInfo/GetCustomerInfosNoVirtual', { query: { agentNo: agentNo() }, sync: true, nested: true });
  if (a.kind !== 'ok') return a;
  return ok(a.value === null || a.value === undefined || a.value === '' ? null : list<CustomerRow>(a.value));
}

/**
 * The FLV live stream of a camera, as the live-video service publishes it for the current
 * customer's site system (one host per system under the maker's cloud domain).
 */
export function liveVideoAddress(equipmentId: unknown, systemNo: unknown = Store.get(Keys.SystemNo)): string {
  const system = text(systemNo);
  // The system number names one host label; anything else ("a/b", "x@y", "a.b") would send the
  // player to another host, so it names no stream at all.
  if (!/^[A-Za-z0-9-]+$/.test(system)) return '';
  const query = new URLSearchParams({ port: '1935', app: 'live', stream: text(equipmentId) });
  return `http://${system}.${Settings.makerCloudDomain}:81/live?${query}`;
}
