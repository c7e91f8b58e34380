// Virtual customers: the list from the virtual customer tree, add, rename and delete.
import { openPage, type PageRecord } from '../platform/f7';
import { text } from '../services/request';
import {
  addCustomerNew,
  checkDupCustomerName,
  delCustomerById,
  getCustomerInfoById,
  getVirtualTree,
  updateCustomerInfo,
  type VirtualCustomerNode,
  type Answer,
} from './api';
import { alertDone, alertFailed, deleteAsked, openFresh, promptName, showList, single, wireRowActions } from './nav';

const TEMPLATE = 'T-Config_VirtualCustomer-CustomerList';
let root: HTMLElement | null = null;
let rows: VirtualCustomerNode[] = [];

const list = () => root?.querySelector<HTMLElement>('#ulCustomerList') ?? null;

/** What an add or rename came to: done, stopped, or the name to ask again (kept as typed). */
type Step = { again: string } | null;

async function addOnce(name: string): Promise<Step> {
  if (!Config_VirtualCustomer.checkInputValueAddCustomer(name)) {
    await alertDone('客户名称不能为空！');
    return null;
  }
  const dup = await Config_VirtualCustomer.onblur_CustomerName(name);
  if (dup.kind !== 'ok') return (await alertFailed(dup)) ? { again: name } : null;
  if (dup.value) {
    await alertDone('客户名称重复，请修改！');
    return { again: name };
  }
  const added = await addCustomerNew(name);
  if (added.kind !== 'ok') return (await alertFailed(added)) ? { again: name } : null;
  if (!added.value) {
    await alertDone('添加失败！');
    return { again: name };
  }
  await Config_VirtualCustomer.ShowVirtualCustomer();
  await alertDone('添加成功！');
  return null;
}

async function renameOnce(id: number | string, name: string): Promise<Step> {
  if (name.trim() === '') {
    await alertDone('客户名称不能为空！');
    return null;
  }
  const dup = await checkDupCustomerName(name, id);
  if (dup.kind !== 'ok') return (await alertFailed(dup)) ? { again: name } : null;
  if (dup.value) {
    await alertDone('客户名称重复，请修改！');
    return { again: name };
  }
  const read = await getCustomerInfoById(id);
  if (read.kind !== 'ok') return (await alertFailed(read)) ? { again: name } : null;
  if (!read.value) return null;
  const saved = await updateCustomerInfo({ ...read.value, CustomerName: name, CustomerNo: name });
  if (saved.kind !== 'ok') return (await alertFailed(saved, '保存失败！')) ? { again: name } : null;
  await Config_VirtualCustomer.ShowVirtualCustomer();
  await alertDone('修改成功！');
  return null;
}

export const Config_VirtualCustomer = {
  PageInit(page?: PageRecord | null): Promise<boolean> {
    root = page?.el ?? null;
    if (root) {
      const ul = list();
      if (ul) {
        wireRowActions<VirtualCustomerNode>(ul, () => rows, {
          edit: (r) => void Config_VirtualCustomer.SaveCustomerDetail(r.CustomerId, r.CustomerName),
          del: (r) => void Config_VirtualCustomer.DelCustomerDetail(r.CustomerId),
          open: (r) => openPage('Config_VirtualHouse', { CustomerId: r.CustomerId }),
        });
      }
      root.querySelector('.cfg-add')?.addEventListener('click', () => void Config_VirtualCustomer.initAddCustomer());
      root.querySelector('.cfg-return')?.addEventListener('click', () => openFresh('IndexApplication'));
    }
    return Config_VirtualCustomer.ShowVirtualCustomer();
  },

  /** Draws the list; false when the tree could not be read (the list stays as it was). */
  async ShowVirtualCustomer(): Promise<boolean> {
    const a = await getVirtualTree();
    const ul = list();
    if (a.kind !== 'ok' || a.value === null) {
      if (ul && !ul.querySelector('li')) showList(ul, TEMPLATE, []);
      return false;
    }
    rows = a.value;
    showList(ul, TEMPLATE, rows);
    return true;
  },

  /** "添加虚拟客户": asks the name; a refused or failed add asks again with the name as typed. */
  initAddCustomer: single(async () => {
    let step: Step = { again: '' };
    while (step) {
      const name = await promptName('虚拟客户名称?', step.again);
      if (name === null) return;
      step = await addOnce(name);
    }
  }),

  /** True when the name has more than blanks. */
  checkInputValueAddCustomer(name: string): boolean {
    return text(name).trim() !== '';
  },

  /** The duplicate test of an add. */
  onblur_CustomerName(name: string): Promise<Answer<boolean>> {
    return checkDupCustomerName(name);
  },

  /** "修改": renames, keeping every other field of the stored record. */
  SaveCustomerDetail: single(async (id: number | string, current: string) => {
    let step: Step = { again: current };
    while (step) {
      const name = await promptName('虚拟客户名称?', step.again);
      if (name === null) return;
      step = await renameOnce(id, name);
    }
  }),

  /** "删除": the row goes only when the server deleted it. */
  DelCustomerDetail: single((id: number | string): Promise<void> =>
    deleteAsked(
      ['确认删除此用户?', '注意：删除客户将一并删除机房和设备！'],
      () => delCustomerById(id),
      (): Promise<unknown> => Config_VirtualCustomer.ShowVirtualCustomer(),
    ),
  ),
};
