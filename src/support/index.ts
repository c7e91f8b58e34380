// Site support form and view.
import { pendingController, type Controller } from '../services/controller';

export const SupportNew: Controller = pendingController();
export const Review_Support: Controller = pendingController();
