// The manager dashboards' operations of the cloud API: every answer a JSON text of result sets.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { jsonText, q } from '../answer';
import { state } from '../state';
import * as seed from '../seed-dashboards';

/** The request's agent (spelled either way) is the seeded agent. */
function agentOk(req: FastifyRequest): boolean {
  // `agentNo` is read first and `AgentNo` only when that is absent. With neither, the comparison
  // fails and the request counts as another agent's.
  const p = q(req);
  return (p.agentNo ?? p.AgentNo) === state.agent.AgentNo;
}

/** The requested period (spelled either way), or null. */
function facts(req: FastifyRequest): seed.PeriodFacts | null {
  // Start and end are looked up separately, so a request may mix the two spellings.
  const p = q(req);
  return seed.periodFacts(p.startTime ?? p.StartTime, p.endTime ?? p.EndTime);
}

export default async function dashboardRoutes(app: FastifyInstance) {
  // Registers a route that needs no period. `answer` runs on each request, and only after the
  // agent check; another agent gets the JSON text of null with an ordinary status, not an error.
  const plain = (path: string, answer: (req: FastifyRequest) => unknown) =>
    app.get(path, async (req, reply) => jsonText(reply, agentOk(req) ? answer(req) : null));
  // Like `plain`, but the period must resolve too. Builders therefore never receive a null period,
  // and a request without a usable one is answered with null.
  const dated = (path: string, answer: (f: seed.PeriodFacts, req: FastifyRequest) => unknown) =>
    app.get(path, async (req, reply) => {
      const f = facts(req);
      return jsonText(reply, agentOk(req) && f ? answer(f, req) : null);
    });

  plain('/api/NB_ContractInfo/GetReportSummary', () => seed.REPORT_SUMMARY);
  plain('/api/NB_ContractInfo/GetReportContractOneYear', () => seed.contractOneYear());
  // The sort order is handed on exactly as sent, and is undefined when the parameter is absent.
  plain('/api/NB_BossBoard/GetBossBoardInfo_ExpireContractTop5', (req) => seed.expireContractTop5(q(req).strOrderby));
  plain('/api/NB_BossBoard/GetBossBoardInfo_RemindContractList', () => seed.remindContracts());
  dated('/api/NB_BossBoard/GetBossBoardInfo_ContractDataList', (f) => seed.contractData(f));
  // Query values are text, so the type is converted here; a missing one reaches the builder as
  // NaN.
  dated('/api/NB_BossBoard/GetBossBoardInfo_ContractAmountAndRatio', (f, req) => seed.contractAmountAndRatio(f, Number(q(req).queryType)));
  dated('/api/NB_BossBoard/GetBossBoardInfo_UserContractList', (f) => seed.userContracts(f));
  dated('/api/NB_BossBoard/GetBossBoardInfo_lastWeekContractList', (f) => seed.lastWeekContracts(f));

  dated('/api/NB_ReportSummary/GetReportTaskType', (f) => seed.reportTaskType(f));
  dated('/api/NB_BossBoard/GetBossBoardInfo_TaskCountTop5', (f) => seed.taskCountTop5(f));
  dated('/api/NB_BossBoard/GetBossBoardInfo_UserTaskCount', (f) => seed.userTaskCount(f));
  dated('/api/NB_BossBoard/GetBossBoardInfo_TaskNoEnd', (f) => seed.taskNoEnd(f));

  dated('/api/NB_BossBoard/GetAlarmBoardInfo_AlarmSeveritystatic', (f) => seed.alarmSeverity(f));
  // This route and the next share one builder, and the last argument alone tells them apart.
  dated('/api/NB_BossBoard/GetBossBoardInfo_CustomerTop5', (f, req) => seed.customerTop(f, q(req).strOrderby, false));
  dated('/api/NB_BossBoard/GetBossBoardInfo_CustomerSeverityTop5', (f, req) => seed.customerTop(f, q(req).strOrderby, true));

  // A constant is wrapped in a function as well, so the agent check in `plain` covers it like the
  // built answers.
  plain('/api/NB_BossBoard/GetBossBoardInfo_GoodsNumStatic', () => seed.GOODS_NUM_STATIC);
  plain('/api/NB_ST_InOutWarehouseRecord/GetReportST_GoodsCategory', () => seed.GOODS_CATEGORY);
  plain('/api/NB_BossBoard/GetBossBoardInfo_GoodsInvertoryList', (req) => seed.goodsInventory(q(req).strOrderby));
  plain('/api/NB_ST_InOutWarehouseRecord/GetReportST_GoodsCategoryOfOneYear', (req) =>
    seed.goodsCategoryOfOneYear(Number(q(req).recordType)),
  );
  // Both numbers come from the query without a default, so leaving out `topN` passes NaN on.
  plain('/api/NB_ST_InOutWarehouseRecord/GetReportST_GoodsCirculateTop', (req) =>
    seed.goodsCirculateTop(Number(q(req).recordType), Number(q(req).topN)),
  );
}
