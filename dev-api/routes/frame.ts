// What the app frame calls: the update check and the document service lookup.
import type { FastifyInstance } from 'fastify';
import { json } from '../answer';
import { state } from '../state';

export default async function frameRoutes(app: FastifyInstance) {
  await echoRoutes(app);
  app.get('/api/NB_Version/GetNewlistAppVersionByNo', async (_req, reply) => json(reply, state.updateAnswer));

  app.get('/api/NB_GetParameter/NB_GetParameterValue', async (req, reply) => {
    const param = String((req.query as any).param ?? '');
    if (param !== 'DocumentService') return json(reply, null);
    const origin = `${req.protocol}://${req.headers.host}`;
    return json(reply, `${origin}/docsvc`);
  });
}

/** Test aid: answers its `value` parameter through the JSONP callback after `delayMs`. */
export async function echoRoutes(app: FastifyInstance) {
  app.get('/api/NB_DevEcho/Jsonp', async (req, reply) => {
    const { value = 'null', delayMs = '0', raw = '' } = req.query as Record<string, string>;
    if (Number(delayMs) > 0) await new Promise((r) => setTimeout(r, Number(delayMs)));
    const cb = String((req.query as any).callback ?? '');
    if (!/^[A-Za-z_$][\w$]*$/.test(cb)) return reply.code(400).send('bad callback');
    // `raw` answers a script that is not a call with JSON (a broken server).
    if (raw) return reply.type('application/javascript').send(raw === 'text' ? `${cb}(not json);` : 'throw new Error("x")');
    return reply.type('application/javascript').send(`${cb}(${value});`);
  });
}
