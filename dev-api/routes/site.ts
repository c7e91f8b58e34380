// Stand-in for the customers' own site systems (versions 0 to 3, each answering in its own
// shape and field casing) and the cloud operations that hand out their addresses.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { json, jsonText, q } from '../answer';
import { state } from '../state';
import { AGENT } from '../seed';
import { SIGNALS, SITE_ALARMS, liveValue, siteAddresses, type SiteSignal } from '../seed-site';
import { DENSE_CURVE_UNIT, DETECTORS, MANY_SIGNALS_UNIT, SITE_UNIT_ALARMS, SITE_UNITS, roomPicture } from '../seed-site-monitoring';
import { withFormSignals } from '../seed-signals';

/**
 * Plays the customers' site systems from shared state and seed data. A path under /site/ is read
 * from left to right: the system number picks the customer, an optional "mu" picks the base, and
 * the rest names an entry of OPS, whose method, versions and base must all fit before its answer
 * runs. Records are built in the older field casing, and wrapped() converts them for operations
 * that answer in the newer shape. Live values follow a read counter per unit in state.extra, so a
 * house summary and a signal request both move it.
 */
type Rec = Record<string, any>;
type Customer = (typeof state.customers)[number];

/** Field names of the newer systems: the first letter in lower case, all the way down. */
export function lowerCamel(v: unknown): unknown {
  // Arrays are handled before objects because typeof reports both as "object"; without this a list
  // would turn into a record with index keys.
  if (Array.isArray(v)) return v.map(lowerCamel);
  if (v && typeof v === 'object') {
    const out: Rec = {};
    // Changes just the first letter of each key: EquipmentId becomes equipmentId and BTemperature
    // becomes bTemperature. Values that are strings stay as they are.
    for (const [k, x] of Object.entries(v)) out[k.charAt(0).toLowerCase() + k.slice(1)] = lowerCamel(x);
    return out;
  }
  return v;
}

/** What a newer system answers: a record whose `data` holds the lower-camel-case value. */
const wrapped = (reply: FastifyReply, value: unknown) => json(reply, { code: 0, message: 'success', data: lowerCamel(value) });

const notFound = (reply: FastifyReply) => reply.code(404).type('text/plain; charset=utf-8').send('Not Found');

const rooms = (c: Customer) => state.structures.filter((s) => s.CustomerId === c.CustomerId);
// A site knows more units than the cloud's equipment list (cameras, sensors, detectors).
const siteUnits = () => [...state.equipment, ...SITE_UNITS];
const unitsOf = (houseId: number) => siteUnits().filter((e) => e.StructureId === houseId);
/**
 * The customer must match as well, so one site cannot return a unit that belongs to another
 * customer.
 */
const unitOfSite = (c: Customer, id: unknown) =>
  siteUnits().find((e) => String(e.EquipmentId) === String(id) && e.CustomerId === c.CustomerId);

/** 280 analog and 20 digital signals of the unit with many. */
const MANY: SiteSignal[] = Array.from({ length: 300 }, (_, i) =>
  i < 280
    ? { no: 200 + i, name: `支路${i + 1}电流`, unit: 'A', type: 0 as const, mid: 20 + (i % 17), swing: 3, digits: 1 }
    : { no: 600 + i, name: `支路开关${i - 279}`, unit: '', type: 1 as const, states: ['分闸', '合闸'] as [string, string] },
);

/**
 * Undefined when neither table knows the unit, which the callers have to handle.
 */
const alarmsOf = (id: number) => SITE_ALARMS[id] ?? SITE_UNIT_ALARMS[id];

/**
 * The unit with many signals is picked by its id before its type is considered. A type without
 * seeded signals gives an empty list.
 */
const signalsOf = (e: { EquipmentId: number; EquipmentType: number }) =>
  e.EquipmentId === MANY_SIGNALS_UNIT ? MANY : (SIGNALS[e.EquipmentType] ?? []);

/**
 * Each picture is made on its first request and then kept for the life of the process.
 */
const pictures = new Map<number, Buffer>();
function roomPng(id: number): Buffer {
  let p = pictures.get(id);
  if (!p) pictures.set(id, (p = Buffer.from(roomPicture(id))));
  return p;
}

/**
 * Pic holds a bare file name made from the room id, the same form as the last part of the
 * images/app path served below.
 */
