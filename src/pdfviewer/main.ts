// The PDF viewer page: shows the document named in `pdfurl` with pdf.js, zoom and a download link.
import './viewer.css';
import { queryParam, resolvePdfAddress, storedCloudBase } from './address';

/**
 * Factors on top of fit-to-width, so 1 fills the container. Keep them ascending, because zooming
 * moves one index at a time, and keep 1 in the list, because the starting index is looked up by
 * that value.
 */
const ZOOM_STEPS = [0.5, 0.75, 1, 1.25, 1.5, 2, 2.5, 3];

const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

function cloudBase(): string {
  try {
    return storedCloudBase();
  } catch {
    // Storage may be closed to this page (e.g. served elsewhere); relative addresses then fail.
    return '';
  }
}

/**
 * Besides filling in the texts, this folds the details away again, so an error that follows an
 * expanded one starts collapsed.
 */
function showError(message: string, details: string): void {
  $('errorMessage').textContent = message;
  $<HTMLTextAreaElement>('errorMoreInfo').value = details;
  $('errorMoreInfo').hidden = true;
  $('errorShowMore').hidden = false;
  $('errorShowLess').hidden = true;
  $('errorWrapper').hidden = false;
}

function wireErrorBox(): void {
  $('errorShowMore').addEventListener('click', () => {
    $('errorMoreInfo').hidden = false;
    $('errorShowMore').hidden = true;
    $('errorShowLess').hidden = false;
  });
  $('errorShowLess').addEventListener('click', () => {
    $('errorMoreInfo').hidden = true;
    $('errorShowMore').hidden = false;
    $('errorShowLess').hidden = true;
  });
  $('errorClose').addEventListener('click', () => {
    $('errorWrapper').hidden = true;
  });
}

/**
 * A null fraction means the size is unknown: the inline width is cleared and the indeterminate
 * class takes over. Known fractions are clamped to 0..1 before rounding, so 0.456 gives 46% and
 * 1.2 gives 100%.
 */
function setLoading(fraction: number | null): void {
  const bar = $('loadingBar');
  const progress = $('loadingProgress');
  bar.hidden = false;
  progress.classList.toggle('pv-indeterminate', fraction === null);
  progress.style.width = fraction === null ? '' : Math.round(Math.min(Math.max(fraction, 0), 1) * 100) + '%';
}

function endLoading(): void {
  $('loadingBar').hidden = true;
}

async function run(): Promise<void> {
  wireErrorBox();
  const zoomButtons = [$<HTMLButtonElement>('zoomOut'), $<HTMLButtonElement>('zoomIn')];
  // The buttons stay disabled until the document is loaded and their handlers are attached; after
  // a refused address or a failed load they are never enabled.
  zoomButtons.forEach((b) => (b.disabled = true));
  const address = resolvePdfAddress(queryParam(location.search, 'pdfurl'), cloudBase());
  if (!address.ok) {
    showError('无法打开文档：' + address.reason, 'pdfurl: ' + (queryParam(location.search, 'pdfurl') ?? ''));
    return;
  }
  $<HTMLAnchorElement>('download').href = address.url;
  setLoading(null);

  // pdf.js is imported only once the address has been accepted, and the worker address has to be
  // set before `getDocument` starts a task that needs it.
  const pdfjs = await import('pdfjs-dist');
  const workerUrl = (await import('pdfjs-dist/build/pdf.worker.min.mjs?url')).default;
  pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;

  const task = pdfjs.getDocument({ url: address.url, isEvalSupported: false, withCredentials: false });
  task.onProgress = ({ loaded, total }: { loaded: number; total: number }) => setLoading(total > 0 ? loaded / total : null);
  let doc: Awaited<typeof task.promise>;
  try {
    doc = await task.promise;
  } catch (e) {
    endLoading();
    const err = e as Error;
    showError('加载文档时发生错误。', `${err?.name ?? 'Error'}: ${err?.message ?? String(e)}\n${address.url}`);
    return;
  }

  const viewer = $('viewer');
  const container = $('viewerContainer');
  let zoomIndex = ZOOM_STEPS.indexOf(1);
  let generation = 0;

  async function renderAll(): Promise<void> {
    // Each run takes a new number and compares it after every await. When a later zoom has started
    // another run, the older one stops here, so its pages do not mix with the new ones.
    const mine = ++generation;
    const zoom = ZOOM_STEPS[zoomIndex];
    $('zoomValue').textContent = Math.round(zoom * 100) + '%';
    const width = Math.max(container.clientWidth - 16, 100);
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
    const canvases: HTMLCanvasElement[] = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      if (mine !== generation) return;
      const base = page.getViewport({ scale: 1 });
      // With a container of 1216 px, `width` is 1200; a page 600 units wide at zoom 1.5 gets scale
      // 3 and shows 1800 px wide. At a device ratio of 2 the canvas holds 3600 pixels across, and
      // the render transform enlarges the drawing to match.
      const viewport = page.getViewport({ scale: (width / base.width) * zoom });
      const canvas = document.createElement('canvas');
      canvas.className = 'pv-page';
      canvas.dataset.page = String(n);
      canvas.width = Math.floor(viewport.width * ratio);
      canvas.height = Math.floor(viewport.height * ratio);
      canvas.style.width = Math.floor(viewport.width) + 'px';
      canvas.style.height = Math.floor(viewport.height) + 'px';
      canvases.push(canvas);
      // The old pages stay on screen until the first new one is ready to take their place.
      if (n === 1) viewer.replaceChildren(canvas);
      else viewer.appendChild(canvas);
      await page.render({ canvas, viewport, transform: ratio !== 1 ? [ratio, 0, 0, ratio, 0, 0] : undefined }).promise;
      if (mine !== generation) return;
    }
    // Reached only by a run that no later one overtook, so the mark is set after the last page is
    // drawn.
    document.body.dataset.rendered = String(canvases.length);
  }

  const zoomTo = (step: number) => {
    const next = Math.min(Math.max(zoomIndex + step, 0), ZOOM_STEPS.length - 1);
    if (next === zoomIndex) return;
    zoomIndex = next;
    void renderAll().catch(renderFailed);
  };
  const renderFailed = (e: unknown) => showError('显示文档时发生错误。', String((e as Error)?.message ?? e));
  $('zoomOut').addEventListener('click', () => zoomTo(-1));
  $('zoomIn').addEventListener('click', () => zoomTo(1));
  zoomButtons.forEach((b) => (b.disabled = false));
  try {
    await renderAll();
  } catch (e) {
    renderFailed(e);
  } finally {
    endLoading();
  }
}

void run();
