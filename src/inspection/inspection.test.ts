/*
 * Runs the inspection screens in the booted app against the dev server, and checks both what the
 * user sees and which requests were sent. The app is started once and shared, while server data,
 * faults and open messages are cleared before each test; `Session` therefore carries over until a
 * page sets it again. Helpers store records and signatures directly on the server, then open a
 * page and wait for its state before anything is tapped. Most failure cases plan a fault first,
 * clear it, and repeat the step to see what is sent again and what is not.
 */
import { beforeAll, beforeEach, describe, expect, test } from 'vitest';
import {
  bootApp,
  loggedInStore,
  resetServer,
  serverRequests,
  waitFor,
  waitForDialog,
  tapDialogButton,
  closeDialog,
  devApi,
  settle,
  currentPage,
  currentPageName,
  setFault,
  clearFaults,
  dialogText,
  loadingShown,
} from '../../tests/harness';
import { goBack, hideLoading, openPage, showLoading } from '../platform/f7';
import { InspectionNoPaper } from './InspectionNoPaper';
import { InspectionNoPaper_EquipmentList } from './InspectionNoPaper_EquipmentList';
import { InspectionPaper } from './InspectionPaper';
import { InspectionNoPaperCreate } from './InspectionNoPaperCreate';
import { Session } from './session';
import { lastRecordCondition, newest, storedRecordCondition } from './api';
import { countOf } from './InspectionNoPaper_EquipmentList';

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const JPEG =
  'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==';
/**
 * Task id of the planned inspection. Its first unit is also 1101, so the two are told apart by
 * where the number is used.
 */
const PLANNED = 1101;
/**
 * Looks at the page itself, so it tells whether a cover is on screen whoever asked for it.
 */
const loading = () => !!document.querySelector('.preloader-modal, .preloader-backdrop');

async function open(name: string, query: Record<string, string | number> = {}): Promise<HTMLElement> {
  // Held for the wait below: when the same page is reloaded its name fits at once, and only a
  // different element proves that the new one is there.
  const before = currentPage();
  // A page already on top is replaced instead of stacked, so selectors do not meet an older copy
  // of it.
  openPage(name, query, currentPageName() === name ? { reloadCurrent: true, animate: false } : {});
  return waitFor(() => currentPage() !== before && currentPageName() === name && currentPage(), 5000, name);
}

/** The planned inspection with the given unit's form shown. */
async function inspect(equipmentId?: string): Promise<HTMLElement> {
  const el = await open('InspectionNoPaper', { TaskId: PLANNED, TaskTitle: '季度巡检保养' });
  // The page chooses its first unit by itself. Choosing another before that has finished would mix
  // two loads.
  await waitFor(() => Session.form && Session.equipmentId === '1101', 5000, 'first unit');
  if (equipmentId && equipmentId !== '1101') await choose(el, equipmentId);
  await settle(250);
  return el;
}

async function choose(el: HTMLElement, equipmentId: string): Promise<void> {
  const select = el.querySelector<HTMLSelectElement>('#pkInspectionNoPaperEquipment')!;
  // Option values are unit and category joined by a star, such as '2101*3'. Matching with the star
  // keeps a shorter id from fitting a longer one.
  const option = Array.from(select.options).find((o) => o.value.startsWith(equipmentId + '*'))!;
  select.value = option.value;
  // Setting the value from script fires no event, so the change has to be sent by hand for the
  // page to react.
  select.dispatchEvent(new Event('change'));
  await waitFor(() => Session.form && Session.equipmentId === equipmentId, 5000, 'unit ' + equipmentId);
}

/**
 * Item ids begin with a digit, which a plain `#5_1` selector does not allow; the attribute form
 * does.
 */
const area = (el: HTMLElement, id: string) => el.querySelector<HTMLTextAreaElement>(`#EquipmentInfoDiv [id="${id}"]`)!;

/**
 * Stores both signature types on the server directly. A list that is already open does not show
 * them until it is opened again.
 */
async function sign(taskId: number | string): Promise<void> {
  for (const kind of ['1', '2']) {
    await fetch(devApi() + '/api/NB_Signature/UploadAndSaveSignature?agentNo=nb0001&customerId=1', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ObjectId: String(taskId), ObjectType: '0', PicPath: PNG, Id: '', SignatureType: kind }).toString(),
    });
  }
}

/**
 * Each call adds a further record, even for the same unit; the restore test uses this to get an
 * older and a newer one.
 */
async function storeRecord(taskId: number, equipmentId: number, result: Record<string, string>): Promise<void> {
  await fetch(devApi() + '/api/NB_InspectedRecord/AddInspectedRecord', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      TaskId: String(taskId),
      TemplateId: 'T',
      EquipmentId: String(equipmentId),
      State: '0',
      InspectedResult: JSON.stringify(result),
    }).toString(),
  });
}

