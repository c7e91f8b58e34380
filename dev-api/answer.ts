// How the servers answer: JSON text inside JSON, result sets, JSONP.
import type { FastifyReply, FastifyRequest } from 'fastify';

/** The body is a JSON string whose content is the JSON of the value. */
export function jsonText(reply: FastifyReply, value: unknown) {
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(JSON.stringify(value)));
}

/** A field as text: numbers and flags as written; a missing value or a record reads as "". */
export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint' ? String(v) : '';
}

/** Plain JSON. */
export function json(reply: FastifyReply, value: unknown) {
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(value));
}

/** The names the app's script requests generate (`__nbJsonp` + time + "_" + sequence); nothing else is called back. */
export const CALLBACK = /^__nbJsonp[0-9a-z]+_[0-9]+$/;

/** A script calling the request's callback with the value; JSON text inside when asked. */
export function jsonp(req: FastifyRequest, reply: FastifyReply, value: unknown, asText = false) {
  const cb = String((req.query as any)?.callback ?? '');
  if (!CALLBACK.test(cb)) return reply.code(400).type('text/plain; charset=utf-8').send('callback 参数无效');
  const payload = asText ? JSON.stringify(JSON.stringify(value)) : JSON.stringify(value);
  return reply.type('application/javascript; charset=utf-8').send(`${cb}(${payload});`);
}

/** A list answer: the rows, then a set holding the total. */
export function listSets(rows: unknown[], total: number, totalField: 'Total' | 'TotalCount' = 'Total', ...more: unknown[][]) {
  return [rows, [{ [totalField]: total }], ...more];
}

export function q(req: FastifyRequest): Record<string, string> {
  return (req.query ?? {}) as Record<string, string>;
}

/** Query and form body together (form fields win). */
export function params(req: FastifyRequest): Record<string, any> {
  const body = req.body && typeof req.body === 'object' ? (req.body as Record<string, any>) : {};
  return { ...q(req), ...body };
}

export function now(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}/${p(d.getMonth() + 1)}/${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}
