/*
 * Checks the task views by opening them in the booted app against the development API and reading
 * the rendered page; picture size, signature display and report sharing are called directly. The
 * app is booted once for the whole run, while the server is reset before each test, so a test that
 * needs special data posts it first and opens its page afterwards. Views fill only after their
 * page has opened, so a test first polls for one filled element and then reads the others.
 */
import { beforeAll, beforeEach, describe, expect, test } from 'vitest';
import {
  currentPage,
  currentPageName,
  bootApp,
  loggedInStore,
  resetServer,
  serverRequests,
  waitFor,
  waitForPage,
  dialogText,
  devApi,
  settle,
  bridge,
  waitForDialog,
  closeDialog,
} from '../../tests/harness';
import { openPage } from '../platform/f7';
import { Store } from '../platform/store';
import { pictureSize } from '../kit/photo-blocks';
import { ShowSignaturePic } from '../kit/documents';
import { IndexTask } from './IndexTask';

/**
 * Sends a form straight to the development API, past the app's own request code, to change server
 * data before a page opens. The response status is not looked at, so a refused change shows up
 * only in a later expectation.
 */
async function post(path: string, form: Record<string, string>, method = 'POST'): Promise<void> {
  await fetch(devApi() + path, {
    method,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  });
}

/**
 * Compares the page element as well as its name: two tests in a row open TaskProcessed, and the
 * name alone would already match the old page. The condition ends in the page itself, which is
 * what waitFor hands back.
 */
async function open(name: string, query: Record<string, string | number> = {}): Promise<HTMLElement> {
  const before = currentPage();
  openPage(name, query);
  return waitFor(() => currentPage() !== before && currentPageName() === name && currentPage(), 5000, 'page ' + name);
}

beforeAll(async () => {
  await resetServer();
  await bootApp(loggedInStore());
  // A start page that does not show within 8 seconds is tolerated, since the view tests open the
  // pages they need themselves.
  await waitForPage('IndexTask', 8000).catch(() => undefined);
});

beforeEach(async () => {
  // The app is not booted again here, so a page opened by an earlier test can still be current
  // when the next one starts.
  await resetServer();
});

