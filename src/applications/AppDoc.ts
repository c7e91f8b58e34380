// Customer documents: the twin document page with entry 24.
import type { PageRecord } from '../platform/f7';
import { CounterKeys } from '../services/keys';
import { DocumentListPage } from './doc-list';

const piece = new DocumentListPage({
  page: 'AppDoc',
  entryId: 24,
  template: () => 'T-AppDoc-DocList',
  counterKey: CounterKeys.docList,
  listId: (tab) => `ulDocType${tab}`,
  popoverId: 'popover-doc',
  popoverListId: 'appdoc_customerlistul',
  checkboxName: 'select_doccustomer',
});

export const AppDoc = {
  get selectTabId(): number {
    return piece.selectTabId;
  },
  get selectCustomerIds(): string {
    return piece.selectCustomerIds;
  },
  PageInit: (page?: PageRecord | null) => piece.PageInit(page),
  GetParams: (tab: number) => piece.GetParams(tab),
  BindDocList: (tab: number) => piece.bind(tab),
  InfiniteScrollDocList: (tab: number) => piece.armScroll(tab),
  GetTabNum: () => piece.GetTabNum(),
  ReloadPageData: () => piece.ReloadPageData(),
  GetSelectValueByName: (name: string) => piece.GetSelectValueByName(name),
};
