// Customer, room and equipment choosers of the editing forms. A choice maps back to its key by
// its position in the list, so two customers of the same name can each be chosen.
import { myApp, alert, useComponent } from '../platform/f7';
import { escapeHtml } from '../services/templates';
import type { Row } from '../services/answers';
import { getCustomers, getEquipment, getHouses } from './api';
import { alertFailure, list, text } from '../services/request';
import type { Picker, SmartSelect } from 'framework7/types';

export interface PickerCustomerData {
  Keys: string[];
  Names: string[];
  SystemNo: string[];
}

export interface PickerHouseData {
  Keys: string[];
  Names: string[];
}

export interface PickerFields {
  /** Text field holding the customer id in its attribute `CustomerId`. */
  customer: HTMLInputElement;
  /** Text field holding the room id in its attribute `StructureId`. */
  house: HTMLInputElement;
  /** The equipment selection list: its smart-select link and the select inside. */
  equipmentLink?: HTMLElement | null;
  equipment?: HTMLSelectElement | null;
}

export interface PickerOptions {
  /** Runs on every close of the customer picker with the id now in the customer field. */
  onCustomerClosed?: (customerId: string) => void;
  /** Virtual customers are offered too. */
  containVirtual?: boolean;
  /** Pause between the customer picker's close and the room list load (20 ms). */
  customerCloseDelay?: number;
  /** The room picker chooses the first room when it opens on none (true). */
  houseOpenChoosesFirst?: boolean;
  /** The room field is emptied before the room list is asked for, not when it arrives. */
  clearHouseBeforeRequest?: boolean;
  /** Runs after the customer picker's close and its pause, in place of the room list load. */
  onCustomerChosen?: (customerId: string) => void;
  /** Runs 20 ms after the room picker closes on a room, in place of the equipment list load. */
  onHouseChosen?: (houseId: string) => void;
  /** Runs when a room list has arrived and been filled in (a screen that chooses the room itself). */
  onHousesLoaded?: () => void;
  /** Value of an equipment option (the equipment id). */
  equipmentValue?: (row: Row) => string;
  /** Runs when an equipment option is chosen, by the list load or by the user. */
  onEquipmentChanged?: (value: string) => void;
}

/** Given ids count only when they are neither absent, empty nor 0. */
const given = (v: unknown): v is string | number => v !== undefined && v !== null && v !== '' && text(v) !== '0';

/** What the selection list hands each option's markup. */
interface OptionItem {
  inputName: string;
  value: string;
  selected: boolean;
  text: string;
}

/** The app with the two lazily installed choosers (`create` waits for their modules). */
type ChooserApp = { picker: Picker.AppMethods['picker']; smartSelect: SmartSelect.AppMethods['smartSelect'] };

export class TaskPickers {
  // Made by `create`; the code that can run before it checks for them.
  PickerCustomer!: Picker.Picker;
  PickerHouse!: Picker.Picker;
  PickerEquipment?: SmartSelect.SmartSelect;
  PickerCustomerData: PickerCustomerData = { Keys: [], Names: [], SystemNo: [] };
  PickerHouseData: PickerHouseData = { Keys: [], Names: [] };
  /** The chooser fields are fixed (a planned task). */
  locked = false;
  /** Fields fixed one by one (a task that names only its customer). */
  private fixed = { customer: false, house: false, equipment: false };

  private customerCol = { textAlign: 'left', values: [] as string[], displayValues: [] as string[] };
  private houseCol = { textAlign: 'left', values: [] as string[], displayValues: [] as string[] };
  /** Position of the chosen room in the room list; -1 while none is chosen. */
  private houseIndex = -1;
  private houseSeq = 0;
  private equipSeq = 0;
  private timers: Array<ReturnType<typeof setTimeout>> = [];

  constructor(
    private fields: PickerFields,
    private opts: PickerOptions = {},
  ) {}

  customerId(): string {
    return this.fields.customer.getAttribute('CustomerId') ?? '';
  }

  houseId(): string {
    return this.fields.house.getAttribute('StructureId') ?? '';
  }

  equipmentId(): string {
    return this.fields.equipment?.value ?? '';
  }

  /** System number of the customer in the customer field. */
  systemNo(): string {
    const i = this.PickerCustomerData.Keys.indexOf(this.customerId());
    return i >= 0 ? this.PickerCustomerData.SystemNo[i] : '';
  }

