// The photo browser over one photograph or a list of them, and picture measuring.
import type { PhotoBrowser } from 'framework7/types';
import { myApp, useComponent } from '../platform/f7';
import { Common } from './common';
import { escapeHtml } from './templates';

/** The browser builds its slides as markup from the addresses (one holding "<" and ">" even as raw markup): they go in escaped. */
function slideAddress(url: string): string {
  return escapeHtml(url);
}

type Browser = PhotoBrowser.PhotoBrowser;
// The framework takes event handlers among its parameters, which its types leave out.
type BrowserParams = PhotoBrowser.Parameters & { on: { closed: () => void } };

function removeAll(pb: Browser, selector: string): void {
  pb.el?.querySelectorAll(selector).forEach((e) => e.remove());
}

async function loadBrowser(): Promise<void> {
  await useComponent('swiper');
  await useComponent('photo-browser');
}

/** Opens the dark photo browser as a popup; its close link reads "返回". */
export async function ShowPhotos(photos: string[], startIndex = 0): Promise<Browser | null> {
  if (!photos.length) return null;
  await loadBrowser();
  const params: BrowserParams = {
    photos: photos.map(slideAddress),
    type: 'popup',
    theme: 'dark',
    toolbar: photos.length > 1,
    navbarShowCount: photos.length > 1,
    navbarOfText: '/',
    popupCloseLinkText: '返回',
    swiper: { initialSlide: Math.min(Math.max(startIndex, 0), photos.length - 1) },
    on: { closed: () => setTimeout(() => pb.destroy(), 0) },
  };
  const pb = myApp.photoBrowser.create(params);
  pb.open(startIndex);
  removeAll(pb, '.popup-close .icon');
  return pb;
}

/** One photograph (an address or a data URL), without toolbar or title. */
export async function ShowPicDetail(picPath: string): Promise<Browser> {
  await loadBrowser();
  const params: BrowserParams = {
    photos: [slideAddress(picPath)],
    type: 'standalone',
    theme: 'dark',
    toolbar: false,
    navbarShowCount: false,
    popupCloseLinkText: '返回',
    on: { closed: () => setTimeout(() => pb.destroy(), 0) },
  };
  const pb = myApp.photoBrowser.create(params);
  pb.open();
  removeAll(pb, '.navbar .title');
  removeAll(pb, '.popup-close .icon');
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
