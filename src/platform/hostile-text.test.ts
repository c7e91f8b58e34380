// Answer texts that carry markup reach every dialog and widget as text: no element is made
// from them and none of their script runs.
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import {
  bootApp,
  loggedInStore,
  resetServer,
  waitFor,
  waitForDialog,
  closeDialog,
  settle,
  currentPage,
  currentPageName,
  setFault,
  clearFaults,
  dialogText,
} from '../../tests/harness';
import { alert, confirm, myApp, openPage, useComponent } from './f7';
import { SupportNew } from '../support/SupportNew';
import { ShowPhotos, ShowPicDetail } from '../services/photos';

/** Each carries `data-evil`, so an element made of it is found wherever it lands. */
const HOSTILE: Array<[string, string]> = [
  ['a frame running script', '错误 <iframe data-evil srcdoc="<script>parent.__evil=1</script>"></iframe>'],
  ['a picture with a handler', '错误 <img data-evil src=x onerror="window.__evil=1">'],
  ['a refresh to another address', '错误 <meta data-evil http-equiv="refresh" content="0;url=about:blank">'],
  ['a style sheet', '错误 <style data-evil>body{display:none}</style>'],
  ['a script from elsewhere', '错误 <script data-evil src="http://127.0.0.1:9/evil.js"></script>'],
  ['a script address', '错误 <a data-evil href="javascript:window.__evil=1">点我</a>'],
];
/**
 * The leading 错误 matters: failureText in http.ts replaces a body whose trimmed text begins with
 * "<" by a fixed message, so without a plain start this would never be shown as the server's text.
 * One answer made of it tests the six kinds at once.
 */
const ALL_IN_ONE = HOSTILE.map(([, t]) => t).join(' ');

/**
 * Looks for three traces: an element with the marker attribute anywhere in the document, the
 * global the scripts would set, and an inline display on the body. Nothing here resets the global,
 * so once a script has run, every later check fails as well.
 */
function expectNothingMade(): void {
  expect(document.querySelector('[data-evil]')).toBeNull();
  expect((window as any).__evil).toBeUndefined();
  expect(document.body.style.display).toBe('');
}

/** The text of the dialog in front, and that it holds no element at all (line breaks aside). */
function frontDialog(): { title: string; text: string; elements: string[] } {
  // Takes the first open dialog in document order and throws when none is open, so callers open or
  // await one first.
  const d = document.querySelector('.dialog.modal-in')!;
  // A dialog without a text block reads as an empty text with no elements.
  const inner = d.querySelector('.dialog-text');
  return {
    title: d.querySelector('.dialog-title')?.textContent ?? '',
    text: inner?.textContent ?? '',
    elements: Array.from(inner?.querySelectorAll('*') ?? []).map((e) => e.tagName.toLowerCase()),
  };
}

/**
 * Closes one dialog at a time and gives up after four, so a dialog that keeps coming back cannot
 * hold the run for ever.
 */
async function dismissAll(): Promise<void> {
  for (let i = 0; i < 4 && document.querySelector('.dialog.modal-in'); i++) await closeDialog();
}

// The app is booted once for the whole file, so pages and pickers opened by one test are still
// there for the next.
beforeAll(async () => {
  await resetServer();
  await bootApp(loggedInStore());
  await settle(300);
});

// Faults go first, so requests made while the dialogs close no longer get the planted answers. The
// check comes last and finds what outlived its dialog; tests also check while a dialog is open,
// because elements inside it vanish with it.
afterEach(async () => {
  await clearFaults();
  await dismissAll();
  expectNothingMade();
});

