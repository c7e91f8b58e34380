// Finds (or unpacks, once) the browser before the test workers start, so they never unpack it at once.
import { findChromium } from './browser';

export default async function setup(): Promise<void> {
  const found = await findChromium();
  process.env.CHROMIUM_PATH = found.path;
  if (found.shipped) process.env.NB_SHIPPED_CHROMIUM = '1';
}
