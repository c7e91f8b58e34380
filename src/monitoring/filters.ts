// The one filter store of the alarm screens and the right-hand panel that changes it. The panel is
// built from a hidden source of the main page; its buttons go to the page that opened it.
import { alert, myApp } from '../platform/f7';
import { render } from '../services/templates';
import { alertFailure, text } from '../services/request';
import { getBaseEquipTypes, getFilterCustomers } from './alarm-api';
import type { FilterCustomer } from './alarm-types';

/** Which page's filter the panel holds. */
export const PanelOwners = { none: -1, alarmPage: 1, alarmNotices: 2, serviceNotices: 3 } as const;

/** Filter selections ("-1" all, else the ticked ids joined by ","; "" none ticked) and the panel owner. */
export const Filters = {
  selectCustomerIds: '-1',
  selectHouseIds: '-1',
  selectEquipmentIds: '-1',
  selectServiceTypeIds: '-1',
  /** While set, the panel shows every equipment type ticked. */
  IndexAlarmEquipmentFirst: true,
  OpenRightPanelPage: PanelOwners.alarmPage as number,
  /** The filter tree's own customer records (with their rooms); the site screens keep theirs apart. */
  CustomerHouseData: null as FilterCustomer[] | null,
  /** Equipment and event of the alarm whose push state was asked last. */
  thisExpandediCloseOrOpenEquip: '' as string,
  thisExpandedspanCloseOrOpenEvent: '' as string,
};

/** The alarm filters back to all (leaving an alarm screen, "取消筛选"). */
export function resetAlarmFilters(): void {
  Filters.OpenRightPanelPage = PanelOwners.none;
  Filters.selectCustomerIds = '-1';
  Filters.selectHouseIds = '-1';
  Filters.selectEquipmentIds = '-1';
}

export function resetServiceFilters(): void {
  Filters.OpenRightPanelPage = PanelOwners.none;
  Filters.selectCustomerIds = '-1';
  Filters.selectServiceTypeIds = '-1';
}

/** What a page does with the panel's two buttons. */
export interface PanelOwner {
  ReloadPageData(): void;
  ClearFilterPageData(): void;
}

const owners = new Map<number, PanelOwner>();

/** A page tells the store how it applies and clears its filter. */
export function registerPanelOwner(owner: number, handlers: PanelOwner): void {
  owners.set(owner, handlers);
}

/** The dispatcher of the panel's buttons: to the page that opened it; nothing without an owner. */
export const OpenRightPanel = {
  ReloadPageData(): void {
    owners.get(Filters.OpenRightPanelPage)?.ReloadPageData();
  },
  ClearFilterPageData(): void {
    owners.get(Filters.OpenRightPanelPage)?.ClearFilterPageData();
  },
};

export function panelEl(): HTMLElement | null {
  return document.getElementById('panel-right');
}

/** `isSelectedId`: whole items only; nothing is in an empty list. */
export function isSelectedId(id: unknown, list: string): boolean {
  if (list === '') return false;
  return list.split(',').includes(text(id));
}

function idSet(list: string): Set<string> {
  return new Set(list === '' ? [] : list.split(','));
}

/** `getSelectValueByName`: values of the ticked boxes of that name in the panel, in screen order. */
export function getSelectValueByName(name: string): string {
  const root = panelEl();
  if (!root) return '';
  return Array.from(root.querySelectorAll<HTMLInputElement>(`input[type="checkbox"][name="${name}"]`))
    .filter((b) => b.checked)
    .map((b) => b.value)
    .join(',');
}

interface Box {
  name: string;
  value: unknown;
  label: unknown;
  checked: boolean;
}

function boxes(list: HTMLElement | null, rows: Box[]): void {
  if (list) list.innerHTML = render('T-Alarm-FilterBoxes', { rows });
}

/** Groups whose fill failed: their selection stays as it was, "查 询" included. */
const unfilled = new Set<string>();

