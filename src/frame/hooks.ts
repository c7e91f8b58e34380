// The page hooks: what runs when a page is initialised, about to be removed, or gone back from.
import { myApp, activePageName, closeDialogs, toPageRecord, type PageRecord } from '../platform/f7';
import { Store } from '../platform/store';
import { Common } from '../services/common';
import { Timers } from '../services/timers';
import { CounterKeys, Keys } from '../services/keys';
import { IndexTask, TaskProcessed, TaskSendOther, PresentAlarm, TaskList, TaskView } from '../tasks';
import { SupportNew, Review_Support } from '../support';
import { InspectionPaper, InspectionNoPaperCreate, InspectionNoPaper, InspectionNoPaper_EquipmentList, Review_Inspection } from '../inspection';
import { IndexAlarm, IndexScene, IndexEquipment, EquipmentInfo, CameraInfo, AlarmInfo, Players, SceneState, Filters } from '../monitoring';
import { MsgManager, MsgAlarmManager, MsgTaskManager, MessagesAlarmDetail, MessagesSysNotice } from '../messages';
import { IndexApplication, AppReport, AppDoc, AppTraining } from '../applications';
import * as Dashboards from '../dashboards';
import * as Config from '../config';
import { NeedHelp, VersionInfo, SetAgent } from '../login';
import type { Controller } from '../services/controller';

export interface PageHooks {
  init?: (page: PageRecord) => void;
  beforeRemove?: (page: PageRecord) => void;
  afterBack?: (page: PageRecord) => void;
}

const SCENE_EQUIP_TYPES = ['1201', '201,501,1008,1101,1501', '702', '1004,1005,1006', '1001'];

/** Each tab element gets one handler: 50 ms after it shows, the list reloads. */
function tabHooks(page: PageRecord, tabs: Array<[string, () => void]>): void {
  for (const [id, reload] of tabs) {
    const tab = page.el.querySelector<HTMLElement>('#' + id);
    if (!tab || (tab as any).__nbTabHook) continue;
    (tab as any).__nbTabHook = true;
    tab.addEventListener('tab:show', () => setTimeout(reload, 50));
  }
}

function tick(pageName: string, work: () => void): () => void {
  return () => {
    if (activePageName() === pageName) work();
  };
}

function resetAlarmFilters(): void {
  Filters.OpenRightPanelPage = -1;
  Filters.selectCustomerIds = '-1';
  Filters.selectHouseIds = '-1';
  Filters.selectEquipmentIds = '-1';
}

function refreshServiceNoticesAfterView(): void {
  if (MsgTaskManager.linkToProcessed === 1) {
    MsgTaskManager.PageInit?.(null);
    MsgTaskManager.linkToProcessed = -1;
  }
}

const pageInit = (c: Controller): PageHooks => ({ init: (p) => void c.PageInit?.(p) });

