// The one Framework7 application and main view of the app.
import Framework7 from 'framework7/lite';
import Dialog from 'framework7/components/dialog';
import Preloader from 'framework7/components/preloader';
import Form from 'framework7/components/form';
import Input from 'framework7/components/input';
import Checkbox from 'framework7/components/checkbox';
import Radio from 'framework7/components/radio';
import 'framework7/css';
import 'framework7/components/dialog/css';
import 'framework7/components/popup/css';
import 'framework7/components/popover/css';
import 'framework7/components/actions/css';
import 'framework7/components/sheet/css';
import 'framework7/components/preloader/css';
import 'framework7/components/tabs/css';
import 'framework7/components/panel/css';
import 'framework7/components/accordion/css';
import 'framework7/components/form/css';
import 'framework7/components/input/css';
import 'framework7/components/checkbox/css';
import 'framework7/components/radio/css';
import 'framework7/components/toggle/css';
import 'framework7/components/infinite-scroll/css';
import 'framework7/components/timeline/css';
import 'framework7/components/card/css';
import 'framework7/components/grid/css';
import 'framework7/components/chip/css';
import 'framework7/components/fab/css';
import 'framework7/components/progressbar/css';
import { F7_COLORS } from './f7-colors';
import type { Router } from 'framework7/types';

// What the login view and the main view need at start; the other components are installed
// with the areas (`installLateComponents`), before any page of theirs opens.
Framework7.use([Dialog, Preloader, Form, Input, Checkbox, Radio]);

/**
 * Installs components that the start does not need. Their app-init work runs here, as it would
 * have at start (the right panel of the main page is created so).
 */
export function installLateComponents(modules: any[]): void {
  (myApp as any).getSize();
  for (const m of modules) {
    if ((Framework7.prototype as any).modules?.[m.name]) continue;
    void myApp.loadModule(m);
    if ((myApp as any).initialized) m.on?.init?.call(myApp);
  }
}

// Components that only some pages use load when first asked for, to keep the start small.
const lazyComponents = {
  picker: () => Promise.all([import('framework7/components/picker'), import('framework7/components/picker/css')]).then(([m]) => m),
  calendar: () => Promise.all([import('framework7/components/calendar'), import('framework7/components/calendar/css')]).then(([m]) => m),
  'smart-select': () => Promise.all([import('framework7/components/smart-select'), import('framework7/components/smart-select/css')]).then(([m]) => m),
  'photo-browser': () => Promise.all([import('framework7/components/photo-browser'), import('framework7/components/photo-browser/css')]).then(([m]) => m),
  swiper: () => Promise.all([import('framework7/components/swiper'), import('framework7/components/swiper/css')]).then(([m]) => m),
  range: () => Promise.all([import('framework7/components/range'), import('framework7/components/range/css')]).then(([m]) => m),
};
const loaded = new Map<string, Promise<void>>();

/** Makes a lazily loaded framework component available. */
export function useComponent(name: keyof typeof lazyComponents): Promise<void> {
  let p = loaded.get(name);
  if (!p) {
    p = lazyComponents[name]().then((m: any) => {
      if (name === 'smart-select') smartSelectValueAsText(m.default?.static?.SmartSelect);
      return myApp.loadModule(m.default);
    });
    loaded.set(name, p);
  }
  return p;
}

// The palette is a style sheet of the bundle, computed at build time (a benchmark build can keep
// the framework's own computation to compare).
if (import.meta.env.VITE_F7_RUNTIME_COLORS !== 'on') (Framework7.prototype as any).setColors = function setColors() {};

