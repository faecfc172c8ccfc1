// Copies of secrets that clear themselves. The core writes the secret to the clipboard and keeps
// only its deadline and a salted digest of it, never the secret; at the deadline, at quit, and at
// the next start when the deadline passed while the app was closed, it empties the clipboard, but
// only while the clipboard still holds that secret, so a later copy of the user's own is kept.
// One clear is pending at a time: a newer copy replaces what the clipboard held, and its clear too.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { messageOf } from '../../common/coerce.ts';
import type { SecretCopyResult } from '../../common/channels/clipboard.ts';
import { getUserDataFolder } from './appPaths.ts';
import { showMessageBox } from './dialogs.ts';
import { decryptString, encryptString, secureStorageAvailable } from './secureStorage.ts';
import { systemClipboard } from './systemClipboard.ts';

/** The file of the pending clear (deadline and digest, encrypted) in the user-data folder. */
export const CLIPBOARD_CLEAR_FILE = 'clipboard-clear.bin';

/** The longest a copied secret may stay on the clipboard. */
export const MAX_CLEAR_AFTER_MS = 10 * 60_000;
const MIN_CLEAR_AFTER_MS = 1_000;
const MAX_SECRET_CHARS = 64 * 1024;
const SALT_BYTES = 16;

// A page that is loading or reloading has no document to reach the clipboard through for a moment.
const ATTEMPTS = 4;
const RETRY_MS = 500;

export type ClearOutcome = 'cleared' | 'changed' | 'failed';

interface PendingClear {
  deadline: number;
  salt: Buffer;
  digest: Buffer;
}

let pending: PendingClear | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;
// Copies and clears take turns, so a clear never reads one copy and empties the next.
let queue: Promise<unknown> = Promise.resolve();

function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const turn = queue.then(work, work);
  queue = turn.catch(() => undefined);
  return turn;
}

function digestOf(text: string, salt: Buffer): Buffer {
  return createHmac('sha256', salt).update(text, 'utf8').digest();
}

function clearFilePath(): string {
  return join(getUserDataFolder(), CLIPBOARD_CLEAR_FILE);
}

// Only what a later start needs: never the secret. Without secure storage nothing is kept, and a
// clear the app could not make before it closed is lost with it.
function keepOnDisk(clear: PendingClear | null): void {
  const path = clearFilePath();
  try {
    if (!clear) {
      rmSync(path, { force: true });
      return;
    }
    if (!secureStorageAvailable()) {
      console.warn(
        '[clipboard] secure storage is unavailable; a pending clear is not kept for the next start',
      );
      return;
    }
    const sealed = encryptString(
      JSON.stringify({
        deadline: clear.deadline,
        salt: clear.salt.toString('base64'),
        digest: clear.digest.toString('base64'),
      }),
    );
    const temporary = `${path}.tmp-${process.pid}`;
    writeFileSync(temporary, sealed, { mode: 0o600 });
    renameSync(temporary, path);
  } catch (error) {
    console.warn(`[clipboard] the pending clear could not be kept: ${messageOf(error)}`);
  }
}

function readFromDisk(): PendingClear | null {
  let sealed: Buffer;
  try {
    sealed = readFileSync(clearFilePath());
  } catch {
    return null;
  }
  try {
    const fields = JSON.parse(decryptString(sealed)) as Record<string, unknown>;
    if (
      typeof fields.deadline !== 'number' ||
      typeof fields.salt !== 'string' ||
      typeof fields.digest !== 'string'
    ) {
      throw new Error('its fields are missing');
    }
    return {
      deadline: fields.deadline,
      salt: Buffer.from(fields.salt, 'base64'),
      digest: Buffer.from(fields.digest, 'base64'),
    };
  } catch (error) {
    console.warn(`[clipboard] the pending clear of the last run cannot be read: ${messageOf(error)}`);
    rmSync(clearFilePath(), { force: true });
    return null;
  }
}

function schedule(clear: PendingClear, now: number): void {
  if (timer) clearTimeout(timer);
  timer = setTimeout(
    () => {
      timer = null;
      void clearAtDeadline(clear);
    },
    Math.max(0, clear.deadline - now),
  );
  timer.unref();
}

async function withRetries<T>(work: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await work();
    } catch (error) {
      if (attempt >= ATTEMPTS) throw error;
      await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
    }
  }
}

