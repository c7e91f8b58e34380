// Every unit without a form of its own: identity, what was inspected, problems, rating.
import type { FormDef, FormItem } from './types';

/**
 * Plain data for the fallback form: the index module imports it directly, wraps it in an entry
 * with no class of its own, and uses it whenever a unit's category key has no loader in the
 * registry.
 */
const info = '设备信息';
const end = '结论';

const items: FormItem[] = [
  { id: '3_1', section: info, label: '设备名称', kind: 'text', asset: { field: 'EquipmentName' } },
  { id: '3_2', section: info, label: '安装位置', kind: 'text', asset: { field: 'StructureName' } },
  { id: '4_1', section: info, label: '品牌', kind: 'text', asset: { field: 'VendorName' } },
  { id: '4_3', section: info, label: '投运时间', kind: 'text', asset: { field: 'UsedDate' } },
  { id: '5_1', section: end, label: '巡检内容', kind: 'area' },
  { id: '6_1', section: end, label: '问题建议', kind: 'area' },
  { id: '7_1', section: end, label: '非常满意', kind: 'choice', group: 'rating', chosen: true },
  { id: '7_2', section: end, label: '满意', kind: 'choice', group: 'rating' },
  { id: '8_1', section: end, label: '不满意', kind: 'choice', group: 'rating' },
  { id: '8_2', section: end, label: '不满意原因', kind: 'area', disabled: true },
];

/**
 * The 0 agrees with what `reportClassIdOf` returns for a key outside `FormCategories`. The ids
 * under `rating` repeat ids from `items` as bare strings, so renumbering 7_1, 7_2, 8_1 or 8_2
 * means changing both places.
 */
export const InspectionNoPaper_General: FormDef = {
  name: 'InspectionNoPaper_General',
  templateId: '22ACF624-FD12-474E-BF6D-242E3E0959CD',
  reportClassId: 0,
  items,
  order: ['choice', 'text', 'area'],
  extensions: true,
  rating: { options: ['7_1', '7_2', '8_1'], unhappy: '8_1', reason: '8_2', restoreEnables: true },
  restore: 'family',
};
