/*
 * Exercises the key-value store, the sign-out wipe and the readers of stored user data against one
 * shared localStorage. The first case leaves entries behind, so the later ones clear the storage
 * before they write or read.
 */
import { describe, expect, test } from 'vitest';
import { Store, LastWeek } from '../platform/store';
import { clearStoreKeepingRegistration } from './signout';
import { Common } from './common';
import { Keys } from './keys';

describe('store and sign-out', () => {
  test('values keep their type', () => {
    Store.set('n', 3);
    // The text '3' sits beside the number 3 to prove that reading back does not turn one into the
    // other.
    Store.set('t', '3');
    Store.set('neg', -1);
    expect(Store.get('n')).toBe(3);
    expect(Store.get('t')).toBe('3');
    expect(Store.get('neg')).toBe(-1);
    expect(Store.get('missing')).toBeUndefined();
    Store.remove('n');
    expect(Store.get('n')).toBeUndefined();
  });

  test('sign-out keeps only the push registration id; lastWeek goes too', () => {
    localStorage.clear();
    Store.set(Keys.RegistrationId, 'reg-1');
    Store.set(Keys.CloudWebApi, 'http://x/');
    Store.set(Keys.UserId, 101);
    Store.set('NbAppTaskListPageIndex-1', 2);
    LastWeek.set(12);
    clearStoreKeepingRegistration();
    expect(Store.keys()).toEqual([Keys.RegistrationId]);
    expect(Store.get(Keys.RegistrationId)).toBe('reg-1');
    expect(LastWeek.get()).toBeNull();
    // With no id stored, the undefined check in the wipe skips the write-back, so the length stays
    // 0.
    localStorage.clear();
    clearStoreKeepingRegistration();
    expect(localStorage.length).toBe(0);
  });

  test('user info and the task owner reader', () => {
    localStorage.clear();
    expect(Common.GetUserInfo()).toEqual({});
    expect(Common.IndexTaskSelectUserId()).toBe(-1);
    // An empty string counts as no selection, like a missing key; plain number conversion would
    // give 0 instead of -1.
    Store.set(Keys.IndexTaskSelectUserId, '');
    expect(Common.IndexTaskSelectUserId()).toBe(-1);
    Store.set(Keys.IndexTaskSelectUserId, 101);
    Store.set(Keys.UserId, 101);
    Store.set(Keys.AgentNo, 'nb0001');
    expect(Common.IndexTaskSelectUserId()).toBe(101);
    expect(Common.GetUserInfo()).toEqual({ UserId: 101, AgentNo: 'nb0001' });
  });
});
