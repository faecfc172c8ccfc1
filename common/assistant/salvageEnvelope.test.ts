/*
 * Checks what can be recovered from a model envelope that is cut off or malformed. Broken texts,
 * named fixtures or inline strings, go through salvageEnvelope, and the result is compared whole
 * or field by field, with null expected when nothing usable is left.
 */
import { describe, expect, it } from 'vitest';
import { salvageEnvelope } from './salvageEnvelope.ts';
import { replyFixture } from './testing/replyFixtures.ts';

describe('salvageEnvelope', () => {
  it('gives the reply so far, marked cut, for a text cut inside the reply', () => {
    expect(salvageEnvelope(replyFixture('cut mid-reply').text)).toEqual({
      reply: 'The launch plan has three steps: first the venue, then the inv',
      actions: [],
      replyCut: true,
    });
  });

  it('gives the reply and the two complete actions of a text cut inside the third', () => {
    const salvaged = salvageEnvelope(replyFixture('cut inside the third action').text);
    expect(salvaged?.reply).toBe('Three changes for the launch.');
    expect(salvaged?.actions.map((action) => action.kind)).toEqual(['create-table', 'add-table-row']);
    // The cut falls after the reply's closing quote, so the reply is whole and the flag stays
    // absent.
    expect(salvaged?.replyCut).toBeUndefined();
  });

  it('reads a reply broken by unescaped quotes up to the quote that ends it', () => {
    const salvaged = salvageEnvelope(replyFixture('unescaped quotes in the reply').text);
    expect(salvaged).toEqual({
      reply: 'Set it to "on", and keep "a"} as it is.',
      actions: [{ kind: 'start-focus-session', minutes: 25 }],
    });
  });

  // The object holding a bare x has balanced braces, so the walk steps over it and goes on; the
  // last object never closes, which ends the reading with one action.
  it('keeps a question that closed and skips an action that does not parse', () => {
    const text =
      '{"reply": "Hm", "question": {"prompt": "Which?", "options": ["A", "B"]}, "actions": [{"kind": x}, {"kind": "a"}, {"kind": "b"';
    expect(salvageEnvelope(text)).toEqual({
      reply: 'Hm',
      question: { prompt: 'Which?', options: ['A', 'B'] },
      actions: [{ kind: 'a' }],
    });
  });

  // The 5 ends the loop, so the complete "b" object behind it is never reached.
  it('stops reading actions at an entry that is not an object', () => {
    expect(salvageEnvelope('{"reply": "x", "actions": [{"kind": "a"}, 5, {"kind": "b"}')?.actions).toEqual([
      { kind: 'a' },
    ]);
  });

  it.each([
    ['plain prose', 'I could not do that.'],
    ['a blank reply and nothing else', '{"reply": "   ", "actions": [{"kind": '],
    ['an empty text', ''],
  ])('is null for %s', (_name, text) => {
    expect(salvageEnvelope(text)).toBeNull();
  });
});
