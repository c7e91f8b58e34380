/*
 * Drives the support form inside a booted app, against a development server that logs requests and
 * can be told to fail. A case opens the form, fills its fields from script, taps 暂存 or 提交, and
 * then compares the dialogs, the toolbar and the logged requests. The app boots once, while
 * faults, server data and an open dialog are reset before each test, so request counts start from
 * zero. The form page and the state held on SupportNew outlive a test, which is why the helpers
 * open the form anew. The last group checks the report text functions without a page.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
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
  waitForPage,
  waitForRequest,
  trackPageInit,
  waitOpen,
  waitClosed,
  loadingShown,
} from '../../tests/harness';
import { myApp, openPage } from '../platform/f7';
import { Settings } from '../platform/settings';
import { Store } from '../platform/store';
import { SupportNew } from './SupportNew';
import { GetInspectedResultOfType3, spareText } from './report';

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const JPEG =
  'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==';

/**
 * Set up at module level, before the app boots, so that no opening of the form in this file comes
 * too early for it.
 */
const formInit = trackPageInit(SupportNew);

/** The form with its task loaded; the signatures are asked last. */
async function openForm(query: Record<string, string | number> = {}): Promise<HTMLElement> {
  // Noted before the page opens, so that the signature request of an earlier opening cannot end
  // the last wait of this helper.
  const t0 = Date.now();
  const before = currentPage();
  // The router does not open the page in front once more: it is replaced instead.
  openPage('SupportNew', query, currentPageName() === 'SupportNew' ? { reloadCurrent: true, animate: false } : {});
  // On a reload the page name is SupportNew before and after, so only a changed element proves
  // that the new form is in front. The && chain ends in the element itself, which waitFor hands
  // back.
  const el = await waitFor(() => currentPage() !== before && currentPageName() === 'SupportNew' && currentPage(), 5000, 'form');
  // Both are needed by what follows: `sign` takes the task id from SupportNew, and `choose` sets
  // the customer by its position in the loaded names.
  await waitFor(() => SupportNew.CurrrentTask && (SupportNew.Picker?.PickerCustomerData.Names.length ?? 0) > 0, 5000, 'task loaded');
  await formInit.latest();
  await waitForRequest('GetSignatureByTaskId', t0);
  return el;
}

const field = (el: HTMLElement, id: string) => el.querySelector<HTMLInputElement>('#' + id)!;

/**
 * Setting `value` from script fires no input or change event. These tests therefore hold only as
 * long as the form reads its fields at the time it saves.
 */
function type(el: HTMLElement, id: string, value: string): void {
  field(el, id).value = value;
}

/** Chooses the customer at a position, then the first room; the equipment follows. */
async function choose(customerIndex: number): Promise<void> {
  const p = SupportNew.Picker!;
  // Evaluated at each call and not kept, because a picker has no `$el` to look into until it has
  // been opened; null stands for that case.
  const sheet = (picker: any): Element | null => picker.$el?.[0] ?? null;
  p.PickerCustomer.open();
  await waitOpen(sheet(p.PickerCustomer));
  // The value is a position in text form, not a name, because two customers share one name.
  // Position 2 is the customer with id 3.
  p.PickerCustomer.setValue([String(customerIndex)]);
  p.PickerCustomer.close();
  await waitClosed(sheet(p.PickerCustomer));
  // The rooms arrive after the customer has been closed. Opening the room picker earlier would
  // leave it with nothing to choose.
  await waitFor(() => p.PickerHouseData.Names.length > 0, 3000, 'rooms');
  const t0 = Date.now();
  p.PickerHouse.open();
  await waitOpen(sheet(p.PickerHouse));
  // Closing without setting a value takes the first room; for customer 3 that is room 31.
  p.PickerHouse.close();
  await waitClosed(sheet(p.PickerHouse));
  await waitForRequest('GetEquipmentListByCustomerHouse', t0);
  // The logged request only shows that the lookup was sent. The equipment id in the picker shows
  // that its answer has been handled too.
  await waitFor(() => p.equipmentId() !== '', 3000, 'equipment');
}

