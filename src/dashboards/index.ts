// Manager dashboards.
import { pendingController, type Controller } from '../services/controller';

export const Dashboard_Summary: Controller = pendingController();
export const Dashboard_Contract: Controller = pendingController();
export const Dashboard_Service: Controller = pendingController();
export const Dashboard_Alarm: Controller = pendingController();
export const Dashboard_Trad: Controller = pendingController();
export const Dashboard_Weekly: Controller = pendingController();
