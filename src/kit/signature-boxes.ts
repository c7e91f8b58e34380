// The two signature boxes of an editing screen (engineer, customer) and the one upload behind the
// signature popup's "保存签名". Every screen with boxes uses the same markup and classes, so the
// upload finds the boxes of whichever screen is in front.
import { activePage, alert } from '../platform/f7';
import { Common } from '../services/common';
import { Signature } from '../services/signature';
import { render } from '../services/templates';
import { text } from '../services/request';
import { getSignatureByTaskId, uploadAndSaveSignature } from './api';
import type { SignatureRecord } from './types';

export type SignatureKind = '1' | '2';

const BOX_CLASS: Record<SignatureKind, string> = { '1': 'imgSignatureUser', '2': 'imgSignatureCustomer' };

export interface SignatureContext {
  /** The task the signatures belong to; null while none is loaded. */
  taskId: number | string | null;
  /** Customer sent with the upload (-1 without one). */
  customerId: number | string;
}

export interface SignatureBoxOptions {
  /** Label of the engineer's box ("维护人员签名", on the support form "服务人员签名"). */
  engineerLabel?: string;
  customerLabel?: string;
  /** Whether signing is possible now (a task is loaded). */
  enabled?: () => boolean;
}

export function signatureBox(root: ParentNode | null | undefined, kind: SignatureKind): HTMLElement | null {
  return root?.querySelector<HTMLElement>('.' + BOX_CLASS[kind]) ?? null;
}

/** Record id kept by a box ("" when it has no signature yet). */
export function signatureId(root: ParentNode | null | undefined, kind: SignatureKind): string {
  return signatureBox(root, kind)?.getAttribute('SignatureId') ?? '';
}

function fillBox(box: HTMLElement | null, id: unknown, picPath: unknown): void {
  if (!box) return;
  box.setAttribute('SignatureId', text(id));
  const img = box.querySelector<HTMLImageElement>('.task-sign-img');
  if (!img) return;
  const path = text(picPath);
  if (path) img.src = path;
  else img.removeAttribute('src');
  box.classList.toggle('task-sign-filled', path !== '');
}

/** Puts the boxes into a slot of the page and wires the taps: a box opens the popup for its kind. */
export function mountSignatureBoxes(slot: HTMLElement | null, opts: SignatureBoxOptions = {}): void {
  if (!slot) return;
  slot.innerHTML = render('T-TaskSign-Boxes', {
    engineerLabel: opts.engineerLabel ?? '维护人员签名',
    customerLabel: opts.customerLabel ?? '客户签名',
  });
  const allowed = () => opts.enabled?.() ?? true;
  slot.addEventListener('click', (e) => {
    const t = e.target as HTMLElement;
    if (!allowed()) return;
    if (t.closest('.imgSignatureUser')) Signature.open('1');
    else if (t.closest('.imgSignatureCustomer')) Signature.open('2');
    else if (t.closest('.btn-signature')) Common.SignatureButtons();
  });
}

/** Enables or disables the boxes and the "签名" button. */
export function setSignatureEnabled(root: ParentNode | null | undefined, on: boolean): void {
  root?.querySelectorAll<HTMLElement>('.task-sign-box, .btn-signature').forEach((el) => el.classList.toggle('disabled', !on));
}

/**
 * Fills both boxes with the task's signatures (`SetDefaultTaskSignature`); with `clearWhenEmpty`
 * an answer without signatures empties both boxes.
 */
export async function loadSignatureBoxes(
  root: ParentNode | null | undefined,
  taskId: number | string,
  opts: { clearWhenEmpty?: boolean } = {},
): Promise<void> {
  const a = await getSignatureByTaskId(taskId);
  if (a.kind !== 'ok') return;
  if (!a.value.length && opts.clearWhenEmpty) {
    fillBox(signatureBox(root, '1'), '', '');
    fillBox(signatureBox(root, '2'), '', '');
    return;
  }
  for (const s of a.value) {
    const kind = String(s.SignatureType);
    if (kind === '1' || kind === '2') fillBox(signatureBox(root, kind), s.Id, s.PicPath);
  }
}

let saving = false;

/** "保存签名": uploads the drawing for the current task and shows it in the box of its kind. */
export async function saveSignature(ctx: SignatureContext, root: ParentNode | null | undefined = activePage()?.el): Promise<boolean> {
  if (saving) return false;
  // Without a pad (its code failed to load) nothing could be drawn: say so, not "empty".
  if (!(await Signature.ready())) {
    alert('初始化签名错误，请重新打开应用！');
    return false;
  }
  let empty: boolean;
  let picture = '';
  try {
    empty = Signature.isEmpty();
    if (!empty) picture = Signature.toDataURL();
  } catch {
    alert('初始化签名错误，请重新打开应用！');
    return false;
  }
  if (empty) {
    alert('签名不能为空！');
    return false;
  }
  if (!picture) {
    alert('初始化签名错误，请重新打开应用！');
    return false;
  }
  const kind = Signature.type();
  if (kind !== '1' && kind !== '2') return false;
  if (ctx.taskId === null || ctx.taskId === '' || ctx.taskId === undefined) {
    // Nothing may be signed onto a task that is not loaded.
    alert('获取派单信息为空！');
    return false;
  }
  const box = signatureBox(root, kind);
  const record: SignatureRecord = {
    ObjectId: ctx.taskId,
    ObjectType: 0,
    PicPath: picture,
    Id: box?.getAttribute('SignatureId') ?? '',
    SignatureType: Number(kind),
  };
  saving = true;
  try {
    const a = await uploadAndSaveSignature(record, ctx.customerId);
    if (a.kind === 'failed') {
      if (a.text) alert(a.text);
      return false;
    }
    const saved = a.kind === 'ok' ? a.value : null;
    if (!saved || !(Number(saved.Id) > 0)) {
      alert('保存签名失败，请重试！');
      return false;
    }
    fillBox(box, saved.Id, saved.PicPath);
    Signature.close();
    return true;
  } finally {
    saving = false;
  }
}
