// One alarm notice in full; it is marked read once it has been shown.
import { openPage, type PageRecord } from '../platform/f7';
import { render } from '../services/templates';
import { alertFailure, text } from '../services/request';
import { getAlarmNoticeRecord, updateReaded } from './api';
import { MsgAlarmManager } from './MsgAlarmManager';

/**
 * The detail page opened last. PageBeforeRemove compares against it, so removing an older page
 * does not reload the notices.
 */
let current: HTMLElement | null = null;

export const MessagesAlarmDetail = {
  PageInit(page?: PageRecord | null): Promise<void> {
    if (!page?.el) return Promise.resolve();
    current = page.el;
    return MessagesAlarmDetail.ShowMsgAlarmDetail(page.el, text(page.query.NoticeId));
  },

  async ShowMsgAlarmDetail(el: HTMLElement, noticeId: string): Promise<void> {
    const title = el.querySelector<HTMLElement>('.spanTaskTitle');
    const pushed = el.querySelector<HTMLElement>('.spanPushTime');
    if (title) title.textContent = '';
    if (pushed) pushed.textContent = '';
    const a = await getAlarmNoticeRecord(noticeId);
    // The page may have been left while the request ran; then nothing is filled in, no alert
    // appears and the notice stays unread.
    if (!el.isConnected) return;
    if (a.kind !== 'ok') {
      alertFailure(a);
      return;
    }
    const n = a.value;
    if (!n) return;
    // Only "0" reads as not dispatched; any other value gives "(已派单)".
    const taskText = text(n.hasTask) === '0' ? '(未派单)' : '(已派单)';
    const head = el.querySelector<HTMLElement>('.innerSeverityLi');
    if (head) head.className = `innerSeverityLi msg-detail-head inner-severity-${text(n.EventSeverityId)}`;
    if (title) title.textContent = text(n.EventName) + taskText;
    if (pushed) pushed.textContent = text(n.PushTime);
    const card = el.querySelector<HTMLElement>('.divMsgAlarmDetail');
    // The later hasTask wins over the one spread from the record, so the template gets the wording
    // instead of the code. The click listener has to be attached after this line, because setting
    // innerHTML replaces the card's children.
    if (card) card.innerHTML = render('T-MessagesAlarm-MessagesAlarmDetail', { ...n, hasTask: taskText });
    card
      ?.querySelector('.msg-detail-data')
      ?.addEventListener('click', () => openPage('EquipmentInfo', { CustomerId: text(n.CustomerId), EquipmentId: text(n.EquipmentId) }));
    // Reached only after the notice is on screen: a failed or empty answer returns earlier and
    // leaves it unread.
    await MessagesAlarmDetail.SetIsRead(noticeId);
  },

  async SetIsRead(noticeId: string): Promise<void> {
    const a = await updateReaded(noticeId);
    alertFailure(a);
  },

  /** Back on the notices: the one just read has left the unread tab. */
  PageBeforeRemove(page: PageRecord): void {
    if (current !== page.el) return;
    current = null;
    MsgAlarmManager.PageInit(null);
  },
};
