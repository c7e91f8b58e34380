// Paper inspection archive: the engineer's uncommitted paper inspection with customer, room,
// texts, start time, hours and photographs of the paper forms; "暂存" stores it, "提交" commits
// it as an inspection task with its PDF record.
import { alert, confirm, type PageRecord } from '../platform/f7';
import { Common } from '../services/common';
import { Capture } from '../services/capture';
import { addMinutes, pattern } from '../services/dates';
import { BAD_ANSWER_TEXT } from '../services/answers';
import { failText, userId } from '../services/request';
import { getUnCommitTask, savePicDetailList, updateSupportTask, updateTaskStateById } from '../kit/api';
import { TaskPickers } from '../kit/pickers';
import { PhotoCardList, PHOTO_MESSAGES } from '../kit/photo-cards';
import { runExport, inspectRequest, epochMs, INSPECTION_REPORT_MESSAGES } from '../kit/report-export';
import { TaskTypes, type Task } from '../kit/types';
import { openTaskPage } from '../kit/navigation';
import { readTime, hoursText, readHours } from '../kit/format';
import { showProcessedTab } from './done';

export const PAPER_TEXTS = {
  loadFailed: '创建纸质存档失败，请重试！',
  incomplete: '设备信息或内容描述不完整，请重试！',
  noHours: '需要填写处理时长！',
  negativeHours: '时长不能小于0，请重新输入！',
  noPhotos: '照片内容为空，不允许提交！',
  confirm: '提交后记录将不可修改，确认提交?',
  saveFailed: '保存任务失败，请重试！',
  saved: '暂存成功！',
  savedNoPhotos: '暂存成功！提示：照片内容为空！',
  committed: '提交成功！',
  reportLeft: '巡检报告未生成，请重新提交！',
  stateFailed: '巡检任务状态更新失败，请重新提交！',
  log: '纸质巡检生成pdf',
};

/** Steps of one commit already done; a retry redoes only the others. */
interface CommitProgress {
  record: Task;
  picsSaved: boolean;
  reportDone: boolean;
  stateDone: boolean;
}

let page: PageRecord | null = null;
let pickers: TaskPickers | null = null;
let photos: PhotoCardList | null = null;
let busy = false;
let progress: CommitProgress | null = null;
/** Start time and hours as loaded: unchanged, the stored end time stays. */
let loaded = { start: '', hours: '', end: null as string | null };

const $ = <T extends HTMLElement = HTMLInputElement>(sel: string): T | null => page?.el.querySelector<T>(sel) ?? null;
const val = (sel: string) => $<HTMLInputElement>(sel)?.value ?? '';
const present = (v: unknown) => v !== undefined && v !== null && v !== '';

function setToolbar(blocked: boolean): void {
  busy = blocked;
  page?.el.querySelectorAll<HTMLElement>('.btnInspection').forEach((b) => b.classList.toggle('disabled', blocked));
  // Once the commit's record is stored the page can no longer be saved temporarily.
  if (progress) $<HTMLElement>('.paper-save')?.classList.add('disabled');
}

/** A server date-time as the start field's value ("yyyy-MM-ddTHH:mm"). */
export function startFieldValue(v: unknown, now = new Date()): string {
  return pattern(readTime(v) ?? now, 'yyyy-MM-ddTHH:mm');
}

/** The hours as typed, in whole minutes (the fraction of a minute dropped); empty or not a number: 0. */
export function typedMinutes(hours: string): number {
  const n = hours.trim() === '' ? 0 : Number(hours);
  if (!Number.isFinite(n)) return 0;
  // A tiny margin so 1.15 h is 69 minutes, not 68 by the float's rounding.
  return Math.floor(n * 60 + 1e-9);
}

