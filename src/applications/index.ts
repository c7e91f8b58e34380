// Application tiles, reports, customer documents, training.
import { pendingController, type AreaPages, type Controller } from '../services/controller';

export const IndexApplication: Controller = pendingController();
export const AppReport: Controller = pendingController();
export const AppDoc: Controller = pendingController();
export const AppTraining: Controller = pendingController();

export const pages: AreaPages = { IndexApplication, AppReport, AppDoc, AppTraining };
