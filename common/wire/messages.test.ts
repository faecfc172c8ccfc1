/*
 * Checks that messages survive the trip to one binary frame and back, and that wrongly shaped ones
 * are refused on either side. Valid cases go through encodeMessage and then decodeMessage; frames
 * of a wrong shape come from encodeSlots or rawFrame, because encodeMessage rejects such a message
 * before it writes anything. The short-cut writer is held to the bytes that encodeSlotsInTurns
 * gives for the same slots. The groups on limits tell two outcomes apart: a refusal object placed
 * among a request's arguments, or an error that ends the decode. The last group covers
 * decodeHello, which takes no limits.
 */
import { describe, expect, it } from 'vitest';
import {
  encodeSlots,
  encodeSlotsInTurns,
  keepWireEncoding,
  RefusedArray,
  RefusedBinary,
  WireBudgetError,
  WireFormatError,
} from './codec.ts';
import {
  decodeHello,
  decodeMessage,
  encodeMessage,
  encodeMessagePieces,
  LAUNCH_KEY_BYTES,
} from './messages.ts';
import type { HelloMessage, Message, RequestMessage } from './messages.ts';

/**
 * The bytes run 0, 7, 14 up to 31 * 7 = 217, so none wraps past 255 and all differ; a shifted or
 * reordered key would not compare equal.
 */
const key = Uint8Array.from({ length: LAUNCH_KEY_BYTES }, (_, index) => index * 7);