/** Polls an asynchronous condition (server state). */
async function until(fn: () => Promise<boolean>, what: string, timeout = 5000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await fn())) {
    // The limit is looked at after a failed try, so a condition that already holds passes whatever
    // the time.
    if (Date.now() > end) throw new Error('timed out waiting for ' + what);
    await settle(50);
  }
}

/**
 * With a button name that button is tapped, without one the message is simply closed. The long
 * wait covers messages that come at the end of a chain of requests.
 */
async function answerDialog(text: string | RegExp, button?: string): Promise<void> {
  await waitForDialog(text, 8000);
  if (button) await tapDialogButton(button);
  else await closeDialog();
}

beforeAll(async () => {
  await resetServer();
  await bootApp(loggedInStore());
  await settle(300);
});

beforeEach(async () => {
  await clearFaults();
  await resetServer();
  while (dialogText()) await closeDialog();
});

describe('conditions of the record lookups', () => {
  // The task goes into the condition as a bare number and must be digits alone, so '11.5' and '-3'
  // give null. The unit stands in quotes, and one holding a quote or a blank gives null as well.
  test.each([
    ['1101', '1101', "EquipmentId='1101' AND TaskId=1101"],
    ['1101', "1' OR '1'='1", null],
    ['11.5', '1101', null],
    ['-3', '1101', null],
    ['7', 'a b', null],
  ])('task %s, unit %s', (task, eq, want) => {
    expect(storedRecordCondition(task, eq)).toBe(want);
  });

  test('the newest record is the one of the highest id; an unsafe unit sends nothing', () => {
    // The highest id stands in the middle, so taking the first or the last entry would fail here.
    expect(newest([{ Id: 3 } as any, { Id: 12 } as any, { Id: 7 } as any])?.Id).toBe(12);
    expect(lastRecordCondition("x'--")).toBeNull();
    // Rooms 11 and 12 make two; the unit without a room and the one with a null room share a
    // third. All five entries count as units.
    expect(countOf([{ StructureId: 11 }, { StructureId: 11 }, { StructureId: 12 }, {}, { StructureId: null }] as any)).toEqual({
      rooms: 3,
      units: 5,
    });
  });
});

