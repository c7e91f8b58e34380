// List templates (T-….html under src/pages), rendered with escaping: answer texts never become markup.
import Mustache from 'mustache';
import { text } from './request';

const files = import.meta.glob<string>('/src/pages/**/T-*.html', { query: '?raw', import: 'default', eager: true });

const templates = new Map<string, string>();
for (const [path, source] of Object.entries(files)) {
  const id = path
    .split('/')
    .pop()!
    .replace(/\.html$/, '');
  templates.set(id, source);
  Mustache.parse(source);
}

export function render(id: string, view: unknown): string {
  const t = templates.get(id);
  if (t === undefined) throw new Error(`template ${id} missing`);
  return Mustache.render(t, view);
}

/** Escapes a text for the few places that build markup by hand, as the templates escape theirs. */
export function escapeHtml(value: unknown): string {
  return Mustache.escape(text(value));
}
