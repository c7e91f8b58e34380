// A server that never answers: each kind of request ends at its bound with the timeout message,
// the loading indicator goes, what was typed stays, and the same action works again.
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import {
  bootApp,
  loggedInStore,
  resetServer,
  serverRequests,
  waitFor,
  waitForDialog,
  closeDialog,
  settle,
  currentPage,
  currentPageName,
  clearFaults,
  devApi,
  dialogText,
} from '../../tests/harness';
import { openPage } from './f7';
import { request, TIMEOUT_TEXT } from './http';
import { jsonp, JSONP_NO_CALL_TEXT, JSONP_TIMEOUT_TEXT } from './jsonp';
import { Settings } from './settings';
import { SupportNew } from '../support/SupportNew';

/**
 * `Settings` is shared and changed below, so its values are kept here for `afterAll` to put back.
 */
const bounds = { request: Settings.requestTimeoutMs, upload: Settings.uploadTimeoutMs, jsonp: Settings.jsonpTimeoutMs };
const JPEG =
  'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==';

/** The path answers only after `delayMs` (longer than any bound here: it hangs). */
async function hang(path: string, delayMs = 4000, status = 200, body = '', contentType = 'application/json; charset=utf-8'): Promise<void> {
  // This goes through plain `fetch`, not `request`, so the shortened bounds do not apply to
  // setting up a fault. With `delayMs` 0 the same call serves a canned body without a delay.
  await fetch(devApi() + '/__dev/fault', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path, status, body, delayMs, contentType }),
  });
}

const loading = () => !!document.querySelector('.preloader-modal, .preloader-backdrop, .dialog-preloader.modal-in');

// The bounds are shortened before the app boots. The default fault delay of 4000 ms exceeds all
// three, while the upload bound of 1500 stays well apart from the 400 of ordinary requests, so
// elapsed time tells which one applied.
beforeAll(async () => {
  Settings.requestTimeoutMs = 400;
  Settings.uploadTimeoutMs = 1500;
  Settings.jsonpTimeoutMs = 400;
  await resetServer();
  await bootApp(loggedInStore());
  await settle(300);
});

afterAll(() => {
  Settings.requestTimeoutMs = bounds.request;
  Settings.uploadTimeoutMs = bounds.upload;
  Settings.jsonpTimeoutMs = bounds.jsonp;
});

afterEach(async () => {
  await clearFaults();
  // At most three dialogs are closed, so one that keeps coming back cannot hold the loop forever.
  for (let i = 0; i < 3 && dialogText(); i++) await closeDialog();
});

describe('the request layer', () => {
  test('an ordinary request ends at its bound; an upload has a longer one of its own', async () => {
    // A delay of 1000 ms lies between the two bounds: the ordinary request gives up at 400, while
    // the upload, allowed 1500, waits and gets the answer.
    await hang('/api/NB_Version/GetNewlistAppVersionByNo', 1000);
    const url = devApi() + '/api/NB_Version/GetNewlistAppVersionByNo';
    let t = Date.now();
    const plain = await request(url, { sync: true });
    expect(plain).toMatchObject({ ok: false, timedOut: true });
    expect(Date.now() - t).toBeLessThan(900);
    expect(loading()).toBe(false);

    t = Date.now();
    const upload = await request(url, { sync: true, upload: true });
    expect(upload).toMatchObject({ ok: true, status: 200 });
    // The lower limit shows that the upload really sat through the delay instead of being answered
    // early by a fault that was no longer set.
    expect(Date.now() - t).toBeGreaterThanOrEqual(900);

    // Now the delay passes the upload bound too, so the same call has to end at about 1500 ms,
    // well before the server would answer at 4000.
    await hang('/api/NB_Version/GetNewlistAppVersionByNo', 4000);
    t = Date.now();
    expect(await request(url, { upload: true })).toMatchObject({ ok: false, timedOut: true });
    expect(Date.now() - t).toBeLessThan(2500);
  });

  test('a script request ends at its bound, and at once when the script does not call back', async () => {
    const url = devApi() + '/api/NB_DevEcho/Jsonp';
    let t = Date.now();
    expect(await jsonp(url, { delayMs: 2000 })).toEqual({ ok: false, text: JSONP_TIMEOUT_TEXT });
    expect(Date.now() - t).toBeLessThan(1500);
    expect(JSONP_TIMEOUT_TEXT).toBe(TIMEOUT_TEXT);

    // A script that runs without calling back: no answer will come, so no wait for one.
    // (Answers that are no script at all throw while they run: the browser test covers those.)
    await hang('/api/NB_DevEcho/Jsonp', 0, 200, 'var notACall = 1;', 'application/javascript');
    t = Date.now();
    // The 5000 given here is far above the 1500 allowed below, so passing means the missing call
    // was noticed when the script finished, not by waiting out a timer.
    expect(await jsonp(url, {}, 5000)).toEqual({ ok: false, text: JSONP_NO_CALL_TEXT });
    expect(Date.now() - t).toBeLessThan(1500);
    expect(document.querySelectorAll('script[src*="NB_DevEcho"]')).toHaveLength(0);
  });
});

