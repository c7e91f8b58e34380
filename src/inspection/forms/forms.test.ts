// The six forms against their tables: key order, fresh defaults, restore, live values, checks,
// rating and the save, with the app's real dialogs and the local development API.
import { beforeAll, beforeEach, describe, expect, test } from 'vitest';
import {
  bootApp,
  clearFaults,
  closeDialog,
  devApi,
  dialogText,
  loggedInStore,
  resetServer,
  serverRequests,
  settle,
  setFault,
  tapDialogButton,
  waitForDialog,
} from '../../../tests/harness';
import { formCategory, mountForm, reportClassIdOf, templateIdOf, type FormHandle } from './index';

/**
 * State shared by the tests: the one element that forms are mounted into, the number of times a
 * form asked for its photographs, and the text handed out as the last inspection. beforeEach
 * resets the last two; the element lives for the whole run.
 */
let area: HTMLElement;
let shownPics = 0;
let lastText = '';

// The app is booted once with a logged-in store, and the mount element is added only after that,
// so the boot cannot replace it.
beforeAll(async () => {
  await bootApp(loggedInStore());
  area = document.createElement('div');
  area.id = 'EquipmentInfoDiv';
  document.body.appendChild(area);
});

// Faults and server state are cleared before each test because several tests count requests or
// expect none. A dialog left open by an earlier test is closed too, or the next waitForDialog
// could read its text.
beforeEach(async () => {
  await clearFaults();
  await resetServer();
  shownPics = 0;
  lastText = '';
  if (dialogText()) await closeDialog();
});

/**
 * Customer 1 and task 9001 are fixed here; the save tests expect that task number back as text.
 * Both callbacks read the shared variables when they are called, so a test may set lastText before
 * or after opening the form.
 */
function open(category: string, equipmentId: number | string = 1101): Promise<FormHandle> {
  return mountForm({
    root: area,
    taskId: 9001,
    customerId: 1,
    equipmentId,
    category,
    showPics: () => void shownPics++,
    lastResult: () => Promise.resolve(lastText),
  });
}

/**
 * Item ids begin with a digit, which a "#3_1" selector does not allow, hence the attribute form.
 * The search stays inside f.el, so two forms opened by one test do not answer for each other. The
 * "!" only quiets the type: the battery's 9_2 has no control of its own and gives null.
 */
const ctl = (f: FormHandle, id: string) => f.el.querySelector<HTMLInputElement & HTMLTextAreaElement>(`[id="${id}"]`)!;
/**
 * Parsing keeps the member order of the text, because keys such as "3_1" are not integer-like; the
 * order tests depend on that.
 */
const result = (f: FormHandle): Record<string, any> => JSON.parse(f.collect().result);
const words = (s: string) => s.split(/\s+/).filter(Boolean);

/**
 * Setting checked from a script fires no event, so the change event is sent by hand, and it
 * bubbles to reach listeners on an outer element. The browser itself clears the other radios of
 * the group.
 */
function choose(f: FormHandle, id: string): void {
  const el = ctl(f, id);
  el.checked = true;
  el.dispatchEvent(new Event('change', { bubbles: true }));
}

// Key order of each form's result text, as its sheet lays it out.
const ORDER: Record<string, { name: string; keys: string[] }> = {
  '7': {
    name: 'InspectionNoPaper_AirConditioner',
    keys: words(`3_1 3_2 4_1 5_1 6_1 7_1 8_1 8_2 8_3 9_1 9_2 9_3 10_1 10_2 10_3 11_1 11_2 11_3 23_1 23_2 23_3 23_4 24_1 24_2 24_3 24_4
      4_2 5_2 6_2 7_2 8_4 9_4 10_4 11_4 12_1 12_3 13_1 13_3 14_1 14_3 15_1 15_3 16_1 16_3 17_1 17_3 18_1 18_3 19_1 19_3 20_1 20_3 21_1 21_3 22_1 22_3
      25_1 26_1`),
  },
  '5': {
    name: 'InspectionNoPaper_UPS',
    keys: words(`4_1 3_2 4_2 5_1 6_1 6_2 7_1 7_2 7_3 7_4 8_1 8_2 8_3 9_1 9_2 12_1 12_2 12_3 12_4 12_5 13_1 13_2 13_3 13_4 14_1 14_2 14_3 14_4 14_5
      15_1 15_2 15_3 15_4 15_5 16_1 16_2 16_3 16_4 17_1 17_2 17_3 19_1 20_1 21_1 5_2 5_3 5_4 5_5
      10_1 11_1 18_1 18_3 19_2 20_2 21_2 22_1 22_3 23_1 23_3 24_1 24_3 25_1 25_3 26_1 26_3 27_1 28_1`),
  },
  '11': { name: 'InspectionNoPaper_Battery', keys: words(`3_1 4_1 5_1 6_1 7_1 8_1 9_1 9_2 12_1 12_2 13_1 9_3 9_4 10_1 11_1 13_2`) },
  '2': {
    name: 'InspectionNoPaper_PowerEquipment',
    keys: words(`11_1 14_1 14_3 15_1 15_3 16_1 16_3 17_1 17_3 18_1 18_3 19_1 19_3 20_1 20_3 21_1 21_3
      3_1 3_2 4_1 4_2 4_3 6_1 6_2 7_1 7_2 10_1 10_2 10_3 12_1 12_2 12_3 12_4 13_1 13_2 13_3
      5_1 5_2 5_3 8_1 8_2 8_3 8_4 9_1 9_2 9_3 9_4 9_5 23_1 23_2 24_1 22_1 24_2`),
  },
  '3': {
    name: 'InspectionNoPaper_Generator',
    keys: words(`3_1 3_2 3_3 4_1 4_2 4_3 5_1 5_2 5_3 6_1 6_2 6_3 6_4 7_1 7_2 7_3 7_4 8_1 8_2 8_3 9_1 9_2 10_3 13_3 13_4 17_1 17_2 17_3 17_4 18_1 18_2 18_3 18_4 19_1 19_2 19_3 19_4
      22_1 22_2 23_1 9_3 10_1 10_4 11_1 11_3 11_5 12_1 12_3 12_5 13_1 14_1 14_3 14_5 15_1 15_3 15_5 16_1 16_3 16_5 20_1 21_1 23_2`),
  },
  '1': { name: 'InspectionNoPaper_General', keys: words(`7_1 7_2 8_1 3_1 3_2 4_1 4_3 5_1 6_1 8_2`) },
};

