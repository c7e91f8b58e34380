// The paperless inspection page: the task, its customer and room, the units of the room and
// the form of the chosen unit; saving a unit stores its record and asks for its report.
import { alert, confirm, openPage, type PageRecord } from '../platform/f7';
import { Store } from '../platform/store';
import { Common } from '../services/common';
import { Capture } from '../services/capture';
import { Signature } from '../services/signature';
import { Keys } from '../services/keys';
import { alertFailure, text, type Answer } from '../services/request';
import { getTaskInfoById, getTaskPicDetailByTaskId } from '../kit/api';
import { TaskPickers } from '../kit/pickers';
import { PhotoCardList } from '../kit/photo-cards';
import { runExport, inspectRequest, epochMs, INSPECTION_REPORT_MESSAGES, type ExportOutcome } from '../kit/report-export';
import { mountForm, reportClassIdOf } from './forms';
import { getEquipmentInfoById, getLastRecord, getStoredRecord } from './api';
import { Session } from './session';
import { alertWhenFree } from './done';

export const NO_PAPER_TEXTS = {
  noTask: '获取派单信息为空！',
  /** Two lines. */
  next: ['结束前请确认已保存当前设备巡检内容!', '无需保存请点击"确定"'] as const,
  report: '无纸巡检本设备巡检完成生成pdf',
};

const given = (v: unknown) => v !== undefined && v !== null && v !== '' && text(v) !== '0';

interface PageState {
  page: PageRecord;
  pickers: TaskPickers;
  /** The inspection as this page held it when another inspection page opened over it. */
  saved?: Partial<typeof Session>;
}

const KEPT = ['taskId', 'taskName', 'startTime', 'customerId', 'structureId', 'isReview'] as const;

/** The page in front; a review page may stand above the first inspection page. */
let current: PageState | null = null;
const states = new WeakMap<HTMLElement, PageState>();
let saving = false;

const $ = <T extends HTMLElement = HTMLInputElement>(sel: string): T | null => current?.page.el.querySelector<T>(sel) ?? null;

function formArea(): HTMLElement | null {
  return $<HTMLElement>('#EquipmentInfoDiv');
}

/** The unit's name: its option text up to "[NO-". */
function unitName(option: string): string {
  const at = option.indexOf('[NO-');
  return at >= 0 ? option.slice(0, at) : option;
}

/** The report class of a unit's report: the five codes as text, every other category 0. */
export function unitReportClass(category: string): string | number {
  const n = reportClassIdOf(category);
  return n === 0 ? 0 : String(n);
}

