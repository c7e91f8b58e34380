// The photo card list of every editing screen: one card per photograph (picture, caption,
// re-take, delete). Each photograph is uploaded as soon as it is taken; captions and order
// numbers go to the server with the page's own save.
import { myApp, alert, confirm } from '../platform/f7';
import { Capture } from '../services/capture';
import { Common } from '../services/common';
import { render } from '../services/templates';
import { nowText } from '../services/dates';
import { deletePicDetail, getTaskPicDetailByTaskId, savePicDetailList, uploadAndSavePicDetail } from './api';
import { alertFailure, type Answer, type Params } from '../services/request';
import type { TaskPicDetail } from './types';

const wiredContainers = new WeakSet<HTMLElement>();

export interface PhotoMessages {
  uploadRefused: string;
  deleteRefused: string;
  listRefused: string;
}

export const PHOTO_MESSAGES: PhotoMessages = {
  uploadRefused: '保存照片失败，请重试！',
  deleteRefused: '删除失败，请重试！',
  listRefused: '保存照片集合失败，请重试！',
};

export interface PhotoListOptions {
  /** Picture type code the photo sheet sets before the camera or album starts. */
  pictureType: number;
  /** Task the photographs belong to (null: no task loaded, nothing may be taken). */
  taskId: () => number | string | null;
  /** Customer sent with every upload (-1 without one). */
  customerId: () => number | string;
  /** Equipment of new photographs, when the screen sends one. */
  equipmentId?: () => string | number | undefined;
  /** `TaskPicState` of new photographs, when the screen sends one. */
  picState?: () => number | undefined;
  /** Equipment sent with every entry of the list save, when the screen sends one. */
  listEquipmentId?: () => string | number | undefined;
  /** Equipment of every record the list builds (new photographs, re-takes, the list save). */
  recordEquipmentId?: () => string | number | undefined;
  /** A failed load of the cards is told to the user (silent otherwise). */
  showLoadFailure?: boolean;
  /** Extra parameters of the list request (photo state, equipment). */
  listQuery?: () => Params;
  messages?: Partial<PhotoMessages>;
  /**
   * No loading indicator during an upload, so further photographs can be taken meanwhile: each new
   * one uploads on its own and takes the next number not already shown or on its way.
   */
  concurrent?: boolean;
}

export type SaveOutcome = 'nothing' | 'saved' | 'refused' | 'failed';

function failed(a: Answer<unknown>): string | null {
  return a.kind === 'failed' ? a.text : null;
}

export class PhotoCardList {
  /** The pending photograph (`CurrrentDetail`): null when the next picture is a new one. */
  pending: TaskPicDetail | null = null;
  private pendingIsNew = false;
  private box: HTMLElement | null = null;
  private uploading = false;
  /** Numbers of new photographs still uploading (concurrent lists). */
  private reserved = new Set<number>();
  private msg: PhotoMessages;

  constructor(private opts: PhotoListOptions) {
    this.msg = { ...PHOTO_MESSAGES, ...opts.messages };
  }

  /** Binds the list to its container on a freshly opened page. */
  attach(container: HTMLElement | null): void {
    this.box = container;
    this.pending = null;
    this.pendingIsNew = false;
    if (!container || wiredContainers.has(container)) return;
    wiredContainers.add(container);
    container.addEventListener('click', (e) => {
      const t = e.target as HTMLElement;
      const card = t.closest<HTMLElement>('.task-pic-card');
      if (!card) return;
      const id = card.getAttribute('DetailId') ?? '';
      if (t.closest('.task-pic-retake')) this.retake(id);
      else if (t.closest('.task-pic-delete')) this.remove(id);
      else if (t.closest('.task-pic-img')) Common.ShowPicDetail(card.getAttribute('PicPath') ?? '');
    });
  }

  get container(): HTMLElement | null {
    return this.box;
  }

  /** Fills the list from the server (`SetDefaultTaskPicDetail`). */
  async load(): Promise<void> {
    await this.loadAnswer();
  }

  /** The same, returning the answer for screens that report a failed list. */
  async loadAnswer(): Promise<Answer<TaskPicDetail[]> | null> {
    const taskId = this.opts.taskId();
    if (taskId === null) return null;
    const a = await getTaskPicDetailByTaskId(taskId, this.opts.listQuery?.() ?? []);
    if (a.kind !== 'ok') {
      if (this.opts.showLoadFailure) alertFailure(a);
      return a;
    }
    for (const d of a.value) this.addCard(d);
    return a;
  }

  /** Appends one card per record, in the given order (lists a screen asks for itself). */
  show(records: TaskPicDetail[] | null | undefined): void {
    for (const d of records ?? []) this.addCard(d);
  }

  /** The photo sheet: camera, album or cancel. */
  openSheet(): void {
    const code = this.opts.pictureType;
    myApp.actions
      .create({
        buttons: [
          [
            { text: '拍照', onClick: () => ((Capture.pictureType = code), Capture.Camera()) },
            { text: '相册', onClick: () => ((Capture.pictureType = code), Capture.Photo()) },
          ],
          [{ text: '取消', color: 'red' }],
        ],
      })
      .open();
  }

  /** "添加照片 ...": a pending re-take or failed photograph is dropped first. */
  add(): void {
    if (this.opts.taskId() === null) return;
    this.pending = null;
    this.openSheet();
  }

