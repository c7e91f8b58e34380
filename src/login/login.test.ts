// The integrator page and the login view against the local development API.
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import {
  bootApp,
  closeDialog,
  currentPage,
  devApi,
  resetServer,
  serverRequests,
  setFault,
  clearFaults,
  tap,
  tapDialogButton,
  waitForDialog,
  waitForPage,
  settle,
  bridge,
  dialogsGone,
} from '../../tests/harness';
import { Settings } from '../platform/settings';
import { Store } from '../platform/store';
import { push } from '../platform/push';
import { openPage, goBack, mainView } from '../platform/f7';
import { BAD_ANSWER_TEXT } from '../services/answers';
import { LoginTimeouts } from './api';

const JSONP_TIMEOUT_TEXT = '请求超时，请检查网络后重试。';
const JSONP_FAILED_TEXT = '网络请求失败，请检查网络后重试。';
import { Login } from './Login';

const AGENT_PATH = '/api/NB_Agent/GetAgentInfoByCode';
const LOGIN_PATH = '/api/NB_Account/GetAccountPasswordByAgentIdUserNamePwd';
const BIND_PATH = '/api/NB_AccountEX/UpdateAccountEX';

/**
 * The payload is script text, not a parsed value: '[]' arrives as an empty list, while
 * '"<html>busy</html>"' arrives as a plain string. A delay longer than the JSONP limit turns the
 * answer into a timeout.
 */
async function scriptAnswer(path: string, payload: string, delayMs = 0): Promise<void> {
  await fetch(devApi() + '/__dev/jsonp-answer', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path, payload, delayMs }),
  });
}
/**
 * Drops scripted answers and faults together, so that neither reaches the next case.
 */
async function clearScriptAnswers(): Promise<void> {
  await fetch(devApi() + '/__dev/jsonp-answer', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{"clear":true}',
  });
  await clearFaults();
}
const loadingShown = () => !!document.querySelector('.dialog-preloader.modal-in');
/**
 * Names of the login keys that are set right now. An empty list proves that no login was stored,
 * and the cases that do log in use the same list to clean up after themselves.
 */
const loginKeys = () =>
  ['NbAppUserId', 'NbAppUserName', 'NbAppLogonId', 'NbAppPhone', 'NbAppLastUpdateTime', 'IndexTaskSelectUserId', 'NbAppRoleTypeId'].filter(
    (k) => Store.get(k) !== undefined,
  );
const input = (sel: string) => document.querySelector<HTMLInputElement>(sel)!;

beforeAll(async () => {
  // With the rule on, this localhost page would count as a development address and the login would
  // skip the push alias and the binding, which the cases below need to see.
  Settings.loopbackRule = false;
  // Every base points at the one development server, so whichever branch a code takes, its
  // requests land in the same log.
  Settings.productionApi = Settings.demoApi = Settings.testApi = Settings.devLanApi = devApi() + '/';
  // Must stay below the 1500 ms delay of the timeout cases: the request gives up at 600 ms, well
  // before the scripted answer arrives.
  LoginTimeouts.jsonpMs = 600;
  await resetServer();
  await bootApp({ RegistrationId: 'reg-test-1' });
  // happy-dom never ends page animations, which would block every later page change.
  mainView.params.animate = false;
  // A start without a stored login raises this alert and leads to the integrator page. Both have
  // to be over before the first case, or its wait for a dialog could pick up this one.
  await waitForDialog('登录验证过期，请重新登录。');
  await waitForPage('SetAddress', 4000);
  await dialogsGone();
});

afterEach(async () => {
  vi.restoreAllMocks();
  await clearScriptAnswers();
});

