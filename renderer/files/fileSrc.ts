// Addresses of stored files for pictures and links in the page. Stored content keeps the
// "tq-file://<id>" form; the bridge translates it where the page uses it.
import { isRecord } from '../../common/coerce.ts';

/** The address of a stored file's bytes. */
export function fileUrl(fileId: string): string {
  return `tq-file://${fileId}`;
}

const FILE_ID = /^[0-9a-f-]{8,}$/i;
const PASS_THROUGH = /^(https?:|data:|blob:)/i;

/** True for text shaped like a stored file's id: eight or more hex digits and dashes. */
export function looksLikeFileId(text: string): boolean {
  return FILE_ID.test(text);
}

/** An address the page can show for a widget's content: web, data and blob addresses as they are,
 * a stored file (by address, JSON object or bare id) as its served address, other text unchanged. */
export function resolveFileSrc(content: string): string {
  const value = content.trim();
  if (value === '') return '';
  if (PASS_THROUGH.test(value)) return value;
  if (value.startsWith('tq-file://')) return fileUrl(value.slice('tq-file://'.length));
  if (value.startsWith('{')) {
    try {
      const data: unknown = JSON.parse(value);
      if (isRecord(data)) {
        const id = typeof data.fileId === 'string' ? data.fileId : typeof data.id === 'string' ? data.id : null;
        if (id) return fileUrl(id);
      }
    } catch {
      return value;
    }
  }
  return looksLikeFileId(value) ? fileUrl(value) : value;
}
