// Stored documents under /Document/ (the document service writes them).
import type { FastifyInstance } from 'fastify';
import { state } from '../state';

export function storeDocument(docPath: string, data: Uint8Array, type = 'application/pdf'): void {
  state.documents.set(docPath.replace(/^\/+/, ''), { type, data });
}

export default async function documentRoutes(app: FastifyInstance) {
  app.get('/Document/*', async (req, reply) => {
    const p = String((req.params as any)['*'] ?? '');
    const doc = state.documents.get(p);
    if (!doc) return reply.code(404).type('text/plain; charset=utf-8').send('文档不存在');
    return reply.type(doc.type).send(Buffer.from(doc.data));
  });
}
