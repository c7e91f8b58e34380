// Maintenance reports: the twin document page with entry 23.
import type { PageRecord } from '../platform/f7';
import { CounterKeys } from '../services/keys';
import { DocumentListPage } from './doc-list';

const piece = new DocumentListPage({
  page: 'AppReport',
  entryId: 23,
  template: (tab) => `T-AppReport-Report${tab}List`,
  counterKey: CounterKeys.reportList,
  listId: (tab) => `ulReportType${tab}`,
  popoverId: 'popover-report',
  popoverListId: 'appreport_customerlistul',
  checkboxName: 'select_reportcustomer',
});

export const AppReport = {
  get selectTabId(): number {
    return piece.selectTabId;
  },
  get selectCustomerIds(): string {
    return piece.selectCustomerIds;
  },
  PageInit: (page?: PageRecord | null) => piece.PageInit(page),
  GetParams: (tab: number) => piece.GetParams(tab),
  BindReportList: (tab: number) => piece.bind(tab),
  InfiniteScrollReportList: (tab: number) => piece.armScroll(tab),
  GetTabNum: () => piece.GetTabNum(),
  ReloadPageData: () => piece.ReloadPageData(),
  GetSelectValueByName: (name: string) => piece.GetSelectValueByName(name),
};
