// Cloud operations of the inspection forms.
import { call, type Answer } from '../../services/request';

export interface InspectedRecordInput {
  TaskId: string | number;
  TemplateId: string;
  EquipmentId: string | number;
  State: number;
  InspectedResult: string;
}

/** Stores a unit's inspection record (fields in this order); the answer is a JSON boolean. */
export function addInspectedRecord(r: InspectedRecordInput): Promise<Answer<unknown>> {
  return call('api/NB_InspectedRecord/AddInspectedRecord', {
    method: 'POST',
    form: [
      ['TaskId', r.TaskId],
      ['TemplateId', r.TemplateId],
      ['EquipmentId', r.EquipmentId],
      ['State', r.State],
      ['InspectedResult', r.InspectedResult],
    ],
  });
}
