// Version page: the number of the forced version on both download cards.
import { activePage } from '../platform/f7';
import { alertFailure } from '../services/request';
import { Settings } from '../platform/settings';
import { getForcedVersionNo } from './api';

export const VERSION_PREFIX = '当前版本：';

/**
 * The active page wins; otherwise the last version page in the document is used, or null when
 * there is none.
 */
function pageEl(): HTMLElement | null {
  const active = activePage();
  if (active?.name === 'VersionInfo') return active.el;
  const all = document.querySelectorAll<HTMLElement>('.page[data-name="VersionInfo"]');
  return all.length ? all[all.length - 1] : null;
}

/** Footer and QR codes are settings of the package. */
function fillPackageTexts(el: HTMLElement): void {
  const foot = el.querySelector<HTMLElement>('.version-foot');
  if (foot) foot.textContent = Settings.makerSite;
  const qr: Array<[string, string]> = [
    ['.version-qr-ios', Settings.iosQrImage],
    ['.version-qr-android', Settings.androidQrImage],
  ];
  for (const [sel, src] of qr) {
    const box = el.querySelector<HTMLElement>(sel);
    // Skips a card that is missing, has no image configured or already holds one, so calling
    // SetVersionNo again adds no second QR code.
    if (!box || !src || box.querySelector('img')) continue;
    const img = document.createElement('img');
    img.src = src;
    img.alt = '下载二维码';
    box.appendChild(img);
  }
}

export const VersionInfo = {
  PageInit() {},
  async SetVersionNo(): Promise<void> {
    const el = pageEl();
    // Filled in before the request, so footer and QR codes appear even when the version lookup
    // fails.
    if (el) fillPackageTexts(el);
    const a = await getForcedVersionNo();
    if (a.kind !== 'ok') return alertFailure(a);
    const versionNo = a.value;
    // Without a version number the labels keep their present text, and no alert is shown.
    if (versionNo === null) return;
    // Uses the page found before the request, even if another page has become active meanwhile.
    el?.querySelectorAll<HTMLElement>('.version-label').forEach((label) => {
      label.textContent = VERSION_PREFIX + versionNo;
    });
  },
};
