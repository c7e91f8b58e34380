// Site support view: one support task read-only, with its spare parts, photographs and report.
import { goBack, type PageRecord } from '../platform/f7';
import { emitAppEvent, AppEvents } from '../services/events';
import { getAttachments, getTaskDetailsByScript, getTaskPicDetailByTaskId } from '../kit/api';
import { alertFailure, text } from '../services/request';
import { ShowDocument } from '../kit/documents';
import { appendReadonlyPics, CAPTION_PLACEHOLDER } from '../kit/readonly-photos';
import { dateText } from '../kit/format';

/**
 * Fills the first field under the root that carries the class; a layout without that field is
 * skipped silently.
 */
function put(root: HTMLElement, cls: string, value: unknown): void {
  const el = root.querySelector<HTMLInputElement | HTMLTextAreaElement>('.' + cls);
  if (el) el.value = text(value);
}

export const Review_Support = {
  async PageInit(page: PageRecord): Promise<void> {
    const root = page.el;
    const taskId = page.query?.TaskId ?? '';
    root.querySelector('.review-back')?.addEventListener('click', () => {
      emitAppEvent(AppEvents.serviceNoticesReload);
      goBack();
    });
    // Started here but awaited only after the spare parts, so both requests are under way
    // together.
    const details = getTaskDetailsByScript(taskId);
    // The spare parts are awaited first; a failure leaves their fields empty.
    const parts = await getAttachments(taskId);
    if (parts.kind === 'ok') {
      for (const row of parts.value) {
        const slot = Number(row.AttachmentId);
        // Only ids 1 to 3 have fields: id 2 fills rs-attName2 and rs-attCount2, while 0 or 4 is
        // skipped.
        if (slot < 1 || slot > 3) continue;
        put(root, 'rs-attName' + slot, row.AttachmentName);
        put(root, 'rs-attCount' + slot, row.AttachmentCount);
      }
    }
    const r = await details;
    // Stopping here leaves any spare parts already shown in place, but loads neither photographs
    // nor report.
    if (r.kind !== 'ok') return alertFailure(r);
    // The answer holds several row sets: the task is the first row of set 0, and set 2 feeds the
    // report. An empty set 0 falls back to an empty object, so the reads below don't throw.
    const first = r.value[0]?.[0] ?? {};
    put(root, 'rs-customer', first.CustomerName);
    put(root, 'rs-house', first.StructureName);
    put(root, 'rs-equipment', first.EquipmentName);
    put(root, 'rs-title', first.TaskTitle);
    put(root, 'rs-content', first.TaskContent);
    put(root, 'rs-notes', first.Notes);
    put(root, 'rs-start', dateText(first.StartTime));
    put(root, 'rs-end', dateText(first.EndTime));
    // Not awaited, so the report need not wait for the photographs; ShowPic reports a failed
    // request itself.
    void Review_Support.ShowPic(taskId, root);
    ShowDocument(r.value[2] ?? [], root);
  },

  // Takes the root as an argument, so a late answer still lands in the page that asked for it.
  async ShowPic(taskId: string, root: HTMLElement): Promise<void> {
    const r = await getTaskPicDetailByTaskId(taskId);
    if (r.kind !== 'ok') return alertFailure(r);
    appendReadonlyPics(root.querySelector<HTMLElement>('.review-pics'), r.value, CAPTION_PLACEHOLDER);
  },
};