function info(text: string | null): void {
  const line = panelEl()?.querySelector<HTMLElement>('.divFilterInfo');
  if (!line) return;
  line.textContent = text ?? '';
  line.style.display = text === null ? 'none' : '';
}

let generation = 0;

/** Empties the panel, copies the hidden source into it and opens it. */
export function buildPanel(sourceId: 'panel-right-alarm' | 'panel-right-service'): number {
  const root = panelEl();
  const source = document.getElementById(sourceId);
  generation += 1;
  unfilled.clear();
  rooms = [];
  roomsShown = false;
  if (root && source) {
    root.innerHTML = source.innerHTML;
    bindPanel(root);
  }
  openPanel();
  info('数据加载中 ...');
  return generation;
}

export function openPanel(): void {
  myApp.panel.get('#panel-right')?.open(true);
}

export function CloseRightPanel(): void {
  myApp.panel.get('#panel-right')?.close(true);
}

export const isCurrent = (gen: number) => gen === generation;
export const hideInfo = () => info(null);

const boundPanels = new WeakSet<HTMLElement>();

function bindPanel(root: HTMLElement): void {
  if (boundPanels.has(root)) return;
  boundPanels.add(root);
  root.addEventListener('change', (e) => {
    const box = e.target as HTMLInputElement;
    if (box?.type !== 'checkbox') return;
    if (box.name === 'select_customer') OnChangeSelectCustomer();
    else if (box.name === 'select_equipment') OnChangeSelectEquipment();
  });
  root.addEventListener('accordion:beforeopen', (e) => {
    if ((e.target as HTMLElement).querySelector('.ulhouse')) showRooms();
  });
  root.addEventListener('click', (e) => {
    const t = e.target as HTMLElement;
    if (t.closest('.filter-query')) OpenRightPanel.ReloadPageData();
    else if (t.closest('.filter-clear')) OpenRightPanel.ClearFilterPageData();
  });
}

/** The panel of the alarm screens: customers, then rooms, then equipment types, 20 ms after it opens. */
export async function openAlarmPanel(owner: number): Promise<void> {
  const gen = buildPanel('panel-right-alarm');
  Filters.OpenRightPanelPage = owner;
  await new Promise((r) => setTimeout(r, 20));
  if (!isCurrent(gen)) return;
  // Both lists are asked at once; they are filled in their order all the same.
  const customers = getFilterCustomers();
  const types = getBaseEquipTypes();
  const ok = await getAllCustomer(gen, customers);
  if (ok && isCurrent(gen)) setHouseSelect();
  if (isCurrent(gen)) await setEquipmentSelect(gen, types);
  if (isCurrent(gen)) hideInfo();
}

/** `getAllCustomer`: the customer boxes of the panel in front; false when the fill failed. */
export async function getAllCustomer(gen = generation, asked = getFilterCustomers()): Promise<boolean> {
  const a = await asked;
  if (!isCurrent(gen)) return false;
  if (a.kind !== 'ok' || a.value === null) {
    if (a.kind === 'ok') alert('获取客户为空！');
    else alertFailure(a);
    unfilled.add('select_customer');
    unfilled.add('select_house');
    return false;
  }
  Filters.CustomerHouseData = a.value;
  const all = Filters.selectCustomerIds === '-1';
  const ticked = idSet(Filters.selectCustomerIds);
  boxes(
    panelEl()?.querySelector('.ulcustomer') ?? null,
    a.value.map((c) => ({
      name: 'select_customer',
      value: c.CustomerId,
      label: c.CustomerName,
      checked: all || ticked.has(String(c.CustomerId)),
    })),
  );
  Filters.selectCustomerIds = getSelectValueByName('select_customer');
  return true;
}

/** The rooms the room list holds: every room of the ticked customers, in the cache's order. */
let rooms: Box[] = [];
let roomsShown = false;

/**
 * `setHouseSelect`: every room of the ticked customers, always ticked. The boxes are drawn when
 * the room section is open (a long list costs its layout only once it is seen).
 */
