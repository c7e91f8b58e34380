// Who may see the manager dashboards: the super administrator (1) and the administrator (2).
import { Store } from '../platform/store';
import { Keys } from './keys';
import { text } from './request';

/** The stored role type as a number, or null when none was stored (or it is not a number). */
export function roleTypeId(): number | null {
  const v = Store.get<unknown>(Keys.RoleTypeId);
  if (v === undefined || v === null || typeof v === 'boolean' || text(v).trim() === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/**
 * True for roles 1 and 2 only. A missing role, a greater one, or a value that is no role code
 * (0, a negative number, a text that is no number) keeps the dashboards closed.
 */
export function isManager(): boolean {
  const n = roleTypeId();
  return n === 1 || n === 2;
}
