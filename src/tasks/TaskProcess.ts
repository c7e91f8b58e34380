// The processing page: its texts, photographs and signatures, the temporary save, the submit
// and the fault report that follows a submitted fault task.
import { alert, confirm, type PageRecord } from '../platform/f7';
import { Common } from '../services/common';
import { Capture, PictureType } from '../services/capture';
import { nowText } from '../services/dates';
import { text } from '../services/request';
import { updateSaveTaskInfo, updateTask } from '../kit/api';
import { PhotoCardList } from '../kit/photo-cards';
import { mountSignatureBoxes, setSignatureEnabled } from '../kit/signature-boxes';
import { repairRequest, runExport, TASK_REPORT_MESSAGES, type ExportOutcome } from '../kit/report-export';
import { shownTime } from '../kit/format';
import { messagesRead } from '../kit/messages-read';
import { IndexTask, readTask, openTaskPage } from './IndexTask';
import { TemplateIds, type Task } from './types';

const wiredPages = new WeakSet<HTMLElement>();

/** State of the processing page in front. */
const proc = {
  el: null as HTMLElement | null,
  ready: false,
  saving: false,
  submitting: false,
};

const q = <T extends HTMLElement = HTMLElement>(root: ParentNode | null, sel: string) => root?.querySelector<T>(sel) ?? null;

/** Text of a processing text box, as typed. */
function typed(cls: string): string {
  return q<HTMLTextAreaElement>(proc.el, '.' + cls)?.value ?? '';
}

function setText(cls: string, v: unknown): void {
  const el = q(proc.el, '.' + cls);
  if (el) el.textContent = text(v);
}

function setProcessEnabled(on: boolean): void {
  proc.ready = on;
  proc.el?.querySelectorAll<HTMLElement>('.btn-temp-save, .btn-submit, .btn-add-pic').forEach((b) => b.classList.toggle('disabled', !on));
  setSignatureEnabled(proc.el, on);
}

/** Holds or releases "提交"; it stays disabled once the page no longer edits a task. */
function holdSubmit(on: boolean): void {
  proc.submitting = on;
  q(proc.el, '.btn-submit')?.classList.toggle('disabled', on || !proc.ready);
}

const chars = (s: string) => Array.from(s.trim()).length;

/** The processing texts written into a copy of the current task. */
function processedTask(state: 2 | 3): Task {
  const t = IndexTask.selectTask;
  const now = nowText();
  return {
    ...t,
    State: state,
    StructureName: t.HouseName ?? '',
    FaultType: state === 3 ? '5' : '',
    FaultDirections: typed('txtFaultDirections'),
    EndTime: now,
    LastOperateTime: now,
    FaultDiagnosis: typed('txtFaultDiagnosis'),
    FaultSuggest: typed('txtFaultSuggest'),
  };
}

/** The photo card list of the processing page (and of the one-key repair page). */
const taskPhotos = new PhotoCardList({
  pictureType: PictureType.Task,
  taskId: () => {
    const id = IndexTask.selectTask?.Id;
    return id === undefined || id === null || id === '' ? null : id;
  },
  customerId: () => IndexTask.selectTaskCustomerId,
  equipmentId: () => (IndexTask.isPresentAlarm ? IndexTask.selectTaskEquipmentId : undefined),
  picState: () => (IndexTask.isPresentAlarm ? 2 : undefined),
});

