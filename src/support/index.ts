// Site support form and view.
import { pendingController, type Controller } from '../services/controller';

export const SupportNew: Controller = pendingController();
export { Review_Support } from './Review_Support';
