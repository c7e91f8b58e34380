// Start-up in order: the framework app, the header hook and the main view (the login view shows),
// then the app's areas load and the hooks, the start routing and the phone wiring follow.
import { createApp, createMainView, myApp } from '../platform/f7';
// Heard from the start: a shell may report the device ready before the wiring has loaded.
import '../platform/device-ready';
import { setHeaderHook } from '../platform/http';
import { Store } from '../platform/store';
import { Settings } from '../platform/settings';
import { Keys } from '../services/keys';
import { text } from '../services/request';
import { buildRoutes } from './routes';

function headerValue(key: string): string {
  return text(Store.get<unknown>(key));
}

export function requestHeaders(): Record<string, string> {
  return {
    UserId: '1',
    AgentNo: headerValue(Keys.AgentNo),
    NbUserId: headerValue(Keys.UserId),
    Token: Settings.token,
  };
}

function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') return resolve();
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

/** In a phone shell the framework sets itself up only once the device is ready; in a browser at once. */
function frameworkReady(): Promise<void> {
  if (myApp.initialized) return Promise.resolve();
  return new Promise((resolve) => myApp.once('init', () => resolve()));
}

/** Resolves once every area is loaded and wired. */
export async function start(): Promise<void> {
  createApp(buildRoutes(), '#app');
  setHeaderHook(requestHeaders);
  // The main view, the hooks and the start routing need the framework set up.
  await frameworkReady();
  createMainView('#vmain');
  // The areas' controllers are a chunk of their own, loaded once the login view has been painted.
  await afterFirstPaint();
  const { wire } = await import('./wiring');
  wire();
}