/**
 * Stores both kinds of signature straight on the server, past the form. An open form does not
 * learn of them, so it has to be opened again afterwards. URLSearchParams encodes characters of
 * the picture text, such as = and /, that have a meaning of their own in a form body.
 */
async function sign(taskId: number | string): Promise<void> {
  for (const kind of ['1', '2']) {
    await fetch(devApi() + '/api/NB_Signature/UploadAndSaveSignature?agentNo=nb0001&customerId=-1', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ObjectId: String(taskId), ObjectType: '0', PicPath: PNG, Id: '', SignatureType: kind }).toString(),
    });
  }
}

/** A form ready to commit: customer, room, equipment, texts, hours, both signatures. */
async function readyForm(hours = '1.5'): Promise<HTMLElement> {
  // The first opening only yields the task id the signatures are stored under; the second one
  // loads them. `el` is assigned again because the reload replaces the page element, and fields of
  // the old one would no longer count.
  let el = await openForm();
  await sign(SupportNew.CurrrentTask!.Id);
  el = await openForm();
  await waitFor(
    () => ['.imgSignatureUser', '.imgSignatureCustomer'].every((c) => el.querySelector(c)?.getAttribute('SignatureId')),
    5000,
    'signatures shown',
  );
  await choose(2);
  // The double quotes in the title and the line break in the content must survive the way into the
  // report's JSON text, where both have to be escaped.
  type(el, 'tbSupportTitle', '机房巡视 "A"');
  type(el, 'tbSupportContent', '更换风扇\n清洁');
  type(el, 'tbSupportHours', hours);
  // Slot 1 gets a count without a name and slot 2 a name without a count. Both are saved as typed,
  // but the report text leaves out slot 1 and becomes " 风扇:".
  type(el, 'attName1', '');
  type(el, 'attCount1', '5');
  type(el, 'attName2', '风扇');
  type(el, 'attCount2', '');
  return el;
}

/**
 * `click()` reaches the element's listeners whatever its `disabled` class says, so a tap on a held
 * toolbar is a real second attempt and not one swallowed by styling.
 */
const tapCommit = (el: HTMLElement) => el.querySelector<HTMLElement>('.support-commit')!.click();
const tapSave = (el: HTMLElement) => el.querySelector<HTMLElement>('.support-save')!.click();

beforeAll(async () => {
  await resetServer();
  await bootApp(loggedInStore());
  await waitForPage('IndexTask');
});

// The tests count requests over the whole log, for example exactly one UpdateSupportTask, which
// works only from a reset server. A dialog left open by a failed test would otherwise be read as
// the next test's message.
beforeEach(async () => {
  await clearFaults();
  await resetServer();
  await closeDialog();
});

describe('choosers', () => {
  // The name cannot tell the two customers apart, so the ids are compared: position 2 must give
  // customer 3, system number SYS-003 and room 31, and the lookup must carry the same three.
  test('the second of two customers of the same name is chosen with its own id and system number', async () => {
    const el = await openForm();
    await choose(2);
    expect(field(el, 'pkCustomer').getAttribute('CustomerId')).toBe('3');
    expect(field(el, 'pkHouse').getAttribute('StructureId')).toBe('31');
    const eq = (await serverRequests('GetEquipmentListByCustomerHouse')).at(-1)!;
    expect(eq.query).toMatchObject({ agentNo: 'nb0001', systemNo: 'SYS-003', houseId: '31', custId: '3' });
    expect(el.querySelector('.pkEquipment-link .item-after')!.textContent).toBe('UPS-B[NO-3101]');
  });

  test('an equipment lookup without customer and room is refused without a request', async () => {
    await openForm();
    // Called directly, since the pickers would not lead here without a customer and a room.
    await SupportNew.Picker!.SetEquipment();
    expect(await waitForDialog()).toBe('请先选择客户和机房.');
    expect(await serverRequests('GetEquipmentListByCustomerHouse')).toHaveLength(0);
  });
});

