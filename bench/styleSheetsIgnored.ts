// Page modules import their style sheets, which only the page bundler reads; a bench that renders
// pages in this process loads them as empty modules.
import { register } from 'node:module';

const EMPTY_STYLE_SHEETS = `export async function load(url, context, next) {
  if (url.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };
  return next(url, context);
}`;

/** From now on in this process, a style sheet imported by a module loads as an empty module. */
export function ignoreStyleSheets(): void {
  register(`data:text/javascript,${encodeURIComponent(EMPTY_STYLE_SHEETS)}`);
}
