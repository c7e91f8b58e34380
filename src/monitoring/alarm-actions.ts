// Two actions of an open alarm row: the push mask of the alarm and turning the alarm into a
// fault-handling task. Every row of the same alarm on the page changes together.
import { alert, myApp } from '../platform/f7';
import { render } from '../services/templates';
import { agentNo, alertFailure, text, userId } from '../services/request';
import { TIMEOUT_TEXT } from '../platform/http';
import { nowText } from '../services/dates';
import { addTaskInfo, getNotifyState, setNotifyState } from './alarm-api';
import { Filters } from './filters';
import type { ActiveAlarm } from './alarm-types';

export const maskKey = (equipmentId: unknown, eventId: unknown) => `${text(equipmentId)}_${text(eventId)}`;

/** Last known mask state per alarm (1 masked); a row not asked yet shows the not-masked form. */
const maskStates = new Map<string, number>();

/** Tasks made from alarms (row id → task id) and alarms whose task request runs; they outlive refreshes. */
const created = new Map<string, string>();
const pending = new Set<string>();
/**
 * Alarms whose task request got no answer in time (row id → when): the server may have made the
 * task, so the row stays guarded until a list asked after then tells whether the alarm has one.
 */
const unsettled = new Map<string, number>();
/** Toggles whose change runs, until its message is closed. */
const masking = new Set<string>();

export function forgetAlarmActions(): void {
  maskStates.clear();
  pending.clear();
  created.clear();
  unsettled.clear();
  masking.clear();
}

const guarded = (key: string) => pending.has(key) || unsettled.has(key);

/** A list asked at `askedAt` has come: it tells of every alarm whose task request ended before. */
export function settleTaskRequests(askedAt: number): void {
  for (const [key, at] of unsettled) if (at <= askedAt) unsettled.delete(key);
}

/** Resolves once no dialog is in front (the step a tap began ends with its message). */
function dialogsClosed(): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (document.querySelector('.dialog.modal-in')) return;
      myApp.off('dialogClose', onClose);
      resolve();
    };
    const onClose = () => setTimeout(check, 0);
    myApp.on('dialogClose', onClose);
    check();
  });
}

function maskView(key: string) {
  const masked = maskStates.get(key) === 1;
  return { maskKey: key, maskLabel: masked ? '打开推送' : '取消推送', maskIcon: masked ? 'check_round_fill' : 'close_round_fill' };
}

/** The row as the page shows it: a task made here counts as the server's "已派单". */
export function withTask(row: ActiveAlarm): ActiveAlarm {
  const taskId = created.get(String(row.Id));
  return taskId === undefined ? row : { ...row, hasTask: '1', TaskId: taskId };
}

export function actionsHtml(row: ActiveAlarm): string {
  const r = withTask(row);
  return render('T-Alarm-AlarmActions', {
    ...maskView(maskKey(r.EquipmentId, r.EventId)),
    undispatched: String(r.hasTask) !== '1',
    dispatched: String(r.hasTask) === '1',
    guarded: guarded(String(r.Id)),
    viewIcon: created.has(String(r.Id)) ? 'tabs_fill' : 'eye',
  });
}

function showMask(root: HTMLElement, key: string): void {
  const v = maskView(key);
  root.querySelectorAll<HTMLElement>(`.alarm-mask[data-mask="${CSS.escape(key)}"]`).forEach((a) => {
    const icon = a.querySelector<HTMLElement>('.iCloseOrOpen');
    const label = a.querySelector<HTMLElement>('.spanCloseOrOpen');
    if (icon) icon.className = `alarm-action-icon iCloseOrOpen ${v.maskIcon}`;
    if (label) label.textContent = v.maskLabel;
  });
}

/**
 * `GetCloseOrOpenJPush`: asks the mask state and shows it on every toggle of the alarm. A failure
 * is told after a tap, not after a refresh that opened the row again.
 */
export async function GetCloseOrOpenJPush(root: HTMLElement, equipmentId: unknown, eventId: unknown, tell = false): Promise<void> {
  Filters.thisExpandediCloseOrOpenEquip = text(equipmentId);
  Filters.thisExpandedspanCloseOrOpenEvent = text(eventId);
  const key = maskKey(equipmentId, eventId);
  const a = await getNotifyState(text(equipmentId), text(eventId));
  if (a.kind !== 'ok') {
    if (tell) alertFailure(a);
    return;
  }
  maskStates.set(key, a.value === 1 ? 1 : 2);
  showMask(root, key);
}

