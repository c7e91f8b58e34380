import { beforeAll, beforeEach, describe, expect, test } from 'vitest';
import {
  bootApp, loggedInStore, resetServer, serverRequests, waitFor, waitForDialog, tapDialogButton, closeDialog, settle,
  currentPage, currentPageName, setFault, clearFaults, dialogText, waitForPage,
} from '../../tests/harness';
import { openPage } from '../platform/f7';
import { IndexAlarm } from './IndexAlarm';

async function openAlarms(): Promise<HTMLElement> {
  const before = currentPage();
  openPage('IndexAlarm', {}, currentPageName() === 'IndexAlarm' ? { reloadCurrent: true, animate: false } : {});
  const el = await waitFor(() => currentPage() !== before && currentPageName() === 'IndexAlarm' && currentPage(), 5000, 'alarm page');
  await waitFor(() => el.querySelectorAll('.ulAlarm0 .alarm-row').length > 0, 5000, 'rows');
  return el;
}

beforeAll(async () => {
  await resetServer();
  await bootApp(loggedInStore());
  await settle(300);
});

beforeEach(async () => {
  await clearFaults();
  await resetServer();
  await closeDialog();
});

describe('alarm page', () => {
  test('first load', async () => {
    const el = await openAlarms();
    console.log(el.querySelector('.ulAlarm0')!.innerHTML.slice(0, 1500));
    console.log(el.querySelector('.divTabAlarm')!.textContent);
  });
});
