// The quick-action dial and the creation sheets behind its first shortcut.
import { myApp, openPage, type PageRecord } from '../platform/f7';
import { Store } from '../platform/store';
import { Common } from '../services/common';
import { Keys } from '../services/keys';

export const PAGES_WITHOUT_DIAL = [
  'Login',
  'SetAddress',
  'IndexSetting',
  'ReadMe',
  'EquipmentInfo',
  'CameraInfo',
  'FeedBack',
  'ModifyPassword',
  'TaskView',
  'VersionInfo',
  'SupportNew',
  'InspectionPaper',
  'Messages',
  'MessagesAlarm',
  'MessagesAlarmDetail',
  'MessagesTask',
  'TaskProcess',
  'TaskProcessed',
  'Dashboard_Summary',
  'Dashboard_Service',
  'Dashboard_Contract',
  'Dashboard_Alarm',
  'Config_VirtualCustomer',
  'Config_VirtualHouse',
  'Config_VirtualEquipment',
  'Config_VirtualEquipmentDetail',
];

const OPEN_POS = [
  { right: 90, bottom: 10 },
  { right: 60, bottom: 60 },
  { right: 10, bottom: 90 },
];
const CLOSED_POS = { right: 20, bottom: 20 };

const DIAL_HTML = `
<div class="div-dial">
  <a class="dial-link" data-dial="0">创建<br/>支持</a>
  <a class="dial-link" data-dial="1">服务<br/>通知</a>
  <a class="dial-link" data-dial="2">告警<br/>通知</a>
  <a class="dial-plus" id="divPlus" isopen="0" aria-label="快捷操作">+</a>
</div>`;

function place(link: HTMLElement, pos: { right: number; bottom: number }, opacity: number): void {
  link.style.right = pos.right + 'px';
  link.style.bottom = pos.bottom + 'px';
  link.style.opacity = String(opacity);
}

export function ToggleDial(button: HTMLElement): void {
  button.classList.toggle('dial-rotated');
  const dial = button.closest('.div-dial');
  const links = Array.from(dial?.querySelectorAll<HTMLElement>('.dial-link') ?? []);
  if (button.getAttribute('isopen') === '0') {
    button.setAttribute('isopen', '1');
    links.forEach((link, i) => {
      link.style.display = 'flex';
      // Next frame, so the transition runs from the closed position.
      requestAnimationFrame(() => place(link, OPEN_POS[i], 1));
    });
  } else {
    button.setAttribute('isopen', '0');
    for (const link of links) {
      place(link, CLOSED_POS, 0);
      setTimeout(() => {
        if (button.getAttribute('isopen') === '0') link.style.display = 'none';
      }, 300);
    }
  }
}

export function addDial(page: PageRecord): void {
  if (!page.el) return;
  document.querySelectorAll('.div-dial').forEach((d) => d.remove());
  document.querySelectorAll('.page-with-dial').forEach((p) => p.classList.remove('page-with-dial'));
  // The page leaves room under its last row for the dial (styles).
  page.el.classList.add('page-with-dial');
  page.el.insertAdjacentHTML('beforeend', DIAL_HTML);
  const dial = page.el.querySelector<HTMLElement>('.div-dial:last-child')!;
  dial.querySelectorAll<HTMLElement>('.dial-link').forEach((l) => {
    l.style.display = 'none';
    place(l, CLOSED_POS, 0);
  });
  dial.querySelector<HTMLElement>('#divPlus')!.addEventListener('click', (e) => ToggleDial(e.currentTarget as HTMLElement));
  dial.querySelector('[data-dial="0"]')!.addEventListener('click', () => SupportButtons());
  dial.querySelector('[data-dial="1"]')!.addEventListener('click', () => openPage('MessagesTask'));
  dial.querySelector('[data-dial="2"]')!.addEventListener('click', () => openPage('MessagesAlarm'));
}

export function SupportButtons(): void {
  myApp.actions
    .create({
      buttons: [
        [
          { text: '请选择支持类型', label: true },
          { text: '现场支持', onClick: () => openPage('SupportNew') },
          { text: '故障处理', onClick: () => openPage('IndexAlarm') },
          { text: '巡检保养', onClick: () => InspectionButtons() },
        ],
        [{ text: '取消', color: 'red' }],
      ],
    })
    .open();
}

export function InspectionButtons(): void {
  myApp.actions
    .create({
      buttons: [
        [
          { text: '请选择巡检类型', label: true },
          { text: '纸质存档', onClick: () => openPage('InspectionPaper') },
          { text: '无纸巡检', onClick: () => Common.onClick('InspectionNoPaperCreate') },
        ],
        [{ text: '取消', color: 'red' }],
      ],
    })
    .open();
}

function getsDial(name: string): boolean {
  return !name.includes('smart-select-') && !PAGES_WITHOUT_DIAL.includes(name);
}

/** Runs for every page that was initialised: the settings page's name line, then the dial. */
export function generalHook(page: PageRecord): void {
  // The page just initialised, not the router's current page: on the way back the router still
  // points at the page being left while the page below is built anew.
  if (page.name === 'IndexSetting') {
    const line = page.el?.querySelector('#currentUserName');
    if (line) line.textContent = String(Store.get(Keys.UserName) ?? '');
  }
  if (!getsDial(page.name)) return;
  // A page built behind the current one (ready for the way back) must not take the current page's
  // dial; it gets its own when it is shown again.
  if (page.el?.classList.contains('page-previous')) return;
  addDial(page);
}

/** A page shown again by going back gets its dial again if a later page took it; one it kept stays as it was. */
export function dialOnReturn(page: PageRecord): void {
  if (!page.el || !getsDial(page.name)) return;
  if (page.el.querySelector(':scope > .div-dial')) return;
  addDial(page);
}

Common.SupportButtons = SupportButtons;
Common.InspectionButtons = InspectionButtons;
Common.ToggleDial = ToggleDial;
Common.onClick = (name: string) => openPage(name);