describe('commit', () => {
  test('checks refuse an incomplete form and release the toolbar', async () => {
    const el = await openForm();
    tapCommit(el);
    expect(await waitForDialog()).toBe('设备信息或内容描述不完整，请重试！');
    await closeDialog();
    expect(el.querySelector('.support-commit')!.classList.contains('disabled')).toBe(false);
    expect(await serverRequests('UpdateSupportTask')).toHaveLength(0);
  });

  test('negative hours are refused', async () => {
    // The rest of the form is complete, so the check for missing entries passes and the message
    // can only come from the hours.
    const el = await readyForm('-2');
    tapCommit(el);
    expect(await waitForDialog()).toBe('时长不能小于0，请重新输入！');
    expect(await serverRequests('UpdateSupportTask')).toHaveLength(0);
  });

  test('a full commit: record, spare parts, report with the committed values, then the task page', async () => {
    const el = await readyForm();
    const id = SupportNew.CurrrentTask!.Id;
    // The second tap comes while the first commit is still under way. The single UpdateSupportTask
    // expected below shows that it starts nothing.
    tapCommit(el);
    tapCommit(el);
    // Without a photograph the form first gives this notice and asks for the confirmation after
    // it; the final message repeats the notice. Each dialog has to be closed before the next can
    // be read.
    expect(await waitForDialog()).toBe('照片内容为空！');
    await closeDialog();
    expect(await waitForDialog()).toBe('提交后记录将不可修改，确认提交?');
    await tapDialogButton('确定');
    expect(await waitForDialog('提交成功！提示：照片内容为空！', 8000)).toBeTruthy();
    const updates = await serverRequests('UpdateSupportTask');
    expect(updates).toHaveLength(1);
    const rec = updates[0].body;
    expect(rec).toMatchObject({
      Id: String(id),
      TaskType: '3',
      State: '3',
      ReportState: '1',
      CustomerId: '3',
      SystemNo: 'SYS-003',
      StructureId: '31',
      StructureName: '灾备机房',
      EquipmentId: '3101',
    });
    const start = new Date(rec.StartTime).getTime();
    const end = new Date(rec.EndTime).getTime();
    // 1.5 hours are 90 minutes, or 5,400,000 milliseconds between the two stored times.
    expect(end - start).toBe(90 * 60 * 1000);
    const parts = await serverRequests('PutObjectSave');
    // Three slots are sent in order, blank ones included. Leaving out nameless slots is done for
    // the report text only.
    expect(parts.map((p) => [p.body.AttachmentId, p.body.AttachmentName, p.body.AttachmentCount])).toEqual([
      ['1', '', '5'],
      ['2', '风扇', ''],
      ['3', '', ''],
    ]);
    const input = (await serverRequests('AddInspectedRecord'))[0].body;
    // `toEqual` permits no further keys. The times must be the very texts of the committed record,
    // and 7_1 begins with a space and ends at the colon because slot 2 has no count.
    expect(JSON.parse(input.InspectedResult)).toEqual({
      '4_1': rec.StartTime,
      '4_2': rec.EndTime,
      '5_1': '机房巡视 "A"',
      '6_1': '更换风扇\n清洁',
      '7_1': ' 风扇:',
    });
    const exp = (await serverRequests('export-support-report'))[0];
    // Object.keys keeps insertion order, so this fixes the order of the properties as well as
    // their names.
    expect(Object.keys(exp.body)).toEqual(['agentNo', 'customerId', 'taskId', 'equipmentId', 'startTime', 'endTime']);
    // The report asks for a span that ends at least one second after the end of the record. Here
    // the time is a number of milliseconds, while the record holds a date text.
    expect(exp.body.endTime - end).toBeGreaterThanOrEqual(1000);
    expect((await serverRequests('SaveInspectionNoPaperDocument'))[0].query.taskId).toBe(String(id));
    await closeDialog();
    await waitFor(() => currentPageName() === 'IndexTask', 5000, 'task page');
  });
});

