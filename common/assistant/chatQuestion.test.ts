/*
 * Checks how loosely shaped model output becomes a question or a list of interactive blocks, and
 * that the prompts teaching those shapes agree with the validators. Bad entries are dropped and
 * long lists shortened; a question or block left with too little is rejected whole. Label capping
 * is tested directly against its 80-character limit. The prompt tests pull the examples out of the
 * instruction text and feed them to the same validators, so a change to either side that breaks
 * the match fails here.
 */
import { describe, expect, it } from 'vitest';
import { capText } from './capText.ts';
import { validateChatQuestion } from './chatQuestion.ts';
import { validateChatUiBlocks } from './chatUiBlocks.ts';
import { questionProtocolSection, uiBlocksSection } from './questionPrompts.ts';

/**
 * The label is typed unknown so that a case can pass a blank or a wrong type.
 */
const choice = (label: unknown, extra: object = {}) => ({ label, ...extra });
/**
 * These options carry no id, which makes the validator number them itself.
 */
const choices = (count: number) => Array.from({ length: count }, (_, index) => choice(`Option ${index + 1}`));

describe('validateChatQuestion', () => {
  it.each([
    ['trims and drops repeated options', ['Yes', ' Yes ', 'No'], ['Yes', 'No']],
    ['is invalid with one text option left', ['A', 7], null],
    ['keeps the first five of seven', ['a', 'b', 'c', 'd', 'e', 'f', 'g'], ['a', 'b', 'c', 'd', 'e']],
    ['skips blank options', ['', '  ', 'x', 'y'], ['x', 'y']],
  ])('%s', (_name, options, expected) => {
    // The padded prompt lets each row that yields a question check trimming too; the row expecting
    // null has no prompt to compare.
    const question = validateChatQuestion({ prompt: ' Which? ', options });
    expect(question?.options ?? null).toEqual(expected);
    if (question) expect(question.prompt).toBe('Which?');
  });

  it.each([
    ['absent', undefined, true],
    ['the text "false"', 'false', true],
    ['the boolean false', false, false],
  ])('allows free text when allowFreeText is %s: %s', (_name, allowFreeText, expected) => {
    // Only the boolean false turns free text off. The text "false" leaves it on, as does an absent
    // field.
    expect(validateChatQuestion({ prompt: 'P', options: ['a', 'b'], allowFreeText })?.allowFreeText).toBe(
      expected,
    );
  });

  it.each([
    null,
    [],
    'text',
    { prompt: '  ', options: ['a', 'b'] },
    { prompt: 'P', options: 'a,b' },
    { options: ['a', 'b'] },
  ])('is null for %j', (raw) => {
    expect(validateChatQuestion(raw)).toBeNull();
  });
});

