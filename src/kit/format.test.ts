/*
 * Checks the texts and values that task rows and the repair report are built from, by passing
 * literal input and comparing what comes back. The first three groups are tables in which each row
 * is one case, so a new rule needs only a new row; the last builds one request and checks its key
 * order and start time.
 */
import { describe, expect, test } from 'vitest';
import { docUrl, periodText } from './format';
import { rowActions } from '../tasks/rows';
import { epochMs, repairRequest } from './report-export';

describe('document link', () => {
  // `encodeURI` escapes the blank and the Chinese characters but leaves "#", "+" and "/" alone, so
  // "a#b" becomes "a%23b" only through the later replacements. The doubled slash after "api" is
  // expected: the base is joined as it stands.
  test.each([
    ['Report/a#b#c+d+e.pdf', 'http://h/api/' + '/Document/Report/a%23b%23c%2Bd%2Be.pdf'],
    ['报告/配电柜 1.pdf', 'http://h/api/' + '/Document/%E6%8A%A5%E5%91%8A/%E9%85%8D%E7%94%B5%E6%9F%9C%201.pdf'],
    ['', '#'],
    [null, '#'],
  ])('%s', (path, link) => {
    expect(docUrl('http://h/api/', path)).toBe(link);
  });
});

describe('duration of a task row', () => {
  // The largest non-zero unit decides the form, and smaller zeros stay: 1, 0, 0 shows all three
  // units.
  test.each([
    ['1', '0', '0', '1天0小时0分钟'],
    ['0', '2', '5', '2小时5分钟'],
    ['0', '2', '0', '2小时0分钟'],
    ['0', '0', '5', '5分钟'],
    ['0', '0', '0', ''],
  ])('%s day %s h %s min', (d, h, m, shown) => {
    expect(periodText(d, h, m)).toBe(shown);
  });
});

describe('row actions', () => {
  // Only labels are compared, order included.
  const texts = (row: Record<string, unknown>) => rowActions({ Id: 5, ...row }).map((a) => a.text);
  test.each([
    [{ TaskType: 1, State: 1, isLoginUser: '1', SystemState: '1' }, ['实时数据', '转派', '接单', '详情']],
    [{ TaskType: 1, State: 1, isLoginUser: '1', SystemState: '2' }, ['转派', '接单', '详情']],
    [{ TaskType: 1, State: 2, isLoginUser: '0', SystemState: '2' }, ['详情', '查看']],
    [{ TaskType: 1, State: 3, isLoginUser: '0', SystemState: '2' }, ['详情', '处理详情']],
    [{ TaskType: 1, State: 3, isLoginUser: '1', SystemState: '2' }, ['处理详情']],
    [{ TaskType: 2, State: 2, isLoginUser: '0' }, ['无操作权限', '详情']],
    [{ TaskType: -22, State: 2, isLoginUser: '1' }, ['开始巡检', '详情']],
    [{ TaskType: 3, State: 3, isLoginUser: '1' }, ['处理详情']],
    [{ TaskType: 4, State: 1, isLoginUser: '1' }, ['转派', '接单', '详情']],
    [{ TaskType: 7, State: 1, isLoginUser: '1' }, []],
  ])('%o', (row, shown) => {
    expect(texts(row)).toEqual(shown);
  });
});

describe('repair report request', () => {
  test('keys in the service order, times in milliseconds of local time', () => {
    const body = repairRequest(
      { SystemNo: 'S1', CustomerId: 1, Id: 9, EquipmentId: 1101, StartTime: '2026-12-20T09:00:00' },
      1_800_000_000_000,
    );
    // `toEqual` ignores key order on objects, hence the array of keys.
    expect(Object.keys(body)).toEqual([
      'agentNo',
      'systemNo',
      'customerId',
      'repairTypeId',
      'taskId',
      'equipmentId',
      'startTime',
      'endTime',
    ]);
    // Months count from 0, so 11 is December.
    expect(body.startTime).toBe(new Date(2026, 11, 20, 9, 0, 0).getTime());
    expect(epochMs('2026/12/20 09:00:00')).toBe(body.startTime);
  });
});