export const HookTable: Record<string, PageHooks> = {
  IndexAlarm: {
    init(page) {
      IndexAlarm.PageInit?.(page);
      Timers.start('IntervalIndexAlarmList', tick('IndexAlarm', () => IndexAlarm.BindAllAlarmList()), Common.IntervalTenSec, page.el);
      tabHooks(page, [0, 1, 2, 3, 4].map((i) => [`tabAlarm${i}`, () => IndexAlarm.BindAllAlarmList()] as [string, () => void]));
    },
    beforeRemove(page) {
      Timers.stop('IntervalIndexAlarmList', page.el);
      for (let i = 0; i <= 4; i++) Store.remove(CounterKeys.alarmList(i));
      resetAlarmFilters();
    },
  },
  IndexScene: {
    init(page) {
      page.el.querySelectorAll<HTMLElement>('[EquipType], .scene-equip-type').forEach((b, i) => {
        if (i < SCENE_EQUIP_TYPES.length) b.setAttribute('EquipType', SCENE_EQUIP_TYPES[i]);
      });
      IndexScene.InitPage?.();
      Common.IndexScenePage = page;
      Timers.start(
        'IntervalIndexScene',
        tick('IndexScene', () => {
          const active = page.el.querySelector('.tab-link-active');
          if (active && active.textContent?.replace(/\s/g, '') === '总览') IndexScene.ShowEquipmentCardInfo(false);
          else IndexEquipment.BindEquipmentList();
        }),
        Common.IntervalTenSec,
        page.el,
      );
    },
    beforeRemove(page) {
      Timers.stop('IntervalIndexScene', page.el);
      SceneState.sumIsFirst = true;
    },
  },
  IndexTask: {
    init(page) {
      IndexTask.InitPage?.();
      Timers.start(
        'IntervalIndexTask',
        tick('IndexTask', () => {
          IndexTask.InitStatisticsTaskInfo();
          IndexTask.InitTaskList();
        }),
        Common.IntervalTenSec,
        page.el,
      );
      tabHooks(page, [1, 2, 3].map((i) => [`tabTask${i}`, () => IndexTask.InitTaskList()] as [string, () => void]));
    },
    beforeRemove(page) {
      Timers.stop('IntervalIndexTask', page.el);
      for (let i = 1; i <= 3; i++) Store.remove(CounterKeys.taskList(i));
    },
  },
  EquipmentInfo: {
    init: (p) => void EquipmentInfo.PageInit?.(p),
    beforeRemove(page) {
      Timers.stop('IntervalEquipmentInfo', page.el);
      EquipmentInfo.CurveFlag = true;
    },
  },
  CameraInfo: {
    init: (p) => void CameraInfo.PageInit?.(p),
    beforeRemove() {
      if (Players.videoPlayer) {
        Players.videoPlayer.destroy?.() ?? Players.videoPlayer.dispose?.();
        Players.videoPlayer = null;
      }
      if (Players.flvPlayer) {
        const p = Players.flvPlayer;
        p.unload?.();
        p.detachMediaElement?.();
        p.destroy?.();
        Players.flvPlayer = null;
      }
    },
  },
  TaskList: {
    init: (p) => void TaskList.PageInit?.(p),
    beforeRemove: (page) => Timers.stop('IntervalTaskList', page.el),
  },
  TaskView: pageInit(TaskView),
  AlarmInfo: pageInit(AlarmInfo),
  SetAddress: {
    init(page) {
      const field = page.el.querySelector<HTMLInputElement>('#strServerIP');
      const code = Store.get(Keys.ServerIP);
      if (field) field.value = code === undefined || code === null ? '' : String(code);
      SetAgent.PageInit(page);
    },
  },
  NeedHelp: { init: () => void NeedHelp.SetMaintenList() },
  VersionInfo: { init: () => void VersionInfo.SetVersionNo() },
  TaskProcess: {
    init: (p) => void IndexTask.InitTaskProcess(p, false),
    beforeRemove: () => closeOverlays(),
  },
  TaskProcessed: { init: (p) => void TaskProcessed.PageInit?.(p), afterBack: () => refreshServiceNoticesAfterView() },
  TaskSendOther: pageInit(TaskSendOther),
  PresentAlarmProcess: { init: (p) => void PresentAlarm.InitPresentAlarmProcess(p), beforeRemove: () => closeOverlays() },
  PresentAlarmProcessed: { init: (p) => void PresentAlarm.InitPresentAlarmProcessed(p), beforeRemove: () => refreshServiceNoticesAfterView() },
  SupportNew: pageInit(SupportNew),
  Review_Support: pageInit(Review_Support),
  InspectionPaper: pageInit(InspectionPaper),
  InspectionNoPaperCreate: pageInit(InspectionNoPaperCreate),
  InspectionNoPaper: pageInit(InspectionNoPaper),
  InspectionNoPaper_EquipmentList: pageInit(InspectionNoPaper_EquipmentList),
  Review_Inspection: pageInit(Review_Inspection),
  Messages: pageInit(MsgManager),
  MessagesAlarm: {
    init(page) {
      MsgAlarmManager.PageInit?.(page);
      tabHooks(page, [0, 1].map((i) => [`tabMsgAlarm${i}`, () => MsgAlarmManager.BindMsgAlarmList(i)] as [string, () => void]));
    },
    beforeRemove() {
      MsgAlarmManager.selectTabId = 0;
      resetAlarmFilters();
    },
  },
  MessagesAlarmDetail: pageInit(MessagesAlarmDetail),
  MessagesTask: {
    init(page) {
      MsgTaskManager.PageInit?.(page);
      tabHooks(page, [0, 1].map((i) => [`tabMsgTask${i}`, () => MsgTaskManager.BindMsgTaskList(i)] as [string, () => void]));
    },
    beforeRemove() {
      MsgTaskManager.selectTabId = 0;
      Filters.OpenRightPanelPage = -1;
      Filters.selectCustomerIds = '-1';
      Filters.selectServiceTypeIds = '-1';
    },
  },
  MessagesSysNotice: pageInit(MessagesSysNotice),
  IndexApplication: pageInit(IndexApplication),
  AppReport: pageInit(AppReport),
  AppDoc: pageInit(AppDoc),
  AppTraining: pageInit(AppTraining),
  ...Object.fromEntries(Object.entries(Dashboards).map(([name, c]) => [name, pageInit(c as Controller)])),
  ...Object.fromEntries(Object.entries(Config).map(([name, c]) => [name, pageInit(c as Controller)])),
};

export { PagesWithoutHooks } from './page-names';

function closeOverlays(): void {
  closeDialogs();
  myApp.actions?.close();
  myApp.popup?.close();
  myApp.sheet?.close();
}

let registered = false;

/** Registers the hooks once, with the general hook that runs first for every page. */
export function registerHooks(general: (page: PageRecord) => void): void {
  if (registered) return;
  registered = true;
  myApp.on('pageInit', (f7page: any) => {
    const page = toPageRecord(f7page);
    general(page);
    HookTable[page.name]?.init?.(page);
  });
  myApp.on('pageBeforeRemove', (f7page: any) => {
    HookTable[f7page?.name]?.beforeRemove?.(toPageRecord(f7page));
  });
  myApp.on('pageAfterOut', (f7page: any) => {
    if (f7page?.to === 'next' || f7page?.direction === 'backward') HookTable[f7page?.name]?.afterBack?.(toPageRecord(f7page));
  });
}
