// Screen cases of the processing page; run by IndexTask.test.ts inside its booted app (one app
// and one development server per file, so cases of the two pages never meet each other's faults).
import { describe, expect, test, beforeEach, afterEach } from 'vitest';
import {
  waitFor,
  resetServer,
  serverRequests,
  devApi,
  setFault,
  clearFaults,
  waitForDialog,
  tapDialogButton,
  closeDialog,
  settle,
  tap,
  currentPage,
  dialogText,
  waitForNewPage,
  waitForAnswered,
  waitForSheet,
  waitClosed,
  trackPageInit,
} from '../../tests/harness';
import { openPage, myApp } from '../platform/f7';
import { Capture } from '../services/capture';
import { Signature } from '../services/signature';
import { IndexTask } from './IndexTask';
import { TaskProcess } from './TaskProcess';
import { pages } from './pages';

/**
 * Bare base64, as Capture.Process takes it here; the uploads are expected to carry the
 * data:image/jpeg prefix in front of it. The PNG below has its prefix already, as toDataURL
 * returns one.
 */
const JPEG =
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=';
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

let page: HTMLElement;
/**
 * Looks in the page last opened by openProcess, not in the whole document, so a page of the same
 * name still in the DOM is not hit. A selector that finds nothing fails at its first use.
 */
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => page.querySelector<T>(sel)!;
const cards = () => Array.from(page.querySelectorAll<HTMLElement>('.task-pic-card'));
/**
 * Compares the server's time of arrival with a Date.now() taken in the test, so t0 has to be read
 * before the action that sends the request.
 */
const since = async (t0: number, part: string) => (await serverRequests(part)).filter((r: any) => r.at >= t0);
const devState = async () => (await fetch(devApi() + '/__dev/state')).json();

/**
 * Sets the values without firing input events, so the page has to read its fields at the moment of
 * saving.
 */
function typeTexts(a: string, b: string, c: string): void {
  $<HTMLTextAreaElement>('.txtFaultDiagnosis').value = a;
  $<HTMLTextAreaElement>('.txtFaultDirections').value = b;
  $<HTMLTextAreaElement>('.txtFaultSuggest').value = c;
}
const texts = () => ['.txtFaultDiagnosis', '.txtFaultDirections', '.txtFaultSuggest'].map((s) => $<HTMLTextAreaElement>(s).value);

const processInit = trackPageInit(pages.TaskProcess);

async function openProcess(taskId: number): Promise<void> {
  // Taken before opening, because the new page may have the same name as the one it replaces and
  // only the element tells them apart.
  const old = currentPage();
  openPage('TaskProcess', { TaskId: taskId }, { reloadCurrent: true, animate: false });
  page = await waitForNewPage('TaskProcess', old);
}

/** The page with its task, photographs and signatures loaded. */
async function openLoaded(taskId: number): Promise<void> {
  await openProcess(taskId);
  // The enabled submit button shows only that the task has arrived. The tracked init is awaited as
  // well, so that late photographs or signatures do not change the page in the middle of a case.
  await waitFor(() => !$('.btn-submit').classList.contains('disabled'), 5000, 'task loaded');
  await processInit.latest();
}

/** A picture from the camera; resolves once its upload has been answered. */
async function takePicture(): Promise<void> {
  const t0 = Date.now();
  Capture.pictureType = 2;
  Capture.Process(JPEG);
  await waitForAnswered('UploadAndSavePicDetail', t0);
}

/** Waits for the photo sheet a tap opened, then dismisses it. */
async function dismissSheet(): Promise<void> {
  const sheet = await waitForSheet();
  // Closed without choosing a source. A re-take or an added picture stays pending, and takePicture
  // then hands the image straight to Capture, so no camera is needed.
  myApp.actions.close();
  await waitClosed(sheet);
}

/**
 * The cases build on each other and share one page: the first leaves two photograph cards, the
 * re-take case makes them three, the delete case brings them back to two, and later cases count on
 * two. They must run in this order, and a single one cannot run alone.
 */
