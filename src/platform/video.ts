// Live video on a <video> element: HLS playlists through hls.js, FLV live streams through
// mpegts.js. Each library is loaded the first time it is needed.

export type VideoKind = 'hls' | 'flv';

/** Why nothing plays: an address that is not http(s), or a web view that cannot play the stream. */
export type VideoError = 'address' | 'unsupported';

/** Why a started stream stopped by itself: it failed (network, format, decoding) or it ended. */
export type StopReason = 'failed' | 'ended';

/** Told once when a started stream stops by itself; never after `destroy`. */
export type OnStop = (why: StopReason) => void;

export interface Player {
  /** What plays; null when nothing was started. */
  readonly kind: VideoKind | null;
  readonly error?: VideoError;
  /** Stops loading and releases the element; safe to call twice. */
  destroy(): void;
}

const idle = (error?: VideoError): Player => ({ kind: null, error, destroy() {} });

/** HLS for playlists (".m3u8"), FLV for any other live address. */
export function kindOf(address: string): VideoKind {
  let path = address;
  try {
    path = new URL(address).pathname;
  } catch {
    /* not a full address: judged as it stands */
  }
  return /\.m3u8$/i.test(path) ? 'hls' : 'flv';
}

function isHttp(address: string): boolean {
  try {
    const u = new URL(address);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Whether the web view can play FLV live streams (media source extensions). */
export async function flvSupported(): Promise<boolean> {
  const { default: mpegts } = await import('mpegts.js');
  return mpegts.getFeatureList().mseLivePlayback;
}

/** Calls `onStop` once, when the element ends or `fail` is called, until `off`. */
function stopWatch(el: HTMLVideoElement, onStop: OnStop | undefined) {
  let told = false;
  const tell = (why: StopReason) => {
    if (told) return;
    told = true;
    onStop?.(why);
  };
  const ended = () => tell('ended');
  el.addEventListener('ended', ended);
  return {
    fail: () => tell('failed'),
    off: () => {
      told = true;
      el.removeEventListener('ended', ended);
    },
  };
}

/**
 * Plays `address` on `el`. `kind` overrides the choice by address (a camera's own playlist
 * address may not end in ".m3u8"). Never throws: a refused start gives an idle player with its error;
 * a stream that fails or ends later is told to `onStop`.
 */
export async function play(el: HTMLVideoElement, address: string, kind: VideoKind = kindOf(address), onStop?: OnStop): Promise<Player> {
  if (!isHttp(address)) return idle('address');
  try {
    return kind === 'hls' ? await playHls(el, address, onStop) : await playFlv(el, address, onStop);
  } catch {
    return idle('unsupported');
  }
}

async function playHls(el: HTMLVideoElement, address: string, onStop?: OnStop): Promise<Player> {
  const { default: Hls } = await import('hls.js');
  // The page was left while the library loaded: start nothing.
  if (!el.isConnected) return idle();
  if (!Hls.isSupported()) {
    // Web views without media source extensions play HLS themselves.
    if (!el.canPlayType('application/vnd.apple.mpegurl')) return idle('unsupported');
    const watch = stopWatch(el, onStop);
    const failed = () => watch.fail();
    el.addEventListener('error', failed);
    el.src = address;
    void el.play().catch(() => undefined);
    return {
      kind: 'hls',
      destroy() {
        watch.off();
        el.removeEventListener('error', failed);
        el.pause();
        el.removeAttribute('src');
        el.load();
      },
    };
  }
  const hls = new Hls();
  const watch = stopWatch(el, onStop);
  // A fatal error (a playlist that cannot be loaded, a broken stream) stops the stream for good.
  const error = (_e: unknown, data: { fatal?: boolean }) => {
    if (!data?.fatal) return;
    hls.stopLoad();
    watch.fail();
  };
  hls.on(Hls.Events.ERROR, error);
  hls.attachMedia(el);
  hls.loadSource(address);
  const start = () => void el.play().catch(() => undefined);
  hls.on(Hls.Events.MANIFEST_PARSED, start);
  let done = false;
  return {
    kind: 'hls',
    destroy() {
      if (done) return;
      done = true;
      watch.off();
      hls.off(Hls.Events.MANIFEST_PARSED, start);
      hls.off(Hls.Events.ERROR, error);
      hls.destroy();
      el.removeAttribute('src');
      el.load();
    },
  };
}

async function playFlv(el: HTMLVideoElement, address: string, onStop?: OnStop): Promise<Player> {
  const { default: mpegts } = await import('mpegts.js');
  if (!el.isConnected) return idle();
  if (!mpegts.getFeatureList().mseLivePlayback) return idle('unsupported');
  const player = mpegts.createPlayer({ type: 'flv', isLive: true, url: address }, { enableStashBuffer: false });
  const watch = stopWatch(el, onStop);
  // Without a listener the player's emitter throws its error into the page.
  const error = () => {
    player.unload();
    watch.fail();
  };
  player.on(mpegts.Events.ERROR, error);
  player.attachMediaElement(el);
  player.load();
  void Promise.resolve(player.play()).catch(() => undefined);
  let done = false;
  return {
    kind: 'flv',
    destroy() {
      if (done) return;
      done = true;
      watch.off();
      player.off(mpegts.Events.ERROR, error);
      player.unload();
      player.detachMediaElement();
      player.destroy();
    },
  };
}
