/*
 * Raises push events against the running app and checks the page they lead to, the flags left in
 * the store and how the registration id is obtained. The routing cases form one table that is run
 * twice: once with another page in front, where the target must open, and once with the target
 * already shown, where its controller must be called in place. The registration tests put a fake
 * plugin on window before Push.Setup and count what it is asked. All tests share one booted app,
 * so pages and stored values carry over, and a test clears or seeds the values it depends on.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { bootLoggedIn, currentPage, currentPageName, settle, waitFor, waitForPage } from '../../tests/harness';
import { openPage } from '../platform/f7';
import { raisePushEvent } from '../platform/push';
import { LastWeek, Store } from '../platform/store';
import { Settings } from '../platform/settings';
import { Push } from '../services/push';
import { Keys } from '../services/keys';
import { weekOfYear } from '../services/dates';
import { IndexAlarm, IndexScene } from '../monitoring';
import { MsgAlarmManager, MsgTaskManager, MessagesSysNotice } from '../messages';
import { Dashboard_Weekly } from '../dashboards';
import { IndexTask } from '../tasks';

let booted = false;
/**
 * Boots on the first call only, so any test can also be run alone. The pages opened by earlier
 * tests stay as they are, which is why the tests go through showPage before they start.
 */
async function app(): Promise<void> {
  if (booted) return;
  booted = true;
  await bootLoggedIn();
  await waitForPage('IndexTask');
}

/**
 * Opens the page only when it is not already in front, and returns its element, which the tests
 * keep to prove later that the page was not replaced.
 */
async function showPage(name: string): Promise<HTMLElement> {
  if (currentPageName() !== name) openPage(name);
  return waitForPage(name);
}

/** The notice as the Android plugin raises it: the extras under `extras`. */
function openNotice(extras: Record<string, unknown>): void {
  raisePushEvent('jpush.openNotification', { extras });
}

// Runs after failed tests too. A fake plugin or a round of asking left behind would otherwise
// disturb the counts of the next test.
afterEach(() => {
  vi.restoreAllMocks();
  delete (window as any).JPush;
  Push.StopRegistrationId();
});

