// List templates (T-….html under src/pages), rendered with escaping: answer texts never become markup.
import Mustache from 'mustache';

const files = import.meta.glob('/src/pages/**/T-*.html', { query: '?raw', import: 'default', eager: true }) as Record<string, string>;

const templates = new Map<string, string>();
for (const [path, text] of Object.entries(files)) {
  const id = path.split('/').pop()!.replace(/\.html$/, '');
  templates.set(id, text);
  Mustache.parse(text);
}

export function render(id: string, view: unknown): string {
  const t = templates.get(id);
  if (t === undefined) throw new Error(`template ${id} missing`);
  return Mustache.render(t, view);
}

/** Escapes a text for the few places that build markup by hand, as the templates escape theirs. */
export function escapeHtml(text: unknown): string {
  return Mustache.escape(String(text ?? ''));
}
