// The public page of a share-service token: the snapshot drawn read-only for anyone with the link.
// Plain HTML with no script; texts are escaped and a document's preview passes the allow-list first.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isRecord } from '../../common/coerce.ts';
import { sanitizePreviewHtml } from './previewSanitizer.ts';
import type { ShareServiceStore } from './shareServiceStore.ts';
import { isLiveRecord } from './shareServiceStore.ts';
import { escapeHtml, page, readableText, send } from './viewerPage.ts';

/**
 * Letters and digits only, at most 64, anchored at both ends, so a further slash or a trailing one
 * does not match.
 */
const SNAPSHOT_VIEWER_PATH = /^\/view\/share\/([A-Za-z0-9]{1,64})$/;

/**
 * An empty string counts as missing, so a blank title gets the fallback as well.
 */
const text = (value: unknown, fallback = '') =>
  typeof value === 'string' && value !== '' ? value : fallback;
/**
 * Anything but an array becomes an empty list, and entries that are not records drop out, so the
 * drawing code can read fields without checking each entry.
 */
const list = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value) ? value.filter(isRecord) : [];

/**
 * Content that `readableText` answers with nothing, such as JSON, leaves the heading alone without
 * an empty paragraph.
 */
function widgetSection(widget: Record<string, unknown>): string {
  const words = readableText(widget.content);
  return (
    `<section data-widget><h2>${escapeHtml(text(widget.title, 'Untitled'))}</h2>` +
    (words ? `<p>${escapeHtml(words)}</p>` : '') +
    '</section>'
  );
}

const widgetsOf = (widgets: unknown) =>
  list(widgets).map(widgetSection).join('') || '<p>This desk is empty.</p>';

/**
 * Calls itself for folders, nesting one list per level. A folder without usable entries adds no
 * `<ul>`, just its name. The name is escaped as text, while a document's HTML goes through the
 * sanitizer instead, since escaping it would show its tags as words.
 */
function docFolderItems(items: unknown): string {
  const entries = list(items).map((entry) =>
    entry.type === 'folder'
      ? `<li>${escapeHtml(text(entry.name, 'Folder'))}${docFolderItems(entry.items)}</li>`
      : `<li><section><h2>${escapeHtml(text(entry.name, 'Untitled'))}</h2>` +
        `${sanitizePreviewHtml(text(entry.html))}</section></li>`,
  );
  return entries.length ? `<ul>${entries.join('')}</ul>` : '';
}

/** The title and body of a snapshot's page, by kind. */
export function snapshotPage(snapshot: Record<string, unknown>): { title: string; body: string } {
  // A missing part becomes an empty record, so the fallback titles apply instead of a throw.
  const task = isRecord(snapshot.task) ? snapshot.task : {};
  switch (snapshot.kind) {
    case 'task': {
      const title = text(task.title, 'Shared desk');
      // The snapshot's own `widgets` win whenever present, even as an empty array, which then
      // reads as an empty desk; `task.widgets` counts only when they are null or undefined.
      return { title, body: `<h1>${escapeHtml(title)}</h1>${widgetsOf(snapshot.widgets ?? task.widgets)}` };
    }
    case 'folder': {
      const folder = isRecord(snapshot.folder) ? snapshot.folder : {};
      const title = text(folder.title, 'Shared room');
      const desks = list(snapshot.tasks)
        .map(
          (desk) =>
            `<article><h2>${escapeHtml(text(desk.title, 'Desk'))}</h2>${widgetsOf(desk.widgets)}</article>`,
        )
        .join('');
      return { title, body: `<h1>${escapeHtml(title)}</h1>${desks || '<p>This room is empty.</p>'}` };
    }
    case 'widget': {
      const widget = isRecord(snapshot.widget) ? snapshot.widget : {};
      const title = text(widget.title, 'Shared widget');
      return { title, body: `<h1>${escapeHtml(title)}</h1>${widgetSection(widget)}` };
    }
    case 'document': {
      const title = text(snapshot.title, 'Untitled');
      // No `capture` option is passed, so images and inline styles in the preview are dropped.
      return { title, body: `<h1>${escapeHtml(title)}</h1>${sanitizePreviewHtml(text(snapshot.html))}` };
    }
    case 'docfolder': {
      const title = text(snapshot.name, 'Folder');
      return { title, body: `<h1>${escapeHtml(title)}</h1>${docFolderItems(snapshot.items)}` };
    }
    case 'file': {
      const title = text(snapshot.name, 'File');
      const size = typeof snapshot.sizeBytes === 'number' ? snapshot.sizeBytes : 0;
      return { title, body: `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(`${size} bytes`)}</p>` };
    }
    // Also reached by a snapshot without a `kind`, such as the empty record `serveSnapshot` passes
    // when the JSON is not an object.
    default:
      return { title: 'Shared item', body: '<h1>This item cannot be shown here.</h1>' };
  }
}

/** Serves GET /view/share/<token>; answers false for every other request. */
export function snapshotViewer(shares: ShareServiceStore) {
  return async function serveSnapshot(request: IncomingMessage, response: ServerResponse): Promise<boolean> {
    // The query is cut off before matching, so `/view/share/abc?x=1` looks up `abc`.
    const path = (request.url ?? '/').split('?')[0]!;
    // This handler has to be asked before `linkShareViewer`, which answers 404 to any `/view/`
    // path it does not know and would swallow these.
    if (!path.startsWith('/view/share/')) return false;
    const match = SNAPSHOT_VIEWER_PATH.exec(path);
    try {
      // Another method or a malformed token skips the lookup and ends in the same 404 as an
      // unknown token.
      const record = request.method === 'GET' && match ? await shares.record(match[1]!) : null;
      // Unknown, revoked and expired tokens get one and the same answer.
      if (!record || !isLiveRecord(record)) {
        send(
          response,
          404,
          page('Not found', '<main><h1>This link does not exist or has ended.</h1></main>'),
        );
        return true;
      }
      // Parsing and drawing finish before anything is sent, so a snapshot that does not parse can
      // still be answered with a 500.
      const parsed: unknown = JSON.parse(record.snapshot);
      const { title, body } = snapshotPage(isRecord(parsed) ? parsed : {});
      const from = `<p>Shared by ${escapeHtml(record.fromHandle)}</p>`;
      send(response, 200, page(title, `<main>${body}${from}</main>`));
    } catch {
      // Once headers are out the status can no longer change, so the connection is cut rather than
      // a second page begun.
      if (!response.headersSent)
        send(
          response,
          500,
          page('Unavailable', '<main><h1>This share cannot be shown just now.</h1></main>'),
        );
      else response.destroy();
    }
    return true;
  };
}
