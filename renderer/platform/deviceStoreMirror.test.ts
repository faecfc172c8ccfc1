/*
 * Runs the mirror against a fake core whose read stays pending until the test calls `answerRead`,
 * so page writes can be slipped in while the copy is on its way. Fake timers stand in for the
 * settling delay, and `writes` collects what reaches the core, in order. Local storage is cleared
 * before each test because the mark of a matched origin lives there, and a leftover one would make
 * the next start skip its read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readDeviceText, writeDeviceText } from '../core/deviceStorage.ts';
import { DEVICE_STORE_MARK, startDeviceStoreMirror } from './deviceStoreMirror.ts';

function fakeApi(copy: Record<string, string> | null) {
  const writes: Record<string, string>[] = [];
  // The promise executor runs at once, so the real resolver has replaced this empty function
  // before it is returned.
  let answerRead: () => void = () => {};
  const readAnswered = new Promise<void>((resolve) => (answerRead = resolve));
  const api = {
    deviceStore: {
      read: vi.fn(async () => {
        await readAnswered;
        return copy;
      }),
      write: vi.fn(async (entries: unknown) => {
        writes.push(entries as Record<string, string>);
        return { ok: true };
      }),
    },
  };
  return { api: api as never, writes, answerRead, read: api.deviceStore.read };
}

beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the page's side of the device settings copy", () => {
  it('on an origin that holds nothing, takes the copy over what the page wrote meanwhile, and starts again', async () => {
    const { api, writes, answerRead } = fakeApi({ 'tq.theme.mode': 'dark', 'tq.sound.on': 'false' });
    const reload = vi.fn();
    const started = startDeviceStoreMirror(api, { reload });
    // The page writes its defaults while the copy is on its way; none of it reaches the core.
    writeDeviceText('tq.theme.mode', 'auto');
    answerRead();
    await expect(started).resolves.toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(readDeviceText('tq.theme.mode')).toBe('dark');
    expect(readDeviceText('tq.sound.on')).toBe('false');
    await vi.runAllTimersAsync();
    // The start returned before it subscribed to storage changes, so even the copied-in values
    // schedule no write.
    expect(writes).toEqual([]);
  });

  it('with no copy in the core, marks the origin and copies its own keys, then each change once it settles', async () => {
    writeDeviceText('tq.theme.mode', 'light');
    writeDeviceText('someone.else', 'x');
    const { api, writes, answerRead, read } = fakeApi(null);
    const reload = vi.fn();
    answerRead();
    await expect(startDeviceStoreMirror(api, { reload })).resolves.toBe(false);
    expect(reload).not.toHaveBeenCalled();
    expect(readDeviceText(DEVICE_STORE_MARK)).toBe('1');
    // `someone.else` lacks the `tq.` prefix and the mark is taken out, which leaves one key.
    expect(writes).toEqual([{ 'tq.theme.mode': 'light' }]);

    writeDeviceText('tq.theme.mode', 'dark');
    writeDeviceText('tq.theme.accent', 'violet');
    await vi.runAllTimersAsync();
    // Both changes fall within one pending timer, so they add a single write to the one made at
    // the start.
    expect(writes).toHaveLength(2);
    expect(writes[1]).toEqual({ 'tq.theme.mode': 'dark', 'tq.theme.accent': 'violet' });

    // A later start on the same origin does not ask again.
    read.mockClear();
    await startDeviceStoreMirror(api, { reload });
    expect(read).not.toHaveBeenCalled();
  });
});
