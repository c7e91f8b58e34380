/*
 * Drives the virtual configuration pages in one running app against a development server, and
 * checks both what the screen shows and what the server received. The helpers open a page and wait
 * for its new element, read list rows by their text, and answer prompts. App and page stack are
 * shared by the tests, while the server's data, its request log and the set faults start anew
 * before each one. A fault replaces the answer of one path, so refusals and failures can be staged
 * between two taps. Page order matters for units: the rooms page sets the customer and the
 * equipment page the room that a new unit is written with.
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
  tapDialogButton,
  tap,
  devApi,
  dialogText,
  loadingShown,
  waitForRequest,
  requestsSince,
} from '../../tests/harness';
import { Settings } from '../platform/settings';
import { mainView, openPage } from '../platform/f7';
import { Config_VirtualHouse } from './Config_VirtualHouse';
import { Config_VirtualEquipment } from './Config_VirtualEquipment';

/**
 * Opens a page and gives its element once it is the current one. The tests share one app, so the
 * wanted page may already be showing from the test before; it is then reloaded in place, and only
 * an element other than the earlier one ends the wait. Comparing the page name alone would return
 * the old page.
 */
async function open(name: string, query?: Record<string, string>): Promise<HTMLElement> {
  const before = currentPage();
  openPage(name, query, currentPageName() === name ? { reloadCurrent: true, animate: false } : {});
  return waitFor(() => currentPage() !== before && currentPageName() === name && currentPage(), 5000, name);
}

/**
 * Reads textContent, so a name with markup comes back with its tags as typed. A name inserted as
 * HTML would lose them here and fail the comparison.
 */
const names = (el: HTMLElement, id: string) => Array.from(el.querySelectorAll(`#${id} .cfg-name`)).map((n) => n.textContent);

/**
 * Waits for a first row before reading, because the lists are filled by a request that is still
 * running when the page opens.
 */
async function listed(el: HTMLElement, id: string): Promise<Array<string | null>> {
  return waitFor(() => (el.querySelector(`#${id} li`) ? names(el, id) : null), 5000, id);
}

/**
 * Gives the server's own stored customers and units, so a test can tell a real change from one
 * that is only drawn.
 */
async function virtual(): Promise<any> {
  return (await fetch(devApi() + '/__dev/virtual')).json();
}

/** Types into the open prompt and taps "确定" (twice when asked). */
async function answerPrompt(text: string, taps = 1): Promise<void> {
  const input = await waitFor(() => document.querySelector<HTMLInputElement>('.dialog.modal-in input'));
  input.value = text;
  // The button is looked up once and kept, so the second click reaches the same element even if
  // the first has already begun to close the dialog. Both clicks run with no wait between them.
  const ok = Array.from(document.querySelectorAll<HTMLElement>('.dialog.modal-in .dialog-button')).find((b) => b.textContent === '确定')!;
  for (let i = 0; i < taps; i++) ok.click();
  await settle(400);
}

/**
 * Gives undefined while no prompt is open, so it can be polled until one appears. An empty prompt
 * also counts as not there yet in such a wait; use it where a prefilled name is expected.
 */
const promptValue = () => document.querySelector<HTMLInputElement>('.dialog.modal-in input')?.value;
/**
 * The row is found by its zero-based position at the moment of the call, so the index must fit the
 * list as it stands after earlier adds and deletes.
 */
const action = (el: HTMLElement, list: string, i: number, what: string) =>
  tap(el.querySelectorAll(`#${list} li`)[i].querySelector(`[data-action="${what}"]`));

// The app is started once for the whole run. Module state such as the current customer therefore
// lives on from one test to the next.
beforeAll(async () => {
  await resetServer();
  await bootApp(loggedInStore());
  await settle(200);
});

// Faults go first, then data and request log. The exact request counts below hold only because
// each test begins with an empty log; a dialog left open by the previous test would also be taken
// for the new one.
beforeEach(async () => {
  await clearFaults();
  await resetServer();
  await closeDialog();
});

