import type { PageRecord } from '../platform/f7';

/** A page controller: named after its page, filled by its `PageInit` (`InitPage` on some pages). */
export interface Controller {
  PageInit?(page?: PageRecord | null): unknown;
  InitPage?(page?: PageRecord | null): unknown;
  /** Releases what the page made (timers, players, charts, listeners). */
  PageBeforeRemove?(page: PageRecord): unknown;
  /** The page was gone back from. */
  PageAfterBack?(page: PageRecord): unknown;
  [member: string]: unknown;
}

/** Controller of a screen this build does not have yet: its page opens empty. */
export function pendingController(): Controller {
  return { PageInit() {}, InitPage() {} };
}

/** The pages of an area by name, with the controller whose members the frame calls. */
export type AreaPages = Record<string, Controller>;
