import { describe, expect, it } from 'vitest';
import { fileKindOf } from './fileKind.ts';

// MIME type, extension, kind
const CASES: [string | null, string | null, string][] = [
  ['image/heic', '', 'image'],
  ['application/octet-stream', '.PNG', 'image'],
  ['application/octet-stream', 'svg', 'image'],
  // either side names a PDF
  ['application/pdf', 'bin', 'pdf'],
  ['text/plain', 'pdf', 'pdf'],
  ['', '.Pdf', 'pdf'],
  // the first matching rule wins: an image type beats a pdf extension
  ['image/png', 'pdf', 'image'],
  ['video/quicktime', null, 'video'],
  ['', 'M4V', 'video'],
  ['audio/x-flac', '', 'audio'],
  [null, '.ogg', 'audio'],
  // MIME types are compared as written
  ['Image/PNG', 'dat', 'generic'],
  ['APPLICATION/PDF', '', 'generic'],
  // only one leading dot is dropped
  ['', '..png', 'generic'],
  ['text/plain', 'txt', 'generic'],
  [null, null, 'generic'],
];

describe('fileKindOf', () => {
  it.each(CASES)('%j with extension %j is %s', (mime, extension, kind) => {
    expect(fileKindOf(mime, extension)).toBe(kind);
  });
});
