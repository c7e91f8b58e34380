// Settings of the build, read once from the build environment; every default is here.
// (vite.config.ts reads the endpoint settings too, outside the build, where there is no env.)
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

/** A whole number of milliseconds from the build, or the default when it is absent or not positive. */
function millis(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value && Number.isFinite(n) && n > 0 ? Math.round(n) : fallback;
}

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

/** The cloud endpoints of the integrator codes, from a build environment. */
export function cloudEndpoints(from: Record<string, string | undefined>) {
  return {
    /** Cloud API of the agents in production. */
    productionApi: withSlash(from.VITE_API_PRODUCTION || 'https://agent.nabaiyun.example/'),
    /** Demonstration cloud API. */
    demoApi: withSlash(from.VITE_API_DEMO || 'https://demo.nabaiyun.example/'),
    /** Test cloud API. */
    testApi: withSlash(from.VITE_API_TEST || 'https://test.nabaiyun.example/'),
    /** Development server on the office network. */
    devLanApi: withSlash(from.VITE_API_DEV_LAN || 'http://dev.nabaiyun.example:8080/'),
  };
}

/**
 * Where the page may load scripts from besides its own origin: the cloud endpoints, which
 * answer the script requests (a local API set apart from the page's origin too).
 */
export function scriptOrigins(from: Record<string, string | undefined>): string[] {
  const bases = [...Object.values(cloudEndpoints(from)), ...(from.VITE_API_LOCAL ? [from.VITE_API_LOCAL] : [])];
  const origins: string[] = [];
  for (const b of bases) {
    try {
      const u = new URL(b);
      if ((u.protocol === 'http:' || u.protocol === 'https:') && !origins.includes(u.origin)) origins.push(u.origin);
    } catch {
      /* not an address: nothing allowed for it */
    }
  }
  return origins;
}

export const Settings = {
  ...cloudEndpoints(env),
  /** Local development API: by default whatever loopback server served the page. */
  get localApi(): string {
    return withSlash(env.VITE_API_LOCAL || pageOrigin() || 'http://127.0.0.1:8080');
  },
  /** When the page itself is served from one of these hosts, every code selects the local API. */
  loopbackRule: (env.VITE_LOOPBACK_RULE ?? 'on') !== 'off',
  loopbackHosts: (env.VITE_LOOPBACK_HOSTS || '127.0.0.1,localhost')
    .split(',')
    .map((h) => h.trim())
    .filter(Boolean),
  /** Bound of an ordinary request, from sending to the whole answer. */
  requestTimeoutMs: millis(env.VITE_REQUEST_TIMEOUT_MS, 20000),
  /** Bound of an upload (photographs, signatures). */
  uploadTimeoutMs: millis(env.VITE_UPLOAD_TIMEOUT_MS, 60000),
  /** Bound of a script request (JSONP). */
  jsonpTimeoutMs: millis(env.VITE_JSONP_TIMEOUT_MS, 15000),
  /** Bound of a customer-site request (less than one refresh period of the site pages). */
  siteTimeoutMs: millis(env.VITE_SITE_TIMEOUT_MS, 8000),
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
