/*
 * Checks the wire codec from both ends: values sent through an encoder and back must come out
 * alike, and bytes that are not a proper frame must be refused with a `WireFormatError`. Most
 * cases go through `roundTrip`, while `frameOf` builds frames by hand that the encoder would not
 * write. The same value is also written by several routes, at once, in turns, in pieces or from a
 * kept encoding, and those routes must agree byte for byte. A seeded generator feeds both the
 * round trips and the damage tests, so a failing run can be repeated from the seed in its title.
 */
import { describe, expect, it } from 'vitest';
import {
  DataCloneError,
  decodeSlots,
  decodeValue,
  EncodedInstance,
  encodeSlots,
  encodeSlotPieces,
  encodeSlotPiecesInTurns,
  encodeSlotsInTurns,
  encodeValue,
  keepWireEncoding,
  MAX_WIRE_DEPTH,
  shortAsciiText,
  WIRE_VERSION,
  WireFormatError,
} from './codec.ts';
import { seededRandom } from '../testing/seededRandom.ts';

/**
 * The shortest path through the codec, for one value per frame. Tests that need several values in
 * one frame call `encodeSlots` and `decodeSlots` themselves.
 */
const roundTrip = (value: unknown): unknown => decodeValue(encodeValue(value));

/** A frame around a hand-written structure, as a hostile or broken peer might send it. */
function frameOf(structure: string, binary: ArrayLike<number> = [], version = WIRE_VERSION): Uint8Array {
  const json = new TextEncoder().encode(structure);
  const frame = new Uint8Array(8 + json.length + binary.length);
  // The first eight bytes are the header: three fixed bytes, the version, then the length of the
  // structure. The structure starts at offset 8 and the raw bytes of buffers follow it.
  frame.set([0x4f, 0x52, 0x56, version]);
  // The `true` asks for little-endian order, so the three bytes of `[1]` are written as 3, 0, 0,
  // 0. The hand-written header in the invalid UTF-8 case below uses the same order.
  new DataView(frame.buffer).setUint32(4, json.length, true);
  frame.set(json, 8);
  frame.set(binary, 8 + json.length);
  return frame;
}

/**
 * Wraps from the inside out in a loop, so building a value 10000 levels deep needs no recursion.
 * `nested(2, (x) => [x])` gives `[['leaf']]`.
 */
function nested(depth: number, wrap: (inner: unknown) => unknown): unknown {
  let value: unknown = 'leaf';
  for (let level = 0; level < depth; level += 1) value = wrap(value);
  return value;
}

class Point {
  constructor(
    public x: number,
    public y: number,
  ) {}
  /**
   * Lives on the prototype, not on the instance. The marker test below relies on this to show that
   * inherited methods are not sent.
   */
  length(): number {
    return Math.hypot(this.x, this.y);
  }
}

