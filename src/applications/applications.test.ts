/*
 * Drives the application pages in one booted app against the dev server and compares what the DOM
 * shows with the requests the server logged. `open` brings a page to the front, `listed` waits for
 * its rows, and taps, scroll events and injected faults then lead to the next request. The app and
 * its store live through the whole run, while faults, server data and dialogs are reset before
 * each test. A tab chosen in one test can therefore still be chosen in the next, and some tests
 * rely on that order.
 */
import { beforeAll, beforeEach, describe, expect, test } from 'vitest';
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
  setFault,
  clearFaults,
  bridge,
  tap,
  dialogText,
} from '../../tests/harness';
import { openPage, reloadPage, myApp } from '../platform/f7';
import { Store } from '../platform/store';
import { Keys } from '../services/keys';
import { AppReport } from './AppReport';
import { AppDoc } from './AppDoc';
import { extendName, withoutExtension } from './doc-list';
import { isManager } from '../services/role';
import { ReportPopup } from '../services/report';

/**
 * Resolves with the new page element. The element shown before is remembered, because on a reload
 * the name alone would match the old page at once.
 */
async function open(name: string): Promise<HTMLElement> {
  const before = currentPage();
  if (currentPageName() === name) reloadPage(name);
  else openPage(name);
  return waitFor(() => currentPage() !== before && currentPageName() === name && currentPage(), 5000, name);
}

/** What the report popup's bar shows: its title, whether "发送" is offered, and the share payload it would send. */
function popupBar(): { title: string; send: boolean; share: string } {
  // Read from the document and not from a page element, since the popup is not part of the page.
  // It must exist already, or the reads throw.
  const p = document.querySelector<HTMLElement>('.popup-pdf')!;
  const send = p.querySelector<HTMLElement>('.pdf-send')!;
  return {
    title: p.querySelector('.navbar .title')!.textContent,
    send: send.style.display !== 'none',
    share: p.querySelector('#ShareJson')!.textContent,
  };
}

async function closePdf(): Promise<void> {
  // The element is taken before closing, since the selector needs the open class. With no popup
  // open it is undefined or null and the wait ends at once.
  const p = document.querySelector('.popup-pdf.modal-in');
  myApp.popup.close('.popup-pdf');
  await waitFor(() => !p?.classList.contains('modal-in'), 3000, 'popup to close');
  await settle(400);
}

const rows = (el: HTMLElement, id: string) => Array.from(el.querySelectorAll<HTMLElement>(`#${id} li`));
/**
 * Sends the event the framework fires near the end of a list, so no real scrolling or layout is
 * needed.
 */
const scroll = (el: HTMLElement) => el.querySelector('.infinite-scroll-content')!.dispatchEvent(new CustomEvent('infinite'));

async function listed(el: HTMLElement, id: string, n?: number): Promise<HTMLElement[]> {
  return waitFor(
    () => {
      const r = rows(el, id);
      // An empty list keeps the wait going, and so does a first row with a preloader, because the
      // loading row is an `li` too. With `n` given, the count must match exactly, which tells a
      // grown list from the one before it.
      return r.length && (n === undefined || r.length === n) && !r[0].querySelector('.preloader') ? r : null;
    },
    5000,
    `${id} rows`,
  );
}

// Booted once for all tests; pages, tabs and stored counters carry over between them.
beforeAll(async () => {
  await resetServer();
  await bootApp(loggedInStore());
  await settle(200);
});

beforeEach(async () => {
  await clearFaults();
  await resetServer();
  await closeDialog();
});

describe('tiles', () => {
  // The role may be stored as a number or as text, so 1 and '2' both count as manager; a missing,
  // empty, non-numeric or zero role does not.
  test.each([
    [1, true],
    ['2', true],
    [3, false],
    [undefined, false],
    ['', false],
    ['abc', false],
    [0, false],
  ])('role %s: dashboards tile shown %s, the four others always', async (role, shown) => {
    // A missing key is a case of its own, so the key is removed and not set to undefined.
    if (role === undefined) Store.remove(Keys.RoleTypeId);
    else Store.set(Keys.RoleTypeId, role);
    expect(isManager()).toBe(shown);
    const el = await open('IndexApplication');
    // A hidden tile stays in the DOM, so the text is collected from tiles whose own style does not
    // hide them.
    const visible = Array.from(el.querySelectorAll<HTMLElement>('.app-tile'))
      .filter((t) => t.style.display !== 'none')
      .map((t) => t.textContent);
    expect(visible).toEqual([...(shown ? ['管理者看板'] : []), '维护报告', '客户文档', '学习培训', '虚拟客户']);
  });

  test('the tab bar opens the tiles page, not a placeholder', async () => {
    // Starts from another page, so the tap has a real page change to make.
    openPage('IndexSetting');
    await waitFor(() => currentPageName() === 'IndexSetting');
    tap(currentPage().querySelector('a[href="/IndexApplication/"]'));
    const el = await waitFor(() => currentPageName() === 'IndexApplication' && currentPage());
    expect(el.querySelector('.pending-page')).toBeNull();
    expect(el.querySelector('.navbar .title')!.textContent).toBe('应用');
  });
});

