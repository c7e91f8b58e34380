// Password change: a new password twice; the server takes the user id and the new password.
import { alert, goBack, showLoading, hideLoading } from '../platform/f7';
import { alertFailure, userId } from '../services/request';
import { trim } from '../services/dates';
import { modifyPassword, updateConfigUpdate } from './api';

export const PasswordTexts = {
  differ: '两次密码不一致！',
  empty: '密码不能为空！',
  noUser: '请退出系统重新登录，再修改密码',
  done: '提交成功！',
};

/**
 * Held only during the password request, so that a double tap sends one change.
 */
let busy = false;

export const ModifyPassword = {
  async SaveNewPassword(pageEl?: HTMLElement | null): Promise<void> {
    if (busy) return;
    const el = pageEl ?? document.querySelector<HTMLElement>('.page[data-name="ModifyPassword"]');
    // Both entries are trimmed before they are compared, so ' s3cret ' and 's3cret' match and
    // 's3cret' is sent.
    const first = trim(el?.querySelector<HTMLInputElement>('.password-new')?.value);
    const second = trim(el?.querySelector<HTMLInputElement>('.password-confirm')?.value);
    // Compared before the empty check: 'a' with '' reports a difference, while two blank entries
    // are equal and fall through to the empty text. Past both checks, first stands for both
    // fields.
    if (first !== second) return void alert(PasswordTexts.differ);
    if (!first) return void alert(PasswordTexts.empty);
    if (userId() === '') return void alert(PasswordTexts.noUser);
    busy = true;
    showLoading();
    const a = await modifyPassword(first);
    hideLoading();
    busy = false;
    if (a.kind !== 'ok') return alertFailure(a);
    // Not awaited and its answer is ignored, so a failure here neither delays nor changes the
    // success message for a password already accepted.
    void updateConfigUpdate();
    alert(PasswordTexts.done);
    goBack();
  },
};

document.addEventListener('click', (e) => {
  const button = (e.target as HTMLElement | null)?.closest?.('.page[data-name="ModifyPassword"] .password-submit');
  if (button) void ModifyPassword.SaveNewPassword(button.closest<HTMLElement>('.page'));
});
