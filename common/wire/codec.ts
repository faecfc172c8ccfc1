// The tagged encoding of values between the core and the pages. JSON alone would lose what the
// core's gate has to see (absent versus null, dates, bigint, NaN, maps, class instances, repeated
// and cyclic containers), and base64 would inflate binary data, so one frame is:
//
//   header (8 bytes): "ORV", version, structure length (u32, little-endian)
//   structure: UTF-8 JSON, an array of top-level slots, each a node as described below
//   binary section: the bytes of every buffer in the structure, in order of appearance
//
// A node is a JSON string, a finite number, a boolean or null standing for itself, or a tagged
// array ["<tag>", ...]; a record holding only such values is ["p", <JSON object>]. Every object
// gets the next reference number when first met (depth first, in order), so ["r", n] brings back
// the very same object: repeats and cycles survive. Decoding
// never takes a prototype from the data: plain objects get Object.prototype and every field is an
// own data property, "__proto__" included.
//
// Both ends walk with explicit stacks, never recursion, so nesting is bounded by
// MAX_WIRE_DEPTH and not by the call stack.
//
// What arrives: array holes stay holes (runs of them are sent as counts), but fields other than
// elements on an array are not sent. A Node Buffer arrives as a plain Uint8Array. Each typed view
// carries a copy of only the bytes it covers, so two views of one buffer arrive unconnected, and
// multi-byte elements keep the sender's byte order (both ends run on one machine). An error
// arrives with its name and message only. Functions and symbols cannot be sent: encoding throws
// DataCloneError, as the shell does; symbol-keyed and inherited fields are skipped.

import { readPlainStructure } from './plainStructure.ts';

/** Frame layout version; a frame of any other version is refused. */
export const WIRE_VERSION = 1;

/** Deepest nesting either side accepts; the top-level value is at depth 0. */
export const MAX_WIRE_DEPTH = 10_000;

const MAGIC = [0x4f, 0x52, 0x56] as const; // "ORV"
const HEADER_BYTES = 8;
// The largest array length the language allows.
const MAX_ARRAY_LENGTH = 2 ** 32 - 1;

/** A frame that is not a well-formed encoding, or a value too deep to encode. */
export class WireFormatError extends Error {
  override name = 'WireFormatError';
}

/** What a receiver accepts beyond the frame's own well-formedness. */
export interface DecodeLimits {
  /** The longest array built, holes counted; a longer one is refused, not built. */
  maxArrayLength: number;
  /**
   * The most values in the whole frame: every value counts one, a run of holes its length, and a
   * record its fields. The frame is refused (WireBudgetError) as the count passes it, before
   * the value that would pass it is built.
   */
  maxValues?: number;
  /**
   * The most bytes one buffer may claim; a buffer claiming more becomes a `RefusedBinary`, read
   * from its declared length, before its bytes are copied out of the frame.
   */
  maxBinaryBytes?: number;
}

/** A frame refused for holding more values than `DecodeLimits.maxValues`. */
export class WireBudgetError extends WireFormatError {
  override name = 'WireBudgetError';
}

/**
 * Stands where an array longer than `DecodeLimits.maxArrayLength` was sent. Decoding stops at it:
 * everything after it in the frame is left unread, so the receiver refuses the value it sits in.
 */
export class RefusedArray {}

/** Stands where a buffer longer than `DecodeLimits.maxBinaryBytes` was sent; it ends decoding alike. */
export class RefusedBinary {}

/** A value the wire cannot carry (a function or a symbol), with the desktop shell's own text. */
export class DataCloneError extends Error {
  override name = 'DataCloneError';
  constructor() {
    super('An object could not be cloned.');
  }
}

/**
 * What an instance of a class other than the built-ins decodes to: its class name and its own
 * enumerable fields, on a prototype that is not Object.prototype, so the receiver can tell it from
 * a plain record. A field named "className" shadows the getter.
 */
export class EncodedInstance {
  constructor(className: string) {
    instanceClassNames.set(this, className);
  }
  get className(): string {
    return instanceClassNames.get(this) ?? '';
  }
}

// Kept outside the instances so that the encoder can pass a marker on under its original name
// (the core forwards relayed payloads unchanged) whatever fields the instance carries.
const instanceClassNames = new WeakMap<object, string>();

/**
 * Lets the encoder keep the structure it writes for `value` and write those bytes again whenever
 * the same object is sent once more, as the last value of a frame with no object before it (an
 * answer's value, an event's payload). The producer promises that the value is plain data and
 * frozen all through, so it cannot read differently later; the encoder still checks, while it
 * writes, that everything it meets is a frozen record or array without holes, and keeps nothing
 * otherwise. What the receiver decodes is the same either way. Returns `value`.
 */
export function keepWireEncoding<T extends object>(value: T): T {
  keepableValues.add(value);
  return value;
}

const keepableValues = new WeakSet<object>();
// The structure bytes of each kept value, as it is written when it is the first object of a frame.
const keptStructures = new WeakMap<object, Uint8Array>();

/**
 * Encodes one value as a frame. Buffers travel as raw bytes after the structure. A small frame is
 * a view into a buffer it shares with other frames: read it within its own bounds.
 */
export function encodeValue(value: unknown): Uint8Array {
  return encodeSlots([value]);
}

/** Decodes a frame holding exactly one value. Throws WireFormatError on malformed input. */
export function decodeValue(bytes: Uint8Array): unknown {
  const slots = decodeSlots(bytes);
  if (slots.length !== 1) throw new WireFormatError(`Expected one value in the frame, found ${slots.length}`);
  return slots[0];
}

/**
 * Encodes several top-level values as one frame sharing one reference table (an object appearing
 * in two slots arrives as one object); the list of slots itself cannot be referred to. A small
 * frame shares its buffer with other frames, as `encodeValue`'s do.
 */
export function encodeSlots(slots: readonly unknown[]): Uint8Array {
  const small = smallFrame(slots);
  if (small !== null) return small;
  const writer = new StructureWriter();
  try {
    return assembleFrame(writer.write(slots), writer.buffers);
  } finally {
    writer.release();
  }
}

/** Values written between two turns of `encodeSlotsInTurns`. */
export const VALUES_PER_TURN = 50_000;

/**
 * The frame `encodeSlots` makes, written `VALUES_PER_TURN` values at a time with `nextTurn`
 * awaited between, so that a large answer does not hold its thread. A small value never waits.
 * The values must not change until the frame is made.
 */
export async function encodeSlotsInTurns(
  slots: readonly unknown[],
  nextTurn: () => Promise<void>,
  valuesPerTurn = VALUES_PER_TURN,
): Promise<Uint8Array> {
  const writer = new StructureWriter();
  try {
    return assembleFrame(await writer.writeInTurns(slots, nextTurn, valuesPerTurn), writer.buffers);
  } finally {
    writer.release();
  }
}

/** A frame of at most this many bytes is made as one piece by `encodeSlotPiecesInTurns`. */
export const ONE_PIECE_FRAME_BYTES = 64 * 1024;

