// Inspection and maintenance screens.
import { pendingController, type AreaPages, type Controller } from '../services/controller';

export const InspectionPaper: Controller = pendingController();
export const InspectionNoPaperCreate: Controller = pendingController();
export const InspectionNoPaper: Controller = pendingController();
export const InspectionNoPaper_EquipmentList: Controller = pendingController();
export const Review_Inspection: Controller = pendingController();

export const pages: AreaPages = { InspectionPaper, InspectionNoPaperCreate, InspectionNoPaper, InspectionNoPaper_EquipmentList, Review_Inspection };