describe('dialogs', () => {
  test.each(HOSTILE)('%s shows as text in alert, confirm, prompt, create and preloader', async (_what, text) => {
    alert(text);
    await waitForDialog(text);
    expect(frontDialog()).toEqual({ title: '纳柏云服务', text, elements: [] });
    await closeDialog();

    confirm(text, () => {});
    // Read without waiting: the dialog has to be open by the time confirm returns.
    expect(frontDialog().text).toBe(text);
    await closeDialog();

    // Direct use of the framework is covered too (the update offer, the leave question).
    myApp.dialog.confirm(text, text, () => {});
    expect(frontDialog()).toEqual({ title: text, text, elements: [] });
    await closeDialog();

    const prompt = myApp.dialog.prompt(
      text,
      () => {},
      () => {},
      text,
    );
    expect(frontDialog().text).toBe(text);
    // Pasted into a value attribute, a text such as the picture's would be cut at its first double
    // quote, so the comparison also proves the default arrived whole.
    expect(prompt.$el.find('.dialog-input')[0].value).toBe(text);
    await closeDialog();

    const made: any = myApp.dialog.create({ title: text, text, buttons: [{ text }] }).open();
    expect(frontDialog()).toEqual({ title: text, text, elements: [] });
    expect(made.el.querySelector('.dialog-button').textContent).toBe(text);
    // Rewriting an open dialog is a separate path from creating one. The added "!" and "?" make
    // sure the new strings are read and not those from create.
    made.setText(text + '!');
    made.setTitle(text + '?');
    expect(frontDialog()).toEqual({ title: text + '?', text: text + '!', elements: [] });
    await closeDialog();

    // A preloader carries its text in the title, so frontDialog's text would say nothing about it.
    const preloader: any = myApp.dialog.preloader(text);
    expect(preloader.el.querySelector('.dialog-title').textContent).toBe(text);
    preloader.close();
    await settle(400);
    expectNothingMade();
  });

  test("the app's own two-line texts break as lines, each line still text", () => {
    confirm(['确认删除此用户?', '注意：<b>不是粗体</b>'], () => {});
    const d = frontDialog();
    expect(d.text).toBe('确认删除此用户?注意：<b>不是粗体</b>');
    // Two lines give one break, and textContent leaves it out, so the lines run together above. A
    // "b" in this list would mean the second line had been parsed.
    expect(d.elements).toEqual(['br']);
  });
});

async function openForm(): Promise<HTMLElement> {
  // When the form is already in front its name matches at once, so the old page element is
  // remembered and the wait ends only on a different one.
  const before = currentPage();
  openPage('SupportNew', {}, currentPageName() === 'SupportNew' ? { reloadCurrent: true, animate: false } : {});
  return waitFor(() => currentPage() !== before && currentPageName() === 'SupportNew' && currentPage(), 5000, 'form');
}

describe('failure alerts of the app', () => {
  test.each([
    ["the form's task load", '/api/NB_Task/GetUnCommitTask'],
    ['the customer lookup', '/api/NB_CustomerInfo/GetAllCustomerByAgentNo'],
  ])("%s answered 500 with markup shows the server's text", async (_what, path) => {
    // Planted before the form opens, because opening it is what sends the request.
    await setFault(path, 500, ALL_IN_ONE);
    await openForm();
    await waitForDialog(ALL_IN_ONE);
    expect(frontDialog().elements).toEqual([]);
    expectNothingMade();
  });

  test("a refused 暂存 shows the server's text and the form can save again", async () => {
    const el = await openForm();
    await waitFor(() => SupportNew.CurrrentTask, 5000, 'task');
    await settle(300);
    await dismissAll();
    // Planted only after the form has loaded and its dialogs are gone, so the dialog awaited next
    // comes from the save.
    await setFault('/api/NB_Task/UpdateSupportTask', 500, ALL_IN_ONE);
    el.querySelector<HTMLElement>('.support-save')!.click();
    await waitForDialog(ALL_IN_ONE);
    expect(frontDialog().elements).toEqual([]);
    expectNothingMade();
  });
});

