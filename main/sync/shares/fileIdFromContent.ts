// Which stored file a file widget shows, from its content.

const STORED_FILE_PREFIX = 'tq-file://';

/** The file id a file widget's content refers to, or null: web and data addresses refer to none. */
export function fileIdFromContent(content: unknown): string | null {
  const text = typeof content === 'string' ? content.trim() : '';
  if (text === '') return null;
  if (text.startsWith(STORED_FILE_PREFIX)) {
    const id = text.slice(STORED_FILE_PREFIX.length).split(/[?#]/)[0]!;
    return id === '' ? null : id;
  }
  if (text.startsWith('{')) {
    try {
      const fileId = (JSON.parse(text) as { fileId?: unknown } | null)?.fileId;
      return typeof fileId === 'string' && fileId !== '' ? fileId : null;
    } catch {
      return null;
    }
  }
  if (/^(https?:|data:)/.test(text)) return null;
  return text;
}
