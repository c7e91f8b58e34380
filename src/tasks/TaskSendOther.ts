// Handing a new task to another engineer of the integrator.
import { alert, type PageRecord } from '../platform/f7';
import { Common } from '../services/common';
import { BAD_ANSWER_TEXT } from '../services/answers';
import { render } from '../services/templates';
import { nowText } from '../services/dates';
import { getNebrinAccountByAgentNoLogin } from './api';
import { updateTask } from '../kit/api';
import { openTaskPage, readTask } from './IndexTask';
import { messagesRead } from '../kit/messages-read';
import type { Task } from './types';

/**
 * Lets the user choose an account by radio button and hands the loaded task to it through
 * `updateTask`. PageInit resets the shared selection, then loads the accounts and after them the
 * task; the button opens once both are there. `pageEl` holds the page element initialised last,
 * which lets a load that resumes late see that it has been replaced. `sending` covers the time
 * from the tap until a refusal has been read or the page is left.
 */
const wiredPages = new WeakSet<HTMLElement>();

let pageEl: HTMLElement | null = null;
let sending = false;

const submitButton = () => pageEl?.querySelector<HTMLElement>('.btn-send-other') ?? null;

/** "提交" works only with a task and an account loaded, and not while a transfer runs. */
function refreshSubmit(): void {
  const ok = !sending && TaskSendOther.selectTask !== null && String(TaskSendOther.selectOtherUserId) !== '-1';
  submitButton()?.classList.toggle('disabled', !ok);
}

export const TaskSendOther = {
  selectOtherUserId: -1 as number | string,
  selectTask: null as Task | null,

  async PageInit(page: PageRecord): Promise<void> {
    const el = page.el;
    pageEl = el;
    sending = false;
    TaskSendOther.selectOtherUserId = -1;
    TaskSendOther.selectTask = null;
    refreshSubmit();
    // PageInit may run again for the same element, and this keeps its listeners to one set. The
    // change listener sits on the page element, so it also hears radios rendered into the list
    // later.
    if (!wiredPages.has(el)) {
      wiredPages.add(el);
      el.addEventListener('change', (e) => {
        const r = e.target as HTMLInputElement;
        if (r.name === 'rdoSendOther' && r.checked) TaskSendOther.setSelectOtherUserId(r.value);
      });
      submitButton()?.addEventListener('click', () => void TaskSendOther.btnSendOther());
    }
    const taskId = page.query.TaskId ?? '';
    const list = el.querySelector<HTMLElement>('.ulSendOther');
    const a = await getNebrinAccountByAgentNoLogin(taskId);
    // Another PageInit may have taken over during the request; this older answer must not touch
    // the new page's selection.
    if (pageEl !== el) return;
    if (a.kind === 'failed') {
      if (a.text) alert(a.text);
    } else if (a.kind === 'bad') {
      alert(BAD_ANSWER_TEXT);
    } else if (list) {
      list.innerHTML = a.value.length ? render('T-IndexTask-SendOtherList', { rows: a.value }) : Common.NoDataHtml;
      const first = list.querySelector<HTMLInputElement>('input[name="rdoSendOther"]');
      if (first) {
        first.checked = true;
        TaskSendOther.setSelectOtherUserId(first.value);
      }
    }
    const found = await readTask(taskId);
    if (pageEl !== el) return;
    TaskSendOther.selectTask = found?.task ?? null;
    refreshSubmit();
  },

  setSelectOtherUserId(id: number | string): void {
    TaskSendOther.selectOtherUserId = id;
    // Ids may be numbers while a radio's value is a string, hence the comparison as strings.
    // Setting `checked` from code fires no change event, so this method does not trigger itself.
    const radio = Array.from(pageEl?.querySelectorAll<HTMLInputElement>('input[name="rdoSendOther"]') ?? []).find(
      (r) => r.value === String(id),
    );
    if (radio) radio.checked = true;
    refreshSubmit();
  },

  async btnSendOther(): Promise<void> {
    const task = TaskSendOther.selectTask;
    // Repeats the test of refreshSubmit, because a CSS class does not stop a click raised from
    // code.
    if (sending || !task || String(TaskSendOther.selectOtherUserId) === '-1') return;
    sending = true;
    refreshSubmit();
    const el = pageEl;
    let done = false;
    try {
      // A copy, so after a refusal `selectTask` is still as it was read and can be sent again.
      // State 1 is the one in which `rowActions` offers an owner 转派 and 接单.
      const copy: Task = {
        ...task,
        AccountId: TaskSendOther.selectOtherUserId,
        State: 1,
        StructureName: task.HouseName ?? '',
        LastOperateTime: nowText(),
      };
      const a = await updateTask(copy);
      if (a.kind === 'failed') {
        if (a.text) alert(a.text);
      } else if (a.kind === 'ok' && a.value > 0) {
        done = true;
        openTaskPage(() => alert('转派成功.'));
      }
    } finally {
      // A transferred task leaves the page: "提交" stays held until it is gone.
      if (!done) {
        await messagesRead();
        // PageInit clears `sending` for a new page, which may have its own transfer running by
        // now; only the page that set the flag may release it.
        if (pageEl === el) {
          sending = false;
          refreshSubmit();
        }
      }
    }
  },
};
