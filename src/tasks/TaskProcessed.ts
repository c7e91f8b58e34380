// Processed-task view: timeline, processing texts, photographs and the report of one task.
// With the one-key repair flag it also fills the repair page's contact fields, repair photos and documents.
import { dateText } from '../kit/format';
import type { PageRecord } from '../platform/f7';
import { Common } from '../services/common';
import { render } from '../services/templates';
import { ReportPopup, type SharePayload } from '../services/report';
import type { ResultSets, Row } from '../services/answers';
import { getTaskDetailsByScript } from '../kit/api';
import { alertFailure, text } from '../services/request';
import { documentLink, renderDocuments } from '../kit/documents';
import { showPics, type ShownPic } from '../kit/photo-blocks';

/** The report a page's report link opens, set once the report's address is known. */
const reports = new WeakMap<Element, { url: string; share: Partial<SharePayload> }>();

export interface ProcessedPic extends ShownPic {
  PicPath?: string;
  PicNotes?: string | null;
  TaskPicState?: number | string;
}

export const SEVERITY_TEXT: Record<string, string> = { '1': '一般告警', '2': '普通告警', '3': '重要告警', '4': '紧急告警' };

/** The stage rows as the timeline template reads them. */
export function timelineRows(rows: Row[]): Row[] {
  return rows.map((r) => {
    const stage = Number(r.TaskState);
    const shown = {
      showEnd: r.TaskId !== null && r.TaskId !== undefined,
      FaultTypeName: text(r.FaultTypeName),
      FaultDirections: text(r.FaultDirections),
      UserName: text(r.UserName),
      Phone: text(r.Phone),
    };
    const stage3Lines = stage === 3 && (shown.showEnd || shown.FaultTypeName !== '' || shown.FaultDirections !== '');
    return {
      ...r,
      ...shown,
      OperateTime: dateText(r.OperateTime),
      current: Number(r.TaskCurrentState) === 1,
      stage1: stage === 1,
      stage2: stage === 2,
      stage3: stage === 3,
      // A stage with no line to show gets no bubble at all.
      hasContent: stage === 1 || stage === 2 || stage3Lines || shown.UserName !== '' || shown.Phone !== '',
    };
  });
}

/** Renders the timeline of stage rows, or the no-data row. */
export function renderTimeline(rows: Row[], area: HTMLElement | null | undefined): void {
  if (!area) return;
  area.innerHTML = rows.length ? render('T-Task-TaskView', { rows: timelineRows(rows) }) : Common.NoDataHtml;
}

export function showSeverity(el: HTMLElement | null | undefined, code: unknown): void {
  if (!el) return;
  const key = text(code);
  el.className = 'nb-severity';
  if (!SEVERITY_TEXT[key]) {
    el.hidden = true;
    el.textContent = '';
    return;
  }
  el.hidden = false;
  el.classList.add('nb-severity-' + key);
  el.title = SEVERITY_TEXT[key];
  el.textContent = '!';
}

function setText(root: HTMLElement, selector: string, v: unknown): void {
  const el = root.querySelector<HTMLElement>(selector);
  if (!el) return;
  const t = text(v);
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) el.value = t;
  else el.textContent = t;
}

export const TaskProcessed = {
  isPresentAlarm: false,
  allPic: [] as ProcessedPic[],
  allPicSrc: [] as string[],
  /** Repair photos of a one-key repair (kept beside the others). */
  allPicState1: [] as ProcessedPic[],
  /** Share payload of the report popup. */
  share: null as Partial<SharePayload> | null,
  /** Twice-encoded link of the report (the share payload's `Url`), "" without one. */
  reportUrl: '',
  page: null as PageRecord | null,

  PageInit(page: PageRecord, isPresentAlarm = false): Promise<void> {
    TaskProcessed.isPresentAlarm = isPresentAlarm === true;
    TaskProcessed.page = page;
    TaskProcessed.reportUrl = '';
    TaskProcessed.share = null;
    const taskId = page.query?.TaskId ?? '';
    bindReportLink(page.el);
    page.el.addEventListener('click', (e) => {
      if ((e.target as HTMLElement).closest('img.processed-pic-img')) TaskProcessed.ShowBigImg();
    });
    return TaskProcessed.BindTaskView(taskId, page.el);
  },

  async BindTaskView(taskId: string, root?: HTMLElement): Promise<void> {
    const el: HTMLElement | undefined = root ?? viewRoot();
    const r = await getTaskDetailsByScript(taskId);
    if (r.kind !== 'ok') return alertFailure(r);
    if (el) fillView(r.value, el);
  },

  showPics(photos: ShownPic[], area: HTMLElement | null | undefined): void {
    showPics(photos, area);
  },

  ShowBigImg(): void {
    Common.ShowPhotos(TaskProcessed.allPicSrc);
  },
};

