// Double taps on every write of the task pages and the site support form.
import { beforeAll, beforeEach, describe, expect, test } from 'vitest';
import {
  bootApp,
  loggedInStore,
  resetServer,
  serverRequests,
  waitFor,
  closeDialog,
  devApi,
  settle,
  currentPageName,
  clearFaults,
  setFault,
  dialogText,
  trackPageInit,
  waitForRequest,
  waitOpen,
  waitClosed,
} from '../../tests/harness';
import { JPEG, PNG, answerAll, doubleTap, open, openDrawnSignature } from '../../tests/taps';
import { myApp } from '../platform/f7';
import { SupportNew } from '../support/SupportNew';
import { TaskSendOther } from './TaskSendOther';
import { TaskProcess } from './TaskProcess';
import { pages } from './pages';

/**
 * Checks that two quick taps on a write control send each expected write once and show no message
 * twice. Each entry of CASES opens a screen, returns the control to tap, tells when the step is
 * over and lists the request counts. The table at the end runs every entry with four gaps between
 * the taps and compares the server's request log with those counts. The trackers declared here are
 * made while the module loads, before `beforeAll` boots the app, and let the helpers wait for a
 * page's init to finish.
 */
const processInit = trackPageInit(pages.TaskProcess);
const repairInit = trackPageInit(pages.PresentAlarmProcess);
const formInit = trackPageInit(SupportNew);

/** Requests whose path ends in `op` (so "UpdateTask" is not "UpdateTaskStateById"). */
const sent = (all: Array<{ path: string }>, op: string) => all.filter((r) => r.path.split('?')[0].endsWith('/' + op)).length;
/**
 * Counts over the whole log, including what a setup sent; the final check cuts those requests off.
 */
const count = async (op: string) => sent(await serverRequests(), op);

/**
 * Stores both signatures of a task straight through the API, kind 1 and then kind 2, so that
 * `readyForm` does not have to draw them.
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

/** The row action of a task on a fresh task page. */
async function rowAction(id: string, text: string): Promise<HTMLElement> {
  const el = await open('IndexTask');
  const item = await waitFor(() => el.querySelector<HTMLElement>(`[TaskListExpandedId="${id}"]`), 5000, 'row');
  myApp.accordion.open(item);
  // `find` gives undefined until the action is in the row, and that keeps the wait going. The text
  // is matched as a part, so icons or spaces around it do no harm.
  return waitFor(() => Array.from(item.querySelectorAll<HTMLElement>('[data-act]')).find((a) => a.textContent?.includes(text)), 3000, text);
}

/** A processing page (or the one-key repair page) loaded, its texts long enough, with one photograph. */
async function processing(name: 'TaskProcess' | 'PresentAlarmProcess', taskId: number): Promise<HTMLElement> {
  const el = await open(name, { TaskId: taskId, TaskTitle: 'T' });
  await waitFor(() => !el.querySelector('.btn-submit')!.classList.contains('disabled'), 5000, 'task loaded');
  // The texts below are filled in only after the init has ended; otherwise a load still running
  // could write over them.
  await (name === 'TaskProcess' ? processInit : repairInit).latest();
  for (const cls of ['txtFaultDiagnosis', 'txtFaultDirections', 'txtFaultSuggest'])
    el.querySelector<HTMLTextAreaElement>('.' + cls)!.value = '更换风扇并清洁';
  // The photograph goes in through `TaskProcess` for the repair page as well.
  await TaskProcess.SaveThisPic(JPEG);
  await waitFor(() => el.querySelectorAll('.task-pic-card').length === 1, 3000, 'card');
  return el;
}

/** The site support form with its draft loaded and its signatures shown. */
async function form(): Promise<HTMLElement> {
  // Taken before the page opens, so a signature request sent during opening still counts for the
  // wait at the end.
  const t0 = Date.now();
  const el = await open('SupportNew');
  // The draft alone is not enough: `readyForm` picks a customer next, which needs the picker's
  // names to be loaded.
  await waitFor(() => SupportNew.CurrrentTask && (SupportNew.Picker?.PickerCustomerData.Names.length ?? 0) > 0, 5000, 'draft');
  await formInit.latest();
  await waitForRequest('GetSignatureByTaskId', t0);
  return el;
}