describe('bad answers', () => {
  test('a refused record keeps every text; the next 提交 commits once', async () => {
    const el = await readyForm();
    await setFault('/api/NB_Task/UpdateSupportTask', 500, '数据库忙');
    tapCommit(el);
    await waitForDialog('照片内容为空！');
    await closeDialog();
    await waitForDialog('提交后记录将不可修改，确认提交?');
    await tapDialogButton('确定');
    expect(await waitForDialog('数据库忙')).toBeTruthy();
    await closeDialog();
    expect(field(el, 'tbSupportTitle').value).toBe('机房巡视 "A"');
    expect(field(el, 'tbSupportHours').value).toBe('1.5');
    // A refused record stops the commit before the report input is stored.
    expect(await serverRequests('AddInspectedRecord')).toHaveLength(0);
    await clearFaults();
    tapCommit(el);
    await waitForDialog('照片内容为空！');
    await closeDialog();
    await waitForDialog('提交后记录将不可修改，确认提交?');
    await tapDialogButton('确定');
    expect(await waitForDialog('提交成功！提示：照片内容为空！', 8000)).toBeTruthy();
    // The refused request is logged as well: one refused and one accepted make two. The report was
    // requested only by the second attempt.
    expect((await serverRequests('UpdateSupportTask')).length).toBe(2);
    expect(await serverRequests('export-support-report')).toHaveLength(1);
    await closeDialog();
  });

  /** A form with one photograph, committed while `path` fails; resolves once the failure was told. */
  async function failedCommit(path: string, body: string, shown: string): Promise<HTMLElement> {
    const el = await readyForm();
    // With a photograph on the form the "照片内容为空！" notice does not come, so the confirmation is the
    // first dialog after the tap.
    await SupportNew.SaveSupportNewPic(JPEG);
    await waitFor(() => el.querySelectorAll('.task-pic-card').length === 1, 3000, 'card');
    await setFault(path, 500, body);
    tapCommit(el);
    await waitForDialog('提交后记录将不可修改，确认提交?');
    await tapDialogButton('确定');
    // Takes whichever message comes first and compares it whole, so a different failure text does
    // not pass unnoticed.
    expect(await waitForDialog(undefined, 8000)).toBe(shown);
    await closeDialog();
    // The other steps end before the toolbar is released.
    await waitFor(() => !el.querySelector('.support-commit')!.classList.contains('disabled'), 8000, 'toolbar released');
    // A step that ended after the first message may have raised one of its own, which would stand
    // in the way of the retry.
    if (dialogText()) await closeDialog();
    expect(currentPageName()).toBe('SupportNew');
    // The record itself was accepted, so 暂存 stays held while 提交 is free again for the steps still
    // owed.
    expect(el.querySelector('.support-save')!.classList.contains('disabled')).toBe(true);
    await clearFaults();
    return el;
  }

  async function retry(el: HTMLElement): Promise<number> {
    const t0 = Date.now();
    tapCommit(el);
    await waitForDialog('提交后记录将不可修改，确认提交?');
    await tapDialogButton('确定');
    expect(await waitForDialog('提交成功！', 8000)).toBeTruthy();
    await closeDialog();
    // Counted over the whole log, first attempt included: one means that the retry did not write
    // the record a second time.
    expect(await serverRequests('UpdateSupportTask')).toHaveLength(1);
    return t0;
  }
  // The time is compared with the log's `at`, so t0 has to be taken before the tap whose requests
  // are wanted. An empty result means that the step was not repeated.
  const since = async (t0: number, part: string) => (await serverRequests(part)).filter((r) => r.at >= t0);

  test('a failed photo list save: the retry sends the cards as shown, with the chosen equipment', async () => {
    const el = await failedCommit('/api/NB_TaskPicDetail/SavePicDetailList', '列表服务异常', '列表服务异常');
    const card = el.querySelector<HTMLElement>('.task-pic-card')!;
    // Typed after the failed attempt, so its presence in the retry shows that the cards are read
    // again and not replayed from the first try.
    card.querySelector<HTMLInputElement>('.task-pic-notes')!.value = '机柜正面';
    const t0 = await retry(el);
    const [list] = await since(t0, 'SavePicDetailList');
    expect(list.body).toEqual([
      expect.objectContaining({
        Id: Number(card.getAttribute('DetailId')),
        TaskId: SupportNew.CurrrentTask!.Id,
        EquipmentId: '3101',
        PicNotes: '机柜正面',
      }),
    ]);
    // The report was made at the first attempt: neither its input nor its request goes again.
    expect(await since(t0, 'AddInspectedRecord')).toHaveLength(0);
    expect(await since(t0, 'export-support-report')).toHaveLength(0);
  });

  test('a failed spare part save: the retry sends the parts as typed since, and the report takes them', async () => {
    // With an empty body there is no server text to show, and the form falls back to its own
    // message. In the photo list case the body itself is shown.
    const el = await failedCommit('/api/NB_TaskAttachment/PutObjectSave', '', '保存更换备件失败，请重试！');
    const id = SupportNew.CurrrentTask!.Id;
    type(el, 'attName1', '电源模块');
    type(el, 'attCount1', '2');
    const t0 = await retry(el);
    const parts = await since(t0, 'PutObjectSave');
    expect(parts.map((p) => [p.body.TaskId, p.body.AttachmentId, p.body.AttachmentName, p.body.AttachmentCount])).toEqual([
      [String(id), '1', '电源模块', '2'],
      [String(id), '2', '风扇', ''],
      [String(id), '3', '', ''],
    ]);
    // The answer is a JSON text packed in a JSON string, hence the second parse. Three rows show
    // that sending the slots twice leaves one row for each slot.
    const held = await (await fetch(devApi() + '/api/NB_TaskAttachment/GetObjectsByTaskId?taskId=' + id)).json();
    expect(JSON.parse(held).map((r: any) => [r.AttachmentName, r.AttachmentCount])).toEqual([
      ['电源模块', '2'],
      ['风扇', ''],
      ['', ''],
    ]);
    // The report input has to wait for the spare parts: it goes out in the retry with the new
    // text, " 电源模块:2 风扇:".
    const inputs = await since(t0, 'AddInspectedRecord');
    expect(inputs).toHaveLength(1);
    expect(JSON.parse(inputs[0].body.InspectedResult)['7_1']).toBe(' 电源模块:2 风扇:');
  });

  test('a failed report: the retry asks the document service again without storing the report input twice', async () => {
    const el = await failedCommit('/docsvc/export-support-report', '', '现场支持报告生成失败，请重新提交！');
    const id = SupportNew.CurrrentTask!.Id;
    const first = (await serverRequests('export-support-report'))[0];
    const t0 = await retry(el);
    expect(await serverRequests('AddInspectedRecord')).toHaveLength(1);
    const [again] = await since(t0, 'export-support-report');
    // The start time equals that of the first request, so the retry works from the committed times
    // and does not compute new ones.
    expect(again.body).toMatchObject({
      agentNo: 'nb0001',
      customerId: '3',
      taskId: Number(id),
      equipmentId: '3101',
      startTime: first.body.startTime,
    });
    // Each report request keeps the log line sent right before it.
    const logs = await since(t0, 'WriteLog');
    expect(logs).toHaveLength(1);
    expect(logs[0].query.msg).toBe(`现场支持生成pdf，taskId=${id};UserId=101;url:${devApi()}/docsvc/export-support-report`);
    expect((await since(t0, 'SaveInspectionNoPaperDocument'))[0].query.taskId).toBe(String(id));
    // Spare parts and photo list succeeded at the first attempt, so the retry passes over them.
    expect(await since(t0, 'PutObjectSave')).toHaveLength(0);
    expect(await since(t0, 'SavePicDetailList')).toHaveLength(0);
  });

  test("a failed load of the photograph cards shows the server's text", async () => {
    // Set before the form opens, because the cards are loaded during the opening.
    await setFault('/api/NB_TaskPicDetail/GetTaskPicDetailByTaskId', 500, '照片服务异常');
    await openForm();
    expect(await waitForDialog('照片服务异常')).toBeTruthy();
  });
});