describe('the form of a category', () => {
  // Category "8" and the empty category both end at the general form with report class 0; the
  // other rows each have a form and a class number of their own.
  test.each([
    ['5', 'InspectionNoPaper_UPS', '1DD03565-1619-41F5-A6A5-8F60B988A76F', 5],
    ['7', 'InspectionNoPaper_AirConditioner', 'FC417BC8-232E-498D-96DD-BAA038AC7B4A', 7],
    ['3', 'InspectionNoPaper_Generator', 'B9EB638B-E0A1-495F-8D8C-2251E198743F', 3],
    ['11', 'InspectionNoPaper_Battery', 'C7FD23D7-8D88-4612-8354-485F9CB87091', 11],
    ['2', 'InspectionNoPaper_PowerEquipment', 'DD2A5B58-67CC-4AD8-9D00-1A883FB4D993', 2],
    ['8', 'InspectionNoPaper_General', '22ACF624-FD12-474E-BF6D-242E3E0959CD', 0],
    ['', 'InspectionNoPaper_General', '22ACF624-FD12-474E-BF6D-242E3E0959CD', 0],
  ])('category %j: %s, template %s, report class %d', async (category, name, template, cls) => {
    const f = await open(category);
    expect(f.name).toBe(name);
    expect(f.el.classList.contains(name)).toBe(true);
    expect(f.templateId).toBe(template);
    // The mounted form and the two lookups by category have to agree, since a caller may use
    // either. The template lookup is asynchronous, the report class lookup is not.
    expect(await templateIdOf(category)).toBe(template);
    expect(f.reportClassId).toBe(cls);
    expect(reportClassIdOf(category)).toBe(cls);
    // Every fragment ends with the photograph section.
    const titles = [...f.el.querySelectorAll('.form-section > .item-link .item-title')].map((t) => t.textContent);
    expect(titles.at(-1)).toBe('设备照片');
    expect(f.el.querySelector('#divInspectEquipmentNewPics')).not.toBeNull();
    expect(f.el.querySelector('#btnInspectionEquipmentAddPics')?.textContent).toBe('添加照片 ...');
    f.dispose();
  });

  // A number becomes its decimal text; null and an absent field both become the empty text, which
  // the table above maps to the general form.
  test('the category key of a unit is its category as text', () => {
    expect(formCategory({ EquipmentCategory: 11 })).toBe('11');
    expect(formCategory({ EquipmentCategory: null })).toBe('');
    expect(formCategory({})).toBe('');
  });
});

describe('fresh form', () => {
  // toEqual on the two key arrays compares order as well as content, so an item moved within the
  // collected text fails here even when no value changed.
  test.each(Object.entries(ORDER))('category %s collects its items in the order of its sheet', async (category, { keys }) => {
    const f = await open(category);
    expect(Object.keys(result(f))).toEqual(keys);
  });

  // The whole text is compared, so quoting and member order are pinned along with the values. The
  // disabled reason 8_2 is still collected, as an empty text, and settle has not been called yet.
  test('general: the rating on 非常满意, everything else empty, reason disabled', async () => {
    const f = await open('1');
    expect(f.collect()).toEqual({
      ok: true,
      result: '{"7_1":"1","7_2":"0","8_1":"0","3_1":"","3_2":"","4_1":"","4_3":"","5_1":"","6_1":"","8_2":""}',
    });
    expect(ctl(f, '8_2').disabled).toBe(true);
    expect(f.rating()).toBe('7_1');
  });

  test.each([
    // category, after the step for a new form: expected values
    [
      '5',
      { '5_4': '1', '5_2': '0', '5_3': '0', '5_5': '0', '12_5': '50', '14_5': '50', '15_5': '50', '10_1': '1', '26_3': '1', '12_1': '' },
    ],
    ['7', { '4_2': '1', '22_3': '1', '4_1': '' }],
    ['11', { '3_1': '1', '8_1': '1', '9_1': '', '9_2': {}, '12_1': '1', '13_1': '0' }],
    ['2', { '12_4': '50', '5_1': '1', '8_1': '1', '9_1': '1', '9_5': '0', '23_1': '1', '11_1': '1', '21_3': '1' }],
    ['3', { '22_1': '1', '9_3': '1', '16_3': '1' }],
  ])('category %s: defaults of a new form', async (category, expected) => {
    const f = await open(category);
    // Taken before settle, to separate what mounting sets from what the step for a new form sets.
    // In the loop the optional chaining skips the battery's 9_2, which has no control under its
    // own id.
    const before = result(f);
    // The fragment has every switch off until the page's step for a new form.
    for (const [k, v] of Object.entries(before))
      if (ORDER[category].keys.includes(k) && ctl(f, k)?.type === 'checkbox') expect(v).toBe('0');
    f.settle(true);
    // Only the listed members are compared; the remaining ones may hold anything.
    expect(result(f)).toMatchObject(expected);
    if (category === '5') {
      // These UPS switches are checked as a group instead of one by one in the table: after the
      // step for a new form each of them has to be on.
      const all = result(f);
      expect(
        words('10_1 11_1 18_1 18_3 19_2 20_2 21_2 22_1 22_3 23_1 23_3 24_1 24_3 25_1 25_3 26_1 26_3').every((k) => all[k] === '1'),
      ).toBe(true);
    }
  });

  // settle(false) stands for a form that already has a record. It lifts the read-only state of
  // 12_1 and 13_4 but leaves the "50" of 12_5 and the switch 10_1 unset, so defaults depend on the
  // argument being true.
  test('a restored form keeps its switches and gets no defaults; read-only fields open in both cases', async () => {
    const f = await open('5');
    expect(ctl(f, '12_1').readOnly).toBe(true);
    expect(ctl(f, '13_4').readOnly).toBe(true);
    expect(ctl(f, '13_3').readOnly).toBe(false);
    f.settle(false);
    expect(ctl(f, '12_1').readOnly).toBe(false);
    expect(ctl(f, '13_4').readOnly).toBe(false);
    expect(result(f)).toMatchObject({ '12_5': '', '10_1': '0' });
  });
});

