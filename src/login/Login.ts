// The login view: checks the account, stores the login state, binds this phone to the account.
import { alert, confirm, openPage, showLoading, hideLoading, myApp } from '../platform/f7';
import { Store } from '../platform/store';
import { bridge } from '../platform/bridge';
import { push } from '../platform/push';
import { Common } from '../services/common';
import { alertFailure, agentNo, blank, text } from '../services/request';
import { Keys } from '../services/keys';
import { nowText } from '../services/dates';
import { CheckUpdate, updateOffer } from '../services/update';
import { onDevelopmentAddress } from './codes';
import { loginRequest, updateAccountEX, type AccountRow } from './api';

export const LoginTexts = {
  terms: '请阅读并勾选纳柏云服务条款',
  noAgent: '请先设置集成商名称',
  empty: '用户名或密码不能为空！',
  noApi: '获取Api错误，请重新登录！',
  wrong: '用户名或密码错误！',
  failed: '登录异常: ',
  noPhone: '当前用户预留手机号码为空，无法收到推送消息，确认继续?',
  aliasFailed: '推送注册失败, 请重试: ',
  bindAgent: '集成商ID获取为空。',
  bindUser: '用户ID获取为空。',
  bindPush: '用户GPushId获取为空。',
  bindToken: 'DeviceToken获取为空，请关闭应用重试。',
  bindFailed: '更新注册信息失败，请退出重试。',
  update: '有新版本待更新?',
};

function loginView(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.page[data-name="Login"]');
}

/**
 * Looks inside the login view only; null when the view or the input is missing, which callers read
 * as an empty text.
 */
function field(id: string): HTMLInputElement | null {
  return loginView()?.querySelector<HTMLInputElement>('#' + id) ?? null;
}

function storeLogin(row: AccountRow, time: string): void {
  Store.set(Keys.UserId, row.UserId);
  Store.set(Keys.UserName, row.UserName);
  Store.set(Keys.LogonId, row.LogonId);
  Store.set(Keys.Phone, row.Phone);
  // An answer without its integrator number keeps the one of the integrator page.
  if (!blank(row.AgentNo)) Store.set(Keys.AgentNo, row.AgentNo);
  Store.set(Keys.LastUpdateTime, time);
  Store.set(Keys.IndexTaskSelectUserId, row.UserId);
  Store.set(Keys.RoleTypeId, row.RoleTypeId);
}

/**
 * Covers the login request alone; it is false again before the answer is judged, so a failed or
 * refused login can be retried at once.
 */
let busy = false;

export const Login = {
  async LoginBtnClick(): Promise<void> {
    if (busy) return;
    // Only a checkbox that exists and is unticked stops the login; a view without one goes on.
    const terms = field('readme');
    if (terms && !terms.checked) {
      alert(LoginTexts.terms);
      return;
    }
    // The login request carries the integrator number, so the user is sent to the page that sets
    // it before anything is asked.
    if (blank(agentNo())) {
      openPage('SetAddress');
      alert(LoginTexts.noAgent);
      return;
    }
    const userName = (field('strUserName')?.value ?? '').trim();
    const password = (field('strPassword')?.value ?? '').trim();
    if (!userName || !password) {
      alert(LoginTexts.empty);
      return;
    }
    const base = Common.BaseWebApiUrl();
    if (!base) {
      alert(LoginTexts.noApi);
      return;
    }
    busy = true;
    showLoading();
    const a = await loginRequest(base, userName, password);
    hideLoading();
    busy = false;
    if (a.kind !== 'ok') return alertFailure(a, undefined, { prefix: LoginTexts.failed });
    // A null value means that no account matched, so it gets its own text. An unreadable answer
    // has the kind 'bad' and already ended in the failure branch above.
    if (!a.value) {
      alert(LoginTexts.wrong);
      return;
    }
    const row = a.value;
    // One time serves both the store and the binding, so the phone and the server record the same
    // moment for this login.
    const time = nowText();
    // Written before the binding starts, so the login state stays in the store even when the
    // binding stops at an empty value or a failed request.
    storeLogin(row, time);

    // This branch returns before the push alias and the binding: the task page opens at once, and
    // no device record is sent.
    if (onDevelopmentAddress()) {
      openPage('IndexTask');
      if (updateOffer(row) === 'offered') {
        myApp.dialog.confirm(
          LoginTexts.update,
          () => {},
          () => {},
        );
      }
      if (bridge.platform === 'android') void CheckUpdate();
      return;
    }

    void CheckUpdate();
    const deviceType = bridge.platform === 'android' ? 'Android' : 'IOS';
    // Completes the login: UpdateAccountEX opens the task page once the binding has succeeded.
    // Only the push id differs between the two callers below.
    const bind = (pushId: string) =>
      Login.UpdateAccountEX(
        text(row.AgentNo ?? agentNo()),
        text(row.UserId),
        pushId,
        deviceType,
        text(Store.get(Keys.RegistrationId)),
        time,
      );

    // Without a phone number there is no alias to set, so '-1' goes out as the push id. It is not
    // blank and therefore passes the check in UpdateAccountEX. Nothing is bound until the user
    // confirms.
    if (blank(row.Phone)) {
      confirm(LoginTexts.noPhone, () => void bind('-1'));
      return;
    }
    if (!push.present) {
      console.warn('push client missing: no alias, no device binding');
      return;
    }
    // The phone number becomes the push alias, and the alias handed back is what gets bound. On
    // failure the code is shown and the task page stays closed.
    const alias = await push.setAlias(1, String(row.Phone));
    if (alias.ok) await bind(alias.alias);
    else alert(LoginTexts.aliasFailed + alias.code);
  },

  /** Binds this phone to the account; the arguments are checked first, in order. */
  async UpdateAccountEX(
    agentNo: string,
    userId: string,
    gPushId: string,
    deviceType: string,
    deviceToken: string,
    lastUpdateTime: string,
  ): Promise<void> {
    if (blank(agentNo)) return void alert(LoginTexts.bindAgent);
    // A user id of 0 counts as missing, also as the text ' 0 ', because the value is trimmed
    // before the comparison.
    if (blank(userId) || String(userId).trim() === '0') return void alert(LoginTexts.bindUser);
    if (blank(gPushId)) return void alert(LoginTexts.bindPush);
    if (blank(deviceToken)) return void alert(LoginTexts.bindToken);
    showLoading();
    const a = await updateAccountEX({ agentNo, userId, pushId: gPushId, deviceType, deviceToken, lastUpdateTime });
    hideLoading();
    if (a.kind !== 'ok') return alertFailure(a, LoginTexts.bindFailed, { fixed: true });
    openPage('IndexTask');
  },
};
