// Inspection and maintenance screens.
import type { AreaPages } from '../services/controller';
import { InspectionPaper } from './InspectionPaper';
import { InspectionNoPaperCreate } from './InspectionNoPaperCreate';
import { InspectionNoPaper } from './InspectionNoPaper';
import { InspectionNoPaper_EquipmentList } from './InspectionNoPaper_EquipmentList';
import { Review_Inspection } from './Review_Inspection';

/**
 * Imported above and exported here by name, because `pages` below needs the same controllers as
 * local values.
 */
export { InspectionPaper, InspectionNoPaperCreate, InspectionNoPaper, InspectionNoPaper_EquipmentList, Review_Inspection };
export { Session as InspectionSession } from './session';

/**
 * The shorthand keys are the page names that `openPage` is given, so renaming a controller here
 * also changes the name its screen opens under.
 */
export const pages: AreaPages = {
  InspectionPaper,
  InspectionNoPaperCreate,
  InspectionNoPaper,
  InspectionNoPaper_EquipmentList,
  Review_Inspection,
};
