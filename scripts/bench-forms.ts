// Timing of the inspection form base: a stored result of 300 items restored into its form, and
// the form collected back into its result text (median of 25 runs each, full CPU, Chromium).
// The form modules are served by Vite's dev server and driven inside the page.
import type { Browser } from 'playwright-core';
import { createServer } from 'vite';

/**
 * Runs 28 passes of build, restore, collect and dispose in one page and drops the first three.
 * Each median is taken over 25 values, so index floor(25 / 2) = 12 is the true middle one. Build
 * time covers the constructor alone, and a pass whose collected result does not hold exactly 300
 * keys throws instead of yielding a figure.
 */
export async function benchForms(browser: Browser): Promise<{ mountMs: number; restoreMs: number; collectMs: number; items: number }> {
  // Port 0 lets the system choose a free port, so a dev server that is already running does not
  // get in the way. The config path is relative, so the script has to be started from the project
  // root.
  const vite = await createServer({
    configFile: 'vite.config.ts',
    server: { host: '127.0.0.1', port: 0, strictPort: false },
    logLevel: 'error',
  });
  // The resolved addresses exist only once the server listens, so this has to come before the
  // address is read.
  await vite.listen();
  const url = vite.resolvedUrls?.local[0] ?? '';
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    // The page has to stand on the Vite origin: the code below imports the form module by a
    // root-relative path, and Vite turns its TypeScript into something the browser can run.
    await page.goto(url, { waitUntil: 'load' });
    // Passed as text: the script's own compiler must not rewrite the code that runs in the page.
    return await page.evaluate<{ mountMs: number; restoreMs: number; collectMs: number; items: number }>(`(async () => {
      const base = await import('/src/inspection/forms/base.ts');
      // 300 items of every kind, in sections of 20: 120 texts, 60 switches, 60 choices in groups of 3, 60 areas.
      const items = [];
      for (let i = 0; i < 300; i++) {
        const id = \`\${3 + Math.floor(i / 5)}_\${(i % 5) + 1}\`;
        const section = \`第\${Math.floor(i / 20) + 1}节\`;
        const k = i % 5;
        if (k < 2) items.push({ id, section, label: \`读数\${i}\`, kind: 'text', unit: 'V', live: 501000000 + i });
        else if (k === 2) items.push({ id, section, label: \`检查\${i}\`, kind: 'switch' });
        else if (k === 3) items.push({ id, section, label: \`选项\${i}\`, kind: 'choice', group: \`g\${Math.floor(i / 15)}\` });
        else items.push({ id, section, label: \`说明\${i}\`, kind: 'area' });
      }
      const def = { name: 'InspectionNoPaper_Bench', templateId: 'BENCH', reportClassId: 0, items, order: ['text', 'choice', 'switch', 'area'], live: { nullKeeps: true }, restore: 'family' };
      const area = document.createElement('div');
      document.body.appendChild(area);
      const env = { taskId: 1, customerId: 1, equipmentId: 1 };
      const stored = {};
      for (const it of items) stored[it.id] = it.kind === 'switch' ? '1' : it.kind === 'choice' ? '1' : it.kind === 'area' ? \`第一行 \${it.id}\n第二行\` : \`\${it.id}.5\`;
      const text = JSON.stringify(stored);
      const restore = [];
      const collect = [];
      const mount = [];
      for (let run = 0; run < 28; run++) {
        const m0 = performance.now();
        const form = new base.FormBase(def, area, env);
        const t0 = performance.now();
        form.InitTempRecord(text);
        const t1 = performance.now();
        const out = form.collect();
        const t2 = performance.now();
        if (Object.keys(JSON.parse(out.result)).length !== 300) throw new Error('result lost items');
        form.dispose();
        // The first runs warm the engine.
        if (run >= 3) {
          mount.push(t0 - m0);
          restore.push(t1 - t0);
          collect.push(t2 - t1);
        }
      }
      const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
      return { mountMs: median(mount), restoreMs: median(restore), collectMs: median(collect), items: items.length };
})()`);
  } finally {
    // Both closings run even when a pass throws. The page goes first, while its server is still
    // up.
    await context.close();
    await vite.close();
  }
}

export async function printBenchForms(browser: Browser): Promise<void> {
  const r = await benchForms(browser);
  // The target is only printed next to the figures; a slower run neither throws nor changes the
  // exit code.
  console.log(
    `inspection form with ${r.items} items: restore ${r.restoreMs.toFixed(2)} ms, collect ${r.collectMs.toFixed(2)} ms (median) — target ≤ 16 ms each; building its fragment ${r.mountMs.toFixed(2)} ms`,
  );
}

// Run alone: `npx tsx scripts/bench-forms.ts`.
if (import.meta.url === `file://${process.argv[1]}`) {
  // Loaded only on a stand-alone run; a caller that imports this module passes in its own browser.
  const { launchBrowser } = await import('../tests/e2e/browser');
  const browser = await launchBrowser();
  await printBenchForms(browser);
  await browser.close();
}