  /** Name of the chosen room, or undefined while none is chosen. */
  houseName(): string | undefined {
    return this.houseIndex >= 0 ? this.PickerHouseData.Names[this.houseIndex] : undefined;
  }

  /** Creates the two pickers and the equipment selection list on the fields. */
  async create(): Promise<void> {
    await Promise.all([useComponent('picker'), this.fields.equipmentLink ? useComponent('smart-select') : null]);
    const app = myApp as typeof myApp & ChooserApp;
    this.PickerCustomer = app.picker.create({
      inputEl: this.fields.customer,
      cols: [this.customerCol],
      toolbarCloseText: '完成',
      formatValue: (values: unknown[]) => text(this.PickerCustomerData.Names[Number(values[0])]),
      on: {
        open: (p: Picker.Picker) => {
          if (this.locked || this.fixed.customer) p.close();
        },
        close: (p: Picker.Picker) => {
          if (this.locked || this.fixed.customer) return;
          this.customerClosed(p);
        },
      },
    });
    this.PickerHouse = app.picker.create({
      inputEl: this.fields.house,
      cols: [this.houseCol],
      toolbarCloseText: '完成',
      formatValue: (values: unknown[]) => text(this.PickerHouseData.Names[Number(values[0])]),
      on: {
        open: (p: Picker.Picker) => {
          if (this.locked || this.fixed.house) {
            p.close();
            return;
          }
          if (this.opts.houseOpenChoosesFirst !== false) this.houseOpened(p);
        },
        close: (p: Picker.Picker) => {
          if (this.locked || this.fixed.house) return;
          this.houseClosed(p);
        },
      },
    });
    const select = this.fields.equipment;
    if (select && this.opts.onEquipmentChanged) {
      select.addEventListener('change', () => {
        this.showEquipmentText();
        this.opts.onEquipmentChanged?.(select.value);
      });
    }
    const link = this.fields.equipmentLink;
    if (link) {
      link.addEventListener('click', () => this.OnClickSetEquipmentList());
      this.PickerEquipment = app.smartSelect.create({
        el: link,
        openIn: 'page',
        closeOnSelect: true,
        pageBackLinkText: '返回',
        setValueText: true,
        // The selection page is built as markup: names from the answer go in escaped.
        renderItem(item: OptionItem) {
          return (
            `<li><label class="item-radio item-radio-icon-start item-content">` +
            `<input type="radio" name="${escapeHtml(item.inputName)}" value="${escapeHtml(item.value)}"${item.selected ? ' checked' : ''}>` +
            `<i class="icon icon-radio"></i><div class="item-inner"><div class="item-title">${escapeHtml(item.text)}</div></div></label></li>`
          );
        },
        on: {
          beforeOpen: (_ss: SmartSelect.SmartSelect, prevent: () => void) => {
            if (this.locked || this.fixed.equipment) prevent();
          },
          opened: () => this.splitEquipmentTitles(),
        },
      });
    }
  }

  /** Fixes or frees the three choosers. */
  setLocked(locked: boolean): void {
    this.locked = locked;
    this.fields.customer.disabled = locked;
    this.fields.house.disabled = locked;
    this.fields.equipmentLink?.classList.toggle('disabled', locked);
    if (this.fields.equipment) this.fields.equipment.disabled = locked;
  }

  /** Fixes or frees single choosers, leaving the others as they are. */
  setFieldLocks(locks: Partial<{ customer: boolean; house: boolean; equipment: boolean }>): void {
    Object.assign(this.fixed, locks);
    if (locks.customer !== undefined) this.fields.customer.disabled = locks.customer;
    if (locks.house !== undefined) this.fields.house.disabled = locks.house;
    if (locks.equipment !== undefined) {
      this.fields.equipmentLink?.classList.toggle('disabled', locks.equipment);
      if (this.fields.equipment) this.fields.equipment.disabled = locks.equipment;
    }
  }

  destroy(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
    this.PickerCustomer?.destroy?.();
    this.PickerHouse?.destroy?.();
    this.PickerEquipment?.destroy?.();
  }

  private later(ms: number, work: () => void): void {
    this.timers.push(setTimeout(work, ms));
  }