function roomRecord(s: (typeof state.structures)[number]): Rec {
  return {
    AgentId: AGENT.AgentId,
    CustomerId: s.CustomerId,
    Description: '',
    LastUpdateDate: '2026-12-01T09:00:00',
    PdPic: '',
    Pic: `${s.StructureId}.png`,
    PositionX: 0,
    PositionY: 0,
    StructureId: s.StructureId,
    StructureName: s.StructureName,
    StructureTypeId: 3,
  };
}

/** How often each unit's live values were read: every read moves them. */
function nextRead(equipmentId: number): number {
  const reads: Record<number, number> = (state.extra.siteReads ??= {});
  // The first read of a unit counts as 1.
  reads[equipmentId] = (reads[equipmentId] ?? 0) + 1;
  return reads[equipmentId];
}

function signalRecords(c: Customer, e: (typeof state.equipment)[number]): Rec[] {
  // Taken once per call, so all signals of one answer belong to the same read.
  const read = nextRead(e.EquipmentId);
  const room = state.structures.find((s) => s.StructureId === e.StructureId);
  // Cut to whole seconds, which also drops the zone mark; the time is UTC.
  const sampled = new Date().toISOString().slice(0, 19);
  return signalsOf(e).map((s, i) => {
    // Packs type and signal number into one id: type 1101 with signal 3 gives 1101003001. The last
    // six digits, 3001, are the key summaryUnit looks values up by, so signal numbers must stay
    // below 1000.
    const id = e.EquipmentType * 1_000_000 + s.no * 1000 + 1;
    // Analog values are shifted by position and unit id so that they differ from each other. A
    // switch is 1 when read plus position divides by 7: at read 1 that is position 6, and each
    // switch is on for one read in seven.
    const n = s.type === 0 ? liveValue(s, read, i + e.EquipmentId) : (read + i) % 7 === 0 ? 1 : 0;
    // For a switch, n is also the index into its two state names, so such a signal must have
    // states.
    const text = s.type === 0 ? String(n) : s.states![n];
    return {
      BaseEquipmentType: e.EquipmentType,
      BaseSignalId: id,
      BaseSignalMeaning: text,
      BaseSignalName: s.name,
      BaseSwitchValue: s.type === 1 ? n : null,
      CustomerName: c.CustomerName,
      Enabled: true,
      EquipmentId: e.EquipmentId,
      EquipmentName: e.EquipmentName,
      HouseId: e.StructureId,
      HouseName: room?.StructureName ?? '',
      ImportantSignalIndex: i,
      OrgSignalId: 5000 + i,
      OrgSignalName: s.name,
      SamplerTime: sampled,
      SignalMeaning: text,
      SignalName: s.name,
      SignalType: s.type,
      SignalTypeName: s.type === 0 ? '模拟量' : '开关量',
      StringValue: text,
      Unit: s.unit,
      Valid: true,
      Visible: true,
      Value: {
        BytesValue: null,
        DateTimeValue: null,
        FloatValue: s.type === 0 ? n : null,
        StringValue: text,
        ValueType: s.type === 0 ? 1 : 3,
      },
    };
  });
}