describe('processed-task view', () => {
  test('fills timeline, header, texts, photos and the report link; answer texts stay text', async () => {
    // Title and notes carry markup on purpose. Inserted as HTML, the title would gain an img
    // element and its textContent would lose the tag; both are checked below.
    await post('/api/NB_Task/UpdateSupportTask', { Id: '1004', TaskTitle: '<img src=x onerror=alert(1)>配电柜', Notes: '备注<b>x</b>' });
    const el = await open('TaskProcessed', { TaskId: 1004 });
    await waitFor(() => el.querySelectorAll('.task-stage').length === 3, 5000, 'timeline');
    expect(el.querySelector('.task-title')!.textContent).toBe('<img src=x onerror=alert(1)>配电柜');
    expect(el.querySelector('.task-title img')).toBeNull();
    expect((el.querySelector('.task-notes') as HTMLTextAreaElement).value).toBe('备注<b>x</b>');
    // Runs of white space shrink to one blank, so line breaks and indentation of the markup cannot
    // break the text checks.
    const stages = Array.from(el.querySelectorAll('.task-stage')).map((s) => s.textContent.replace(/\s+/g, ' '));
    expect(stages[0]).toContain('创建时间：2026-12-20 09:00:00');
    expect(stages[2]).toContain('结束时间：2026-12-22 16:00:00');
    expect(stages[2]).toContain('故障类型: 设备故障');
    expect(stages[2]).toContain('处理方案: 更换风扇并清洁柜体');
    expect(el.querySelector('.stage-current')!.textContent).toBe('结束');
    expect((el.querySelector('.fault-diagnosis') as HTMLTextAreaElement).value).toBe('风扇轴承磨损导致异响');
    expect(el.querySelector('.report-link')!.textContent).toBe('查看报告');
    // The viewer is handed the fetchable link (decoded once from pdfurl); the share keeps it encoded once more.
    (el.querySelector('.report-link') as HTMLElement).click();
    const frame = document.querySelector<HTMLIFrameElement>('.popup-pdf iframe.pdf-frame')!;
    // Reading the parameter decodes it once: %2523 in the frame address comes out as %23, which
    // still stands for the "#" in the file name and does not cut the path off as a fragment.
    const pdfurl = new URL(frame.src, 'http://x/').searchParams.get('pdfurl')!;
    expect(pdfurl).toMatch(/\/Document\/Report\/2026\/%E9%85%8D%E7%94%B5%E6%9F%9C%231%2B%E6%8A%A5%E5%91%8A\.pdf$/);
    // encodeURI turns each "%" into "%25", so %23 in the viewer's link is %2523 in the shared one.
    expect(JSON.parse(document.querySelector('.popup-pdf #ShareJson')!.textContent).Url).toBe(encodeURI(pdfurl));
    const notes = Array.from(el.querySelectorAll('.pics-processing .processed-pic-note')).map((n) => n.textContent);
    // The picture without a caption keeps its empty entry, so captions stay in step with their
    // pictures.
    expect(notes).toEqual(['更换前的风扇', '', '清洁后的柜体']);
    expect(el.querySelector('.nb-severity-1')).not.toBeNull();
  });

  test('an open task shows no end line and no report link; the details go out as a script request', async () => {
    const el = await open('TaskProcessed', { TaskId: 1003 });
    await waitFor(() => el.querySelectorAll('.task-stage').length === 3, 5000, 'timeline');
    expect(el.textContent).not.toContain('结束时间：');
    expect(el.querySelector('.report-link')!.textContent).toBe('');
    const req = (await serverRequests('GetTaskDetailsByTaskId')).find((r) => r.query.taskId === '1003')!;
    // A script element cannot carry request headers of its own, hence a callback name in the query
    // and no token. The task timeline below asks the same endpoint with a token header.
    expect(req.query.callback).toMatch(/^__nbJsonp/);
    expect(req.headers.token).toBeUndefined();
  });

  test('an unknown task shows the no-data row', async () => {
    const el = await open('TaskProcessed', { TaskId: 9999 });
    // The container is there before the answer, so the poll looks at its text and not at its
    // presence.
    await waitFor(() => el.querySelector('.processed-timeline')!.textContent.includes('无数据'), 5000, 'no data');
    expect(el.querySelector('.task-title')!.textContent).toBe('');
  });

  // A picture wider than the frame is scaled to it: 400×200 in 300 px gives 200 × 300 / 400 = 150
  // px of height at full width. One of 100 px fits and keeps its own size. A width of 0 allows no
  // ratio and gives null.
  test.each([
    [400, 200, 300, { width: '100%', height: '150px' }],
    [100, 200, 300, { width: '100px', height: '200px' }],
    [0, 200, 300, null],
  ])('a %i×%i picture in a %i px frame', (w, h, c, want) => {
    expect(pictureSize(w, h, c)).toEqual(want);
  });
});

describe('one-key repair processed view', () => {
  test('contact fields, repair photos apart from processing photos, documents even without report link', async () => {
    const el = await open('PresentAlarmProcessed', { TaskId: 1006, TaskTitle: 'x' });
    await waitFor(() => (el.querySelector('.contact-name') as HTMLInputElement).value === '刘主任', 5000, 'contact');
    expect((el.querySelector('.contact-phone') as HTMLInputElement).value).toBe('13900000002');
    expect((el.querySelector('.repair-content') as HTMLTextAreaElement).value).toBe('核心机房摄像机无画面');
    expect(el.querySelectorAll('.pics-repair .processed-pic')).toHaveLength(1);
    // One picture in the repair area and none here shows that the two areas are filled from
    // separate sets, not both from the same list.
    expect(el.querySelectorAll('.pics-processing .processed-pic')).toHaveLength(0);
    expect(el.querySelector('.report-link')).toBeNull();
  });
});

