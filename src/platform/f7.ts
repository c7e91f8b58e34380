// The one Framework7 application and main view of the app.
import Framework7, { Dom7 } from 'framework7/lite';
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
import { fasterLookups } from './dom-lookups';
import type { Dialog as F7Dialog, Router, View } from 'framework7/types';

// What the login view and the main view need at start; the other components are installed
// with the areas (`installLateComponents`), before any page of theirs opens.
Framework7.use([Dialog, Preloader, Form, Input, Checkbox, Radio]);
fasterLookups(Dom7);

export type F7App = InstanceType<typeof Framework7>;
type F7Module = Parameters<typeof Framework7.use>[0][number];

// Parts of the framework its types leave out, read and patched here.
interface AppInternals {
  getSize(): void;
  initialized: boolean;
  emit(event: string): void;
}
interface ModuleInternals {
  on?: { init?: (this: AppInternals) => void };
  __later?: boolean;
}
interface ClassInternals {
  modules?: Record<string, ModuleInternals | undefined>;
  setColors?: () => void;
}
const internals = (app: F7App): F7App & AppInternals => app as F7App & AppInternals;
const classInternals = Framework7.prototype as unknown as ClassInternals;

/**
 * Installs components that the start does not need. Their app-init work runs here, as it would
 * have at start (the right panel of the main page is created so).
 */
export function installLateComponents(modules: F7Module[]): void {
  const app = internals(myApp);
  app.getSize();
  for (const m of modules) {
    if (classInternals.modules?.[m.name]) continue;
    void myApp.loadModule(m);
    if (app.initialized) m.on?.init?.call(myApp);
  }
}

// Components that only some pages use load when first asked for, to keep the start small.
const lazyComponents = {
  picker: () => Promise.all([import('framework7/components/picker'), import('framework7/components/picker/css')]).then(([m]) => m),
  calendar: () => Promise.all([import('framework7/components/calendar'), import('framework7/components/calendar/css')]).then(([m]) => m),
  'smart-select': () =>
    Promise.all([import('framework7/components/smart-select'), import('framework7/components/smart-select/css')]).then(([m]) => m),
  'photo-browser': () =>
    Promise.all([import('framework7/components/photo-browser'), import('framework7/components/photo-browser/css')]).then(([m]) => m),
  swiper: () => Promise.all([import('framework7/components/swiper'), import('framework7/components/swiper/css')]).then(([m]) => m),
  range: () => Promise.all([import('framework7/components/range'), import('framework7/components/range/css')]).then(([m]) => m),
};
const loaded = new Map<string, Promise<void>>();

/** Makes a lazily loaded framework component available. */
export function useComponent(name: keyof typeof lazyComponents): Promise<void> {
  let p = loaded.get(name);
  if (!p) {
    p = lazyComponents[name]().then(async (m: { default: F7Module }) => {
      if (name === 'smart-select') smartSelectValueAsText(m.default.static?.SmartSelect);
      await myApp.loadModule(m.default);
    });
    loaded.set(name, p);
  }
  return p;
}

// The palette is a style sheet of the bundle, computed at build time (a benchmark build can keep
// the framework's own computation to compare).
if (import.meta.env.VITE_F7_RUNTIME_COLORS !== 'on') classInternals.setColors = function setColors() {};

