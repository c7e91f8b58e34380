// Copies the lower-camel-case fields of newer site systems to the capitalised names the screens read.
type Rec = Record<string, any>;

const HOUSE = ['AgentId', 'CustomerId', 'Description', 'LastUpdateDate', 'PdPic', 'Pic', 'PositionX', 'PositionY', 'StructureId', 'StructureName', 'StructureTypeId'];
const SUMMARY = ['AbnormalEquipmentCount', 'AgentId', 'CustomerId', 'EquipCollection', 'EquipmentCount', 'GroupId', 'GroupName', 'HouseAlarmSeverity', 'HouseId', 'HouseMainsSupplyState', 'HouseName', 'ListAlarmStastics'];
const UNIT = ['CameraIP', 'CameraMobileIp', 'EquipmentId', 'EquipmentLevel', 'EquipmentName', 'EquipmentState', 'EquipmentSubType', 'EquipmentType', ['EquipType', 'equipmentType'], 'PositionX', 'PositionY', 'PositionZ', 'TopEventSeverity',
  'HumidityHighAlarm', 'HumidityLowAlarm', 'TemperatureHighAlarm', 'TemperatureLowAlarm', 'TemperatureUltraHighAlarm',
  'BHumidity', 'BTemperature', 'BOutputLoadRatePhaseA', 'BOutputLoadRatePhaseB', 'BOutputLoadRatePhaseC',
  'BBatteryStringTotalVoltageHighVoltage', 'BBatteryStringTotalCurrent', 'BBatteryRemainingCapacityPercentageSOC', 'BBatteryStringBackupTime'] as const;
const EVENT = ['AlarmState', 'BaseEventId', 'BaseEventName', 'BaseEventSeverity', 'BaseEventSeverityName', 'BaseMeaning', 'BaseSignalId', 'CancelTime', 'CancelUserId', 'CancelUserName', 'ConfirmTime', 'ConfirmerId', 'ConfirmerName', 'CustomerName', 'Description', 'EndDelay', 'EndTime', 'EndValue', 'EquipmentCode', 'EquipmentId', 'EquipmentLevel', 'EquipmentName', 'EquipmentType', 'EquipmentTypeName', 'EventState', 'EventStateMeaning', 'EventUniqId', 'EventValue', 'Id', 'IsClose', 'LastUpdateTime', 'OrgAlarmNo', 'OrgEventCondId', 'OrgEventId', 'OrgEventName', 'OrgEventSeverity', 'OrgMeaning', 'OrgSignalId', 'PeriodDay', 'PeriodHour', 'PeriodMinute', 'ProtocolType', 'StartDelay', 'StartExpression', 'StartTime', 'StructureId', 'StructureName', 'Unit'];
const SIGNAL = ['BaseEquipmentType', 'BaseSignalId', 'BaseSignalMeaning', ['BaseSignalName', 'signalName'], 'BaseSwitchValue', 'CustomerName', 'Enabled', 'EquipmentId', 'EquipmentName', 'HouseId', 'HouseName', 'ImportantSignalIndex', 'OrgSignalId', 'SamplerTime', 'SignalMeaning', 'SignalName', 'SignalType', 'SignalTypeName', 'StringValue', 'Unit', 'Valid', 'Visible'] as const;
const VALUE = ['BytesValue', 'DateTimeValue', 'FloatValue', 'StringValue', 'ValueType'];

const lower = (name: string) => name.charAt(0).toLowerCase() + name.slice(1);

function copy(rec: Rec, fields: ReadonlyArray<string | readonly [string, string]>): void {
  for (const f of fields) {
    const [to, from] = typeof f === 'string' ? [f, lower(f)] : f;
    rec[to] = rec[from];
  }
}

function isEmpty(v: unknown): boolean {
  return v === null || v === undefined || v === '' || (Array.isArray(v) && v.length === 0);
}

export const Linux = {
  ConvertAllHouse<T>(data: T): T | null {
    if (isEmpty(data)) return null;
    for (const r of data as unknown as Rec[]) copy(r, HOUSE);
    return data;
  },
  ConvertHouseSummary<T>(data: T): T | null {
    if (isEmpty(data)) return null;
    const s = data as unknown as Rec;
    copy(s, SUMMARY);
    for (const u of (s.equipCollection as Rec[] | undefined) ?? []) copy(u, UNIT);
    return data;
  },
  ConvertActiveEvent<T>(data: T): T | null {
    if (isEmpty(data)) return null;
    for (const r of data as unknown as Rec[]) copy(r, EVENT);
    return data;
  },
  ConvertActiveSignal<T>(data: T): T | null {
    if (isEmpty(data)) return null;
    for (const r of data as unknown as Rec[]) {
      copy(r, SIGNAL);
      const v: Rec = r.value ?? {};
      const value: Rec = {};
      for (const f of VALUE) value[f] = v[lower(f)];
      r.Value = value;
    }
    return data;
  },
};