/** `CloseOrOpenJPush`: the toggle's tap; it changes only once the server has set the state. */
export async function CloseOrOpenJPush(
  root: HTMLElement,
  toggle: HTMLElement,
  equipmentId: unknown,
  eventId: unknown,
  eventName: string,
): Promise<void> {
  const key = maskKey(equipmentId, eventId);
  // One tap, one change: a second tap before the first one's message has gone sends nothing.
  if (masking.has(key)) return;
  masking.add(key);
  try {
    const label = toggle.querySelector('.spanCloseOrOpen')?.textContent ?? '';
    const newState: 1 | 2 = label === '取消推送' ? 1 : 2;
    const a = await setNotifyState(text(equipmentId), text(eventId), eventName, newState);
    if (a.kind !== 'ok') alertFailure(a);
    else if (a.value !== 1) alert('取消推送错误！');
    else {
      maskStates.set(key, newState);
      showMask(root, key);
      alert(newState === 2 ? '打开推送成功！' : '取消推送成功！');
    }
    await dialogsClosed();
  } finally {
    masking.delete(key);
  }
}

/** The task record of an alarm, as form fields in the server's order. */
export function taskRecord(alarm: ActiveAlarm, eventUniqId: string, notes: string, now = nowText()): Array<[string, unknown]> {
  return [
    ['SystemNo', alarm.SystemNo],
    ['StructureId', alarm.SId],
    ['StructureName', alarm.HouseName],
    ['EquipmentId', alarm.EquipmentId],
    ['TaskTitle', `[告警派单]${alarm.EquipmentName ?? ''}--${alarm.EventName ?? ''}`],
    ['AgentNo', agentNo()],
    ['TaskContent', `[${alarm.CustomerName ?? ''}][${alarm.EquipmentName ?? ''}][${alarm.EventName ?? ''}][${alarm.StartTime ?? ''}]`],
    ['StartTime', now],
    ['EndTime', null],
    ['BaseEventId', alarm.EventId],
    ['EventUniqId', eventUniqId],
    ['TaskType', 1],
    ['State', 1],
    ['TaskLevel', alarm.EventSeverityId],
    ['LastOperateTime', now],
    ['Id', ''],
    ['CustomerId', alarm.CustomerId],
    ['AccountId', userId()],
    ['PushHovaxUser', null],
    ['Notes', notes],
  ];
}

/** Every row of the alarm on the page takes its present form (after a request began, ended or made a task). */
export function refreshAlarmRows(root: HTMLElement, rowId: string, row: ActiveAlarm): void {
  const r = withTask(row);
  root.querySelectorAll<HTMLElement>(`.alarm-row[AlarmListExpandedId="${CSS.escape(rowId)}"]`).forEach((item) => {
    const actions = item.querySelector<HTMLElement>('.alarm-actions');
    if (actions && actions.childElementCount) actions.innerHTML = actionsHtml(row);
    if (String(r.hasTask) === '1') {
      const mark = item.querySelector<HTMLElement>('.spanpaidan');
      if (mark) {
        mark.className = 'alarm-dispatched';
        mark.textContent = '\u00a0\u00a0已派单';
      }
    }
  });
}

function prompt(text: string): Promise<string | null> {
  return new Promise((resolve) => {
    myApp.dialog.prompt(
      text,
      '纳柏云服务',
      (value: string) => resolve(value ?? ''),
      () => resolve(null),
    );
  });
}

/**
 * `CreateTaskSave`: the remark prompt, then the task. The alarm stays guarded while its request
 * runs and once it made a task, whatever refreshes come in between: no second task of one alarm.
 */
export async function CreateTaskSave(
  root: HTMLElement,
  eventUniqId: string,
  rowId: string,
  find: (rowId: string) => ActiveAlarm | undefined,
): Promise<void> {
  const key = String(rowId);
  if (guarded(key) || created.has(key)) return;
  pending.add(key);
  try {
    const first = find(key);
    if (!first) return;
    refreshAlarmRows(root, key, first);
    const notes = await prompt('备注信息?');
    if (notes === null) return;
    const alarm = find(key) ?? first;
    const a = await addTaskInfo(taskRecord(alarm, eventUniqId, notes));
    if (a.kind !== 'ok') {
      // No answer in time: the task may exist all the same; a retry now could make a second one.
      if (a.kind === 'failed' && a.text === TIMEOUT_TEXT) unsettled.set(key, Date.now());
      if (a.kind === 'bad') alert('创建失败！');
      else alertFailure(a);
    } else if (a.value !== null) {
      created.set(key, String(a.value));
      pending.delete(key);
      refreshAlarmRows(root, key, alarm);
      alert('创建成功！');
    } else alert('创建失败！');
    await dialogsClosed();
  } finally {
    if (pending.delete(key)) {
      const row = find(key);
      if (row) refreshAlarmRows(root, key, row);
    }
  }
}

/** The task made from a row on this page, if any. */
export function createdTask(rowId: string): string | undefined {
  return created.get(String(rowId));
}
