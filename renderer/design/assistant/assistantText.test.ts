// @vitest-environment jsdom
// The assistant's plain text of model HTML, its prompts, and the accessibility check of a page.
import { describe, expect, it } from 'vitest';
import type { DesignElement } from '../../../common/design/designDocument.ts';
import { altTextWarnings } from './altTextWarnings.ts';
import { actionRequest } from './assistantPrompts.ts';
import { htmlToPlainText } from './htmlToPlainText.ts';

// Each row pairs model HTML with the text the assistant applies or copies. A line break is added
// inside each listed element, so an empty paragraph still contributes one.
describe('htmlToPlainText', () => {
  // In the fourth row the five paragraphs give "a", four line breaks and "b"; a run of three or
  // more is cut to two, which leaves one blank line.
  it.each([
    ['<h1>Big</h1><p>Sale</p>', 'Big\nSale'],
    ['<ul><li>one</li><li>two</li></ul>', 'one\ntwo'],
    ['<p>a<br>b</p>', 'a\nb'],
    ['<p>a</p><p></p><p></p><p></p><p>b</p>', 'a\n\nb'],
    ['<table><tr><td>x</td></tr><tr><td>y</td></tr></table>', 'x\ny'],
    ['<p>kept</p><script>lost()</script><style>p{}</style>', 'kept'],
    ['   ', ''],
  ])('reads %j', (html, text) => {
    expect(htmlToPlainText(html)).toBe(text);
  });
});

describe('the action prompts', () => {
  it('quotes the trimmed selection, and asks for a graphic design without one', () => {
    expect(actionRequest('caption', '  Summer sale ')).toEqual({
      kind: 'suggest',
      prompt:
        'Write one short social caption or description for a design based on this text: "Summer sale". Keep it to one or two sentences. Return formatted HTML only.',
    });
    // A selection of one space trims to nothing, so the prompt without a quotation is used.
    expect(actionRequest('headline', ' ')).toMatchObject({
      prompt:
        'Suggest one short, attention-grabbing headline for a graphic design. Return a single short headline as formatted HTML only.',
    });
  });
});

describe('altTextWarnings', () => {
  // Without an argument alt is undefined, which must count as missing just as an empty or blank
  // string does.
  const image = (alt?: string) => ({ id: `i${alt ?? 'none'}`, type: 'image', alt }) as unknown as DesignElement;
  const text = { id: 't', type: 'text' } as unknown as DesignElement;
  // The rows cover no warning, the singular noun and the plural; the text element is never
  // counted.
  it.each([
    [[image('A boat'), text], []],
    [[image('A boat'), image('   ')], ['1 image missing alt text — add a description in the inspector for accessibility.']],
    [[image(), image(''), text], ['2 images missing alt text — add a description in the inspector for accessibility.']],
  ])('checks %#', (elements, messages) => {
    const warnings = altTextWarnings({ elements });
    expect(warnings.map((warning) => warning.message)).toEqual(messages);
    // This holds trivially for the first row, whose list is empty.
    expect(warnings.every((warning) => warning.severity === 'error')).toBe(true);
  });
});
