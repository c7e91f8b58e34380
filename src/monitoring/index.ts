// Monitoring screens: alarm page, site page, equipment list and detail, live video.
import { activePageName, type PageRecord } from '../platform/f7';
import { Common } from '../services/common';
import { Timers } from '../services/timers';
import { pendingController, type AreaPages, type Controller } from '../services/controller';

/** Filter selections of the right-hand panel; "-1" means all. */
export const Filters = {
  OpenRightPanelPage: -1,
  selectCustomerIds: '-1',
  selectHouseIds: '-1',
  selectEquipmentIds: '-1',
  selectServiceTypeIds: '-1',
};

export function resetAlarmFilters(): void {
  Filters.OpenRightPanelPage = -1;
  Filters.selectCustomerIds = '-1';
  Filters.selectHouseIds = '-1';
  Filters.selectEquipmentIds = '-1';
}

const SCENE_SLOT = 'IntervalIndexScene';

export const IndexAlarm: Controller = { ...pendingController(), BindAllAlarmList() {} };
export const IndexEquipment: Controller = { ...pendingController(), BindEquipmentList(_types?: string[]) {} };
export const IndexScene: Controller = {
  ...pendingController(),
  ShowEquipmentCardInfo(_clear: boolean) {},
  PageInit(page?: PageRecord | null) {
    if (!page) return;
    Timers.start(
      SCENE_SLOT,
      () => {
        if (activePageName() !== 'IndexScene') return;
        const active = page.el.querySelector('.tab-link-active');
        if (active && active.textContent?.replace(/\s/g, '') === '总览') IndexScene.ShowEquipmentCardInfo(false);
        else IndexEquipment.BindEquipmentList();
      },
      Common.IntervalTenSec,
      page.el,
    );
  },
  PageBeforeRemove(page: PageRecord) {
    Timers.stop(SCENE_SLOT, page.el);
  },
};
export const EquipmentInfo: Controller = { ...pendingController(), SaveEquipmentPic(_dataUrl: string) {} };
export const CameraInfo: Controller = pendingController();
export const AlarmInfo: Controller = pendingController();

export const pages: AreaPages = { IndexAlarm, IndexScene, EquipmentInfo, CameraInfo, AlarmInfo };
