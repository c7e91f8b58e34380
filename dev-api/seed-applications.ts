// Seed of the application pages: stored documents of several customers (maintenance reports and
// customer documents), training material, and the virtual customers with rooms and equipment.
import { AGENT } from './seed';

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

const CUSTOMER_NAMES: Record<number, string> = { 1: '华东数据中心', 2: '江南银行', 3: '江南银行', 4: '北方制造' };
const USERS = ['张工', '李工', '王工'];

function date(i: number): string {
  const d = new Date(Date.UTC(2026, 11, 20 - (i % 20), 9, i % 60, 0));
  return d.toISOString().replace('T', ' ').slice(0, 19).replace(/-/g, '/');
}

/** Names with "#", "+", blanks and Chinese, so the links must escape them. */
const REPORT_NAMES: Record<number, string[]> = {
  1: ['UPS 维护报告 #1+A.pdf', '精密空调季度维护.pdf', '蓄电池 维护记录 No#2.PDF'],
  2: ['机房巡检报告 2026+Q4.pdf', '巡检 记录.docx'],
  3: ['现场支持报告.pdf'],
  4: ['年度总结 2026.pptx', '月度总结.xlsx'],
};
const DOC_NAMES: Record<number, string[]> = {
  1: ['交付清单 #A.xlsx', '验收报告.pdf'],
  2: ['维保合同 2026+.pdf', '合同附件.doc'],
  3: ['投标文件.docx'],
  4: [],
};

export function seedDocuments(): AppDocument[] {
  const out: AppDocument[] = [];
  let id = 7000;
  const add = (entry: 23 | 24, item: number, cust: number, name: string, i: number) => {
    const folder = entry === 23 ? '维护报告' : '客户文档';
    out.push({
      DocumentId: ++id, EntryId: entry, ItemId: item, CustomerId: cust, CustomerName: CUSTOMER_NAMES[cust], DocumentName: name.replace(/\.[^.]+$/, ''),
      DocPath: `${folder}/${CUSTOMER_NAMES[cust]}/${cust}-${id} ${name}`, LastUpdateUser: USERS[i % USERS.length], LastUpdateDate: date(i),
    });
  };
  // Tab 1 of the reports holds 25 documents: the list grows by scrolling.
  for (let i = 0; i < 25; i++) {
    const names = REPORT_NAMES[1];
    add(23, 1, (i % 4) + 1, i < names.length ? names[i] : `UPS 维护报告 #${i + 1}+.pdf`, i);
  }
  for (const item of [2, 3, 4]) REPORT_NAMES[item].forEach((n, i) => add(23, item, (i % 4) + 1, n, i));
  for (const item of [1, 2, 3, 4]) DOC_NAMES[item].forEach((n, i) => add(24, item, ((i + 1) % 4) + 1, n, i));
  return out;
}

export interface TrainingRow {
  DocumentId: number;
  DocumentName: string;
  DocPath: string;
  ItemId: string;
  Vendor: string;
  LastUpdateDate: string;
}

export function seedTraining(): { internal: TrainingRow[]; external: TrainingRow[] } {
  return {
    internal: [
      { DocumentId: 8001, DocumentName: 'UPS 操作指南.2020.pdf', DocPath: '培训/内部/UPS 操作指南.2020.pdf', ItemId: 'pdf', Vendor: '纳柏培训部', LastUpdateDate: '2026-11-02T10:30:00' },
      { DocumentId: 8002, DocumentName: '精密空调 #维护+保养.docx', DocPath: '培训/内部/精密空调 #维护+保养.docx', ItemId: 'doc', Vendor: '纳柏培训部', LastUpdateDate: '2026-10-15T08:00:00' },
    ],
    external: [
      { DocumentId: 8101, DocumentName: '蓄电池白皮书.pdf', DocPath: '培训/外部/蓄电池白皮书.pdf', ItemId: 'pdf', Vendor: '电池厂商', LastUpdateDate: '2026-09-01T00:00:00' },
      { DocumentId: 8102, DocumentName: '配电规范.xlsx', DocPath: '培训/外部/配电规范.xlsx', ItemId: 'xls', Vendor: '行业协会', LastUpdateDate: '2026-08-20T12:00:00' },
      { DocumentId: 8103, DocumentName: 'README', DocPath: '培训/外部/README', ItemId: 'other', Vendor: '<b>外部</b>', LastUpdateDate: '2026-08-01T00:00:00' },
    ],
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

export interface VirtualHouse {
  StructureId: number;
  CustomerId: number;
  StructureName: string;
}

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

export function seedVirtual() {
  const a = AGENT.AgentNo;
  const customers: VirtualCustomer[] = [
    { CustomerId: 901, CustomerName: '城西临时机房', CustomerNo: '城西临时机房', CustomerType: 2, SystemNo: a, AgentNo: a, Address: '杭州市西湖区', Contact: '孙工', HasReports: true },
    { CustomerId: 902, CustomerName: '<b>演示</b> 客户', CustomerNo: '<b>演示</b> 客户', CustomerType: 2, SystemNo: a, AgentNo: a, Address: '', Contact: '' },
  ];
  const houses: VirtualHouse[] = [
    { StructureId: 9101, CustomerId: 901, StructureName: '一层机房' },
    { StructureId: 9102, CustomerId: 901, StructureName: '<i>二层</i>机房' },
  ];
  const equipment: VirtualEquipment[] = [
    { EquipmentId: '9201', EquipmentName: 'UPS-虚拟-1', EquipmentState: 1, EquipmentCategory: 5, EquipmentType: 501, SystemNo: a, CustomerId: 901, AgentNo: a, Description: '原有说明', StructureId: 9101, HasReports: true },
    { EquipmentId: '9202', EquipmentName: '<img src=x onerror=alert(1)>空调', EquipmentState: 0, EquipmentCategory: 7, EquipmentType: 702, SystemNo: 'OLD', CustomerId: 901, AgentNo: a, StructureId: 9101 },
  ];
  const assets: VirtualAsset[] = [
    { Id: 9301, Vendor: 3, SystemNo: a, CustomerId: 901, AgentNo: a, EquipmentId: '9201', EquipmentCode: '9201', UsedDate: '2024-01-01' },
    { Id: 9302, Vendor: 0, SystemNo: a, CustomerId: 901, AgentNo: a, EquipmentId: '9202', EquipmentCode: '9202' },
  ];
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
