// Message center: alarm, service and other notices.
import type { AreaPages } from '../services/controller';
import { MsgManager } from './MsgManager';
import { MsgAlarmManager } from './MsgAlarmManager';
import { MessagesAlarmDetail } from './MessagesAlarmDetail';
import { MsgTaskManager } from './MsgTaskManager';
import { MessagesSysNotice } from './MessagesSysNotice';

export { MsgManager, MsgAlarmManager, MessagesAlarmDetail, MsgTaskManager, MessagesSysNotice };

export const pages: AreaPages = {
  Messages: MsgManager,
  MessagesAlarm: MsgAlarmManager,
  MessagesAlarmDetail,
  MessagesTask: MsgTaskManager,
  MessagesSysNotice,
};
