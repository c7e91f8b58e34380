/*
 * Drives the signature popup, the report popup, the photo browser and the WeChat share in a booted
 * app, mostly by clicking their entries and reading the page. The app is booted once and kept, so
 * the popups and the service objects carry state from test to test, and whatever a test sets on
 * them has to be put back. The photo functions are reached through Common, which the photo service
 * fills when it loads. Sharing runs against a stub placed on window.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { bootLoggedIn, closeDialog, dialogText, settle, waitOpen, waitClosed, waitFor, waitForDialog, tapSheet } from '../../tests/harness';
import { myApp } from '../platform/f7';
import { Common } from './common';
import { Signature } from './signature';
import { ReportPopup } from './report';
import { WeiXin } from './weixin';

/**
 * Set before the boot is awaited, so a second call never starts another boot. It would not wait
 * for one still running either, which holds only because the tests run one after another and each
 * awaits app().
 */
let booted = false;
async function app(): Promise<void> {
  if (booted) return;
  booted = true;
  await bootLoggedIn();
}

/**
 * Looked up anew at each call, since the element exists only after the boot; calling it earlier
 * yields null despite the type.
 */
const popup = () => document.querySelector<HTMLElement>('.picker-Signature')!;
const report = () => document.querySelector<HTMLElement>('.popup-pdf')!;
/**
 * The framework marks an open popup with this class; the element itself stays in the page when
 * closed.
 */
const isOpen = (el: HTMLElement) => el.classList.contains('modal-in');

// Leaves the shared app as the next test expects it: no popup, no dialog, no WeChat stub and no
// spies. The waits at the end matter because closing takes time, and a popup still closing could
// be taken for an open one.
afterEach(async () => {
  myApp.popup.close();
  if (dialogText()) await closeDialog();
  delete (window as any).Wechat;
  vi.restoreAllMocks();
  await waitClosed(popup());
  await waitClosed(report());
});

describe('signature popup', () => {
  test('the popup bar reads "清除", "保存签名", "关闭" and the type is empty at start', async () => {
    await app();
    const bar = popup().querySelector('.navbar-inner')!;
    // Only direct children of the bar count, so nested elements with the same classes cannot add
    // entries; the result follows document order.
    expect([...bar.querySelectorAll(':scope > .left, :scope > .title, :scope > .right')].map((e) => e.textContent?.trim())).toEqual([
      '清除',
      '保存签名',
      '关闭',
    ]);
    expect(popup().getAttribute('SignatureType')).toBe('');
    expect(popup().querySelector('.signature-area canvas')).not.toBeNull();
  });

  test.each([
    ['服务人员签名', '1'],
    ['客户签名', '2'],
  ])('"%s" in the sheet sets the type %s and opens the popup', async (entry, type) => {
    await app();
    Common.SignatureButtons();
    const texts = await waitFor(
      () => Array.from(document.querySelectorAll('.actions-modal.modal-in .actions-group')).map((g) => g.textContent?.replace(/\s+/g, '')),
      3000,
    );
    expect(texts).toEqual(['请选择签名类型服务人员签名客户签名', '取消']);
    await tapSheet(entry, 500);
    expect(popup().getAttribute('SignatureType')).toBe(type);
    expect(isOpen(popup())).toBe(true);
  });

  test('"取消" sets the type "0" and closes the popup if it is open', async () => {
    await app();
    // Opened directly with type "2", so that the cancel entry has both a popup to close and a type
    // to change to "0".
    Signature.open('2');
    await waitOpen(popup());
    Common.SignatureButtons();
    await tapSheet('取消', 500);
    expect(popup().getAttribute('SignatureType')).toBe('0');
    expect(isOpen(popup())).toBe(false);
  });

  // The pad itself needs a real canvas: the browser tests draw on it.
  test('"关闭" closes; a second tap on "保存签名" while a save runs is ignored', async () => {
    await app();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    Signature.open('1');
    await waitOpen(popup());
    // Assigned inside the promise's executor, so each run of the saver replaces it and a save
    // stays running until the test calls it.
    let finish!: () => void;
    const saver = vi.fn(() => new Promise<void>((r) => (finish = r)));
    Signature.saver = saver;
    const save = popup().querySelector<HTMLElement>('.signature-save')!;
    // Both clicks happen before the promise can settle, so the second meets a save in progress.
    save.click();
    save.click();
    expect(saver).toHaveBeenCalledTimes(1);
    finish();
    // Gives the finished save time to end; without it the next click could still be ignored and
    // the count would stay at 1.
    await settle(10);
    save.click();
    expect(saver).toHaveBeenCalledTimes(2);
    finish();
    // The saver lives on the shared Signature object and would otherwise serve later tests too.
    Signature.saver = null;
    popup().querySelector<HTMLElement>('.signature-close')!.click();
    await waitClosed(popup());
    expect(isOpen(popup())).toBe(false);
  });
});