describe('validateChatUiBlocks', () => {
  // Null means the block is dropped. Otherwise the expected object holds either an option count or
  // the fields to match: 1.4 and 10.6 are rounded to 1 and 11, while a range of 0 to 101 or one
  // with equal ends is refused.
  it.each([
    ['choices with one valid option', { type: 'choices', options: [choice('A'), choice('  '), 5] }, null],
    [
      'choices with ten options reads the first eight',
      { type: 'choices', options: choices(10) },
      { optionCount: 8 },
    ],
    ['scale 1.4 to 10.6', { type: 'scale', label: 'How much?', min: 1.4, max: 10.6 }, { min: 1, max: 11 }],
    ['scale 0 to 101', { type: 'scale', label: 'How much?', min: 0, max: 101 }, null],
    ['scale 5 to 5', { type: 'scale', label: 'How much?', min: 5, max: 5 }, null],
    ['scale without a label', { type: 'scale', min: 1, max: 5 }, null],
    [
      'icon-row items need icon and label',
      { type: 'icon-row', items: [{ icon: 'mic' }, { label: 'x' }] },
      null,
    ],
    ['cards without titles', { type: 'cards', items: [{ body: 'b' }] }, null],
    ['an unknown type', { type: 'table', items: [{ title: 't' }] }, null],
  ])('%s', (_name, raw, expected) => {
    const [block] = validateChatUiBlocks([raw]);
    if (expected === null) return expect(block).toBeUndefined();
    if ('optionCount' in expected) {
      // A block of another type makes this expression false, which fails the comparison. The ids
      // o1 to o8 show that the first eight options were kept in order.
      expect(block?.type === 'choices' && block.options.map((option) => option.id)).toEqual(
        Array.from({ length: 8 }, (_, index) => `o${index + 1}`),
      );
    } else {
      expect(block).toMatchObject(expected);
    }
  });

  it('keeps the first six of nine blocks and numbers fallback ids by the blocks kept', () => {
    const valid = { type: 'choices', options: choices(2) };
    expect(validateChatUiBlocks(Array.from({ length: 9 }, () => valid))).toHaveLength(6);
    // The leading scale has equal ends and is dropped without using up a number, so the three
    // choices blocks become b1 to b3, not b2 to b4.
    const blocks = validateChatUiBlocks([{ type: 'scale', label: 'x', min: 1, max: 1 }, valid, valid, valid]);
    expect(blocks.map((block) => ('id' in block ? block.id : null))).toEqual(['b1', 'b2', 'b3']);
  });

  it('copies only the fields of a block, optional ones only when present', () => {
    // In an object literal `__proto__` sets the prototype instead of an own key, so `polluted`
    // arrives as an inherited property. The second option is numbered o2 by its position, although
    // the first brought its own id.
    const [block] = validateChatUiBlocks([
      {
        type: 'choices',
        id: 'c1',
        multi: 'yes',
        __proto__: { polluted: true },
        extra: 1,
        options: [choice('A', { id: 'a', icon: 'mic', description: '' }), choice('B')],
      },
    ]);
    expect(block).toEqual({
      type: 'choices',
      id: 'c1',
      options: [
        { id: 'a', label: 'A', icon: 'mic' },
        { id: 'o2', label: 'B' },
      ],
    });
  });

  it.each([undefined, null, {}, 'blocks', []])('gives no blocks for %j', (raw) => {
    expect(validateChatUiBlocks(raw)).toEqual([]);
  });
});

describe('capText', () => {
  // Always 100 characters long, since the space takes one and the letters share 99. With a cap of
  // 80 the head is 79 characters, and a space counts only beyond position 39: 60 qualifies, 20
  // does not.
  const spaced = (spaceAt: number) => 'a'.repeat(spaceAt) + ' ' + 'b'.repeat(99 - spaceAt);
  it.each([
    ['its only space at 60 is cut there', spaced(60), 'a'.repeat(60) + '…'],
    ['no space keeps 79 characters', 'c'.repeat(100), 'c'.repeat(79) + '…'],
    ['its only space at 20 is too far back', spaced(20), spaced(20).slice(0, 79) + '…'],
    ['a text within the cap is trimmed only', '  short  ', 'short'],
  ])('a 100-character label: %s', (_name, value, expected) => {
    const capped = capText(value, 80);
    expect(capped).toBe(expected);
    expect(capped!.length).toBeLessThanOrEqual(80);
  });

  it.each([42, '   ', null])('gives no text for %j', (value) => {
    expect(capText(value, 80)).toBeNull();
  });
});

describe('question and block prompt sections', () => {
  it('teaches the question only to surfaces that can show it', () => {
    expect(questionProtocolSection(false)).toBe('');
    expect(questionProtocolSection(undefined)).toBe('');
    const section = questionProtocolSection(true);
    expect(section.startsWith('CLARIFYING QUESTIONS:')).toBe(true);
    // Takes the first line that opens with a brace, so the example has to stay on one line to
    // parse.
    const example = section.split('\n').find((line) => line.startsWith('{'))!;
    expect(validateChatQuestion(JSON.parse(example).question)).not.toBeNull();
  });

  it('teaches the four block shapes, with examples the validator reads', () => {
    const section = uiBlocksSection();
    expect(section.startsWith('INTERACTIVE BLOCKS — controls, never content:')).toBe(true);
    // Each example must sit on its own line behind "- ", which the slice removes before parsing.
    const examples = section
      .split('\n')
      .filter((line) => line.startsWith('- {'))
      .map((line) => JSON.parse(line.slice(2)) as unknown);
    expect(examples.map((example) => (example as { type: string }).type)).toEqual([
      'choices',
      'scale',
      'icon-row',
      'cards',
    ]);
    // The choices example shows the shape of one option; the other three are whole blocks.
    expect(validateChatUiBlocks(examples.slice(1))).toHaveLength(3);
  });
});
