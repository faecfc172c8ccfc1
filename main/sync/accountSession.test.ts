/*
 * Runs the session functions against a real settings file in a fresh user-data folder for each
 * test, sometimes writing or reading that file directly to get past the module's cache. The cached
 * state is tied to the file's path and dropped on each write, but the flag set by markUiVisible
 * has no reset. Test order therefore matters: the test that expects the early-decrypt warning must
 * run before any other test marks the window as shown.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as secureStorage from '../platform/secureStorage.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import {
  clearSession,
  clearSessionForNewLaunch,
  loadAccountState,
  markUiVisible,
  readAccountSession,
  saveSession,
  setCachedEmail,
  setSkipped,
  writeAccountSession,
} from './accountSession.ts';

let folder: string;
beforeEach(() => {
  folder = useFreshUserData();
});
afterEach(() => {
  discardUserData(folder);
  // Left at 'off', this would make saveSession throw in the tests that follow.
  delete process.env.TQ_TEST_SECURE_STORAGE;
  vi.restoreAllMocks();
});

const sessionFile = () => join(folder, 'account-session.json');

describe('the account session at a new launch', () => {
  it('drops a stored token and keeps the skip time and e-mail', () => {
    // The token is never decrypted in this test, so any non-empty string will do.
    writeAccountSession({ encryptedToken: 'c2VjcmV0', skippedAt: 5, cachedEmail: 'ana@example.org' });
    expect(clearSessionForNewLaunch()).toEqual({ hadSession: true });
    expect(JSON.parse(readFileSync(join(folder, 'account-session.json'), 'utf8'))).toEqual({
      encryptedToken: null,
      skippedAt: 5,
      cachedEmail: 'ana@example.org',
    });
    // The token is already null by now, so this call returns before writing.
    expect(clearSessionForNewLaunch()).toEqual({ hadSession: false });
  });

  it('reads a missing or unreadable file as signed out and writes nothing', () => {
    expect(clearSessionForNewLaunch()).toEqual({ hadSession: false });
    expect(existsSync(join(folder, 'account-session.json'))).toBe(false);
    // The failed read above cached nothing, so this broken text really is read and parsed.
    writeFileSync(join(folder, 'account-session.json'), '{broken');
    expect(readAccountSession()).toEqual({ encryptedToken: null, skippedAt: null, cachedEmail: null });
  });
});

describe('loading and saving the session', () => {
  it('loads nothing without a file, and an unreadable file as empty, reading it again next time', () => {
    expect(loadAccountState()).toEqual({ sessionToken: null, skippedAt: null, cachedEmail: null });
    writeFileSync(sessionFile(), '{not json');
    expect(loadAccountState()).toEqual({ sessionToken: null, skippedAt: null, cachedEmail: null });
    // Still seen despite bypassing the module, because a failed parse is not cached; after the
    // next successful load, a direct write like this would go unnoticed.
    writeFileSync(
      sessionFile(),
      JSON.stringify({ encryptedToken: null, skippedAt: 7, cachedEmail: 'ana@example.org' }),
    );
    expect(loadAccountState()).toEqual({ sessionToken: null, skippedAt: 7, cachedEmail: 'ana@example.org' });
  });

  it('decrypts a stored token once until a write, and warns only while the window was never shown', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The spy calls through to the real function and only counts.
    const decrypt = vi.spyOn(secureStorage, 'decryptString');
    // Set first, so the null skippedAt below shows that saveSession ended the skipped state.
    setSkipped(true);
    saveSession('tok-1', 'ana@example.org');
    const stored = readFileSync(sessionFile(), 'utf8');
    expect(stored).not.toContain('tok-1');
    expect(JSON.parse(stored)).toMatchObject({ skippedAt: null, cachedEmail: 'ana@example.org' });
    expect(loadAccountState().sessionToken).toBe('tok-1');
    expect(loadAccountState().sessionToken).toBe('tok-1');
    expect(decrypt).toHaveBeenCalledTimes(1);
    // The one-element list also proves that the second load, answered from the token cache, did
    // not warn again.
    expect(warn.mock.calls.map((call) => String(call[0]).slice(0, 22))).toEqual(['[account] DEC-060: OS ']);
    markUiVisible();
    // Saving drops the cached token, so the next load decrypts a second time, now without a
    // warning.
    saveSession('tok-2');
    expect(loadAccountState()).toEqual({
      sessionToken: 'tok-2',
      skippedAt: null,
      cachedEmail: 'ana@example.org',
    });
    expect(decrypt).toHaveBeenCalledTimes(2);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(warn.mock.calls)).not.toContain('tok-');
  });

  it('refuses to save without secure storage and leaves the file as it was', () => {
    // Creates the file, so there is content to compare after the refused save.
    setCachedEmail('ana@example.org');
    const before = readFileSync(sessionFile(), 'utf8');
    process.env.TQ_TEST_SECURE_STORAGE = 'off';
    expect(() => saveSession('tok-1', 'bo@example.org')).toThrow(
      'OS secure storage is unavailable, so the session cannot be saved securely on this device.',
    );
    expect(readFileSync(sessionFile(), 'utf8')).toBe(before);
  });

  it('keeps the e-mail and skip time but not the token across a restart and a sign-out', () => {
    markUiVisible();
    saveSession('tok-1', 'ana@example.org');
    // Must follow saveSession, which resets the skip time to null.
    setSkipped(true);
    const { skippedAt } = readAccountSession();
    clearSessionForNewLaunch();
    expect(loadAccountState()).toEqual({ sessionToken: null, skippedAt, cachedEmail: 'ana@example.org' });
    // This save clears the skip time; clearSession would have kept it.
    saveSession('tok-2');
    clearSession();
    expect(loadAccountState()).toEqual({
      sessionToken: null,
      skippedAt: null,
      cachedEmail: 'ana@example.org',
    });
  });
});