describe('integrator page', () => {
  const submit = (code: string) => {
    currentPage().querySelector<HTMLInputElement>('#strServerIP')!.value = code;
    tap(currentPage().querySelector('.setagent-submit'));
  };

  test.each([
    ['an unknown code', 'acme', null, '获取集成商信息为空！'],
    ['a record without AgentNo', 'kmo', '{"AgentName":"x"}', '获取集成商信息为空！'],
    ['an empty list', 'kmo', '[]', '获取集成商信息为空！'],
    ['a non-JSON script value', 'kmo', '"<html>busy</html>"', '获取集成商信息为空！'],
    ['a timeout', 'kmo', 'TIMEOUT', JSONP_TIMEOUT_TEXT],
    ['a script that fails to load', 'kmo', 'FAULT', JSONP_FAILED_TEXT],
    ['an empty code', '   ', null, "'集成商名称' 不能为空！"],
  ])('%s: the message, nothing stored, the page stays usable', async (_what, code, payload, message) => {
    // The late answer carries a usable AgentNo, so the error message can only come from the time
    // limit. A null payload scripts nothing and leaves the server's own answer in place.
    if (payload === 'TIMEOUT') await scriptAnswer(AGENT_PATH, '{"AgentNo":"late"}', 1500);
    else if (payload === 'FAULT') await setFault(AGENT_PATH, 500, 'down');
    else if (payload !== null) await scriptAnswer(AGENT_PATH, payload);
    submit(code);
    expect(await waitForDialog()).toBe(message);
    expect(loadingShown()).toBe(false);
    // This holds only while these cases run ahead of the successful one below, which stores all
    // three keys and leaves them set.
    expect(['NbAppServerIP', 'NebrinCloudWebApi', 'NbAppAgentNo'].map((k) => Store.get(k))).toEqual([undefined, undefined, undefined]);
    await closeDialog();
    expect(currentPage().getAttribute('data-name')).toBe('SetAddress');
  });

  test('" KMO " is stored as "kmo" with the agent number; "dv" stores "nebrin" whatever the lookup says', async () => {
    // The server log still holds the lookups of the failing cases, so only the entries after this
    // count belong to this test.
    const before = (await serverRequests(AGENT_PATH)).length;
    submit(' KMO ');
    await waitForPage('Login');
    expect(Store.get('NbAppServerIP')).toBe('kmo');
    expect(Store.get('NebrinCloudWebApi')).toBe(devApi() + '/');
    expect(Store.get('NbAppAgentNo')).toBe('nb0001');
    const sent = (await serverRequests(AGENT_PATH)).slice(before);
    // The lookup gets the normalized code: " KMO " is trimmed and lower-cased to "kmo" before it
    // is sent.
    expect(sent.map((r) => r.query.strCode)).toEqual(['kmo']);

    openPage('SetAddress');
    await waitForPage('SetAddress');
    expect(currentPage().querySelector<HTMLInputElement>('#strServerIP')!.value).toBe('kmo');
    submit('dv');
    await waitForPage('Login');
    expect(Store.get('NbAppServerIP')).toBe('dv');
    expect(Store.get('NbAppAgentNo')).toBe('nebrin');
    // The "dv" step left "nebrin" as the agent number; the login cases below expect "nb0001".
    Store.set('NbAppAgentNo', 'nb0001');
  });
});

