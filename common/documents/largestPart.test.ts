/*
 * Checks which typed part of a body is reported as largest, and when the user-facing sentence
 * stays empty. Oversized strings stand in for real pictures, since only the serialized length
 * counts.
 */
import { describe, expect, it } from 'vitest';
import { largestPart, largestPartLine } from './largestPart.ts';

const picture = (size: number) => ({ type: 'image', src: `data:image/png;base64,${'A'.repeat(size)}` });

describe('the largest part of a body', () => {
  it.each([
    [
      'a deck names the element and its slide',
      { slides: [{ elements: [{ type: 'text' }] }, { elements: [{ type: 'text' }, picture(300_000)] }] },
      { type: 'image', slide: 2 },
    ],
    [
      'a block around a picture names the picture',
      { type: 'doc', content: [{ type: 'paragraph', content: [picture(300_000)] }] },
      { type: 'image', slide: null },
    ],
    [
      'the heaviest of siblings wins',
      {
        nodes: [
          { type: 'shape', label: 'x'.repeat(200_000) },
          { type: 'note', label: 'y'.repeat(500) },
        ],
      },
      { type: 'shape', slide: null },
    ],
  ])('%s', (_name, body, expected) => {
    expect(largestPart(body)).toMatchObject(expected);
  });

  // A million characters yield nothing when no object below the body has a type, and a typed part
  // under 100,000 is too small to name. The last body's few extra JSON characters vanish when 2.5
  // MB is rounded to one decimal.
  it('says nothing of a body without typed parts or of small parts', () => {
    expect(largestPartLine({ text: 'x'.repeat(1_000_000) })).toBe('');
    expect(largestPartLine({ slides: [{ elements: [{ type: 'text' }] }] })).toBe('');
    expect(largestPartLine({ slides: [{ elements: [picture(2_500_000)] }] })).toBe(
      'The largest part is the image on slide 1 (2.5 MB): make it smaller or remove it.',
    );
  });
});
