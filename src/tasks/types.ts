// Records of the task page as the cloud API answers them.
import type { Task } from '../kit/types';
export * from '../kit/types';

/** A row of the task list: the record plus the list-only fields. */
export interface TaskRow extends Task {
  isLoginUser?: string;
  SystemState?: string;
  Tel?: string;
  UserName?: string;
  PeriodDay?: string;
  PeriodHour?: string;
  PeriodMinute?: string;
  DocPath?: string | null;
}

export interface TaskStats {
  Total?: number | string;
  will?: number | string;
  ing?: number | string;
  ed?: number | string;
}

export interface Account {
  UserId: number | string;
  UserName: string;
}
