// Start of a paperless inspection: the customer's unfinished paperless task is continued, or
// a new one is started; either way the inspection page opens on it.
import { alert, openPage, type PageRecord } from '../platform/f7';
import { Common } from '../services/common';
import { pattern } from '../services/dates';
import { alertFailure, text } from '../services/request';
import { TaskContext } from '../kit/task-context';
import { TaskPickers } from '../kit/pickers';
import type { Task } from '../kit/types';
import { getUnCommitInspectionTask, putTaskObject, startInspectionNoPaperTask } from './api';

export const CREATE_TEXTS = {
  start: '开始巡检',
  resume: '继续巡检',
  noTitle: '任务标题不能为空！',
  noCustomer: '客户不能为空！',
  startFailed: '创建无纸存档失败，请重试！',
};

/** The task the start page found (or the empty record), kept with the inspection. */
let page: PageRecord | null = null;
let pickers: TaskPickers | null = null;
let busy = false;

const $ = <T extends HTMLElement = HTMLInputElement>(sel: string): T | null => page?.el.querySelector<T>(sel) ?? null;

function setButton(label: string): void {
  const b = $<HTMLElement>('.btnInspectionStart');
  if (b) b.textContent = label;
}

function openInspection(taskId: string | number): void {
  openPage('InspectionNoPaper', {
    TaskId: text(taskId),
    TaskTitle: $('#txtTaskTitleNoPaper')?.value ?? '',
    Notes: $<HTMLTextAreaElement>('#txtTaskNotes')?.value ?? '',
    ManualCreate: '1',
  });
}

export const InspectionNoPaperCreate = {
  ThisCustomerId: '',
  /** The found task, or an empty record when the customer has none (`ThisTask` of the inspection). */
  ThisTask: {} as Task | Record<string, never>,
  ThisTaskId: 0 as number | string,
  get Picker(): TaskPickers | null {
    return pickers;
  },

  async PageInit(p: PageRecord): Promise<void> {
    page = p;
    busy = false;
    void Common.DocumentService();
    const self = InspectionNoPaperCreate;
    self.ThisCustomerId = '';
    setButton(CREATE_TEXTS.start);
    pickers?.destroy();
    pickers = new TaskPickers(
      {
        customer: p.el.querySelector<HTMLInputElement>('#pkInspectionNoPaperCreateCustomer')!,
        house: document.createElement('input'),
      },
      {
        containVirtual: true,
        customerCloseDelay: 50,
        onCustomerClosed: (id) => {
          self.ThisCustomerId = id;
          TaskContext.selectTaskCustomerId = id;
        },
        // No rooms here: the customer's close looks for its task instead.
        onCustomerChosen: () => void self.FindTask(),
      },
    );
    p.el.querySelector('.btnInspectionStart')?.addEventListener('click', () => void self.StartTask());
    // The start stays blocked while the inspection it opened is in front.
    p.el.addEventListener('page:afterin', () => {
      if (page === p) busy = false;
    });
    await pickers.create();
    await self.SetCustomer();
  },

  PageBeforeRemove(p: PageRecord): void {
    if (page?.el === p.el) {
      pickers?.destroy();
      pickers = null;
      page = null;
    }
  },

  SetCustomer(): Promise<void> {
    return pickers?.SetCustomer() ?? Promise.resolve();
  },

  async FindTask(): Promise<void> {
    const self = InspectionNoPaperCreate;
    const own = page;
    const a = await getUnCommitInspectionTask(self.ThisCustomerId);
    if (page !== own) return;
    if (a.kind !== 'ok') return alertFailure(a);
    const title = $('#txtTaskTitleNoPaper');
    const notes = $<HTMLTextAreaElement>('#txtTaskNotes');
    if (!a.value) {
      setButton(CREATE_TEXTS.start);
      if (title) title.value = '[无纸巡检任务]' + pattern(new Date(), 'yyyyMMdd');
      if (notes) notes.value = '';
      self.ThisTask = {};
      return;
    }
    const t = a.value;
    setButton(CREATE_TEXTS.resume);
    if (title) title.value = text(t.TaskTitle);
    if (notes) notes.value = text(t.Notes);
    self.ThisTaskId = t.Id;
    TaskContext.selectTask = { ...t };
    self.ThisTask = t;
  },

  async StartTask(): Promise<void> {
    const self = InspectionNoPaperCreate;
    if (busy) return;
    const title = $('#txtTaskTitleNoPaper')?.value ?? '';
    const notes = $<HTMLTextAreaElement>('#txtTaskNotes')?.value ?? '';
    if (title === '') return void alert(CREATE_TEXTS.noTitle);
    if (!self.ThisCustomerId) return void alert(CREATE_TEXTS.noCustomer);
    busy = true;
    let opened = false;
    try {
      if ($<HTMLElement>('.btnInspectionStart')?.textContent === CREATE_TEXTS.resume) {
        const found = self.ThisTask as Task;
        if (found && found.Id !== undefined && found.Notes !== notes) {
          found.Notes = notes;
          const a = await putTaskObject(found);
          // A failed update is told, and the inspection goes on.
          if (a.kind !== 'ok') alertFailure(a);
        }
        openInspection(self.ThisTaskId);
        opened = true;
        return;
      }
      const a = await startInspectionNoPaperTask(self.ThisCustomerId, title, notes);
      if (a.kind === 'failed') return alertFailure(a);
      if (a.kind !== 'ok' || !a.value || a.value.Id === undefined || a.value.Id === null || a.value.Id === '')
        return void alert(CREATE_TEXTS.startFailed);
      setButton(CREATE_TEXTS.resume);
      self.ThisTaskId = a.value.Id;
      // The new task is the one a later continue compares its notes with.
      self.ThisTask = a.value;
      TaskContext.selectTask = { ...a.value };
      openInspection(a.value.Id);
      opened = true;
    } finally {
      if (!opened) busy = false;
    }
  },
};
