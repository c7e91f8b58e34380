// Short real video for the live video page: a three-second HLS stream (also as a sliding live
// playlist that never ends) and a tiny FLV clip. Every media request is counted in state.extra.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { state } from '../state';

const dir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'media');
const SEGMENTS = 3;
const WINDOW = 4;
const started = Date.now();

const TYPES: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.m2ts': 'video/mp2t',
  '.flv': 'video/x-flv',
};

export interface MediaRequest {
  path: string;
  at: number;
}

function count(req: FastifyRequest): void {
  const list: MediaRequest[] = (state.extra.mediaRequests ??= []);
  list.push({ path: req.url.split('?')[0], at: Date.now() });
}

function sendFile(reply: FastifyReply, file: string) {
  const full = path.join(dir, file);
  // Only the files of the media folder itself, never a path that climbs out of it.
  if (!full.startsWith(dir + path.sep) || !fs.existsSync(full) || !fs.statSync(full).isFile()) {
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  }
  const type = TYPES[path.extname(full)] ?? 'application/octet-stream';
  return reply.header('Cache-Control', 'no-store').type(type).send(fs.readFileSync(full));
}

/** A live playlist: a window of one-second segments that moves on every second, looping the clip. */
function livePlaylist(): string {
  const first = Math.floor((Date.now() - started) / 1000);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    '#EXT-X-TARGETDURATION:1',
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / SEGMENTS)}`,
  ];
  for (let n = first; n < first + WINDOW; n++) {
    // Each loop of the clip starts its timestamps again.
    if (n % SEGMENTS === 0 && n !== first) lines.push('#EXT-X-DISCONTINUITY');
    lines.push('#EXTINF:1.000000,', `seg${n % SEGMENTS}.m2ts?n=${n}`);
  }
  return lines.join('\n') + '\n';
}

export default async function media(app: FastifyInstance) {
  app.get('/media/hls/live.m3u8', async (req, reply) => {
    count(req);
    return reply.header('Cache-Control', 'no-store').type(TYPES['.m3u8']).send(livePlaylist());
  });
  app.get('/media/hls/*', async (req, reply) => {
    count(req);
    return sendFile(reply, path.join('hls', (req.params as any)['*']));
  });
  app.get('/media/flv/*', async (req, reply) => {
    count(req);
    return sendFile(reply, (req.params as any)['*'] === 'live.flv' ? 'live.flv' : '-');
  });
  // The live-video service's FLV address ("/live?port=1935&app=live&stream=<EquipmentId>").
  app.get('/live', async (req, reply) => {
    count(req);
    return sendFile(reply, 'live.flv');
  });
}
