// UPS units: 22 live readings, the power mode that hides the rows it does not have, 17 checks.
import { FormBase } from './base';
import type { Entry } from './index';
import type { FormDef, FormItem } from './types';

const info = '相关信息';
const dev = '设备信息';
const check = '检测内容';
const end = '结论';

/**
 * Members in `more` win over the ones before them, being spread last; `live` below relies on this
 * to pass its signal, lock and marks.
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
 * A live reading starts read-only unless the last argument says otherwise. 13_3 passes false, and
 * has to give undefined for its marks to reach that place.
 */
const live = (id: string, label: string, unit: string, signal: number, marks?: string[], readonly = true): FormItem =>
  text(check, id, label, unit, { live: signal, readonly, marks });
const sw = (section: string, id: string, label: string): FormItem => ({ id, section, label, kind: 'switch' });
/**
 * The options share one group, so choosing one replaces another. 5_4 (三/三) is chosen at the start,
 * the mode in which no row is hidden.
 */
const mode = (id: string, label: string, chosen = false): FormItem => ({
  id,
  section: dev,
  label,
  kind: 'choice',
  group: 'my-radio',
  chosen,
});
/**
 * Rows with this mark alone disappear under 单/单 and stay under 三/单, as the input line voltages
 * 12_1 to 12_3 do.
 */
const DD = ['dd'];
/**
 * Both marks: the row is hidden under 单/单 and under 三/单 alike. 15_2 and 15_3 have them while 15_1
 * has none, so output phase A stays in every mode.
 */
const DDSD = ['dd', 'sd'];

/**
 * The three frequencies get '50' in a new form by different ways. 12_5 and 15_5 have a signal, so
 * a live value that came first wins; 14_5 has none. 12_5 also keeps its content when the live text
 * is empty, which 15_5 does not ask for.
 */
