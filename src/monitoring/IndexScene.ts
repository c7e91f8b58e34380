// Site page: the customer's rooms as a slider of pictures and four overview cards of the room on
// screen, the customer list, and the equipment tab (IndexEquipment) inside the same page.
import { activePageName, alert, myApp, reloadPage, useComponent, type PageRecord } from '../platform/f7';
import { Store } from '../platform/store';
import { mount, type ChartHandle, type EChartsOption } from '../platform/charts';
import { Common } from '../services/common';
import { Keys } from '../services/keys';
import { Timers } from '../services/timers';
import { render } from '../services/templates';
import { alertFailure, failText, text } from '../services/request';
import {
  getSiteCustomers,
  houseSummary,
  houses,
  roomPictureUrl,
  setCurrentSite,
  SiteCustomers,
  type CustomerRow,
  type SummaryUnit as SiteUnit,
} from './site-api';
import { SiteStatus } from './site-status';
import { IndexEquipment } from './IndexEquipment';

export const SCENE_SLOT = 'IntervalIndexScene';

/** Type lists of the five category buttons of the equipment tab, in screen order. */
export const CATEGORY_TYPES = ['1201', '201,501,1008,1101,1501', '702', '1004,1005,1006', '1001'];

export const NO_SUMMARY_TEXT = '现场未返回机房数据。';

/**
 * The site page's requests in its one trouble state: rooms and summaries of both tabs come from
 * the same site, so a good answer to any of them takes the trouble line away.
 */
export const ROOMS = 'rooms';
export const SUMMARY = 'summary';

type Group = 1 | 2 | 3 | 4;

/** The calls of the room slider this page makes (the slider component is loaded when first used). */
export interface RoomSlider {
  slides?: ArrayLike<HTMLElement>;
  activeIndex?: number;
  slideTo(index: number, speed?: number): void;
  destroy?(deleteInstance?: boolean, cleanStyles?: boolean): void;
}

interface SliderComponent {
  swiper: { create(el: HTMLElement, params: object): RoomSlider };
}
const CARD: Record<Group, { id: string; menu: string }> = {
  1: { id: 'divSumTH', menu: 'menuSceneThList' },
  2: { id: 'divSumAC', menu: 'menuSceneAcList' },
  3: { id: 'divSumUPS', menu: 'menuSceneUpsList' },
  4: { id: 'divSumBAT', menu: 'menuSceneBatList' },
};

/** What one built site page holds; a page reloaded in place gets a fresh one. */
export interface ScenePage {
  page: PageRecord;
  alive: boolean;
  swiper: RoomSlider | null;
  ups: ChartHandle | null;
  upsMounting: Promise<ChartHandle> | null;
  groups: Record<Group, SiteUnit[]>;
  /** Counts slide changes: a summary asked for an earlier room is dropped. */
  roomEpoch: number;
  summarySeq: number;
  summaryApplied: number;
  status: SiteStatus;
  equip: { seq: number; applied: number; roomsSeq: number; roomsFailed: boolean };
  rebuilding: boolean;
}

let scene: ScenePage | null = null;

/** The site page built last (the one on screen), or null. */
export function currentScene(): ScenePage | null {
  return scene && scene.alive ? scene : null;
}

const q = <T extends HTMLElement = HTMLElement>(s: ScenePage, sel: string) => s.page.el.querySelector<T>(sel);

function groupOf(unit: SiteUnit): Group | 0 {
  const type = Number(unit.EquipType);
  if (type === 1006) return 1;
  if (Math.trunc(type / 100) === 7) return 2;
  if (type === 501) return 3;
  if (type === 1101) return 4;
  return 0;
}

/** "温度: " <value> "℃" as text nodes: values from the site are never markup. */
function valueItem(label: string, value: unknown, unit: string): HTMLElement {
  const item = document.createElement('span');
  item.className = 'scene-value';
  const l = document.createElement('span');
  l.className = 'scene-value-label';
  l.textContent = label;
  const b = document.createElement('b');
  b.textContent = text(value);
  const i = document.createElement('i');
  i.textContent = unit;
  item.append(l, b, i);
  return item;
}

function cardContent(s: ScenePage, g: Group): HTMLElement | null {
  return q(s, `#${CARD[g].id} .scene-card-content`);
}

function showValues(s: ScenePage, g: Group, unit: SiteUnit): void {
  const box = cardContent(s, g);
  if (!box) return;
  if (g === 3) {
    IndexScene.ShowUpsChart(unit.EquipmentId, unit.BOutputLoadRatePhaseA, unit.BOutputLoadRatePhaseB, unit.BOutputLoadRatePhaseC);
    return;
  }
  box.replaceChildren();
  if (g === 1 || g === 2) {
    box.append(valueItem('温度: ', unit.BTemperature, '℃'), valueItem('湿度: ', unit.BHumidity, '%RH'));
  } else {
    box.append(
      valueItem('总电压: ', unit.BBatteryStringTotalVoltageHighVoltage, 'V'),
      valueItem('总电流: ', unit.BBatteryStringTotalCurrent, 'A'),
      valueItem('剩余容量: ', unit.BBatteryRemainingCapacityPercentageSOC, '%'),
      valueItem('后备时长: ', unit.BBatteryStringBackupTime, '小时'),
    );
  }
}

