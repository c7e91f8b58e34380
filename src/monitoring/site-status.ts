// What a live screen shows when its site stops answering well: the message once (not at every
// refresh), the last values left on screen with the time they were read, and all clear again once
// every request of the page answers well again. A page asks several things (signals, alarms,
// summaries); one message stands for all of them.
import { alert } from '../platform/f7';
import { pattern } from '../services/dates';

export class SiteStatus {
  private troubled = new Set<string>();
  private lastGood = new Map<string, Date>();

  /**
   * `line`: where the time of the values on screen is written while the site is in trouble.
   * `anyGoodClears`: a good answer to any request takes the line away (a page whose tabs show one
   * request's values at a time); the message still waits until every request answered well.
   */
  constructor(
    private line: () => HTMLElement | null | undefined,
    private opts: { anyGoodClears?: boolean } = {},
  ) {}

  /** A good answer of one request. */
  ok(source = 'site', at = new Date()): void {
    this.lastGood.set(source, at);
    const was = this.troubled.delete(source);
    if (!this.opts.anyGoodClears && (!was || this.troubled.size)) return;
    const el = this.line();
    if (el) {
      el.hidden = true;
      el.textContent = '';
    }
  }

  /** A bad answer of one request: the message only when the page was in no trouble yet. */
  fail(source: string, message: string): void {
    const first = this.troubled.size === 0;
    this.troubled.add(source);
    if (first && message) alert(message);
    const el = this.line();
    if (!el) return;
    // The oldest values on screen tell the time.
    const times = [...this.troubled].map((s) => this.lastGood.get(s));
    const oldest = times.includes(undefined) ? null : (times as Date[]).sort((a, b) => +a - +b)[0];
    el.textContent = oldest ? `现场数据暂不可用，显示的是 ${pattern(oldest, 'HH:mm:ss')} 的数据` : '现场数据暂不可用';
    el.hidden = false;
  }

  get inTrouble(): boolean {
    return this.troubled.size > 0;
  }
}
