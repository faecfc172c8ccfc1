/*
 * Checks that width and height come out of hand-built image headers, and that unusable input gives
 * null. The small helpers assemble just the leading bytes, with no pixel data behind them.
 */
import { describe, expect, it } from 'vitest';
import { pictureDimensions } from './pictureDimensions.ts';

const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(
    parts.flatMap((part) => (typeof part === 'string' ? [...part].map((char) => char.charCodeAt(0)) : part)),
  );
/**
 * The unsigned shift keeps the top byte non-negative for values from 2^31 up.
 */
const be32 = (value: number) => [value >>> 24, (value >>> 16) & 255, (value >>> 8) & 255, value & 255];
const le16 = (value: number) => [value & 255, value >>> 8];
const le24 = (value: number) => [value & 255, (value >>> 8) & 255, value >>> 16];

describe('a picture header read without decoding', () => {
  it.each([
    [
      'a PNG',
      bytes([0x89], 'PNG', [13, 10, 26, 10, 0, 0, 0, 13], 'IHDR', be32(16_000), be32(9_000)),
      [16_000, 9_000],
    ],
    ['a GIF', bytes('GIF89a', le16(320), le16(200)), [320, 200]],
    [
      'a JPEG whose frame follows another segment',
      bytes(
        [0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xc2, 0, 11, 8],
        [0x0b, 0xb8],
        [0x0f, 0xa0],
        [3, 0, 0],
      ),
      [4_000, 3_000],
    ],
    [
      'an extended WebP',
      bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8X', [0, 0, 0, 0, 0, 0, 0, 0], le24(4_095), le24(2_047)),
      [4_096, 2_048],
    ],
    [
      'a lossless WebP',
      bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8L', [0, 0, 0, 0, 0x2f], [99, 0xc0, 0x12, 0], [0, 0, 0, 0, 0]),
      [100, 76],
    ],
  ])('reads the size of %s', (_name, header, [width, height]) => {
    // JPEG stores height first, so 0x0bb8 is 3000 high and 0x0fa0 is 4000 wide. Both WebP forms
    // store each size less one: 4095 reads as 4096, and the lossless bytes pack 99 and 75 into 14
    // bits each, giving 100 by 76.
    expect(pictureDimensions(header)).toEqual({ width, height });
  });

  it.each([
    ['an SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['a PNG cut short', bytes([0x89], 'PNG', [13, 10, 26, 10])],
    ['a JPEG without a frame', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0, 0, 0, 0])],
    ['nothing', new Uint8Array(0)],
  ])('answers null for %s', (_name, header) => {
    expect(pictureDimensions(header)).toBeNull();
  });
});