describe('messages', () => {
  // toStrictEqual matters in this table: it tells a key holding undefined from an absent key, so
  // the answer with an undefined value must come back with its `value` key present and no `error`
  // key.
  it.each<[string, Message]>([
    ['a hello', { kind: 'hello', key, url: 'http://127.0.0.1:48213/index.html' }],
    [
      'a request',
      { kind: 'req', id: 1, ch: 'nodes:create', args: [{ title: 'Inbox', parentId: null }, 'user'] },
    ],
    ['a request without arguments', { kind: 'req', id: 0, ch: 'nodes:list', args: [] }],
    ['a request with an undefined argument', { kind: 'req', id: 2, ch: 'nodes:list', args: [undefined] }],
    ['a value', { kind: 'res', id: 1, value: { at: new Date(5), bytes: new Uint8Array([1, 2]) } }],
    ['an undefined value', { kind: 'res', id: 9, value: undefined }],
    ['an error', { kind: 'res', id: 3, error: 'No handler registered for "x:y"' }],
    ['an event', { kind: 'ev', ch: 'widgets:changed', payload: [{ id: 'w1', big: 12n }] }],
    ['a relay', { kind: 'relay', payload: { type: 'presence', at: 1 } }],
  ])('round-trips %s', (_name, message) => {
    expect(decodeMessage(encodeMessage(message))).toStrictEqual(message);
  });

  // Short requests and answers are written from their envelope's text; a peer must get the bytes
  // the general writer (which takes no short cut when it works in turns) writes for the same slots.
  it.each<[string, Message, unknown[]]>([
    [
      'a request without arguments',
      { kind: 'req', id: 7, ch: 'session:getActiveOrg', args: [] },
      ['req', 7, 'session:getActiveOrg', []],
    ],
    [
      'a request of primitives',
      { kind: 'req', id: 8, ch: 'a:b', args: ['é\u2028', -0, NaN, undefined, null, 5n, true] },
      ['req', 8, 'a:b', ['é\u2028', -0, NaN, undefined, null, 5n, true]],
    ],
    ['a request with a hole', { kind: 'req', id: 9, ch: 'a:b', args: [1, , 3] }, ['req', 9, 'a:b', [1, , 3]]], // eslint-disable-line no-sparse-arrays
    [
      'a request with a record',
      { kind: 'req', id: 10, ch: 'a:b', args: [{ title: 'x' }] },
      ['req', 10, 'a:b', [{ title: 'x' }]],
    ],
    ['a request under id -0', { kind: 'req', id: -0, ch: '"quoted"', args: [] }, ['req', -0, '"quoted"', []]],
    [
      'a request on a channel named outside ASCII',
      { kind: 'req', id: 16, ch: 'notes:öffnen', args: ['x'] },
      ['req', 16, 'notes:öffnen', ['x']],
    ],
    [
      'an answer of an ASCII text just past the length written byte by byte',
      { kind: 'res', id: 17, value: 'y'.repeat(1010) },
      ['res', 17, true, 'y'.repeat(1010)],
    ],
    ['an answer of a text', { kind: 'res', id: 11, value: 'personal' }, ['res', 11, true, 'personal']],
    [
      'an answer of a long text',
      { kind: 'res', id: 12, value: `${'x'.repeat(5000)}é` },
      ['res', 12, true, `${'x'.repeat(5000)}é`],
    ],
    ['an answer of a list', { kind: 'res', id: 13, value: [1, 'two'] }, ['res', 13, true, [1, 'two']]],
    ['an answer of undefined', { kind: 'res', id: 14, value: undefined }, ['res', 14, true, undefined]],
    ['a failure', { kind: 'res', id: 15, error: 'Nope: "quoted"' }, ['res', 15, false, 'Nope: "quoted"']],
  ])('writes %s in the bytes of the general writer', async (_name, message, slots) => {
    // The slots are spelled out by hand rather than taken from the message, so the table also pins
    // the slot order: for an answer that is kind, id, true for a value or false for an error, then
    // the payload.
    const general = await encodeSlotsInTurns(slots, () => Promise.resolve());
    expect(encodeMessage(message)).toEqual(general);
    // The pieces must come back as a plain array, not a promise, because none of these messages
    // needs more than one share. One piece is expected, equal to the whole frame.
    expect(encodeMessagePieces(message, () => Promise.resolve())).toEqual([general]);
    // Comparing strictly keeps apart values that are easily merged: -0 from 0, and a hole from an
    // element that is undefined. The id -0 passes the id check, since it is a safe integer and -0
    // >= 0 holds.
    expect(decodeMessage(general)).toStrictEqual(message);
  });

  it('sends a kept answer again under each request id of its own, byte for byte as if not kept', () => {
    const rows = Object.freeze([
      Object.freeze({ id: 'w1', title: 'Call the printer' }),
      Object.freeze({ id: 'w2', title: null }),
    ]);
    const kept = keepWireEncoding(rows);
    // The ids 1 and 123_456_789 differ in width by eight digits, so the same kept rows start at
    // different offsets in the frame. The event puts them behind another envelope altogether, and
    // id 2 uses them once more after that.
    const messages: Message[] = [
      { kind: 'res', id: 1, value: kept },
      { kind: 'res', id: 123_456_789, value: kept },
      { kind: 'ev', ch: 'workItems:changed', payload: kept },
      { kind: 'res', id: 2, value: kept },
    ];
    for (const message of messages) {
      // structuredClone makes new objects with the same content, so the comparison frame is
      // written from rows that were never passed to keepWireEncoding. The `in` test picks the
      // field to replace: `value` for answers, `payload` for the event.
      const unkept =
        'value' in message
          ? { ...message, value: structuredClone(rows) }
          : { ...message, payload: structuredClone(rows) };
      const frame = encodeMessage(message);
      expect(frame).toEqual(encodeMessage(unkept as Message));
      // Decoding must give the plain rows, with no trace that they were sent from a kept encoding.
      expect(decodeMessage(frame)).toStrictEqual(unkept);
    }
  });

  it('keeps the number of arguments, so an absent argument stays absent', () => {
    const one = decodeMessage(encodeMessage({ kind: 'req', id: 1, ch: 'a:b', args: [undefined] }));
    const none = decodeMessage(encodeMessage({ kind: 'req', id: 1, ch: 'a:b', args: [] }));
    expect([(one as RequestMessage).args.length, (none as RequestMessage).args.length]).toEqual([1, 0]);
  });

  // Both payloads are strings, so only the true or false in the third slot separates the two
  // answers. slotsMessage then sets just one of the keys, which is why testing with `in` is enough
  // to tell them apart.
  it('tells a value response from an error response', () => {
    const value = decodeMessage(encodeMessage({ kind: 'res', id: 1, value: 'fine' }));
    const error = decodeMessage(encodeMessage({ kind: 'res', id: 1, error: 'broke' }));
    expect('error' in value).toBe(false);
    expect(error).toEqual({ kind: 'res', id: 1, error: 'broke' });
    expect('value' in error).toBe(false);
  });

  it('decodes an object shared by two arguments as one object, so the gate sees the repeat', () => {
    const shared = { id: 1 };
    const decoded = decodeMessage(
      encodeMessage({ kind: 'req', id: 1, ch: 'a:b', args: [shared, { again: shared }] }),
    );
    const [first, second] = (decoded as RequestMessage).args as [object, { again: object }];
    // Identity is the point here: two equal copies would pass toEqual. It holds because all
    // arguments of a request share one reference table, so the second mention decodes to the
    // object already built for the first.
    expect(second.again).toBe(first);
  });

  it('decodes the launch key as a plain Uint8Array, also when sent from a Node Buffer', () => {
    // Buffer is a subclass of Uint8Array, so it passes the key check on sending. The prototype is
    // compared below because an instanceof test would accept a Buffer on the receiving side too.
    const decoded = decodeMessage(encodeMessage({ kind: 'hello', key: Buffer.from(key), url: 'u' }));
    expect(Object.getPrototypeOf((decoded as HelloMessage).key)).toBe(Uint8Array.prototype);
    expect((decoded as HelloMessage).key).toStrictEqual(key);
  });

  // These fail in messageProblem, which runs before any writing. The text key is 32 characters
  // long, so its length alone would pass; it is refused for not being a Uint8Array.
  // `key.subarray(1)` has the right type but only 31 bytes.
  it.each<[string, unknown, RegExp]>([
    ['a short key', { kind: 'hello', key: key.subarray(1), url: 'u' }, /key must be 32 bytes/],
    ['a key as text', { kind: 'hello', key: 'k'.repeat(32), url: 'u' }, /key must be 32 bytes/],
    ['a missing page address', { kind: 'hello', key }, /page address must be a string/],
    ['a fractional id', { kind: 'req', id: 1.5, ch: 'a:b', args: [] }, /request id/],
    ['a negative id', { kind: 'res', id: -1, value: 1 }, /request id/],
    ['an empty channel', { kind: 'req', id: 1, ch: '', args: [] }, /channel must be a non-empty name/],
    [
      'arguments that are not a list',
      { kind: 'req', id: 1, ch: 'a:b', args: 'x' },
      /arguments must be a list/,
    ],
    ['an error object', { kind: 'res', id: 1, error: new Error('x') }, /error must be a message text/],
    ['an event without a channel', { kind: 'ev', payload: 1 }, /channel/],
    ['an unknown kind', { kind: 'push', payload: 1 }, /unknown kind push/],
  ])('refuses to encode %s', (_name, message, text) => {
    // A wrong shape is a TypeError when sending and a WireFormatError when receiving. toThrow
    // checks either a class or a text, so each needs its own call.
    expect(() => encodeMessage(message as Message)).toThrow(TypeError);
    expect(() => encodeMessage(message as Message)).toThrow(text);
  });

  // The checks run in order: the kind, then the slot count, then the fields. So `['req', 1,
  // 'a:b']` is refused for having 3 slots of 4 before its fields are looked at. "__proto__" stays
  // unknown because the counts are held in a Map, which has no inherited entries to find. 2 ** 53
  // is one past the largest safe integer.
  it.each<[string, unknown[], RegExp]>([
    ['an unknown kind', ['push', 1], /Unknown message kind "push"/],
    ['a kind that is not a name', [7, 1], /Unknown message kind number/],
    ['no slots at all', [], /Unknown message kind undefined/],
    ['"__proto__" as the kind', ['__proto__', 1], /Unknown message kind "__proto__"/],
    ['a missing slot', ['req', 1, 'a:b'], /"req" message has 4 slots, this one 3/],
    ['an extra slot', ['relay', 1, 2], /"relay" message has 2 slots, this one 3/],
    [
      'a key of the wrong length',
      ['hello', new Uint8Array(31), 'u'],
      /Malformed "hello" message: the key must be 32/,
    ],
    ['a key as an ArrayBuffer', ['hello', new ArrayBuffer(32), 'u'], /the key must be 32 bytes/],
    ['a page address that is a number', ['hello', key, 1], /page address must be a string/],
    ['an id as text', ['req', '1', 'a:b', []], /Malformed "req" message: the request id/],
    ['an unsafe id', ['res', 2 ** 53, true, 1], /request id/],
    ['a channel that is not text', ['ev', null, 1], /channel must be a non-empty name/],
    ['arguments as a record', ['req', 1, 'a:b', { 0: 'x' }], /arguments must be a list/],
    ['a response without its flag', ['res', 1, 'ok', 1], /whether it carries a value or an error/],
    ['an error that is not text', ['res', 1, false, { message: 'x' }], /error must be a message text/],
  ])('refuses to decode %s', (_name, slots, text) => {
    // encodeSlots writes whatever slots it is given, without the message checks, so the frame
    // itself is well formed and only its content is wrong.
    const frame = encodeSlots(slots);
    expect(() => decodeMessage(frame)).toThrow(WireFormatError);
    expect(() => decodeMessage(frame)).toThrow(text);
  });

  it('passes frame faults through as WireFormatError', () => {
    const frame = encodeMessage({ kind: 'req', id: 1, ch: 'a:b', args: [new Uint8Array(10)] });
    // The buffer's bytes end the frame, so dropping the last byte leaves 9 of the 10 it declares.
    // The three-byte input below is shorter than the 8-byte header.
    expect(() => decodeMessage(frame.subarray(0, frame.length - 1))).toThrow(WireFormatError);
    expect(() => decodeMessage(new Uint8Array([1, 2, 3]))).toThrow(/Truncated frame/);
  });

  describe('under an array-length limit', () => {
    const limits = { maxArrayLength: 10 };
    // Setting `length` creates the holes without storing any element, so even 2 ** 32 - 1, the
    // largest length an array can have, costs next to nothing here.
    const holes = (length: number): unknown[] => {
      const list: unknown[] = [];
      list.length = length;
      return list;
    };
    const request = (args: unknown[]): Uint8Array => encodeMessage({ kind: 'req', id: 4, ch: 'a:b', args });

    it.each<[string, unknown[], unknown[]]>([
      ['a run of 2^32-1 holes', [holes(2 ** 32 - 1)], [new RefusedArray()]],
      ['one element over', [Array.from({ length: 11 }, () => 1)], [new RefusedArray()]],
      ['holes and elements together over', [[1, ...holes(9), 2]], [new RefusedArray()]],
      [
        'a nested one, after the fields before it',
        [{ a: 1, b: holes(11), c: 3 }],
        [{ a: 1, b: new RefusedArray() }],
      ],
      ['a later argument, the earlier ones kept', ['x', holes(11), 'never read'], ['x', new RefusedArray()]],
    ])('puts a refusal in place of %s and reads no further', (_name, args, expected) => {
      // Decoding stops at the refused array, so whatever follows it is absent from the result:
      // field `c` in the nested case, the third argument in the last. The id and channel come
      // before the arguments and are still read, which leaves the receiver able to answer the
      // request.
      const message = decodeMessage(request(args), limits) as RequestMessage;
      expect([message.id, message.ch]).toEqual([4, 'a:b']);
      expect(message.args).toStrictEqual(expected);
    });

    // The limit is inclusive: a length of 10 is built under a limit of 10, for a run of holes as
    // well as for written elements, while 11 needs the limits left out.
    it('builds an array at the limit, and any array without a limit', () => {
      const atLimit = decodeMessage(request([holes(10)]), limits) as RequestMessage;
      expect((atLimit.args[0] as unknown[]).length).toBe(10);
      const denseAtLimit = decodeMessage(request([Array.from({ length: 10 }, () => 1)]), limits);
      expect(((denseAtLimit as RequestMessage).args[0] as unknown[]).length).toBe(10);
      const unlimited = decodeMessage(request([holes(11)])) as RequestMessage;
      expect((unlimited.args[0] as unknown[]).length).toBe(11);
    });

    it('refuses the frame when the array is not inside a request’s arguments', () => {
      const relay = encodeMessage({ kind: 'relay', payload: holes(11) });
      expect(() => decodeMessage(relay, limits)).toThrow(WireFormatError);
      // Here the over-long list is the argument list itself, so there is no place among the
      // arguments for a refusal to stand, and the whole frame is rejected even though its kind is
      // a request.
      const wholeArguments = encodeSlots(['req', 4, 'a:b', holes(11)]);
      expect(() => decodeMessage(wholeArguments, limits)).toThrow(WireFormatError);
    });
  });

  describe('under a buffer-length limit', () => {
    const limits = { maxArrayLength: 10, maxBinaryBytes: 8 };
    const request = (args: unknown[]): Uint8Array => encodeMessage({ kind: 'req', id: 4, ch: 'a:b', args });

    // The limit counts bytes, not elements: a Float64Array of 2 elements takes 16 bytes and is
    // over the 8 allowed. As with arrays, the arguments after the refused one are not read.
    it.each<[string, unknown[], unknown[]]>([
      ['a buffer one byte over', [new Uint8Array(9)], [new RefusedBinary()]],
      ['a view over', [{ view: new Float64Array(2) }], [{ view: new RefusedBinary() }]],
      [
        'a later argument, the earlier ones kept',
        ['x', new ArrayBuffer(64), new Uint8Array(2)],
        ['x', new RefusedBinary()],
      ],
    ])('puts a refusal in place of %s and reads no further', (_name, args, expected) => {
      expect((decodeMessage(request(args), limits) as RequestMessage).args).toStrictEqual(expected);
    });

    it('refuses a buffer on the length it declares, before its bytes are read', () => {
      const frame = request([new Uint8Array(4096)]);
      // The bytes never came: only the declared length can have been read.
      const cut = frame.subarray(0, frame.length - 4096);
      // Without limits the same cut frame fails as truncated, which shows that the bytes really
      // are gone. With them, the refusal comes first and the missing bytes are never needed.
      expect(() => decodeMessage(cut)).toThrow(/Truncated frame/);
      expect((decodeMessage(cut, limits) as RequestMessage).args).toStrictEqual([new RefusedBinary()]);
    });

    it('keeps a buffer at the limit', () => {
      // Filling with 7 makes the check cover the content as well, since a new buffer of the right
      // size would hold only zeros.
      const kept = decodeMessage(request([new Uint8Array(8).fill(7)]), limits) as RequestMessage;
      expect(kept.args).toStrictEqual([new Uint8Array(8).fill(7)]);
    });
  });

  describe('under a budget for the whole message', () => {
    const holes = (length: number): unknown[] => {
      const list: unknown[] = [];
      list.length = length;
      return list;
    };
    const request = (args: unknown[]): Uint8Array => encodeMessage({ kind: 'req', id: 4, ch: 'a:b', args });

    it('refuses 12,000 arrays of 49,999 holes (a 216 KB frame) before building more than the budget', () => {
      // Each array passes the length limit, as 49,999 is below 50,000, so only the budget can stop
      // the frame. One array costs 1 + 49,999 = 50,000 values: two use up the 100,000 exactly and
      // the third goes over. Built in full, the 12,000 arrays would hold about 600 million holes.
      const limits = { maxArrayLength: 50_000, maxValues: 100_000 };
      // Each repeated part is 18 bytes, so 12,000 of them make 216,000 bytes, and the envelope and
      // header add only a few more.
      const frame = rawFrame(`["req",4,"a:b",["a"${',["a",["h",49999]]'.repeat(12_000)}]]`);
      expect(frame.byteLength).toBeLessThan(220_000);
      expect(() => decodeMessage(frame, limits)).toThrow(WireBudgetError);
    });

    // Every value counts one, a run of holes its length, a record one and one per field; the
    // envelope of the request is free.
    it.each<[string, unknown[], number]>([
      ['two hole runs', [holes(5), holes(4)], 11],
      ['a plain record', [{ a: 1, b: 2, c: 3 }], 4],
      ['a nested record with a list', [{ a: [1, 2], b: 'x' }], 5],
      ['holes between elements', [[1, ...holes(7), 2]], 10],
      ['a few primitives', ['x', 1, null], 3],
      ['a dense list of primitives', [[1, 'two', true], 'x'], 5],
    ])('lets %s through at its count and refuses it one below', (_name, args, count) => {
      // For `{ a: [1, 2], b: 'x' }` the count is 1 for the record, 1 for the list, 2 for its
      // elements and 1 for 'x', so 5. The argument list is part of the envelope: envelopeLimits
      // adds 4 to maxValues for the slots of a request. No list here is longer than 50, so the
      // budget alone decides.
      expect(
        (decodeMessage(request(args), { maxArrayLength: 50, maxValues: count }) as RequestMessage).args,
      ).toEqual(args);
      expect(() => decodeMessage(request(args), { maxArrayLength: 50, maxValues: count - 1 })).toThrow(
        WireBudgetError,
      );
    });

    it('still answers an over-long array with a refusal in its place rather than the budget', () => {
      // 60,000 holes are over the length limit of 50,000 but within the budget of 100,000, so the
      // request still arrives, with a refusal as its argument.
      const message = decodeMessage(request([holes(60_000)]), { maxArrayLength: 50_000, maxValues: 100_000 });
      expect((message as RequestMessage).args).toStrictEqual([new RefusedArray()]);
    });
  });
});

