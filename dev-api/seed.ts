// The demo integrator's day: its engineers, customers, rooms, units and service tasks. The tests'
// development API lays dev-api/fixtures/test-traps.ts over it.
import { overlaid } from './overlay';

/**
 * `AgentNo` is the link value: the accounts below and the task builders here and in
 * seed-inspection.ts copy it from this object, so changing it here keeps them in step.
 */
export const AGENT = { AgentId: 1, AgentNo: 'nb0001', AgentName: '纳柏演示集成商', Code: 'kmo' };

export interface Account {
  UserId: number;
  UserName: string;
  LogonId: string;
  Password: string;
  Phone: string;
  AgentNo: string;
  RoleTypeId: number;
}

/**
 * `UserId` 101 is the `AccountId` that `task` and `inspectionTask` assign by default; task 1002
 * goes to 102 instead. Renumbering an account therefore has to reach those literals too.
 */
export const ACCOUNTS: Account[] = [
  { UserId: 101, UserName: '张工', LogonId: 'demo', Password: 'demo123', Phone: '13800000001', AgentNo: AGENT.AgentNo, RoleTypeId: 2 },
  { UserId: 102, UserName: '李工', LogonId: 'li', Password: 'li123', Phone: '13800000002', AgentNo: AGENT.AgentNo, RoleTypeId: 3 },
  { UserId: 103, UserName: '王工', LogonId: 'wang', Password: 'wang123', Phone: '', AgentNo: AGENT.AgentNo, RoleTypeId: 3 },
];

/**
 * `CustomerId` joins the rooms, units and tasks to a customer, and customer 1 is the default of
 * both task builders. `SystemNo` is copied into tasks and forms the path of the customer's site,
 * as in /site/SYS-001/. The four entries carry four different `Version` values, 0 to 3.
 */
export const CUSTOMERS = [
  {
    CustomerId: 1,
    CustomerName: '华东数据中心',
    SystemNo: 'SYS-001',
    Version: 3,
    Address: '上海市浦东新区张江路 100 号',
    Contact: '陈经理',
    ContactPhone: '13900000001',
  },
  {
    CustomerId: 2,
    CustomerName: '江南银行',
    SystemNo: 'SYS-002',
    Version: 1,
    Address: '杭州市西湖区文三路 8 号',
    Contact: '刘主任',
    ContactPhone: '13900000002',
  },
  {
    CustomerId: 3,
    CustomerName: '江南银行滨江灾备中心',
    SystemNo: 'SYS-003',
    Version: 0,
    Address: '杭州市滨江区江南大道 18 号',
    Contact: '周工',
    ContactPhone: '13900000003',
  },
  {
    CustomerId: 4,
    CustomerName: '北方制造',
    SystemNo: 'SYS-004',
    Version: 2,
    Address: '天津市滨海新区黄海路 66 号',
    Contact: '赵科长',
    ContactPhone: '13900000004',
  },
];

/**
 * Order matters: `task` takes the first room listed for a customer, so customer 1 gets room 11,
 * not 12. A customer used by `task` needs at least one room here.
 */
export const STRUCTURES = [
  { StructureId: 11, CustomerId: 1, StructureName: '一号机房' },
  { StructureId: 12, CustomerId: 1, StructureName: '二号机房' },
  { StructureId: 21, CustomerId: 2, StructureName: '核心机房' },
  { StructureId: 31, CustomerId: 3, StructureName: '灾备机房' },
  { StructureId: 41, CustomerId: 4, StructureName: '生产机房' },
];

/**
 * `EquipmentId` is the key that the form results, live signals, assets and alarms of the other
 * seeds use for these units, and `EquipmentType` selects the signal list in `SIGNALS`. The
 * category can't be computed from the type: 501 goes with 5, but 1501 with 3. Ids in `SITE_UNITS`
 * must stay distinct from these.
 */
export const EQUIPMENT = [
  { EquipmentId: 1101, StructureId: 11, CustomerId: 1, EquipmentName: 'UPS-A', EquipmentCategory: 5, EquipmentType: 501 },
  { EquipmentId: 1102, StructureId: 11, CustomerId: 1, EquipmentName: '精密空调-1', EquipmentCategory: 7, EquipmentType: 702 },
  { EquipmentId: 1103, StructureId: 11, CustomerId: 1, EquipmentName: '蓄电池组-1', EquipmentCategory: 11, EquipmentType: 1101 },
  { EquipmentId: 1104, StructureId: 11, CustomerId: 1, EquipmentName: '温湿度-1', EquipmentCategory: 0, EquipmentType: 1006 },
  { EquipmentId: 1201, StructureId: 12, CustomerId: 1, EquipmentName: '配电柜-1', EquipmentCategory: 2, EquipmentType: 201 },
  { EquipmentId: 2101, StructureId: 21, CustomerId: 2, EquipmentName: '柴油发电机', EquipmentCategory: 3, EquipmentType: 1501 },
  { EquipmentId: 2102, StructureId: 21, CustomerId: 2, EquipmentName: '摄像机-1', EquipmentCategory: 0, EquipmentType: 1201 },
  { EquipmentId: 3101, StructureId: 31, CustomerId: 3, EquipmentName: 'UPS-B', EquipmentCategory: 5, EquipmentType: 501 },
  { EquipmentId: 4101, StructureId: 41, CustomerId: 4, EquipmentName: '门禁-1', EquipmentCategory: 0, EquipmentType: 1001 },
];

