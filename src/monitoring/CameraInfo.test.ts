/*
 * Drives the camera page in a booted app against the development server and checks when a player
 * exists, which kind it is and when it is released. The app boots once; before each test the page
 * is left and the server's faults and request log are reset, since the tests count requests.
 * Opening the page starts the record request, and the tests then watch CameraInfo.videoPlayer and
 * CameraInfo.flvPlayer, the two fields the page shares with them.
 */
import { beforeAll, beforeEach, describe, expect, test } from 'vitest';
import {
  bootApp,
  bridge,
  clearFaults,
  closeDialog,
  currentPageName,
  loggedInStore,
  resetServer,
  serverRequests,
  setFault,
  settle,
  waitFor,
  waitForDialog,
  waitForPage,
} from '../../tests/harness';
import { goBack, openPage } from '../platform/f7';
import { CameraInfo, FLV_UNSUPPORTED_TEXT } from './CameraInfo';

const RECORD = '/api/NB_Equipment/GetEquipmentInfoById';

/** A script answer to the newest cross-site script request: its callback gets the record sets. */
function scriptAnswer(row: Record<string, unknown>): string {
  // Encoded twice: the inner call makes the JSON text of one record set with one row, the outer
  // one a script literal of that text, so the callback receives a string.
  const value = JSON.stringify(JSON.stringify([[row]]));
  return `(function(){var k=Object.keys(window).filter(function(n){return n.indexOf('__nbJsonp')===0});window[k[k.length-1]](${value});})();`;
}

/**
 * Does nothing unless the camera page is on top, so it can be called before any opening.
 */
async function leave(): Promise<void> {
  if (currentPageName() !== 'CameraInfo') return;
  goBack();
  await waitForPage('IndexTask');
  await settle(50);
}

async function openCamera(id: number): Promise<HTMLElement> {
  await leave();
  openPage('CameraInfo', { EquipmentId: id });
  return waitForPage('CameraInfo');
}

beforeAll(async () => {
  await resetServer();
  await bootApp(loggedInStore({ SystemNo: 'SYS-003' }));
  await waitForPage('IndexTask');
});

beforeEach(async () => {
  await leave();
  await clearFaults();
  await resetServer();
  await closeDialog();
});

describe('live video', () => {
  test('a camera with a playlist gets the inline video and a player; leaving releases it', async () => {
    const el = await openCamera(4106);
    // The field is set only after play() has resolved, later than the video element is inserted,
    // so the player is what to wait for.
    await waitFor(() => CameraInfo.videoPlayer, 5000, 'player');
    const v = el.querySelector<HTMLVideoElement>('#divVideo video#myCamera')!;
    expect([v.width, v.height, v.autoplay, v.controls, v.hasAttribute('playsinline')]).toEqual([640, 300, true, false, true]);
    const asked = await serverRequests(RECORD);
    expect(asked.length).toBe(1);
    expect(asked[0].query).toMatchObject({ equipId: '4106', callback: expect.stringMatching(/^__nbJsonp/) });
    // A script request carries none of the headers.
    expect(asked[0].headers.agentno).toBeUndefined();
    await leave();
    expect(CameraInfo.videoPlayer).toBeNull();
    expect(CameraInfo.flvPlayer).toBeNull();
  });

  test('a camera without a playlist plays the site system stream; a web view without FLV is told so', async () => {
    // This record has no CameraMobileIp, so the page takes the FLV branch. It inserts the muted
    // video before asking whether FLV is supported, which is why the element exists without a
    // player.
    const el = await openCamera(3106);
    expect(await waitForDialog()).toBe(FLV_UNSUPPORTED_TEXT);
    const v = el.querySelector<HTMLVideoElement>('#divVideo video#videoMain')!;
    expect(v.muted).toBe(true);
    expect(CameraInfo.flvPlayer).toBeNull();
  });

  test('a camera address that is not http(s) starts no player', async () => {
    await setFault(RECORD, 200, scriptAnswer({ EquipmentId: 9, CameraMobileIp: 'rtsp://10.0.0.9/live' }), 'application/javascript');
    const el = await openCamera(9);
    await waitFor(() => CameraInfo.videoPlayer, 5000, 'player');
    // A refused address still yields a player object, with a null kind and the reason in error.
    expect(CameraInfo.videoPlayer!.kind).toBeNull();
    expect(CameraInfo.videoPlayer!.error).toBe('address');
    expect(el.querySelector('video')!.getAttribute('src')).toBeNull();
  });

  test('an answer that arrives after the page was left starts no player', async () => {
    const head = document.head;
    const realAppend = head.appendChild.bind(head);
    let held: HTMLScriptElement | null = null;
    // A script starts loading only once it is inserted. Keeping the node back holds the request
    // until the page is gone; other nodes pass through.
    head.appendChild = ((node: Node) => {
      if (node instanceof HTMLScriptElement && node.src.includes('GetEquipmentInfoById')) {
        held = node;
        return node;
      }
      return realAppend(node);
    }) as typeof head.appendChild;
    try {
      const el = await openCamera(4106);
      await waitFor(() => held, 3000, 'request');
      await leave();
      realAppend(held!);
      await waitFor(async () => (await serverRequests(RECORD)).length === 1, 3000, 'answer');
      // The server logs the request before the browser runs the answer, so the callback gets time
      // to do harm.
      await settle(300);
      expect(CameraInfo.videoPlayer).toBeNull();
      expect(el.querySelector('video')).toBeNull();
    } finally {
      // Restored even when the test fails, or later camera requests would be held too.
      head.appendChild = realAppend;
    }
  });

  test('the app in the background releases the player; back in front it plays again', async () => {
    await openCamera(4106);
    await waitFor(() => CameraInfo.videoPlayer, 5000, 'player');
    bridge.raisePause();
    // The pause listener releases synchronously, so no wait is needed. Resuming runs ShowCamera
    // from the start, hence the second record request below.
    expect(CameraInfo.videoPlayer).toBeNull();
    bridge.raiseResume();
    await waitFor(() => CameraInfo.videoPlayer, 5000, 'player again');
    expect((await serverRequests(RECORD)).length).toBe(2);
  });
});