/** The task with the page's values written in (the loaded record stays as it was). */
export function paperRecord(
  t: Task,
  v: {
    customerId: string;
    systemNo: string;
    houseId: string;
    houseName: string | undefined;
    title: string;
    content: string;
    notes: string;
    start: string;
    hours: string;
  },
  isTemp: boolean,
  keepEnd: string | null = null,
  now = new Date(),
): Task {
  const r: Task = { ...t };
  r.State = 3;
  if (!isTemp) {
    r.TaskType = TaskTypes.Inspection;
    r.ReportState = 1;
  }
  if (v.customerId) {
    r.CustomerId = v.customerId;
    r.SystemNo = v.systemNo;
  }
  r.TaskTitle = v.title;
  r.TaskContent = v.content;
  r.FaultDirections = v.content;
  r.Notes = v.notes;
  if (v.houseId) r.StructureId = v.houseId;
  r.StructureName = v.houseName ?? '';
  r.EquipmentId = '';
  const start = v.start ? new Date(v.start.replace('T', ' ').replace(/-/g, '/')) : null;
  if (start && Number.isFinite(start.getTime())) {
    r.StartTime = pattern(start, 'yyyy/MM/dd HH:mm');
    r.EndTime = keepEnd ?? pattern(addMinutes(new Date(start.getTime()), typedMinutes(v.hours)), 'yyyy/MM/dd HH:mm:ss');
  } else {
    r.StartTime = null;
    r.EndTime = null;
  }
  r.LastOperateTime = pattern(now, 'yyyy/MM/dd HH:mm:ss');
  return r;
}

function pageValues() {
  return {
    customerId: pickers?.customerId() ?? '',
    systemNo: pickers?.systemNo() ?? '',
    houseId: pickers?.houseId() ?? '',
    houseName: pickers?.houseName(),
    title: val('#tbInspectionPaperTitle'),
    content: val('#tbInspectionPaperContent'),
    notes: val('#tbInspectionPaperNotes'),
    start: val('#tbInspectionPaperStartTime'),
    hours: val('#tbInspectionPaperHours'),
  };
}

