// Help page: the maintenance contacts, each with a call and a text message.
import { activePage } from '../platform/f7';
import { bridge } from '../platform/bridge';
import { Common } from '../services/common';
import { alertFailure, text } from '../services/request';
import { render } from '../services/templates';
import { alarmCondition, getAlarmById, getMaintenContacts, type HelpAlarm } from './api';

export type { MaintenContact, HelpAlarm } from './api';

/** How the app leaves for the phone's message editor (tests replace it). */
export const Nav = {
  open(url: string): void {
    window.location.href = url;
  },
};

/**
 * Encoding keeps a server text inside the message body: an '&' in an equipment name becomes %26
 * and cannot start another parameter.
 */
const enc = (v: unknown) => encodeURIComponent(text(v));

/** The message address; answer texts are encoded so they cannot change the address. */
export function smsAddress(phone: string, alarm: HelpAlarm | null, android: boolean): string {
  const head = 'sms:' + phone;
  if (!alarm) return head;
  // A number is shown with one decimal, so 251.27 reads 251.3. A text that is no number gives NaN,
  // and the original text is then sent encoded.
  const value = Number(alarm.EventValue);
  // Turns 2024-05-06T08:30:00 into 2024-05-06 08:30:00; replace with a plain string changes the
  // first T only.
  const start = text(alarm.StartTime).replace('T', ' ');
  // The body parameter follows '?' on Android and '&' on other platforms. Each %0D%0A is an
  // encoded line break and is joined in as it stands, because enc would turn its percent signs
  // into %25.
  return (
    head +
    (android ? '?' : '&') +
    'body=' +
    enc(alarm.EventSeverity) +
    '%0D%0A' +
    enc(alarm.EquipmentName) +
    '->' +
    enc(alarm.EventName) +
    '%0D%0A' +
    '触发值：' +
    (Number.isFinite(value) ? value.toFixed(1) : enc(alarm.EventValue)) +
    '%0D%0A' +
    '开始时间：' +
    enc(start) +
    '%0D%0A'
  );
}

/**
 * Prefers the active page. When another page is active, the last matching element in the document
 * is taken, or null if there is none.
 */
function pageEl(): HTMLElement | null {
  const active = activePage();
  if (active?.name === 'NeedHelp') return active.el;
  const all = document.querySelectorAll<HTMLElement>('.page[data-name="NeedHelp"]');
  return all.length ? all[all.length - 1] : null;
}

/**
 * Hides rows by inline style and keeps them in the list, so a shorter query can bring them back. A
 * blank query shows every row; letter case is ignored.
 */
function filterRows(el: HTMLElement, query: string): void {
  const q = query.trim().toLowerCase();
  el.querySelectorAll<HTMLElement>('.help-list li[data-title]').forEach((li) => {
    li.style.display = !q || (li.dataset.title ?? '').toLowerCase().includes(q) ? '' : 'none';
  });
}

export const NeedHelp = {
  /** The alarm the page is about; nothing sets it yet. */
  eventId: '' as string,
  PageInit() {},

  async SetMaintenList(): Promise<void> {
    const el = pageEl();
    if (!el) return;
    const a = await getMaintenContacts();
    if (a.kind !== 'ok') return alertFailure(a);
    const rows = a.value;
    // Null leaves the list as it was, whereas an empty array replaces it with the no-data text.
    if (rows === null) return;
    const list = el.querySelector<HTMLElement>('.help-list ul');
    if (!list) return;
    list.innerHTML = rows.length ? render('T-NeedHelp-MaintenList', { rows }) : Common.NoDataHtml;
    // New rows start out visible, so the search text is applied again; it may have been typed
    // while the request was running.
    filterRows(el, el.querySelector<HTMLInputElement>('.help-search')?.value ?? '');
  },

  async SetSMSContent(phone: string): Promise<void> {
    const android = bridge.platform === 'android';
    const condition = alarmCondition(NeedHelp.eventId);
    // Without an alarm to describe, the message editor opens empty.
    if (!condition) return Nav.open(smsAddress(phone, null, android));
    // With a valid id the editor opens only after the alarm was found. A failed lookup shows its
    // alert, and an alarm that is not found opens nothing.
    const a = await getAlarmById(condition);
    if (a.kind !== 'ok') return alertFailure(a);
    if (!a.value) return;
    Nav.open(smsAddress(phone, a.value, android));
  },
};

document.addEventListener('click', (e) => {
  const target = e.target as HTMLElement | null;
  const sms = target?.closest?.<HTMLElement>('.page[data-name="NeedHelp"] .help-sms');
  if (sms) {
    e.preventDefault();
    void NeedHelp.SetSMSContent(sms.dataset.phone ?? '');
    return;
  }
  const cancel = target?.closest?.<HTMLElement>('.page[data-name="NeedHelp"] .help-search-cancel');
  if (cancel) {
    const page = cancel.closest<HTMLElement>('.page')!;
    const input = page.querySelector<HTMLInputElement>('.help-search');
    if (input) input.value = '';
    // Setting the value from script fires no input event, so the rows have to be shown again here.
    filterRows(page, '');
  }
});

// Listening on the document also covers help pages created later; the filter is limited to the
// page that holds the input.
document.addEventListener('input', (e) => {
  const input = (e.target as HTMLElement | null)?.closest?.<HTMLInputElement>('.page[data-name="NeedHelp"] .help-search');
  if (input) filterRows(input.closest<HTMLElement>('.page')!, input.value);
});
