// Seed of the alarm and notice screens: active alarms of several customers, equipment base types,
// alarm, service and other notices. Built on the customers, rooms and equipment of seed.ts.
import { CUSTOMERS, EQUIPMENT, STRUCTURES } from './seed';

export interface BaseEquipTypeRec {
  EquipTypeId: number;
  BaseEquipType: number;
  BaseEquipName: string;
}

/** Base equipment types; 1201 is video equipment, which the filter panel leaves out. */
export const BASE_EQUIP_TYPES: BaseEquipTypeRec[] = [
  { EquipTypeId: 5, BaseEquipType: 5, BaseEquipName: 'UPS' },
  { EquipTypeId: 7, BaseEquipType: 7, BaseEquipName: '精密空调' },
  { EquipTypeId: 11, BaseEquipType: 11, BaseEquipName: '蓄电池' },
  { EquipTypeId: 2, BaseEquipType: 2, BaseEquipName: '配电柜' },
  { EquipTypeId: 3, BaseEquipType: 3, BaseEquipName: '发电机' },
  { EquipTypeId: 10, BaseEquipType: 10, BaseEquipName: '温湿度' },
  { EquipTypeId: 13, BaseEquipType: 13, BaseEquipName: '门禁' },
  { EquipTypeId: 1201, BaseEquipType: 12, BaseEquipName: '视频设备' },
];

/** The base type of a unit: its category, or for general units its type code. */
export function baseTypeOf(e: { EquipmentCategory: number; EquipmentType: number }): number {
  if (e.EquipmentCategory) return e.EquipmentCategory;
  if (e.EquipmentType === 1006) return 10;
  if (e.EquipmentType === 1201) return 12;
  return 13;
}

export interface AlarmRec {
  Id: number;
  EventId: number;
  EventUniqId: string;
  EventName: string;
  EventValue: string;
  Unit: string;
  SignalType: string;
  EventSeverityId: number;
  EquipmentId: number;
  EquipmentName: string;
  BaseEquipType: number;
  CustomerId: number;
  CustomerName: string;
  SystemNo: string;
  SId: number;
  HouseName: string;
  StartTime: string;
  EndTime: string | null;
  /** Minutes the alarm has lasted (the answer splits them into days, hours, minutes). */
  minutes: number;
}

const ALARM_TEXTS: Array<[string, string, string]> = [
  ['输入电压越限', '245.5', 'V'],
  ['回风温度过高', '31.2', '℃'],
  ['电池内阻偏高', '12.5', 'mΩ'],
  ['市电中断', '', ''],
  ['湿度过低', '18', '%'],
  ['通讯中断', '', ''],
];