export const InspectionPaper = {
  CurrrentTask: null as Task | null,
  get CurrrentDetail() {
    return photos?.pending ?? null;
  },
  get Picker(): TaskPickers | null {
    return pickers;
  },
  get photos(): PhotoCardList | null {
    return photos;
  },

  async PageInit(p: PageRecord): Promise<void> {
    page = p;
    progress = null;
    void Common.DocumentService();
    InspectionPaper.CurrrentTask = null;
    setToolbar(false);
    pickers?.destroy();
    pickers = new TaskPickers(
      {
        customer: p.el.querySelector<HTMLInputElement>('#pkInspectionPaperCustomer')!,
        house: p.el.querySelector<HTMLInputElement>('#pkInspectionPaperHouse')!,
      },
      { houseOpenChoosesFirst: false, clearHouseBeforeRequest: true },
    );
    photos = new PhotoCardList({
      pictureType: 3,
      taskId: () => (InspectionPaper.CurrrentTask ? InspectionPaper.CurrrentTask.Id : null),
      customerId: () => pickers?.customerId() ?? '',
      concurrent: true,
    });
    photos.attach(p.el.querySelector<HTMLElement>('#divInspectionPaperPics'));
    p.el.querySelector('#btnInspectionPaperAddPics')?.addEventListener('click', () => {
      if (InspectionPaper.CurrrentTask) photos?.add();
    });
    p.el.querySelector('.paper-save')?.addEventListener('click', () => void InspectionPaper.SaveTask(true));
    p.el.querySelector('.paper-commit')?.addEventListener('click', () => void InspectionPaper.SaveTask(false));
    await pickers.create();
    await InspectionPaper.SetCustomer();
    await InspectionPaper.SetDefaultTask();
  },

  PageBeforeRemove(p: PageRecord): void {
    if (page?.el !== p.el) return;
    pickers?.destroy();
    pickers = null;
    photos = null;
    page = null;
  },

  SetCustomer(customerId?: string | number, houseId?: string | number): Promise<void> {
    return pickers?.SetCustomer(customerId, houseId) ?? Promise.resolve();
  },

  SetHouse(houseId?: string | number): Promise<void> {
    return pickers?.SetHouse(houseId) ?? Promise.resolve();
  },

  async SetDefaultTask(): Promise<void> {
    const own = page;
    const a = await getUnCommitTask(userId(), TaskTypes.PaperDraft);
    if (page !== own) return;
    if (a.kind === 'failed') return void (a.text && alert(a.text));
    if (a.kind === 'bad') return void alert(BAD_ANSWER_TEXT);
    if (!a.value) return void alert(PAPER_TEXTS.loadFailed);
    const t = a.value;
    if (present(t.CustomerId)) {
      $('#pkInspectionPaperCustomer')?.setAttribute('CustomerId', String(t.CustomerId));
      const room = present(t.StructureId) && String(t.StructureId) !== '0' ? String(t.StructureId) : undefined;
      if (room) $('#pkInspectionPaperHouse')?.setAttribute('StructureId', room);
      await InspectionPaper.SetCustomer(t.CustomerId, room);
    }
    const put = (sel: string, v: unknown) => {
      const el = $<HTMLInputElement>(sel);
      if (el) el.value = present(v) ? String(v) : '';
    };
    put('#tbInspectionPaperTitle', t.TaskTitle);
    put('#tbInspectionPaperContent', t.TaskContent);
    put('#tbInspectionPaperNotes', t.Notes);
    put('#tbInspectionPaperStartTime', startFieldValue(t.StartTime));
    put('#tbInspectionPaperHours', hoursText(t.StartTime, t.EndTime));
    const end = readTime(t.EndTime);
    loaded = {
      start: val('#tbInspectionPaperStartTime'),
      hours: val('#tbInspectionPaperHours'),
      end: end && readTime(t.StartTime) ? pattern(end, 'yyyy/MM/dd HH:mm:ss') : null,
    };
    InspectionPaper.CurrrentTask = t;
    await InspectionPaper.SetDefaultTaskPicDetail(t.Id);
  },

  async SetDefaultTaskPicDetail(_taskId: number | string): Promise<void> {
    const a = await photos?.loadAnswer();
    if (a && a.kind === 'failed' && a.text) alert(a.text);
  },

  SaveInspectionPaperPic(dataUrl: string): Promise<void> {
    return photos?.receive(dataUrl) ?? Promise.resolve();
  },

  EditDetail(id: number | string): void {
    photos?.retake(id);
  },

  DeleteDetail(id: number | string): void {
    photos?.remove(id);
  },

  /** "暂存" (true) and "提交" (false). */
  async SaveTask(isTemp: boolean): Promise<void> {
    if (!InspectionPaper.CurrrentTask || busy) return;
    if (isTemp && progress) return;
    setToolbar(true);
    const v = pageValues();
    // A draft is stored as typed; only a commit refuses negative hours.
    if (isTemp) return InspectionPaper.CommitTask(true);
    const hours = readHours(v.hours);
    if (hours !== null && hours < 0) {
      alert(PAPER_TEXTS.negativeHours);
      setToolbar(false);
      return;
    }
    if (!progress) {
      if (!v.customerId || !v.houseId || !v.title || !v.content || !v.start) {
        alert(PAPER_TEXTS.incomplete);
        return setToolbar(false);
      }
      if (v.hours.trim() === '') {
        alert(PAPER_TEXTS.noHours);
        return setToolbar(false);
      }
      if (!photos?.cards().length) {
        alert(PAPER_TEXTS.noPhotos);
        return setToolbar(false);
      }
    }
    confirm(
      PAPER_TEXTS.confirm,
      () => void InspectionPaper.CommitTask(false),
      () => setToolbar(false),
    );
  },

  async CommitTask(isTemp: boolean): Promise<void> {
    const t = InspectionPaper.CurrrentTask;
    if (!t) return;
    // No cover of its own: the blocking requests cover the screen while each of them runs.
    if (!isTemp) return commit(t);
    const v = pageValues();
    const keep = v.start === loaded.start && v.hours === loaded.hours ? loaded.end : null;
    const record = paperRecord(t, v, true, keep);
    const a = await updateSupportTask(record);
    if (a.kind !== 'ok' || !a.value) {
      setToolbar(false);
      return void alert(a.kind === 'ok' ? PAPER_TEXTS.saveFailed : failText(a, PAPER_TEXTS.saveFailed));
    }
    // Stored: the page is left, its buttons stay blocked until it goes.
    InspectionPaper.CurrrentTask = record;
    openTaskPage();
    await InspectionPaper.SaveTaskPicDetail(true);
  },

  /** Captions and order of the photographs; true when stored. */
  async SaveTaskPicDetail(isTemp: boolean): Promise<boolean> {
    const outcome = (await photos?.save()) ?? 'nothing';
    if (outcome === 'nothing') {
      if (isTemp) alert(PAPER_TEXTS.savedNoPhotos);
      return true;
    }
    if (outcome !== 'saved') return false;
    alert(isTemp ? PAPER_TEXTS.saved : PAPER_TEXTS.committed);
    return true;
  },

  /** The paper report of the committed record; true when made and registered. */
  async ExportTaskPDF(record: Task): Promise<boolean> {
    return (await paperReport(record, false)).ok;
  },
};

