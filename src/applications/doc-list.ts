// The one list piece of the document pages: the tab strip, rows through a template (or the no-data
// row), rows that open their document, and the twin report / document pages with their paging and
// customer filter. The pages differ only by the parameters they hand in.
import { bridge } from '../platform/bridge';
import { activePage, alert, myApp, type PageRecord } from '../platform/f7';
import { Common } from '../services/common';
import { GrowingList } from '../services/paging';
import { render } from '../services/templates';
import { agentNo, alertFailure, text } from '../services/request';
import type { Row } from '../services/answers';
import { ReportPopup } from '../services/report';
import { documentLink } from '../kit/documents';
import { getCustomerInfosNoVirtual, getDocumentInfoPg } from './api';

const KNOWN_TYPES = ['doc', 'pdf', 'xls', 'xlsx', 'ppt', 'txt'];

/** File type of a stored document by its path: one of the known types, else "other". */
export function extendName(docPath: unknown): string {
  const p = text(docPath);
  const ext = p.slice(p.lastIndexOf('.') + 1).toLowerCase();
  return KNOWN_TYPES.includes(ext) ? ext : 'other';
}

/** A file name without its extension (up to its last "."); a name without "." stays whole. */
export function withoutExtension(name: unknown): string {
  const n = text(name);
  const dot = n.lastIndexOf('.');
  return dot < 0 ? n : n.slice(0, dot);
}

// What is wired once per element: stacked pages each get their own, a page opened again its new one.
const wiredStrips = new WeakSet<HTMLElement>();
const wiredOpen = new WeakSet<HTMLElement>();
const pageLists = new WeakMap<HTMLElement, Map<number, GrowingList<Row>>>();

const q = <T extends HTMLElement = HTMLElement>(root: ParentNode | null | undefined, sel: string) => root?.querySelector<T>(sel) ?? null;

/** Shows a tab of a strip by element (stacked pages repeat ids); marks its button. */
export function showTab(root: HTMLElement, num: number): void {
  for (const link of Array.from(root.querySelectorAll<HTMLElement>('.doc-tab-link')))
    link.classList.toggle('tab-link-active', Number(link.dataset.num) === num);
  for (const tab of Array.from(root.querySelectorAll<HTMLElement>('.doc-tab')))
    tab.classList.toggle('tab-active', Number(tab.dataset.num) === num);
}

/** Wires the strip once: a tap on a button, or a swipe, shows its tab and hands its number on. */
export function wireTabStrip(root: HTMLElement, onTap: (num: number) => void): void {
  if (wiredStrips.has(root)) return;
  wiredStrips.add(root);
  root.addEventListener('click', (e) => {
    const link = (e.target as HTMLElement).closest<HTMLElement>('.doc-tab-link');
    if (!link || !root.contains(link)) return;
    e.preventDefault();
    const num = Number(link.dataset.num);
    showTab(root, num);
    onTap(num);
  });
  // The strip follows a sideways swipe over the lists: the next or the previous tab.
  const tabs = root.querySelector<HTMLElement>('.tabs');
  let start: { x: number; y: number } | null = null;
  tabs?.addEventListener(
    'touchstart',
    (e) => {
      const t = e.touches[0];
      start = t ? { x: t.clientX, y: t.clientY } : null;
    },
    { passive: true },
  );
  tabs?.addEventListener(
    'touchend',
    (e) => {
      const t = e.changedTouches[0];
      if (!start || !t) return;
      const dx = t.clientX - start.x;
      const dy = t.clientY - start.y;
      start = null;
      if (Math.abs(dx) < 60 || Math.abs(dx) < 2 * Math.abs(dy)) return;
      const nums = Array.from(root.querySelectorAll<HTMLElement>('.doc-tab-link')).map((l) => Number(l.dataset.num));
      const now = Number(root.querySelector<HTMLElement>('.doc-tab-link.tab-link-active')?.dataset.num);
      const next = nums[nums.indexOf(now) + (dx < 0 ? 1 : -1)];
      if (next === undefined) return;
      showTab(root, next);
      onTap(next);
    },
    { passive: true },
  );
}

/** The rows through their template, or the no-data row; the whole list is replaced. */
export function showRows(list: HTMLElement | null, rows: Row[] | null | undefined, template: string, decorate: (r: Row) => Row): void {
  if (!list) return;
  list.innerHTML = rows && rows.length ? render(template, { rows: rows.map(decorate) }) : Common.NoDataHtml;
  bindOpen(list);
}

