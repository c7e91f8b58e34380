// Application tiles, reports, customer documents, training.
import type { AreaPages } from '../services/controller';
import { IndexApplication } from './IndexApplication';
import { AppReport } from './AppReport';
import { AppDoc } from './AppDoc';
import { AppTraining } from './AppTraining';

export { IndexApplication, AppReport, AppDoc, AppTraining };
export { isManager } from '../services/role';

/**
 * Shorthand properties turn each imported identifier into its key in this object, so renaming an
 * import also changes the key its controller is found under.
 */
export const pages: AreaPages = { IndexApplication, AppReport, AppDoc, AppTraining };
