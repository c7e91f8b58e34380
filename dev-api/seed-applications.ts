// Seed of the application pages: stored documents of several customers (maintenance reports and
// customer documents), training material, and the virtual customers with rooms and equipment.
import { overlaid, valueOf } from './overlay';
import { AGENT, CUSTOMERS } from './seed';

/**
 * Produces the rows of the document lists, the training lists and the virtual customers' data.
 * seedDocuments asks valueOf for the file names, with DOCUMENT_NAMES as its second argument, and
 * sends each name through one helper that numbers it and assigns customer, editor and date from
 * its position. seedVirtual returns customers, rooms, equipment and assets that refer to each
 * other by id, so a change to an id in one list must be repeated in the others. The documents also
 * need customers 1 to 4 in the shared seed.
 */
export interface AppDocument {
  DocumentId: number;
  EntryId: 23 | 24;
  ItemId: number;
  CustomerId: number;
  CustomerName: string;
  DocumentName: string;
  DocPath: string;
  LastUpdateUser: string;
  LastUpdateDate: string;
}

/**
 * Throws for an id that CUSTOMERS lacks.
 */
const customerName = (id: number) => CUSTOMERS.find((c) => c.CustomerId === id)!.CustomerName;
const USERS = ['张工', '李工', '王工'];

/**
 * Days run from 20 down to 1 and then start again, while the minute follows i. So i = 3 gives day
 * 17 at 09:03:00 and i = 20 is back on day 20 at 09:20:00, which means that a long list is not in
 * strict date order. The slice drops milliseconds and the Z, and the dashes become slashes.
 */
function date(i: number): string {
  const d = new Date(Date.UTC(2026, 11, 20 - (i % 20), 9, i % 60, 0));
  return d.toISOString().replace('T', ' ').slice(0, 19).replace(/-/g, '/');
}

/** Document names by folder and tab; the first reports tab grows by scrolling. */
export interface DocumentNames {
  /**
   * Keys 1 to 4 must all be present in both records, because seedDocuments reads each of them; a
   * tab without documents needs an empty list, not a missing key.
   */
  reports: Record<number, string[]>;
  documents: Record<number, string[]>;
  /** Names of the first reports tab beyond its own list (i counts from 0). */
  moreReports: (i: number) => string;
}

/** Units of each customer, for the monthly reports (the i-th report is of customer i % 4 + 1). */
const REPORT_UNITS = [['UPS-A', '精密空调-1', '蓄电池组-1', '配电柜-1'], ['柴油发电机', '摄像机-1'], ['UPS-B'], ['门禁-1']];

/**
 * File names keep their extension here; seedDocuments strips it from the title and leaves it in
 * the path.
 */
const DOCUMENT_NAMES: DocumentNames = {
  reports: {
    1: ['UPS 季度维护报告 2026Q4.pdf', '精密空调季度维护报告.pdf', '蓄电池组放电测试记录.PDF'],
    2: ['机房巡检报告 2026 年第四季度.pdf', '巡检记录表 12 月.docx'],
    3: ['机房搬迁现场支持报告.pdf'],
    4: ['2026 年度服务总结.pptx', '12 月服务月报.xlsx'],
  },
  documents: {
    1: ['设备交付清单.xlsx', '机房改造验收报告.pdf'],
    2: ['2026 年度维保合同.pdf', '维保合同附件（设备清单）.doc'],
    3: ['机房建设投标文件.docx'],
    4: [],
  },
  // i % 4 picks the units of the same customer that seedDocuments gives to report i. Every four
  // reports step back one month and on to the customer's next unit: i = 8 is customer 1, month 10,
  // unit 蓄电池组-1. The 25 reports reach back to month 6; from i = 48 the month would drop to 0.
  moreReports: (i) => {
    const units = REPORT_UNITS[i % 4];
    const month = 12 - Math.floor(i / 4);
    return `${units[Math.floor(i / 4) % units.length]} 月度维护报告 2026-${String(month).padStart(2, '0')}.pdf`;
  },
};

