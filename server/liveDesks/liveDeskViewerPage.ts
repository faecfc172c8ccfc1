// The public page of a live desk: its newest projection drawn read-only, each widget in its place.
// No script runs and nothing loads from elsewhere: documents and captures pass the allow-list
// again, every colour passes the colour rule, and assets come from this desk's own store.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isRecord } from '../../common/coerce.ts';
import { ASSET_ID, safePublicColor } from '../../common/sharing/publicDeskRules.ts';
import { sanitizePreviewHtml } from '../shares/previewSanitizer.ts';
import { escapeHtml } from '../shares/viewerPage.ts';
import type { LiveDeskStore } from './liveDeskStore.ts';

/**
 * The token is later written into asset addresses without escaping, which relies on these patterns
 * letting through nothing but lowercase letters and digits.
 */
const PAGE_PATH = /^\/view\/share\/([a-z0-9]{1,64})$/;
const ASSET_PATH = /^\/view\/share\/([a-z0-9]{1,64})\/assets\/([a-z0-9]{1,64})$/;

type Fields = Record<string, unknown>;
/**
 * The fallback also replaces an empty string, so a blank title is treated like a missing one. A
 * number is not converted: 5 gives the fallback.
 */
const text = (value: unknown, fallback = '') =>
  typeof value === 'string' && value !== '' ? value : fallback;
const list = (value: unknown): Fields[] => (Array.isArray(value) ? value.filter(isRecord) : []);
/**
 * Strings, NaN and infinities become 0, so what reaches the style attributes below is a finite
 * number and cannot carry other CSS with it.
 */
const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

const STYLE =
  'body{font-family:system-ui,sans-serif;margin:0;color:#1d1d1f;background:#f4f4f6}' +
  'header{padding:0.75rem 1rem;background:#fff;border-bottom:1px solid #ddd}h1{font-size:1.2rem;margin:0}' +
  '.note{color:#666;margin:0.25rem 0 0}.canvas{position:relative;margin:1rem}' +
  '.widget{position:absolute;box-sizing:border-box;overflow:auto;background:#fff;border:1px solid #ddd;' +
  'border-radius:8px;padding:0.5rem}.widget h2{font-size:0.85rem;margin:0 0 0.3rem}' +
  '.body{white-space:pre-wrap;margin:0}.placeholder{color:#777;font-style:italic}' +
  'table{border-collapse:collapse}td,th{border:1px solid #ddd;padding:0.1rem 0.4rem}' +
  '.swatch{width:100%;height:3rem;border-radius:6px}img,video{max-width:100%}';

/**
 * The title is escaped here but the body is written as it stands, so callers must pass HTML that
 * is already escaped or sanitized. The style policy has to allow inline styles, because widgets
 * are placed through their `style` attributes.
 */
function send(response: ServerResponse, status: number, title: string, body: string): void {
  const html =
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)} · Orveli</title>` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"><style>${STYLE}</style></head>` +
    `<body>${body}</body></html>`;
  response
    .writeHead(status, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
      // No script; images and media only embedded or from this server (the desk's assets).
      'Content-Security-Policy':
        "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; media-src 'self'; " +
        "base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
    })
    .end(html);
}

/**
 * A null or nested cell still gets its empty `<td>`, which keeps later cells under their own
 * headings: `[1, null, true]` is drawn as "1", "" and "true".
 */
function cells(row: Fields): string {
  const values = Array.isArray(row.cells) ? row.cells : [];
  return values
    .map((cell) => `<td>${escapeHtml(cell === null || typeof cell === 'object' ? '' : String(cell))}</td>`)
    .join('');
}

/**
 * How blocks reach the desk's assets without knowing its token. Null from either method means the
 * asset cannot be drawn, and the block falls back to a placeholder or plain text.
 */
interface Drawing {
  assetUrl(id: unknown): string | null;
  capture(id: unknown): Promise<string | null>;
}

/**
 * Projection values are untyped JSON, so each case reads them through `text`, `list` or an exact
 * comparison, and escapes or sanitizes what it writes. A new case must do the same, because `send`
 * does not escape the body.
 */