/**
 * The frame `encodeSlotsInTurns` makes, left in its pieces (header, structure, buffers) in order:
 * a large answer can be sent as the fragments of one message without being copied into one. A
 * frame of at most `ONE_PIECE_FRAME_BYTES` comes as one piece, to go out as one message.
 */
export async function encodeSlotPiecesInTurns(
  slots: readonly unknown[],
  nextTurn: () => Promise<void>,
  valuesPerTurn = VALUES_PER_TURN,
): Promise<Uint8Array[]> {
  return await encodeSlotPieces(slots, nextTurn, valuesPerTurn);
}

/**
 * The pieces `encodeSlotPiecesInTurns` makes, returned at once when the frame was written within
 * the first turn's share, and as a promise only when it had to wait for a turn: most answers are
 * small, and a promise per answer is work for nothing. A value that cannot be encoded throws at
 * once, or rejects once it has waited.
 */
export function encodeSlotPieces(
  slots: readonly unknown[],
  nextTurn: () => Promise<void>,
  valuesPerTurn = VALUES_PER_TURN,
): Uint8Array[] | Promise<Uint8Array[]> {
  const small = smallFrame(slots);
  if (small !== null) return [small];
  const writer = new StructureWriter();
  let structure: Uint8Array[] | Promise<Uint8Array[]>;
  try {
    structure = writer.writeInTurns(slots, nextTurn, valuesPerTurn);
    if (Array.isArray(structure)) return writtenPieces(writer, structure);
  } finally {
    // A writer that waited for a turn had left the shared chunk before it waited.
    writer.release();
  }
  return structure.then((written) => writtenPieces(writer, written));
}

function writtenPieces(writer: StructureWriter, structure: readonly Uint8Array[]): Uint8Array[] {
  const pieces = framePieces(structure, writer.buffers);
  if (totalBytes(pieces) <= ONE_PIECE_FRAME_BYTES) return [joinPieces(pieces)];
  writer.ownPieces(pieces);
  return pieces;
}

// The structure's UTF-8 text (in pieces) and the buffers after it, behind the header.
function assembleFrame(structure: readonly Uint8Array[], buffers: readonly Uint8Array[]): Uint8Array {
  return joinPieces(framePieces(structure, buffers));
}

// Most requests and answers are a few primitives, or a short list of them: their structure is
// written as the writer would write it, with none of its reference table or chunks.
const SMALL_LIST_ITEMS = 64;

/** The frame of `slots` when they are all primitives but for one short dense list, else null. */
function smallFrame(slots: readonly unknown[]): Uint8Array | null {
  let text = '[';
  let lists = 0;
  for (let index = 0; index < slots.length; index += 1) {
    if (index > 0) text += ',';
    const slot = slots[index];
    const primitive = primitiveText(slot);
    if (primitive !== null) {
      text += primitive;
      continue;
    }
    // A second list could be the first again, which the writer sends as a back-reference.
    lists += 1;
    const list = lists > 1 ? null : smallListText(slot);
    if (list === null) return null;
    text += list;
  }
  return structureFrame(text + ']');
}

/**
 * The structure text the writer writes for `value` when it is a short dense list of primitives,
 * as the first object of its frame; null for anything else.
 */
export function smallListText(value: unknown): string | null {
  if (!Array.isArray(value) || Object.getPrototypeOf(value) !== Array.prototype) return null;
  const list = value as readonly unknown[];
  if (list.length > SMALL_LIST_ITEMS) return null;
  // Most requests carry no argument at all.
  if (list.length === 0) return EMPTY_LIST_TEXT;
  let text = '["a"';
  for (let item = 0; item < list.length; item += 1) {
    const itemText = item in list ? primitiveText(list[item]) : null;
    if (itemText === null) return null;
    text += ',' + itemText;
  }
  return text + ']';
}

const EMPTY_LIST_TEXT = '["a"]';

/**
 * The frame `structureFrame` makes of the texts in `parts` joined, written from the parts where
 * they are short and all ASCII: joining them first would make a string only to be copied out.
 */
export function structureFrameOf(parts: readonly string[]): Uint8Array | null {
  let length = 0;
  for (let part = 0; part < parts.length; part += 1) {
    const text = parts[part]!;
    length += text.length;
    if (length > ASCII_FRAME_CHARS) return structureFrame(parts.join(''));
    for (let index = 0; index < text.length; index += 1) {
      if (text.charCodeAt(index) > 0x7f) return structureFrame(parts.join(''));
    }
  }
  const frame = frameBytes(HEADER_BYTES + length);
  let offset = HEADER_BYTES;
  for (let part = 0; part < parts.length; part += 1) {
    const text = parts[part]!;
    for (let index = 0; index < text.length; index += 1) frame[offset + index] = text.charCodeAt(index);
    offset += text.length;
  }
  writeHeader(frame, length);
  return frame;
}

/**
 * The frame around a short structure text written as the writer writes it (see `primitiveText`
 * and `smallListText`); null when the text is too long to be written here.
 */
export function structureFrame(text: string): Uint8Array | null {
  const ascii = asciiFrame(text);
  if (ascii !== null) return ascii;
  if (sharedChunkLent || HEADER_BYTES + text.length * 3 > FIRST_CHUNK_BYTES) return null;
  sharedChunk ??= new Uint8Array(FIRST_CHUNK_BYTES);
  const written = textEncoder.encodeInto(text, sharedChunk.subarray(HEADER_BYTES)).written;
  writeHeader(sharedChunk, written);
  const frame = frameBytes(HEADER_BYTES + written);
  frame.set(sharedChunk.subarray(0, HEADER_BYTES + written));
  return frame;
}

// Small frames are cut from one buffer in turn, as Node cuts its small Buffers from a pool: a
// buffer of their own costs more than writing them, and a typed array of up to 64 bytes is made
// on the engine's heap and copied out again the first time a socket asks for its buffer.
const SLAB_BYTES = 16 * 1024;
const SLAB_FRAME_BYTES = 2 * 1024;
let slab: ArrayBuffer | null = null;
let slabOffset = 0;

/**
 * A fresh, zeroed view of `length` bytes for one frame. A small one shares its buffer with other
 * frames (never with another frame's bytes), so a frame is read within its own bounds.
 */
function frameBytes(length: number): Uint8Array {
  if (length > SLAB_FRAME_BYTES) return new Uint8Array(length);
  if (slab === null || slabOffset + length > SLAB_BYTES) {
    slab = new ArrayBuffer(SLAB_BYTES);
    slabOffset = 0;
  }
  const frame = new Uint8Array(slab, slabOffset, length);
  // Kept aligned, so that no two frames ever share a word.
  slabOffset += (length + 7) & ~7;
  return frame;
}

// Longest structure text written byte by byte: below it a loop in the script beats a call into
// the text encoder (several times over in a page), above it the encoder's own loop wins.
const ASCII_FRAME_CHARS = 1024;

