// The messages on the socket between a page and the core, each one binary frame of the wire codec.
// A message travels as the codec's top-level slots, [kind, ...fields], so its envelope can never be
// the target of a back-reference, and the arguments of one request share one reference table (the
// same object in two arguments arrives as one object).
import {
  decodeGeneralSlots,
  decodePlainFrame,
  encodeSlots,
  encodeSlotPieces,
  isUint8Array,
  primitiveText,
  quotedName,
  readFrameParts,
  smallListText,
  structureFrameOf,
  WireFormatError,
} from './codec.ts';
import type { DecodeLimits } from './codec.ts';

/** Length of the launch key a page presents in its hello. */
export const LAUNCH_KEY_BYTES = 32;

/** The page's first message: the launch key it was given and the address of the page. */
export interface HelloMessage {
  kind: 'hello';
  key: Uint8Array;
  url: string;
}

/** A page's request on a channel; `args` keeps its length, so an absent argument stays absent. */
export interface RequestMessage {
  kind: 'req';
  id: number;
  ch: string;
  args: unknown[];
}

/** The core's answer to request `id` with the handler's value. */
export interface ValueResponseMessage {
  kind: 'res';
  id: number;
  value: unknown;
  error?: never;
}

/** The core's answer to request `id` with a failure, its message only. */
export interface ErrorResponseMessage {
  kind: 'res';
  id: number;
  error: string;
  value?: never;
}

/** An answer to a request. */
export type ResponseMessage = ValueResponseMessage | ErrorResponseMessage;

/** An event the core pushes to a page on channel `ch` (stream chunks included). */
export interface EventMessage {
  kind: 'ev';
  ch: string;
  payload: unknown;
}

/** A one-way message on the bus between windows. */
export interface RelayMessage {
  kind: 'relay';
  payload: unknown;
}

/** Every message either side may send. */
export type Message = HelloMessage | RequestMessage | ResponseMessage | EventMessage | RelayMessage;

/** The kinds of message, as they travel. */
export type MessageKind = Message['kind'];

/**
 * The largest frame either side sends or takes. A frame past it is refused from its length alone,
 * so a page checks its own before sending, and is told in words rather than losing its socket.
 */
export const MAX_FRAME_BYTES = 256 * 1024 * 1024;

/**
 * The id and channel of a request, read from the head of its frame alone without building its
 * arguments: what a receiver needs to answer a request it refuses to decode (one over its budget
 * of values). Null when the frame does not start as a request does.
 */
export function requestHeadOf(bytes: Uint8Array): { id: number; ch: string } | null {
  if (bytes.length < 8 || bytes[0] !== 0x4f || bytes[1] !== 0x52 || bytes[2] !== 0x56) return null;
  const head = new TextDecoder('utf-8', { fatal: false }).decode(
    bytes.subarray(8, Math.min(bytes.length, 8 + REQUEST_HEAD_BYTES)),
  );
  const match = REQUEST_HEAD.exec(head);
  if (!match) return null;
  const id = Number(match[1]);
  let ch: unknown;
  try {
    ch = JSON.parse(match[2]!);
  } catch {
    return null;
  }
  return idProblem(id) === null && channelProblem(ch) === null ? { id, ch: ch as string } : null;
}

// A request's structure opens ["req",<id>,"<channel>", and channel names are short.
const REQUEST_HEAD_BYTES = 512;
const REQUEST_HEAD = /^\["req",(\d{1,16}),("(?:[^"\\]|\\.){1,200}"),/;

/** Encodes a message as one binary frame. Throws TypeError on a message of the wrong shape. */
export function encodeMessage(message: Message): Uint8Array {
  const problem = messageProblem(message);
  if (problem !== null) throw new TypeError(`Cannot encode message: ${problem}`);
  return smallMessageFrame(message) ?? encodeSlots(messageSlots(message));
}

/**
 * Encodes a message as `encodeMessage` does, a share at a time (see `encodeSlotsInTurns`), left in
 * the frame's pieces, in order: at once when it took no more than one share, else as a promise
 * (see `encodeSlotPieces`). Throws TypeError on a message of the wrong shape.
 */
