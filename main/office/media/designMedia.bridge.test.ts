// Stock photos, picture downloads and background removal over the real bridge, against loopback
// stand-ins of the photo service, the removal service and image hosts.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  ACCEPTED_PEXELS_KEY,
  ACCEPTED_REMOVEBG_KEY,
  CLEARED_PNG,
  fakeMediaServicesForCoreTests,
  UNPAID_TEXT,
} from '../../../test/fakes/fakeMediaServices.ts';
import {
  SMALL_PNG,
  startFakeImageServer,
  type FakeImageServer,
} from '../../../test/fakes/fakeImageServer.ts';
import { startCoreBridge, type CoreBridge } from '../../../test/harness/coreBridge.ts';
import { clearSecret, setSecret } from '../../assistant/keys/keyStore.ts';

/**
 * Calls the `design` members of a started core bridge and compares both their answers and the
 * requests that reached the fakes. One set of fake services, one image server and one core last
 * for the whole file, so the request log, the environment keys and the stored keys are shared
 * state, wiped after each test. A test that changes a base URL must put it back itself, because
 * that cleanup leaves it alone. Arguments are typed as unknown so that malformed calls can be made
 * too.
 */
type Member = (...args: unknown[]) => Promise<unknown>;

const services = fakeMediaServicesForCoreTests();
let images: FakeImageServer;
let core: CoreBridge;
let design: Record<'searchPhotos' | 'fetchImage' | 'removeBackground', Member>;

beforeAll(async () => {
  images = await startFakeImageServer();
  core = await startCoreBridge();
  // The cast drops the API's own types. The `!` only quiets the compiler, so a bridge without
  // `design` would show up at the first member a test calls.
  design = (core.api as unknown as Record<string, typeof design>).design!;
});
afterAll(async () => {
  await core.stop();
  await images.close();
});
// Keys can come from the environment or the store, so both are cleared. One left behind would let
// the tests that expect a `needsKey` answer get past the key check.
afterEach(() => {
  delete process.env.PEXELS_API_KEY;
  delete process.env.REMOVEBG_API_KEY;
  delete process.env.REMOVEBG_SERVICE_NAME;
  clearSecret('pexels');
  clearSecret('removebg');
  // Setting the length empties the same array, so `requests[0]` and the empty-log checks see the
  // current test's requests alone.
  services.requests.length = 0;
});

const PNG_DATA_URL = `data:image/png;base64,${SMALL_PNG.toString('base64')}`;

