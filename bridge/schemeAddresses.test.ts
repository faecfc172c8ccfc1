import { describe, expect, it } from 'vitest';
import { servedAddress } from './schemeAddresses.ts';

const APP = 'http://127.0.0.1:41234';

describe('servedAddress', () => {
  it.each([
    ['tq-file://f1', 'http://files.localhost:41234/f1'],
    ['TQ-FILE://f1/ignored/path?x=1', 'http://files.localhost:41234/f1/ignored/path?x=1'],
    ['tq-dev://mock-videos/Demo%20Clip.mp4', `${APP}/tq-dev/mock-videos/Demo%20Clip.mp4`],
    ['https://example.com/tq-file://f1', 'https://example.com/tq-file://f1'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['', ''],
  ])('%s is served at %s', (address, served) => {
    expect(servedAddress(address, APP)).toBe(served);
  });
});
