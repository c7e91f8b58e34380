// What the app frame calls: the update check and the document service lookup.
import type { FastifyInstance } from 'fastify';
import { json } from '../answer';
import { state } from '../state';

export default async function frameRoutes(app: FastifyInstance) {
  app.get('/api/NB_Version/GetNewlistAppVersionByNo', async (_req, reply) => json(reply, state.updateAnswer));

  app.get('/api/NB_GetParameter/NB_GetParameterValue', async (req, reply) => {
    const param = String((req.query as any).param ?? '');
    if (param !== 'DocumentService') return json(reply, null);
    const origin = `${req.protocol}://${req.headers.host}`;
    return json(reply, `${origin}/docsvc`);
  });
}