export function seedDocuments(): AppDocument[] {
  const names = valueOf('documentNames', DOCUMENT_NAMES);
  const out: AppDocument[] = [];
  // Raised before use, so the first document is 7001. The number runs on through both folders, so
  // the order of the loops below fixes every id, and the paths that contain it.
  let id = 7000;
  // DocumentId raises the counter before DocPath reads it, as fields are evaluated in written
  // order; moving DocPath above it would put the previous number in the path. Only the last
  // extension is cut from the title, and a name without a dot stays whole.
  const add = (entry: 23 | 24, item: number, cust: number, name: string, i: number) => {
    const folder = entry === 23 ? '维护报告' : '客户文档';
    out.push({
      DocumentId: ++id,
      EntryId: entry,
      ItemId: item,
      CustomerId: cust,
      CustomerName: customerName(cust),
      DocumentName: name.replace(/\.[^.]+$/, ''),
      DocPath: `${folder}/${customerName(cust)}/${cust}-${id} ${name}`,
      LastUpdateUser: USERS[i % USERS.length],
      LastUpdateDate: date(i),
    });
  };
  // Tab 1 of the reports holds 25 documents: the list grows by scrolling.
  for (let i = 0; i < 25; i++) {
    const own = names.reports[1];
    // Listed names come first and generated ones fill up to 25, so with three listed names
    // moreReports starts at i = 3. Listed names beyond 25 would not appear.
    add(23, 1, (i % 4) + 1, i < own.length ? own[i] : names.moreReports(i), i);
  }
  // i restarts in each tab, so the first report of every tab belongs to customer 1.
  for (const item of [2, 3, 4]) names.reports[item].forEach((n, i) => add(23, item, (i % 4) + 1, n, i));
  // Shifted by one customer against the reports: i = 0 goes to customer 2 and i = 3 to customer 1.
  // The empty tab 4 adds nothing.
  for (const item of [1, 2, 3, 4]) names.documents[item].forEach((n, i) => add(24, item, ((i + 1) % 4) + 1, n, i));
  return out;
}

/**
 * Differs from AppDocument: ItemId is a text for the kind of file, DocumentName keeps its
 * extension, and the date is written with a T and dashes.
 */
export interface TrainingRow {
  DocumentId: number;
  DocumentName: string;
  DocPath: string;
  ItemId: string;
  Vendor: string;
  LastUpdateDate: string;
}

/**
 * Both lists go to overlaid under the same name, 'training', so their ids are kept in separate
 * ranges, from 8001 and from 8101. Document 8103 covers a name without an extension, with the kind
 * 'other'.
 */
export function seedTraining(): { internal: TrainingRow[]; external: TrainingRow[] } {
  return {
    internal: overlaid(
      'training',
      [
        {
          DocumentId: 8001,
          DocumentName: 'UPS 操作与维护指南.pdf',
          DocPath: '培训/内部/UPS 操作与维护指南.pdf',
          ItemId: 'pdf',
          Vendor: '纳柏培训部',
          LastUpdateDate: '2026-11-02T10:30:00',
        },
        {
          DocumentId: 8002,
          DocumentName: '精密空调维护保养手册.docx',
          DocPath: '培训/内部/精密空调维护保养手册.docx',
          ItemId: 'doc',
          Vendor: '纳柏培训部',
          LastUpdateDate: '2026-10-15T08:00:00',
        },
      ],
      'DocumentId',
    ),
    external: overlaid(
      'training',
      [
        {
          DocumentId: 8101,
          DocumentName: '阀控式铅酸蓄电池运行维护白皮书.pdf',
          DocPath: '培训/外部/阀控式铅酸蓄电池运行维护白皮书.pdf',
          ItemId: 'pdf',
          Vendor: '电池厂商',
          LastUpdateDate: '2026-09-01T00:00:00',
        },
        {
          DocumentId: 8102,
          DocumentName: '低压配电柜巡检规范.xlsx',
          DocPath: '培训/外部/低压配电柜巡检规范.xlsx',
          ItemId: 'xls',
          Vendor: '行业协会',
          LastUpdateDate: '2026-08-20T12:00:00',
        },
        {
          DocumentId: 8103,
          DocumentName: '机房安全管理制度',
          DocPath: '培训/外部/机房安全管理制度',
          ItemId: 'other',
          Vendor: '数据中心运维联盟',
          LastUpdateDate: '2026-08-01T00:00:00',
        },
      ],
      'DocumentId',
    ),
  };
}

export interface VirtualCustomer {
  CustomerId: number;
  CustomerName: string;
  CustomerNo: string;
  CustomerType: number;
  SystemNo: string;
  AgentNo: string;
  Address: string;
  Contact: string;
  /** A customer with inspection reports cannot be deleted. */
  HasReports?: boolean;
}

/**
 * Belongs to a virtual customer through CustomerId; equipment points back to it through
 * StructureId.
 */
export interface VirtualHouse {
  StructureId: number;
  CustomerId: number;
  StructureName: string;
}

/**
 * EquipmentId is a text here, unlike the numeric ids of customers and rooms, so a strict
 * comparison with a number fails. In the seeded units EquipmentType is a BaseEquipType of the
 * catalogue below and EquipmentCategory its class: 501 goes with 5, 702 with 7.
 */
export interface VirtualEquipment {
  EquipmentId: string;
  EquipmentName: string;
  EquipmentState: number;
  EquipmentCategory: number;
  EquipmentType: number;
  SystemNo: string;
  CustomerId: number;
  AgentNo: string;
  Description?: string;
  /** The room it was placed in; null until placed. */
  StructureId: number | null;
  HasReports?: boolean;
}

