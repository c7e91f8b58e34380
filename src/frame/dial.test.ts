/*
 * Boots the app once with a logged-in store and drives the dial through real page changes, then
 * raises focus events to check which toolbars hide. The tests share that one running app and
 * depend on their order: the first two end on IndexTask with its dial closed, and the third moves
 * on to NeedHelp and leaves the support sheet open. What they look at is the page in front, the
 * number of dials in the whole document and the inline styles that the toggle writes.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { bootApp, currentPage, loggedInStore, resetServer, waitFor, waitForPage, waitForSheet } from '../../tests/harness';
import { openPage, goBack } from '../platform/f7';

beforeAll(async () => {
  await resetServer();
  await bootApp(loggedInStore());
  await waitForPage('IndexTask');
});

describe('quick-action dial', () => {
  test('one closed dial on the page in front; pages on the list get none and keep the one below', async () => {
    expect(currentPage().querySelectorAll('.div-dial')).toHaveLength(1);
    const plus = currentPage().querySelector<HTMLElement>('#divPlus')!;
    expect(plus.getAttribute('isopen')).toBe('0');
    openPage('MessagesTask');
    await waitForPage('MessagesTask');
    expect(currentPage().querySelector('.div-dial')).toBeNull();
    // MessagesTask is listed in PAGES_WITHOUT_DIAL, so generalHook returns before addDial, the
    // function that removes other dials. The one counted here is therefore still the dial of
    // IndexTask underneath.
    expect(document.querySelectorAll('.div-dial')).toHaveLength(1);
    goBack();
    await waitForPage('IndexTask');
    openPage('NeedHelp');
    await waitForPage('NeedHelp');
    // the new page's dial replaced every other one
    expect(document.querySelectorAll('.div-dial')).toHaveLength(1);
    expect(currentPage().querySelector('.div-dial')).not.toBeNull();
    goBack();
    await waitForPage('IndexTask');
    // the page returned to gets its dial back, still the only one
    await waitFor(() => currentPage().querySelector('.div-dial') !== null, 3000, 'dial back on the task page');
    expect(document.querySelectorAll('.div-dial')).toHaveLength(1);
  });

  test('an open dial stays open under a page without one and is found so on the way back', async () => {
    const plus = currentPage().querySelector<HTMLElement>('#divPlus')!;
    plus.click();
    expect(plus.getAttribute('isopen')).toBe('1');
    openPage('MessagesTask');
    await waitForPage('MessagesTask');
    goBack();
    await waitForPage('IndexTask');
    // The same element is expected, not just some dial: dialOnReturn leaves a page alone while it
    // still holds one. A rebuilt dial would start with isopen at "0" and lose the open state.
    expect(currentPage().querySelector('#divPlus')).toBe(plus);
    expect(plus.getAttribute('isopen')).toBe('1');
    plus.click();
  });

  test('the toggle opens and closes the shortcuts; "创建 支持" opens the support sheet', async () => {
    openPage('NeedHelp');
    await waitForPage('NeedHelp');
    const plus = currentPage().querySelector<HTMLElement>('#divPlus')!;
    plus.click();
    const links = Array.from(currentPage().querySelectorAll<HTMLElement>('.dial-link'));
    // The shortcuts move out on the next frame.
    await waitFor(() => links.every((l) => l.style.opacity === '1'), 3000, 'shortcuts out');
    expect(plus.getAttribute('isopen')).toBe('1');
    expect(plus.classList.contains('dial-rotated')).toBe(true);
    // Each shortcut takes the entry of OPEN_POS at its own index, so the order of the links in the
    // markup decides these pairs.
    expect(links.map((l) => [l.style.right, l.style.bottom, l.style.opacity])).toEqual([
      ['90px', '10px', '1'],
      ['60px', '60px', '1'],
      ['10px', '90px', '1'],
    ]);
    plus.click();
    // Closing sets the opacity to 0 at once, but display turns to none only in a 300 ms timer,
    // hence the wait.
    await waitFor(() => links.every((l) => l.style.display === 'none'), 3000, 'shortcuts hidden');
    expect(links.every((l) => l.style.display === 'none' && l.style.opacity === '0')).toBe(true);
    // A scripted click reaches the handler even though the link is hidden by now.
    links[0].click();
    const sheet = await waitForSheet();
    expect(Array.from(sheet.querySelectorAll('.actions-button, .actions-label')).map((b) => b.textContent?.trim())).toEqual([
      '请选择支持类型',
      '现场支持',
      '故障处理',
      '巡检保养',
      '取消',
    ]);
  });
});

describe('toolbars while typing', () => {
  test("a text field hides the other toolbars but keeps the integrator page's; a checkbox hides nothing", async () => {
    openPage('SetAddress');
    await waitForPage('SetAddress');
    const other = document.createElement('div');
    other.className = 'toolbar';
    const box = document.createElement('input');
    box.type = 'checkbox';
    document.body.append(other, box);
    box.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(other.style.display).toBe('');
    const field = currentPage().querySelector<HTMLInputElement>('#strServerIP')!;
    field.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(other.style.display).toBe('none');
    expect(currentPage().querySelector<HTMLElement>('.toolbar')!.style.display).toBe('');
    field.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    expect(other.style.display).toBe('');
  });
});
