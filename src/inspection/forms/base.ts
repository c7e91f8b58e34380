// The one form base: renders a form's item table as its fragment and drives every step from
// the table — restore, the filler from the last inspection, asset and live prefill, the step
// after loading, collection with its length checks, the rating rule and the save.
import { alert, confirm } from '../../platform/f7';
import { escapeHtml } from '../../services/templates';
import { alertFailure, isTrue, positive, text } from '../../services/request';
import { addInspectedRecord } from './api';
import { liveSignals, type LiveRow, type LiveSource } from './live';
import { readResult, type ResultValue } from './result-text';
import { limitOf, type FormDef, type FormItem } from './types';

export const Texts = {
  refused: '输入信息验证失败，请检查',
  saved: '本设备巡检保存成功，请选择下一设备！',
  saveFailed: '本设备巡检保存失败，请重新保存或联系管理员！',
  liveNoData: '获取设备实时信号失败！',
  liveError: '获取实时信号出错，请手动输入',
  unreadable: '本设备已保存的巡检记录无法读取，表单未恢复，请重新填写后保存！',
  addPics: '添加照片 ...',
  picsSection: '设备照片',
} as const;

export type Control = HTMLInputElement | HTMLTextAreaElement;

export interface AssetInfo {
  /** Row 0 of set 0: the unit. */
  unit?: Record<string, unknown> | null;
  /** Set 1: `InfoId`, `InfoValue`. */
  extensions?: Array<Record<string, unknown>>;
  /** Set 2: `OutPutNo`, `ResultContent`. */
  templateRows?: Array<Record<string, unknown>>;
}

export type SaveOutcome = 'saved' | 'failed' | 'refused' | 'cancelled' | 'busy';

export type Collected = { ok: true; result: string } | { ok: false; message: string; result: string };

export interface FormEnv {
  taskId: string | number;
  customerId: string | number;
  equipmentId: string | number;
  /** The page's photographs of this task and unit (after a restore or a fill). */
  showPics?: () => void;
  /** The unit's last inspection result text ("" when none). */
  lastResult?: () => Promise<string>;
  /** Where live values come from. */
  live?: LiveSource;
}

let mounts = 0;

/** Items grouped by section in layout order, with the photograph section last. */
export function renderFragment(def: FormDef, uid: string, extraRows: (section: string) => string = () => ''): string {
  const sections: string[] = [];
  const rows = new Map<string, string[]>();
  // Options of a labelled group line up under its first; others take the whole row.
  const labelled = new Set(def.items.filter((it) => it.groupLabel).map((it) => it.group));
  for (const it of def.items) {
    if (!rows.has(it.section)) {
      rows.set(it.section, []);
      sections.push(it.section);
    }
    rows.get(it.section)!.push(renderItem(it, uid, labelled.has(it.group)));
  }
  const body = sections.map((s) => section(s, def.hints?.[s] ?? '', rows.get(s)!.join('') + extraRows(s))).join('');
  const pics =
    `<div id="divInspectEquipmentNewPics" class="inspect-pics"></div>` +
    `<div class="form-row form-row-link"><a href="#" id="btnInspectionEquipmentAddPics" class="link">${Texts.addPics}</a></div>`;
  return `<div class="${def.name} inspection-form" data-form="${def.name}"><div class="list accordion-list inspection-form-list"><ul>${body}${section(Texts.picsSection, '', pics, false)}</ul></div></div>`;
}

function section(title: string, hint: string, inner: string, list = true): string {
  const after = hint ? `<div class="item-after form-hint">${escapeHtml(hint)}</div>` : '';
  const content = list ? `<ul class="form-rows">${inner}</ul>` : `<div class="form-rows">${inner}</div>`;
  return `<li class="accordion-item form-section"><a href="#" class="item-link item-content"><div class="item-inner"><div class="item-title">${escapeHtml(title)}</div>${after}</div></a><div class="accordion-item-content">${content}</div></li>`;
}

