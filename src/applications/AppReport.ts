// Maintenance reports: the twin document page with entry 23.
import { CounterKeys } from '../services/keys';
import { twinController } from './doc-list';

export const AppReport = twinController(
  {
    page: 'AppReport',
    entryId: 23,
    // Each tab has its own template: tab 2 gives `T-AppReport-Report2List`.
    template: (tab) => `T-AppReport-Report${tab}List`,
    counterKey: CounterKeys.reportList,
    // Must match the list ids in the page's markup; tab 4 gives `ulReportType4`.
    listId: (tab) => `ulReportType${tab}`,
    popoverId: 'popover-report',
    popoverListId: 'appreport_customerlistul',
    checkboxName: 'select_reportcustomer',
  },
  { bind: 'BindReportList', scroll: 'InfiniteScrollReportList' },
);
