// Push notifications: registration id, notification routing.
export const Push = {
  /** Wiring at device ready. */
  Setup(): void {},
};