export function setHouseSelect(): void {
  const list = panelEl()?.querySelector<HTMLElement>('.ulhouse') ?? null;
  if (!list) return;
  const ticked = idSet(Filters.selectCustomerIds);
  rooms = [];
  for (const c of Filters.CustomerHouseData ?? []) {
    if (!ticked.has(String(c.CustomerId))) continue;
    for (const h of c.BaseHouseCollection ?? []) rooms.push({ name: 'select_house', value: h.Id, label: h.StructureName, checked: true });
  }
  roomsShown = false;
  list.innerHTML = '';
  if (list.closest('.accordion-item-opened')) showRooms();
  Filters.selectHouseIds = rooms.map((r) => String(r.value)).join(',');
}

function showRooms(): void {
  const list = panelEl()?.querySelector<HTMLElement>('.ulhouse') ?? null;
  if (!list || roomsShown) return;
  roomsShown = true;
  boxes(list, rooms);
}

/** `setEquipmentSelect`: every type but video equipment (1201). */
export async function setEquipmentSelect(gen = generation, asked = getBaseEquipTypes()): Promise<boolean> {
  const a = await asked;
  if (!isCurrent(gen)) return false;
  if (a.kind !== 'ok' || a.value === null) {
    if (a.kind === 'ok') alert('获取设备类型为空！');
    else alertFailure(a);
    unfilled.add('select_equipment');
    return false;
  }
  const all = Filters.IndexAlarmEquipmentFirst || Filters.selectEquipmentIds === '-1';
  const ticked = idSet(Filters.selectEquipmentIds);
  boxes(
    panelEl()?.querySelector('.ulequipment') ?? null,
    a.value
      .filter((t) => String(t.EquipTypeId) !== '1201')
      .map((t) => ({
        name: 'select_equipment',
        value: t.BaseEquipType,
        label: t.BaseEquipName,
        checked: all || ticked.has(String(t.BaseEquipType)),
      })),
  );
  Filters.selectEquipmentIds = getSelectValueByName('select_equipment');
  return true;
}

export function OnChangeSelectCustomer(): void {
  Filters.selectCustomerIds = getSelectValueByName('select_customer');
  // The service panel has no room list.
  if (panelEl()?.querySelector('.ulhouse')) setHouseSelect();
}

/** A room box changes nothing until "查 询". */
export function OnChangeSelectHouse(): void {}

export function OnChangeSelectEquipment(): void {
  Filters.IndexAlarmEquipmentFirst = false;
  Filters.selectEquipmentIds = getSelectValueByName('select_equipment');
}

/** The ticked boxes of a group, or its selection as it was when the group could not be filled. */
export function tickedOr(name: string, previous: string): string {
  if (unfilled.has(name)) return previous;
  // Room boxes not drawn yet are all ticked.
  if (name === 'select_house' && !roomsShown) return rooms.map((r) => String(r.value)).join(',');
  return getSelectValueByName(name);
}

/** "查 询" of the alarm screens: the three selections from the ticked boxes. */
export function readAlarmSelections(): void {
  Filters.selectCustomerIds = tickedOr('select_customer', Filters.selectCustomerIds);
  Filters.selectHouseIds = tickedOr('select_house', Filters.selectHouseIds);
  Filters.selectEquipmentIds = tickedOr('select_equipment', Filters.selectEquipmentIds);
}

/** "取消筛选" of the alarm screens. */
export function clearAlarmSelections(): void {
  Filters.IndexAlarmEquipmentFirst = true;
  CloseRightPanel();
  Filters.selectCustomerIds = '-1';
  Filters.selectHouseIds = '-1';
  Filters.selectEquipmentIds = '-1';
}

/** The alarm selections as the lists send them. */
export function alarmFilter(): { custId: string; houseId: string; equipmentType: string } {
  return { custId: Filters.selectCustomerIds, houseId: Filters.selectHouseIds, equipmentType: Filters.selectEquipmentIds };
}
