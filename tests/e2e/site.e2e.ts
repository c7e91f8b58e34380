// Roads of the site screens in Chromium: the site page of a newer and an older site, the
// equipment detail with live signals, day curve and alarms, the photograph, the live video.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openEnv, phonePage, requests, shotDir, type Env } from './browser';

let env: Env;
beforeAll(async () => {
  env = await openEnv();
});
afterAll(async () => {
  await env?.close();
});

/**
 * The stored values of a logged-in user. This is a function because env.url is known only after
 * beforeAll; extra is spread last, so a test's keys add to the defaults or replace them.
 */
function store(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    NbAppServerIP: 'kmo',
    NebrinCloudWebApi: env.url + '/',
    NbAppAgentNo: 'nb0001',
    NbAppUserId: 101,
    NbAppUserName: '张工',
    NbAppLogonId: 'demo',
    NbAppPhone: '13800000001',
    IndexTaskSelectUserId: 101,
    RegistrationId: 'reg-e2e',
    ...extra,
  };
}

/** The stored current customer site of a seeded customer, as the site page would write it. */
function siteOf(customerId: number, systemNo: string, version: number): Record<string, unknown> {
  // The base ends in a slash and the second address lies beneath it: SYS-004 gets /site/SYS-004/
  // and /site/SYS-004/mu/, the prefixes the request checks further down compare.
  const base = `${env.url}/site/${systemNo}/`;
  return { CustomerId: customerId, SystemNo: systemNo, CustomerWebApi: base, CustomerWebApiMU: base + 'mu/', HvxVersion: version };
}

/**
 * A locator is resolved anew at each use, so a constant made from this follows navigation and
 * always points at whichever page is current at that moment.
 */
const current = (page: Page) => page.locator('.view-main .page-current');

async function openApp(page: Page, hash = ''): Promise<void> {
  await page.goto(env.url + '/' + hash);
  // The tab bar that openScene taps is looked up in the current page, so the task page has to be
  // there first.
  await page.locator('.view-main .page-current[data-name="IndexTask"]').waitFor({ timeout: 15000 });
}

async function openScene(page: Page): Promise<void> {
  await openApp(page);
  // hasText looks for a substring, and the blank inside the label counts, so it has to be written
  // with it here and in the category names.
  await current(page).locator('.nb-tabbar a', { hasText: '现 场' }).click();
  await page.locator('.view-main .page-current[data-name="IndexScene"]').waitFor();
}

/** Rooms, cards and the equipment by category of the site stored for the page. */
async function siteRoad(page: Page, expected: { room: string; category: string; unit: string }, shot: string): Promise<void> {
  await openScene(page);
  const scene = current(page);
  // Rooms, figures and charts are polled one by one, because each may appear at its own time after
  // the page is shown.
  await expect.poll(() => scene.locator('#bgHouse .swiper-slide').count(), { timeout: 10000 }).toBeGreaterThan(0);
  await expect.poll(() => scene.locator('#divStructureNameTitle').textContent()).toBe(expected.room);
  await expect.poll(() => scene.locator('#divSumTH .scene-card-content b').first().textContent(), { timeout: 10000 }).not.toBe('');
  await expect.poll(() => scene.locator('#divSumUPS canvas').count(), { timeout: 10000 }).toBeGreaterThan(0);
  // Gives the charts a moment to finish for the picture; the checks that follow poll for
  // themselves.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shotDir()}/${shot}-overview.png` });

  await scene.locator('.navEquipment').click();
  await expect.poll(() => scene.locator('#currHouseName .link').textContent(), { timeout: 10000 }).toBe(expected.room);
  await scene.locator('#EquipCategory .scene-cat', { hasText: expected.category }).click();
  // Looks for the unit among the titles rather than comparing the whole list, so other equipment
  // in the category does no harm.
  await expect.poll(() => scene.locator('#ulEquipmentList .item-title').allTextContents(), { timeout: 10000 }).toContain(expected.unit);
  await page.screenshot({ path: `${shotDir()}/${shot}-equipment.png` });
  await scene.locator('.navCustomer').click();
  await expect.poll(() => scene.locator('#IndexSceneCustomerListUl input:checked').count()).toBe(1);
  await page.screenshot({ path: `${shotDir()}/${shot}-customers.png` });
}

