// The framework looks every tap's target up against each of its click selectors with its DOM
// helper's `closest`, which walks all ancestors up to the document and, at the document (which has
// no `matches`), queries the whole page for the selector. On a slow phone that was a tenth of a
// chart tab's redraw. The same answers come from the browser's own lookups.

interface Collection extends ArrayLike<unknown> {
  is: (this: Collection, selector: unknown) => boolean;
  closest: (this: Collection, selector: unknown) => Collection;
}

interface Helper {
  (items: unknown): Collection;
  fn: Collection;
}

const asElement = (node: unknown): Element | null => (typeof Element !== 'undefined' && node instanceof Element ? node : null);

export function fasterLookups(helper: unknown): void {
  const $ = helper as Helper;
  const fn = $.fn;
  const is = fn.is;
  const closest = fn.closest;
  fn.is = function (this: Collection, selector: unknown) {
    // A text selector never matches what is not an element (the document, the window): the
    // helper found that out by querying the whole page.
    if (typeof selector === 'string' && this[0] != null && typeof (this[0] as Element).matches !== 'function') return false;
    return is.call(this, selector);
  };
  fn.closest = function (this: Collection, selector: unknown) {
    const el = this.length === 1 ? asElement(this[0]) : null;
    if (typeof selector !== 'string' || !el) return closest.call(this, selector);
    const found = el.closest(selector);
    return $(found ? [found] : []);
  };
}