describe('round trip', () => {
  // Index 1 is a hole, not an undefined element. The strict matcher used for these cases tells the
  // two apart.
  const sparse = [1, , 3]; // eslint-disable-line no-sparse-arrays
  const cases: [string, unknown][] = [
    ['a string', 'Café ☕ 𝄞'],
    ['an empty string', ''],
    ['a lone surrogate', 'a\ud800b\udc00'],
    ['control characters', '\u0000\n"\\\u2028'],
    ['an integer', 42],
    ['a fraction', 0.1 + 0.2],
    ['the largest number', Number.MAX_VALUE],
    ['the smallest number', Number.MIN_VALUE],
    ['a negative number', -12.5e-300],
    ['true', true],
    ['false', false],
    ['null', null],
    ['undefined', undefined],
    ['zero bigint', 0n],
    ['a negative bigint', -1n],
    ['a huge bigint', 2n ** 300n + 12345n],
    ['a huge negative bigint', -(2n ** 64n)],
    ['a date', new Date(Date.UTC(2024, 1, 29, 12, 30))],
    ['the last date', new Date(8.64e15)],
    ['a date before 1970', new Date(-1)],
    ['a regular expression', /a+(b|c)?\/[^\]]/giu],
    ['a sticky regular expression', /x/sy],
    ['an empty array', []],
    ['an array with undefined', [undefined, null, undefined]],
    ['a sparse array', sparse],
    ['an array of holes', new Array(5)],
    ['a trailing hole', [1, 2, , ,]], // eslint-disable-line no-sparse-arrays
    ['an empty object', {}],
    ['an undefined field', { a: undefined, b: null }],
    ['numeric keys in their order', { b: 1, 2: 'two', a: 3, 1: 'one' }],
    [
      'keys that name prototype machinery',
      { constructor: 1, prototype: 2, toString: 'x', hasOwnProperty: 3 },
    ],
    [
      'a map',
      new Map<unknown, unknown>([
        ['k', 1],
        [{ id: 1 }, [2]],
        [undefined, new Map()],
      ]),
    ],
    ['a set', new Set([1, 'one', { one: 1 }, undefined])],
    ['an ArrayBuffer', new Uint8Array([0, 1, 254, 255]).buffer],
    ['an empty ArrayBuffer', new ArrayBuffer(0)],
    ['a Uint8Array', new Uint8Array([9, 8, 7])],
    ['a Uint8ClampedArray', new Uint8ClampedArray([0, 255])],
    ['an Int8Array', new Int8Array([-128, 127])],
    ['an Int16Array', new Int16Array([-32768, 1])],
    ['a Uint16Array', new Uint16Array([65535])],
    ['an Int32Array', new Int32Array([-1, 2 ** 31 - 1])],
    ['a Uint32Array', new Uint32Array([2 ** 32 - 1])],
    ['a Float32Array', new Float32Array([1.5, -0, NaN])],
    ['a Float64Array', new Float64Array([Math.PI, Infinity])],
    ['a BigInt64Array', new BigInt64Array([-(2n ** 63n)])],
    ['a BigUint64Array', new BigUint64Array([2n ** 64n - 1n])],
    ['a DataView', new DataView(new Uint8Array([1, 2, 3, 4]).buffer)],
    [
      'a request-like record',
      {
        id: 'w-1',
        title: 'Notes',
        at: new Date(1_700_000_000_000),
        tags: ['a', 'b'],
        body: new Uint8Array([1, 2]),
        parent: null,
        missing: undefined,
        nested: { list: [{ deep: [1, [2, [3]]] }] },
      },
    ],
  ];
  it.each(cases)('keeps %s', (_name, value) => {
    // `toEqual` would overlook undefined fields, holes and differing types, so the strict form is
    // needed for the cases about exactly those.
    expect(roundTrip(value)).toStrictEqual(value);
  });

  it.each([
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['negative zero', -0],
    ['zero', 0],
  ])('keeps %s exactly, alone and inside containers', (_name, number) => {
    // `===` would call NaN unequal to itself and accept 0 for -0, so only `Object.is` can check
    // these numbers. The same number is then tried in a list and in a record, since containers may
    // be written differently.
    expect(Object.is(roundTrip(number), number)).toBe(true);
    const [inList] = roundTrip([number]) as number[];
    expect(Object.is(inList, number)).toBe(true);
    const inRecord = roundTrip({ n: number }) as { n: number };
    expect(Object.is(inRecord.n, number)).toBe(true);
  });

  it.each([
    ['every field kind a plain record may hold', { s: 'a\ud800', n: -1.5e300, t: true, f: false, z: null }],
    ['a field that is undefined', { a: 1, b: undefined }],
    ['a field that is NaN or -0', { a: NaN, b: -0, c: Infinity }],
    ['a field that is a bigint', { a: 1n }],
    ['an empty record', {}],
    ['a record behind a plain one', { a: 1, inner: { b: 2 }, c: 3 }],
    [
      'plain records in a list, one repeated',
      (() => {
        // The same object sits at positions 0 and 2 with another record between them. The check
        // below that both decode to one object would fail if repeats were written out as copies.
        const shared = { id: 'w1', x: 10 };
        return [shared, { id: 'w2', x: 20 }, shared];
      })(),
    ],
  ])('keeps %s, whichever form it travels in', (_name, value) => {
    const back = roundTrip(value);
    expect(back).toStrictEqual(value);
    if (Array.isArray(value)) expect((back as unknown[])[0]).toBe((back as unknown[])[2]);
    // Turns a record into its entries so that key order is compared too, which the record matchers
    // ignore. A -0 is replaced by the text '-0' to make its sign part of the comparison.
    const fields = (record: unknown) =>
      Object.entries(record as object).map(([k, v]) => [k, Object.is(v, -0) ? '-0' : v]);
    if (!Array.isArray(value)) expect(fields(back)).toEqual(fields(value));
  });

  it('gives a plain record the next reference number, so later references find it', () => {
    const record = { a: 1 };
    // `record` appears first as an element and then inside a later list. A record that took no
    // number of its own would shift the numbering, and the inner entry would then point at another
    // object.
    const list = roundTrip([{ b: 2 }, record, [record]]) as [object, object, object[]];
    expect(list[2][0]).toBe(list[1]);
  });

  it('keeps an invalid date invalid', () => {
    const date = roundTrip(new Date(NaN));
    expect(date).toBeInstanceOf(Date);
    // An invalid date holds NaN as its time, which is not equal to itself, so it is tested for
    // being NaN.
    expect(Number.isNaN((date as Date).getTime())).toBe(true);
  });

  it('keeps holes as holes and undefined elements as elements', () => {
    const list = roundTrip([undefined, , undefined]) as unknown[]; // eslint-disable-line no-sparse-arrays
    expect(list).toHaveLength(3);
    // Reading a hole and reading an undefined element both give undefined; only `in` shows whether
    // the index exists.
    expect([0 in list, 1 in list, 2 in list]).toEqual([true, false, true]);
  });

  it('writes an array of billions of holes in a few steps', () => {
    const huge: unknown[] = [];
    // The greatest length an array can have, which makes 2 ** 32 - 2 its last possible index. A
    // writer that visited each index would not finish in reasonable time.
    huge.length = 2 ** 32 - 1;
    huge[5] = 'five';
    huge[2 ** 32 - 2] = 'last';
    const frame = encodeValue(huge);
    // Two short texts and the holes between them fit in under 100 bytes only if a run of holes is
    // written as a count.
    expect(frame.length).toBeLessThan(100);
    const decoded = decodeValue(frame) as unknown[];
    expect([decoded.length, decoded[5], decoded[2 ** 32 - 2], 6 in decoded]).toEqual([
      2 ** 32 - 1,
      'five',
      'last',
      false,
    ]);
  });

  it('keeps an absent field absent and an undefined field present', () => {
    // Plain JSON would drop this field, so its key must survive by other means while a field that
    // was never set must not appear.
    const record = roundTrip({ present: undefined }) as Record<string, unknown>;
    expect(Object.keys(record)).toEqual(['present']);
    expect('absent' in record).toBe(false);
  });

  it.each([
    ['Error', new Error('plain')],
    ['TypeError', new TypeError('typed')],
    ['RangeError', new RangeError('ranged')],
    ['SyntaxError', new SyntaxError('syntax')],
  ])('rebuilds a %s with its message', (name, error) => {
    const decoded = roundTrip(error) as Error;
    expect(decoded).toBeInstanceOf(Error);
    // The constructor is checked besides the name, because a plain `Error` with its `name` changed
    // would pass the next line alone.
    expect(decoded.constructor.name).toBe(name);
    expect(decoded.name).toBe(name);
    expect(decoded.message).toBe(error.message);
  });

  it('keeps the name of an error of its own kind, on a plain Error', () => {
    class QuotaError extends Error {
      override name = 'QuotaError';
    }
    const decoded = roundTrip(new QuotaError('too much')) as Error;
    // The peer does not have the sender's class, so the error comes back with the plain `Error`
    // prototype and keeps its own name only as data.
    expect(Object.getPrototypeOf(decoded)).toBe(Error.prototype);
    expect([decoded.name, decoded.message]).toEqual(['QuotaError', 'too much']);
  });

  it('turns a class instance into a marker with its class name and own fields', () => {
    const decoded = roundTrip({ at: new Point(3, 4) }) as { at: EncodedInstance & Record<string, unknown> };
    expect(decoded.at).toBeInstanceOf(EncodedInstance);
    // Guards against the marker being a bare record: a receiver must be able to tell a class
    // instance from plain data.
    expect(Object.getPrototypeOf(decoded.at)).not.toBe(Object.prototype);
    expect(decoded.at.className).toBe('Point');
    // Only own fields travel, in their order. `Point` declares x and y through its constructor,
    // and its `length` method stays behind, as the last check shows.
    expect(Object.keys(decoded.at)).toEqual(['x', 'y']);
    expect([decoded.at.x, decoded.at.y]).toEqual([3, 4]);
    expect('length' in decoded.at).toBe(false);
  });

  it('treats an anonymous class and a subclass of Map like the built-ins they are', () => {
    const anonymous = new (class {
      field = 1;
    })();
    // An anonymous class has an empty name, which is still a valid marker name and must not be
    // refused.
    expect((roundTrip(anonymous) as EncodedInstance).className).toBe('');
    class Registry extends Map<string, number> {}
    const decoded = roundTrip(new Registry([['a', 1]]));
    // The subclass itself is lost: entries survive, but the result has the plain `Map` prototype.
    // Code that needs `Registry` back has to rebuild it after decoding.
    expect(Object.getPrototypeOf(decoded)).toBe(Map.prototype);
    expect(decoded).toEqual(new Map([['a', 1]]));
  });

  it('gives plain and prototype-less records Object.prototype', () => {
    // Made without a prototype, as dictionaries sometimes are. It must decode like an ordinary
    // record, with the usual `Object.prototype`.
    const bare = Object.assign(Object.create(null) as object, { a: 1 });
    for (const value of [{ a: 1 }, bare]) {
      const decoded = roundTrip(value) as object;
      expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
      expect(decoded).toEqual({ a: 1 });
    }
  });

  it('keeps an own "__proto__" field as data, never as the prototype', () => {
    // Parsed from JSON on purpose: `JSON.parse` creates an own field named `__proto__`, whereas
    // writing the same key in an object literal would set the prototype.
    const hostile = JSON.parse(
      '{"__proto__": {"polluted": true}, "constructor": {"prototype": {"polluted": true}}}',
    );
    const decoded = roundTrip(hostile) as Record<string, unknown>;
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.keys(decoded)).toEqual(['__proto__', 'constructor']);
    // Asking for the own descriptor proves that the field is stored as data. The two checks after
    // it show that neither this record nor a fresh object inherited `polluted`.
    expect(Object.getOwnPropertyDescriptor(decoded, '__proto__')?.value).toEqual({ polluted: true });
    expect((decoded as { polluted?: unknown }).polluted).toBeUndefined();
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
  });

  it('defines a class instance field named like the marker getter without throwing', () => {
    const decoded = roundTrip(
      new (class Tagged {
        /**
         * The marker class has a `className` getter on its prototype. Assigning a field of that
         * name would throw for lack of a setter, so the decoder has to define it as an own field.
         */
        className = 'data';
      })(),
    ) as EncodedInstance;
    expect(decoded).toBeInstanceOf(EncodedInstance);
    expect(Object.keys(decoded)).toEqual(['className']);
  });

  it('passes a decoded value on unchanged when encoded again, as forwarding needs', () => {
    // Mixes the values most easily altered by a second trip: a marker with a shadowing field, an
    // error with a foreign name, holes, special numbers and an own `__proto__`.
    const original = [
      new (class Tagged {
        className = 'shadowing';
        at = new Date(1);
      })(),
      new Point(1, 2),
      Object.assign(new Error('odd'), { name: 'OddError' }),
      [1, , NaN, -0, undefined], // eslint-disable-line no-sparse-arrays
      JSON.parse('{"__proto__": {"x": 1}}') as unknown,
      new Uint8Array([1, 2]).buffer,
    ];
    const once = roundTrip(original) as unknown[];
    const twice = roundTrip(once) as unknown[];
    expect(twice).toStrictEqual(once);
    expect((twice[0] as EncodedInstance) instanceof EncodedInstance).toBe(true);
    // Takes the getter from the prototype and calls it on each value. Reading `className` directly
    // would give 'shadowing' for the first one, whose own field hides the class name.
    const names = twice
      .slice(0, 2)
      .map((value) =>
        Object.getOwnPropertyDescriptor(EncodedInstance.prototype, 'className')!.get!.call(value),
      );
    expect(names).toEqual(['Tagged', 'Point']);
    expect((twice[2] as Error).name).toBe('OddError');
    // Encoding what was decoded must give stable bytes, so a frame forwarded any number of times
    // does not drift from one hop to the next.
    expect(encodeValue(once)).toStrictEqual(encodeValue(twice));
  });

  it('sends only the bytes a view covers, not the rest of its buffer', () => {
    const whole = new Uint8Array([0, 1, 2, 3, 4, 5, 6, 7]);
    // Starts at byte 2 and covers two 16-bit elements, so it spans bytes 2 to 5 of the eight. The
    // decoded buffer must therefore be 4 bytes long.
    const decoded = roundTrip(new Uint16Array(whole.buffer, 2, 2)) as Uint16Array;
    expect(decoded).toStrictEqual(new Uint16Array(whole.buffer, 2, 2).slice());
    expect(decoded.buffer.byteLength).toBe(4);
    // With no length given, the view runs from offset 5 to the end: 3 bytes, the first of which
    // holds 5.
    const view = roundTrip(new DataView(whole.buffer, 5)) as DataView;
    expect([view.byteLength, view.getUint8(0)]).toEqual([3, 5]);
  });

  it('sends a Node Buffer as a Uint8Array of the same bytes', () => {
    const decoded = roundTrip({ file: Buffer.from('héllo') }) as { file: Uint8Array };
    // A Node `Buffer` is a subclass of `Uint8Array`. The prototype is compared directly because
    // `instanceof` would also accept a `Buffer`.
    expect(Object.getPrototypeOf(decoded.file)).toBe(Uint8Array.prototype);
    expect(new TextDecoder().decode(decoded.file)).toBe('héllo');
  });

  it('copies decoded bytes out of the frame, even from a pooled Node Buffer', () => {
    const frame = encodeValue([new Uint8Array([7, 7, 7]), new ArrayBuffer(2)]);
    const pooled = Buffer.concat([
      Buffer.from('secret-before'),
      Buffer.from(frame),
      Buffer.from('secret-after'),
    ]);
    // The text placed before the frame is 13 bytes long, so the slice begins at byte 13 of its
    // backing buffer. A decoder that ignored the view's offset would read the wrong bytes.
    const slice = pooled.subarray(13, 13 + frame.length);
    const [bytes, buffer] = decodeValue(slice) as [Uint8Array, ArrayBuffer];
    expect(bytes).toStrictEqual(new Uint8Array([7, 7, 7]));
    expect(bytes.buffer.byteLength).toBe(3);
    expect(buffer.byteLength).toBe(2);
    // Overwrites the received frame after decoding. The value must keep its sevens, which holds
    // only if its bytes were copied and not viewed in place.
    slice.fill(0);
    expect(bytes).toStrictEqual(new Uint8Array([7, 7, 7]));
  });

  it('carries a 16 MiB buffer as raw bytes, not inflated', () => {
    const size = 16 * 1024 * 1024;
    const bytes = new Uint8Array(size);
    // Marks one byte in every 4093, and the last byte separately, so a shifted or shortened copy
    // would show without filling all 16 MiB.
    for (let index = 0; index < size; index += 4093) bytes[index] = index % 251;
    bytes[size - 1] = 0xab;
    const frame = encodeValue({ name: 'video.mp4', bytes });
    // Allows 100 bytes for the header, the field names and the tags. Any text form of the bytes,
    // such as base64, would exceed the size by millions.
    expect(frame.length).toBeLessThan(size + 100);
    const decoded = decodeValue(frame) as { bytes: Uint8Array };
    expect(decoded.bytes.length).toBe(size);
    expect(decoded.bytes[size - 1]).toBe(0xab);
    expect(Buffer.compare(decoded.bytes, bytes)).toBe(0);
  });

  it('keeps every buffer of a frame in its own place', () => {
    // Puts one-byte elements on both sides of an eight-byte one. A `Float64Array` cannot view a
    // buffer at an offset that is not a multiple of 8, so the decoder must cope with odd
    // positions.
    const value = [
      new Uint8Array([1]),
      { b: new Float64Array([2.5]) },
      new Map([['c', new Int8Array([-3])]]),
    ];
    expect(roundTrip(value)).toStrictEqual(value);
  });
});

