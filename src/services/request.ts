// The one way to reach a server: the cloud, a customer's site, the document service. Every
// request comes back as an `Answer`; one helper turns a failed answer into the user's message.
import { request, failureText, type HttpResult, type RequestOptions, type Params } from '../platform/http';
import { jsonp } from '../platform/jsonp';
import { alert } from '../platform/f7';
import { Store } from '../platform/store';
import { Common } from './common';
import { readAnswer, readArrived, BAD_ANSWER_TEXT } from './answers';
import { Keys } from './keys';

export type { Params, RequestOptions };

/** What a request came to: a read answer, a failed request, or an answer that cannot be read. */
export type Answer<T> = { kind: 'ok'; value: T } | { kind: 'failed'; text: string } | { kind: 'bad' };

/** No cloud base: the user was already told and sent to the integrator page. */
export const NO_BASE: Answer<never> = { kind: 'failed', text: '' };

export interface ReadOptions {
  /** The answer is a JSON text inside JSON: parse it a second time. */
  nested?: boolean;
}

/** The cloud address of an operation, or null after the missing-base alert (said once, here). */
export function cloudUrl(path: string): string | null {
  const base = Common.BaseWebApiUrl();
  return base ? base + path : null;
}

/** Reads a body; a blank body reads as null (an empty answer). */
export function read(res: HttpResult, opts: ReadOptions = {}): Answer<unknown> {
  if (!res.ok) return { kind: 'failed', text: failureText(res) };
  if (res.text.trim() === '') return { kind: 'ok', value: null };
  const r = readAnswer(res.text, opts.nested);
  return r.ok ? { kind: 'ok', value: r.value } : { kind: 'bad' };
}

/** Reads a value that already arrived parsed (a JSONP argument). */
export function readValue(body: unknown, opts: ReadOptions = {}): Answer<unknown> {
  const r = readArrived(body, opts.nested);
  return r.ok ? { kind: 'ok', value: r.value } : { kind: 'bad' };
}

export function map<A, B>(a: Answer<A>, f: (v: A) => B): Answer<B> {
  return a.kind === 'ok' ? { kind: 'ok', value: f(a.value) } : a;
}

/** A cloud operation by its path below the cloud base. */
export async function call(path: string, opts: RequestOptions & ReadOptions = {}): Promise<Answer<unknown>> {
  const url = cloudUrl(path);
  if (!url) return NO_BASE;
  return read(await request(url, opts), opts);
}

/** An operation at a full address (a customer site, the document service). */
export async function callAt(url: string, opts: RequestOptions & ReadOptions = {}): Promise<Answer<unknown>> {
  if (!url) return { kind: 'failed', text: '' };
  return read(await request(url, opts), opts);
}

/** A cross-site script request to a cloud operation (no headers, never blocking). */
export async function callJsonp(
  path: string,
  params: Params,
  opts: ReadOptions & { timeoutMs?: number; at?: string } = {},
): Promise<Answer<unknown>> {
  const url = opts.at ?? cloudUrl(path);
  if (!url) return NO_BASE;
  const r = await jsonp(url, params, opts.timeoutMs);
  if (!r.ok) return { kind: 'failed', text: r.text };
  if (r.value === null || r.value === undefined || r.value === '') return { kind: 'ok', value: null };
  return readValue(r.value, opts);
}

/** A request whose answer is not read (log lines, registrations). */
export async function send(path: string, opts: RequestOptions = {}): Promise<void> {
  const url = cloudUrl(path);
  if (url) await request(url, opts);
}

/** The message of a failed answer: the server's text, else the caller's fallback. */
export function failText(a: Answer<unknown>, fallback = BAD_ANSWER_TEXT): string {
  return a.kind === 'failed' && a.text ? a.text : fallback;
}

export interface FailureShown {
  /** Put before the text ("…: " and the server's text). */
  prefix?: string;
  /** Show the fallback whatever the server said (an operation's fixed message). */
  fixed?: boolean;
}

/**
 * Tells the user a request failed; nothing for an answer that only lacked the cloud base
 * (that alert was already shown).
 */
export function alertFailure(a: Answer<unknown>, fallback = BAD_ANSWER_TEXT, shown: FailureShown = {}): void {
  if (a.kind === 'ok') return;
  if (a === NO_BASE) return;
  alert((shown.prefix ?? '') + (shown.fixed ? fallback : failText(a, fallback)));
}

/** An operation whose answer is not read: any answer is the work done, only a failed request fails. */
export function answered(a: Answer<unknown>): Answer<true> {
  return a.kind === 'failed' ? a : { kind: 'ok', value: true };
}

/** A field of an answer as text: a number or a flag as written, nothing for a missing value or a record. */
export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint' ? String(v) : '';
}

/** Nothing but blanks, or no value at all. */
export const blank = (v: unknown): boolean => text(v).trim() === '';

export const agentNo = (): string => text(Store.get(Keys.AgentNo));
export const userId = (): string => text(Store.get(Keys.UserId));

/** A positive number means saved; anything else reads 0. */
export function positive(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) && typeof v !== 'boolean' && v !== null && v !== '' ? n : 0;
}

export function isTrue(v: unknown): boolean {
  return v === true || v === 'true';
}

export function record<T>(v: unknown): T | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as T) : null;
}

export function list<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : [];
}
