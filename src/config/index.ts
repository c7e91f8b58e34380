// Configuration of virtual customers, rooms and equipment.
import { pendingController, type AreaPages, type Controller } from '../services/controller';

export const Config_VirtualCustomer: Controller = pendingController();
export const Config_VirtualHouse: Controller = pendingController();
export const Config_VirtualEquipment: Controller = pendingController();
export const Config_VirtualEquipmentDetail: Controller = pendingController();

export const pages: AreaPages = { Config_VirtualCustomer, Config_VirtualHouse, Config_VirtualEquipment, Config_VirtualEquipmentDetail };
