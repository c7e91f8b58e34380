// The dashboard operations of the cloud API. Every answer is a JSON text of result sets; a text
// "null" inside reads as no data (null), anything unreadable or failed as not ok.
import { agentNo, call, type Answer } from '../services/request';
import { resultSets, type ResultSets } from '../services/answers';
import type { Period } from './kit';

/** Result sets of an answer, or null for the inner text "null" (no data). */
export type Sets = ResultSets | null;

async function board(controller: string, action: string, query: Array<[string, unknown]>): Promise<Answer<Sets>> {
  const a = await call(`api/${controller}/${action}`, { query, nested: true });
  if (a.kind !== 'ok') return a;
  if (a.value === null || a.value === undefined) return { kind: 'ok', value: null };
  // A value that is no list of sets (a bare text, a number) cannot be read as figures.
  if (!Array.isArray(a.value)) return { kind: 'bad' };
  return { kind: 'ok', value: resultSets(a.value) };
}

const dated = (p: Period): Array<[string, unknown]> => [
  ['agentNo', agentNo()],
  ['startTime', p.startTime],
  ['endTime', p.endTime],
];

// Contracts
export const getReportSummary = () => board('NB_ContractInfo', 'GetReportSummary', [['AgentNo', agentNo()]]);
export const getReportContractOneYear = () => board('NB_ContractInfo', 'GetReportContractOneYear', [['agentNo', agentNo()]]);
export const getExpireContractTop5 = (strOrderby: string) =>
  board('NB_BossBoard', 'GetBossBoardInfo_ExpireContractTop5', [
    ['agentNo', agentNo()],
    ['strOrderby', strOrderby],
  ]);
export const getRemindContractList = () => board('NB_BossBoard', 'GetBossBoardInfo_RemindContractList', [['agentNo', agentNo()]]);
export const getContractDataList = (p: Period) => board('NB_BossBoard', 'GetBossBoardInfo_ContractDataList', dated(p));
export const getContractAmountAndRatio = (p: Period, queryType: number) =>
  board('NB_BossBoard', 'GetBossBoardInfo_ContractAmountAndRatio', [...dated(p), ['queryType', queryType]]);
export const getUserContractList = (p: Period) => board('NB_BossBoard', 'GetBossBoardInfo_UserContractList', dated(p));
export const getLastWeekContractList = (p: Period) => board('NB_BossBoard', 'GetBossBoardInfo_lastWeekContractList', dated(p));

// Service
export const getReportTaskType = (p: Period) => board('NB_ReportSummary', 'GetReportTaskType', dated(p));
/** The summary spells its service parameters with capitals. */
export const getReportTaskTypeSummary = (p: Period) =>
  board('NB_ReportSummary', 'GetReportTaskType', [
    ['AgentNo', agentNo()],
    ['StartTime', p.startTime],
    ['EndTime', p.endTime],
  ]);
export const getTaskCountTop5 = (p: Period) => board('NB_BossBoard', 'GetBossBoardInfo_TaskCountTop5', dated(p));
export const getUserTaskCount = (p: Period) => board('NB_BossBoard', 'GetBossBoardInfo_UserTaskCount', dated(p));
export const getTaskNoEnd = (p: Period) => board('NB_BossBoard', 'GetBossBoardInfo_TaskNoEnd', dated(p));

// Alarms
export const getAlarmSeverityStatic = (p: Period) => board('NB_BossBoard', 'GetAlarmBoardInfo_AlarmSeveritystatic', dated(p));
/** The summary spells its agent parameter with a capital. */
export const getAlarmSeverityStaticSummary = (p: Period) =>
  board('NB_BossBoard', 'GetAlarmBoardInfo_AlarmSeveritystatic', [
    ['AgentNo', agentNo()],
    ['startTime', p.startTime],
    ['endTime', p.endTime],
  ]);
export const getCustomerTop5 = (p: Period, strOrderby: string) =>
  board('NB_BossBoard', 'GetBossBoardInfo_CustomerTop5', [...dated(p), ['strOrderby', strOrderby]]);
export const getCustomerSeverityTop5 = (p: Period, strOrderby: string) =>
  board('NB_BossBoard', 'GetBossBoardInfo_CustomerSeverityTop5', [...dated(p), ['strOrderby', strOrderby]]);

// Stock
export const getGoodsNumStatic = () => board('NB_BossBoard', 'GetBossBoardInfo_GoodsNumStatic', [['AgentNo', agentNo()]]);
export const getGoodsCategory = () => board('NB_ST_InOutWarehouseRecord', 'GetReportST_GoodsCategory', [['agentNo', agentNo()]]);
export const getGoodsInvertoryList = (strOrderby: string) =>
  board('NB_BossBoard', 'GetBossBoardInfo_GoodsInvertoryList', [
    ['agentNo', agentNo()],
    ['strOrderby', strOrderby],
  ]);
export const getGoodsCategoryOfOneYear = (recordType: number) =>
  board('NB_ST_InOutWarehouseRecord', 'GetReportST_GoodsCategoryOfOneYear', [
    ['agentNo', agentNo()],
    ['recordType', recordType],
  ]);
export const getGoodsCirculateTop = (recordType: number) =>
  board('NB_ST_InOutWarehouseRecord', 'GetReportST_GoodsCirculateTop', [
    ['agentNo', agentNo()],
    ['recordType', recordType],
    ['topN', 10],
  ]);