/** The frame of a short structure text that is all ASCII, written without the encoder; else null. */
function asciiFrame(text: string): Uint8Array | null {
  if (text.length > ASCII_FRAME_CHARS) return null;
  for (let index = 0; index < text.length; index += 1) if (text.charCodeAt(index) > 0x7f) return null;
  const frame = frameBytes(HEADER_BYTES + text.length);
  for (let index = 0; index < text.length; index += 1) frame[HEADER_BYTES + index] = text.charCodeAt(index);
  writeHeader(frame, text.length);
  return frame;
}

function writeHeader(frame: Uint8Array, structureLength: number): void {
  frame[0] = MAGIC[0];
  frame[1] = MAGIC[1];
  frame[2] = MAGIC[2];
  frame[3] = WIRE_VERSION;
  // Little-endian, by hand: a DataView per frame costs more than the four stores.
  frame[4] = structureLength & 0xff;
  frame[5] = (structureLength >>> 8) & 0xff;
  frame[6] = (structureLength >>> 16) & 0xff;
  frame[7] = structureLength >>> 24;
}

function framePieces(structure: readonly Uint8Array[], buffers: readonly Uint8Array[]): Uint8Array[] {
  const structureLength = totalBytes(structure);
  if (structureLength > MAX_ARRAY_LENGTH)
    throw new WireFormatError('The structure is too large for one frame');
  const header = new Uint8Array(HEADER_BYTES);
  writeHeader(header, structureLength);
  const pieces: Uint8Array[] = [header];
  for (const piece of structure) if (piece.byteLength > 0) pieces.push(piece);
  for (const piece of buffers) if (piece.byteLength > 0) pieces.push(piece);
  return pieces;
}

function totalBytes(pieces: readonly Uint8Array[]): number {
  let total = 0;
  for (const piece of pieces) total += piece.byteLength;
  return total;
}

// A frame goes out and is let go; bytes kept for long (`ownBuffer`) get a buffer of their own, so
// that they hold no shared buffer alive.
function joinPieces(pieces: readonly Uint8Array[], ownBuffer = false): Uint8Array {
  const total = totalBytes(pieces);
  const joined = ownBuffer ? new Uint8Array(total) : frameBytes(total);
  let offset = 0;
  for (const piece of pieces) {
    joined.set(piece, offset);
    offset += piece.byteLength;
  }
  return joined;
}

/** Decodes a frame into its top-level values. Throws WireFormatError on malformed input. */
export function decodeSlots(bytes: Uint8Array): unknown[] {
  return decodeSlotsWithin(bytes, null).slots;
}

/**
 * Decodes a frame as `decodeSlots` does, under `limits`: an array over the limit becomes a
 * `RefusedArray` and ends the decoding (`refused` is then true, and later slots may be missing).
 */
export function decodeSlotsWithin(
  bytes: Uint8Array,
  limits: DecodeLimits | null,
): { slots: unknown[]; refused: boolean } {
  const plain = decodePlainFrame(bytes, limits);
  return plain !== null ? { slots: plain, refused: false } : decodeGeneralSlots(bytes, limits);
}

/**
 * Decodes a frame as `decodeSlotsWithin` does, for a caller that has already had
 * `decodePlainFrame` decline it: the plain reader is not tried again.
 */
export function decodeGeneralSlots(
  bytes: Uint8Array,
  limits: DecodeLimits | null,
): { slots: unknown[]; refused: boolean } {
  const { view, structureLength } = readHeader(bytes);
  const root = parseStructure(view, structureLength);
  if (HEADER_BYTES + structureLength === view.length) {
    const slots = plainSlots(root, limits);
    if (slots !== null) return { slots, refused: false };
  }
  const reader = new StructureReader(view, HEADER_BYTES + structureLength, limits);
  const slots = reader.read(root);
  // A refused array leaves the buffers after it unclaimed.
  if (!reader.refused && reader.binaryOffset !== view.length) {
    throw new WireFormatError(`${view.length - reader.binaryOffset} unclaimed bytes after the last buffer`);
  }
  return { slots, refused: reader.refused };
}

/**
 * The slots of a frame that carries no buffer and whose structure is plain (see
 * `readPlainStructure`), read straight from its bytes; null for any other frame, a malformed one
 * included, which `decodeSlotsWithin` then decodes or refuses in its own words. Nothing read here
 * is a view of the frame, so a pooled Node Buffer is read as it is.
 */
export function decodePlainFrame(bytes: Uint8Array, limits: DecodeLimits | null): unknown[] | null {
  if (!ArrayBuffer.isView(bytes) || typedArrayTag.call(bytes) !== 'Uint8Array') return null;
  const length = bytes.length;
  if (length < HEADER_BYTES || bytes[0] !== MAGIC[0] || bytes[1] !== MAGIC[1] || bytes[2] !== MAGIC[2]) {
    return null;
  }
  if (bytes[3] !== WIRE_VERSION) return null;
  const structureLength = (bytes[4]! | (bytes[5]! << 8) | (bytes[6]! << 16) | (bytes[7]! << 24)) >>> 0;
  if (HEADER_BYTES + structureLength !== length) return null;
  return readPlainStructure(bytes, HEADER_BYTES, length, limits);
}

/**
 * The slots of a structure of primitives and short dense lists of them (most requests and
 * answers, as `smallFrame` writes them), built in place of the parsed structure without the
 * reader's tables and stack: exactly what the reader builds. Null for anything else, and for a
 * structure near the limits, which the reader refuses in its own words.
 */
function plainSlots(root: unknown[], limits: DecodeLimits | null): unknown[] | null {
  let values = root.length;
  const arrayLimit = limits?.maxArrayLength;
  // Indexed loops: this runs for nearly every message, and an iterator is garbage per slot.
  for (let slot = 0; slot < root.length; slot += 1) {
    const node: unknown = root[slot];
    if (!Array.isArray(node)) {
      if (typeof node === 'object' && node !== null) return null;
      continue;
    }
    if (node[0] !== 'a') return null;
    // A nested list, a run of holes or a tagged value is the reader's.
    for (let index = 1; index < node.length; index += 1) {
      const child: unknown = node[index];
      if (typeof child === 'object' && child !== null) return null;
    }
    if (arrayLimit !== undefined && node.length - 1 > arrayLimit) return null;
    values += node.length - 1;
  }
  if (limits?.maxValues !== undefined && values > limits.maxValues) return null;
  for (let index = 0; index < root.length; index += 1) {
    const node = root[index];
    if (Array.isArray(node)) root[index] = node.slice(1);
  }
  return root;
}

/**
 * A frame's parts without building any value: its structure as parsed JSON (the top-level list)
 * and the binary section after it. Throws WireFormatError on a malformed header or structure.
 */
export function readFrameParts(bytes: Uint8Array): { structure: unknown[]; binary: Uint8Array } {
  const { view, structureLength, root } = readStructure(bytes);
  return { structure: root, binary: view.subarray(HEADER_BYTES + structureLength) };
}

