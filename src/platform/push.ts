// The push client: init, registration id, alias, badge, notification events.
// The native JPush plugin when its global is present, a browser stand-in otherwise. Either way
// the client's events arrive on the document ("jpush.openNotification" and the others).
export interface NotificationExtras {
  NotifyType?: string;
  EventUniqId?: string;
  TaskId?: string;
  [k: string]: unknown;
}

export type AliasResult = { ok: true; alias: string } | { ok: false; code: number | string };

export interface PushClient {
  /** False when no push client is present at all. */
  readonly present: boolean;
  /** True when the native plugin answers, false for the browser stand-in. */
  readonly native: boolean;
  init(): void;
  setDebugMode(on: boolean): void;
  getRegistrationID(cb: (id: string | null) => void): void;
  setBadge(n: number): void;
  setAlias(sequence: number, alias: string): Promise<AliasResult>;
}

export const PushEvents = {
  registrationId: 'jpush.receiveRegistrationId',
  openNotification: 'jpush.openNotification',
  receiveNotification: 'jpush.receiveNotification',
  receiveMessage: 'jpush.receiveMessage',
} as const;

/** The native plugin's global, as far as the app uses it. */
interface JPushPlugin {
  init(): void;
  setDebugMode?(on: boolean): void;
  getRegistrationID(cb: (id: unknown) => void): void;
  setApplicationIconBadgeNumber?(n: number): void;
  setBadge?(n: number): void;
  setAlias(params: { sequence: number; alias: string }, ok: (r: unknown) => void, fail: (e: unknown) => void): void;
}

function plugin(): JPushPlugin | null {
  return (window as Window & { JPush?: JPushPlugin }).JPush ?? null;
}

function native(): JPushPlugin {
  const p = plugin();
  if (!p) throw new Error('JPush is not loaded');
  return p;
}

// What the plugin hands back, as text: a record reads as nothing.
function plainText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint' ? String(v) : '';
}

// The stand-in's id lives beside the store; after a sign-out (which clears local storage) the
// kept registration id is adopted so the device stays the same one.
const INSTALL_ID_KEY = 'nbPushInstallId';

function installId(): string {
  let id = localStorage.getItem(INSTALL_ID_KEY);
  if (id) return id;
  try {
    const kept: unknown = JSON.parse(localStorage.getItem('nb:RegistrationId') ?? 'null');
    if (typeof kept === 'string' && kept) id = kept;
  } catch {
    /* a fresh id below */
  }
  if (!id) {
    const bytes = new Uint8Array(8);
    crypto.getRandomValues(bytes);
    id = 'web' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  }
  localStorage.setItem(INSTALL_ID_KEY, id);
  return id;
}

const nativeClient: PushClient = {
  present: true,
  native: true,
  init() {
    native().init();
  },
  setDebugMode(on) {
    native().setDebugMode?.(on);
  },
  getRegistrationID(cb) {
    native().getRegistrationID((id) => cb(id === null || id === undefined ? null : plainText(id)));
  },
  setBadge(n) {
    const p = native();
    if (typeof p.setApplicationIconBadgeNumber === 'function') p.setApplicationIconBadgeNumber(n);
    if (typeof p.setBadge === 'function') p.setBadge(n);
  },
  setAlias(sequence, alias) {
    return new Promise((resolve) => {
      native().setAlias(
        { sequence, alias },
        (r) => {
          const got = (r as { alias?: unknown } | null | undefined)?.alias;
          resolve({ ok: true, alias: got === undefined || got === null ? alias : plainText(got) });
        },
        (e) => {
          const code = (e as { code?: unknown } | null | undefined)?.code;
          resolve({ ok: false, code: typeof code === 'number' || typeof code === 'string' ? code : plainText(e) });
        },
      );
    });
  },
};

const browserClient: PushClient = {
  present: true,
  native: false,
  init() {},
  setDebugMode() {},
  getRegistrationID(cb) {
    setTimeout(() => cb(installId()), 0);
  },
  setBadge() {},
  setAlias: (_sequence, alias) => Promise.resolve({ ok: true, alias }),
};

function current(): PushClient {
  return plugin() ? nativeClient : browserClient;
}

// The plugin's global appears only once the phone shell has loaded it, so every call picks anew.
export const push: PushClient = {
  get present() {
    return current().present;
  },
  get native() {
    return current().native;
  },
  init: () => current().init(),
  setDebugMode: (on) => current().setDebugMode(on),
  getRegistrationID: (cb) => current().getRegistrationID(cb),
  setBadge: (n) => current().setBadge(n),
  setAlias: (sequence, alias) => current().setAlias(sequence, alias),
};

/** Raises a push client event on the document the way the native plugin does (fields on the event). */
export function raisePushEvent(name: string, data: Record<string, unknown> = {}): void {
  const event = new Event(name, { bubbles: false, cancelable: false });
  for (const [k, v] of Object.entries(data)) {
    try {
      (event as unknown as Record<string, unknown>)[k] = v;
    } catch {
      /* a read-only field of Event */
    }
  }
  document.dispatchEvent(event);
}

function asRecord(v: unknown): Record<string, unknown> | null {
  if (v && typeof v === 'object') return v as Record<string, unknown>;
  if (typeof v === 'string' && v.trim().startsWith('{')) {
    try {
      const parsed: unknown = JSON.parse(v);
      return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : null;
    } catch {
      return null;
    }
  }
  return null;
}

/**
 * The extras of a notification event: Android puts them under `extras` (sometimes as the JSON text
 * of "cn.jpush.android.EXTRA"), iOS beside the `aps` record; a CustomEvent may carry either in `detail`.
 */
export function notificationExtras(event: Event): NotificationExtras {
  const detail = asRecord((event as CustomEvent).detail);
  const source: Record<string, unknown> = detail ?? (event as unknown as Record<string, unknown>);
  const extras = asRecord(source.extras);
  if (extras) {
    const inner = asRecord(extras['cn.jpush.android.EXTRA']);
    return inner ?? extras;
  }
  const out: NotificationExtras = {};
  for (const k of ['NotifyType', 'EventUniqId', 'TaskId']) if (source[k] !== undefined) out[k] = source[k];
  return out;
}
