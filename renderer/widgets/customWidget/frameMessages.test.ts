/*
 * Checks two readers of text or data the host did not produce itself: what a frame posts, and the
 * stored content of a custom widget. Each table row pairs raw input with the value expected back,
 * so a row covers both the acceptance rule and the normalising that follows it. A refused message
 * reads as null, whereas damaged content still reads as a complete record with defaults. The
 * source check stands apart, because it looks at the event around a message and not at its data.
 */
import { describe, expect, it } from 'vitest';
import { parseCustomContent } from './customContent.ts';
import { isFromFrame, parseFrameMessage } from './frameMessages.ts';

/**
 * The marker defaults to the number 1, which the parser compares strictly. The first two rows
 * override it with '1' and true to show that values loosely equal to 1 are refused.
 */
const msg = (type: string, payload: unknown, marker: unknown = 1) => ({ __orvel: marker, type, payload });

describe('parseFrameMessage', () => {
  // Heights show all three outcomes: '250' is converted to 250, 99.6 rounds to 100 and 9000 is
  // capped at 4000, while 0, -5, NaN, Infinity and '' give null. Text that is too long is cut, but
  // an act id that is too long is refused: 64 characters pass and 65 do not.
  it.each([
    ['marker as the text "1"', msg('ready', 1, '1'), null],
    ['marker as true', msg('ready', 1, true), null],
    ['an unknown type', msg('navigate', 'x'), null],
    ['not an object', 'ready', null],
    ['a title of spaces', msg('title', '   '), null],
    ['a long title', msg('title', 'x'.repeat(300)), { type: 'title', payload: 'x'.repeat(120) }],
    ['a height as text', msg('height', '250'), { type: 'height', payload: 250 }],
    ['a height of 0', msg('height', 0), null],
    ['a negative height', msg('height', -5), null],
    ['a NaN height', msg('natural-height', NaN), null],
    ['an infinite height', msg('height', Infinity), null],
    ['an empty text height', msg('height', ''), null],
    ['a huge height', msg('height', 9000), { type: 'height', payload: 4000 }],
    ['a fractional natural height', msg('natural-height', 99.6), { type: 'natural-height', payload: 100 }],
    ['an act id of 65 characters', msg('act', { id: 'a'.repeat(65), action: {} }), null],
    ['an empty act id', msg('act', { id: '', action: {} }), null],
    ['a numeric act id', msg('act', { id: 7, action: {} }), null],
    ['an act payload that is an array', msg('act', [{ id: 'a1' }]), null],
    [
      'an act of 64 characters',
      msg('act', { id: 'a'.repeat(64), action: 5 }),
      { type: 'act', payload: { id: 'a'.repeat(64), action: 5 } },
    ],
    ['a state that is an array', msg('state', [1]), null],
    ['a state that is null', msg('state', null), null],
    ['a state object', msg('state', { n: 1 }), { type: 'state', payload: { n: 1 } }],
    ['a long error', msg('error', 'e'.repeat(600)), { type: 'error', payload: 'e'.repeat(500) }],
    ['an error that is not text', msg('error', { m: 1 }), null],
  ])('%s', (_case, data, expected) => {
    expect(parseFrameMessage(data)).toEqual(expected);
  });

  it('takes only messages whose source is the own frame and whose origin is its sandbox', () => {
    const own = document.createElement('iframe');
    const other = document.createElement('iframe');
    document.body.append(own, other);
    const data = msg('title', 'Hi');
    // The default origin is the text 'null', which is how a sandboxed document's opaque origin is
    // serialised, and not the value null.
    const from = (source: Window | null, origin = 'null') =>
      new MessageEvent('message', { data, source, origin });
    expect(isFromFrame(from(own.contentWindow), own.contentWindow)).toBe(true);
    expect(isFromFrame(from(other.contentWindow), own.contentWindow)).toBe(false);
    expect(isFromFrame(from(own.contentWindow, 'https://evil.example'), own.contentWindow)).toBe(false);
    expect(isFromFrame(from(own.contentWindow, ''), own.contentWindow)).toBe(false);
    // Source and frame are both null here, so comparing them alone would match. The explicit null
    // check on the frame is what makes this false.
    expect(isFromFrame(from(null), null)).toBe(false);
  });
});

describe('parseCustomContent', () => {
  // Fields fall back one by one: in the row of wrong types, code and acts survive although spec,
  // state, net and history are replaced. The text 'true' does not switch net on, and a numeric
  // savedId or an array as wizard is left out instead of getting a default.
  it.each([
    ['not JSON', '{nope', { spec: '', code: '', state: {}, net: false, acts: false, history: [] }],
    ['empty', '', { spec: '', code: '', state: {}, net: false, acts: false, history: [] }],
    [
      'wrong types and stray fields',
      JSON.stringify({
        spec: 3,
        code: '<p>',
        state: [1],
        net: 'true',
        acts: true,
        history: {},
        savedId: 2,
        wizard: [],
        extra: 1,
      }),
      { spec: '', code: '<p>', state: {}, net: false, acts: true, history: [] },
    ],
    [
      'a full record',
      JSON.stringify({
        spec: 's',
        code: 'c',
        state: { a: 1 },
        net: true,
        acts: false,
        history: [{ code: 'o', spec: 'p', at: 1 }],
        savedId: 'sv',
        wizard: { kind: ['A tracker'] },
      }),
      {
        spec: 's',
        code: 'c',
        state: { a: 1 },
        net: true,
        acts: false,
        history: [{ code: 'o', spec: 'p', at: 1 }],
        savedId: 'sv',
        wizard: { kind: ['A tracker'] },
      },
    ],
  ])('%s', (_case, text, expected) => {
    expect(parseCustomContent(text)).toEqual(expected);
  });
});
