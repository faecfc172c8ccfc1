import { describe, expect, it } from 'vitest';
import { pickSize, shorten } from './imageSize.ts';

describe('pickSize', () => {
  it.each([
    [1200, 1000, '1024x1024'],
    [1201, 1000, '1536x1024'],
    [830, 1000, '1024x1024'],
    [829, 1000, '1024x1536'],
    [1000, 1200, '1024x1024'],
    [500, 0, '1536x1024'],
    [0, 0, '1024x1024'],
  ])('%i × %i asks for %s', (width, height, size) => {
    expect(pickSize(width, height)).toBe(size);
  });
});

describe('shorten', () => {
  it('puts the text on one line and cuts it past the limit', () => {
    const exact = 'a'.repeat(200);
    expect(shorten(exact)).toBe(exact);
    expect(shorten(`${exact}b`)).toBe(`${exact}…`);
    expect(shorten('  quota\n\n exceeded\tfor  key ')).toBe('quota exceeded for key');
    expect(shorten('abcdef', 3)).toBe('abc…');
  });
});