describe('frames of a few primitives', () => {
  // Short frames are written without the general writer; they must read back exactly alike.
  const list = [1, 'two', null];
  it.each<[string, unknown[]]>([
    ['primitives of every kind', ['res', 7, true, undefined, -0, NaN, -Infinity, 12n, -3n, 'é\u2028\ud800']],
    ['a list with holes', ['req', 1, 'ch', [1, , 3]]], // eslint-disable-line no-sparse-arrays
    ['a list of special numbers', ['req', 2, 'ch', [-0, NaN, undefined, 5n]]],
    ['an empty list', ['req', 3, 'ch', []]],
    ['one list in two slots', [list, list]],
    ['a list holding a list', ['req', 4, 'ch', [[1]]]],
    ['a text longer than a short frame', ['res', 5, true, `${'x'.repeat(3000)}é`]],
  ])('reads back %s as it was sent, in the bytes the general writer writes', async (_name, slots) => {
    const [decoded] = [decodeSlots(encodeSlots(slots))];
    expect(decoded).toStrictEqual(slots);
    if (slots[0] === list) expect(decoded[0]).toBe(decoded[1]);
    // Taken without `await`: for a short frame the pieces must be an array straight away, since a
    // promise would fail the length check on the next line.
    const pieces = encodeSlotPieces(slots, () => Promise.resolve()) as Uint8Array[];
    expect(pieces).toHaveLength(1);
    expect(pieces[0]).toEqual(encodeSlots(slots));
    // The writer that works in turns takes no short cut: the frame a peer receives is the same.
    expect(encodeSlots(slots)).toEqual(await encodeSlotsInTurns(slots, () => Promise.resolve()));
  });

  // Three thousand frames checked one by one take about 15 s, more on a loaded machine.
  it('keeps every small frame its own while thousands more are written after it', { timeout: 60_000 }, () => {
    // Short, accented and record frames, of every size up to a few kilobytes, kept as a page
    // keeps its unanswered requests.
    const random = seededRandom(FUZZ_SEED);
    const values = Array.from({ length: 3000 }, (_, index) => {
      // Zero to three accented letters, two bytes each in UTF-8, followed by up to 2499 plain
      // ones. Character count and byte count thus differ in many frames.
      const text = 'é'.repeat(Math.floor(random() * 4)) + 'x'.repeat(Math.floor(random() * 2500));
      return index % 3 === 0
        ? ['res', index, true, text]
        : index % 3 === 1
          ? ['req', index, 'ch', [text]]
          : [{ text, index }];
    });
    // Every frame is written before the first is read back, so a later frame that overwrote an
    // earlier one would show as a wrong decoded value.
    const frames = values.map((slots) => encodeSlots(slots));
    const copies = frames.map((frame) => frame.slice());
    frames.forEach((frame, index) => {
      expect(frame, `frame ${index}`).toEqual(copies[index]);
      expect(decodeSlots(frame), `frame ${index}`).toStrictEqual(values[index]);
    });
    // Frames that share a buffer never share a byte of it.
    const byBuffer = new Map<ArrayBufferLike, Uint8Array[]>();
    for (const frame of frames) byBuffer.set(frame.buffer, [...(byBuffer.get(frame.buffer) ?? []), frame]);
    for (const shared of byBuffer.values()) {
      // Sorted by start, it is enough to compare neighbours: if each frame begins at or after the
      // end of the one before, no two overlap.
      shared.sort((a, b) => a.byteOffset - b.byteOffset);
      for (let index = 1; index < shared.length; index += 1) {
        const before = shared[index - 1]!;
        expect(shared[index]!.byteOffset).toBeGreaterThanOrEqual(before.byteOffset + before.byteLength);
      }
    }
  });

  it('refuses a function or a symbol in a short list, as any frame does', () => {
    // Short lists take a route of their own in the encoder, so the refusal tested for general
    // values has to be shown again here.
    expect(() => encodeSlots(['req', 1, 'ch', [() => 1]])).toThrow(DataCloneError);
    expect(() => encodeSlots(['req', 1, 'ch', [Symbol('s')]])).toThrow(DataCloneError);
  });
});

