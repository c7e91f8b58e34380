// Site support form: one visit's customer, room, equipment, texts, hours, spare parts,
// photographs and signatures; "暂存" saves it, "提交" commits it and has its report made.
import { alert, confirm, oneMessage, openPage, showLoading, hideLoading, type PageRecord } from '../platform/f7';
import { Common } from '../services/common';
import { Capture, PictureType } from '../services/capture';
import { Signature } from '../services/signature';
import { addMinutes, pattern } from '../services/dates';
import { alertFailure, failText, userId } from '../services/request';
import { TaskContext } from '../kit/task-context';
import { getUnCommitTask, updateSupportTask, getAttachments, putAttachment } from '../kit/api';
import { TaskPickers } from '../kit/pickers';
import { PhotoCardList } from '../kit/photo-cards';
import { mountSignatureBoxes, signatureId, setSignatureEnabled } from '../kit/signature-boxes';
import { ShowSignaturePic } from '../kit/documents';
import { TaskTypes, type Task } from '../kit/types';
import { hoursText, readHours } from '../kit/format';
import { ExportTaskPDF, spareText, type SupportSnapshot } from './report';
import { messagesRead } from '../kit/messages-read';

export const SUPPORT_TEXTS = {
  incomplete: '设备信息或内容描述不完整，请重试！',
  negativeHours: '时长不能小于0，请重新输入！',
  noPhotos: '照片内容为空！',
  unsigned: '未签名不允许提交',
  confirm: '提交后记录将不可修改，确认提交?',
  loadFailed: '创建现场支持失败，请重试！',
  saveFailed: '保存任务失败，请重试！',
  partsFailed: '保存更换备件失败，请重试！',
  saved: '暂存成功！',
  savedNoPhotos: '暂存成功！提示：照片内容为空！',
  committed: '提交成功！',
  committedNoPhotos: '提交成功！提示：照片内容为空！',
};

const SLOTS = [1, 2, 3] as const;

type SpareField = SupportSnapshot['spares'][number];

/** Steps of one commit that are already done, so that a retry redoes only what failed. */
interface CommitProgress {
  /** The record as the commit wrote it. */
  record: Task;
  taskSaved: boolean;
  /** Slot → the values the server holds for it. */
  partsSaved: Map<number, SpareField>;
  picsSaved: boolean;
  /** The spare part text of the report made, null while none is made. */
  reportSpares: string | null;
}

let page: PageRecord | null = null;
let pickers: TaskPickers | null = null;
let photos: PhotoCardList | null = null;
let busy = false;
let progress: CommitProgress | null = null;

const $ = <T extends HTMLElement = HTMLInputElement>(sel: string): T | null => page?.el.querySelector<T>(sel) ?? null;
const val = (sel: string) => $<HTMLInputElement>(sel)?.value ?? '';
const present = (v: unknown) => v !== undefined && v !== null && v !== '';

function setToolbar(blocked: boolean): void {
  busy = blocked;
  page?.el.querySelectorAll<HTMLElement>('.btnSupport').forEach((b) => b.classList.toggle('disabled', blocked));
  // Once the commit's record is saved the form can no longer be saved temporarily.
  if (progress?.taskSaved) $<HTMLElement>('.support-save')?.classList.add('disabled');
}

/** An alert that resolves however it is closed. */
function alertThen(text: string): Promise<void> {
  return new Promise((resolve) => {
    const d = alert(text);
    if (d?.on) d.on('close', () => resolve());
    else resolve();
  });
}

function spareFields(): SpareField[] {
  return SLOTS.map((slot) => ({ slot, name: val('#attName' + slot), count: val('#attCount' + slot) }));
}

