/*
 * Checks the plain functions behind the collaborations list with tables of cases: ages to short
 * text, document types to a label and icon, and raw canvas bodies to checked ones. The ages are
 * measured against a fixed time passed in, so the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { collaborationKind, relativeAge } from './collaborationKinds.ts';
import { parseLiveCanvasBody } from './liveCanvasBody.ts';

const NOW = 1_750_000_000_000;
const MIN = 60_000;

describe('the collaborations list', () => {
  // Each step rounds the one below: 23 h 40 min is 1420 minutes, which rounds to 24 hours and so
  // reads as one day, and 60 hours is 2.5 days, which rounds to 3.
  it.each([
    [10_000, 'just now'],
    [90_000, '2 min ago'],
    [59 * MIN, '59 min ago'],
    [60 * MIN, '1h ago'],
    [23 * 60 * MIN + 40 * MIN, '1d ago'],
    [23 * 60 * MIN, '23h ago'],
    [60 * 60 * MIN, '3d ago'],
  ])('reads an age of %i ms as "%s"', (age, text) => {
    expect(relativeAge(NOW - age, NOW)).toBe(text);
  });

  // 'constructor' is a name that plain objects inherit, so it shows that only the table's own keys
  // count.
  it.each([
    ['canvas', 'Desk', 'space_dashboard'],
    ['folder', 'Folder', 'folder_shared'],
    ['sheet', 'Spreadsheet', 'table_chart'],
    ['slides', 'Slides', 'slideshow'],
    ['doc', 'Document', 'description'],
    ['constructor', 'Document', 'description'],
  ])('names %s "%s"', (docType, label, icon) => {
    expect(collaborationKind(docType)).toEqual({ label, icon });
  });

  it.each([
    ['no widget list', { title: 'A' }, null],
    ['no object', 'widgets', null],
    [
      'defaults',
      { widgets: [{ id: 'a' }, 'junk'] },
      { version: 1, title: 'Untitled desk', widgets: [{ id: 'a' }], links: [] },
    ],
    [
      'its own fields',
      { version: 2, title: 'Board', widgets: [], links: [{ sourceWidgetId: 'a' }, 3] },
      { version: 2, title: 'Board', widgets: [], links: [{ sourceWidgetId: 'a' }] },
    ],
  ])('reads a canvas body with %s', (_case, body, expected) => {
    expect(parseLiveCanvasBody(body)).toEqual(expected);
  });
});