describe('document rules', () => {
  // The kind ignores case and looks behind the last dot of the whole path: `a.b/c` gives `b/c`,
  // which is no known kind. A name without a dot is taken whole, so `pdf` alone counts as a PDF
  // while `noext` becomes `other`.
  test.each([
    ['a/b.PDF', 'pdf'],
    ['x.docx', 'other'],
    ['x.xlsx', 'xlsx'],
    ['noext', 'other'],
    ['pdf', 'pdf'],
    ['a.b/c', 'other'],
  ])('type of %s is %s', (path, ext) => expect(extendName(path)).toBe(ext));

  // Only the last extension goes, so `Guide.2020.pdf` keeps its year, and a name that is nothing
  // but an extension leaves an empty title.
  test.each([
    ['Guide.2020.pdf', 'Guide.2020'],
    ['README', 'README'],
    ['.pdf', ''],
  ])('title of %s is %s', (name, title) => expect(withoutExtension(name)).toBe(title));
});

describe('maintenance reports', () => {
  test('25 documents grow 10, 20, 25, then an unchanged answer pauses scrolling', async () => {
    const el = await open('AppReport');
    await listed(el, 'ulReportType1', 10);
    // The stored counter is the number of pages in the window. Scrolling enlarges `pageSize` and
    // does not move on: 1, 2 and 3 pages ask for 10, 20 and 30 rows, and the third gets the 25
    // there are.
    expect(Store.get('NbAppReportPageIndex-1')).toBe(1);
    const first = (await serverRequests('GetDocumentInfo_pg')).at(-1)!;
    expect(first.query).toEqual({
      agentNo: 'nb0001',
      custId: '-1',
      entryId: '23',
      itemId: '1',
      pageSize: '10',
      pageIndex: '0',
      keyValue: '',
    });
    scroll(el);
    await listed(el, 'ulReportType1', 20);
    expect(Store.get('NbAppReportPageIndex-1')).toBe(2);
    scroll(el);
    await listed(el, 'ulReportType1', 25);
    expect(Store.get('NbAppReportPageIndex-1')).toBe(3);
    scroll(el);
    // One request from opening and three from scrolling. The fourth answer brings the same 25
    // rows, so the counter must stay at 3.
    await waitFor(async () => (await serverRequests('GetDocumentInfo_pg')).length === 4);
    // The request is logged before the page has handled its answer; the pause lets a wrong counter
    // change show itself.
    await settle(100);
    expect(Store.get('NbAppReportPageIndex-1')).toBe(3);
    scroll(el);
    await settle(150);
    // Still four: after an answer that added nothing, a further scroll sends no request.
    expect(await serverRequests('GetDocumentInfo_pg')).toHaveLength(4);
    // Back on tab 1 after tab 2: its grown window again.
    tap(el.querySelector('.doc-tab-link[data-num="2"]'));
    await listed(el, 'ulReportType2');
    expect((await serverRequests('GetDocumentInfo_pg')).at(-1)!.query).toMatchObject({ itemId: '2', pageSize: '10' });
    tap(el.querySelector('.doc-tab-link[data-num="1"]'));
    // Three stored pages of 10 make the 30, so the window of tab 1 outlived the visit to tab 2.
    await waitFor(async () => (await serverRequests('GetDocumentInfo_pg')).at(-1)!.query.pageSize === '30');
    tap(el.querySelector('.doc-tab-link[data-num="1"]'));
  });

  test('rows: name, customer--user, escaped link; a PDF opens in the viewer, another file in the system browser', async () => {
    const el = await open('AppReport');
    const [row] = await listed(el, 'ulReportType1', 10);
    expect(row.querySelector('.doc-title')!.textContent).toBe('UPS 维护报告 #1+A');
    expect(row.querySelector('.doc-line')!.textContent).toMatch(/^.+--张工$/);
    const href = row.querySelector('a')!.getAttribute('href')!;
    expect(href).toContain('/Document/');
    // In the link `#1+A.pdf` must read `%231%2BA.pdf`. A raw `#` would begin the fragment, and the
    // server would receive a path cut off before it.
    expect(href).toContain('%231%2BA.pdf');
    expect(href).not.toMatch(/[#+ ]/);
    const pdf = await fetch(href);
    expect(pdf.status).toBe(200);
    // The first four bytes are those of a PDF, which an error page sent with status 200 would not
    // have.
    expect(new Uint8Array(await pdf.arrayBuffer()).slice(0, 4)).toEqual(new TextEncoder().encode('%PDF'));
    tap(row.querySelector('a'));
    const frame = await waitFor(() => document.querySelector<HTMLIFrameElement>('.popup-pdf.modal-in .pdf-frame'));
    // The link travels as a parameter and is escaped once more, so its `%23` is `%2523` in the
    // frame's address. Decoding once must give back the link with its own escapes intact.
    expect(decodeURIComponent(frame.src.split('pdfurl=')[1])).toBe(href);
    // A document offers no sharing, so the button is hidden and the payload empty.
    expect(popupBar()).toEqual({ title: 'UPS 维护报告 #1+A', send: false, share: '' });
    await closePdf();
    // A task report opened afterwards has its own title and its share again.
    ReportPopup.open(href, { Title: '任务', Description: '', Thumb: '', Url: href });
    await waitFor(() => document.querySelector('.popup-pdf.modal-in'));
    // Checks that opening a document has not left its title or hidden button behind in the shared
    // popup.
    expect(popupBar()).toMatchObject({ title: '报告查看', send: true });
    await closePdf();
    tap(el.querySelector('.doc-tab-link[data-num="4"]'));
    const docs = await listed(el, 'ulReportType4');
    // Found by its icon, so the test does not depend on the row's position.
    const xls = docs.find((li) => li.querySelector('.i-office-xlsx'))!;
    tap(xls.querySelector('a'));
    // The bridge records the call instead of leaving the app; the address must be the row's link
    // unchanged.
    expect(bridge.opened.at(-1)).toEqual({ url: xls.querySelector('a')!.getAttribute('href'), where: 'system' });
  });

  test('filter: nothing ticked is refused; ticked customers are sent as their ids', async () => {
    const el = await open('AppReport');
    // The page opens on the tab chosen last.
    expect(AppReport.GetTabNum()).toBe(4);
    tap(el.querySelector('.doc-tab-link[data-num="1"]'));
    await listed(el, 'ulReportType1', 10);
    // The customers come by a request of their own, so the four boxes are waited for separately
    // from the rows.
    const boxes = await waitFor(() => {
      const b = Array.from(document.querySelectorAll<HTMLInputElement>('#appreport_customerlistul input[name="select_reportcustomer"]'));
      return b.length === 4 && b;
    });
    expect(boxes.every((b) => b.checked)).toBe(true);
    // Setting `checked` from code fires no change event, so the query has to read the boxes
    // themselves when it is tapped.
    for (const b of boxes) b.checked = false;
    const before = (await serverRequests('GetDocumentInfo_pg')).length;
    tap(document.querySelector('#popover-report .popover-query'));
    expect(await waitForDialog()).toBe('请选择客户');
    await closeDialog();
    // The refusal must come before any request is sent.
    expect(await serverRequests('GetDocumentInfo_pg')).toHaveLength(before);
    boxes[1].checked = true;
    boxes[3].checked = true;
    tap(document.querySelector('#popover-report .popover-query'));
    await waitFor(async () => (await serverRequests('GetDocumentInfo_pg')).length === before + 1);
    // The second and fourth boxes, at indexes 1 and 3, carry the customer ids 2 and 4, joined by a
    // comma. The query stays on tab 1.
    expect((await serverRequests('GetDocumentInfo_pg')).at(-1)!.query).toMatchObject({ custId: '2,4', itemId: '1' });
    expect(AppReport.selectCustomerIds).toBe('2,4');
    await waitFor(() =>
      rows(el, 'ulReportType1').every((li) => /^(江南银行|北方制造)--/.test(li.querySelector('.doc-line')?.textContent ?? '')),
    );
  });

  test.each([
    ['a 500', 500, '数据库连接失败', 'text/plain; charset=utf-8', '数据库连接失败'],
    ['an empty answer', 200, '', 'application/json', '服务器返回的数据无法识别，请稍后重试。'],
    ['a non-JSON answer', 200, 'not json{', 'text/html', '服务器返回的数据无法识别，请稍后重试。'],
  ])('%s gives the no-data row', async (_what, status, body, type, alertText) => {
    // Set before the page opens, so its very first bind meets the fault.
    await setFault('/api/NB_DocumentInfo/GetDocumentInfo_pg', status, body, type);
    const el = await open('AppDoc');
    if (alertText) expect(await waitForDialog(alertText)).toBeTruthy();
    await waitFor(() => el.querySelector('#ulDocType1 .list-nodata'));
    // The spinner must go after a failure too, or the tab would seem to be loading still.
    expect(el.querySelector<HTMLElement>('.doc-tab[data-num="1"] .doc-spinner')!.style.display).toBe('none');
  });

  test.each([
    ['an HTML page', 200, '<html><body>网关维护中</body></html>', 'text/html', '服务器返回的数据无法识别，请稍后重试。'],
    ['an empty body', 200, '', 'application/json', '服务器返回的数据无法识别，请稍后重试。'],
    ['a 502', 502, '网关错误', 'text/plain; charset=utf-8', '网关错误'],
  ])('a scroll answered with %s keeps the rows and the counter and tells it once', async (_what, status, body, type, text) => {
    const el = await open('AppReport');
    tap(el.querySelector('.doc-tab-link[data-num="1"]'));
    // The texts are kept, not just the count, so rows replaced by others would be noticed.
    const shown = (await listed(el, 'ulReportType1', 10)).map((li) => li.textContent);
    // Counted after the first rows are in; the later counts are relative to it.
    const since = (await serverRequests('GetDocumentInfo_pg')).length;
    await setFault('/api/NB_DocumentInfo/GetDocumentInfo_pg', status, body, type);
    scroll(el);
    expect(await waitForDialog(text)).toBeTruthy();
    expect(document.querySelectorAll('.dialog.modal-in')).toHaveLength(1);
    // Scrolling on after a failed scroll asks nothing more until the tab is bound again.
    scroll(el);
    await settle(150);
    // Two scrolls, one request: the failed one pauses scrolling, which also keeps a second dialog
    // from appearing.
    expect(await serverRequests('GetDocumentInfo_pg')).toHaveLength(since + 1);
    // The request asked for two pages, yet the counter checked below is still 1: it moves only
    // once an answer has brought rows.
    expect((await serverRequests('GetDocumentInfo_pg')).at(-1)!.query.pageSize).toBe('20');
    expect(document.querySelectorAll('.dialog.modal-in')).toHaveLength(1);
    expect(rows(el, 'ulReportType1').map((li) => li.textContent)).toEqual(shown);
    expect(el.querySelector('#ulReportType1 .list-nodata')).toBeNull();
    expect(Store.get('NbAppReportPageIndex-1')).toBe(1);
    await closeDialog();
    await clearFaults();
    // Tapping the tab that is already open binds it again, which lifts the pause.
    tap(el.querySelector('.doc-tab-link[data-num="1"]'));
    await waitFor(async () => (await serverRequests('GetDocumentInfo_pg')).length === since + 2);
    scroll(el);
    await waitFor(() => Store.get('NbAppReportPageIndex-1') === 2);
    // 20 and not 30, because the failed scroll did not use up a step.
    expect((await serverRequests('GetDocumentInfo_pg')).at(-1)!.query.pageSize).toBe('20');
    expect(dialogText()).toBe('');
  });

  test('customer documents: entry 24; an empty tab shows the no-data row', async () => {
    const el = await open('AppDoc');
    await listed(el, 'ulDocType1');
    expect((await serverRequests('GetDocumentInfo_pg')).at(-1)!.query).toMatchObject({ entryId: '24', itemId: '1' });
    expect(AppDoc.GetTabNum()).toBe(1);
    tap(el.querySelector('.doc-tab-link[data-num="4"]'));
    // The fixture has no documents of entry 24 for this tab, so a successful but empty answer is
    // what shows the row.
    await waitFor(() => el.querySelector('#ulDocType4 .list-nodata'));
    expect(AppDoc.selectTabId).toBe(4);
  });

  // Both pages come from one factory, so this checks that each bind member works on its own page's
  // lists and entry number.
  test.each([
    ['AppDoc', () => AppDoc.BindDocList(3), 'ulDocType3', '24'],
    ['AppReport', () => AppReport.BindReportList(3), 'ulReportType3', '23'],
  ] as const)('%s binds a tab by its own bind member', async (name, bind, list, entryId) => {
    const el = await open(name);
    // Lets the request made by opening go out first; otherwise it could be logged last and be
    // taken for that of the bind.
    await waitFor(async () => (await serverRequests('GetDocumentInfo_pg')).length > 0);
    // The promise settles only after the rows are drawn, so they are counted below without a wait.
    await bind();
    expect((await serverRequests('GetDocumentInfo_pg')).at(-1)!.query).toMatchObject({ entryId, itemId: '3', pageSize: '10' });
    expect(rows(el, list).length).toBeGreaterThan(0);
    // Binding a tab by number also makes it the selected one.
    expect((name === 'AppDoc' ? AppDoc : AppReport).selectTabId).toBe(3);
  });
});

describe('training', () => {
  test('two tabs from one request: titles without extension, vendor and date as sent, markup as text', async () => {
    const el = await open('AppTraining');
    const inside = await listed(el, 'ulTrainingType1', 2);
    expect(inside[0].querySelector('.doc-title')!.textContent).toBe('UPS 操作指南.2020');
    expect(inside[0].querySelector('.doc-subtitle')!.textContent).toBe('纳柏培训部');
    // The date is shown as the server sent it, without any formatting.
    expect(inside[0].querySelector('.doc-line')!.textContent).toBe('2026-11-02T10:30:00');
    expect(inside[0].querySelector('.i-office-pdf')).not.toBeNull();
    const outside = await listed(el, 'ulTrainingType2', 3);
    expect(outside[2].querySelector('.doc-subtitle')!.textContent).toBe('<b>外部</b>');
    // The vendor holds markup; no `b` element may come of it, which shows that the text is escaped
    // when rendered.
    expect(outside[2].querySelector('b')).toBeNull();
    const href = inside[1].querySelector('a')!.getAttribute('href')!;
    // As with reports, `#` and `+` in a file name are escaped, and the Chinese characters appear
    // as their UTF-8 bytes.
    expect(href).toContain('%23%E7%BB%B4%E6%8A%A4%2B');
    // Both lists are filled by now, so one request must have served the two.
    expect(await serverRequests('GetTrainingList')).toHaveLength(1);
    tap(inside[0].querySelector('a'));
    await waitFor(() => document.querySelector('.popup-pdf.modal-in .pdf-frame'));
    expect(popupBar()).toEqual({ title: 'UPS 操作指南.2020', send: false, share: '' });
    await closePdf();
  });

  test('a sideways swipe shows the next tab, a swipe back the first', async () => {
    const el = await open('AppTraining');
    await listed(el, 'ulTrainingType1', 2);
    const tabs = el.querySelector<HTMLElement>('.tabs')!;
    // Plain events carry just the touch fields set here. They do not bubble, so they go to `.tabs`
    // itself, and the end point stands in `changedTouches`, as no finger is left on the screen.
    // The 10 pixels of height against 200 across keep the move sideways.
    const swipe = (from: number, to: number) => {
      tabs.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [{ clientX: from, clientY: 300 }] }));
      tabs.dispatchEvent(Object.assign(new Event('touchend'), { changedTouches: [{ clientX: to, clientY: 310 }] }));
    };
    const shown = () => el.querySelector<HTMLElement>('.doc-tab.tab-active')!.dataset.num;
    swipe(300, 100);
    expect(shown()).toBe('2');
    expect(el.querySelector('.doc-tab-link.tab-link-active')!.textContent).toBe('外部资料');
    // There is no third tab, so a further swipe the same way must stay on the second and not wrap
    // round.
    swipe(300, 100);
    expect(shown()).toBe('2');
    swipe(100, 300);
    expect(shown()).toBe('1');
  });

  test('a failed request tells the user and shows the no-data row in both tabs', async () => {
    await setFault('/api/NB_AppTraining/GetTrainingList', 500, 'x');
    const el = await open('AppTraining');
    await waitForDialog();
    // Both lists are checked together, because a single failed request leaves both without data.
    await waitFor(() => el.querySelector('#ulTrainingType1 .list-nodata') && el.querySelector('#ulTrainingType2 .list-nodata'));
  });
});