describe('short ASCII structures, read byte by byte in a page', () => {
  const encoder = new TextEncoder();
  const read = (text: string, offset = 3) => {
    const bytes = new Uint8Array([9, 9, 9, ...encoder.encode(text), 9]);
    // Reads from the middle of a larger array, with three bytes before and one after, so an
    // overrun on either side would show. For a text of 5 bytes the array holds 9, and 9 - 3 - 1
    // gives the length 5.
    return shortAsciiText(bytes, offset, bytes.length - offset - 1);
  };
  it.each([
    ['an empty run', ''],
    ['an answer', '["res",12,true,null]'],
    [
      'every printable character',
      Array.from({ length: 95 }, (_, code) => String.fromCharCode(32 + code)).join(''),
    ],
    ['control characters', '\u0000\t\n\u007f'],
    ['the longest run read so', 'x'.repeat(128)],
  ])('reads %s as the decoder does', (_name, text) => {
    // The range includes the limit itself, 128 bytes; the next group starts with 129, so an
    // off-by-one at the boundary fails in one of the two.
    expect(read(text)).toBe(text);
  });

  it.each([
    ['a longer run', 'x'.repeat(129)],
    ['an accented letter', '["res",1,true,"é"]'],
    ['a character outside the first plane', '"😀"'],
  ])('leaves %s to the decoder', (_name, text) => {
    // Null means "not mine" rather than an error: the caller then goes to the ordinary text
    // decoder.
    expect(read(text)).toBeNull();
  });

  it('leaves a byte that is not UTF-8 to the decoder, which refuses it', () => {
    // The byte 0xff cannot occur in UTF-8. The short reader must hand it over instead of turning
    // it into a character, otherwise the invalid frame would be accepted.
    expect(shortAsciiText(new Uint8Array([0x5b, 0xff, 0x5d]), 0, 3)).toBeNull();
  });
});

describe('references', () => {
  it('decodes an object reached twice as one object', () => {
    const shared = { id: 1 };
    const [first, second, inner] = roundTrip([shared, shared, { again: shared }]) as [
      object,
      object,
      { again: object },
    ];
    // Identity, not equality, is what counts here: three equal copies would satisfy a deep
    // comparison.
    expect(first).toBe(second);
    expect(inner.again).toBe(first);
  });

  it.each([
    [
      'a record',
      () => {
        const record: Record<string, unknown> = { name: 'loop' };
        // The loop is closed only after the object exists, so a decoder has to register each
        // object before reading its fields or this reference would point at nothing.
        record.self = record;
        return record;
      },
      (decoded: Record<string, unknown>) => decoded.self === decoded,
    ],
    [
      'an array',
      () => {
        const list: unknown[] = [1];
        list.push(list);
        return list;
      },
      (decoded: unknown[]) => decoded[1] === decoded,
    ],
    [
      'a map key and value',
      () => {
        const map = new Map<unknown, unknown>();
        // The map is both key and value of its only entry, so the back-reference is needed before
        // the map holds anything.
        map.set(map, map);
        return map;
      },
      (decoded: Map<unknown, unknown>) => decoded.get(decoded) === decoded,
    ],
    [
      'a set',
      () => {
        const set = new Set<unknown>();
        set.add(set);
        return set;
      },
      (decoded: Set<unknown>) => decoded.has(decoded),
    ],
    [
      'a class instance',
      () => {
        const point = new Point(1, 2) as Point & { self?: unknown };
        point.self = point;
        return point;
      },
      (decoded: Record<string, unknown>) => decoded.self === decoded,
    ],
    [
      'a long chain back to the top',
      () => {
        const top: Record<string, unknown> = {};
        let at = top;
        // Adds 100 records below the top, and the last one then points back up. That makes 101
        // objects in the ring.
        for (let level = 0; level < 100; level += 1) at = (at.next = {}) as Record<string, unknown>;
        at.next = top;
        return top;
      },
      (decoded: Record<string, unknown>) => {
        let at = decoded;
        // Takes 101 steps, one for each object in the ring, and must therefore land on the
        // starting record again.
        for (let level = 0; level <= 100; level += 1) at = at.next as Record<string, unknown>;
        return at === decoded;
      },
    ],
  ] as [string, () => unknown, (decoded: never) => boolean][])(
    'keeps a cycle through %s',
    (_name, build, holds) => {
      // The value is built inside the test and checked by a predicate of its own, so no matcher
      // has to walk a cyclic structure.
      expect(holds(roundTrip(build()) as never)).toBe(true);
    },
  );

  it('keeps the identity of repeated dates, buffers, maps and errors', () => {
    const date = new Date(5);
    const bytes = new Uint8Array([1]);
    const map = new Map([[1, 2]]);
    const error = new Error('once');
    const decoded = roundTrip([date, bytes, map, error, date, bytes, map, error]) as unknown[];
    // The second half of the list repeats the first in the same order, so element 4 must be the
    // very object at 0, 5 the one at 1, and so on.
    for (let index = 0; index < 4; index += 1) expect(decoded[index + 4]).toBe(decoded[index]);
  });

  it('shares one table across the slots of a frame', () => {
    const shared = { id: 1 };
    // The second slot refers to an object first met in the slot before it, so reference numbers
    // must run on across slots and not restart.
    const [first, second] = decodeSlots(encodeSlots([shared, [shared]])) as [object, object[]];
    expect(second[0]).toBe(first);
  });

  it('keeps the order of references through maps whose keys are containers', () => {
    const a = { a: 1 };
    const b = { b: 2 };
    // Both the key and the value are records that hold further records. If writer and reader
    // counted keys and values in different orders, the later references to `a` and `b` would be
    // swapped or wrong.
    const map = new Map<unknown, unknown>([[{ key: a }, { value: b }]]);
    const decoded = roundTrip([map, a, b]) as [Map<{ key: object }, { value: object }>, object, object];
    const [key, value] = [...decoded[0]][0]!;
    expect(key.key).toBe(decoded[1]);
    expect(value.value).toBe(decoded[2]);
  });
});