  private customerClosed(p: Picker.Picker): void {
    const data = this.PickerCustomerData;
    if (!data.Names.length) return;
    const i = Number(list<unknown>(p.value)[0] ?? 0);
    const id = data.Keys[i] ?? data.Keys[0];
    this.fields.customer.setAttribute('CustomerId', id);
    this.fields.customer.value = data.Names[i] ?? data.Names[0];
    this.opts.onCustomerClosed?.(id);
    const chosen = this.opts.onCustomerChosen;
    this.later(this.opts.customerCloseDelay ?? 20, () => (chosen ? chosen(id) : void this.SetHouse()));
  }

  private houseOpened(p: Picker.Picker): void {
    const data = this.PickerHouseData;
    if (!data.Names.length) return;
    if (this.houseIndex >= 0 && this.houseIndex < data.Names.length) return;
    this.houseIndex = 0;
    this.fields.house.setAttribute('StructureId', data.Keys[0]);
    this.fields.house.value = data.Names[0];
    p.setValue(['0']);
  }

  private houseClosed(p: Picker.Picker): void {
    const data = this.PickerHouseData;
    if (!data.Names.length) return;
    const i = Number(list<unknown>(p.value)[0] ?? 0);
    this.houseIndex = i >= 0 && i < data.Names.length ? i : 0;
    this.fields.house.setAttribute('StructureId', data.Keys[this.houseIndex]);
    this.fields.house.value = data.Names[this.houseIndex];
    const chosen = this.opts.onHouseChosen;
    if (chosen) this.later(20, () => chosen(this.houseId()));
    else if (this.fields.equipment) this.later(20, () => void this.SetEquipment());
  }

  private fillColumn(col: { values: string[]; displayValues: string[] }, names: string[]): void {
    col.values = names.map((_, i) => String(i));
    // The picker builds its wheel as markup: names go in escaped.
    col.displayValues = names.map((n) => escapeHtml(n));
  }

  /** Customer list load; with ids it preselects the customer and loads the room and equipment lists. */
  async SetCustomer(
    customerId?: string | number | null,
    houseId?: string | number | null,
    equipmentId?: string | number | null,
  ): Promise<void> {
    const r = await getCustomers(this.opts.containVirtual);
    if (r.kind !== 'ok') return alertFailure(r);
    if (!r.value) {
      alert('获取客户为空！');
      return;
    }
    const data = this.PickerCustomerData;
    data.Keys.length = 0;
    data.Names.length = 0;
    data.SystemNo.length = 0;
    for (const row of r.value) {
      data.Keys.push(text(row.CustomerId));
      data.Names.push(text(row.CustomerName));
      data.SystemNo.push(text(row.SystemNo));
    }
    this.fillColumn(this.customerCol, data.Names);
    if (customerId !== undefined && customerId !== null && customerId !== '') {
      const i = data.Keys.indexOf(text(customerId));
      this.fields.customer.value = i >= 0 ? data.Names[i] : '';
      if (this.PickerCustomer) this.PickerCustomer.value = i >= 0 ? [String(i)] : undefined;
    }
    if (given(houseId)) await this.SetHouse(houseId, equipmentId);
  }

  /** Room list load for the customer in the customer field. */
  async SetHouse(houseId?: string | number | null, equipmentId?: string | number | null): Promise<void> {
    const customer = this.customerId();
    if (!customer) {
      alert('请先选择客户.');
      return;
    }
    const my = ++this.houseSeq;
    if (this.opts.clearHouseBeforeRequest) this.clearHouse();
    const r = await getHouses(customer);
    if (my !== this.houseSeq) return;
    if (r.kind !== 'ok') return alertFailure(r);
    if (!r.value) alert('获取机房为空！');
    this.clearHouse();
    this.clearEquipment();
    const data = this.PickerHouseData;
    data.Keys.length = 0;
    data.Names.length = 0;
    for (const row of r.value ?? []) {
      data.Keys.push(text(row.StructureId));
      data.Names.push(text(row.StructureName));
    }
    this.fillColumn(this.houseCol, data.Names);
    if (given(houseId)) this.selectHouse(houseId);
    this.opts.onHousesLoaded?.();
    if (given(equipmentId)) await this.SetEquipment(equipmentId);
  }

  private clearHouse(): void {
    this.fields.house.setAttribute('StructureId', '');
    this.fields.house.value = '';
    this.houseIndex = -1;
    if (this.PickerHouse) this.PickerHouse.value = undefined;
  }