/**
 * Tied to its unit by the text EquipmentId; the seeded rows repeat that value in EquipmentCode.
 */
export interface VirtualAsset {
  Id: number;
  Vendor: number | string;
  SystemNo: string;
  CustomerId: number;
  AgentNo: string;
  EquipmentId: string;
  EquipmentCode: string;
  UsedDate?: string;
}

/**
 * Customer 901 carries all the rooms and equipment, while 902 has none and blank contact fields,
 * which gives the pages an empty case.
 */
export function seedVirtual() {
  // The agent's number serves as both AgentNo and SystemNo; only unit 9202 has another SystemNo,
  // 'OLD'.
  const a = AGENT.AgentNo;
  const customers: VirtualCustomer[] = overlaid(
    'virtualCustomers',
    [
      {
        CustomerId: 901,
        CustomerName: '城西临时机房',
        CustomerNo: '城西临时机房',
        CustomerType: 2,
        SystemNo: a,
        AgentNo: a,
        Address: '杭州市西湖区',
        Contact: '孙工',
        HasReports: true,
      },
      {
        CustomerId: 902,
        CustomerName: '滨湖区政务服务中心',
        CustomerNo: '滨湖区政务服务中心',
        CustomerType: 2,
        SystemNo: a,
        AgentNo: a,
        Address: '',
        Contact: '',
      },
    ],
    'CustomerId',
  );
  const houses: VirtualHouse[] = overlaid(
    'virtualHouses',
    [
      { StructureId: 9101, CustomerId: 901, StructureName: '一层机房' },
      { StructureId: 9102, CustomerId: 901, StructureName: '二层机房' },
    ],
    'StructureId',
  );
  // Both units stand in room 9101, so room 9102 is an empty one.
  const equipment: VirtualEquipment[] = overlaid(
    'virtualEquipment',
    [
      {
        EquipmentId: '9201',
        EquipmentName: 'UPS-1',
        EquipmentState: 1,
        EquipmentCategory: 5,
        EquipmentType: 501,
        SystemNo: a,
        CustomerId: 901,
        AgentNo: a,
        Description: '一层机房主 UPS，2024 年投运',
        StructureId: 9101,
        HasReports: true,
      },
      {
        EquipmentId: '9202',
        EquipmentName: '舒适性空调-1',
        EquipmentState: 0,
        EquipmentCategory: 7,
        EquipmentType: 702,
        SystemNo: 'OLD',
        CustomerId: 901,
        AgentNo: a,
        StructureId: 9101,
      },
    ],
    'EquipmentId',
  );
  // One asset per unit above, not passed through overlaid. The second has Vendor 0 and no
  // UsedDate, so readers must cope with both.
  const assets: VirtualAsset[] = [
    { Id: 9301, Vendor: 3, SystemNo: a, CustomerId: 901, AgentNo: a, EquipmentId: '9201', EquipmentCode: '9201', UsedDate: '2024-01-01' },
    { Id: 9302, Vendor: 0, SystemNo: a, CustomerId: 901, AgentNo: a, EquipmentId: '9202', EquipmentCode: '9202' },
  ];
  // nextId lies above every id in the four lists, the highest being 9302, so numbers counted up
  // from it do not collide with seeded rows.
  return { customers, houses, equipment, assets, nextId: 9500 };
}

/** The base equipment type catalogue; class 12 has no type ending in 1, so no class entry. */
export const BASE_EQUIP_TYPES = [
  { BaseEquipType: 201, BaseEquipName: '低压配电柜', BaseEquipClassId: 2, BaseEquipClass: '配电' },
  { BaseEquipType: 202, BaseEquipName: '列头柜', BaseEquipClassId: 2, BaseEquipClass: '配电' },
  { BaseEquipType: 501, BaseEquipName: '塔式UPS', BaseEquipClassId: 5, BaseEquipClass: 'UPS' },
  { BaseEquipType: 502, BaseEquipName: '模块化UPS', BaseEquipClassId: 5, BaseEquipClass: 'UPS' },
  { BaseEquipType: 701, BaseEquipName: '精密空调', BaseEquipClassId: 7, BaseEquipClass: '空调' },
  { BaseEquipType: 702, BaseEquipName: '舒适性空调', BaseEquipClassId: 7, BaseEquipClass: '空调' },
  { BaseEquipType: 1101, BaseEquipName: '铅酸蓄电池', BaseEquipClassId: 11, BaseEquipClass: '蓄电池' },
  { BaseEquipType: 1501, BaseEquipName: '柴油发电机', BaseEquipClassId: 3, BaseEquipClass: '发电机' },
  { BaseEquipType: 1202, BaseEquipName: '网络摄像机', BaseEquipClassId: 12, BaseEquipClass: '视频' },
];