describe('inspection page', () => {
  test('a planned task: customer fixed, first room and unit chosen, a stored record restored from the newest', async () => {
    // Two records for one unit: the form must show the text of the later one.
    await storeRecord(PLANNED, 1102, { '5_1': '旧记录' });
    await storeRecord(PLANNED, 1102, { '5_1': '新记录' });
    const el = await inspect('1102');
    expect(el.querySelector<HTMLInputElement>('#pkInspectionNoPaperCustomer')!.value).toBe('华东数据中心');
    expect(el.querySelector<HTMLInputElement>('#pkInspectionNoPaperCustomer')!.disabled).toBe(true);
    expect(el.querySelector<HTMLInputElement>('#pkInspectionNoPaperHouse')!.getAttribute('StructureId')).toBe('11');
    await waitFor(() => area(el, '5_1').value === '新记录', 3000, 'restored');
    const lookups = await serverRequests('GetObjectByCondition');
    // The last lookup is the one that counts, since the first unit sent its own when the page
    // opened.
    expect(lookups.at(-1)!.query.whereCondition).toBe("EquipmentId='1102' AND TaskId=1101");
    // A restored unit asks for no asset data.
    expect((await serverRequests('GetEquipmentInfoById')).filter((r) => r.query.equipId === '1102')).toHaveLength(0);
  });

  test('answers of the unit chosen before never reach the next one', async () => {
    const el = await inspect();
    // The generation the first unit's requests would hold. Using it after the unit has changed
    // plays the part of an answer that arrives late.
    const oldGen = Session.generation;
    // A photograph of the first unit exists on the server.
    await fetch(devApi() + `/api/NB_TaskPicDetail/UploadAndSavePicDetail?agentNo=nb0001&customerId=1`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ Id: '0', TaskId: String(PLANNED), EquipmentId: '1101', PicPath: JPEG, PicNotes: '一号' }).toString(),
    });
    await choose(el, '1104');
    await settle(300);
    const before = area(el, '3_1').value;
    // Both calls carry the old generation, so neither the stored photograph nor the asset data of
    // unit 1101 may reach the form of 1104.
    await InspectionNoPaper.ShowPic(PLANNED, '1101', oldGen);
    await InspectionNoPaper.GetEquipmentAssetInfo('1101', '5', oldGen);
    expect(el.querySelectorAll('#EquipmentInfoDiv .task-pic-card')).toHaveLength(0);
    expect(area(el, '3_1').value).toBe(before);
    // Makes sure the field was filled in the first place; two empty texts would be equal and prove
    // nothing.
    expect(before).toBe('温湿度-1');
  });

  test('a saved unit asks for its report 500 ms after the tap, named after task, room and unit', async () => {
    const el = await inspect('1104');
    area(el, '5_1').value = '运行正常 <b>ok</b>';
    const t0 = Date.now();
    el.querySelector<HTMLElement>('.np-save')!.click();
    await answerDialog('本设备巡检保存成功，请选择下一设备！');
    await until(async () => (await serverRequests('SaveInspectionNoPaperDocument')).length > 0, 'registration');
    const [exp] = await serverRequests('export-inspect-report-async');
    // Ten milliseconds of slack below the 500, for timers and clocks that do not agree to the
    // millisecond.
    expect(exp.at - t0).toBeGreaterThanOrEqual(490);
    // Compared as a list, so the order of the members is fixed along with their names.
    expect(Object.keys(exp.body)).toEqual([
      'agentNo',
      'customerId',
      'taskName',
      'baseEquipClassId',
      'taskId',
      'equipmentId',
      'startTime',
      'endTime',
    ]);
    expect(exp.body).toMatchObject({
      customerId: '1',
      taskName: '季度巡检保养--一号机房--温湿度-1',
      baseEquipClassId: 0,
      taskId: '1101',
      equipmentId: '1104',
    });
    // The start is sent in milliseconds and read as local time, so the expected value is worked
    // out in the same way and holds in any time zone.
    expect(exp.body.startTime).toBe(new Date('2026/12/24 08:30:00').getTime());
    const [rec] = await serverRequests('AddInspectedRecord');
    // The markup typed into the field is stored as it was typed, without being escaped.
    expect(JSON.parse(rec.body.InspectedResult)['5_1']).toBe('运行正常 <b>ok</b>');
  });

  // The last column tells whether the record was stored. If so, the success message comes before
  // the failure and one report is asked for; if not, the chain stops at the record and no report
  // request is sent.
  test.each([
    ['a refused save', '/api/NB_InspectedRecord/AddInspectedRecord', 500, '记录服务异常', '记录服务异常', false],
    ['a dead document service', '/docsvc/export-inspect-report-async', 502, '', '巡检报告服务调用失败，请与管理员联系！', true],
  ])('%s: the step is told, the form keeps its input', async (_what, path, status, body, shown, reported) => {
    const el = await inspect('1104');
    area(el, '6_1').value = '滤网需更换';
    await setFault(path, status, body);
    el.querySelector<HTMLElement>('.np-save')!.click();
    if (reported) await answerDialog('本设备巡检保存成功，请选择下一设备！');
    await answerDialog(shown);
    // Longer than the 500 ms that pass before a report is asked for, so a report wrongly sent
    // after a refused save would be seen.
    await settle(700);
    expect(area(el, '6_1').value).toBe('滤网需更换');
    expect((await serverRequests('export-inspect-report-async')).length).toBe(reported ? 1 : 0);
    expect(await serverRequests('SaveInspectionNoPaperDocument')).toHaveLength(0);
  });

  test('a record lookup that is not JSON counts as no record: the unit starts as a new form', async () => {
    // Status 200 with an HTML body: the request succeeds, and it is reading the answer that fails.
    await setFault('/api/NB_InspectedRecord/GetObjectByCondition', 200, '<html>维护中</html>', 'text/html');
    const el = await inspect('1104');
    await waitFor(() => area(el, '3_1').value === '温湿度-1', 3000, 'asset prefill');
    expect((await serverRequests('GetEquipmentInfoById')).some((r) => r.query.equipId === '1104')).toBe(true);
  });

  test('review mode lists the one unit, of the customer it was listed with', async () => {
    await inspect();
    // Customer 2, room 21, unit 2101, category 3, while the page underneath belongs to customer 1.
    // The last two come back in the one option '2101*3'.
    InspectionNoPaper.ReviewRecord(PLANNED, 2, 21, 2101, 3);
    const el = await waitFor(
      () => currentPageName() === 'InspectionNoPaper' && Session.isReview && Session.form && currentPage(),
      5000,
      'review',
    );
    const select = el.querySelector<HTMLSelectElement>('#pkInspectionNoPaperEquipment')!;
    expect(Array.from(select.options).map((o) => o.value)).toEqual(['2101*3']);
    expect(el.querySelector<HTMLInputElement>('#pkInspectionNoPaperCustomer')!.value).toBe('江南银行');
    expect(el.querySelector<HTMLInputElement>('#pkInspectionNoPaperHouse')!.disabled).toBe(true);
    expect(el.querySelector<HTMLInputElement>('#txtTaskTitle')!.value).toBe('季度巡检保养');
    // Back on the first page: its own customer and unit again, ready to be saved.
    goBack();
    // The review changed the shared session, so the page returned to has to load its own unit
    // again; waiting for the page name alone would pass too early.
    await waitFor(
      () => currentPageName() === 'InspectionNoPaper' && !Session.isReview && Session.equipmentId === '1101' && Session.form,
      5000,
      'first page',
    );
    // Customer 1 again, not the 2 of the review; a save from here would otherwise go out under the
    // wrong customer.
    expect(Session.customerId).toBe('1');
  });
});