/** A result text with a value for every item: texts by id, switches alternating, the last option of each group. */
function fullResult(category: string, f: FormHandle): string {
  // The keys come from a fresh form's own result, so the text built here has the member order that
  // collect produces and can later be compared as a string.
  const fresh = result(f);
  const out: Record<string, unknown> = {};
  let n = 0;
  // Later members of a radio group overwrite earlier ones in this map, which leaves the last
  // option of each group. That usually differs from the preset option, so a restore that did
  // nothing would show.
  const lastOfGroup = new Map<string, string>();
  for (const k of Object.keys(fresh)) {
    const el = ctl(f, k);
    if (el?.type === 'radio') lastOfGroup.set(el.name, k);
  }
  for (const k of Object.keys(fresh)) {
    const el = ctl(f, k);
    // These two branches stand before the type checks because 9_2 has no control to ask. The count
    // "2" matches the two cells given, and 9_1 precedes 9_2 in the key order, so the table exists
    // when its cells are restored.
    if (k === '9_2' && category === '11') out[k] = { '9_2_1_1': '0.31', '9_2_1_2': '13.2', '9_2_2_1': '0.29', '9_2_2_2': '13.5' };
    else if (k === '9_1' && category === '11') out[k] = '2';
    else if (el.type === 'checkbox') out[k] = n++ % 2 ? '1' : '0';
    else if (el.type === 'radio') out[k] = lastOfGroup.get(el.name) === k ? '1' : '0';
    else if (el.tagName === 'TEXTAREA') out[k] = `说明 ${k}\n第二行`;
    else out[k] = `值${k}`;
  }
  return JSON.stringify(out);
}

describe('restore', () => {
  // The text is made from one form and restored into a second one, so no value can survive merely
  // by having been typed. The comparison is on the raw string: order, quoting and line breaks
  // count. A successful restore asks for the photographs once.
  test.each(Object.keys(ORDER))('category %s: result text → form → the same result text', async (category) => {
    const text = fullResult(category, await open(category));
    const f = await open(category);
    f.restore(text);
    expect(f.collect().result).toBe(text);
    expect(shownPics).toBe(1);
  });

  test.each(Object.keys(ORDER))(
    'category %s: a text cut short restores nothing and says so once; unknown keys are skipped',
    async (category) => {
      const text = fullResult(category, await open(category));
      const members = Object.entries(JSON.parse(text));
      // In the general form this is member 5 of 10, "4_1", and the cut ends after the opening
      // quote and one character of its value. Half of the members are whole at that point, so a
      // restore that kept the readable part would be caught.
      const half = Math.floor(members.length / 2);
      // Cut inside the value of the member after the first half.
      const cut = text.slice(0, text.indexOf(JSON.stringify(members[half][0]) + ':') + JSON.stringify(members[half][0]).length + 3);
      const f = await open(category);
      // Defaults are set before the snapshot, so the failed restore is also shown to leave them in
      // place.
      f.settle(true);
      const fresh = f.collect().result;
      f.restore(cut);
      expect(await waitForDialog()).toBe('本设备已保存的巡检记录无法读取，表单未恢复，请重新填写后保存！');
      await closeDialog();
      // The wait gives a second dialog time to appear; without it the check for "once" could pass
      // too early.
      await settle(50);
      expect(dialogText()).toBe('');
      expect(f.collect().result).toBe(fresh);
      expect(shownPics).toBe(0);
      const g = await open(category);
      // An unknown key stands first and another last, so the test also shows that skipping a key
      // does not end the restore of those after it.
      g.restore(JSON.stringify({ zz_9: '1', ...JSON.parse(text), '99_9': 'x' }));
      expect(g.collect().result).toBe(text);
      expect(dialogText()).toBe('');
    },
  );

  // "[1,2]" and "\"text\"" are valid JSON but not objects with members, and are reported like
  // unreadable text. The empty text means that nothing was stored, so no dialog appears.
  test.each([
    ['not json', true],
    ['[1,2]', true],
    ['"text"', true],
    ['', false],
  ])('a stored text %j restores nothing and shows no photographs (told: %s)', async (text, told) => {
    const f = await open('2');
    const fresh = f.collect().result;
    f.restore(text);
    expect(f.collect().result).toBe(fresh);
    expect(shownPics).toBe(0);
    await settle(50);
    expect(dialogText() !== '').toBe(told);
    if (told) await closeDialog();
  });

  // The stored "0" matters here: as a non-empty string it is truthy in JavaScript, so a restore by
  // truthiness would turn 10_1 on. The number 50 in a text field comes back as "50".
  test('a switch stored as the number 1 is on; a text stored as a number is its text', async () => {
    const f = await open('3');
    f.restore('{"9_3":1,"10_1":"0","8_1":50}');
    expect(result(f)).toMatchObject({ '9_3': '1', '10_1': '0', '8_1': '50' });
  });

  // settle(true) has already turned 4_2 on, and the stored "0" does not turn it off. That differs
  // from the plain restore of the other forms, where a saved "0" is written too.
  test('the air conditioner restores with the filler: only switches saved "1" turn on', async () => {
    const f = await open('7');
    f.settle(true);
    f.restore('{"4_2":"0","5_2":"1","3_1":"KFR-72"}');
    expect(result(f)).toMatchObject({ '4_2': '1', '5_2': '1', '3_1': 'KFR-72' });
  });
});

