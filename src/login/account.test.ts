// Settings, password, feedback, version and help pages against the local development API.
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import {
  bootApp,
  clearFaults,
  closeDialog,
  setFault,
  currentPage,
  devApi,
  loggedInStore,
  resetServer,
  serverRequests,
  tap,
  waitFor,
  waitForDialog,
  waitForPage,
} from '../../tests/harness';
import { Store } from '../platform/store';
import { goBack, mainView, openPage } from '../platform/f7';
import { Nav, NeedHelp } from './NeedHelp';

/**
 * Sets the answer the development server gives for one path. The payload is a ready-made text, so
 * the caller decides how often it is JSON-encoded. It stays in force until afterEach clears it.
 */
async function scriptAnswer(path: string, payload: string): Promise<void> {
  await fetch(devApi() + '/__dev/jsonp-answer', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path, payload }),
  });
}
/**
 * Asks the login operation directly, past the app, so it proves which password the server now
 * holds. It searches the raw script answer for user 101; an answer without that user gives false.
 */
async function canLogIn(password: string): Promise<boolean> {
  const q = new URLSearchParams({
    agentNo: 'nb0001',
    strUserName: 'demo',
    strPassword: password,
    clientType: '0',
    callback: '__nbJsonp0_1',
  });
  return (await (await fetch(`${devApi()}/api/NB_Account/GetAccountPasswordByAgentIdUserNamePwd?${q}`)).text()).includes('"UserId":101');
}
async function open(name: string): Promise<HTMLElement> {
  openPage(name);
  return waitForPage(name);
}

// Server and app are started once for the whole file, so the tests share their state. Each one has
// to end on the task page with user 101 stored, because the next one starts from there.
beforeAll(async () => {
  await resetServer();
  await bootApp(loggedInStore());
  mainView.params.animate = false;
  await waitForPage('IndexTask');
});

// Scripted answers and faults live on the server and would otherwise reach the next test, also
// after a failed one.
afterEach(async () => {
  await fetch(devApi() + '/__dev/jsonp-answer', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{"clear":true}',
  });
  await clearFaults();
});

// The second row uses two spaces and an empty text: both trim to '', so they pass the comparison
// and reach the empty check.
describe('password change', () => {
  test.each([
    ['a', 'b', '两次密码不一致！'],
    ['  ', '', '密码不能为空！'],
  ])('%j / %j: %s, nothing sent', async (first, second, message) => {
    const page = await open('ModifyPassword');
    page.querySelector<HTMLInputElement>('.password-new')!.value = first;
    page.querySelector<HTMLInputElement>('.password-confirm')!.value = second;
    tap(page.querySelector('.password-submit'));
    expect(await waitForDialog()).toBe(message);
    await closeDialog();
    expect(await serverRequests('/api/NB_Account/ModifyPassword')).toHaveLength(0);
    goBack();
    await waitForPage('IndexTask');
  });

  test('without a stored user it asks to log in again', async () => {
    const page = await open('ModifyPassword');
    // Removed only after the page is open, so the missing user is met by the submit check and not
    // while the page loads.
    Store.remove('NbAppUserId');
    page.querySelector<HTMLInputElement>('.password-new')!.value = 'x1';
    page.querySelector<HTMLInputElement>('.password-confirm')!.value = 'x1';
    tap(page.querySelector('.password-submit'));
    expect(await waitForDialog()).toBe('请退出系统重新登录，再修改密码');
    await closeDialog();
    // Puts the user back, since the next test expects userId 101 in its request.
    Store.set('NbAppUserId', 101);
    goBack();
    await waitForPage('IndexTask');
  });

  test('a padded new password is sent trimmed; success goes back', async () => {
    const page = await open('ModifyPassword');
    page.querySelector<HTMLInputElement>('.password-new')!.value = ' s3cret ';
    page.querySelector<HTMLInputElement>('.password-confirm')!.value = 's3cret';
    tap(page.querySelector('.password-submit'));
    expect(await waitForDialog()).toBe('提交成功！');
    // The page goes back right after raising the alert, without waiting for it to be closed, so
    // the task page is awaited while the dialog is still open.
    await waitForPage('IndexTask');
    await closeDialog();
    // Both directions are checked: the trimmed password logs in and the former one no longer does.
    // The account keeps the new password for the rest of this file.
    expect(await canLogIn('s3cret')).toBe(true);
    expect(await canLogIn('demo123')).toBe(false);
    const [sent] = await serverRequests('/api/NB_Account/ModifyPassword');
    expect(sent.query.userId).toBe('101');
    // The page does not await this second request, so it may arrive after the success message and
    // has to be polled for.
    await waitFor(async () => (await serverRequests('/api/NB_Account/UpdateNB_ConfigUpdate')).length === 1);
    // The new password must not be left in the phone's storage.
    expect(JSON.stringify(localStorage)).not.toContain('s3cret');
  });
});

