// Configuration of virtual customers, rooms and equipment.
import type { AreaPages } from '../services/controller';
import { Config_VirtualCustomer } from './Config_VirtualCustomer';
import { Config_VirtualHouse } from './Config_VirtualHouse';
import { Config_VirtualEquipment } from './Config_VirtualEquipment';
import { Config_VirtualEquipmentDetail } from './Config_VirtualEquipmentDetail';

export { Config_VirtualCustomer, Config_VirtualHouse, Config_VirtualEquipment, Config_VirtualEquipmentDetail };

/**
 * The shorthand entries make each key equal to the imported name, so renaming an import also
 * renames its page here. The AreaPages annotation makes the compiler check every entry against
 * that type.
 */
export const pages: AreaPages = { Config_VirtualCustomer, Config_VirtualHouse, Config_VirtualEquipment, Config_VirtualEquipmentDetail };
