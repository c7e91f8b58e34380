// Battery strings: six checks, the cell table sized by the cell count, totals, the rating.
import { alert } from '../../platform/f7';
import { text } from '../../services/request';
import { FormBase, type Collected } from './base';
import type { Entry } from './index';
import type { LiveRow } from './live';
import type { ResultValue } from './result-text';
import { limitOf, type FormDef, type FormItem } from './types';

const check = '检测内容';
const elec = '电气检测';
const end = '结论';

export const BatteryTexts = {
  badCount: '请正确输入电池节数',
  tooMany: '电池节数不能超过999节，请重新输入',
  zeroCount: '电池节数为0, 继续提交?',
  build: '生成表格',
  head: ['单体编号', '内阻', '电压'],
} as const;

/** Cell numbers are the three-digit index of a signal id: a larger table has no source. */
export const MAX_CELLS = 999;

/** The cell count as typed: a decimal number ("2.5", "-2"), never hex or exponent forms; null otherwise. */
export function readCount(text: string): number | null {
  // Number alone would read "" as 0, "0x10" as 16 and "1e2" as 100, so the pattern decides first.
  // " 24 " gives 24, "2." gives 2 and ".5" gives 0.5.
  return /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/.test(text) ? Number(text) : null;
}

const sw = (id: string, label: string): FormItem => ({ id, section: check, label, kind: 'switch' });

/**
 * The list runs by section, while the result text follows the family order of the definition
 * below: the choices 12_1 to 13_1 come before the totals 9_3 and 9_4.
 */
const items: FormItem[] = [
  sw('3_1', '电池外观是否有损坏、变形及漏液'),
  sw('4_1', '电池线及接线端子是否有过热及腐蚀情况'),
  sw('5_1', '各电池组或箱内是否有松脱，电池组灰尘等'),
  sw('6_1', '电池房温、湿度是否正常'),
  sw('7_1', '电池机房内有无易燃、易爆、腐蚀物品或其它杂物'),
  sw('8_1', '电池开关的容量是否符合规格'),
  {
    id: '9_1',
    section: elec,
    label: '电池节数',
    kind: 'text',
    limit: 0,
    collect: 'count',
    button: { label: BatteryTexts.build, action: 'CreateBatterTable' },
  },
  { id: '9_2', section: elec, label: '', kind: 'cells' },
  { id: '9_3', section: elec, label: '电池组总电压', kind: 'text', limit: 0, collect: 'total' },
  { id: '9_4', section: elec, label: '电池组总电流', kind: 'text', limit: 0, collect: 'total' },
  { id: '10_1', section: end, label: '概况描述', kind: 'area' },
  { id: '11_1', section: end, label: '问题及建议', kind: 'area' },
  { id: '12_1', section: end, label: '非常满意', kind: 'choice', group: 'my-radio', chosen: true },
  { id: '12_2', section: end, label: '满意', kind: 'choice', group: 'my-radio' },
  { id: '13_1', section: end, label: '不满意', kind: 'choice', group: 'my-radio' },
  { id: '13_2', section: end, label: '不满意原因', kind: 'area', disabled: true },
];

export const InspectionNoPaper_Battery: FormDef = {
  name: 'InspectionNoPaper_Battery',
  templateId: 'C7FD23D7-8D88-4612-8354-485F9CB87091',
  reportClassId: 11,
  items,
  order: ['switch', 'count', 'cells', 'choice', 'total', 'area'],
  hints: { [check]: '故障/正常' },
  live: { nullKeeps: true },
  rating: { options: ['12_1', '12_2', '13_1'], unhappy: '13_1', reason: '13_2', restoreEnables: false },
  restore: 'family',
};

const TOTAL_VOLTAGE = 1101172001;
const TOTAL_CURRENT = 1101174001;
/**
 * Totals are matched by their whole id, cells by the id without its last three digits: 1101191024
 * is the voltage of cell 24.
 */
const CELL_VOLTAGE = 1101191;
const CELL_RESISTANCE = 1101310;

type LiveValue = string | null;

/**
 * The count in 9_1 sizes the table, and both live rows and a stored result go through
 * CreateBatterTable to get their inputs. Cell ids tie the parts together: 9_2_7_1 is the
 * resistance of cell 7 and 9_2_7_2 its voltage.
 */
export class BatteryForm extends FormBase {
  /** Live total voltage, -1 when none came. */
  TotalVoltage: LiveValue | -1 = -1;
  /**
   * Null means the signal came without a value and empties the field; -1 means it did not come and
   * leaves the field alone.
   */
  TotalElec: LiveValue | -1 = -1;
  /** Live cell values by cell field id; null after a restore. */
  Inspectdanti: Map<string, LiveValue> | null = new Map();
  /**
   * Inputs of the table now on the page, replaced at each build; restoring and collecting cells go
   * through this list.
   */
  private cells: HTMLInputElement[] = [];

  private resetLive(cells: Map<string, LiveValue> | null): void {
    this.TotalVoltage = -1;
    this.TotalElec = -1;
    this.Inspectdanti = cells;
  }

  protected beforeLive(): void {
    this.resetLive(new Map());
  }

  /**
   * Live cells kept here would overwrite the restored ones at the next press of the build button.
   */
  protected beforeRestore(): void {
    this.resetLive(null);
  }