/** A form that a commit accepts: customer, room, equipment, texts, hours, both signatures. */
async function readyForm(): Promise<HTMLElement> {
  // The form is opened twice. The first opening yields the draft's id, under which `sign` stores
  // the signatures; the second loads them into the boxes.
  await form();
  await sign(SupportNew.CurrrentTask!.Id);
  const el = await form();
  // A missing or empty `SignatureId` is falsy, so this passes only when both boxes carry the id of
  // a stored signature.
  await waitFor(
    () => ['.imgSignatureUser', '.imgSignatureCustomer'].every((c) => el.querySelector(c)?.getAttribute('SignatureId')),
    5000,
    'signatures',
  );
  const p = SupportNew.Picker!;
  // `$el` is a Dom7 collection whose first item is the sheet's element. It is read after `open()`,
  // and null stands for a sheet that is not there.
  const sheet = (picker: any): Element | null => picker.$el?.[0] ?? null;
  // The order matters: the rooms are awaited after the customer is set, and the equipment after
  // the room picker has closed. Each sheet is waited for both ways, so no step runs into an
  // animation.
  p.PickerCustomer.open();
  await waitOpen(sheet(p.PickerCustomer));
  p.PickerCustomer.setValue(['2']);
  p.PickerCustomer.close();
  await waitClosed(sheet(p.PickerCustomer));
  await waitFor(() => p.PickerHouseData.Names.length > 0, 3000, 'rooms');
  // No value is set for the room; opening and closing the picker is enough for an equipment id to
  // appear.
  p.PickerHouse.open();
  await waitOpen(sheet(p.PickerHouse));
  p.PickerHouse.close();
  await waitClosed(sheet(p.PickerHouse));
  await waitFor(() => p.equipmentId() !== '', 3000, 'equipment');
  for (const [id, v] of [
    ['tbSupportTitle', '机房巡视'],
    ['tbSupportContent', '更换风扇'],
    ['tbSupportHours', '2'],
    ['attName1', '风扇'],
    ['attCount1', '1'],
  ]) {
    el.querySelector<HTMLInputElement>('#' + id)!.value = v;
  }
  return el;
}

/**
 * Describes one tested step. An operation listed in `writes` with 0 must not be sent at all, while
 * an operation that is not listed is not checked.
 */
interface Case {
  /** Opens the screen and gives the control a double tap hits. */
  setup: () => Promise<HTMLElement>;
  /** The whole step has answered. */
  done: () => Promise<boolean>;
  /** Writes the step sends, with how often each. */
  writes: Record<string, number>;
}

const onTaskPage = () => currentPageName() === 'IndexTask';