/** Text for the framework, which builds markup of what it is given: every special character escaped. */
export function escapeText(text: unknown): string {
  return String(text ?? '').replace(/[&<>"'`=/]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * What a dialog shows: one text, or lines of text shown one under the other (the app's own
 * two-line messages). Never markup: server answers and typed input show as they stand.
 */
export type DialogText = string | readonly string[];

function dialogMarkup(text: unknown): string {
  return Array.isArray(text) ? text.map(escapeText).join('<br>') : escapeText(text);
}

const dialogArg = (a: unknown) => (typeof a === 'string' || Array.isArray(a) ? dialogMarkup(a) : a);

/** A dialog's own text setters build markup too. */
function textSetters<T>(dialog: T): T {
  const d = dialog as any;
  if (d && typeof d.setText === 'function' && !d.__textOnly) {
    const setText = d.setText;
    const setTitle = d.setTitle;
    d.setText = (t: DialogText) => setText.call(d, dialogMarkup(t));
    d.setTitle = (t: DialogText) => setTitle.call(d, dialogMarkup(t));
    d.__textOnly = true;
  }
  return dialog;
}

/**
 * Every dialog of the framework (alert, confirm, prompt, preloader and progress texts, and
 * `create`'s title, text and button labels) takes texts, whoever calls it: they are escaped
 * before the framework puts them into its markup.
 */
function dialogsTakeText(app: any): void {
  const d = app.dialog;
  for (const name of ['alert', 'confirm', 'prompt', 'login', 'password', 'preloader', 'progress']) {
    const shortcut = d[name];
    if (typeof shortcut !== 'function') continue;
    d[name] = (...args: unknown[]) => textSetters(shortcut.apply(d, args.map(dialogArg)));
  }
  const create = d.create;
  d.create = (params: any = {}) =>
    textSetters(
      create.call(d, {
        ...params,
        ...(params.title !== undefined ? { title: dialogMarkup(params.title) } : {}),
        ...(params.text !== undefined ? { text: dialogMarkup(params.text) } : {}),
        ...(Array.isArray(params.buttons) ? { buttons: params.buttons.map((b: any) => ({ ...b, text: dialogMarkup(b?.text) })) } : {}),
      }),
    );
}

/** The smart select shows its chosen text as markup once it holds "<" and ">": always as text here. */
function smartSelectValueAsText(SmartSelect: any): void {
  const proto = SmartSelect?.prototype;
  if (!proto || proto.__textOnly) return;
  proto.formatValueTextContent = function formatValueTextContent(this: any, values: string[]) {
    this.$valueEl?.text(this.formatValueText(values));
  };
  proto.__textOnly = true;
}

export type F7App = InstanceType<typeof Framework7>;
export type F7View = Router.Router extends never ? never : any;

export let myApp: F7App;
export let mainView: any;

/** Page record handed to hooks and controllers. */
export interface PageRecord {
  name: string;
  query: Record<string, string>;
  el: HTMLElement;
  f7?: any;
}

export function toPageRecord(page: any): PageRecord {
  return {
    name: page?.name ?? '',
    query: { ...(page?.route?.query ?? {}) },
    el: page?.el,
    f7: page,
  };
}

/**
 * The framework measures the app's size when it sets up, which forces the whole first layout in
 * the middle of the start; only the components installed later read that size, so it is measured
 * when they are installed, once the first view has been painted (and on every resize as before).
 */
function sizeMeasuredLater(): void {
  const resize = (Framework7.prototype as any).modules?.resize;
  if (!resize?.on?.init || resize.__later) return;
  resize.on.init = function init(this: any) {
    const app = this;
    window.addEventListener('resize', () => app.emit('resize'), false);
    window.addEventListener('orientationchange', () => app.emit('orientationchange'));
  };
  resize.__later = true;
}

/**
 * The main view is created once, by `createMainView` with the app's options: the framework's
 * own set-up of `.view-init` views would make a second one on it, with default options.
 */
function mainViewCreatedOnce(el: HTMLElement | string): void {
  if (typeof document === 'undefined') return;
  const root = typeof el === 'string' ? document.querySelector(el) : el;
  root?.querySelector('#vmain.view-init')?.classList.remove('view-init');
}

export function createApp(routes: any[], el: HTMLElement | string = '#app'): F7App {
  sizeMeasuredLater();
  mainViewCreatedOnce(el);
  myApp = new Framework7({
    el: el as any,
    name: '纳柏云',
    theme: 'ios',
    darkMode: true,
    // Solid bars: translucent ones let the page's text show through behind titles and buttons.
    iosTranslucentBars: false,
    iosTranslucentModals: false,
    colors: F7_COLORS,
    routes,
    dialog: { buttonOk: '确定', buttonCancel: '取消', title: '纳柏云服务', destroyPredefinedDialogs: true },
    smartSelect: { pageBackLinkText: '返回', popupCloseLinkText: '返回', sheetCloseLinkText: '完成' },
    picker: { toolbarCloseText: '完成' },
    calendar: { toolbarCloseText: '完成' },
    photoBrowser: { pageBackLinkText: '返回', popupCloseLinkText: '返回' },
    touch: { tapHold: false },
    navbar: { mdCenterTitle: true },
  } as any);
  dialogsTakeText(myApp);
  return myApp;
}

/** View options that tests may change before start (page transitions need a real browser). */
export const viewDefaults = { animate: true };

export function createMainView(selector = '#vmain'): any {
  mainView = myApp.views.create(selector, {
    main: true,
    animate: viewDefaults.animate,
    stackPages: true,
    browserHistory: false,
    iosSwipeBack: false,
  } as any);
  return mainView;
}

/** Name of the page in front of the main view, or "". */
export function activePageName(): string {
  return mainView?.router?.currentPageEl?.getAttribute('data-name') ?? '';
}

export function activePage(): PageRecord | null {
  const el: HTMLElement | undefined = mainView?.router?.currentPageEl;
  if (!el) return null;
  const f7page = (el as any).f7Page;
  return f7page ? toPageRecord(f7page) : { name: el.getAttribute('data-name') ?? '', query: {}, el };
}

/** Opens a page of the main view by its name. */
export function openPage(name: string, query?: Record<string, string | number | undefined>, options: any = {}): void {
  const q: Record<string, string> = {};
  for (const [k, v] of Object.entries(query ?? {})) if (v !== undefined && v !== null) q[k] = String(v);
  mainView.router.navigate({ name, query: q }, options);
}

export function reloadPage(name: string, query?: Record<string, string | number | undefined>): void {
  openPage(name, query, { reloadCurrent: true, animate: false });
}

export function goBack(): void {
  mainView.router.back();
}

/** Steps running now and whether one of them has told its failure (see `oneMessage`). */
const steps = { running: 0, told: false };

/**
 * Runs one step of the user's (an opening, a save) whose requests may each fail: only the step's
 * first message is shown, so a dead network does not stack an alert per request.
 */
export async function oneMessage<T>(work: () => Promise<T>): Promise<T> {
  if (steps.running++ === 0) steps.told = false;
  try {
    return await work();
  } finally {
    steps.running--;
  }
}

export function alert(text: DialogText, then?: () => void): any {
  if (steps.running > 0) {
    if (steps.told) {
      if (then) setTimeout(then, 0);
      return null;
    }
    steps.told = true;
  }
  return myApp.dialog.alert(text as string, then as any);
}

export function confirm(text: DialogText, onOk: () => void, onCancel?: () => void): any {
  return myApp.dialog.confirm(text as string, onOk, onCancel as any);
}

export function closeDialogs(): void {
  myApp.dialog.close();
}

let loadingCount = 0;
export function showLoading(): void {
  loadingCount++;
  if (loadingCount === 1) myApp?.preloader?.show();
}
export function hideLoading(): void {
  if (loadingCount === 0) return;
  loadingCount--;
  if (loadingCount === 0) myApp?.preloader?.hide();
}

/** The last other page of that name still in the main view, if any (a page below takes over when the one above goes). */
export function stackedBelow(name: string, removed: HTMLElement): HTMLElement | null {
  const others = Array.from(document.querySelectorAll<HTMLElement>(`.view-main .page[data-name="${name}"]`)).filter((e) => e !== removed);
  return others[others.length - 1] ?? null;
}
