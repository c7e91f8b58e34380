// The equipment list of a paperless inspection: inspected and open units, the task's site
// photographs, both signatures, and the commit that has every report made and ends the task.
import { alert, confirm, type PageRecord } from '../platform/f7';
import { bridge } from '../platform/bridge';
import { Common } from '../services/common';
import { Capture } from '../services/capture';
import { render } from '../services/templates';
import { nowText } from '../services/dates';
import { alertFailure, failText, text } from '../services/request';
import { TaskContext } from '../kit/task-context';
import { getTaskPicDetailByTaskId, savePicDetailList, updateTaskStateById } from '../kit/api';
import { PhotoCardList } from '../kit/photo-cards';
import { mountSignatureBoxes, signatureId } from '../kit/signature-boxes';
import { ShowSignaturePic as showSignatures, documentLink } from '../kit/documents';
import { runExport, inspectRequest, epochMs, INSPECTION_REPORT_MESSAGES, type ExportOutcome } from '../kit/report-export';
import { reportClassIdOf } from './forms';
import { deleteRecordByEquipmentId, getInspectionEquipmentsByTaskId, type InspectionEquipment } from './api';
import { InspectionNoPaper } from './InspectionNoPaper';
import { Session } from './session';
import { showProcessedTab } from './done';

export const LIST_TEXTS = {
  unsigned: '未签名不允许提交',
  nothing: '本次巡检设备个数为0，且无现场图片不能提交！',
  noUnits: '本次巡检设备个数为0，',
  confirm: '确认提交?',
  confirmDelete: '确定删除本设备的巡检记录?',
  deleteRefused: '删除失败，请重试！',
  stateFailed: '巡检任务状态更新失败，请重新提交！',
  reportsLeft: '部分巡检报告未生成，请重新提交！',
  unitLog: '提交无纸巡检时，遍历设备生成pdf',
  siteLog: '生成无纸巡检任务PDF',
  rebuildLog: '重新生成设备无纸巡检pdf',
};

const SITE = 'site';

/** What a commit of this page has done so far, so that "提交巡检" again redoes only what failed. */
interface CommitProgress {
  /** Reports made and registered, by unit id (and SITE), with the page as `shown` was. */
  made: Set<string>;
  stateDone: boolean;
  /** What the reports show beyond their rows: the signatures, and the site photographs. */
  shown: { signatures: string; photos: string };
}

let page: PageRecord | null = null;
let photos: PhotoCardList | null = null;
/** Commit progress of the page in front; it goes with its page. */
let progress: CommitProgress | null = null;
let busy = false;
/** Units whose "重新生成" is running: a second tap waits for the first to answer. */
const rebuilding = new Set<string>();
let rows = new Map<string, InspectionEquipment>();
/** The inspected rows as loaded (their document links), by unit. */
let inspectedRows = new Map<string, InspectionEquipment>();

const $ = <T extends HTMLElement = HTMLElement>(sel: string): T | null => page?.el.querySelector<T>(sel) ?? null;

/** "( n 机房 m 设备)": rooms are the distinct room ids, rows without one counting as one room. */
export function countOf(list: InspectionEquipment[]): { rooms: number; units: number } {
  return { rooms: new Set(list.map((r) => text(r.StructureId))).size, units: list.length };
}

function showCount(sel: string, list: InspectionEquipment[]): void {
  const el = $(sel);
  if (el) el.innerHTML = render('T-InspectionNoPaper-Count', countOf(list));
}

function noData(ul: HTMLElement | null): void {
  if (ul) ul.innerHTML = Common.NoDataHtml;
}

/** Report class of a unit at the commit: the five codes, every other 0 (numbers). */
function classOf(category: unknown): number {
  return reportClassIdOf(text(category));
}

/** The signatures as the boxes show them. */
function signaturesShown(root: ParentNode): string {
  const box = (kind: string) => root.querySelector<HTMLElement>(kind === '1' ? '.imgSignatureUser' : '.imgSignatureCustomer');
  return JSON.stringify(
    ['1', '2'].map((k) => [box(k)?.getAttribute('SignatureId') ?? '', box(k)?.querySelector('img')?.getAttribute('src') ?? '']),
  );
}

/** The site photographs as the cards show them. */
function photosShown(): string {
  return JSON.stringify((photos?.records() ?? []).map((r) => [r.Id, r.DetailNo, r.PicPath, r.PicNotes]));
}

