// Double taps on every write of the inspection screens, and what a hung request leaves on screen.
import { afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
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
import { JPEG, PNG, answerAll, doubleTap, open, openDrawnSignature } from '../../tests/taps';
import { Settings } from '../platform/settings';
import { InspectionNoPaper } from './InspectionNoPaper';
import { InspectionPaper } from './InspectionPaper';
import { InspectionNoPaperCreate } from './InspectionNoPaperCreate';
import { Session } from './session';

/**
 * The task id. The first unit of this task has the same number, so a '1101' compared with
 * `Session.equipmentId` means the unit, not the task.
 */
const PLANNED = 1101;
/**
 * Read while the module loads, before a test lowers the setting, so `afterEach` can put the normal
 * limit back.
 */
const bound = Settings.requestTimeoutMs;

const count = async (path: string) => (await serverRequests(path)).length;

/**
 * Posts both signature types straight to the dev server, without the signature sheet, because a
 * commit without signatures is refused.
 */
async function sign(taskId: number): Promise<void> {
  for (const kind of ['1', '2']) {
    await fetch(devApi() + '/api/NB_Signature/UploadAndSaveSignature?agentNo=nb0001&customerId=1', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ObjectId: String(taskId), ObjectType: '0', PicPath: PNG, Id: '', SignatureType: kind }).toString(),
    });
  }
}

/**
 * Gives a unit a stored record without filling its form. The list then shows it among the
 * inspected units, and a commit makes a report for it.
 */
async function storeRecord(equipmentId: number): Promise<void> {
  await fetch(devApi() + '/api/NB_InspectedRecord/AddInspectedRecord', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      TaskId: String(PLANNED),
      TemplateId: 'T',
      EquipmentId: String(equipmentId),
      State: '0',
      InspectedResult: '{"5_1":"a"}',
    }).toString(),
  });
}

/**
 * Waits for the draft task and for the room picker: while the picker is missing, the optional call
 * gives undefined and the wait goes on.
 */
async function paper(): Promise<HTMLElement> {
  const el = await open('InspectionPaper');
  await waitFor(() => InspectionPaper.CurrrentTask && InspectionPaper.Picker?.houseName() !== undefined, 5000, 'draft');
  return el;
}

/** A unit of the planned task in review mode, its form loaded and settled. */
async function unit(customerId: number, structureId: number, equipmentId: number, category: number): Promise<HTMLElement> {
  // The planned task is opened normally first and its first unit awaited, so that loading does not
  // run into the switch to review mode. For unit 1101 the equipment id matches before the switch
  // already, which is why the second wait also asks for `isReview`.
  await open('InspectionNoPaper', { TaskId: PLANNED, TaskTitle: '季度巡检保养' });
  await waitFor(() => Session.form && Session.equipmentId === '1101', 5000, 'first unit');
  InspectionNoPaper.ReviewRecord(PLANNED, customerId, structureId, equipmentId, category);
  const el = await waitFor(
    () => Session.isReview && Session.form && Session.equipmentId === String(equipmentId) && currentPage(),
    5000,
    'unit',
  );
  await settle(300);
  await answerAll(() => Promise.resolve(true));
  return el;
}

/**
 * With `signed`, the wait also covers the customer's signature id, which arrives apart from the
 * rows; a commit tapped before it could be refused as unsigned.
 */
async function list(signed = false): Promise<HTMLElement> {
  const el = await open('InspectionNoPaper_EquipmentList', { TaskId: PLANNED, TaskTitle: '季度巡检保养' });
  await waitFor(
    () =>
      el.querySelector('#lstEquipmentListNoInspect li') &&
      (!signed || el.querySelector('.imgSignatureCustomer')?.getAttribute('SignatureId')),
    5000,
    'list',
  );
  return el;
}

beforeAll(async () => {
  await resetServer();
  await bootApp(loggedInStore());
  await settle(300);
});

// Faults go before the reset so that no planned failure outlives its test. The app itself is
// booted once for the file, so messages left by an earlier test are closed here, one after
// another.
beforeEach(async () => {
  await clearFaults();
  await resetServer();
  while (dialogText()) await closeDialog();
});

