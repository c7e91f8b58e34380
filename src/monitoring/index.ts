// Monitoring screens: alarm page, site page, equipment list and detail, live video.
import { pendingController, type AreaPages, type Controller } from '../services/controller';
import { IndexScene } from './IndexScene';
import { EquipmentInfo } from './EquipmentInfo';
import { CameraInfo } from './CameraInfo';

export { IndexScene } from './IndexScene';
export { IndexEquipment } from './IndexEquipment';
export { EquipmentInfo } from './EquipmentInfo';
export { CameraInfo } from './CameraInfo';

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

export const IndexAlarm: Controller = { ...pendingController(), BindAllAlarmList() {} };
export const AlarmInfo: Controller = pendingController();

export const pages: AreaPages = { IndexAlarm, IndexScene, EquipmentInfo, CameraInfo, AlarmInfo };