function clearUps(s: ScenePage): void {
  s.ups?.dispose();
  s.ups = null;
  s.upsMounting = null;
  cardContent(s, 3)?.replaceChildren();
}

function emptyCard(s: ScenePage, g: Group): void {
  const name = q(s, `#${CARD[g].id} .scene-unit-name`);
  if (name) name.textContent = '';
  if (g === 3) clearUps(s);
  else cardContent(s, g)?.replaceChildren();
}

function menuList(g: Group): HTMLElement | null {
  return document.querySelector<HTMLElement>(`#${CARD[g].menu} ul`);
}

function renderGroup(s: ScenePage, g: Group): void {
  const card = q(s, '#' + CARD[g].id);
  if (!card) return;
  const units = s.groups[g];
  const name = card.querySelector<HTMLElement>('.scene-unit-name')!;
  name.textContent = '';
  let active = card.getAttribute('activeEquipmentId') ?? '';
  let shown = false;
  units.forEach((u, i) => {
    const id = text(u.EquipmentId);
    if (active === '' && i === 0) {
      active = id;
      card.setAttribute('activeEquipmentId', id);
    }
    if (id === active && !shown) {
      shown = true;
      name.textContent = text(u.EquipmentName);
      showValues(s, g, u);
    }
  });
  // The chosen unit is missing from this summary: no values until another is chosen.
  if (!shown) emptyCard(s, g);
  const menu = menuList(g);
  if (menu) {
    menu.innerHTML = render('T-IndexScene-MenuList', { rows: units });
    menu.onclick = (e) => {
      const row = (e.target as HTMLElement).closest<HTMLElement>('.scene-menu-row');
      if (row) IndexScene.SwitchSumEquip(row, g);
    };
  }
  card.hidden = units.length === 0;
}

function maxOf(units: SiteUnit[], field: 'BTemperature' | 'BHumidity'): unknown {
  let max: unknown = 0;
  for (const u of units) {
    const v = Number(u[field]);
    if (u[field] !== null && u[field] !== undefined && u[field] !== '' && Number.isFinite(v) && v > Number(max)) max = u[field];
  }
  return max;
}

function tick(s: ScenePage, customerId: unknown): void {
  for (const box of Array.from(s.page.el.querySelectorAll<HTMLInputElement>('#IndexSceneCustomerListUl input[type="checkbox"]'))) {
    box.checked = box.value === text(customerId);
  }
}

function activeSlide(s: ScenePage): HTMLElement | null {
  const slides: HTMLElement[] = s.swiper?.slides
    ? Array.from(s.swiper.slides)
    : Array.from(s.page.el.querySelectorAll<HTMLElement>('#bgHouse .swiper-slide'));
  if (!slides.length) return null;
  return slides[s.swiper?.activeIndex ?? 0] ?? null;
}

function onTick(): void {
  if (activePageName() !== 'IndexScene') return;
  const s = currentScene();
  if (!s) return;
  const overview = q(s, '.navScene');
  if (overview?.classList.contains('tab-link-active')) IndexScene.ShowEquipmentCardInfo(false);
  else IndexEquipment.RefreshTick();
}

