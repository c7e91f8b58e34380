// Inspection and maintenance screens.
import { pendingController, type Controller } from '../services/controller';

export const InspectionPaper: Controller = pendingController();
export const InspectionNoPaperCreate: Controller = pendingController();
export const InspectionNoPaper: Controller = pendingController();
export const InspectionNoPaper_EquipmentList: Controller = pendingController();
export const Review_Inspection: Controller = pendingController();