/** A row opens its document: a PDF in the popup's viewer (without the task report's share), anything else in the system browser. */
export function bindOpen(list: HTMLElement): void {
  if (wiredOpen.has(list)) return;
  wiredOpen.add(list);
  list.addEventListener('click', (e) => {
    const a = (e.target as HTMLElement).closest<HTMLAnchorElement>('a.doc-row');
    if (!a) return;
    e.preventDefault();
    const href = a.getAttribute('href') ?? '#';
    if (href === '#' || href === '') return;
    if (a.dataset.kind === 'pdf') ReportPopup.openDocument(href, a.dataset.title ?? '');
    else bridge.openSystem(href);
  });
}

/** Document row as the templates show it: its link and its file type added to a copy. */
export function documentRow(r: Row): Row {
  const ext = extendName(r.DocPath);
  return { ...r, DocUrl: documentLink(r.DocPath), ExtendName: ext, kind: ext };
}

export interface TwinOptions {
  /** Page name (the controller's). */
  page: string;
  entryId: number;
  /** Row template of tab n. */
  template: (tab: number) => string;
  /** Storage key of tab n's page counter. */
  counterKey: (tab: number) => string;
  /** List element id of tab n. */
  listId: (tab: number) => string;
  popoverId: string;
  popoverListId: string;
  checkboxName: string;
}

const TABS = [1, 2, 3, 4];

/** The twin report and document pages: four paged tabs and a customer filter. */
export class DocumentListPage {
  /** The selected tab, 1 to 4; kept while the app runs. */
  selectTabId = 1;
  /** The customer filter sent as `custId`: "-1" all, else the ticked ids joined by ",". */
  selectCustomerIds = '-1';
  private last: HTMLElement | null = null;
  private popoverWired = false;

  constructor(private o: TwinOptions) {}

  /** The page in front when it is this one, else the one set up last. */
  private root(): HTMLElement | null {
    const a = activePage();
    if (a && a.name === this.o.page && a.el?.isConnected) return a.el;
    return this.last?.isConnected ? this.last : null;
  }

  private lists(root: HTMLElement | null): Map<number, GrowingList<Row>> | null {
    return root ? (pageLists.get(root) ?? null) : null;
  }

  async PageInit(page?: PageRecord | null): Promise<void> {
    const root = page?.el ?? null;
    if (!root) return;
    this.last = root;
    const lists = new Map<number, GrowingList<Row>>();
    for (const t of TABS) {
      const list = new GrowingList<Row>({
        counterKey: () => this.o.counterKey(t),
        container: () => q(root, '#' + this.o.listId(t)),
        renderRows: (rows) => render(this.o.template(t), { rows: rows.map(documentRow) }),
        load: (pageSize) => this.load(root, t, pageSize),
        afterRender: () => {
          const ul = q(root, '#' + this.o.listId(t));
          if (ul) bindOpen(ul);
        },
      });
      list.reset();
      lists.set(t, list);
    }
    pageLists.set(root, lists);
    wireTabStrip(root, (t) => void this.bind(t));
    const content = q(root, '.infinite-scroll-content');
    content?.addEventListener('infinite', () => void this.scroll(root));
    this.wirePopover();
    showTab(root, this.selectTabId);
    void this.bind(this.selectTabId);
    await this.fillCustomers();
  }

  /** Parameters of tab t's list request, in the order the server reads them. */
  GetParams(tab: number, pageSize?: number): Array<[string, unknown]> {
    const n = this.lists(this.root())?.get(tab)?.counter ?? 1;
    return [
      ['agentNo', agentNo()],
      ['custId', this.selectCustomerIds],
      ['entryId', this.o.entryId],
      ['itemId', tab],
      ['pageSize', pageSize ?? 10 * n],
      ['pageIndex', 0],
      ['keyValue', ''],
    ];
  }

  /** A window of tab t: the bind asks 10 × its counter, a scroll one step more. */
  private async load(root: HTMLElement, tab: number, pageSize: number): Promise<Row[] | null> {
    const a = await getDocumentInfoPg(this.GetParams(tab, pageSize));
    if (a.kind === 'ok') return a.value;
    alertFailure(a);
    // The rows shown stay; a list that never showed rows shows the no-data row instead of staying blank.
    const ul = q(root, '#' + this.o.listId(tab));
    if (ul && !ul.querySelector('li')) ul.innerHTML = Common.NoDataHtml;
    return null;
  }