describe('login view', () => {
  const fill = (user: string, password: string) => {
    input('#strUserName').value = user;
    input('#strPassword').value = password;
  };
  const loginCount = async () => (await serverRequests(LOGIN_PATH)).length;

  test.each([
    ['an empty list', '[]', '用户名或密码错误！'],
    ['a missing answer', 'null', '用户名或密码错误！'],
    ['a row without UserId', '[{"UserName":"张工","AgentNo":"nb0001"}]', '登录异常: ' + BAD_ANSWER_TEXT],
    ['a non-JSON script value', '"<html>busy</html>"', '登录异常: ' + BAD_ANSWER_TEXT],
    ['a timeout', 'TIMEOUT', '登录异常: ' + JSONP_TIMEOUT_TEXT],
  ])('%s: the message, no login stored, the view stays', async (_what, payload, message) => {
    // The late answer is an empty list, which by itself would give the wrong-password message.
    // Seeing the timeout text instead shows that the limit ended the request.
    if (payload === 'TIMEOUT') await scriptAnswer(LOGIN_PATH, '[]', 1500);
    else await scriptAnswer(LOGIN_PATH, payload);
    fill('demo', 'demo123');
    tap(document.getElementById('loginBtn'));
    expect(await waitForDialog()).toBe(message);
    expect(loadingShown()).toBe(false);
    expect(loginKeys()).toEqual([]);
    // A failed login must leave the integrator number alone, otherwise the user would have to
    // enter the code again before a second try.
    expect(Store.get('NbAppAgentNo')).toBe('nb0001');
    await closeDialog();
    expect(currentPage().getAttribute('data-name')).toBe('Login');
    expect(input('#strUserName').value).toBe('demo');
  });

  test('blank fields and a missing integrator number stop before any login request', async () => {
    // Counted relative to the earlier cases, which have already sent login requests.
    const before = await loginCount();
    fill('   ', 'demo123');
    tap(document.getElementById('loginBtn'));
    expect(await waitForDialog()).toBe('用户名或密码不能为空！');
    await closeDialog();

    Store.remove('NbAppAgentNo');
    fill('demo', 'demo123');
    tap(document.getElementById('loginBtn'));
    expect(await waitForDialog()).toBe('请先设置集成商名称');
    await waitForPage('SetAddress');
    await closeDialog();
    // The missing number has moved the user to the integrator page. Going back and restoring the
    // number leaves the view as the following cases need it.
    goBack();
    await waitForPage('Login');
    Store.set('NbAppAgentNo', 'nb0001');
    expect(await loginCount()).toBe(before);
  });

  test('binding arguments are checked in order and nothing is sent for a bad one', async () => {
    // Arguments run agent number, user id, push id, device type, device token, time. The third row
    // lacks user, push id and token at once, yet only the user message is expected, which pins the
    // order of the checks. A user id of "0" and a token of one space both count as empty.
    const t = '2024/05/06 08:00:00';
    const cases: Array<[string[], string]> = [
      [['', '101', '138', 'IOS', 'tok', t], '集成商ID获取为空。'],
      [['nb0001', '0', '138', 'IOS', 'tok', t], '用户ID获取为空。'],
      [['nb0001', '', '', 'IOS', '', t], '用户ID获取为空。'],
      [['nb0001', '101', '', 'IOS', '', t], '用户GPushId获取为空。'],
      [['nb0001', '101', '138', 'IOS', ' ', t], 'DeviceToken获取为空，请关闭应用重试。'],
    ];
    for (const [args, message] of cases) {
      void Login.UpdateAccountEX(...(args as [string, string, string, string, string, string]));
      expect(await waitForDialog()).toBe(message);
      await closeDialog();
    }
    // An absolute zero works only because no earlier case in this file binds a phone; the same
    // goes for the two cases that follow. A case that binds has to come after them.
    expect(await serverRequests(BIND_PATH)).toHaveLength(0);
  });

  test('a user without a phone who declines stays on the view, logged in, unbound', async () => {
    fill('wang', 'wang123');
    tap(document.getElementById('loginBtn'));
    expect(await waitForDialog()).toBe('当前用户预留手机号码为空，无法收到推送消息，确认继续?');
    await tapDialogButton('取消');
    expect(currentPage().getAttribute('data-name')).toBe('Login');
    // Declining stops the binding but not the login: the user is already stored when the question
    // is answered.
    expect(Store.get('NbAppUserId')).toBe(103);
    expect(await serverRequests(BIND_PATH)).toHaveLength(0);
    // Without this the next case would start with user 103 still stored.
    for (const k of loginKeys()) Store.remove(k);
  });

  test('a refused push alias shows its code and binds nothing', async () => {
    // The alias comes before the binding, so a refusal has to end the sequence there. The code
    // 6002 is made up of nothing but this mock's answer and must reappear at the end of the
    // message.
    vi.spyOn(push, 'setAlias').mockImplementation(() => Promise.resolve({ ok: false, code: 6002 }));
    fill('demo', 'demo123');
    tap(document.getElementById('loginBtn'));
    expect(await waitForDialog()).toBe('推送注册失败, 请重试: 6002');
    await closeDialog();
    expect(await serverRequests(BIND_PATH)).toHaveLength(0);
    for (const k of loginKeys()) Store.remove(k);
  });

  test('the demo user logs in, the alias is the phone, the phone is bound, the task page opens', async () => {
    // Collects each sequence number with its alias, so the check below also catches a second
    // registration.
    const aliases: Array<[number, string]> = [];
    vi.spyOn(push, 'setAlias').mockImplementation((seq: number, alias: string) => {
      aliases.push([seq, alias]);
      return Promise.resolve({ ok: true, alias });
    });
    // Set before the tap, since the binding is expected to carry the matching device type
    // "Android"; put back once the task page is open.
    bridge.platformName = 'android';
    // The spaces test trimming: the request further down must carry "demo" without them.
    fill(' demo ', ' demo123 ');
    tap(document.getElementById('loginBtn'));
    await waitForPage('IndexTask');
    bridge.platformName = 'browser';
    expect(aliases).toEqual([[1, '13800000001']]);
    expect(Store.get('NbAppUserId')).toBe(101);
    expect(Store.get('IndexTaskSelectUserId')).toBe(101);
    expect(Store.get('NbAppRoleTypeId')).toBe(2);
    expect(String(Store.get('NbAppLastUpdateTime'))).toMatch(/^\d{4}\/\d\d\/\d\d \d\d:\d\d:\d\d$/);
    // Searches every stored value at once, so the password is found under whatever key it might
    // have been saved.
    expect(Object.values(localStorage).join('\n')).not.toContain('demo123');

    // Earlier cases logged their own login requests; the last entry is this one.
    const [login] = (await serverRequests(LOGIN_PATH)).slice(-1);
    expect(login.query).toMatchObject({ agentNo: 'nb0001', strUserName: 'demo', clientType: '0' });
    const bindings = (await (await fetch(devApi() + '/__dev/state')).json()).bindings;
    // Compared as a whole, so an extra or missing field fails too. The time must equal the stored
    // one, which ties the phone's login to its binding.
    expect(bindings['101']).toEqual({
      AgentNo: 'nb0001',
      UserId: 101,
      PushId: '13800000001',
      DeviceType: 'Android',
      DeviceToken: 'reg-test-1',
      LastUpdateTime: Store.get('NbAppLastUpdateTime'),
    });
    expect(await serverRequests('/api/NB_Version/GetNewlistAppVersionByNo')).not.toHaveLength(0);
  });

  test('a failed binding shows its own message, not the server text, and opens no page', async () => {
    const shown = currentPage().getAttribute('data-name');
    // The successful login above has already bound once, so the count is relative. Exactly one
    // more request also means that a failure is not retried.
    const before = (await serverRequests(BIND_PATH)).length;
    await setFault(BIND_PATH, 500, '服务器忙');
    void Login.UpdateAccountEX('nb0001', '101', '138', 'IOS', 'tok', '2024/05/06 08:00:00');
    expect(await waitForDialog()).toBe('更新注册信息失败，请退出重试。');
    await closeDialog();
    expect(loadingShown()).toBe(false);
    expect(currentPage().getAttribute('data-name')).toBe(shown);
    expect(await serverRequests(BIND_PATH)).toHaveLength(before + 1);
  });
});