/** Text for the framework, which builds markup of what it is given: every special character escaped. */
export function escapeText(text: unknown): string {
  const s =
    typeof text === 'string' ? text : typeof text === 'number' || typeof text === 'boolean' || typeof text === 'bigint' ? String(text) : '';
  return s.replace(/[&<>"'`=/]/g, (c) => `&#${c.charCodeAt(0)};`);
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
interface TextSetters {
  setText?: (t: string) => unknown;
  setTitle?: (t: string) => unknown;
  __textOnly?: boolean;
}

function textSetters<T>(dialog: T): T {
  const d = dialog as T & TextSetters;
  if (d && typeof d.setText === 'function' && typeof d.setTitle === 'function' && !d.__textOnly) {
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
type Shortcut = (...args: unknown[]) => unknown;
interface DialogParams {
  title?: unknown;
  text?: unknown;
  buttons?: unknown;
}

function dialogsTakeText(app: F7App): void {
  const d = app.dialog as unknown as Record<string, Shortcut | undefined>;
  for (const name of ['alert', 'confirm', 'prompt', 'login', 'password', 'preloader', 'progress']) {
    const shortcut = d[name];
    if (typeof shortcut !== 'function') continue;
    d[name] = (...args: unknown[]) => textSetters(shortcut.apply(d, args.map(dialogArg)));
  }
  const create = d.create as Shortcut;
  d.create = (arg?: unknown) => {
    const params = (arg ?? {}) as DialogParams;
    return textSetters(
      create.call(d, {
        ...params,
        ...(params.title !== undefined ? { title: dialogMarkup(params.title) } : {}),
        ...(params.text !== undefined ? { text: dialogMarkup(params.text) } : {}),
        ...(Array.isArray(params.buttons)
          ? { buttons: (params.buttons as ({ text?: unknown } | null)[]).map((b) => ({ ...b, text: dialogMarkup(b?.text) })) }
          : {}),
      }),
    );
  };
}

/** The smart select shows its chosen text as markup once it holds "<" and ">": always as text here. */
interface SmartSelectInternals {
  $valueEl?: { text(t: string): unknown };
  formatValueText(values: string[]): string;
}
interface SmartSelectProto {
  formatValueTextContent?: (this: SmartSelectInternals, values: string[]) => void;
  __textOnly?: boolean;
}

function smartSelectValueAsText(SmartSelect: unknown): void {
  const proto = (SmartSelect as { prototype?: SmartSelectProto } | undefined)?.prototype;
  if (!proto || proto.__textOnly) return;
  proto.formatValueTextContent = function formatValueTextContent(this: SmartSelectInternals, values: string[]) {
    this.$valueEl?.text(this.formatValueText(values));
  };
  proto.__textOnly = true;
}

/** The main view, with the router's page element that the framework's types leave out. */
export type F7View = View.View & { router: Router.Router & { currentPageEl?: HTMLElement } };

export let myApp: F7App;
export let mainView: F7View;

/** Page record handed to hooks and controllers. */
export interface PageRecord {
  name: string;
  query: Record<string, string>;
  el: HTMLElement;
  f7?: unknown;
}

/** What a page record is read from: the framework's page data. */
export interface F7PageLike {
  name?: string;
  route?: { query?: Record<string, string | undefined> };
  el?: HTMLElement;
}

/** Any page data the framework hands to an event; what is missing reads empty. */
export function toPageRecord(data: unknown): PageRecord {
  const page = data as F7PageLike | null | undefined;
  return {
    name: page?.name ?? '',
    query: { ...(page?.route?.query ?? {}) } as Record<string, string>,
    el: page?.el as HTMLElement,
    f7: page,
  };
}

/**
 * The framework measures the app's size when it sets up, which forces the whole first layout in
 * the middle of the start; only the components installed later read that size, so it is measured
 * when they are installed, once the first view has been painted (and on every resize as before).
 */
function sizeMeasuredLater(): void {
  const resize = classInternals.modules?.resize;
  if (!resize?.on?.init || resize.__later) return;
  resize.on.init = function init(this: AppInternals) {
    window.addEventListener('resize', () => this.emit('resize'), false);
    window.addEventListener('orientationchange', () => this.emit('orientationchange'));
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

/** Routes as the app writes them: the framework's own type leaves the load callback's context untyped. */
export interface AppRoute {
  name: string;
  path: string;
  el?: HTMLElement;
  keepAlive?: boolean;
  async?: (ctx: { resolve: (page: { content: string }) => void; reject: () => void }) => void;
}

export function createApp(routes: AppRoute[], el: HTMLElement | string = '#app'): F7App {
  sizeMeasuredLater();
  mainViewCreatedOnce(el);
  myApp = new Framework7({
    el: el as string,
    name: '纳柏云',
    theme: 'ios',
    darkMode: true,
    // Solid bars: translucent ones let the page's text show through behind titles and buttons.
    iosTranslucentBars: false,
    iosTranslucentModals: false,
    colors: F7_COLORS,
    // The framework calls the load callback with its own context, whose resolve it types loosely.
    routes: routes as unknown as Router.RouteParameters[],
    dialog: { buttonOk: '确定', buttonCancel: '取消', title: '纳柏云服务', destroyPredefinedDialogs: true },
    smartSelect: { pageBackLinkText: '返回', popupCloseLinkText: '返回', sheetCloseLinkText: '完成' },
    picker: { toolbarCloseText: '完成' },
    calendar: { toolbarCloseText: '完成' },
    photoBrowser: { pageBackLinkText: '返回', popupCloseLinkText: '返回' },
    touch: { tapHold: false },
    navbar: { mdCenterTitle: true },
  });
  dialogsTakeText(myApp);
  return myApp;
}

/** View options that tests may change before start (page transitions need a real browser). */
export const viewDefaults = { animate: true };

export function createMainView(selector = '#vmain'): F7View {
  const params: View.Parameters & { stackPages: boolean } = {
    main: true,
    animate: viewDefaults.animate,
    stackPages: true,
    browserHistory: false,
    iosSwipeBack: false,
  };
  mainView = myApp.views.create(selector, params);
  return mainView;
}

/** Name of the page in front of the main view, or "". */
export function activePageName(): string {
  return mainView?.router?.currentPageEl?.getAttribute('data-name') ?? '';
}

export function activePage(): PageRecord | null {
  const el: HTMLElement | undefined = mainView?.router?.currentPageEl;
  if (!el) return null;
  const f7page = (el as HTMLElement & { f7Page?: F7PageLike }).f7Page;
  return f7page ? toPageRecord(f7page) : { name: el.getAttribute('data-name') ?? '', query: {}, el };
}

/** Opens a page of the main view by its name. */
export function openPage(name: string, query?: Record<string, string | number | undefined>, options: Router.RouteOptions = {}): void {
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

export function alert(text: DialogText, then?: () => void): F7Dialog.Dialog | null {
  if (steps.running > 0) {
    if (steps.told) {
      if (then) setTimeout(then, 0);
      return null;
    }
    steps.told = true;
  }
  return myApp.dialog.alert(text as string, then);
}

export function confirm(text: DialogText, onOk: () => void, onCancel?: () => void): F7Dialog.Dialog {
  return myApp.dialog.confirm(text as string, onOk, onCancel);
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