describe('task timeline', () => {
  test('without a task id it shows the pushed task, then clears the key', async () => {
    // The page is opened without a TaskId, so this stored id is the only thing that names the
    // task. It must be set before the page opens.
    Store.set('PushTaskId', '1004');
    const el = await open('TaskView');
    await waitFor(() => el.querySelectorAll('.task-stage').length === 3, 5000, 'timeline');
    // With the key emptied, a later opening without an id does not bring the same pushed task up
    // again.
    expect(Store.get('PushTaskId')).toBe('');
    const req = (await serverRequests('GetTaskDetailsByTaskId')).find((r) => r.query.taskId === '1004')!;
    expect(req.headers.token).toBeDefined();
  });
});

describe('site support view', () => {
  test('spare parts by slot, times, photos, and a hidden report heading without documents', async () => {
    // Only slots 1 and 3 are filled. If the view placed parts in order of arrival instead of by
    // AttachmentId, the second part would land in slot 2 and the check below would fail.
    await post(
      '/api/NB_TaskAttachment/PutObjectSave',
      { TaskId: '1007', AttachmentId: '1', AttachmentName: '风扇', AttachmentCount: '2' },
      'PUT',
    );
    await post(
      '/api/NB_TaskAttachment/PutObjectSave',
      { TaskId: '1007', AttachmentId: '3', AttachmentName: '<i>滤网</i>', AttachmentCount: '1' },
      'PUT',
    );
    const el = await open('Review_Support', { TaskId: 1007 });
    const v = (c: string) => (el.querySelector('.' + c) as HTMLInputElement).value;
    await waitFor(() => v('rs-title') !== '', 5000, 'details');
    expect([v('rs-attName1'), v('rs-attCount1'), v('rs-attName2'), v('rs-attCount2'), v('rs-attName3')]).toEqual([
      '风扇',
      '2',
      '',
      '',
      '<i>滤网</i>',
    ]);
    expect(v('rs-customer')).toBe('北方制造');
    expect(v('rs-start')).toBe('2026-12-20 09:00:00');
    expect(v('rs-end')).toBe('2026-12-19 17:00:00');
    // style.display reads the inline style alone, so the heading has to be hidden on the element
    // itself; a stylesheet rule would not satisfy this.
    expect((el.querySelector('.divDocumentView') as HTMLElement).style.display).toBe('none');
  });

  test('documents open outside the app; a document without path links to "#"', async () => {
    const el = await open('Review_Support', { TaskId: 1004 });
    const link = await waitFor(() => el.querySelector<HTMLAnchorElement>('#ulEquipmentDocument a.doc-link'), 5000, 'doc');
    expect(link.getAttribute('href')).toContain('/Document/Report/2026/%E9%85%8D%E7%94%B5%E6%9F%9C%231%2B');
    // Emptied in place, so the bridge goes on recording into the same array and only the click
    // below is counted.
    bridge.opened.length = 0;
    link.click();
    // The attribute is compared, not link.href, because the property would return the address
    // resolved against the page.
    expect(bridge.opened).toEqual([{ url: link.getAttribute('href'), where: 'system' }]);
  });
});

describe('read-only photo cards', () => {
  // Task 1004 holds three photographs, the second without a caption.
  test.each([
    ['Review_Inspection', '#RI_divInspectionPaperPics', null, ['更换前的风扇', ' ', '清洁后的柜体']],
    ['Review_Support', '.review-pics', '照片说明 ...', ['更换前的风扇', '', '清洁后的柜体']],
  ])('%s: the cards in %s and their captions', async (name, area, placeholder, captions) => {
    const el = await open(name, { TaskId: 1004 });
    await waitFor(() => el.querySelectorAll(`${area} .pic-card`).length === 3, 5000, 'photographs');
    const fields = Array.from(el.querySelectorAll<HTMLInputElement>(`${area} .pic-card-note`));
    // The photograph without a caption reads as a single blank in the inspection view and as an
    // empty string in the support view; toEqual tells the two apart.
    expect(fields.map((f) => f.value)).toEqual(captions);
    // getAttribute gives null where the attribute is absent, so null in the table means that the
    // inspection cards have no placeholder at all.
    expect(fields.map((f) => f.getAttribute('placeholder'))).toEqual(fields.map(() => placeholder));
  });
});

