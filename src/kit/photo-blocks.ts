// Read-only photo blocks of the task views: sized to a 200 px row, or to the frame's width.
import { render } from '../services/templates';
import { Common } from '../services/common';

export interface ShownPic {
  pic: string;
  note: string;
}

/** Size of a picture of w × h in a frame `container` px wide. */
export function pictureSize(w: number, h: number, container: number): { width: string; height: string } | null {
  if (!(w > 0 && h > 0)) return null;
  const s = w / (h / 200);
  if (s <= container - 2) return { width: s + 'px', height: '200px' };
  return { width: '100%', height: h / (w / container) + 'px' };
}

/** Runs now when the picture's frame has a width, else once its tab is shown (a hidden tab has none). */
function whenShown(img: HTMLImageElement, work: () => void): void {
  const frame = img.parentElement;
  const tab = img.closest<HTMLElement>('.tab');
  if ((frame?.clientWidth ?? 0) > 0 || !tab) {
    work();
    return;
  }
  tab.addEventListener('tab:show', () => setTimeout(work, 0), { once: true });
}

/** Renders photos into an area (replacing it) and sizes each picture once it is known. */
export function showPics(pics: ShownPic[], area: HTMLElement | null | undefined): void {
  if (!area) return;
  area.innerHTML = render('T-Processed-PicList', { pics });
  area.querySelectorAll<HTMLImageElement>('img.processed-pic-img').forEach((img) => {
    const url = img.getAttribute('src') ?? '';
    if (!url) return;
    Common.GetImageWH(url, (w, h) =>
      whenShown(img, () => {
        const frame = img.parentElement;
        const size = pictureSize(w, h, frame?.clientWidth ?? 0);
        if (!size) return;
        img.style.width = size.width;
        img.style.height = size.height;
      }),
    );
  });
}