describe('values the wire cannot carry', () => {
  it.each([
    ['a function', () => 1],
    ['a symbol', Symbol('s')],
    ['a method as an own field', { run() {} }],
    ['a function deep inside', [{ list: [new Map([['k', () => 0]])] }]],
    ['a function in a set', new Set([Math.max])],
  ])('refuses %s with the shell\u2019s text', (_name, value) => {
    expect(() => encodeValue(value)).toThrow(DataCloneError);
    // Anchored at both ends, so added detail such as a field path would fail the test as well as a
    // different wording.
    expect(() => encodeValue(value)).toThrow(/^An object could not be cloned\.$/);
  });

  it('skips symbol-keyed fields and inherited methods, as the shell does', () => {
    // A symbol as a key is passed over silently, while a symbol as a value is refused in the group
    // above.
    expect(roundTrip({ [Symbol('hidden')]: 1, shown: 2 })).toStrictEqual({ shown: 2 });
    expect(Object.keys(roundTrip(new Point(1, 2)) as object)).toEqual(['x', 'y']);
  });
});

describe('nesting', () => {
  // The matchers recurse, so the chain is walked down here instead.
  it.each([
    ['arrays', (inner: unknown) => [inner], (outer: unknown) => (outer as unknown[])[0]],
    ['records', (inner: unknown) => ({ inner }), (outer: unknown) => (outer as { inner: unknown }).inner],
    [
      'maps',
      (inner: unknown) => new Map([['inner', inner]]),
      (outer: unknown) => (outer as Map<string, unknown>).get('inner'),
    ],
    ['sets', (inner: unknown) => new Set([inner]), (outer: unknown) => [...(outer as Set<unknown>)][0]],
  ])('round-trips %s nested to the limit without recursion', (_name, wrap, unwrap) => {
    // Exactly at the limit, which must still be accepted. The line after the walk adds one more
    // level and expects a refusal, fixing the boundary from both sides.
    let at = roundTrip(nested(MAX_WIRE_DEPTH, wrap));
    for (let level = 0; level < MAX_WIRE_DEPTH; level += 1) at = unwrap(at);
    expect(at).toBe('leaf');
    expect(() => encodeValue(nested(MAX_WIRE_DEPTH + 1, wrap))).toThrow(
      /Cannot encode data nested more than 10000 levels deep/,
    );
  });

  it.each([MAX_WIRE_DEPTH + 1, 200_000])('refuses a hostile frame nested %i deep', (depth) => {
    // Built as text, since the encoder refuses to write anything this deep. With a depth of 2 it
    // gives `[["a",["a",1]]]`, the outer brackets being the list of slots.
    const arrays = `[${'["a",'.repeat(depth)}1${']'.repeat(depth)}]`;
    expect(() => decodeValue(frameOf(arrays))).toThrow(/nested more than 10000 levels deep/);
    // Repeats the attempt with tagged records, whose values sit after a field name, to show that
    // the depth is counted for them too.
    const records = `[${'["o","k",'.repeat(depth)}1${']'.repeat(depth)}]`;
    expect(() => decodeValue(frameOf(records))).toThrow(WireFormatError);
  });
});

