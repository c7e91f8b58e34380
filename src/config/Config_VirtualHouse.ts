// Rooms of the current virtual customer: list, add, rename, delete; holds that customer for the
// equipment pages.
import { openPage, type PageRecord } from '../platform/f7';
import { addVirtualHouse, delVirtualHouse, getVirtualTree, modVirtualHouse, type VirtualRoom, type Answer } from './api';
import { alertDone, alertFailed, confirmAsk, openFresh, promptName, same, showList, single, wireRowActions } from './nav';

const TEMPLATE = 'T-Config_VirtualHouse-HouseList';
let root: HTMLElement | null = null;
let rows: VirtualRoom[] = [];

const list = () => root?.querySelector<HTMLElement>('#ulHouseList') ?? null;

type Step = { again: string } | null;

/** Sends a room operation; a refusal or failure shows its message and asks again with the name. */
async function send(a: Answer<boolean>, refused: string, okText: string, name: string): Promise<Step> {
  if (a.kind !== 'ok') return (await alertFailed(a)) ? { again: name } : null;
  if (!a.value) {
    await alertDone(refused);
    return { again: name };
  }
  await Config_VirtualHouse.ShowVirtualHouse();
  await alertDone(okText);
  return null;
}

export const Config_VirtualHouse = {
  /** The current virtual customer; kept while the app runs. */
  CustomerId: '' as string,

  PageInit(page?: PageRecord | null): Promise<boolean> {
    root = page?.el ?? null;
    const q = page?.query?.CustomerId;
    if (q !== undefined && q !== null && String(q) !== '') Config_VirtualHouse.CustomerId = String(q);
    if (root) {
      const ul = list();
      if (ul) {
        wireRowActions<VirtualRoom>(ul, () => rows, {
          edit: (r) => void Config_VirtualHouse.SaveHouseDetail(r.StructureId, r.StructureName),
          del: (r) => void Config_VirtualHouse.DelHouseDetail(r.StructureId),
          open: (r) => openPage('Config_VirtualEquipment', { CustomerId: r.CustomerId ?? '', StructureId: r.StructureId }),
        });
      }
      root.querySelector('.cfg-add')?.addEventListener('click', () => void Config_VirtualHouse.initAddHouse());
      root.querySelector('.cfg-return')?.addEventListener('click', () => openFresh('Config_VirtualCustomer'));
    }
    return Config_VirtualHouse.ShowVirtualHouse();
  },

  /** Draws the rooms of the current customer; false when the tree could not be read. */
  async ShowVirtualHouse(): Promise<boolean> {
    const a = await getVirtualTree();
    const ul = list();
    const customer = a.kind === 'ok' ? a.value?.find((c) => same(c.CustomerId, Config_VirtualHouse.CustomerId)) : undefined;
    if (!customer) {
      if (ul && !ul.querySelector('li')) showList(ul, TEMPLATE, []);
      return a.kind === 'ok';
    }
    rows = customer.BaseHouseCollection ?? [];
    showList(ul, TEMPLATE, rows);
    return true;
  },

  /** "添加虚拟机房". */
  initAddHouse: single(async () => {
    let step: Step = { again: '' };
    while (step) {
      const name = await promptName('虚拟机房名称?', step.again);
      if (name === null) return;
      if (name.trim() === '') {
        await alertDone('机房名称不能为空！');
        return;
      }
      step = await send(await addVirtualHouse(Config_VirtualHouse.CustomerId, name), '添加失败！', '添加成功！', name);
    }
  }),

  /** "修改": only the empty text is refused here; a name of blanks is sent. */
  SaveHouseDetail: single(async (houseId: number | string, current: string) => {
    let step: Step = { again: current };
    while (step) {
      const name = await promptName('虚拟机房名称?', step.again);
      if (name === null) return;
      if (name === '') {
        await alertDone('机房名称不能为空！');
        return;
      }
      step = await send(await modVirtualHouse(Config_VirtualHouse.CustomerId, houseId, name), '修改失败！', '修改成功！', name);
    }
  }),

  /** "删除": the server removes the room's equipment with it. */
  DelHouseDetail: single(async (houseId: number | string) => {
    if (!(await confirmAsk(['确认删除此机房?', '注意：删除机房将一并删除设备！']))) return;
    await send(await delVirtualHouse(Config_VirtualHouse.CustomerId, houseId), '删除失败！', '删除成功！', '');
  }),
};
