// A new or edited unit of a virtual room: name, class and type from the base equipment type
// catalogue. A new unit is written in three steps (record, asset record, placement in the room);
// a failed step is told, and saving again redoes only the steps still missing.
import type { SmartSelect } from 'framework7/types';
import { myApp, useComponent, type PageRecord } from '../platform/f7';
import { agentNo, text, type Answer } from '../services/request';
import { escapeHtml } from '../services/templates';
import {
  addEquipmentToHouse,
  getBaseEquipTypes,
  getEquipmentAssetById,
  getEquipmentById,
  postAddEquipment,
  postEquipmentAsset,
  putEquipment,
  putEquipmentAsset,
  type BaseEquipType,
  type EquipmentRecord,
} from './api';
import { Config_VirtualHouse } from './Config_VirtualHouse';
import { Config_VirtualEquipment } from './Config_VirtualEquipment';
import { alertDone, alertFailed, openFresh, same, single } from './nav';

let root: HTMLElement | null = null;
let selects: SmartSelect.SmartSelect[] = [];

/** What a new unit already has on the server, so a second save goes on from there. */
interface Created {
  id: string;
  /** Name, class and type the unit record was written with. */
  written: string;
  asset: boolean;
}
let created: Created | null = null;

/** Pages whose save has finished: they are on their way out, and a late tap writes nothing more. */
const saved = new WeakSet<HTMLElement>();

/** The success of a save: told, and the page leaves for the room's list. */
function finish(text: string): void {
  if (root) saved.add(root);
  void alertDone(text);
  openFresh('Config_VirtualEquipment');
}

const field = <T extends HTMLElement>(id: string) => root?.querySelector<T>('#' + id) ?? null;
const categorySelect = () => field<HTMLSelectElement>('selEquipmentCategory');
const typeSelect = () => field<HTMLSelectElement>('selEquipmentType');

/** Fills a choice; the row that `pick` marks is chosen, else the first option. */
function fill<R>(select: HTMLSelectElement, rows: R[], value: (r: R) => unknown, label: (r: R) => unknown, pick: (r: R) => boolean): void {
  select.replaceChildren();
  let chosen: string | null = null;
  for (const r of rows) {
    const o = document.createElement('option');
    o.value = text(value(r));
    o.textContent = text(label(r));
    select.appendChild(o);
    if (chosen === null && pick(r)) chosen = o.value;
  }
  if (chosen !== null) select.value = chosen;
  else if (select.options.length) select.selectedIndex = 0;
}

/** The choice's shown value after its options changed. */
function refreshChoice(select: HTMLSelectElement | null): void {
  const ss = selects.find((s) => s.selectEl === select);
  if (ss && select) ss.setValue(select.value);
}

/** The catalogue's names are shown as text in the choice page (the shown value is text already). */
interface ChoiceItem {
  inputName: string;
  value: string;
  selected: boolean;
  text: string;
}
const choiceParams: SmartSelect.Parameters = {
  openIn: 'page',
  closeOnSelect: true,
  pageBackLinkText: '返回',
  renderItem(item: ChoiceItem) {
    return `<li><label class="item-radio item-content"><input type="radio" name="${escapeHtml(item.inputName)}" value="${escapeHtml(item.value)}"${item.selected ? ' checked' : ''} /><i class="icon icon-radio"></i><div class="item-inner"><div class="item-title">${escapeHtml(item.text)}</div></div></label></li>`;
  },
};

async function mountChoices(): Promise<void> {
  await useComponent('smart-select');
  for (const s of selects) s.destroy();
  selects = [];
  for (const cls of ['.cfg-category', '.cfg-type']) {
    const el = root?.querySelector<HTMLElement>(cls);
    if (el) selects.push(myApp.smartSelect.create({ el, ...choiceParams }));
  }
}

/** Name, class and type as the screen shows them now. */
const shownChoice = (name: string) => JSON.stringify([name, categorySelect()?.value ?? '', typeSelect()?.value ?? '']);

async function step(a: Answer<unknown>, what: string): Promise<boolean> {
  if (a.kind === 'ok') return true;
  await alertFailed(a, what);
  return false;
}