describe('a dead network', () => {
  const OPENING = [
    '/api/NB_GetParameter/NB_GetParameterValue',
    '/api/NB_CustomerInfo/GetAllCustomerByAgentNo',
    '/api/NB_Task/GetUnCommitTask',
    '/api/NB_TaskAttachment/GetObjectsByTaskId',
  ];
  const SAVING = ['/api/NB_Task/UpdateSupportTask', '/api/NB_TaskAttachment/PutObjectSave', '/api/NB_TaskPicDetail/SavePicDetailList'];
  // UpdateSupportTask is not listed, so the record is stored normally and only the steps behind it
  // hang.
  const AFTER_RECORD = [
    '/api/NB_TaskAttachment/PutObjectSave',
    '/api/NB_TaskPicDetail/SavePicDetailList',
    '/api/NB_InspectedRecord/AddInspectedRecord',
    '/docsvc/export-support-report',
  ];
  // The answer would be a good 200, but it comes after 1500 ms while `step` cuts the bound to 300
  // ms, so the client gives up first.
  const hang = async (paths: string[]) => {
    for (const path of paths) {
      await fetch(devApi() + '/__dev/fault', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ path, status: 200, body: '', delayMs: 1500 }),
      });
    }
  };
  // Every alert the form shows or queues behind the one in front.
  let told: string[] = [];
  let own: typeof myApp.dialog.alert;
  beforeAll(() => {
    // eslint-disable-next-line @typescript-eslint/unbound-method -- kept to be called back on its dialog object
    own = myApp.dialog.alert;
    myApp.dialog.alert = function (this: unknown, ...a: any[]) {
      told.push(String(a[0]));
      return (own as any).apply(myApp.dialog, a);
    } as typeof own;
  });
  afterAll(() => {
    myApp.dialog.alert = own;
  });
  // Read while the tests are collected, before a step shortens it, so afterEach restores the real
  // bound.
  const bound = Settings.requestTimeoutMs;
  afterEach(async () => {
    Settings.requestTimeoutMs = bound;
    // Closing one alert can bring up the next one queued behind it, hence the loop.
    while (dialogText()) await closeDialog();
  });

  /** Runs a step on a network that answers nothing before the bound; resolves to the messages told. */
  async function step(paths: string[], run: () => Promise<unknown>): Promise<string[]> {
    Settings.requestTimeoutMs = 300;
    await hang(paths);
    told = [];
    await run();
    // Every request has met its bound and been handled by now: nothing covers the form.
    expect(loadingShown()).toBe(false);
    return [...told];
  }

  test('opening the form tells one failure, and no cover is left', async () => {
    Store.remove('NbDocumentServiceInspect');
    const messages = await step(OPENING, async () => {
      const before = currentPage();
      openPage('SupportNew', {}, currentPageName() === 'SupportNew' ? { reloadCurrent: true, animate: false } : {});
      // `openForm` cannot be used here: it waits for a loaded task and customers, which do not
      // arrive on this network.
      await waitFor(() => currentPage() !== before && currentPageName() === 'SupportNew', 5000, 'form');
      await formInit.latest();
    });
    expect(messages).toHaveLength(1);
  });

  test.each([
    ['暂存 with nothing answering', SAVING, true],
    ['提交 with nothing answering', SAVING, false],
    ['提交 with only the record answering', AFTER_RECORD, false],
  ] as const)('%s: one message, the typed texts kept, the toolbar free again', async (_name, paths, temporary) => {
    const el = await readyForm();
    await SupportNew.SaveSupportNewPic(JPEG);
    await waitFor(() => el.querySelectorAll('.task-pic-card').length === 1, 3000, 'card');
    const messages = await step(paths, async () => {
      if (temporary) tapSave(el);
      else {
        tapCommit(el);
        await waitForDialog('提交后记录将不可修改，确认提交?');
        // Drops what was told up to the confirmation, so that only messages about the commit
        // itself are counted.
        told = [];
        await tapDialogButton('确定');
      }
      // Held while the message is open, free once it is read.
      await waitForDialog(undefined, 10000);
      expect(el.querySelector('.support-commit')!.classList.contains('disabled')).toBe(true);
      await closeDialog();
      await waitFor(() => !el.querySelector('.support-commit')!.classList.contains('disabled'), 3000, 'toolbar released');
    });
    expect(messages).toHaveLength(1);
    expect(currentPageName()).toBe('SupportNew');
    expect([field(el, 'tbSupportTitle').value, field(el, 'tbSupportContent').value, field(el, 'attName2').value]).toEqual([
      '机房巡视 "A"',
      '更换风扇\n清洁',
      '风扇',
    ]);
  });
});

