// Monitoring screens: alarm page, site page, equipment list and detail, live video.
import type { AreaPages } from '../services/controller';
import { IndexScene } from './IndexScene';
import { EquipmentInfo } from './EquipmentInfo';
import { CameraInfo } from './CameraInfo';

export { IndexScene } from './IndexScene';
export { IndexEquipment } from './IndexEquipment';
export { EquipmentInfo } from './EquipmentInfo';
export { CameraInfo } from './CameraInfo';

export { Filters, resetAlarmFilters, resetServiceFilters, OpenRightPanel } from './filters';
import { IndexAlarm } from './IndexAlarm';
import { AlarmInfo } from './AlarmInfo';
/**
 * Both names are imported first because `pages` below needs local bindings, which an `export …
 * from` line does not create.
 */
export { IndexAlarm, AlarmInfo };

/**
 * The shorthand makes each key the component's own identifier, so renaming an import also renames
 * its page key.
 */
export const pages: AreaPages = { IndexAlarm, IndexScene, EquipmentInfo, CameraInfo, AlarmInfo };
