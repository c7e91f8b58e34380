// Date functions of the app, all in the phone's local time.
import dayjs, { type Dayjs } from 'dayjs';
import weekOfYearPlugin from 'dayjs/plugin/weekOfYear';
// Registered for the weekday names only; the global locale stays English, whose weeks (Sunday
// first, week 1 holds 1 January) the week-of-year number needs.
import 'dayjs/locale/zh-cn';
import { text } from './request';

dayjs.extend(weekOfYearPlugin);

const wide = (run: string, one: string, two: string) => (run.length > 1 ? two : one);

/** The codes in the order they are applied: each replaces its first run in the format. */
const CODES: Array<[RegExp, (run: string, t: Dayjs) => string]> = [
  [/y+/, (run, t) => String(t.year()).slice(4 - Math.min(4, run.length))],
  // 日, 周日, 星期日
  [/E+/, (run, t) => t.format(run.length > 2 ? 'dddd' : wide(run, 'dd', 'ddd'))],
  [/M+/, (run, t) => t.format(wide(run, 'M', 'MM'))],
  [/d+/, (run, t) => t.format(wide(run, 'D', 'DD'))],
  [/h+/, (run, t) => t.format(wide(run, 'h', 'hh'))],
  [/H+/, (run, t) => t.format(wide(run, 'H', 'HH'))],
  [/m+/, (run, t) => t.format(wide(run, 'm', 'mm'))],
  [/s+/, (run, t) => t.format(wide(run, 's', 'ss'))],
  [/q+/, (run, t) => String(Math.floor(t.month() / 3) + 1).padStart(run.length > 1 ? 2 : 1, '0')],
  [/S/, (_run, t) => String(t.millisecond())],
];

/** Formats a date by a pattern ("yyyy/MM/dd HH:mm:ss"); only the first run of each code is replaced. */
export function pattern(date: Date, fmt: string): string {
  const t = dayjs(date).locale('zh-cn');
  // Replacements are digits and Chinese only, so a later code never matches an earlier one's output.
  return CODES.reduce((out, [code, text]) => out.replace(code, (run) => text(run, t)), fmt);
}

/** Moves the date by a number of minutes (negative or fractional too), in place. */
export function addMinutes(date: Date, value: number): Date {
  date.setTime(dayjs(date).add(value, 'minute').valueOf());
  return date;
}

/** Moves the date by hours in place; a missing or empty value changes nothing. */
export function addHours(date: Date, value: number | string | null | undefined): Date | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  date.setTime(dayjs(date).add(Number(value), 'hour').valueOf());
  return date;
}

const DAY_TEXT = 'YYYY-MM-DD';

/** "yyyy-MM-dd" of the day n days before this week's Monday (weeks run Monday to Sunday). */
export function getTime(n: number, now: Date = new Date()): string {
  const today = dayjs(now);
  const sinceMonday = (today.day() + 6) % 7;
  return today.subtract(n + sinceMonday, 'day').format(DAY_TEXT);
}

/** A date-time text of the server read as local time: "T" or blank between date and time, "-" or "/" in the date. */
export function readDateTime(v: unknown): Date | null {
  if (v instanceof Date) return Number.isFinite(v.getTime()) ? v : null;
  if (v === undefined || v === null || text(v).trim() === '') return null;
  const d = new Date(
    text(v)
      .trim()
      .replace('T', ' ')
      .replace(/-/g, '/')
      .replace(/\.\d+$/, ''),
  );
  return Number.isFinite(d.getTime()) ? d : null;
}

function toDate(v: Date | string): Date {
  return readDateTime(v) ?? new Date(NaN);
}

/** Whole days between two dates, in either order. */
export function dateDiff(firstDate: Date | string, secondDate: Date | string): number {
  // Plain milliseconds over a day's, without the calendar's daylight-saving correction.
  return Math.floor(Math.abs(dayjs(toDate(firstDate)).diff(toDate(secondDate))) / (1000 * 60 * 60 * 24));
}

const lastMonth = (now: Date) => dayjs(now).subtract(1, 'month');

export function lastMonthFirstDay(now = new Date()): string {
  return lastMonth(now).startOf('month').format(DAY_TEXT);
}
export function lastMonthLastDay(now = new Date()): string {
  return lastMonth(now).endOf('month').format(DAY_TEXT);
}
export function showMonthFirstDay(now = new Date()): string {
  return dayjs(now).startOf('month').format(DAY_TEXT);
}
export function showMonthLastDay(now = new Date()): string {
  return dayjs(now).endOf('month').format(DAY_TEXT);
}
export function theYearFirstDay(now = new Date()): string {
  return dayjs(now).startOf('year').format(DAY_TEXT);
}
export function theYearLastDay(now = new Date()): string {
  return dayjs(now).endOf('year').format(DAY_TEXT);
}

/**
 * Week of the year of the Monday-to-Sunday week that holds the date, the weeks of 上周 and 本周:
 * the date library's number of that week's Monday (its weeks run Sunday to Saturday, week 1 holds
 * 1 January). A week across New Year keeps one number.
 */
export function weekOfYear(date: Date = new Date()): number {
  const d = dayjs(date);
  return d.subtract((d.day() + 6) % 7, 'day').week();
}

export function trim(value: unknown): string {
  return text(value).trim();
}

/** Now as the app writes it into records. */
export function nowText(): string {
  return pattern(new Date(), 'yyyy/MM/dd HH:mm:ss');
}