function readStructure(bytes: Uint8Array): { view: Uint8Array; structureLength: number; root: unknown[] } {
  const { view, structureLength } = readHeader(bytes);
  return { view, structureLength, root: parseStructure(view, structureLength) };
}

// The frame as a plain view, with the length of its structure from a header checked whole.
function readHeader(bytes: Uint8Array): { view: Uint8Array; structureLength: number } {
  if (!ArrayBuffer.isView(bytes) || typedArrayTag.call(bytes) !== 'Uint8Array') {
    throw new WireFormatError('A frame must be a Uint8Array');
  }
  // A plain view: a Node Buffer's slice would share (and expose) its pooled memory.
  const view =
    Object.getPrototypeOf(bytes) === Uint8Array.prototype
      ? bytes
      : new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.length < HEADER_BYTES) throw new WireFormatError(`Truncated frame: ${view.length} bytes`);
  if (view[0] !== MAGIC[0] || view[1] !== MAGIC[1] || view[2] !== MAGIC[2]) {
    throw new WireFormatError('Bad frame header');
  }
  if (view[3] !== WIRE_VERSION) throw new WireFormatError(`Unsupported frame version ${view[3]}`);
  // Little-endian, by hand, as `writeHeader` wrote it.
  const structureLength = (view[4]! | (view[5]! << 8) | (view[6]! << 16) | (view[7]! << 24)) >>> 0;
  if (structureLength > view.length - HEADER_BYTES) {
    throw new WireFormatError(
      `Truncated frame: the structure claims ${structureLength} bytes, ${view.length - HEADER_BYTES} remain`,
    );
  }
  return { view, structureLength };
}

function parseStructure(view: Uint8Array, structureLength: number): unknown[] {
  let text = shortAsciiReadsFaster ? shortAsciiText(view, HEADER_BYTES, structureLength) : null;
  if (text === null) {
    try {
      text = strictTextDecoder.decode(view.subarray(HEADER_BYTES, HEADER_BYTES + structureLength));
    } catch {
      throw new WireFormatError('The structure is not valid UTF-8');
    }
  }
  let root: unknown;
  try {
    // The engine's JSON parser does not recurse, so hostile nesting cannot exhaust the stack here.
    root = JSON.parse(text);
  } catch {
    throw new WireFormatError('The structure is not valid JSON');
  }
  if (!Array.isArray(root)) throw new WireFormatError('The structure must be a list of values');
  return root;
}

const textEncoder = new TextEncoder();
const strictTextDecoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

// Most answers' structures are a few dozen ASCII bytes. A page's decoder call costs more than
// reading them one by one; Node's decoder is the quicker there, so the core keeps it.
const SHORT_ASCII_BYTES = 128;
const shortAsciiReadsFaster = typeof (globalThis as { document?: unknown }).document !== 'undefined';

/** The text of a short all-ASCII run of bytes, or null when it is longer or holds another byte. */
export function shortAsciiText(view: Uint8Array, start: number, length: number): string | null {
  if (length > SHORT_ASCII_BYTES) return null;
  let text = '';
  for (let index = start; index < start + length; index++) {
    const byte = view[index]!;
    if (byte >= 0x80) return null;
    text += String.fromCharCode(byte);
  }
  return text;
}

// Typed array kinds by their constructor's name; DataView and ArrayBuffer are handled beside them.
const TYPED_ARRAYS = new Map<
  string,
  { new (buffer: ArrayBuffer): ArrayBufferView; BYTES_PER_ELEMENT: number }
>([
  ['Int8Array', Int8Array],
  ['Uint8Array', Uint8Array],
  ['Uint8ClampedArray', Uint8ClampedArray],
  ['Int16Array', Int16Array],
  ['Uint16Array', Uint16Array],
  ['Int32Array', Int32Array],
  ['Uint32Array', Uint32Array],
  ['Float32Array', Float32Array],
  ['Float64Array', Float64Array],
  ['BigInt64Array', BigInt64Array],
  ['BigUint64Array', BigUint64Array],
]);

// Reads a typed array's own kind even for subclasses (a Node Buffer is a "Uint8Array").
const typedArrayTag = Object.getOwnPropertyDescriptor(
  Object.getPrototypeOf(Uint8Array.prototype) as object,
  Symbol.toStringTag,
)!.get as (this: unknown) => string | undefined;
const arrayBufferByteLength = Object.getOwnPropertyDescriptor(ArrayBuffer.prototype, 'byteLength')!.get as (
  this: unknown,
) => number;

// Error kinds rebuilt with their own constructor; any other name becomes an Error carrying it.
const ERROR_CONSTRUCTORS = new Map<string, ErrorConstructor>([
  ['Error', Error],
  ['EvalError', EvalError],
  ['RangeError', RangeError],
  ['ReferenceError', ReferenceError],
  ['SyntaxError', SyntaxError],
  ['TypeError', TypeError],
  ['URIError', URIError],
]);

const SPECIAL_NUMBERS = new Map<string, number>([
  ['NaN', NaN],
  ['Infinity', Infinity],
  ['-Infinity', -Infinity],
  ['-0', -0],
]);

/** One container being written: its children, and where the walk stands in them. */
interface WriteFrame {
  /** Children in order; for records, the keys, whose values are read from `record`. */
  items: readonly unknown[];
  index: number;
  depth: number;
  record: Record<string, unknown> | null;
  /** Arrays may have holes, written as runs. */
  sparse: boolean;
  /** The indices a sparse array holds, found once its first hole is met. */
  present: number[] | null;
}

// How much structure text is gathered before it is encoded to bytes.
const STRUCTURE_CHUNK = 16 * 1024;
// The chunks a structure goes on in once its first one is full.
const LARGE_CHUNK_BYTES = 1024 * 1024;
const FIRST_CHUNK_BYTES = STRUCTURE_CHUNK * 4;

// The first chunk of one writer at a time: most frames are small, and a chunk of their own would
// be allocated and zeroed for each. A writer gives it back when it is done, and copies out what
// it wrote there before it yields a turn or hands its pieces on.
let sharedChunk: Uint8Array | null = null;
let sharedChunkLent = false;

class StructureWriter {
  readonly buffers: Uint8Array[] = [];
  private readonly references = new Map<object, number>();
  private out = '';
  private readonly stack: WriteFrame[] = [];
  // The structure's UTF-8 so far. The text is encoded in chunks as it grows: one string built by
  // appending millions of pieces keeps every piece alive until the end, and the collector's work
  // on that grows faster than the input.
  private bytes: Uint8Array;
  private byteLength = 0;
  // True while `bytes` is the shared chunk.
  private onSharedChunk = false;

  // Where the current piece of `bytes` starts; a kept structure sits between two pieces.
  private pieceStart = 0;
  private readonly pieces: Uint8Array[] = [];
  // Fields written inside single steps since the walk last counted them.
  private fieldsWritten = 0;
  // While a keepable value is written: false once something in it is not settled plain data.
  private settled = true;
  private checking = false;

