// Inspection tasks of the demo user: a planned paperless inspection covering the units of two
// customers, and a paper inspection draft waiting to be archived.
import { AGENT, CUSTOMERS, STRUCTURES, UNREPORTED, type TaskRec } from './seed';

/** Customers whose units a planned paperless inspection covers, by task id. */
export const INSPECTION_SCOPE: Record<number, number[]> = { 1101: [1, 2] };

/** Asset data of the seeded units (the equipment records only hold names and codes). */
export const EQUIPMENT_ASSETS: Record<number, { EquipmentNo: string; EquipmentStyle: string; UsedDate: string; VendorName: string }> = {
  1101: { EquipmentNo: 'UPS-2023-001', EquipmentStyle: 'NX-80K', UsedDate: '2023-05-06T00:00:00', VendorName: '纳柏电源' },
  1102: { EquipmentNo: 'AC-2022-017', EquipmentStyle: 'PX-30', UsedDate: '2022-08-01T00:00:00', VendorName: '冷立方' },
  1104: { EquipmentNo: 'TH-0007', EquipmentStyle: 'TH-2', UsedDate: '2021-03-04T08:09:10', VendorName: '感知科技' },
  1201: { EquipmentNo: 'PD-11', EquipmentStyle: 'GGD', UsedDate: '2020-01-15T00:00:00', VendorName: '正泰' },
  2101: { EquipmentNo: 'GEN-88', EquipmentStyle: 'C500', UsedDate: '2019-11-11T00:00:00', VendorName: '康明斯' },
};

function inspectionTask(id: number, over: Partial<TaskRec>): TaskRec {
  const c = CUSTOMERS.find((x) => x.CustomerId === (over.CustomerId ?? 1))!;
  const s = STRUCTURES.find((x) => x.StructureId === over.StructureId);
  return {
    Id: id,
    TaskTitle: '',
    TaskContent: '',
    TaskType: 2,
    State: 2,
    CustomerId: c.CustomerId,
    CustomerName: c.CustomerName,
    HouseName: s?.StructureName ?? '',
    StructureName: s?.StructureName ?? '',
    StructureId: s?.StructureId ?? 0,
    SystemNo: c.SystemNo,
    EquipmentId: 0,
    EventUniqId: '',
    BaseEventId: 0,
    TaskLevel: 1,
    StartTime: '2026/12/24 08:30:00',
    EndTime: '',
    LastOperateTime: '2026/12/24 08:30:00',
    AccountId: 101,
    AgentNo: AGENT.AgentNo,
    Notes: '',
    ...UNREPORTED,
    ...over,
  };
}

export function seedInspectionTasks(): TaskRec[] {
  return [
    inspectionTask(1101, {
      TaskTitle: '季度巡检保养',
      TaskContent: '华东数据中心与江南银行机房季度巡检',
      Notes: '请先检查 UPS 与空调',
      CustomerId: 1,
    }),
    inspectionTask(1102, {
      TaskTitle: '核心机房纸质巡检',
      TaskContent: '按纸质表单完成巡检',
      TaskType: -2,
      State: 1,
      CustomerId: 2,
      StructureId: 21,
      StartTime: '2026/12/24 08:00:00',
      EndTime: '2026/12/24 09:40:00',
      Notes: '',
    }),
  ];
}
