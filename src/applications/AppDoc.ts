// Customer documents: the twin document page with entry 24.
import { CounterKeys } from '../services/keys';
import { twinController } from './doc-list';

/**
 * The last argument names two members of the result: `AppDoc.BindDocList(3)` binds tab 3.
 */
export const AppDoc = twinController(
  {
    page: 'AppDoc',
    entryId: 24,
    // One template serves every tab, so the tab number is not used.
    template: () => 'T-AppDoc-DocList',
    counterKey: CounterKeys.docList,
    listId: (tab) => `ulDocType${tab}`,
    popoverId: 'popover-doc',
    popoverListId: 'appdoc_customerlistul',
    checkboxName: 'select_doccustomer',
  },
  { bind: 'BindDocList', scroll: 'InfiniteScrollDocList' },
);