describe('signature display', () => {
  test('an id below 1 sends nothing', async () => {
    // 0 is the border value: an id has to be at least 1 to be asked for.
    ShowSignaturePic(-1);
    ShowSignaturePic(0);
    // No request may go within this span.
    await settle(100);
    expect(await serverRequests('GetSignatureByTaskId')).toHaveLength(0);
  });
});

describe('failed spare parts', () => {
  test('a 500 of the spare part request is silent and the rest of the view fills', async () => {
    // The fault is bound to the path of the spare part request, so the request for the task
    // details still succeeds and the title can fill.
    await fetch(devApi() + '/__dev/fault', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/api/NB_TaskAttachment/GetObjectsByTaskId', status: 500, body: '备件服务异常' }),
    });
    const el = await open('Review_Support', { TaskId: 1007 });
    await waitFor(() => (el.querySelector('.rs-title') as HTMLInputElement).value !== '', 5000, 'details');
    expect((el.querySelector('.rs-attName1') as HTMLInputElement).value).toBe('');
    await fetch(devApi() + '/__dev/fault', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ clear: true }),
    });
    // Silent: no message may show within this span.
    await settle(300);
    expect(dialogText()).toBe('');
  });
});

describe('report sharing', () => {
  // The Url is already percent-encoded, ready to be appended to a query as it stands.
  const card = { Title: '维修报告', Description: 'UPS', Thumb: '', Url: 'http%3A%2F%2Fx%2Fa.pdf' };
  const sent: any[] = [];
  const wechat = (installed: () => boolean, fail?: string) => ({
    Scene: { SESSION: 0, TIMELINE: 1 },
    Type: { WEBPAGE: 7 },
    isInstalled: (ok: (v: boolean) => void) => ok(installed()),
    share: (params: any, ok: () => void, ko: (r: string) => void) => {
      sent.push(params);
      if (fail) ko(fail);
      else ok();
    },
  });
  // Throws during the call instead of calling back, for a plugin object that exists but does not
  // work.
  const broken = () => {
    throw new Error('plugin gone');
  };

  // Without a working plugin two dialogs follow each other and share is not reached, hence 0. A
  // cancelled share was reached, hence 1, and the plugin's reason appears in the message.
  test.each([
    ['without WeChat', undefined, ['请先安装微信！', '微信验证失败!'], 0],
    ['with an installed test that throws', wechat(broken), ['请先安装微信！', '微信验证失败!'], 0],
    ['with a share the user cancels', wechat(() => true, '用户点击取消并返回'), ['出错了: 用户点击取消并返回'], 1],
    ['with WeChat', wechat(() => true), ['文档已发送！'], 1],
  ])('%s "发送" tells the user how it went', async (_n, plugin, messages, shares) => {
    // The array is shared by the rows of the table, so each run starts by emptying it.
    sent.length = 0;
    if (plugin) (window as any).Wechat = plugin;
    else delete (window as any).Wechat;
    try {
      // The promise is not awaited yet, because the call may stay pending until its dialogs are
      // closed, which the loop does.
      const done = IndexTask.WeiXinShare(card);
      for (const m of messages) {
        expect(await waitForDialog(m)).toBe(m);
        // Each dialog is closed before the next is awaited, so the messages are checked in their
        // order.
        await closeDialog();
      }
      await done;
      expect(sent).toHaveLength(shares);
      // The link must hold card.Url unchanged; encoded a second time, %3A would read %253A.
      if (shares) expect(sent[0].message.media.webpageUrl).toBe(devApi() + '//Document/PDFViewer.html?pdfurl=' + card.Url);
    } finally {
      delete (window as any).Wechat;
    }
  });
});
