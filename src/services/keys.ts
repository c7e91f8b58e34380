// Every storage key of the app.
export const Keys = {
  ServerIP: 'NbAppServerIP',
  CloudWebApi: 'NebrinCloudWebApi',
  AgentNo: 'NbAppAgentNo',
  UserId: 'NbAppUserId',
  UserName: 'NbAppUserName',
  LogonId: 'NbAppLogonId',
  Phone: 'NbAppPhone',
  LastUpdateTime: 'NbAppLastUpdateTime',
  RoleTypeId: 'NbAppRoleTypeId',
  IndexTaskSelectUserId: 'IndexTaskSelectUserId',
  RegistrationId: 'RegistrationId',
  DocumentServiceInspect: 'NbDocumentServiceInspect',
  RouterFlag: 'NbAppRouterFlag',
  PushEventId: 'NbAppPushEventId',
  PushTaskId: 'PushTaskId',
  CustomerId: 'CustomerId',
  SystemNo: 'SystemNo',
  CustomerWebApi: 'CustomerWebApi',
  CustomerWebApiMU: 'CustomerWebApiMU',
  HvxVersion: 'HvxVersion',
  LastInspectedResult: 'NebrinEquipmentLastInspectedResult',
  SysNoticeListPageIndex: 'SysNoticeListPageIndex',
  TaskListPageIndex: 'TaskListPageIndex',
  /** Page counter of an equipment detail's alarm list. */
  EquipAlarmListPageIndex: 'NbAppEquipAlarmListPageIndex',
} as const;

/** Page counter families: the list name with its tab behind a hyphen. */
export const CounterKeys = {
  // The tab is inserted as text, so tab 1 and tab "1" share one entry, "NbAppTaskListPageIndex-1".
  // Keys.TaskListPageIndex names a different entry, without prefix or tab, so changing one does
  // not touch the other.
  taskList: (tab: number | string) => `NbAppTaskListPageIndex-${tab}`,
  alarmList: (tab: number | string) => `NbAppAlarmListPageIndex-${tab}`,
  // Kept apart from alarmList, so the same tab number never shares a window size: tab 2 gives
  // "NbAppMsgAlarmListPageIndex-2" here and "NbAppAlarmListPageIndex-2" there. Changing the text
  // of a key makes the stored counter unreachable, and a growing list then starts from 1 again.
  msgAlarmList: (tab: number | string) => `NbAppMsgAlarmListPageIndex-${tab}`,
  msgTaskList: (tab: number | string) => `NbAppMsgTaskListPageIndex-${tab}`,
  reportList: (tab: number | string) => `NbAppReportPageIndex-${tab}`,
  docList: (tab: number | string) => `NbAppDocPageIndex-${tab}`,
};
