// The account file of each organisation: defaults, the legacy file, encryption and broken files.
import type * as fs from 'node:fs';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setActiveOrgId } from '../storage/db/activeOrg.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import {
  getAccountKey,
  getFull,
  getPublic,
  read,
  save,
  clear,
  STORAGE_UNAVAILABLE_SENTENCE,
} from './mailAccount.ts';

const moves = vi.hoisted(() => ({ fail: false }));
vi.mock('node:fs', async (importOriginal) => {
  const actual = await importOriginal<typeof fs>();
  return {
    ...actual,
    renameSync: (...args: Parameters<typeof actual.renameSync>) => {
      if (moves.fail) throw new Error('EXDEV: cross-device link not permitted');
      actual.renameSync(...args);
    },
  };
});

const CONFIG = {
  host: ' imap.x.test ',
  port: 993,
  secure: true,
  user: ' Ana@X.test ',
  password: 'pa55-word',
  email: '',
};
let folder = '';
beforeEach(() => {
  folder = useFreshUserData();
  moves.fail = false;
});
afterEach(() => {
  delete process.env.TQ_TEST_SECURE_STORAGE;
  discardUserData(folder);
});

const personalFile = () => join(folder, 'mail-account-personal.json');
const legacyFile = () => join(folder, 'mail-account.json');
const quietly = () => vi.spyOn(console, 'warn').mockImplementation(() => undefined);

describe('the account file', () => {
  it('saves trimmed fields with the user as address, the password only encrypted', () => {
    save(CONFIG);
    const text = readFileSync(personalFile(), 'utf8');
    expect(text).not.toContain('pa55-word');
    const stored = JSON.parse(text) as Record<string, unknown>;
    expect(Object.keys(stored)).toEqual(['host', 'port', 'secure', 'user', 'email', 'passwordCipher', 'v']);
    expect(stored).toMatchObject({ host: 'imap.x.test', user: 'Ana@X.test', email: 'Ana@X.test', v: 1 });
    expect(getPublic()).toEqual({
      configured: true,
      host: 'imap.x.test',
      port: 993,
      secure: true,
      user: 'Ana@X.test',
      email: 'Ana@X.test',
    });
    expect(getFull()).toMatchObject({ user: 'Ana@X.test', password: 'pa55-word' });
    expect(getAccountKey()).toBe('ana@x.test');
    clear();
    expect(existsSync(personalFile())).toBe(false);
    expect(getPublic()).toEqual({
      configured: false,
      host: '',
      port: 993,
      secure: true,
      user: '',
      email: '',
    });
  });

  it.each([
    ['a port stored as text and no secure field', { port: '143' }, { port: 993, secure: true }],
    ['secure stored as false', { port: 143, secure: false }, { port: 143, secure: false }],
  ])('reads %s with the defaults', (_name, fields, expected) => {
    save(CONFIG);
    const stored = JSON.parse(readFileSync(personalFile(), 'utf8')) as Record<string, unknown>;
    delete stored.secure;
    writeFileSync(personalFile(), JSON.stringify({ ...stored, ...fields }));
    expect(read()).toMatchObject(expected);
  });

  it('moves the legacy file for the personal organisation, and uses it in place when the move fails', () => {
    save(CONFIG);
    writeFileSync(legacyFile(), readFileSync(personalFile()));
    clear();
    moves.fail = true;
    const warn = quietly();
    expect(getAccountKey()).toBe('ana@x.test');
    save({ ...CONFIG, user: 'bo@x.test' });
    expect(JSON.parse(readFileSync(legacyFile(), 'utf8'))).toMatchObject({ user: 'bo@x.test' });
    expect(existsSync(personalFile())).toBe(false);
    warn.mockRestore();
    moves.fail = false;
    expect(getAccountKey()).toBe('bo@x.test');
    expect(existsSync(legacyFile())).toBe(false);
    expect(existsSync(personalFile())).toBe(true);
  });

  it('gives another organisation with only the legacy file no account', () => {
    save(CONFIG);
    writeFileSync(legacyFile(), readFileSync(personalFile()));
    clear();
    setActiveOrgId('org-7');
    expect(getAccountKey()).toBeNull();
    expect(existsSync(legacyFile())).toBe(true);
    save({ ...CONFIG, user: 'org@x.test' });
    expect(existsSync(join(folder, 'mail-account-org-7.json'))).toBe(true);
  });

  it('refuses to save without secure storage and keeps the earlier file', () => {
    save(CONFIG);
    const before = readFileSync(personalFile(), 'utf8');
    process.env.TQ_TEST_SECURE_STORAGE = 'off';
    expect(() => save({ ...CONFIG, password: 'other' })).toThrow(STORAGE_UNAVAILABLE_SENTENCE);
    expect(STORAGE_UNAVAILABLE_SENTENCE).toContain(
      'so Orveli will not store your mail password in plaintext',
    );
    expect(readFileSync(personalFile(), 'utf8')).toBe(before);
    expect(getFull()).toBeNull();
    expect(getPublic().configured).toBe(false);
  });
});

describe('broken account files', () => {
  it.each([
    ['not JSON', '{"host": "x",', '[mailAccount] read failed:'],
    ['a JSON list', '[1, 2]', '[mailAccount] read failed:'],
  ])('a file that is %s counts as no account', (_name, content, logged) => {
    writeFileSync(personalFile(), content);
    const warn = quietly();
    expect(getAccountKey()).toBeNull();
    expect(getFull()).toBeNull();
    expect(warn.mock.calls.some(([line]) => String(line).startsWith(logged))).toBe(true);
    warn.mockRestore();
  });

  it('an incomplete file is no account, and an undecryptable password logs and gives none', () => {
    writeFileSync(personalFile(), JSON.stringify({ host: 'h', user: 'u' }));
    expect(read()).toBeNull();
    writeFileSync(
      personalFile(),
      JSON.stringify({ host: 'h', user: 'u', passwordCipher: Buffer.alloc(40, 1).toString('base64') }),
    );
    const warn = quietly();
    expect(getFull()).toBeNull();
    expect(warn.mock.calls.map(([line]) => String(line))).toEqual([
      expect.stringMatching(/^\[mailAccount\] decrypt failed:/),
    ]);
    expect(JSON.stringify(warn.mock.calls)).not.toContain('pa55');
    warn.mockRestore();
  });
});
