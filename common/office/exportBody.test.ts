// An export's document as the text it travels in, and the refusal of one past the limit.
import { describe, expect, it } from 'vitest';
import { MAX_DOCUMENT_BODY_BYTES } from '../documents/storedBody.ts';
import { exportBodyText } from './exportBody.ts';

describe('exportBodyText', () => {
  // The JSON text of { t: "…" } is 8 characters more than its string.
  const body = (characters: number, fill = 'x') => ({ t: fill.repeat(characters - 8) });

  it.each<[string, unknown, boolean]>([
    ['a body of exactly the limit', body(MAX_DOCUMENT_BODY_BYTES), true],
    ['one byte over', body(MAX_DOCUMENT_BODY_BYTES + 1), false],
    // Three bytes each in UTF-8: a third of the limit in characters is already at it.
    [
      'text of three-byte characters past the limit in bytes',
      body(MAX_DOCUMENT_BODY_BYTES / 3 + 10, '€'),
      false,
    ],
  ])('%s', (_case, value, sent) => {
    const answer = exportBodyText(value, 'drawing');
    if (sent) expect(answer).toEqual({ text: JSON.stringify(value) });
    else
      expect(answer).toEqual({
        problem: 'Could not export: the drawing is larger than Orveli exports (8 MB).',
      });
  });
});