/** A unit as the house summary lists it, its live values moving on every read. */
function summaryUnit(e: (typeof state.equipment)[number]): Rec {
  // Values by the last six digits of the signal id. Filling it calls signalRecords and so counts
  // as a read of the unit; switches are stored as null because they have no FloatValue.
  const values: Rec = {};
  for (const r of signalRecords(
    state.customers.find((c) => c.CustomerId === e.CustomerId)!,
    e,
  ))
    values[r.BaseSignalId % 1_000_000] = r.Value.FloatValue;
  const t = e.EquipmentType;
  // Alarms that have ended are left out, so the severity and count below describe what is still
  // running. With none left, both are 0.
  const alarms = alarmsOf(e.EquipmentId)?.filter((a) => a.EndTime === null) ?? [];
  const unit: Rec = {
    CameraIP: '',
    CameraMobileIp: '',
    EquipmentId: e.EquipmentId,
    EquipmentLevel: 1,
    EquipmentName: e.EquipmentName,
    EquipmentState: 1,
    EquipmentSubType: 0,
    EquipmentType: t,
    EquipType: t,
    PositionX: 0,
    PositionY: 0,
    PositionZ: 0,
    TopEventSeverity: alarms.reduce((m, a) => Math.max(m, a.OrgEventSeverityId), 0),
    HumidityHighAlarm: 70,
    HumidityLowAlarm: 20,
    TemperatureHighAlarm: 28,
    TemperatureLowAlarm: 15,
    TemperatureUltraHighAlarm: 35,
    AlarmSeverity: alarms.reduce((m, a) => Math.max(m, a.OrgEventSeverityId), 0),
    EquipEventCount: alarms.length,
    BCommunicationState: '0',
  };
  // Dividing by 100 and truncating accepts types 700 to 799 beside 1006. A unit without the signal
  // gets null, so the field is still sent.
  if (t === 1006 || Math.trunc(t / 100) === 7) {
    unit.BTemperature = values[1001] ?? null;
    unit.BHumidity = values[3001] ?? null;
  }
  // Signals 50, 51 and 52 of the unit, one for each phase.
  if (t === 501) {
    unit.BOutputLoadRatePhaseA = values[50001];
    unit.BOutputLoadRatePhaseB = values[51001];
    unit.BOutputLoadRatePhaseC = values[52001];
  }
  if (t === 1101) {
    unit.BBatteryStringTotalVoltageHighVoltage = values[1001];
    unit.BBatteryStringTotalCurrent = values[2001];
    unit.BBatteryRemainingCapacityPercentageSOC = values[3001];
    unit.BBatteryStringBackupTime = values[4001];
  }
  // A detector without an entry in the table gets these fixed default states.
  if (t === 1004)
    Object.assign(unit, DETECTORS[e.EquipmentId] ?? { BSmokeDetectorStatus: -1, BWaterDetectorStatus: 0, BSoundLightStatus: -1 });
  return unit;
}

function summary(c: Customer, houseId: unknown): Rec | null {
  // Searched among the customer's own rooms, so another customer's room id gives null just like an
  // unknown one.
  const room = rooms(c).find((s) => String(s.StructureId) === String(houseId));
  if (!room) return null;
  // Each unit is read once here, and the totals below are taken from these same rows, so they
  // agree with the list that is sent.
  const units = unitsOf(room.StructureId).map(summaryUnit);
  return {
    AbnormalEquipmentCount: units.filter((u) => u.AlarmSeverity > 0).length,
    AgentId: AGENT.AgentId,
    CustomerId: c.CustomerId,
    EquipCollection: units,
    EquipmentCount: units.length,
    GroupId: 1,
    GroupName: '默认分组',
    HouseAlarmSeverity: units.reduce((m, u) => Math.max(m, u.AlarmSeverity), 0),
    HouseId: room.StructureId,
    HouseMainsSupplyState: 1,
    HouseName: room.StructureName,
    ListAlarmStastics: [],
  };
}

function alarmRecords(c: Customer, e: (typeof state.equipment)[number]): Rec[] {
  const room = state.structures.find((s) => s.StructureId === e.StructureId);
  // Ended alarms are kept too, marked with AlarmState 0, unlike in the house summary, which drops
  // them.
  return (alarmsOf(e.EquipmentId) ?? []).map((a) => ({
    AlarmState: a.EndTime === null ? 1 : 0,
    BaseEventId: 1,
    BaseEventName: a.OrgEventName,
    BaseEventSeverity: a.OrgEventSeverityId,
    CustomerName: c.CustomerName,
    EndTime: a.EndTime,
    EquipmentId: e.EquipmentId,
    EquipmentName: e.EquipmentName,
    EquipmentType: e.EquipmentType,
    EventUniqId: `EV-${a.Id}`,
    EventValue: 1,
    Id: a.Id,
    OrgEventName: a.OrgEventName,
    OrgEventSeverity: a.OrgEventSeverityId,
    StartTime: a.StartTime,
    StructureId: e.StructureId,
    StructureName: room?.StructureName ?? '',
  }));
}