describe('virtual customers', () => {
  test('names with markup stay text; a double tap on "确定" adds one customer, name sent as typed', async () => {
    const el = await open('Config_VirtualCustomer');
    expect(await listed(el, 'ulCustomerList')).toEqual(['城西临时机房', '<b>演示</b> 客户']);
    expect(el.querySelector('#ulCustomerList b')).toBeNull();
    // Both taps come before any prompt has been answered, so they try to start the add twice.
    // Together with the doubled confirmation, four taps must end in one request.
    tap(el.querySelector('.cfg-add'));
    tap(el.querySelector('.cfg-add'));
    await answerPrompt('  新客户 ', 2);
    expect(await waitForDialog('添加成功！')).toBeTruthy();
    const adds = await serverRequests('AddCustomerNew');
    expect(adds).toHaveLength(1);
    // Form fields arrive as text, so the customer type sent as the number 2 is compared with '2'.
    // The blanks around the name are kept, and the same text goes out as CustomerNo.
    expect(adds[0].body).toMatchObject({
      AgentNo: 'nb0001',
      SystemNo: 'nb0001',
      CustomerName: '  新客户 ',
      CustomerNo: '  新客户 ',
      CustomerType: '2',
    });
    expect(names(el, 'ulCustomerList')).toEqual(['城西临时机房', '<b>演示</b> 客户', '  新客户 ']);
  });

  // The last column tells the two refusals apart: a blank name ends the add, a taken one opens the
  // prompt again with the typed text. The taken name is not among the rows of the list, so the
  // duplicate test reaches further than what the page shows.
  test.each([
    ['blank name', '   ', '客户名称不能为空！', false],
    ['taken name', '华东数据中心', '客户名称重复，请修改！', true],
  ])('%s is refused and adds nothing', async (_what, name, text, asksAgain) => {
    const el = await open('Config_VirtualCustomer');
    await listed(el, 'ulCustomerList');
    tap(el.querySelector('.cfg-add'));
    await answerPrompt(name);
    expect(await waitForDialog(text)).toBeTruthy();
    await closeDialog();
    if (asksAgain) expect(await waitFor(() => promptValue())).toBe(name);
    expect(await serverRequests('AddCustomerNew')).toHaveLength(0);
  });

  test('a failed add shows the server text, asks again with the name typed, and changes no row', async () => {
    // Only the add fails; the tree is still read, so the page has its two rows to compare with
    // afterwards.
    await setFault('/api/NB_CustomerInfo/AddCustomerNew', 500, '客户数据库只读');
    const el = await open('Config_VirtualCustomer');
    await listed(el, 'ulCustomerList');
    tap(el.querySelector('.cfg-add'));
    await answerPrompt('<i>甲</i>');
    expect(await waitForDialog('客户数据库只读')).toBeTruthy();
    await closeDialog();
    expect(await waitFor(() => promptValue())).toBe('<i>甲</i>');
    expect(names(el, 'ulCustomerList')).toHaveLength(2);
    expect((await virtual()).customers).toHaveLength(2);
  });

  test('rename keeps the other fields and sends the edited id with the duplicate test', async () => {
    const el = await open('Config_VirtualCustomer');
    await listed(el, 'ulCustomerList');
    action(el, 'ulCustomerList', 1, 'edit');
    expect(await waitFor(() => promptValue())).toBe('<b>演示</b> 客户');
    await answerPrompt('演示客户');
    expect(await waitForDialog('修改成功！')).toBeTruthy();
    // The id goes along so that the customer being renamed is not counted as the other holder of
    // the name. It is text in the query, while the stored record has the number 902.
    expect((await serverRequests('CheckDupCustomerName'))[0].query).toMatchObject({ customerName: '演示客户', cusId: '902' });
    const c = (await virtual()).customers.find((x: any) => x.CustomerId === 902);
    // The update sends the fields of a whole record, not just the new name. Type, SystemNo and the
    // empty Address are checked because a partial record could drop them; CustomerNo follows the
    // name.
    expect(c).toMatchObject({ CustomerName: '演示客户', CustomerNo: '演示客户', CustomerType: 2, SystemNo: 'nb0001', Address: '' });
    expect(names(el, 'ulCustomerList')[1]).toBe('演示客户');
  });

  test('a failed rename shows the server text and keeps the name', async () => {
    await setFault('/api/NB_CustomerInfo/UpdateCustomerInfo', 500, '更新被拒绝 <b>只读</b>');
    const el = await open('Config_VirtualCustomer');
    await listed(el, 'ulCustomerList');
    action(el, 'ulCustomerList', 0, 'edit');
    await answerPrompt('新名字');
    // The page's own message comes first and the server's text after it, with any white space
    // between. The closing $ makes sure nothing follows the server's text, whose tags must appear
    // as characters.
    expect(await waitForDialog(/保存失败！\s*更新被拒绝 <b>只读<\/b>$/)).toBeTruthy();
    expect(document.querySelector('.dialog.modal-in .dialog-text b')).toBeNull();
    await closeDialog();
    expect(await waitFor(() => promptValue())).toBe('新名字');
    expect(names(el, 'ulCustomerList')[0]).toBe('城西临时机房');
  });

  test('delete asks first; a refusal keeps the row, a success removes it', async () => {
    const el = await open('Config_VirtualCustomer');
    await listed(el, 'ulCustomerList');
    // No fault is set here: the server itself refuses to delete the first customer, while the
    // second can go. That is why the later steps use row 1.
    action(el, 'ulCustomerList', 0, 'del');
    expect(await waitForDialog(/确认删除此用户\?\s*注意：删除客户将一并删除机房和设备！/)).toBeTruthy();
    await tapDialogButton('确定');
    expect(await waitForDialog('删除失败！请确认是否已经生成巡检报告！')).toBeTruthy();
    await closeDialog();
    expect(names(el, 'ulCustomerList')).toHaveLength(2);
    action(el, 'ulCustomerList', 1, 'del');
    await waitForDialog(/确认删除/);
    await tapDialogButton('取消');
    // The one request is the refused delete from before, so the cancelled question has sent
    // nothing.
    expect(await serverRequests('DelCustomerById')).toHaveLength(1);
    action(el, 'ulCustomerList', 1, 'del');
    await waitForDialog(/确认删除/);
    await tapDialogButton('确定');
    expect(await waitForDialog('删除成功！')).toBeTruthy();
    expect(names(el, 'ulCustomerList')).toEqual(['城西临时机房']);
  });

  test('a failed delete shows the server text and keeps the row', async () => {
    await setFault('/api/NB_CustomerInfo/DelCustomerById', 500, '删除服务不可用');
    const el = await open('Config_VirtualCustomer');
    await listed(el, 'ulCustomerList');
    action(el, 'ulCustomerList', 1, 'del');
    await waitForDialog(/确认删除/);
    await tapDialogButton('确定');
    expect(await waitForDialog('删除服务不可用')).toBeTruthy();
    expect(names(el, 'ulCustomerList')).toHaveLength(2);
  });

  // The three rows are an error status, a success with no body, and a success that cannot be
  // parsed. Each must leave a list with its no-data row instead of an empty or half-drawn page.
  test.each([
    ['a 500', 500, 'x', 'text/plain'],
    ['an empty answer', 200, '', 'application/json'],
    ['a non-JSON answer', 200, '<html>', 'text/html'],
  ])('the tree meets %s: the no-data row on every list', async (_w, status, body, type) => {
    // One fault serves all three pages, since customers, rooms and units are drawn from the same
    // tree request.
    await setFault('/api/NB_CustomerInfo/Get_Customer_Structure_Equipment', status, body, type);
    for (const [page, list, q] of [
      ['Config_VirtualCustomer', 'ulCustomerList', {}],
      ['Config_VirtualHouse', 'ulHouseList', { CustomerId: '901' }],
      ['Config_VirtualEquipment', 'ulEquipmentList', { CustomerId: '901', StructureId: '9101' }],
    ] as const) {
      const el = await open(page, q);
      await waitFor(() => el.querySelector(`#${list} .list-nodata`), 5000, list);
      // A failed tree read is silent: the rooms page, for one, draws an empty list and returns
      // false without a message.
      expect(dialogText()).toBe('');
    }
  });
});

