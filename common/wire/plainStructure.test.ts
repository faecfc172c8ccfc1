/*
 * Holds readPlainStructure, the quick reader for simple structures, to the results of JSON.parse
 * and to the frames that encodeMessage writes. A null from it means that the text is left to the
 * general reader, not that the text is malformed. Random texts check that whatever it does accept
 * is read correctly, and fixed cases pin what it must leave alone, including texts over the limits
 * or past the given range.
 */
import { describe, expect, it } from 'vitest';
import { decodeMessage, encodeMessage } from './messages.ts';
import { readPlainStructure } from './plainStructure.ts';

const HEADER_BYTES = 8;
/**
 * One character becomes one byte, so offsets counted in the string are also offsets in the bytes.
 */
const ascii = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));
const read = (text: string, limits: Parameters<typeof readPlainStructure>[3] = null) => {
  const bytes = new TextEncoder().encode(text);
  return readPlainStructure(bytes, 0, bytes.length, limits);
};

// What the general reader builds from a structure in the plain domain: the parsed text, each
// short list without its tag.
const parsedSlots = (text: string) =>
  (JSON.parse(text) as unknown[]).map((slot) => (Array.isArray(slot) ? slot.slice(1) : slot));

// A small seeded generator, so a failure names the text that caused it.
function random(seed: number): () => number {
  let state = seed;
  return () => {
    // The product can pass 2 ** 53 and lose low digits, but it rounds the same way on each run, so
    // a seed still repeats its sequence. The remainder stays below 2 ** 31, which keeps results
    // from 0 up to but not including 1.
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

/**
 * Tokens from the plain domain are mixed with ones just outside it, such as numbers of 15 and 16
 * digits, and with broken ones such as `nul` and `01`.
 */
const TOKENS = [
  '"req"', '"res"', '"a"', '""', '"session:getActiveOrg"', '"x y~!"', '"\\n"', '"é"', '"\\u0041"',
  '0', '7', '-3', '123456789012345', '1234567890123456', '-0', '01', '1.5', '2e3', '-',
  'true', 'false', 'null', 'nul', 'tru', ' ', '{}', '["a"]', '["a",1,"b"]', '["b","Uint8Array",3]',
  '[]', '[["a"]]', '["u"]',
];

function randomText(next: () => number): string {
  const pick = () => TOKENS[Math.floor(next() * TOKENS.length)]!;
  const items = Array.from({ length: 1 + Math.floor(next() * 5) }, pick);
  let text = `[${items.join(',')}]`;
  // Now and then a byte goes missing or a stray one comes in, as in a damaged frame.
  if (next() < 0.2) {
    // `at` is a valid index into the text; half of the damaged texts lose that byte and the rest
    // gain one of four structural characters before it.
    const at = Math.floor(next() * text.length);
    text = next() < 0.5 ? text.slice(0, at) + text.slice(at + 1) : text.slice(0, at) + ',[]"'[Math.floor(next() * 4)] + text.slice(at);
  }
  return text;
}

describe('readPlainStructure', () => {
  it('agrees with the general reader wherever it reads a structure', () => {
    const next = random(20_261_231);
    let read_ = 0;
    for (let round = 0; round < 20_000; round += 1) {
      const text = randomText(next);
      const slots = read(text);
      if (slots === null) continue;
      read_ += 1;
      // If the reader accepted a text that is not valid JSON, JSON.parse would throw inside
      // parsedSlots and fail the test as well. The text is passed as the message so that a failure
      // shows its input.
      expect(slots, text).toEqual(parsedSlots(text));
    }
    // The generator must reach the plain domain often, or the agreement says little.
    expect(read_).toBeGreaterThan(1_000);
  });

  it.each([
    ['an escape', '["res",1,true,"a\\"b"]'],
    ['a byte outside ASCII', '["res",1,true,"é"]'],
    ['white space', '["res", 1,true,null]'],
    ['a fraction', '["res",1,true,1.5]'],
    ['an exponent', '["res",1,true,1e3]'],
    ['minus zero', '["res",1,true,-0]'],
    ['a leading zero', '["res",01,true,null]'],
    ['sixteen digits', '["res",1234567890123456,true,null]'],
    ['a tagged value', '["res",1,true,["u"]]'],
    ['a record', '["res",1,true,{"a":1}]'],
    ['a nested list', '["req",1,"c",["a",["a"]]]'],
    ['a second list', '["x",["a",1],["a",2]]'],
    ['an unterminated string', '["res",1,true,"abc]'],
    ['text after the structure', '["res",1,true,null]]'],
    ['an empty structure', '[]'],
  ])('leaves %s to the general reader', (_case, text) => {
    // Null is right both for valid texts such as 1.5 and for broken ones such as 01; telling them
    // apart is the general reader's work.
    expect(read(text)).toBeNull();
  });

  it('leaves a long text to the general reader, which decodes it whole', () => {
    // The text is plain ASCII without escapes, so its length is the only reason to decline it.
    const text = 'x'.repeat(4 * 1024 * 1024);
    const frame = encodeMessage({ kind: 'res', id: 7, value: text });
    expect(readPlainStructure(frame, HEADER_BYTES, frame.length, null)).toBeNull();
    expect(decodeMessage(frame)).toEqual({ kind: 'res', id: 7, value: text });
  });

  it('reads the requests and answers the writer writes for primitives', () => {
    const frames = [
      encodeMessage({ kind: 'req', id: 41, ch: 'session:getActiveOrg', args: [] }),
      encodeMessage({ kind: 'req', id: 42, ch: 'nodes:get', args: ['node-1', -3, true, null] }),
      encodeMessage({ kind: 'res', id: 42, value: 'personal' }),
      encodeMessage({ kind: 'res', id: 43, error: 'No such node' }),
    ];
    const slots = frames.map((frame) => readPlainStructure(frame, HEADER_BYTES, frame.length, null));
    expect(slots).toEqual([
      ['req', 41, 'session:getActiveOrg', []],
      ['req', 42, 'nodes:get', ['node-1', -3, true, null]],
      ['res', 42, true, 'personal'],
      ['res', 43, false, 'No such node'],
    ]);
  });

  it('leaves a structure over the limits to the general reader, which refuses it in its own words', () => {
    const text = '["req",1,"c",["a",1,2,3]]';
    // The 4 slots and 3 arguments make 7 values, exactly the budget. The array limit of 3 applies
    // to the argument list and not to the 4 slots around it.
    expect(read(text, { maxArrayLength: 3, maxValues: 7 })).toEqual(['req', 1, 'c', [1, 2, 3]]);
    expect(read(text, { maxArrayLength: 2 })).toBeNull();
    expect(read(text, { maxValues: 6 })).toBeNull();
  });

  it('reads only the given range of the bytes', () => {
    const bytes = ascii('xx["res",1,true,null]yy');
    expect(readPlainStructure(bytes, 2, bytes.length - 2, null)).toEqual(['res', 1, true, null]);
    // This range ends before the closing bracket. The bracket is still in the array, so a reader
    // looking past its end would wrongly succeed.
    expect(readPlainStructure(bytes, 2, bytes.length - 3, null)).toBeNull();
  });
});