export const InspectionNoPaper = {
  get ThisTaskId() {
    return Session.taskId;
  },
  get ThisTaskName() {
    return Session.taskName;
  },
  get ThisTaskStartTime() {
    return Session.startTime;
  },
  get ThisCustomerId() {
    return Session.customerId;
  },
  get ThisStructureId() {
    return Session.structureId;
  },
  get ThisEquipmentId() {
    return Session.equipmentId;
  },
  get ThisEquipmentCategory() {
    return Session.category;
  },
  get ThisIsReview() {
    return Session.isReview;
  },
  get CurrrentDetail() {
    return Session.photos?.pending ?? null;
  },
  get Picker(): TaskPickers | null {
    return current?.pickers ?? null;
  },

  async PageInit(p: PageRecord): Promise<void> {
    void Common.DocumentService();
    const q = p.query ?? {};
    if (current) current.saved = Object.fromEntries(KEPT.map((k) => [k, Session[k]]));
    const review = Session.open();
    const isReview = q.isReview !== undefined;
    Session.isReview = isReview;
    if (isReview) {
      Session.taskName = text(q.TaskTitle);
      Session.structureId = Number(q.StructureId);
      if (review) {
        Session.customerId = review.customerId;
        Session.equipmentId = review.equipmentId;
        Session.category = review.category;
      }
    } else {
      Session.customerId = '';
    }
    const pickers = new TaskPickers(
      {
        customer: p.el.querySelector<HTMLInputElement>('#pkInspectionNoPaperCustomer')!,
        house: p.el.querySelector<HTMLInputElement>('#pkInspectionNoPaperHouse')!,
        equipment: p.el.querySelector<HTMLSelectElement>('#pkInspectionNoPaperEquipment'),
        equipmentLink: p.el.querySelector<HTMLElement>('.np-equipment-link'),
      },
      {
        containVirtual: true,
        customerCloseDelay: 50,
        houseOpenChoosesFirst: false,
        onCustomerClosed: (id) => (Session.customerId = id),
        onHousesLoaded: () => housesLoaded(pickers),
        onHouseChosen: () => void InspectionNoPaper.SetEquipment(),
        equipmentValue: (row) => `${text(row.EquipmentId)}*${text(row.EquipmentCategory)}`,
        onEquipmentChanged: (value) => void InspectionNoPaper.SetInspectionInfo(value),
      },
    );
    const state: PageState = { page: p, pickers };
    states.set(p.el, state);
    current = state;
    // Back on this page from a review page over it: its inspection and its unit again.
    p.el.addEventListener('page:afterin', () => {
      if (current === state || !state.saved) return;
      Object.assign(Session, state.saved);
      current = state;
      const value = p.el.querySelector<HTMLSelectElement>('#pkInspectionNoPaperEquipment')?.value;
      if (value) void InspectionNoPaper.SetInspectionInfo(value);
    });
    p.el.querySelector('.np-save')?.addEventListener('click', () => void InspectionNoPaper.SaveThisEquipmentInspection());
    p.el.querySelector('.np-next')?.addEventListener('click', () => InspectionNoPaper.OverInspectionDocument());
    await pickers.create();
    pickers.setFieldLocks(
      isReview ? { customer: true, house: true, equipment: true } : { customer: false, house: false, equipment: false },
    );
    if (q.ManualCreate !== undefined) pickers.setFieldLocks({ house: false });
    const title = p.el.querySelector<HTMLInputElement>('#txtTaskTitle');
    const notes = p.el.querySelector<HTMLTextAreaElement>('#txtTaskNotes2');
    if (title && q.TaskTitle !== undefined) title.value = q.TaskTitle;
    if (notes && q.Notes !== undefined) notes.value = q.Notes;
    if (q.TaskId !== undefined && q.TaskId !== '') {
      Session.taskId = q.TaskId;
      const a = await getTaskInfoById(q.TaskId);
      if (current !== state) return;
      if (a.kind !== 'ok') alertFailure(a);
      else if (!a.value.task) alert(NO_PAPER_TEXTS.noTask);
      else {
        const t = a.value.task;
        if (notes) notes.value = text(t.Notes);
        // A reviewed unit keeps the customer it was listed with; the task's customer counts otherwise.
        if (!isReview || !Session.customerId) Session.customerId = text(t.CustomerId);
        Session.taskName = text(t.TaskTitle);
        if (!isReview) Session.structureId = t.StructureId ?? null;
        Session.startTime = text(t.StartTime).replace(/-/g, '/');
        if (!isReview) pickers.setFieldLocks({ house: given(t.StructureId) });
      }
    }
    await InspectionNoPaper.SetCustomer(Session.customerId);
    pickers.clearEquipment();
  },

  PageBeforeRemove(p: PageRecord): void {
    const state = states.get(p.el);
    state?.pickers.destroy();
    if (state && current === state) {
      Session.dropUnit();
      current = null;
    }
  },

  /** Fills the customer list; a given customer is fixed and its rooms follow. */
  async SetCustomer(customerId: string): Promise<void> {
    const state = current;
    if (!state) return;
    const pickers = state.pickers;
    await pickers.SetCustomer(customerId || undefined);
    if (current !== state || !pickers.PickerCustomerData.Keys.length) return;
    if (customerId) {
      state.page.el.querySelector('#pkInspectionNoPaperCustomer')?.setAttribute('CustomerId', customerId);
      pickers.setFieldLocks({ customer: true });
      setTimeout(() => {
        if (current === state) void InspectionNoPaper.SetHouse();
      }, 20);
    } else pickers.setFieldLocks({ customer: false });
  },

  SetHouse(): Promise<void> {
    return current?.pickers.SetHouse() ?? Promise.resolve();
  },

  /** Lists the units of the room; the first (or the reviewed one) is loaded. */
  async SetEquipment(): Promise<void> {
    const state = current;
    if (!state) return;
    Session.dropUnit();
    formArea()?.replaceChildren();
    state.pickers.clearEquipment();
    await state.pickers.SetEquipment(Session.isReview ? Session.equipmentId : undefined, Session.isReview);
    if (Session.isReview && current === state) state.pickers.setFieldLocks({ equipment: true });
  },

  OnClickSetEquipmentList(): void {
    current?.pickers.OnClickSetEquipmentList();
  },

  /** Loads and fills the form of a unit ("id*category"). */
  async SetInspectionInfo(value: string): Promise<void> {
    const state = current;
    const area = formArea();
    if (!state || !area) return;
    const gen = Session.dropUnit();
    const star = value.indexOf('*');
    const equipmentId = star >= 0 ? value.slice(0, star) : value;
    const category = star >= 0 ? value.slice(star + 1) : '';
    Session.equipmentId = equipmentId;
    Session.category = category;
    area.replaceChildren();
    const taskId = Session.taskId;
    const stored = await getStoredRecord(taskId, equipmentId);
    if (!Session.current(gen)) return;
    // A failed lookup counts as no record.
    const record = stored.kind === 'ok' ? stored.value : null;
    const holder = document.createElement('div');
    const form = await mountForm({
      root: holder,
      taskId,
      customerId: Session.customerId,
      equipmentId,
      category,
      generation: gen,
      showPics: () => void InspectionNoPaper.ShowPic(taskId, equipmentId, gen),
      lastResult: () => InspectionNoPaper.GetLastTimeInspectRecored(equipmentId),
    });
    if (!Session.current(gen)) {
      form.dispose();
      return;
    }
    area.replaceChildren(holder);
    Session.form = form;
    const photos = new PhotoCardList({
      pictureType: 4,
      taskId: () => (Session.current(gen) ? taskId : null),
      customerId: () => Session.customerId,
      equipmentId: () => equipmentId,
      // The unit's photographs carry it in every record: new ones, re-takes and the caption save.
      recordEquipmentId: () => equipmentId,
      concurrent: true,
    });
    photos.attach(form.el.querySelector<HTMLElement>('#divInspectEquipmentNewPics'));
    form.el.querySelector('#btnInspectionEquipmentAddPics')?.addEventListener('click', (e) => {
      e.preventDefault();
      photos.add();
    });
    Session.photos = photos;
    Session.later(gen, 100, () => {
      if (record) form.restore(text(record.InspectedResult));
      else {
        void InspectionNoPaper.GetEquipmentAssetInfo(equipmentId, category, gen);
        void form.prefillLive();
      }
    });
    Session.later(gen, 200, () => form.settle(!record));
  },

  /** Asset data into a new form; nothing is shown when it fails. */
  async GetEquipmentAssetInfo(equipmentId: string, _category: string, gen = Session.generation): Promise<void> {
    const a = await getEquipmentInfoById(equipmentId);
    if (!Session.current(gen) || a.kind !== 'ok' || !a.value) return;
    Session.form?.prefillAsset(a.value);
  },

  /** Stores the unit's last inspection result under its key and returns it ("" when none). */
  async GetLastTimeInspectRecored(equipmentId: string): Promise<string> {
    Store.set(Keys.LastInspectedResult, '');
    const a = await getLastRecord(equipmentId);
    if (a.kind === 'ok' && a.value) Store.set(Keys.LastInspectedResult, text(a.value.InspectedResult));
    return text(Store.get(Keys.LastInspectedResult));
  },

  /** The unit's photographs of this task into its form; a late answer for another unit is dropped. */
  async ShowPic(taskId: string | number, equipmentId: string | number, gen = Session.generation): Promise<void> {
    const a = await getTaskPicDetailByTaskId(taskId, [
      ['taskStateId', 2],
      ['equipmentId', equipmentId],
    ]);
    if (!Session.current(gen)) return;
    if (a.kind !== 'ok') return alertFailure(a);
    Session.photos?.show(a.value);
  },

  SaveInspectionEquipmentPic(dataUrl: string): Promise<void> {
    return Session.photos?.receive(dataUrl) ?? Promise.resolve();
  },

  EditEqupmentPicDetail(id: number | string): void {
    Session.photos?.retake(id);
  },

  DeleteEqupmentPicDetail(id: number | string): void {
    Session.photos?.remove(id);
  },

  SaveInspectionEquipmentPicDetail(): void {
    const photos = Session.photos;
    if (photos && photos.cards().length) void photos.save();
  },

  /**
   * "保存当前巡检设备": captions, the unit's record, and after a successful save the unit's
   * report, with the values of the moment of the tap.
   */
  async SaveThisEquipmentInspection(): Promise<ExportOutcome | null> {
    const state = current;
    const form = Session.form;
    if (!state || !form || saving) return null;
    const pickers = state.pickers;
    const tapped = Date.now();
    const unit = {
      taskId: Session.taskId,
      customerId: Session.customerId,
      equipmentId: Session.equipmentId,
      category: Session.category,
      name: `${Session.taskName}--${state.page.el.querySelector<HTMLInputElement>('#pkInspectionNoPaperHouse')?.value ?? ''}--${unitName(pickers.equipmentText())}`,
      startTime: Session.startTime,
    };
    // Guarded for the whole step: the record, the report and its registration.
    saving = true;
    try {
      InspectionNoPaper.SaveInspectionEquipmentPicDetail();
      if ((await form.save()) !== 'saved') return null;
      const wait = tapped + 500 - Date.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      const outcome = await runExport({
        operation: '/export-inspect-report-async',
        request: inspectRequest({
          customerId: unit.customerId,
          taskName: unit.name,
          baseEquipClassId: unitReportClass(unit.category),
          taskId: unit.taskId,
          equipmentId: unit.equipmentId,
          startTime: epochMs(unit.startTime),
          endTime: Date.now(),
        }),
        logText: NO_PAPER_TEXTS.report,
        messages: INSPECTION_REPORT_MESSAGES,
        // The record was just stored: a document made before shows the old one.
        fresh: true,
        quiet: true,
      });
      // Told once the save's own message has been read, not over it.
      if ((outcome.kind === 'refused' || outcome.kind === 'failed') && outcome.message) alertWhenFree(outcome.message);
      return outcome;
    } finally {
      saving = false;
    }
  },

  /** "下一步": after the confirmation, the task's equipment list. */
  OverInspectionDocument(): void {
    const title = $<HTMLInputElement>('#txtTaskTitle')?.value ?? '';
    confirm(NO_PAPER_TEXTS.next, () => openPage('InspectionNoPaper_EquipmentList', { TaskId: Session.taskId, TaskTitle: title }));
  },

  /** Opens this page on one unit of the task (review mode). */
  ReviewRecord(
    taskId: string | number,
    customerId: string | number,
    structureId: string | number | null,
    equipmentId: string | number,
    category: string | number | null,
  ): void {
    // The unit travels to the opened page through the session, not in the query.
    Session.review = {
      customerId: text(customerId),
      structureId: Number(structureId),
      equipmentId: text(equipmentId),
      category: text(category),
    };
    openPage('InspectionNoPaper', { TaskId: text(taskId), StructureId: Number(structureId), isReview: 1, TaskTitle: Session.taskName });
  },

  SerAutograph(): void {
    Signature.open('1');
  },

  CusAutograph(): void {
    Signature.open('2');
  },
};

/** A room list arrived: the fixed room is chosen and locked, else the first room. */
function housesLoaded(pickers: TaskPickers): void {
  const state = current;
  if (!state || state.pickers !== pickers) return;
  const fixed = Session.isReview || given(Session.structureId);
  if (fixed) {
    pickers.selectHouse(text(Session.structureId));
    pickers.setFieldLocks({ house: true });
  } else if (!pickers.chooseFirstHouse()) return;
  setTimeout(() => {
    if (current === state) void InspectionNoPaper.SetEquipment();
  }, 20);
}

export type { Answer };
Capture.register(4, (dataUrl) => void InspectionNoPaper.SaveInspectionEquipmentPic(dataUrl));