describe('malformed frames', () => {
  // Holds plain values, a date and raw bytes, so cutting it at various points hits the header, the
  // structure and the binary part.
  const valid = encodeValue({ list: [1, 'two', new Date(3)], bytes: new Uint8Array([1, 2, 3, 4]) });

  // Each row names the message it must cause, so a frame refused for the wrong reason still fails.
  // Some sit just beyond a limit: one element plus 4294967295 holes would make 2 ** 32 entries,
  // one more than an array can have, and 3 bytes are not a whole number of 8-byte elements.
  it.each([
    ['an empty frame', new Uint8Array(0), /Truncated frame/],
    ['a short header', valid.subarray(0, 7), /Truncated frame/],
    ['a wrong magic', Uint8Array.from([0x50, ...valid.subarray(1)]), /Bad frame header/],
    ['another version', frameOf('[1]', [], 2), /Unsupported frame version 2/],
    [
      'a structure longer than the frame',
      frameOf('[1]').subarray(0, 10),
      /Truncated frame: the structure claims 3 bytes/,
    ],
    [
      'a structure length of 4 GiB',
      Uint8Array.from([0x4f, 0x52, 0x56, 1, 255, 255, 255, 255, 0x5b, 0x5d]),
      /Truncated frame/,
    ],
    [
      'invalid UTF-8',
      Uint8Array.from([0x4f, 0x52, 0x56, 1, 3, 0, 0, 0, 0x5b, 0xff, 0x5d]),
      /not valid UTF-8/,
    ],
    ['invalid JSON', frameOf('[1,'), /not valid JSON/],
    ['a structure that is not a list', frameOf('{"a":1}'), /must be a list/],
    ['a JSON object as a value', frameOf('[{"a":1}]'), /Unexpected JSON object/],
    ['an untagged list', frameOf('[[1,2]]'), /Unknown tag number/],
    ['an empty list', frameOf('[[]]'), /Unknown tag undefined/],
    ['an unknown tag', frameOf('[["q"]]'), /Unknown tag "q"/],
    ['a hole outside an array', frameOf('[["h",1]]'), /Unknown tag "h"/],
    ['a reference before any object', frameOf('[["r",0]]'), /Bad back-reference 0/],
    ['a forward reference', frameOf('[["a",["r",1],["o"]]]'), /Bad back-reference 1/],
    ['a negative reference', frameOf('[["a",["r",-1]]]'), /Bad back-reference -1/],
    ['a fractional reference', frameOf('[["a",["r",0.5]]]'), /Bad back-reference 0.5/],
    ['a reference by name', frameOf('[["a",["r","0"]]]'), /Bad back-reference/],
    ['extra operands', frameOf('[["u",1]]'), /Tag "u" takes 0 operand/],
    ['an unknown special number', frameOf('[["d","nan"]]'), /Bad special number/],
    ['a decimal bigint', frameOf('[["n","12g"]]'), /Bad bigint/],
    ['a bigint as a number', frameOf('[["n",12]]'), /Bad bigint/],
    ['an empty bigint', frameOf('[["n","-"]]'), /Bad bigint/],
    ['a date from text', frameOf('[["t","2024"]]'), /Bad date/],
    ['an unclosed pattern', frameOf('[["x","(",""]]'), /Bad regular expression/],
    ['unknown pattern flags', frameOf('[["x","a","zz"]]'), /Bad regular expression/],
    ['an error without text', frameOf('[["e","Error",null]]'), /Bad error/],
    ['a field without a value', frameOf('[["o","a"]]'), /field has no value/],
    ['a plain record that is not an object', frameOf('[["p",[1]]]'), /must be a JSON object/],
    ['a plain record without its object', frameOf('[["p"]]'), /Tag "p" takes 1 operand/],
    ['a plain record holding a container', frameOf('[["p",{"a":{"b":1}}]]'), /holds only strings/],
    ['a plain record holding a list', frameOf('[["p",{"a":[]}]]'), /holds only strings/],
    ['a field name that is a number', frameOf('[["o",1,2]]'), /field name must be a string/],
    ['a class instance without a name', frameOf('[["i"]]'), /needs a class name/],
    ['a class instance field without a value', frameOf('[["i","P","x"]]'), /field has no value/],
    ['a map key without a value', frameOf('[["m",1]]'), /key but no value/],
    ['a run of no holes', frameOf('[["a",["h",0]]]'), /Bad run of array holes/],
    ['a run of holes beyond any array', frameOf('[["a",1,["h",4294967295]]]'), /Bad run of array holes/],
    ['a run of holes with two counts', frameOf('[["a",["h",1,1]]]'), /Bad run of array holes/],
    [
      'a buffer longer than the frame',
      frameOf('[["b","Uint8Array",10]]', [1, 2, 3]),
      /a buffer claims 10 bytes, 3 remain/,
    ],
    ['a buffer of 4 GiB', frameOf('[["b","ArrayBuffer",4294967295]]'), /a buffer claims 4294967295 bytes/],
    ['a negative buffer length', frameOf('[["b","Uint8Array",-1]]'), /Bad buffer length/],
    ['an unknown buffer kind', frameOf('[["b","Float16Array",0]]'), /Unknown buffer kind "Float16Array"/],
    ['a buffer kind that is not a name', frameOf('[["b",["o"],0]]'), /Unknown buffer kind object/],
    [
      'a buffer not a whole number of elements',
      frameOf('[["b","Float64Array",3]]', [1, 2, 3]),
      /cannot hold 3 bytes/,
    ],
    ['bytes no buffer claims', frameOf('[["b","Uint8Array",1]]', [1, 2]), /1 unclaimed bytes/],
    ['bytes after a structure of primitives', frameOf('[1,"a",["a",2]]', [9]), /1 unclaimed bytes/],
    ['a JSON object among primitives', frameOf('[1,{"a":2}]'), /Unexpected JSON object/],
    ['a JSON object in a short list', frameOf('[["a",1,{}]]'), /Unexpected JSON object/],
  ])('refuses %s', (_name, frame, message) => {
    // The class is checked apart from the message, because callers can only tell a bad frame from
    // a programming error by its type.
    expect(() => decodeSlots(frame)).toThrow(WireFormatError);
    expect(() => decodeSlots(frame)).toThrow(message);
  });

  it('refuses a value frame with no value or two', () => {
    // An empty list of slots is a proper frame in itself; it is `decodeValue` that insists on
    // exactly one. Code expecting several values has to use `decodeSlots`.
    expect(() => decodeValue(frameOf('[]'))).toThrow(/Expected one value in the frame, found 0/);
    expect(() => decodeValue(frameOf('[1,2]'))).toThrow(/found 2/);
  });

  it('refuses input that is not a Uint8Array', () => {
    // A `Uint16Array` has a length and indexes like the expected type, so it would be misread
    // element by element if only its shape were tested.
    expect(() => decodeValue(new Uint16Array(8) as unknown as Uint8Array)).toThrow(WireFormatError);
    expect(() => decodeValue('frame' as unknown as Uint8Array)).toThrow(WireFormatError);
  });

  it('refuses every truncation of a valid frame', () => {
    // Stops one short of the full length, because the whole frame is valid. Each failing cut is
    // named by its label.
    for (let length = 0; length < valid.length; length += 1) {
      expect(() => decodeValue(valid.subarray(0, length)), `cut at ${length}`).toThrow(WireFormatError);
    }
  });
});

/**
 * Set `WIRE_FUZZ_SEED` to the number shown in the group's title to repeat a run. The small-frame
 * test further up also reads this constant, which works because its body runs only after the
 * module has been evaluated.
 */
const FUZZ_SEED = Number(process.env.WIRE_FUZZ_SEED ?? Math.floor(Math.random() * 2 ** 32));

