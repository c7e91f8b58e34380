// Tab reloads: each tab element gets one handler that reloads its list 50 ms after the tab shows.
// A swipeable tab can be shown twice for one tap (the link's show, then the slider's): one reload,
// or the second would drop a load the user started in between (a scroll at the list's foot).
import type { PageRecord } from '../platform/f7';

const hooked = new WeakSet<HTMLElement>();

export function onTabsShown(page: PageRecord, tabs: Array<[string, () => void]>): void {
  for (const [id, reload] of tabs) {
    const tab = page.el.querySelector<HTMLElement>('#' + id);
    if (!tab || hooked.has(tab)) continue;
    hooked.add(tab);
    let pending: ReturnType<typeof setTimeout> | undefined;
    tab.addEventListener('tab:show', () => {
      clearTimeout(pending);
      pending = setTimeout(reload, 50);
    });
  }
}
