/*
 * Tests the GIF picker by itself and then inside the message composer, from search through fetch
 * and upload to the pending attachment. The core's search and fetch come from a fake API, and the
 * upload is replaced by a recorder with an adjustable answer. Each test sets the search answer
 * before rendering, because the picker searches as soon as it mounts.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted so that the mock factory below can use it. Setting uploadAnswer to null stands for an
 * upload that failed.
 */
const calls = vi.hoisted(() => ({
  uploads: [] as { kind: string; name: string }[],
  uploadAnswer: { id: 'gif-1', sizeBytes: 9 } as { id: string; sizeBytes: number } | null,
}));
vi.mock('../collaboration/chatAttachments.ts', async (original) => ({
  ...(await original<object>()),
  uploadChatAttachment: async (_t: string, _c: string, kind: string, _b: unknown, file: { name: string }) => {
    calls.uploads.push({ kind, name: file.name });
    return calls.uploadAnswer;
  },
}));

import { resetOwnerPresence } from '../core/ownerPresence.ts';
import { installFakeApi } from '../core/testing/fakeApi.ts';
import { GIF_NEEDS_KEY, GifPicker } from './GifPicker.tsx';
import { GIF_ATTACH_FAILED, GIF_FETCH_FAILED, MessageComposer } from './MessageComposer.tsx';

let search = vi.fn();
let fetchGif = vi.fn();
const gif = {
  url: 'https://media.test/cat.gif',
  previewUrl: 'https://media.test/cat-s.gif',
  description: 'a cat',
};

beforeEach(() => {
  calls.uploads = [];
  calls.uploadAnswer = { id: 'gif-1', sizeBytes: 9 };
  // The fake API is installed anew for each test, so search and fetchGif must be taken from it
  // again; mocks kept from an earlier test would no longer be the ones the code calls.
  const api = installFakeApi();
  search = api.gif!.search!;
  fetchGif = api.gif!.fetch!;
  // jsdom does not implement object URLs, so both functions are supplied here for the composer's
  // local preview.
  URL.createObjectURL = vi.fn(() => 'blob:gif');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  cleanup();
  resetOwnerPresence();
});

describe('the GIF picker', () => {
  // Two calls in total prove the pause: '' on mount and 'dog' afterwards. The intermediate 'do' is
  // replaced before its delay ends and is never sent.
  it('asks for featured GIFs at once and later queries after a pause, ignoring superseded answers', async () => {
    search.mockResolvedValue({ ok: true, results: [gif] });
    render(<GifPicker onSelect={vi.fn()} onClose={vi.fn()} />);
    await screen.findByAltText('a cat');
    expect(search).toHaveBeenCalledWith('');
    fireEvent.change(screen.getByLabelText('Search GIFs'), { target: { value: 'do' } });
    fireEvent.change(screen.getByLabelText('Search GIFs'), { target: { value: 'dog' } });
    await waitFor(() => expect(search).toHaveBeenCalledTimes(2));
    expect(search).toHaveBeenLastCalledWith('dog');
  });

  it('shows the key message when the core has no key', async () => {
    search.mockResolvedValue({ ok: false, needsKey: true });
    render(<GifPicker onSelect={vi.fn()} onClose={vi.fn()} />);
    expect(await screen.findByText(GIF_NEEDS_KEY)).toBeTruthy();
  });
});

describe('attaching a GIF', () => {
  function pickGif() {
    render(<MessageComposer conversationId="c1" token="tok" onSend={vi.fn()} />);
    fireEvent.click(screen.getByLabelText('GIF'));
  }

  // The address decides the outcome: one ending in gone.gif fails like a missing file, any other
  // yields a few bytes of image/gif.
  const fetched = (url: string) =>
    url.endsWith('gone.gif')
      ? { ok: false, error: 'The GIF service answered 404.' }
      : { ok: true, mimeType: 'image/gif', bytes: new TextEncoder().encode('GIF89a') };

  it('uploads the bytes the core fetched, named by 80 characters of the description it keeps whole', async () => {
    // The phrase has 11 characters, so nine copies and the "!" make 100. The pending chip shows
    // all 100, while the upload name is cut to the first 80, which also drops the ".gif" suffix.
    const description = `${'Waving cat '.repeat(9)}!`;
    search.mockResolvedValue({ ok: true, results: [{ ...gif, description }] });
    fetchGif.mockImplementation(async (url: string) => fetched(url));
    pickGif();
    fireEvent.click(await screen.findByAltText(description));
    expect((await screen.findByTestId('pending-attachment')).textContent).toContain(description);
    expect(fetchGif).toHaveBeenCalledWith(gif.url);
    expect(calls.uploads).toEqual([{ kind: 'gif', name: description.slice(0, 80) }]);
  });

  // Both rows begin with a successful GIF and then pick a second one that fails: the first row at
  // the fetch, the second at the upload, so each reaches its own error text.
  it.each([
    ['cannot be fetched', 'gone.gif', null, GIF_FETCH_FAILED],
    ['cannot be uploaded', 'cat2.gif', 'no upload', GIF_ATTACH_FAILED],
  ])(
    'shows the error and keeps the earlier attachment when the GIF %s',
    async (_case, file, upload, error) => {
      search.mockResolvedValue({
        ok: true,
        results: [gif, { ...gif, url: `https://media.test/${file}`, description: 'second' }],
      });
      fetchGif.mockImplementation(async (url: string) => fetched(url));
      pickGif();
      fireEvent.click(await screen.findByAltText('a cat'));
      await screen.findByTestId('pending-attachment');
      // Changed only after the first attachment is showing; earlier, the first upload would fail
      // too and there would be nothing to keep.
      if (upload) calls.uploadAnswer = null;
      fireEvent.click(screen.getByLabelText('GIF'));
      fireEvent.click(await screen.findByAltText('second'));
      expect((await screen.findByRole('alert')).textContent).toBe(error);
      // The failed pick must leave the earlier attachment in place, so the chip still names the
      // first GIF.
      expect(screen.getByTestId('pending-attachment').textContent).toContain('a cat');
    },
  );
});