  /** Shows a room of the list as chosen; the field keeps the id even when the list lacks it. */
  selectHouse(houseId: string | number): void {
    const data = this.PickerHouseData;
    // Keys compare as numbers where they are numbers ("011" is room 11).
    const i = data.Keys.findIndex((k) => k === text(houseId) || (k !== '' && Number(k) === Number(houseId)));
    this.houseIndex = i;
    this.fields.house.value = i >= 0 ? data.Names[i] : '';
    if (this.PickerHouse) this.PickerHouse.value = i >= 0 ? [String(i)] : undefined;
    this.fields.house.setAttribute('StructureId', text(houseId));
  }

  /** Chooses the first room of the list; false when there is none. */
  chooseFirstHouse(): boolean {
    const data = this.PickerHouseData;
    if (!data.Keys.length) return false;
    this.selectHouse(data.Keys[0]);
    return true;
  }

  /** Equipment list load for the customer and room in their fields; `only` lists the wanted unit alone. */
  async SetEquipment(equipmentId?: string | number | null, only = false): Promise<void> {
    const customer = this.customerId();
    const house = this.houseId();
    if (!customer || !house) {
      alert('请先选择客户和机房.');
      return;
    }
    const my = ++this.equipSeq;
    const r = await getEquipment(this.systemNo(), house, customer);
    if (my !== this.equipSeq) return;
    if (r.kind !== 'ok') return alertFailure(r);
    if (!r.value) alert('获取设备为空！');
    this.clearEquipment();
    const select = this.fields.equipment;
    if (!select) return;
    const wanted = given(equipmentId) ? text(equipmentId) : '';
    const all: Row[] = r.value ?? [];
    const rows = only ? all.filter((row) => text(row.EquipmentId) === wanted).slice(0, 1) : all;
    const valueOf = this.opts.equipmentValue ?? ((row: Row) => text(row.EquipmentId));
    for (const row of rows) {
      const option = document.createElement('option');
      option.value = valueOf(row);
      option.textContent = text(row.EquipmentName) + '[NO-' + text(row.EquipmentNo) + ']';
      select.appendChild(option);
    }
    if (!rows.length) return;
    const hit = rows.find((row) => text(row.EquipmentId) === wanted) ?? rows[0];
    this.chooseEquipment(valueOf(hit));
    this.opts.onEquipmentChanged?.(valueOf(hit));
  }

  private chooseEquipment(value: string): void {
    const select = this.fields.equipment;
    if (!select) return;
    select.value = value;
    for (const o of Array.from(select.options)) o.selected = o.value === value;
    this.showEquipmentText();
  }

  /** Text of the chosen equipment option ("" without one). */
  equipmentText(): string {
    const select = this.fields.equipment;
    const o = select?.selectedOptions?.[0] ?? select?.options[select.selectedIndex];
    return o?.textContent ?? '';
  }

  private showEquipmentText(): void {
    const select = this.fields.equipment;
    const after = this.fields.equipmentLink?.querySelector('.item-after');
    if (!after) return;
    const o = select?.selectedOptions?.[0] ?? select?.options[select.selectedIndex];
    after.textContent = o?.textContent ?? '';
  }

  clearEquipment(): void {
    const select = this.fields.equipment;
    if (select) select.replaceChildren();
    const after = this.fields.equipmentLink?.querySelector('.item-after');
    if (after) after.textContent = '';
  }

  /** 50 ms after a tap: the equipment number of each row of the open selection page goes on a line of its own. */
  OnClickSetEquipmentList(): void {
    this.later(50, () => this.splitEquipmentTitles());
  }

  private splitEquipmentTitles(): void {
    const select = this.fields.equipment;
    if (!select || !select.isConnected) return;
    const pages = document.querySelectorAll<HTMLElement>('.page.smart-select-page');
    const pageEl = pages[pages.length - 1];
    if (!pageEl) return;
    pageEl.querySelectorAll<HTMLElement>('.item-title').forEach((title) => {
      if (title.querySelector('br')) return;
      const t = title.textContent ?? '';
      const at = t.indexOf('[NO');
      if (at < 0) return;
      // Text nodes only: the names never become markup.
      title.replaceChildren(document.createTextNode(t.slice(0, at)), document.createElement('br'), document.createTextNode(t.slice(at)));
    });
  }
}
