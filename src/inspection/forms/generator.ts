// Standby generators: equipment data, output readings and checks, spare parts, rating. No live values.
import type { Entry } from './index';
import type { FormDef, FormItem } from './types';

/**
 * Builds the generator form as plain data. Small helpers turn short argument lists into field
 * records, `items` collects them section by section, and the definition joins that list with the
 * template, kind order and rating rules. The index module imports this on demand for category key
 * '3' and takes only `entry` from it.
 */
const info = '设备信息';
const check = '检查内容';
const parts = '更换备件';
const end = '结论';

/**
 * `more` is spread last, so a key given there wins over the defaults, `kind` included. The section
 * comes first here, while `reading` and `sw` fix it to `check`.
 */
const text = (section: string, id: string, label: string, more: Partial<FormItem> = {}): FormItem => ({
  id,
  section,
  label,
  kind: 'text',
  ...more,
});
/**
 * The call for '6_1' with 'A-B' gives a text item in the `check` section whose placeholder is
 * 'A-B'.
 */
const reading = (id: string, label: string, placeholder: string): FormItem => text(check, id, label, { placeholder });
const sw = (id: string, label: string): FormItem => ({ id, section: check, label, kind: 'switch' });

/**
 * Ids cannot be worked out from position: 10_1 is followed by 10_3, and 11_1 by 11_3.
 */
const items: FormItem[] = [
  text(info, '3_1', '品牌', { asset: { field: 'VendorName' } }),
  text(info, '3_2', '设备型号', { asset: { field: 'EquipmentStyle' } }),
  text(info, '3_3', '序列号', { asset: { field: 'EquipmentNo' } }),
  text(info, '4_1', '燃油型号'),
  text(info, '4_2', '冷却液型号'),
  text(info, '4_3', '容量'),
  text(info, '5_1', '油箱容量'),
  text(info, '5_2', '耗油量'),
  text(info, '5_3', '润滑油型号'),
  reading('6_1', '发电机输出(电压)A-B', 'A-B'),
  reading('6_2', '发电机输出(电压)B-C', 'B-C'),
  reading('6_3', '发电机输出(电压)A-C', 'A-C'),
  reading('6_4', '发电机输出(电压)N-G', 'N-G'),
  reading('7_1', '发电机输出(电流)Ia', 'Ia'),
  reading('7_2', '发电机输出(电流)Ib', 'Ib'),
  reading('7_3', '发电机输出(电流)Ic', 'Ic'),
  reading('7_4', '发电机输出(电流)In', 'In'),
  text(check, '8_1', '频率'),
  text(check, '8_2', '负载功率'),
  text(check, '8_3', '输出空开'),
  text(check, '9_1', '输出电缆'),
  text(check, '9_2', '机房温度'),
  sw('9_3', '通风情况'),
  sw('10_1', '是否清洁'),
  text(check, '10_3', '维修空间'),
  sw('10_4', '外观是否正常'),
  sw('11_1', '控制屏工作状态'),
  sw('11_3', '四漏检查(水电气油)'),
  sw('11_5', '"三滤"检查'),
  sw('12_1', '油箱油位'),
  sw('12_3', '机油油位'),
  sw('12_5', '冷却液液位'),
  sw('13_1', '电池液位'),
  text(check, '13_3', '电池电压'),
  text(check, '13_4', '充电电压'),
  sw('14_1', '是否正常启动'),
  sw('14_3', 'ATS工作状态'),
  sw('14_5', '水套加热器'),
  sw('15_1', '线路检查'),
  sw('15_3', '皮带检查'),
  sw('15_5', '紧急停车按钮'),
  sw('16_1', '手动控制'),
  sw('16_3', '油机有无黑白蓝烟'),
  { id: '16_5', section: check, label: '其他事项', kind: 'area' },
  text(parts, '17_1', '备件名称1'),
  text(parts, '17_2', '备件数量1'),
  text(parts, '17_3', '备件名称2'),
  text(parts, '17_4', '备件数量2'),
  text(parts, '18_1', '备件名称3'),
  text(parts, '18_2', '备件数量3'),
  text(parts, '18_3', '备件名称4'),
  text(parts, '18_4', '备件数量4'),
  text(parts, '19_1', '备件名称5'),
  text(parts, '19_2', '备件数量5'),
  text(parts, '19_3', '备件名称6'),
  text(parts, '19_4', '备件数量6'),
  { id: '20_1', section: end, label: '结论', kind: 'area' },
  { id: '21_1', section: end, label: '问题及建议', kind: 'area' },
  { id: '22_1', section: end, label: '非常满意', kind: 'choice', group: 'rating', chosen: true },
  { id: '22_2', section: end, label: '满意', kind: 'choice', group: 'rating' },
  { id: '23_1', section: end, label: '不满意', kind: 'choice', group: 'rating' },
  { id: '23_2', section: end, label: '不满意原因', kind: 'area', disabled: true },
];

/**
 * `reportClassId` has to equal the number in `FormCategories.Generator`: `mountForm` hands out
 * this field, while `reportClassIdOf` computes `Number('3')` from the key.
 */
export const InspectionNoPaper_Generator: FormDef = {
  name: 'InspectionNoPaper_Generator',
  templateId: 'B9EB638B-E0A1-495F-8D8C-2251E198743F',
  reportClassId: 3,
  items,
  order: ['text', 'choice', 'switch', 'area'],
  rating: { options: ['22_1', '22_2', '23_1'], unhappy: '23_1', reason: '23_2', restoreEnables: true },
  restore: 'family',
};

/**
 * The registry loader reads this export by name. With no `make` given, `mountForm` builds the form
 * with `FormBase` itself.
 */
export const entry: Entry = { def: InspectionNoPaper_Generator };