describe('report popup', () => {
  test('the bar reads "发送", "报告查看", "关闭"; the frame address is set as a property, never as markup', async () => {
    await app();
    const bar = report().querySelector('.navbar-inner')!;
    expect(bar.querySelector('.left')!.textContent?.trim()).toBe('发送');
    expect(bar.querySelector('.title')!.textContent).toBe('报告查看');
    expect(bar.querySelector('.right')!.textContent?.trim()).toBe('关闭');
    expect(bar.querySelector('.left #ShareJson')).not.toBeNull();

    // Holds a space, a percent sign, a quote and a tag. In the expected address the quote becomes
    // %22 and "%23" becomes "%2523", so decoding once gives back exactly this text.
    const doc = 'http://127.0.0.1:1/Document/a b%23"><img src=x onerror=alert(1)>.pdf';
    ReportPopup.open(doc, { Title: '维修', Description: '内容', Thumb: '', Url: 'u' });
    await waitOpen(report());
    const frames = report().querySelectorAll('.pdf-content iframe');
    expect(frames).toHaveLength(1);
    expect(frames[0].getAttribute('src')).toBe('PDFViewer.html?pdfurl=' + encodeURIComponent(doc));
    // The tag inside the address must not have become an element.
    expect(report().querySelector('.pdf-content img')).toBeNull();
    expect(JSON.parse(ReportPopup.shareText())).toEqual({ Title: '维修', Description: '内容', Thumb: '', Url: 'u' });
    expect(isOpen(report())).toBe(true);
  });

  test('"发送" hands the payload read from ShareJson to the sharer; unreadable text gives an empty record', async () => {
    await app();
    const onSend = vi.fn();
    ReportPopup.onSend = onSend;
    ReportPopup.open('http://127.0.0.1:1/x.pdf', { Title: 'T', Description: 'D', Thumb: '', Url: 'U' });
    await waitOpen(report());
    const send = report().querySelector<HTMLElement>('.pdf-send')!;
    send.click();
    // Read straight after the click, so the sharer has to be called within the click handler, not
    // later.
    expect(onSend.mock.calls[0][0]).toEqual({ Title: 'T', Description: 'D', Thumb: '', Url: 'U' });
    // Overwriting the element's text shows that the payload is parsed at each tap and not
    // remembered from open().
    report().querySelector('#ShareJson')!.textContent = '{broken';
    send.click();
    expect(onSend.mock.calls[1][0]).toEqual({});
    ReportPopup.onSend = null;
    report().querySelector<HTMLElement>('.popup-close')!.click();
    await waitClosed(report());
    expect(isOpen(report())).toBe(false);
  });
});

