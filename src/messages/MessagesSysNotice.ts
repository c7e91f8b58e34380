// The other notices: one growing list in the server's order; nothing is marked read here.
import { type PageRecord } from '../platform/f7';
import { GrowingList } from '../services/paging';
import { render } from '../services/templates';
import { Keys } from '../services/keys';
import { getSysNoticeRecordPg } from './api';
import { alertOnce } from './notice-tabs';
import { MsgManager } from './MsgManager';

let list: GrowingList | null = null;
let current: HTMLElement | null = null;

export const MessagesSysNotice = {
  PageInit(page?: PageRecord | null): Promise<void> {
    // A call without a page reloads the one already shown, and does nothing once that page has
    // left the document.
    const el = page?.el ?? current;
    if (!el || !el.isConnected) return Promise.resolve();
    // The list and its scroll listener are made once per page element; a repeated PageInit on the
    // same element must not add a second listener.
    if (current !== el) {
      current = el;
      list = new GrowingList({
        counterKey: () => Keys.SysNoticeListPageIndex,
        load: async (pageSize) => {
          const a = await getSysNoticeRecordPg(pageSize);
          if (!el.isConnected) return null;
          if (a.kind !== 'ok') {
            alertOnce(a);
            return null;
          }
          // An answer without a value gives an empty list only while no rows are shown. With rows
          // on screen it returns null, the same as a failed load.
          if (a.value === null) return el.querySelector('.ulSysNotice')?.childElementCount ? null : [];
          return a.value;
        },
        container: () => el.querySelector<HTMLElement>('.ulSysNotice'),
        renderRows: (rows) => render('T-MessagesSysNotice-SysNoticeList', { rows }),
        indicator: () => el.querySelector<HTMLElement>('.notice-indicator'),
        afterRender: () => {
          const s = el.querySelector<HTMLElement>('.preloader');
          if (s) s.style.display = 'none';
        },
      });
      el.querySelector('.infinite-scroll-content')?.addEventListener(
        'infinite',
        () => void MessagesSysNotice.InfiniteScrollSysNoticeList(),
      );
    }
    // Runs on every PageInit, including repeated ones, so that the fill starts from a reset list.
    list!.reset();
    return MessagesSysNotice.BindSysNoticeList();
  },

  async BindSysNoticeList(): Promise<void> {
    await list?.fill();
  },

  InfiniteScrollSysNoticeList(): Promise<void> {
    return list?.scroll() ?? Promise.resolve();
  },

  PageBeforeRemove(page: PageRecord): void {
    // Removing any other page leaves the list alone. After the cleanup a late scroll or fill finds
    // no list and does nothing.
    if (current !== page.el) return;
    current = null;
    list = null;
    MsgManager.PageInit(null);
  },
};