describe('one reading of a success answer', () => {
  const ok = '删除成功！';
  const refused = '删除失败！请确认是否已经生成巡检报告！';
  // The third column is the raw JSON body, so '"1"' is the text 1 and '1' the number. In
  // accepted(), "1" matches the digit pattern and 1 > 0 holds; "0" matches too, but 0 > 0 fails;
  // "false" matches nothing. "9150" is a new room's id and counts as success like any positive
  // number.
  test.each([
    ['customer delete', 'DelCustomerById', '"1"', ok],
    ['customer delete', 'DelCustomerById', '1', ok],
    ['customer delete', 'DelCustomerById', '"true"', ok],
    ['customer delete', 'DelCustomerById', 'false', refused],
    ['customer delete', 'DelCustomerById', '"0"', refused],
    ['customer delete', 'DelCustomerById', '', refused],
    ['unit delete', 'delEqupmentById', '"1"', ok],
    ['unit delete', 'delEqupmentById', 'true', ok],
    ['unit delete', 'delEqupmentById', '0', refused],
    ['customer add', 'AddCustomerNew', '"1"', '添加成功！'],
    ['customer add', 'AddCustomerNew', '"0"', '添加失败！'],
    ['room add', 'AddVirtualHouse', '"9150"', '添加成功！'],
    ['room add', 'AddVirtualHouse', 'false', '添加失败！'],
    ['room delete', 'DelVirtualHouse', '"1"', ok],
    ['room delete', 'DelVirtualHouse', '"false"', '删除失败！'],
  ])('%s (%s) answered %s shows %s', async (what, op, answer, text) => {
    // The table names only the operation, but a fault needs the full path, so the middle part is
    // looked up here.
    const path = {
      DelCustomerById: 'NB_CustomerInfo',
      AddCustomerNew: 'NB_CustomerInfo',
      delEqupmentById: 'NB_Equipment',
      AddVirtualHouse: 'NB_Structure',
      DelVirtualHouse: 'NB_Structure',
    }[op];
    // The first word of the case picks the page. For units the comma expression opens the rooms
    // page first, which stores customer 901, and then yields the equipment page as its value.
    const el = what.startsWith('customer')
      ? await open('Config_VirtualCustomer')
      : what.startsWith('room')
        ? await open('Config_VirtualHouse', { CustomerId: '901' })
        : (await open('Config_VirtualHouse', { CustomerId: '901' }),
          await open('Config_VirtualEquipment', { CustomerId: '901', StructureId: '9101' }));
    const list = what.startsWith('customer') ? 'ulCustomerList' : what.startsWith('room') ? 'ulHouseList' : 'ulEquipmentList';
    await listed(el, list);
    await setFault(`/api/${path}/${op}`, 200, answer, 'application/json');
    if (what.endsWith('add')) {
      tap(el.querySelector('.cfg-add'));
      await answerPrompt('新名称');
    } else {
      action(el, list, 1, 'del');
      await waitForDialog(/^确认删除/);
      await tapDialogButton('确定');
    }
    expect(await waitForDialog(text)).toBeTruthy();
    // A refused add asks for the name again but must not resend by itself, so one request is right
    // for refusals as well as successes.
    expect(await serverRequests(op)).toHaveLength(1);
    // A refused add asks again: that prompt goes too.
    await closeDialog();
    if (document.querySelector('.dialog.modal-in')) await tapDialogButton('取消');
  });
});