describe('asset prefill of a new form', () => {
  // A "_simple" row carries the id of the option to choose in its InfoValue, while a plain row
  // carries the text for the field it names. 99_1 has no item and is skipped. Template rows turn
  // "<br />" into a line break and null into an empty text.
  test('UPS: serial, model, installation time with a blank for its "T"; extension rows choose the power mode', async () => {
    const f = await open('5');
    f.prefillAsset({
      unit: { EquipmentNo: 'SN-12', EquipmentStyle: 'UPS-80K', UsedDate: '2021-03-04T05:06:07' },
      extensions: [
        { InfoId: '5_2_simple', InfoValue: '5_2' },
        { InfoId: '5_1', InfoValue: '80' },
        { InfoId: '99_1', InfoValue: 'x' },
      ],
      templateRows: [
        { OutPutNo: '27_1', ResultContent: '第一行<br />第二行' },
        { OutPutNo: '28_1', ResultContent: null },
      ],
    });
    expect(result(f)).toMatchObject({
      '3_2': 'SN-12',
      '4_1': 'UPS-80K',
      '4_2': '2021-03-04 05:06:07',
      '5_1': '80',
      '5_2': '1',
      '5_4': '0',
      '27_1': '第一行\n第二行',
      '28_1': '',
    });
    // A choice made by the prefill does not run the power mode: every row still shows.
    expect(f.el.querySelectorAll('.form-row[hidden]').length).toBe(0);
  });

  // Which unit field goes where depends on the form: EquipmentNo lands in 3_3 for category 3 and
  // in 3_2 for category 7. Dates keep their "T" in categories 1 and 2, unlike the UPS form above.
  test.each([
    [
      '1',
      { EquipmentName: '温湿度-1', StructureName: '一号机房', VendorName: '艾默生', UsedDate: '2020-01-02T00:00:00' },
      { '3_1': '温湿度-1', '3_2': '一号机房', '4_1': '艾默生', '4_3': '2020-01-02T00:00:00' },
    ],
    ['2', { VendorName: '施耐德', UsedDate: '2019-05-06T00:00:00' }, { '4_1': '施耐德', '4_3': '2019-05-06T00:00:00' }],
    ['3', { VendorName: '康明斯', EquipmentStyle: 'C500', EquipmentNo: 'G-1' }, { '3_1': '康明斯', '3_2': 'C500', '3_3': 'G-1' }],
    ['7', { EquipmentStyle: 'P1020', EquipmentNo: 'AC-9' }, { '3_1': 'P1020', '3_2': 'AC-9' }],
  ])('category %s: asset fields', async (category, unit, expected) => {
    const f = await open(category);
    f.prefillAsset({ unit, extensions: [], templateRows: [] });
    expect(result(f)).toMatchObject(expected);
  });

  // The option is named by InfoValue, here 9_3, and choosing it clears 9_1 because both belong to
  // one group. The stored record uses the plain form instead: one member per option, with "1" on
  // the chosen one.
  test('power distribution: "9_1_simple" chooses 自投自复; a stored record then overrides it', async () => {
    const f = await open('2');
    f.prefillAsset({ unit: {}, extensions: [{ InfoId: '9_1_simple', InfoValue: '9_3' }] });
    expect(result(f)).toMatchObject({ '9_1': '0', '9_3': '1' });
    const g = await open('2');
    g.restore('{"9_1":"0","9_2":"1","9_3":"0"}');
    expect(result(g)).toMatchObject({ '9_2': '1', '9_3': '0' });
  });

  // Rows with empty or null content leave the preset 12_1 chosen, since clearing it would leave
  // the form without a rating. Content "1" moves the choice to 12_2. For the UPS switch 10_1 the
  // "_simple" row names the switch itself.
  test('a template row that names a rating option with no content keeps a choice; a "_simple" row turns its switch on', async () => {
    const f = await open('11');
    f.prefillAsset({
      unit: {},
      templateRows: [
        { OutPutNo: '12_1', ResultContent: '' },
        { OutPutNo: '13_1', ResultContent: null },
      ],
    });
    expect(f.rating()).toBe('12_1');
    f.prefillAsset({ unit: {}, templateRows: [{ OutPutNo: '12_2', ResultContent: '1' }] });
    expect(result(f)).toMatchObject({ '12_1': '0', '12_2': '1', '13_1': '0' });
    const g = await open('5');
    g.prefillAsset({ unit: {}, extensions: [{ InfoId: '10_1_simple', InfoValue: '10_1' }] });
    expect(result(g)['10_1']).toBe('1');
  });

  // The whole result text is searched for the unit's number, so it would be found in whichever
  // field it had landed.
  test('battery: only template rows fill it', async () => {
    const f = await open('11');
    f.prefillAsset({ unit: { EquipmentNo: 'B-1', VendorName: 'x' }, templateRows: [{ OutPutNo: '10_1', ResultContent: '外观良好' }] });
    expect(result(f)).toMatchObject({ '10_1': '外观良好' });
    expect(f.collect().result).not.toContain('B-1');
  });
});

// Live values come through the customer's site record and the site; both answer here by path.
async function site(version: unknown, answer: string | null, status = 200): Promise<void> {
  // The customer record decides where the second request goes. It offers two bases, and the
  // version picks one: 0 uses WebApi, the other versions used here WebApiMU.
  await setFault(
    '/api/NB_AgentEx/GetObjectByCustomerId',
    200,
    JSON.stringify({ Version: version, WebApi: devApi() + '/site/v0/', WebApiMU: devApi() + '/site/mu' }),
    'application/json',
  );
  // Number makes "0" and 0 the same version, as the tests pass both. The fault is set only on the
  // path that this version should lead to, so a request to the other base would not receive the
  // prepared answer.
  const path =
    Number(version) === 0 ? '/site/v0/api/HVX_Equipment/GetEquipmentRealTimeData' : '/site/mu/api/HVX_Equipment/GetEquipmentRealTimeData';
  if (answer !== null) await setFault(path, status, answer, 'application/json');
}
const rows = (list: Array<[number, string | null]>) =>
  JSON.stringify(JSON.stringify(list.map(([BaseSignalId, StringValue]) => ({ BaseSignalId, StringValue }))));

