// The local development API: serves the built app and stands in for the cloud API,
// the customer-site API and the document service. Loopback only.
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import formbody from '@fastify/formbody';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { maskText, maskUrl, recordRequest, recorded, resetState, state } from './state';
import type { FixtureName } from './fixtures';
import { CALLBACK, text } from './answer';

const here = path.dirname(fileURLToPath(import.meta.url));
const RECORD_HEADERS = ['userid', 'agentno', 'nbuserid', 'token', 'content-type'];

export interface ServerOptions {
  port?: number;
  host?: string;
  /** Folder of the built app; not served when missing or null (the dev loop serves the sources). */
  dist?: string | null;
  logger?: boolean;
  /** Where the logger writes (standard output when not given). */
  logStream?: NodeJS.WritableStream;
  /**
   * Origins of pages besides its own that may use it (a test page served elsewhere). Any other
   * origin gets no CORS answer and no control route.
   */
  allowOrigins?: string[];
  /** A fixture laid over the demo seed, at the start and on every reset (the tests': "tests"). */
  fixture?: FixtureName;
}

/** Loopback names the server answers to; a request naming another host (DNS rebinding) is refused. */
const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

function listeningPort(app: FastifyInstance): number | null {
  const addr = app.server.address();
  return typeof addr === 'object' && addr ? addr.port : null;
}

function ownHost(app: FastifyInstance, host: string | undefined): boolean {
  if (!host) return false;
  const m = /^(\[[^\]]+\]|[^:]+)(?::(\d+))?$/.exec(host.toLowerCase());
  if (!m || !LOOPBACK_NAMES.includes(m[1])) return false;
  const port = listeningPort(app);
  // Not listening (light-my-request): any port of a loopback name.
  return port === null || Number(m[2] ?? 80) === port;
}

