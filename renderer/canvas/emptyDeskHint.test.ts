/*
 * Compares the whole sentence for an empty desk with the text expected under different key
 * overrides, given as a map from widget kind to key. An empty map stands for the default keys.
 */
import { describe, expect, it } from 'vitest';
import { emptyDeskHint } from './emptyDeskHint.ts';

describe('the empty-desk hint', () => {
  it.each([
    [
      'the default keys',
      {},
      'This desk is empty. Press S for a sticky, N for a note or T for a table to add one here.',
    ],
    [
      'a rebound sticky key',
      { sticky: 'x' },
      'This desk is empty. Press X for a sticky, N for a note or T for a table to add one here.',
    ],
    [
      'starter keys turned off, filled from the other bound kinds',
      { note: '', table: '' },
      'This desk is empty. Press S for a sticky, P for a page or M for a markdown to add one here.',
    ],
  ])('names the keys bound now: %s', (_name, overrides, hint) => {
    // Whole sentences are compared, so the order of the named kinds counts too: with note and
    // table off, page and markdown follow sticky.
    expect(emptyDeskHint(overrides)).toBe(hint);
  });

  it('names no key when none is bound', () => {
    const none = Object.fromEntries(
      [
        'sticky',
        'note',
        'page',
        'markdown',
        'table',
        'webview',
        'calculator',
        'timer',
        'color',
        'section',
        'shape',
        'card',
        'field',
      ].map((kind) => [kind, '']),
    );
    // With all thirteen listed kinds overridden, the expected text names no key.
    expect(emptyDeskHint(none)).toBe('This desk is empty. Give a widget kind a quick-add key to start it.');
  });
});