describe('live values', () => {
  // Signal 702001001 comes twice and the later value, 23.6, stays. The null of 702217001 keeps the
  // typed text of 5_1 and makes the field editable, while 4_1, which got a value, remains
  // read-only. 501020001 belongs to the UPS form and changes nothing here.
  test('air conditioner: live fields filled; a null keeps the field and opens it; other ids are ignored', async () => {
    await site(
      '0',
      rows([
        [702216001, '24'],
        [702217001, null],
        [702001001, '23.5'],
        [702003001, ''],
        [501020001, '380'],
        [702001001, '23.6'],
      ]),
    );
    const f = await open('7', 1102);
    ctl(f, '5_1').value = '手填';
    await f.prefillLive();
    expect(result(f)).toMatchObject({ '4_1': '24', '5_1': '手填', '6_1': '23.6', '7_1': '' });
    expect(ctl(f, '5_1').readOnly).toBe(false);
    expect(ctl(f, '4_1').readOnly).toBe(true);
    const live = await serverRequests('GetEquipmentRealTimeData');
    expect(live.map((r) => [r.path, r.query.equipmentId])).toEqual([['/site/v0/api/HVX_Equipment/GetEquipmentRealTimeData', '1102']]);
    expect((await serverRequests('GetObjectByCustomerId'))[0].query.customerId).toBe('1');
  });

  // settle runs first, so the "50" defaults are in place when the live values arrive. An empty
  // text for 12_5 does not replace its default, 49.9 does replace that of 15_5, and a null leaves
  // the typed 2.5 in 21_1.
  test('UPS: live values of a version 3 site replace the defaults; 12_5 keeps "50" on an empty text, 14_5 has no signal', async () => {
    await site(
      3,
      rows([
        [501020001, '381'],
        [501037001, ''],
        [501067001, '49.9'],
        [501172001, '540'],
        [501173001, null],
        [501034001, '12'],
      ]),
    );
    const f = await open('5');
    f.settle(true);
    ctl(f, '21_1').value = '2.5';
    await f.prefillLive();
    expect(result(f)).toMatchObject({
      '12_1': '381',
      '12_5': '50',
      '14_5': '50',
      '15_5': '49.9',
      '19_1': '540',
      '21_1': '2.5',
      '13_3': '12',
    });
    expect((await serverRequests('GetEquipmentRealTimeData'))[0].path).toBe('/site/mu/api/HVX_Equipment/GetEquipmentRealTimeData');
  });

  // The reverse order of the test above: the live answer may arrive before the step for a new
  // form. That step may then fill only fields that are still empty, so 15_5 keeps 50.1 and 12_5
  // gets "50".
  test('UPS: a live frequency that comes before the step for a new form is kept', async () => {
    await site(0, rows([[501067001, '50.1']]));
    const f = await open('5');
    await f.prefillLive();
    f.settle(true);
    expect(result(f)).toMatchObject({ '15_5': '50.1', '12_5': '50' });
  });

  // Here a null writes an empty text, even over the "50" of 12_4, whereas the air conditioner and
  // UPS forms keep what the field holds.
  test('power distribution: all seven signals; a null empties its field', async () => {
    await site(
      1,
      rows([
        [201020001, '400'],
        [201022001, '401'],
        [201024001, '399'],
        [201037001, null],
        [201032001, '120'],
        [201033001, '118'],
        [201034001, '121'],
      ]),
    );
    const f = await open('2', 1201);
    await f.prefillLive();
    expect(result(f)).toMatchObject({
      '12_1': '400',
      '12_2': '401',
      '12_3': '399',
      '12_4': '',
      '13_1': '120',
      '13_2': '118',
      '13_3': '121',
    });
  });

  // Absence and null are different cases: a signal that does not come leaves the "50", one that
  // comes as null empties it. settle is not called, so the value does not hang on that step.
  test('power distribution: an answer without 201037001 leaves "50"', async () => {
    await site(2, rows([[201020001, '400']]));
    const f = await open('2', 1201);
    await f.prefillLive();
    expect(result(f)).toMatchObject({ '12_1': '400', '12_4': '50' });
  });

  test('battery: 24 cells give the count and the table; totals into 9_3 and 9_4', async () => {
    const list: Array<[number, string | null]> = [
      [1101172001, '54.2'],
      [1101174001, null],
    ];
    // The last three digits are the cell: 1101191003 is the voltage of cell 3 and fills 9_2_3_2,
    // and 1101310003 is its resistance and fills 9_2_3_1. 24 cells give 48 entries, hence the
    // count 24.
    for (let i = 1; i <= 24; i++) list.push([1101191000 + i, `13.${i}`], [1101310000 + i, `0.${i}`]);
    await site(0, rows(list));
    const f = await open('11', 1103);
    // An old value is typed first, so the empty 9_4 below proves that the null total was written
    // and not merely ignored.
    ctl(f, '9_4').value = '旧值';
    await f.prefillLive();
    const r = result(f);
    expect(r['9_1']).toBe('24');
    expect(Object.keys(r['9_2'])).toHaveLength(48);
    expect(r['9_2']).toMatchObject({ '9_2_1_1': '0.1', '9_2_1_2': '13.1', '9_2_24_2': '13.24' });
    expect(r).toMatchObject({ '9_3': '54.2', '9_4': '' });
    // Raising the count keeps the live cells and adds empty ones.
    ctl(f, '9_1').value = '26';
    // Once live values came, a rebuild fills the table from them, so this typed text gives way to
    // the live 0.3. Cells 25 and 26 have no live value and come out empty; 26 rows make 52 inputs.
    ctl(f, '9_2_3_1').value = '手填';
    f.el.querySelector<HTMLButtonElement>('[data-action="CreateBatterTable"]')!.click();
    const r2 = result(f)['9_2'];
    expect(Object.keys(r2)).toHaveLength(52);
    expect(r2).toMatchObject({ '9_2_3_1': '0.3', '9_2_25_1': '', '9_2_26_2': '' });
  });

  // 24 voltages and 23 resistances make 47 entries, and half of that rounded down is 23. The
  // voltage of cell 24 therefore has no input and does not reach the result.
  test('battery: voltages for 24 cells with resistances for 23 give the count 23', async () => {
    const list: Array<[number, string | null]> = [];
    for (let i = 1; i <= 24; i++) list.push([1101191000 + i, `13.${i}`]);
    for (let i = 1; i <= 23; i++) list.push([1101310000 + i, `0.${i}`]);
    await site(0, rows(list));
    const f = await open('11', 1103);
    await f.prefillLive();
    const r = result(f);
    expect(r['9_1']).toBe('23');
    expect(r['9_2']['9_2_24_2']).toBeUndefined();
  });

  // Four ways to fail: the site's own failure text, a body that is not JSON, a valid outer string
  // whose inner rows are cut short, and a status 500. Only the first has its own message. In each
  // case the last inspection is then filled in and its photographs are requested once.
  test.each([
    ['"Get Data Failed"', 200, '获取设备实时信号失败！'],
    ['not json', 200, '获取实时信号出错，请手动输入'],
    ['"[{\\"BaseSignalId\\":"', 200, '获取实时信号出错，请手动输入'],
    ['boom', 500, '获取实时信号出错，请手动输入'],
  ])('site answer %s (%d): "%s", then the last inspection fills texts and switches', async (answer, status, message) => {
    await site(0, answer, status);
    lastText = '{"4_2":"1","5_2":"0","3_1":"KFR-72","25_1":"上次结论","zz":"1"}';
    const f = await open('7', 1102);
    await f.prefillLive();
    expect(await waitForDialog(message)).toBe(message);
    expect(result(f)).toMatchObject({ '4_2': '1', '5_2': '0', '3_1': 'KFR-72', '25_1': '上次结论' });
    expect(shownPics).toBe(1);
    await closeDialog();
  });

  // The fallback is weaker than a restore. For the battery it writes 9_1 and 9_3 but builds no
  // table, so the old cell has nowhere to go, and the saved 13_1 does not move the rating. The
  // power form likewise keeps 5_1 although the text has 5_3 chosen.
  test('battery fallback fills the count but builds no table; power fallback keeps the choices', async () => {
    await site(0, '"Get Data Failed"');
    lastText = '{"9_1":"4","9_2":{"9_2_1_1":"0.2"},"13_1":"1","9_3":"53"}';
    const f = await open('11', 1103);
    await f.prefillLive();
    await waitForDialog('获取设备实时信号失败！');
    await closeDialog();
    expect(result(f)).toMatchObject({ '9_1': '4', '9_2': {}, '12_1': '1', '13_1': '0', '9_3': '53' });
    lastText = '{"5_3":"1","5_1":"0","3_1":"一号配电柜"}';
    const g = await open('2', 1201);
    await g.prefillLive();
    await waitForDialog('获取设备实时信号失败！');
    await closeDialog();
    expect(result(g)).toMatchObject({ '5_1': '1', '5_3': '0', '3_1': '一号配电柜' });
  });

  // Neither answer counts as a failure, so the last inspection is not used either: lastText holds
  // a value for 3_1 that would show up in the comparison.
  test.each([
    ['an empty customer record', 'null'],
    ['a live answer that is no text of rows', JSON.stringify({ rows: [] })],
  ])('%s: nothing filled, nothing shown', async (_what, body) => {
    if (body === 'null') await setFault('/api/NB_AgentEx/GetObjectByCustomerId', 200, 'null', 'application/json');
    else await site(0, body);
    lastText = '{"3_1":"上次"}';
    const f = await open('7', 1102);
    const fresh = f.collect().result;
    await f.prefillLive();
    // Time for a late dialog or a late fill, without which the two checks below could pass before
    // anything happened.
    await settle(100);
    expect(f.collect().result).toBe(fresh);
    expect(dialogText()).toBe('');
  });

  // Categories 3 and 1 stop before the customer record is requested, which is the first request of
  // the live path.
  test('the forms without live values ask nothing', async () => {
    for (const c of ['3', '1']) await (await open(c)).prefillLive();
    expect(await serverRequests('GetObjectByCustomerId')).toHaveLength(0);
  });
});

