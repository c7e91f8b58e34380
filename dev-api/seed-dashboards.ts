// Figures of the manager dashboards. Dated figures are worked out from the requested days, so
// another period gives other figures: zero amounts, a contract that starts in the future,
// negative comparisons, more than five rows in the top-five lists. The tests' fixture swaps in
// names longer than the lists show, a contract of no day and a debt of a few yuan.
import { valueOf } from './overlay';

const DAY = 24 * 60 * 60 * 1000;

function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(text ?? ''));
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

export interface PeriodFacts {
  /** Days in the period, both ends included. */
  days: number;
  /** A number that differs between periods of the same length. */
  salt: number;
}

/** What the figures of a period derive from; null for a period that cannot be read. */
export function periodFacts(start: string, end: string): PeriodFacts | null {
  const a = parseDay(start);
  const b = parseDay(end);
  if (!a || !b || b < a) return null;
  const days = Math.round((b.getTime() - a.getTime()) / DAY) + 1;
  const salt = (a.getFullYear() * 7 + a.getMonth() * 31 + a.getDate() * 3 + b.getDate()) % 13;
  return { days, salt };
}

const pad = (n: number) => String(n).padStart(2, '0');
const isoDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const isoTime = (d: Date) => `${isoDay(d)}T${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
// Contracts run from midnight: how far one has run then reads the same at any hour of the day.
const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);

/** The names and fixed rows of the dashboards (the figures are worked out below). */
export interface DashboardNames {
  /** Project, days past its end, debt. */
  projects: ReadonlyArray<readonly [string, number, number]>;
  /** Customers of the last week's contracts, in the order of the projects. */
  contractCustomers: string[];
  customers: string[];
  employees: string[];
  /** Contracts about to expire: customer, project, days from now to its start and to its end. */
  reminders: Array<[string, string, number, number]>;
  /** Open tasks: customer, title, engineer, minutes open (the first also 60 a day of the period). */
  openTasks: Array<[string, string, string, number]>;
}

const DEMO: DashboardNames = {
  projects: [
    ['江南银行数据中心UPS维保项目二期扩容工程', 52, 386000],
    ['滨海医院机房空调改造', 41, 128500],
    ['城东水务监控平台运维', 33, 36500],
    ['北区政务云配电维护', 27, 64000],
    ['市一中弱电机房巡检', 18, 21000],
    ['港务集团蓄电池更换', 9, 9800],
  ],
  contractCustomers: ['江南银行股份有限公司', '滨海医院', '城东水务', '北区政务云', '市一中', '港务集团'],
  customers: ['江南银行股份有限公司', '华东数据中心', '北方制造', '滨海医院', '城东水务', '港务集团', '新城地铁'],
  employees: ['张工', '李工', '王工', '赵磊', '陈静', '周海'],
  reminders: [
    ['江南银行股份有限公司', '数据中心年度维保服务合同', -353, 12],
    ['滨海医院', '机房巡检', -45, 45],
    ['城东水务', '监控平台服务', 20, 80],
    ['港务集团', '应急保障服务', -362, 3],
  ],
  openTasks: [
    ['华东数据中心', 'UPS-A 输入电压异常，需厂家工程师到场复核', '张工', 90],
    ['华东数据中心', '精密空调高温告警', '李工', 45],
    ['江南银行', '一键报修：摄像机无画面', '张工', 30],
  ],
};

const names = () => valueOf('dashboards', DEMO);

// Contracts --------------------------------------------------------------------------------

/** This year's sales contracts: 200 万 of which 50 万 still to be collected; 0 to be paid. */
export const REPORT_SUMMARY = [[{ t1: 2000000, t2: 500000, t3: 0 }]];

export function contractOneYear(now = new Date()): unknown[][] {
  const rows = [];
  for (let i = 11; i >= 0; i--) {
    const m = new Date(now.getFullYear(), now.getMonth() - i, 1);
    rows.push({ MonthTime: `${isoDay(m)}T00:00:00`, TotalAmount: 150000 + ((i * 37) % 9) * 42000, TotalNum: 3 + ((i * 5) % 7) });
  }
  return [rows];
}

export function expireContractTop5(order: string): unknown[][] {
  const rows = names().projects.map(([ProjectName, ExpireDays, debtAmount]) => ({ ProjectName, ExpireDays, debtAmount }));
  if (order === 'debtAmount') rows.sort((a, b) => b.debtAmount - a.debtAmount);
  else rows.sort((a, b) => b.ExpireDays - a.ExpireDays);
  return [rows];
}

/** Contracts about to expire: one half through, one not begun yet. */
export function remindContracts(now = new Date()): unknown[][] {
  return [
    names().reminders.map(([CustomerName, ProjectName, start, end]) => ({
      CustomerName,
      ProjectName,
      RemindTime: end,
      // A contract of no day runs from midnight to midnight.
      StartTime: start === 0 && end === 0 ? `${isoDay(now)}T00:00:00` : isoTime(addDays(now, start)),
      EndTime: start === 0 && end === 0 ? `${isoDay(now)}T00:00:00` : isoTime(addDays(now, end)),
    })),
  ];
}

export function contractData(f: PeriodFacts): unknown[][] {
  return [
    [
      {
        SalesAmount: 30000 * f.days + 1000 * f.salt,
        ServiceAmount: 12000 * f.days,
        PurchaseAmount: f.days > 40 ? 8000 * f.days : 0,
        SalesCount: 1 + Math.floor(f.days / 3),
        ServiceCount: 1 + Math.floor(f.days / 5),
        PurchaseCount: f.days > 40 ? Math.floor(f.days / 20) : 0,
        TotalCount: 2 + Math.floor(f.days / 3) + Math.floor(f.days / 5),
      },
    ],
  ];
}

/** A year's comparison has no data on the server ("null"); other periods a comparison that may be negative. */
export function contractAmountAndRatio(f: PeriodFacts, queryType: number): unknown[][] | null {
  if (queryType === 2) return null;
  return [[{ currentAmount: 42000 * f.days + 1000 * f.salt, lastRation: f.days <= 7 ? -12.5 : 8.3, cnum: 2 + Math.floor(f.days / 3) }]];
}

export function userContracts(f: PeriodFacts): unknown[][] {
  // A short period has no contracts of anybody.
  if (f.days < 7) return [[]];
  return [
    names()
      .employees.slice(0, 3 + (f.salt % 3))
      .map((UserName, i) => ({
        UserName,
        SalesAmount: ((20000 - i * 4000) * f.days) / 7,
        ServiceAmount: ((9000 - i * 1500) * f.days) / 7,
        TotalAmount: ((29000 - i * 5500) * f.days) / 7,
        Tcount: Math.max(0, 6 - i) + Math.floor(f.days / 10),
      })),
  ];
}

export function lastWeekContracts(f: PeriodFacts): unknown[][] {
  const n = names();
  return [
    n.projects.slice(0, 5 + (f.days > 7 ? 1 : 0)).map(([ProjectName], i) => ({
      ProjectName,
      CustomerName: n.contractCustomers[i],
      TotalAmount: (8 - i) * 5000 + f.salt * 100,
    })),
  ];
}

// Service ----------------------------------------------------------------------------------

const TASK_TYPES: Array<[number, string]> = [
  [1, '故障处理'],
  [2, '巡检保养'],
  [3, '现场支持'],
  [4, '一键报修'],
];

export function reportTaskType(f: PeriodFacts): unknown[][] {
  return [
    TASK_TYPES.map(([TaskType, TaskTypeName], i) => ({
      TaskType,
      TaskTypeName,
      TaskCount: Math.max(0, Math.round((f.days * (4 - i)) / 3) + (f.salt % (i + 2))),
      LastRatio: i % 2 ? -((f.salt + i) * 2.5) : (f.salt + 1) * 1.5,
    })),
  ];
}

function taskRow(name: string, i: number, f: PeriodFacts) {
  const fault = Math.max(0, Math.round(f.days / (i + 1)) - 1);
  const inspection = Math.max(0, Math.round(f.days / (i + 2)));
  const support = (f.salt + i) % 3;
  const repair = i % 2;
  const pd = Math.floor(inspection / 2);
  return {
    Total: fault + inspection + support + repair,
    PD: `${pd}/${inspection - pd}`,
    Fault: fault,
    Inspection: inspection,
    Support: support,
    Repair: repair,
    _name: name,
  };
}

export function taskCountTop5(f: PeriodFacts): unknown[][] {
  return [
    names()
      .customers.slice(0, 6)
      .map((n, i) => {
        const { _name, ...r } = taskRow(n, i, f);
        return { CustomerName: _name, ...r };
      }),
  ];
}

export function userTaskCount(f: PeriodFacts): unknown[][] {
  return [
    names()
      .employees.slice(0, 4 + (f.salt % 3))
      .map((n, i) => {
        const { _name, ...r } = taskRow(n, i + 1, f);
        return { UserName: _name, ...r };
      }),
  ];
}

export function taskNoEnd(f: PeriodFacts): unknown[][] {
  // The first has been open since before the period.
  return [
    names().openTasks.map(([CustomerName, TaskTitle, UserName, minutes], i) => ({
      CustomerName,
      TaskTitle,
      UserName,
      EventPeriodTime: i === 0 ? minutes + 60 * f.days : minutes,
    })),
  ];
}

// Alarms -----------------------------------------------------------------------------------

const SEVERITIES: Array<[number, string]> = [
  [1, '一般告警'],
  [2, '普通告警'],
  [3, '重要告警'],
  [4, '紧急告警'],
];

export function alarmSeverity(f: PeriodFacts): unknown[][] {
  return [
    SEVERITIES.map(([SeverityId, SeverityName]) => ({
      SeverityId,
      SeverityName,
      AlarmCount: f.days * (5 - SeverityId) + ((f.salt * SeverityId) % 7),
    })),
  ];
}

export function customerTop(f: PeriodFacts, order: string, dangerOnly: boolean): unknown[][] {
  const rows = names().customers.map((CustomerName, i) => ({
    CustomerName,
    EquipCount: 3 + ((i * 7 + f.salt) % 11),
    AlarmCount: Math.max(0, Math.round((f.days * (9 - i)) / (dangerOnly ? 3 : 1)) - i),
  }));
  rows.sort((a, b) => (order === 'EquipCount' ? b.EquipCount - a.EquipCount : b.AlarmCount - a.AlarmCount));
  return [rows.slice(0, 6)];
}

// Stock ------------------------------------------------------------------------------------

export const GOODS_NUM_STATIC = [[{ TotalRemain: 1286 }], [{ OverNum: 17 }], [{ LowNum: 5 }]];

export const GOODS_CATEGORY = [
  [
    { GoodsCategoryName: 'UPS配件', sumRemainderNum: 420 },
    { GoodsCategoryName: '空调配件', sumRemainderNum: 315 },
    { GoodsCategoryName: '蓄电池', sumRemainderNum: 388 },
    { GoodsCategoryName: '传感器', sumRemainderNum: 163 },
  ],
];

const GOODS = [
  ['12V100AH阀控式密封铅酸蓄电池组', 20, 6],
  ['精密空调压缩机', 4, 1],
  ['温湿度传感器', 30, 12],
  ['UPS电源主控板', 5, 2],
  ['漏水检测绳', 15, 9],
  ['烟感探测器', 25, 20],
] as const;

export function goodsInventory(order: string): unknown[][] {
  const rows = GOODS.map(([GoodsName, AlarmNum, RemainderNum]) => ({ GoodsName, AlarmNum, RemainderNum }));
  if (order === 'RemainderNum') rows.sort((a, b) => a.RemainderNum - b.RemainderNum);
  else rows.sort((a, b) => b.AlarmNum - a.AlarmNum);
  return [rows];
}

/** One set per goods category, one row per month of the last year; goods put in touch fewer categories. */
export function goodsCategoryOfOneYear(recordType: number, now = new Date()): unknown[][] {
  const names = recordType === 1 ? ['UPS配件', '蓄电池'] : ['UPS配件', '空调配件', '蓄电池', '传感器'];
  return names.map((ItemValue, c) => {
    const rows = [];
    for (let i = 11; i >= 0; i--) {
      const m = new Date(now.getFullYear(), now.getMonth() - i, 1);
      rows.push({
        ItemValue,
        MonthTime: `${m.getFullYear()}-${pad(m.getMonth() + 1)}`,
        TotalNum: (((i + 3) * (c + 2) * (recordType + 1)) % 17) + c,
      });
    }
    return rows;
  });
}

export function goodsCirculateTop(recordType: number, topN: number): unknown[][] {
  const rows = GOODS.map(([GoodsName], i) => ({ GoodsName, TotalNum: (recordType === 1 ? 30 : 60) - i * 7 }));
  return [rows.slice(0, Math.max(0, topN || 10))];
}
