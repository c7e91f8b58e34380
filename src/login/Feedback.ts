// Feedback page (FeedBack): one text of at most 99 characters.
import { alert, goBack } from '../platform/f7';
import { alertFailure } from '../services/request';
import { nowText } from '../services/dates';
import { postFeedback } from './api';

export const FeedbackTexts = {
  tooLong: '内容字符不能超过100， 请重新输入',
  empty: '内容不能为空， 请重新输入',
  done: '提交成功',
};

/**
 * True only while a post is on its way: it is set after the checks and cleared as soon as the
 * answer is there, so a second tap in between sends nothing.
 */
let busy = false;

export const Feedback = {
  async SaveFeedInfo(pageEl?: HTMLElement | null): Promise<void> {
    if (busy) return;
    const el = pageEl ?? document.querySelector<HTMLElement>('.page[data-name="FeedBack"]');
    const content = el?.querySelector<HTMLTextAreaElement>('.feedback-content')?.value ?? '';
    // Array.from counts code points, so an emoji stored as two UTF-16 units counts once. Nothing
    // is trimmed: 99 characters pass, 100 are refused.
    const length = Array.from(content).length;
    if (length >= 100) return void alert(FeedbackTexts.tooLong);
    if (length === 0) return void alert(FeedbackTexts.empty);
    busy = true;
    const a = await postFeedback(content, nowText());
    busy = false;
    if (a.kind !== 'ok') return alertFailure(a);
    alert(FeedbackTexts.done);
    goBack();
  },
};

document.addEventListener('click', (e) => {
  const button = (e.target as HTMLElement | null)?.closest?.('.page[data-name="FeedBack"] .feedback-submit');
  if (button) void Feedback.SaveFeedInfo(button.closest<HTMLElement>('.page'));
});