/** Three day curves (today, yesterday, last week) of 24 hourly points. */
function curve(seed: number, mid: number, swing: number): Rec[][] {
  // One unit answers a point a minute (1 440 a day): the chart's load figure.
  if (seed === DENSE_CURVE_UNIT) {
    // Minutes are divided by 60 so the slow wave runs on the same hourly scale as the normal
    // curve, with a small ripple of up to 0.3 added.
    return [0, 1, 2].map((day) =>
      Array.from({ length: 1440 }, (_, m) => ({
        value: Number((mid + swing * Math.sin((m / 60 + day * 5) / 4) + Math.sin(m) * 0.3).toFixed(2)),
      })),
    );
  }
  // Today's curve stops at the current hour: at 14:30 it has 15 points, for hours 0 to 14, while
  // the other two days have 24.
  const hoursToday = new Date().getHours() + 1;
  return [0, 1, 2].map((day) =>
    Array.from({ length: day === 0 ? hoursToday : 24 }, (_, h) => ({
      value: Number((mid + swing * Math.sin((h + day * 5 + seed) / 4)).toFixed(1)),
    })),
  );
}

type Base = 'site' | 'mu';
/**
 * Describes one operation of the site systems. The route handler checks method, versions and base
 * before calling answer, so an answer can rely on the customer having a listed version.
 */
interface Op {
  method: 'GET' | 'POST';
  versions: number[];
  /** The base the operation lives on, by version (a version 0 system has only its site base). */
  base: (version: number) => Base;
  answer: (c: Customer, req: FastifyRequest, reply: FastifyReply) => unknown;
}

const newer = (v: number) => v === 2 || v === 3;
const site = () => 'site' as const;
/**
 * Real-time operations moved to the "mu" base from version 1 on; a version 0 system serves them
 * from its site base.
 */
const realTime = (v: number): Base => (v > 0 ? 'mu' : 'site');

/**
 * Keys are the path after "api/" and must match exactly, letter case included.
 */
const OPS: Record<string, Op> = {
  'HVX_Structure/GetAllHouse': {
    method: 'GET',
    versions: [0],
    base: site,
    answer: (c, _r, reply) => json(reply, rooms(c).map(roomRecord)),
  },
  'HVX_Structure/GetHousesByCustomerId': {
    method: 'GET',
    versions: [1],
    base: site,
    answer: (c, req, reply) =>
      json(
        reply,
        rooms(c)
          .filter((s) => String(s.CustomerId) === q(req).customerId)
          .map(roomRecord),
      ),
  },
  'HVX_Structure/GetAllHouseByCustomerIds': {
    method: 'POST',
    versions: [2, 3],
    base: site,
    // The ids come from the query string even though the method is POST. The rooms are already
    // limited to this site's customer, so listing "1,2" adds no rooms of a second customer.
    answer: (c, req, reply) => {
      const ids = String(q(req).CustomerIds ?? '').split(',');
      return wrapped(
        reply,
        rooms(c)
          .filter((s) => ids.includes(String(s.CustomerId)))
          .map(roomRecord),
      );
    },
  },
  'HVX_House/GetHouseSummary': {
    method: 'GET',
    versions: [0, 1, 2, 3],
    base: realTime,
    answer: (c, req, reply) => {
      const s = summary(c, q(req).houseId);
      // For an unknown room the older shape carries null itself, the newer one a record with null
      // in data.
      if (!newer(c.Version)) return jsonText(reply, s);
      // The newer systems send the type once, as `equipmentType`.
      if (s) s.EquipCollection = s.EquipCollection.map(({ EquipType: _drop, ...u }: Rec) => u);
      return wrapped(reply, s);
    },
  },
  // Every version answers the older live-signal operation (the inspection forms use it).
  'HVX_Equipment/GetEquipmentRealTimeData': {
    method: 'GET',
    versions: [0, 1, 2, 3],
    base: realTime,
    answer: (c, req, reply) => {
      const e = unitOfSite(c, q(req).equipmentId);
      // The failure text is a plain string and goes out through json, while real rows go through
      // jsonText; the comparison below tells the two apart.
      const rows = e ? withFormSignals(e.EquipmentId, signalRecords(c, e)) : 'Get Data Failed';
      return rows === 'Get Data Failed' ? json(reply, rows) : jsonText(reply, rows);
    },
  },
  'ActiveSignal/GetEquipmentActiveSignal': {
    method: 'GET',
    versions: [2, 3],
    base: realTime,
    answer: (c, req, reply) => {
      const e = unitOfSite(c, q(req).equipmentId);
      // The newer systems name the signal only `signalName`.
      return wrapped(reply, e ? signalRecords(c, e).map(({ BaseSignalName: _drop, ...r }) => r) : []);
    },
  },
  'HVX_ActiveEvent/GetEquipmentActiveAlarm': {
    method: 'GET',
    versions: [0, 1, 2, 3],
    // Differs from realTime: version 1 serves alarms from its site base, and the move to "mu"
    // starts with version 2.
    base: (v) => (newer(v) ? 'mu' : 'site'),
    answer: (c, req, reply) => {
      const e = unitOfSite(c, q(req).equipmentId);
      const list = e ? alarmRecords(c, e) : [];
      // Only the older systems send the severity code under its own name.
      return newer(c.Version)
        ? wrapped(reply, list)
        : json(
            reply,
            list.map((a) => ({ ...a, OrgEventSeverityId: a.OrgEventSeverity })),
          );
    },
  },
  'HVX_HistorySignal/GetRptGetTDegreeCurve': {
    method: 'GET',
    versions: [0, 1, 2, 3],
    base: site,
    // The unit id seeds the curve, so units differ but repeated requests agree. The hourly values
    // stay between 22 and 26.
    answer: (c, req, reply) =>
      unitOfSite(c, q(req).EquipmentId) ? jsonText(reply, curve(Number(q(req).EquipmentId), 24, 2)) : jsonText(reply, null),
  },
  'HVX_HistorySignal/GetRptGetHDegreeCurve': {
    method: 'GET',
    versions: [0, 1, 2, 3],
    base: site,
    // The same curve around 45 with a swing of 6, so hourly values lie between 39 and 51.
    answer: (c, req, reply) =>
      unitOfSite(c, q(req).EquipmentId) ? jsonText(reply, curve(Number(q(req).EquipmentId), 45, 6)) : jsonText(reply, null),
  },
};