describe('a first message', () => {
  const url = 'http://127.0.0.1:48213/index.html';
  // 900 parts of 18 bytes stay just under 16 KiB, yet would build about 45 million holes. The
  // structure has 901 entries instead of 3, which is enough for decodeHello to refuse it.
  const holesFrame = rawFrame(`["hello"${',["a",["h",49999]]'.repeat(900)}]`);

  it('decodes a hello to its key and address', () => {
    const hello = decodeHello(encodeMessage({ kind: 'hello', key, url }));
    expect(hello).toStrictEqual({ kind: 'hello', key, url });
  });

  it.each<[string, Uint8Array]>([
    ['a request', encodeMessage({ kind: 'req', id: 1, ch: 'a:b', args: [] })],
    ['a 16 KiB frame of hole runs', holesFrame],
    ['a hello with a fourth slot', encodeSlots(['hello', key, url, 1])],
    ['a hello whose key is 31 bytes', encodeSlots(['hello', key.slice(1), url])],
    ['a hello whose key is a list of numbers', encodeSlots(['hello', [...key], url])],
    ['a hello whose key is another kind of buffer', encodeSlots(['hello', new Int8Array(32), url])],
    ['a hello whose address is not a text', encodeSlots(['hello', key, { href: url }])],
    ['a hello with a buffer left over', encodeSlots(['hello', key, url, new Uint8Array(1)]).subarray(0)],
    ['bytes that are not a frame', new TextEncoder().encode('GET / HTTP/1.1')],
  ])('refuses %s without building it', (_name, frame) => {
    // decodeHello compares the parsed structure and turns none of it into values first, so no
    // limits are needed. The Int8Array has the right number of bytes but the wrong type, and a
    // fourth slot is refused whatever it holds.
    expect(() => decodeHello(frame)).toThrow(WireFormatError);
  });
});

// A frame around a structure written by hand, as a hostile sender would write it.
function rawFrame(structure: string): Uint8Array {
  // The length in the header counts encoded bytes, so the text is encoded before it is measured.
  const text = new TextEncoder().encode(structure);
  const frame = new Uint8Array(8 + text.length);
  frame.set([0x4f, 0x52, 0x56, 1]);
  // Bytes 4 to 7 hold the structure's length in little-endian order, and the structure starts at
  // byte 8. Nothing follows it, so a structure passed here cannot refer to buffer bytes.
  new DataView(frame.buffer).setUint32(4, text.length, true);
  frame.set(text, 8);
  return frame;
}
