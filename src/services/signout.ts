import { Store, type StoreValue } from '../platform/store';
import { Keys } from './keys';

/** Clears the whole store but the push registration id. */
export function clearStoreKeepingRegistration(): void {
  const reg = Store.get<StoreValue>(Keys.RegistrationId);
  Store.clear();
  if (reg !== undefined) Store.set(Keys.RegistrationId, reg);
}

/** Restarts the app from its main page, bypassing the cache. */
export function reloadApp(): void {
  const url = new URL(window.location.href);
  url.hash = '';
  url.searchParams.set('_r', String(Date.now()));
  window.location.replace(url.toString());
}

export function signOutAndReload(): void {
  clearStoreKeepingRegistration();
  reloadApp();
}
