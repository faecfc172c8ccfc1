// Fetching a chosen GIF from a loopback stand-in of the GIF service: only its media hosts are
// asked, and a missing, non-image, redirected or oversized answer comes back as a refusal.
import { describe, expect, it } from 'vitest';
import { MEDIA_GIF_BYTES, fakeTenorForCoreTests } from '../../test/fakes/fakeTenorServer.ts';
import { collaborationChannelHandlers } from './channels.ts';
import { fetchGif, isGifMediaUrl } from './gifFetch.ts';

const tenor = fakeTenorForCoreTests();
/**
 * Both handlers ignore their event argument, so this sender is never used and only fills the
 * parameter.
 */
const CONTEXT = {
  sender: { id: 1, url: 'http://127.0.0.1:1/index.html', send: () => {}, isDestroyed: () => false },
};

describe('fetching a GIF', () => {
  it('hands the bytes and type of a GIF on the service through the channel', async () => {
    // The loopback address is neither https nor under `tenor.com`, so it passes the host check
    // only because its origin equals that of `tenorBaseUrl()`.
    const answer = await collaborationChannelHandlers['gif:fetch']!(CONTEXT, `${tenor.origin}/media/cat.gif`);
    expect(answer).toEqual({ ok: true, mimeType: 'image/gif', bytes: new Uint8Array(MEDIA_GIF_BYTES) });
  });

  // The suffix compared includes the dot: `eviltenor.com` ends with `tenor.com` but not with
  // `.tenor.com`. Credentials are refused before the host is looked at.
  it.each([
    ['https://media.tenor.com/abc/cat.gif', true],
    ['https://c.tenor.com/abc/cat.gif', true],
    ['http://media.tenor.com/abc/cat.gif', false],
    ['https://tenor.com.evil.test/cat.gif', false],
    ['https://eviltenor.com/cat.gif', false],
    ['https://user:pw@media.tenor.com/cat.gif', false],
    ['http://127.0.0.1:9/cat.gif', false],
    ['file:///etc/passwd', false],
    ['not an address', false],
  ])('takes %s as a GIF address: %s', (address, taken) => {
    expect(isGifMediaUrl(address)).toBe(taken);
  });

  it('asks nothing of an address off the service', async () => {
    // Nothing in this file empties the request log, so the count is compared with its earlier
    // value rather than with zero.
    const before = tenor.requests.length;
    const answer = await fetchGif('http://127.0.0.1:9/cat.gif');
    expect(answer.ok).toBe(false);
    expect(tenor.requests.length).toBe(before);
  });

  // These addresses pass the host check, so each refusal comes from the fetch itself. The last row
  // allows one byte less than the GIF that succeeds above.
  it.each([
    ['missing.gif', {}],
    ['page.gif', {}],
    ['moved.gif', {}],
    ['cat.gif', { maxBytes: MEDIA_GIF_BYTES.length - 1 }],
  ])('refuses %s %o', async (name, options) => {
    expect(await fetchGif(`${tenor.origin}/media/${name}`, options)).toMatchObject({ ok: false });
  });
});
