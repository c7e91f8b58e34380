import { type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { F7_COLORS } from './src/platform/f7-colors.ts';
import { scriptOrigins } from './src/platform/settings.ts';

// Framework7 builds its colour palette CSS in its constructor; computing it here, once at build
// time, takes that work off every start. It is a style sheet of the bundle, ahead of the
// framework's own, where the framework would have put it.
// The framework's own module, untyped for this function: read through the shape used here.
const F7_UTILS: string = 'framework7/shared/utils.js';

function f7ColorsPlugin(): Plugin {
  const id = 'virtual:f7-colors.css';
  return {
    name: 'f7-colors',
    resolveId(source) {
      return source === id ? '\0' + id : undefined;
    },
    async load(source) {
      if (source !== '\0' + id) return undefined;
      // A benchmark build keeps the framework's own computation at start.
      if (process.env.VITE_F7_RUNTIME_COLORS === 'on') return '';
      const utils = (await import(F7_UTILS)) as { colorThemeCSSStyles(colors: object, scheme: string): string };
      const css = utils.colorThemeCSSStyles(F7_COLORS, 'default');
      // Only the iOS theme runs: its palette variables and colour classes stay, the material ones go.
      return css.replace(/--f7-md-[\w-]+:[^;}]*;?/g, '');
    },
  };
}

// With the palette computed at build time the material colour maths never runs in the app.
function dropColorMathPlugin(): Plugin {
  const id = '\0f7-no-color-math';
  return {
    name: 'f7-no-color-math',
    enforce: 'pre',
    resolveId(source, importer) {
      if (process.env.VITE_F7_RUNTIME_COLORS === 'on') return undefined;
      if (source.endsWith('material-color-utils.js') && importer && /framework7[\\/]shared/.test(importer)) return id;
      return undefined;
    },
    load(source) {
      if (source !== id) return undefined;
      return `const no = () => { throw new Error('colour maths is done at build time'); };
export const Hct = { fromInt: no }; export const SchemeMonochrome = no; export const SchemeTonalSpot = no;
export const SchemeVibrant = no; export const argbFromHex = no; export const hexFromArgb = no;`;
    },
  };
}

// The app runs the iOS theme only: rules that apply only under the material theme never match,
// yet every one of them costs style work at the first layout of the login view.
function dropMaterialTheme() {
  const md = /(^|[\s>+~,(])\.md(?![\w-])/;
  return {
    postcssPlugin: 'drop-material-theme',
    Rule(rule: { selectors?: string[]; remove(): void }) {
      if (!rule.selectors) return;
      const kept = rule.selectors.filter((sel) => !md.test(sel));
      if (kept.length === 0) rule.remove();
      else if (kept.length !== rule.selectors.length) rule.selectors = kept;
    },
  };
}

// Nearly every function of the start's chunk runs while the app starts: the hint, on the
// chunk's first line, has V8 compile them all while the script streams in, off the main thread,
// instead of one by one as each is first called. The areas' chunks stay lazily compiled.
function eagerStartPlugin(): Plugin {
  return {
    name: 'eager-start',
    apply: 'build',
    generateBundle: {
      // After the minifier and the dependency map that is put ahead of the code.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          // The chart engine too: it is fetched ahead of the first chart, and its first chart ran
          // mostly in lazy compiles.
          if (chunk.type === 'chunk' && ((chunk.isEntry && chunk.name === 'main') || chunk.name === 'charts-engine'))
            chunk.code = '//# allFunctionsCalledOnLoad\n' + chunk.code;
        }
      },
    },
  };
}

// The framework's window and document helpers fill in whatever a server-side render lacks on
// every call, and its DOM helper calls them several times per event: reading each of the window's
// stubbed properties at every tap and every page built. In a web view nothing is missing after the
// first fill, so the first call's result is kept.
function windowOncePlugin(): Plugin {
  return {
    name: 'window-once',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]ssr-window\.esm\.m?js$/.test(id)) return undefined;
      const each = code.replace(/\bfunction (getWindow|getDocument)\(\)/g, 'function $1Each()');
      if ((each.match(/function get(Window|Document)Each\(\)/g) ?? []).length !== 2) throw new Error(`${id}: window helpers not found`);
      return `${each}
let windowKept, documentKept;
function getWindow() { return (windowKept ??= getWindowEach()); }
function getDocument() { return (documentKept ??= getDocumentEach()); }
`;
    },
  };
}

// The main page runs scripts of its own origin and the script answers of the configured cloud
// endpoints only: the endpoints of this build go into its policy. The PDF viewer keeps its own,
// stricter one.
function scriptPolicyPlugin(): Plugin {
  let origins: string[] = [];
  return {
    name: 'script-policy',
    configResolved(config) {
      origins = scriptOrigins(config.env);
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        if (!/(^|[\\/])index\.html$/.test(ctx.filename)) return html;
        const policy = /(<meta http-equiv="Content-Security-Policy" content="[^"]*script-src 'self')([;"])/;
        if (!policy.test(html)) throw new Error('index.html: no script-src in its Content-Security-Policy');
        return html.replace(policy, (_m, head: string, end: string) => `${head}${origins.map((o) => ' ' + o).join('')}${end}`);
      },
    },
  };
}

export default defineConfig({
  base: './',
  css: { postcss: { plugins: [dropMaterialTheme()] } },
  plugins: [f7ColorsPlugin(), dropColorMathPlugin(), windowOncePlugin(), scriptPolicyPlugin(), eagerStartPlugin()],
  build: {
    outDir: 'dist',
    target: 'es2020',
    chunkSizeWarningLimit: 2000,
    // The PDF viewer page is a second entry: it also serves shared report links on its own.
    rolldownOptions: { input: { main: 'index.html', pdfviewer: 'PDFViewer.html' } },
  },
  server: { host: '127.0.0.1' },
  test: {
    environment: 'happy-dom',
    environmentOptions: {
      happyDOM: {
        settings: { enableJavaScriptEvaluation: true, suppressInsecureJavaScriptEnvironmentWarning: true, disableCSSFileLoading: true },
      },
    },
    include: ['src/**/*.test.ts', 'dev-api/**/*.test.ts'],
    setupFiles: ['tests/screen-setup.ts'],
    // The app's bounds are generous here: a test that tests one sets it small itself.
    env: {
      VITE_REQUEST_TIMEOUT_MS: '60000',
      VITE_UPLOAD_TIMEOUT_MS: '120000',
      VITE_JSONP_TIMEOUT_MS: '60000',
      VITE_SITE_TIMEOUT_MS: '60000',
    },
    // Spans of a test that only end a hung one: a busy machine must not end one that would pass.
    testTimeout: 60000,
    hookTimeout: 60000,
  },
});
