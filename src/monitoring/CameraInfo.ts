// Live video of one camera: its HLS address when the record has one, else the FLV live stream of the
// customer's site system. The player lives as long as the page is shown and the app in front.
import { alert, type PageRecord } from '../platform/f7';
import { Store } from '../platform/store';
import { bridge, type PhoneBridge } from '../platform/bridge';
import { flvSupported, play, type Player, type StopReason } from '../platform/video';
import { Keys } from '../services/keys';
import { alertFailure, text } from '../services/request';
import { getEquipmentInfoByScript } from './equipment-api';
import { liveVideoAddress } from './site-api';

export const FLV_UNSUPPORTED_TEXT = '手机浏览器版本过低，不支持播放.';
export const VIDEO_FAILED_TEXT = '视频加载失败，请检查网络后重试。';
export const VIDEO_ENDED_TEXT = '视频已结束。';
export const VIDEO_ADDRESS_TEXT = '视频地址无效，无法播放。';

/** One line under the video telling why nothing plays; a later one replaces it. */
function tell(box: HTMLElement, text: string): void {
  let line = box.querySelector<HTMLElement>('.camera-message');
  if (!line) {
    line = document.createElement('p');
    line.className = 'camera-message';
    box.append(line);
  }
  line.textContent = text;
}

function refusedText(player: Player): string | null {
  if (player.kind) return null;
  if (player.error === 'address') return VIDEO_ADDRESS_TEXT;
  if (player.error === 'unsupported') return FLV_UNSUPPORTED_TEXT;
  return null;
}

interface CameraPage {
  page: PageRecord;
  alive: boolean;
  /** The app is in the background: no player until it comes back. */
  paused: boolean;
  generation: number;
}

let camera: CameraPage | null = null;

function release(): void {
  if (CameraInfo.videoPlayer) {
    CameraInfo.videoPlayer.destroy();
    CameraInfo.videoPlayer = null;
  }
  if (CameraInfo.flvPlayer) {
    CameraInfo.flvPlayer.destroy();
    CameraInfo.flvPlayer = null;
  }
}

function video(id: string): HTMLVideoElement {
  const v = document.createElement('video');
  v.id = id;
  v.autoplay = true;
  v.playsInline = true;
  v.setAttribute('playsinline', '');
  v.setAttribute('webkit-playsinline', '');
  return v;
}

export const CameraInfo = {
  /** The HLS player, when one plays. */
  videoPlayer: null as Player | null,
  /** The FLV player, when one plays. */
  flvPlayer: null as Player | null,

  PageInit(page?: PageRecord | null): void {
    if (!page) return;
    listen(bridge);
    camera = { page, alive: true, paused: false, generation: 0 };
    void CameraInfo.ShowCamera(page);
  },

  PageBeforeRemove(page: PageRecord): void {
    if (camera && camera.page.el === page.el) {
      camera.alive = false;
      camera = null;
    }
    release();
  },

  async ShowCamera(page: PageRecord): Promise<void> {
    const c = camera;
    if (!c || c.page.el !== page.el || !c.alive) return;
    const generation = ++c.generation;
    const stillWanted = () => camera === c && c.alive && !c.paused && c.generation === generation;
    const a = await getEquipmentInfoByScript(page.query.EquipmentId ?? '');
    // An answer after the page was left (or the app went away) starts no player.
    if (!stillWanted()) return;
    if (a.kind !== 'ok') return alertFailure(a);
    if (a.value.empty) return;
    const box = page.el.querySelector<HTMLElement>('#divVideo');
    if (!box) return;
    const hls = text(a.value.row?.CameraMobileIp);
    release();
    const stopped = (why: StopReason) => {
      if (stillWanted()) tell(box, why === 'ended' ? VIDEO_ENDED_TEXT : VIDEO_FAILED_TEXT);
    };
    if (hls) {
      const v = video('myCamera');
      v.width = 640;
      v.height = 300;
      v.controls = false;
      v.className = 'camera-fluid';
      box.replaceChildren(v);
      const player = await play(v, hls, 'hls', stopped);
      if (!stillWanted()) return player.destroy();
      CameraInfo.videoPlayer = player;
      const refused = refusedText(player);
      if (refused) tell(box, refused);
      return;
    }
    const v = video('videoMain');
    v.muted = true;
    box.replaceChildren(v);
    const supported = await flvSupported().catch(() => false);
    if (!stillWanted()) return;
    if (!supported) return void alert(FLV_UNSUPPORTED_TEXT);
    const address = liveVideoAddress(page.query.EquipmentId, Store.get(Keys.SystemNo));
    if (!address) return tell(box, VIDEO_ADDRESS_TEXT);
    const player = await play(v, address, 'flv', stopped);
    if (!stillWanted()) return player.destroy();
    CameraInfo.flvPlayer = player;
    const refused = refusedText(player);
    if (refused) tell(box, refused);
  },
};

const listening = new WeakSet<PhoneBridge>();

/** The app going to the background stops the stream; coming back plays it again. */
function listen(b: PhoneBridge): void {
  if (listening.has(b)) return;
  listening.add(b);
  b.onPause(() => {
    if (!camera) return;
    camera.paused = true;
    camera.generation++;
    release();
  });
  b.onResume(() => {
    const c = camera;
    if (!c || !c.paused || !c.alive) return;
    c.paused = false;
    void CameraInfo.ShowCamera(c.page);
  });
}
