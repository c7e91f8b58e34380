import { readDateTime } from '../services/dates';
import { text } from '../services/request';
// Small texts of the task rows shared by the task and alarm pages: the document link and the duration.

/**
 * Link of a stored document: the cloud base, "/Document/", the path, encoded as a whole address;
 * then every "#" and "+" escaped too, or the viewer would cut the path at them. "#" without a path.
 */
export function docUrl(base: string, docPath: string | null | undefined): string {
  if (text(docPath) === '') return '#';
  return encodeURI(base + '/Document/' + docPath)
    .replace(/#/g, '%23')
    .replace(/\+/g, '%2B');
}

const count = (v: unknown) => (v === null || v === undefined ? '0' : text(v));

/**
 * Processing duration: days, hours and minutes when there are days; hours and minutes when there are
 * hours (so 2 hours reads "2小时0分钟"); minutes alone; otherwise nothing. Compared as texts.
 */
export function periodText(day: unknown, hour: unknown, minute: unknown): string {
  const d = count(day);
  const h = count(hour);
  const m = count(minute);
  if (d !== '0') return `${d}天${h}小时${m}分钟`;
  if (h !== '0') return `${h}小时${m}分钟`;
  if (m !== '0') return `${m}分钟`;
  return '';
}

/** The date part of a server date-time, or the fallback when there is none. */
export function datePart(v: unknown, none = ''): string {
  const t = text(v);
  return t === '' ? none : t.slice(0, 10);
}

/** A server date-time ("2026-12-20T09:00:00") as shown: the "T" as a blank. */
export function shownTime(v: unknown): string {
  return text(v).replace('T', ' ');
}

/** "2026-12-20T09:00:00" → "2026-12-20 09:00:00"; null stays empty. */
export function dateText(v: unknown): string {
  return text(v).replace('T', ' ');
}

/** A server date-time as local time ("T" or "-" forms too); null when there is none. */
export function readTime(v: unknown): Date | null {
  return readDateTime(v);
}

/** Hours between start and end, with one decimal, as the field shows them. */
export function hoursText(start: unknown, end: unknown): string {
  const s = readTime(start);
  const e = readTime(end);
  if (!s || !e) return '';
  return (Math.round(((e.getTime() - s.getTime()) / 3_600_000) * 10) / 10).toFixed(1);
}

/** The hours field: null when empty or not a number, else rounded to the one decimal shown. */
export function readHours(text: string): number | null {
  if (text.trim() === '') return null;
  const n = Number(text);
  if (!Number.isFinite(n)) return null;
  return Math.round(n * 10) / 10;
}
