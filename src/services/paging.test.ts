/*
 * Runs the growing list against a real list element and a stand-alone loader that records each
 * window size asked for. The tests check three things together: the sizes requested, the rows
 * rendered and the page counter read back from the store under the list's key. Fills and scrolls
 * are awaited one by one except where overlapping requests are the point.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { GrowingList } from './paging';
import { Store } from '../platform/store';

type Row = { Id: number };
const rows = (n: number): Row[] => Array.from({ length: n }, (_, i) => ({ Id: i + 1 }));

function makeList(answer: (size: number) => Promise<Row[] | null>) {
  const box = document.createElement('ul');
  document.body.appendChild(box);
  const sizes: number[] = [];
  // No scroll state is passed, so each list made here gets its own and tests cannot block each
  // other.
  const list = new GrowingList<Row>({
    counterKey: () => 'NbAppTaskListPageIndex-1',
    load: (size) => {
      sizes.push(size);
      return answer(size);
    },
    container: () => box,
    // The classes and the id attribute are what the list looks for when it opens a row again after
    // rendering.
    renderRows: (r) =>
      r.map((x) => `<li class="accordion-item" data-id="${x.Id}"><div class="accordion-item-content"></div>${x.Id}</li>`).join(''),
    rowIdAttr: 'data-id',
  });
  return { list, box, sizes };
}

describe('growing-window paging', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.useRealTimers());

  test('a counter of 3 asks 30 rows on refresh and 40 on scroll, then counts 4', async () => {
    // The source holds 35 rows: asking for 30 gives 30, asking for 40 gives 35.
    const { list, box, sizes } = makeList((size) => Promise.resolve(rows(Math.min(size, 35))));
    Store.set('NbAppTaskListPageIndex-1', 3);
    await list.fill();
    expect(box.children).toHaveLength(30);
    await list.scroll();
    expect(sizes).toEqual([30, 40]);
    expect(box.children).toHaveLength(35);
    expect(Store.get('NbAppTaskListPageIndex-1')).toBe(4);
  });

  test('an unchanged scroll answer keeps the counter and blocks scrolling for 5 s', async () => {
    // The fake clock also drives Date.now, which the block compares with, besides the timer that
    // clears the busy flag.
    vi.useFakeTimers();
    const { list, sizes } = makeList(() => Promise.resolve(rows(12)));
    list.reset();
    await list.scroll(); // 20 asked, 12 came: new
    await list.scroll(); // 30 asked, same 12: unchanged
    expect(Store.get('NbAppTaskListPageIndex-1')).toBe(2);
    await list.scroll();
    await list.scroll();
    expect(sizes).toEqual([20, 30]);
    // Just past the 5 s, when both the time limit and the busy flag are gone. The counter is still
    // 2, so the next scroll asks 10 × (2 + 1) = 30 again.
    await vi.advanceTimersByTimeAsync(5001);
    await list.scroll();
    expect(sizes).toEqual([20, 30, 30]);
  });

  test('a failed scroll keeps rows and counter and holds scrolling until the next fill; an empty answer shows the no-data row', async () => {
    let next: Row[] | null = rows(3);
    const { list, box, sizes } = makeList(() => Promise.resolve(next));
    list.reset();
    await list.fill();
    next = null;
    await list.scroll();
    // Returns at once, because the failed load left the busy flag set; no third size is recorded.
    await list.scroll();
    expect(sizes).toEqual([10, 20]);
    expect(box.children).toHaveLength(3);
    expect(Store.get('NbAppTaskListPageIndex-1')).toBe(1);
    next = rows(3);
    // Filling clears the held state. The counter never moved from 1, so this asks 10 and the
    // scroll after it 20.
    await list.fill();
    next = [];
    await list.scroll();
    expect(sizes).toEqual([10, 20, 10, 20]);
    expect(box.textContent).toBe('无数据');
  });

  test('an answer superseded by a newer request of the list is dropped', async () => {
    const pending: Array<(r: Row[]) => void> = [];
    const { list, box } = makeList(() => new Promise((resolve) => pending.push(resolve)));
    const first = list.fill();
    const second = list.fill();
    // Answered in reverse order: the second fill shows 2 rows, and the 9 rows of the first arrive
    // with an outdated sequence number.
    pending[1](rows(2));
    await second;
    pending[0](rows(9));
    await first;
    expect(box.children).toHaveLength(2);
  });

  test('the row that was open is open again after a refresh', async () => {
    const { list, box } = makeList(() => Promise.resolve(rows(4)));
    await list.fill();
    // Set by hand on the old element; the refresh replaces all markup, so the class survives only
    // if the list restores it by id.
    box.querySelector('[data-id="3"]')!.classList.add('accordion-item-opened');
    await list.fill();
    expect(Array.from(box.querySelectorAll('.accordion-item-opened')).map((e) => e.getAttribute('data-id'))).toEqual(['3']);
  });
});
