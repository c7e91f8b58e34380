// One route per page layout under src/pages; a page is opened by its name.
import { PagesWithHooks, PagesWithoutHooks } from './page-names';
import { prepareSwipeableTabs } from '../services/swipe-tabs';
import { withTabBar } from './routes-tabbar';
import type { AppRoute } from '../platform/f7';

const layouts = import.meta.glob(['/src/pages/**/*.html', '!/src/pages/**/T-*.html'], { query: '?raw', import: 'default' }) as Record<
  string,
  () => Promise<string>
>;

function pendingLayout(name: string): string {
  return `<div class="page" data-name="${name}">
  <div class="navbar"><div class="navbar-bg"></div><div class="navbar-inner sliding">
    <div class="left"><a class="link back"><i class="icon icon-back"></i><span>返回</span></a></div>
    <div class="title">纳柏云</div></div></div>
  <div class="page-content"><div class="block block-strong inset text-align-center pending-page">此功能暂未开放</div></div>
</div>`;
}

export function buildRoutes(): AppRoute[] {
  const byName = new Map<string, () => Promise<string>>();
  for (const [path, load] of Object.entries(layouts)) {
    const name = path
      .split('/')
      .pop()!
      .replace(/\.html$/, '');
    if (name !== 'index') byName.set(name, load);
  }
  const names = new Set<string>([...byName.keys(), ...PagesWithHooks, ...PagesWithoutHooks]);
  names.delete('Login');
  // The login view is written in the main page; it is kept alive so that going back to it
  // finds the same element (with its handlers) instead of loading "/" again.
  const login = document.querySelector<HTMLElement>('#vmain > .page[data-name="Login"]');
  const loginRoute = login ? [{ name: 'Login', path: '/', el: login, keepAlive: true }] : [];
  return [
    ...loginRoute,
    ...[...names].map((name): AppRoute => ({
      name,
      path: `/${name}/`,
      async: ({ resolve, reject }) => {
        const load = byName.get(name);
        if (!load) return resolve({ content: pendingLayout(name) });
        load()
          .then((layout) => withTabBar(layout, name))
          .then(async (content) => {
            // A page with swipeable tabs waits for the swiper module; a failed load leaves tappable tabs.
            await prepareSwipeableTabs(content).catch((e) => console.warn('swiper failed to load', e));
            resolve({ content });
          })
          .catch((e) => {
            // A layout that failed to load or to fill leaves the current page, not a route that never ends.
            console.error(`page ${name} failed to load`, e);
            reject();
          });
      },
    })),
  ];
}