/** The paper report; `quiet`: its message is given back, not shown. */
async function paperReport(record: Task, quiet: boolean): Promise<{ ok: boolean; message?: string }> {
  const outcome = await runExport({
    operation: '/export-inspect-report-async',
    request: inspectRequest({
      customerId: record.CustomerId,
      taskName: String(record.TaskTitle ?? '') + '纸质巡检记录',
      baseEquipClassId: 100,
      taskId: record.Id,
      equipmentId: '',
      startTime: epochMs(record.StartTime),
      endTime: epochMs(record.EndTime),
    }),
    logText: PAPER_TEXTS.log,
    registerEquipmentId: '-1',
    messages: INSPECTION_REPORT_MESSAGES,
    quiet,
  });
  return {
    ok: outcome.kind === 'registered',
    message: outcome.kind === 'refused' || outcome.kind === 'failed' ? outcome.message : undefined,
  };
}

/** The photo list of a commit; its failure text is given back, not shown. */
async function commitPhotos(): Promise<{ ok: boolean; message?: string }> {
  const list = photos?.records() ?? [];
  if (!list.length) return { ok: true };
  const a = await savePicDetailList(list);
  if (a.kind === 'ok' && a.value) return { ok: true };
  return { ok: false, message: a.kind === 'failed' ? a.text || undefined : PHOTO_MESSAGES.listRefused };
}

/**
 * The commit: the record once; then the photo list, 1000 ms later the report, and the state
 * update. The page is left when all of them are done; a failed step is told and the next
 * "提交" redoes only that step.
 */
async function commit(loadedTask: Task): Promise<void> {
  const own = page;
  let reportAt = Date.now();
  if (!progress) {
    const v = pageValues();
    const keep = v.start === loaded.start && v.hours === loaded.hours ? loaded.end : null;
    const record = paperRecord(loadedTask, v, false, keep);
    const a = await updateSupportTask(record);
    if (a.kind !== 'ok' || !a.value) {
      alert(a.kind === 'ok' ? PAPER_TEXTS.saveFailed : failText(a, PAPER_TEXTS.saveFailed));
      setToolbar(false);
      return;
    }
    progress = { record, picsSaved: false, reportDone: false, stateDone: false };
    InspectionPaper.CurrrentTask = record;
    reportAt = Date.now() + 1000;
  }
  const p = progress;
  type Step = { ok: boolean; message?: string };
  const done: Step = { ok: true };
  const later = (work: () => Promise<Step>) =>
    new Promise<Step>((resolve) => setTimeout(() => void work().then(resolve), Math.max(0, reportAt - Date.now())));
  const pics = p.picsSaved ? Promise.resolve(done) : commitPhotos();
  const report = p.reportDone ? Promise.resolve(done) : later(() => paperReport(p.record, true));
  const state = p.stateDone
    ? Promise.resolve(done)
    : later(async () => {
        const a = await updateTaskStateById(p.record.Id, 3, 2);
        return a.kind === 'ok' ? done : { ok: false, message: failText(a, PAPER_TEXTS.stateFailed) };
      });
  const steps = await Promise.all([pics, report, state]);
  [p.picsSaved, p.reportDone, p.stateDone] = steps.map((s) => s.ok);
  if (page !== own) return;
  if (steps.every((s) => s.ok)) {
    progress = null;
    alert(PAPER_TEXTS.committed);
    showProcessedTab();
    return;
  }
  // One message for the whole commit, however many of its steps failed.
  const told = [...new Set(steps.filter((s) => !s.ok).map((s) => s.message ?? PAPER_TEXTS.reportLeft))];
  if (told.length) alert(told);
  setToolbar(false);
}

Capture.register(3, (dataUrl) => void InspectionPaper.SaveInspectionPaperPic(dataUrl));
