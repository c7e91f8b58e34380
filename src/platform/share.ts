// The WeChat share client: installed test and link share.
// The native plugin when its global `Wechat` is present; otherwise a stand-in that reports
// WeChat as not installed.
export interface LinkShare {
  title: string;
  description: string;
  thumb: string;
  url: string;
}

export type Scene = 'session' | 'timeline';
export type ShareResult = { ok: true } | { ok: false; message: string };

export interface ShareClient {
  isInstalled(): Promise<boolean>;
  /** A web-page card into a chat the user picks. */
  shareLink(link: LinkShare): Promise<ShareResult>;
  shareText(text: string, scene: Scene): Promise<ShareResult>;
  shareMedia(link: LinkShare, scene: Scene): Promise<ShareResult>;
}

export const NOT_INSTALLED_TEXT = '未安装微信';

/** The native plugin's global, as far as the app uses it. */
interface WechatPlugin {
  share(params: Record<string, unknown>, ok: () => void, fail: (reason: unknown) => void): void;
  isInstalled(ok: (installed: unknown) => void, fail: () => void): void;
  Scene?: { SESSION: unknown; TIMELINE: unknown };
  Type?: { WEBPAGE: unknown };
}

/**
 * Nothing is cached here, and the result is null until the global exists, so a caller must be
 * ready for either answer each time.
 */
function plugin(): WechatPlugin | null {
  return (window as Window & { Wechat?: WechatPlugin }).Wechat ?? null;
}

/**
 * For steps that can't go on without the plugin. Both callers run it inside a `try`, which turns
 * the throw into an ordinary result.
 */
function native(): WechatPlugin {
  const p = plugin();
  if (!p) throw new Error('Wechat is not loaded');
  return p;
}

function primitiveText(v: unknown): string | null {
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint' ? String(v) : null;
}

/**
 * Turns whatever the plugin or a `catch` hands over into text. `message` wins over `errStr`, and
 * an object with neither is written out whole: { errStr: 5 } gives 5, { code: 3 } gives
 * {"code":3}. Null and undefined give an empty text, so a failed result may carry an empty
 * `message`.
 */
function reasonText(reason: unknown): string {
  if (reason === undefined || reason === null) return '';
  if (typeof reason !== 'object') return primitiveText(reason) ?? '';
  const r = reason as { message?: unknown; errStr?: unknown };
  const said = r.message ?? r.errStr;
  if (said === undefined || said === null) return JSON.stringify(reason);
  return primitiveText(said) ?? JSON.stringify(said);
}

/**
 * Resolves for a failure too, so callers look at `ok` instead of catching. The `try` covers a
 * missing plugin and a `share` that throws before it calls back.
 */
function send(params: Record<string, unknown>): Promise<ShareResult> {
  return new Promise((resolve) => {
    try {
      native().share(
        params,
        () => resolve({ ok: true }),
        (reason: unknown) => resolve({ ok: false, message: reasonText(reason) }),
      );
    } catch (e) {
      resolve({ ok: false, message: reasonText(e) });
    }
  });
}

function sceneCode(scene: Scene): unknown {
  // The plugin's own codes win; 0 and 1 serve only when it has no `Scene` table.
  const S = plugin()?.Scene ?? { SESSION: 0, TIMELINE: 1 };
  return scene === 'timeline' ? S.TIMELINE : S.SESSION;
}

function webpage(link: LinkShare): Record<string, unknown> {
  // As with the scenes, 7 serves only when the plugin has no `Type` table.
  const T = plugin()?.Type ?? { WEBPAGE: 7 };
  return { title: link.title, description: link.description, thumb: link.thumb, media: { type: T.WEBPAGE, webpageUrl: link.url } };
}

const nativeClient: ShareClient = {
  isInstalled: () =>
    new Promise((resolve) => {
      // A missing plugin, a throw and the failure callback all read as false, so the caller can't
      // tell them from WeChat being absent.
      try {
        native().isInstalled(
          (installed: unknown) => resolve(Boolean(installed)),
          () => resolve(false),
        );
      } catch {
        resolve(false);
      }
    }),
  shareLink: (link) => send({ message: webpage(link), scene: sceneCode('session') }),
  shareText: (text, scene) => send({ text, scene: sceneCode(scene) }),
  shareMedia: (link, scene) => send({ message: webpage(link), scene: sceneCode(scene) }),
};

const notInstalled = (): Promise<ShareResult> => Promise.resolve({ ok: false, message: NOT_INSTALLED_TEXT });

const browserClient: ShareClient = {
  isInstalled: () => Promise.resolve(false),
  shareLink: notInstalled,
  shareText: notInstalled,
  shareMedia: notInstalled,
};

function current(): ShareClient {
  // The choice goes by the plugin's presence, not WeChat's: `nativeClient` may still answer false
  // from `isInstalled`.
  return plugin() ? nativeClient : browserClient;
}

// The plugin's global appears only once the phone shell has loaded it, so every call picks anew.
export const share: ShareClient = {
  isInstalled: () => current().isInstalled(),
  shareLink: (link) => current().shareLink(link),
  shareText: (text, scene) => current().shareText(text, scene),
  shareMedia: (link, scene) => current().shareMedia(link, scene),
};