describe('equipment list', () => {
  async function list(taskId: number | string = PLANNED): Promise<HTMLElement> {
    const el = await open('InspectionNoPaper_EquipmentList', { TaskId: taskId, TaskTitle: '季度巡检保养' });
    // Holds for an empty task as well, because the 无数据 line is a list entry too.
    await waitFor(() => el.querySelector('#lstEquipmentListNoInspect li'), 5000, 'lists');
    return el;
  }

  test('an empty list, a bad answer and a failed photo list are told; names stay text', async () => {
    // Creates a task with no units at all and gives back its id.
    const bulk = await (
      await fetch(devApi() + '/__dev/inspection-bulk', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ count: 0 }),
      })
    ).json();
    let el = await list(bulk.taskId);
    expect(el.querySelector('#lstEquipmentList')!.textContent).toContain('无数据');
    expect(el.querySelector('#unInspectHouseEquipmentCount')!.textContent.replace(/\s/g, '')).toBe('(0机房0设备)');
    await setFault('/api/NB_InspectedRecord/GetInspectionEquipmentsByTaskId', 200, '<html>维护中</html>', 'text/html');
    // Opened without `list`, which waits for a row that this answer cannot give.
    el = await open('InspectionNoPaper_EquipmentList', { TaskId: PLANNED });
    expect(await waitForDialog()).not.toBe('');
    await closeDialog();
    expect(el.querySelector('#lstEquipmentList li')).toBeNull();
    await clearFaults();
    // An empty result still counts as a record, so the unit appears among the inspected ones.
    await storeRecord(PLANNED, 1101, {});
    await setFault('/api/NB_TaskPicDetail/GetTaskPicDetailByTaskId', 500, '照片服务异常');
    el = await list();
    await settle(300);
    expect(await waitForDialog('照片服务异常')).toBeTruthy();
    await closeDialog();
    // Photographs are an addition to the list: their failure is told, but the row and the counts
    // stay.
    expect(el.querySelectorAll('#lstEquipmentList li.el-row')).toHaveLength(1);
    expect(el.querySelector('#InspectHouseEquipmentCount')!.textContent.replace(/\s/g, '')).toBe('(1机房1设备)');
    expect(el.querySelector('#lstEquipmentList .item-title')!.textContent).toBe('UPS-A [NO.1]');
  });

  test('删除 asks first, and the row goes only after a successful answer', async () => {
    await storeRecord(PLANNED, 1101, {});
    const el = await list();
    const del = () => {
      const row = el.querySelector<HTMLElement>('#lstEquipmentList li.el-row')!;
      // A tap on an open row would fold it again, so the row is opened only when it is closed;
      // `del` can then be called repeatedly.
      if (!row.classList.contains('accordion-item-opened')) row.querySelector<HTMLElement>('.item-link')!.click();
      row.querySelector<HTMLElement>('[data-act="delete"]')!.click();
    };
    del();
    await answerDialog('确定删除本设备的巡检记录?', '取消');
    expect(await serverRequests('DeleteRecordByEquipmentId')).toHaveLength(0);
    await setFault('/api/NB_InspectedRecord/DeleteRecordByEquipmentId', 500, '删除服务异常');
    del();
    await answerDialog('确定删除本设备的巡检记录?', '确定');
    await answerDialog('删除服务异常');
    // The refused delete must leave the row in place, so the same row can be deleted on the next
    // try.
    expect(el.querySelectorAll('#lstEquipmentList li.el-row')).toHaveLength(1);
    await clearFaults();
    del();
    await answerDialog('确定删除本设备的巡检记录?', '确定');
    await waitFor(() => el.querySelector('#lstEquipmentList')!.textContent.includes('无数据'), 3000, 'row gone');
    expect(InspectionNoPaper_EquipmentList.ThisEquipentList).toHaveLength(0);
    // The unit is not lost with its record: it goes back among the units still to be inspected.
    expect(el.querySelector('#lstEquipmentListNoInspect [equipmentId="1101"]')).not.toBeNull();
    expect((await serverRequests('DeleteRecordByEquipmentId')).at(-1)!.query).toMatchObject({
      agentNo: 'nb0001',
      taskId: String(PLANNED),
      equipmentId: '1101',
    });
  });

  test('the list and a delete leave alone a loading indicator someone else shows', async () => {
    await storeRecord(PLANNED, 1101, {});
    // The cover belongs to the test, not to the list. If the list or the delete hid more than it
    // had shown itself, the checks below would find the cover gone.
    showLoading();
    try {
      const el = await list();
      await waitFor(() => el.querySelector('#lstEquipmentList li.el-row'), 3000, 'row');
      expect(loading()).toBe(true);
      // Not awaited yet, because the call stays open until its question has been answered.
      const done = InspectionNoPaper_EquipmentList.DeleteRecordByEquipmentId('1101');
      await answerDialog('确定删除本设备的巡检记录?', '确定');
      await done;
      expect(el.querySelector('#lstEquipmentList')!.textContent).toContain('无数据');
      expect(loading()).toBe(true);
    } finally {
      // Done even when a check fails, so that no cover is left over the next test.
      hideLoading();
    }
    // One hide is enough to clear the screen, which shows that the list and the delete left no
    // cover of their own behind.
    expect(loading()).toBe(false);
  });

  test('a commit without signatures is refused; a failed report is retried alone, the task updated once', async () => {
    await storeRecord(PLANNED, 1101, { '5_1': 'a' });
    await storeRecord(PLANNED, 2101, { '5_1': 'b' });
    let el = await list();
    el.querySelector<HTMLElement>('.el-commit')!.click();
    await answerDialog('未签名不允许提交');
    await sign(PLANNED);
    // Opened again because the signatures were stored on the server after the list had read them.
    el = await list();
    await waitFor(() => el.querySelector('.imgSignatureCustomer')!.getAttribute('SignatureId'), 3000, 'signatures');
    expect(InspectionNoPaper_EquipmentList.ThisEquipentList.map((r) => String(r.EquipmentId))).toEqual(['1101', '2101']);
    await setFault('/docsvc/export-inspect-report-async', 500, '');
    el.querySelector<HTMLElement>('.el-commit')!.click();
    await answerDialog('确认提交?', '确定');
    // Two failed reports, one message.
    await answerDialog('巡检报告服务调用失败，请与管理员联系！部分巡检报告未生成，请重新提交！');
    await settle(300);
    expect(dialogText()).toBe('');
    expect(currentPageName()).toBe('InspectionNoPaper_EquipmentList');
    // The state update succeeded although the reports failed, and this success is remembered for
    // the next commit.
    expect(await serverRequests('UpdateTaskStateById')).toHaveLength(1);
    const failed = await serverRequests('export-inspect-report-async');
    expect(failed.map((r) => [r.body.equipmentId, r.body.baseEquipClassId, r.body.taskName])).toEqual([
      ['1101', 5, '季度巡检保养--一号机房--UPS-A [NO.1]'],
      ['2101', 3, '季度巡检保养--核心机房--柴油发电机'],
    ]);
    await clearFaults();
    el.querySelector<HTMLElement>('.el-commit')!.click();
    await answerDialog('确认提交?', '确定');
    await answerDialog('提交成功.', undefined);
    expect(currentPageName()).toBe('IndexTask');
    // Still one after the second commit: only the reports are repeated. Two failed and two good
    // requests make the four counted below.
    expect(await serverRequests('UpdateTaskStateById')).toHaveLength(1);
    expect(await serverRequests('export-inspect-report-async')).toHaveLength(4);
    const regs = await serverRequests('SaveInspectionNoPaperDocument');
    // Sorted, because the order in which the two registrations arrive is not part of the rule.
    expect(regs.map((r) => r.query.equipmentId).sort()).toEqual(['1101', '2101']);
  });
});

