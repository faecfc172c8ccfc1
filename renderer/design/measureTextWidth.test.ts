// Without a drawing surface (jsdom has no 2-D canvas), measuring answers 0 rather than throwing,
// and layout still comes out from its fallbacks.
import { describe, expect, it } from 'vitest';
import { findDesignSize } from '../../common/design/designSizes.ts';
import { autoLayoutStory } from './autoLayout.ts';
import { estimateLineCount } from './layoutElements.ts';
import { measureTextWidth } from './measureTextWidth.ts';

describe('measureTextWidth without a canvas', () => {
  it('answers 0 on every call, and a title estimate falls back to its length', () => {
    expect(typeof document).toBe('object');
    expect([measureTextWidth('Harbour', '700 40px serif'), measureTextWidth('', '12px serif')]).toEqual([0, 0]);
    expect(estimateLineCount('x'.repeat(40), 100, 10, measureTextWidth, '10px serif')).toBe(2);
    const result = autoLayoutStory({
      content: { blocks: [{ kind: 'title', text: 'Harbour' }, { kind: 'paragraph', text: 'One two three.' }] },
      size: findDesignSize('a4-portrait')!,
      measure: measureTextWidth,
      maxPages: 2,
    });
    expect(result).toMatchObject({ pages: 1, overset: false });
  });
});