export const IndexScene = {
  /** True while the rooms of the page built last are still to be loaded. */
  sumIsFirst: true,

  /** Page hook: type lists, the page's load, the page record for the equipment tab, the timer. */
  PageInit(page?: PageRecord | null): void {
    if (!page) return;
    const buttons = page.el.querySelectorAll<HTMLElement>('#EquipCategory .scene-cat');
    buttons.forEach((b, i) => b.setAttribute('EquipType', CATEGORY_TYPES[i] ?? ''));
    const s: ScenePage = {
      page,
      alive: true,
      swiper: null,
      ups: null,
      upsMounting: null,
      groups: { 1: [], 2: [], 3: [], 4: [] },
      roomEpoch: 0,
      summarySeq: 0,
      summaryApplied: 0,
      status: new SiteStatus(() => page.el.querySelector<HTMLElement>('.site-stale'), { anyGoodClears: true }),
      equip: { seq: 0, applied: 0, roomsSeq: 0, roomsFailed: false },
      rebuilding: false,
    };
    scene = s;
    IndexScene.sumIsFirst = true;
    page.el.querySelector('.navEquipment')?.addEventListener('click', () => {
      if (currentScene() === s) IndexEquipment.PageInit(Common.IndexScenePage);
    });
    page.el.querySelector('#EquipCategory')?.addEventListener('click', (e) => {
      const b = (e.target as HTMLElement).closest<HTMLElement>('.scene-cat');
      if (b) IndexEquipment.FilterEquipType(b);
    });
    page.el.querySelector('#IndexSceneCustomerListUl')?.addEventListener('click', (e) => {
      const row = (e.target as HTMLElement).closest<HTMLElement>('.scene-customer-row');
      if (!row) return;
      e.preventDefault();
      const d = row.dataset;
      IndexScene.SelectCustomer(d.customerId ?? '', d.systemNo ?? '', d.webApi ?? '', d.webApiMu ?? '', d.version ?? '');
    });
    void IndexScene.InitPage();
    Common.IndexScenePage = page;
    Timers.start(SCENE_SLOT, onTick, Common.IntervalTenSec, page.el);
  },

  PageBeforeRemove(page: PageRecord): void {
    Timers.stop(SCENE_SLOT, page.el);
    if (scene && scene.page.el === page.el) {
      const s = scene;
      s.alive = false;
      s.ups?.dispose();
      s.ups = null;
      s.swiper?.destroy?.(true, false);
      s.swiper = null;
      scene = null;
      if (Common.IndexScenePage?.el === page.el) Common.IndexScenePage = null;
    }
    IndexScene.sumIsFirst = true;
  },

  /** Customer list (asked only while none is cached), then the rest of the page. */
  async InitPage(): Promise<void> {
    const s = currentScene();
    if (!s) return;
    if (SiteCustomers.CustomerHouseData === null) {
      const a = await getSiteCustomers();
      if (a.kind !== 'ok') {
        alertFailure(a);
        return;
      }
      // One empty answer, one message: the page stops here as for an empty list.
      if (a.value === null) return void alert('获取客户为空！');
      SiteCustomers.CustomerHouseData = a.value;
    }
    if (s !== currentScene()) return;
    IndexScene.InitPageCompleted();
  },

  InitPageCompleted(): void {
    const s = currentScene();
    if (!s) return;
    const list: CustomerRow[] | null = SiteCustomers.CustomerHouseData;
    const ul = q(s, '#IndexSceneCustomerListUl');
    if (ul) ul.innerHTML = render('T-IndexScene-CustomerList', { rows: list ?? [] });
    if (!list || list.length === 0) {
      alert('获取客户列表为空 ...');
      return;
    }
    const stored = Store.get<unknown>(Keys.CustomerId);
    if (stored === undefined || stored === null || stored === '') {
      setCurrentSite(list[0]);
      tick(s, list[0].CustomerId);
    } else {
      tick(s, stored);
    }
    void IndexScene.SetHouseSwiper();
  },

  /** A tapped customer becomes the current customer site; the page is built again. */
  SelectCustomer(customerId: string, systemNo: string, webApi: string, webApiMU: string, version: string): void {
    const s = currentScene();
    // The page is being built again: a second tap must not build it twice.
    if (!s || s.rebuilding) return;
    s.rebuilding = true;
    tick(s, customerId);
    setCurrentSite({ CustomerId: customerId, SystemNo: systemNo, WebApi: webApi, WebApiMU: webApiMU, Version: version });
    reloadPage('IndexScene');
  },

  /** Rooms once per page build, as slides of their pictures. */
  async SetHouseSwiper(): Promise<void> {
    const s = currentScene();
    if (!s || !IndexScene.sumIsFirst) return;
    IndexScene.sumIsFirst = false;
    const a = await houses();
    if (s !== currentScene()) return;
    const holder = q(s, '#bgHouse');
    if (a.kind === 'ok') {
      s.status.ok(ROOMS);
      if (holder) holder.replaceChildren();
      const rooms = a.value ?? [];
      for (const room of rooms) {
        const slide = document.createElement('div');
        slide.className = 'swiper-slide';
        slide.setAttribute('StructureId', text(room.StructureId));
        slide.setAttribute('StructureName', text(room.StructureName));
        const img = document.createElement('img');
        img.className = 'scene-room-pic';
        img.alt = '';
        const src = roomPictureUrl(room.StructureId);
        if (src) img.src = src;
        slide.append(img);
        holder?.append(slide);
      }
      const title = q(s, '#divStructureNameTitle');
      if (title && rooms.length) title.textContent = text(rooms[0].StructureName);
    } else {
      s.status.fail(ROOMS, failText(a));
    }
    await useComponent('swiper');
    if (s !== currentScene()) return;
    const el = q(s, '.scene-swiper');
    if (el) {
      s.swiper = (myApp as unknown as SliderComponent).swiper.create(el, {
        speed: 400,
        spaceBetween: 100,
        pagination: { el: el.querySelector('.swiper-pagination') },
        on: { slideChangeTransitionEnd: () => IndexScene.ShowEquipmentCardInfo(true) },
      });
    }
    await IndexScene.ShowEquipmentCardInfo(false);
  },

  /** The summary of the room on screen into the four cards; `needRefresh`: the room changed. */
  ShowEquipmentCardInfo: (async (needRefresh: boolean): Promise<void> => {
    const s = currentScene();
    if (!s) return;
    if (needRefresh) {
      s.roomEpoch++;
      s.groups = { 1: [], 2: [], 3: [], 4: [] };
      for (const g of [1, 2, 3, 4] as Group[]) {
        q(s, '#' + CARD[g].id)?.setAttribute('activeEquipmentId', '');
        emptyCard(s, g);
      }
    }
    const slide = activeSlide(s);
    if (!slide) return;
    const title = q(s, '#divStructureNameTitle');
    if (title) title.textContent = slide.getAttribute('StructureName') ?? '';
    const houseId = slide.getAttribute('StructureId') ?? '';
    const epoch = s.roomEpoch;
    const seq = ++s.summarySeq;
    const a = await houseSummary(houseId);
    // A late answer for a room no longer shown, or older than one already shown, is dropped.
    if (s !== currentScene() || epoch !== s.roomEpoch || seq < s.summaryApplied) return;
    if (a.kind !== 'ok') return s.status.fail(SUMMARY, failText(a));
    if (!a.value) return s.status.fail(SUMMARY, NO_SUMMARY_TEXT);
    s.summaryApplied = seq;
    s.status.ok(SUMMARY);
    const groups: Record<Group, SiteUnit[]> = { 1: [], 2: [], 3: [], 4: [] };
    for (const u of a.value.EquipCollection ?? []) {
      const g = groupOf(u);
      if (g) groups[g].push(u);
    }
    s.groups = groups;
    for (const g of [1, 2, 3, 4] as Group[]) renderGroup(s, g);
    const t = q(s, '#divTHighValue');
    const h = q(s, '#divHHighValue');
    if (t) t.textContent = text(maxOf(groups[1], 'BTemperature'));
    if (h) h.textContent = text(maxOf(groups[1], 'BHumidity'));
  }) as (needRefresh: boolean) => unknown,

  /** A unit chosen in a card's menu. */
  SwitchSumEquip(row: HTMLElement, group: number): void {
    myApp.popover.close();
    const s = currentScene();
    const g = group as Group;
    if (!s || !CARD[g]) return;
    const id = row.getAttribute('data-equipment-id') ?? '';
    const unit = s.groups[g].find((u) => text(u.EquipmentId) === id);
    if (!unit) return;
    const card = q(s, '#' + CARD[g].id);
    card?.setAttribute('activeEquipmentId', id);
    const name = card?.querySelector('.scene-unit-name');
    if (name) name.textContent = row.textContent?.trim() ?? '';
    showValues(s, g, unit);
  },

  /** Three rings of the phase load rates, A to C from left to right. */
  ShowUpsChart(_equipmentId: unknown, a: unknown, b: unknown, c: unknown): void {
    const s = currentScene();
    const area = s && cardContent(s, 3);
    if (!s || !area) return;
    area.style.width = `${Math.max(window.innerWidth - 45, 120)}px`;
    area.style.height = '150px';
    const option = upsOption([a, b, c]);
    if (s.ups) return s.ups.update(option);
    if (s.upsMounting) {
      void s.upsMounting.then((h) => h.update(option));
      return;
    }
    const mounting = mount(area, option);
    s.upsMounting = mounting;
    void mounting.then(
      (h) => {
        if (s.upsMounting !== mounting || !s.alive) return h.dispose();
        s.ups = h;
        s.upsMounting = null;
      },
      () => {
        if (s.upsMounting === mounting) s.upsMounting = null;
      },
    );
  },
};

/** The ring chart of three phases: load rate in the accent colour, the rest light grey. */
export function upsOption(rates: unknown[]): EChartsOption {
  const centres = ['16%', '49%', '82%'];
  return {
    animation: false,
    series: rates.map((r, i) => {
      const v = Number(r);
      const load = Number.isFinite(v) ? v : 0;
      return {
        type: 'pie' as const,
        center: [centres[i], '50%'],
        radius: [30, 32],
        clockwise: true,
        silent: true,
        label: { show: false },
        data: [
          {
            value: load,
            name: 'load',
            itemStyle: { color: '#469AF7' },
            label: { show: true, position: 'center' as const, formatter: `${text(r)}%`, fontSize: 13, color: '#e6edf3' },
          },
          { value: 100 - load, name: 'rest', itemStyle: { color: '#E5E7EB' }, label: { show: false } },
        ],
      };
    }),
  };
}
