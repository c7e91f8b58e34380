// Cloud operations of the login and account pages, one function per operation. Each reads and
// shapes its answer here: the pages see records, never a raw script value or body.
import { call, callJsonp, map, answered, agentNo, userId, record, list, text, blank, type Answer, type Params } from '../services/request';

/** How long a script request may take before it counts as failed (tests shorten it). */
export const LoginTimeouts = { jsonpMs: 15000 };

/** A script request below the stored cloud base. */
function script(path: string, params: Params, nested = false): Promise<Answer<unknown>> {
  return callJsonp(path, params, { timeoutMs: LoginTimeouts.jsonpMs, nested });
}

/** A script request on a base given by the caller: the integrator page asks before it stores one. */
function scriptAt(base: string, path: string, params: Params): Promise<Answer<unknown>> {
  return callJsonp(path, params, { at: base + path, timeoutMs: LoginTimeouts.jsonpMs });
}

/** The display pages show nothing for an answer they cannot read. */
function orNone<T>(a: Answer<T | null>): Answer<T | null> {
  return a.kind === 'bad' ? { kind: 'ok', value: null } : a;
}

/** The integrator number that the code's lookup names, or "" when it names none. */
export async function getAgentInfoByCode(base: string, code: string): Promise<Answer<string>> {
  return map(await scriptAt(base, 'api/NB_Agent/GetAgentInfoByCode', [['strCode', code]]), (v) => {
    const rec = record<{ AgentNo?: unknown }>(Array.isArray(v) ? v[0] : v);
    return text(rec?.AgentNo).trim();
  });
}

export interface AccountRow {
  UserId: number | string;
  UserName?: string;
  LogonId?: string;
  Phone?: string;
  AgentNo?: string;
  RoleTypeId?: number | string;
  /** Read by the update offer, which takes numbers and number texts alike. */
  VersionState?: number;
  IsNeedUpgrade?: number;
}

/** Row 0 of the matching accounts; null for a wrong user name or password. A row must name its user. */
export async function loginRequest(base: string, userName: string, password: string): Promise<Answer<AccountRow | null>> {
  const a = await scriptAt(base, 'api/NB_Account/GetAccountPasswordByAgentIdUserNamePwd', [
    ['agentNo', agentNo()],
    ['strUserName', userName],
    ['strPassword', password],
    ['clientType', 0],
  ]);
  if (a.kind !== 'ok') return a;
  const v = a.value;
  if (v === null || v === '' || (Array.isArray(v) && v.length === 0)) return { kind: 'ok', value: null };
  const row = record<AccountRow>(Array.isArray(v) ? v[0] : null);
  if (!row || blank(row.UserId)) return { kind: 'bad' };
  return { kind: 'ok', value: row };
}

export interface Binding {
  agentNo: string;
  userId: string;
  pushId: string;
  deviceType: string;
  deviceToken: string;
  lastUpdateTime: string;
}

/** The binding's answer is not read. */
export async function updateAccountEX(b: Binding): Promise<Answer<true>> {
  return answered(
    await script('api/NB_AccountEX/UpdateAccountEX', [
      ['agentNo', b.agentNo],
      ['userId', b.userId],
      ['pushId', b.pushId],
      ['deviceType', b.deviceType],
      ['deviceToken', b.deviceToken],
      ['lastUpdateTime', b.lastUpdateTime],
    ]),
  );
}

/** The registration id of the phone bound last to the stored account; null when the answer names none. */
export async function getAccountEXByAgentUser(): Promise<Answer<string | null>> {
  const a = await call('api/NB_AccountEX/GetAccountEXByAgentUser', {
    query: [
      ['agentNo', agentNo()],
      ['userId', userId()],
    ],
    sync: true,
  });
  return map(a, (v) => {
    const rec = record<Record<string, unknown>>(Array.isArray(v) ? v[0] : v);
    return rec && 'DeviceToken' in rec ? text(rec.DeviceToken) : null;
  });
}

/** Any answer counts as done. */
export async function modifyPassword(password: string): Promise<Answer<true>> {
  return answered(
    await script('api/NB_Account/ModifyPassword', [
      ['userId', userId()],
      ['password', password],
    ]),
  );
}

export async function updateConfigUpdate(): Promise<Answer<true>> {
  return answered(await script('api/NB_Account/UpdateNB_ConfigUpdate', [['userId', userId()]]));
}

export async function postFeedback(content: string, time: string): Promise<Answer<true>> {
  return answered(
    await call('api/HVX_Feedback/PostObject', {
      method: 'POST',
      form: [
        ['UserId', userId()],
        ['Content', content],
        ['CreateDateTime', time],
      ],
      sync: true,
    }),
  );
}

/** Version records that must be installed. */
export const FORCED_VERSIONS_CONDITION = 'VersionIsForced=1';

/** The number of the first forced version; null when the answer names none. */
export async function getForcedVersionNo(): Promise<Answer<string | null>> {
  const a = await script('api/HVX_Version/GetObjectByCondition', [['whereCondition', FORCED_VERSIONS_CONDITION]], true);
  return orNone(
    map(a, (v) => {
      const first = record<{ VersionNo?: unknown }>(list(v)[0]);
      return first && first.VersionNo !== undefined && first.VersionNo !== null ? text(first.VersionNo) : null;
    }),
  );
}

export interface MaintenContact {
  MaintenName?: string;
  Duties?: string;
  Phone?: string;
  Description?: string;
}

/** The maintenance contacts; null when the server answered none, an unreadable list reads as empty. */
export async function getMaintenContacts(): Promise<Answer<MaintenContact[] | null>> {
  const a = await script('api/HVX_MaintenInfo/GetAllObjectInfo', [], true);
  if (a.kind === 'bad') return { kind: 'ok', value: [] };
  return map(a, (v) => (v === null ? null : list<MaintenContact>(v)));
}

export interface HelpAlarm {
  EventSeverity?: unknown;
  EquipmentName?: unknown;
  EventName?: unknown;
  EventValue?: unknown;
  StartTime?: unknown;
}

/** Only a whole-number id ever goes into the condition. */
export function alarmCondition(eventId: unknown): string | null {
  const id = text(eventId).trim();
  return /^\d+$/.test(id) ? `Id=${id}` : null;
}

/** The first alarm record the condition selects, or null. */
export async function getAlarmById(condition: string): Promise<Answer<HelpAlarm | null>> {
  const a = await script('api/HVX_ActiveEvent/GetObjectByCondition', [['whereCondition', condition]], true);
  return orNone(map(a, (v) => record<HelpAlarm>(list(v)[0])));
}
