// Shared pieces of the task views and editing screens: the stored signatures of a task in its
// boxes, and a task's document list.
import { render } from '../services/templates';
import { bridge } from '../platform/bridge';
import { Common } from '../services/common';
import { docUrl } from './format';
import { text } from '../services/request';
import { loadSignatureBoxes } from './signature-boxes';
import type { Row } from '../services/answers';

const wiredLists = new WeakSet<HTMLElement>();

/** Link of a stored document by the task area's rule ("#" without a path). */
export function documentLink(path: unknown): string {
  if (path === null || path === undefined || path === '') return '#';
  return docUrl(Common.BaseWebApiUrl() ?? '', text(path));
}

/**
 * Shows the stored signatures of a task in the signature boxes of `root`. Ids below 1 send
 * nothing; an answer without signatures clears both boxes. Returns at once; failures show nothing.
 */
export function ShowSignaturePic(taskId: number | string, root: ParentNode = document): void {
  const id = Number(taskId);
  if (!(id >= 1)) return;
  void loadSignatureBoxes(root, id, { clearWhenEmpty: true });
}

/** Adds each document's link as `DocUrl` ("#" without a path). */
export function withDocUrls(docs: Row[]): Row[] {
  for (const d of docs) d.DocUrl = documentLink(d.DocPath);
  return docs;
}

/** Opens a document row's link in the system browser instead of the app's page stack. */
export function bindDocumentLinks(list: HTMLElement): void {
  if (wiredLists.has(list)) return;
  wiredLists.add(list);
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
