/*
 * Checks the wording and filtering behind the tag editor and the banner as plain function calls,
 * with no rendering or requests. Each answer case runs through suggestionOutcome, and both halves
 * of the outcome are compared: the names left to suggest and the message line.
 */
import { describe, expect, it } from 'vitest';
import type { SuggestFileTagsResult } from '../../../common/channels/generators.ts';
import { NEEDS_KEY_MESSAGE, suggestionOutcome, unfiledSentence } from './tagSuggestions.ts';

const tag = (name: string) => ({ name, isNew: false, reason: `why ${name}` });

describe('what the tag editor shows for an answer', () => {
  // Columns: case name, the generator's answer, tags already applied, names expected, message
  // expected. With "Invoices" applied, "invoices" drops out and "Q2" stays, so the message is
  // empty.
  const cases: [string, SuggestFileTagsResult, string[], string[], string][] = [
    ['no key', { ok: false, needsApiKey: true, error: 'No key' }, [], [], NEEDS_KEY_MESSAGE],
    [
      "the generator's own words",
      { ok: false, error: 'The file is too large to analyse.' },
      [],
      [],
      'The file is too large to analyse.',
    ],
    ['a failure without words', { ok: false, error: '' }, [], [], 'Could not suggest tags.'],
    [
      'a tag applied in another case',
      { ok: true, tags: [tag('invoices'), tag('Q2')] },
      ['Invoices'],
      ['Q2'],
      '',
    ],
    [
      'a set wholly applied',
      { ok: true, tags: [tag('INVOICES')] },
      ['Invoices'],
      [],
      'Those tags are already applied.',
    ],
    [
      'an empty set',
      { ok: true, tags: [] },
      ['Invoices'],
      [],
      'No confident suggestions — the AI left this one to you.',
    ],
  ];
  it.each(cases)('%s', (_case, result, applied, shown, message) => {
    const outcome = suggestionOutcome(result, applied);
    // Only names are compared, in order; isNew and reason are not checked.
    expect(outcome.suggestions.map((suggestion) => suggestion.name)).toEqual(shown);
    expect(outcome.message).toBe(message);
  });
});

describe("the banner's sentence", () => {
  // One count for each grammatical form, as noun, verb and pronoun all change together.
  it.each([
    [1, "1 item isn't filed yet. Let AI suggest where it belongs."],
    [3, "3 items aren't filed yet. Let AI suggest where they belong."],
  ])('for %i', (count, sentence) => expect(unfiledSentence(count)).toBe(sentence));
});
