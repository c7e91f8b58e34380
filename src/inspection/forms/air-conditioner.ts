// Air conditioners: four live readings, pressures and currents, thirty state switches.
import type { Entry } from './index';
import type { FormDef, FormItem } from './types';

const info = '相关信息';
const check = '巡检项目';
const state = '状态信号';
const parts = '替换备件';
const end = '结论';

/**
 * `more` is spread last, so a caller can override any default here, the section and kind included.
 */
const text = (id: string, label: string, unit?: string, more: Partial<FormItem> = {}): FormItem => ({
  id,
  section: check,
  label,
  kind: 'text',
  unit,
  ...more,
});
/**
 * FormBase.applyLive matches `signal` with a row's BaseSignalId. The input starts read-only;
 * `settle` opens it for typing, as does a null reading.
 */
const live = (id: string, label: string, unit: string, signal: number): FormItem => text(id, label, unit, { live: signal, readonly: true });
/**
 * Collected as "1" when on and "0" when off; `settle` turns every switch on in a new form.
 */
const sw = (id: string, label: string): FormItem => ({ id, section: state, label, kind: 'switch' });
const part = (id: string, label: string): FormItem => ({ id, section: parts, label, kind: 'text' });

/**
 * Each id is at once the input's element id and its key in the stored result, so it must stay
 * unique, and a renamed one no longer finds its saved value. Sections appear in the order their
 * first item has here.
 */
const items: FormItem[] = [
  { id: '3_1', section: info, label: '设备型号', kind: 'text', asset: { field: 'EquipmentStyle' } },
  { id: '3_2', section: info, label: '序列号', kind: 'text', asset: { field: 'EquipmentNo' } },
  live('4_1', '温度设定值', '℃', 702216001),
  live('5_1', '湿度设定值', '%RH', 702217001),
  live('6_1', '温度', '℃', 702001001),
  live('7_1', '湿度', '%RH', 702003001),
  text('8_1', '高压运行压力C1', 'MPa'),
  text('8_2', '高压运行压力C2', 'MPa'),
  text('8_3', '高压运行压力C3', 'MPa'),
  text('9_1', '低压运行压力C1', 'MPa'),
  text('9_2', '低压运行压力C2', 'MPa'),
  text('9_3', '低压运行压力C3', 'MPa'),
  text('10_1', '压缩机电流A', 'A'),
  text('10_2', '压缩机电流B', 'A'),
  text('10_3', '压缩机电流C', 'A'),
  text('11_1', '风机电流A', 'A'),
  text('11_2', '风机电流B', 'A'),
  text('11_3', '风机电流C', 'A'),
  sw('4_2', '冷凝器清洁状态'),
  sw('5_2', '高压开关'),
  sw('6_2', '低压开关'),
  sw('7_2', '风量传感器'),
  sw('8_4', '过滤网'),
  sw('9_4', '微电脑主控板'),
  sw('10_4', '干燥过滤器'),
  sw('11_4', '电磁阀状态'),
  sw('12_1', '风机相序是否正确'),
  sw('12_3', '膨胀阀状态'),
  sw('13_1', '皮带'),
  sw('13_3', '冷冻油'),
  sw('14_1', '蒸发器排水'),
  sw('14_3', '显示屏'),
  sw('15_1', '加湿上水'),
  sw('15_3', '接触器'),
  sw('16_1', '加湿排水'),
  sw('16_3', '室内风机轴承'),
  sw('17_1', '加湿电流(A)'),
  sw('17_3', '室外风机轴承'),
  sw('18_1', '加湿水盘'),
  sw('18_3', '主电源开关'),
  sw('19_1', '水位'),
  sw('19_3', '调速器/压力开关'),
  sw('20_1', '加湿器'),
  sw('20_3', '温湿度传感器'),
  sw('21_1', '冷凝风扇电流(A)'),
  sw('21_3', '电加热器'),
  sw('22_1', '冷凝风扇启动值(A)'),
  sw('22_3', '保险丝'),
  part('23_1', '更换备件1'),
  part('23_2', '更换备件数量1'),
  part('23_3', '更换备件2'),
  part('23_4', '更换备件数量2'),
  part('24_1', '更换备件3'),
  part('24_2', '更换备件数量3'),
  part('24_3', '更换备件4'),
  part('24_4', '更换备件数量4'),
  { id: '25_1', section: end, label: '结论', kind: 'area' },
  { id: '26_1', section: end, label: '备注事项', kind: 'area' },
];

/**
 * `order` sets the key order of the result: all texts, the spare parts included, then switches,
 * then areas, so 23_1 is written before 4_2. With the "filler" restore a saved "1" turns a switch
 * on, while a saved "0" leaves it as it stands. `nullKeeps` lets a null live reading leave the
 * field's value alone, whereas an empty string overwrites it.
 */
export const InspectionNoPaper_AirConditioner: FormDef = {
  name: 'InspectionNoPaper_AirConditioner',
  templateId: 'FC417BC8-232E-498D-96DD-BAA038AC7B4A',
  reportClassId: 7,
  items,
  order: ['text', 'switch', 'area'],
  hints: { [state]: '故障/正常' },
  live: { nullKeeps: true },
  restore: 'filler',
};

export const entry: Entry = { def: InspectionNoPaper_AirConditioner };