function time(minutesAgo: number): string {
  const d = new Date(Date.UTC(2026, 11, 26, 8, 0, 0) - minutesAgo * 60000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`;
}

export function makeAlarm(id: number, equipmentIndex: number, severity: number, textIndex: number, minutes: number, over: Partial<AlarmRec> = {}): AlarmRec {
  const e = EQUIPMENT[equipmentIndex % EQUIPMENT.length];
  const c = CUSTOMERS.find((x) => x.CustomerId === e.CustomerId)!;
  const s = STRUCTURES.find((x) => x.StructureId === e.StructureId)!;
  const [name, value, unit] = ALARM_TEXTS[textIndex % ALARM_TEXTS.length];
  return {
    Id: id,
    EventId: 5000 + id,
    EventUniqId: `EV-${id}`,
    EventName: name,
    EventValue: value,
    Unit: unit,
    SignalType: value ? '1' : '0',
    EventSeverityId: severity,
    EquipmentId: e.EquipmentId,
    EquipmentName: e.EquipmentName,
    BaseEquipType: baseTypeOf(e),
    CustomerId: c.CustomerId,
    CustomerName: c.CustomerName,
    SystemNo: c.SystemNo,
    SId: s.StructureId,
    HouseName: s.StructureName,
    StartTime: time(minutes),
    EndTime: null,
    minutes,
    ...over,
  };
}

/** Active alarms: every customer (the two banks of one name included), all four severities. */
export function seedAlarms(): AlarmRec[] {
  const list: AlarmRec[] = [];
  let id = 1;
  const durations = [5, 125, 1440, 120, 2 * 1440 + 185, 45, 0, 61];
  for (let i = 0; i < 24; i++) {
    const severity = (i % 4) + 1;
    list.push(makeAlarm(id, i % EQUIPMENT.length, severity, i, durations[i % durations.length]));
    id++;
  }
  // The alarm that seeded task 1001 was made from (its row reads "已派单").
  list[0] = { ...list[0], EventUniqId: 'EV-1001', EventId: 5001, EquipmentId: 1101, EquipmentName: 'UPS-A [NO.1]', CustomerId: 1, CustomerName: '华东数据中心', SystemNo: 'SYS-001', SId: 11, HouseName: '一号机房', BaseEquipType: 5 };
  // An alarm text holding markup, shown as text.
  list[5] = { ...list[5], EventName: '<img src=x onerror="window.__nbInjected=1">温度<b>过高</b>' };
  // An alarm that has ended.
  list[6] = { ...list[6], EndTime: time(0) };
  return list;
}

export interface AlarmNoticeRec {
  NoticeId: number;
  EventSeverityId: number;
  EventName: string;
  OrgMeaning: string;
  EndTime: string | null;
  EquipmentId: number;
  EquipmentName: string;
  EquipmenrTypeName: string;
  BaseEquipType: number;
  CustomerId: number;
  CustomerName: string;
  StructureId: number;
  HouseName: string;
  hasTask: string;
  PushTime: string;
  EventSeverity: string;
  EventValue: string;
  StartTime: string;
  ConfirmerName: string;
  ConfirmTime: string;
  Content: string;
  IsReaded: number;
}

const SEVERITY_TEXT: Record<number, string> = { 1: '一般告警', 2: '普通告警', 3: '重要告警', 4: '紧急告警' };

export function seedAlarmNotices(alarms: AlarmRec[]): AlarmNoticeRec[] {
  return alarms.slice(0, 14).map((a, i) => {
    const typeName = BASE_EQUIP_TYPES.find((t) => t.BaseEquipType === a.BaseEquipType)?.BaseEquipName ?? '';
    return {
      NoticeId: 700 + i,
      EventSeverityId: a.EventSeverityId,
      EventName: a.EventName,
      OrgMeaning: a.SignalType === '1' ? '告警' : '',
      EndTime: a.EndTime,
      EquipmentId: a.EquipmentId,
      EquipmentName: a.EquipmentName,
      EquipmenrTypeName: typeName,
      BaseEquipType: a.BaseEquipType,
      CustomerId: a.CustomerId,
      CustomerName: a.CustomerName,
      StructureId: a.SId,
      HouseName: a.HouseName,
      hasTask: i === 0 ? '1' : '0',
      PushTime: a.StartTime,
      EventSeverity: SEVERITY_TEXT[a.EventSeverityId] ?? '',
      EventValue: a.EventValue ? a.EventValue + a.Unit : '',
      StartTime: a.StartTime,
      ConfirmerName: i % 3 === 0 ? '张工' : '',
      ConfirmTime: i % 3 === 0 ? a.StartTime : '',
      Content: `${a.CustomerName} ${a.HouseName} ${a.EquipmentName} 发生${SEVERITY_TEXT[a.EventSeverityId]}：${a.EventName}`,
      // The first nine are unread.
      IsReaded: i < 9 ? 0 : 1,
    };
  });
}

export interface TaskNoticeRec {
  TaskNoticeId: number;
  TaskId: number;
  TaskType: number;
  TaskTitle: string;
  State: number;
  CustomerId: number;
  CustomerName: string;
  PushTime: string;
  IsReaded: number;
}

/** One notice of each task type of the seed tasks, and types the app opens nothing for. */
export function seedTaskNotices(): TaskNoticeRec[] {
  const n = (id: number, taskId: number, type: number, title: string, state: number, customerId: number, read = 0): TaskNoticeRec => ({
    TaskNoticeId: id,
    TaskId: taskId,
    TaskType: type,
    TaskTitle: title,
    State: state,
    CustomerId: customerId,
    CustomerName: CUSTOMERS.find((c) => c.CustomerId === customerId)!.CustomerName,
    PushTime: time(id - 800),
    IsReaded: read,
  });
  return [
    n(801, 1004, 1, '配电柜巡检发现异响', 3, 1),
    n(802, 1008, 2, '年度巡检保养', 1, 3),
    n(803, 1007, 3, '现场支持：机房搬迁评估', 3, 4),
    n(804, 1006, 4, '一键报修：摄像机无画面', 1, 2),
    n(805, 1008, -22, '无纸巡检：年度巡检保养', 2, 3),
    n(806, 1001, -2, '纸质巡检草稿', 1, 1),
    n(807, 1005, 1, '发电机启动测试', 4, 2, 1),
    n(808, 1002, 1, '精密空调高温告警', 1, 1, 1),
  ];
}

export interface SysNoticeRec {
  SysNoticeId: number;
  SysNoticeType: string;
  Content: string;
  StartTime: string;
  IsReaded: number;
}

export function seedSysNotices(): SysNoticeRec[] {
  const kinds = ['合同到期提醒', '系统升级', '维保计划'];
  return Array.from({ length: 12 }, (_, i) => ({
    SysNoticeId: 900 + i,
    SysNoticeType: kinds[i % kinds.length],
    Content: i === 1 ? '<b>今晚</b> 22:00 系统升级，请提前保存工作。' : `江南银行维保合同 ${i + 1} 将于 30 天后到期，请及时续签。`,
    StartTime: time(i * 90),
    IsReaded: i % 2,
  }));
}
