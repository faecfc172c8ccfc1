// File names shared by the document exports.

const UNSAFE_NAME_CHARACTERS = /[/\\?%*:|<>"]/g;

/** The proposed file name: the title (else "document") with characters no file name may hold as "-". */
export function officeFileName(title: unknown, extension: string): string {
  const text = typeof title === 'string' ? title : '';
  return `${(text || 'document').replace(UNSAFE_NAME_CHARACTERS, '-')}.${extension}`;
}
