// The signature popup and its canvas. The pad library loads on the first opening of the popup.
import type SignaturePadType from 'signature_pad';
import type { Actions, Popup } from 'framework7/types';
import { myApp } from '../platform/f7';
import { Common } from './common';

export type SignatureSaver = () => void | Promise<void>;

const POPUP = '.picker-Signature';
const FRAME_PX = 5;

function popupEl(): HTMLElement | null {
  return document.querySelector<HTMLElement>(POPUP);
}

function canvasEl(): HTMLCanvasElement | null {
  return popupEl()?.querySelector<HTMLCanvasElement>('canvas.signature-canvas') ?? null;
}

let padLoading: Promise<SignaturePadType | null> | null = null;
let saving = false;

async function ensurePad(): Promise<SignaturePadType | null> {
  if (Signature.pad) return Signature.pad;
  if (!padLoading) {
    padLoading = import('signature_pad')
      .then((m) => {
        const canvas = canvasEl();
        if (!canvas) return null;
        Signature.pad = new m.default(canvas);
        return Signature.pad;
      })
      .catch((e) => {
        console.warn('signature pad failed to load', e);
        padLoading = null;
        return null;
      });
  }
  return padLoading;
}

/** Sizes the canvas to its displayed size at the device pixel ratio and clears the pad. */
export function SignatureResizeCanvas(): void {
  const canvas = canvasEl();
  if (!canvas) return;
  const ratio = Math.max(Number(window.devicePixelRatio) || 1, 1);
  canvas.width = Math.round(canvas.clientWidth * ratio);
  canvas.height = Math.round(canvas.clientHeight * ratio);
  canvas.getContext('2d')?.scale(ratio, ratio);
  // The resize has emptied the canvas; the pad's strokes must go too.
  Signature.pad?.clear();
}

/** Fits the canvas into the signature area, leaving room for its frame, then resizes it. */
function fitCanvas(): void {
  const area = popupEl()?.querySelector<HTMLElement>('.signature-area');
  const canvas = canvasEl();
  if (!area || !canvas) return;
  canvas.style.width = Math.max(area.clientWidth - 2 * FRAME_PX, 0) + 'px';
  canvas.style.height = Math.max(area.clientHeight - 2 * FRAME_PX, 0) + 'px';
  SignatureResizeCanvas();
}

function setType(type: string): void {
  popupEl()?.setAttribute('SignatureType', type);
}

export const Signature = {
  /** Runs on "保存签名"; the task area installs its `SaveSignature`. */
  saver: null as SignatureSaver | null,
  /** The drawing surface; null until the popup has first opened. */
  pad: null as SignaturePadType | null,
  /** "1" engineer, "2" customer, "0" none. */
  type(): string {
    return popupEl()?.getAttribute('SignatureType') ?? '';
  },
  /** Sets the type and opens the popup. */
  open(type: '1' | '2'): void {
    setType(type);
    myApp.popup.open(POPUP);
  },
  close(): void {
    myApp.popup.close(POPUP);
  },
  clear(): void {
    Signature.pad?.clear();
  },
  isEmpty(): boolean {
    return !Signature.pad || Signature.pad.isEmpty();
  },
  /** The drawing as a PNG data URL ("" without a pad). */
  toDataURL(): string {
    return Signature.pad ? Signature.pad.toDataURL('image/png') : '';
  },
  /** Resolves once the pad exists (or failed to load). */
  ready(): Promise<SignaturePadType | null> {
    return ensurePad();
  },
};

/** The signature sheet of the "签名" buttons. */
export function SignatureButtons(): Actions.Actions {
  const sheet = myApp.actions.create({
    buttons: [
      [
        { text: '请选择签名类型', label: true },
        { text: '服务人员签名', onClick: () => Signature.open('1') },
        { text: '客户签名', onClick: () => Signature.open('2') },
      ],
      [
        {
          text: '取消',
          color: 'red',
          onClick: () => {
            setType('0');
            Signature.close();
          },
        },
      ],
    ],
    on: { closed: () => setTimeout(() => sheet.destroy(), 0) },
  });
  sheet.open();
  return sheet;
}

let installed = false;

export function setupSignaturePopup(): void {
  Common.SignatureButtons = SignatureButtons;
  Common.SignatureResizeCanvas = SignatureResizeCanvas;
  if (installed) return;
  const el = popupEl();
  if (!el) return;
  installed = true;
  const onResize = () => fitCanvas();
  myApp.on('popupOpen', (popup: Popup.Popup) => {
    if (popup?.el !== el) return;
    window.addEventListener('resize', onResize);
    void ensurePad().then(() => {
      if (el.classList.contains('modal-in')) fitCanvas();
    });
  });
  myApp.on('popupClosed', (popup: Popup.Popup) => {
    if (popup?.el === el) window.removeEventListener('resize', onResize);
  });
  el.querySelector('.signature-clear')?.addEventListener('click', () => Signature.clear());
  el.querySelector('.signature-close')?.addEventListener('click', () => Signature.close());
  el.querySelector('.signature-save')?.addEventListener('click', () => void save());
}

async function save(): Promise<void> {
  // One save at a time: a second tap while the upload runs is ignored.
  if (saving || !Signature.saver) return;
  saving = true;
  try {
    await Signature.saver();
  } catch (e) {
    console.warn('signature save failed', e);
  } finally {
    saving = false;
  }
}

// Installed as soon as the module loads, so screens may call them before the popup is wired.
Common.SignatureButtons = SignatureButtons;
Common.SignatureResizeCanvas = SignatureResizeCanvas;
