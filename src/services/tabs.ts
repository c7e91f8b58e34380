// Tab reloads: each tab element gets one handler that reloads its list 50 ms after the tab shows.
import type { PageRecord } from '../platform/f7';

const hooked = new WeakSet<HTMLElement>();

export function onTabsShown(page: PageRecord, tabs: Array<[string, () => void]>): void {
  for (const [id, reload] of tabs) {
    const tab = page.el.querySelector<HTMLElement>('#' + id);
    if (!tab || hooked.has(tab)) continue;
    hooked.add(tab);
    tab.addEventListener('tab:show', () => setTimeout(reload, 50));
  }
}
