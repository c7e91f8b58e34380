// Integrator lookup, login, device binding, single-device check and the account pages.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { json, jsonp, now, params, q } from '../answer';
import { recorded, state } from '../state';

/** Codes the app's table knows; the seeded agent answers them all. */
const KNOWN_CODES = ['kmo', 'test', 'nebrin', 'qvr7', 'tz4071', 'dv'];

/**
 * The version route filters on VersionIsForced: the forced condition keeps rows 1 and 2, any other
 * condition returns all three.
 */
const VERSIONS = [
  { Id: 1, VersionNo: '3.3.0', VersionIsForced: 1, Platform: 'Android' },
  { Id: 2, VersionNo: '3.2.0', VersionIsForced: 1, Platform: 'IOS' },
  { Id: 3, VersionNo: '3.3.1', VersionIsForced: 0, Platform: 'Android' },
];

const CONTACTS = [
  { Id: 1, MaintenName: '陈建国', Duties: '技术支持主管', Phone: '13900001111', Description: '负责华东区域' },
  { Id: 2, MaintenName: '刘敏', Duties: '售后工程师', Phone: '13900002222', Description: 'UPS 与蓄电池' },
  { Id: 3, MaintenName: '周强', Duties: '值班工程师', Phone: '13900003333', Description: '7×24 小时' },
];

const ALARMS = [
  {
    Id: 7001,
    EventSeverity: '重要告警',
    EquipmentName: 'UPS-A [NO.1]',
    EventName: '输入电压越限',
    EventValue: 251.34,
    StartTime: '2024-05-06T08:30:00',
  },
];

/** Passwords travel in the query; the request log keeps them masked. */
function maskSecrets(req: FastifyRequest, names: string[]): void {
  // Drops the query and folds repeated slashes, so "//api//X?a=1" is compared as "/api/X".
  const path = req.url.split('?')[0].replace(/\/{2,}/g, '/');
  // Searches from the newest entry, since the current request is expected to be the latest one on
  // its path, and stops after that one. Older entries were masked by their own requests.
  for (let i = recorded.length - 1; i >= 0; i--) {
    const r = recorded[i];
    if (r.path !== path) continue;
    for (const n of names) if (r.query[n] !== undefined) r.query[n] = '***';
    break;
  }
}

/** Answers tests set for one script path: a raw payload, optionally late. */
type Override = { payload: string; delayMs?: number };
/**
 * The map is created on first use and lives in state.extra, so an override stays in force for
 * later requests until it is replaced or cleared.
 */
const overrides = (): Map<string, Override> => (state.extra.jsonpOverrides ??= new Map<string, Override>());

/**
 * Sends the value through the usual JSONP answer unless a test has set an override for this path;
 * then the value is ignored and the stored payload goes out, after its delay if one is set.
 */
async function answer(req: FastifyRequest, reply: FastifyReply, value: unknown, asText = false) {
  const path = req.url.split('?')[0].replace(/\/{2,}/g, '/');
  const o = overrides().get(path);
  if (!o) return jsonp(req, reply, value, asText);
  if (o.delayMs) await new Promise((r) => setTimeout(r, o.delayMs));
  const cb = String(q(req).callback ?? '');
  // The callback name becomes the start of the script, so it has to be one plain identifier; an
  // empty name or "a.b" is refused.
  if (!/^[A-Za-z_$][\w$]*$/.test(cb)) return reply.code(400).send('callback 参数无效');
  // The payload is inserted as it stands, without JSON encoding, which lets a test send a
  // malformed answer.
  return reply.type('application/javascript; charset=utf-8').send(`${cb}(${o.payload});`);
}

/**
 * Copies the account without its password, leaving the stored record untouched. The two added
 * fields come last and override any stored ones.
 */
function publicAccount(a: (typeof state.accounts)[number]) {
  const { Password: _hidden, ...rest } = a;
  return { ...rest, VersionState: 1, IsNeedUpgrade: 0 };
}

