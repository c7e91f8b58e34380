// Store presets shared by the screen tests and the browser tests.

/** A logged-in demo user whose cloud base is the given development API. */
export function loggedInPreset(apiUrl: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    NbAppServerIP: 'kmo',
    NebrinCloudWebApi: apiUrl.replace(/\/?$/, '/'),
    NbAppAgentNo: 'nb0001',
    NbAppUserId: 101,
    NbAppUserName: '张工',
    NbAppLogonId: 'demo',
    NbAppPhone: '13800000001',
    IndexTaskSelectUserId: 101,
    RegistrationId: 'reg-test-1',
    ...extra,
  };
}
