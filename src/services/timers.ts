// App-wide timer slots: one repeating timer per slot, owned by the page that started it. A slot is
// named by the module that owns it; starting a slot again replaces its timer.
export type Slot = string;

interface Running {
  handle: ReturnType<typeof setInterval>;
  owner: unknown;
}

const running = new Map<Slot, Running>();

export const Timers = {
  /** Starts the slot's timer; a timer the slot already held is stopped first. */
  start(slot: Slot, work: () => void, ms: number, owner?: unknown): void {
    Timers.stop(slot);
    running.set(slot, { handle: setInterval(work, ms), owner });
  },
  /** Stops the slot's timer; with an owner, only when that owner started it. */
  stop(slot: Slot, owner?: unknown): void {
    const r = running.get(slot);
    if (!r) return;
    if (owner !== undefined && r.owner !== undefined && r.owner !== owner) return;
    clearInterval(r.handle);
    running.delete(slot);
  },
  isRunning(slot: Slot): boolean {
    return running.has(slot);
  },
};
