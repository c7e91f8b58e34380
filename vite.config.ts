import { type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { F7_COLORS } from './src/platform/f7-colors.ts';

// Framework7 builds its colour palette CSS in its constructor; computing it here,
// once at build time, takes that work off every start.
function f7ColorsPlugin(): Plugin {
  const id = 'virtual:f7-colors';
  return {
    name: 'f7-colors',
    resolveId(source) {
      return source === id ? '\0' + id : undefined;
    },
    async load(source) {
      if (source !== '\0' + id) return undefined;
      const utils = await import('framework7/shared/utils.js' as string);
      const css: string = utils.colorThemeCSSStyles(F7_COLORS, 'default');
      return `export default ${JSON.stringify(css)};`;
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [f7ColorsPlugin()],
  build: { outDir: 'dist', target: 'es2020', chunkSizeWarningLimit: 2000 },
  server: { host: '127.0.0.1' },
  test: {
    environment: 'happy-dom',
    environmentOptions: {
      happyDOM: { settings: { enableJavaScriptEvaluation: true, suppressInsecureJavaScriptEnvironmentWarning: true, disableCSSFileLoading: true } },
    },
    include: ['src/**/*.test.ts', 'dev-api/**/*.test.ts'],
    globalSetup: ['tests/dev-api-setup.ts'],
    // One stateful development server serves every file: files run one after another.
    fileParallelism: false,
    testTimeout: 20000,
  },
});
