// A small reader of Windows bitmaps, which the image codec's library cannot decode: uncompressed
// 24- and 32-bit images and 1-, 4- and 8-bit palette images, bottom-up or top-down.

/** Pixels as 8-bit RGBA rows, top row first. */
export interface RgbaImage {
  width: number;
  height: number;
  data: Buffer;
}

const BI_RGB = 0;
const BI_BITFIELDS = 3;
// Bitmaps above this many pixels are refused rather than decoded into memory.
const MAX_PIXELS = 100_000_000;

/** The pixels of a BMP file, or null when it is not one this reader understands. */
export function decodeBmp(bytes: Uint8Array): RgbaImage | null {
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (buffer.length < 54 || buffer.toString('latin1', 0, 2) !== 'BM') return null;
  const dataOffset = buffer.readUInt32LE(10);
  const headerSize = buffer.readUInt32LE(14);
  if (headerSize < 40) return null;
  const width = buffer.readInt32LE(18);
  const rawHeight = buffer.readInt32LE(22);
  const bitCount = buffer.readUInt16LE(28);
  const compression = buffer.readUInt32LE(30);
  const height = Math.abs(rawHeight);
  const topDown = rawHeight < 0;
  if (width <= 0 || height === 0 || width * height > MAX_PIXELS) return null;
  const bitfields = compression === BI_BITFIELDS && bitCount === 32;
  if (compression !== BI_RGB && !bitfields) return null;
  if (![1, 4, 8, 24, 32].includes(bitCount)) return null;

  const rowBytes = Math.ceil((width * bitCount) / 32) * 4;
  if (dataOffset + rowBytes * height > buffer.length) return null;
  const palette = bitCount <= 8 ? readPalette(buffer, 14 + headerSize, dataOffset, bitCount) : null;
  if (bitCount <= 8 && !palette) return null;

  const data = Buffer.alloc(width * height * 4);
  for (let row = 0; row < height; row += 1) {
    const source = dataOffset + (topDown ? row : height - 1 - row) * rowBytes;
    for (let x = 0; x < width; x += 1) {
      const target = (row * width + x) * 4;
      if (bitCount === 24 || bitCount === 32) {
        const at = source + x * (bitCount / 8);
        data[target] = buffer[at + 2]!;
        data[target + 1] = buffer[at + 1]!;
        data[target + 2] = buffer[at]!;
        // The fourth byte of a plain 32-bit bitmap is usually unused, so it is read as opaque.
        data[target + 3] = bitfields ? buffer[at + 3]! : 255;
      } else {
        const index = paletteIndex(buffer, source, x, bitCount);
        const colour = palette![index] ?? [0, 0, 0];
        data[target] = colour[0];
        data[target + 1] = colour[1];
        data[target + 2] = colour[2];
        data[target + 3] = 255;
      }
    }
  }
  return { width, height, data };
}

function readPalette(
  buffer: Buffer,
  start: number,
  end: number,
  bitCount: number,
): [number, number, number][] | null {
  const count = Math.min(1 << bitCount, Math.floor((end - start) / 4));
  if (count <= 0) return null;
  const colours: [number, number, number][] = [];
  for (let index = 0; index < count; index += 1) {
    const at = start + index * 4;
    colours.push([buffer[at + 2]!, buffer[at + 1]!, buffer[at]!]);
  }
  return colours;
}

function paletteIndex(buffer: Buffer, rowStart: number, x: number, bitCount: number): number {
  const bitOffset = x * bitCount;
  const byte = buffer[rowStart + (bitOffset >> 3)]!;
  const shift = 8 - bitCount - (bitOffset & 7);
  return (byte >> shift) & ((1 << bitCount) - 1);
}
