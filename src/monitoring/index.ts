// Monitoring screens: alarm page, site page, equipment list and detail, live video.
import { activePageName, type PageRecord } from '../platform/f7';
import { Common } from '../services/common';
import { Timers } from '../services/timers';
import { pendingController, type AreaPages, type Controller } from '../services/controller';

export { Filters, resetAlarmFilters, resetServiceFilters, OpenRightPanel } from './filters';
import { IndexAlarm } from './IndexAlarm';
import { AlarmInfo } from './AlarmInfo';
export { IndexAlarm, AlarmInfo };

const SCENE_SLOT = 'IntervalIndexScene';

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

export const pages: AreaPages = { IndexAlarm, IndexScene, EquipmentInfo, CameraInfo, AlarmInfo };