describe('virtual rooms', () => {
  test('add, rename (blanks are sent), refusals, delete; the room link carries the customer', async () => {
    const el = await open('Config_VirtualHouse', { CustomerId: '901' });
    expect(await listed(el, 'ulHouseList')).toEqual(['一层机房', '<i>二层</i>机房']);
    tap(el.querySelector('.cfg-add'));
    // Adding trims before it tests for an empty name, so two blanks are refused. That ends the add
    // without a new prompt, and the button has to be tapped again below.
    await answerPrompt('  ');
    expect(await waitForDialog('机房名称不能为空！')).toBeTruthy();
    await closeDialog();
    tap(el.querySelector('.cfg-add'));
    await answerPrompt('三层机房');
    expect(await waitForDialog('添加成功！')).toBeTruthy();
    await closeDialog();
    expect(names(el, 'ulHouseList')).toEqual(['一层机房', '<i>二层</i>机房', '三层机房']);
    // Compared with toEqual, so an extra parameter would fail too. The customer id comes from
    // Config_VirtualHouse.CustomerId, set when the page was opened.
    expect((await serverRequests('AddVirtualHouse'))[0].query).toEqual({ cutId: '901', houseName: '三层机房' });
    action(el, 'ulHouseList', 2, 'edit');
    expect(await waitFor(() => promptValue())).toBe('三层机房');
    // Unlike an add, a rename refuses only the empty text, so three blanks pass and become the
    // stored name.
    await answerPrompt('   ');
    expect(await waitForDialog('修改成功！')).toBeTruthy();
    await closeDialog();
    expect((await serverRequests('ModVirtualHouse'))[0].query.houseName).toBe('   ');
    // Status 200 with body 0 is an answered request that was refused: send() shows the refusal
    // text and returns the typed name, which the next prompt starts with.
    await setFault('/api/NB_Structure/ModVirtualHouse', 200, '0', 'application/json');
    action(el, 'ulHouseList', 0, 'edit');
    await answerPrompt('改名');
    expect(await waitForDialog('修改失败！')).toBeTruthy();
    await closeDialog();
    expect(await waitFor(() => promptValue())).toBe('改名');
    await closeDialog();
    // The list is read again only after a success, so a refused rename leaves the old name
    // standing.
    expect(names(el, 'ulHouseList')[0]).toBe('一层机房');
    action(el, 'ulHouseList', 1, 'del');
    expect(await waitForDialog(/确认删除此机房\?\s*注意：删除机房将一并删除设备！/)).toBeTruthy();
    await tapDialogButton('确定');
    expect(await waitForDialog('删除成功！')).toBeTruthy();
    await closeDialog();
    // The second room is gone, and the third is the one renamed to blanks above.
    expect(names(el, 'ulHouseList')).toEqual(['一层机房', '   ']);
    action(el, 'ulHouseList', 0, 'open');
    await waitFor(() => currentPageName() === 'Config_VirtualEquipment');
    // Both ids come from the tapped row itself, and the route holds them as text.
    expect(mainView.router.currentRoute.query).toEqual({ CustomerId: '901', StructureId: '9101' });
  });

  test('"返回" of the equipment page shows the same customer\'s rooms and replaces the page behind', async () => {
    const rooms = await open('Config_VirtualHouse', { CustomerId: '901' });
    await listed(rooms, 'ulHouseList');
    const eq = await open('Config_VirtualEquipment', { CustomerId: '901', StructureId: '9101' });
    await listed(eq, 'ulEquipmentList');
    const depth = mainView.router.history.length;
    tap(eq.querySelector('.cfg-return'));
    // The old rooms page has the same name, so the new one is recognised by being a different
    // element.
    const back = await waitFor(() => currentPageName() === 'Config_VirtualHouse' && currentPage() !== rooms && currentPage());
    expect(await listed(back, 'ulHouseList')).toEqual(['一层机房', '<i>二层</i>机房']);
    // The stack goes from rooms and equipment to one fresh rooms page. Had the page only been put
    // on top, or the old one been left beneath it, the depth would not drop by exactly one.
    expect(mainView.router.history.length).toBe(depth - 1);
    expect(rooms.isConnected).toBe(false);
    expect(Config_VirtualHouse.CustomerId).toBe('901');
  });
});

