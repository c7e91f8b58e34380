// The signature popup and its canvas.
export type SignatureSaver = () => void | Promise<void>;

export const Signature = {
  /** Runs on "保存签名"; the task area installs its `SaveSignature`. */
  saver: null as SignatureSaver | null,
  /** "1" engineer, "2" customer, "0" none. */
  type(): string {
    return document.querySelector('.picker-Signature')?.getAttribute('SignatureType') ?? '';
  },
  /** Sets the type and opens the popup. */
  open(_type: '1' | '2'): void {},
  close(): void {},
  isEmpty(): boolean {
    return true;
  },
  /** The drawing as a PNG data URL. */
  toDataURL(): string {
    return '';
  },
};

export function setupSignaturePopup(): void {}
