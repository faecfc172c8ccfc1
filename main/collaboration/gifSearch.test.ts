// GIF search against a loopback stand-in of the service: the key's sources, the request's
// endpoint and parameters, how answer entries become results, and failures.
import { afterEach, describe, expect, it } from 'vitest';
import { ACCEPTED_TENOR_KEY, fakeTenorForCoreTests } from '../../test/fakes/fakeTenorServer.ts';
import { clearSecret, setSecret } from '../assistant/keys/keyStore.ts';
import { collaborationChannelHandlers } from './channels.ts';
import { searchGifs } from './gifSearch.ts';

const tenor = fakeTenorForCoreTests();
const CONTEXT = {
  sender: { id: 1, url: 'http://127.0.0.1:1/index.html', send: () => {}, isDestroyed: () => false },
};

// The variable, the saved key and the log outlive a test. A leftover key would break the test that
// expects `needsKey`, and a leftover request would be taken for the current one where only the
// first entry is read.
afterEach(() => {
  delete process.env.TENOR_API_KEY;
  clearSecret('tenor');
  tenor.requests.length = 0;
});

describe('GIF search', () => {
  it('asks for a key and sends nothing without a saved key or a non-blank variable', async () => {
    expect(await searchGifs('cats')).toEqual({ ok: false, needsKey: true });
    // The variable is present but holds only spaces, which must count as no key. The log is
    // checked once, after both calls.
    process.env.TENOR_API_KEY = '   ';
    expect(await searchGifs('cats')).toEqual({ ok: false, needsKey: true });
    expect(tenor.requests).toEqual([]);
  });

  it('searches through the channel with the saved key, the parameters in order, and maps the formats', async () => {
    // A different key in the variable shows that the saved key wins when both are set.
    process.env.TENOR_API_KEY = 'not-the-saved-one';
    setSecret('tenor', ACCEPTED_TENOR_KEY);
    const answer = await collaborationChannelHandlers['gif:search']!(CONTEXT, '  waving cat ');
    // Parameters are compared as pairs in a list, so their order counts too; `q` comes last
    // because it is set after the others.
    expect(tenor.requests).toEqual([
      {
        path: '/v2/search',
        params: [
          ['key', ACCEPTED_TENOR_KEY],
          ['client_key', 'llguxnbgt'],
          ['limit', '24'],
          ['media_filter', 'tinygif,gif'],
          ['contentfilter', 'medium'],
          ['q', 'waving cat'],
        ],
      },
    ]);
    // The preview prefers the tiny format, while the address and size prefer the full one; either
    // stands in for the other. A missing or empty description becomes "GIF".
    expect(answer).toEqual({
      ok: true,
      results: [
        {
          id: 'both',
          previewUrl: `${tenor.origin}/media/both-tiny.gif`,
          url: `${tenor.origin}/media/both-full.gif`,
          width: 480,
          height: 270,
          description: 'Waving cat',
        },
        {
          id: 'full-only',
          previewUrl: `${tenor.origin}/media/full-only.gif`,
          url: `${tenor.origin}/media/full-only.gif`,
          width: 300,
          height: 200,
          description: 'GIF',
        },
        {
          id: 'tiny-only',
          previewUrl: `${tenor.origin}/media/tiny-only.gif`,
          url: `${tenor.origin}/media/tiny-only.gif`,
          width: 120,
          height: 90,
          description: 'Tiny',
        },
      ],
    });
  });

  // The limit is rounded down, then held between 1 and 50: 7.9 gives 7, 0 rises to 1 and 80 drops
  // to 50.
  it.each([
    [0, '1'],
    [80, '50'],
    [7.9, '7'],
  ])(
    'sends a limit of %s as %s, and a query of spaces as the featured list without q',
    async (limit, sent) => {
      process.env.TENOR_API_KEY = ACCEPTED_TENOR_KEY;
      await searchGifs('   ', limit);
      const [request] = tenor.requests;
      expect(request!.path).toBe('/v2/featured');
      expect(Object.fromEntries(request!.params)).toMatchObject({ limit: sent });
      expect(request!.params.some(([name]) => name === 'q')).toBe(false);
    },
  );

  it('reads a refused key’s JSON answer as no results, and an unreachable service as an error', async () => {
    process.env.TENOR_API_KEY = 'refused-key';
    // The search never looks at the response status, so JSON without a `results` array reads as an
    // empty list.
    expect(await searchGifs('cats')).toEqual({ ok: true, results: [] });
    // The base address is read from the environment on each call, so this takes effect at once.
    process.env.TENOR_BASE_URL = 'http://127.0.0.1:1';
    try {
      const answer = await searchGifs('cats');
      expect(answer).toMatchObject({ ok: false, error: expect.any(String) });
      // The key travels in the query string, so the whole answer is searched for it.
      expect(JSON.stringify(answer)).not.toContain('refused-key');
    } finally {
      // `afterEach` leaves this variable alone, so it is restored here even when an expectation
      // fails.
      process.env.TENOR_BASE_URL = tenor.origin;
    }
  });
});