function shownNow(root: ParentNode): CommitProgress['shown'] {
  return { signatures: signaturesShown(root), photos: photosShown() };
}

/** A report made for other signatures or photographs is made again. */
function progressFor(root: ParentNode): CommitProgress {
  const now = shownNow(root);
  if (!progress) return (progress = { made: new Set(), stateDone: false, shown: now });
  if (progress.shown.signatures !== now.signatures) progress.made.clear();
  else if (progress.shown.photos !== now.photos) progress.made.delete(SITE);
  progress.shown = now;
  return progress;
}

function unitRequest(row: InspectionEquipment, taskId: unknown) {
  return inspectRequest({
    customerId: row.CustomerId,
    taskName: `${Session.taskName}--${text(row.StructureName)}--${text(row.EquipmentName)}`,
    baseEquipClassId: classOf(row.EquipmentCategory),
    taskId,
    equipmentId: row.EquipmentId,
    startTime: epochMs(Session.startTime),
    endTime: Date.now(),
  });
}

function renderInspected(list: InspectionEquipment[]): void {
  const ul = $('#lstEquipmentList');
  if (!list.length) return noData(ul);
  if (ul) ul.innerHTML = render('T-InspectionNoPaper-EquipmentList', { rows: list.map((r) => ({ ...r, list: 'done' })) });
  showIcons(ul);
}

function renderOpen(list: InspectionEquipment[]): void {
  const ul = $('#lstEquipmentListNoInspect');
  if (!list.length) return noData(ul);
  if (ul) ul.innerHTML = render('T-InspectionNoPaper-EquipmentList', { rows: list.map((r) => ({ ...r, list: 'open' })) });
  showIcons(ul);
}

/** Row icons load once their section is open: pictures of a closed section would only slow the list. */
function showIcons(ul: HTMLElement | null): void {
  if (!ul?.closest('.accordion-item-opened')) return;
  ul.querySelectorAll<HTMLImageElement>('img.el-icon[data-icon]:not([src])').forEach((img) => {
    img.src = 'images/equipment-icons/' + encodeURIComponent(img.dataset.icon ?? '') + '.png';
  });
}

/** A row's actions are put in when it first opens: a list of hundreds of units renders at once. */
function fillActions(li: HTMLElement): void {
  const box = li.querySelector<HTMLElement>('.accordion-item-content');
  const row = rows.get(li.getAttribute('equipmentId') ?? '');
  if (!box || !row || box.firstElementChild) return;
  const inspected = li.dataset.list === 'done';
  const view = { ...(inspected ? (inspectedRows.get(String(row.EquipmentId)) ?? row) : row), inspected };
  box.innerHTML = render('T-InspectionNoPaper-RowActions', {
    ...view,
    made: String(view.State) === '1',
    unmade: String(view.State) === '0',
  });
}

function remember(list: InspectionEquipment[]): void {
  for (const r of list) rows.set(text(r.EquipmentId), r);
}

function bindRows(el: HTMLElement): void {
  el.addEventListener('accordion:beforeopen', (e) => {
    const li = e.target as HTMLElement;
    if (li.classList?.contains('el-row')) fillActions(li);
  });
  el.addEventListener('accordion:open', (e) => {
    const li = e.target as HTMLElement;
    if (li.classList?.contains('el-section')) showIcons(li.querySelector<HTMLElement>('.el-rows ul'));
  });
  el.addEventListener('click', (e) => {
    const a = (e.target as HTMLElement).closest<HTMLElement>('[data-act]');
    if (!a || !el.contains(a)) return;
    e.preventDefault();
    const row = rows.get(a.dataset.eq ?? '');
    if (!row) return;
    switch (a.dataset.act) {
      case 'delete':
        return void InspectionNoPaper_EquipmentList.DeleteRecordByEquipmentId(row.EquipmentId);
      case 'review':
      case 'start':
        return InspectionNoPaper.ReviewRecord(
          row.Id,
          row.CustomerId,
          row.StructureId ?? null,
          row.EquipmentId,
          row.EquipmentCategory ?? '',
        );
      case 'preview': {
        const href = a.getAttribute('href') ?? '#';
        if (href !== '#') bridge.openSystem(href);
        return;
      }
      case 'rebuild':
        return void InspectionNoPaper_EquipmentList.RebuildEquipmentPDF(
          row.CustomerId,
          text(row.StructureName),
          text(row.EquipmentName),
          text(row.EquipmentCategory),
          row.EquipmentId,
        );
    }
  });
  // An icon shows once it has loaded: one the app does not carry is never shown broken.
  el.addEventListener(
    'load',
    (e) => {
      const t = e.target as HTMLElement;
      if (t instanceof HTMLImageElement && t.classList.contains('el-icon')) t.classList.add('el-icon-loaded');
    },
    true,
  );
}

