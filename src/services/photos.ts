// The photo browser over one photograph or a list of them, and picture measuring.
import { myApp, useComponent } from '../platform/f7';
import { Common } from './common';
import { escapeHtml } from './templates';

/** The browser builds its slides as markup from the addresses (one holding "<" and ">" even as raw markup): they go in escaped. */
function slideAddress(url: string): string {
  return escapeHtml(url);
}

async function loadBrowser(): Promise<void> {
  await useComponent('swiper');
  await useComponent('photo-browser');
}

/** Opens the dark photo browser as a popup; its close link reads "返回". */
export async function ShowPhotos(photos: string[], startIndex = 0): Promise<any> {
  if (!photos.length) return null;
  await loadBrowser();
  const pb = (myApp as any).photoBrowser.create({
    photos: photos.map(slideAddress),
    type: 'popup',
    theme: 'dark',
    toolbar: photos.length > 1,
    navbarShowCount: photos.length > 1,
    navbarOfText: '/',
    popupCloseLinkText: '返回',
    swiper: { initialSlide: Math.min(Math.max(startIndex, 0), photos.length - 1) },
    on: { closed: () => setTimeout(() => pb.destroy(), 0) },
  });
  pb.open(startIndex);
  pb.$el?.find('.popup-close .icon').remove();
  return pb;
}

/** One photograph (an address or a data URL), without toolbar or title. */
export async function ShowPicDetail(picPath: string): Promise<any> {
  await loadBrowser();
  const pb = (myApp as any).photoBrowser.create({
    photos: [slideAddress(picPath)],
    type: 'standalone',
    theme: 'dark',
    toolbar: false,
    navbarShowCount: false,
    popupCloseLinkText: '返回',
    on: { closed: () => setTimeout(() => pb.destroy(), 0) },
  });
  pb.open();
  pb.$el?.find('.navbar .title').remove();
  pb.$el?.find('.popup-close .icon').remove();
  return pb;
}

/** Calls back with the picture's natural size: at once for a cached picture, else once loaded; never on failure. */
export function GetImageWH(url: string, callback: (width: number, height: number) => void): void {
  const img = new Image();
  img.src = url;
  if (img.complete && img.naturalWidth > 0) {
    callback(img.naturalWidth, img.naturalHeight);
    return;
  }
  img.onload = () => callback(img.naturalWidth, img.naturalHeight);
}

Common.ShowPicDetail = (url: string) => void ShowPicDetail(url);
Common.GetImageWH = GetImageWH;
Common.ShowPhotos = (photos: string[], start?: number) => void ShowPhotos(photos, start);