function renderItem(it: FormItem, uid: string, inLabelledGroup = false): string {
  const marks = (it.marks ?? []).map((m) => ' ' + m).join('');
  const id = escapeHtml(it.id);
  const unit = it.unit ? `<span class="form-unit">${escapeHtml(it.unit)}</span>` : '';
  switch (it.kind) {
    case 'text': {
      const ph = escapeHtml(it.placeholder ?? it.label);
      const val = it.value ? ` value="${escapeHtml(it.value)}"` : '';
      const button = it.button
        ? `<button type="button" class="button button-small button-fill form-button" data-action="${escapeHtml(it.button.action)}">${escapeHtml(it.button.label)}</button>`
        : '';
      return `<li class="form-row${marks}"><div class="form-label">${escapeHtml(it.label)}</div><div class="form-control"><input type="text" id="${id}" placeholder="${ph}"${val}${it.readonly ? ' readonly' : ''}>${unit}${button}</div></li>`;
    }
    case 'area':
      return `<li class="form-row form-row-area${marks}"><div class="form-label">${escapeHtml(it.label)}</div><div class="form-control"><textarea id="${id}" placeholder="${escapeHtml(it.placeholder ?? it.label)}"${it.disabled ? ' disabled' : ''}></textarea></div></li>`;
    case 'switch':
      return `<li class="form-row${marks}"><div class="form-label">${escapeHtml(it.label)}</div><div class="form-control"><label class="toggle"><input type="checkbox" id="${id}"><span class="toggle-icon"></span></label></div></li>`;
    case 'choice': {
      const name = escapeHtml(`${it.group ?? 'choice'}-${uid}`);
      const left = inLabelledGroup ? `<div class="form-label">${escapeHtml(it.groupLabel ?? '')}</div>` : '';
      return `<li class="form-row form-row-choice${marks}">${left}<label class="form-control form-choice"><span class="radio"><input type="radio" name="${name}" id="${id}" value="${id}"${it.chosen ? ' checked' : ''}><i class="icon-radio"></i></span><span class="form-choice-text">${escapeHtml(it.label)}</span></label></li>`;
    }
    case 'cells':
      return `<li class="form-row form-row-cells${marks}"><div id="divBatteryTable" class="battery-table"></div></li>`;
  }
}

export class FormBase {
  readonly def: FormDef;
  readonly root: HTMLElement;
  readonly env: FormEnv;
  /** Result of the length checks of the last collection. */
  CheckInspectionResult = true;
  protected controls = new Map<string, Control>();
  protected itemsById = new Map<string, FormItem>();
  /** Fields a live value filled: the fresh defaults do not replace them. */
  protected liveFilled = new Set<string>();
  protected disposed = false;
  private saving = false;
  private readonly order: FormItem[];
  private readonly onChange = (e: Event) => this.changed(e.target as Element);
  private readonly onClick = (e: Event) => this.clicked(e);

  constructor(def: FormDef, area: HTMLElement, env: FormEnv) {
    this.def = def;
    this.env = env;
    const uid = `f${++mounts}`;
    area.innerHTML = renderFragment(def, uid, (s) => this.extraRows(s));
    this.root = area.querySelector<HTMLElement>(`.${def.name}`)!;
    for (const it of def.items) this.itemsById.set(it.id, it);
    this.indexControls();
    this.order = def.order.flatMap((g) => def.items.filter((it) => (it.collect ?? it.kind) === g));
    this.root.addEventListener('change', this.onChange);
    this.root.addEventListener('click', this.onClick);
  }

  /** Rows a form adds to a section beyond its table. */
  protected extraRows(_section: string): string {
    return '';
  }

  protected indexControls(): void {
    this.controls.clear();
    for (const el of this.root.querySelectorAll<Control>('input[id], textarea[id]')) {
      if (this.itemsById.has(el.id)) this.controls.set(el.id, el);
    }
  }

  control(id: string): Control | undefined {
    return this.controls.get(id);
  }

  // ---- values ----

  protected setText(id: string, text: string): void {
    const el = this.controls.get(id);
    if (el) el.value = text;
  }

  protected setOn(id: string, on: boolean): void {
    const el = this.controls.get(id) as HTMLInputElement | undefined;
    if (!el) return;
    const it = this.itemsById.get(id)!;
    if (it.kind === 'choice' && on) {
      for (const other of this.def.items) {
        if (other.kind === 'choice' && other.group === it.group && other.id !== id) {
          const o = this.controls.get(other.id) as HTMLInputElement | undefined;
          if (o) o.checked = false;
        }
      }
    }
    el.checked = on;
  }

  protected isOn(id: string): boolean {
    return !!(this.controls.get(id) as HTMLInputElement | undefined)?.checked;
  }

  private static text(v: ResultValue): string | undefined {
    if (v === null) return '';
    if (typeof v === 'object') return undefined;
    return String(v);
  }

  private static one(v: ResultValue): boolean {
    return v === '1' || v === 1;
  }

  // ---- restore and filler ----

  /** A stored result of this task and unit back into a freshly loaded form (never throws). */
  InitTempRecord(result: string): void {
    const members = readResult(result);
    if (!members) {
      // The form stays as loaded; the user must know it is not what was stored.
      if (typeof result === 'string' && result.trim() !== '') alert(Texts.unreadable);
      return;
    }
    if (this.def.restore === 'filler') return this.fillFromLast(result);
    this.beforeRestore();
    for (const [key, v] of members) this.restoreMember(key, v);
    this.afterRestore();
    this.env.showPics?.();
  }