export const InspectionNoPaper_EquipmentList = {
  ThisTaskId: 0 as number | string,
  ThisEquipentList: [] as InspectionEquipment[],
  get CurrrentDetail() {
    return photos?.pending ?? null;
  },
  get photos(): PhotoCardList | null {
    return photos;
  },

  async PageInit(p: PageRecord): Promise<void> {
    page = p;
    busy = false;
    progress = null;
    rows = new Map();
    inspectedRows = new Map();
    void Common.DocumentService();
    const self = InspectionNoPaper_EquipmentList;
    self.ThisTaskId = p.query?.TaskId ?? 0;
    const taskId = self.ThisTaskId;
    photos = new PhotoCardList({
      pictureType: 5,
      taskId: () => (page === p ? taskId : null),
      customerId: () => Session.customerId,
      listQuery: () => [
        ['taskStateId', 2],
        ['equipmentId', '-1'],
      ],
      concurrent: true,
    });
    const box = p.el.querySelector<HTMLElement>('#divInspectTaskNewPics');
    photos.attach(box);
    // Back on this page from another list page opened over it: its own task and cards again.
    const own = { photos, taskId, list: self.ThisEquipentList, rows, inspectedRows, progress: null as CommitProgress | null };
    p.el.addEventListener('page:beforeout', () => {
      if (page === p) own.progress = progress;
    });
    p.el.addEventListener('page:afterin', () => {
      if (page === p) return;
      page = p;
      // Units may have been saved on the page opened over this one: their reports are made again.
      progress = own.progress;
      progress?.made.clear();
      photos = own.photos;
      self.ThisTaskId = own.taskId;
      self.ThisEquipentList = own.list;
      rows = own.rows;
      inspectedRows = own.inspectedRows;
      TaskContext.selectTask = { Id: own.taskId };
      TaskContext.selectTaskCustomerId = own.list[0]?.CustomerId ?? (Session.customerId || -1);
    });
    box?.addEventListener('focusout', (e) => {
      const input = e.target as HTMLElement;
      const card = input.closest<HTMLElement>('.task-pic-card');
      if (card && input.classList.contains('task-pic-notes'))
        void self.ChangeTaskPicNotes(card.getAttribute('DetailId') ?? '', card.getAttribute('DetailNo') ?? '');
    });
    p.el.querySelector('#btnInspectionTaskAddPics')?.addEventListener('click', () => photos?.add());
    mountSignatureBoxes(p.el.querySelector<HTMLElement>('.el-signatures'));
    p.el.querySelector('.el-commit')?.addEventListener('click', () => self.CommitInspectionDocument());
    bindRows(p.el);
    showCount('#InspectHouseEquipmentCount', []);
    showCount('#unInspectHouseEquipmentCount', []);
    // The signatures of this page belong to its task, whatever the list answers.
    TaskContext.selectTask = { Id: taskId };
    TaskContext.selectTaskCustomerId = Session.customerId || -1;
    const a = await getInspectionEquipmentsByTaskId(taskId);
    if (page !== p) return;
    if (a.kind !== 'ok') {
      self.ThisEquipentList = [];
      alertFailure(a);
      return;
    }
    const { inspected, open } = a.value;
    for (const r of inspected) r.DocPath = documentLink(r.DocPath);
    for (const r of inspected) inspectedRows.set(text(r.EquipmentId), r);
    remember(inspected);
    remember(open);
    renderInspected(inspected);
    showCount('#InspectHouseEquipmentCount', inspected);
    self.ThisEquipentList = [...inspected];
    own.list = self.ThisEquipentList;
    // The customer of the first inspected unit, when there is one.
    if (inspected.length) TaskContext.selectTaskCustomerId = inspected[0].CustomerId;
    renderOpen(open);
    showCount('#unInspectHouseEquipmentCount', open);
    // The photographs and signatures are asked for once the lists are on the screen.
    setTimeout(() => {
      if (page !== p) return;
      void self.ShowTaskPic(taskId);
      self.ShowSignaturePic(taskId);
    }, 0);
  },

  PageBeforeRemove(p: PageRecord): void {
    if (page === p || page?.el === p.el) {
      page = null;
      photos = null;
      progress = null;
    }
  },

  /** After a confirmation; the row goes only when the server says it was deleted. */
  DeleteRecordByEquipmentId(equipmentId: string | number): Promise<void> {
    const self = InspectionNoPaper_EquipmentList;
    const remove = async (): Promise<void> => {
      const a = await deleteRecordByEquipmentId(Session.customerId, self.ThisTaskId, equipmentId);
      if (a.kind === 'ok' && a.value) {
        page?.el.querySelectorAll<HTMLElement>('#lstEquipmentList > li.el-row').forEach((li) => {
          if (li.getAttribute('equipmentId') === String(equipmentId)) li.remove();
        });
        const i = self.ThisEquipentList.findIndex((r) => String(r.EquipmentId) === String(equipmentId));
        if (i >= 0) self.ThisEquipentList.splice(i, 1);
      } else if (a.kind === 'ok') alert(LIST_TEXTS.deleteRefused);
      else alertFailure(a);
      await self.GetEquipmentListNoInspect();
    };
    return new Promise((resolve) => {
      confirm(
        LIST_TEXTS.confirmDelete,
        () => void remove().finally(resolve),
        () => resolve(),
      );
    });
  },

  /** The counts and the open units again; the inspected rows kept as they are. */
  async GetEquipmentListNoInspect(): Promise<void> {
    const self = InspectionNoPaper_EquipmentList;
    const a = await getInspectionEquipmentsByTaskId(self.ThisTaskId);
    if (a.kind !== 'ok') return alertFailure(a);
    const { inspected, open } = a.value;
    remember(open);
    showCount('#InspectHouseEquipmentCount', inspected);
    if (!inspected.length) noData($('#lstEquipmentList'));
    renderOpen(open);
    showCount('#unInspectHouseEquipmentCount', open);
  },

  // Site photographs

  async ShowTaskPic(taskId: string | number): Promise<void> {
    const own = photos;
    const a = await getTaskPicDetailByTaskId(taskId, [
      ['taskStateId', 2],
      ['equipmentId', '-1'],
    ]);
    if (own !== photos) return;
    if (a.kind !== 'ok') return alertFailure(a);
    photos?.show(a.value);
  },

  SaveInspectionTaskPic(dataUrl: string): Promise<void> {
    return photos?.receive(dataUrl) ?? Promise.resolve();
  },

  EditTaskPicDetail(id: number | string): void {
    photos?.retake(id);
  },

  DeleteTaskPicDetail(id: number | string): void {
    photos?.remove(id);
  },

  /** One card's caption, saved as the field is left. */
  async ChangeTaskPicNotes(id: string | number, _detailNo: string | number): Promise<void> {
    const rec = photos?.records().find((r) => String(r.Id) === String(id));
    if (!rec) return;
    const a = await savePicDetailList([{ ...rec, LastUpdateDate: nowText() }]);
    if (a.kind === 'failed') alertFailure(a);
  },

  /** Every caption; true when saved or nothing to save. */
  async SaveInspectionTaskPicDetail(): Promise<boolean> {
    const outcome = (await photos?.save()) ?? 'nothing';
    return outcome === 'saved' || outcome === 'nothing';
  },

  ShowSignaturePic(taskId: number | string): void {
    if (page) showSignatures(taskId, page.el);
  },

  /** "提交巡检". */
  CommitInspectionDocument(): void {
    const self = InspectionNoPaper_EquipmentList;
    const root = page?.el;
    if (!root || busy) return;
    if (!signatureId(root, '1') || !signatureId(root, '2')) return void alert(LIST_TEXTS.unsigned);
    const units = self.ThisEquipentList;
    const cards = photos?.cards().length ?? 0;
    if (!units.length && !cards) return void alert(LIST_TEXTS.nothing);
    const question = (units.length ? '' : LIST_TEXTS.noUnits) + LIST_TEXTS.confirm;
    // Held from the tap: a second tap neither saves the captions again nor asks twice.
    busy = true;
    void self.SaveInspectionTaskPicDetail();
    confirm(
      question,
      () => void commit(),
      () => (busy = false),
    );
  },

  /** "重新生成": the unit's report again; made, the row offers "预览报告". */
  async RebuildEquipmentPDF(
    customerId: string | number,
    structureName: string,
    equipmentName: string,
    category: string,
    equipmentId: string | number,
  ): Promise<ExportOutcome | null> {
    const own = page;
    const unit = String(equipmentId);
    if (rebuilding.has(unit)) return null;
    rebuilding.add(unit);
    let outcome: ExportOutcome;
    try {
      outcome = await runExport({
        operation: '/export-inspect-report-async',
        request: unitRequest(
          {
            Id: Session.taskId,
            CustomerId: customerId,
            StructureName: structureName,
            EquipmentName: equipmentName,
            EquipmentCategory: category,
            EquipmentId: equipmentId,
          },
          Session.taskId,
        ),
        logText: LIST_TEXTS.rebuildLog,
        messages: INSPECTION_REPORT_MESSAGES,
        version: own ? signaturesShown(own.el) : undefined,
      });
    } finally {
      rebuilding.delete(unit);
    }
    if (outcome.kind === 'registered' && own && own === page) {
      const span = own.el.querySelector<HTMLElement>(`[id="spanRebuildPDF${CSS.escape(String(equipmentId))}"]`);
      if (span) {
        const a = document.createElement('a');
        a.className = 'button button-small button-outline external';
        a.textContent = '预览报告';
        a.dataset.act = 'preview';
        a.dataset.eq = String(equipmentId);
        a.setAttribute('href', documentLink(outcome.docPath));
        span.replaceChildren(a);
      }
    }
    return outcome;
  },
};

