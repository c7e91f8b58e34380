// Stored documents of the application pages (reports, customer documents) and the training material.
import type { FastifyInstance } from 'fastify';
import { state } from '../state';
import { jsonText, jsonp, listSets, q } from '../answer';
import { makePdf } from '../pdf';
import { storeDocument } from './documents';
import { seedDocuments, seedTraining, type AppDocument } from '../seed-applications';

/**
 * Holds the promise, not the finished bytes, so requests that arrive during the build wait for the
 * same one.
 */
let pdfBytes: Promise<Uint8Array> | null = null;

function samplePdf(): Promise<Uint8Array> {
  // One embedded-font PDF is large; every seeded PDF shares the same bytes.
  pdfBytes ??= makePdf('纳柏云 文档', [
    ['说明', '本地开发环境的示例文档'],
    ['内容', 'UPS 维护报告 #1+A'],
  ]);
  return pdfBytes;
}

/**
 * PDF is absent because `store` handles it separately. An extension not listed here is stored as a
 * plain byte stream.
 */
const TYPES: Record<string, string> = {
  doc: 'application/msword',
  docx: 'application/msword',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.ms-excel',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.ms-powerpoint',
  txt: 'text/plain; charset=utf-8',
};

async function store(path: string): Promise<void> {
  // Takes what follows the last dot, in lower case: "a/b.PDF" gives "pdf". Without a dot the whole
  // path is looked up as the extension.
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  if (ext === 'pdf') storeDocument(path, await samplePdf());
  else storeDocument(path, new TextEncoder().encode(`示例文件 ${path}`), TYPES[ext] ?? 'application/octet-stream');
}

/** Documents and training of this state, stored under /Document/ on first use. */
export async function appDocuments(): Promise<{ docs: AppDocument[]; training: ReturnType<typeof seedTraining> }> {
  if (!state.extra.appDocs) {
    const docs = seedDocuments();
    const training = seedTraining();
    // Assigned before the first await, so a second request arriving while documents are being
    // stored does not seed the lists again.
    state.extra.appDocs = { docs, training };
    for (const d of [...docs, ...training.internal, ...training.external]) await store(d.DocPath);
  }
  return state.extra.appDocs;
}

export default async function applicationRoutes(app: FastifyInstance) {
  app.get('/api/NB_DocumentInfo/GetDocumentInfo_pg', async (req, reply) => {
    const p = q(req);
    const { docs } = await appDocuments();
    // Null means no customer filter, which a missing `custId` or "-1" selects.
    const ids = String(p.custId ?? '-1') === '-1' ? null : new Set(String(p.custId).split(','));
    const rows = docs.filter(
      (d) => d.EntryId === Number(p.entryId) && d.ItemId === Number(p.itemId) && (ids === null || ids.has(String(d.CustomerId))),
    );
    const size = Math.max(0, Number(p.pageSize) || 10);
    // The page index counts from zero, so index 1 with size 10 starts at row 10.
    const from = Math.max(0, Number(p.pageIndex) || 0) * size;
    // The total counts all matching rows, not just those on the page.
    return jsonText(reply, listSets(rows.slice(from, from + size), rows.length));
  });

  // The filter's customers come from GetCustomerInfosNoVirtual of the site routes.

  app.get('/api/NB_AppTraining/GetTrainingList', async (req, reply) => {
    const { training } = await appDocuments();
    // Internal material is the second set and external the third; the first stays empty. The final
    // flag sends the sets as JSON text inside the callback.
    return jsonp(req, reply, [[], training.internal, training.external], true);
  });
}