export const TaskProcess = {
  get CurrrentDetail() {
    return taskPhotos.pending;
  },
  set CurrrentDetail(d) {
    taskPhotos.pending = d;
  },
  photos: taskPhotos,

  async InitTaskProcess(page: PageRecord, isPresentAlarm: boolean): Promise<void> {
    proc.el = page.el;
    proc.saving = false;
    proc.submitting = false;
    const el = page.el;
    taskPhotos.attach(q(el, '.task-pics'));
    mountSignatureBoxes(q(el, '.task-sign-slot'), { enabled: () => proc.ready && proc.el === el });
    setProcessEnabled(false);
    if (!wiredPages.has(el)) {
      wiredPages.add(el);
      q(el, '.btn-add-pic')?.addEventListener('click', () => proc.ready && taskPhotos.add());
      q(el, '.btn-temp-save')?.addEventListener('click', () => void TaskProcess.tempSaveTaskProcess());
      q(el, '.btn-submit')?.addEventListener('click', () => TaskProcess.btnSaveTaskProcess());
    }
    await Common.DocumentService();
    IndexTask.isPresentAlarm = isPresentAlarm;
    IndexTask.selectTaskId = page.query.TaskId ?? -1;
    const found = await readTask(IndexTask.selectTaskId);
    if (proc.el !== el) return;
    if (!found?.task) {
      IndexTask.clearTaskContext();
      return;
    }
    const t = found.task;
    IndexTask.selectTask = t;
    IndexTask.selectTaskCustomerId = t.CustomerId ?? -1;
    IndexTask.selectTaskEquipmentId = t.EquipmentId === null || t.EquipmentId === undefined ? '' : String(t.EquipmentId);
    setText('txtTaskTitle', t.TaskTitle);
    setText('txtCustomerHouse', `${t.CustomerName ?? ''}--${t.HouseName ?? ''}`);
    setText('txtStartTime', shownTime(t.StartTime));
    const notes = q<HTMLTextAreaElement>(el, '.txtNotes');
    if (notes) notes.value = t.Notes ?? '';
    for (const [cls, v] of [
      ['txtFaultDiagnosis', t.FaultDiagnosis],
      ['txtFaultDirections', t.FaultDirections],
      ['txtFaultSuggest', t.FaultSuggest],
    ] as const) {
      const box = q<HTMLTextAreaElement>(el, '.' + cls);
      if (box) box.value = v ?? '';
    }
    setProcessEnabled(true);
    if (found.hasDetails && !isPresentAlarm) await TaskProcess.SetDefaultTaskPicDetail();
    await IndexTask.SetDefaultTaskSignature(IndexTask.selectTaskId, el);
  },

  /** "暂存". */
  async tempSaveTaskProcess(): Promise<void> {
    // While a submit runs (and after it), a state-2 save could put the submitted task back.
    if (!proc.ready || proc.saving || proc.submitting) return;
    proc.saving = true;
    const el = proc.el;
    try {
      await TaskProcess.SaveTaskPicDetail(true);
      const copy = processedTask(2);
      const a = await updateSaveTaskInfo(copy);
      if (a.kind === 'failed') {
        if (a.text) alert(a.text);
        return;
      }
      if (a.kind === 'ok' && a.value) {
        IndexTask.selectTask = copy;
        alert('任务暂存成功.');
      } else alert('任务暂时失败，请重试！');
    } finally {
      // Held while its message is open: the button is still there under it.
      await messagesRead();
      if (proc.el === el) proc.saving = false;
    }
  },

  /** "提交": the checks in order, then the confirmation. */
  btnSaveTaskProcess(): void {
    if (!proc.ready || proc.submitting) return;
    const checks: Array<[string, string]> = [
      ['txtFaultDiagnosis', '故障诊断内容太少'],
      ['txtFaultDirections', '故障处理和结论内容太少'],
      ['txtFaultSuggest', '维护建议内容太少'],
    ];
    for (const [cls, message] of checks) {
      if (chars(typed(cls)) < 5) {
        alert(message);
        return;
      }
    }
    // Guarded from the tap: a second tap must not ask again.
    holdSubmit(true);
    confirm(
      '确认提交?',
      () => void TaskProcess.btnSaveTaskProcess1(),
      () => holdSubmit(false),
    );
  },

  async btnSaveTaskProcess1(): Promise<void> {
    if (!proc.ready) return holdSubmit(false);
    holdSubmit(true);
    const el = proc.el;
    try {
      await TaskProcess.SaveTaskPicDetail(false);
      const copy = processedTask(3);
      const a = await updateTask(copy, false);
      if (a.kind === 'failed') {
        if (a.text) alert(a.text);
        return;
      }
      if (a.kind !== 'ok' || !(a.value > 0)) {
        alert('任务提交失败，请重试！');
        return;
      }
      IndexTask.selectTask = copy;
      // The page is left now; its texts are on the server.
      proc.ready = false;
      openTaskPage(() => {
        alert('任务提交成功！');
      });
      if (Number(copy.TaskType) === 1) setTimeout(() => void TaskProcess.ExportTaskPDF(), 50);
    } finally {
      // A failure's message is read before "提交" works again; after a success the page is left.
      if (proc.ready) await messagesRead();
      if (proc.el === el) holdSubmit(false);
    }
  },

  // Photographs of the current task

  SetDefaultTaskPicDetail(): Promise<void> {
    return taskPhotos.load();
  },
  SaveThisPic(dataUrl: string): Promise<void> {
    return taskPhotos.receive(dataUrl);
  },
  PostPicDetail(isNew: boolean): Promise<boolean> {
    return taskPhotos.post(isNew);
  },
  EditDetail(id: number | string): void {
    taskPhotos.retake(id);
  },
  DeleteDetail(id: number | string): void {
    taskPhotos.remove(id);
  },
  SaveTaskPicDetail(_isTemp?: boolean) {
    return taskPhotos.save();
  },
  CameraTaskButtons(): void {
    taskPhotos.openSheet();
  },

  // Fault report

  /** The report's result text, from the task as the submit left it. */
  GetInspectedResultOfType1(): string {
    const t = IndexTask.selectTask as Record<string, unknown>;
    const keys: Array<[string, string]> = [
      ['4_1', 'TaskContent'],
      ['4_2', 'StartTime'],
      ['5_1', 'EventSeverity'],
      ['5_2', 'EndTime'],
      ['6_1', 'FaultDiagnosis'],
      ['7_1', 'FaultDirections'],
      ['8_1', 'FaultSuggest'],
    ];
    const out: Record<string, unknown> = {};
    for (const [key, field] of keys) if (field in t && t[field] !== undefined) out[key] = t[field];
    return JSON.stringify(out);
  },

  ExportTaskPDF(): Promise<ExportOutcome> {
    const t = IndexTask.selectTask;
    return runExport({
      operation: '/export-repair-report',
      request: repairRequest(t),
      record: {
        TaskId: t.Id,
        TemplateId: TemplateIds.fault,
        InspectedResult: TaskProcess.GetInspectedResultOfType1(),
        EquipmentId: t.EquipmentId === null || t.EquipmentId === undefined ? '' : t.EquipmentId,
        State: 0,
      },
      messages: TASK_REPORT_MESSAGES,
    });
  },
};

Capture.register(PictureType.Task, (dataUrl) => void TaskProcess.SaveThisPic(dataUrl));
