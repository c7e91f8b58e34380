// Settings of the build, read once from the build environment; every default is here.
const env = import.meta.env;

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

function pageOrigin(): string {
  try {
    return window.location.origin && window.location.origin !== 'null' ? window.location.origin : '';
  } catch {
    return '';
  }
}

export const Settings = {
  /** Cloud API of the agents in production. */
  productionApi: withSlash(env.VITE_API_PRODUCTION || 'https://agent.nabaiyun.example/'),
  /** Demonstration cloud API. */
  demoApi: withSlash(env.VITE_API_DEMO || 'https://demo.nabaiyun.example/'),
  /** Test cloud API. */
  testApi: withSlash(env.VITE_API_TEST || 'https://test.nabaiyun.example/'),
  /** Development server on the office network. */
  devLanApi: withSlash(env.VITE_API_DEV_LAN || 'http://dev.nabaiyun.example:8080/'),
  /** Local development API: by default whatever loopback server served the page. */
  get localApi(): string {
    return withSlash(env.VITE_API_LOCAL || pageOrigin() || 'http://127.0.0.1:8080');
  },
  /** When the page itself is served from one of these hosts, every code selects the local API. */
  loopbackRule: (env.VITE_LOOPBACK_RULE ?? 'on') !== 'off',
  loopbackHosts: (env.VITE_LOOPBACK_HOSTS || '127.0.0.1,localhost').split(',').map((h) => h.trim()).filter(Boolean),
  /** Value of the Token header; never logged. */
  token: env.VITE_TOKEN ?? '',
  /** Thumbnail of shared report links. */
  shareLogo: env.VITE_SHARE_LOGO || 'https://agent.nabaiyun.example/images/logo.png',
  /** Debug output of the push client. */
  pushDebug: env.VITE_PUSH_DEBUG === 'on',
  /** The maker's web site and the download QR codes of the version page. */
  makerSite: env.VITE_MAKER_SITE || 'https://www.nabaiyun.example/',
  iosQrImage: env.VITE_IOS_QR_IMAGE || '',
  androidQrImage: env.VITE_ANDROID_QR_IMAGE || '',
  /** The maker's cloud domain: site systems under it and the live-video hosts of the site systems. */
  makerCloudDomain: env.VITE_MAKER_CLOUD_DOMAIN || 'cloud.nabaiyun.example',
  /** App version shown to the user and the one the update check sends. */
  appVersion: '3.3.0',
  updateCheckVersion: '3.2.9',
};

/** Every base a request of the app may go to (JSONP is limited to these). */
export function knownBases(): string[] {
  return [Settings.productionApi, Settings.demoApi, Settings.testApi, Settings.devLanApi, Settings.localApi];
}
