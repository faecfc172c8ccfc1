import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { clearSessionForNewLaunch, readAccountSession, writeAccountSession } from './accountSession.ts';

let folder: string;
beforeEach(() => {
  folder = useFreshUserData();
});
afterEach(() => discardUserData(folder));

describe('the account session at a new launch', () => {
  it('drops a stored token and keeps the skip time and e-mail', () => {
    writeAccountSession({ encryptedToken: 'c2VjcmV0', skippedAt: 5, cachedEmail: 'ana@example.org' });
    expect(clearSessionForNewLaunch()).toEqual({ hadSession: true });
    expect(JSON.parse(readFileSync(join(folder, 'account-session.json'), 'utf8'))).toEqual({
      encryptedToken: null,
      skippedAt: 5,
      cachedEmail: 'ana@example.org',
    });
    expect(clearSessionForNewLaunch()).toEqual({ hadSession: false });
  });

  it('reads a missing or unreadable file as signed out and writes nothing', () => {
    expect(clearSessionForNewLaunch()).toEqual({ hadSession: false });
    expect(existsSync(join(folder, 'account-session.json'))).toBe(false);
    writeFileSync(join(folder, 'account-session.json'), '{broken');
    expect(readAccountSession()).toEqual({ encryptedToken: null, skippedAt: null, cachedEmail: null });
  });
});
