// App events that one area raises and the frame maps to another area (areas never import each other).
type Listener = (detail?: unknown) => void;
const listeners = new Map<string, Set<Listener>>();

export const AppEvents = {
  /** A read-only task view opened from a notice was left: the notices reload. */
  taskViewLeft: 'task-view-left',
  /** A view's own back button: the service notices behind it reload. */
  serviceNoticesReload: 'service-notices-reload',
} as const;

export function onAppEvent(name: string, fn: Listener): () => void {
  let set = listeners.get(name);
  if (!set) listeners.set(name, (set = new Set()));
  set.add(fn);
  return () => set.delete(fn);
}

export function emitAppEvent(name: string, detail?: unknown): void {
  for (const fn of [...(listeners.get(name) ?? [])]) {
    try {
      fn(detail);
    } catch (e) {
      console.warn('app event listener failed', name, e);
    }
  }
}