  constructor() {
    if (sharedChunkLent) {
      this.bytes = new Uint8Array(FIRST_CHUNK_BYTES);
    } else {
      sharedChunk ??= new Uint8Array(FIRST_CHUNK_BYTES);
      sharedChunkLent = true;
      this.onSharedChunk = true;
      this.bytes = sharedChunk;
    }
  }

  /** Gives the shared chunk back; pieces still showing it must not be read after this. */
  release(): void {
    if (!this.onSharedChunk) return;
    this.onSharedChunk = false;
    sharedChunkLent = false;
  }

  /** Replaces the pieces in `pieces` that show the shared chunk with copies of their own. */
  ownPieces(pieces: Uint8Array[]): void {
    if (!this.onSharedChunk) return;
    for (let index = 0; index < pieces.length; index += 1) {
      if (pieces[index]!.buffer === this.bytes.buffer) pieces[index] = pieces[index]!.slice();
    }
  }

  // Goes on in a chunk of its own, the pieces written so far copied out of the shared one.
  private leaveSharedChunk(nextChunkBytes: number): void {
    if (this.onSharedChunk) {
      this.ownPieces(this.pieces);
      this.release();
    }
    this.bytes = new Uint8Array(nextChunkBytes);
    this.byteLength = 0;
    this.pieceStart = 0;
  }

  /** The structure's UTF-8 bytes, in pieces. */
  write(slots: readonly unknown[]): Uint8Array[] {
    this.out = '[';
    for (let index = 0; index < slots.length; index += 1) {
      if (index > 0) this.out += ',';
      const keepable = this.keepableSlot(slots, index);
      if (keepable !== null && this.writeKept(keepable)) continue;
      const start = keepable === null ? -1 : this.startKeeping();
      this.writeValue(slots[index], 0);
      this.drain(Infinity);
      if (keepable !== null) this.finishKeeping(keepable, start);
    }
    return this.finish();
  }

  // The last slot, when it is an object marked keepable and no object came before it: only then
  // are its reference numbers the same in every frame it is sent in.
  private keepableSlot(slots: readonly unknown[], index: number): object | null {
    if (index !== slots.length - 1 || this.references.size > 0 || this.buffers.length > 0) return null;
    const value = slots[index];
    return typeof value === 'object' && value !== null && keepableValues.has(value) ? value : null;
  }

  // Writes the kept structure of `value` if there is one.
  private writeKept(value: object): boolean {
    const kept = keptStructures.get(value);
    if (kept === undefined) return false;
    this.flush();
    this.pieces.push(this.bytes.subarray(this.pieceStart, this.byteLength), kept);
    this.pieceStart = this.byteLength;
    return true;
  }

  // A kept value's structure starts a piece of its own, so it can be read back from the pieces
  // written after it, however many chunks it fills.
  private startKeeping(): number {
    this.flush();
    this.endPiece();
    this.settled = true;
    this.checking = true;
    return this.pieces.length;
  }

  private finishKeeping(value: object, firstPiece: number): void {
    this.checking = false;
    this.flush();
    this.endPiece();
    if (this.settled && this.buffers.length === 0) {
      keptStructures.set(value, joinPieces(this.pieces.slice(firstPiece), true));
    }
  }

  private endPiece(): void {
    this.pieces.push(this.bytes.subarray(this.pieceStart, this.byteLength));
    this.pieceStart = this.byteLength;
  }

  private finish(): Uint8Array[] {
    this.out += ']';
    this.flush();
    this.pieces.push(this.bytes.subarray(this.pieceStart, this.byteLength));
    return this.pieces;
  }

  private flush(): void {
    const text = this.out;
    this.out = '';
    // A UTF-16 unit never takes more than three bytes of UTF-8.
    const needed = text.length * 3;
    if (this.byteLength + needed > this.bytes.length) {
      // A full chunk becomes a piece and the text goes on in a fresh one: growing one buffer would
      // copy all written so far at each doubling, a long pause in a large answer.
      this.endPiece();
      this.leaveSharedChunk(Math.max(needed, LARGE_CHUNK_BYTES));
    }
    this.byteLength += textEncoder.encodeInto(text, this.bytes.subarray(this.byteLength)).written;
  }

  // The text is turned into UTF-8 a turn's share at a time: one text of hundreds of megabytes
  // would take its own long pause to encode. A share ends between two values, so no character
  // is cut in two.
  // The pieces come at once when the first share wrote them all, and as a promise otherwise.
  writeInTurns(
    slots: readonly unknown[],
    nextTurn: () => Promise<void>,
    valuesPerTurn: number,
  ): Uint8Array[] | Promise<Uint8Array[]> {
    this.out = '[';
    return this.writeSlotsFrom(slots, 0, nextTurn, valuesPerTurn);
  }

  private writeSlotsFrom(
    slots: readonly unknown[],
    first: number,
    nextTurn: () => Promise<void>,
    valuesPerTurn: number,
  ): Uint8Array[] | Promise<Uint8Array[]> {
    for (let index = first; index < slots.length; index += 1) {
      if (index > 0) this.out += ',';
      const keepable = this.keepableSlot(slots, index);
      if (keepable !== null && this.writeKept(keepable)) continue;
      const start = keepable === null ? -1 : this.startKeeping();
      this.writeValue(slots[index], 0);
      if (!this.drain(valuesPerTurn)) {
        return this.finishSlotInTurns(slots, index, keepable, start, nextTurn, valuesPerTurn);
      }
      if (keepable !== null) this.finishKeeping(keepable, start);
    }
    return this.finish();
  }

  // Writes the rest of slot `index` a share per turn, then the slots after it.
  private async finishSlotInTurns(
    slots: readonly unknown[],
    index: number,
    keepable: object | null,
    start: number,
    nextTurn: () => Promise<void>,
    valuesPerTurn: number,
  ): Promise<Uint8Array[]> {
    do {
      this.flush();
      // Another writer may take the shared chunk during the wait.
      if (this.onSharedChunk) {
        this.endPiece();
        this.leaveSharedChunk(FIRST_CHUNK_BYTES);
      }
      await nextTurn();
    } while (!this.drain(valuesPerTurn));
    if (keepable !== null) this.finishKeeping(keepable, start);
    return await this.writeSlotsFrom(slots, index + 1, nextTurn, valuesPerTurn);
  }

