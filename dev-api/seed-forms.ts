// Inspection results of the seed units, one of each form: the result of a unit's last
// inspection (a task of type 2) and a result stored in a paperless task. The inspection routes
// read them through `formRecords`.

export const FORM_TEMPLATES = {
  ups: '1DD03565-1619-41F5-A6A5-8F60B988A76F',
  airConditioner: 'FC417BC8-232E-498D-96DD-BAA038AC7B4A',
  battery: 'C7FD23D7-8D88-4612-8354-485F9CB87091',
  powerEquipment: 'DD2A5B58-67CC-4AD8-9D00-1A883FB4D993',
  generator: 'B9EB638B-E0A1-495F-8D8C-2251E198743F',
  general: '22ACF624-FD12-474E-BF6D-242E3E0959CD',
} as const;

/** Result texts of a whole form, as the app collects them (key order included). */
export const FORM_RESULT_TEXTS = {
  ups: '{"4_1":"UPS-80K","3_2":"SN-UPS-0001","4_2":"2021-03-04 09:00:00","5_1":"80","6_1":"","6_2":"","7_1":"","7_2":"","7_3":"","7_4":"","8_1":"理士 DJM12100","8_2":"2","8_3":"32","9_1":"23","9_2":"45","12_1":"380","12_2":"381","12_3":"379","12_4":"","12_5":"50","13_1":"","13_2":"","13_3":"","13_4":"","14_1":"","14_2":"","14_3":"","14_4":"","14_5":"50","15_1":"220","15_2":"","15_3":"","15_4":"","15_5":"50","16_1":"","16_2":"","16_3":"","16_4":"","17_1":"","17_2":"","17_3":"","19_1":"540","20_1":"30","21_1":"","5_2":"0","5_3":"0","5_4":"1","5_5":"0","10_1":"1","11_1":"1","18_1":"1","18_3":"1","19_2":"1","20_2":"1","21_2":"1","22_1":"1","22_3":"1","23_1":"1","23_3":"1","24_1":"1","24_3":"1","25_1":"1","25_3":"1","26_1":"1","26_3":"1","27_1":"运行正常","28_1":""}',
  airConditioner:
    '{"3_1":"P1020","3_2":"AC-0001","4_1":"22","5_1":"50","6_1":"23.5","7_1":"48","8_1":"1.8","8_2":"","8_3":"","9_1":"","9_2":"","9_3":"","10_1":"12","10_2":"","10_3":"","11_1":"","11_2":"","11_3":"","23_1":"","23_2":"","23_3":"","23_4":"","24_1":"","24_2":"","24_3":"","24_4":"","4_2":"1","5_2":"1","6_2":"1","7_2":"1","8_4":"1","9_4":"1","10_4":"1","11_4":"1","12_1":"1","12_3":"1","13_1":"1","13_3":"1","14_1":"1","14_3":"1","15_1":"1","15_3":"1","16_1":"1","16_3":"1","17_1":"1","17_3":"1","18_1":"1","18_3":"1","19_1":"1","19_3":"1","20_1":"1","20_3":"1","21_1":"1","21_3":"1","22_1":"1","22_3":"1","25_1":"制冷正常","26_1":"过滤网下次更换"}',
  battery:
    '{"3_1":"1","4_1":"1","5_1":"1","6_1":"1","7_1":"1","8_1":"1","9_1":"2","9_2":{"9_2_1_1":"0.31","9_2_1_2":"13.4","9_2_2_1":"0.29","9_2_2_2":"13.4"},"12_1":"1","12_2":"0","13_1":"0","9_3":"26.8","9_4":"0.0","10_1":"外观良好","11_1":"","13_2":""}',
  powerEquipment:
    '{"11_1":"1","14_1":"1","14_3":"1","15_1":"1","15_3":"1","16_1":"1","16_3":"1","17_1":"1","17_3":"1","18_1":"1","18_3":"1","19_1":"1","19_3":"1","20_1":"1","20_3":"1","21_1":"1","21_3":"1","3_1":"总配电柜 1#","3_2":"一号机房","4_1":"施耐德","4_2":"200","4_3":"2019-05-06T00:00:00","6_1":"","6_2":"","7_1":"","7_2":"","10_1":"","10_2":"24","10_3":"","12_1":"400","12_2":"401","12_3":"399","12_4":"50","13_1":"120","13_2":"","13_3":"","5_1":"1","5_2":"0","5_3":"0","8_1":"1","8_2":"0","8_3":"0","8_4":"0","9_1":"1","9_2":"0","9_3":"0","9_4":"0","9_5":"0","23_1":"1","23_2":"0","24_1":"0","22_1":"无","24_2":""}',
  generator:
    '{"3_1":"康明斯","3_2":"C500","3_3":"G-0001","4_1":"","4_2":"","4_3":"","5_1":"","5_2":"","5_3":"","6_1":"400","6_2":"","6_3":"","6_4":"","7_1":"","7_2":"","7_3":"","7_4":"","8_1":"50","8_2":"","8_3":"","9_1":"","9_2":"","10_3":"","13_3":"","13_4":"","17_1":"机油滤芯","17_2":"1个","17_3":"","17_4":"","18_1":"","18_2":"","18_3":"","18_4":"","19_1":"","19_2":"","19_3":"","19_4":"","22_1":"1","22_2":"0","23_1":"0","9_3":"1","10_1":"0","10_4":"1","11_1":"1","11_3":"1","11_5":"1","12_1":"1","12_3":"1","12_5":"1","13_1":"1","14_1":"1","14_3":"1","14_5":"1","15_1":"1","15_3":"1","15_5":"1","16_1":"1","16_3":"1","16_5":"","20_1":"启动正常","21_1":"","23_2":""}',
  general:
    '{"7_1":"1","7_2":"0","8_1":"0","3_1":"温湿度-1","3_2":"一号机房","4_1":"艾默生","4_3":"2020-01-02T00:00:00","5_1":"外观、读数正常","6_1":"无","8_2":""}',
} as const;