// Empties the clipboard when it still holds the secret `clear` stands for. A clipboard that cannot
// be read is never written: it may hold the user's own copy by now.
async function clearIfStillHeld(clear: PendingClear, moment: string): Promise<ClearOutcome> {
  let held: string;
  try {
    held = await withRetries(() => systemClipboard().readText());
  } catch (error) {
    console.warn(`[clipboard] the clipboard could not be read at ${moment}: ${messageOf(error)}`);
    return 'failed';
  }
  const digest = digestOf(held, clear.salt);
  if (digest.length !== clear.digest.length || !timingSafeEqual(digest, clear.digest)) return 'changed';
  try {
    await withRetries(() => systemClipboard().writeText(''));
    return 'cleared';
  } catch (error) {
    console.warn(`[clipboard] the clipboard could not be cleared at ${moment}: ${messageOf(error)}`);
    return 'failed';
  }
}

// A clear that ran, or found the secret gone, is done; one that failed stays for quit or the next start.
function settle(clear: PendingClear, outcome: ClearOutcome): void {
  if (outcome === 'failed' || pending !== clear) return;
  pending = null;
  keepOnDisk(null);
}

function clearAtDeadline(clear: PendingClear): Promise<ClearOutcome> {
  return inTurn(async () => {
    if (pending !== clear) return 'changed';
    const outcome = await clearIfStillHeld(clear, 'its deadline');
    settle(clear, outcome);
    if (outcome === 'failed') tellClearFailed();
    return outcome;
  });
}

function tellClearFailed(): void {
  void showMessageBox({
    type: 'warning',
    title: 'Clipboard not cleared',
    message: 'Orveli could not clear the clipboard.',
    detail: 'What you copied may still be on the clipboard. Copy something else to replace it.',
    buttons: ['OK'],
  }).catch(() => {});
}

/**
 * Writes `text` to the clipboard and has it cleared after `clearAfterMs` (1 s to 10 min), at quit
 * or at the next start, whichever comes first, while the clipboard still holds it.
 */
export function copySecret(
  text: unknown,
  clearAfterMs: unknown,
  now: number = Date.now(),
): Promise<SecretCopyResult> {
  if (typeof text !== 'string' || text === '' || text.length > MAX_SECRET_CHARS) {
    return Promise.resolve({ ok: false, error: 'There is nothing to copy.' });
  }
  const delay =
    typeof clearAfterMs === 'number' && Number.isFinite(clearAfterMs)
      ? Math.min(MAX_CLEAR_AFTER_MS, Math.max(MIN_CLEAR_AFTER_MS, clearAfterMs))
      : 30_000;
  return inTurn(async (): Promise<SecretCopyResult> => {
    try {
      await withRetries(() => systemClipboard().writeText(text));
    } catch (error) {
      console.warn(`[clipboard] a copy could not be written: ${messageOf(error)}`);
      return { ok: false, error: 'Orveli could not copy to the clipboard.' };
    }
    const salt = randomBytes(SALT_BYTES);
    const clear: PendingClear = { deadline: now + delay, salt, digest: digestOf(text, salt) };
    pending = clear;
    keepOnDisk(clear);
    schedule(clear, now);
    return { ok: true, clearsAt: clear.deadline };
  });
}

/**
 * Takes up the clear a previous run left: made now when its deadline has passed, else at its
 * deadline. Called once the app's window is open.
 */
export function resumeClipboardClear(now: number = Date.now()): Promise<ClearOutcome | null> {
  return inTurn(async () => {
    const left = readFromDisk();
    if (!left || pending) return null;
    pending = left;
    if (left.deadline > now) {
      schedule(left, now);
      return null;
    }
    const outcome = await clearIfStillHeld(left, 'start');
    settle(left, outcome);
    return outcome;
  });
}

/** Makes the pending clear now, before the app's windows close; one that fails is tried at the next start. */
export function clearClipboardAtQuit(): Promise<ClearOutcome | null> {
  return inTurn(async () => {
    if (timer) clearTimeout(timer);
    timer = null;
    const clear = pending;
    if (!clear) return null;
    const outcome = await clearIfStillHeld(clear, 'quit');
    settle(clear, outcome);
    pending = null;
    return outcome;
  });
}

/** The deadline of the pending clear, or null when none is pending. */
export function pendingClipboardClear(): number | null {
  return pending?.deadline ?? null;
}

/** Forgets the pending clear in memory, as a process that ended would; tests only. */
export function forgetClipboardClearForTests(): void {
  if (timer) clearTimeout(timer);
  timer = null;
  pending = null;
  queue = Promise.resolve();
}