export interface TaskRec {
  /**
   * Task ids are separate from equipment ids even where the numbers coincide: 1101 is both an
   * inspection task and a UPS.
   */
  Id: number;
  TaskTitle: string;
  TaskContent: string;
  /**
   * 2 marks an inspection and -2 one done on paper.
   */
  TaskType: number;
  State: number;
  CustomerId: number;
  CustomerName: string;
  HouseName: string;
  StructureName: string;
  /**
   * 0 when `inspectionTask` is given no matching room.
   */
  StructureId: number;
  SystemNo: string;
  /**
   * 0 when the task concerns no single unit, as in tasks 1007 and 1008.
   */
  EquipmentId: number;
  EventUniqId: string;
  BaseEventId: number;
  TaskLevel: number;
  /**
   * Local text such as "2026/12/20 09:00:00", with slashes and no zone, unlike the "T" form of the
   * alarm times.
   */
  StartTime: string;
  /**
   * Empty while no end is recorded.
   */
  EndTime: string;
  LastOperateTime: string;
  AccountId: number;
  AgentNo: string;
  Notes: string;
  FaultType: string;
  FaultDiagnosis: string;
  FaultDirections: string;
  FaultSuggest: string;
  ReportState: number;
  DocPath: string;
  /**
   * Admits extra fields, but also means a misspelt key passed to `task` still compiles.
   */
  [k: string]: unknown;
}

/** The report fields of a task that has no processing report yet. */
export const UNREPORTED = { FaultType: '', FaultDiagnosis: '', FaultDirections: '', FaultSuggest: '', ReportState: 0, DocPath: '' };

/**
 * Builds a full record from defaults, with `over` spread last so that its values win. The
 * customer's texts are looked up from the id: `CustomerId: 2` yields SYS-002 and room 21.
 */
function task(id: number, over: Partial<TaskRec>): TaskRec {
  // The `!` only quiets the compiler: an unknown customer id throws at the next use of `c`.
  const c = CUSTOMERS.find((x) => x.CustomerId === (over.CustomerId ?? 1))!;
  const s = STRUCTURES.find((x) => x.CustomerId === c.CustomerId)!;
  return {
    Id: id,
    TaskTitle: `任务 ${id}`,
    TaskContent: '',
    TaskType: 1,
    State: 1,
    CustomerId: c.CustomerId,
    CustomerName: c.CustomerName,
    HouseName: s.StructureName,
    StructureName: s.StructureName,
    StructureId: s.StructureId,
    SystemNo: c.SystemNo,
    EquipmentId: 0,
    EventUniqId: '',
    BaseEventId: 0,
    TaskLevel: 1,
    StartTime: '2026/12/20 09:00:00',
    EndTime: '',
    LastOperateTime: '2026/12/20 09:00:00',
    AccountId: 101,
    AgentNo: AGENT.AgentNo,
    Notes: '',
    ...UNREPORTED,
    ...over,
  };
}

export function seedTasks(): TaskRec[] {
  // The records are built before `overlaid` receives them, with `Id` named as their key field.
  return overlaid(
    'tasks',
    [
      task(1001, {
        TaskTitle: 'UPS-A 输入电压异常',
        TaskContent: 'UPS-A 输入电压越限告警，请尽快处理',
        State: 1,
        EquipmentId: 1101,
        EventUniqId: 'EV-1001',
        BaseEventId: 5001,
        TaskLevel: 3,
      }),
      task(1002, {
        TaskTitle: '精密空调高温告警',
        TaskContent: '一号机房回风温度过高',
        State: 1,
        EquipmentId: 1102,
        TaskLevel: 2,
        AccountId: 102,
      }),
      task(1003, {
        TaskTitle: '蓄电池内阻偏高',
        TaskContent: '电池组第 3 节内阻偏高',
        State: 2,
        EquipmentId: 1103,
        StartTime: '2026/12/21 10:30:00',
      }),
      task(1004, {
        TaskTitle: '配电柜巡检发现异响',
        TaskContent: '二号机房配电柜异响',
        State: 3,
        CustomerId: 1,
        EquipmentId: 1201,
        EndTime: '2026/12/22 16:00:00',
        FaultType: '设备故障',
        FaultDiagnosis: '风扇轴承磨损导致异响',
        FaultDirections: '更换风扇并清洁柜体',
        FaultSuggest: '每季度检查风扇运行状态',
        ReportState: 1,
        DocPath: 'Report/2026/二号机房配电柜-1维修报告.pdf',
      }),
      task(1005, {
        TaskTitle: '发电机启动测试',
        TaskContent: '每月例行启动测试',
        State: 4,
        CustomerId: 2,
        EquipmentId: 2101,
        EndTime: '2026/12/18 11:00:00',
        ReportState: 1,
        DocPath: 'Report/2026/柴油发电机月度启动测试报告.pdf',
      }),
      task(1006, {
        TaskTitle: '一键报修：摄像机无画面',
        TaskContent: '核心机房摄像机无画面',
        TaskType: 4,
        State: 1,
        CustomerId: 2,
        EquipmentId: 2102,
      }),
      task(1007, {
        TaskTitle: '现场支持：机房搬迁评估',
        TaskContent: '协助客户评估机房搬迁方案',
        TaskType: 3,
        State: 3,
        CustomerId: 4,
        EndTime: '2026/12/19 17:00:00',
      }),
      task(1008, { TaskTitle: '年度巡检保养', TaskContent: '全机房年度巡检', TaskType: 2, State: 1, CustomerId: 3 }),
    ],
    'Id',
  );
}
