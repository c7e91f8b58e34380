// Live signals that the customer sites answer for the units the inspection forms read:
// `BaseSignalId` = equipment type, signal number and index; `StringValue` a text or null.
// A site answers "Get Data Failed" for a unit it does not hold; the tests force it for others.

export interface SignalRow {
  BaseSignalId: number;
  StringValue: string | null;
}

export type UnitSignals = SignalRow[] | 'Get Data Failed';

const rows = (list: Array<[number, string | null]>): SignalRow[] =>
  list.map(([BaseSignalId, StringValue]) => ({ BaseSignalId, StringValue }));

/** A battery string of `cells` cells: voltage and internal resistance of each, and its totals. */
function batteryString(cells: number): SignalRow[] {
  const list: Array<[number, string | null]> = [
    [1101172001, '323.5'],
    [1101174001, '1.2'],
  ];
  for (let i = 1; i <= cells; i++) {
    list.push([1101191000 + i, (13.4 + (i % 5) * 0.02).toFixed(2)]);
    list.push([1101310000 + i, (0.28 + (i % 4) * 0.01).toFixed(2)]);
  }
  return rows(list);
}

/** Live signals by equipment id. */
export const FORM_SIGNALS: Record<number, UnitSignals> = {
  // UPS: every live field; the input frequency empty (the form keeps its "50"), the battery current null.
  1101: rows([
    [501020001, '380.2'],
    [501022001, '381.0'],
    [501024001, '379.6'],
    [501037001, ''],
    [501032001, '35.1'],
    [501033001, '34.8'],
    [501034001, '35.4'],
    [501026001, '220.1'],
    [501028001, '219.8'],
    [501030001, '220.4'],
    [501056001, '220.0'],
    [501058001, '220.1'],
    [501060001, '219.9'],
    [501067001, '50.0'],
    [501062001, '28.2'],
    [501063001, '27.9'],
    [501064001, '28.4'],
    [501502001, '41'],
    [501503001, '40'],
    [501504001, '42'],
    [501172001, '545.6'],
    [501173001, null],
    // Another unit type's signal: not read by the UPS form.
    [702001001, '23.0'],
  ]),
  // Air conditioner: the humidity set point null (the field opens for typing).
  1102: rows([
    [702216001, '22.0'],
    [702217001, null],
    [702001001, '23.4'],
    [702003001, '47.5'],
  ]),
  1103: batteryString(24),
  // Power distribution: the B phase current null (the field is emptied).
  1201: rows([
    [201020001, '400.5'],
    [201022001, '401.2'],
    [201024001, '399.8'],
    [201037001, '50.0'],
    [201032001, '120.5'],
    [201033001, null],
    [201034001, '121.3'],
  ]),
  // A UPS on a version 0 site: single-phase output, so the B and C phases are null.
  3101: rows([
    [501020001, '379.5'],
    [501022001, '380.4'],
    [501024001, '381.1'],
    [501037001, '49.98'],
    [501056001, '220.3'],
    [501058001, null],
    [501060001, null],
    [501067001, '50.01'],
    [501062001, '18.6'],
    [501063001, null],
    [501064001, null],
    [501502001, '33'],
    [501172001, '272.8'],
    [501173001, '0.4'],
  ]),
};

/**
 * The site's rows for a unit with the form signals laid over them: a form signal replaces a
 * generated row of the same id (keeping its other fields) and the rest follow; "Get Data Failed"
 * when the unit's site cannot read it.
 */
export function withFormSignals<R extends Record<string, any>>(equipmentId: number, generated: R[]): R[] | 'Get Data Failed' {
  const own = FORM_SIGNALS[equipmentId];
  if (own === 'Get Data Failed') return own;
  if (!own) return generated;
  const template = generated[0] ?? ({} as R);
  const ids = new Set(own.map((s) => s.BaseSignalId));
  const byId = new Map(generated.map((r) => [r.BaseSignalId, r]));
  return [
    ...generated.filter((r) => !ids.has(r.BaseSignalId)),
    ...own.map((s) => ({ ...(byId.get(s.BaseSignalId) ?? template), BaseSignalId: s.BaseSignalId, StringValue: s.StringValue })),
  ];
}
