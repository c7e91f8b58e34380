// Configuration of virtual customers, rooms and equipment.
import { pendingController, type Controller } from '../services/controller';

export const Config_VirtualCustomer: Controller = pendingController();
export const Config_VirtualHouse: Controller = pendingController();
export const Config_VirtualEquipment: Controller = pendingController();
export const Config_VirtualEquipmentDetail: Controller = pendingController();