describe('login on a development address', () => {
  const row = { UserId: 101, UserName: '张工', LogonId: 'demo', Phone: '13800000001', AgentNo: 'nb0001', RoleTypeId: 2, IsNeedUpgrade: 0 };
  // Number(null) and Number("") are both 0 in JavaScript, so a plain conversion would offer an
  // update in the first two rows as well. Only a real 0 may do so.
  test.each([
    ['VersionState null', null, ''],
    ['VersionState ""', '', ''],
    ['VersionState 0', 0, '有新版本待更新?'],
  ])('%s: %j', async (_n, state, shown) => {
    Settings.loopbackRule = true;
    try {
      // Each row ends on the task page, so the next one has to return to the login view first.
      if (mainView.router.currentPageEl?.getAttribute('data-name') !== 'Login') {
        goBack();
        await waitForPage('Login');
      }
      await scriptAnswer(LOGIN_PATH, JSON.stringify([{ ...row, VersionState: state }]));
      input('#strUserName').value = 'demo';
      input('#strPassword').value = 'demo123';
      tap(document.getElementById('loginBtn'));
      await waitForPage('IndexTask');
      if (shown) await waitForDialog(shown);
      // Without an offer, none may show within this span.
      else await settle(300);
      // No open dialog reads as an empty string, which lets one check cover the rows with and
      // without an offer.
      expect(document.querySelector('.dialog.modal-in .dialog-text')?.textContent ?? '').toBe(shown);
      if (shown) await closeDialog();
    } finally {
      Settings.loopbackRule = false;
    }
  });
});
