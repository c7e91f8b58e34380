// What runs once the app's areas have loaded: the page hooks and the start routing, then the
// document-ready set-up and the device-ready wiring.
import { myApp, toPageRecord } from '../platform/f7';
import type { Router } from 'framework7/types';
import { installAreaComponents } from '../platform/f7-late';
import { bridge, BrowserBridge, NativeBridge } from '../platform/bridge';
import { Common } from '../services/common';
import { CheckUpdate } from '../services/update';
import { Push, setPushRoutes } from '../services/push';
import { onAppEvent, AppEvents } from '../services/events';
import { MsgTaskManager } from '../messages';
import { routeOf } from './push-routes';
import { setupSignaturePopup } from '../services/signature';
import { setupReportPopup } from '../services/report';
import '../services/photos';
import { Login, CheckJpushUpdateTime } from '../login';
import { registerHooks } from './hooks';
import { generalHook, dialOnReturn } from './dial';
import { startRouting } from './routing';

function isTyping(el: EventTarget | null): boolean {
  if (el instanceof HTMLTextAreaElement) return true;
  return el instanceof HTMLInputElement && el.type !== 'checkbox';
}

/**
 * The listeners sit on the document, so fields in pages loaded later are covered too. Moving from
 * one field to another fires focusout before focusin, so the toolbars end up hidden again.
 */
function toolbarsWhileTyping(): void {
  document.addEventListener('focusin', (e) => {
    if (!isTyping(e.target)) return;
    document.querySelectorAll<HTMLElement>('.toolbar').forEach((t) => (t.style.display = 'none'));
    // Must follow the line that hides them all: SetAddress keeps its toolbar while typing.
    document.querySelectorAll<HTMLElement>('.page[data-name="SetAddress"] .toolbar').forEach((t) => (t.style.display = ''));
  });
  document.addEventListener('focusout', (e) => {
    if (!(e.target instanceof HTMLInputElement || e.target instanceof HTMLTextAreaElement)) return;
    document.querySelectorAll<HTMLElement>('.toolbar').forEach((t) => (t.style.display = ''));
  });
}

function documentReady(): void {
  document.getElementById('loginBtn')?.addEventListener('click', () => {
    void Login.LoginBtnClick();
    void Common.DocumentService();
  });
  toolbarsWhileTyping();
  // The device plugin tells the platform only once the device is ready.
  bridge.onDeviceReady(() => {
    if (bridge.platform === 'android') void CheckUpdate();
  });
  setupSignaturePopup();
  setupReportPopup();
}

/**
 * Resolves with the button's position counted from 1: with ['是', '否'], 是 gives 1 and 否 gives 2.
 * The back button handler relies on this numbering.
 */
function frameworkConfirm(message: string, title: string, buttons: string[]): Promise<number> {
  return new Promise((resolve) => {
    myApp.dialog
      .create({
        title,
        text: message,
        buttons: buttons.map((text, i) => ({ text, onClick: () => resolve(i + 1) })),
      })
      .open();
  });
}

function deviceReady(): void {
  // An error thrown by the push set-up is only logged, so the links, the back button and the
  // resume check below are still wired.
  try {
    Push.Setup();
  } catch (e) {
    console.warn('push set-up failed', e);
  }
  // In a phone shell window.open is routed through the bridge; a browser keeps its own.
  if (!(bridge instanceof BrowserBridge)) {
    Object.assign(window, { open: (url: string, target = '_blank', options = '') => bridge.openInApp(url, target, options) });
  }
  // One listener serves links of pages added later, and closest finds the link when the tap lands
  // on an element inside it.
  document.addEventListener('click', (e) => {
    const target = e.target as HTMLElement;
    const inApp = target?.closest?.<HTMLAnchorElement>('a.external-inapp');
    if (inApp) {
      e.preventDefault();
      bridge.openInApp(inApp.href, '_self', 'location=no');
      return;
    }
    const system = target?.closest?.<HTMLAnchorElement>('a.external[target="_system"]');
    if (system) {
      e.preventDefault();
      bridge.openSystem(system.href);
    }
  });
  bridge.onBackButton(() => {
    // Only button 1 leaves the app; any other answer keeps it open.
    void bridge.confirm('确定要离开么？', '提示', ['是', '否']).then((button) => {
      if (button === 1) bridge.exitApp();
    });
  });
  // The same check startRouting awaits; here its result is not used.
  bridge.onResume(() => void CheckJpushUpdateTime());
}

/** Wake-ups between areas: the one place that knows both sides. */
function mapAppEvents(): void {
  onAppEvent(AppEvents.serviceNoticesReload, () => void MsgTaskManager.PageInit?.(null));
  onAppEvent(AppEvents.taskViewLeft, () => void MsgTaskManager.OnTaskViewLeft?.());
}

/**
 * Meant to run once, since each call adds its listeners again. It needs the framework set up and
 * the main view created, because startRouting may open a page at once.
 */
export function wire(): void {
  // The areas' framework components, before any of their pages or clicks can come.
  installAreaComponents();
  // Set before deviceReady is registered, whose back button handler asks through bridge.confirm.
  if (bridge instanceof BrowserBridge) bridge.confirmImpl = frameworkConfirm;
  else if (bridge instanceof NativeBridge) bridge.confirmFallback = frameworkConfirm;
  // Comes before deviceReady, so the routes are known when Push.Setup runs.
  setPushRoutes(routeOf);
  mapAppEvents();
  registerHooks(generalHook);
  myApp.on('pageBeforeIn', (f7page: Router.Page) => {
    if (f7page?.direction === 'backward') dialOnReturn(toPageRecord(f7page));
  });
  // Stays after registerHooks: it runs synchronously up to its first await and can open a page
  // within this call, which would otherwise come before the hooks.
  void startRouting();
  // This module loads late, so DOMContentLoaded may already have fired and a listener alone would
  // then never run.
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', documentReady);
  else documentReady();
  bridge.onDeviceReady(deviceReady);
}
