// Read-only photo blocks of the task views: sized to a 200 px row, or to the frame's width.
import { render, escapeHtml } from '../services/templates';
import { myApp, useComponent } from '../platform/f7';

export interface ShownPic {
  pic: string;
  note: string;
}

/** Natural size of an image: at once when it is already loaded, else when it loads. */
export function measureImage(img: HTMLImageElement, done: (w: number, h: number) => void): void {
  if (img.complete && img.naturalWidth > 0) {
    done(img.naturalWidth, img.naturalHeight);
    return;
  }
  img.addEventListener('load', () => done(img.naturalWidth, img.naturalHeight), { once: true });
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
  const frame = img.parentElement as HTMLElement | null;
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
    measureImage(img, (w, h) => whenShown(img, () => {
      const frame = img.parentElement as HTMLElement | null;
      const size = pictureSize(w, h, frame?.clientWidth ?? 0);
      if (!size) return;
      img.style.width = size.width;
      img.style.height = size.height;
    }));
  });
}

/** The photo browser as a popup over several photographs, opened at the first. */
export async function openPhotoList(urls: string[]): Promise<void> {
  if (!urls.length) return;
  // The browser's slides run on the swiper component.
  await useComponent('swiper');
  await useComponent('photo-browser');
  // The browser builds its slides as markup: the addresses go in escaped.
  const pb = (myApp as any).photoBrowser.create({
    photos: urls.map((u) => escapeHtml(u)),
    type: 'popup',
    theme: 'dark',
    popupCloseLinkText: '返回',
    navbarShowCount: true,
    navbarOfText: '/',
  });
  pb.on('closed', () => pb.destroy());
  pb.open(0);
}
