// One-key repair: its processing page (the processing code with the repair flag, plus the
// reporter's fields and the two photo lists) and its processed view.
import { goBack, type PageRecord } from '../platform/f7';
import { emitAppEvent, AppEvents } from '../services/events';
import { text } from '../services/request';
import { Signature } from '../services/signature';
import { IndexTask } from './IndexTask';
import { TaskProcess } from './TaskProcess';
import { getTaskPicDetailByTaskId } from '../kit/api';
import { appendReadonlyPics, CAPTION_PLACEHOLDER } from '../kit/readonly-photos';
import { TaskProcessed } from './TaskProcessed';
import type { Task } from './types';

/**
 * Writes into the first field of that class under the root, passing the value through text(). A
 * missing root or field is skipped, so the other fields are still filled.
 */
function put(root: HTMLElement | null | undefined, cls: string, v: unknown): void {
  const el = root?.querySelector<HTMLInputElement | HTMLTextAreaElement>('.' + cls);
  if (el) el.value = text(v);
}

export const PresentAlarm = {
  /** Repair photos of the processed view (kept by the processed-task view). */
  get allPicState1() {
    return TaskProcessed.allPicState1;
  },
  page: null as PageRecord | null,

  async InitPresentAlarmProcess(page: PageRecord): Promise<void> {
    // Recorded before the first await, so a later opening of this page can be told from this one.
    PresentAlarm.page = page;
    await TaskProcess.InitTaskProcess(page, true);
    // If another opening took over while the task was loading, this run stops here and leaves the
    // photographs to the newer one.
    if (PresentAlarm.page !== page) return;
    await PresentAlarm.InitPresentAlarmPicProcess();
  },

  async InitPresentAlarmPicProcess(): Promise<void> {
    const root = PresentAlarm.page?.el;
    const task = IndexTask.selectTask as Task | undefined;
    // With no current task, as after a failed read has cleared the context, neither the fields are
    // filled nor photographs asked for.
    if (!root || !task || task.Id === undefined || task.Id === '') return;
    put(root, 'contact-name', task.ContactUserName);
    put(root, 'contact-phone', task.ContactUserPhone);
    put(root, 'repair-content', task.TaskContent);
    const eq = task.EquipmentId ?? '';
    // Both lists are asked for at once. State 1 goes to the read-only repair pictures, state 2 to
    // the photographs of TaskProcess.
    const [repair, processing] = await Promise.all([
      getTaskPicDetailByTaskId(task.Id, [
        ['taskStateId', 1],
        ['equipmentId', eq],
      ]),
      getTaskPicDetailByTaskId(task.Id, [
        ['taskStateId', 2],
        ['equipmentId', eq],
      ]),
    ]);
    // The page may have changed while the answers were on their way; its elements are compared
    // with those taken at the start.
    if (PresentAlarm.page?.el !== root) return;
    // Failed photo requests are silent here.
    if (repair.kind === 'ok') appendReadonlyPics(root.querySelector<HTMLElement>('.repair-pics'), repair.value, CAPTION_PLACEHOLDER);
    if (processing.kind === 'ok') TaskProcess.photos.show(processing.value);
  },

  InitPresentAlarmProcessed(page: PageRecord): Promise<void> {
    const back = page.el.querySelector('.present-back');
    // Bound before the view loads, so the button works while the task is still being fetched. The
    // notices are told to reload before the page is left.
    back?.addEventListener('click', () => {
      emitAppEvent(AppEvents.serviceNoticesReload);
      goBack();
    });
    return TaskProcessed.PageInit(page, true);
  },

  SerAutograph(): void {
    Signature.open('1');
  },

  CusAutograph(): void {
    Signature.open('2');
  },
};
