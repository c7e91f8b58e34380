// Records of the alarm page and its filter panel.

/** An alarm row of the cloud's alarm list of all customers. */
export interface ActiveAlarm {
  Id: number | string;
  EventId: number | string;
  EventUniqId: string;
  EventName: string;
  EventValue: unknown;
  Unit: string | null;
  SignalType: string | number | null;
  EventSeverityId: number | string;
  EquipmentId: number | string;
  EquipmentName: string;
  CustomerId: number | string;
  CustomerName: string;
  SystemNo: string;
  SId: number | string;
  HouseName: string;
  StartTime: string;
  EndTime: string | null;
  PeriodDay: string;
  PeriodHour: string;
  PeriodMinute: string;
  hasTask: string | number;
  TaskId: number | string | null;
  [k: string]: unknown;
}

export interface AlarmCounts {
  Total: number | null;
  Alarm1: number | null;
  Alarm2: number | null;
  Alarm3: number | null;
  Alarm4: number | null;
}

/** A customer of the filter panel's tree, with its rooms. */
export interface FilterCustomer {
  CustomerId: number | string;
  CustomerName: string;
  BaseHouseCollection?: Array<{ Id: number | string; StructureName: string }> | null;
}

export interface BaseEquipTypeRow {
  EquipTypeId: number | string;
  BaseEquipType: number | string;
  BaseEquipName: string;
}
