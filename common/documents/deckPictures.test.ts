/*
 * Pins how picture bytes turn into data addresses and back, and how the pictures of a deck or
 * design body are found, replaced and stored. One large picture and its encoded form serve both
 * groups, so the body tests run on an address that really decodes. Storing answers a map of
 * replacements and a failure count; putting the new sources into a body is a separate step with
 * its own test.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeInlinePicture,
  encodeInlinePicture,
  pictureFileId,
  pictureFileIds,
  pictureFileName,
  pictureSources,
  storeInlinePictures,
  withPictureSources,
} from './deckPictures.ts';
import { deepFreeze } from '../testing/deepFreeze.ts';

/**
 * Longer than two of the encoder's 0x8000-byte slices (32,768 + 32,768 + 4,464), so the seams
 * between slices are covered. As 7 and 256 share no factor, every byte value occurs, those above
 * 127 included.
 */
const bytes = Uint8Array.from({ length: 70_000 }, (_, at) => (at * 7) % 256);
const inline = encodeInlinePicture('image/png', bytes);
const image = (id: string, src: string) => ({ id, type: 'image', x: 0, y: 0, w: 10, h: 10, src });

describe('inline pictures', () => {
  it('reads back the bytes it wrote, and refuses what is no base64 picture', () => {
    expect(decodeInlinePicture(inline)).toEqual({ mimeType: 'image/png', bytes });
    // One source for each way to null: a type that is no image, characters that make `atob` throw,
    // a payload of zero bytes, and no data address at all.
    for (const src of [
      'data:text/plain;base64,aGk=',
      'data:image/png;base64,@@@',
      'data:image/png;base64,',
      'tq-file://f1',
    ])
      expect(decodeInlinePicture(src)).toBeNull();
  });

  // Dots and slashes are outside the id's character set and the pattern covers the whole source,
  // so a path after the id gives null, not "f1".
  it.each([
    ['tq-file://0f3c-91', '0f3c-91'],
    ['tq-file://f1/../x', null],
    ['https://example.com/a.png', null],
    [42, null],
  ])('names the file of %j', (src, id) => {
    expect(pictureFileId(src)).toBe(id);
  });

  // The subtype is cut at "+", which leaves "svg". "x.weird-type" is no run of two to five letters
  // or digits and falls back to png.
  it.each([
    ['image/jpeg', 'picture.jpg'],
    ['image/svg+xml', 'picture.svg'],
    ['image/x.weird-type', 'picture.png'],
  ])('names a picture of %s %s', (mime, name) => {
    expect(pictureFileName(mime)).toBe(name);
  });
});

describe('the pictures of a body', () => {
  const deck = deepFreeze({
    slides: [
      { id: 's1', elements: [image('a', inline), { id: 't', type: 'text', src: inline }] },
      { id: 's2', elements: [image('b', 'tq-file://f1'), image('c', inline)] },
      { id: 's3', elements: [{ id: 'u', type: 'shape' }] },
    ],
    theme: 'midnight',
  });

  it('finds the image sources of deck slides, design pages and a flat design, each once', () => {
    expect(pictureSources(deck)).toEqual([inline, 'tq-file://f1']);
    expect(pictureSources({ pages: [{ elements: [image('p', 'tq-file://f2')] }] })).toEqual(['tq-file://f2']);
    expect(pictureSources({ elements: [image('e', inline)] })).toEqual([inline]);
    expect(pictureSources(null)).toEqual([]);
  });

  it('names the drive files of a body, read or stored, each once', () => {
    const stored = JSON.stringify({
      slides: [{ elements: [image('a', 'tq-file://f1'), image('b', 'tq-file://f1'), image('c', inline)] }],
    });
    expect(pictureFileIds(stored)).toEqual(['f1']);
    expect(pictureFileIds(JSON.parse(stored))).toEqual(['f1']);
    expect(pictureFileIds('{not json')).toEqual([]);
  });

  it('replaces sources without touching the rest, and answers the same body when nothing changes', () => {
    const moved = withPictureSources(deck, (src) => (src === inline ? 'tq-file://new' : null));
    expect(
      moved.slides.map((slide) => slide.elements.map((element) => (element as { src?: string }).src)),
    ).toEqual([['tq-file://new', inline], ['tq-file://f1', 'tq-file://new'], [undefined]]);
    // The text element with a `src` is no picture; the untouched slide is the same object.
    expect(moved.slides[2]).toBe(deck.slides[2]);
    // `toBe` and not `toEqual`: callers can tell by identity that nothing changed.
    expect(withPictureSources(deck, () => null)).toBe(deck);
  });

  it('stores each inline picture once and keeps the ones that fail inline', async () => {
    // The other type gives this picture an address of its own, and makes the store below reject
    // it.
    const other = encodeInlinePicture('image/jpeg', bytes.subarray(0, 10));
    const body = { slides: [{ elements: [image('a', inline), image('b', other), image('c', inline)] }] };
    const stored: string[] = [];
    const result = await storeInlinePictures(body, async (picture) => {
      if (picture.mimeType === 'image/jpeg') throw new Error('disk full');
      stored.push(picture.mimeType);
      return 'file-1';
    });
    // Two elements share the png's source, yet it is stored once because sources are gathered in a
    // set.
    expect(stored).toEqual(['image/png']);
    expect(result).toEqual({ moved: new Map([[inline, 'tq-file://file-1']]), failed: 1 });
  });
});