/**
 * When the form is already open it is reloaded in place, and the page name alone would match the
 * old page at once. Waiting for a different page element as well ensures the caller gets the new
 * form.
 */
async function openForm(): Promise<HTMLElement> {
  const before = currentPage();
  openPage('SupportNew', {}, currentPageName() === 'SupportNew' ? { reloadCurrent: true, animate: false } : {});
  return waitFor(() => currentPage() !== before && currentPageName() === 'SupportNew' && currentPage(), 5000, 'form');
}

describe('screens over a hanging server', () => {
  test("the form's task load times out, and opening it again loads it", async () => {
    // The fault has to be set before the form opens, since opening it starts the task load.
    await hang('/api/NB_Task/GetUnCommitTask');
    await openForm();
    expect(await waitForDialog(TIMEOUT_TEXT, 3000)).toBeTruthy();
    // The lookups that follow the failed load end too; nothing stays behind the indicator.
    await waitFor(() => !loading(), 2000, 'indicator gone');
    await closeDialog();
    // The failed load must leave no task behind; otherwise the wait after the second opening would
    // pass without anything having been loaded.
    expect(SupportNew.CurrrentTask).toBeNull();
    await clearFaults();
    await openForm();
    await waitFor(() => SupportNew.CurrrentTask, 5000, 'task loaded');
  });

  test('a hanging 暂存 times out keeping the typed texts, and 暂存 again saves them', async () => {
    const el = await openForm();
    await waitFor(() => SupportNew.CurrrentTask && SupportNew.Picker?.PickerCustomerData.Names.length, 5000, 'task loaded');
    await settle(300);
    // Dialogs left from opening the form are closed first, so the timeout message awaited below
    // can only come from the save.
    for (let i = 0; i < 3 && dialogText(); i++) await closeDialog();
    el.querySelector<HTMLInputElement>('#tbSupportTitle')!.value = '机房巡视';
    el.querySelector<HTMLTextAreaElement>('#tbSupportContent')!.value = '更换风扇';
    await hang('/api/NB_Task/UpdateSupportTask');
    el.querySelector<HTMLElement>('.support-save')!.click();
    expect(await waitForDialog(TIMEOUT_TEXT, 3000)).toBeTruthy();
    expect(loading()).toBe(false);
    await closeDialog();
    expect(el.querySelector<HTMLInputElement>('#tbSupportTitle')!.value).toBe('机房巡视');
    expect(el.querySelector<HTMLTextAreaElement>('#tbSupportContent')!.value).toBe('更换风扇');
    await clearFaults();
    await settle(200);
    // The save that timed out may already be in the server's list, so the retry is measured
    // against a count taken just before it: exactly one more request, carrying the typed texts.
    const before = (await serverRequests('UpdateSupportTask')).length;
    el.querySelector<HTMLElement>('.support-save')!.click();
    await waitForDialog(/暂存成功/, 5000);
    const sent = await serverRequests('UpdateSupportTask');
    expect(sent.length).toBe(before + 1);
    expect(sent.at(-1)!.body).toMatchObject({ TaskTitle: '机房巡视', TaskContent: '更换风扇' });
  });

  test('a hanging photograph upload times out at the upload bound and shows the message', async () => {
    await openForm();
    await waitFor(() => SupportNew.CurrrentTask, 5000, 'task loaded');
    await settle(300);
    for (let i = 0; i < 3 && dialogText(); i++) await closeDialog();
    await hang('/api/NB_TaskPicDetail/UploadAndSavePicDetail', 4000);
    const t = Date.now();
    void SupportNew.SaveSupportNewPic(JPEG);
    expect(await waitForDialog(TIMEOUT_TEXT, 4000)).toBeTruthy();
    // At least 1400 ms must pass before the message shows. An upload cut off at the ordinary bound
    // of 400 would fail here, even though the message is the same.
    expect(Date.now() - t).toBeGreaterThanOrEqual(1400);
    expect(loading()).toBe(false);
  });

  test('a hanging picker lookup times out; the room lookup can be asked again', async () => {
    const el = await openForm();
    await waitFor(() => SupportNew.CurrrentTask && SupportNew.Picker?.PickerCustomerData.Names.length, 5000, 'task loaded');
    await settle(300);
    for (let i = 0; i < 3 && dialogText(); i++) await closeDialog();
    el.querySelector('#pkCustomer')!.setAttribute('CustomerId', '1');
    await hang('/api/NB_Structure/GetHouseByCustomerId');
    // Not awaited, because the dialog has to be seen and closed while the lookup ends by itself.
    // The second call below is awaited, since its names are checked straight after.
    void SupportNew.Picker!.SetHouse();
    expect(await waitForDialog(TIMEOUT_TEXT, 3000)).toBeTruthy();
    expect(loading()).toBe(false);
    await closeDialog();
    await clearFaults();
    await SupportNew.Picker!.SetHouse();
    expect(SupportNew.Picker!.PickerHouseData.Names.length).toBeGreaterThan(0);
  });
});
