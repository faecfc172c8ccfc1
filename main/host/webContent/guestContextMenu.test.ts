/*
 * Feeds reports to contextMenuPayload as JSON text, the form in which the guest script sends them,
 * and checks the cleaned payload or the refusal.
 */
import { describe, expect, it } from 'vitest';
import { contextMenuPayload } from './guestContextMenu.ts';

describe('contextMenuPayload', () => {
  it.each([
    [
      'a link with a selection',
      { x: 10.6, y: 4, selectionText: 'hi', linkURL: 'https://a.example/', srcURL: '', mediaType: 'none' },
      {
        webContentsId: 3,
        x: 11,
        y: 4,
        selectionText: 'hi',
        linkURL: 'https://a.example/',
        mediaType: 'none',
      },
    ],
    [
      'an image whose link is not a web address',
      { x: 1, y: 2, linkURL: 'javascript:alert(1)', srcURL: 'http://a.example/i.png', mediaType: 'image' },
      { webContentsId: 3, x: 1, y: 2, srcURL: 'http://a.example/i.png', mediaType: 'image' },
    ],
    [
      'odd fields',
      { x: 'left', y: Number.POSITIVE_INFINITY, selectionText: 5, mediaType: 'plugin' },
      { webContentsId: 3, x: 0, y: 0, mediaType: 'none' },
    ],
  ])('reads %s', (_name, report, payload) => {
    // JSON has no Infinity, so that `y` arrives as null and becomes 0, as the text `x` does.
    expect(contextMenuPayload(3, JSON.stringify(report))).toEqual(payload);
  });

  // The last two are valid JSON but not objects, so parsing alone does not reject them.
  it.each(['not json', '"text"', 'null'])('refuses the report %s', (report) => {
    expect(contextMenuPayload(3, report)).toBeNull();
  });
});