export default async function loginRoutes(app: FastifyInstance) {
  app.post('/__dev/jsonp-answer', async (req) => {
    const b = (req.body ?? {}) as any;
    // Clearing drops the overrides of all paths, not just the one named. Otherwise the path must
    // be given in the form answer() looks up: no query, single slashes.
    if (b.clear) overrides().clear();
    else overrides().set(String(b.path), { payload: String(b.payload), delayMs: Number(b.delayMs ?? 0) });
    return { ok: true };
  });

  app.get('/api/NB_Agent/GetAgentInfoByCode', async (req, reply) => {
    // Trimmed and lowered before the lookup, so " KMO " counts as "kmo". An unknown code answers
    // null.
    const code = String(q(req).strCode ?? '')
      .trim()
      .toLowerCase();
    return answer(req, reply, KNOWN_CODES.includes(code) ? { ...state.agent } : null);
  });

  app.get('/api/NB_Account/GetAccountPasswordByAgentIdUserNamePwd', async (req, reply) => {
    // Runs before the lookup, so a failed login is masked in the log as well.
    maskSecrets(req, ['strPassword']);
    const p = q(req);
    // The name may match either LogonId or UserName, but agent and password must match exactly. No
    // match gives an empty list rather than an error.
    const rows = state.accounts
      .filter(
        (a) => a.AgentNo === p.agentNo && (a.LogonId === p.strUserName || a.UserName === p.strUserName) && a.Password === p.strPassword,
      )
      .map(publicAccount);
    return answer(req, reply, rows);
  });

  app.get('/api/NB_AccountEX/UpdateAccountEX', async (req, reply) => {
    const p = q(req);
    const userId = Number(p.userId);
    // One binding is kept per user id, so a login on another device replaces the earlier one, and
    // the lookup below then returns the newer device's data.
    state.bindings.set(userId, {
      AgentNo: p.agentNo,
      UserId: userId,
      PushId: p.pushId,
      DeviceType: p.deviceType,
      DeviceToken: p.deviceToken,
      LastUpdateTime: p.lastUpdateTime,
    });
    return answer(req, reply, 1);
  });

  app.get('/api/NB_AccountEX/GetAccountEXByAgentUser', async (req, reply) => {
    const p = q(req);
    const b = state.bindings.get(Number(p.userId));
    return json(reply, b && b.AgentNo === p.agentNo ? b : null);
  });

  app.get('/api/NB_Account/ModifyPassword', async (req, reply) => {
    maskSecrets(req, ['password']);
    const p = q(req);
    const account = state.accounts.find((a) => String(a.UserId) === String(p.userId));
    // Changes the account in the shared state, so the next login is checked against the new
    // password.
    if (account && p.password) account.Password = String(p.password);
    return answer(req, reply, account ? 1 : 0);
  });

  app.get('/api/NB_Account/UpdateNB_ConfigUpdate', async (req, reply) => answer(req, reply, 1));

  app.post('/api/HVX_Feedback/PostObject', async (req, reply) => {
    const p = params(req);
    (state.extra.feedback ??= []).push({ UserId: p.UserId, Content: p.Content, CreateDateTime: p.CreateDateTime ?? now() });
    return json(reply, 1);
  });

  app.get('/api/HVX_Version/GetObjectByCondition', async (req, reply) => {
    // Whitespace is removed first, so "VersionIsForced = 1" is recognised too.
    const forced = String(q(req).whereCondition ?? '').replace(/\s/g, '') === 'VersionIsForced=1';
    return answer(
      req,
      reply,
      VERSIONS.filter((v) => !forced || v.VersionIsForced === 1),
      true,
    );
  });

  app.get('/api/HVX_MaintenInfo/GetAllObjectInfo', async (req, reply) => answer(req, reply, CONTACTS, true));

  app.get('/api/HVX_ActiveEvent/GetObjectByCondition', async (req, reply) => {
    // Accepts a single numeric id: "Id = 7001" finds the one alarm, while any other condition
    // answers an empty list.
    const m = /^Id=(\d+)$/.exec(String(q(req).whereCondition ?? '').replace(/\s/g, ''));
    return answer(req, reply, m ? ALARMS.filter((a) => a.Id === Number(m[1])) : [], true);
  });
}