describe('notification routing', () => {
  const cases: Array<{
    name: string;
    extras: Record<string, unknown>;
    target: string;
    /**
     * The controller and the name of the method that a reload in place must call. The name differs
     * by page, PageInit for some and InitPage for others, and the spy has to sit on the right one.
     */
    reload: () => [object, string];
    stored: Record<string, unknown>;
  }> = [
    {
      name: 'alarm with an event id',
      extras: { NotifyType: 'Alarm', EventUniqId: 'ev-77' },
      target: 'MessagesAlarm',
      reload: () => [MsgAlarmManager, 'PageInit'],
      stored: { [Keys.RouterFlag]: '1', [Keys.PushEventId]: 'ev-77' },
    },
    {
      name: 'alarm without one',
      extras: { NotifyType: 'Alarm', EventUniqId: '' },
      target: 'IndexAlarm',
      reload: () => [IndexAlarm, 'PageInit'],
      stored: {},
    },
    {
      name: 'task with a task id',
      extras: { NotifyType: 'Task', TaskId: '1003' },
      target: 'MessagesTask',
      reload: () => [MsgTaskManager, 'PageInit'],
      stored: { [Keys.RouterFlag]: '2', [Keys.PushTaskId]: '1003' },
    },
    { name: 'task without one', extras: { NotifyType: 'Task' }, target: 'IndexTask', reload: () => [IndexTask, 'InitPage'], stored: {} },
    {
      name: 'contract',
      extras: { NotifyType: 'Contract' },
      target: 'MessagesSysNotice',
      reload: () => [MessagesSysNotice, 'PageInit'],
      stored: {},
    },
    {
      name: 'boss board',
      extras: { NotifyType: 'BossBoard' },
      target: 'Dashboard_Weekly',
      reload: () => [Dashboard_Weekly, 'PageInit'],
      stored: {},
    },
    {
      name: 'any other kind',
      extras: { NotifyType: 'Something' },
      target: 'IndexScene',
      reload: () => [IndexScene, 'InitPage'],
      stored: {},
    },
    { name: 'no kind at all', extras: {}, target: 'IndexScene', reload: () => [IndexScene, 'InitPage'], stored: {} },
  ];

  test.each(cases)('$name: opens $target when another page is shown, stores its flags', async ({ extras, target, stored }) => {
    await app();
    // The starting page must differ from the target, or the notice would reload instead of open.
    // IndexTask is itself a target, so that case starts from IndexAlarm.
    await showPage(target === 'IndexTask' ? 'IndexAlarm' : 'IndexTask');
    // The store outlives each case: without this, the "1" left by the alarm case would break the
    // check below that a case without flags stores no RouterFlag.
    for (const k of [Keys.RouterFlag, Keys.PushEventId, Keys.PushTaskId]) Store.remove(k);
    localStorage.removeItem('lastWeek');
    openNotice(extras);
    await waitForPage(target);
    for (const [k, v] of Object.entries(stored)) expect(Store.get(k)).toBe(v);
    if (!Object.keys(stored).length) expect(Store.get(Keys.RouterFlag)).toBeUndefined();
    // Only the weekly board records the week when it is opened, as a string. For the other targets
    // the key removed above must still be absent.
    expect(LastWeek.get()).toBe(target === 'Dashboard_Weekly' ? String(weekOfYear()) : null);
  });

  test.each(cases)('$name: reloads $target in place when it is shown', async ({ extras, target, reload, stored }) => {
    await app();
    const before = await showPage(target);
    localStorage.removeItem('lastWeek');
    const [controller, member] = reload();
    // The spy is set after the page is shown, so the initialisation that came with opening it is
    // not counted, and before the notice, so the reload is.
    const spy = vi.spyOn(controller as any, member);
    openNotice(extras);
    await waitFor(() => spy.mock.calls.length > 0, 3000, 'reload');
    // Once only, and in place: no second reload and no page change may follow within this span.
    await settle(100);
    expect(spy).toHaveBeenCalledTimes(1);
    // PageInit must receive a page record whose el is the element already in front. The weekly
    // board is the exception and is called with no arguments at all; for InitPage the arguments
    // are not checked.
    if (member === 'PageInit' && target !== 'Dashboard_Weekly') expect((spy.mock.calls[0][0] as any)?.el).toBe(before);
    if (target === 'Dashboard_Weekly') expect(spy.mock.calls[0]).toEqual([]);
    expect(currentPage()).toBe(before);
    for (const [k, v] of Object.entries(stored)) expect(Store.get(k)).toBe(v);
    // Reloading in place leaves the week unset even for the weekly board, unlike opening it.
    expect(LastWeek.get()).toBeNull();
  });

  test('iOS puts the extras beside aps; a CustomEvent may carry them in detail', async () => {
    await app();
    await showPage('IndexTask');
    // Here NotifyType and TaskId lie at the top level of the event data, with no extras object
    // around them.
    raisePushEvent('jpush.openNotification', { aps: { alert: 'x' }, NotifyType: 'Task', TaskId: '1005' });
    await waitForPage('MessagesTask');
    expect(Store.get(Keys.PushTaskId)).toBe('1005');
    await showPage('IndexTask');
    document.dispatchEvent(new CustomEvent('jpush.openNotification', { detail: { extras: { NotifyType: 'Contract' } } }));
    await waitForPage('MessagesSysNotice');
  });

  test('a failing controller is caught and the page stays', async () => {
    await app();
    // The page is shown before PageInit is replaced, so the error is thrown by the reload and not
    // while the page opens.
    const before = await showPage('IndexAlarm');
    vi.spyOn(IndexAlarm as any, 'PageInit').mockImplementation(() => {
      throw new Error('boom');
    });
    // Keeps the expected warning out of the test output and serves as the signal that the error
    // was caught.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    openNotice({ NotifyType: 'Alarm' });
    await waitFor(() => warn.mock.calls.length > 0, 3000, 'the failure told');
    expect(currentPage()).toBe(before);
    expect(warn).toHaveBeenCalled();
  });

  test('a notice that only arrives changes nothing', async () => {
    await app();
    const before = await showPage('IndexTask');
    raisePushEvent('jpush.receiveNotification', { alert: 'x', extras: { NotifyType: 'Alarm', EventUniqId: 'e1' } });
    raisePushEvent('jpush.receiveMessage', { message: 'm', extras: { NotifyType: 'Contract' } });
    // Nothing may open within this span.
    await settle(300);
    expect(currentPage()).toBe(before);
  });
});

