// Stored documents under /Document/ (the document service writes them).
import type { FastifyInstance } from 'fastify';
import { state } from '../state';

export function storeDocument(docPath: string, data: Uint8Array, type = 'application/pdf'): void {
  state.documents.set(docPath.replace(/^\/+/, ''), { type, data });
}

const VIEWER_FILES = /^(PDFViewer\.html|assets\/[\w.-]+)$/;

export default async function documentRoutes(app: FastifyInstance) {
  app.get('/Document/*', async (req, reply) => {
    const p = String((req.params as any)['*'] ?? '');
    const doc = state.documents.get(p);
    // The cloud's web server also holds the PDF viewer page (and its files), so a shared report
    // link opens on it.
    if (!doc && VIEWER_FILES.test(p) && typeof (reply as any).sendFile === 'function') return (reply as any).sendFile(p);
    if (!doc) return reply.code(404).type('text/plain; charset=utf-8').send('文档不存在');
    return reply.type(doc.type).send(Buffer.from(doc.data));
  });
}
