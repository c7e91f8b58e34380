// The report popup (a PDF in the viewer page) and its share payload.
import { myApp } from '../platform/f7';

export interface SharePayload {
  Title: string;
  Description: string;
  Thumb: string;
  Url: string;
}

const POPUP = '.popup-pdf';

function popupEl(): HTMLElement | null {
  return document.querySelector<HTMLElement>(POPUP);
}

function shareEl(): HTMLElement | null {
  return popupEl()?.querySelector<HTMLElement>('#ShareJson') ?? null;
}

/** The payload as the hidden element holds it; an unreadable text gives an empty record. */
function readShare(): SharePayload {
  try {
    const v: unknown = JSON.parse(shareEl()?.textContent ?? '');
    if (v && typeof v === 'object' && !Array.isArray(v)) return v as SharePayload;
  } catch {
    /* empty below */
  }
  return {} as SharePayload;
}

let wired = false;

function wire(): void {
  if (wired) return;
  const el = popupEl();
  if (!el) return;
  wired = true;
  el.querySelector('.pdf-send')?.addEventListener('click', (e) => {
    e.preventDefault();
    ReportPopup.onSend?.(readShare(), e.currentTarget as HTMLElement);
  });
}

const REPORT_TITLE = '报告查看';

/** The bar of the popup: the task report's (its title, "发送") or a stored document's (its name, no share). */
function setBar(title: string, sharing: boolean): void {
  const el = popupEl();
  const t = el?.querySelector<HTMLElement>('.navbar .title');
  if (t) t.textContent = title;
  const send = el?.querySelector<HTMLElement>('.pdf-send');
  if (send) send.style.display = sharing ? '' : 'none';
  // The bar's left slot is drawn as a button of its own: without "发送" it goes too, the title stays centred.
  const left = send?.closest<HTMLElement>('.left');
  if (left) left.style.visibility = sharing ? '' : 'hidden';
}

export const ReportPopup = {
  /** Fills the share payload and shows the task report (its fetchable address) in the popup. */
  open(pdfUrl: string, share: SharePayload | null): void {
    wire();
    setBar(REPORT_TITLE, true);
    ReportPopup.setShare(share);
    ReportPopup.show(pdfUrl);
    myApp.popup.open(POPUP);
  },
  /** Shows a stored document in the same viewer, titled with its name; there is nothing to share. */
  openDocument(pdfUrl: string, title: string): void {
    wire();
    setBar(title || 'PDF', false);
    ReportPopup.setShare(null);
    ReportPopup.show(pdfUrl);
    myApp.popup.open(POPUP);
  },
  /** Writes the share payload as JSON text (null empties it). */
  setShare(share: SharePayload | null): void {
    const holder = shareEl();
    if (holder) holder.textContent = share ? JSON.stringify(share) : '';
  },
  /** The share payload's JSON text as it stands. */
  shareText(): string {
    return shareEl()?.textContent ?? '';
  },
  /** Replaces the popup's body by a frame on the viewer page; the address is set as a property only. */
  show(pdfUrl: string): HTMLIFrameElement | null {
    const body = popupEl()?.querySelector<HTMLElement>('.pdf-content');
    if (!body) return null;
    const frame = document.createElement('iframe');
    frame.className = 'pdf-frame';
    frame.title = 'PDF';
    frame.src = pdfViewerUrl(pdfUrl);
    body.replaceChildren(frame);
    return frame;
  },
  close(): void {
    myApp.popup.close(POPUP);
  },
  /** Runs on "发送" with the payload read from `ShareJson` and the tapped link; the task area installs it. */
  onSend: null as ((share: SharePayload, link?: HTMLElement) => void) | null,
};

/** Address of the viewer page for a document. */
export function pdfViewerUrl(pdfUrl: string): string {
  return 'PDFViewer.html?pdfurl=' + encodeURIComponent(pdfUrl);
}

/** Wires "发送" at start-up so a tap works even when the body was filled by another path. */
export function setupReportPopup(): void {
  wire();
}
