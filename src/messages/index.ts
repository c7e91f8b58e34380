// Message center: alarm, service and other notices.
import { pendingController, type Controller } from '../services/controller';

export const MsgManager: Controller = pendingController();
export const MsgAlarmManager: Controller = { ...pendingController(), selectTabId: 0, BindMsgAlarmList(_tab: number) {} };
export const MsgTaskManager: Controller = { ...pendingController(), selectTabId: 0, linkToProcessed: -1, BindMsgTaskList(_tab: number) {} };
export const MessagesAlarmDetail: Controller = pendingController();
export const MessagesSysNotice: Controller = pendingController();