  /** Selects tab t and loads its window afresh. */
  async bind(tab: number): Promise<void> {
    const root = this.root();
    const list = this.lists(root)?.get(tab);
    if (!root || !list) return;
    this.selectTabId = tab;
    this.armScroll(tab);
    await list.fill();
    const spinner = q(root, `.doc-tab[data-num="${tab}"] .doc-spinner`);
    if (spinner) spinner.style.display = 'none';
  }

  /** Arms tab t's scroll paging afresh: not loading, no previous scroll answer. */
  armScroll(tab: number): void {
    this.lists(this.root())?.get(tab)?.rearm();
  }

  private async scroll(root: HTMLElement): Promise<void> {
    await this.lists(root)?.get(this.selectTabId)?.scroll();
  }

  /** The number of the tab the strip shows as active. */
  GetTabNum(): number {
    const n = Number(q(this.root(), '.doc-tab-link.tab-link-active')?.dataset.num);
    return TABS.includes(n) ? n : 1;
  }

  /** Values of the ticked checkboxes of a name, in screen order, joined by ",". */
  GetSelectValueByName(name: string): string {
    const box = document.getElementById(this.o.popoverId);
    return Array.from(box?.querySelectorAll<HTMLInputElement>('input[type="checkbox"]') ?? [])
      .filter((i) => i.name === name && i.checked)
      .map((i) => i.value)
      .join(',');
  }

  /** "查 询": the ticked customers become the filter of the tab shown. */
  ReloadPageData(): void {
    const ids = this.GetSelectValueByName(this.o.checkboxName);
    if (ids === '') {
      alert('请选择客户');
      return;
    }
    this.selectCustomerIds = ids;
    myApp.popover.close('#' + this.o.popoverId);
    void this.bind(this.GetTabNum());
  }

  private wirePopover(): void {
    if (this.popoverWired) return;
    const button = document.querySelector<HTMLElement>(`#${this.o.popoverId} .popover-query`);
    if (!button) return;
    this.popoverWired = true;
    button.addEventListener('click', (e) => {
      e.preventDefault();
      this.ReloadPageData();
    });
  }

  private async fillCustomers(): Promise<void> {
    const ul = document.getElementById(this.o.popoverListId);
    if (!ul) return;
    ul.innerHTML = '';
    const a = await getCustomerInfosNoVirtual();
    if (a.kind !== 'ok') {
      alertFailure(a);
      return;
    }
    if (a.value === null) {
      alert('获取客户为空！');
      return;
    }
    const chosen = this.selectCustomerIds === '-1' ? null : new Set(this.selectCustomerIds.split(','));
    const rows = a.value.map((c) => ({ ...c, checked: chosen === null || chosen.has(String(c.CustomerId)) }));
    ul.innerHTML = render('T-AppDoc-CustomerCheck', { name: this.o.checkboxName, rows });
  }
}

/** The members both twin controllers share. */
export type TwinController = {
  readonly selectTabId: number;
  readonly selectCustomerIds: string;
  PageInit(page?: PageRecord | null): Promise<void>;
  GetParams(tab: number): Array<[string, unknown]>;
  GetTabNum(): number;
  ReloadPageData(): void;
  GetSelectValueByName(name: string): string;
};

/** A twin page's controller: the shared members, and its bind and scroll members under the page's own names. */
export function twinController<B extends string, S extends string>(
  o: TwinOptions,
  names: { bind: B; scroll: S },
): TwinController & Record<B, (tab: number) => Promise<void>> & Record<S, (tab: number) => void> {
  const piece = new DocumentListPage(o);
  const shared: TwinController = {
    get selectTabId(): number {
      return piece.selectTabId;
    },
    get selectCustomerIds(): string {
      return piece.selectCustomerIds;
    },
    PageInit: (page) => piece.PageInit(page),
    GetParams: (tab) => piece.GetParams(tab),
    GetTabNum: () => piece.GetTabNum(),
    ReloadPageData: () => piece.ReloadPageData(),
    GetSelectValueByName: (name) => piece.GetSelectValueByName(name),
  };
  const named = {
    [names.bind]: (tab: number) => piece.bind(tab),
    [names.scroll]: (tab: number) => piece.armScroll(tab),
  } as Record<B, (tab: number) => Promise<void>> & Record<S, (tab: number) => void>;
  // Added onto the shared object rather than spread into a new one, so the state members stay live getters.
  return Object.assign(shared, named);
}
