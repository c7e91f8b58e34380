// The page hooks: what runs when a page is initialised, about to be removed, or gone back from.
// Each area names its pages and their controllers; a controller releases what it made in its own
// `PageBeforeRemove`, the table only calls it.
import { myApp, toPageRecord, type PageRecord } from '../platform/f7';
import { Store } from '../platform/store';
import { Keys } from '../services/keys';
import { text } from '../services/request';
import type { Router } from 'framework7/types';
import type { AreaPages, Controller } from '../services/controller';
import { pages as taskPages } from '../tasks/pages';
import { SupportNew, Review_Support } from '../support';
import { pages as inspectionPages } from '../inspection';
import { pages as monitoringPages } from '../monitoring';
import { pages as messagePages } from '../messages';
import { pages as applicationPages } from '../applications';
import { pages as dashboardPages } from '../dashboards';
import { pages as configPages } from '../config';
import { NeedHelp, VersionInfo, SetAgent } from '../login';

/**
 * Each hook is optional, and registerHooks skips the ones a page lacks.
 */
export interface PageHooks {
  init?: (page: PageRecord) => void;
  beforeRemove?: (page: PageRecord) => void;
  afterBack?: (page: PageRecord) => void;
}

const loginPages: AreaPages = {
  SetAddress: {
    PageInit(page) {
      if (!page) return;
      const field = page.el.querySelector<HTMLInputElement>('#strServerIP');
      if (field) field.value = text(Store.get<unknown>(Keys.ServerIP));
      SetAgent.PageInit(page);
    },
  },
  NeedHelp: { PageInit: () => NeedHelp.SetMaintenList() },
  VersionInfo: { PageInit: () => VersionInfo.SetVersionNo() },
};

const supportPages: AreaPages = { SupportNew, Review_Support };

/**
 * Adapts a controller to the hook shape, with PageInit taking precedence over InitPage. The
 * methods are looked up on the controller at each call, so one replaced later still takes effect.
 * Whether beforeRemove and afterBack exist is settled when the table is built, so a method added
 * afterwards is not called.
 */
function hooksOf(c: Controller): PageHooks {
  return {
    init: (p) => void (c.PageInit ? c.PageInit(p) : c.InitPage?.(p)),
    beforeRemove: c.PageBeforeRemove ? (p) => void c.PageBeforeRemove!(p) : undefined,
    afterBack: c.PageAfterBack ? (p) => void c.PageAfterBack!(p) : undefined,
  };
}

/**
 * When two areas use the same page name, the later spread wins without any notice.
 */
const allPages: AreaPages = {
  ...taskPages,
  ...supportPages,
  ...loginPages,
  ...inspectionPages,
  ...monitoringPages,
  ...messagePages,
  ...applicationPages,
  ...dashboardPages,
  ...configPages,
};

export const HookTable: Record<string, PageHooks> = Object.fromEntries(Object.entries(allPages).map(([name, c]) => [name, hooksOf(c)]));

export { PagesWithoutHooks } from './page-names';

let registered = false;

/** Registers the hooks once, with the general hook that runs first for every page. */
export function registerHooks(general: (page: PageRecord) => void): void {
  if (registered) return;
  // Set before the handlers are attached. A second registration would run every hook twice per
  // event, so later calls return early and their general argument is ignored.
  registered = true;
  myApp.on('pageInit', (f7page: Router.Page) => {
    const page = toPageRecord(f7page);
    general(page);
    HookTable[page.name]?.init?.(page);
  });
  myApp.on('pageBeforeRemove', (f7page: Router.Page) => {
    HookTable[f7page?.name]?.beforeRemove?.(toPageRecord(f7page));
  });
  // This event fires for forward moves as well. A page that slides out to the "next" position, or
  // leaves in the backward direction, is the one being gone back from; a page covered by a new one
  // gets no afterBack.
  myApp.on('pageAfterOut', (f7page: Router.Page) => {
    if (f7page?.to === 'next' || f7page?.direction === 'backward') HookTable[f7page?.name]?.afterBack?.(toPageRecord(f7page));
  });
}