function viewRoot(): HTMLElement | undefined {
  return TaskProcessed.page?.el;
}

function fillView(sets: ResultSets, root: HTMLElement): void {
  const stages = sets[0] ?? [];
  const timeline = root.querySelector<HTMLElement>('.processed-timeline');
  if (!stages.length) {
    if (timeline) timeline.innerHTML = Common.NoDataHtml;
    TaskProcessed.share = null;
    return;
  }
  renderTimeline(stages, timeline);
  const first = stages[0];
  const presentAlarm = TaskProcessed.isPresentAlarm;
  if (presentAlarm) {
    setText(root, '.contact-name', first.ContactUserName);
    setText(root, '.contact-phone', first.ContactUserPhone);
    setText(root, '.repair-content', first.TaskContent);
  }
  setText(root, '.task-title', first.TaskTitle);
  setText(root, '.task-customer', first.CustomerName);
  setText(root, '.task-house', first.StructureName);
  setText(root, '.task-notes', first.Notes);
  showSeverity(root.querySelector<HTMLElement>('.nb-severity'), first.EventSeverityId);

  const docs = sets.length > 2 ? sets[2] : [];
  const report = docs[0];
  const hasReport = !!report && report.DocPath !== null && report.DocPath !== undefined && report.DocPath !== '';
  const reportLink = hasReport ? documentLink(report.DocPath) : '';
  TaskProcessed.reportUrl = hasReport ? encodeURI(reportLink) : '';
  const link = root.querySelector<HTMLElement>('.report-link');
  if (link) {
    link.textContent = hasReport ? '查看报告' : '';
    link.hidden = !hasReport;
    // The navbar draws the slot itself as a round button: it goes with its link.
    link.closest('.report-slot')?.classList.toggle('report-slot-empty', !hasReport);
  }

  setText(root, '.fault-diagnosis', first.FaultDiagnosis);
  setText(root, '.fault-directions', first.FaultDirections);
  setText(root, '.fault-suggest', first.FaultSuggest);

  const photos = sets[1] ?? [];
  if (photos.length) {
    TaskProcessed.allPic = [];
    TaskProcessed.allPicState1 = [];
    TaskProcessed.allPicSrc = [];
    for (const p of photos) {
      const shown: ProcessedPic = { ...p, pic: text(p.PicPath), note: text(p.PicNotes) };
      if (Number(p.TaskPicState) === 1) TaskProcessed.allPicState1.push(shown);
      else TaskProcessed.allPic.push(shown);
      TaskProcessed.allPicSrc.push(shown.pic);
    }
    if (presentAlarm) showPics(TaskProcessed.allPicState1, root.querySelector<HTMLElement>('.pics-repair'));
    showPics(TaskProcessed.allPic, root.querySelector<HTMLElement>('.pics-processing'));
  }

  if (presentAlarm && docs.length) renderDocuments(docs, root.querySelector<HTMLElement>('.doc-list'));

  const share: Partial<SharePayload> = { Title: text(first.TaskTitle), Description: text(first.TaskContent), Thumb: '' };
  if (hasReport) share.Url = TaskProcessed.reportUrl;
  TaskProcessed.share = share;
  // Kept with the page, so a view further back in the stack opens its own report. The popup is
  // given the fetchable link: it encodes it once more into the viewer's `pdfurl` itself.
  if (link) reports.set(link, { url: reportLink, share });
}

function bindReportLink(root: HTMLElement): void {
  const link = root.querySelector<HTMLElement>('.report-link');
  if (!link) return;
  link.addEventListener('click', (e) => {
    e.preventDefault();
    const report = reports.get(link);
    if (!report?.url) return;
    // A report link is set only with a report, so its payload carries the report's address.
    ReportPopup.open(report.url, report.share as SharePayload);
  });
}
