/*
 * Exercises the request layer against a development server that records requests and can be given
 * faulty answers. The app is booted once with a logged-in store, and the tests then share that
 * running app, its `Store` and `Common`. The earlier groups send real requests and compare the
 * recorded headers, queries and counts, or the dialog shown. The customer-base and answer-reader
 * groups call their functions directly, with table rows as input.
 */
import { beforeAll, beforeEach, describe, expect, test } from 'vitest';
import {
  bootApp,
  closeDialog,
  devApi,
  expectOutput,
  loggedInStore,
  resetServer,
  serverRequests,
  setFault,
  clearFaults,
  waitForDialog,
  waitForPage,
} from '../../tests/harness';
import { request } from '../platform/http';
import { jsonp, JSONP_TIMEOUT_TEXT } from '../platform/jsonp';
import { Store } from '../platform/store';
import { Common } from './common';
import { readAnswer, readArrived, readSets } from './answers';
import { Keys } from './keys';

beforeAll(async () => {
  await resetServer();
  await bootApp(loggedInStore());
  await waitForPage('IndexTask');
});

// The exact request lists and counts below need a record without entries from earlier tests, and a
// dialog left open could be mistaken for the next test's message.
beforeEach(async () => {
  await resetServer();
  await clearFaults();
  await closeDialog();
});

describe('request headers', () => {
  test('every ordinary request carries the four headers, read from the store when it is sent', async () => {
    // The endpoint takes no form: the second request is answered 404, its headers are still recorded.
    expectOutput(/GetNewlistAppVersionByNo 404/);
    await request(Common.BaseWebApiUrl() + 'api/NB_Version/GetNewlistAppVersionByNo', { query: { versionNo: '3.2.9' } });
    // Changing the id between two otherwise similar calls shows when headers are read: values
    // cached at boot would give 101 twice instead of 101, then 202.
    Store.set(Keys.UserId, 202);
    await request(Common.BaseWebApiUrl() + 'api/NB_Version/GetNewlistAppVersionByNo', { form: { a: 1 } });
    // Later tests share this store, so the logged-in user's id goes back.
    Store.set(Keys.UserId, 101);
    const got = await serverRequests('/api/NB_Version/');
    // The empty token must still arrive as a header; a missing one would read as undefined and not
    // match ''.
    expect(got.map((r) => [r.headers.userid, r.headers.agentno, r.headers.nbuserid, r.headers.token])).toEqual([
      ['1', 'nb0001', '101', ''],
      ['1', 'nb0001', '202', ''],
    ]);
  });

  test('a script request carries none and answers only after the code after it has run', async () => {
    const order: string[] = [];
    const p = jsonp(Common.BaseWebApiUrl() + 'api/NB_DevEcho/Jsonp', { value: '{"AgentNo":"x"}' }).then((r) => {
      order.push('answer');
      return r;
    });
    order.push('after');
    expect(await p).toEqual({ ok: true, value: { AgentNo: 'x' } });
    expect(order).toEqual(['after', 'answer']);
    const [r] = await serverRequests('/api/NB_DevEcho/Jsonp');
    // A script element cannot set custom request headers, so the ids must not appear here.
    expect(r.headers).not.toHaveProperty('userid');
    expect(r.headers).not.toHaveProperty('nbuserid');
    expect(r.query.callback).toMatch(/^__nbJsonp/);
    expect(document.querySelectorAll('script[src*="NB_DevEcho"]').length).toBe(0);
  });

  test('a script request that never answers fails with the fixed text; one to a foreign base is not sent', async () => {
    // The server waits 800 ms while the client gives up at 200 ms, so the timeout decides the
    // result.
    const r = await jsonp(Common.BaseWebApiUrl() + 'api/NB_DevEcho/Jsonp', { delayMs: 800 }, 200);
    expect(r).toEqual({ ok: false, text: JSONP_TIMEOUT_TEXT });
    const foreign = await jsonp('http://192.0.2.1/api/NB_Agent/GetAgentInfoByCode', { strCode: 'x' });
    expect(foreign.ok).toBe(false);
    expect(document.querySelectorAll('script[src*="192.0.2.1"]').length).toBe(0);
  });
});

