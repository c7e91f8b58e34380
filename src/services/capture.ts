// Photo capture: camera or album through the phone bridge, handed to the receiver of the picture type.
import { bridge, type CaptureResult, type PictureSource } from '../platform/bridge';
import type { Actions } from 'framework7/types';
import { alert, myApp } from '../platform/f7';

export type PictureReceiver = (dataUrl: string) => void;

/** Picture type codes: which screen a captured photograph goes to. */
export const PictureType = {
  Support: 1,
  Task: 2,
  InspectionPaper: 3,
  InspectionEquipment: 4,
  InspectionTask: 5,
  Equipment: 6,
} as const;

const VALID_CODES = new Set<number>(Object.values(PictureType));

export const DATA_URL_PREFIX = 'data:image/jpeg;base64,';
export const CAPTURE_FAILED_TEXT = '上传照片失败: ';

async function take(source: PictureSource): Promise<void> {
  let result: CaptureResult;
  try {
    result = await bridge.getPicture({ quality: 40, source, backCamera: source === 'camera' || undefined, correctOrientation: true });
  } catch (e) {
    result = { kind: 'failed', message: String((e as Error)?.message ?? e) };
  }
  if (result.kind === 'picture') Capture.Process(result.base64);
  else if (result.kind === 'failed') Capture.onFail(result.message);
  // A cancel is the user's own choice: nothing to say.
}

export const Capture = {
  /** Picture type code set by a photo sheet right before it starts the camera or the album. */
  pictureType: null as number | null,
  receivers: new Map<number, PictureReceiver>(),
  /** A screen registers the receiver of its picture type when its module loads. */
  register(code: number, receiver: PictureReceiver): void {
    Capture.receivers.set(code, receiver);
  },
  Camera(): void {
    void take('camera');
  },
  Photo(): void {
    void take('album');
  },
  /** The code at arrival counts, not the one at the camera's opening; an unknown code drops the picture. */
  Process(base64: string): void {
    const code = Capture.pictureType;
    if (code === null || !VALID_CODES.has(code)) return;
    Capture.receivers.get(code)?.(DATA_URL_PREFIX + base64);
  },
  onFail(message: string): void {
    alert(CAPTURE_FAILED_TEXT + message);
  },
  /** The "拍照" / "相册" / "取消" sheet of every photo button. */
  Sheet(code: number): void {
    PhotoSheet(code);
  },
};

/** Opens the photo sheet: "拍照" and "相册" set the picture type, then start the camera or the album. */
export function PhotoSheet(code: number): Actions.Actions {
  const sheet = myApp.actions.create({
    buttons: [
      [
        {
          text: '拍照',
          onClick: () => {
            Capture.pictureType = code;
            Capture.Camera();
          },
        },
        {
          text: '相册',
          onClick: () => {
            Capture.pictureType = code;
            Capture.Photo();
          },
        },
      ],
      [{ text: '取消', color: 'red' }],
    ],
    on: { closed: () => setTimeout(() => sheet.destroy(), 0) },
  });
  sheet.open();
  return sheet;
}

export function pictureType(): number | null {
  return Capture.pictureType;
}