describe('paper archive', () => {
  async function paper(): Promise<HTMLElement> {
    const el = await open('InspectionPaper');
    await waitFor(() => InspectionPaper.CurrrentTask && InspectionPaper.Picker?.houseName() !== undefined, 5000, 'draft');
    return el;
  }
  const field = (el: HTMLElement, id: string) => el.querySelector<HTMLInputElement>('#' + id)!;

  test('the draft loads with its customer, room, start and hours; checks come in order', async () => {
    const el = await paper();
    expect(field(el, 'pkInspectionPaperCustomer').getAttribute('CustomerId')).toBe('2');
    expect(field(el, 'pkInspectionPaperHouse').value).toBe('核心机房');
    expect(field(el, 'tbInspectionPaperStartTime').value).toBe('2026-12-24T08:00');
    // From 08:00 to the stored end 09:40 are 100 minutes, or 1.666 hours, shown with one decimal
    // as 1.7.
    expect(field(el, 'tbInspectionPaperHours').value).toBe('1.7');
    el.querySelector<HTMLElement>('.paper-commit')!.click();
    await answerDialog('照片内容为空，不允许提交！');
    // There is still no photograph, yet the hours are what is complained about: they are checked
    // before the pictures.
    field(el, 'tbInspectionPaperHours').value = '-1';
    el.querySelector<HTMLElement>('.paper-commit')!.click();
    await answerDialog('时长不能小于0，请重新输入！');
    field(el, 'tbInspectionPaperHours').value = '';
    el.querySelector<HTMLElement>('.paper-commit')!.click();
    await answerDialog('需要填写处理时长！');
    expect(await serverRequests('UpdateSupportTask')).toHaveLength(0);
    // A refused commit must leave the button usable, or the user could not try again after
    // correcting the input.
    expect(el.querySelector('.paper-commit')!.classList.contains('disabled')).toBe(false);
  });

  test('a commit keeps the stored end; a failed report is retried without a second task update', async () => {
    const el = await paper();
    await InspectionPaper.SaveInspectionPaperPic(JPEG);
    await waitFor(() => el.querySelectorAll('.task-pic-card').length === 1, 3000, 'card');
    // A status of 200 is not enough: an answer with code 1 and no document counts as a failed
    // report.
    await setFault('/docsvc/export-inspect-report-async', 200, '{"code":1,"data":""}', 'application/json');
    el.querySelector<HTMLElement>('.paper-commit')!.click();
    await answerDialog('提交后记录将不可修改，确认提交?', '确定');
    // The photo list and the state update went through; the failed report is the one message.
    await answerDialog('巡检报告文档生成失败，请与管理员联系！');
    await settle(200);
    expect(dialogText()).toBe('');
    expect(currentPageName()).toBe('InspectionPaper');
    const [upd] = await serverRequests('UpdateSupportTask');
    // The end is the stored 09:40:00. Worked out again from the rounded 1.7 hours, it would be 102
    // minutes after the start, 09:42, so hours that were not changed must not move it.
    expect(upd.body).toMatchObject({
      TaskType: '2',
      State: '3',
      ReportState: '1',
      CustomerId: '2',
      StructureId: '21',
      StructureName: '核心机房',
      StartTime: '2026/12/24 08:00',
      EndTime: '2026/12/24 09:40:00',
      EquipmentId: '',
    });
    await clearFaults();
    el.querySelector<HTMLElement>('.paper-commit')!.click();
    await answerDialog('提交后记录将不可修改，确认提交?', '确定');
    await answerDialog('提交成功！');
    await answerDialog('提交成功.');
    // The first commit already stored the task, so the second goes on from the report; two export
    // requests, one failed and one good, are expected.
    expect(await serverRequests('UpdateSupportTask')).toHaveLength(1);
    const exports = await serverRequests('export-inspect-report-async');
    expect(exports).toHaveLength(2);
    expect(exports[1].body).toMatchObject({
      taskName: '核心机房纸质巡检纸质巡检记录',
      baseEquipClassId: 100,
      equipmentId: '',
      taskId: 1102,
    });
    // The 100 minutes between 08:00 and 09:40, in milliseconds.
    expect(exports[1].body.endTime - exports[1].body.startTime).toBe(100 * 60 * 1000);
    // A paper report belongs to no unit. It is registered under '-1', while the export request
    // above sends an empty unit.
    expect((await serverRequests('SaveInspectionNoPaperDocument'))[0].query.equipmentId).toBe('-1');
    expect(await serverRequests('UpdateTaskStateById')).toHaveLength(1);
  });
});

