import { afterEach, describe, expect, it, vi } from 'vitest';
import { readClipboardOffer, writeClipboardText } from './systemClipboard.ts';

// A clipboard whose writes land only when the test lets them, as a busy browser's may.
function slowClipboard() {
  let held = '';
  const landing: (() => void)[] = [];
  const clipboard = {
    writeText: (text: string) =>
      new Promise<void>((resolve) => {
        landing.push(() => {
          held = text;
          resolve();
        });
      }),
    // What the clipboard holds when the read is asked.
    read: () => {
      const now = held;
      return Promise.resolve([{ types: ['text/plain'], getType: () => Promise.resolve(new Blob([now])) }]);
    },
  };
  vi.stubGlobal('navigator', { clipboard });
  return { land: () => landing.splice(0).forEach((write) => write()) };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the page clipboard', () => {
  it('reads what the writes asked before the read left, however late they land', async () => {
    const clipboard = slowClipboard();
    void writeClipboardText('first');
    void writeClipboardText('cut text');
    let read: unknown;
    void readClipboardOffer().then((offer) => (read = offer));
    // Each write lands when let; the second is asked only once the first has landed.
    await vi.waitFor(() => {
      clipboard.land();
      expect(read).toBeDefined();
    });
    expect(read).toEqual({ html: '', text: 'cut text' });
  });
});
