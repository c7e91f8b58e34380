// The inspection view: one inspection task read-only, with its photographs and reports.
import { goBack, type PageRecord } from '../platform/f7';
import { emitAppEvent, AppEvents } from '../services/events';
import { alertFailure, text } from '../services/request';
import type { Row } from '../services/answers';
import { getTaskDetails, getTaskPicDetailByTaskId } from '../kit/api';
import { ShowDocument as showDocuments } from '../kit/documents';
import { appendReadonlyPics } from '../kit/readonly-photos';

/** "2021-03-04T08:09:10" → "2021-03-04 08:09"; nothing for a missing time. */
export function viewTime(v: unknown): string {
  // Cuts the value as text and never parses it as a date, so no time zone shift applies; 16
  // characters end just after the minutes.
  return text(v).replace('T', ' ').slice(0, 16);
}

export const Review_Inspection = {
  async PageInit(page: PageRecord): Promise<void> {
    const root = page.el;
    // The reload event goes out before the page is left, and both happen even if the task details
    // never loaded.
    root.querySelector('.review-back')?.addEventListener('click', () => {
      emitAppEvent(AppEvents.serviceNoticesReload);
      goBack();
    });
    const taskId = page.query?.TaskId ?? '';
    const r = await getTaskDetails(taskId);
    if (r.kind !== 'ok') return alertFailure(r);
    // The answer is a list of row sets and the task is the first row of the first. With no such
    // row the empty object stands in, so the house row is hidden below instead of an access
    // failing.
    const first: Row = r.value[0]?.[0] ?? {};
    const put = (id: string, v: unknown) => {
      const el = root.querySelector<HTMLInputElement | HTMLTextAreaElement>('#' + id);
      if (el) el.value = text(v);
    };
    put('RI_pkInspectionPaperCustomer', first.CustomerName);
    put('RI_pkInspectionPaperCustomerPhone', first.Tel);
    const house = root.querySelector<HTMLElement>('#liHouse');
    // Only a missing name hides the row; an empty string still shows it, with an empty field.
    if (first.StructureName === null || first.StructureName === undefined) {
      if (house) house.style.display = 'none';
      put('RI_pkInspectionPaperHouse', '');
    } else {
      if (house) house.style.display = '';
      put('RI_pkInspectionPaperHouse', first.StructureName);
    }
    put('RI_tbInspectionPaperTitle', first.TaskTitle);
    put('RI_tbInspectionPaperContent', first.TaskContent);
    put('RI_tbInspectionPaperNotes', first.Notes);
    put('RI_StartTime', viewTime(first.StartTime));
    put('RI_EndTime', viewTime(first.EndTime));
    // Not awaited: the documents below appear without waiting for the photographs, and ShowPic
    // reports its own failed answer.
    void Review_Inspection.ShowPic(taskId, root);
    // The third row set holds the documents; a missing set is passed on as an empty list.
    Review_Inspection.ShowDocument(r.value[2] ?? [], root);
  },

  async ShowPic(taskId: string | number, root: HTMLElement): Promise<void> {
    const r = await getTaskPicDetailByTaskId(taskId);
    if (r.kind !== 'ok') return alertFailure(r);
    // A photograph without a caption holds one blank.
    const rows = r.value.map((d) => ({
      ...d,
      PicNotes: d.PicNotes === null || d.PicNotes === undefined || d.PicNotes === '' ? ' ' : d.PicNotes,
    }));
    appendReadonlyPics(root.querySelector<HTMLElement>('#RI_divInspectionPaperPics'), rows);
  },

  ShowDocument(docs: Row[], root: ParentNode = document): void {
    showDocuments(docs, root);
  },
};
