// A form is data: its items in layout order, and how they go into the result text.

/** Control of an item. `cells` is the battery's cell table (one key holding an object). */
export type ItemKind = 'text' | 'area' | 'switch' | 'choice' | 'cells';

export interface FormItem {
  id: string;
  kind: ItemKind;
  /** Section title the row stands in. */
  section: string;
  label: string;
  /** Unit text shown after the field. */
  unit?: string;
  /** Placeholder of a text field; its label when not given. */
  placeholder?: string;
  /** Length limit in UTF-16 units; by kind when not given (text 30, area 250); 0 for none. */
  limit?: number;
  /** Live signal (`BaseSignalId`) that fills this field. */
  live?: number;
  /** What a live null does here: keep the content (and unlock), or empty the field. */
  liveNull?: 'keep' | 'empty';
  /** A live empty text keeps the content too (as a null does). */
  liveEmptyKeeps?: boolean;
  /** Read-only when the form loads; unlocked by the page's step after loading. */
  readonly?: boolean;
  /** Disabled when the form loads (the rating reason). */
  disabled?: boolean;
  /** Text in the fresh layout. */
  value?: string;
  /** Text a new form gets at the step after loading, unless a live value came first. */
  freshValue?: string;
  /** Choice group (one option chosen of each group). */
  group?: string;
  /** Label of the group, shown left of its first option. */
  groupLabel?: string;
  /** The option chosen in the fresh layout. */
  chosen?: boolean;
  /** Row marks (the UPS power mode hides rows by them). */
  marks?: string[];
  /** Asset field that fills this item in a new form; `dateT`: first "T" to a blank, null to empty. */
  asset?: { field: string; dateT?: boolean };
  /** A button beside the field: its caption and the action it runs. */
  button?: { label: string; action: string };
  /** Result group when it differs from the kind. */
  collect?: string;
}

export interface RatingRule {
  options: [string, string, string];
  /** The 不满意 option. */
  unhappy: string;
  /** The 不满意原因 text area. */
  reason: string;
  /** A restore that chose 不满意 enables the reason. */
  restoreEnables: boolean;
}

export interface FormDef {
  /** Controller and layout name; the fragment's root carries it as its class. */
  name: string;
  templateId: string;
  reportClassId: number;
  items: FormItem[];
  /** Result groups in the order they go into the result text (kinds, or an item's `collect`). */
  order: string[];
  /** Section titles with a hint at their right ("故障/正常"). */
  hints?: Record<string, string>;
  /** The form reads live values; `nullKeeps`: a live null keeps the field's content. */
  live?: { nullKeeps: boolean };
  /** Extension rows of the asset answer fill items. */
  extensions?: boolean;
  rating?: RatingRule;
  /** `family`: "1" on/chosen, anything else off; `filler`: the generic filler (switches only turned on). */
  restore: 'family' | 'filler';
}

export const TEXT_LIMIT = 30;
export const AREA_LIMIT = 250;

export function limitOf(item: FormItem): number {
  if (item.limit !== undefined) return item.limit;
  if (item.kind === 'text' || item.kind === 'cells') return TEXT_LIMIT;
  if (item.kind === 'area') return AREA_LIMIT;
  return 0;
}
