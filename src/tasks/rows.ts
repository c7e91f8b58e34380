// The task page's row view: shortened dates, duration, type icon and the row's actions.
import { datePart, periodText } from '../kit/format';
import type { TaskRow } from './types';

/**
 * Turns a raw task record into a row ready for display. `rowView` copies the record and adds short
 * dates, duration, icon and the actions that `rowActions` picks by type, state and ownership.
 * Fields may come as numbers or strings, so they are converted before each comparison. Nothing is
 * kept between calls.
 */
export interface RowAction {
  act: string;
  text: string;
  glyph: string;
  id: string;
  /** A label, not an action ("无操作权限"). */
  label?: boolean;
}

export interface RowView extends TaskRow {
  StartDate: string;
  EndDate: string;
  Period: string;
  isFault: boolean;
  icon: string;
  iconText: string;
  actions: RowAction[];
}

const GLYPH: Record<string, string> = {
  live: '◔',
  send: '⇄',
  accept: '✓',
  detail: '☰',
  process: '▶',
  view: '◉',
  processed: '☰',
  nopower: '⊘',
  inspect: '▶',
  support: '▶',
  repair: '▶',
  reviewInspection: '☰',
  reviewSupport: '☰',
  repairView: '☰',
};

/**
 * An act without an entry in `GLYPH` gets "•".
 */
function action(act: string, text: string, id: string, label = false): RowAction {
  return { act, text, glyph: GLYPH[act] ?? '•', id, label };
}

/** The actions of a row, in the order they are shown. */
export function rowActions(row: TaskRow): RowAction[] {
  const id = String(row.Id);
  const type = Number(row.TaskType);
  const state = Number(row.State);
  // Only "1" means own; a missing field becomes "undefined" and counts as someone else's.
  const own = String(row.isLoginUser) === '1';
  const out: RowAction[] = [];
  // Type 1 is settled in this block. An own row in state 1 with `SystemState` "1" gets 实时数据, 转派,
  // 接单 and 详情, in that order.
  if (type === 1) {
    if (String(row.SystemState) !== '2') out.push(action('live', '实时数据', id));
    if (state === 1 && own) out.push(action('send', '转派', id), action('accept', '接单', id));
    // Left out only for an own task in state 3, which has 处理详情; someone else's in state 3 shows
    // both.
    if (state !== 3 || !own) out.push(action('detail', '详情', id));
    if (state === 2 && own) out.push(action('process', '开始处理', id));
    if (state === 2 && !own) out.push(action('view', '查看', id));
    if (state === 3) out.push(action('processed', '处理详情', id));
    return out;
  }
  const inspection = type === 2 || type === -22;
  // Any other type, including one that is not a number, has no actions.
  if (!inspection && type !== 3 && type !== 4) return out;
  if (state === 1 && own) out.push(action('send', '转派', id), action('accept', '接单', id));
  if (inspection && state === 2 && !own) out.push(action('nopower', '无操作权限', id, true));
  if (inspection && state === 2 && own) out.push(action('inspect', '开始巡检', id));
  if (type === 3 && state === 2 && own) out.push(action('support', '开始支持', id));
  if (type === 4 && state === 2 && own) out.push(action('repair', '开始处理', id));
  if (inspection && state === 3) out.push(action('reviewInspection', '处理详情', id));
  if (type === 3 && state === 3) out.push(action('reviewSupport', '处理详情', id));
  if (inspection && state !== 3) out.push(action('reviewInspection', '详情', id));
  if (type === 3 && state !== 3) out.push(action('reviewSupport', '详情', id));
  // Has no state condition: an own row of type 4 in state 2 gets 开始处理 and 详情.
  if (type === 4) out.push(action('repairView', '详情', id));
  return out;
}

function typeIcon(type: number): [string, string] {
  if (type === 1 || type === 4) return ['fault', '修'];
  if (type === 2 || type === -22) return ['inspect', '检'];
  if (type === 3) return ['support', '援'];
  return ['', ''];
}

/**
 * The record is spread first, so computed fields win over fields of the same name, and `row`
 * itself is unchanged. `isFault` is true for type 1 only, although type 4 shares its icon.
 */
export function rowView(row: TaskRow): RowView {
  const type = Number(row.TaskType);
  const [icon, iconText] = typeIcon(type);
  return {
    ...row,
    StartDate: datePart(row.StartTime),
    EndDate: datePart(row.EndTime, '未结束'),
    Period: periodText(row.PeriodDay, row.PeriodHour, row.PeriodMinute),
    isFault: type === 1,
    icon,
    iconText,
    actions: rowActions(row),
  };
}
