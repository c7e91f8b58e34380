// Equipment of the current virtual room: list and delete; add and edit on the detail page.
import { openPage, type PageRecord } from '../platform/f7';
import { delEqupmentById, getVirtualTree, type VirtualEquipmentItem } from './api';
import { Config_VirtualHouse } from './Config_VirtualHouse';
import { deleteAsked, openFresh, same, showList, single, wireRowActions } from './nav';

const TEMPLATE = 'T-Config_VirtualEquipment-EquipmentList';
let root: HTMLElement | null = null;
let rows: VirtualEquipmentItem[] = [];

const list = () => root?.querySelector<HTMLElement>('#ulEquipmentList') ?? null;

export const Config_VirtualEquipment = {
  /** The current room; kept while the app runs. */
  StructureId: '' as string,

  PageInit(page?: PageRecord | null): Promise<boolean> {
    root = page?.el ?? null;
    const q = page?.query?.StructureId;
    if (q !== undefined && q !== null && String(q) !== '') Config_VirtualEquipment.StructureId = String(q);
    if (root) {
      const ul = list();
      if (ul) {
        wireRowActions<VirtualEquipmentItem>(ul, () => rows, {
          edit: (r) => openPage('Config_VirtualEquipmentDetail', { EquipmentId: r.EquipmentId }),
          del: (r) => void Config_VirtualEquipment.DelEquipmentDetail(r.EquipmentId),
        });
      }
      root.querySelector('.cfg-add')?.addEventListener('click', () => openPage('Config_VirtualEquipmentDetail'));
      root.querySelector('.cfg-return')?.addEventListener('click', () => openFresh('Config_VirtualHouse'));
    }
    return Config_VirtualEquipment.ShowVirtualEquipment();
  },

  /** Draws the room's equipment; false when the tree could not be read. */
  async ShowVirtualEquipment(): Promise<boolean> {
    const a = await getVirtualTree();
    const ul = list();
    const customer = a.kind === 'ok' ? a.value?.find((c) => same(c.CustomerId, Config_VirtualHouse.CustomerId)) : undefined;
    const room = customer?.BaseHouseCollection?.find((h) => same(h.StructureId, Config_VirtualEquipment.StructureId));
    if (!room) {
      if (ul && !ul.querySelector('li')) showList(ul, TEMPLATE, []);
      return a.kind === 'ok';
    }
    rows = room.EquipmentCollection ?? [];
    showList(ul, TEMPLATE, rows);
    return true;
  },

  /** "删除": the row goes only when the server deleted the unit. */
  DelEquipmentDetail: single((equipmentId: number | string): Promise<void> =>
    deleteAsked(
      '确认删除此设备?',
      () => delEqupmentById(equipmentId),
      (): Promise<unknown> => Config_VirtualEquipment.ShowVirtualEquipment(),
    ),
  ),
};
