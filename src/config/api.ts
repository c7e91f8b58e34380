// Cloud operations of the virtual configuration: the virtual customer tree, customers, rooms,
// equipment with its asset record and its placement, and the base equipment type catalogue.
// All of them are awaited behind the loading indicator.
import { call, map, agentNo, isTrue, record, list, text, type Answer, type Params } from '../services/request';

export interface VirtualEquipmentItem {
  EquipmentId: number | string;
  EquipmentName: string;
}
export interface VirtualRoom {
  StructureId: number | string;
  StructureName: string;
  CustomerId?: number | string;
  EquipmentCollection?: VirtualEquipmentItem[];
}
export interface VirtualCustomerNode {
  CustomerId: number | string;
  CustomerName: string;
  BaseHouseCollection?: VirtualRoom[];
}
export type CustomerInfo = Record<string, unknown> & { CustomerId: number | string; CustomerName: string; CustomerNo?: string };
export type EquipmentRecord = Record<string, unknown>;
export interface BaseEquipType {
  BaseEquipType: number | string;
  BaseEquipName: string;
  BaseEquipClassId: number | string;
  BaseEquipClass: string;
}

const sync = true;

/**
 * The one reading of a configuration write's answer: true, or a positive number (a new id, a count),
 * whether the server wrote it as a value or as text. 0, false, -1, null and the empty text are refusals.
 */
export function accepted(v: unknown): boolean {
  if (v === true) return true;
  const t = typeof v === 'string' ? v.trim() : v;
  if (t === 'true') return true;
  if (typeof t === 'number') return t > 0;
  return typeof t === 'string' && /^\d+(\.\d+)?$/.test(t) && Number(t) > 0;
}

/** The virtual customer tree; null when the server answered none. */
export async function getVirtualTree(): Promise<Answer<VirtualCustomerNode[] | null>> {
  return map(
    await call('api/NB_CustomerInfo/Get_Customer_Structure_Equipment', {
      query: [
        ['agentNo', agentNo()],
        ['customerType', 2],
      ],
      sync,
      nested: true,
    }),
    (v) => (v === null || v === undefined ? null : list<VirtualCustomerNode>(v)),
  );
}

/** True when another customer of the agent has the name. */
export async function checkDupCustomerName(name: string, cusId?: number | string): Promise<Answer<boolean>> {
  const query: Array<[string, unknown]> = [
    ['agentNo', agentNo()],
    ['customerName', name],
  ];
  if (cusId !== undefined) query.push(['cusId', cusId]);
  return map(await call('api/NB_CustomerInfo/CheckDupCustomerName', { query, sync }), isTrue);
}

/** 1 (or true) when added. */
export async function addCustomerNew(name: string): Promise<Answer<boolean>> {
  const form: Params = [
    ['AgentNo', agentNo()],
    ['SystemNo', agentNo()],
    ['CustomerName', name],
    ['CustomerNo', name],
    ['CustomerType', 2],
  ];
  return map(await call('api/NB_CustomerInfo/AddCustomerNew', { method: 'POST', form, sync }), accepted);
}

export async function getCustomerInfoById(custId: number | string): Promise<Answer<CustomerInfo | null>> {
  return map(await call('api/NB_CustomerInfo/GetCustomerInfoById', { query: [['custId', custId]], sync }), (v) => record<CustomerInfo>(v));
}

/** The answer is not read: an answered request is the update done. */
export async function updateCustomerInfo(rec: CustomerInfo): Promise<Answer<unknown>> {
  return call('api/NB_CustomerInfo/UpdateCustomerInfo', { method: 'PUT', form: Object.entries(rec), sync });
}

/** True (or 1) when deleted. */
export async function delCustomerById(customerId: number | string): Promise<Answer<boolean>> {
  return map(await call('api/NB_CustomerInfo/DelCustomerById', { query: [['customerId', customerId]], sync }), accepted);
}

/** Room operations answer 0 (or false) when refused; an add answers the new room's id. */
const done = accepted;

