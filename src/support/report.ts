// The site support report: its result text, the report input, the log line, the document service
// operation and the registration, with the values taken at the commit.
import { alert } from '../platform/f7';
import { runExport, supportRequest, epochMs, TASK_REPORT_MESSAGES } from '../kit/report-export';
import { TemplateIds, type Task } from '../kit/types';
import { text } from '../services/request';

export interface SupportSnapshot {
  /** The record as the commit wrote it. */
  record: Task;
  /** The spare part fields as the form showed them when the report was asked for. */
  spares: Array<{ slot: number; name: string; count: string }>;
}

export const REPORT_NOT_MADE_TEXT = '现场支持报告生成失败，请重新提交！';

/** " name:count" for every named slot, in slot order. */
export function spareText(spares: SupportSnapshot['spares']): string {
  return spares
    .slice()
    .sort((a, b) => a.slot - b.slot)
    .filter((s) => s.name !== '')
    .map((s) => ` ${s.name}:${s.count}`)
    .join('');
}

export function GetInspectedResultOfType3(s: SupportSnapshot): string {
  const t = s.record;
  return JSON.stringify({
    '4_1': text(t.StartTime),
    '4_2': text(t.EndTime),
    '5_1': text(t.TaskTitle),
    '6_1': text(t.TaskContent),
    '7_1': spareText(s.spares),
  });
}

/** Runs the report once; true when the document was made and registered. */
export async function ExportTaskPDF(s: SupportSnapshot): Promise<boolean> {
  const t = s.record;
  const outcome = await runExport({
    operation: '/export-support-report',
    record: {
      TaskId: t.Id,
      TemplateId: TemplateIds.support,
      InspectedResult: GetInspectedResultOfType3(s),
      EquipmentId: text(t.EquipmentId),
      State: 0,
    },
    request: supportRequest({
      customerId: text(t.CustomerId),
      taskId: Number(t.Id),
      equipmentId: t.EquipmentId,
      startTime: epochMs(t.StartTime),
      endTime: Date.now(),
    }),
    logText: '现场支持生成pdf',
    messages: TASK_REPORT_MESSAGES,
  });
  // The pipeline shows its own message for a refusal and a failed report input; the others would pass unseen.
  if (outcome.kind === 'input-refused' || outcome.kind === 'failed') alert(REPORT_NOT_MADE_TEXT);
  return outcome.kind === 'registered';
}