describe('widgets', () => {
  const rows = (name: string) => [
    { EquipmentId: 9001, EquipmentName: '甲', EquipmentNo: '1' },
    { EquipmentId: 9002, EquipmentName: name, EquipmentNo: '2' },
  ];

  test('customer wheel, room wheel and equipment field show chosen names as text', async () => {
    // With status 200 the same helper plants successful answers, here a single customer whose name
    // is the hostile text.
    await setFault(
      '/api/NB_CustomerInfo/GetAllCustomerByAgentNo',
      200,
      JSON.stringify([{ CustomerId: 1, CustomerName: ALL_IN_ONE, SystemNo: 'S1' }]),
      'application/json',
    );
    await setFault(
      '/api/NB_Structure/GetHouseByCustomerId',
      200,
      JSON.stringify([{ StructureId: 11, StructureName: ALL_IN_ONE }]),
      'application/json',
    );
    await setFault('/api/NB_Equipment/GetEquipmentListByCustomerHouse', 200, JSON.stringify(rows(ALL_IN_ONE)), 'application/json');
    const el = await openForm();
    // Names.length keeps the wait going while it is 0, so the wheel is not opened before the
    // customers are in.
    await waitFor(() => SupportNew.CurrrentTask && SupportNew.Picker?.PickerCustomerData.Names.length, 5000, 'customers');
    await settle(200);
    await dismissAll();
    const p = SupportNew.Picker!;

    p.PickerCustomer.open();
    await settle(350);
    const wheel = Array.from(document.querySelectorAll('.picker.modal-in .picker-item span'));
    expect(wheel.map((s) => s.textContent)).toEqual([ALL_IN_ONE]);
    expect(wheel.every((s) => s.children.length === 0)).toBe(true);
    p.PickerCustomer.close();
    expect(el.querySelector<HTMLInputElement>('#pkCustomer')!.value).toBe(ALL_IN_ONE);
    await waitFor(() => p.PickerHouseData.Names.length > 0, 3000, 'rooms');
    await settle(400);

    p.PickerHouse.open();
    await settle(350);
    expect(Array.from(document.querySelectorAll('.picker.modal-in .picker-item span')).map((s) => s.textContent)).toEqual([ALL_IN_ONE]);
    p.PickerHouse.close();
    // Nothing was chosen yet: the first row, 9001, becomes the equipment by itself, which makes
    // the later change to 9002 visible.
    await waitFor(() => p.equipmentId() === '9001', 3000, 'equipment');
    await settle(400);

    // Choosing the hostile row on the selection page: the framework sets the field's text itself.
    const after = el.querySelector<HTMLElement>('.pkEquipment-link .item-after')!;
    el.querySelector<HTMLElement>('.pkEquipment-link')!.click();
    const page = await waitFor(() => document.querySelector<HTMLElement>('.page.smart-select-page'), 3000, 'selection page');
    await settle(400);
    const titles = Array.from(page.querySelectorAll('.item-title'));
    expect(titles.map((t) => t.textContent)).toEqual(['甲[NO-1]', ALL_IN_ONE + '[NO-2]']);
    // Each title holds one line break of the app's own and nothing else.
    expect(titles.flatMap((t) => Array.from(t.children).map((c) => c.tagName.toLowerCase()))).toEqual(['br', 'br']);
    const radio = page.querySelectorAll<HTMLInputElement>('input[type="radio"]')[1];
    radio.checked = true;
    // Setting checked from script fires no event, so the change is raised by hand, bubbling so
    // that listeners higher up hear it.
    radio.dispatchEvent(new Event('change', { bubbles: true }));
    await waitFor(() => p.equipmentId() === '9002', 3000, 'chosen');
    await settle(500);
    expect(after.textContent).toBe(ALL_IN_ONE + '[NO-2]');
    // Stricter than the titles: not even the line break may reach the field.
    expect(after.children).toHaveLength(0);
    expectNothingMade();
    await waitFor(() => currentPageName() === 'SupportNew', 3000, 'back on the form');
  });

  test('the smart select never turns a chosen text into markup, whoever sets it', async () => {
    // Must finish before smartSelect.create is called below.
    await useComponent('smart-select');
    const box = document.createElement('div');
    box.className = 'list';
    box.innerHTML =
      '<ul><li><a class="item-link smart-select"><select name="x"></select><div class="item-content"><div class="item-inner"><div class="item-title">设备</div><div class="item-after"></div></div></div></a></li></ul>';
    currentPage().querySelector('.page-content')!.appendChild(box);
    const select = box.querySelector('select')!;
    for (const [i, [, t]] of HOSTILE.entries()) {
      const o = document.createElement('option');
      o.value = String(i);
      // Set as textContent, so the fixture itself makes no element out of the samples.
      o.textContent = t;
      select.appendChild(o);
    }
    const ss = (myApp as any).smartSelect.create({ el: box.querySelector('.smart-select'), openIn: 'popup' });
    for (const [i, [, t]] of HOSTILE.entries()) {
      // Option values are the indexes "0" to "5", so each one selects the sample of the same
      // position.
      ss.setValue(String(i));
      expect(box.querySelector('.item-after')!.textContent).toBe(t);
      expect(box.querySelector('.item-after')!.children).toHaveLength(0);
    }
    // An array takes the path for several chosen texts, which the single values above do not
    // reach.
    ss.setValueText(HOSTILE.map(([, t]) => t));
    expect(box.querySelector('.item-after')!.children).toHaveLength(0);
    ss.destroy();
    box.remove();
    expectNothingMade();
  });

  // Each address starts with x"> so that, pasted into a quoted src attribute, it would close the
  // tag and the rest would become a marked element.
  test.each([
    ['the photo browser over a list', () => ShowPhotos(['/a.jpg', 'x"><img data-evil src=x onerror="window.__evil=1">'])],
    ['one photograph', () => ShowPicDetail('x"><iframe data-evil srcdoc="<script>parent.__evil=1</script>"></iframe>')],
  ])('%s takes addresses that hold markup as addresses', async (_what, show) => {
    const pb = await show();
    await settle(400);
    // Checked while the browser is still open, since closing it may take such an element away.
    expectNothingMade();
    pb?.close();
    await settle(400);
  });
});

test('no dialog is left over', () => {
  expect(dialogText()).toBe('');
});