export function processingCases(): void {
  beforeEach(async () => {
    await clearFaults();
    // A dialog left open by a failed case would otherwise be taken for the next case's message.
    if (dialogText()) await closeDialog();
  });

  describe('processing page', () => {
    test('shows the task and fills the context; photographs go up one by one and number on', async () => {
      // The server is reset only here, so everything stored afterwards, such as photographs and
      // task states, carries over into the following cases.
      await resetServer();
      await openLoaded(1003);
      expect($('.txtTaskTitle').textContent).toBe('蓄电池内阻偏高');
      expect($('.txtCustomerHouse').textContent).toBe('华东数据中心--一号机房');
      expect($('.txtStartTime').textContent).toBe('2026-12-21 10:30:00');
      expect([IndexTask.selectTask.Id, IndexTask.selectTaskCustomerId, IndexTask.selectTaskEquipmentId]).toEqual([1003, 1, '1103']);

      const t0 = Date.now();
      await takePicture();
      await takePicture();
      const ups = await since(t0, 'UploadAndSavePicDetail');
      // Comparing the key arrays checks the order of the parameters as well as their names.
      expect(Object.keys(ups[0].query)).toEqual(['agentNo', 'customerId', 'webApiUrl']);
      expect(ups[0].query.customerId).toBe('1');
      expect(ups[0].body.PicPath).toBe('data:image/jpeg;base64,' + JPEG);
      // The first photograph goes up without a number and its card still gets 1 from the answer.
      // With one card present the next upload sends "2".
      expect('DetailNo' in ups[0].body).toBe(false);
      expect(ups[1].body.DetailNo).toBe('2');
      expect(cards().map((c) => c.getAttribute('DetailNo'))).toEqual(['1', '2']);
      // The card shows the stored picture's address on the server, not the data that was sent.
      expect(cards()[0].querySelector<HTMLImageElement>('img')!.src).toMatch(/\/Document\/TaskPic\/1003\//);
      expect(cards()[0].querySelector<HTMLInputElement>('.task-pic-notes')!.value).toBe('');
    });

    test('a re-take keeps id, number and the caption typed so far; "添加照片 ..." drops a pending re-take', async () => {
      const first = cards()[0];
      const id = first.getAttribute('DetailId');
      const oldSrc = first.querySelector<HTMLImageElement>('img')!.src;
      // Typed but not saved by any button, so the caption expected in the upload has to be read
      // from the card's field.
      first.querySelector<HTMLInputElement>('.task-pic-notes')!.value = '电池外观';
      tap(first.querySelector('.task-pic-retake'));
      await dismissSheet();
      const t0 = Date.now();
      await takePicture();
      const [up] = await since(t0, 'UploadAndSavePicDetail');
      expect([up.body.Id, up.body.DetailNo, up.body.PicNotes]).toEqual([id, '1', '电池外观']);
      expect(cards()).toHaveLength(2);
      expect(cards()[0].getAttribute('DetailId')).toBe(id);
      // Id and number stay the same, so a new address is what shows that the picture was really
      // exchanged.
      expect(cards()[0].querySelector<HTMLImageElement>('img')!.src).not.toBe(oldSrc);

      // The second card is marked for a re-take, then the add button is tapped. The next picture
      // must become card 3; if the mark survived, it would replace card 2 and the count would stay
      // at two.
      tap(cards()[1].querySelector('.task-pic-retake'));
      await dismissSheet();
      tap($('.btn-add-pic'));
      await dismissSheet();
      await takePicture();
      expect(cards()).toHaveLength(3);
      expect(cards()[2].getAttribute('DetailNo')).toBe('3');
    });

    test('delete: a refusal keeps the card, a confirmed delete removes it', async () => {
      // Status 200 with the body false is a readable answer that still means nothing was deleted,
      // so the card may go only when the value itself is true.
      await setFault('/api/NB_TaskPicDetail/DeletePicDetail', 200, 'false');
      tap(cards()[2].querySelector('.task-pic-delete'));
      await waitForDialog('确定删除图片 ?');
      await tapDialogButton('确定');
      await waitForDialog('删除失败，请重试！');
      await closeDialog();
      expect(cards()).toHaveLength(3);
      await clearFaults();
      tap(cards()[2].querySelector('.task-pic-delete'));
      await waitForDialog('确定删除图片 ?');
      await tapDialogButton('确定');
      await waitFor(() => cards().length === 2);
    });

    // Each row gives a name, a status, a body and the expected message. Only the 500 shows the
    // server's own text. An Id of 0 is valid JSON but counts as a refusal.
    test.each([
      ['not JSON', 200, '<html>', '保存照片失败，请重试！'],
      ['500', 500, '上传服务异常', '上传服务异常'],
      ['empty', 200, '', '保存照片失败，请重试！'],
      ['refusal', 200, '{"Id":0}', '保存照片失败，请重试！'],
    ])('a photograph upload answered %s shows its message and changes no card', async (_n, status, body, message) => {
      const before = cards().length;
      await setFault('/api/NB_TaskPicDetail/UploadAndSavePicDetail', status, body);
      await takePicture();
      expect(await waitForDialog(message)).toBe(message);
      await closeDialog();
      expect(cards()).toHaveLength(before);
      // The picture that failed stays in CurrrentDetail with its prefix, although no card shows
      // it.
      expect(TaskProcess.CurrrentDetail?.PicPath).toBe('data:image/jpeg;base64,' + JPEG);
    });

    // Texts are measured after trimming and need at least five characters: "  abcd  " has eight
    // but counts as four. Chinese characters count one each, so five pass and four are refused. In
    // the first row all three are too short and only the first field is reported, which fixes the
    // order of the checks.
    test.each([
      [['abcd', 'abcd', 'abcd'], '故障诊断内容太少'],
      [['  abcd  ', 'abcde', 'abcde'], '故障诊断内容太少'],
      [['abcde', ' 1234 ', 'abcde'], '故障处理和结论内容太少'],
      [['abcde', '五个汉字啊', '四个汉字'], '维护建议内容太少'],
    ])('submit refuses %o with its message', async (values, message) => {
      typeTexts(values[0], values[1], values[2]);
      tap($('.btn-submit'));
      // Waits for whichever dialog comes first, so a text wrongly let through would show the
      // confirm question here and fail the comparison.
      expect(await waitForDialog()).toBe(message);
      await closeDialog();
    });

    test.each([
      ['not JSON', 200, 'oops', '任务暂时失败，请重试！'],
      ['500', 500, '暂存服务异常', '暂存服务异常'],
      ['empty', 200, '', '任务暂时失败，请重试！'],
    ])('a temporary save answered %s keeps every text and photograph', async (_n, status, body, message) => {
      typeTexts('诊断：内阻偏高', '更换第三节电池', '半年检测一次');
      // Ids are compared, not just the number of cards, so a list rebuilt with other photographs
      // would be noticed.
      const before = cards().map((c) => c.getAttribute('DetailId'));
      await setFault('/api/NB_Task/UpdateSaveTaskInfo', status, body);
      tap($('.btn-temp-save'));
      expect(await waitForDialog(message)).toBe(message);
      await closeDialog();
      expect(texts()).toEqual(['诊断：内阻偏高', '更换第三节电池', '半年检测一次']);
      expect(cards().map((c) => c.getAttribute('DetailId'))).toEqual(before);
    });

    test('a temporary save stores captions first and keeps state 2 with FaultType ""', async () => {
      cards()[0].querySelector<HTMLInputElement>('.task-pic-notes')!.value = '更换前';
      const t0 = Date.now();
      tap($('.btn-temp-save'));
      // The second tap comes while the first save is still running. The exact list of two requests
      // below shows that it sent nothing.
      tap($('.btn-temp-save'));
      await waitForDialog('任务暂存成功.');
      await closeDialog();
      const sent = (await serverRequests()).filter((r: any) => r.at >= t0 && /SavePicDetailList|UpdateSaveTaskInfo/.test(r.path));
      expect(sent.map((r) => r.path.split('/').pop())).toEqual(['SavePicDetailList', 'UpdateSaveTaskInfo']);
      // The caption list carries DetailNo as a number, while the upload of a single photograph
      // sent it as text. A card without a caption is included with an empty note.
      expect(sent[0].body.map((d: any) => [d.DetailNo, d.PicNotes])).toEqual([
        [1, '更换前'],
        [2, ''],
      ]);
      expect([sent[1].body.State, sent[1].body.FaultType]).toEqual(['2', '']);
      expect(sent[1].body.EndTime).not.toBe('');
    });

    test('a refused caption list is reported and the task is saved anyway', async () => {
      // An empty answer counts as a refusal of the list. Two messages follow one another, and the
      // first has to be closed before the second is waited for.
      await setFault('/api/NB_TaskPicDetail/SavePicDetailList', 200, '');
      const t0 = Date.now();
      tap($('.btn-temp-save'));
      await waitForDialog('保存照片集合失败，请重试！');
      await closeDialog();
      await waitForDialog('任务暂存成功.');
      await closeDialog();
      expect(await since(t0, 'UpdateSaveTaskInfo')).toHaveLength(1);
    });

    // The body 0 is readable but reports no changed row, so it fails like an unreadable answer; a
    // submit needs a value above 0.
    test.each([
      ['not JSON', 200, 'oops', '任务提交失败，请重试！'],
      ['500', 500, '提交服务异常', '提交服务异常'],
      ['empty', 200, '', '任务提交失败，请重试！'],
      ['0', 200, '0', '任务提交失败，请重试！'],
    ])('a submit answered %s keeps the page and starts no report', async (_n, status, body, message) => {
      // All three texts are long enough to pass the length check, otherwise the confirm question
      // would never appear.
      typeTexts('诊断：内阻偏高', '更换第三节电池', '半年检测一次');
      await setFault('/api/NB_Task/UpdateTask', status, body);
      const t0 = Date.now();
      tap($('.btn-submit'));
      await waitForDialog('确认提交?');
      await tapDialogButton('确定');
      expect(await waitForDialog(message)).toBe(message);
      await closeDialog();
      // A report starts 50 ms after a successful submit: none may start within this span.
      await settle(200);
      expect(currentPage().getAttribute('data-name')).toBe('TaskProcess');
      expect(texts()).toEqual(['诊断：内阻偏高', '更换第三节电池', '半年检测一次']);
      expect(cards()).toHaveLength(2);
      expect(await since(t0, 'AddInspectedRecord')).toHaveLength(0);
      // The button has to be usable again, so that the user can repeat the submit with the texts
      // still in place.
      expect($('.btn-submit').classList.contains('disabled')).toBe(false);
    });
  });

  describe('signatures', () => {
    const calls: string[] = [];
    // Copied while the suite is being set up, before the first beforeEach replaces any method.
    // Object.assign changes the shared object in place, so the modules that import Signature see
    // the replacements too, and afterEach puts the real methods back.
    const saved = { ...Signature };
    let kind = '1';
    let empty = false;
    let missing = false;
    beforeEach(() => {
      calls.length = 0;
      missing = false;
      Object.assign(Signature, {
        open: (k: string) => calls.push('open ' + k),
        close: () => calls.push('close'),
        // A pad that never loaded reads as empty, as the real one does.
        ready: () => Promise.resolve(missing ? null : {}),
        isEmpty: () => empty || missing,
        toDataURL: () => PNG,
        type: () => kind,
      });
    });
    afterEach(() => Object.assign(Signature, saved));

    test('a box opens the popup for its kind; the second signature of a kind replaces the first', async () => {
      tap($('.imgSignatureCustomer'));
      expect(calls).toEqual(['open 2']);
      const t0 = Date.now();
      kind = '1';
      // Calls the saver directly, as the popup would, with the kind taken from the replaced
      // type(). No drawing on a pad is needed.
      await Signature.saver!();
      const box = $('.imgSignatureUser');
      const id = box.getAttribute('SignatureId');
      expect(Number(id)).toBeGreaterThan(0);
      expect(box.querySelector<HTMLImageElement>('img')!.src).toMatch(/\/Document\/Signature\/1003\/1-/);
      await Signature.saver!();
      const ups = await since(t0, 'UploadAndSaveSignature');
      // The first upload has an empty Id and the second carries the id the first answer gave the
      // box, which is how the server knows to replace the signature instead of adding one.
      expect(ups.map((u) => [u.body.Id, u.body.SignatureType, u.body.ObjectId, u.query.customerId])).toEqual([
        ['', '1', '1003', '1'],
        [id, '1', '1003', '1'],
      ]);
      expect(calls.filter((c) => c === 'close')).toHaveLength(2);
    });

    // The second column prepares the situation. Some rows only set a flag and others return the
    // promise of a server fault, so its result is awaited in either case.
    test.each<[string, () => unknown, string]>([
      [
        'an empty pad',
        () => {
          empty = true;
        },
        '签名不能为空！',
      ],
      [
        'a pad whose code never loaded',
        () => {
          // isEmpty() is true here as well, yet the expected message is the one about
          // initialising. The saver therefore has to ask ready() before it looks for an empty pad.
          missing = true;
        },
        '初始化签名错误，请重新打开应用！',
      ],
      ['a refusal', () => setFault('/api/NB_Signature/UploadAndSaveSignature', 200, '{"Id":0}'), '保存签名失败，请重试！'],
      ['not JSON', () => setFault('/api/NB_Signature/UploadAndSaveSignature', 200, 'x'), '保存签名失败，请重试！'],
      ['500', () => setFault('/api/NB_Signature/UploadAndSaveSignature', 500, '签名服务异常'), '签名服务异常'],
    ])('%s keeps the popup open and the box as it was', async (_n, arrange, message) => {
      kind = '2';
      const before = $('.imgSignatureCustomer').getAttribute('SignatureId');
      await arrange();
      // Not awaited, because the message has to be read and closed first and the save may not end
      // before that.
      void Signature.saver!();
      expect(await waitForDialog(message)).toBe(message);
      await closeDialog();
      empty = false;
      expect(calls).not.toContain('close');
      expect($('.imgSignatureCustomer').getAttribute('SignatureId')).toBe(before);
    });
  });

  describe('submitting a fault task', () => {
    test('saves, opens the task page, then stores the report input, asks for the report and registers it', async () => {
      await openLoaded(1003);
      // The report runs on its own after the submit: its outcome is kept to wait for its end.
      const ownExport = TaskProcess.ExportTaskPDF.bind(TaskProcess);
      let exported: ReturnType<typeof ownExport> | null = null;
      // Catches one call only: it puts the real method back and keeps the promise of the report
      // that the submit starts. This works because the submit calls the method through the
      // TaskProcess object.
      TaskProcess.ExportTaskPDF = () => {
        TaskProcess.ExportTaskPDF = ownExport;
        return (exported = ownExport());
      };
      // The outer spaces are deliberate: the length check trims, but the text must be sent exactly
      // as typed, as the FaultDiagnosis expected below shows.
      typeTexts('  诊断：内阻偏高 ', '更换第三节电池', '半年检测一次');
      const t0 = Date.now();
      tap($('.btn-submit'));
      await waitForDialog('确认提交?');
      await tapDialogButton('确定');
      expect(await waitForDialog('任务提交成功！', 8000)).toBe('任务提交成功！');
      // The task page is already in front when the message shows, since a page change would close
      // an alert opened before it.
      expect(currentPage().getAttribute('data-name')).toBe('IndexTask');
      await waitFor(() => serverRequests('SaveInspectionNoPaperDocument').then((r) => r.length > 0), 5000, 'registration');
      TaskProcess.ExportTaskPDF = ownExport;
      expect((await waitFor(() => exported, 5000, 'report outcome')).kind).toBe('registered');
      // WriteLog is part of the filter so that an error logged on the way would appear in the
      // sequence and break the exact comparison.
      const seq = (await serverRequests()).filter(
        (r: any) =>
          r.at >= t0 &&
          /SavePicDetailList|UpdateTask$|AddInspectedRecord|export-repair-report|SaveInspectionNoPaperDocument|WriteLog/.test(r.path),
      );
      expect(seq.map((r) => r.path.split('/').pop())).toEqual([
        'SavePicDetailList',
        'UpdateTask',
        'AddInspectedRecord',
        'export-repair-report',
        'SaveInspectionNoPaperDocument',
      ]);
      const [, update, input, report, reg] = seq;
      expect([update.body.State, update.body.FaultType, update.body.FaultDiagnosis]).toEqual(['3', '5', '  诊断：内阻偏高 ']);
      // InspectedResult is JSON text inside the JSON body, so it is parsed a second time before
      // its keys are compared.
      expect(Object.keys(JSON.parse(input.body.InspectedResult))).toEqual(['4_1', '4_2', '5_2', '6_1', '7_1', '8_1']);
      expect([input.body.TemplateId, input.body.EquipmentId, input.body.State]).toEqual([
        '7638BF43-7741-483E-A6FD-CBF0FAB8AF3F',
        '1103',
        '0',
      ]);
      expect(Object.keys(report.body)).toEqual([
        'agentNo',
        'systemNo',
        'customerId',
        'repairTypeId',
        'taskId',
        'equipmentId',
        'startTime',
        'endTime',
      ]);
      // toBeGreaterThan accepts only numbers, so this also shows that the times are not sent as
      // date text.
      expect(report.body.endTime).toBeGreaterThan(report.body.startTime);
      expect(report.headers['content-type']).toBe('application/json;charset=UTF-8');
      expect([reg.query.taskId, reg.query.equipmentId]).toEqual(['1003', '1103']);
      const task = (await devState()).tasks.find((t: any) => t.Id === 1003);
      expect([task.State, task.DocPath]).toEqual([3, reg.query.docUrl]);
      // encodeURI leaves # and + as they are. A # would cut the path off as a fragment, so
      // "a#1+b.pdf" is asked for as "a%231%2Bb.pdf".
      const pdf = await fetch(devApi() + '/Document/' + encodeURI(reg.query.docUrl).replace(/#/g, '%23').replace(/\+/g, '%2B'));
      expect([pdf.status, pdf.headers.get('content-type')]).toEqual([200, 'application/pdf']);
      await closeDialog();

      // "查看报告" of the processed view: the viewer reads `pdfurl` decoded once and fetches that.
      openPage('TaskProcessed', { TaskId: 1003 }, { animate: false });
      const view = await waitFor(
        () => currentPage().getAttribute('data-name') === 'TaskProcessed' && currentPage(),
        5000,
        'processed view',
      );
      // The link gets its text only once the task has loaded, so a tap before that could come too
      // early.
      await waitFor(() => view.querySelector('.report-link')?.textContent === '查看报告', 5000, 'report link');
      tap(view.querySelector<HTMLElement>('.report-link'));
      const frame = await waitFor(() => document.querySelector<HTMLIFrameElement>('.popup-pdf iframe.pdf-frame'), 5000, 'viewer frame');
      // Does what the viewer does: takes the parameter and decodes it once. The result must still
      // be an encoded address, for example "%2523" becomes "%23", or the fetch below would miss
      // the document.
      const pdfurl = decodeURIComponent(frame.getAttribute('src')!.replace(/^PDFViewer\.html\?pdfurl=/, ''));
      const shown = await fetch(pdfurl);
      expect([shown.status, shown.headers.get('content-type')]).toEqual([200, 'application/pdf']);
      // The shared address joins `Url` as it stands, so it carries the link encoded twice.
      expect(JSON.parse(document.querySelector('.popup-pdf #ShareJson')!.textContent).Url).toBe(encodeURI(pdfurl));
      myApp.popup.close('.popup-pdf', false);
    });

    test('"暂存" while the submit runs sends nothing', async () => {
      await openLoaded(1003);
      typeTexts('诊断：内阻偏高', '更换第三节电池', '半年检测一次');
      // Posted directly to add a delay: the successful answer "1" is held back for 800 ms, which
      // leaves time to tap the other button while the submit is running.
      await fetch(devApi() + '/__dev/fault', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ path: '/api/NB_Task/UpdateTask', status: 200, body: '1', delayMs: 800 }),
      });
      const t0 = Date.now();
      tap($('.btn-submit'));
      await waitForDialog('确认提交?');
      await tapDialogButton('确定');
      // The tap below has to fall within the delay, so the test goes on only when the server has
      // received the submit.
      await waitFor(() => since(t0, 'UpdateTask').then((r) => r.length > 0), 3000, 'submit sent');
      const form = page;
      tap(form.querySelector('.btn-temp-save'));
      expect(await waitForDialog('任务提交成功！', 8000)).toBeTruthy();
      // Tapped again after the submit has succeeded: the old form must stay closed to saves, or a
      // temporary save would set the finished task back to state 2.
      tap(form.querySelector('.btn-temp-save'));
      // After the submit no save may go within this span.
      await settle(300);
      expect(await since(t0, 'UpdateSaveTaskInfo')).toHaveLength(0);
      await closeDialog();
      await clearFaults();
    });

    test('a report answer with code 1 registers nothing and shows the message', async () => {
      await setFault('/docsvc/export-repair-report', 200, '{"code":1,"data":""}');
      const t0 = Date.now();
      // The promise is kept and awaited later, because the message has to be seen first. The
      // report is asked for without a new submit and works on the task submitted last.
      const outcome = TaskProcess.ExportTaskPDF();
      expect(await waitForDialog('文档服务调用失败，请与管理员联系！')).toBeTruthy();
      expect((await outcome).kind).toBe('refused');
      await closeDialog();
      expect(await since(t0, 'SaveInspectionNoPaperDocument')).toHaveLength(0);
      // Asked again, the report goes on from its request: the input stored above is not stored twice.
      await clearFaults();
      expect((await TaskProcess.ExportTaskPDF()).kind).toBe('registered');
      expect(await since(t0, 'AddInspectedRecord')).toHaveLength(1);
      expect((await since(t0, 'export-repair-report')).map((r) => r.body.taskId)).toEqual([1003, 1003]);
    });
  });

  describe('a task that cannot be read', () => {
    test('clears the context and disables photographs, signatures and saves', async () => {
      // A readable task is loaded first so that the context is filled. Only then do the empty
      // values below prove that the failed read cleared it.
      await openLoaded(1001);
      await setFault('/api/NB_Task/GetTaskInfoById', 200, 'null');
      // openLoaded cannot be used here: it waits for the submit button to be enabled, which must
      // not happen for this task.
      await openProcess(1003);
      await waitForDialog('获取派单信息为空！');
      await closeDialog();
      expect(IndexTask.selectTask.Id).toBeUndefined();
      expect(IndexTask.selectTaskCustomerId).toBe(-1);
      for (const sel of ['.btn-submit', '.btn-temp-save', '.btn-add-pic', '.imgSignatureUser'])
        expect($(sel).classList.contains('disabled')).toBe(true);
      const t0 = Date.now();
      // The disabled class alone would not stop a picture that arrives from Capture or a tap sent
      // by code, so the handlers are tried directly and have to refuse by themselves.
      Capture.pictureType = 2;
      Capture.Process(JPEG);
      tap($('.btn-temp-save'));
      tap($('.btn-submit'));
      // Nothing may be uploaded, saved or asked within this span.
      await settle(300);
      expect(dialogText()).toBe('');
      // Reads may still be under way, so only requests other than GET count as something sent.
      const sent = (await serverRequests()).filter((r: any) => r.at >= t0 && r.method !== 'GET');
      expect(sent).toHaveLength(0);
    });
  });
}