describe('virtual equipment', () => {
  // Opens the three pages in the order a user takes. Saving reads the customer from the rooms
  // page's module and the room from the equipment page's, so skipping one would place the unit
  // with ids left by another test. The type choice is filled last, so its first option marks the
  // form as ready.
  async function detail(query?: Record<string, string>): Promise<HTMLElement> {
    await open('Config_VirtualHouse', { CustomerId: '901' });
    const list = await open('Config_VirtualEquipment', { CustomerId: '901', StructureId: '9102' });
    await waitFor(() => list.querySelector('#ulEquipmentList li'));
    const el = await open('Config_VirtualEquipmentDetail', query);
    await waitFor(() => el.querySelector<HTMLSelectElement>('#selEquipmentType')!.options.length > 0, 5000, 'types');
    return el;
  }
  const sel = (el: HTMLElement, id: string) => el.querySelector<HTMLSelectElement>('#' + id)!;

  test('class choice lists classes by their type ending in 1; a new unit: record, asset, placement, then the list', async () => {
    const el = await detail();
    // Only catalogue rows whose type code ends in 1 give a class: 201 % 10 is 1 and lists its
    // class, 202 % 10 is 2 and does not, so a class with two types appears once.
    expect(Array.from(sel(el, 'selEquipmentCategory').options).map((o) => o.textContent)).toEqual([
      '配电',
      'UPS',
      '空调',
      '蓄电池',
      '发电机',
    ]);
    expect(Array.from(sel(el, 'selEquipmentType').options).map((o) => o.value)).toEqual(['201', '202']);
    sel(el, 'selEquipmentCategory').value = '5';
    // Setting a select's value from code fires no change event, so it is sent by hand. The page
    // then refills the types with 0 as the wanted one; no row matches, and the first type, 501, is
    // chosen.
    sel(el, 'selEquipmentCategory').dispatchEvent(new Event('change'));
    await waitFor(() => sel(el, 'selEquipmentType').value === '501');
    // Unit names are trimmed on saving, unlike customer names, so the blanks here must be missing
    // from the body, the placement and the list.
    el.querySelector<HTMLInputElement>('#txtEquipmentName')!.value = '  <b>新UPS</b> ';
    tap(el.querySelector('.cfg-save'));
    tap(el.querySelector('.cfg-save'));
    expect(await waitForDialog('新增成功！')).toBeTruthy();
    // The success message is not waited for by the page, which leaves for the list while the
    // dialog is still open.
    const list = await waitFor(() => currentPageName() === 'Config_VirtualEquipment' && currentPage());
    await waitFor(() => names(list, 'ulEquipmentList').includes('<b>新UPS</b>'));
    const [add] = await serverRequests('PostAddObject');
    expect(await serverRequests('PostAddObject')).toHaveLength(1);
    expect(add.body).toMatchObject({
      EquipmentName: '<b>新UPS</b>',
      EquipmentState: '1',
      EquipmentCategory: '5',
      EquipmentType: '501',
      SystemNo: 'nb0001',
      CustomerId: '901',
      AgentNo: 'nb0001',
    });
    // The new unit is the last in the server's list. Its id must turn up in the asset record and
    // the placement, which shows that both used the answer of the first step.
    const id = String((await virtual()).equipment.at(-1).EquipmentId);
    expect((await serverRequests('NB_EquipmentAsset/PostObject'))[0].body).toMatchObject({
      Vendor: '0',
      EquipmentId: id,
      EquipmentCode: id,
      CustomerId: '901',
    });
    expect((await serverRequests('AddEquipment'))[0].query).toMatchObject({
      equipId: id,
      cusId: '901',
      houseId: '9102',
      sysNo: 'nb0001',
      equipName: '<b>新UPS</b>',
    });
    expect(list.querySelector('#ulEquipmentList b')).toBeNull();
  });

  test('a failed placement is told; saving again places the unit already made', async () => {
    const el = await detail();
    el.querySelector<HTMLInputElement>('#txtEquipmentName')!.value = '配电柜-X';
    // -1 comes with status 200, so the request counts as answered and the placement is read as
    // false. The page then shows its own retry text, not a server message.
    await setFault('/api/NB_ObjectMap/AddEquipment', 200, '-1', 'application/json');
    tap(el.querySelector('.cfg-save'));
    expect(await waitForDialog('设备放入机房失败，请重试！')).toBeTruthy();
    await closeDialog();
    await setFault('/api/NB_ObjectMap/AddEquipment', 503, '机房服务忙');
    // The name changed since the unit was written: the record follows the screen.
    el.querySelector<HTMLInputElement>('#txtEquipmentName')!.value = '配电柜-Y';
    tap(el.querySelector('.cfg-save'));
    expect(await waitForDialog(/设备放入机房失败！\s*机房服务忙/)).toBeTruthy();
    await closeDialog();
    await clearFaults();
    tap(el.querySelector('.cfg-save'));
    expect(await waitForDialog('新增成功！')).toBeTruthy();
    // Three saves are traced here. The first writes record and asset and fails at placing; the
    // second finds the name changed, updates the record and fails at placing again; the third
    // finds nothing changed and only places. That makes one record, one asset, one update and
    // three placements.
    expect(await serverRequests('PostAddObject')).toHaveLength(1);
    expect(await serverRequests('NB_EquipmentAsset/PostObject')).toHaveLength(1);
    expect(await serverRequests('AddEquipment')).toHaveLength(3);
    const puts = await serverRequests('NB_Equipment/PutObject');
    expect(puts.map((p) => p.body.EquipmentName)).toEqual(['配电柜-Y']);
    const v = await virtual();
    // One unit with the later name in room 9102 proves that no second unit was made under the
    // first name.
    expect(v.equipment.filter((e: any) => /^配电柜-[XY]$/.test(e.EquipmentName)).map((e: any) => [e.EquipmentName, e.StructureId])).toEqual(
      [['配电柜-Y', 9102]],
    );
  });

  test('a failed first step is told and nothing further is sent', async () => {
    const el = await detail();
    el.querySelector<HTMLInputElement>('#txtEquipmentName')!.value = '空调-X';
    // With no id from the first step, the asset and the placement have nothing to refer to, so the
    // save must stop there and leave the form as filled in.
    await setFault('/api/NB_Equipment/PostAddObject', 500, '设备表已满');
    tap(el.querySelector('.cfg-save'));
    expect(await waitForDialog(/保存设备失败！\s*设备表已满/)).toBeTruthy();
    expect(currentPageName()).toBe('Config_VirtualEquipmentDetail');
    expect(el.querySelector<HTMLInputElement>('#txtEquipmentName')!.value).toBe('空调-X');
    expect(await serverRequests('NB_EquipmentAsset/PostObject')).toHaveLength(0);
    expect(await serverRequests('AddEquipment')).toHaveLength(0);
  });

  test('edit: bound id lookup, state 1 and agent number written, class change takes its first type', async () => {
    const el = await detail({ EquipmentId: '9202' });
    expect(el.querySelector<HTMLInputElement>('#txtEquipmentName')!.value).toBe('<img src=x onerror=alert(1)>空调');
    expect(sel(el, 'selEquipmentCategory').value).toBe('7');
    expect(sel(el, 'selEquipmentType').value).toBe('702');
    // The condition text is fixed and the id travels apart from it as a bound value.
    expect((await serverRequests('NB_Equipment/GetObjectByCondition'))[0].query).toEqual({
      whereCondition: 'EquipmentId=@EquipmentId',
      whereParams: '{"@EquipmentId":"9202"}',
    });
    // The unit's own type 702 does not belong to the newly chosen class, so the choice falls to
    // that class's first type.
    sel(el, 'selEquipmentCategory').value = '11';
    sel(el, 'selEquipmentCategory').dispatchEvent(new Event('change'));
    await waitFor(() => sel(el, 'selEquipmentType').value === '1101');
    tap(el.querySelector('.cfg-save'));
    expect(await waitForDialog('修改成功！')).toBeTruthy();
    const put = (await serverRequests('NB_Equipment/PutObject'))[0].body;
    // EquipmentId is not set by the save; it is carried over from the record read when the page
    // opened. State, SystemNo, class and type are written over that copy.
    expect(put).toMatchObject({
      EquipmentId: '9202',
      EquipmentState: '1',
      SystemNo: 'nb0001',
      EquipmentCategory: '11',
      EquipmentType: '1101',
    });
    // Id is the asset record's own key, kept from the read, and differs from the unit's id. The
    // controller is part of the searched name because both updates end in PutObject.
    expect((await serverRequests('NB_EquipmentAsset/PutObject'))[0].body).toMatchObject({
      Id: '9302',
      EquipmentId: '9202',
      EquipmentCode: '9202',
    });
    await waitFor(() => currentPageName() === 'Config_VirtualEquipment');
    expect(Config_VirtualEquipment.StructureId).toBe('9102');
  });

  // The first row answers after 3000 ms, far beyond the 400 ms limit set below, so the page sees a
  // timeout; the second fails at once with a server text.
  test.each([
    ['a server that does not answer', 200, '[]', 3000],
    ['a refused record read', 500, '设备表不可读', 0],
  ])('edit meets %s: one message, the cover no longer than the request, nothing further asked', async (_w, status, body, delayMs) => {
    // The limit is shared by the whole app, so it is put back in the finally block even when a
    // check fails; otherwise later tests would run with 400 ms.
    Settings.requestTimeoutMs = 400;
    try {
      await open('Config_VirtualHouse', { CustomerId: '901' });
      await listed(await open('Config_VirtualEquipment', { CustomerId: '901', StructureId: '9101' }), 'ulEquipmentList');
      // All three reads of the page are made to fail alike, so any request sent after the first
      // would show up as a further cover or message.
      for (const path of [
        '/api/NB_Equipment/GetObjectByCondition',
        '/api/NB_EquipmentAsset/GetObjectByCondition',
        '/api/NB_BaseEquipType/GetListAll',
      ]) {
        await fetch(devApi() + '/__dev/fault', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ path, status, body, delayMs }),
        });
      }
      const since = Date.now();
      // Opened without the open() helper, because the cover has to be watched from the moment the
      // first request is sent.
      openPage('Config_VirtualEquipmentDetail', { EquipmentId: '9202' });
      await waitForRequest('NB_Equipment/GetObjectByCondition', since);
      // One timeout of 400 ms plus 300 ms of margin. A second read waiting behind the same cover
      // would need at least 800 ms and so miss this bound.
      await waitFor(() => !loadingShown(), 400 + 300, 'cover to go with its request');
      expect(await waitForDialog(status === 500 ? '设备表不可读' : '请求超时，请检查网络后重试。')).toBeTruthy();
      await closeDialog();
      // Whatever would have come next has had time to come: no further cover, message or request.
      await settle(2 * 400 + 200);
      expect(loadingShown()).toBe(false);
      expect(dialogText()).toBe('');
      // The page returns after the first failed read, so neither the asset record nor the
      // catalogue is asked for.
      expect(await requestsSince('NB_EquipmentAsset/GetObjectByCondition', since)).toHaveLength(0);
      expect(await requestsSince('GetListAll', since)).toHaveLength(0);
    } finally {
      Settings.requestTimeoutMs = 20000;
    }
  });

  test('delete: a refusal keeps the row; a success removes it', async () => {
    await open('Config_VirtualHouse', { CustomerId: '901' });
    const el = await open('Config_VirtualEquipment', { CustomerId: '901', StructureId: '9101' });
    expect(await listed(el, 'ulEquipmentList')).toEqual(['UPS-虚拟-1', '<img src=x onerror=alert(1)>空调']);
    expect(el.querySelector('#ulEquipmentList img')).toBeNull();
    action(el, 'ulEquipmentList', 0, 'del');
    expect(await waitForDialog('确认删除此设备?')).toBeTruthy();
    await tapDialogButton('确定');
    // As with customers, the server itself refuses the first row, and the second can be deleted.
    expect(await waitForDialog('删除失败！请确认是否已经生成巡检报告！')).toBeTruthy();
    await closeDialog();
    expect(names(el, 'ulEquipmentList')).toHaveLength(2);
    action(el, 'ulEquipmentList', 1, 'del');
    await waitForDialog('确认删除此设备?');
    await tapDialogButton('确定');
    expect(await waitForDialog('删除成功！')).toBeTruthy();
    expect(names(el, 'ulEquipmentList')).toEqual(['UPS-虚拟-1']);
  });
});

