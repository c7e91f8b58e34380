// Shared pieces of the site screens' tests (not a test file itself).

/** happy-dom has no 2D canvas: a context that draws nothing lets ECharts lay its charts out. */
export function fakeCanvas(): void {
  const noop = () => {};
  const ctx2d = new Proxy(
    { measureText: (t: string) => ({ width: t.length * 7 }), getImageData: () => ({ data: [] }), createLinearGradient: () => ({ addColorStop: noop }), createRadialGradient: () => ({ addColorStop: noop }), createPattern: () => null },
    { get: (target, key) => (key in target ? (target as any)[key] : noop), set: () => true },
  );
  HTMLCanvasElement.prototype.getContext = function () {
    return ctx2d as any;
  } as any;
}

/** Holds back the answers of requests whose address matches until released. */
export function holdFetch(match: (url: string) => boolean): { release: () => void; restore: () => void } {
  const realFetch = globalThis.fetch;
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  globalThis.fetch = (async (input: any, init?: any) => {
    const res = realFetch(input, init);
    if (match(String(input))) await held;
    return res;
  }) as typeof fetch;
  return { release, restore: () => (globalThis.fetch = realFetch) };
}
