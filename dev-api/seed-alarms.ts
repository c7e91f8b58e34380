// Seed of the alarm and notice screens: active alarms of several customers, equipment base types,
// alarm, service and other notices. Built on the customers, rooms and equipment of seed.ts.
import { overlaid } from './overlay';
import { CUSTOMERS, EQUIPMENT, STRUCTURES } from './seed';

/**
 * Turns short argument lists into full alarm and notice rows, looking up names and ids in the
 * shared seed so that the rows agree with it. An alarm starts in alarmOf, which finds the unit and
 * passes its index to makeAlarm, where unit, customer and room are joined. seedAlarmNotices takes
 * finished alarms as its argument, so alarms must be built before their notices; task and system
 * notices stand alone. Times in the alarm, task and system rows all count back from one fixed
 * morning, so they do not depend on the clock.
 */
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
  // A category of 0 falls through to the type code. The results are BaseEquipType values, not
  // EquipTypeId values: type 1201 gives 12, and a code other than 1006 or 1201 ends as 13.
  if (e.EquipmentCategory) return e.EquipmentCategory;
  if (e.EquipmentType === 1006) return 10;
  if (e.EquipmentType === 1201) return 12;
  return 13;
}

/**
 * One flat row per alarm, with customer and room names copied in beside their ids. EndTime is null
 * while the alarm is active, and SignalType is '1' when there is a measured value, '0' when
 * EventValue is empty.
 */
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

/**
 * Name, value and unit. An empty value marks an alarm without a reading, and makeAlarm derives
 * SignalType from that.
 */
const ALARM_TEXTS: Array<[string, string, string]> = [
  ['输入电压越限', '245.5', 'V'],
  ['回风温度过高', '31.2', '℃'],
  ['电池内阻偏高', '12.5', 'mΩ'],
  ['市电中断', '', ''],
  ['湿度过低', '18', '%'],
  ['通讯中断', '', ''],
];

/**
 * Month 11 is December, as Date.UTC counts months from 0. Both building and reading use UTC, so
 * the machine's time zone cannot shift the text. For example, 125 gives 05:55:00 the same morning,
 * and 1440 gives 08:00:00 the day before.
 */
