// The running inspection: task, customer, room, unit, category and the form shown. Every
// inspection screen reads it; the inspection page resets it when it opens. Each choice of a
// unit starts a new generation: answers and timers of an earlier choice see a stale number and
// drop what they carry.
import type { FormHandle } from './forms';
import type { PhotoCardList } from '../kit/photo-cards';

export interface ReviewTarget {
  customerId: string;
  structureId: number;
  equipmentId: string;
  category: string;
}

const timers = new Set<ReturnType<typeof setTimeout>>();

export const Session = {
  taskId: '0' as string,
  taskName: '',
  /** The task's start time with every "-" as "/". */
  startTime: '',
  customerId: '',
  /** The room fixed by the task or by review; null or "" when every room may be chosen. */
  structureId: null as number | string | null,
  equipmentId: '',
  category: '5',
  isReview: false,
  /** The unit the equipment list asked to review, consumed by the next opening. */
  review: null as ReviewTarget | null,
  generation: 0,
  form: null as FormHandle | null,
  photos: null as PhotoCardList | null,

  /** The opening of the inspection page: the unit state starts over. */
  open(): ReviewTarget | null {
    Session.dropUnit();
    const review = Session.review;
    Session.review = null;
    Session.equipmentId = '';
    return review;
  },

  /** Drops the unit shown: its form, its photographs, its timers; returns the new generation. */
  dropUnit(): number {
    for (const t of timers) clearTimeout(t);
    timers.clear();
    Session.form?.dispose();
    Session.form = null;
    Session.photos = null;
    return ++Session.generation;
  },

  current(gen: number): boolean {
    return gen === Session.generation;
  },

  /** A timer of a unit: it runs only while that unit is still the one shown. */
  later(gen: number, ms: number, work: () => void): void {
    const t = setTimeout(() => {
      timers.delete(t);
      if (Session.current(gen)) work();
    }, ms);
    timers.add(t);
  },
};