describe('document service lookup', () => {
  test('a stored "null" counts as absent: the cloud is asked and its answer kept', async () => {
    Store.set(Keys.DocumentServiceInspect, 'null');
    Common.DocumentServiceUrl = '';
    await Common.DocumentService();
    expect(Common.DocumentServiceUrl).toBe(devApi() + '/docsvc');
    expect(Store.get(Keys.DocumentServiceInspect)).toBe(devApi() + '/docsvc');
    // The second call must be served by the address just kept: two calls, one recorded request.
    await Common.DocumentService();
    expect(await serverRequests('/api/NB_GetParameter/NB_GetParameterValue')).toHaveLength(1);
  });

  // Bad answers: the Part's message, nothing stored, the base kept as it was.
  test.each([
    ['null answer', 200, 'null', 'application/json', '获文档生成服务地址异常1，请刷新重试！'],
    ['non-JSON body', 200, 'service=abc', 'text/plain', '获文档生成服务地址异常，请刷新重试！'],
    ['HTML error page', 502, '<html><body>Bad Gateway</body></html>', 'text/html', '获文档生成服务地址异常，请刷新重试！'],
    ['empty body', 200, '', 'text/plain', '获文档生成服务地址异常，请刷新重试！'],
    ['500', 500, 'Internal Server Error', 'text/plain', '获文档生成服务地址异常，请刷新重试！'],
  ])('%s', async (_name, status, body, type, message) => {
    Store.remove(Keys.DocumentServiceInspect);
    // A recognisable old base makes any overwrite by a bad answer visible. The lookup must also
    // resolve, not reject, or the test stops before the dialog check.
    Common.DocumentServiceUrl = 'http://127.0.0.1:9/kept';
    await setFault('/api/NB_GetParameter/NB_GetParameterValue', status, body, type);
    await Common.DocumentService();
    expect(await waitForDialog()).toBe(message);
    expect(Common.DocumentServiceUrl).toBe('http://127.0.0.1:9/kept');
    expect(Store.get(Keys.DocumentServiceInspect)).toBeUndefined();
  });
});

describe('customer-site base', () => {
  test.each([
    [0, true, 'site'],
    [1, true, 'mu'],
    [3, true, 'mu'],
    [1, false, 'site'],
    [undefined, true, 'site'],
  ])('version %s, real-time %s → %s', (version, mu, which) => {
    // Each key holds its own name, so the result tells which one was read. The real-time base
    // needs both the flag and a version of at least 1 in these rows; a missing version falls back
    // to the ordinary site.
    Store.set(Keys.CustomerWebApi, 'site');
    Store.set(Keys.CustomerWebApiMU, 'mu');
    if (version === undefined) Store.remove(Keys.HvxVersion);
    else Store.set(Keys.HvxVersion, version);
    expect(Common.GetCustomerWebApi(mu)).toBe(which);
  });
});

describe('answer reader', () => {
  // `inner` is already JSON text; stringifying it again gives the doubly encoded body. One parse
  // returns `inner` itself, and only the nested flag asks for the second. Likewise '"12"' reads as
  // the text '12' once parsed, but as the number 12 when nested.
  const inner = JSON.stringify([[{ Id: 1 }], [{ Total: 1 }]]);
  test.each([
    ['JSON text inside JSON, said so', JSON.stringify(inner), true, [[{ Id: 1 }], [{ Total: 1 }]]],
    ['JSON text inside JSON, not said', JSON.stringify(inner), false, inner],
    ['plain JSON', '[[{"Id":2}]]', false, [[{ Id: 2 }]]],
    ['already parsed script value', [[{ Id: 3 }]], false, [[{ Id: 3 }]]],
    ['a number', '5', false, 5],
    ['a quoted id asked as a text', '"12"', false, '12'],
    ['a quoted path', '"/Report/2026/a.pdf"', false, '/Report/2026/a.pdf'],
    ['a quoted "true"', '"true"', false, 'true'],
    ['a quoted id inside a JSON text', '"12"', true, 12],
  ])('%s', (_n, body, nested, value) => expect(readAnswer(body, nested)).toEqual({ ok: true, value }));

  // A script value has already been parsed once, so '12' stays text unless nesting is stated, and
  // a record passes through unchanged even then.
  test.each([
    ['a script value that is a text', '12', false, '12'],
    ['a script value holding a JSON text', inner, true, [[{ Id: 1 }], [{ Total: 1 }]]],
    ['a script value that is a record', { AgentNo: '7' }, true, { AgentNo: '7' }],
  ])('%s', (_n, value, nested, want) => expect(readArrived(value, nested)).toEqual({ ok: true, value: want }));

  test.each([
    ['non-JSON', 'Server Error'],
    ['HTML page', '<!DOCTYPE html><html><body>500</body></html>'],
    ['empty', ''],
    ['truncated', '[[{"Id":1}'],
  ])('%s never throws and reads as bad', (_n, body) => {
    // An empty body is bad at this level; `read` in request.ts turns blank bodies into null before
    // they get here.
    expect(readAnswer(body)).toEqual({ ok: false });
    expect(readSets(body)).toBeNull();
  });

  test('a list answer whose sets are not lists reads as empty sets', () => {
    // Each member that is no list becomes an empty one in its own position, so [null, 3] gives two
    // sets, whereas an unreadable body gives null.
    expect(readSets(JSON.stringify(JSON.stringify([null, 3])), true)).toEqual([[], []]);
  });
});
