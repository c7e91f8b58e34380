// Equipment tab of the site page: one room's units by category, with their communication and alarm
// state; a row leads to the equipment detail or, for a camera, to the live video.
import { myApp, type PageRecord } from '../platform/f7';
import { Store } from '../platform/store';
import { Keys } from '../services/keys';
import { render } from '../services/templates';
import { failText, text } from '../services/request';
import { houseSummary, houses, type SummaryUnit as SiteUnit, type Structure } from './site-api';
import { currentScene, NO_SUMMARY_TEXT, ROOMS, SUMMARY, type ScenePage } from './IndexScene';
import { Common } from '../services/common';

export const NO_UNITS_HTML = '<li><div class="list-nodata">无此类设备</div></li>';
const LOADING_HTML = '<li class="item-content"><div class="item-inner scene-loading">Loading ...</div></li>';

const STATE_TEXT: Record<string, string> = {
  '0': '状态: 正常',
  '1': '状态: 一般告警',
  '2': '状态: 普通告警',
  '3': '状态: 重要告警',
  '4': '状态: 紧急告警',
};

const q = <T extends HTMLElement = HTMLElement>(s: ScenePage, sel: string) => s.page.el.querySelector<T>(sel);

function sceneOf(page?: PageRecord | null): ScenePage | null {
  const s = currentScene();
  return s && (!page || page.el === s.page.el) ? s : null;
}

function currentRoom(s: ScenePage): HTMLElement | null {
  return q(s, '#currHouseName [StructureId]');
}

function markedTypes(s: ScenePage): string {
  return q(s, '#EquipCategory .scene-cat-active')?.getAttribute('EquipType') ?? '';
}

function mark(s: ScenePage, button: HTMLElement | null): void {
  for (const b of Array.from(s.page.el.querySelectorAll('#EquipCategory .scene-cat'))) b.classList.remove('scene-cat-active');
  button?.classList.add('scene-cat-active');
}

/** The variant icon of a detector unit: smoke, else water, else sound and light. */
function detectorType(u: SiteUnit): string {
  const not = (v: unknown) => v === undefined || v === null || text(v) !== '-1';
  if (not(u.BSmokeDetectorStatus)) return '1004-2';
  if (not(u.BWaterDetectorStatus)) return '1004-3';
  if (not(u.BSoundLightStatus)) return '1004-4';
  return '1004';
}

/** A unit as its row shows it. */
export function equipRow(u: SiteUnit, customerId: unknown): Record<string, unknown> {
  const type = text(u.EquipType);
  const shownType = type === '1004' ? detectorType(u) : type;
  const severity = text(u.AlarmSeverity);
  const link =
    type === '1201'
      ? `/CameraInfo/?EquipmentId=${encodeURIComponent(text(u.EquipmentId))}`
      : `/EquipmentInfo/?CustomerId=${encodeURIComponent(text(customerId))}&EquipmentId=${encodeURIComponent(text(u.EquipmentId))}`;
  return {
    ...u,
    CustomerId: customerId,
    EquipType: shownType,
    EquipEventCount: u.EquipEventCount === undefined || u.EquipEventCount === null || u.EquipEventCount === '' ? 0 : u.EquipEventCount,
    CommText: type === '1201' || text(u.BCommunicationState) === '0' ? '正常' : '异常',
    StateText: STATE_TEXT[severity] ?? '',
    AlarmSeverity: severity,
    Link: link,
  };
}

