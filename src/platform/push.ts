// The push client: init, registration id, alias, badge, notification events.
export interface NotificationExtras {
  NotifyType?: string;
  EventUniqId?: string;
  TaskId?: string;
  [k: string]: unknown;
}

export type AliasResult = { ok: true; alias: string } | { ok: false; code: number | string };

export interface PushClient {
  /** False when no push client is present at all. */
  readonly present: boolean;
  init(): void;
  setDebugMode(on: boolean): void;
  getRegistrationID(cb: (id: string | null) => void): void;
  setBadge(n: number): void;
  setAlias(sequence: number, alias: string): Promise<AliasResult>;
}

export const push: PushClient = {
  present: false,
  init() {},
  setDebugMode() {},
  getRegistrationID(cb) {
    cb('');
  },
  setBadge() {},
  setAlias: async () => ({ ok: false, code: -1 }),
};