describe('temporary save', () => {
  test('a failed spare part save is the one message: no "暂存成功！" after it', async () => {
    const el = await openForm();
    // Only the spare parts fail. The record is still stored, which is why one UpdateSupportTask is
    // expected at the end.
    await setFault('/api/NB_TaskAttachment/PutObjectSave', 500, '');
    tapSave(el);
    expect(await waitForDialog('保存更换备件失败，请重试！')).toBeTruthy();
    await closeDialog();
    // No second message may show within this span.
    await settle(300);
    expect(dialogText()).toBe('');
    expect(await serverRequests('UpdateSupportTask')).toHaveLength(1);
  });

  test('hours keep one decimal; an empty hours field keeps the loaded times', async () => {
    let el = await openForm();
    type(el, 'tbSupportHours', '1.54');
    tapSave(el);
    expect(await waitForDialog('暂存成功！提示：照片内容为空！')).toBeTruthy();
    await closeDialog();
    const first = (await serverRequests('UpdateSupportTask'))[0].body;
    expect(first).toMatchObject({ TaskType: '-3', State: '2' });
    el = await openForm();
    // The form shows the hours again from the stored task: 1.54 was cut to one decimal and comes
    // back as 1.5.
    expect(field(el, 'tbSupportHours').value).toBe('1.5');
    type(el, 'tbSupportHours', '');
    tapSave(el);
    await waitForDialog('暂存成功！提示：照片内容为空！');
    await closeDialog();
    const second = (await serverRequests('UpdateSupportTask'))[1].body;
    // Empty hours are not taken as zero, which would make the end equal to the start; both times
    // go back as they were loaded.
    expect([second.StartTime, second.EndTime]).toEqual([first.StartTime, first.EndTime]);
  });
});