describe('photo browser', () => {
  test('one photograph opens dark, without toolbar or title, with the close link "返回"', async () => {
    await app();
    const picture = 'data:image/jpeg;base64,/9j/4AAQ';
    Common.ShowPicDetail(picture);
    const pb = await waitFor(
      () => document.querySelector<HTMLElement>('.photo-browser.photo-browser-dark, .photo-browser-dark'),
      3000,
      'photo browser',
    );
    expect(pb.querySelector('.toolbar')).toBeNull();
    // Passes both when the title element was removed and when it is there but empty.
    expect(pb.querySelector('.navbar .title')?.textContent ?? '').toBe('');
    expect(pb.querySelector('.popup-close')!.textContent?.trim()).toBe('返回');
    // The address may sit in either attribute, depending on whether the slide loads its picture
    // lazily.
    expect([...pb.querySelectorAll('img')].map((i) => i.getAttribute('src') ?? i.getAttribute('data-src'))).toContain(picture);
    (pb.querySelector('.popup-close') as HTMLElement).click();
    await waitFor(() => !document.querySelector('.photo-browser-dark.modal-in, .photo-browser-standalone.modal-in'), 3000, 'closed');
  });

  test('a list opens as a popup on its first photograph', async () => {
    await app();
    // No start index is given, so it falls back to 0 and the counter reads 1 of 3. The counter is
    // shown only for more than one photograph.
    Common.ShowPhotos(['http://127.0.0.1:1/a.jpg', 'http://127.0.0.1:1/b.jpg', 'http://127.0.0.1:1/c.jpg']);
    const pb = await waitFor(() => document.querySelector<HTMLElement>('.photo-browser-popup.modal-in'), 3000, 'popup browser');
    expect(pb.classList.contains('photo-browser-dark') || !!pb.querySelector('.photo-browser-dark')).toBe(true);
    expect(pb.querySelector('.popup-close')!.textContent?.trim()).toBe('返回');
    expect(pb.querySelector('.photo-browser-current')?.textContent).toBe('1');
    expect(pb.querySelector('.photo-browser-total')?.textContent).toBe('3');
  });

  test('addresses from an answer stay addresses: no markup of theirs reaches the slides', async () => {
    await app();
    // The first address holds a quote followed by an attribute, the second a whole element with a
    // class that can be searched for.
    const hostile = ['http://127.0.0.1:1/a.jpg" onerror="window.__pbHit=1', 'http://127.0.0.1:1/<b class="pb-injected">x</b>.jpg'];
    Common.ShowPhotos(hostile);
    const pb = await waitFor(() => document.querySelector<HTMLElement>('.photo-browser-popup.modal-in'), 3000, 'popup browser');
    expect(document.querySelector('.pb-injected')).toBeNull();
    const srcs = [...pb.querySelectorAll('.photo-browser-slide img')].map((i) => i.getAttribute('src') ?? i.getAttribute('data-src'));
    // The parsed attributes must equal the original texts: escaping is undone exactly once by the
    // parser, so escaping twice would fail here as well.
    expect(srcs).toEqual(hostile);
    expect(pb.querySelector('img[onerror]')).toBeNull();
    (pb.querySelector('.popup-close') as HTMLElement).click();
    // The list has to be gone before the single picture opens, because the next query also accepts
    // a dark browser and could find the old one.
    await waitFor(() => !document.querySelector('.photo-browser-popup.modal-in'), 3000, 'closed');
    Common.ShowPicDetail(hostile[1]);
    const one = await waitFor(
      () => document.querySelector<HTMLElement>('.photo-browser-standalone.modal-in, .photo-browser-dark.modal-in'),
      3000,
      'photo browser',
    );
    expect(document.querySelector('.pb-injected')).toBeNull();
    expect([...one.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toContain(hostile[1]);
  });
});

describe('WeChat share', () => {
  test('without WeChat, the check alerts "请先安装微信！" and answers false', async () => {
    await app();
    // Not awaited yet: the alert is checked while the answer may still be pending.
    const answer = WeiXin.Authenticate();
    expect(await waitForDialog()).toBe('请先安装微信！');
    expect(await answer).toBe(false);
  });

  test('with WeChat, a link card goes to a chat; success and failure are told', async () => {
    await app();
    const sent: any[] = [];
    let fail: string | null = null;
    // Has just the members this test needs. Both functions answer through callbacks before they
    // return, and the constants reappear as scene 0 and type 7 in the expected message.
    (window as any).Wechat = {
      Scene: { SESSION: 0, TIMELINE: 1 },
      Type: { WEBPAGE: 7 },
      isInstalled: (ok: (v: boolean) => void) => ok(true),
      share: (params: any, ok: () => void, ko: (r: string) => void) => {
        // Recorded before the outcome is chosen, so a failed share leaves its parameters here too.
        sent.push(params);
        if (fail) ko(fail);
        else ok();
      },
    };
    expect(await WeiXin.Authenticate()).toBe(true);
    // An installed WeChat must not raise the alert of the test above.
    expect(dialogText()).toBe('');
    const card = { Title: '维修报告', Description: 'UPS', Thumb: 'http://x/logo.png', Url: 'http://x/Document/PDFViewer.html?pdfurl=a' };
    // The promise is dropped on purpose; the dialog is the result to wait for.
    void WeiXin.ShareLink(card);
    expect(await waitForDialog()).toBe('文档已发送！');
    // The card's capitalised fields map to small ones, and its Url goes into the media part as
    // webpageUrl.
    expect(sent[0]).toEqual({
      message: { title: '维修报告', description: 'UPS', thumb: 'http://x/logo.png', media: { type: 7, webpageUrl: card.Url } },
      scene: 0,
    });
    // The success dialog must go first, or the next wait could read its text instead of the
    // failure's.
    await closeDialog();
    // From here the stub takes its failure callback, and this reason is expected behind "出错了: ".
    fail = '用户点击取消并返回';
    void WeiXin.ShareLink(card);
    expect(await waitForDialog()).toBe('出错了: 用户点击取消并返回');
  });
});