export const SupportNew = {
  TaskId: -1 as number | string,
  CurrrentTask: null as Task | null,
  get Picker(): TaskPickers | null {
    return pickers;
  },
  get CurrrentDetail() {
    return photos?.pending ?? null;
  },
  get photos(): PhotoCardList | null {
    return photos;
  },

  PageInit(p: PageRecord): Promise<void> {
    // The opening is one step: on a dead network it tells one failure, not one per request.
    return oneMessage(() => open(p));
  },

  async SetDefaultTask(): Promise<void> {
    const root = page?.el;
    const opened = SupportNew.TaskId;
    const a = await getUnCommitTask(userId(), TaskTypes.SupportDraft, opened);
    if (a.kind !== 'ok') alertFailure(a);
    else if (!a.value) alert(SUPPORT_TEXTS.loadFailed);
    else {
      const task = a.value;
      if (present(task.CustomerId)) {
        $('#pkCustomer')?.setAttribute('CustomerId', String(task.CustomerId));
        if (present(task.StructureId) && String(task.StructureId) !== '0')
          $('#pkHouse')?.setAttribute('StructureId', String(task.StructureId));
        await pickers?.SetCustomer(task.CustomerId, task.StructureId, task.EquipmentId);
      }
      const title = $('#tbSupportTitle');
      const content = $<HTMLTextAreaElement>('#tbSupportContent');
      const notes = $<HTMLTextAreaElement>('#tbSupportNotes');
      if (title) title.value = present(task.TaskTitle) ? String(task.TaskTitle) : '';
      if (content) content.value = present(task.TaskContent) ? String(task.TaskContent) : '';
      if (notes) notes.value = present(task.Notes) ? String(task.Notes) : '';
      const hours = $('#tbSupportHours');
      if (hours) hours.value = hoursText(task.StartTime, task.EndTime);
      SupportNew.CurrrentTask = task;
      void photos?.load();
      TaskContext.selectTaskCustomerId = present(task.CustomerId) ? (task.CustomerId as string | number) : -1;
      TaskContext.selectTask = { ...task };
      const planned = String(opened) !== '-1';
      root?.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('.supportReadonly').forEach((el) => (el.readOnly = planned));
      pickers?.setLocked(planned);
      setSignatureEnabled(root, true);
      SupportNew.TaskId = task.Id;
    }
    const parts = await getAttachments(SupportNew.TaskId);
    if (parts.kind === 'ok') {
      for (const row of parts.value) {
        const slot = Number(row.AttachmentId);
        if (!SLOTS.includes(slot as 1)) continue;
        const name = $('#attName' + slot);
        const count = $('#attCount' + slot);
        if (name) name.value = present(row.AttachmentName) ? String(row.AttachmentName) : '';
        if (count) count.value = present(row.AttachmentCount) ? String(row.AttachmentCount) : '';
      }
    }
    if (root) ShowSignaturePic(SupportNew.TaskId, root);
  },

  SaveSupportNewPic(dataUrl: string): Promise<void> {
    return photos?.receive(dataUrl) ?? Promise.resolve();
  },

  EditDetail(id: number | string): void {
    photos?.retake(id);
  },

  DeleteDetail(id: number | string): void {
    photos?.remove(id);
  },

  SerAutograph(): void {
    if (SupportNew.CurrrentTask) Signature.open('1');
  },

  CusAutograph(): void {
    if (SupportNew.CurrrentTask) Signature.open('2');
  },

  /** "暂存" (true) and "提交" (false). */
  async SaveTask(isTemp: boolean): Promise<void> {
    if (!SupportNew.CurrrentTask || busy) return;
    if (isTemp && progress?.taskSaved) return;
    setToolbar(true);
    const mine = page;
    const hours = readHours(val('#tbSupportHours'));
    if (isTemp) {
      if (hours !== null && hours < 0) {
        alert(SUPPORT_TEXTS.negativeHours);
        setToolbar(false);
        return;
      }
      await oneMessage(() => SupportNew.CommitTask(true));
      await release(mine);
      return;
    }
    if (!progress) {
      const incomplete =
        !pickers?.customerId() ||
        !pickers?.houseId() ||
        !pickers?.equipmentId() ||
        val('#tbSupportTitle') === '' ||
        val('#tbSupportContent') === '' ||
        hours === null;
      if (incomplete) {
        alert(SUPPORT_TEXTS.incomplete);
        setToolbar(false);
        return;
      }
      if (hours < 0) {
        alert(SUPPORT_TEXTS.negativeHours);
        setToolbar(false);
        return;
      }
      if (!photos?.cards().length) await alertThen(SUPPORT_TEXTS.noPhotos);
      if (!signatureId(page?.el, '1') || !signatureId(page?.el, '2')) {
        alert(SUPPORT_TEXTS.unsigned);
        setToolbar(false);
        return;
      }
    }
    confirm(
      SUPPORT_TEXTS.confirm,
      () => void oneMessage(() => SupportNew.CommitTask(false)).then((left) => (left ? undefined : release(mine))),
      () => setToolbar(false),
    );
  },

  /**
   * Writes the record and the spare parts; a commit then saves the photo list and has the report made.
   * True once a commit has left the form; otherwise the caller releases the toolbar.
   */
  async CommitTask(isTemp: boolean): Promise<boolean> {
    const loaded = SupportNew.CurrrentTask;
    if (!loaded) return false;
    if (isTemp) {
      const record = writeRecord(loaded, true);
      const sent = updateSupportTask(record);
      const spares = spareFields();
      const parts = saveParts(record.Id, spares, new Map());
      const a = await sent;
      const ok = a.kind === 'ok' && a.value;
      if (ok) SupportNew.CurrrentTask = record;
      else alert(failText(a, SUPPORT_TEXTS.saveFailed));
      const partsOk = allSaved(spares, await parts);
      if (ok) {
        // A save whose spare parts failed does not claim success: the captions go up, one message follows.
        if (partsOk) await SupportNew.SaveTaskPicDetail(true);
        else {
          await photos?.save();
          alert(SUPPORT_TEXTS.partsFailed);
        }
      }
      return false;
    }
    showLoading();
    let left = false;
    try {
      left = await commit(loaded);
    } finally {
      hideLoading();
    }
    return left;
  },

  /** The photo list save and the closing message; false when the list could not be saved. */
  async SaveTaskPicDetail(isTemp: boolean): Promise<boolean> {
    const outcome = (await photos?.save()) ?? 'nothing';
    if (outcome === 'failed' || outcome === 'refused') return false;
    if (isTemp) alert(outcome === 'nothing' ? SUPPORT_TEXTS.savedNoPhotos : SUPPORT_TEXTS.saved);
    return true;
  },

  ExportTaskPDF(): Promise<boolean> {
    return progress ? ExportTaskPDF({ record: progress.record, spares: spareFields() }) : Promise.resolve(false);
  },
};