describe('report values', () => {
  // Each named slot adds a space, the name, a colon and the count, even if the count is empty.
  // Nameless slots add nothing, a gap between slot numbers leaves no trace, and no slots give an
  // empty text.
  test.each([
    [
      [
        { slot: 1, name: '', count: '3' },
        { slot: 2, name: 'B', count: '' },
        { slot: 3, name: '', count: '' },
      ],
      ' B:',
    ],
    [
      [
        { slot: 1, name: 'A', count: '1' },
        { slot: 3, name: 'C', count: '2' },
      ],
      ' A:1 C:2',
    ],
    [[], ''],
  ])('spare part text %#', (spares, want) => {
    expect(spareText(spares)).toBe(want);
  });

  test('quotes and line breaks stay valid JSON', () => {
    const text = GetInspectedResultOfType3({
      record: { Id: 1, TaskTitle: 'a"b', TaskContent: 'x\ny', StartTime: 's', EndTime: 'e' },
      spares: [],
    });
    // Key 7_1 is there even without spare parts, so a reader of the report input finds the same
    // five keys.
    expect(Object.keys(JSON.parse(text))).toEqual(['4_1', '4_2', '5_1', '6_1', '7_1']);
    expect(JSON.parse(text)['6_1']).toBe('x\ny');
  });
});