export const IndexEquipment = {
  /** Each tap on "设备": the rooms again, from the first room and the video category. */
  PageInit(page?: PageRecord | null): void {
    if (page) void IndexEquipment.BindHouseList(page);
  },

  async BindHouseList(page: PageRecord): Promise<void> {
    const s = sceneOf(page);
    if (!s) return;
    const seq = ++s.equip.roomsSeq;
    const a = await houses();
    if (s !== currentScene() || seq !== s.equip.roomsSeq) return;
    const list = q(s, '#ulEquipmentList');
    // Without rooms no units are on their way: the list stops waiting.
    const stopWaiting = () => list?.querySelector('.scene-loading') && (list.innerHTML = Common.NoDataHtml);
    s.equip.roomsFailed = a.kind !== 'ok';
    if (a.kind !== 'ok') {
      stopWaiting();
      return s.status.fail(ROOMS, failText(a));
    }
    s.status.ok(ROOMS);
    const rooms: Structure[] = a.value ?? [];
    if (!rooms.length) return void stopWaiting();
    const menu = document.querySelector<HTMLElement>('#menuHouseList ul');
    if (menu) menu.replaceChildren();
    const holder = q(s, '#currHouseName');
    if (holder) {
      holder.replaceChildren();
      const link = document.createElement('a');
      link.className = 'link popover-open';
      link.setAttribute('data-popover', '#menuHouseList');
      link.setAttribute('StructureId', text(rooms[0].StructureId));
      link.textContent = text(rooms[0].StructureName);
      holder.append(link);
    }
    mark(s, q(s, '#EquipCategory .scene-cat'));
    if (list) list.innerHTML = LOADING_HTML;
    void IndexEquipment.BindEquipmentList('1201');
    if (menu) {
      menu.innerHTML = render('T-IndexEquipment-HouseList', { rows: rooms });
      menu.onclick = (e) => {
        const row = (e.target as HTMLElement).closest<HTMLElement>('.scene-house-row');
        if (row) IndexEquipment.HouseChanged(row.getAttribute('data-structure-id') ?? '', row);
      };
    }
  },

  /** The site page's refresh while this tab shows: rooms that failed are asked again, else the units. */
  RefreshTick(): void {
    const s = currentScene();
    if (!s) return;
    if (!currentRoom(s) && s.equip.roomsFailed) void IndexEquipment.BindHouseList(s.page);
    else void IndexEquipment.BindEquipmentList();
  },

  HouseChanged(structureId: string, row: HTMLElement): void {
    myApp.popover.close();
    const s = currentScene();
    const link = s && currentRoom(s);
    if (!s || !link) return;
    // Rooms are told apart by their id: two rooms may share a name.
    if (structureId === (link.getAttribute('StructureId') ?? '')) return;
    link.textContent = row.textContent?.trim() ?? '';
    link.setAttribute('StructureId', structureId);
    void IndexEquipment.BindEquipmentList();
  },

  FilterEquipType(button: HTMLElement): void {
    const s = currentScene();
    if (!s) return;
    mark(s, button);
    void IndexEquipment.BindEquipmentList(button.getAttribute('EquipType') ?? '');
  },

  /** The current room's units of a type list (none given: the marked category's). */
  BindEquipmentList: (async (types?: string): Promise<void> => {
    const s = currentScene();
    if (!s) return;
    const roomId = currentRoom(s)?.getAttribute('StructureId') ?? '';
    const list = types ?? markedTypes(s);
    if (!roomId || !list) return;
    const seq = ++s.equip.seq;
    const a = await houseSummary(roomId);
    // A late answer for another room or category, or older than the one shown, is dropped.
    if (s !== currentScene() || seq < s.equip.applied) return;
    if ((currentRoom(s)?.getAttribute('StructureId') ?? '') !== roomId || markedTypes(s) !== list) return;
    const ul = q(s, '#ulEquipmentList');
    if (!ul) return;
    if (a.kind !== 'ok') {
      if (ul.querySelector('.scene-loading')) ul.innerHTML = Common.NoDataHtml;
      return s.status.fail(SUMMARY, failText(a));
    }
    if (!a.value) {
      // Nothing readable: the rows shown stay; a list that never had rows says there are none.
      if (ul.querySelector('.scene-loading')) ul.innerHTML = NO_UNITS_HTML;
      return s.status.fail(SUMMARY, NO_SUMMARY_TEXT);
    }
    s.equip.applied = seq;
    s.status.ok(SUMMARY);
    const codes = list.split(',').map((c) => c.trim());
    const customerId = Store.get<unknown>(Keys.CustomerId);
    const rows = (a.value.EquipCollection ?? []).filter((u) => codes.includes(text(u.EquipType))).map((u) => equipRow(u, customerId));
    ul.innerHTML = rows.length ? render('T-IndexEquipment-EquipList', { rows }) : NO_UNITS_HTML;
  }) as (types?: string) => unknown,
};
