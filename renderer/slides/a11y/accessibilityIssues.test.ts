/*
 * Checks the wording, order and counting of the deck check through small hand-built decks. The
 * builders make bare image, shape and text elements, deckOf wraps lists of them into slides, and
 * messages flattens the issues into "severity: message" strings, so one comparison covers
 * severity, text and order together. Nothing is rendered or stubbed, since the check is a plain
 * function of the deck.
 */
import { describe, expect, it } from 'vitest';
import type { Deck } from '../../../common/documents/slides.ts';
import { accessibilityIssues } from './accessibilityIssues.ts';

/**
 * Leaving out alt yields an element whose alt is undefined, which the check treats like a blank
 * one.
 */
const image = (id: string, alt?: string) => ({
  id,
  type: 'image',
  x: 0,
  y: 0,
  w: 10,
  h: 10,
  z: 1,
  src: 'data:,',
  alt,
});
const shape = (id: string) => ({ id, type: 'shape', x: 0, y: 0, w: 10, h: 10, z: 1, shape: 'rect' });
/**
 * A text element of one paragraph with one run, the least that can give a slide its text.
 */
const words = (id: string, text: string) => ({
  id,
  type: 'text',
  x: 0,
  y: 0,
  w: 10,
  h: 10,
  z: 1,
  paragraphs: [{ runs: [{ text }] }],
});
/**
 * Each argument is the element list of one slide. The cast goes through unknown because these
 * elements carry only the fields needed here, not the full Deck shape.
 */
const deckOf = (...slides: unknown[][]): Deck =>
  ({
    schemaVersion: 2,
    theme: 'orvel-default',
    size: { w: 1280, h: 720 },
    slides: slides.map((elements, at) => ({ id: `s${at}`, elements, notes: '' })),
  }) as unknown as Deck;

const messages = (deck: Deck) =>
  accessibilityIssues(deck).map((issue) => `${issue.severity}: ${issue.message}`);

describe('accessibilityIssues', () => {
  it('counts images without alt over all slides, blank alt included', () => {
    // Images a and d have no alt and b has only spaces, while c is described, so the count is 3.
    // Every slide also holds text, which keeps the title warning out of the result.
    const deck = deckOf(
      [words('t', 'Intro')],
      [words('t', 'Two'), image('a'), image('b', '  ')],
      [words('t', 'Three'), image('c', 'A chart of sales')],
      [words('t', 'Four')],
      [words('t', 'Five'), image('d')],
    );
    expect(messages(deck)).toEqual([
      'error: 3 images missing alt text — add a description in the inspector so screen readers can convey it.',
    ]);
    expect(messages(deckOf([words('t', 'x'), image('a')]))[0]).toMatch(/^error: 1 image missing alt text — /);
  });

  it('names the slides with elements but no text, singular and plural, after the images', () => {
    // Slide 2 has only a shape, and slide 4 has a text element holding a single space, which does
    // not count as text. Numbers are one-based: indexes 1 and 3 read as 2 and 4.
    expect(
      messages(
        deckOf([words('t', 'One')], [shape('a')], [words('t', 'Three')], [shape('b'), words('e', ' ')]),
      ),
    ).toEqual([
      'warning: Slides 2, 4 have no title text — a title helps navigation and screen-reader reading order.',
    ]);
    expect(messages(deckOf([words('t', 'One')], [image('a', 'Logo')]))).toEqual([
      'warning: Slide 2 has no title text — a title helps navigation and screen-reader reading order.',
    ]);
    // One undescribed image alone on a slide raises both issues, which pins the error ahead of the
    // warning.
    expect(messages(deckOf([image('a')])).map((line) => line.split(':')[0])).toEqual(['error', 'warning']);
  });

  it('reports nothing for a deck of empty slides', () => {
    // Slides without elements are skipped, so a fresh blank deck is not told that its titles are
    // missing.
    expect(accessibilityIssues(deckOf([], [], []))).toEqual([]);
  });
});
