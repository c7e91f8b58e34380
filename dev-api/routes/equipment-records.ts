// The cloud's equipment records as the monitoring screens read them: the record with its
// photograph and camera address (also as a cross-site script answer), the asset extension rows,
// and the photograph upload.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { json, jsonText, jsonp, q } from '../answer';
import { state } from '../state';
import { AGENT } from '../seed';
import { storeDocument } from './documents';
import { CAMERAS, EQUIPMENT_PICS, EXTEND_INFO, SITE_UNITS, cabinetPicture } from '../seed-site-monitoring';
import { EQUIPMENT_ASSETS } from '../seed-inspection';

type Rec = Record<string, any>;

function units(): Rec[] {
  return [...state.equipment, ...SITE_UNITS];
}

function picsOf(): Record<number, string> {
  return (state.extra.equipmentPics ??= { ...EQUIPMENT_PICS });
}

/** The stored photograph's document path; the seeded ones are painted on first use. */
function picPath(e: Rec, file: string): string {
  const p = `${AGENT.AgentNo}/${e.CustomerId}/EquipmentPic/${file}`;
  if (!state.documents.has(p) && EQUIPMENT_PICS[e.EquipmentId] === file) storeDocument(p, cabinetPicture(e.EquipmentId % 97), 'image/png');
  return p;
}

function record(req: FastifyRequest, e: Rec): Rec {
  const host = req.headers.host ?? '127.0.0.1';
  const cam = CAMERAS[e.EquipmentId];
  const file = picsOf()[e.EquipmentId] ?? null;
  if (file) picPath(e, file);
  const s = state.structures.find((x) => x.StructureId === e.StructureId);
  const asset = EQUIPMENT_ASSETS[e.EquipmentId] ?? {
    EquipmentNo: String(e.EquipmentId),
    EquipmentStyle: '',
    UsedDate: null,
    VendorName: '',
  };
  return {
    ...e,
    ...asset,
    StructureName: s?.StructureName ?? '',
    EquipmentPic: file,
    CameraIP: cam ? '192.168.10.' + (e.EquipmentId % 200) : '',
    CameraMobileIp: cam?.hls ? `http://${host}/media/hls/live.m3u8` : '',
  };
}

/** Result sets of the record: the record, its extension choices and its template rows (as the inspection reads them). */
function sets(req: FastifyRequest, id: unknown): unknown {
  const e = units().find((x) => String(x.EquipmentId) === String(id));
  if (!e) return null;
  const ext = Number(e.EquipmentCategory) === 5 ? [{ InfoId: '5_2_simple', InfoValue: '5_4' }] : [];
  const template = Number(e.EquipmentCategory) === 0 ? [{ OutPutNo: '8_2', ResultContent: '运行正常<br />无异常告警' }] : [];
  return [[record(req, e)], ext, template];
}

function jpeg(dataUrl: unknown): Uint8Array | null {
  const prefix = 'data:image/jpeg;base64,';
  if (typeof dataUrl !== 'string' || !dataUrl.startsWith(prefix)) return null;
  const bytes = Buffer.from(dataUrl.slice(prefix.length), 'base64');
  return bytes.length > 2 && bytes[0] === 0xff && bytes[1] === 0xd8 ? new Uint8Array(bytes) : null;
}

export default async function equipmentRecords(app: FastifyInstance) {
  const route = (method: 'GET' | 'POST', url: string, handler: (req: FastifyRequest, reply: any) => unknown) => {
    if (!app.hasRoute({ method, url })) app.route({ method, url, handler: handler as any });
  };

  route('GET', '/api/NB_Equipment/GetEquipmentInfoById', async (req, reply) => {
    const value = sets(req, q(req).equipId);
    // The live video page asks by script (a callback), the other screens by an ordinary request.
    if (q(req).callback !== undefined) return value === null ? jsonp(req, reply, '') : jsonp(req, reply, value, true);
    return value === null ? json(reply, '') : jsonText(reply, value);
  });

  route('GET', '/api/NB_EquipmentAsset/GetEquipmentExtendInfoById', async (req, reply) => {
    const rows = EXTEND_INFO[Number(q(req).equipId)];
    return rows && rows.length ? jsonText(reply, rows) : json(reply, '');
  });

  route('POST', '/api/NB_EquipmentAsset/UpdateEquipmentPic', async (req, reply) => {
    const b = (req.body ?? {}) as Rec;
    const e = units().find((x) => String(x.EquipmentId) === String(b.equipId));
    const bytes = jpeg(b.equipPic);
    if (!e || !bytes) return reply.code(400).type('text/plain; charset=utf-8').send('照片数据无效');
    const n = (state.extra.equipmentPicUploads = (state.extra.equipmentPicUploads ?? 0) + 1);
    const file = `${e.EquipmentId}-${n}.jpg`;
    storeDocument(`${AGENT.AgentNo}/${e.CustomerId}/EquipmentPic/${file}`, bytes, 'image/jpeg');
    picsOf()[e.EquipmentId] = file;
    return json(reply, file);
  });
}
