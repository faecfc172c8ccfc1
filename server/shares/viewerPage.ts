// The public page of a link share: a read-only look at the shared desk for anyone with the link,
// without an account. It is plain HTML with no script, and every text from the bundle is escaped.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { LinkShareStore } from './linkShareStore.ts';
import { isLive } from './linkShareStore.ts';

/**
 * Unlike share-service tokens, these may hold `_` and `-` and run to 200 characters.
 */
const VIEWER_PATH = /^\/view\/s\/([A-Za-z0-9_-]{1,200})$/;
/**
 * Counted in UTF-16 units, after tags and extra spaces are gone.
 */
const TEXT_LIMIT = 4_000;

/**
 * The ampersand goes first; replaced later, it would turn a fresh `&lt;` into `&amp;lt;`. Single
 * quotes stay as they are, so an escaped value belongs between double quotes when used as an
 * attribute.
 */
export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * Both fields are still unescaped here; `deskPage` escapes them as it writes.
 */
interface ViewedWidget {
  title: string;
  text: string;
}

// Widget contents are text, markup or JSON; the page shows the words of the first two only.
export function readableText(content: unknown): string {
  if (typeof content !== 'string') return '';
  const trimmed = content.trim();
  // Judged by the first character alone; the content is not parsed.
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) return '';
  // Each tag becomes a space so that neighbouring words stay apart: `<p>Hi</p><p>you</p>` gives
  // `Hi you`. The result is text, not markup, and callers still have to escape it.
  return trimmed
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, TEXT_LIMIT);
}

/**
 * Turns a bundle into what the page shows. A bundle that cannot be read gives an empty desk with
 * the stock title instead of an error.
 */
function deskOf(bundleText: string): { title: string; widgets: ViewedWidget[] } {
  try {
    // The cast checks nothing at run time, which is why each field is tested before use below.
    const bundle = JSON.parse(bundleText) as {
      desk?: { title?: unknown };
      tables?: { widgets?: unknown };
    };
    const rows = Array.isArray(bundle.tables?.widgets)
      ? (bundle.tables.widgets as Record<string, unknown>[])
      : [];
    const widgets = rows
      .filter((row) => row && typeof row === 'object' && !row.trashed_at && !row.archived)
      .map((row) => ({
        title: typeof row.title === 'string' ? row.title : '',
        text: readableText(row.content),
      }));
    const title =
      typeof bundle.desk?.title === 'string' && bundle.desk.title !== '' ? bundle.desk.title : 'Shared desk';
    return { title, widgets };
  } catch {
    return { title: 'Shared desk', widgets: [] };
  }
}

const STYLE =
  'body{font-family:system-ui,sans-serif;margin:2rem auto;max-width:48rem;padding:0 1rem;color:#1d1d1f}' +
  'section{border:1px solid #ddd;border-radius:8px;padding:0.75rem 1rem;margin:0.75rem 0}' +
  'h2{font-size:1rem;margin:0 0 0.4rem}p{margin:0;white-space:pre-wrap}footer{color:#666;margin-top:2rem}' +
  'table{border-collapse:collapse}td,th{border:1px solid #ddd;padding:0.2rem 0.5rem}';

/**
 * Escapes the title but inserts `body` as it stands, so callers must hand over finished HTML. Both
 * viewers build their pages here, and the table styles serve document previews.
 */
export function page(title: string, body: string): string {
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)} · Orveli</title>` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"><style>${STYLE}</style></head>` +
    `<body>${body}<footer>Shared with Orveli</footer></body></html>`
  );
}

function deskPage(title: string, widgets: readonly ViewedWidget[]): string {
  const sections = widgets
    .map(
      (widget) =>
        `<section data-widget><h2>${escapeHtml(widget.title || 'Untitled')}</h2>` +
        (widget.text ? `<p>${escapeHtml(widget.text)}</p>` : '') +
        '</section>',
    )
    .join('');
  return page(title, `<main><h1>${escapeHtml(title)}</h1>${sections || '<p>This desk is empty.</p>'}</main>`);
}

/**
 * Sends the whole response and ends it, so it may run once per request. `no-store` keeps a copy
 * from outliving a link that is later revoked, and the inline `STYLE` depends on the `style-src`
 * entry in the policy.
 */
export function send(response: ServerResponse, status: number, html: string): void {
  response
    .writeHead(status, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
      // No script, no outside resources: the page is the bundle's words and nothing else.
      'Content-Security-Policy':
        "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'",
    })
    .end(html);
}

/**
 * Serves GET /view/s/<token> when the request is one; answers false for every other request so
 * the API pipeline takes it.
 */
export function linkShareViewer(shares: LinkShareStore) {
  return async function serveViewer(request: IncomingMessage, response: ServerResponse): Promise<boolean> {
    const path = (request.url ?? '/').split('?')[0]!;
    if (!path.startsWith('/view/')) return false;
    const match = VIEWER_PATH.exec(path);
    // Every path under `/view/` is settled here, so other methods and unknown pages get a 404 and
    // do not reach the API.
    if (request.method !== 'GET' || !match) {
      send(response, 404, page('Not found', '<main><h1>There is nothing here.</h1></main>'));
      return true;
    }
    try {
      // The await keeps a rejected store call inside this try, where it becomes the 500 page.
      await serveShare(match[1]!, response);
    } catch {
      if (!response.headersSent)
        send(response, 500, page('Unavailable', '<main><h1>This desk cannot be shown just now.</h1></main>'));
      else response.destroy();
    }
    return true;
  };

  // Checks existence, then life, then counts and draws, so only openings of a live link add to its
  // count.
  async function serveShare(token: string, response: ServerResponse): Promise<void> {
    const share = await shares.share(token);
    if (!share) {
      send(response, 404, page('Not found', '<main><h1>This link does not exist.</h1></main>'));
      return;
    }
    // A link that existed and ended gets 410, apart from the 404 of an unknown one.
    if (!isLive(share)) {
      send(
        response,
        410,
        page('Link ended', '<main><h1>This link has expired or was turned off.</h1></main>'),
      );
      return;
    }
    // Counted before the bundle is read, so an opening counts even if reading it then fails.
    await shares.countOpen(token);
    const { title, widgets } = deskOf((await shares.bundleOf(token)) ?? '');
    send(response, 200, deskPage(title, widgets));
  }
}
