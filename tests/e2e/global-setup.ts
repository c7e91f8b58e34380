// Finds (or unpacks, once) the browser before the test workers start, so they never unpack it at once.
import fs from 'node:fs';
import path from 'node:path';
import { E2E_DIST, findChromium } from './browser';

export default async function setup(): Promise<void> {
  if (!fs.existsSync(path.join(E2E_DIST, 'index.html')))
    throw new Error(`no build of the app in ${E2E_DIST}: run \`npm run build:e2e\` first`);
  const found = await findChromium();
  process.env.CHROMIUM_PATH = found.path;
  if (found.shipped) process.env.NB_SHIPPED_CHROMIUM = '1';
}
