// Cloud operations of the login and account pages, one function per operation.
import { jsonp, type JsonpResult } from '../platform/jsonp';
import { request, type HttpResult } from '../platform/http';

/** How long a script request may take before it counts as failed (tests shorten it). */
export const LoginTimeouts = { jsonpMs: 15000 };

const call = (base: string, path: string, params: Array<[string, unknown]>): Promise<JsonpResult> =>
  jsonp(base + path, params, LoginTimeouts.jsonpMs);

export function getAgentInfoByCode(base: string, code: string): Promise<JsonpResult> {
  return call(base, 'api/NB_Agent/GetAgentInfoByCode', [['strCode', code]]);
}

export function loginRequest(base: string, agentNo: string, userName: string, password: string): Promise<JsonpResult> {
  return call(base, 'api/NB_Account/GetAccountPasswordByAgentIdUserNamePwd', [
    ['agentNo', agentNo],
    ['strUserName', userName],
    ['strPassword', password],
    ['clientType', 0],
  ]);
}

export interface Binding {
  agentNo: string;
  userId: string;
  pushId: string;
  deviceType: string;
  deviceToken: string;
  lastUpdateTime: string;
}

export function updateAccountEX(base: string, b: Binding): Promise<JsonpResult> {
  return call(base, 'api/NB_AccountEX/UpdateAccountEX', [
    ['agentNo', b.agentNo],
    ['userId', b.userId],
    ['pushId', b.pushId],
    ['deviceType', b.deviceType],
    ['deviceToken', b.deviceToken],
    ['lastUpdateTime', b.lastUpdateTime],
  ]);
}

export function getAccountEXByAgentUser(base: string, agentNo: string, userId: string): Promise<HttpResult> {
  return request(base + 'api/NB_AccountEX/GetAccountEXByAgentUser', { query: [['agentNo', agentNo], ['userId', userId]], sync: true });
}

export function modifyPassword(base: string, userId: string, password: string): Promise<JsonpResult> {
  return call(base, 'api/NB_Account/ModifyPassword', [['userId', userId], ['password', password]]);
}

export function updateConfigUpdate(base: string, userId: string): Promise<JsonpResult> {
  return call(base, 'api/NB_Account/UpdateNB_ConfigUpdate', [['userId', userId]]);
}

export function postFeedback(base: string, userId: string, content: string, time: string): Promise<HttpResult> {
  return request(base + 'api/HVX_Feedback/PostObject', {
    method: 'POST',
    form: [['UserId', userId], ['Content', content], ['CreateDateTime', time]],
    sync: true,
  });
}

/** Version records that must be installed. */
export const FORCED_VERSIONS_CONDITION = 'VersionIsForced=1';

export function getForcedVersions(base: string): Promise<JsonpResult> {
  return call(base, 'api/HVX_Version/GetObjectByCondition', [['whereCondition', FORCED_VERSIONS_CONDITION]]);
}

export function getMaintenContacts(base: string): Promise<JsonpResult> {
  return call(base, 'api/HVX_MaintenInfo/GetAllObjectInfo', []);
}

/** Only a whole-number id ever goes into the condition. */
export function alarmCondition(eventId: unknown): string | null {
  const id = String(eventId ?? '').trim();
  return /^\d+$/.test(id) ? `Id=${id}` : null;
}

export function getAlarmById(base: string, condition: string): Promise<JsonpResult> {
  return call(base, 'api/HVX_ActiveEvent/GetObjectByCondition', [['whereCondition', condition]]);
}