  protected beforeRestore(): void {}

  protected restoreMember(key: string, v: ResultValue): void {
    const it = this.itemsById.get(key);
    if (!it) return;
    if (it.kind === 'switch' || it.kind === 'choice') this.setOn(key, FormBase.one(v));
    else if (it.kind === 'text' || it.kind === 'area') {
      const t = FormBase.text(v);
      if (t !== undefined) this.setText(key, t);
    }
  }

  protected afterRestore(): void {
    const r = this.def.rating;
    if (r?.restoreEnables && this.isOn(r.unhappy)) {
      const reason = this.controls.get(r.reason);
      if (reason) reason.disabled = false;
    }
  }

  /**
   * The generic filler: texts of the last inspection into a new form, switches saved "1" turned
   * on, choices and cells left as they are.
   */
  fillFromLast(result: string): void {
    if (!result) return;
    const members = readResult(result);
    if (!members) return;
    for (const [key, v] of members) {
      const it = this.itemsById.get(key);
      if (!it) continue;
      if (it.kind === 'switch') {
        if (FormBase.one(v)) this.setOn(key, true);
      } else if (it.kind === 'text' || it.kind === 'area') {
        const t = FormBase.text(v);
        if (t !== undefined) this.setText(key, t);
      }
    }
    this.env.showPics?.();
  }

  // ---- prefill ----

  /** The unit's asset answer into a new form: its fields, extension rows, template rows. */
  prefillAsset(asset: AssetInfo): void {
    const unit = asset.unit;
    if (unit) {
      for (const it of this.def.items) {
        if (!it.asset) continue;
        const v = unit[it.asset.field];
        const t = text(v);
        this.setText(it.id, it.asset.dateT ? t.replace('T', ' ') : t);
      }
    }
    if (this.def.extensions) {
      for (const row of asset.extensions ?? []) {
        const id = text(row?.InfoId);
        const value = row?.InfoValue;
        if (id.includes('_simple')) {
          const target = text(value);
          const kind = this.itemsById.get(target)?.kind;
          if (kind === 'choice' || kind === 'switch') this.setOn(target, true);
        } else this.setItemText(id, text(value));
      }
    }
    for (const row of asset.templateRows ?? []) {
      const c = row?.ResultContent;
      this.setItemText(text(row?.OutPutNo), text(c).split('<br />').join('\n'));
    }
  }

  /**
   * A text addressed to an item by id; a switch reads "1" as on; a choice is chosen by "1" and
   * never unchosen, so its group always keeps one choice.
   */
  protected setItemText(id: string, text: string): void {
    const it = this.itemsById.get(id);
    if (!it) return;
    if (it.kind === 'choice') {
      if (text === '1') this.setOn(id, true);
    } else if (it.kind === 'switch') this.setOn(id, text === '1');
    else if (it.kind === 'text' || it.kind === 'area') this.setText(id, text);
  }

  /** Live values of the unit into the live fields; on failure the last inspection fills the form. */
  async InitSampleSignalValue(): Promise<void> {
    if (!this.def.live) return;
    this.beforeLive();
    const a = await (this.env.live ?? liveSignals)(this.env.customerId, this.env.equipmentId);
    if (this.disposed) return;
    switch (a.kind) {
      case 'rows':
        this.applyLive(a.rows);
        return;
      case 'no-data':
        alert(Texts.liveNoData);
        return this.fallback();
      case 'error':
        alert(Texts.liveError);
        return this.fallback();
      default:
        return;
    }
  }

  protected beforeLive(): void {}

  protected async fallback(): Promise<void> {
    const text = (await this.env.lastResult?.()) ?? '';
    if (this.disposed) return;
    this.fillFromLast(text);
  }

  protected applyLive(rows: LiveRow[]): void {
    const bySignal = new Map<number, FormItem>();
    for (const it of this.def.items) if (it.live) bySignal.set(it.live, it);
    const nullKeeps = !!this.def.live?.nullKeeps;
    for (const row of rows) {
      const it = bySignal.get(Number(row.BaseSignalId));
      if (!it) continue;
      const el = this.controls.get(it.id);
      if (!el) continue;
      const v = row.StringValue;
      const isNull = v === null || v === undefined;
      const keeps = isNull ? (it.liveNull ?? (nullKeeps ? 'keep' : 'empty')) === 'keep' : v === '' && !!it.liveEmptyKeeps;
      if (keeps) {
        el.readOnly = false;
        continue;
      }
      el.value = text(v);
      this.liveFilled.add(it.id);
    }
  }

