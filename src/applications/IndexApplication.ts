// The application tiles; the dashboards tile only for the roles that may see the dashboards.
import type { PageRecord } from '../platform/f7';
import type { Controller } from '../services/controller';
import { isManager } from '../services/role';

export const IndexApplication: Controller = {
  PageInit(page?: PageRecord | null): void {
    const tile = page?.el?.querySelector<HTMLElement>('#div_dashboard');
    // Hidden, it leaves the grid and the other tiles move up one place.
    if (tile) tile.style.display = isManager() ? '' : 'none';
  },
};