function customerRow(req: FastifyRequest, c: Customer): Rec {
  // Version is written after the spread, so the customer's own value wins over a field of that
  // name in the addresses.
  return { CustomerId: c.CustomerId, CustomerName: c.CustomerName, SystemNo: c.SystemNo, ...siteAddresses(req, c), Version: c.Version };
}

export default async function siteRoutes(app: FastifyInstance) {
  // The cloud's customer rows carry the site addresses and version.
  app.get('/api/NB_CustomerInfo/GetCustomerInfosNoVirtual', async (req, reply) => {
    const rows = q(req).agentNo === AGENT.AgentNo ? state.customers.map((c) => customerRow(req, c)) : [];
    return jsonText(reply, rows);
  });
  app.get('/api/NB_AgentEx/GetObjectByCustomerId', async (req, reply) => {
    const c = state.customers.find((x) => String(x.CustomerId) === q(req).customerId);
    return json(reply, c ? { AgentNo: AGENT.AgentNo, CustomerId: c.CustomerId, Version: c.Version, ...siteAddresses(req, c) } : null);
  });

  app.route({
    method: ['GET', 'POST'],
    url: '/site/*',
    handler: async (req, reply) => {
      // Empty segments are dropped, so doubled slashes in the address do no harm.
      const parts = String((req.params as any)['*'] ?? '')
        .split('/')
        .filter(Boolean);
      // Removes the system number from the list, so the base or "api" comes first afterwards.
      const systemNo = decodeURIComponent(parts.shift() ?? '');
      const c = state.customers.find((x) => x.SystemNo === systemNo);
      if (!c) return notFound(reply);
      const base: Base = parts[0] === 'mu' ? 'mu' : 'site';
      // Taking "mu" off leaves both bases with the same remaining form, "api/" followed by the
      // operation.
      if (base === 'mu') parts.shift();
      // A version 0 system has no real-time API.
      if (base === 'mu' && c.Version === 0) return notFound(reply);
      const rest = parts.join('/');
      // Room pictures exist on the site base alone. Removing all non-digits from
      // "images/app/12.png" leaves 12.
      if (base === 'site' && /^images\/app\/\d+\.png$/.test(rest))
        return reply.type('image/png').send(roomPng(Number(rest.replace(/\D/g, ''))));
      if (parts[0] !== 'api') return notFound(reply);
      const op = OPS[parts.slice(1).join('/')];
      // A wrong method, version or base gets the same 404 as an unknown operation; a version 1
      // customer asking for the house summary without "mu" ends here.
      if (!op || op.method !== req.method || !op.versions.includes(c.Version) || op.base(c.Version) !== base) return notFound(reply);
      return op.answer(c, req, reply);
    },
  });
}
