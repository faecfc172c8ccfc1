// A custom widget's generated fragment wrapped into the document its frame loads: the content
// policy, the theme, the helper library and the bridge come first, so the widget's own code always
// runs after `orvel` exists and under the policy. The core only composes text; it never runs it.
import type { WidgetInput } from '../../../common/channels/customWidgets.ts';
import { bridgeScript } from './bridgeScript.ts';
import { RESOURCE_HINTS_OFF, withoutResourceHints } from './resourceHints.ts';

export interface CustomWidgetDocumentOptions {
  code: string;
  state?: Record<string, unknown>;
  net?: boolean;
  dark?: boolean;
  inputs?: readonly WidgetInput[];
  /** The origins of the pages that may frame the document; its bridge talks to these alone. */
  hostOrigins?: readonly string[];
}

/**
 * The content policy of a widget document: inline script, no frames or forms, https only with
 * `net`. With `hostOrigins` (the header's copy; a meta element cannot carry it) only pages of
 * those origins may frame it.
 */
export function cspFor(net: boolean, hostOrigins?: readonly string[]): string {
  const ancestors =
    hostOrigins === undefined
      ? []
      : [`frame-ancestors ${hostOrigins.length > 0 ? hostOrigins.join(' ') : "'none'"}`];
  return [
    "default-src 'none'",
    "script-src 'unsafe-inline' 'unsafe-eval'",
    "style-src 'unsafe-inline'",
    'font-src data:',
    ...(net
      ? ['img-src data: blob: https:', 'media-src data: blob: https:', 'connect-src https:']
      : ['img-src data: blob:', 'media-src data: blob:', "connect-src 'none'"]),
    'worker-src blob:',
    'child-src blob:',
    "frame-src 'none'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    ...ancestors,
  ].join('; ');
}

interface Palette {
  bg: string;
  fg: string;
  muted: string;
  border: string;
  accent: string;
  surface: string;
}

const LIGHT: Palette = {
  bg: '#ffffff',
  fg: '#1f2328',
  muted: '#656d76',
  border: '#d0d7de',
  accent: '#4f6bed',
  surface: '#f6f8fa',
};
const DARK: Palette = {
  bg: '#16181c',
  fg: '#e6e8eb',
  muted: '#9198a1',
  border: '#30363d',
  accent: '#7c93ff',
  surface: '#1f2228',
};

/** The style element with the six `--orvel-*` theme variables and the body's base look. */
export function themeStyle(dark: boolean): string {
  const palette = dark ? DARK : LIGHT;
  const variables = (Object.keys(palette) as (keyof Palette)[])
    .map((name) => `--orvel-${name}: ${palette[name]};`)
    .join(' ');
  return (
    '<style>' +
    `:root { ${variables} color-scheme: ${dark ? 'dark' : 'light'}; } ` +
    'body { margin: 0; padding: 12px; background: var(--orvel-bg); color: var(--orvel-fg); ' +
    'font-family: system-ui, -apple-system, "Segoe UI", sans-serif; font-size: 13px; line-height: 1.5; } ' +
    '*, *::before, *::after { box-sizing: border-box; } ' +
    '::selection { background: var(--orvel-accent); color: #ffffff; }' +
    '</style>'
  );
}

// JSON that cannot end the script element it is inlined into.
function inlineJson(value: unknown, fallback: string): string {
  try {
    const json = JSON.stringify(value);
    return json === undefined ? fallback : json.replace(/</g, '\\u003c');
  } catch {
    return fallback;
  }
}

// "<head" as a whole tag name: "<head>" or "<head ...>", never "<header>".
const HEAD_TAG = /<head(?:\s[^>]*)?>/i;
const HTML_TAG = /<html(?:\s[^>]*)?>/i;

/** The full HTML of the widget's document. */
export function composeCustomWidgetDocument(options: CustomWidgetDocumentOptions): string {
  const net = options.net === true;
  const preamble =
    '<meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${cspFor(net)}">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    themeStyle(options.dark === true) +
    bridgeScript(
      inlineJson(options.state ?? {}, '{}'),
      inlineJson(options.inputs ?? [], '[]'),
      inlineJson(options.hostOrigins ?? [], '[]'),
      // Offline, no hint the code makes may resolve or connect on the browser's own.
      net ? '' : RESOURCE_HINTS_OFF,
    );
  const written = String(options.code ?? '').trim();
  const code = net ? written : withoutResourceHints(written);
  const head = HEAD_TAG.exec(code);
  if (head) return insertAfter(code, head, preamble);
  const html = HTML_TAG.exec(code);
  if (html) return insertAfter(code, html, `<head>${preamble}</head>`);
  return `<!doctype html><html><head>${preamble}</head><body>${code}</body></html>`;
}

function insertAfter(code: string, tag: RegExpExecArray, text: string): string {
  const end = tag.index + tag[0].length;
  return code.slice(0, end) + text + code.slice(end);
}