test('a version-2 site and a version-0 site show their rooms, cards and equipment by category', async () => {
  const v2 = await phonePage(env, { store: store(siteOf(4, 'SYS-004', 2)) });
  await siteRoad(v2, { room: '生产机房', category: '供 电', unit: 'UPS-生产' }, 'site-v2');
  // The stored version decides which room query is sent: 2 leads to GetAllHouseByCustomerIds, 0 to
  // GetAllHouse. Whole paths are compared, so the longer name cannot stand in for the shorter one.
  expect((await requests(env)).map((r) => r.path)).toContain('/site/SYS-004/api/HVX_Structure/GetAllHouseByCustomerIds');
  const v0 = await phonePage(env, { store: store(siteOf(3, 'SYS-003', 0)) });
  await siteRoad(v0, { room: '灾备机房', category: '环 境', unit: '水浸-1' }, 'site-v0');
  expect((await requests(env)).map((r) => r.path)).toContain('/site/SYS-003/api/HVX_Structure/GetAllHouse');
});

/** From the site page's equipment tab to a unit's row, then its page. */
async function openUnit(page: Page, category: string, unit: string, pageName: string): Promise<void> {
  // Has to start on the site page. The room name is awaited before a category is tapped, so the
  // choice is made with a room in place.
  const scene = current(page);
  await scene.locator('.navEquipment').click();
  await expect.poll(() => scene.locator('#currHouseName .link').count(), { timeout: 10000 }).toBe(1);
  await scene.locator('#EquipCategory .scene-cat', { hasText: category }).click();
  // The click waits until the row exists. It fails if several rows contain the text, so unit must
  // be specific enough to match one.
  await scene.locator('#ulEquipmentList .item-title', { hasText: unit }).click();
  await page.locator(`.view-main .page-current[data-name="${pageName}"]`).waitFor();
}

const analogValues = (page: Page) => current(page).locator('#ulEquipSignalList0 .equip-signal-value').allTextContents();