/**
 * The reports of the units on the list and of the site photographs, then the state update.
 * The page is left once all of them are done; otherwise it stays, and the next commit redoes
 * only the reports not yet made and the update only when it has not succeeded.
 */
/** Runs with `busy` held from the tap; releases it when done. */
async function commit(): Promise<void> {
  const self = InspectionNoPaper_EquipmentList;
  const own = page;
  if (!own) return void (busy = false);
  // No cover of its own: the blocking requests cover the screen while each of them runs.
  try {
    const taskId = self.ThisTaskId;
    const p = progressFor(own.el);
    const jobs: Array<Promise<[string, ExportOutcome]>> = [];
    for (const row of [...self.ThisEquipentList]) {
      const key = text(row.EquipmentId);
      if (p.made.has(key)) continue;
      jobs.push(
        runExport({
          operation: '/export-inspect-report-async',
          request: unitRequest(row, row.Id),
          logText: LIST_TEXTS.unitLog,
          messages: INSPECTION_REPORT_MESSAGES,
          version: p.shown.signatures,
          quiet: true,
        }).then((o) => [key, o]),
      );
    }
    if ((photos?.cards().length ?? 0) > 0 && !p.made.has(SITE)) {
      jobs.push(
        runExport({
          operation: '/export-inspect-report-async',
          request: inspectRequest({
            customerId: Session.customerId,
            taskName: Session.taskName + '现场图片记录',
            baseEquipClassId: 99,
            taskId: Session.taskId,
            equipmentId: '',
            startTime: epochMs(Session.startTime),
            endTime: Date.now(),
          }),
          logText: LIST_TEXTS.siteLog,
          registerEquipmentId: '-1',
          messages: INSPECTION_REPORT_MESSAGES,
          version: p.shown.signatures + p.shown.photos,
          quiet: true,
        }).then((o) => [SITE, o]),
      );
    }
    // One message for the whole commit, however many of its steps failed.
    const told: string[] = [];
    if (!p.stateDone) {
      const a = await updateTaskStateById(taskId, 3, 2);
      if (a.kind === 'ok') p.stateDone = true;
      else told.push(failText(a, LIST_TEXTS.stateFailed));
    }
    const results = await Promise.all(jobs);
    let left = 0;
    for (const [key, o] of results) {
      if (o.kind === 'registered') p.made.add(key);
      else {
        left++;
        if ((o.kind === 'refused' || o.kind === 'failed') && o.message) told.push(o.message);
      }
    }
    if (p.stateDone && left === 0) {
      if (progress === p) progress = null;
      showProcessedTab();
      return;
    }
    if (p.stateDone) told.push(LIST_TEXTS.reportsLeft);
    if (page === own) alert([...new Set(told)]);
  } finally {
    busy = false;
  }
}

Capture.register(5, (dataUrl) => void InspectionNoPaper_EquipmentList.SaveInspectionTaskPic(dataUrl));
