// Manager dashboards.
import type { AreaPages } from '../services/controller';
import { Dashboard_Summary } from './Dashboard_Summary';
import { Dashboard_Contract } from './Dashboard_Contract';
import { Dashboard_Service } from './Dashboard_Service';
import { Dashboard_Alarm } from './Dashboard_Alarm';
import { Dashboard_Trad } from './Dashboard_Trad';
import { Dashboard_Weekly } from './Dashboard_Weekly';

export { Dashboard_Summary, Dashboard_Contract, Dashboard_Service, Dashboard_Alarm, Dashboard_Trad, Dashboard_Weekly };

/**
 * Shorthand entries make each key the import's own name, so renaming an import also changes the
 * key. A new dashboard needs its entry here as well as in the export list above.
 */
export const pages: AreaPages = {
  Dashboard_Summary,
  Dashboard_Contract,
  Dashboard_Service,
  Dashboard_Alarm,
  Dashboard_Trad,
  Dashboard_Weekly,
};
