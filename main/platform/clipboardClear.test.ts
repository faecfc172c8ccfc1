/*
 * Exercises the self-clearing clipboard against a simulated desktop and a fake clock, so deadlines
 * of up to an hour pass instantly. The desktop's text outlives a simulated restart, while the
 * module's pending clear, timer and queue do not; the encrypted file in a fresh user-data folder
 * is what links one run to the next. Tests copy a secret, move the clock or break the clipboard,
 * then compare three things: the desktop text, the clear pending in memory and the file on disk.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import {
  CLIPBOARD_CLEAR_FILE,
  clearClipboardAtQuit,
  copySecret,
  forgetClipboardClearForTests,
  pendingClipboardClear,
  resumeClipboardClear,
} from './clipboardClear.ts';
import { resetScriptedDialogs, shownDialogs, useScriptedDialogs } from './dialogs.ts';
import { decryptString, forgetSecureStorageKey } from './secureStorage.ts';
import { useClipboardForTests } from './systemClipboard.ts';

// The system clipboard of a desktop that outlives the app: it keeps its text across "runs".
const desktop = { text: '', readable: true, writable: true };
// Registered once for the whole file. The callbacks look at `desktop` on every call, so a test can
// break or repair the clipboard halfway through.
useClipboardForTests({
  async readText() {
    if (!desktop.readable) throw new Error('Read permission denied.');
    return desktop.text;
  },
  async writeText(text) {
    if (!desktop.writable) throw new Error('Write permission denied.');
    desktop.text = text;
  },
});

let folder: string;
const file = () => join(folder, CLIPBOARD_CLEAR_FILE);
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
// A read or write that fails is tried again a moment later; the clock runs on until it settles.
async function settled<T>(work: Promise<T>): Promise<T> {
  // Four attempts with 500 ms between them take 1.5 s, so 5 s outlasts a full round of retries.
  // Awaiting `work` without moving the clock would hang on the faked setTimeout.
  await advance(5_000);
  return work;
}

beforeEach(() => {
  // Just these three are faked; promises and file access run as usual. The start time of 1,000,000
  // makes deadlines exact numbers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(1_000_000);
  folder = useFreshUserData();
  forgetSecureStorageKey();
  forgetClipboardClearForTests();
  // Changed in place, because the clipboard callbacks hold this very object.
  Object.assign(desktop, { text: '', readable: true, writable: true });
  useScriptedDialogs(true);
  resetScriptedDialogs();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // Runs while the fake clearTimeout is still installed, since a timer left by the test belongs to
  // the fake clock.
  forgetClipboardClearForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
  useScriptedDialogs(false);
  discardUserData(folder);
});

describe('a copied secret', () => {
  it('is cleared at its deadline, and a user name copied 10 s after a password lasts its own minute', async () => {
    expect(await copySecret('hunter22', 30_000)).toEqual({ ok: true, clearsAt: 1_030_000 });
    expect(desktop.text).toBe('hunter22');
    await advance(10_000);
    await copySecret('ada', 60_000);
    // The clock now stands at 1,030,000, the password's deadline. The second copy replaced that
    // timer with its own for 1,010,000 + 60,000 = 1,070,000, so nothing is cleared yet.
    await advance(20_000);
    expect(desktop.text).toBe('ada');
    await advance(39_999);
    expect(desktop.text).toBe('ada');
    await advance(1);
    expect(desktop.text).toBe('');
    expect(pendingClipboardClear()).toBeNull();
    expect(existsSync(file())).toBe(false);
  });

  it("never wipes the user's own later copy", async () => {
    await copySecret('hunter22', 30_000);
    // Set directly, not through copySecret, so the password's clear stays pending. At the deadline
    // the digests differ, which counts as done: the clear is dropped and nothing is written.
    desktop.text = 'my own notes';
    await advance(30_000);
    expect(desktop.text).toBe('my own notes');
    expect(pendingClipboardClear()).toBeNull();
  });

  it('keeps on disk only its deadline and a digest, never the secret', async () => {
    await copySecret('hunter22', 30_000);
    const sealed = readFileSync(file());
    expect(sealed.includes('hunter22')).toBe(false);
    // The sealed bytes would hide the secret anyway, so the decrypted fields are checked as well.
    const kept = JSON.parse(decryptString(sealed)) as Record<string, unknown>;
    expect(Object.keys(kept).sort()).toEqual(['deadline', 'digest', 'salt']);
    expect(JSON.stringify(kept)).not.toContain('hunter22');
  });

  it('is cleared at quit when its deadline has not come', async () => {
    await copySecret('hunter22', 30_000);
    expect(await clearClipboardAtQuit()).toBe('cleared');
    expect(desktop.text).toBe('');
    expect(existsSync(file())).toBe(false);
  });

  it('is cleared at the next start when the app ended before it could clear it', async () => {
    await copySecret('hunter22', 30_000);
    // The quit finds the clipboard unreadable; the clear is kept for the next run.
    desktop.readable = false;
    expect(await settled(clearClipboardAtQuit())).toBe('failed');
    expect(existsSync(file())).toBe(true);
    // Stands in for the process ending: memory is emptied, while the file that the failed quit
    // left behind remains.
    forgetClipboardClearForTests();
    desktop.readable = true;
    vi.setSystemTime(1_000_000 + 3_600_000);
    expect(await resumeClipboardClear()).toBe('cleared');
    expect(desktop.text).toBe('');
    expect(existsSync(file())).toBe(false);
  });

  it('left by a run that ended early is cleared at its deadline by the next one', async () => {
    await copySecret('hunter22', 30_000);
    forgetClipboardClearForTests();
    vi.setSystemTime(1_010_000);
    // Null means nothing was cleared yet: 20 s remain until 1,030,000, so the clear is scheduled
    // again from the file.
    expect(await resumeClipboardClear()).toBeNull();
    expect(pendingClipboardClear()).toBe(1_030_000);
    await advance(19_999);
    expect(desktop.text).toBe('hunter22');
    await advance(1);
    expect(desktop.text).toBe('');
  });

  it('is not copied when the clipboard cannot be written, and says so', async () => {
    desktop.writable = false;
    expect(await settled(copySecret('hunter22', 30_000))).toEqual({
      ok: false,
      error: 'Orveli could not copy to the clipboard.',
    });
    // The clear is recorded after a successful write, so a failed copy leaves neither a pending
    // clear nor a file.
    expect(pendingClipboardClear()).toBeNull();
    expect(existsSync(file())).toBe(false);
  });

  it('tells the user when the clipboard cannot be read at the deadline, writes nothing, and tries again at quit', async () => {
    await copySecret('hunter22', 30_000);
    desktop.readable = false;
    // The deadline comes at 30 s and the last retry at 31.5 s, after which the warning is shown.
    // The failed clear stays pending, which lets quit try it again.
    await advance(35_000);
    expect(desktop.text).toBe('hunter22');
    expect(shownDialogs()).toEqual([
      {
        dialog: 'messageBox',
        options: expect.objectContaining({ message: 'Orveli could not clear the clipboard.' }),
      },
    ]);
    desktop.readable = true;
    expect(await clearClipboardAtQuit()).toBe('cleared');
    expect(desktop.text).toBe('');
  });

  it.each([
    ['an empty text', '', 30_000],
    ['no text', 42, 30_000],
  ])('refuses %s', async (_name, text, after) => {
    expect(await copySecret(text, after)).toEqual({ ok: false, error: 'There is nothing to copy.' });
  });

  it('keeps a secret at most ten minutes, whatever the page asks', async () => {
    // The requested day is cut to 600,000 ms, and the returned deadline reflects the cut.
    expect(await copySecret('hunter22', 86_400_000)).toEqual({ ok: true, clearsAt: 1_000_000 + 600_000 });
  });
});