// Each write is started by double taps at several distances, and the server's log must show it
// once. Short gaps hit a save still running, long ones may hit a page that has already finished
// and is leaving.
describe('one tap, one write', () => {
  const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
  /**
   * A double tap: the second lands `gap` ms after the first on the same control, also when its page
   * is already leaving (here it is detached at once; on a phone it is still on screen while it slides away).
   */
  async function twice(el: Element | null | undefined, gap: number): Promise<void> {
    tap(el);
    await pause(gap);
    tap(el);
  }
  // Waits for the button, since the prompt or question opens only after the earlier taps have been
  // handled.
  const okButton = () =>
    waitFor(() =>
      Array.from(document.querySelectorAll<HTMLElement>('.dialog.modal-in .dialog-button')).find((b) => b.textContent?.trim() === '确定'),
    );
  async function typeAndConfirm(text: string, gap: number): Promise<void> {
    const input = await waitFor(() => document.querySelector<HTMLInputElement>('.dialog.modal-in input'));
    input.value = text;
    await twice(await okButton(), gap);
  }
  // Doubles both taps, on the row's delete button and on the confirmation. With a long gap the
  // second tap on the row lands while the question is already open.
  async function confirmDelete(el: HTMLElement, list: string, i: number, gap: number): Promise<void> {
    await twice(el.querySelectorAll(`#${list} li`)[i].querySelector('[data-action="del"]'), gap);
    await waitForDialog(/^确认删除/);
    await twice(await okButton(), gap);
  }
  async function rooms(): Promise<HTMLElement> {
    const el = await open('Config_VirtualHouse', { CustomerId: '901' });
    await listed(el, 'ulHouseList');
    return el;
  }
  // Goes through the rooms page first, so that customer 901 is current before units are listed or
  // saved.
  async function units(): Promise<HTMLElement> {
    await rooms();
    const el = await open('Config_VirtualEquipment', { CustomerId: '901', StructureId: '9101' });
    await listed(el, 'ulEquipmentList');
    return el;
  }
  async function unitDetail(query?: Record<string, string>): Promise<HTMLElement> {
    await units();
    const el = await open('Config_VirtualEquipmentDetail', query);
    await waitFor(() => el.querySelector<HTMLSelectElement>('#selEquipmentType')!.options.length > 0, 5000, 'types');
    return el;
  }
  async function customers(): Promise<HTMLElement> {
    const el = await open('Config_VirtualCustomer');
    await listed(el, 'ulCustomerList');
    return el;
  }

  // Each entry holds a label, the request whose arrivals are counted, the message that marks
  // success, and the run with its gap. Deletes take row 1, as the server refuses row 0 for
  // customers and units.
  const actions: Array<[string, string, string, (gap: number) => Promise<void>]> = [
    [
      'customer add',
      'AddCustomerNew',
      '添加成功！',
      async (gap) => {
        await twice((await customers()).querySelector('.cfg-add'), gap);
        await typeAndConfirm('双击客户', gap);
      },
    ],
    [
      'customer rename',
      'UpdateCustomerInfo',
      '修改成功！',
      async (gap) => {
        const el = await customers();
        await twice(el.querySelectorAll('#ulCustomerList li')[0].querySelector('[data-action="edit"]'), gap);
        await typeAndConfirm('双击改名', gap);
      },
    ],
    ['customer delete', 'DelCustomerById', '删除成功！', async (gap) => confirmDelete(await customers(), 'ulCustomerList', 1, gap)],
    [
      'room add',
      'AddVirtualHouse',
      '添加成功！',
      async (gap) => {
        await twice((await rooms()).querySelector('.cfg-add'), gap);
        await typeAndConfirm('双击机房', gap);
      },
    ],
    [
      'room rename',
      'ModVirtualHouse',
      '修改成功！',
      async (gap) => {
        const el = await rooms();
        await twice(el.querySelectorAll('#ulHouseList li')[0].querySelector('[data-action="edit"]'), gap);
        await typeAndConfirm('双击改名', gap);
      },
    ],
    ['room delete', 'DelVirtualHouse', '删除成功！', async (gap) => confirmDelete(await rooms(), 'ulHouseList', 1, gap)],
    [
      'unit create',
      'NB_Equipment/PostAddObject',
      '新增成功！',
      async (gap) => {
        const el = await unitDetail();
        // A name is needed here, since an empty one is refused before any request is sent.
        el.querySelector<HTMLInputElement>('#txtEquipmentName')!.value = '双击设备';
        await twice(el.querySelector('.cfg-save'), gap);
      },
    ],
    [
      'unit save',
      'NB_Equipment/PutObject',
      '修改成功！',
      async (gap) => {
        // The edit changes nothing on the form; saving still writes the record. If the second tap
        // comes after the save has ended, the page is already in the saved set and the tap returns
        // at once.
        const el = await unitDetail({ EquipmentId: '9202' });
        await twice(el.querySelector('.cfg-save'), gap);
      },
    ],
    ['unit delete', 'delEqupmentById', '删除成功！', async (gap) => confirmDelete(await units(), 'ulEquipmentList', 1, gap)],
  ];
  // Nine actions with four gaps each give 36 cases, each starting from fresh server data.
  const cases = actions.flatMap(([what, write, done, run]) => [10, 40, 150, 300].map((gap) => [what, gap, write, done, run] as const));

  test.each(cases)('%s tapped twice %i ms apart writes once', async (_what, gap, write, done, run) => {
    // Taken before the run, so that a write sent by the very first tap is counted as well.
    const since = Date.now();
    await run(gap);
    expect(await waitForDialog(done)).toBeTruthy();
    await closeDialog();
    // A second write would run behind the loading cover: once it is gone, every write has arrived.
    await waitFor(() => !loadingShown(), 5000, 'writes to end');
    await settle(50);
    // Exactly one: zero would mean that the guard against double taps also swallowed the first.
    expect(await requestsSince(write, since)).toHaveLength(1);
  });
});
