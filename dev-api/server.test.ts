// @vitest-environment node
// The development API as another web page, a rebinding name and a log reader would meet it.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import http from 'node:http';
import { PassThrough } from 'node:stream';
import { startServer } from './server';
import { RECORD_LIMIT, TEXT_LIMIT, state } from './state';

/**
 * The hook looks this up in a Set by exact text, so scheme, host and port must all match; nothing
 * has to listen there.
 */
const TRUSTED_PAGE = 'http://localhost:3000';
let url = '';
/**
 * Filled in by `beforeAll`, and `ask` reads it at call time, so no request can be made while the
 * file is still being collected.
 */
let port = 0;
let close: () => Promise<void>;
/**
 * Grows over the whole run: a reset empties the request log but not this, so a check for absent
 * text covers the output of earlier tests too.
 */
const logged: string[] = [];

interface Got {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
}

/** A raw request: every header as given (Host and Origin included), none added. */
function ask(method: string, path: string, headers: Record<string, string> = {}, body?: string): Promise<Got> {
  return new Promise((resolve, reject) => {
    // The caller's headers are spread last, so a test replaces the default Host by passing a
    // lower-case `host` key. The default must carry the real port, or the server answers 421.
    const req = http.request({ host: '127.0.0.1', port, method, path, headers: { host: `127.0.0.1:${port}`, ...headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c) => chunks.push(c));
      // A 4xx or 5xx resolves like any other answer; only a transport error rejects. Chunks are
      // joined before decoding, so a multi-byte character split between two of them survives.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

/**
 * Headers and body come back separately because `ask` takes them as two arguments, which lets a
 * test spread an Origin in beside the content type.
 */
const json = (body: unknown) => ({ headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

beforeAll(async () => {
  const stream = new PassThrough();
  stream.on('data', (c) => logged.push(String(c)));
  // Port 0 has the system pick a free port, which is then read back from the returned address. No
  // fixture is given, so each reset returns to the plain demo seed.
  const s = await startServer({ port: 0, logger: true, logStream: stream, allowOrigins: [TRUSTED_PAGE] });
  url = s.url;
  port = Number(new URL(url).port);
  close = () => s.app.close();
});

afterAll(async () => {
  await close();
});

// The server's state is module-wide and shared by all tests. The reset drops faults, documents and
// recorded requests, and is not itself recorded, so each test starts with an empty request log.
beforeEach(async () => {
  await ask('POST', '/__dev/reset');
});

describe('other origins', () => {
  const EVIL = 'http://evil.example';

  test('another origin gets no CORS answer, no preflight and no control route', async () => {
    // The status is left unchecked: for an API path the server only withholds the CORS header, and
    // it is the browser that then keeps the answer from the page.
    const read = await ask('GET', '/api/NB_Version/GetNewlistAppVersionByNo', { origin: EVIL });
    expect(read.headers['access-control-allow-origin']).toBeUndefined();
    const preflight = await ask('OPTIONS', '/__dev/fault', { origin: EVIL, 'access-control-request-method': 'POST' });
    expect(preflight.status).toBe(403);
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    for (const [method, path] of [
      ['GET', '/__dev/requests'],
      ['GET', '/__dev/state'],
      ['POST', '/__dev/reset'],
    ]) {
      const r = await ask(method, path, { origin: EVIL });
      // Comparing pairs makes a failure name the path it happened on.
      expect([path, r.status]).toEqual([path, 403]);
    }
    const plant = await ask(
      'POST',
      '/__dev/fault',
      { origin: EVIL, ...json({ path: '/api/NB_Version/GetNewlistAppVersionByNo', status: 500, body: '<img src=x>' }).headers },
      json({ path: '/api/NB_Version/GetNewlistAppVersionByNo', status: 500, body: '<img src=x>' }).body,
    );
    expect(plant.status).toBe(403);
    // Had the fault been stored, this path would now answer 500.
    expect((await ask('GET', '/api/NB_Version/GetNewlistAppVersionByNo')).status).toBe(200);
    // A form posted by another page's browser without an Origin still names its site.
    expect((await ask('POST', '/__dev/reset', { 'sec-fetch-site': 'cross-site' })).status).toBe(403);
  });

  test('its own origin, a trusted test page and callers without a browser keep working', async () => {
    // `url` has no trailing slash and the same host and port as the default Host header, so it
    // equals the origin the server derives from Host. Its own page needs no CORS header, hence
    // none is expected.
    const own = await ask('POST', '/__dev/fault', { origin: url, ...json({ clear: true }).headers }, json({ clear: true }).body);
    expect(own.status).toBe(200);
    expect(own.headers['access-control-allow-origin']).toBeUndefined();
    const page = await ask('GET', '/__dev/requests', { origin: TRUSTED_PAGE });
    expect(page.status).toBe(200);
    expect(page.headers['access-control-allow-origin']).toBe(TRUSTED_PAGE);
    const preflight = await ask('OPTIONS', '/api/NB_Task/UpdateSupportTask', {
      origin: TRUSTED_PAGE,
      'access-control-request-method': 'POST',
    });
    expect([preflight.status, preflight.headers['access-control-allow-origin']]).toEqual([204, TRUSTED_PAGE]);
    expect((await ask('GET', '/__dev/state')).status).toBe(200);
    expect((await ask('GET', '/__dev/state', { 'sec-fetch-site': 'same-origin' })).status).toBe(200);
  });

  // The hosts are functions because this table is built before the port is known. The last row
  // passes the name check and fails on the port alone: with the server on 40000 it sends 40001.
  test.each([
    ['a foreign name', (p: number) => `evil.example:${p}`],
    ['a foreign name without port', () => 'evil.example'],
    ['a loopback name on another port', (p: number) => `127.0.0.1:${p + 1}`],
  ])('%s in Host is refused on every route', async (_what, host) => {
    for (const path of ['/__dev/state', '/api/NB_Version/GetNewlistAppVersionByNo', '/index.html']) {
      const r = await ask('GET', path, { host: host(port) });
      expect([path, r.status]).toEqual([path, 421]);
    }
    expect((await ask('GET', '/__dev/state', { host: `localhost:${port}` })).status).toBe(200);
  });
});

describe('script answers', () => {
  test.each([
    '/api/NB_DevEcho/Jsonp',
    '/api/NB_Agent/GetAgentInfoByCode',
    '/api/NB_Account/GetAccountPasswordByAgentIdUserNamePwd',
    '/api/NB_AccountEX/UpdateAccountEX',
    '/api/NB_Task/GetTaskDetailsByTaskId',
    '/api/NB_Task/GetTaskInfo',
  ])("%s calls back only names of the app's pattern", async (path) => {
    // The last two are a bare prefix and a plausible name with more text after it, so the pattern
    // has to cover the whole value, not just its beginning.
    for (const cb of ['eval', 'alert', 'x.constructor', '__nbJsonp', '__nbJsonpx_1;eval']) {
      const r = await ask('GET', `${path}?value=1&strCode=kmo&callback=${encodeURIComponent(cb)}`);
      expect([cb, r.status]).toEqual([cb, 400]);
      expect(r.text).not.toContain(cb + '(');
    }
    const ok = await ask('GET', `${path}?value=1&strCode=kmo&agentNo=nb0001&taskId=1001&callback=__nbJsonpmj3k2_7`);
    expect(ok.status).toBe(200);
    expect(ok.text.startsWith('__nbJsonpmj3k2_7(')).toBe(true);
  });
});

describe('logs', () => {
  test('the Token header and passwords are masked in the request log and the server log', async () => {
    await ask('GET', '/api/NB_Version/GetNewlistAppVersionByNo?versionNo=1', { token: 'tok-3f9a-secret' });
    await ask(
      'GET',
      '/api/NB_Account/GetAccountPasswordByAgentIdUserNamePwd?agentNo=nb0001&strUserName=demo&strPassword=pw-71c2-secret&clientType=0&callback=__nbJsonp1_1',
    );
    await ask('GET', '/api/NB_Account/ModifyPassword?userId=101&password=pw-88d1-secret&callback=__nbJsonp1_2');
    await ask(
      'POST',
      '/api/NB_Task/UpdateSupportTask',
      { 'content-type': 'application/x-www-form-urlencoded', token: 'tok-3f9a-secret' },
      'Id=1&Password=pw-5e0b-secret',
    );
    // An unknown route puts its address into the log message as well as the logged request, so
    // masking has to work in both places.
    await ask('GET', '/api/NB_Nowhere/Nothing?userName=a&newPassword=pw-404-secret');
    const log = (await ask('GET', '/__dev/requests')).text;
    const rows = JSON.parse(log);
    expect(rows.find((r: any) => r.path.endsWith('GetNewlistAppVersionByNo')).headers.token).toBe('***');
    expect(rows.find((r: any) => r.path.endsWith('GetAccountPasswordByAgentIdUserNamePwd')).query).toMatchObject({
      strUserName: 'demo',
      strPassword: '***',
    });
    // Log lines reach the stream asynchronously, so they get a moment to arrive before being
    // searched.
    await new Promise((r) => setTimeout(r, 100));
    const server = logged.join('');
    // The path itself contains "Password" and "Pwd", yet stays readable: only parameter values are
    // masked.
    expect(server).toContain('GetAccountPasswordByAgentIdUserNamePwd');
    expect(server).toContain('NB_Nowhere');
    for (const secret of ['tok-3f9a-secret', 'pw-71c2-secret', 'pw-88d1-secret', 'pw-5e0b-secret', 'pw-404-secret']) {
      expect([secret, log.includes(secret), server.includes(secret)]).toEqual([secret, false, false]);
    }
  });

  test('the request log keeps the recent requests only, with long bodies cut', async () => {
    const picture = 'data:image/jpeg;base64,' + 'A'.repeat(2 * 1024 * 1024);
    await ask(
      'POST',
      '/api/NB_TaskPicDetail/UploadAndSavePicDetail?agentNo=nb0001',
      { 'content-type': 'application/x-www-form-urlencoded' },
      new URLSearchParams({ Id: '0', TaskId: '1001', PicPath: picture }).toString(),
    );
    let rows = JSON.parse((await ask('GET', '/__dev/requests')).text);
    // The picture is 2097175 characters long. What is kept is its first 256 plus "…[2097175
    // chars]", 272 in all.
    const kept: string = rows[0].body.PicPath;
    expect(kept.startsWith('data:image/jpeg;base64,AAAA')).toBe(true);
    expect(kept.length).toBeLessThan(TEXT_LIMIT);
    expect(kept).toContain(String(picture.length));

    // The upload and these 1020 requests make 1021 records. The oldest 21 fall out, namely the
    // upload and n=0 to 19, leaving n=20 to 1019.
    for (let i = 0; i < RECORD_LIMIT + 20; i++) await ask('GET', `/api/NB_Version/GetNewlistAppVersionByNo?n=${i}`);
    rows = JSON.parse((await ask('GET', '/__dev/requests')).text);
    expect(rows).toHaveLength(RECORD_LIMIT);
    expect(rows.at(-1).query.n).toBe(String(RECORD_LIMIT + 19));
    expect(rows[0].query.n).toBe('20');
  });

  test('a reset lets go of the photographs and the log', async () => {
    const picture =
      'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==';
    const up = await ask(
      'POST',
      '/api/NB_TaskPicDetail/UploadAndSavePicDetail?agentNo=nb0001',
      { 'content-type': 'application/x-www-form-urlencoded' },
      new URLSearchParams({ Id: '0', TaskId: '1001', PicPath: picture }).toString(),
    );
    expect(up.status).toBe(200);
    const before = JSON.parse((await ask('GET', '/__dev/state')).text);
    expect(before.documents.some((d: string) => d.startsWith('TaskPic/'))).toBe(true);
    await ask('POST', '/__dev/reset');
    const after = JSON.parse((await ask('GET', '/__dev/state')).text);
    expect(after.documents.some((d: string) => d.startsWith('TaskPic/'))).toBe(false);
    // Reading the state just before added nothing, since control routes are not recorded.
    expect(JSON.parse((await ask('GET', '/__dev/requests')).text)).toEqual([]);
  });
});

describe('seeded reports', () => {
  test('a seeded task report is made when it is read, not before the first answers', async () => {
    await ask('POST', '/__dev/reset');
    const path = 'Report/2026/二号机房配电柜-1维修报告.pdf';
    // The server runs in this process, so the test can look into `state` directly. A reset assigns
    // a new object, so it must be read through the import, not from a copy taken earlier.
    expect((await ask('GET', '/api/NB_NotificationRecord/GetNotifiRecordUnreadCount?agentNo=nb0001&userId=101')).status).toBe(200);
    // Every seeded report with its embedded font took seconds, and the first answer waited for them.
    expect(state.documents.has(path)).toBe(false);
    const doc = await ask('GET', '/Document/' + encodeURI(path));
    expect(doc.status).toBe(200);
    expect(doc.headers['content-type']).toBe('application/pdf');
    expect(doc.text.startsWith('%PDF')).toBe(true);
    // Once made, the report stays in the stored documents, so the listing now shows it.
    expect(JSON.parse((await ask('GET', '/__dev/state')).text).documents).toContain(path);
  });
});