const CASES: Record<string, Case> = {
  接单: {
    setup: () => rowAction('1001', '接单'),
    done: async () => (await count('UpdateTask')) > 0 && onTaskPage(),
    writes: { UpdateTask: 1 },
  },
  '处理 暂存': {
    setup: async () => (await processing('TaskProcess', 1003)).querySelector<HTMLElement>('.btn-temp-save')!,
    done: async () => (await count('UpdateSaveTaskInfo')) > 0,
    writes: { SavePicDetailList: 1, UpdateSaveTaskInfo: 1 },
  },
  '处理 提交': {
    setup: async () => (await processing('TaskProcess', 1003)).querySelector<HTMLElement>('.btn-submit')!,
    // A fault task's report follows the submit.
    done: async () => onTaskPage() && (await count('SaveInspectionNoPaperDocument')) > 0,
    writes: { SavePicDetailList: 1, UpdateTask: 1, AddInspectedRecord: 1, 'export-repair-report': 1, SaveInspectionNoPaperDocument: 1 },
  },
  转派: {
    setup: async () => {
      const el = await open('TaskSendOther', { TaskId: 1008 });
      await waitFor(() => TaskSendOther.selectTask && !el.querySelector('.btn-send-other')!.classList.contains('disabled'), 5000, 'loaded');
      return el.querySelector<HTMLElement>('.btn-send-other')!;
    },
    // `btnSendOther` opens the task page only after an accepted update, so both conditions
    // together mean that the transfer is through.
    done: async () => (await count('UpdateTask')) > 0 && onTaskPage(),
    writes: { UpdateTask: 1 },
  },
  '一键报修 暂存': {
    setup: async () => (await processing('PresentAlarmProcess', 1006)).querySelector<HTMLElement>('.btn-temp-save')!,
    done: async () => (await count('UpdateSaveTaskInfo')) > 0,
    writes: { SavePicDetailList: 1, UpdateSaveTaskInfo: 1 },
  },
  '一键报修 提交': {
    setup: async () => (await processing('PresentAlarmProcess', 1006)).querySelector<HTMLElement>('.btn-submit')!,
    done: async () => (await count('UpdateTask')) > 0 && onTaskPage(),
    writes: { SavePicDetailList: 1, UpdateTask: 1, AddInspectedRecord: 0 },
  },
  '现场支持 暂存': {
    setup: async () => {
      const el = await form();
      await SupportNew.SaveSupportNewPic(JPEG);
      await waitFor(() => el.querySelectorAll('.task-pic-card').length === 1, 3000, 'card');
      return el.querySelector<HTMLElement>('.support-save')!;
    },
    done: async () => (await count('UpdateSupportTask')) > 0,
    writes: { UpdateSupportTask: 1, PutObjectSave: 3, SavePicDetailList: 1 },
  },
  '现场支持 提交': {
    setup: async () => (await readyForm()).querySelector<HTMLElement>('.support-commit')!,
    done: async () => onTaskPage() && (await count('SaveInspectionNoPaperDocument')) > 0,
    writes: { UpdateSupportTask: 1, PutObjectSave: 3, AddInspectedRecord: 1, 'export-support-report': 1, SaveInspectionNoPaperDocument: 1 },
  },
  '现场支持 保存签名': {
    setup: async () => {
      await form();
      return openDrawnSignature('1');
    },
    // `modal-in` is the Framework7 class of an opened sheet; the step is over only when the upload
    // was sent and the sheet has closed.
    done: async () => (await count('UploadAndSaveSignature')) > 0 && !document.querySelector('.picker-Signature.modal-in'),
    writes: { UploadAndSaveSignature: 1 },
  },
  // A refused write shows its message over the button: the guard holds until it is read.
  '处理 提交, answered 0': {
    setup: async () => {
      const el = await processing('TaskProcess', 1003);
      // Set after the page has loaded, just before the tap. Status 200 with the body 0 tests a
      // refusal in the answer itself, unlike the status 500 of the case below.
      await setFault('/api/NB_Task/UpdateTask', 200, '0');
      return el.querySelector<HTMLElement>('.btn-submit')!;
    },
    done: async () => (await count('UpdateTask')) > 0,
    writes: { SavePicDetailList: 1, UpdateTask: 1, AddInspectedRecord: 0 },
  },
  '转派, failed': {
    setup: async () => {
      const button = await CASES['转派'].setup();
      await setFault('/api/NB_Task/UpdateTask', 500, '转派服务不可用');
      return button;
    },
    // Waits for the request alone, since a failed transfer stays on its page and `onTaskPage`
    // would not become true.
    done: async () => (await count('UpdateTask')) > 0,
    writes: { UpdateTask: 1 },
  },
};

beforeAll(async () => {
  await resetServer();
  await bootApp(loggedInStore());
  await settle(300);
});

// A dialog left by the previous test would lie over the next button. The loop closes one after
// another, because a queued dialog can follow the one just closed.
beforeEach(async () => {
  await clearFaults();
  await resetServer();
  while (dialogText()) await closeDialog();
});

describe('a double tap writes once', () => {
  // Crosses the cases with the gaps: 11 entries and 4 gaps give 44 tests. At 10 ms the second tap
  // falls close behind the first; at 300 ms an answer or a dialog may already have come between.
  const table = Object.entries(CASES).flatMap(([name, c]) => [10, 40, 150, 300].map((gap) => [name, gap, c] as const));
  test.each(table)(
    '%s, taps %d ms apart',
    async (_name, gap, c) => {
      const button = await c.setup();
      // Noted after the setup, so writes made while preparing, such as the uploads of `sign`, are
      // sliced off below.
      const since = (await serverRequests()).length;
      await doubleTap(button, gap);
      const seen = await answerAll(c.done);
      // A dialog queued behind the last one may still come.
      await settle(300);
      // With a `done` that is true at once, this is a last sweep for late dialogs, whose texts
      // join the check for repeats.
      seen.push(...(await answerAll(() => Promise.resolve(true))));
      const all = (await serverRequests()).slice(since);
      // Comparing pairs instead of bare numbers puts the operation's name into the failure
      // message.
      for (const [op, n] of Object.entries(c.writes)) expect([op, sent(all, op)]).toEqual([op, n]);
      // One tap's worth of questions and messages: none of them twice.
      expect(seen.filter((t, i) => seen.indexOf(t) !== i)).toEqual([]);
    },
    20000,
  );
});