  /**
   * The step after loading: read-only fields open for typing; a new form gets its fresh
   * defaults (where no live value came first) and every switch on.
   */
  settle(fresh: boolean): void {
    for (const it of this.def.items) {
      const el = this.controls.get(it.id);
      if (!el) continue;
      if (it.readonly) el.readOnly = false;
      if (fresh && it.freshValue !== undefined && !this.liveFilled.has(it.id)) el.value = it.freshValue;
    }
    if (fresh) for (const it of this.def.items) if (it.kind === 'switch') this.setOn(it.id, true);
  }

  // ---- rating and choices ----

  /** The chosen rating option, or "" in a form without rating. */
  rating(): string {
    return this.def.rating?.options.find((id) => this.isOn(id)) ?? '';
  }

  /** 不满意 opens the reason; any other choice closes and empties it. */
  OnClickRadio(): void {
    const r = this.def.rating;
    if (!r) return;
    const reason = this.controls.get(r.reason);
    if (!reason) return;
    if (this.isOn(r.unhappy)) reason.disabled = false;
    else {
      reason.disabled = true;
      reason.value = '';
    }
  }

  protected changed(target: Element | null): void {
    if (!(target instanceof HTMLInputElement) || target.type !== 'radio' || !target.checked) return;
    const it = this.itemsById.get(target.id);
    if (!it || it.kind !== 'choice') return;
    // Keep the group single-chosen also where the browser's own grouping does not reach.
    this.setOn(it.id, true);
    this.choiceChanged(it);
  }

  protected choiceChanged(it: FormItem): void {
    if (this.def.rating?.options.includes(it.id)) this.OnClickRadio();
  }

  protected clicked(e: Event): void {
    const target = e.target as Element | null;
    const a = target?.closest?.('a[href="#"]');
    if (a) e.preventDefault();
    const action = target?.closest?.('[data-action]')?.getAttribute('data-action');
    if (action) this.action(action);
  }

  /** A button of the form was tapped. */
  protected action(_name: string): void {}

  // ---- collection and save ----

  /** The result text in the form's key order; values over their limit clear the check flag. */
  GetInspectedResult(): string {
    const out: Record<string, unknown> = {};
    for (const it of this.order) {
      if (it.kind === 'cells') {
        out[it.id] = this.collectCells(it);
        continue;
      }
      const el = this.controls.get(it.id);
      if (it.kind === 'switch' || it.kind === 'choice') {
        out[it.id] = (el as HTMLInputElement | undefined)?.checked ? '1' : '0';
        continue;
      }
      const v = el?.value ?? '';
      const limit = limitOf(it);
      if (limit > 0 && v.length > limit) this.CheckInspectionResult = false;
      out[it.id] = v;
    }
    return JSON.stringify(out);
  }

  protected collectCells(_it: FormItem): Record<string, string> {
    return {};
  }

  collect(): Collected {
    this.CheckInspectionResult = true;
    const result = this.GetInspectedResult();
    return this.CheckInspectionResult ? { ok: true, result } : { ok: false, message: Texts.refused, result };
  }

  /** A question before sending (the battery's cell count); true goes on. */
  protected confirmSave(): Promise<boolean> {
    return Promise.resolve(true);
  }

  protected ask(text: string): Promise<boolean> {
    return new Promise((resolve) => {
      confirm(
        text,
        () => resolve(true),
        () => resolve(false),
      );
    });
  }

  /** Checks, stores the record and tells the user; success only on true or a positive answer. */
  async SaveThisEquipmentInspection(): Promise<SaveOutcome> {
    if (this.saving) return 'busy';
    const c = this.collect();
    if (!c.ok) {
      alert(c.message);
      return 'refused';
    }
    this.saving = true;
    try {
      if (!(await this.confirmSave())) return 'cancelled';
      const a = await addInspectedRecord({
        TaskId: this.env.taskId,
        TemplateId: this.def.templateId,
        EquipmentId: this.env.equipmentId,
        State: 0,
        InspectedResult: c.result,
      });
      if (a.kind === 'ok' && (isTrue(a.value) || positive(a.value) > 0)) {
        alert(Texts.saved);
        return 'saved';
      }
      if (a.kind === 'failed') alertFailure(a);
      else alert(Texts.saveFailed);
      return 'failed';
    } finally {
      this.saving = false;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.root.removeEventListener('change', this.onChange);
    this.root.removeEventListener('click', this.onClick);
  }
}
