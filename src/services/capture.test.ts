/*
 * Drives the photo sheet and `Capture` inside the booted app, with the harness bridge supplying a
 * picture, a cancel or a failure. The app boots once, and a recording receiver then stands behind
 * each picture type code, so a test can see which code a picture reached. A test sets the bridge's
 * next answer, opens a sheet, taps a button and checks the recordings, the bridge requests and the
 * dialog. The recordings, the current code and the request list are shared, so they are reset
 * after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { bootLoggedIn, bridge, dialogText, closeDialog, settle, waitFor, waitForDialog, tapSheet } from '../../tests/harness';
import { Capture, PhotoSheet, PictureType } from './capture';
import type { CaptureResult } from '../platform/bridge';

const received = new Map<number, string[]>();
let booted = false;
/**
 * Registration comes after the boot because `Capture.register` keeps one receiver per code: the
 * recorder replaces any that a screen registered while loading.
 */
async function app(): Promise<void> {
  if (booted) return;
  booted = true;
  await bootLoggedIn();
  for (const code of Object.values(PictureType)) {
    received.set(code, []);
    Capture.register(code, (url) => received.get(code)!.push(url));
  }
}

/**
 * Ordered by code, not by arrival; the tests use it to show that no other receiver got a picture.
 */
function all(): string[] {
  return [...received.values()].flat();
}

afterEach(async () => {
  // The lists are emptied in place, since `app` creates them only once.
  for (const list of received.values()) list.length = 0;
  Capture.pictureType = null;
  bridge.pictureRequests.length = 0;
  if (dialogText()) await closeDialog();
  // A sheet still open would match the same selector in the next test.
  await waitFor(() => !document.querySelector('.actions-modal.modal-in'), 3000, 'sheets closed');
});

describe('photo sheet and capture', () => {
  test('"拍照" on the task sheet takes a back-camera picture at quality 40 and hands a JPEG data URL to code 2', async () => {
    await app();
    bridge.nextPicture = { kind: 'picture', base64: '/9j/4AAQSkZJRg==' };
    PhotoSheet(PictureType.Task);
    const buttons = await waitFor(
      () => Array.from(document.querySelectorAll('.actions-modal.modal-in .actions-button')).map((b) => b.textContent?.trim()),
      3000,
    );
    expect(buttons).toEqual(['拍照', '相册', '取消']);
    await tapSheet('拍照', 0);
    await waitFor(() => received.get(2)!.length === 1, 2000, 'task picture');
    expect(received.get(2)).toEqual(['data:image/jpeg;base64,/9j/4AAQSkZJRg==']);
    expect(bridge.pictureRequests).toEqual([{ quality: 40, source: 'camera', backCamera: true, correctOrientation: true }]);
    expect(all()).toHaveLength(1);
  });

  test('"相册" on the paper inspection sheet picks from the album and reaches code 3 like a camera picture', async () => {
    await app();
    bridge.nextPicture = { kind: 'picture', base64: 'QUJD' };
    PhotoSheet(PictureType.InspectionPaper);
    await tapSheet('相册', 0);
    await waitFor(() => received.get(3)!.length === 1, 2000, 'paper picture');
    expect(received.get(3)).toEqual(['data:image/jpeg;base64,QUJD']);
    expect(bridge.pictureRequests[0]).toMatchObject({ quality: 40, source: 'album', correctOrientation: true });
    // `take` passes undefined for the album, not false, so the check accepts either.
    expect(bridge.pictureRequests[0].backCamera).toBeFalsy();
  });

  test('"取消" only closes the sheet', async () => {
    await app();
    PhotoSheet(PictureType.Support);
    await tapSheet('取消', 0);
    // No capture may start within this span.
    await settle(400);
    expect(bridge.pictureRequests).toHaveLength(0);
    // The cancel button has no click handler, so the code stays at the null it had before the
    // sheet opened.
    expect(Capture.pictureType).toBeNull();
  });

  test('the receiver is chosen by the code when the picture arrives', async () => {
    await app();
    let deliver!: (r: CaptureResult) => void;
    // The promise is held open so that the test can change the code between the tap and the
    // picture's arrival.
    const spy = vi.spyOn(bridge, 'getPicture').mockImplementation(() => new Promise((r) => (deliver = r)));
    PhotoSheet(PictureType.InspectionEquipment);
    await tapSheet('拍照', 0);
    expect(Capture.pictureType).toBe(4);
    // `Process` reads the code only on delivery, so the picture goes to 5 although the sheet set
    // 4.
    Capture.pictureType = PictureType.InspectionTask;
    deliver({ kind: 'picture', base64: 'TEFURQ==' });
    await waitFor(() => all().length > 0, 2000, 'picture handed on');
    expect(received.get(4)).toEqual([]);
    expect(received.get(5)).toEqual(['data:image/jpeg;base64,TEFURQ==']);
    // Later tests need the harness's own `getPicture` back, as the mock's promise waits for a
    // `deliver` call.
    spy.mockRestore();
  });

  test('a cancelled capture says nothing and hands nothing on', async () => {
    await app();
    bridge.nextPicture = { kind: 'cancelled' };
    PhotoSheet(PictureType.Equipment);
    await tapSheet('拍照', 0);
    // Neither a message nor a picture may follow within this span.
    await settle(300);
    expect(dialogText()).toBe('');
    expect(all()).toEqual([]);
    // Nothing resets the code after a capture, so the 6 set by the tap remains.
    expect(Capture.pictureType).toBe(6);
  });

  test('a failed capture alerts "上传照片失败: " with the message and keeps the code', async () => {
    await app();
    bridge.nextPicture = { kind: 'failed', message: 'Camera access denied' };
    PhotoSheet(PictureType.Task);
    await tapSheet('拍照', 0);
    expect(await waitForDialog()).toBe('上传照片失败: Camera access denied');
    expect(all()).toEqual([]);
    expect(Capture.pictureType).toBe(2);
  });

  test.each([
    ['no sheet has set a code', null],
    ['a code outside 1 to 6', 9],
  ])('a picture is dropped silently when %s', async (_what, code) => {
    await app();
    Capture.pictureType = code;
    bridge.nextPicture = { kind: 'picture', base64: 'QUJD' };
    // Called directly because a tap on the sheet would overwrite the code under test. In
    // `Process`, null fails the first check and 9 is not among the valid codes.
    Capture.Camera();
    // Dropped: nothing may arrive within this span.
    await settle(200);
    expect(all()).toEqual([]);
    expect(dialogText()).toBe('');
  });
});
