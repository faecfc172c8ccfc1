// Which preview a file widget shows. Stricter than the data tables' file kind on purpose: a file is
// shown as a PDF only when its MIME type and its extension both say so, because the PDF viewer
// fails on anything else.

export type FileKind = 'image' | 'pdf' | 'video' | 'audio' | 'generic';

const IMAGE_EXTENSIONS: ReadonlySet<string> = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp', 'svg', 'bmp']);
const VIDEO_EXTENSIONS: ReadonlySet<string> = new Set(['mp4', 'mov', 'webm', 'm4v']);
const AUDIO_EXTENSIONS: ReadonlySet<string> = new Set(['mp3', 'wav', 'm4a', 'ogg', 'flac']);

/** The file kind from a MIME type and an extension (with or without its dot, any case). */
export function fileKindOf(
  mimeType: string | null | undefined,
  extension: string | null | undefined,
): FileKind {
  const mime = mimeType ?? '';
  const ext = (extension ?? '').replace(/^\./, '').toLowerCase();
  if (mime.startsWith('image/') || IMAGE_EXTENSIONS.has(ext)) return 'image';
  if (mime === 'application/pdf' || ext === 'pdf') {
    return mime.toLowerCase() === 'application/pdf' && ext === 'pdf' ? 'pdf' : 'generic';
  }
  if (mime.startsWith('video/') || VIDEO_EXTENSIONS.has(ext)) return 'video';
  if (mime.startsWith('audio/') || AUDIO_EXTENSIONS.has(ext)) return 'audio';
  return 'generic';
}
