// Version page: the number of the forced version on both download cards.
import { alert, activePage } from '../platform/f7';
import { readArrived } from '../services/answers';
import { Common } from '../services/common';
import { Settings } from '../platform/settings';
import { getForcedVersions } from './api';

export const VERSION_PREFIX = '当前版本：';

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
  const qr: Array<[string, string]> = [['.version-qr-ios', Settings.iosQrImage], ['.version-qr-android', Settings.androidQrImage]];
  for (const [sel, src] of qr) {
    const box = el.querySelector<HTMLElement>(sel);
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
    if (el) fillPackageTexts(el);
    const base = Common.BaseWebApiUrl();
    if (!base) return;
    const res = await getForcedVersions(base);
    if (!res.ok) return void alert(res.text);
    if (res.value === null || res.value === undefined) return;
    const r = readArrived<any>(res.value, true);
    const first = r.ok && Array.isArray(r.value) ? r.value[0] : null;
    if (!first || first.VersionNo === undefined || first.VersionNo === null) return;
    el?.querySelectorAll<HTMLElement>('.version-label').forEach((label) => {
      label.textContent = VERSION_PREFIX + String(first.VersionNo);
    });
  },
};
