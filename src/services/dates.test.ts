/*
 * Checks the date helpers for formatting, for week, month and year bounds, and for arithmetic.
 * Dates are built from fixed local parts or texts and passed in as arguments, so no result depends
 * on the day the tests run. Some arithmetic tests read their result through `pattern`, so a fault
 * there can show up in them too.
 */
import { describe, expect, test } from 'vitest';
import {
  addMinutes,
  dateDiff,
  getTime,
  lastMonthFirstDay,
  lastMonthLastDay,
  pattern,
  showMonthFirstDay,
  showMonthLastDay,
  theYearFirstDay,
  theYearLastDay,
  weekOfYear,
  addHours,
} from './dates';

describe('pattern', () => {
  // Month, day, hour, minute and second are single digits, so padded and unpadded codes give
  // different texts.
  const d = new Date(2024, 2, 5, 9, 7, 3, 45); // Tue 5 March 2024
  // A short year code keeps the last digits of 2024: `y` gives 4, `yy` 24 and `yyy` 024.
  test.each([
    ['yyyy/MM/dd HH:mm:ss', '2024/03/05 09:07:03'],
    ['yyyy-M-d H:m:s', '2024-3-5 9:7:3'],
    ['yy', '24'],
    ['y yyy', '4 yyy'],
    ['yyy', '024'],
    ['yyyy-MM-ddTHH:mm', '2024-03-05T09:07'],
    ['yyyyMMdd', '20240305'],
    ['E', '二'],
    ['q', '1'],
    ['qq', '01'],
    ['EEEE', '星期二'],
    // letters that are no code stay, as does a run after the first
    ['Ta hh:m', 'Ta 09:7'],
    ['S', '45'],
    // only the first run of a code is replaced
    ['MM MM', '03 MM'],
  ])('%s → %s', (fmt, out) => expect(pattern(d, fmt)).toBe(out));

  test('weekday forms on a Sunday and the 12-hour clock at midnight and noon', () => {
    const sunday = new Date(2024, 2, 10, 0, 0, 0);
    expect(pattern(sunday, 'EE')).toBe('周日');
    expect(pattern(sunday, 'EEE')).toBe('星期日');
    expect(pattern(sunday, 'hh')).toBe('12');
    // On the 12-hour clock both hour 0 and hour 12 read 12, and 13 starts again at 1.
    expect(pattern(new Date(2024, 2, 10, 12, 0, 0), 'h')).toBe('12');
    expect(pattern(new Date(2024, 2, 10, 13, 0, 0), 'hh')).toBe('01');
    expect(pattern(new Date(2024, 11, 31, 23, 59, 59, 999), 'q S')).toBe('4 999');
  });
});

describe('week and month boundaries (fixed clock)', () => {
  // Sunday closes its week: with 0, 10 March goes back six days to Monday the 4th, while Monday
  // the 11th stays. A positive number moves that Monday further back, a negative one forward, so
  // -6 lands on Sunday again.
  const sunday = new Date(2024, 2, 10, 15, 0, 0);
  const monday = new Date(2024, 2, 11, 8, 0, 0);
  test.each([
    [sunday, 0, '2024-03-04'],
    [sunday, 7, '2024-02-26'],
    [sunday, -6, '2024-03-10'],
    [sunday, 1, '2024-03-03'],
    [monday, 0, '2024-03-11'],
    [monday, 1, '2024-03-10'],
  ])('getTime on %s with %i', (now, n, out) => expect(getTime(n, now)).toBe(out));

  test('month and year bounds, January and leap February', () => {
    const jan = new Date(2025, 0, 15);
    expect(lastMonthFirstDay(jan)).toBe('2024-12-01');
    expect(lastMonthLastDay(jan)).toBe('2024-12-31');
    // The 31st is the hard case: February has no such day, so only lowering the month would roll
    // over into March.
    const mar = new Date(2024, 2, 31);
    expect(lastMonthLastDay(mar)).toBe('2024-02-29');
    expect(showMonthFirstDay(mar)).toBe('2024-03-01');
    expect(showMonthLastDay(new Date(2023, 1, 3))).toBe('2023-02-28');
    expect(theYearFirstDay(mar)).toBe('2024-01-01');
    expect(theYearLastDay(mar)).toBe('2024-12-31');
  });
});

describe('arithmetic', () => {
  test('dateDiff drops the fraction, in either order, and reads date texts', () => {
    const a = new Date(2024, 0, 1, 0, 0, 0);
    const b = new Date(2024, 0, 2, 12, 0, 0);
    // The gap is 36 hours, or 1.5 days, and counts as 1 whichever date comes first.
    expect(dateDiff(a, b)).toBe(1);
    expect(dateDiff(b, a)).toBe(1);
    expect(dateDiff('2024-01-01', '2024-01-31')).toBe(30);
    expect(dateDiff('2024-03-05T10:00:00', '2024-03-07T09:00:00')).toBe(1);
    // The exact gap is 123 milliseconds short of three days, so a result of 3 shows that the
    // text's fraction of a second is not counted.
    expect(dateDiff('2024-03-05T10:00:00.123', new Date(2024, 2, 8, 10, 0, 0))).toBe(3);
  });

  test('addMinutes moves in place, back with a negative value; addHours ignores an empty value', () => {
    const d = new Date(2024, 0, 1, 10, 0, 0);
    // `toBe` compares identity: the same Date object is changed and returned, so a caller's date
    // moves too.
    expect(addMinutes(d, -90)).toBe(d);
    expect(pattern(d, 'HH:mm')).toBe('08:30');
    addMinutes(d, 0.5);
    expect(d.getSeconds()).toBe(30);
    expect(addHours(d, '')).toBeUndefined();
    // Still 08:30, so the empty value left the date untouched.
    expect(pattern(d, 'HH:mm')).toBe('08:30');
  });

  test('week of the year: weeks run Monday to Sunday, one number across New Year', () => {
    expect(weekOfYear(new Date(2025, 11, 28))).toBe(52); // Sunday
    // 1 January 2026 is a Thursday, so the week from Monday 29 December has four of its seven days
    // in 2026 and is week 1, as in ISO 8601.
    expect(weekOfYear(new Date(2025, 11, 29))).toBe(1); // Monday
    expect(weekOfYear(new Date(2026, 0, 1))).toBe(1); // Thursday
    expect(weekOfYear(new Date(2026, 0, 4))).toBe(1); // Sunday
    expect(weekOfYear(new Date(2026, 0, 5))).toBe(2); // Monday
  });
});