  // Writes children until the stack is empty (true) or `budget` steps were taken (false). A record
  // written whole in one step costs a step per field, so a turn's share is counted in values.
  private drain(budget: number): boolean {
    const stack = this.stack;
    let steps = 0;
    while (stack.length > 0) {
      steps += this.fieldsWritten;
      this.fieldsWritten = 0;
      if (steps >= budget) return false;
      steps += 1;
      if (this.out.length > STRUCTURE_CHUNK) this.flush();
      const frame = stack[stack.length - 1]!;
      if (frame.index >= frame.items.length) {
        this.out += ']';
        stack.pop();
        continue;
      }
      const index = frame.index;
      frame.index += 1;
      if (frame.record !== null) {
        const key = frame.items[index] as string;
        this.out += ',' + quotedName(key) + ',';
        this.writeValue(frame.record[key], frame.depth + 1);
      } else if (frame.sparse && !(index in frame.items)) {
        // What fills a hole is read through the prototype chain, which can change.
        this.settled = false;
        frame.present ??= presentIndices(frame.items);
        const end = nextPresentIndex(frame.present, index, frame.items.length);
        frame.index = end;
        this.out += `,["h",${end - index}]`;
      } else {
        this.out += ',';
        this.writeValue(frame.items[index], frame.depth + 1);
      }
    }
    return true;
  }

  private writeValue(value: unknown, depth: number): void {
    if (depth > MAX_WIRE_DEPTH) {
      throw new WireFormatError(`Cannot encode data nested more than ${MAX_WIRE_DEPTH} levels deep`);
    }
    switch (typeof value) {
      case 'string':
        this.out += JSON.stringify(value);
        return;
      case 'number':
        this.out += writeNumber(value);
        return;
      case 'boolean':
        this.out += value ? 'true' : 'false';
        return;
      case 'undefined':
        this.out += '["u"]';
        return;
      case 'bigint':
        this.out += value < 0n ? `["n","-${(-value).toString(16)}"]` : `["n","${value.toString(16)}"]`;
        return;
      case 'function':
      case 'symbol':
        throw new DataCloneError();
    }
    if (value === null) {
      this.out += 'null';
      return;
    }
    const object = value as object;
    const seen = this.references.get(object);
    if (seen !== undefined) {
      this.out += `["r",${seen}]`;
      return;
    }
    this.references.set(object, this.references.size);
    this.writeObject(object, depth);
  }

  private writeObject(object: object, depth: number): void {
    const prototype: unknown = Object.getPrototypeOf(object);
    if (this.checking && this.settled) {
      const plain =
        prototype === Object.prototype ||
        prototype === null ||
        (prototype === Array.prototype && Array.isArray(object));
      if (!plain || !Object.isFrozen(object)) this.settled = false;
    }
    if (prototype === Object.prototype || prototype === null) {
      this.writeRecord(object as Record<string, unknown>, depth);
    } else if (Array.isArray(object)) {
      this.out += '["a"';
      this.stack.push({ items: object, index: 0, depth, record: null, sparse: true, present: null });
    } else if (ArrayBuffer.isView(object)) {
      const kind = typedArrayTag.call(object) ?? 'DataView';
      this.writeBytes(kind, new Uint8Array(object.buffer, object.byteOffset, object.byteLength));
    } else if (object instanceof Date) {
      const time = object.getTime();
      this.out += Number.isNaN(time) ? '["t"]' : `["t",${time}]`;
    } else if (object instanceof RegExp) {
      this.out += `["x",${JSON.stringify(object.source)},${JSON.stringify(object.flags)}]`;
    } else if (object instanceof Error) {
      const name = typeof object.name === 'string' ? object.name : 'Error';
      this.out += `["e",${JSON.stringify(name)},${JSON.stringify(String(object.message))}]`;
    } else if (object instanceof Map) {
      const items: unknown[] = [];
      for (const [key, entry] of object) items.push(key, entry);
      this.out += '["m"';
      this.push(items, depth, null);
    } else if (object instanceof Set) {
      this.out += '["s"';
      this.push([...object], depth, null);
    } else if (isArrayBuffer(object)) {
      // Tested late: the brand check throws for everything else, and throwing is slow.
      this.writeBytes('ArrayBuffer', new Uint8Array(object));
    } else {
      const name = instanceClassNames.get(object) ?? className(prototype);
      this.out += `["i",${JSON.stringify(name)}`;
      this.push(Object.keys(object), depth, object as Record<string, unknown>);
    }
  }

  // Most records hold only primitives: their fields are written here in one loop, and only from
  // the first field holding a container on does the record take a frame on the stack.
  private writeRecord(record: Record<string, unknown>, depth: number): void {
    const plain = depth < MAX_WIRE_DEPTH ? plainRecordJson(record) : null;
    if (plain !== null) {
      this.out += '["p",' + plain + ']';
      this.fieldsWritten += plainRecordFieldCount;
      return;
    }
    const keys = Object.keys(record);
    let out = '["o"';
    let index = 0;
    if (depth < MAX_WIRE_DEPTH) {
      for (; index < keys.length; index += 1) {
        const key = keys[index]!;
        const value = record[key];
        const primitive = primitiveText(value);
        if (primitive === null) break;
        out += ',' + quotedName(key) + ',' + primitive;
      }
    }
    this.fieldsWritten += index;
    if (index === keys.length) {
      this.out += out + ']';
      return;
    }
    this.out += out;
    this.stack.push({ items: keys, index, depth, record, sparse: false, present: null });
  }

  private push(items: readonly unknown[], depth: number, record: Record<string, unknown> | null): void {
    this.stack.push({ items, index: 0, depth, record, sparse: false, present: null });
  }

  private writeBytes(kind: string, bytes: Uint8Array): void {
    this.out += `["b","${kind}",${bytes.byteLength}]`;
    this.buffers.push(bytes);
  }
}

/**
 * A record whose fields are all strings, finite numbers (not -0), booleans or null, as the JSON
 * object the engine writes for it; null for any other record. Such a record reads back the same
 * from JSON, so it travels as ["p", {...}] at the speed of the engine's own JSON. A field that is
 * a getter is read twice here.
 */
// The field count of the record `plainRecordJson` last wrote.
let plainRecordFieldCount = 0;

function plainRecordJson(record: Record<string, unknown>): string | null {
  // An inherited toJSON (a changed Object.prototype) would change what the engine writes.
  if (typeof record.toJSON === 'function') return null;
  if (Object.hasOwn(record, '__proto__')) return null;
  // The values in one call, in the order of the keys: reading each field by its name costs a
  // lookup per field, several times the work of the check itself on records of fifty fields.
  const values = Object.values(record);
  for (let index = 0; index < values.length; index += 1) {
    const value = values[index];
    switch (typeof value) {
      case 'string':
      case 'boolean':
        continue;
      case 'number':
        if (!Number.isFinite(value) || Object.is(value, -0)) return null;
        continue;
      case 'object':
        if (value === null) continue;
        return null;
      default:
        return null;
    }
  }
  plainRecordFieldCount = values.length;
  return JSON.stringify(record);
}

/**
 * The structure text the writer writes for a value that is not a container; null for a container
 * and for a value the wire cannot carry (a function or a symbol).
 */
export function primitiveText(value: unknown): string | null {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return writeNumber(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'undefined':
      return '["u"]';
    case 'bigint':
      return value < 0n ? `["n","-${(-value).toString(16)}"]` : `["n","${value.toString(16)}"]`;
    case 'object':
      return value === null ? 'null' : null;
    default:
      return null;
  }
}

