/*
 * Table-driven checks of two independent helpers: one picks a file's preview kind from MIME type
 * and extension, the other recognises and shortens web addresses. Missing values and text that is
 * no address are inputs too, and must give an ordinary result instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { fileKindOf } from './fileKind.ts';
import { hostnameOf, isHttpUrl } from './webAddress.ts';

describe('fileKindOf', () => {
  // Order decides mixed cases: "image/png" with "pdf" is an image because images are tested before
  // PDFs, while "text/plain" with "pdf" stops at generic.
  it.each([
    ['application/pdf', '', 'generic'],
    ['', 'PDF', 'generic'],
    ['application/pdf', '.pdf', 'pdf'],
    ['APPLICATION/PDF', 'pdf', 'pdf'],
    ['APPLICATION/PDF', '', 'generic'],
    ['text/plain', 'pdf', 'generic'],
    ['', 'MOV', 'video'],
    ['application/octet-stream', '.PNG', 'image'],
    ['image/png', 'pdf', 'image'],
    ['video/mp4', '', 'video'],
    ['', 'flac', 'audio'],
    ['IMAGE/PNG', '', 'generic'],
    ['', '', 'generic'],
    [null, null, 'generic'],
  ])('%j with extension %j is %s', (mime, extension, kind) => {
    expect(fileKindOf(mime, extension)).toBe(kind);
  });
});

describe('web addresses', () => {
  it.each([
    ['  HTTPS://example.com', true],
    ['http://x', true],
    ['ftp://example.com', false],
    ['https:/example.com', false],
    ['example.com', false],
    ['', false],
    [null, false],
  ])('isHttpUrl(%j) is %s', (text, expected) => {
    expect(isHttpUrl(text)).toBe(expected);
  });

  it.each([
    ['https://www.example.com/path', 'example.com'],
    ['https://www.www.example.com', 'www.example.com'],
    ['https://docs.example.com', 'docs.example.com'],
    ['not an address', 'not an address'],
    ['', ''],
  ])('hostnameOf(%j) is %j', (url, host) => {
    expect(hostnameOf(url)).toBe(host);
  });
});
