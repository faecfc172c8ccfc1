// @vitest-environment jsdom
// Which words the status line gets from an answer the core never sends itself: a key flag
// without a message, an ok answer without its result, and a request that fails outright.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeApi, removeApi } from '../../core/testing/fakeApi.ts';
import { FALLBACKS, requestDesignCopy, requestGeneratedImage, requestStockPhotos } from './mediaRequests.ts';

afterEach(() => {
  removeApi();
  vi.restoreAllMocks();
});

describe('the fallbacks', () => {
  it.each([
    ['a key flag without a message', { ok: false, needsKey: true }, FALLBACKS.search.key, true],
    ['a blank message', { ok: false, error: '  ' }, FALLBACKS.search.other, false],
    ['an ok answer without photos', { ok: true }, FALLBACKS.search.other, false],
    ['the core’s own words', { ok: false, needsKey: true, error: 'Key refused.' }, 'Key refused.', true],
  ])('%s', async (_case, answer, status, needsKey) => {
    const api = installFakeApi();
    api.design!.searchPhotos!.mockResolvedValue(answer);
    expect(await requestStockPhotos('sky')).toEqual({ ok: false, status, needsKey });
  });

  it('reads the AI generators’ key flag, and tells a failed request in the tool’s words', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const api = installFakeApi();
    api.design!.generateContent!.mockResolvedValue({ ok: false, needsApiKey: true });
    expect(await requestDesignCopy('a poster', 'Poster')).toEqual({
      ok: false,
      status: FALLBACKS.design.key,
      needsKey: true,
    });
    expect(await requestGeneratedImage('waves', 10, 10)).toEqual({
      ok: false,
      status: 'Image generation failed.',
      needsKey: false,
    });
  });
});
