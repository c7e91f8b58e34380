/// <reference types="vite/client" />
declare module '*.html?raw' {
  const text: string;
  export default text;
}
/**
 * Each value is optional, so code that reads one must handle undefined; those that are set arrive
 * as strings, even where they stand for a flag.
 */
interface ImportMetaEnv {
  readonly VITE_TOKEN?: string;
  readonly VITE_API_PRODUCTION?: string;
  readonly VITE_API_DEMO?: string;
  readonly VITE_API_TEST?: string;
  readonly VITE_API_DEV_LAN?: string;
  readonly VITE_API_LOCAL?: string;
  readonly VITE_LOOPBACK_RULE?: string;
  readonly VITE_LOOPBACK_HOSTS?: string;
  readonly VITE_SHARE_LOGO?: string;
  readonly VITE_PUSH_DEBUG?: string;
  readonly VITE_F7_RUNTIME_COLORS?: string;
}
