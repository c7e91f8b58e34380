// Tab reloads: each tab element gets one handler that reloads its list 50 ms after the tab shows.
import type { PageRecord } from '../platform/f7';

export function onTabsShown(page: PageRecord, tabs: Array<[string, () => void]>): void {
  for (const [id, reload] of tabs) {
    const tab = page.el.querySelector<HTMLElement>('#' + id);
    if (!tab || (tab as any).__nbTabHook) continue;
    (tab as any).__nbTabHook = true;
    tab.addEventListener('tab:show', () => setTimeout(reload, 50));
  }
}
