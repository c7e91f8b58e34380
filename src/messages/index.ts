// Message center: alarm, service and other notices.
import { pendingController, type AreaPages, type Controller } from '../services/controller';

export const MsgManager: Controller = pendingController();
export const MsgAlarmManager: Controller = { ...pendingController(), BindMsgAlarmList(_tab: number) {} };
export const MsgTaskManager: Controller = { ...pendingController(), BindMsgTaskList(_tab: number) {} };
export const MessagesAlarmDetail: Controller = pendingController();
export const MessagesSysNotice: Controller = pendingController();

export const pages: AreaPages = {
  Messages: MsgManager,
  MessagesAlarm: MsgAlarmManager,
  MessagesAlarmDetail,
  MessagesTask: MsgTaskManager,
  MessagesSysNotice,
};