async function open(p: PageRecord): Promise<void> {
  page = p;
  progress = null;
  const lookup = Common.DocumentService();
  SupportNew.CurrrentTask = null;
  setToolbar(false);
  pickers?.destroy();
  pickers = new TaskPickers(
    {
      customer: $('#pkCustomer')!,
      house: $('#pkHouse')!,
      equipment: $<HTMLSelectElement>('#pkEquipment'),
      equipmentLink: $<HTMLElement>('.pkEquipment-link'),
    },
    { onCustomerClosed: (id) => (TaskContext.selectTaskCustomerId = id) },
  );
  photos = new PhotoCardList({
    pictureType: PictureType.Support,
    taskId: () => (SupportNew.CurrrentTask ? SupportNew.CurrrentTask.Id : null),
    customerId: () => pickers?.customerId() ?? '',
    // The list save names the record's equipment, as the last save wrote it.
    listEquipmentId: () => SupportNew.CurrrentTask?.EquipmentId ?? '',
    showLoadFailure: true,
    concurrent: true,
  });
  photos.attach($<HTMLElement>('#divSupportNewPics'));
  mountSignatureBoxes($<HTMLElement>('.support-signatures'), { engineerLabel: '服务人员签名', enabled: () => !!SupportNew.CurrrentTask });
  setSignatureEnabled(p.el, false);
  $<HTMLElement>('#btnSupportAddPics')?.addEventListener('click', () => {
    if (SupportNew.CurrrentTask) photos?.add();
  });
  $<HTMLElement>('.support-save')?.addEventListener('click', () => void SupportNew.SaveTask(true));
  $<HTMLElement>('.support-commit')?.addEventListener('click', () => void SupportNew.SaveTask(false));
  await pickers.create();
  await pickers.SetCustomer();
  const q = p.query?.TaskId;
  SupportNew.TaskId = q !== undefined && q !== '' ? q : -1;
  await SupportNew.SetDefaultTask();
  await lookup;
}

