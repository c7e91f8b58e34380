// Timing of the inspection screens at 4× CPU slowdown on a task of 200 units: the form of the next
// unit shown after the answers of a unit switch, and the equipment list of 200 units rendered
// after its answer (medians of 15).
import type { Browser, Page } from 'playwright-core';
import { loggedInPreset } from '../tests/fixtures';
import { phoneContext } from '../tests/e2e/browser';

/**
 * Sorts a copy, so the caller's array keeps its order. With 15 values the result is the one at
 * index 7; with an even count it is the mean of the middle two, so 1, 2, 3, 10 gives 2.5.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** Marks the moment the body of each answer whose address holds `part` has been read. */
async function markAnswers(page: Page, part: string): Promise<void> {
  // The wrapper is installed once per document and looks up the wanted part at each call. A second
  // call therefore only changes the part and clears the time, without wrapping the wrapper again.
  // A full reload would drop it; the router navigation used here keeps the document.
  await page.evaluate((p) => {
    const w = window as any;
    w.__answeredAt = 0;
    w.__answerPart = p;
    if (w.__answerMarked) return;
    w.__answerMarked = true;
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called on each response through .call
    const text = Response.prototype.text;
    // A plain function, because the response arrives as `this`. Only bodies read through text()
    // are timed; json() does not pass through here.
    Response.prototype.text = async function (this: Response) {
      const t = await text.call(this);
      // Stamped after the body is read and before the app gets the text, so the figures leave out
      // the network but include the app's parsing and rendering.
      if (this.url.includes(w.__answerPart)) w.__answeredAt = performance.now();
      return t;
    };
  }, part);
}

export async function benchInspection(
  baseUrl: string,
  browser: Browser,
): Promise<{ switchMsMedian: number; listMsMedian: number; listMsMedianFullSpeed: number }> {
  await fetch(baseUrl + '/__dev/reset', { method: 'POST' });
  // These counts are tied to the waits below: 200 options in the unit select, and two lists of 100
  // rows each. Changing them here alone would leave those waits unfulfilled.
  const { taskId } = await (
    await fetch(baseUrl + '/__dev/inspection-bulk', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count: 200, inspected: 100 }),
    })
  ).json();
  const context = await phoneContext(browser, loggedInPreset(baseUrl));
  const page = await context.newPage();
  try {
    await page.goto(baseUrl + '/');
    await page.waitForSelector('.page-current[data-name="IndexTask"]');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Goes through the app's own router without animation, so no slide-in time gets into the list
    // figure.
    const navigate = (name: string, query: Record<string, string>) =>
      page.evaluate(([n, q]) => document.querySelector<any>('#vmain').f7View.router.navigate({ name: n, query: q }, { animate: false }), [
        name,
        query,
      ] as const);

    // The inspection page: two units chosen in turn; the stored-record lookup is the last answer before the form.
    await navigate('InspectionNoPaper', { TaskId: String(taskId), TaskTitle: '批量巡检' });
    await page.waitForFunction(
      () => (document.querySelector('.page-current #pkInspectionNoPaperEquipment') as HTMLSelectElement)?.options.length === 200,
      undefined,
      { timeout: 30000 },
    );
    // The first form has to be in place before measuring starts, or its arrival could be taken for
    // that of a switch.
    await page.waitForSelector('.page-current #EquipmentInfoDiv .inspection-form');
    await markAnswers(page, 'GetObjectByCondition');
    const switches: number[] = [];
    // Sixteen switches with the first one dropped leave 15 values.
    for (let i = 0; i < 16; i++) {
      const ms = await page.evaluate(async (n) => {
        const w = window as any;
        const select = document.querySelector('.page-current #pkInspectionNoPaperEquipment') as HTMLSelectElement;
        const area = document.querySelector('.page-current #EquipmentInfoDiv') as HTMLElement;
        // Pass 0 takes option 1, pass 1 option 0, pass 2 option 1 again, so two passes in a row
        // never pick the same unit.
        const value = select.options[n % 2 ? 0 : 1].value;
        w.__answeredAt = 0;
        // The observer is attached as the promise is created, before the change event goes out. It
        // reports right after the DOM change, so the frame's later layout and paint are not in the
        // figure.
        const shown = new Promise<number>((resolve) => {
          const obs = new MutationObserver(() => {
            if (w.__answeredAt && area.querySelector('.inspection-form')) {
              obs.disconnect();
              resolve(performance.now() - w.__answeredAt);
            }
          });
          obs.observe(area, { childList: true, subtree: true });
        });
        select.value = value;
        // Setting the value from script fires no event, so the change is announced by hand.
        select.dispatchEvent(new Event('change'));
        return shown;
      }, i);
      // The first switch loads the second form's code.
      if (i > 0) switches.push(ms);
      await page.waitForTimeout(300);
    }

    // The equipment list: from its answer to both lists of 100 rows in place.
    await markAnswers(page, 'GetInspectionEquipmentsByTaskId');
    const listAt = async (rate: number): Promise<number> => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const lists: number[] = [];
      for (let i = 0; i < 15; i++) {
        // Deliberately not awaited: the promise settles only after the navigation below, so
        // waiting here would hang. The observer has to be in place before that navigation starts.
        const done = page.evaluate(() => {
          const w = window as any;
          w.__answeredAt = 0;
          return new Promise<number>((resolve) => {
            const obs = new MutationObserver(() => {
              if (!w.__answeredAt) return;
              const done = document.getElementById('lstEquipmentList');
              const open = document.getElementById('lstEquipmentListNoInspect');
              // Checked at each mutation under the body, as the list page may not exist yet when
              // watching begins. The time is taken once both lists are full, whichever fills last.
              if (done?.childElementCount === 100 && open?.childElementCount === 100) {
                obs.disconnect();
                resolve(performance.now() - w.__answeredAt);
              }
            });
            obs.observe(document.body, { childList: true, subtree: true });
          });
        });
        await navigate('InspectionNoPaper_EquipmentList', { TaskId: String(taskId), TaskTitle: '批量巡检' });
        lists.push(await done);
        await page.waitForFunction(
          () => document.querySelector('.page-current')?.getAttribute('data-name') === 'InspectionNoPaper_EquipmentList',
        );
        await page.waitForTimeout(300);
        // Returns to the inspection page so that the next pass opens the list anew; the wait after
        // it holds until that page is current again.
        await page.evaluate(() => document.querySelector<any>('#vmain').f7View.router.back());
        await page.waitForFunction(() => document.querySelector('.page-current')?.getAttribute('data-name') === 'InspectionNoPaper');
        await page.waitForTimeout(300);
      }
      return median(lists);
    };
    // The rate stays set on the session after each call, so the second one passes 1 to lift the
    // slowdown.
    const listMsMedian = await listAt(4);
    const listMsMedianFullSpeed = await listAt(1);
    return { switchMsMedian: median(switches), listMsMedian, listMsMedianFullSpeed };
  } finally {
    await context.close();
  }
}
