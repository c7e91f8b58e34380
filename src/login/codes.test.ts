/*
 * Checks which cloud base an integrator code selects and when the page counts as a development
 * address. All cases share the mutable Settings object, so the expected result depends on what a
 * case sets before its calls. The hook after each test puts back only the loopback rule; a case
 * that changes anything else has to restore it itself.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { Settings } from '../platform/settings';
import { cloudBaseForCode, onDevelopmentAddress } from './codes';

// The test page is served from http://localhost:3000, a loopback host.
afterEach(() => {
  Settings.loopbackRule = true;
});

describe('code table', () => {
  test.each([
    [' KMO ', 'demoApi'],
    ['kmo', 'demoApi'],
    ['NEBRIN', 'testApi'],
    [' Test', 'testApi'],
    ['qvr7', 'testApi'],
    ['TZ4071 ', 'testApi'],
    ['DV', 'devLanApi'],
    ['acme', 'productionApi'],
    ['kmo2', 'productionApi'],
  ] as const)('%j selects %s with the loopback rule off', (code, endpoint) => {
    Settings.loopbackRule = false;
    expect(cloudBaseForCode(code)).toBe(Settings[endpoint]);
    expect(onDevelopmentAddress()).toBe(false);
  });

  test('on a loopback page every code selects the local API while the rule is on', () => {
    for (const code of ['kmo', 'nebrin', 'dv', 'acme']) expect(cloudBaseForCode(code)).toBe(Settings.localApi);
    expect(Settings.localApi).toBe('http://localhost:3000/');
    expect(onDevelopmentAddress()).toBe(true);
  });

  test('a page on another host is not a loopback page', () => {
    const hosts = Settings.loopbackHosts;
    // With localhost off the list and the rule still on, "kmo" falls through to the demo API.
    Settings.loopbackHosts = ['127.0.0.1'];
    try {
      expect(cloudBaseForCode('kmo')).toBe(Settings.demoApi);
      expect(onDevelopmentAddress()).toBe(false);
    } finally {
      Settings.loopbackHosts = hosts;
    }
  });
});