describe('paperless start', () => {
  test('a customer without a task proposes a title; the start opens the inspection with the typed text', async () => {
    const el = await open('InspectionNoPaperCreate');
    await waitFor(() => (InspectionNoPaperCreate.Picker?.PickerCustomerData.Names.length ?? 0) > 0, 5000, 'customers');
    el.querySelector<HTMLElement>('.btnInspectionStart')!.click();
    await answerDialog('任务标题不能为空！');
    const p = InspectionNoPaperCreate.Picker!;
    p.PickerCustomer.open();
    await settle(350);
    // A value of the picker, not the customer's id: the lookup below asks for customer 4.
    p.PickerCustomer.setValue(['3']);
    p.PickerCustomer.close();
    await waitFor(() => el.querySelector<HTMLInputElement>('#txtTaskTitleNoPaper')!.value.startsWith('[无纸巡检任务]'), 3000, 'proposal');
    expect((await serverRequests('GetUnCommitInspectionTask')).at(-1)!.query).toMatchObject({
      customerId: '4',
      taskType: '-22',
      accountId: '101',
    });
    // Characters with a meaning of their own in a query. The title must reach both the next page
    // and the start request whole, not cut at the & or the #.
    el.querySelector<HTMLInputElement>('#txtTaskTitleNoPaper')!.value = 'A&B=#1';
    el.querySelector<HTMLElement>('.btnInspectionStart')!.click();
    await waitFor(() => currentPageName() === 'InspectionNoPaper', 5000, 'inspection page');
    expect(currentPage().querySelector<HTMLInputElement>('#txtTaskTitle')!.value).toBe('A&B=#1');
    expect((await serverRequests('StartInspectionNoPaperTask'))[0].query).toMatchObject({ customerId: '4', taskName: 'A&B=#1' });
    expect((await serverRequests('GetAllCustomerByAgentNo'))[0].query.containVirtual).toBe('true');
  });
});

