// Read-only photo cards (picture and caption, no re-take or delete) of the views.
import { render } from '../services/templates';
import { Common } from '../services/common';
import { text } from '../services/request';

const wiredAreas = new WeakSet<HTMLElement>();

/** The caption placeholder of the task views' read-only cards. */
export const CAPTION_PLACEHOLDER = '照片说明 ...';

/**
 * Appends one read-only card per photo, in the given order; a tap on a picture opens it. The caption
 * field shows `placeholder` while empty; without one it has none.
 */
export function appendReadonlyPics(
  area: HTMLElement | null | undefined,
  rows: ReadonlyArray<{ PicNotes?: unknown }> | null | undefined,
  placeholder = '',
): void {
  if (!area || !rows || !rows.length) return;
  const pics = rows.map((r) => ({ ...r, note: text(r.PicNotes) }));
  area.insertAdjacentHTML('beforeend', render('T-Task-ReadonlyPics', { pics, placeholder }));
  if (wiredAreas.has(area)) return;
  wiredAreas.add(area);
  area.addEventListener('click', (e) => {
    const img = (e.target as HTMLElement).closest<HTMLImageElement>('img.pic-card-img');
    if (img) Common.ShowPicDetail(img.getAttribute('src') ?? '');
  });
}
