// The bottom tab bar of the five top pages and the pages under them. A layout names its place and
// its active tab with `<nb-tabbar active="IndexTask"></nb-tabbar>`; the route loader puts the bar in.

export const TABS = [
  { page: 'IndexScene', label: '现 场' },
  { page: 'IndexAlarm', label: '告 警' },
  { page: 'IndexTask', label: '任 务' },
  { page: 'IndexApplication', label: '应 用' },
  { page: 'IndexSetting', label: '我 的' },
] as const;

const SLOT = /<nb-tabbar active="([\w]+)"><\/nb-tabbar>/g;

/** The bar of `page` with the tab `active` marked; on a page below a tab its mark leads back up to it. */
export function tabBar(active: string, page: string): string {
  if (!TABS.some((t) => t.page === active)) throw new Error(`${page}: no tab ${active}`);
  const links = TABS.map(({ page: target, label }) => {
    const marked = target === active;
    const href = marked && target === page ? '' : `href="/${target}/" `;
    return `      <a ${href}class="link${marked ? ' nb-tabbar-active' : ''}">${label}</a>`;
  });
  return `<div class="toolbar toolbar-bottom tabbar nb-tabbar">
    <div class="toolbar-inner">
${links.join('\n')}
    </div>
  </div>`;
}

/** The layout with its tab bar slot filled. */
export function withTabBar(layout: string, page: string): string {
  return layout.replace(SLOT, (_slot, active: string) => tabBar(active, page));
}
