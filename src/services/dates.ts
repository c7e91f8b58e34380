// Date functions of the app, all in the phone's local time.
import dayjs from 'dayjs';
import weekOfYearPlugin from 'dayjs/plugin/weekOfYear';

dayjs.extend(weekOfYearPlugin);

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/** Formats a date by a pattern ("yyyy/MM/dd HH:mm:ss"); only the first run of each code is replaced. */
export function pattern(date: Date, fmt: string): string {
  const hour12 = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  const padded: Array<[string, number]> = [
    ['M+', date.getMonth() + 1],
    ['d+', date.getDate()],
    ['h+', hour12],
    ['H+', date.getHours()],
    ['m+', date.getMinutes()],
    ['s+', date.getSeconds()],
    ['q+', Math.floor((date.getMonth() + 3) / 3)],
  ];
  let out = fmt;
  const year = /(y+)/.exec(out);
  if (year) out = out.replace(year[1], String(date.getFullYear()).slice(4 - Math.min(4, year[1].length)));
  const week = /(E+)/.exec(out);
  if (week) {
    const prefix = week[1].length > 2 ? '星期' : week[1].length > 1 ? '周' : '';
    out = out.replace(week[1], prefix + WEEKDAYS[date.getDay()]);
  }
  for (const [code, value] of padded) {
    const m = new RegExp(`(${code})`).exec(out);
    if (m) out = out.replace(m[1], m[1].length === 1 ? String(value) : String(value).padStart(2, '0'));
  }
  const ms = /(S)/.exec(out);
  if (ms) out = out.replace(ms[1], String(date.getMilliseconds()));
  return out;
}

/** Moves the date by a number of minutes (negative or fractional too), in place. */
export function addMinutes(date: Date, value: number): Date {
  date.setTime(date.getTime() + value * 60 * 1000);
  return date;
}

/** Moves the date by hours in place; a missing or empty value changes nothing. */
export function addHours(date: Date, value: number | string | null | undefined): Date | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  date.setTime(date.getTime() + Number(value) * 60 * 60 * 1000);
  return date;
}

/** "yyyy-MM-dd" of the day n days before this week's Monday (weeks run Monday to Sunday). */
export function getTime(n: number, now: Date = new Date()): string {
  const k = now.getDay() === 0 ? 6 : now.getDay() - 1;
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (n + k));
  return pattern(d, 'yyyy-MM-dd');
}

/** A date-time text of the server read as local time: "T" or blank between date and time, "-" or "/" in the date. */
export function readDateTime(v: unknown): Date | null {
  if (v instanceof Date) return Number.isFinite(v.getTime()) ? v : null;
  if (v === undefined || v === null || String(v).trim() === '') return null;
  const d = new Date(String(v).trim().replace('T', ' ').replace(/-/g, '/').replace(/\.\d+$/, ''));
  return Number.isFinite(d.getTime()) ? d : null;
}

function toDate(v: Date | string): Date {
  return readDateTime(v) ?? new Date(NaN);
}

/** Whole days between two dates, in either order. */
export function dateDiff(firstDate: Date | string, secondDate: Date | string): number {
  const ms = Math.abs(toDate(firstDate).getTime() - toDate(secondDate).getTime());
  return Math.floor(ms / (1000 * 60 * 60 * 24));
}

const day = (y: number, m: number, d: number) => pattern(new Date(y, m, d), 'yyyy-MM-dd');

export function lastMonthFirstDay(now = new Date()): string {
  return day(now.getFullYear(), now.getMonth() - 1, 1);
}
export function lastMonthLastDay(now = new Date()): string {
  return day(now.getFullYear(), now.getMonth(), 0);
}
export function showMonthFirstDay(now = new Date()): string {
  return day(now.getFullYear(), now.getMonth(), 1);
}
export function showMonthLastDay(now = new Date()): string {
  return day(now.getFullYear(), now.getMonth() + 1, 0);
}
export function theYearFirstDay(now = new Date()): string {
  return day(now.getFullYear(), 0, 1);
}
export function theYearLastDay(now = new Date()): string {
  return day(now.getFullYear(), 11, 31);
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

export function trim(text: unknown): string {
  return String(text ?? '').trim();
}

/** Now as the app writes it into records. */
export function nowText(): string {
  return pattern(new Date(), 'yyyy/MM/dd HH:mm:ss');
}
