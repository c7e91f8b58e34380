// Whether the phone shell has reported the device ready. Loaded with the start, so the report is
// heard even when it comes before the code that waits for it has loaded.
let seen = false;
if (typeof document !== 'undefined') document.addEventListener('deviceready', () => (seen = true), { once: true });

export function deviceReadySeen(): boolean {
  return seen;
}