describe('stock photo search', () => {
  // No key is set for the first call, yet the answer is about the text, which pins the order of
  // the two checks.
  it('asks for text first, then for a key, and sends nothing for either', async () => {
    expect(await design.searchPhotos({ query: '   ' })).toEqual({
      ok: false,
      error: 'Type something to search for.',
    });
    // A key of spaces is trimmed to nothing and counts as no key.
    process.env.PEXELS_API_KEY = '  ';
    expect(await design.searchPhotos({ query: 'mountains' })).toEqual({
      ok: false,
      needsKey: true,
      error: 'Add a free Pexels API key in Settings → API Keys to search stock photos.',
    });
    expect(services.requests).toEqual([]);
  });

  it('sends the trimmed query and the bare key, and maps the photos in order', async () => {
    setSecret('pexels', ACCEPTED_PEXELS_KEY);
    const answer = await design.searchPhotos({ query: '  snowy mountains ' });
    // The parameters are compared as ordered pairs. No `perPage` was given, so the default of 24
    // is sent.
    expect(services.requests.map(({ method, path, params }) => ({ method, path, params }))).toEqual([
      {
        method: 'GET',
        path: '/v1/search',
        params: [
          ['query', 'snowy mountains'],
          ['per_page', '24'],
        ],
      },
    ]);
    expect(services.requests[0]!.headers.authorization).toBe(ACCEPTED_PEXELS_KEY);
    // The second photo shows the fallbacks: its thumb comes from `tiny`, the last choice after
    // `medium` and `small`, and its full picture from `original`. The third shows that an entry
    // with nothing usable stays in the list with empty texts instead of being dropped.
    expect(answer).toEqual({
      ok: true,
      photos: [
        {
          id: '987',
          thumb: 'https://images.example/987/medium.jpg',
          full: 'https://images.example/987/large2x.jpg',
          alt: 'Snowy peaks at dawn',
          photographer: 'Ana Ridge',
        },
        {
          id: 'b-12',
          thumb: 'https://images.example/12/tiny.jpg',
          full: 'https://images.example/12/original.jpg',
          alt: '',
          photographer: 'Tom Vale',
        },
        { id: '', thumb: '', full: '', alt: '', photographer: '' },
      ],
    });
  });

  // Numbers are rounded down and then held between 1 and 80, so 12.7 becomes 12, 0 becomes 1 and
  // 200 becomes 80. A value that is no number gets the default of 24.
  it.each([
    [200, '80'],
    [1, '1'],
    [0, '1'],
    [12.7, '12'],
    ['many', '24'],
  ])('asks for perPage %s as per_page %s', async (perPage, sent) => {
    setSecret('pexels', ACCEPTED_PEXELS_KEY);
    await design.searchPhotos({ query: 'sky', perPage });
    expect(services.requests.at(-1)!.params).toEqual([
      ['query', 'sky'],
      ['per_page', sent],
    ]);
  });

  it('sends a key from the environment trimmed', async () => {
    process.env.PEXELS_API_KEY = `  ${ACCEPTED_PEXELS_KEY}  `;
    expect(await design.searchPhotos({ query: 'none' })).toEqual({ ok: true, photos: [] });
    expect(services.requests[0]!.headers.authorization).toBe(ACCEPTED_PEXELS_KEY);
  });

  it("answers a refused key, a failing service and an unreachable one in the user's words", async () => {
    setSecret('pexels', 'wrong-key');
    expect(await design.searchPhotos({ query: 'sky' })).toEqual({
      ok: false,
      needsKey: true,
      error: 'Your Pexels key was rejected. Check it in Settings → API Keys.',
    });
    setSecret('pexels', ACCEPTED_PEXELS_KEY);
    expect(await design.searchPhotos({ query: 'fail' })).toEqual({
      ok: false,
      error: 'Stock search failed (500).',
    });
    // Parsing the body shares a `try` with the fetch, so an answer that is not JSON is reported
    // with the same words as a service that cannot be reached.
    const notJson = (await design.searchPhotos({ query: 'garbled' })) as { ok: boolean; error: string };
    expect(notJson.ok).toBe(false);
    expect(notJson.error).toMatch(/^Could not reach the stock service: /);
    // The base URL is read on each search, so the change counts for the next call. It is put back
    // before the expectations, so a failed one cannot leave later tests on this address.
    process.env.PEXELS_BASE_URL = 'http://127.0.0.1:9';
    const unreachable = (await design.searchPhotos({ query: 'sky' })) as { ok: boolean; error: string };
    process.env.PEXELS_BASE_URL = services.origin;
    expect(unreachable.error).toMatch(/^Could not reach the stock service: /);
    expect(unreachable.error).not.toContain(ACCEPTED_PEXELS_KEY);
  });
});

describe('picture download', () => {
  // An answer whose content type names no image is labelled JPEG. Only the label changes:
  // `/untyped/plain` still yields the PNG bytes unconverted, as the full comparison below shows.
  it.each([
    ['/photos/cat.png', 'data:image/png;base64,'],
    ['/untyped/plain', 'data:image/jpeg;base64,'],
    ['/page', 'data:image/jpeg;base64,'],
  ])('gives %s as a data URL starting %s', async (path, start) => {
    const answer = (await design.fetchImage({ url: images.origin + path })) as {
      ok: boolean;
      dataUrl: string;
    };
    expect(answer.ok).toBe(true);
    expect(answer.dataUrl.startsWith(start)).toBe(true);
    if (path !== '/page') expect(answer.dataUrl).toBe(start + SMALL_PNG.toString('base64'));
  });

  it("answers a failure status, an endless body and a non-web address in the user's words", async () => {
    expect(await design.fetchImage({ url: `${images.origin}/missing.png` })).toEqual({
      ok: false,
      error: 'Could not download the image (404).',
    });
    // The cap on the body follows from the 8 MiB bound on the data URL. Behind the 23 characters
    // of `data:image/jpeg;base64,` it is floor((8388608 - 23) / 4) * 3 = 6291438 bytes.
    expect(await design.fetchImage({ url: `${images.origin}/huge.jpg` })).toEqual({
      ok: false,
      error: 'Could not download the image (too large).',
    });
    // The cleanup does not empty the image server's log, so the count before the loop is the
    // baseline for "nothing was sent".
    const before = images.requests.length;
    for (const url of ['file:///etc/passwd', 'data:image/png;base64,AAAA', 'not an address']) {
      expect(await design.fetchImage({ url })).toEqual({
        ok: false,
        error: 'Only web addresses (http or https) can be downloaded.',
      });
    }
    expect(images.requests.length).toBe(before);
  });
});

