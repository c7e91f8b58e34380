// Shared pieces of the task views and editing screens: the stored signatures of a task in its
// boxes, and a task's document list.
import { render } from '../services/templates';
import { bridge } from '../platform/bridge';
import { getSignatures } from './views-api';
import { documentLink } from './doc-link';
import type { Row } from '../services/answers';

/** Picture of a signature box without a signature. */
export const BLANK_SIGNATURE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

function fillBoxes(root: ParentNode, cls: string, id: string, src: string): void {
  root.querySelectorAll<HTMLImageElement>('.' + cls).forEach((img) => {
    img.setAttribute('SignatureId', id);
    img.src = src;
  });
}

/**
 * Shows the stored signatures of a task in the boxes of `root` (classes `imgSignatureUser`,
 * `imgSignatureCustomer`). Ids below 1 send nothing. Returns at once; failures show nothing.
 */
export function ShowSignaturePic(taskId: number | string, root: ParentNode = document): void {
  const id = Number(taskId);
  if (!(id >= 1)) return;
  void getSignatures(id).then((r) => {
    if (!r.ok) return;
    if (!r.value || r.value.length === 0) {
      fillBoxes(root, 'imgSignatureUser', '', BLANK_SIGNATURE);
      fillBoxes(root, 'imgSignatureCustomer', '', BLANK_SIGNATURE);
      return;
    }
    for (const s of r.value) {
      const type = Number(s.SignatureType);
      const cls = type === 1 ? 'imgSignatureUser' : type === 2 ? 'imgSignatureCustomer' : '';
      if (cls) fillBoxes(root, cls, String(s.Id ?? ''), String(s.PicPath ?? ''));
    }
  });
}

/** Adds each document's link as `DocUrl` ("#" without a path). */
export function withDocUrls(docs: Row[]): Row[] {
  for (const d of docs) d.DocUrl = documentLink(d.DocPath);
  return docs;
}

/** Opens a document row's link in the system browser instead of the app's page stack. */
export function bindDocumentLinks(list: HTMLElement): void {
  if ((list as any).__nbDocLinks) return;
  (list as any).__nbDocLinks = true;
  list.addEventListener('click', (e) => {
    const a = (e.target as HTMLElement).closest<HTMLAnchorElement>('a.doc-link');
    if (!a) return;
    e.preventDefault();
    const href = a.getAttribute('href') ?? '#';
    if (href !== '#') bridge.openSystem(href);
  });
}

/** Renders documents into a list; an empty list renders nothing and hides the list's heading. */
export function renderDocuments(docs: Row[], list: HTMLElement | null | undefined, headings: Iterable<HTMLElement> = []): void {
  if (!docs.length) {
    for (const h of headings) h.style.display = 'none';
    return;
  }
  if (!list) return;
  list.innerHTML = render('T-Inspection-DocList', { docs: withDocUrls(docs) });
  bindDocumentLinks(list);
}

/**
 * The document list of an open screen: rows into `#ulEquipmentDocument`, or, without documents,
 * the elements of class `divDocumentView` hidden.
 */
export function ShowDocument(docs: Row[], root: ParentNode = document): void {
  renderDocuments(
    docs ?? [],
    root.querySelector<HTMLElement>('#ulEquipmentDocument'),
    root.querySelectorAll<HTMLElement>('.divDocumentView'),
  );
}
