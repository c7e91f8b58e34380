// Power distribution: equipment data with its three layout choices, live input readings, checks, rating.
import type { Entry } from './index';
import type { FormDef, FormItem } from './types';

const info = '设备信息';
/**
 * Serves as the section of the check rows and again as the key in `hints`, so changing the title
 * here keeps its hint attached.
 */
const check = '检测内容';
const end = '结论';
const rate = '用户评定';

/**
 * `more` is spread last, so it can add to or override what the other arguments set: 12_4 gets both
 * its live signal and the starting text '50' that way.
 */
const text = (section: string, id: string, label: string, unit?: string, more: Partial<FormItem> = {}): FormItem => ({
  id,
  section,
  label,
  kind: 'text',
  unit,
  ...more,
});
/**
 * `first` decides two things at once, the group label and the chosen option, so exactly one option
 * of a group should pass it. In 配电方式 that is 5_1; with 5_2 marked too, the group would start with
 * two options chosen and its label given twice.
 */
const choice = (id: string, group: string, label: string, first = false): FormItem => ({
  id,
  section: info,
  label,
  kind: 'choice',
  group,
  groupLabel: first ? group : undefined,
  chosen: first,
});
const sw = (id: string, label: string): FormItem => ({ id, section: check, label, kind: 'switch' });

/**
 * The ids are the keys under which a stored result keeps its values, so renumbering one would
 * detach older records from the field. The gaps in them (14_1, then 14_3) are harmless, as nothing
 * here counts on a run. The rating options are written out because `choice` puts its rows in 设备信息.
 */
const items: FormItem[] = [
  text(info, '3_1', '用途及编号'),
  text(info, '3_2', '安装位置'),
  text(info, '4_1', '设备品牌', undefined, { asset: { field: 'VendorName' } }),
  text(info, '4_2', '设备容量', 'KVA'),
  text(info, '4_3', '投运时间', undefined, { asset: { field: 'UsedDate' } }),
  choice('5_1', '配电方式', '单/单', true),
  choice('5_2', '配电方式', '三/单'),
  choice('5_3', '配电方式', '三/三'),
  text(info, '6_1', '输入电缆规格及数量'),
  text(info, '6_2', '电缆品牌'),
  text(info, '7_1', '总开关品牌及型号'),
  text(info, '7_2', '规格容量'),
  choice('8_1', '进线方式', '上进上出', true),
  choice('8_2', '进线方式', '上进下出'),
  choice('8_3', '进线方式', '下进下出'),
  choice('8_4', '进线方式', '下进上出'),
  choice('9_1', 'ATS双电源切换', '无', true),
  choice('9_2', 'ATS双电源切换', '手动'),
  choice('9_3', 'ATS双电源切换', '自投自复'),
  choice('9_4', 'ATS双电源切换', '自投手复'),
  choice('9_5', 'ATS双电源切换', '互为备用'),
  text(check, '10_1', '接地系统电阻', 'Ω'),
  text(check, '10_2', '配电室温度', '℃'),
  text(check, '10_3', '配电室湿度', '％'),
  sw('11_1', '仪表显示是否正常'),
  text(check, '12_1', '输入电压AB', 'V', { live: 201020001 }),
  text(check, '12_2', '输入电压BC', 'V', { live: 201022001 }),
  text(check, '12_3', '输入电压CA', 'V', { live: 201024001 }),
  text(check, '12_4', '输入电压频率', 'Hz', { live: 201037001, value: '50' }),
  text(check, '13_1', '输入电流A相', 'A', { live: 201032001 }),
  text(check, '13_2', '输入电流B相', 'A', { live: 201033001 }),
  text(check, '13_3', '输入电流C相', 'A', { live: 201034001 }),
  sw('14_1', '内部是否清洁'),
  sw('14_3', '内部各部件紧固'),
  sw('15_1', '无阳光直射或远离热源'),
  sw('15_3', '基座是否固定牢靠'),
  sw('16_1', '电缆接入弯曲半径是否标准'),
  sw('16_3', '安装防雷浪涌模块'),
  sw('17_1', '零线线径大于等于相线线径'),
  sw('17_3', '与机房消防灭火系统联动'),
  sw('18_1', '三项五线颜色是否标准'),
  sw('18_3', '接入机房动环监控系统'),
  sw('19_1', '铺设排列，捆扎是否整齐'),
  sw('19_3', '三相负荷不平衡小于20%'),
  sw('20_1', '标识是否清晰'),
  sw('20_3', '安装直流保护开关'),
  sw('21_1', '输入电源来自不同母线端、并可实现自切'),
  sw('21_3', '防雷接线系统是否达标'),
  { id: '22_1', section: end, label: '问题建议', kind: 'area' },
  { id: '23_1', section: rate, label: '非常满意', kind: 'choice', group: 'rating', chosen: true },
  { id: '23_2', section: rate, label: '满意', kind: 'choice', group: 'rating' },
  { id: '24_1', section: rate, label: '不满意', kind: 'choice', group: 'rating' },
  { id: '24_2', section: rate, label: '不满意原因', kind: 'area', disabled: true },
];

/**
 * The three ids in `rating` must stay those of the rating items above: 24_1 is the choice that
 * opens the reason 24_2, which starts disabled, and a restore that finds 24_1 chosen opens it as
 * well.
 */
export const InspectionNoPaper_PowerEquipment: FormDef = {
  name: 'InspectionNoPaper_PowerEquipment',
  templateId: 'DD2A5B58-67CC-4AD8-9D00-1A883FB4D993',
  reportClassId: 2,
  items,
  order: ['switch', 'text', 'choice', 'area'],
  hints: { [check]: '故障/正常' },
  // A live null leaves the field empty here.
  live: { nullKeeps: false },
  extensions: true,
  rating: { options: ['23_1', '23_2', '24_1'], unhappy: '24_1', reason: '24_2', restoreEnables: true },
  restore: 'family',
};

export const entry: Entry = { def: InspectionNoPaper_PowerEquipment };
