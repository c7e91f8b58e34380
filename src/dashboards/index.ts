// Manager dashboards.
import { pendingController, type AreaPages, type Controller } from '../services/controller';

export const Dashboard_Summary: Controller = pendingController();
export const Dashboard_Contract: Controller = pendingController();
export const Dashboard_Service: Controller = pendingController();
export const Dashboard_Alarm: Controller = pendingController();
export const Dashboard_Trad: Controller = pendingController();
export const Dashboard_Weekly: Controller = pendingController();

export const pages: AreaPages = { Dashboard_Summary, Dashboard_Contract, Dashboard_Service, Dashboard_Alarm, Dashboard_Trad, Dashboard_Weekly };
