// The inspection forms, one per equipment category, behind one small contract. The inspection
// page loads a unit's form with `mountForm` and drives it through `FormHandle` only.
import { text } from '../../services/request';
import { FormBase, type AssetInfo, type Collected, type FormEnv, type SaveOutcome } from './base';
import type { LiveSource } from './live';
import type { FormDef } from './types';
import { InspectionNoPaper_General } from './general';

export type { AssetInfo, Collected, SaveOutcome, LiveSource };

export interface FormContext {
  /** The form area (`EquipmentInfoDiv`); the form's fragment replaces its content. */
  root: HTMLElement;
  taskId: string | number;
  customerId: string | number;
  equipmentId: string | number;
  /** The unit's category key (`formCategory`). */
  category: string;
  /** The page's load counter; kept for the caller's own checks. */
  generation?: number;
  /** `ShowPic` of the page with its task and unit: called at the end of a restore or a fill. */
  showPics?: () => void;
  /** `GetLastTimeInspectRecored` of the page, then the text it stored ("" when none). */
  lastResult?: () => Promise<string>;
  /** Where live values come from (the customer-site module unless given). */
  live?: LiveSource;
}

export interface FormHandle {
  /** Controller and layout name (`InspectionNoPaper_UPS`, …). */
  name: string;
  /** The root of the form's fragment (carries `name` as its class). */
  el: HTMLElement;
  /** `TemplateId` of the category's records. */
  templateId: string;
  /** `baseEquipClassId` of the category (a number; send `String()` of it for a single unit's report). */
  reportClassId: number;
  /** A stored result text of this task and unit → the fields; a text that does not read whole restores nothing, and says so. */
  restore(result: string): void;
  /** The generic filler: the unit's last inspection into a new form. */
  fillFromLast(result: string): void;
  /** The asset answer (row 0 of set 0, sets 1 and 2) into a new form. */
  prefillAsset(asset: AssetInfo): void;
  /** Live values through the customer site; alerts and the last-inspection fallback inside. */
  prefillLive(): Promise<void>;
  /** The step after loading: read-only fields open; `fresh` (no stored record): defaults and every switch on. */
  settle(fresh: boolean): void;
  /** Checks and the result text (no request). */
  collect(): Collected;
  /** Checks, asks where the form asks, stores the record and shows the form's message. */
  save(): Promise<SaveOutcome>;
  /** The chosen rating option id ("" where the form has no rating). */
  rating(): string;
  dispose(): void;
}

/** The category keys that have a form of their own; every other key gets the general form. */
export const FormCategories = { UPS: '5', AirConditioner: '7', Generator: '3', Battery: '11', PowerEquipment: '2' } as const;

export type FormClass = new (def: FormDef, area: HTMLElement, env: FormEnv) => FormBase;
export interface Entry {
  def: FormDef;
  make?: FormClass;
}

// Each form's table and behaviour load with its first use.
const registry = new Map<string, () => Promise<Entry>>([
  [FormCategories.UPS, () => import('./ups').then((m) => m.entry)],
  [FormCategories.AirConditioner, () => import('./air-conditioner').then((m) => m.entry)],
  [FormCategories.Generator, () => import('./generator').then((m) => m.entry)],
  [FormCategories.Battery, () => import('./battery').then((m) => m.entry)],
  [FormCategories.PowerEquipment, () => import('./power').then((m) => m.entry)],
]);

/** The unit's category key as the page compares it: the text of `EquipmentCategory`, "" when none. */
export function formCategory(equipment: Record<string, unknown> | null | undefined): string {
  const v = equipment?.EquipmentCategory;
  return text(v).trim();
}

const generalEntry: Entry = { def: InspectionNoPaper_General };

async function entryOf(category: string): Promise<Entry> {
  const load = registry.get(String(category ?? '').trim());
  return load ? load() : generalEntry;
}

/** Report template id of a category. */
export async function templateIdOf(category: string): Promise<string> {
  return (await entryOf(category)).def.templateId;
}

/** Report class id (`baseEquipClassId`) of a category: its own for the five forms, 0 otherwise. */
export function reportClassIdOf(category: string): number {
  const c = String(category ?? '').trim();
  return (Object.values(FormCategories) as string[]).includes(c) ? Number(c) : 0;
}

/** Loads the category's form into the form area. */
export async function mountForm(ctx: FormContext): Promise<FormHandle> {
  const entry = await entryOf(ctx.category);
  const Make = entry.make ?? FormBase;
  const form = new Make(entry.def, ctx.root, {
    taskId: ctx.taskId,
    customerId: ctx.customerId,
    equipmentId: ctx.equipmentId,
    showPics: ctx.showPics,
    lastResult: ctx.lastResult,
    live: ctx.live,
  });
  return {
    name: entry.def.name,
    el: form.root,
    templateId: entry.def.templateId,
    reportClassId: entry.def.reportClassId,
    restore: (t) => safely(() => form.InitTempRecord(t)),
    fillFromLast: (t) => safely(() => form.fillFromLast(t)),
    prefillAsset: (a) => safely(() => form.prefillAsset(a)),
    prefillLive: () => form.InitSampleSignalValue(),
    settle: (fresh) => form.settle(fresh),
    collect: () => form.collect(),
    save: () => form.SaveThisEquipmentInspection(),
    rating: () => form.rating(),
    dispose: () => form.dispose(),
  };
}

/** Filling a form never breaks the page: a value it cannot place is left out. */
function safely(f: () => void): void {
  try {
    f();
  } catch (e) {
    console.warn('form fill', e);
  }
}
