/*
 * Tests reading a model's JSON reply while it is still arriving, when any chunk may end inside a
 * string, an escape or an object. `drain` plays the part of a turn: it pushes each chunk into one
 * scanner and collects what the reply, peek, question and item calls hand out. The main test
 * compares random chunkings with a single push, and `peekFault` checks that the visible text only
 * grew. Smaller cases then pin down one-time results, damaged input, deep nesting and the rule for
 * which quote ends a reply. A scanner keeps its position between calls, so each drain or test
 * builds its own.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../testing/seededRandom.ts';
import { StreamingEnvelopeScanner } from './envelopeScanner.ts';
import { parseChatJson } from './parseChatJson.ts';
import { decodeReplyFragment, replyQuoteRole } from './replyText.ts';
import { salvageEnvelope } from './salvageEnvelope.ts';
import { REPLY_FIXTURES, replyFixture } from './testing/replyFixtures.ts';

/**
 * `reply` and `question` hold the last non-null answer and the two counters how often one came, so
 * a result handed out twice shows up. `peeks` gets one entry per chunk, null included.
 */
interface Drained {
  reply: string | null;
  replyCalls: number;
  peeks: (string | null)[];
  question: Record<string, unknown> | null;
  questionCalls: number;
  items: Record<string, unknown>[];
}

// Drives the scanner the way a turn does: after every chunk, the reply, the question, then the items.
function drain(chunks: readonly string[]): Drained {
  const scanner = new StreamingEnvelopeScanner('actions');
  const out: Drained = { reply: null, replyCalls: 0, peeks: [], question: null, questionCalls: 0, items: [] };
  for (const chunk of chunks) {
    scanner.push(chunk);
    const reply = scanner.extractReply();
    if (reply !== null) {
      out.reply = reply;
      out.replyCalls += 1;
    }
    // Peeked after `extractReply`, so the peek for the closing chunk already sees the closed
    // reply; `peekFault` compares the last peek with it.
    out.peeks.push(scanner.peekReply());
    const question = scanner.extractObjectField('question');
    if (question !== null) {
      out.question = question;
      out.questionCalls += 1;
    }
    // One chunk can complete several items, so the loop asks until null instead of once per chunk.
    for (let item = scanner.nextItem(); item !== null; item = scanner.nextItem()) out.items.push(item);
  }
  return out;
}

function randomChunks(text: string, random: () => number): string[] {
  const chunks: string[] = [];
  for (let at = 0; at < text.length;) {
    // At least 1, or the loop would not advance. About three chunks in ten have 1 or 2 characters
    // and the rest 1 to 12, so cuts often fall inside escapes and keys.
    const size = 1 + Math.floor(random() * (random() < 0.3 ? 2 : 12));
    chunks.push(text.slice(at, at + size));
    at += size;
  }
  return chunks;
}

