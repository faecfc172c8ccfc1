// The capped body reader over a real stream that counts what is pulled from it, so the test sees
// how much of a body is read, not how long it takes.
import { Readable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { MAX_BODY_BYTES, readBody } from './requestBody.ts';

const CHUNK = 64 * 1024;

// A body of `pieces` (each pulled when the reader asks for more), then the end, or filler of
// eight more pieces that a reader which went on would pull too.
function countedBody(pieces: Buffer[], then: 'end' | 'filler') {
  const state = { pulled: 0, pieces: 0 };
  let filler = then === 'filler' ? 8 : 0;
  const stream = new Readable({
    highWaterMark: CHUNK,
    read() {
      const piece = pieces.shift() ?? (filler-- > 0 ? Buffer.alloc(CHUNK, 0x20) : null);
      if (piece) {
        state.pulled += piece.length;
        state.pieces += 1;
      }
      this.push(piece);
    },
  });
  return { stream, state };
}

const blanks = (count: number, size = CHUNK) => Array.from({ length: count }, () => Buffer.alloc(size, 0x20));
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('reading a body under the cap', () => {
  it('reads a JSON body of exactly the cap', async () => {
    const json = Buffer.from('{"a":1}');
    const pieces = [json, ...blanks(MAX_BODY_BYTES / CHUNK - 1), Buffer.alloc(CHUNK - json.length, 0x20)];
    const { stream, state } = countedBody(pieces, 'end');
    expect(await readBody(stream)).toEqual({ ok: true, value: { a: 1 } });
    expect(state.pulled).toBe(MAX_BODY_BYTES);
  });

  it('refuses one byte more and reads at most one more piece after it', async () => {
    const { stream, state } = countedBody([...blanks(MAX_BODY_BYTES / CHUNK), Buffer.from(' ')], 'filler');
    expect(await readBody(stream)).toEqual({ ok: false, reason: 'too_large' });
    await settle();
    await settle();
    expect(stream.isPaused()).toBe(true);
    expect(state.pieces).toBeLessThanOrEqual(MAX_BODY_BYTES / CHUNK + 2);
    expect(state.pulled).toBeLessThanOrEqual(MAX_BODY_BYTES + 1 + CHUNK);
  });

  it.each([
    ['an empty body', [], { ok: true, value: {} }],
    ['a list', ['[1,', '2]'], { ok: true, value: [1, 2] }],
    ['UTF-8 split between pieces', [Buffer.from('"é"').subarray(0, 2), Buffer.from('"é"').subarray(2)], { ok: true, value: 'é' }],
    ['text that is not JSON', ['{"a":'], { ok: false, reason: 'malformed' }],
  ])('%s', async (_case, pieces, expected) => {
    const { stream } = countedBody(pieces.map((piece) => Buffer.from(piece)), 'end');
    expect(await readBody(stream)).toEqual(expected);
  });

  it('answers a stream error as malformed, and only the first result counts', async () => {
    const stream = new Readable({ read() {} });
    const result = readBody(stream);
    stream.push('{"a":1}');
    stream.destroy(new Error('reset'));
    expect(await result).toEqual({ ok: false, reason: 'malformed' });

    const ended = new Readable({ read() {} });
    const first = readBody(ended);
    ended.push('{}');
    ended.push(null);
    expect(await first).toEqual({ ok: true, value: {} });
    // A late error finds the reader gone and raises nothing.
    ended.destroy(new Error('late'));
    await settle();
  });
});