// Records of one kind repeat the same field names, and requests the same channels; their quoted
// forms are kept, up to a bound, so that hostile data with endless distinct names cannot grow the
// table.
const QUOTED_NAME_CACHE_LIMIT = 4096;
const quotedNames = new Map<string, string>();

/** `name` as the writer quotes it; short names are quoted once and kept. */
export function quotedName(name: string): string {
  let text = quotedNames.get(name);
  if (text === undefined) {
    text = JSON.stringify(name);
    if (quotedNames.size < QUOTED_NAME_CACHE_LIMIT && name.length <= 64) quotedNames.set(name, text);
  }
  return text;
}

function writeNumber(value: number): string {
  if (Number.isFinite(value)) return Object.is(value, -0) ? '["d","-0"]' : String(value);
  return Number.isNaN(value) ? '["d","NaN"]' : value > 0 ? '["d","Infinity"]' : '["d","-Infinity"]';
}

// A sparse array's keys list its elements in ascending order before any other field, so a
// length of billions with a handful of elements costs a handful of steps, not billions.
function presentIndices(list: readonly unknown[]): number[] {
  const indices: number[] = [];
  for (const key of Object.keys(list)) {
    const index = Number(key);
    if (!Number.isInteger(index) || index < 0 || String(index) !== key || index >= list.length) break;
    indices.push(index);
  }
  return indices;
}

/** The first index above `hole` that holds an element, or `length`. */
function nextPresentIndex(present: readonly number[], hole: number, length: number): number {
  let low = 0;
  let high = present.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (present[middle]! <= hole) low = middle + 1;
    else high = middle;
  }
  return low < present.length ? present[low]! : length;
}

/** A Uint8Array (or a Node Buffer), from this realm or another (a page's, a test DOM's). */
export function isUint8Array(value: unknown): value is Uint8Array {
  return ArrayBuffer.isView(value) && typedArrayTag.call(value) === 'Uint8Array';
}

/** An ArrayBuffer, from this realm or another. */
export function isArrayBuffer(object: unknown): object is ArrayBuffer {
  if (typeof object !== 'object' || object === null) return false;
  try {
    arrayBufferByteLength.call(object);
    return true;
  } catch {
    return false;
  }
}

function className(prototype: unknown): string {
  try {
    const constructor: unknown = (prototype as { constructor?: unknown }).constructor;
    if (typeof constructor === 'function' && typeof constructor.name === 'string') return constructor.name;
  } catch {
    // A throwing accessor tells us nothing about the name.
  }
  return '';
}

type Container = 'array' | 'record' | 'map' | 'set';

/** One container being filled: its node, the next child to read, and a map's pending key. */
interface ReadFrame {
  kind: Container;
  node: readonly unknown[];
  index: number;
  depth: number;
  target: object;
  /** Defined rather than assigned, so a field named like the marker's getter is kept as data. */
  define: boolean;
  hasKey: boolean;
  key: unknown;
}

class StructureReader {
  binaryOffset: number;
  /** Set when an array over the limit was met; nothing after it is read. */
  refused = false;
  private readonly references: unknown[] = [];
  private readonly stack: ReadFrame[] = [];
  // What the frame may still hold before it is refused whole.
  private valuesLeft: number;

  constructor(
    private readonly bytes: Uint8Array,
    binaryStart: number,
    private readonly limits: DecodeLimits | null,
  ) {
    this.binaryOffset = binaryStart;
    this.valuesLeft = limits?.maxValues ?? Infinity;
  }

  // Counted before the values are built: a run of holes claims its length for a few bytes.
  private spend(values: number): void {
    this.valuesLeft -= values;
    if (this.valuesLeft < 0) {
      throw new WireBudgetError('The frame holds more values than the receiver takes');
    }
  }

  read(root: readonly unknown[]): unknown[] {
    const slots: unknown[] = [];
    for (const node of root) {
      slots.push(this.readNode(node, 0));
      this.drain();
      if (this.refused) break;
    }
    return slots;
  }

  private drain(): void {
    const stack = this.stack;
    while (stack.length > 0 && !this.refused) {
      const frame = stack[stack.length - 1]!;
      if (frame.index >= frame.node.length) {
        if (frame.hasKey) throw new WireFormatError('A map entry has a key but no value');
        stack.pop();
        continue;
      }
      const child = frame.node[frame.index];
      frame.index += 1;
      const depth = frame.depth + 1;
      switch (frame.kind) {
        case 'array':
          this.readElement(frame.target as unknown[], child, depth);
          break;
        case 'record': {
          if (typeof child !== 'string') throw new WireFormatError('A field name must be a string');
          const value = this.readNode(frame.node[frame.index], depth);
          frame.index += 1;
          defineField(frame.target as Record<string, unknown>, child, value, frame.define);
          break;
        }
        case 'map':
          if (frame.hasKey) {
            (frame.target as Map<unknown, unknown>).set(frame.key, this.readNode(child, depth));
            frame.hasKey = false;
            frame.key = undefined;
          } else {
            // The key's own children are read before the value, as they were written.
            frame.key = this.readNode(child, depth);
            frame.hasKey = true;
          }
          break;
        case 'set':
          (frame.target as Set<unknown>).add(this.readNode(child, depth));
          break;
      }
    }
  }

  private readElement(list: unknown[], child: unknown, depth: number): void {
    if (Array.isArray(child) && child[0] === 'h') {
      const count: unknown = child[1];
      if (child.length !== 2 || !isCount(count) || count < 1 || count > MAX_ARRAY_LENGTH - list.length) {
        throw new WireFormatError('Bad run of array holes');
      }
      this.spend(count);
      list.length += count;
      return;
    }
    if (list.length >= MAX_ARRAY_LENGTH) throw new WireFormatError('Array too long');
    list.push(this.readNode(child, depth));
  }