/** The same result with some values changed: what a later save in a paperless task holds. */
function changed(text: string, values: Record<string, string>): string {
  const o = JSON.parse(text) as Record<string, unknown>;
  for (const [k, v] of Object.entries(values)) if (k in o) o[k] = v;
  return JSON.stringify(o);
}

export interface FormResultSeed {
  EquipmentId: number;
  TemplateId: string;
  /** Result of the unit's newest record among the inspection tasks; "" when it was never inspected. */
  last: string;
  /** Result stored for the unit in a paperless task; "" for none. */
  stored: string;
}

const T = FORM_TEMPLATES;
const R = FORM_RESULT_TEXTS;

export const FORM_RESULTS: FormResultSeed[] = [
  {
    EquipmentId: 1101,
    TemplateId: T.ups,
    last: R.ups,
    stored: changed(R.ups, { '5_4': '0', '5_2': '1', '27_1': '本次巡检：切换测试正常', '12_1': '382' }),
  },
  {
    EquipmentId: 1102,
    TemplateId: T.airConditioner,
    last: R.airConditioner,
    stored: changed(R.airConditioner, { '5_2': '0', '26_1': '高压开关待检修' }),
  },
  {
    EquipmentId: 1103,
    TemplateId: T.battery,
    last: R.battery,
    stored: changed(R.battery, { '12_1': '0', '13_1': '1', '13_2': '上次更换电池后仍有漏液' }),
  },
  { EquipmentId: 1104, TemplateId: T.general, last: R.general, stored: '' },
  {
    EquipmentId: 1201,
    TemplateId: T.powerEquipment,
    last: R.powerEquipment,
    stored: changed(R.powerEquipment, { '9_1': '0', '9_3': '1', '22_1': '建议加装防雷模块' }),
  },
  { EquipmentId: 2101, TemplateId: T.generator, last: R.generator, stored: changed(R.generator, { '17_3': '空气滤芯', '17_4': '2个' }) },
  {
    EquipmentId: 2102,
    TemplateId: T.general,
    last: '',
    stored: changed(R.general, { '3_1': '摄像机-1', '3_2': '核心机房', '7_1': '0', '7_2': '1' }),
  },
  // Its site answers "Get Data Failed": the fallback fills from this last result.
  { EquipmentId: 3101, TemplateId: T.ups, last: changed(R.ups, { '4_1': 'UPS-40K', '3_2': 'SN-UPS-0002' }), stored: '' },
  { EquipmentId: 4101, TemplateId: T.general, last: '', stored: '' },
];

/** An inspected record as the inspection routes keep it: every field a text, `Id` the record id. */
export interface InspectedRecordRow {
  [field: string]: string | number;
  Id: number;
  TaskId: string;
  TemplateId: string;
  EquipmentId: string;
  State: string;
  InspectedResult: string;
}

/**
 * Records for the routes: each unit's last result under `lastTaskId` (an inspection task of
 * type 2) and, with `storedTaskId`, its stored result under that paperless task.
 */
export function formRecords(opts: { lastTaskId: number; storedTaskId?: number; firstId?: number }): InspectedRecordRow[] {
  let id = opts.firstId ?? 7001;
  const rows: InspectedRecordRow[] = [];
  const add = (u: FormResultSeed, taskId: number, state: number, result: string) =>
    rows.push({
      Id: id++,
      TaskId: String(taskId),
      TemplateId: u.TemplateId,
      EquipmentId: String(u.EquipmentId),
      State: String(state),
      InspectedResult: result,
    });
  for (const u of FORM_RESULTS) if (u.last) add(u, opts.lastTaskId, 1, u.last);
  if (opts.storedTaskId !== undefined) for (const u of FORM_RESULTS) if (u.stored) add(u, opts.storedTaskId, 0, u.stored);
  return rows;
}
