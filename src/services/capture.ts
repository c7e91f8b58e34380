// Photo capture: camera or album through the phone bridge, handed to the receiver of the picture type.
export type PictureReceiver = (dataUrl: string) => void;

export const Capture = {
  /** Picture type code set by a photo sheet right before it starts the camera or the album. */
  pictureType: null as number | null,
  receivers: new Map<number, PictureReceiver>(),
  /** A screen registers the receiver of its picture type when its module loads. */
  register(code: number, receiver: PictureReceiver): void {
    Capture.receivers.set(code, receiver);
  },
  Camera(): void {},
  Photo(): void {},
  Process(base64: string): void {
    const receiver = Capture.pictureType === null ? undefined : Capture.receivers.get(Capture.pictureType);
    receiver?.('data:image/jpeg;base64,' + base64);
  },
  onFail(_message: string): void {},
};
