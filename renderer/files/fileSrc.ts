// Addresses of stored files for pictures and links in the page. Stored content keeps the
// "tq-file://<id>" form; the bridge translates it where the page uses it.
import { isRecord } from '../../common/coerce.ts';
import { isWebBuild } from '../canvas/views/widgetViewRegistry.ts';

export { isWebBuild };

/** Where the web build's host serves the page; stored files sit below it. */
export function appBasePath(): string {
  return './';
}

/** The address of a stored file's bytes: the core's scheme on the desktop, a path beside the page
 * in the web build. */
export function fileUrl(fileId: string): string {
  if (isWebBuild()) return `${appBasePath()}tq-file/${encodeURIComponent(fileId)}`;
  return `tq-file://${fileId}`;
}

const FILE_ID = /^[0-9a-f-]{8,}$/i;
const PASS_THROUGH = /^(https?:|data:|blob:)/i;
// Only the id's run counts; a query, fragment or path after it is dropped.
const FILE_ADDRESS = /^tq-file:\/\/([A-Za-z0-9_-]+)/;

/** True for text shaped like a stored file's id: eight or more hex digits and dashes. */
export function looksLikeFileId(text: string): boolean {
  return FILE_ID.test(text);
}

/** An address the page can show for a widget's content: web, data and blob addresses as they are,
 * a stored file (by address, JSON object or bare id) as its served address, other text unchanged. */
export function resolveFileSrc(content: string | null | undefined): string {
  const value = (content ?? '').trim();
  if (value === '') return '';
  if (PASS_THROUGH.test(value)) return value;
  const address = FILE_ADDRESS.exec(value);
  if (address?.[1]) return fileUrl(address[1]);
  if (value.startsWith('{')) {
    try {
      const data: unknown = JSON.parse(value);
      if (isRecord(data)) {
        const id = typeof data.fileId === 'string' ? data.fileId : typeof data.id === 'string' ? data.id : null;
        if (id) return fileUrl(id);
      }
    } catch {
      // Not JSON: it may still be a bare id or an address of another kind.
    }
  }
  return looksLikeFileId(value) ? fileUrl(value) : value;
}

const KB = 1024;
const MB = KB * 1024;
const GB = MB * 1024;

/** A byte count as a short size label: "1023 B", "1.0 KB", "1.5 MB", "1.00 GB". */
export function formatBytes(bytes: number): string {
  if (bytes < KB) return `${bytes} B`;
  if (bytes < MB) return `${(bytes / KB).toFixed(1)} KB`;
  if (bytes < GB) return `${(bytes / MB).toFixed(1)} MB`;
  return `${(bytes / GB).toFixed(2)} GB`;
}