test('an equipment detail refreshes its signals every 10 s, draws the day curve and lists its alarms', async () => {
  const page = await phonePage(env, { store: store(siteOf(4, 'SYS-004', 2)) });
  await openScene(page);
  await openUnit(page, '环 境', '温湿度-生产', 'EquipmentInfo');
  const detail = current(page);
  // Waits for both values, because a half-filled first reading would differ from the next one
  // without any refresh having taken place.
  await expect.poll(() => analogValues(page), { timeout: 10000 }).toHaveLength(2);
  const first = await analogValues(page);

  // The sensor's temperature curve is drawn without a tap: today's hours so far, yesterday and last week in full.
  await expect.poll(() => detail.locator('#divCurveTitle').textContent()).toBe('温度历史曲线');
  const option = await detail.locator('#divThDegree').evaluate(async (el: any) => {
    // Waits up to 50 times 100 ms, 5 seconds in all, for the chart object to be attached to its
    // element. If it never comes, the next line throws and the test fails.
    for (let i = 0; i < 50 && !el.nbChart; i++) await new Promise((r) => setTimeout(r, 100));
    // Only serialisable values come back from evaluate, so the compared parts are picked out of
    // the option in the browser.
    const o = el.nbChart.option();
    return {
      legend: o.legend[0].data,
      x: o.xAxis[0].data,
      series: o.series.map((s: any) => ({ name: s.name, n: s.data.length, dotted: s.lineStyle?.type })),
    };
  });
  expect(option.legend).toEqual(['今日', '昨日', '上周']);
  expect(option.x).toEqual(Array.from({ length: 24 }, (_, i) => String(i)));
  // Today's line ends with the current hour and hour 0 counts as well: at 14:20 it has 15 points,
  // while the two past days have 24 each.
  expect(option.series.map((s: { name: string; n: number }) => [s.name, s.n])).toEqual([
    ['今日', new Date().getHours() + 1],
    ['昨日', 24],
    ['上周', 24],
  ]);
  expect(option.series[2].dotted).toBe('dotted');
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shotDir()}/site-detail-curve.png` });

  // A tap on a day of the legend takes its line off the chart, through a redraw of the other
  // curve, until a second tap brings it back.
  const days = detail.locator('.equip-curve-legend .equip-curve-day');
  await expect.poll(() => days.allTextContents()).toEqual(['今日', '昨日', '上周']);
  // Finds yesterday's line by its colour, counting pixels with strong green and weak red and blue.
  // The limits leave room for blended edges; nothing else in the chart may fall within them, or
  // the count could not drop to 0 when the line is hidden.
  const yesterdayDrawn = () =>
    detail
      .locator('#divThDegree canvas')
      .first()
      .evaluate((c: HTMLCanvasElement) => {
        const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        let n = 0;
        for (let i = 0; i < d.length; i += 4) if (d[i] < 100 && d[i + 1] > 150 && d[i + 2] < 120) n++;
        return n;
      });
  expect(await yesterdayDrawn()).toBeGreaterThan(100);
  await days.nth(1).click();
  // Polled, since the chart may redraw some time after the tap.
  await expect.poll(yesterdayDrawn).toBe(0);
  expect(await days.nth(1).getAttribute('class')).toContain('equip-curve-off');
  await detail.locator('[data-base-signal-id="1006003001"]').click();
  // The new axis unit shows that the other signal's curve has been applied, so the zero count
  // after it speaks for the new drawing and not the old one.
  await expect.poll(() => detail.locator('#divThDegree').evaluate((el: any) => el.nbChart.option().yAxis[0].name)).toBe('%RH');
  expect(await yesterdayDrawn()).toBe(0);
  await days.nth(1).click();
  await expect.poll(yesterdayDrawn).toBeGreaterThan(100);
  expect(await days.nth(1).getAttribute('class')).not.toContain('equip-curve-off');
  expect(await days.nth(0).getAttribute('class')).not.toContain('equip-curve-off');

  // The next tick asks again and the new values are on screen.
  await expect.poll(() => analogValues(page), { timeout: 13000, interval: 500 }).not.toEqual(first);
  // The log holds the first load and at least one tick. More ticks may have passed by now, hence a
  // lower bound and not an exact count.
  const asked = (await requests(env)).filter((r) => r.path === '/site/SYS-004/mu/api/ActiveSignal/GetEquipmentActiveSignal');
  expect(asked.length).toBeGreaterThanOrEqual(2);
  // The length is checked first because every() is true for an empty list.
  expect(asked.every((r) => r.query.equipmentId === '4104')).toBe(true);

  await detail.locator('.equip-alarm-tab').click();
  // The list mixes a running alarm, marked as not ended, with a finished one, and the tab's count
  // includes both.
  await expect.poll(() => detail.locator('#ulEquipAlarmList .item-title').allTextContents()).toEqual(['湿度过低 (未结束)', '温度过高']);
  await expect.poll(() => detail.locator('.equip-alarm-tab').textContent()).toBe('告警 [ 2 条]');
  await page.screenshot({ path: `${shotDir()}/site-detail-alarms.png` });
});

/**
 * Bare base64 without a data URL header, the form the test bridge is given; the upload check puts
 * the header in front before comparing.
 */
const JPEG =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==';

test('the equipment photograph is replaced through the camera', async () => {
  const page = await phonePage(env, { store: store(siteOf(1, 'SYS-001', 3)) });
  await openScene(page);
  await openUnit(page, '供 电', 'UPS-A [NO.1]', 'EquipmentInfo');
  const detail = current(page);
  await detail.locator('a.tab-link', { hasText: '设备信息' }).click();
  const pic = detail.locator('#imgEquipmentPic');
  // Waits for the old picture first, so the later match on the new name can only come from the
  // replacement.
  await expect.poll(() => pic.getAttribute('src'), { timeout: 10000 }).toContain('/Document/nb0001/1/EquipmentPic/ups-a-1101.png');
  await expect
    .poll(() => detail.locator('#ulEquipInfoListContent input').evaluateAll((l) => l.map((i) => (i as HTMLInputElement).placeholder)))
    .toContain('三/三');

  // Set before the menu entry is tapped, so the picture is ready when the bridge is asked for one.
  await page.evaluate((b64) => ((window as any).__nbTestBridge.nextPicture = { kind: 'picture', base64: b64 }), JPEG);
  await detail.locator('#btnEquipmentAddPic').click();
  await page.locator('.actions-modal.modal-in .actions-button', { hasText: '拍照' }).click();
  await expect.poll(() => pic.getAttribute('src'), { timeout: 10000 }).toMatch(/\/Document\/nb0001\/1\/EquipmentPic\/1101-1\.jpg$/);
  // A changed src is not yet a visible picture. complete is also true after a failed load, so only
  // a natural width above 0 proves that the image was decoded.
  await expect.poll(() => pic.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
  await page.locator('.actions-modal').waitFor({ state: 'detached' });
  await page.screenshot({ path: `${shotDir()}/site-detail-photo.png` });
  const upload = (await requests(env)).find((r) => r.path === '/api/NB_EquipmentAsset/UpdateEquipmentPic')!;
  expect(upload.body.equipId).toBe('1101');
  expect(upload.body.equipPic).toBe('data:image/jpeg;base64,' + JPEG);
  expect(upload.headers['content-type']).toBe('application/json;charset=UTF-8');
});

/**
 * Counts on the server's side, so it does not matter which part of the page made a request.
 * Without a list in the state the count is 0.
 */
async function mediaRequests(): Promise<number> {
  const s = await (await fetch(env.url + '/__dev/state')).json();
  return (s.extra.mediaRequests ?? []).length;
}

test('the video page plays the HLS stream and, once left, asks for no further segment', async () => {
  const page = await phonePage(env, { store: store(siteOf(4, 'SYS-004', 2)) });
  await openScene(page);
  await openUnit(page, '视 频', '摄像机-生产', 'CameraInfo');
  const video = current(page).locator('#divVideo video#myCamera');
  // The playback position advances only when the stream really plays, which a present video
  // element alone would not show.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15000 }).toBeGreaterThan(0.3);
  await page.screenshot({ path: `${shotDir()}/site-video.png` });
  expect(await mediaRequests()).toBeGreaterThan(1);

  await current(page).locator('.navbar .back').click();
  await page.locator('.view-main .page-current[data-name="IndexScene"]').waitFor();
  // Requests under way when the page is left may still arrive, so the baseline is taken half a
  // second later; the 2.5 seconds after it must add nothing.
  await page.waitForTimeout(500);
  const after = await mediaRequests();
  await page.waitForTimeout(2500);
  expect(await mediaRequests()).toBe(after);
  // Searches the whole document, so a video element left behind in a page that is no longer
  // current would be found too.
  expect(await page.locator('video').count()).toBe(0);
});

/**
 * Has the server answer one path with the given status and body. The body is passed as text, so a
 * test can choose any shape, including one the app does not expect.
 */
async function fault(path: string, status: number, body: string, contentType = 'application/json'): Promise<void> {
  await fetch(env.url + '/__dev/fault', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path, status, body, contentType }),
  });
}

test('a newer site answering records of another shape: no page error, no list left loading, the trouble line, then the values', async () => {
  const page = await phonePage(env, { store: store(siteOf(4, 'SYS-004', 2)) });
  await openScene(page);
  // Signals as a count record, alarms as the no-data text: the one is unreadable, the other says there are none.
  await fault('/site/SYS-004/mu/api/ActiveSignal/GetEquipmentActiveSignal', 200, '{"code":0,"data":{"total":0}}');
  // Both faults carry status 200, so only the content tells them apart from good answers. They are
  // set after the site page has loaded and before the detail page opens, so its first requests
  // already meet them.
  await fault('/site/SYS-004/mu/api/HVX_ActiveEvent/GetEquipmentActiveAlarm', 200, '{"data":"Get Data Failed"}');
  await openUnit(page, '环 境', '温湿度-生产', 'EquipmentInfo');
  const detail = current(page);
  await expect
    .poll(() => page.locator('.dialog.modal-in .dialog-text').textContent(), { timeout: 10000 })
    .toBe('服务器返回的数据无法识别，请稍后重试。');
  // An unreadable answer still has to end the loading state: the list shows its no-data text while
  // the trouble line stands beside it.
  await expect.poll(() => detail.locator('#ulEquipSignalList0').textContent()).toBe('无数据');
  expect(await detail.locator('.site-stale').isVisible()).toBe(true);
  await page.screenshot({ path: `${shotDir()}/site-detail-unreadable.png` });
  // The dialog has to be answered first, as it would otherwise lie over the tab tapped next.
  await page.locator('.dialog.modal-in .dialog-button').click();
  await detail.locator('.equip-alarm-tab').click();
  await expect.poll(() => detail.locator('#ulEquipAlarmList').textContent()).toBe('无数据');
  expect(await detail.getByText('Loading ...').count()).toBe(0);
  // page is the Playwright object in the test process, not the browser's window; a missing list
  // counts as no errors.
  expect((page as any).__errors ?? []).toEqual([]);

  // Nothing is tapped after this, so the values can return only through the page's own refresh.
  // The 13 seconds below cover a full 10-second period with some slack.
  await fetch(env.url + '/__dev/fault', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"clear":true}' });
  await expect.poll(() => detail.locator('#ulEquipAlarmList .item-title').count(), { timeout: 13000, interval: 500 }).toBe(2);
  await expect.poll(() => detail.locator('.site-stale').isVisible()).toBe(false);
  expect(await detail.locator('#ulEquipSignalList0 .equip-signal-value').count()).toBe(2);
  expect(await page.locator('.dialog.modal-in').count()).toBe(0);
});