function time(minutesAgo: number): string {
  const d = new Date(Date.UTC(2026, 11, 26, 8, 0, 0) - minutesAgo * 60000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`;
}

/**
 * Both indexes wrap round their lists, so a caller can count upwards without knowing the lengths:
 * textIndex 7 picks entry 1 of the six texts. `over` is spread last and wins over every derived
 * field, but nothing is derived again from it: overriding `minutes` leaves StartTime as it was.
 */
export function makeAlarm(
  id: number,
  equipmentIndex: number,
  severity: number,
  textIndex: number,
  minutes: number,
  over: Partial<AlarmRec> = {},
): AlarmRec {
  const e = EQUIPMENT[equipmentIndex % EQUIPMENT.length];
  // The unit's customer and room must both exist in the seed; the `!` only quiets the type
  // checker, and a missing one throws when its fields are read below.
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

/** An alarm of a unit of the seed, `minutes` before the seed's morning. */
function alarmOf(
  id: number,
  equipmentId: number,
  severity: number,
  name: string,
  value: string,
  unit: string,
  minutes: number,
  over: Partial<AlarmRec> = {},
): AlarmRec {
  // The id must belong to a seeded unit. For an unknown one findIndex gives -1, which the
  // remainder in makeAlarm does not turn into a valid index.
  const index = EQUIPMENT.findIndex((e) => e.EquipmentId === equipmentId);
  // Text 0 is only a filler here, as its name, value and unit are all replaced. SignalType has to
  // be replaced too: makeAlarm works it out from the filler's '245.5', so an alarm with an empty
  // value would otherwise keep '1'.
  return makeAlarm(id, index, severity, 0, minutes, {
    EventName: name,
    EventValue: value,
    Unit: unit,
    SignalType: value ? '1' : '0',
    ...over,
  });
}

/** Active alarms: every customer, all four severities, one ended; the first is the one task 1001 was made from. */
export function seedAlarms(): AlarmRec[] {
  // Ids must stay unique, as 'Id' is named as the key and EventId is 5000 plus the id. Position
  // matters as well, because seedAlarmNotices reads meaning from it. Durations are in minutes: 2 *
  // 1440 + 185 is 2 days, 3 hours and 5 minutes, so alarm 10 starts at 04:55:00. Alarm 7 ends at
  // time(0), five minutes after its start.
  return overlaid(
    'alarms',
    [
      alarmOf(1, 1101, 3, '输入电压越限', '245.5', 'V', 125, { EventUniqId: 'EV-1001', EventId: 5001 }),
      alarmOf(2, 3101, 4, '市电中断', '', '', 30),
      alarmOf(3, 1102, 3, '回风温度过高', '31.2', '℃', 45),
      alarmOf(4, 2101, 2, '机油压力低', '210', 'kPa', 61),
      alarmOf(5, 1103, 2, '单体内阻偏高', '12.5', 'mΩ', 1440),
      alarmOf(6, 1104, 2, '温度过高', '29.6', '℃', 40),
      alarmOf(7, 4101, 2, '门长时间未关', '', '', 5, { EndTime: time(0) }),
      alarmOf(8, 1101, 3, 'A相输出过载', '92', '%', 105),
      alarmOf(9, 2102, 2, '视频信号丢失', '', '', 120),
      alarmOf(10, 1201, 1, '三相电流不平衡', '18', '%', 2 * 1440 + 185),
      alarmOf(11, 3101, 3, '电池放电', '', '', 29),
      alarmOf(12, 4101, 4, '非法开门', '', '', 600),
      alarmOf(13, 1104, 1, '湿度过低', '18', '%RH', 300),
      alarmOf(14, 1103, 1, '电池组总电压偏低', '528.4', 'V', 1500),
      alarmOf(15, 1102, 2, '过滤网堵塞', '', '', 3 * 1440),
      alarmOf(16, 2101, 1, '启动电池电压低', '23.1', 'V', 2 * 1440),
      alarmOf(17, 1201, 3, '防雷器故障', '', '', 840),
      alarmOf(18, 2102, 1, '通讯中断', '', '', 15),
      alarmOf(19, 3101, 2, '旁路电压异常', '251', 'V', 28),
      alarmOf(20, 1101, 1, '风扇故障', '', '', 4 * 1440 + 60),
      alarmOf(21, 4101, 1, '门禁控制器通讯中断', '', '', 90),
      alarmOf(22, 1102, 4, '压缩机高压告警', '', '', 10),
      alarmOf(23, 2101, 3, '燃油液位低', '15', '%', 200),
      alarmOf(24, 1104, 1, '温湿度传感器通讯中断', '', '', 1441),
    ],
    'Id',
  );
}

/**
 * An alarm flattened for the notice list, with the reading and its unit joined in EventValue.
 * Flags differ in type: hasTask is the text '1' or '0', IsReaded the number 1 or 0. The key
 * EquipmenrTypeName must keep its spelling, since it is part of the row's shape.
 */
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

/**
 * Takes the first 14 alarms in the order given, or fewer if there are fewer, and numbers them from
 * 700. Position alone decides the states: index 0 has a task, and indexes 0, 3, 6, 9 and 12 are
 * confirmed at their start time. Reordering the alarms therefore moves these states to other
 * alarms.
 */
export function seedAlarmNotices(alarms: AlarmRec[]): AlarmNoticeRec[] {
  return alarms.slice(0, 14).map((a, i) => {
    // Matches on BaseEquipType, not EquipTypeId, because the two differ for video equipment (12
    // against 1201). A base type without an entry gives an empty name.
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
  // The id also sets the push time: 801 is pushed at 07:59:00 and 808 at 07:52:00, so a higher id
  // is an older notice. The customer id must exist in CUSTOMERS, or reading its name throws.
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
  return overlaid(
    'taskNotices',
    [
      n(801, 1004, 1, '配电柜巡检发现异响', 3, 1),
      n(802, 1008, 2, '年度巡检保养', 1, 3),
      n(803, 1007, 3, '现场支持：机房搬迁评估', 3, 4),
      n(804, 1006, 4, '一键报修：摄像机无画面', 1, 2),
      n(805, 1008, -22, '无纸巡检：年度巡检保养', 2, 3),
      n(806, 1102, -2, '核心机房纸质巡检', 1, 2),
      n(807, 1005, 1, '发电机启动测试', 4, 2, 1),
      n(808, 1002, 1, '精密空调高温告警', 1, 1, 1),
    ],
    'TaskNoticeId',
  );
}

export interface SysNoticeRec {
  SysNoticeId: number;
  SysNoticeType: string;
  Content: string;
  StartTime: string;
  IsReaded: number;
}

/**
 * Order counts: the index gives each text its id, kind, time and read flag. The texts run in step
 * with the three kinds below, so a text inserted in the middle shifts the kind of those after it.
 */
const SYS_NOTICE_TEXTS = [
  '江南银行数据中心年度维保合同将于 2027-01-07 到期，请及时联系客户续签。',
  '纳柏云平台将于今晚 22:00 至 23:30 升级，期间暂停告警推送，请提前保存工作。',
  '华东数据中心一号机房 UPS 季度维护定于 12 月 28 日上午进行，请提前备好备件。',
  '北方制造生产机房维保合同还有 30 天到期，请客户经理跟进续签。',
  'App 3.3.0 已发布：巡检表单支持断网后继续填写。',
  '江南银行核心机房柴油发电机月度带载测试定于 1 月 5 日上午进行。',
  '华东数据中心精密空调延保服务将于 2027-02-15 到期。',
  '告警短信通道已更换，短信发送号码变更为 1069 开头。',
  '江南银行滨江灾备中心年度巡检保养已下发，请于 12 月 31 日前完成。',
  '江南银行滨江灾备中心蓄电池更换项目尾款待回收，请跟进。',
  '告警推送服务已扩容，推送延迟降至 5 秒以内。',
  '北方制造生产机房精密空调过滤网更换定于 1 月 8 日进行。',
];

export function seedSysNotices(): SysNoticeRec[] {
  const kinds = ['合同到期提醒', '系统升级', '维保计划'];
  // Ids run from 900 to 911, each notice 90 minutes older than the one before; the last, 11 * 90 =
  // 990 minutes back, falls at 15:30:00 the day before. Even indexes are unread, odd ones read.
  return overlaid(
    'sysNotices',
    SYS_NOTICE_TEXTS.map((Content, i) => ({
      SysNoticeId: 900 + i,
      SysNoticeType: kinds[i % kinds.length],
      Content,
      StartTime: time(i * 90),
      IsReaded: i % 2,
    })),
    'SysNoticeId',
  );
}

/** A time of the seed: `minutesAgo` before its morning, as the alarm rows write it. */
export function seedTime(minutesAgo: number): string {
  // A negative argument gives a time after that morning: -30 is 08:30:00.
  return time(minutesAgo);
}