describe('registration id', () => {
  // Installs a fake plugin that hands out the given answers one per ask, in order, and null once
  // they run out. It calls back synchronously. The returned object is live, so a test can watch
  // the counts grow; it has to be in place before Push.Setup runs.
  function fakePlugin(answers: Array<string | null>) {
    const calls = { init: 0, debug: [] as boolean[], asked: 0, badge: [] as number[] };
    (window as any).JPush = {
      init: () => calls.init++,
      setDebugMode: (on: boolean) => calls.debug.push(on),
      getRegistrationID: (cb: (id: string | null) => void) => {
        calls.asked++;
        cb(answers.length ? answers.shift()! : null);
      },
      setApplicationIconBadgeNumber: (n: number) => calls.badge.push(n),
    };
    return calls;
  }

  test('an empty id is asked for again every second and stored meanwhile; an id ends the asking', async () => {
    await app();
    const calls = fakePlugin(['', '', 'reg-abc']);
    Push.Setup();
    expect(calls.init).toBe(1);
    expect(calls.debug).toEqual([false]);
    await waitFor(() => calls.asked === 1, 2000, 'first ask');
    expect(Store.get(Keys.RegistrationId)).toBe('');
    // With two empty answers first, the third ask gets "reg-abc", about two seconds after the
    // first one.
    await waitFor(() => calls.asked === 3, 3000, 'third ask');
    expect(Store.get(Keys.RegistrationId)).toBe('reg-abc');
    // The asking runs every second: no further ask may come within this span.
    await settle(1300);
    expect(calls.asked).toBe(3);
  });

  test('a null answer stops the asking and stores nothing', async () => {
    await app();
    // Seeded so that an overwrite would show. The second answer, "late", would turn up in the
    // store if asking went on after the null.
    Store.set(Keys.RegistrationId, 'kept');
    const calls = fakePlugin([null, 'late']);
    Push.Setup();
    await waitFor(() => calls.asked === 1, 2000, 'first ask');
    // No second ask may come within a second and more.
    await settle(1300);
    expect(calls.asked).toBe(1);
    expect(Store.get(Keys.RegistrationId)).toBe('kept');
  });

  test('the badge is reset on iOS, left alone on Android', async () => {
    await app();
    const { bridge } = await import('../../tests/harness');
    for (const [platform, badge] of [
      ['ios', [0]],
      ['android', []],
    ] as const) {
      bridge.platformName = platform;
      const calls = fakePlugin(['x']);
      Push.Setup();
      // Read directly after Setup without waiting, so the reset has to happen within that call.
      expect(calls.badge).toEqual(badge);
      Push.StopRegistrationId();
    }
    // Later tests run in the same app, so the platform name is put back.
    bridge.platformName = 'browser';
  });

  test('the registration id is written to the console only with the push debug mode on', async () => {
    await app();
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    try {
      for (const [debug, logged] of [
        [false, []],
        [true, [['push registration id:', 'reg-dbg']]],
      ] as const) {
        Settings.pushDebug = debug;
        // Drops the calls of the previous round, so that each debug setting is judged by its own
        // output.
        info.mockClear();
        const calls = fakePlugin(['reg-dbg']);
        Push.Setup();
        await waitFor(() => calls.asked === 1, 2000, 'first ask');
        expect(calls.debug).toEqual([debug]);
        expect(info.mock.calls.filter((c) => String(c[0]).startsWith('push registration id'))).toEqual(logged);
      }
    } finally {
      // The finally block restores the setting and the console even when an assertion above fails.
      Settings.pushDebug = false;
      info.mockRestore();
    }
  });

  test('the plugin event stores a registration id unless it is null', async () => {
    await app();
    Push.Setup();
    // Ends the asking that Setup began, so that the events below are the source of the ids checked
    // here and a late answer cannot overwrite them.
    Push.StopRegistrationId();
    raisePushEvent('jpush.receiveRegistrationId', { registrationId: 'from-event' });
    expect(Store.get(Keys.RegistrationId)).toBe('from-event');
    raisePushEvent('jpush.receiveRegistrationId', { registrationId: null });
    expect(Store.get(Keys.RegistrationId)).toBe('from-event');
  });

  test('without the plugin the stand-in answers one stable id per install', async () => {
    await app();
    Store.remove(Keys.RegistrationId);
    localStorage.removeItem('nbPushInstallId');
    Push.Setup();
    const first = await waitFor(() => Store.get<string>(Keys.RegistrationId), 3000, 'stand-in id');
    expect(first).toMatch(/^web[0-9a-f]{16}$/);
    // A sign-out clears local storage but writes the registration id back: the id stays.
    const kept = Store.get<string>(Keys.RegistrationId);
    // This removes nbPushInstallId as well, so the registration id written back on the next line
    // is what carries the identity into the second Setup.
    localStorage.clear();
    Store.set(Keys.RegistrationId, kept);
    Push.Setup();
    // Past one round of asking, the id must still be the first one.
    await settle(1300);
    expect(Store.get(Keys.RegistrationId)).toBe(first);
  });
});
