// Every page of the app by name: those with hooks of their own and those without.
export const PagesWithoutHooks = ['Login', 'ReadMe', 'FeedBack', 'ModifyPassword', 'IndexSetting', 'EquipmentList'];

/**
 * hooks.test.ts compares this list with the keys of HookTable, so a page added to or dropped from
 * an area must change here too. Both sides are sorted first, so order is free, but a name listed
 * twice would fail the comparison.
 */
export const PagesWithHooks = [
  'IndexAlarm', 'IndexScene', 'IndexTask', 'EquipmentInfo', 'CameraInfo', 'TaskList', 'TaskView', 'AlarmInfo',
  'SetAddress', 'NeedHelp', 'VersionInfo', 'TaskProcess', 'TaskProcessed', 'TaskSendOther', 'PresentAlarmProcess',
  'PresentAlarmProcessed', 'SupportNew', 'Review_Support', 'InspectionPaper', 'InspectionNoPaperCreate',
  'InspectionNoPaper', 'InspectionNoPaper_EquipmentList', 'Review_Inspection', 'Messages', 'MessagesAlarm',
  'MessagesAlarmDetail', 'MessagesTask', 'MessagesSysNotice', 'IndexApplication', 'AppReport', 'AppDoc', 'AppTraining',
  'Dashboard_Summary', 'Dashboard_Contract', 'Dashboard_Service', 'Dashboard_Alarm', 'Dashboard_Trad', 'Dashboard_Weekly',
  'Config_VirtualCustomer', 'Config_VirtualHouse', 'Config_VirtualEquipment', 'Config_VirtualEquipmentDetail',
];
