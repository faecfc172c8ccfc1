/*
 * Checks servedFormOf against a table of stored types. The whole result is compared each time, so
 * disposition, type and sandbox flag must agree together.
 */
import { describe, expect, it } from 'vitest';
import { servedFormOf } from './mimeTypes.ts';

/**
 * The single answer outside the passive and SVG cases: the stored type is replaced, not passed on.
 */
const DOWNLOAD = { disposition: 'attachment', mimeType: 'application/octet-stream', sandboxed: true };

describe('how a stored type is served', () => {
  // " IMAGE/JPEG ; q=1" is cut at the semicolon, trimmed and lowered to image/jpeg, whereas
  // "text/plainx" misses the exact match and "video" lacks a subtype.
  it.each([
    ['image/png', { disposition: 'inline', mimeType: 'image/png', sandboxed: false }],
    [' IMAGE/JPEG ; q=1', { disposition: 'inline', mimeType: 'image/jpeg', sandboxed: false }],
    ['video/webm', { disposition: 'inline', mimeType: 'video/webm', sandboxed: false }],
    ['audio/mpeg', { disposition: 'inline', mimeType: 'audio/mpeg', sandboxed: false }],
    ['application/pdf', { disposition: 'inline', mimeType: 'application/pdf', sandboxed: false }],
    ['text/plain', { disposition: 'inline', mimeType: 'text/plain', sandboxed: false }],
    ['image/svg+xml', { disposition: 'inline', mimeType: 'image/svg+xml', sandboxed: true }],
    [' text/html', DOWNLOAD],
    ['text/xsl', DOWNLOAD],
    ['application/xhtml+xml', DOWNLOAD],
    ['text/xml', DOWNLOAD],
    ['text/javascript', DOWNLOAD],
    ['application/octet-stream', DOWNLOAD],
    ['text/plainx', DOWNLOAD],
    ['', DOWNLOAD],
    ['video', DOWNLOAD],
  ])('%j', (stored, served) => {
    expect(servedFormOf(stored)).toEqual(served);
  });
});
