// The message center: unread counts of the alarm, service and other notices.
import { openPage, type PageRecord } from '../platform/f7';
import { getNotifiRecordUnreadCount, getTaskNotifiRecordUnreadCount } from './api';

let current: HTMLElement | null = null;
const bound = new WeakSet<HTMLElement>();

function put(el: HTMLElement, cls: string, v: number | null): void {
  const badge = el.querySelector<HTMLElement>('.' + cls);
  if (badge && v !== null) badge.textContent = String(v);
}

function bind(el: HTMLElement): void {
  if (bound.has(el)) return;
  bound.add(el);
  // "系统公告" opens one more message center on top of this one.
  el.querySelector('.msg-again')?.addEventListener('click', () =>
    openPage('Messages', { depth: document.querySelectorAll('.view-main .page[data-name="Messages"]').length + 1 }),
  );
}

export const MsgManager = {
  PageInit(page?: PageRecord | null): void {
    if (page?.el) {
      current = page.el;
      bind(page.el);
    }
    MsgManager.BindMsgNum(page ?? null);
  },

  /** Both count requests; a failed one changes no badge. */
  BindMsgNum(_page?: PageRecord | null): void {
    const el = current;
    if (!el || !el.isConnected) return;
    void getNotifiRecordUnreadCount().then((a) => {
      if (a.kind === 'ok') put(el, 'alarmNoticeNum', a.value);
    });
    void getTaskNotifiRecordUnreadCount().then((a) => {
      if (a.kind !== 'ok' || !a.value) return;
      put(el, 'serviceNoticeNum', a.value.service);
      put(el, 'sysNoticeNum', a.value.other);
    });
  },

  PageBeforeRemove(page: PageRecord): void {
    if (current !== page.el) return;
    // The message center below, if any, becomes the one shown.
    const below = Array.from(document.querySelectorAll<HTMLElement>('.view-main .page[data-name="Messages"]')).filter((p) => p !== page.el);
    current = below[below.length - 1] ?? null;
  },
};