// Runs after a failed test too, so a limit lowered to 400 ms cannot spread to the next one.
afterEach(() => {
  Settings.requestTimeoutMs = bound;
});

/**
 * `setup` runs anew for every tap distance. It must not itself send the request that `done` waits
 * for, because `done` looks at the whole request log and would be content too early.
 */
interface Case {
  /** Opens the screen and gives the control a double tap hits. */
  setup: () => Promise<HTMLElement>;
  /** The whole step has answered. */
  done: () => Promise<boolean>;
  /** Writes the step sends, each exactly once. */
  writes: string[];
}

/**
 * Name, customer, room, unit and category, in the order `unit` takes the last four. The generator
 * belongs to customer 2, the others to customer 1.
 */
const FORMS: Array<[string, number, number, number, number]> = [
  ['UPS', 1, 11, 1101, 5],
  ['air conditioner', 1, 11, 1102, 7],
  ['battery', 1, 11, 1103, 11],
  ['power distribution', 1, 12, 1201, 2],
  ['generator', 2, 21, 2101, 3],
  ['general', 1, 11, 1104, 0],
];

const CASES: Record<string, Case> = {
  'paper 暂存': {
    setup: async () => (await paper()).querySelector<HTMLElement>('.paper-save')!,
    done: async () => currentPageName() === 'IndexTask' && (await count('UpdateSupportTask')) > 0,
    writes: ['UpdateSupportTask'],
  },
  'paper 提交': {
    setup: async () => {
      const el = await paper();
      // A paper commit without a photograph is refused, so one is added and its card awaited
      // before the button is handed over.
      await InspectionPaper.SaveInspectionPaperPic(JPEG);
      await waitFor(() => el.querySelectorAll('.task-pic-card').length === 1, 3000, 'card');
      return el.querySelector<HTMLElement>('.paper-commit')!;
    },
    // Waits for the page change and for both closing requests, so the count is not taken while one
    // of them is still to be sent.
    done: async () =>
      currentPageName() === 'IndexTask' && (await count('SaveInspectionNoPaperDocument')) > 0 && (await count('UpdateTaskStateById')) > 0,
    writes: [
      'UpdateSupportTask',
      'SavePicDetailList',
      'export-inspect-report-async',
      'SaveInspectionNoPaperDocument',
      'UpdateTaskStateById',
    ],
  },
  'paperless 开始巡检': {
    setup: async () => {
      const el = await open('InspectionNoPaperCreate');
      await waitFor(() => (InspectionNoPaperCreate.Picker?.PickerCustomerData.Names.length ?? 0) > 0, 5000, 'customers');
      const p = InspectionNoPaperCreate.Picker!;
      p.PickerCustomer.open();
      await settle(350);
      // The picker's own value, not a customer id: in the inspection tests the same pick asks for
      // customer 4. The title proposal that follows shows that the choice has been taken in.
      p.PickerCustomer.setValue(['3']);
      p.PickerCustomer.close();
      await waitFor(() => el.querySelector<HTMLInputElement>('#txtTaskTitleNoPaper')!.value.startsWith('[无纸巡检任务]'), 3000, 'proposal');
      return el.querySelector<HTMLElement>('.btnInspectionStart')!;
    },
    done: () => Promise.resolve(currentPageName() === 'InspectionNoPaper' && !!Session.form),
    writes: ['StartInspectionNoPaperTask'],
  },
  ...Object.fromEntries(
    FORMS.map(([name, customer, room, eq, category]) => [
      `保存当前巡检设备 (${name})`,
      {
        setup: async () => (await unit(customer, room, eq, category)).querySelector<HTMLElement>('.np-save')!,
        // The registration comes after the record and the report, so its request marks the end of
        // the chain.
        done: async () => (await count('SaveInspectionNoPaperDocument')) > 0,
        writes: ['AddInspectedRecord', 'export-inspect-report-async', 'SaveInspectionNoPaperDocument'],
      } satisfies Case,
    ]),
  ),
  提交巡检: {
    // Record and signatures are stored before the list opens, since it reads them on opening. One
    // record means one report, which makes "exactly once" the right count for the report requests
    // too.
    setup: async () => {
      await storeRecord(1101);
      await sign(PLANNED);
      return (await list(true)).querySelector<HTMLElement>('.el-commit')!;
    },
    done: async () => currentPageName() === 'IndexTask' && (await count('SaveInspectionNoPaperDocument')) > 0,
    writes: ['UpdateTaskStateById', 'export-inspect-report-async', 'SaveInspectionNoPaperDocument'],
  },
  重新生成: {
    setup: async () => {
      await storeRecord(1101);
      // The list is reached from the inspection page, which holds the task.
      Object.assign(Session, { taskId: String(PLANNED), taskName: '季度巡检保养', startTime: '2026/12/24 08:30:00' });
      const el = await list();
      const row = el.querySelector<HTMLElement>('#lstEquipmentList li.el-row')!;
      // The row is folded at first; a tap on its link opens it and brings out the rebuild button.
      row.querySelector<HTMLElement>('.item-link')!.click();
      return waitFor(() => row.querySelector<HTMLElement>('[data-act="rebuild"]'), 3000, 'rebuild');
    },
    done: async () => (await count('SaveInspectionNoPaperDocument')) > 0,
    writes: ['export-inspect-report-async', 'SaveInspectionNoPaperDocument'],
  },
  保存签名: {
    setup: async () => {
      await list();
      return openDrawnSignature('1');
    },
    // The closed sheet is asked for as well as the upload, so a second tap had the whole life of
    // the sheet in which to do harm.
    done: async () => (await count('UploadAndSaveSignature')) > 0 && !document.querySelector('.picker-Signature.modal-in'),
    writes: ['UploadAndSaveSignature'],
  },
};

