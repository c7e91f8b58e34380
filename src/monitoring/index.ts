// Monitoring screens: alarm page, site page, equipment list and detail, live video.
import { pendingController, type Controller } from '../services/controller';

export const IndexAlarm: Controller = { ...pendingController(), BindAllAlarmList() {} };
export const IndexScene: Controller = { ...pendingController(), ShowEquipmentCardInfo(_clear: boolean) {} };
export const IndexEquipment: Controller = { ...pendingController(), BindEquipmentList(_types?: string[]) {} };
export const EquipmentInfo: Controller = { ...pendingController(), CurveFlag: true, SaveEquipmentPic(_dataUrl: string) {} };
export const CameraInfo: Controller = pendingController();
export const AlarmInfo: Controller = pendingController();

/** Live video players of the video page; empty when none plays. */
export const Players: { videoPlayer: any; flvPlayer: any } = { videoPlayer: null, flvPlayer: null };

/** Room pictures of the site page load only while this is true. */
export const SceneState = { sumIsFirst: true };

/** Filter selections of the right-hand panel; "-1" means all. */
export const Filters = {
  OpenRightPanelPage: -1,
  selectCustomerIds: '-1',
  selectHouseIds: '-1',
  selectEquipmentIds: '-1',
  selectServiceTypeIds: '-1',
};