describe('inspection view', () => {
  test('a task without room, a report without path and a photograph without caption', async () => {
    // Registers a report with an empty path under '-1', the unit number of a whole-task report.
    await fetch(devApi() + `/api/NB_DocumentInfo/SaveInspectionNoPaperDocument?taskId=${PLANNED}&equipmentId=-1&docUrl=`);
    await fetch(devApi() + '/api/NB_TaskPicDetail/UploadAndSavePicDetail?agentNo=nb0001&customerId=1', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ Id: '0', TaskId: String(PLANNED), EquipmentId: '1101', PicPath: JPEG, PicNotes: '' }).toString(),
    });
    const el = await open('Review_Inspection', { TaskId: PLANNED });
    await waitFor(() => el.querySelector<HTMLInputElement>('#RI_tbInspectionPaperTitle')!.value === '季度巡检保养', 5000, 'task');
    expect(el.querySelector<HTMLElement>('#liHouse')!.style.display).toBe('none');
    expect(el.querySelector<HTMLInputElement>('#RI_StartTime')!.value).toBe('2026-12-24 08:30');
    expect(el.querySelector<HTMLInputElement>('#RI_EndTime')!.value).toBe('');
    // Without a path the link gets '#', so the entry is still listed but leads to no document.
    expect(el.querySelector('#ulEquipmentDocument a.doc-link')!.getAttribute('href')).toBe('#');
    await waitFor(() => el.querySelector('#RI_divInspectionPaperPics .pic-card'), 3000, 'photograph');
    // The missing caption is shown as a single blank, not as an empty value.
    expect(el.querySelector<HTMLInputElement>('#RI_divInspectionPaperPics .pic-card-note')!.value).toBe(' ');
  });
});