const items: FormItem[] = [
  text(info, '4_1', '设备型号', undefined, { asset: { field: 'EquipmentStyle' } }),
  text(info, '3_2', '序列号', undefined, { asset: { field: 'EquipmentNo' } }),
  text(dev, '4_2', '安装时间', undefined, { asset: { field: 'UsedDate', dateT: true } }),
  text(dev, '5_1', '容量', 'KVA'),
  mode('5_2', '单/单'),
  mode('5_3', '三/单'),
  mode('5_4', '三/三', true),
  mode('5_5', '订制'),
  text(dev, '6_1', '输入电缆规格'),
  text(dev, '6_2', '输出电缆'),
  text(dev, '7_1', '交流输入空开'),
  text(dev, '7_2', '交流输出空开'),
  text(dev, '7_3', '直流空开'),
  text(dev, '7_4', '直流电压'),
  text(dev, '8_1', '电池组品牌型号'),
  text(dev, '8_2', '数量(组)'),
  text(dev, '8_3', '数量(节)'),
  text(dev, '9_1', '电源室温度', '℃'),
  text(dev, '9_2', '电源室湿度', '%'),
  sw(dev, '10_1', '电源室通风良好'),
  sw(dev, '11_1', '已安装防爆灯泡'),
  live('12_1', '输入线电压Uab', 'V', 501020001, DD),
  live('12_2', '输入线电压Ubc', 'V', 501022001, DD),
  live('12_3', '输入线电压Uca', 'V', 501024001, DD),
  text(check, '12_4', '输入NG电压', 'V', { marks: DD }),
  { ...live('12_5', '输入频率', 'Hz', 501037001, DD), liveEmptyKeeps: true, freshValue: '50' },
  live('13_1', '输入相电流Ia', 'A', 501032001),
  live('13_2', '输入相电流Ib', 'A', 501033001),
  live('13_3', '输入相电流Ic', 'A', 501034001, undefined, false),
  text(check, '13_4', '输入相电流In', 'A', { placeholder: '输入电流In', readonly: true }),
  live('14_1', '输入相电压Ua', 'V', 501026001),
  live('14_2', '输入相电压Ub', 'V', 501028001),
  live('14_3', '输入相电压Uc', 'V', 501030001),
  text(check, '14_4', '输入NG电压', 'V'),
  text(check, '14_5', '输入电压频率', 'Hz', { readonly: true, freshValue: '50' }),
  live('15_1', '输出电压Ua', 'V', 501056001),
  live('15_2', '输出电压Ub', 'V', 501058001, DDSD),
  live('15_3', '输出电压Uc', 'V', 501060001, DDSD),
  text(check, '15_4', '输出NG电压', 'V'),
  { ...live('15_5', '输出频率', 'Hz', 501067001), freshValue: '50' },
  live('16_1', '输出电流Ia', 'A', 501062001),
  live('16_2', '输出电流Ib', 'A', 501063001, DDSD),
  live('16_3', '输出电流Ic', 'A', 501064001, DDSD),
  text(check, '16_4', '输出电流In', 'A'),
  live('17_1', '输出A相负载率', '%', 501502001),
  live('17_2', '输出B相负载率', '%', 501503001, DDSD),
  live('17_3', '输出C相负载率', '%', 501504001, DDSD),
  sw(check, '18_1', '接线端子牢固'),
  sw(check, '18_3', '蓄电池组承重正常'),
  live('19_1', '电池组总电压', 'V', 501172001),
  sw(check, '19_2', 'UPS主机内部部件紧固'),
  text(check, '20_1', '实测断电延时时间', '分钟'),
  sw(check, '20_2', '市电与电池切换正常'),
  live('21_1', '蓄电池总电流', 'A', 501173001),
  sw(check, '21_2', '逆变与旁路切换正常'),
  sw(check, '22_1', '主机内部是否清洁'),
  sw(check, '22_3', '主机显示状态'),
  sw(check, '23_1', '电池组连接是否紧固'),
  sw(check, '23_3', '风扇运转是否正常'),
  sw(check, '24_1', '是否有阳光直射或靠近热源'),
  sw(check, '24_3', '声音是否正常'),
  sw(check, '25_1', '是否安装手动维修旁路开关'),
  sw(check, '25_3', '蓄电池是否做定期放电测试'),
  sw(check, '26_1', '该UPS系统无冗余设计'),
  sw(check, '26_3', '输入电源来自不同的母线端'),
  { id: '27_1', section: end, label: '结论', kind: 'area' },
  { id: '28_1', section: end, label: '备注事项', kind: 'area' },
];

/**
 * Unlike the power distribution form, a live null keeps what the field holds. There is no
 * `rating`, so no reason field has to be opened on restore.
 */
export const InspectionNoPaper_UPS: FormDef = {
  name: 'InspectionNoPaper_UPS',
  templateId: '1DD03565-1619-41F5-A6A5-8F60B988A76F',
  reportClassId: 5,
  items,
  order: ['text', 'choice', 'switch', 'area'],
  live: { nullKeeps: true },
  extensions: true,
  restore: 'family',
};

/** The power mode: 单/单 hides the "dd" rows, 三/单 the "sd" rows, the others show all. */
export class UpsForm extends FormBase {
  /**
   * Reads the mode from the options themselves and keeps no state, so it can be run again at any
   * moment with the same result. With 5_3 on, `hide` is 'sd': a row marked dd and sd goes, a row
   * marked dd alone stays.
   */
  OnClickRadio(): void {
    const hide = this.isOn('5_2') ? 'dd' : this.isOn('5_3') ? 'sd' : '';
    for (const row of this.root.querySelectorAll<HTMLElement>('.form-row')) {
      // Assigned for shown rows too, not just hidden ones; otherwise the rows hidden by 单/单 would
      // stay away after a change to 三/三. The marks are looked up as class names of the row.
      row.hidden = hide !== '' && row.classList.contains(hide);
    }
  }

  /**
   * Any changed choice leads here; no argument is needed because the mode is read afresh from the
   * options.
   */
  protected choiceChanged(): void {
    this.OnClickRadio();
  }
}

/**
 * `make` brings in the subclass; without it the entry would name the definition but not the row
 * hiding.
 */
export const entry: Entry = { def: InspectionNoPaper_UPS, make: UpsForm };
