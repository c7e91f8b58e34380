import { start } from './frame/startup';

// The app's own style sheets, one per area.
import.meta.glob('./styles/*.css', { eager: true });

void start();
