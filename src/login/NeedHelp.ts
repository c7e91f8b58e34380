// Help page: the maintenance contacts, each with a call and a text message.
import { alert, activePage } from '../platform/f7';
import { bridge } from '../platform/bridge';
import { readArrived } from '../services/answers';
import { Common } from '../services/common';
import { render } from '../services/templates';
import { alarmCondition, getAlarmById, getMaintenContacts } from './api';

export interface MaintenContact {
  MaintenName?: string;
  Duties?: string;
  Phone?: string;
  Description?: string;
}

export interface HelpAlarm {
  EventSeverity?: unknown;
  EquipmentName?: unknown;
  EventName?: unknown;
  EventValue?: unknown;
  StartTime?: unknown;
}

/** How the app leaves for the phone's message editor (tests replace it). */
export const Nav = {
  open(url: string): void {
    window.location.href = url;
  },
};

const enc = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v));

/** The message address; answer texts are encoded so they cannot change the address. */
export function smsAddress(phone: string, alarm: HelpAlarm | null, android: boolean): string {
  const head = 'sms:' + phone;
  if (!alarm) return head;
  const value = Number(alarm.EventValue);
  const start = String(alarm.StartTime ?? '').replace('T', ' ');
  return (
    head + (android ? '?' : '&') + 'body=' +
    enc(alarm.EventSeverity) + '%0D%0A' +
    enc(alarm.EquipmentName) + '->' + enc(alarm.EventName) + '%0D%0A' +
    '触发值：' + (Number.isFinite(value) ? value.toFixed(1) : enc(alarm.EventValue)) + '%0D%0A' +
    '开始时间：' + enc(start) + '%0D%0A'
  );
}

function pageEl(): HTMLElement | null {
  const active = activePage();
  if (active?.name === 'NeedHelp') return active.el;
  const all = document.querySelectorAll<HTMLElement>('.page[data-name="NeedHelp"]');
  return all.length ? all[all.length - 1] : null;
}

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
    const base = Common.BaseWebApiUrl();
    if (!base || !el) return;
    const res = await getMaintenContacts(base);
    if (!res.ok) return void alert(res.text);
    if (res.value === null || res.value === undefined) return;
    const r = readArrived<unknown>(res.value, true);
    const rows = r.ok && Array.isArray(r.value) ? (r.value as MaintenContact[]) : [];
    const list = el.querySelector<HTMLElement>('.help-list ul');
    if (!list) return;
    list.innerHTML = rows.length ? render('T-NeedHelp-MaintenList', { rows }) : Common.NoDataHtml;
    filterRows(el, el.querySelector<HTMLInputElement>('.help-search')?.value ?? '');
  },

  async SetSMSContent(phone: string): Promise<void> {
    const android = bridge.platform === 'android';
    const condition = alarmCondition(NeedHelp.eventId);
    // Without an alarm to describe, the message editor opens empty.
    if (!condition) return Nav.open(smsAddress(phone, null, android));
    const base = Common.BaseWebApiUrl();
    if (!base) return;
    const res = await getAlarmById(base, condition);
    if (!res.ok) return void alert(res.text);
    if (res.value === null || res.value === undefined) return;
    const r = readArrived<unknown>(res.value, true);
    const first = r.ok && Array.isArray(r.value) ? (r.value[0] as HelpAlarm | undefined) : undefined;
    if (!first) return;
    Nav.open(smsAddress(phone, first, android));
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
    filterRows(page, '');
  }
});

document.addEventListener('input', (e) => {
  const input = (e.target as HTMLElement | null)?.closest?.<HTMLInputElement>('.page[data-name="NeedHelp"] .help-search');
  if (input) filterRows(input.closest<HTMLElement>('.page')!, input.value);
});
