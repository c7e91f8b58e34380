// Push notifications: registration id, notification routing.
import { activePageName, openPage } from '../platform/f7';
import { push, PushEvents, notificationExtras, type NotificationExtras } from '../platform/push';
import { bridge } from '../platform/bridge';
import { Settings } from '../platform/settings';
import { Store } from '../platform/store';
import { Keys } from './keys';
import { record, text } from './request';

const REGISTRATION_RETRY_MS = 1000;

export interface PushRoute {
  target: string;
  /** Stores the router flag and the pushed id before the page opens. */
  store?: () => void;
  /** Runs instead of opening when the target is already the active page. */
  reload: () => void;
  /** Runs only when the target is opened. */
  onOpen?: () => void;
}

/** The frame sets the routing of notices (it alone knows every page's controller). */
let routeOf: (extras: NotificationExtras) => PushRoute | null = () => null;

export function setPushRoutes(fn: (extras: NotificationExtras) => PushRoute | null): void {
  routeOf = fn;
}

let retryTimer: ReturnType<typeof setTimeout> | null = null;

/** The push client's own trace: written only with its debug mode on. */
function debugLog(...args: unknown[]): void {
  if (Settings.pushDebug) console.info(...args);
}

function scheduleRegistrationId(): void {
  if (retryTimer !== null) clearTimeout(retryTimer);
  retryTimer = setTimeout(() => {
    retryTimer = null;
    Push.RequestRegistrationId();
  }, REGISTRATION_RETRY_MS);
}

export const Push = {
  /** Wiring at device ready. */
  Setup(): void {
    if (!registrationListener) {
      registrationListener = (e: Event) => {
        const id: unknown =
          (e as Event & { registrationId?: unknown }).registrationId ??
          record<{ registrationId?: unknown }>((e as CustomEvent).detail)?.registrationId;
        if (id !== null && id !== undefined) Store.set(Keys.RegistrationId, text(id));
      };
      document.addEventListener(PushEvents.registrationId, registrationListener);
    }
    try {
      push.init();
      push.setDebugMode(Settings.pushDebug);
      scheduleRegistrationId();
      if (bridge.platform !== 'android') push.setBadge(0);
    } catch (e) {
      console.warn('push client set-up failed', e);
    }
  },

  /** Asks for the registration id; an empty one is asked for again every second, null stops. */
  RequestRegistrationId(): void {
    push.getRegistrationID((id) => {
      if (id === null) {
        debugLog('push registration id: none');
        return;
      }
      debugLog('push registration id:', id === '' ? '(empty)' : id);
      if (id === '') scheduleRegistrationId();
      Store.set(Keys.RegistrationId, id);
    });
  },

  /** Stops a pending registration-id request (tests, reloads). */
  StopRegistrationId(): void {
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = null;
  },

  /** Opens, or reloads in place, the page that matches the notice's kind. */
  onOpenNotification(extras: NotificationExtras): void {
    try {
      const route = routeOf(extras ?? {});
      if (!route) return;
      route.store?.();
      if (activePageName() === route.target) {
        route.reload();
        return;
      }
      route.onOpen?.();
      openPage(route.target);
    } catch (e) {
      console.warn('push routing failed', e);
    }
  },
};

let registrationListener: ((e: Event) => void) | null = null;

// A notice or message that arrives while the app is in front changes nothing; only opening one routes.
// (receiveNotification and receiveMessage are therefore not listened to.)
document.addEventListener(PushEvents.openNotification, (e) => Push.onOpenNotification(notificationExtras(e)));