export function encodeMessagePieces(
  message: Message,
  nextTurn: () => Promise<void>,
  valuesPerTurn?: number,
): Uint8Array[] | Promise<Uint8Array[]> {
  const problem = messageProblem(message);
  if (problem !== null) throw new TypeError(`Cannot encode message: ${problem}`);
  const small = smallMessageFrame(message);
  return small === null ? encodeSlotPieces(messageSlots(message), nextTurn, valuesPerTurn) : [small];
}

// Most requests carry a few primitives and most answers one: their frame is written from the
// envelope's text at once, in the bytes the codec writes for the same slots. The texts are
// written from their parts, held in one list per kind that is emptied again after each frame.
function smallMessageFrame(message: Message): Uint8Array | null {
  switch (message.kind) {
    case 'req': {
      const args = smallListText(message.args);
      if (args === null) return null;
      return partsFrame(REQUEST_PARTS, primitiveText(message.id)!, quotedName(message.ch), args);
    }
    case 'res': {
      const failed = typeof message.error === 'string';
      return smallResponseFrame(message.id, failed, failed ? message.error : message.value);
    }
    default:
      return null;
  }
}

/**
 * The frame of the answer `value` to request `id`, as `encodeMessage` writes it, when the value is
 * one primitive (most answers); null for any other value and for an id the wire refuses.
 */
export function smallAnswerFrame(id: number, value: unknown): Uint8Array | null {
  return idProblem(id) === null ? smallResponseFrame(id, false, value) : null;
}

function smallResponseFrame(id: number, failed: boolean, payload: unknown): Uint8Array | null {
  const text = primitiveText(payload);
  if (text === null) return null;
  return partsFrame(RESPONSE_PARTS, primitiveText(id)!, failed ? 'false' : 'true', text);
}

// ["req",<id>,<channel>,<arguments>] and ["res",<id>,<whether a value>,<value or error>].
const REQUEST_PARTS = ['["req",', '', ',', '', ',', '', ']'];
const RESPONSE_PARTS = ['["res",', '', ',', '', ',', '', ']'];

function partsFrame(parts: string[], first: string, second: string, third: string): Uint8Array | null {
  parts[1] = first;
  parts[3] = second;
  parts[5] = third;
  const frame = structureFrameOf(parts);
  // A long value's text is not kept alive until the next message of its kind.
  parts[1] = parts[3] = parts[5] = '';
  return frame;
}

/**
 * Decodes one binary frame into a message. Throws WireFormatError on anything malformed. Under
 * `limits`, a request whose arguments hold an array or a buffer over the limit arrives with a
 * `RefusedArray` or `RefusedBinary` in its place (for the receiver's gate to refuse); any other
 * message holding one is malformed.
 */
export function decodeMessage(bytes: Uint8Array, limits: DecodeLimits | null = null): Message {
  const envelope = envelopeLimits(limits);
  // Most messages are plain: read at once, with no record of the decoding made for them.
  let slots = decodePlainFrame(bytes, envelope);
  let refused = false;
  if (slots === null) ({ slots, refused } = decodeGeneralSlots(bytes, envelope));
  const message = slotsMessage(slots);
  const problem = messageProblem(message);
  if (problem !== null) throw new WireFormatError(`Malformed "${message.kind}" message: ${problem}`);
  if (refused && message.kind !== 'req') {
    throw new WireFormatError(`A "${message.kind}" message holds an array or a buffer over the length limit`);
  }
  return message;
}

/**
 * Decodes a frame that must be a hello, building nothing from it but the key and the address: its
 * structure must be exactly the kind, one 32-byte buffer and a text. Anything else, however
 * well-formed, throws WireFormatError.
 */
export function decodeHello(bytes: Uint8Array): HelloMessage {
  const { structure, binary } = readFrameParts(bytes);
  const [kind, key, url] = structure;
  if (structure.length !== 3 || kind !== 'hello') {
    throw new WireFormatError('The first message must be a hello');
  }
  const isKey =
    Array.isArray(key) &&
    key.length === 3 &&
    key[0] === 'b' &&
    key[1] === 'Uint8Array' &&
    key[2] === LAUNCH_KEY_BYTES &&
    binary.length === LAUNCH_KEY_BYTES;
  if (!isKey)
    throw new WireFormatError(`Malformed "hello" message: the key must be ${LAUNCH_KEY_BYTES} bytes`);
  if (typeof url !== 'string')
    throw new WireFormatError('Malformed "hello" message: the page address must be a string');
  return { kind: 'hello', key: binary.slice(), url };
}