describe('a double tap writes once', () => {
  // Twelve cases at four distances give 48 tests. The distances run from a bounce of 10 ms to a
  // slow second tap at 300 ms, which may meet the step at a later stage.
  const table = Object.entries(CASES).flatMap(([name, c]) => [10, 40, 150, 300].map((gap) => [name, gap, c] as const));
  test.each(table)(
    '%s, taps %d ms apart',
    async (_name, gap, c) => {
      const button = await c.setup();
      // Taken after `setup`, whose own uploads and records must not be counted among the writes of
      // the step.
      const since = (await serverRequests()).length;
      await doubleTap(button, gap);
      await answerAll(c.done);
      // Leaves time for a late second write, which would otherwise slip past the count.
      await settle(300);
      const all = (await serverRequests()).slice(since);
      // The path stands beside its count so that a failure names the write that was sent twice or
      // not at all.
      for (const w of c.writes) expect([w, all.filter((r) => r.path.includes(w)).length]).toEqual([w, 1]);
      // The screen a step opens is opened once.
      expect(
        document.querySelectorAll(`.view-main .page[data-name="${currentPageName()}"]:not(.page-previous)`).length,
      ).toBeLessThanOrEqual(1);
    },
    20000,
  );
});

describe('a hung request', () => {
  /**
   * Reads and closes each dialog as a user would, counting the dialogs open at once, and whether
   * a message stood under a loading cover.
   */
  async function watch(done: () => Promise<boolean>, timeout = 10000): Promise<{ most: number; texts: string[]; coverAfter: boolean }> {
    let most = 0;
    const texts: string[] = [];
    let coverAfter = false;
    const end = Date.now() + timeout;
    // Goes on past `done` while a message is still open, so the last one is read and closed too.
    while (!(await done()) || dialogText()) {
      if (Date.now() > end) throw new Error('timed out; seen: ' + texts.join(' | '));
      // The loading cover is a dialog as well and is left out, so that `most` counts messages
      // alone.
      most = Math.max(most, document.querySelectorAll('.dialog.modal-in:not(.dialog-preloader)').length);
      const t = dialogText();
      if (t) {
        texts.push(t);
        if (loadingShown()) coverAfter = true;
        // The message is left open for a moment and the dialogs are counted again: a second one
        // stacked on the first would show up here.
        await settle(100);
        most = Math.max(most, document.querySelectorAll('.dialog.modal-in:not(.dialog-preloader)').length);
        await closeDialog();
      }
      await settle(25);
    }
    return { most, texts, coverAfter };
  }
  // The time runs from this call, not from the first check. It makes `watch` look on for a fixed
  // span, so a late second message is caught instead of ending at the first.
  const settled = (ms: number) => {
    const at = Date.now() + ms;
    return () => Promise.resolve(Date.now() > at);
  };

  test.each([
    ['the unit reports of a commit', '/docsvc/export-inspect-report-async'],
    ['the state update of a commit', '/api/NB_Task/UpdateTaskStateById'],
  ])(
    '%s: one message, no cover left',
    async (_what, path) => {
      // Two inspected units, so two reports can hang in one commit and must still lead to a single
      // message.
      await storeRecord(1101);
      await storeRecord(1102);
      await sign(PLANNED);
      const el = await list(true);
      // Lowered after the list has loaded, so the setup keeps the normal limit. The answer is held
      // back 3000 ms against a limit of 400 ms: the app gives up long before it comes.
      Settings.requestTimeoutMs = 400;
      await setFault(path, 200, 'true', 'application/json');
      await fetch(devApi() + '/__dev/fault', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ path, status: 200, body: 'true', contentType: 'application/json', delayMs: 3000 }),
      });
      el.querySelector<HTMLElement>('.el-commit')!.click();
      await waitForDialog('确认提交?');
      await tapDialogButton('确定');
      const seen = await watch(settled(2500));
      expect(seen.most).toBe(1);
      expect(seen.texts).toHaveLength(1);
      expect(seen.coverAfter).toBe(false);
      // The failed commit must leave the user on the list, where it can be tried again.
      expect(currentPageName()).toBe('InspectionNoPaper_EquipmentList');
    },
    20000,
  );

  // The last column is the number of success messages expected beside the failure. A hung record
  // gives none; with a hung report the record is already stored, so its success is told first and
  // two texts are seen in all.
  test.each([
    ['the record', '/api/NB_InspectedRecord/AddInspectedRecord', 0],
    ['the report', '/docsvc/export-inspect-report-async', 1],
  ])(
    '保存当前巡检设备 with %s hung: one failure message, no cover left',
    async (_what, path, successes) => {
      const el = await unit(1, 11, 1104, 0);
      Settings.requestTimeoutMs = 400;
      await fetch(devApi() + '/__dev/fault', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ path, status: 200, body: 'true', contentType: 'application/json', delayMs: 3000 }),
      });
      el.querySelector<HTMLElement>('.np-save')!.click();
      const seen = await watch(settled(2500));
      expect(seen.most).toBe(1);
      // With the known success text taken out, exactly one message must be left, whatever its
      // wording.
      expect(seen.texts.filter((t) => t !== '本设备巡检保存成功，请选择下一设备！')).toHaveLength(1);
      expect(seen.texts).toHaveLength(1 + successes);
      expect(seen.coverAfter).toBe(false);
    },
    20000,
  );

  test.each([
    ['the state update', '/api/NB_Task/UpdateTaskStateById'],
    ['the report', '/docsvc/export-inspect-report-async'],
    ['the photo list', '/api/NB_TaskPicDetail/SavePicDetailList'],
  ])(
    'paper 提交 with %s hung: one message, no cover left',
    async (_what, path) => {
      const el = await paper();
      await InspectionPaper.SaveInspectionPaperPic(JPEG);
      await waitFor(() => el.querySelectorAll('.task-pic-card').length === 1, 3000, 'card');
      Settings.requestTimeoutMs = 400;
      // Held back 4000 ms, longer than the 3000 ms that `watch` looks on, so what is seen comes
      // from the time limit and not from the late answer.
      await fetch(devApi() + '/__dev/fault', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ path, status: 200, body: 'true', contentType: 'application/json', delayMs: 4000 }),
      });
      el.querySelector<HTMLElement>('.paper-commit')!.click();
      await waitForDialog('提交后记录将不可修改，确认提交?');
      await tapDialogButton('确定');
      const seen = await watch(settled(3000));
      expect(seen.most).toBe(1);
      expect(seen.texts).toHaveLength(1);
      expect(seen.coverAfter).toBe(false);
      expect(currentPageName()).toBe('InspectionPaper');
    },
    20000,
  );
});
