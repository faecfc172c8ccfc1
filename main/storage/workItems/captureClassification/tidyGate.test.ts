/*
 * Pins the thresholds of the tidy gate with texts that sit just on either side of each one, plus
 * the order in which blank text, notes and messiness are judged.
 */
import { describe, expect, it } from 'vitest';
import { needsCleanup, qualifiesForTidy } from './tidyGate.ts';

/**
 * Holds no punctuation, so `words(18)` is one unbroken run and any sentence mark must come from
 * the row itself.
 */
const words = (count: number) => Array.from({ length: count }, (_, i) => `word${i}`).join(' ');

describe('needsCleanup', () => {
  // The 29-word row misses the ramble limit by one and escapes the run-on rule only through its
  // inner full stop.
  it.each<[string, string, boolean]>([
    ['blank', '   ', false],
    ['30 words, even in sentences', `${words(14)}. ${words(16)}.`, true],
    ['29 words in sentences', `${words(14)}. ${words(15)}.`, false],
    ['two fillers', 'um so I think we should, you know, ship', true],
    ['a stretched filler counts once', 'ummmm ship it', false],
    ['fillers only as whole words', 'the umbrella and the uhuru fund, basically', false],
    ['an 18-word run-on', words(18), true],
    ['an 18-word run-on closed by a full stop', `${words(18)}.`, true],
    ['18 words with a sentence break', `${words(9)}; ${words(9)}`, false],
    ['17 words run on', words(17), false],
  ])('%s', (_name, text, expected) => {
    expect(needsCleanup(text)).toBe(expected);
  });
});

describe('qualifiesForTidy', () => {
  // "Buy milk." fails because its only mark is the last character, while the line break in
  // "milk\neggs" counts as an inner mark and qualifies two words.
  it.each<[string, string, string | undefined, boolean]>([
    ['blank text, even with notes', '  ', 'a note', false],
    ['any notes', 'milk', ' call first ', true],
    ['five words', 'pick up the dry cleaning', undefined, true],
    ['four words', 'pick up dry cleaning', undefined, false],
    ['two sentences', 'Milk. Eggs', undefined, true],
    ['one closed sentence', 'Buy milk.', undefined, false],
    ['a second line', 'milk\neggs', undefined, true],
  ])('%s', (_name, text, notes, expected) => {
    expect(qualifiesForTidy(text, notes)).toBe(expected);
  });
});