describe('length checks', () => {
  // The character takes one UTF-16 unit, so repeat(31) has a length of exactly 31.
  const x = (n: number) => '巡'.repeat(n);
  // The pairs 30/31 and 250/251 sit on either side of the limits for short texts and for areas.
  // The battery's 9_1 and 9_3 pass with 40 characters because their items carry the limit 0.
  test.each([
    ['7', '23_2', 30, true],
    ['7', '23_2', 31, false],
    ['7', '26_1', 250, true],
    ['7', '26_1', 251, false],
    ['5', '4_1', 31, false],
    ['5', '12_4', 31, false],
    ['5', '27_1', 251, false],
    ['11', '13_2', 251, false],
    ['11', '9_2_1_1', 31, false],
    ['11', '9_2_1_1', 30, true],
    ['11', '9_1', 40, true],
    ['11', '9_3', 40, true],
    ['2', '4_2', 31, false],
    ['2', '24_2', 251, false],
    ['3', '16_5', 250, true],
    ['3', '16_5', 251, false],
    ['3', '19_4', 31, false],
    ['1', '3_2', 31, false],
    ['1', '5_1', 250, true],
    ['1', '5_1', 251, false],
  ])('category %s: %s with %d characters passes: %s', async (category, id, n, passes) => {
    const f = await open(category);
    // The input 9_2_1_1 exists only after a table was built. In the 9_1 case the long text then
    // replaces the count "1"; it is no number, so the check against 999 lets it pass.
    if (category === '11') {
      ctl(f, '9_1').value = '1';
      f.el.querySelector<HTMLButtonElement>('[data-action="CreateBatterTable"]')!.click();
    }
    ctl(f, id).value = x(n);
    const c = f.collect();
    expect(c.ok).toBe(passes);
    if (!c.ok) expect(c.message).toBe('输入信息验证失败，请检查');
    // The value still goes into the result.
    expect(f.collect().result).toContain(x(n));
  });

  // One form goes through both saves, so the failure of the first check must not stick: 31
  // characters are refused with no request sent, and 30 are saved right after.
  test('a refused save alerts, sends nothing; the corrected form saves', async () => {
    await setFault('/api/NB_InspectedRecord/AddInspectedRecord', 200, 'true', 'application/json');
    const f = await open('1', 1104);
    ctl(f, '3_1').value = x(31);
    expect(await f.save()).toBe('refused');
    expect(await waitForDialog()).toBe('输入信息验证失败，请检查');
    await closeDialog();
    expect(await serverRequests('AddInspectedRecord')).toHaveLength(0);
    ctl(f, '3_1').value = x(30);
    expect(await f.save()).toBe('saved');
    expect(await waitForDialog()).toBe('本设备巡检保存成功，请选择下一设备！');
    await closeDialog();
  });
});

describe('save', () => {
  // All answers come with status 200, so the body alone decides. True and a number other than 0
  // mean saved; false, 0, null, a string and an empty body mean failed.
  test.each([
    ['true', 'saved', '本设备巡检保存成功，请选择下一设备！'],
    ['7', 'saved', '本设备巡检保存成功，请选择下一设备！'],
    ['false', 'failed', '本设备巡检保存失败，请重新保存或联系管理员！'],
    ['0', 'failed', '本设备巡检保存失败，请重新保存或联系管理员！'],
    ['null', 'failed', '本设备巡检保存失败，请重新保存或联系管理员！'],
    ['"ok"', 'failed', '本设备巡检保存失败，请重新保存或联系管理员！'],
    ['', 'failed', '本设备巡检保存失败，请重新保存或联系管理员！'],
  ])('answer %j: %s, "%s"', async (answer, outcome, message) => {
    await setFault('/api/NB_InspectedRecord/AddInspectedRecord', 200, answer, 'application/json');
    const f = await open('3', 2101);
    f.settle(true);
    expect(await f.save()).toBe(outcome);
    expect(await waitForDialog()).toBe(message);
    await closeDialog();
    const [req] = await serverRequests('AddInspectedRecord');
    expect(req.method).toBe('POST');
    // The names are compared as a list, so the body may have no further member and their order is
    // fixed. The numbers for task and equipment travel as text.
    expect(Object.keys(req.body)).toEqual(['TaskId', 'TemplateId', 'EquipmentId', 'State', 'InspectedResult']);
    expect(req.body).toMatchObject({ TaskId: '9001', TemplateId: 'B9EB638B-E0A1-495F-8D8C-2251E198743F', EquipmentId: '2101', State: '0' });
    // The form is collected again after the save, which also shows that saving leaves its content
    // unchanged.
    expect(req.body.InspectedResult).toBe(f.collect().result);
  });

  // With an error status the body itself is shown, in place of the general failure message of the
  // table above.
  test("a failed store shows the server's text", async () => {
    await setFault('/api/NB_InspectedRecord/AddInspectedRecord', 500, '记录写入失败');
    const f = await open('1', 1104);
    expect(await f.save()).toBe('failed');
    expect(await waitForDialog()).toBe('记录写入失败');
    await closeDialog();
  });
});