  protected applyLive(rows: LiveRow[]): void {
    const cells = this.Inspectdanti ?? new Map<string, LiveValue>();
    this.Inspectdanti = cells;
    for (const row of rows) {
      const id = Number(row.BaseSignalId);
      if (!Number.isFinite(id)) continue;
      const v = row.StringValue === null || row.StringValue === undefined ? null : text(row.StringValue);
      if (id === TOTAL_VOLTAGE) this.TotalVoltage = v;
      else if (id === TOTAL_CURRENT) this.TotalElec = v;
      else {
        // 1101310007 splits into 1101310 and 7 and lands in 9_2_7_1; ids with another lead are
        // passed over.
        const lead = Math.floor(id / 1000);
        const cell = id % 1000;
        if (lead === CELL_VOLTAGE) cells.set(`9_2_${cell}_2`, v);
        else if (lead === CELL_RESISTANCE) cells.set(`9_2_${cell}_1`, v);
      }
    }
    // A full cell has two entries, so 24 voltages with 23 resistances give floor(47 / 2) = 23. The
    // count has to be written before the build, which reads it back from 9_1.
    this.setText('9_1', String(Math.floor(cells.size / 2)));
    this.CreateBatterTable();
    if (this.TotalElec !== -1) this.setText('9_4', this.TotalElec ?? '');
    if (this.TotalVoltage !== -1) this.setText('9_3', this.TotalVoltage ?? '');
  }

  protected restoreMember(key: string, v: ResultValue): void {
    if (key === '9_1') {
      const t = v === null || typeof v === 'object' ? '' : String(v);
      this.setText('9_1', t);
      // An empty count would raise the badCount alert in the middle of a restore.
      if (t !== '') this.CreateBatterTable();
      return;
    }
    if (key === '9_2') {
      if (!v || typeof v !== 'object') return;
      // Only cells already in the table take a value, so 9_1 has to come before 9_2 in the stored
      // text.
      const byId = new Map(this.cells.map((c) => [c.id, c]));
      for (const [id, value] of Object.entries(v)) {
        const el = byId.get(id);
        if (el && (value === null || typeof value !== 'object')) el.value = value === null ? '' : String(value);
      }
      return;
    }
    super.restoreMember(key, v);
  }

  /** Builds the cell table from the count in 9_1, keeping typed cells unless live values came. */
  CreateBatterTable(): void {
    const text = this.control('9_1')?.value ?? '';
    const count = readCount(text);
    if (count === null) {
      alert(BatteryTexts.badCount);
      return;
    }
    if (Math.trunc(count) > MAX_CELLS) {
      alert(BatteryTexts.tooMany);
      return;
    }
    const n = Math.max(Math.trunc(count), 0);
    // Typed values are read here because setting innerHTML below discards the old inputs.
    const typed = new Map(this.cells.map((c) => [c.id, c.value]));
    // The live map wins as a whole: a cell it lacks becomes empty even if something was typed
    // there. An empty map counts as no live values.
    const live = this.Inspectdanti && this.Inspectdanti.size > 0 ? this.Inspectdanti : null;
    const box = this.root.querySelector<HTMLElement>('#divBatteryTable');
    if (!box) return;
    const rows: string[] = [];
    for (let i = 1; i <= n; i++) {
      rows.push(`<tr><td>${i}</td><td><input type="text" id="9_2_${i}_1"></td><td><input type="text" id="9_2_${i}_2"></td></tr>`);
    }
    const [a, b, c] = BatteryTexts.head;
    box.innerHTML = `<table class="battery-cells"><thead><tr><th>${a}</th><th>${b}</th><th>${c}</th></tr></thead><tbody>${rows.join('')}</tbody></table>`;
    this.cells = [...box.querySelectorAll<HTMLInputElement>('input[id]')];
    // Values go in as properties, so quotes or angle brackets in them cannot alter the table's
    // markup.
    for (const el of this.cells) el.value = live ? (live.get(el.id) ?? '') : (typed.get(el.id) ?? '');
  }

  /** Cell id to text in table order; a cell over its limit fails the check. */
  protected collectCells(it: FormItem): Record<string, string> {
    const out: Record<string, string> = {};
    const limit = limitOf(it);
    for (const el of this.cells) {
      // The long value still goes into the result; only the flag records the failure.
      if (el.value.length > limit) this.CheckInspectionResult = false;
      out[el.id] = el.value;
    }
    return out;
  }

  /** A count the table cannot have would be stored beside cells that do not match it. */
  collect(): Collected {
    const c = super.collect();
    const count = readCount(this.control('9_1')?.value ?? '');
    // A failed length check keeps its own message, and an unreadable count passes here. 999.5 is
    // cut to 999 and accepted.
    if (c.ok && count !== null && Math.trunc(count) > MAX_CELLS) return { ok: false, message: BatteryTexts.tooMany, result: c.result };
    return c;
  }

  protected confirmSave(): Promise<boolean> {
    const count = this.control('9_1')?.value ?? '';
    return count === '' || count === '0' ? this.ask(BatteryTexts.zeroCount) : Promise.resolve(true);
  }

  protected action(name: string): void {
    if (name === 'CreateBatterTable') this.CreateBatterTable();
  }
}

export const entry: Entry = { def: InspectionNoPaper_Battery, make: BatteryForm };