async function blockHtml(block: Fields, widget: Fields, draw: Drawing): Promise<string> {
  const placeholder = (reason: string) => `<p class="placeholder">${escapeHtml(reason)}</p>`;
  switch (block.type) {
    case 'text':
      return `<p class="body">${escapeHtml(text(block.body))}</p>`;
    case 'doc':
      return sanitizePreviewHtml(text(block.html));
    case 'slides':
      return list(block.slides)
        .map((slide) => `<section>${sanitizePreviewHtml(text(slide.html))}</section>`)
        .join('');
    case 'table': {
      const head = list(block.columns)
        .map((column) => `<th>${escapeHtml(text(column.name))}</th>`)
        .join('');
      const rows = list(block.rows)
        .map((row) => `<tr>${cells(row)}</tr>`)
        .join('');
      const cut = block.truncated === true ? '<p class="note">More rows are not shown.</p>' : '';
      return `<table><thead><tr>${head}</tr></thead><tbody>${rows}</tbody></table>${cut}`;
    }
    case 'image': {
      // Only the form of the id is checked here, not whether the asset is stored. A well-formed id
      // with no stored bytes still draws the tag, and the browser's request for it is answered
      // with 404.
      const url = draw.assetUrl(block.assetId);
      return url
        ? `<img src="${url}" alt="${escapeHtml(text(block.alt))}">`
        : placeholder('Image not available');
    }
    case 'media': {
      const url = draw.assetUrl(block.assetId);
      const tag = block.media === 'audio' ? 'audio' : 'video';
      return url ? `<${tag} src="${url}" controls></${tag}>` : placeholder('Media not available');
    }
    case 'pdf':
    case 'file': {
      const url = draw.assetUrl(block.assetId);
      // The name falls back from the block's own to the widget's title, then to a fixed word. It
      // is escaped once here, so both branches below insert it directly.
      const name = escapeHtml(text(block.name, text(widget.title, block.type === 'pdf' ? 'PDF' : 'File')));
      return url ? `<p><a href="${url}" download>${name}</a></p>` : `<p>${name}</p>`;
    }
    case 'link': {
      const shown = escapeHtml(text(block.displayUrl, text(block.url)));
      const url = text(block.url);
      // Only http and https addresses become links. Any other scheme, such as `javascript:`, is
      // shown as plain text.
      return /^https?:\/\//i.test(url)
        ? `<p><a href="${escapeHtml(url)}" rel="noreferrer noopener">${shown}</a></p>`
        : `<p>${shown}</p>`;
    }
    case 'timer': {
      // Partial seconds are dropped and negative values count as zero: 125500 ms gives 125
      // seconds, drawn as 2:05. Hours are not split off, so 3725000 ms reads 62:05.
      const seconds = Math.floor(Math.max(0, num(block.valueMs)) / 1000);
      const clock = `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
      return `<p class="body">${escapeHtml(clock)}${block.running === true ? ' (running)' : ''}</p>`;
    }
    case 'color':
      return `<div class="swatch" style="background:${escapeHtml(safePublicColor(block.value) ?? '#000000')}"></div>`;
    case 'field':
      return `<p><strong>${escapeHtml(text(block.label))}</strong> ${escapeHtml(text(block.value))}</p>`;
    case 'task-link':
      return `<p>${escapeHtml(text(block.title, 'Desk'))}${block.status ? ` · ${escapeHtml(text(block.status))}` : ''}</p>`;
    case 'diagram':
      return `<ul>${list(block.nodes)
        .map((node) => `<li>${escapeHtml(text(node.label))}</li>`)
        .join('')}</ul>`;
    case 'chart':
      return placeholder(`${text(block.chart, 'bar')} chart`);
    case 'section':
      // A section has no content of its own; its box and title still come from `liveDeskBody`.
      return '';
    case 'capture':
      return (await draw.capture(block.assetId)) ?? placeholder('Not available publicly');
    case 'placeholder':
      return placeholder(text(block.reason, 'Not available publicly'));
    default:
      return placeholder('Not available publicly');
  }
}

/** The page body of a projection. */
export async function liveDeskBody(projection: Fields, paused: boolean, draw: Drawing): Promise<string> {
  const bounds = isRecord(projection.bounds) ? projection.bounds : {};
  // Widget positions are relative to the same origin as the bounds, so the bounds' corner is
  // subtracted to start the canvas at zero. With `bounds.x` at -200, a widget at x 50 gets
  // `left:250px`.
  const left = num(bounds.x);
  const top = num(bounds.y);
  const boxes: string[] = [];
  for (const widget of list(projection.widgets)) {
    const rect = isRecord(widget.rect) ? widget.rect : {};
    const colour = safePublicColor(widget.color);
    // Negative sizes are raised to 0 and the z-index is cut to a whole number, because CSS drops a
    // declaration with a negative width or a fractional z-index. `left` and `top` may stay
    // negative.
    const place =
      `left:${num(rect.x) - left}px;top:${num(rect.y) - top}px;width:${Math.max(0, num(rect.width))}px;` +
      `height:${Math.max(0, num(rect.height))}px;z-index:${Math.trunc(num(widget.zIndex))}` +
      (colour ? `;border-color:${escapeHtml(colour)}` : '');
    const render = isRecord(widget.render) ? widget.render : { type: 'placeholder' };
    const title = text(widget.title);
    // Blocks are awaited one after another, so the boxes keep the projection's order, which
    // decides which widget lies on top when z-indexes are equal.
    boxes.push(
      `<div class="widget" data-widget="${escapeHtml(text(widget.id))}" style="${place}">` +
        (title ? `<h2>${escapeHtml(title)}</h2>` : '') +
        `${await blockHtml(render, widget, draw)}</div>`,
    );
  }
  // Absolutely positioned widgets add nothing to their parent's size, so the canvas needs explicit
  // dimensions.
  const size = `width:${Math.max(0, num(bounds.width))}px;height:${Math.max(0, num(bounds.height))}px`;
  const note = paused ? '<p class="note">Publishing is paused; this is the last published copy.</p>' : '';
  return (
    `<header><h1>${escapeHtml(text(projection.title, 'Shared desk'))}</h1>${note}</header>` +
    `<main class="canvas" style="${size}">${boxes.join('') || '<p>This desk is empty.</p>'}</main>`
  );
}

/**
 * Serves GET /view/share/<token> and its assets when the token is a live desk; answers false for
 * every other request, so the share service's page takes it.
 */
export function liveDeskViewer(desks: LiveDeskStore) {
  // True means the response has been dealt with here, even by an error page, and the caller must
  // not write to it again.
  return async function serveLiveDesk(request: IncomingMessage, response: ServerResponse): Promise<boolean> {
    const path = (request.url ?? '/').split('?')[0]!;
    if (request.method !== 'GET' || !path.startsWith('/view/share/')) return false;
    const asset = ASSET_PATH.exec(path);
    const token = asset?.[1] ?? PAGE_PATH.exec(path)?.[1];
    if (!token) return false;
    try {
      const desk = await desks.desk(token);
      if (!desk) {
        // An unknown token on a page address is left to the share service, but an asset address is
        // answered with 404 here.
        if (!asset) return false;
        send(response, 404, 'Not found', '<main><h1>This link does not exist or has ended.</h1></main>');
        return true;
      }
      if (asset) {
        const found = await desks.asset(token, asset[2]!);
        // A `text/plain` asset gets the same answer as a missing one. Its text can still reach the
        // page through `capture` below, which sanitizes it first.
        if (!found || found.mime === 'text/plain') {
          send(response, 404, 'Not found', '<main><h1>There is nothing here.</h1></main>');
          return true;
        }
        response
          .writeHead(200, {
            'Content-Type': found.mime,
            'Cache-Control': 'no-store',
            'X-Content-Type-Options': 'nosniff',
            // An SVG opened on its own runs no script either.
            'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
          })
          .end(found.bytes);
        return true;
      }
      // The desk exists from its creation, before any projection does, so this is an ordinary
      // state answered with 200.
      if (!desk.projection) {
        send(response, 200, 'Shared desk', '<main><h1>This desk has not been published yet.</h1></main>');
        return true;
      }
      const projection: unknown = JSON.parse(desk.projection);
      const fields = isRecord(projection) ? projection : {};
      // The whole body is built before anything is sent, so a failed asset read still becomes a
      // clean 500 page instead of half a document.
      const body = await liveDeskBody(fields, desk.paused, {
        assetUrl: (id) =>
          typeof id === 'string' && ASSET_ID.test(id) ? `/view/share/${token}/assets/${id}` : null,
        // The token comes from the request's address, so an id in the projection can only name
        // assets of this same desk.
        capture: async (id) => {
          if (typeof id !== 'string' || !ASSET_ID.test(id)) return null;
          const captured = await desks.asset(token, id);
          return captured ? sanitizePreviewHtml(captured.bytes.toString('utf8'), { capture: true }) : null;
        },
      });
      send(response, 200, text(fields.title, 'Shared desk'), body);
    } catch {
      // Once the headers are out the status can no longer change, so the connection is cut and the
      // browser sees an incomplete answer.
      if (!response.headersSent)
        send(response, 500, 'Unavailable', '<main><h1>This desk cannot be shown just now.</h1></main>');
      else response.destroy();
    }
    return true;
  };
}