/** The record with the form's values written in; the loaded record stays as it was until the save is accepted. */
function writeRecord(loaded: Task, isTemp: boolean): Task {
  const t: Task = { ...loaded };
  const now = new Date();
  const nowText = pattern(now, 'yyyy/MM/dd HH:mm:ss');
  t.State = 2;
  if (!isTemp) {
    t.TaskType = TaskTypes.Support;
    t.State = 3;
    t.ReportState = 1;
    t.EndTime = nowText;
  }
  const customer = pickers?.customerId() ?? '';
  if (customer) {
    t.SystemNo = pickers?.systemNo() ?? '';
    t.CustomerId = customer;
  }
  t.TaskTitle = val('#tbSupportTitle');
  t.TaskContent = val('#tbSupportContent');
  t.Notes = val('#tbSupportNotes');
  const house = pickers?.houseId() ?? '';
  if (house) t.StructureId = house;
  const houseName = pickers?.houseName();
  if (houseName !== undefined) t.StructureName = houseName;
  t.EquipmentId = pickers?.equipmentId() ?? '';
  const hours = readHours(val('#tbSupportHours'));
  // Without hours the loaded times stay.
  if (hours !== null) {
    t.StartTime = pattern(addMinutes(new Date(now.getTime()), -hours * 60), 'yyyy/MM/dd HH:mm:ss');
    t.EndTime = nowText;
  }
  t.LastOperateTime = nowText;
  return t;
}

const sameSpare = (a: SpareField | undefined, b: SpareField) => !!a && a.name === b.name && a.count === b.count;

function allSaved(fields: SpareField[], saved: Map<number, SpareField>): boolean {
  return fields.every((f) => sameSpare(saved.get(f.slot), f));
}

/** Sends every slot whose fields differ from what the server holds; resolves to what it then holds. */
async function saveParts(taskId: number | string, fields: SpareField[], saved: Map<number, SpareField>): Promise<Map<number, SpareField>> {
  const todo = fields.filter((f) => !sameSpare(saved.get(f.slot), f));
  const results = await Promise.all(
    todo.map((f) => putAttachment({ TaskId: taskId, AttachmentId: f.slot, AttachmentName: f.name, AttachmentCount: f.count })),
  );
  const now = new Map(saved);
  todo.forEach((f, i) => {
    if (results[i].kind === 'ok') now.set(f.slot, { ...f });
  });
  return now;
}

/** Releases the toolbar once the step's messages have been read, unless another opening owns it now. */
async function release(mine: PageRecord | null): Promise<void> {
  await messagesRead();
  if (page === mine) setToolbar(false);
}

/** True once the commit is done and the form left; the toolbar stays held until then. */
async function commit(loaded: Task): Promise<boolean> {
  // Every attempt takes the spare parts as the form shows them now.
  const spares = spareFields();
  if (!progress) {
    progress = { record: writeRecord(loaded, false), taskSaved: false, partsSaved: new Map(), picsSaved: false, reportSpares: null };
  }
  const p = progress;
  const record = p.record;
  let reportAt = Date.now();
  if (!p.taskSaved) {
    const sent = updateSupportTask(record);
    reportAt = Date.now() + 1000;
    const parts = saveParts(record.Id, spares, p.partsSaved);
    const a = await sent;
    p.partsSaved = await parts;
    if (!(a.kind === 'ok' && a.value)) {
      // Nothing was committed: the next "提交" starts over with the form as it then stands.
      progress = null;
      alert(failText(a, SUPPORT_TEXTS.saveFailed));
      return false;
    }
    p.taskSaved = true;
    SupportNew.CurrrentTask = record;
  } else {
    p.partsSaved = await saveParts(record.Id, spares, p.partsSaved);
  }
  // The report is made again only when none was made or its spare parts are no longer the form's.
  const partText = spareText(spares);
  const snapshot: SupportSnapshot = { record, spares };
  const report =
    p.reportSpares === partText
      ? Promise.resolve(true)
      : new Promise<boolean>((resolve) => setTimeout(() => void ExportTaskPDF(snapshot).then(resolve), Math.max(0, reportAt - Date.now())));
  const pics = p.picsSaved ? Promise.resolve(true) : SupportNew.SaveTaskPicDetail(false);
  const [picsOk, reportOk] = await Promise.all([pics, report]);
  p.picsSaved = picsOk;
  if (reportOk) p.reportSpares = partText;
  const partsOk = allSaved(spares, p.partsSaved);
  if (!partsOk) alert(SUPPORT_TEXTS.partsFailed);
  if (!(picsOk && reportOk && partsOk)) {
    // The record is committed; "提交" now retries only the steps that failed.
    return false;
  }
  alert(photos?.cards().length ? SUPPORT_TEXTS.committed : SUPPORT_TEXTS.committedNoPhotos);
  openPage('IndexTask');
  return true;
}

Capture.register(PictureType.Support, (dataUrl) => void SupportNew.SaveSupportNewPic(dataUrl));
