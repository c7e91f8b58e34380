// Swipeable tabs: a page layout writes its tabs as
//   <swiper-container class="tabs" auto-height="true" observer="true" observe-slide-children="true">
//     <swiper-slide class="tab tab-active" id="…">…</swiper-slide> …
//   </swiper-container>
// and the framework's swiper module (loaded with the first page that needs it, not at start)
// turns a swipe into the same tab show as a tap, so `onTabsShown` hooks run on both.
import { useComponent } from '../platform/f7';

const SWIPEABLE = /<swiper-container[^>]*class="[^"]*\btabs\b/;

/** True when a page layout holds swipeable tabs. */
export function hasSwipeableTabs(layout: string): boolean {
  return SWIPEABLE.test(layout);
}

/** Makes the swiper module ready before a layout with swipeable tabs is shown. */
export async function prepareSwipeableTabs(layout: string): Promise<void> {
  if (hasSwipeableTabs(layout)) await useComponent('swiper');
}

/** A swiper element holds its swiper once the component set it up. */
type SwiperElement = HTMLElement & { swiper?: { updateAutoHeight?: (speed: number) => void } };

/** Fits swipeable tabs to the tab shown (after its rows were rendered, opened or closed). */
export function fitSwipeableTabs(root: ParentNode | null | undefined): void {
  root?.querySelectorAll<SwiperElement>('swiper-container.tabs').forEach((el) => el.swiper?.updateAutoHeight?.(0));
}

/**
 * Keeps the swipeable tabs of a page as high as the tab shown while its content changes size
 * (lists re-rendered, rows opened, pictures loaded). Returns the stop, for the page's leave.
 */
export function watchSwipeableTabs(pageEl: HTMLElement | null | undefined): () => void {
  if (!pageEl || typeof ResizeObserver !== 'function') return () => {};
  const observers: ResizeObserver[] = [];
  pageEl.querySelectorAll<SwiperElement>('swiper-container.tabs').forEach((el) => {
    const ro = new ResizeObserver(() => el.swiper?.updateAutoHeight?.(0));
    el.querySelectorAll(':scope > .tab').forEach((slide) => ro.observe(slide));
    observers.push(ro);
  });
  return () => observers.forEach((ro) => ro.disconnect());
}