export const Config_VirtualEquipmentDetail = {
  isNew: true,
  EquipmentId: '' as string,
  allBaseEquipType: [] as BaseEquipType[],
  equipment: null as EquipmentRecord | null,
  equipmentAsset: null as EquipmentRecord | null,

  async PageInit(page?: PageRecord | null): Promise<void> {
    root = page?.el ?? null;
    if (!root) return;
    const self = Config_VirtualEquipmentDetail;
    created = null;
    self.equipment = null;
    self.equipmentAsset = null;
    await mountChoices();
    categorySelect()?.addEventListener('change', () => void self.SetEquipmentType(0));
    root.querySelector('.cfg-save')?.addEventListener('click', () => void self.SaveAddEquipment());
    root.querySelector('.cfg-return')?.addEventListener('click', () => openFresh('Config_VirtualEquipment'));
    const id = page?.query?.EquipmentId;
    if (id !== undefined && id !== null && String(id) !== '') {
      self.isNew = false;
      self.EquipmentId = String(id);
      // Without both records of this unit the edit cannot be saved (never records of an earlier
      // visit), so a failed read is told once and nothing further is asked.
      const rec = await getEquipmentById(self.EquipmentId);
      if (rec.kind !== 'ok') {
        await alertFailed(rec);
        return;
      }
      const asset = await getEquipmentAssetById(self.EquipmentId);
      if (asset.kind !== 'ok') {
        await alertFailed(asset);
        return;
      }
      self.equipment = rec.value;
      self.equipmentAsset = asset.value;
      const name = field<HTMLInputElement>('txtEquipmentName');
      if (name) name.value = text(self.equipment?.EquipmentName);
      if (await self.SetEquipmentCategory(self.equipment?.EquipmentCategory ?? 0))
        await self.SetEquipmentType(self.equipment?.EquipmentType ?? 0);
    } else {
      self.isNew = true;
      self.EquipmentId = '';
      if (await self.SetEquipmentCategory(0)) await self.SetEquipmentType(0);
    }
  },

  PageBeforeRemove(): void {
    for (const s of selects) s.destroy();
    selects = [];
  },

  /** Reads the catalogue and fills the class choice; false when it could not be read. */
  async SetEquipmentCategory(selected: unknown): Promise<boolean> {
    const a = await getBaseEquipTypes();
    if (a.kind !== 'ok') {
      await alertFailed(a);
      return false;
    }
    if (a.value === null) return true;
    Config_VirtualEquipmentDetail.allBaseEquipType = a.value;
    const sel = categorySelect();
    if (!sel) return false;
    // A type code ending in 1 stands for its class.
    const classes = a.value.filter((row) => Number(row.BaseEquipType) % 10 === 1);
    fill(
      sel,
      classes,
      (r) => r.BaseEquipClassId,
      (r) => r.BaseEquipClass,
      (r) => same(r.BaseEquipClassId, selected),
    );
    refreshChoice(sel);
    return true;
  },

  /** Fills the type choice with the types of the chosen class. */
  async SetEquipmentType(selected: unknown): Promise<void> {
    const cls = categorySelect()?.value ?? '';
    if (cls === '') {
      await alertDone('请先选择设备大类.');
      return;
    }
    const sel = typeSelect();
    if (!sel) return;
    const types = Config_VirtualEquipmentDetail.allBaseEquipType.filter((row) => same(row.BaseEquipClassId, cls));
    fill(
      sel,
      types,
      (r) => r.BaseEquipType,
      (r) => r.BaseEquipName,
      (r) => same(r.BaseEquipType, selected),
    );
    refreshChoice(sel);
  },

  /** "保存设备". */
  SaveAddEquipment: single(async () => {
    const self = Config_VirtualEquipmentDetail;
    if (root && saved.has(root)) return;
    const name = (field<HTMLInputElement>('txtEquipmentName')?.value ?? '').trim();
    if (name === '') {
      await alertDone('设备名称不能为空！');
      return;
    }
    if (!self.isNew && (!self.equipment || !self.equipmentAsset)) {
      await alertDone('设备信息未能读取，无法保存！');
      return;
    }
    const customerId = Config_VirtualHouse.CustomerId;
    const equipment: EquipmentRecord = self.isNew ? {} : { ...self.equipment };
    Object.assign(equipment, {
      EquipmentName: name,
      EquipmentState: 1,
      EquipmentCategory: categorySelect()?.value ?? '',
      EquipmentType: typeSelect()?.value ?? '',
      SystemNo: agentNo(),
      CustomerId: customerId,
      AgentNo: agentNo(),
    });
    const asset: EquipmentRecord = self.isNew ? { Vendor: 0 } : { ...self.equipmentAsset };
    Object.assign(asset, { SystemNo: agentNo(), CustomerId: customerId, AgentNo: agentNo() });

    if (!self.isNew) {
      if (!(await step(await putEquipment(equipment), '修改设备失败！'))) return;
      Object.assign(asset, { EquipmentId: self.EquipmentId, EquipmentCode: self.EquipmentId });
      if (!(await step(await putEquipmentAsset(asset), '修改设备资产失败！'))) return;
      self.equipment = equipment;
      self.equipmentAsset = asset;
      finish('修改成功！');
      return;
    }

    // A new unit: only the steps not done by an earlier save are sent.
    if (!created) {
      const id = await postAddEquipment(equipment);
      if (!(await step(id, '保存设备失败！'))) return;
      if (id.kind !== 'ok' || id.value === '') {
        await alertDone('保存设备失败！');
        return;
      }
      created = { id: id.value, written: shownChoice(name), asset: false };
    } else if (created.written !== shownChoice(name)) {
      // The screen changed since the unit was written: the record follows what it shows now.
      if (!(await step(await putEquipment({ ...equipment, EquipmentId: created.id }), '保存设备失败！'))) return;
      created.written = shownChoice(name);
    }
    if (!created.asset) {
      Object.assign(asset, { EquipmentId: created.id, EquipmentCode: created.id });
      if (!(await step(await postEquipmentAsset(asset), '保存设备资产失败！'))) return;
      created.asset = true;
    }
    const placed = await addEquipmentToHouse({
      equipId: created.id,
      cusId: customerId,
      houseId: Config_VirtualEquipment.StructureId,
      equipName: name,
    });
    if (!(await step(placed, '设备放入机房失败！'))) return;
    if (placed.kind === 'ok' && !placed.value) {
      await alertDone('设备放入机房失败，请重试！');
      return;
    }
    created = null;
    finish('新增成功！');
  }),
};