describe('battery', () => {
  // Goes through the real button, so the action name in the item table and its dispatch are
  // covered along with the build.
  const build = (f: FormHandle, count: string) => {
    ctl(f, '9_1').value = count;
    f.el.querySelector<HTMLButtonElement>('[data-action="CreateBatterTable"]')!.click();
  };
  // Counts only body rows; the header row is there even for a count of 0.
  const cellRows = (f: FormHandle) => f.el.querySelectorAll('#divBatteryTable tbody tr').length;

  // A fraction is cut, so 2.5 gives two rows, and a negative count is raised to 0. Each row holds
  // two inputs, which gives n * 2 members.
  test.each([
    ['3', 3],
    ['2.5', 2],
    ['0', 0],
    ['-2', 0],
  ])('count %j gives %d rows under the header', async (count, n) => {
    const f = await open('11');
    build(f, count);
    expect(cellRows(f)).toBe(n);
    expect([...f.el.querySelectorAll('#divBatteryTable th')].map((t) => t.textContent)).toEqual(['单体编号', '内阻', '电压']);
    expect(Object.keys(result(f)['9_2'])).toHaveLength(n * 2);
  });

  // A table of two rows is built first, so that there is something to lose. The alert comes before
  // the page is touched, and the two rows remain.
  test.each([[''], ['abc']])('count %j alerts "请正确输入电池节数" and keeps the table', async (count) => {
    const f = await open('11');
    build(f, '2');
    build(f, count);
    expect(await waitForDialog()).toBe('请正确输入电池节数');
    await closeDialog();
    expect(cellRows(f)).toBe(2);
  });

  test('lowering the count keeps the typed cells that remain; raising it adds empty ones', async () => {
    const f = await open('11');
    build(f, '5');
    for (let i = 1; i <= 5; i++) ctl(f, `9_2_${i}_1`).value = `r${i}`;
    build(f, '3');
    expect(result(f)['9_2']).toEqual({ '9_2_1_1': 'r1', '9_2_1_2': '', '9_2_2_1': 'r2', '9_2_2_2': '', '9_2_3_1': 'r3', '9_2_3_2': '' });
    // r4 and r5 do not return: a rebuild reads typed values from the table on the page, and that
    // one had only three rows.
    build(f, '5');
    expect(result(f)['9_2']).toMatchObject({ '9_2_3_1': 'r3', '9_2_4_1': '', '9_2_5_1': '' });
  });

  // An empty count and "0" both ask before saving. No table is built, so the question depends on
  // the text in 9_1 alone.
  test.each([[''], ['0']])('saving with the count %j asks; 取消 stores nothing, 确定 stores', async (count) => {
    await setFault('/api/NB_InspectedRecord/AddInspectedRecord', 200, 'true', 'application/json');
    const f = await open('11', 1103);
    ctl(f, '9_1').value = count;
    // Not awaited here: the save waits for the dialog's answer, so awaiting it before the button
    // is tapped would never end.
    const first = f.save();
    expect(await waitForDialog()).toBe('电池节数为0, 继续提交?');
    await tapDialogButton('取消');
    expect(await first).toBe('cancelled');
    expect(await serverRequests('AddInspectedRecord')).toHaveLength(0);
    // A second save on the same form has to ask again; the earlier refusal leaves nothing behind.
    // Only this one reaches the server, hence the single request at the end.
    const second = f.save();
    await waitForDialog('电池节数为0, 继续提交?');
    await tapDialogButton('确定');
    expect(await second).toBe('saved');
    await waitForDialog('本设备巡检保存成功，请选择下一设备！');
    await closeDialog();
    expect(await serverRequests('AddInspectedRecord')).toHaveLength(1);
  });

  test('a count of cells asks nothing', async () => {
    await setFault('/api/NB_InspectedRecord/AddInspectedRecord', 200, 'true', 'application/json');
    const f = await open('11', 1103);
    build(f, '2');
    expect(await f.save()).toBe('saved');
    // The first dialog to appear is already the success message, so no question came before it.
    expect(await waitForDialog()).toBe('本设备巡检保存成功，请选择下一设备！');
    await closeDialog();
  });

  // Number would read "0x10" as 16 and "1e2" as 100, both within the limit, yet they are refused
  // as unreadable. 1000 is readable but one above the largest table.
  test.each([
    ['1000', '电池节数不能超过999节，请重新输入'],
    ['0x10', '请正确输入电池节数'],
    ['1e2', '请正确输入电池节数'],
  ])('count %j is refused with "%s" before any row is built', async (count, message) => {
    const f = await open('11');
    build(f, '2');
    build(f, count);
    expect(await waitForDialog()).toBe(message);
    await closeDialog();
    expect(cellRows(f)).toBe(2);
  });

  test('a count above 999 is not saved beside cells that do not match it', async () => {
    const f = await open('11', 1103);
    build(f, '2');
    // The count is changed without pressing the button, so the page still shows two rows. Building
    // would have refused 1200, but only the check made while collecting can stop this save.
    ctl(f, '9_1').value = '1200';
    expect(await f.save()).toBe('refused');
    expect(await waitForDialog()).toBe('电池节数不能超过999节，请重新输入');
    await closeDialog();
    expect(await serverRequests('AddInspectedRecord')).toHaveLength(0);
  });

  // Members are restored in text order. When 9_2 is handled there is no input to receive 0.3, and
  // the later 9_1 builds one row with empty cells.
  test('"9_2" before "9_1" restores the count but no cells', async () => {
    const f = await open('11');
    f.restore('{"9_2":{"9_2_1_1":"0.3"},"9_1":"1"}');
    expect(result(f)).toMatchObject({ '9_1': '1', '9_2': { '9_2_1_1': '', '9_2_1_2': '' } });
  });
});