describe('StreamingEnvelopeScanner', () => {
  it('gives the same reply, question and items in any chunking as in one push', () => {
    // The seed changes between runs and is printed, so a failing run can be repeated by putting
    // the printed number here.
    const seed = Date.now() % 1_000_000;
    console.log(`envelope scanner chunking seed: ${seed}`);
    const random = seededRandom(seed);
    // Fixtures with a quote right before a brace inside the reply are left out because their
    // result depends on where a chunk ends, as the next test shows.
    for (const fixture of REPLY_FIXTURES.filter((candidate) => !candidate.quoteBeforeBrace)) {
      const whole = drain([fixture.text]);
      // The single push is first checked against the fixture's known values, so the comparison
      // below cannot pass with both sides wrong in the same way.
      expect(whole.reply, fixture.name).toBe(fixture.reply);
      expect(whole.items.length, fixture.name).toBe(fixture.items);
      if (fixture.question) expect(whole.question, fixture.name).toEqual(fixture.question);
      // Long fixtures get fewer rounds to keep the test's running time down.
      const rounds = fixture.text.length > 4000 ? 8 : 40;
      for (let round = 0; round < rounds; round += 1) {
        const streamed = drain(randomChunks(fixture.text, random));
        const context = `${fixture.name}, seed ${seed}, round ${round}`;
        expect(streamed.reply, context).toBe(whole.reply);
        expect(streamed.question, context).toEqual(whole.question);
        expect(streamed.items, context).toEqual(whole.items);
        // At most one rather than exactly one, because a result that stays null is handed out zero
        // times.
        expect(streamed.replyCalls, context).toBeLessThanOrEqual(1);
        expect(streamed.questionCalls, context).toBeLessThanOrEqual(1);
        expect(peekFault(streamed), context).toBeNull();
      }
    }
  });

  it('closes the reply at a quote and brace that end a chunk, whatever follows later', () => {
    const fixture = replyFixture('unescaped quotes in the reply');
    const brace = fixture.text.indexOf('"} as');
    // The first chunk ends just after the quote and brace. With nothing behind them they look like
    // the end of the envelope, so the reply closes there; in one push the text that follows shows
    // the quote to be content.
    const cut = drain([fixture.text.slice(0, brace + 2), fixture.text.slice(brace + 2)]);
    expect(cut.reply).toBe('Set it to "on", and keep "a');
    expect(cut.peeks.at(-1)).toBe('Set it to "on", and keep "a');
    expect(drain([fixture.text]).reply).toBe(fixture.reply);
  });

  it('never returns a question that the reply spells out', () => {
    // The quotes inside the reply are deliberately unescaped, so the inner text looks just like a
    // real question field. The envelope has no field of that name outside the reply.
    const text =
      '{"reply": "Ask "question": {"prompt": "Which?", "options": ["A", "B"]} like that", "actions": []}';
    const streamed = drain(randomChunks(text, seededRandom(7)));
    expect(streamed.reply).toContain('"question": {"prompt"');
    expect(streamed.question).toBeNull();
    expect(drain([text]).question).toBeNull();
  });

  it('finds the real field after an object under the same key that does not parse', () => {
    const scanner = new StreamingEnvelopeScanner('actions');
    // `tru` is not valid JSON, so the first object is passed over and the search goes on to the
    // second. The last call then expects null, since a found field is given only once.
    scanner.push(
      '{"reply": "Hi", "question": {"prompt": tru}, "question": {"prompt": "Real?"}, "actions": []}',
    );
    expect(scanner.extractReply()).toBe('Hi');
    expect(scanner.extractObjectField('question')).toEqual({ prompt: 'Real?' });
    expect(scanner.extractObjectField('question')).toBeNull();
  });

  it('yields each complete item once, steps over entries that are not objects and stops at the array end', () => {
    const scanner = new StreamingEnvelopeScanner('actions');
    scanner.push('{"reply": "x", "actions": [null, 5, {"kind": "a"}, {"kind": bad}, "s", {"kind": "b"}');
    // Array elements are evaluated left to right, so these are three calls in order. The third is
    // null because the array is still open and holds no further complete item.
    expect([scanner.nextItem(), scanner.nextItem(), scanner.nextItem()]).toEqual([
      { kind: 'a' },
      { kind: 'b' },
      null,
    ]);
    // The inner list closes here but the item does not, and the brackets inside the string "]}"
    // must not count as structure. The next push supplies the item's closing brace and the end of
    // the array, after which the entry under "more" must not be returned.
    scanner.push(', {"kind": "c", "x": [1, {"y": "]}"}]');
    expect(scanner.nextItem()).toBeNull();
    scanner.push('}], "more": [{"kind": "d"}]}');
    expect(scanner.nextItem()).toEqual({ kind: 'c', x: [1, { y: ']}' }] });
    expect(scanner.nextItem()).toBeNull();
  });

  it('yields only the first item when the second is cut off', () => {
    // The cut falls inside a string of the second item, which is left out rather than repaired.
    const items = drain(['{"reply": "x", "actions": [{"kind": "a"}, {"kind": "b", "title": "cu']).items;
    expect(items).toEqual([{ kind: 'a' }]);
  });

  it('treats __proto__ and constructor keys as ordinary fields', () => {
    const { items, question } = drain([replyFixture('hostile escapes and keys').text]);
    // The key must be stored as an own property, as `JSON.parse` does, without replacing the
    // item's prototype. The last check confirms that a fresh object gained nothing through
    // `Object.prototype`.
    expect(Object.getPrototypeOf(items[0])).toBe(Object.prototype);
    expect(Object.hasOwn(items[0]!, '__proto__')).toBe(true);
    expect(Object.hasOwn(question!, '__proto__')).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('asks for a field before the reply and still finds it in one push', () => {
    const scanner = new StreamingEnvelopeScanner('actions');
    scanner.push('{"reply": "x", "question": {"prompt": "P"}, "actions": []}');
    // Reverses the order that `drain` uses: looking for the question first must not consume the
    // reply.
    expect(scanner.extractObjectField('question')).toEqual({ prompt: 'P' });
    expect(scanner.extractReply()).toBe('x');
  });

  it('never raises on mangled envelopes, streamed or parsed whole', () => {
    // The shift first reduces the clock to an unsigned 32-bit number, so the seed cannot be
    // negative.
    const seed = (Date.now() >>> 3) % 1_000_000;
    console.log(`mangled envelope seed: ${seed}`);
    const random = seededRandom(seed);
    const noise = [
      '"',
      '\\',
      '{',
      '}',
      '[',
      ']',
      ',',
      ':',
      '\\u',
      '"reply":"',
      '"actions":[',
      '"question":{',
    ];
    for (let round = 0; round < 300; round += 1) {
      const source = REPLY_FIXTURES[Math.floor(random() * REPLY_FIXTURES.length)]!.text;
      // The added 1 makes the full length possible, so some rounds keep the whole fixture and
      // others cut it anywhere, down to nothing.
      let text = source.slice(0, Math.floor(random() * (source.length + 1)));
      for (let edit = 0; edit < 4; edit += 1) {
        const at = Math.floor(random() * (text.length + 1));
        // Each edit inserts one piece of noise and removes zero to two characters after it, which
        // damages the structure and may also swallow a quote or brace.
        text =
          text.slice(0, at) +
          noise[Math.floor(random() * noise.length)]! +
          text.slice(at + Math.floor(random() * 3));
      }
      // The text itself is part of the message because a round depends on all random draws before
      // it and cannot be rebuilt from its number alone.
      const context = `seed ${seed}, round ${round}: ${text}`;
      expect(() => drain(randomChunks(text, random)), context).not.toThrow();
      expect(() => salvageEnvelope(text), context).not.toThrow();
      expect(() => parseChatJson(text), context).not.toThrow();
    }
  });

  it('walks a deeply nested item without recursion', () => {
    // Deep enough that a walker calling itself once per bracket would be expected to exhaust the
    // call stack.
    const depth = 200_000;
    const deep = `{"reply": "x", "actions": [{"kind": "a", "deep": ${'['.repeat(depth)}${']'.repeat(depth)}}, {"kind": "b"}]}`;
    const scanner = new StreamingEnvelopeScanner('actions');
    scanner.push(deep);
    expect(scanner.extractReply()).toBe('x');
    const kinds: unknown[] = [];
    for (let item = scanner.nextItem(); item !== null; item = scanner.nextItem()) kinds.push(item.kind);
    // Only the last kind is checked, so the deep item may be returned or dropped; what matters is
    // that the scanner gets past it to the next one.
    expect(kinds.at(-1)).toBe('b');
  });
});

// Every peek is a prefix of the last one, and the last is the reply once it closed. Every peek is
// checked to grow; for the long fixture only a sample is compared whole, or comparing would
// dominate the test. Answers what went wrong, or null.
function peekFault(drained: Drained): string | null {
  // Nulls before the first text are allowed, since the reply field may not have opened yet. After
  // that a null is a fault.
  const firstText = drained.peeks.findIndex((peek) => peek !== null);
  const peeks = firstText < 0 ? [] : drained.peeks.slice(firstText);
  const last = peeks.at(-1) ?? '';
  let length = 0;
  for (const [index, peek] of peeks.entries()) {
    if (peek === null) return `peek ${index} went back to null`;
    // Equal lengths pass, because a chunk may add nothing visible, for example when it carries
    // only part of an escape or a later field.
    if (peek.length < length) return `peek ${index} shrank`;
    const sampled = peek.length < 2000 || index % 64 === 0;
    if (sampled && !last.startsWith(peek)) return `peek ${index} is not a prefix of the last peek`;
    length = peek.length;
  }
  // A reply that did not close has nothing to compare with, so then only the growth and prefix
  // checks apply.
  return drained.reply !== null && last !== drained.reply ? 'the last peek is not the reply' : null;
}

describe('reply quotes', () => {
  // "unknown" means more text could still decide either way. After a comma, a known key alone is
  // not enough: `"actions"` stays unknown until its colon arrives, and `"title"` is content
  // because it does not count as a field that can follow the reply.
  it.each([
    ['a quote then white space at the end', '"x"  ', 'unknown'],
    ['a quote, "}" and only white space', '"x" }  ', 'close'],
    ['a quote, "}" and more text', '"x"} more', 'content'],
    ['a quote then a letter', '"x"y', 'content'],
    ['a quote, a comma and prose', '"x", and then', 'content'],
    ['a quote and a comma at the end', '"x", ', 'unknown'],
    ['a quote, a comma and the start of a key', '"x", "act', 'unknown'],
    ['a quote, a comma and a whole key', '"x", "actions"', 'unknown'],
    ['a quote, a comma, a key and a colon', '"x", "actions":', 'close'],
    ['a quote, a comma, the question key and a colon', '"x",\n "question" :', 'close'],
    ['a quote, a comma, a key and no colon', '"x", "blocks" are', 'content'],
    ['a quote, a comma and another key', '"x", "title": 1', 'content'],
  ])('%s', (_name, text, role) => {
    // Offset 2 is the second quote of each sample, the one being judged; false says that more text
    // may follow.
    expect(replyQuoteRole(text, 2, false)).toBe(role);
  });

  it('answers "close" where the text ends undecided and is known to be complete', () => {
    // The same text is "unknown" in the table above. Completeness settles only undecided cases:
    // prose after the comma remains content.
    expect(replyQuoteRole('"x", "act', 2, true)).toBe('close');
    expect(replyQuoteRole('"x", and', 2, true)).toBe('content');
  });

  it.each([
    [
      'an escaped quoted word and a comma never end the reply',
      ['{"reply": "say \\"hi\\"', ', then go"'],
      'say "hi", then go',
    ],
    ['an unescaped quote then ", and" stays text', ['{"reply": "a "b"', ', and c"'], 'a "b", and c'],
    ['a chunk ending inside \\u holds back only that character', ['{"reply": "caf\\u00', 'e9!"'], 'café!'],
  ])('%s', (_name, chunks, finalText) => {
    const scanner = new StreamingEnvelopeScanner('actions');
    scanner.push(chunks[0]!);
    const early = scanner.peekReply()!;
    // Tests for a prefix instead of an exact text, since the scanner may hold back a trailing
    // quote or a half-received escape until it knows more.
    expect(finalText.startsWith(early)).toBe(true);
    expect(scanner.extractReply()).toBeNull();
    scanner.push(chunks[1]!);
    // The second chunk ends in a quote that nothing follows yet, so the peek shows the text before
    // it and leaves the quote itself out.
    expect(scanner.peekReply()).toBe(finalText);
  });

  it('holds back the \\u character while its digits arrive', () => {
    const scanner = new StreamingEnvelopeScanner('actions');
    scanner.push('{"reply": "caf\\u00');
    expect(scanner.peekReply()).toBe('caf');
    scanner.push('e9');
    expect(scanner.peekReply()).toBe('café');
  });

  it('leaves a reply open after quote and comma until "actions": arrives', () => {
    const scanner = new StreamingEnvelopeScanner('actions');
    scanner.push('{"reply": "Done",');
    expect(scanner.extractReply()).toBeNull();
    expect(scanner.peekReply()).toBe('Done');
    scanner.push(' "actions"');
    // Quote, comma and key could still be prose inside the reply; the colon in the next push is
    // what closes it.
    expect(scanner.extractReply()).toBeNull();
    scanner.push(': []}');
    expect(scanner.extractReply()).toBe('Done');
    // The closed reply is handed out once, while `peekReply` goes on returning the full text.
    expect(scanner.extractReply()).toBeNull();
    expect(scanner.peekReply()).toBe('Done');
  });

  it('answers null, never raising, before the reply field opens', () => {
    const scanner = new StreamingEnvelopeScanner('actions');
    // The chunk has prose before the brace and stops inside the key, so all four calls must cope
    // with an envelope that has barely begun.
    scanner.push('Sure! {"rep');
    expect([
      scanner.peekReply(),
      scanner.extractReply(),
      scanner.extractObjectField('question'),
      scanner.nextItem(),
    ]).toEqual([null, null, null, null]);
  });

  // The doubled backslashes are source escapes, so `a\\nb` is the raw text with a backslash and an
  // n. Sequences that are not valid JSON escapes come back unchanged instead of being dropped or
  // raising.
  it.each([
    ['the JSON escapes', 'a\\nb\\tc\\"d\\\\e\\/f\\u0041\\b\\f\\r', 'a\nb\tc"d\\e/fA\b\f\r'],
    ['an unknown escape keeps its backslash', 'a\\qb', 'a\\qb'],
    ['a \\u without four hex digits', 'x\\u12g', 'x\\u12g'],
    ['a backslash at the very end', 'end\\', 'end\\'],
  ])('decodes %s', (_name, raw, decoded) => {
    expect(decodeReplyFragment(raw)).toBe(decoded);
  });
});