  private readNode(node: unknown, depth: number): unknown {
    if (depth > MAX_WIRE_DEPTH)
      throw new WireFormatError(`Data nested more than ${MAX_WIRE_DEPTH} levels deep`);
    this.spend(1);
    if (node === null || typeof node === 'string' || typeof node === 'number' || typeof node === 'boolean') {
      return node;
    }
    if (!Array.isArray(node)) throw new WireFormatError('Unexpected JSON object in the structure');
    const tag: unknown = node[0];
    switch (tag) {
      case 'u':
        expectLength(node, 1, tag);
        return undefined;
      case 'd': {
        expectLength(node, 2, tag);
        const number = typeof node[1] === 'string' ? SPECIAL_NUMBERS.get(node[1]) : undefined;
        if (number === undefined) throw new WireFormatError('Bad special number');
        return number;
      }
      case 'n':
        expectLength(node, 2, tag);
        return readBigInt(node[1]);
      case 'r': {
        expectLength(node, 2, tag);
        const id: unknown = node[1];
        if (!isCount(id) || id >= this.references.length)
          throw new WireFormatError(`Bad back-reference ${String(id)}`);
        return this.references[id];
      }
      case 'a': {
        const limit = this.limits?.maxArrayLength;
        if (limit !== undefined) {
          // Measured before anything is built: a run of holes claims a length for a few bytes.
          if (declaredArrayLength(node, limit) > limit) {
            this.refused = true;
            return new RefusedArray();
          }
        }
        return this.open('array', [], node, 1, depth, false);
      }
      case 'o':
        if (node.length % 2 !== 1) throw new WireFormatError('A record field has no value');
        return this.open('record', {}, node, 1, depth, false);
      case 'p': {
        expectLength(node, 2, tag);
        this.spend(plainRecordFields(node[1], depth));
        return this.remember(node[1] as Record<string, unknown>);
      }
      case 'i': {
        const name: unknown = node[1];
        if (typeof name !== 'string') throw new WireFormatError('A class instance needs a class name');
        if (node.length % 2 !== 0) throw new WireFormatError('A class instance field has no value');
        return this.open('record', new EncodedInstance(name), node, 2, depth, true);
      }
      case 'm':
        return this.open('map', new Map(), node, 1, depth, false);
      case 's':
        return this.open('set', new Set(), node, 1, depth, false);
      case 't':
        return this.remember(readDate(node));
      case 'x':
        return this.remember(readRegExp(node));
      case 'e':
        return this.remember(readError(node));
      case 'b':
        return this.remember(this.readBytes(node));
      default:
        throw new WireFormatError(`Unknown tag ${describeOperand(tag)}`);
    }
  }

  private remember<T>(value: T): T {
    this.references.push(value);
    return value;
  }

  // The container is numbered before its children, so a child may refer back to it.
  private open(
    kind: Container,
    target: object,
    node: readonly unknown[],
    start: number,
    depth: number,
    define: boolean,
  ): unknown {
    this.references.push(target);
    if (node.length > start) {
      this.stack.push({ kind, node, index: start, depth, target, define, hasKey: false, key: undefined });
    }
    return target;
  }

  private readBytes(node: readonly unknown[]): unknown {
    expectLength(node, 3, 'b');
    const kind: unknown = node[1];
    const length: unknown = node[2];
    if (!isCount(length)) throw new WireFormatError('Bad buffer length');
    const limit = this.limits?.maxBinaryBytes;
    if (limit !== undefined && length > limit) {
      this.refused = true;
      return new RefusedBinary();
    }
    if (length > this.bytes.length - this.binaryOffset) {
      throw new WireFormatError(
        `Truncated frame: a buffer claims ${length} bytes, ${this.bytes.length - this.binaryOffset} remain`,
      );
    }
    const typed = typeof kind === 'string' ? TYPED_ARRAYS.get(kind) : undefined;
    if (kind !== 'ArrayBuffer' && kind !== 'DataView' && typed === undefined) {
      throw new WireFormatError(`Unknown buffer kind ${describeOperand(kind)}`);
    }
    if (typed !== undefined && length % typed.BYTES_PER_ELEMENT !== 0) {
      throw new WireFormatError(`A ${String(kind)} cannot hold ${length} bytes`);
    }
    // A copy, aligned at 0, that does not keep the whole frame alive.
    const copy = this.bytes.slice(this.binaryOffset, this.binaryOffset + length);
    this.binaryOffset += length;
    if (kind === 'ArrayBuffer') return copy.buffer;
    if (kind === 'DataView') return new DataView(copy.buffer);
    if (kind === 'Uint8Array') return copy;
    return new typed!(copy.buffer);
  }
}

// The JSON object of a ["p", {...}] node is the record itself: the parser made it with
// Object.prototype and own data fields ("__proto__" included), so only its values are checked.
// Returns how many fields it has.
function plainRecordFields(operand: unknown, depth: number): number {
  if (typeof operand !== 'object' || operand === null || Array.isArray(operand)) {
    throw new WireFormatError('A plain record must be a JSON object');
  }
  const record = operand as Record<string, unknown>;
  let fields = 0;
  for (const key in record) {
    if (depth >= MAX_WIRE_DEPTH)
      throw new WireFormatError(`Data nested more than ${MAX_WIRE_DEPTH} levels deep`);
    const value = record[key];
    if (typeof value === 'object' && value !== null) {
      throw new WireFormatError('A plain record holds only strings, numbers, booleans and null');
    }
    fields += 1;
  }
  return fields;
}

function defineField(target: Record<string, unknown>, key: string, value: unknown, define: boolean): void {
  // Assigning "__proto__" would set the prototype; every other name on a fresh record is a plain
  // own property, and assignment is much faster than defining.
  if (define || key === '__proto__') {
    Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    target[key] = value;
  }
}

// The length an array node would build, holes counted; counting stops once it passes `limit`.
function declaredArrayLength(node: readonly unknown[], limit: number): number {
  let length = 0;
  for (let index = 1; index < node.length && length <= limit; index += 1) {
    const child = node[index];
    const holes = Array.isArray(child) && child[0] === 'h' && isCount(child[1]) ? child[1] : null;
    length += holes ?? 1;
  }
  return length;
}

function expectLength(node: readonly unknown[], length: number, tag: string): void {
  if (node.length !== length) throw new WireFormatError(`Tag "${tag}" takes ${length - 1} operand(s)`);
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function readBigInt(digits: unknown): bigint {
  if (typeof digits !== 'string' || !/^-?[0-9a-f]+$/.test(digits)) throw new WireFormatError('Bad bigint');
  // Hexadecimal converts in linear time, so a long hostile number cannot stall the reader.
  return digits.startsWith('-') ? -BigInt(`0x${digits.slice(1)}`) : BigInt(`0x${digits}`);
}

function readDate(node: readonly unknown[]): Date {
  if (node.length === 1) return new Date(NaN);
  expectLength(node, 2, 't');
  if (typeof node[1] !== 'number') throw new WireFormatError('Bad date');
  return new Date(node[1]);
}

function readRegExp(node: readonly unknown[]): RegExp {
  expectLength(node, 3, 'x');
  const [, source, flags] = node;
  if (typeof source !== 'string' || typeof flags !== 'string')
    throw new WireFormatError('Bad regular expression');
  try {
    return new RegExp(source, flags);
  } catch {
    throw new WireFormatError('Bad regular expression');
  }
}

function readError(node: readonly unknown[]): Error {
  expectLength(node, 3, 'e');
  const [, name, message] = node;
  if (typeof name !== 'string' || typeof message !== 'string') throw new WireFormatError('Bad error');
  const known = ERROR_CONSTRUCTORS.get(name);
  const error = known ? new known(message) : new Error(message);
  if (!known) Object.defineProperty(error, 'name', { value: name, writable: true, configurable: true });
  // The stack would show the decoder, not where the error happened.
  error.stack = `${name}: ${message}`;
  return error;
}

function describeOperand(value: unknown): string {
  return typeof value === 'string' ? JSON.stringify(value) : typeof value;
}