  /** Receiver of a picture (`SaveThisPic`). */
  async receive(dataUrl: string): Promise<void> {
    const taskId = this.opts.taskId();
    if (taskId === null || !this.box) return;
    if (!this.pending) {
      const d: TaskPicDetail = { Id: 0, TaskId: taskId };
      const eq = this.opts.equipmentId?.() ?? this.opts.recordEquipmentId?.();
      if (eq !== undefined) d.EquipmentId = eq;
      const top = this.maxDetailNo();
      if (top !== null) d.DetailNo = top + 1;
      d.PicPath = dataUrl;
      d.PicNotes = '';
      const st = this.opts.picState?.();
      if (st !== undefined) d.TaskPicState = st;
      if (this.opts.concurrent) return void (await this.postOwn(d));
      this.pending = d;
      this.pendingIsNew = true;
    } else {
      this.pending.PicPath = dataUrl;
    }
    await this.post(this.pendingIsNew);
  }

  /** Uploads the pending photograph (`PostPicDetail`). */
  async post(isNew: boolean): Promise<boolean> {
    const d = this.pending;
    if (!d || this.uploading) return false;
    this.uploading = true;
    try {
      const ok = await this.upload(d, isNew);
      if (ok) this.pending = null;
      return ok;
    } finally {
      this.uploading = false;
    }
  }

  /** A new photograph of a concurrent list: its own upload, its number held until it is shown. */
  private async postOwn(d: TaskPicDetail): Promise<boolean> {
    // The first photograph goes without a number; the server numbers it 1.
    const no = d.DetailNo === undefined ? 1 : Number(d.DetailNo);
    this.reserved.add(no);
    try {
      return await this.upload(d, true);
    } finally {
      this.reserved.delete(no);
    }
  }

  private async upload(d: TaskPicDetail, isNew: boolean): Promise<boolean> {
    const a = await uploadAndSavePicDetail(d, this.opts.customerId(), !this.opts.concurrent);
    const text = failed(a);
    if (text !== null) {
      if (text) alert(text);
      return false;
    }
    const saved = a.kind === 'ok' ? a.value : null;
    if (!saved || !(Number(saved.Id) > 0)) {
      alert(this.msg.uploadRefused);
      return false;
    }
    if (isNew) this.addCard(saved);
    else {
      const card = this.card(saved.Id);
      if (card) this.setPicture(card, saved.PicPath ?? '');
    }
    return true;
  }

  /** Re-take of a card (`EditDetail`): the next picture replaces this record's picture. */
  retake(id: number | string): void {
    const card = this.card(id);
    const taskId = this.opts.taskId();
    if (!card || taskId === null) return;
    const eq = this.opts.recordEquipmentId?.();
    this.pending = {
      Id: Number(id),
      TaskId: taskId,
      ...(eq === undefined ? {} : { EquipmentId: eq }),
      DetailNo: Number(card.getAttribute('DetailNo')),
      PicNotes: card.querySelector<HTMLInputElement>('.task-pic-notes')?.value ?? '',
    };
    this.pendingIsNew = false;
    this.openSheet();
  }

  /** Delete of a card (`DeleteDetail`), after a confirmation. */
  remove(id: number | string): void {
    confirm(
      '确定删除图片 ?',
      () =>
        void (async () => {
          const a = await deletePicDetail(id);
          const text = failed(a);
          if (text !== null) {
            if (text) alert(text);
            return;
          }
          if (a.kind === 'ok' && a.value) this.card(id)?.remove();
          else alert(this.msg.deleteRefused);
        })(),
    );
  }

  /** The records of the cards, in list order, as the list save sends them. */
  records(): TaskPicDetail[] {
    const taskId = this.opts.taskId();
    const now = nowText();
    const eq = this.opts.listEquipmentId?.() ?? this.opts.recordEquipmentId?.();
    return this.cards().map((card) => ({
      Id: Number(card.getAttribute('DetailId')),
      TaskId: taskId ?? '',
      ...(eq === undefined ? {} : { EquipmentId: eq }),
      DetailNo: Number(card.getAttribute('DetailNo')),
      PicPath: card.getAttribute('PicPath') ?? '',
      PicNotes: card.querySelector<HTMLInputElement>('.task-pic-notes')?.value ?? '',
      LastUpdateDate: now,
    }));
  }

  /** Saves captions and order numbers of every card (`SaveTaskPicDetail`). */
  async save(): Promise<SaveOutcome> {
    const list = this.records();
    if (!list.length) return 'nothing';
    const a = await savePicDetailList(list);
    const text = failed(a);
    if (text !== null) {
      if (text) alert(text);
      return 'failed';
    }
    if (a.kind === 'ok' && a.value) return 'saved';
    alert(this.msg.listRefused);
    return 'refused';
  }

  cards(): HTMLElement[] {
    return Array.from(this.box?.querySelectorAll<HTMLElement>('.task-pic-card') ?? []);
  }

  private card(id: number | string): HTMLElement | null {
    return this.cards().find((c) => c.getAttribute('DetailId') === String(id)) ?? null;
  }

  private maxDetailNo(): number | null {
    const nos = [...this.cards().map((c) => Number(c.getAttribute('DetailNo'))), ...this.reserved].filter((n) => Number.isFinite(n));
    return nos.length ? Math.max(...nos) : null;
  }

  private addCard(d: TaskPicDetail): void {
    if (!this.box) return;
    this.box.insertAdjacentHTML(
      'beforeend',
      render('T-TaskPic-Card', { Id: d.Id, DetailNo: d.DetailNo ?? '', PicNotes: d.PicNotes ?? '' }),
    );
    this.setPicture(this.box.lastElementChild as HTMLElement, d.PicPath ?? '');
  }

  /** Addresses are set as properties, never joined into markup. */
  private setPicture(card: HTMLElement, path: string): void {
    card.setAttribute('PicPath', path);
    const img = card.querySelector<HTMLImageElement>('.task-pic-img');
    if (img) img.src = path;
  }
}
