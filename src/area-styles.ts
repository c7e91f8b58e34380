// The app's own style sheets, one per area.
import.meta.glob('./styles/*.css', { eager: true });