describe('mends', () => {
  test("a unit's photographs carry the unit in the upload of a re-take and in the caption save", async () => {
    const el = await inspect('1104');
    await InspectionNoPaper.SaveInspectionEquipmentPic(JPEG);
    const card = await waitFor(() => el.querySelector<HTMLElement>('#EquipmentInfoDiv .task-pic-card'), 3000, 'card');
    // Typed before the re-take, to see that the caption survives the exchange of the picture.
    card.querySelector<HTMLInputElement>('.task-pic-notes')!.value = '机柜正面';
    InspectionNoPaper.EditEqupmentPicDetail(card.getAttribute('DetailId')!);
    await waitFor(() => document.querySelector('.actions-modal.modal-in'), 3000, 'sheet');
    document.querySelector<HTMLElement>('.actions-modal.modal-in .actions-button:last-child, .actions-modal.modal-in .color-red')!.click();
    await InspectionNoPaper.SaveInspectionEquipmentPic(JPEG);
    el.querySelector<HTMLElement>('.np-save')!.click();
    await answerDialog('本设备巡检保存成功，请选择下一设备！');
    const uploads = await serverRequests('UploadAndSavePicDetail');
    // Two uploads, the first picture and its re-take, and both must name the unit.
    expect(uploads.map((u) => u.body.EquipmentId)).toEqual(['1104', '1104']);
    const [list] = await waitFor(() => serverRequests('SavePicDetailList').then((r) => r.length > 0 && r), 3000, 'caption save');
    // One entry although two pictures were sent: the re-take replaced the first instead of adding
    // a card.
    expect(list.body).toEqual([expect.objectContaining({ EquipmentId: '1104', PicNotes: '机柜正面', TaskId: '1101' })]);
    // The save goes on to the unit's report: it ends here, not in a later test against a reset server.
    await waitFor(() => serverRequests('SaveInspectionNoPaperDocument').then((r) => r.length > 0), 5000, 'unit report registered');
  });

  // 1.75 hours are 105 minutes, so 09:45. 0.999 hours are 59.94 minutes and are cut to 59, not
  // rounded to 60. Saving a draft takes -1 and puts the end an hour before the start, where a
  // commit would refuse it.
  test.each([
    ['1.75', '2026/12/24 09:45:00'],
    ['-1', '2026/12/24 07:00:00'],
    ['0.999', '2026/12/24 08:59:00'],
  ])('paper 暂存 with hours %j from 08:00 stores the end %s', async (hours, end) => {
    const el = await open('InspectionPaper');
    await waitFor(() => InspectionPaper.CurrrentTask && InspectionPaper.Picker?.houseName() !== undefined, 5000, 'draft');
    el.querySelector<HTMLInputElement>('#tbInspectionPaperHours')!.value = hours;
    el.querySelector<HTMLElement>('.paper-save')!.click();
    await waitFor(() => currentPageName() === 'IndexTask', 5000, 'task page');
    const [upd] = await serverRequests('UpdateSupportTask');
    expect(upd.body).toMatchObject({ StartTime: '2026/12/24 08:00', EndTime: end, TaskType: '-2' });
  });

  async function list(): Promise<HTMLElement> {
    const el = await open('InspectionNoPaper_EquipmentList', { TaskId: PLANNED, TaskTitle: '季度巡检保养' });
    await waitFor(
      () => el.querySelector('#lstEquipmentListNoInspect li') && el.querySelector('.imgSignatureCustomer')!.getAttribute('SignatureId'),
      5000,
      'list',
    );
    return el;
  }
  async function commitOnce(el: HTMLElement): Promise<void> {
    // A finger taps a list at rest: its signatures shown, no message or loading cover over it.
    await waitFor(
      () => el.querySelector('.imgSignatureCustomer')?.getAttribute('SignatureId') && !dialogText() && !loadingShown(),
      5000,
      'list at rest',
    );
    // Returns once the question is confirmed, not when the commit is finished; callers wait for
    // the message that ends it.
    el.querySelector<HTMLElement>('.el-commit')!.click();
    await answerDialog('确认提交?', '确定');
  }

  test('a failed registration is no report made: rebuild and commit register the same document again, without a new one', async () => {
    await storeRecord(PLANNED, 1101, { '5_1': 'a' });
    await sign(PLANNED);
    // The inspection page is visited first because it sets the task in the session, which the
    // list's reports draw on.
    await inspect();
    const el = await list();
    const row = el.querySelector<HTMLElement>('#lstEquipmentList li.el-row')!;
    row.querySelector<HTMLElement>('.item-link')!.click();
    // Only the registration fails here; the report itself is made, and its address is kept for the
    // next try.
    await setFault('/api/NB_DocumentInfo/SaveInspectionNoPaperDocument', 500, '');
    // Called directly instead of by a tap, so that the outcome can be looked at.
    const first = await InspectionNoPaper_EquipmentList.RebuildEquipmentPDF(1, '一号机房', 'UPS-A [NO.1]', '5', 1101);
    expect(first?.kind).toBe('unregistered');
    expect(el.querySelector('#spanRebuildPDF1101')!.textContent).toContain('重新生成');
    await commitOnce(el);
    await answerDialog('部分巡检报告未生成，请重新提交！');
    expect(currentPageName()).toBe('InspectionNoPaper_EquipmentList');
    await clearFaults();
    await commitOnce(el);
    await answerDialog('提交成功.');
    expect(await serverRequests('export-inspect-report-async')).toHaveLength(1);
    const regs = await serverRequests('SaveInspectionNoPaperDocument');
    // The rebuild, the failed commit and the good commit register once each. All three send the
    // same address, since the one export was enough.
    expect(regs).toHaveLength(3);
    expect(new Set(regs.map((r) => r.query.docUrl)).size).toBe(1);
    expect(regs.map((r) => r.query.equipmentId)).toEqual(['1101', '1101', '1101']);
  });

  test('a commit retried after a signature changed, or on a new visit of the list, makes its reports again', async () => {
    await storeRecord(PLANNED, 1101, { '5_1': 'a' });
    await sign(PLANNED);
    await inspect();
    let el = await list();
    // With the state update failing, each commit stops after its reports and the list stays open,
    // so the commit can be repeated on the same visit.
    await setFault('/api/NB_Task/UpdateTaskStateById', 500, '状态服务异常');
    await commitOnce(el);
    await answerDialog('状态服务异常');
    await commitOnce(el);
    await answerDialog('状态服务异常');
    // Unchanged: the report already made is not made again.
    expect(await serverRequests('export-inspect-report-async')).toHaveLength(1);
    // The id read from here goes into the upload below, so the existing signature is changed and
    // no second one is added.
    const box = el.querySelector('.imgSignatureCustomer')!;
    await fetch(devApi() + '/api/NB_Signature/UploadAndSaveSignature?agentNo=nb0001&customerId=1', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        ObjectId: String(PLANNED),
        ObjectType: '0',
        PicPath: PNG,
        Id: box.getAttribute('SignatureId')!,
        SignatureType: '2',
      }).toString(),
    });
    const shown = box.querySelector('img')!.getAttribute('src');
    InspectionNoPaper_EquipmentList.ShowSignaturePic(PLANNED);
    // The list has to have taken in the new picture first; a commit before that would still see
    // the old signature and keep the old report.
    await waitFor(() => box.querySelector('img')!.getAttribute('src') !== shown, 3000, 'new signature');
    await commitOnce(el);
    await answerDialog('状态服务异常');
    // The report shows the signatures, so one made before the change is out of date and a second
    // is asked for.
    expect(await serverRequests('export-inspect-report-async')).toHaveLength(2);
    el = await list();
    await clearFaults();
    await commitOnce(el);
    await answerDialog('提交成功.');
    // The new visit starts without the reports remembered by the last one, hence a third export
    // though no signature changed in between.
    expect(await serverRequests('export-inspect-report-async')).toHaveLength(3);
  });
});