describe(`random input (seed ${FUZZ_SEED})`, () => {
  // One generator is shared by all tests of this group, so each continues where the one before
  // stopped. To repeat a failure, run the whole group with the seed, not the single test.
  const random = seededRandom(FUZZ_SEED);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  // The limit itself is excluded: `integer(5)` gives 0 to 4, so lists of that length may be empty.
  const integer = (limit: number): number => Math.floor(random() * limit);

  function randomValue(depth: number, pool: object[]): unknown {
    // Below depth 4 there are leaves only, which bounds the size of a value. Above that, four in
    // ten draws end in a leaf.
    const leaf = depth > 4 || random() < 0.4;
    if (leaf) {
      // Chooses a function first and calls only that one, so the other branches neither build
      // values nor draw numbers.
      return pick<() => unknown>([
        () => integer(1000) - 500,
        () => random() * 1e6,
        () => pick([NaN, Infinity, -Infinity, -0, 0]),
        () => pick(['', 'text', 'é\ud83d\ude00', '\ud800', '"\\']),
        () => pick([true, false, null, undefined]),
        () => BigInt(integer(1e9)) * (random() < 0.5 ? -1n : 1n) * 2n ** 70n,
        () => new Date(integer(2e12)),
        () => new Uint8Array(integer(8)).map(() => integer(256)),
        () => new Float64Array([random()]),
        () => (pool.length > 0 ? pick(pool) : 'none yet'),
      ])();
    }
    const container = pick<() => object>([
      () => Array.from({ length: integer(5) }, () => randomValue(depth + 1, pool)),
      () =>
        Object.fromEntries(
          Array.from({ length: integer(5) }, (_, index) => [`k${index}`, randomValue(depth + 1, pool)]),
        ),
      () =>
        new Map(
          Array.from({ length: integer(3) }, () => [
            randomValue(depth + 1, pool),
            randomValue(depth + 1, pool),
          ]),
        ),
      () => new Set(Array.from({ length: integer(3) }, () => randomValue(depth + 1, pool))),
    ])();
    // Added only once its contents are complete, so a later draw may repeat a container but a
    // container cannot hold itself. Cycles are covered by the fixed cases further up.
    pool.push(container);
    return container;
  }

  it('round-trips random values, repeats included', () => {
    for (let iteration = 0; iteration < 500; iteration += 1) {
      // Starts with an empty pool, so repeated objects stay within one value and iterations do not
      // share any.
      const value = randomValue(0, []);
      expect(roundTrip(value), `iteration ${iteration}`).toStrictEqual(value);
    }
  });

  it('writes the same bytes a few values at a time as all at once, sparse arrays included', async () => {
    let turns = 0;
    const nextTurn = async () => {
      turns += 1;
    };
    for (let iteration = 0; iteration < 300; iteration += 1) {
      const sparse: unknown[] = [randomValue(1, [])];
      // Stretches the list to between 1 and 6 entries. Everything after the first is a hole, which
      // may leave the writer in turns pausing around a run of holes.
      sparse.length = 1 + integer(6);
      const slots = [randomValue(0, []), sparse, randomValue(0, [])];
      // The last argument is 1, 2 or 3 here, small enough that pauses fall in the middle of
      // containers.
      const inTurns = await encodeSlotsInTurns(slots, nextTurn, 1 + integer(3));
      expect(inTurns, `iteration ${iteration}`).toEqual(encodeSlots(slots));
    }
    // Proves that the writer did pause: without this a version that ignored `nextTurn` would pass
    // the byte comparison.
    expect(turns).toBeGreaterThan(300);
  });

  // Either outcome is fine, since random bytes may happen to form a frame. What fails the test is
  // any other error, such as a `TypeError` escaping from the decoder.
  const expectCleanOutcome = (frame: Uint8Array, label: string): void => {
    try {
      decodeSlots(frame);
    } catch (error) {
      expect(error, label).toBeInstanceOf(WireFormatError);
    }
  };

  it('meets random bytes with a value or a WireFormatError', () => {
    for (let iteration = 0; iteration < 2000; iteration += 1) {
      const bytes = Uint8Array.from({ length: integer(64) }, () => integer(256));
      // Half of them get a valid header so that the structure reader is reached.
      if (random() < 0.5 && bytes.length >= 8) {
        bytes.set([0x4f, 0x52, 0x56, 1]);
        // The claimed length ranges from 0 to the bytes actually left: for 20 bytes, `integer(13)`
        // gives 0 to 12. The length check is thus passed and the structure itself gets read.
        new DataView(bytes.buffer).setUint32(4, integer(bytes.length - 7), true);
      }
      expectCleanOutcome(bytes, `iteration ${iteration}`);
    }
  });

  it('meets random damage to valid frames with a value or a WireFormatError', () => {
    for (let iteration = 0; iteration < 2000; iteration += 1) {
      // Works on a copy, because frames may share a buffer and the damage must stay within this
      // one.
      const frame = encodeValue(randomValue(0, [])).slice();
      const damage = 1 + integer(4);
      for (let hit = 0; hit < damage; hit += 1) {
        // Leaves the eight header bytes intact, so the damage reaches the structure or the raw
        // bytes and is not stopped at the first check.
        const at = 8 + integer(Math.max(1, frame.length - 8));
        if (at < frame.length) frame[at] = pick([integer(256), 0x22, 0x5b, 0x5d, 0x2c, 0x30 + integer(10)]);
      }
      expectCleanOutcome(frame, `iteration ${iteration}`);
    }
  });

  it('meets random tagged structures with a value or a WireFormatError', () => {
    // Contains every tag the fixed cases use, together with 'q', which those cases show to be
    // unknown, and 'h', which is valid only inside a list.
    const tags = ['u', 'd', 'n', 'r', 'a', 'o', 'p', 'i', 'm', 's', 't', 'x', 'e', 'b', 'h', 'q'];
    const operand = (depth: number): unknown =>
      depth > 3 || random() < 0.5
        ? pick<unknown>([
            0,
            1,
            -1,
            2 ** 32,
            0.5,
            'NaN',
            '-0',
            'ff',
            'Uint8Array',
            'Error',
            '__proto__',
            null,
            true,
            {},
          ])
        : [pick(tags), ...Array.from({ length: integer(4) }, () => operand(depth + 1))];
    for (let iteration = 0; iteration < 3000; iteration += 1) {
      // Being produced by `JSON.stringify`, the structure parses every time, so these runs test
      // what lies behind the JSON step: tags, operands and references.
      const structure = JSON.stringify(Array.from({ length: 1 + integer(2) }, () => operand(0)));
      expectCleanOutcome(
        frameOf(
          structure,
          Array.from({ length: integer(10) }, () => integer(256)),
        ),
        structure,
      );
    }
    // '__proto__' is among the operands and may become a field name. After thousands of frames,
    // the prototype shared by all objects must still have no enumerable fields.
    expect(Object.keys(Object.prototype)).toEqual([]);
  });
});

