// Copies the lower-camel-case fields of newer site systems to the capitalised names the screens read.
type Rec = Record<string, unknown>;

/**
 * These are the target names; the source is the same name with a small first letter, so "PdPic" is
 * read from "pdPic". A field missing from the list is not copied.
 */
const HOUSE = [
  'AgentId',
  'CustomerId',
  'Description',
  'LastUpdateDate',
  'PdPic',
  'Pic',
  'PositionX',
  'PositionY',
  'StructureId',
  'StructureName',
  'StructureTypeId',
];
const SUMMARY = [
  'AbnormalEquipmentCount',
  'AgentId',
  'CustomerId',
  'EquipCollection',
  'EquipmentCount',
  'GroupId',
  'GroupName',
  'HouseAlarmSeverity',
  'HouseId',
  'HouseMainsSupplyState',
  'HouseName',
  'ListAlarmStastics',
];
/**
 * A pair gives target and source where the small-letter rule would read the wrong field:
 * "EquipType" would look for "equipType". The const assertion keeps the pair a two-element tuple,
 * which copy's parameter type demands.
 */
const UNIT = [
  'CameraIP',
  'CameraMobileIp',
  'EquipmentId',
  'EquipmentLevel',
  'EquipmentName',
  'EquipmentState',
  'EquipmentSubType',
  'EquipmentType',
  ['EquipType', 'equipmentType'],
  'PositionX',
  'PositionY',
  'PositionZ',
  'TopEventSeverity',
  'HumidityHighAlarm',
  'HumidityLowAlarm',
  'TemperatureHighAlarm',
  'TemperatureLowAlarm',
  'TemperatureUltraHighAlarm',
  'BHumidity',
  'BTemperature',
  'BOutputLoadRatePhaseA',
  'BOutputLoadRatePhaseB',
  'BOutputLoadRatePhaseC',
  'BBatteryStringTotalVoltageHighVoltage',
  'BBatteryStringTotalCurrent',
  'BBatteryRemainingCapacityPercentageSOC',
  'BBatteryStringBackupTime',
] as const;
const EVENT = [
  'AlarmState',
  'BaseEventId',
  'BaseEventName',
  'BaseEventSeverity',
  'BaseEventSeverityName',
  'BaseMeaning',
  'BaseSignalId',
  'CancelTime',
  'CancelUserId',
  'CancelUserName',
  'ConfirmTime',
  'ConfirmerId',
  'ConfirmerName',
  'CustomerName',
  'Description',
  'EndDelay',
  'EndTime',
  'EndValue',
  'EquipmentCode',
  'EquipmentId',
  'EquipmentLevel',
  'EquipmentName',
  'EquipmentType',
  'EquipmentTypeName',
  'EventState',
  'EventStateMeaning',
  'EventUniqId',
  'EventValue',
  'Id',
  'IsClose',
  'LastUpdateTime',
  'OrgAlarmNo',
  'OrgEventCondId',
  'OrgEventId',
  'OrgEventName',
  'OrgEventSeverity',
  'OrgMeaning',
  'OrgSignalId',
  'PeriodDay',
  'PeriodHour',
  'PeriodMinute',
  'ProtocolType',
  'StartDelay',
  'StartExpression',
  'StartTime',
  'StructureId',
  'StructureName',
  'Unit',
];
/**
 * BaseSignalName is taken from signalName, so a baseSignalName in the record is not read. The
 * StringValue here is the signal's own field, apart from the one inside its value.
 */
const SIGNAL = [
  'BaseEquipmentType',
  'BaseSignalId',
  'BaseSignalMeaning',
  ['BaseSignalName', 'signalName'],
  'BaseSwitchValue',
  'CustomerName',
  'Enabled',
  'EquipmentId',
  'EquipmentName',
  'HouseId',
  'HouseName',
  'ImportantSignalIndex',
  'OrgSignalId',
  'SamplerTime',
  'SignalMeaning',
  'SignalName',
  'SignalType',
  'SignalTypeName',
  'StringValue',
  'Unit',
  'Valid',
  'Visible',
] as const;
/**
 * Fields of the record nested under a signal's value, not of the signal itself.
 */
const VALUE = ['BytesValue', 'DateTimeValue', 'FloatValue', 'StringValue', 'ValueType'];

/**
 * Only the first character changes, so later capitals must match the site's spelling exactly:
 * "CameraIP" gives "cameraIP", "BHumidity" gives "bHumidity".
 */
const lower = (name: string) => name.charAt(0).toLowerCase() + name.slice(1);

/**
 * Assigns every target, even when the source is absent: a capitalised value already there is then
 * overwritten with undefined. Values are copied by reference, so nested lists and objects are
 * shared by both names.
 */
function copy(rec: Rec, fields: ReadonlyArray<string | readonly [string, string]>): void {
  for (const f of fields) {
    const [to, from] = typeof f === 'string' ? [f, lower(f)] : f;
    rec[to] = rec[from];
  }
}

/**
 * 0 and false do not count as empty; the shape checks behind each call turn them away.
 */
function isEmpty(v: unknown): boolean {
  return v === null || v === undefined || v === '' || (Array.isArray(v) && v.length === 0);
}

const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The records of a list argument; anything but a list has none (a site may answer a text or a count). */
const recordsOf = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter(isRecord) : []);

// Each member returns its argument changed in place, or null when the argument is empty or not of
// the record's shape: a list member takes only a list, the summary only a record. They never throw.
export const Linux = {
  ConvertAllHouse: <T>(data: T): T | null => {
    if (isEmpty(data) || !Array.isArray(data)) return null;
    // The filter builds a new array but holds the same record objects, so the changes show in
    // data, whose other entries stay where they were.
    for (const r of recordsOf(data)) copy(r, HOUSE);
    return data;
  },
  ConvertHouseSummary: <T>(data: T): T | null => {
    if (isEmpty(data) || !isRecord(data)) return null;
    const s = data as Rec;
    // Must run before the check below, which removes the EquipCollection this step has just set
    // when its source is not a list.
    copy(s, SUMMARY);
    // Only a list of units is a collection the screens can walk.
    if (!Array.isArray(s.equipCollection)) delete s.EquipCollection;
    for (const u of recordsOf(s.equipCollection)) copy(u, UNIT);
    return data;
  },
  ConvertActiveEvent: <T>(data: T): T | null => {
    if (isEmpty(data) || !Array.isArray(data)) return null;
    for (const r of recordsOf(data)) copy(r, EVENT);
    return data;
  },
  ConvertActiveSignal: <T>(data: T): T | null => {
    if (isEmpty(data) || !Array.isArray(data)) return null;
    for (const r of recordsOf(data)) {
      copy(r, SIGNAL);
      // A missing or non-record value is read as an empty record, so Value exists on every
      // converted signal and screens can read its fields without a check.
      const v: Rec = isRecord(r.value) ? r.value : {};
      const value: Rec = {};
      for (const f of VALUE) value[f] = v[lower(f)];
      // A new object, so the signal's own value stays as it came, and an earlier Value is dropped
      // whole.
      r.Value = value;
    }
    return data;
  },
};