describe('rating rule', () => {
  // The last column tells whether a restored 不满意 makes its reason editable. It is false only for
  // the battery, whose definition sets restoreEnables to false.
  test.each([
    ['1', '7_1', '7_2', '8_1', '8_2', true],
    ['2', '23_1', '23_2', '24_1', '24_2', true],
    ['3', '22_1', '22_2', '23_1', '23_2', true],
    ['11', '12_1', '12_2', '13_1', '13_2', false],
  ])(
    'category %s: 不满意 opens the reason, another choice empties and closes it',
    async (category, best, good, bad, reason, restoreOpens) => {
      const f = await open(category);
      expect(f.rating()).toBe(best);
      expect(ctl(f, reason).disabled).toBe(true);
      choose(f, bad);
      expect(ctl(f, reason).disabled).toBe(false);
      expect(f.rating()).toBe(bad);
      // Typed so that the next choice has something to clear. Choosing 不满意 again afterwards shows
      // that the text is dropped, not merely hidden and brought back.
      ctl(f, reason).value = '响应太慢';
      choose(f, good);
      expect(ctl(f, reason).disabled).toBe(true);
      expect(result(f)).toMatchObject({ [best]: '0', [good]: '1', [bad]: '0', [reason]: '' });
      choose(f, bad);
      expect(ctl(f, reason).value).toBe('');
      // A restored 不满意 shows its reason; the newer forms open it for editing.
      const g = await open(category);
      g.restore(JSON.stringify({ [best]: '0', [good]: '0', [bad]: '1', [reason]: '响应太慢' }));
      expect(ctl(g, reason).value).toBe('响应太慢');
      expect(ctl(g, reason).disabled).toBe(!restoreOpens);
    },
  );

  // Hiding affects display only: 220 in 12_4 is still collected while the mode 5_2 hides rows.
  // Each mode sets the rows anew, so going from 5_2 to 5_5 shows them all again.
  test('UPS power mode: 单/单 hides 11 rows, 三/单 6, 三/三 and 订制 none; hidden values still count', async () => {
    const f = await open('5');
    const hidden = () => [...f.el.querySelectorAll<HTMLElement>('.form-row')].filter((r) => r.hidden).length;
    ctl(f, '12_4').value = '220';
    choose(f, '5_2');
    expect(hidden()).toBe(11);
    choose(f, '5_3');
    expect(hidden()).toBe(6);
    choose(f, '5_4');
    expect(hidden()).toBe(0);
    choose(f, '5_2');
    choose(f, '5_5');
    expect(hidden()).toBe(0);
    choose(f, '5_2');
    expect(result(f)).toMatchObject({ '12_4': '220', '5_2': '1', '5_5': '0' });
    // Empty because the power mode is a choice but not a rating.
    expect(f.rating()).toBe('');
    // A restored 单/单 shows every row until the mode changes.
    const g = await open('5');
    g.restore('{"5_2":"1","5_4":"0"}');
    expect(g.el.querySelectorAll('.form-row[hidden]').length).toBe(0);
  });
});

describe('the seeded sites and results', () => {
  // Like open, but with the customer as a parameter, since the seeded customers have sites of
  // different versions. No fault is set by default, so the development API answers with its own
  // data.
  const open1 = (category: string, equipmentId: number, customerId: number) =>
    mountForm({
      root: area,
      taskId: 9001,
      customerId,
      equipmentId,
      category,
      lastResult: () => Promise.resolve(lastText),
      showPics: () => void shownPics++,
    });

  // The typed 1.5 is set after settle and before the live values, so its survival shows that a
  // null signal leaves the field as it was.
  test('a version 3 site: the UPS reads its live fields, a null keeps 21_1, the empty frequency keeps "50"', async () => {
    const f = await open1('5', 1101, 1);
    f.settle(true);
    ctl(f, '21_1').value = '1.5';
    await f.prefillLive();
    expect(result(f)).toMatchObject({
      '12_1': '380.2',
      '12_5': '50',
      '15_5': '50.0',
      '17_3': '42',
      '19_1': '545.6',
      '21_1': '1.5',
      '14_5': '50',
    });
    const [req] = await serverRequests('GetEquipmentRealTimeData');
    expect(req.path).toBe('/site/SYS-001/mu/api/HVX_Equipment/GetEquipmentRealTimeData');
  });

  test('a version 3 site: power distribution empties the null current; the battery builds 24 cells', async () => {
    const f = await open1('2', 1201, 1);
    ctl(f, '13_2').value = '旧';
    await f.prefillLive();
    // "50.0" in 12_4 is the live value, distinguishable from the default "50" by its decimal. The
    // null signal empties 13_2, which held a typed text.
    expect(result(f)).toMatchObject({ '12_1': '400.5', '12_4': '50.0', '13_2': '', '13_3': '121.3' });
    const b = await open1('11', 1103, 1);
    await b.prefillLive();
    const r = result(b);
    expect(r).toMatchObject({ '9_1': '24', '9_3': '323.5', '9_4': '1.2' });
    expect(Object.keys(r['9_2'])).toHaveLength(48);
  });

  // Customer 3 leads to the base without "mu". 15_2 and 15_3 show the same rule from two sides: a
  // null leaves the typed "0" and leaves an untouched field empty.
  test('a version 0 site: the UPS live values from its site base; nulls keep the typed phases', async () => {
    const f = await open1('5', 3101, 3);
    f.settle(true);
    ctl(f, '15_2').value = '0';
    await f.prefillLive();
    expect(result(f)).toMatchObject({
      '12_1': '379.5',
      '12_5': '49.98',
      '15_1': '220.3',
      '15_2': '0',
      '15_3': '',
      '15_5': '50.01',
      '21_1': '0.4',
    });
    expect((await serverRequests('GetEquipmentRealTimeData'))[0].path).toBe('/site/SYS-003/api/HVX_Equipment/GetEquipmentRealTimeData');
  });

  test('a site that cannot read the unit: the alert, then the seeded last result fills the texts', async () => {
    const { FORM_RESULTS } = await import('../../../dev-api/seed-forms');
    // Must be set before prefillLive, which asks for the last result as soon as the site has
    // failed. Only the site's answer is replaced; the customer record still comes from the seed.
    lastText = FORM_RESULTS.find((u) => u.EquipmentId === 3101)!.last;
    await setFault('/site/SYS-003/api/HVX_Equipment/GetEquipmentRealTimeData', 200, '"Get Data Failed"', 'application/json');
    const f = await open1('5', 3101, 3);
    f.settle(true);
    await f.prefillLive();
    expect(await waitForDialog()).toBe('获取设备实时信号失败！');
    await closeDialog();
    expect(result(f)).toMatchObject({ '4_1': 'UPS-40K', '3_2': 'SN-UPS-0002', '12_1': '380' });
  });

  test('every seeded result restores into its form and collects back unchanged', async () => {
    const { FORM_RESULTS, FORM_TEMPLATES } = await import('../../../dev-api/seed-forms');
    // The seed records carry template ids, while forms are opened by category, so this table leads
    // back. The templateId check in the loop confirms that each entry opens the intended form.
    const category: Record<string, string> = {
      [FORM_TEMPLATES.ups]: '5',
      [FORM_TEMPLATES.airConditioner]: '7',
      [FORM_TEMPLATES.battery]: '11',
      [FORM_TEMPLATES.powerEquipment]: '2',
      [FORM_TEMPLATES.generator]: '3',
      [FORM_TEMPLATES.general]: '1',
    };
    for (const u of FORM_RESULTS) {
      // A unit may have an empty text for either result; filter drops those, as an empty text
      // restores nothing and would not compare equal.
      for (const text of [u.last, u.stored].filter(Boolean)) {
        const f = await open1(category[u.TemplateId], u.EquipmentId, 1);
        expect(f.templateId).toBe(u.TemplateId);
        f.restore(text);
        expect(f.collect().result).toBe(text);
      }
    }
  });
});