describe('feedback', () => {
  test('100 characters and none are refused; 99 are posted with the user and the time', async () => {
    const page = await open('FeedBack');
    const box = page.querySelector<HTMLTextAreaElement>('.feedback-content')!;
    // One hundred characters is the smallest refused length and 99 the largest accepted one, so
    // the two texts and the later post cover both ends of the range.
    for (const [text, message] of [
      ['好'.repeat(100), '内容字符不能超过100， 请重新输入'],
      ['', '内容不能为空， 请重新输入'],
    ]) {
      box.value = text;
      tap(page.querySelector('.feedback-submit'));
      expect(await waitForDialog()).toBe(message);
      await closeDialog();
    }
    // Neither refusal reached the server, so the first post read further down is the one with 99
    // characters.
    expect(await serverRequests('/api/HVX_Feedback/PostObject')).toHaveLength(0);
    box.value = '好'.repeat(99);
    tap(page.querySelector('.feedback-submit'));
    expect(await waitForDialog()).toBe('提交成功');
    await waitForPage('IndexTask');
    await closeDialog();
    const [post] = await serverRequests('/api/HVX_Feedback/PostObject');
    expect(post.body.UserId).toBe('101');
    expect(post.body.Content).toBe('好'.repeat(99));
    // The time is sent as text in the form 2024/05/06 08:30:00, with slashes and two digits for
    // month, day and each time part.
    expect(post.body.CreateDateTime).toMatch(/^\d{4}\/\d\d\/\d\d \d\d:\d\d:\d\d$/);
    expect(post.headers).toMatchObject({ userid: '1', agentno: 'nb0001', nbuserid: '101' });
  });

  // In the first row the failure returns before goBack, so the page and the typed text remain. In
  // the second, postFeedback only needs an answer, whatever its body, so the page closes.
  test.each([
    ['a refused post shows the server text and stays', 500, '服务器忙', 'text/plain', '服务器忙', 'FeedBack'],
    ['an answer that is not JSON still counts as posted', 200, 'OK', 'text/plain', '提交成功', 'IndexTask'],
  ])('%s', async (_what, status, body, type, message, after) => {
    await setFault('/api/HVX_Feedback/PostObject', status, body, type);
    const page = await open('FeedBack');
    page.querySelector<HTMLTextAreaElement>('.feedback-content')!.value = '好';
    tap(page.querySelector('.feedback-submit'));
    expect(await waitForDialog()).toBe(message);
    await closeDialog();
    await waitForPage(after);
    if (after === 'FeedBack') {
      goBack();
      await waitForPage('IndexTask');
    }
  });
});