async function registerRoutes(app: FastifyInstance): Promise<void> {
  const dir = path.join(here, 'routes');
  const files = fs
    .readdirSync(dir)
    .filter((f) => /\.(ts|js)$/.test(f) && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .sort();
  for (const f of files) {
    const mod = await import(pathToFileURL(path.join(dir, f)).href);
    if (typeof mod.default === 'function') await app.register(mod.default);
  }
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const logger = opts.logger
    ? {
        ...(opts.logStream ? { stream: opts.logStream } : {}),
        // Passwords travel in query strings: the logged address has them masked (no headers are logged).
        serializers: {
          req: (req: any) => ({ method: req.method, url: maskUrl(String(req.url ?? '')), host: req.host, remoteAddress: req.ip }),
        },
        // Messages name addresses too ("Route GET:/… not found").
        hooks: {
          logMethod(this: any, args: unknown[], method: (...a: unknown[]) => void) {
            method.apply(
              this,
              args.map((a) => (typeof a === 'string' ? maskText(a) : a)),
            );
          },
        },
      }
    : false;
  resetState(opts.fixture ?? null);
  const app = Fastify({
    logger,
    forceCloseConnections: true,
    routerOptions: { ignoreDuplicateSlashes: true },
    bodyLimit: 20 * 1024 * 1024,
  });
  await app.register(formbody);
  const allowOrigins = new Set(opts.allowOrigins ?? []);

  app.addHook('onRequest', async (req, reply) => {
    const host = req.headers.host;
    if (!ownHost(app, host)) return reply.code(421).type('text/plain; charset=utf-8').send('unknown host');
    const origin = req.headers.origin;
    const own = origin === `http://${host}`;
    const trusted = origin === undefined || own || allowOrigins.has(origin);
    if (origin && trusted && !own) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      reply.header('Access-Control-Allow-Headers', 'UserId, AgentNo, NbUserId, Token, Content-Type');
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
    }
    if (req.method === 'OPTIONS') return reply.code(trusted ? 204 : 403).send();
    const p = req.url.split('?')[0].replace(/\/{2,}/g, '/');
    if (p.startsWith('/__dev')) {
      // Control routes: same origin only. A browser's request without an Origin still says where it came from.
      const site = req.headers['sec-fetch-site'];
      const fromPage = !origin && site !== undefined && site !== 'same-origin' && site !== 'none';
      if (!trusted || fromPage) return reply.code(403).type('text/plain; charset=utf-8').send('same origin only');
    }
    // A script answer only ever calls one of the app's own callbacks, never a chosen function (eval).
    const cb = (req.query as Record<string, unknown>)?.callback;
    if (cb !== undefined && !CALLBACK.test(text(cb))) return reply.code(400).type('text/plain; charset=utf-8').send('callback 参数无效');
  });

  // Every request is recorded for the tests; the dev endpoints and the app's files are not.
  app.addHook('preHandler', async (req) => {
    const p = req.url.split('?')[0].replace(/\/{2,}/g, '/');
    if (p.startsWith('/__dev') || !/^\/(api|site|docsvc|Document)\//.test(p)) return;
    const headers: Record<string, string> = {};
    for (const h of RECORD_HEADERS) if (req.headers[h] !== undefined) headers[h] = String(req.headers[h]);
    recordRequest({ method: req.method, path: p, query: { ...(req.query as any) }, headers, body: req.body ?? null, at: Date.now() });
  });

  // Faults set by tests: a path answers with a given status and body.
  app.addHook('preHandler', async (req, reply) => {
    const p = req.url.split('?')[0].replace(/\/{2,}/g, '/');
    const f = state.faults.get(p);
    if (!f) return;
    if (f.delayMs) await new Promise((r) => setTimeout(r, f.delayMs));
    return reply
      .code(f.status)
      .type(f.contentType ?? 'text/plain; charset=utf-8')
      .send(f.body);
  });

  app.get('/__dev/requests', async () => recorded);
  app.post('/__dev/reset', async () => {
    resetState(opts.fixture ?? null);
    return { ok: true };
  });
  app.post('/__dev/fault', async (req) => {
    const b = req.body as any;
    if (b?.clear) state.faults.clear();
    else
      state.faults.set(String(b.path), {
        status: Number(b.status ?? 500),
        body: String(b.body ?? ''),
        contentType: b.contentType,
        delayMs: b.delayMs,
      });
    return { ok: true };
  });
  app.post('/__dev/state', async (req) => {
    const b = req.body as any;
    if (typeof b?.updateAnswer === 'string') state.updateAnswer = b.updateAnswer;
    return { ok: true };
  });
  app.get('/__dev/state', async () => ({
    tasks: state.tasks,
    bindings: Object.fromEntries(state.bindings),
    documents: [...state.documents.keys()],
    extra: state.extra,
  }));

  await registerRoutes(app);

  const dist = opts.dist === undefined ? path.resolve(here, '..', 'dist') : opts.dist;
  if (dist && fs.existsSync(dist)) {
    await app.register(fastifyStatic, { root: dist, prefix: '/', index: ['index.html'] });
  }
  return app;
}

export async function startServer(opts: ServerOptions = {}): Promise<{ app: FastifyInstance; url: string }> {
  const app = await buildServer(opts);
  const host = opts.host ?? '127.0.0.1';
  if (![...LOOPBACK_NAMES, '::1'].includes(host)) throw new Error(`the development API listens on a loopback address only, not ${host}`);
  await app.listen({ port: opts.port ?? 0, host });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : opts.port;
  return { app, url: `http://${host}:${port}` };
}

/** Paths the development API answers; everything else is the app. */
const API_PATH = /^\/+(api|site|docsvc|Document|media|__dev)(\/|$)|^\/+live(\?|$)/;

/**
 * The dev loop: Vite's dev server (hot reload of the sources) on 127.0.0.1, with the development
 * API mounted in front of it on the same port, so the app's loopback rule finds the API at the
 * page's own origin.
 */
export async function startDevLoop(port: number, logLevel: 'info' | 'warn' = 'info'): Promise<{ url: string; close: () => Promise<void> }> {
  const api = await buildServer({ dist: null, logger: false });
  await api.ready();
  const { createServer } = await import('vite');
  const vite = await createServer({
    root: path.resolve(here, '..'),
    logLevel,
    // The builds and test output are no sources: a test run's rebuild leaves the open page alone.
    server: { host: '127.0.0.1', port, watch: { ignored: ['**/dist/**', '**/dist-*/**', '**/test-results/**'] } },
    plugins: [
      {
        name: 'dev-api',
        configureServer(server) {
          server.middlewares.use((req, res, next) => (API_PATH.test(req.url ?? '') ? api.routing(req, res) : next()));
        },
      },
    ],
  });
  await vite.listen();
  const url = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
  return {
    url,
    close: async () => {
      await vite.close();
      await api.close();
    },
  };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dev = process.argv.includes('--dev');
  const port = Number(process.env.PORT ?? (dev ? 5173 : 8080));
  const started = dev
    ? startDevLoop(port).then(({ url }) => console.log(`纳柏云 dev server (hot reload) with the local development API: ${url}`))
    : startServer({ port }).then(({ url }) => console.log(`纳柏云 local development API and app: ${url}/`));
  started.then(
    () => console.log('Demo login: integrator code "kmo", user "demo", password "demo123"'),
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
