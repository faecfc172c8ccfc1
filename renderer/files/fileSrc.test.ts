import { afterEach, describe, expect, it } from 'vitest';
import { fileUrl, formatBytes, resolveFileSrc } from './fileSrc.ts';

const web = globalThis as { __ORVELI_WEB__?: unknown };

afterEach(() => {
  // A leftover flag would turn the desktop addresses expected elsewhere into `./tq-file/` paths.
  delete web.__ORVELI_WEB__;
});

describe('resolveFileSrc', () => {
  it.each([
    ['blank', '   ', ''],
    ['nothing', undefined, ''],
    ['upper-case web address', 'HTTPS://Example.com/A.png', 'HTTPS://Example.com/A.png'],
    ['data address', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['file address with a query', 'tq-file://abc_12-3?x=1#top', 'tq-file://abc_12-3'],
    ['file address with a path', 'tq-file://abc/def.png', 'tq-file://abc'],
    ['file address with no id', 'tq-file://?x', 'tq-file://?x'],
    ['JSON with both ids', '{"fileId":"f1","id":"w1"}', 'tq-file://f1'],
    ['JSON with id only', '{"id":"w1"}', 'tq-file://w1'],
    ['JSON with neither', '{"name":"x"}', '{"name":"x"}'],
    ['brace but no JSON', '{not json', '{not json'],
    ['eight hex digits', 'DEADbeef', 'tq-file://DEADbeef'],
    ['uuid', ' 0f8fad5b-d9cb-469f-a165-70867728950e ', 'tq-file://0f8fad5b-d9cb-469f-a165-70867728950e'],
    ['seven hex digits', 'deadbee', 'deadbee'],
    ['a file name', 'deadbeef.png', 'deadbeef.png'],
    ['a relative path', 'pictures/cat.png', 'pictures/cat.png'],
  ])('%s', (_name, content, expected) => {
    expect(resolveFileSrc(content)).toBe(expected);
  });

  it('gives page-relative, encoded addresses in the web build', () => {
    web.__ORVELI_WEB__ = true;
    expect(fileUrl('a b')).toBe('./tq-file/a%20b');
    expect(resolveFileSrc('tq-file://abc?x')).toBe('./tq-file/abc');
    // Only boolean true selects the web build. The desktop form does no encoding, so the space
    // stays.
    web.__ORVELI_WEB__ = 'true';
    expect(fileUrl('a b')).toBe('tq-file://a b');
  });
});

describe('formatBytes', () => {
  // GB is the largest unit, so 2.5 * 1024 ** 4 bytes reads as 2.5 * 1024 = 2560 GB.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1.5 * 1024 * 1024, '1.5 MB'],
    [1024 ** 3, '1.00 GB'],
    [2.5 * 1024 ** 4, '2560.00 GB'],
  ])('%d bytes read %s', (bytes, label) => {
    expect(formatBytes(bytes)).toBe(label);
  });
});