describe('kept encodings', () => {
  // Frozen all through, as a store's answer is; `shared` appears twice, so the structure refers
  // back into itself by number.
  function settledList(title: string): readonly unknown[] {
    // Placed twice in the last record, so the encoding contains a back-reference by number. Those
    // numbers are what makes kept bytes depend on their position in a frame.
    const shared = Object.freeze({ id: 'desk', title: 'Desk' });
    const rows = Array.from({ length: 3 }, (_, index) =>
      Object.freeze({ id: `item-${index}`, title: `${title} ${index}`, due: null, done: index === 1 }),
    );
    return Object.freeze([
      ...rows,
      Object.freeze({ parent: shared, also: shared, tags: Object.freeze(['a', 'b']) }),
    ]);
  }
  // A clone is a new object that was not passed to `keepWireEncoding`, so encoding it gives the
  // ordinary bytes to compare with.
  const unmarkedCopy = (value: unknown): unknown => structuredClone(value);

  it('writes exactly the bytes of an unmarked encoding, first and every later time, alone or in turns', async () => {
    const list = keepWireEncoding(settledList('Item'));
    const expected = encodeValue(unmarkedCopy(list));
    expect(encodeValue(list)).toEqual(expected);
    // Repeated on purpose: the first call may write and store, while a later one may reuse what
    // was stored. Both have to match the unmarked bytes.
    expect(encodeValue(list)).toEqual(expected);
    expect(await encodeSlotsInTurns([list], () => Promise.resolve(), 2)).toEqual(expected);
    const again = decodeValue(encodeValue(list)) as Array<Record<string, unknown>>;
    expect(again).toEqual(list);
    expect(again[3]!.parent).toBe(again[3]!.also);

    // Written in turns first, then at once.
    const other = keepWireEncoding(settledList('Other'));
    const otherExpected = encodeValue(unmarkedCopy(other));
    // Reverses the order of the first half, so an encoding first produced by the writer in turns
    // is also checked when the direct writer uses it.
    expect(await encodeSlotsInTurns([other], () => Promise.resolve(), 2)).toEqual(otherExpected);
    expect(encodeValue(other)).toEqual(otherExpected);
  });

  it('writes a structure of several megabytes in pieces that join to the one-frame bytes, kept or not', async () => {
    const large = (title: string) =>
      Object.freeze(
        Array.from({ length: 40_000 }, (_, index) =>
          Object.freeze({ id: `item-${index}`, title: `${title} ${index} ✓`, done: index % 2 === 0 }),
        ),
      );
    // Compared as buffers: an element-wise comparison of megabytes takes the test's whole time.
    const join = (pieces: Uint8Array[]) => Buffer.concat(pieces);
    const same = (left: Uint8Array, right: Uint8Array) => expect(Buffer.from(left).equals(right)).toBe(true);
    const plain = large('Plain');
    const expected = encodeSlots([plain]);
    // Makes sure that the sample is large enough for the test to mean something: a smaller frame
    // could fit in one piece and the joining would go untested.
    expect(expected.byteLength).toBeGreaterThan(2 * 1024 * 1024);
    const pieces = await encodeSlotPiecesInTurns([plain], () => Promise.resolve(), 5_000);
    expect(pieces.length).toBeGreaterThan(3);
    same(join(pieces), expected);
    same(await encodeSlotsInTurns([plain], () => Promise.resolve(), 5_000), expected);

    // A kept structure spanning chunks is read back whole and sent again as it was written.
    const kept = keepWireEncoding(large('Kept'));
    const keptExpected = encodeValue(unmarkedCopy(kept));
    // The order of the three calls matters: the first writes in pieces, and the next two then have
    // to give the same bytes, once as a single frame and once in pieces again.
    same(join(await encodeSlotPiecesInTurns([kept], () => Promise.resolve(), 5_000)), keptExpected);
    same(encodeValue(kept), keptExpected);
    same(join(await encodeSlotPiecesInTurns([kept], () => Promise.resolve(), 5_000)), keptExpected);
  });

  it('keeps each frame its own while others are written during its turns and after it', async () => {
    const rows = Array.from({ length: 30_000 }, (_, index) => ({ id: `row-${index}`, index }));
    const same = (left: Uint8Array, right: Uint8Array) => expect(Buffer.from(left).equals(right)).toBe(true);
    const expected = encodeSlots([rows]);
    let small = 0;
    const writeOthers = async () => {
      for (let round = 0; round < 3; round += 1, small += 1) {
        // The text grows from 0 to 39 ticks as `small` rises, so the interleaved frames vary in
        // size and would overwrite different stretches of a wrongly shared buffer.
        const value = { small, text: '✓'.repeat(small % 40) };
        expect(decodeValue(encodeValue(value))).toEqual(value);
        const pieces = await encodeSlotPiecesInTurns([value], () => Promise.resolve());
        expect(pieces).toHaveLength(1);
        expect(decodeValue(pieces[0]!)).toEqual(value);
      }
    };
    // Others written while the large frame waits for its turns...
    const inTurns = await encodeSlotPiecesInTurns([rows], writeOthers, 5_000);
    // ...and after it is made, in one turn or several: its pieces are still its own.
    const atOnce = await encodeSlotPiecesInTurns([rows], () => Promise.resolve(), Infinity);
    expect(atOnce.length).toBeGreaterThan(1);
    await writeOthers();
    same(Buffer.concat(inTurns), expected);
    same(Buffer.concat(atOnce), expected);
    // Each call of `writeOthers` adds 3, and the direct call above accounts for one of them. More
    // than 10 therefore takes at least four calls, three of them during the turns of the large
    // frame.
    expect(small).toBeGreaterThan(10);
  });

  it('never gives one answer the bytes of another', () => {
    const first = keepWireEncoding(settledList('First'));
    const second = keepWireEncoding(settledList('Second'));
    // Has the same contents as `first` but is a separate object, so kept encodings are tested for
    // equal values as well as for different ones.
    const sameText = keepWireEncoding(settledList('First'));
    // The second round repeats each value after all three have been encoded, when a mix-up between
    // stored encodings would show.
    for (let round = 0; round < 2; round += 1) {
      expect(roundTrip(first)).toEqual(unmarkedCopy(first));
      expect(roundTrip(second)).toEqual(unmarkedCopy(second));
      expect(roundTrip(sameText)).toEqual(unmarkedCopy(first));
    }
    expect((roundTrip(second) as Array<{ title: string }>)[0]!.title).toBe('Second 0');
  });

  it('uses what it kept only where the value is the first object of its frame', () => {
    const list = keepWireEncoding(settledList('Item'));
    // Encodes the list once beforehand, so that anything kept for it exists before the mixed
    // frames below are written.
    encodeValue(list);
    const before = { note: 'first' };
    // `before` takes the first reference number, which moves every number inside the list by one.
    // Bytes kept from a frame where the list came first would make `also` point at the wrong
    // object.
    const [, afterObject] = decodeSlots(encodeSlots([before, list])) as [
      unknown,
      Array<Record<string, unknown>>,
    ];
    expect(afterObject).toEqual(list);
    expect(afterObject[3]!.parent).toBe(afterObject[3]!.also);
    const [inner, tail] = decodeSlots(encodeSlots([list, 'tail'])) as [unknown, unknown];
    expect([inner, tail]).toEqual([list, 'tail']);
    const wrapped = roundTrip({ list, again: list }) as { list: unknown; again: unknown };
    expect(wrapped.list).toEqual(list);
    // The second use must be a reference to the first and not another copy, even for a marked
    // value that sits inside a record.
    expect(wrapped.again).toBe(wrapped.list);
  });

  // Marked by its producer, but something in it can still change after its first encoding.
  const changeable: Array<[string, () => { value: object; change: () => void; changed: unknown }]> = [
    [
      'an unfrozen list',
      () => {
        const value: unknown[] = [{ title: 'before' }];
        return { value, change: () => value.push('added'), changed: [{ title: 'before' }, 'added'] };
      },
    ],
    [
      'a frozen list holding an unfrozen record',
      () => {
        // Freezing the outer list does not freeze this row. A test of the outer object alone would
        // wrongly take the whole for settled.
        const row = { title: 'before' };
        return {
          value: Object.freeze([row]),
          change: () => (row.title = 'after'),
          changed: [{ title: 'after' }],
        };
      },
    ],
    [
      'a frozen record holding an unfrozen list deep inside',
      () => {
        // The list is the only unfrozen part, two levels down, so the search for changeable parts
        // has to go all the way.
        const tags = ['a'];
        const value = Object.freeze({ row: Object.freeze({ tags }) });
        return { value, change: () => tags.push('b'), changed: { row: { tags: ['a', 'b'] } } };
      },
    ],
    [
      'a frozen record holding a map',
      () => {
        // `Object.freeze` does not stop `set` on a map, whose entries are not properties. Being
        // frozen is therefore no proof that a map stays as it is.
        const map = Object.freeze(new Map([['k', 1]]));
        return {
          value: Object.freeze({ map }),
          change: () => map.set('k', 2),
          changed: { map: new Map([['k', 2]]) },
        };
      },
    ],
    [
      'a frozen record holding a date',
      () => {
        // As with the map, a frozen date still accepts `setTime`, because its time is internal
        // state and not a field.
        const at = Object.freeze(new Date(5));
        return { value: Object.freeze({ at }), change: () => at.setTime(6), changed: { at: new Date(6) } };
      },
    ],
    [
      'a frozen record holding bytes',
      () => {
        // Left unfrozen because freezing a typed array that has elements throws. Its bytes remain
        // writable inside the frozen record.
        const bytes = new Uint8Array([1, 2]);
        return {
          value: Object.freeze({ bytes }),
          change: () => (bytes[0] = 9),
          changed: { bytes: new Uint8Array([9, 2]) },
        };
      },
    ],
  ];

  it.each(changeable)('sends %s as it reads now, not as it was first sent', async (_name, build) => {
    const { value, change, changed } = build();
    keepWireEncoding(value);
    roundTrip(value);
    // Sent twice before the change, so whether an encoding would be kept on the first or on the
    // second sending, it would be in place by now.
    roundTrip(value);
    change();
    expect(roundTrip(value)).toEqual(changed);
    // The writer in turns is checked after the change too, since it must not fall back on bytes
    // from before it either.
    expect(decodeValue(await encodeSlotsInTurns([value], () => Promise.resolve(), 1))).toEqual(changed);
  });

  it('keeps nothing of a value it could not encode', () => {
    const value = keepWireEncoding(Object.freeze({ run: () => 1 }));
    expect(() => encodeValue(value)).toThrow(DataCloneError);
    // The second attempt has to fail like the first. If a partly written encoding had been stored,
    // this call could return it instead of throwing.
    expect(() => encodeValue(value)).toThrow(DataCloneError);
  });
});
