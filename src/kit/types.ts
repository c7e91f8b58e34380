// Records shared by every area that edits a task: the task itself, photographs, signatures, reports.

/** A task (work order), posted back whole on every update. */
export interface Task {
  Id: number | string;
  TaskTitle?: string;
  TaskContent?: string;
  TaskType?: number | string;
  State?: number | string;
  TaskLevel?: number | string;
  CustomerId?: number | string;
  CustomerName?: string;
  SystemNo?: string;
  StructureId?: number | string;
  StructureName?: string | null;
  HouseName?: string | null;
  EquipmentId?: string | number | null;
  BaseEventId?: number | string;
  EventUniqId?: string;
  EventSeverity?: unknown;
  AccountId?: number | string;
  AgentNo?: string;
  StartTime?: string | null;
  EndTime?: string | null;
  LastOperateTime?: string | null;
  Notes?: string | null;
  FaultType?: string | null;
  FaultDiagnosis?: string | null;
  FaultDirections?: string | null;
  FaultSuggest?: string | null;
  ReportState?: number | string;
  [field: string]: unknown;
}

/** A task photograph. */
export interface TaskPicDetail {
  Id: number | string;
  TaskId?: number | string;
  EquipmentId?: string | number;
  DetailNo?: number | string;
  PicPath?: string;
  PicNotes?: string | null;
  LastUpdateDate?: string;
  TaskPicState?: number;
}

/** A task signature. */
export interface SignatureRecord {
  Id: number | string;
  ObjectId?: number | string;
  ObjectType?: number;
  PicPath?: string;
  SignatureType?: number | string;
}

/** Report input of a task and equipment. */
export interface InspectedRecord {
  TaskId: number | string;
  TemplateId: string;
  InspectedResult: string;
  EquipmentId: string | number;
  State: number;
}

/** Body of a document service operation; keys are sent in insertion order. */
export type ReportExportRequest = Record<string, string | number>;

export interface ReportExportResult {
  code: number;
  data?: string;
}

export const TaskTypes = { Fault: 1, Inspection: 2, Support: 3, Repair: 4, SupportDraft: -3, PaperDraft: -2, NoPaperDraft: -22 } as const;
export const TaskStates: Record<number, string> = { 1: '未处理', 2: '处理中', 3: '已处理', 4: '已确认' };

export const TemplateIds = {
  fault: '7638BF43-7741-483E-A6FD-CBF0FAB8AF3F',
  support: '542FD9D9-E75B-466D-B64C-F346C5EE957C',
} as const;
