// How a plan's files tab names and draws each entry.
import type { FileEntry } from '../../common/records/driveEntry.ts';

/** "Folder"; "Spreadsheet", "Slides" or "Document"; the extension in capitals and " file"; else "File". */
export function fileTypeLabel(entry: FileEntry): string {
  if (entry.kind === 'folder') return 'Folder';
  if (entry.kind === 'doc') {
    if (entry.docType === 'sheet') return 'Spreadsheet';
    return entry.docType === 'slides' ? 'Slides' : 'Document';
  }
  const ext = (entry.ext ?? '').replace(/^\./, '');
  return ext ? `${ext.toUpperCase()} file` : 'File';
}

export const planFileKindLabel = fileTypeLabel;

const EXT_ICONS: ReadonlyArray<[readonly string[], string]> = [
  [['doc', 'docx', 'rtf', 'odt'], 'description'],
  [['xls', 'xlsx', 'csv', 'ods'], 'table_chart'],
  [['ppt', 'pptx', 'key'], 'slideshow'],
];

/** The row's icon, by kind, then MIME type, then the extension as stored. */
export function planFileIcon(entry: FileEntry): string {
  if (entry.kind === 'folder') return 'folder';
  if (entry.kind === 'doc') {
    if (entry.docType === 'sheet') return 'table_chart';
    return entry.docType === 'slides' ? 'slideshow' : 'description';
  }
  const mime = entry.mimeType ?? '';
  if (mime.startsWith('image/')) return 'image';
  if (mime.startsWith('video/')) return 'movie';
  if (mime.startsWith('audio/')) return 'music_note';
  if (mime === 'application/pdf') return 'picture_as_pdf';
  const ext = (entry.ext ?? '').replace(/^\./, '');
  return EXT_ICONS.find(([exts]) => exts.includes(ext))?.[1] ?? 'draft';
}
