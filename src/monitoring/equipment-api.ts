// Cloud operations of an equipment unit: its record, asset extension rows and photograph.
import { call, callJsonp, list, map, text, type Answer } from '../services/request';
import { resultSets, type Row } from '../services/answers';

/** The first row of the first result set, or null for an answer without one. */
function firstRow(v: unknown): Row | null {
  if (v === null || v === undefined || v === '') return null;
  return resultSets(v)[0]?.[0] ?? null;
}

/** The equipment record; ok(null) for an empty answer. */
export async function getEquipmentInfoById(equipId: string | number): Promise<Answer<Row | null>> {
  const a = await call('api/NB_Equipment/GetEquipmentInfoById', { query: { equipId }, nested: true });
  return map(a, firstRow);
}

/** The same record by a cross-site script request (no headers, never blocking). */
export async function getEquipmentInfoByScript(equipId: string | number): Promise<Answer<{ empty: boolean; row: Row | null }>> {
  const a = await callJsonp('api/NB_Equipment/GetEquipmentInfoById', { equipId }, { nested: true });
  return map(a, (v) => ({ empty: v === null || v === undefined || v === '', row: firstRow(v) }));
}

export interface ExtendRow {
  infoid: string;
  name: string;
  value: string;
}

/** Asset extension rows (asked while the page waits); ok(null) for an empty answer. */
export async function getEquipmentExtendInfoById(equipId: string | number): Promise<Answer<ExtendRow[] | null>> {
  const a = await call('api/NB_EquipmentAsset/GetEquipmentExtendInfoById', { query: { equipId }, nested: true, sync: true });
  return map(a, (v) => (v === null || v === undefined || v === '' || (Array.isArray(v) && v.length === 0) ? null : list<ExtendRow>(v)));
}

/** Uploads the photograph; the answer is the stored file name (null when none). */
export async function updateEquipmentPic(equipId: string | number, imgData: string): Promise<Answer<string | null>> {
  const a = await call('api/NB_EquipmentAsset/UpdateEquipmentPic', {
    json: { equipId, equipPic: imgData },
    jsonContentType: 'application/json;charset=UTF-8',
    nested: false,
  });
  return map(a, (v) => text(v) || null);
}