describe('version and help pages', () => {
  test('both download cards show the first forced version', async () => {
    const page = await open('VersionInfo');
    // The labels are filled after the lookup has answered, so the test waits for text before
    // comparing both cards.
    await waitFor(() => page.querySelector('.version-label')!.textContent !== '');
    expect(Array.from(page.querySelectorAll('.version-label'), (l) => l.textContent)).toEqual(['当前版本：3.3.0', '当前版本：3.3.0']);
    expect((await serverRequests('/api/HVX_Version/GetObjectByCondition'))[0].query.whereCondition).toBe('VersionIsForced=1');
    goBack();
    await waitForPage('IndexTask');
  });

  test('contacts render as text, the search filters them, and a message opens the editor', async () => {
    await scriptAnswer(
      '/api/HVX_MaintenInfo/GetAllObjectInfo',
      JSON.stringify(
        JSON.stringify([
          { MaintenName: '<img src=x onerror=alert(1)>', Duties: '值班', Phone: '13900001111', Description: '' },
          { MaintenName: '刘敏', Duties: '售后', Phone: '139 0000 2222', Description: 'UPS' },
        ]),
      ),
    );
    const page = await open('NeedHelp');
    // The condition yields the row list itself once two rows exist, so waitFor hands back the rows
    // and no second query is needed.
    const rows = await waitFor(
      () =>
        page.querySelectorAll<HTMLElement>('.help-list li[data-title]').length === 2 &&
        page.querySelectorAll<HTMLElement>('.help-list li[data-title]'),
    );
    // SetMaintenList writes through innerHTML, so a name containing markup must come out of the
    // template escaped: no img element, and the title shows the characters as typed.
    expect(page.querySelector('.help-list img')).toBeNull();
    expect(rows[0].querySelector('.item-title')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(page.querySelector('.div-dial')).not.toBeNull();

    const search = page.querySelector<HTMLInputElement>('.help-search')!;
    search.value = '刘';
    // The search reacts to a bubbling input event on the document; setting the value alone would
    // filter nothing.
    search.dispatchEvent(new Event('input', { bubbles: true }));
    expect(Array.from(rows, (r) => r.style.display)).toEqual(['none', '']);

    const opened: string[] = [];
    // Records the address where the app would leave the page. SetSMSContent looks up Nav.open at
    // call time, so the replacement takes effect for the tap as well as the direct calls.
    Nav.open = (url) => void opened.push(url);
    tap(rows[1].querySelector('.help-sms'));
    await waitFor(() => opened.length === 1);
    // No alarm id is set yet, so the address has no body, and the phone number keeps its spaces.
    expect(opened[0]).toBe('sms:139 0000 2222');

    NeedHelp.eventId = '7001';
    await NeedHelp.SetSMSContent('13900001111');
    // This run is not on Android, so the body follows '&'. The fixed labels stand unencoded while
    // the alarm's own texts are encoded, and the value has one decimal.
    expect(opened[1]).toBe(
      'sms:13900001111&body=' +
        encodeURIComponent('重要告警') +
        '%0D%0A' +
        encodeURIComponent('UPS-A [NO.1]') +
        '->' +
        encodeURIComponent('输入电压越限') +
        '%0D%0A触发值：251.3%0D%0A开始时间：' +
        encodeURIComponent('2024-05-06 08:30:00') +
        '%0D%0A',
    );
    // Taken before the bad id is tried: the count must stay the same afterwards, and the single
    // recorded condition must be Id=7001.
    const lookups = await serverRequests('/api/HVX_ActiveEvent/GetObjectByCondition');
    // Contains more than digits, so alarmCondition returns null: no lookup is sent, and the editor
    // opens with the bare number.
    NeedHelp.eventId = '1 or 1=1';
    await NeedHelp.SetSMSContent('13900001111');
    expect(opened[2]).toBe('sms:13900001111');
    expect(await serverRequests('/api/HVX_ActiveEvent/GetObjectByCondition')).toHaveLength(lookups.length);
    expect(lookups.map((r) => r.query.whereCondition)).toEqual(['Id=7001']);
    NeedHelp.eventId = '';
  });
});

describe('settings page', () => {
  test('shows the user and leads to the password page and the integrator page', async () => {
    const page = await open('IndexSetting');
    expect(page.querySelector('#currentUserName')!.textContent).toBe('张工');
    expect(page.querySelector('.div-dial')).toBeNull();
    expect(page.querySelector('.setting-version')!.textContent).toBe('3.3.0');
    tap(page.querySelector('a[href="/ModifyPassword/"]'));
    await waitForPage('ModifyPassword');
    goBack();
    await waitForPage('IndexSetting');
    // The page is looked up afresh after going back, so the tap lands on the one now shown.
    tap(currentPage().querySelector('a[href="/SetAddress/"]'));
    const set = await waitForPage('SetAddress');
    expect(set.querySelector<HTMLInputElement>('#strServerIP')!.value).toBe('kmo');
  });
});