// A receiver passes the same limits with every frame: the limits with the envelope's allowance
// are made once for them, not for each frame.
let lastMaxValues = 0;
let lastEnvelopeLimits: DecodeLimits | null = null;

// The envelope's own slots are not charged to the budget of what the message carries.
function envelopeLimits(limits: DecodeLimits | null): DecodeLimits | null {
  if (limits?.maxValues === undefined) return limits;
  if (
    lastEnvelopeLimits === null ||
    lastMaxValues !== limits.maxValues ||
    lastEnvelopeLimits.maxArrayLength !== limits.maxArrayLength ||
    lastEnvelopeLimits.maxBinaryBytes !== limits.maxBinaryBytes
  ) {
    lastEnvelopeLimits = {
      maxArrayLength: limits.maxArrayLength,
      maxValues: limits.maxValues + MAX_SLOTS,
      ...(limits.maxBinaryBytes !== undefined ? { maxBinaryBytes: limits.maxBinaryBytes } : {}),
    };
    lastMaxValues = limits.maxValues;
  }
  return lastEnvelopeLimits;
}

function messageSlots(message: Message): unknown[] {
  switch (message.kind) {
    case 'hello':
      return ['hello', message.key, message.url];
    case 'req':
      return ['req', message.id, message.ch, message.args];
    case 'res':
      return typeof message.error === 'string'
        ? ['res', message.id, false, message.error]
        : ['res', message.id, true, message.value];
    case 'ev':
      return ['ev', message.ch, message.payload];
    case 'relay':
      return ['relay', message.payload];
  }
}

// Field counts per kind, the kind slot included.
const SLOT_COUNTS = new Map<unknown, number>([
  ['hello', 3],
  ['req', 4],
  ['res', 4],
  ['ev', 3],
  ['relay', 2],
]);

const MAX_SLOTS = Math.max(...SLOT_COUNTS.values());

function slotsMessage(slots: unknown[]): Message {
  const kind = slots[0];
  const count = SLOT_COUNTS.get(kind);
  if (count === undefined) {
    throw new WireFormatError(
      `Unknown message kind ${typeof kind === 'string' ? JSON.stringify(kind) : typeof kind}`,
    );
  }
  if (slots.length !== count) {
    throw new WireFormatError(`A "${String(kind)}" message has ${count} slots, this one ${slots.length}`);
  }
  switch (kind) {
    case 'hello':
      return { kind, key: slots[1] as Uint8Array, url: slots[2] as string };
    case 'req':
      return { kind, id: slots[1] as number, ch: slots[2] as string, args: slots[3] as unknown[] };
    case 'res':
      if (slots[2] === true) return { kind, id: slots[1] as number, value: slots[3] };
      if (slots[2] === false) return { kind, id: slots[1] as number, error: slots[3] as string };
      throw new WireFormatError('A "res" message must say whether it carries a value or an error');
    case 'ev':
      return { kind, ch: slots[1] as string, payload: slots[2] };
    default:
      return { kind: 'relay', payload: slots[1] };
  }
}

/** What is wrong with a message's fields, or null; the same rules hold for sending and receiving. */
function messageProblem(message: Message): string | null {
  switch (message.kind) {
    case 'hello':
      if (!isUint8Array(message.key) || message.key.length !== LAUNCH_KEY_BYTES) {
        return `the key must be ${LAUNCH_KEY_BYTES} bytes`;
      }
      return typeof message.url === 'string' ? null : 'the page address must be a string';
    case 'req':
      return (
        idProblem(message.id) ??
        channelProblem(message.ch) ??
        (Array.isArray(message.args) ? null : 'the arguments must be a list')
      );
    case 'res':
      if ('error' in message && message.error !== undefined && typeof message.error !== 'string') {
        return 'the error must be a message text';
      }
      return idProblem(message.id);
    case 'ev':
      return channelProblem(message.ch);
    case 'relay':
      return null;
    default:
      return `unknown kind ${String((message as { kind: unknown }).kind)}`;
  }
}

function idProblem(id: unknown): string | null {
  return typeof id === 'number' && Number.isSafeInteger(id) && id >= 0
    ? null
    : 'the request id must be a whole number of 0 or more';
}

function channelProblem(channel: unknown): string | null {
  return typeof channel === 'string' && channel !== '' ? null : 'the channel must be a non-empty name';
}
