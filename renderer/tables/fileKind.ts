// The kind of an attached file, from its MIME type and its extension: either one is enough. The
// file widget's preview uses a stricter rule for PDF and does not use this one.

export type FileKind = 'image' | 'pdf' | 'video' | 'audio' | 'generic';

const IMAGE_EXTENSIONS: ReadonlySet<string> = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp', 'svg', 'bmp']);
const VIDEO_EXTENSIONS: ReadonlySet<string> = new Set(['mp4', 'mov', 'webm', 'm4v']);
const AUDIO_EXTENSIONS: ReadonlySet<string> = new Set(['mp3', 'wav', 'm4a', 'ogg', 'flac']);

/** The file's kind; the extension may carry its leading dot and any case, the MIME type is compared as written. */
export function fileKindOf(
  mimeType: string | null | undefined,
  extension: string | null | undefined,
): FileKind {
  const mime = mimeType ?? '';
  const ext = (extension ?? '').replace(/^\./, '').toLowerCase();
  if (mime.startsWith('image/') || IMAGE_EXTENSIONS.has(ext)) return 'image';
  if (mime === 'application/pdf' || ext === 'pdf') return 'pdf';
  if (mime.startsWith('video/') || VIDEO_EXTENSIONS.has(ext)) return 'video';
  if (mime.startsWith('audio/') || AUDIO_EXTENSIONS.has(ext)) return 'audio';
  return 'generic';
}