describe('background removal', () => {
  it('asks for a key before it looks at the picture, in the service name the settings give', async () => {
    process.env.REMOVEBG_SERVICE_NAME = 'Cutout';
    // This address would also be refused as not embedded, so getting the key message proves that
    // the key is checked first.
    expect(await design.removeBackground({ dataUrl: 'file:///logo.png' })).toEqual({
      ok: false,
      needsKey: true,
      error: 'Add a Cutout API key in Settings → API Keys to remove image backgrounds.',
    });
    expect(services.requests).toEqual([]);
  });

  // The last two rows are data URLs and still fail: one has nothing after the comma, the other
  // lacks the `;base64` marker.
  it.each([
    'https://brand.example/logo.png',
    'file:///logo.png',
    'data:image/png;base64,',
    'data:image/png,abc',
  ])('refuses %s as no embedded picture without a request', async (dataUrl) => {
    // With a key in place the call gets as far as the picture check.
    setSecret('removebg', ACCEPTED_REMOVEBG_KEY);
    expect(await design.removeBackground({ dataUrl })).toEqual({
      ok: false,
      error: 'Background removal needs an embedded image (insert it first).',
    });
    expect(services.requests).toEqual([]);
  });

  it('posts the payload as a form with the key and answers the cleared PNG', async () => {
    process.env.REMOVEBG_API_KEY = ` ${ACCEPTED_REMOVEBG_KEY} `;
    expect(await design.removeBackground({ dataUrl: PNG_DATA_URL })).toEqual({
      ok: true,
      dataUrl: `data:image/png;base64,${CLEARED_PNG.toString('base64')}`,
    });
    const [sent] = services.requests;
    expect(sent!.method).toBe('POST');
    expect(sent!.path).toBe('/v1.0/removebg');
    expect(sent!.headers['x-api-key']).toBe(ACCEPTED_REMOVEBG_KEY);
    expect(sent!.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // Base64 may hold `+`, which a form reads as a space unless it is escaped, so the decoded
    // field must equal the original payload exactly.
    expect(sent!.form).toEqual([
      ['image_file_b64', SMALL_PNG.toString('base64')],
      ['size', 'auto'],
    ]);
  });

  it("answers a refused key, an unpaid request and an unreachable service in the user's words", async () => {
    setSecret('removebg', 'wrong-key');
    // With the name setting cleared, the message falls back to `remove.bg`. A 403 covers both a
    // bad key and spent credits, hence the double wording.
    expect(await design.removeBackground({ dataUrl: PNG_DATA_URL })).toEqual({
      ok: false,
      needsKey: true,
      error: 'Your remove.bg key was rejected or is out of credits.',
    });
    setSecret('removebg', ACCEPTED_REMOVEBG_KEY);
    // The payload is forwarded without checking that it decodes to a picture, which lets this text
    // steer the fake to its 402 answer. No more than 120 characters of the failure body are
    // quoted.
    expect(await design.removeBackground({ dataUrl: 'data:image/png;base64,UNPAID' })).toEqual({
      ok: false,
      error: `Background removal failed (402). ${UNPAID_TEXT.slice(0, 120)}`,
    });
    process.env.REMOVEBG_BASE_URL = 'http://127.0.0.1:9';
    const unreachable = (await design.removeBackground({ dataUrl: PNG_DATA_URL })) as { error: string };
    process.env.REMOVEBG_BASE_URL = services.origin;
    expect(unreachable.error).toMatch(/^Could not reach the background remover: /);
  });
});

describe('the contracts', () => {
  it('refuses a missing argument or one that is not an object before any request', async () => {
    // These calls reject instead of answering `ok: false`. The functions behind them treat a
    // request that is no object as an empty one, so the refusal has to come before they run.
    for (const member of ['searchPhotos', 'fetchImage', 'removeBackground'] as const) {
      await expect(design[member]()).rejects.toThrow();
      await expect(design[member]('sky', { perPage: 1 })).rejects.toThrow();
      await expect(design[member](null)).rejects.toThrow();
    }
    expect(services.requests).toEqual([]);
  });
});