export async function addVirtualHouse(cutId: number | string, houseName: string): Promise<Answer<boolean>> {
  return map(
    await call('api/NB_Structure/AddVirtualHouse', {
      query: [
        ['cutId', cutId],
        ['houseName', houseName],
      ],
      sync,
    }),
    done,
  );
}
export async function delVirtualHouse(cutId: number | string, houseId: number | string): Promise<Answer<boolean>> {
  return map(
    await call('api/NB_Structure/DelVirtualHouse', {
      query: [
        ['cutId', cutId],
        ['houseId', houseId],
      ],
      sync,
    }),
    done,
  );
}
export async function modVirtualHouse(cutId: number | string, houseId: number | string, houseName: string): Promise<Answer<boolean>> {
  return map(
    await call('api/NB_Structure/ModVirtualHouse', {
      query: [
        ['cutId', cutId],
        ['houseId', houseId],
        ['houseName', houseName],
      ],
      sync,
    }),
    done,
  );
}

/** 1 or true when deleted. */
export async function delEqupmentById(equipId: number | string): Promise<Answer<boolean>> {
  return map(await call('api/NB_Equipment/delEqupmentById', { query: [['equipId', equipId]], sync }), accepted);
}

/** The id travels as a bound value of the condition, never inside its text. */
const byEquipmentId = (id: number | string): Array<[string, unknown]> => [
  ['whereCondition', 'EquipmentId=@EquipmentId'],
  ['whereParams', JSON.stringify({ '@EquipmentId': String(id) })],
];

/** The first record of a unit; null when there is none. */
export async function getEquipmentById(id: number | string): Promise<Answer<EquipmentRecord | null>> {
  return map(await call('api/NB_Equipment/GetObjectByCondition', { query: byEquipmentId(id), sync, nested: true }), (v) =>
    record<EquipmentRecord>(list(v)[0]),
  );
}
export async function getEquipmentAssetById(id: number | string): Promise<Answer<EquipmentRecord | null>> {
  return map(await call('api/NB_EquipmentAsset/GetObjectByCondition', { query: byEquipmentId(id), sync, nested: true }), (v) =>
    record<EquipmentRecord>(list(v)[0]),
  );
}

export async function getBaseEquipTypes(): Promise<Answer<BaseEquipType[] | null>> {
  return map(await call('api/NB_BaseEquipType/GetListAll', { sync, nested: true }), (v) =>
    v === null || v === undefined ? null : list<BaseEquipType>(v),
  );
}

/** The new unit's id as text; "" when the server gave none. */
export async function postAddEquipment(rec: EquipmentRecord): Promise<Answer<string>> {
  return map(await call('api/NB_Equipment/PostAddObject', { method: 'POST', form: Object.entries(rec), sync, nested: false }), (v) => {
    const id = text(v).trim();
    return id === '0' || id === '-1' ? '' : id;
  });
}
export async function postEquipmentAsset(rec: EquipmentRecord): Promise<Answer<unknown>> {
  return call('api/NB_EquipmentAsset/PostObject', { method: 'POST', form: Object.entries(rec), sync });
}
export async function putEquipment(rec: EquipmentRecord): Promise<Answer<unknown>> {
  return call('api/NB_Equipment/PutObject', { method: 'PUT', form: Object.entries(rec), sync });
}
export async function putEquipmentAsset(rec: EquipmentRecord): Promise<Answer<unknown>> {
  return call('api/NB_EquipmentAsset/PutObject', { method: 'PUT', form: Object.entries(rec), sync });
}

export interface Placement {
  equipId: string;
  cusId: number | string;
  houseId: number | string;
  equipName: string;
}
/** False when the server answered -1 (not placed). */
export async function addEquipmentToHouse(p: Placement): Promise<Answer<boolean>> {
  const query: Array<[string, unknown]> = [
    ['agentNo', agentNo()],
    ['equipId', p.equipId],
    ['cusId', p.cusId],
    ['sysNo', agentNo()],
    ['houseId', p.houseId],
    ['equipName', p.equipName],
  ];
  return map(await call('api/NB_ObjectMap/AddEquipment', { query, sync }), (v) => !(v === -1 || text(v).trim() === '-1'));
}
export type { Answer };
