// Shared pieces of the site screens' tests (not a test file itself).

/** happy-dom has no 2D canvas: a context that draws nothing lets ECharts lay its charts out. */
export function fakeCanvas(): void {
  const noop = () => {};
  const drawn: Record<string | symbol, unknown> = {
    measureText: (t: string) => ({ width: t.length * 7 }),
    getImageData: () => ({ data: [] }),
    createLinearGradient: () => ({ addColorStop: noop }),
    createRadialGradient: () => ({ addColorStop: noop }),
    createPattern: () => null,
  };
  const ctx2d = new Proxy(drawn, { get: (target, key) => (key in target ? target[key] : noop), set: () => true });
  HTMLCanvasElement.prototype.getContext = (() => ctx2d) as unknown as HTMLCanvasElement['getContext'];
}

/** Holds back the answers of requests whose address matches until released. */
export function holdFetch(match: (url: string) => boolean): { release: () => void; restore: () => void } {
  const realFetch = globalThis.fetch;
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const res = realFetch(input, init);
    if (match(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url)) await held;
    return res;
  };
  return { release, restore: () => (globalThis.fetch = realFetch) };
}
