// Quick unlock over the real bridge, with the platform's secure storage and a scripted macOS
// fingerprint prompt.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startCoreBridge, type CoreBridge } from '../../test/harness/coreBridge.ts';
import type { VaultEntry, VaultUnlockMethod } from '../../common/records/vault.ts';
import { setMacHostForTests, type FingerprintPrompt } from '../platform/macScripting.ts';
import { encryptString } from '../platform/secureStorage.ts';
import { getDb } from '../storage/db/database.ts';
import { UNLOCK_METHOD_FILE } from './unlockMethodFile.ts';
import { lockVault } from './vaultKeeper.ts';

/**
 * Drives the quick unlock channels through a started core and checks both sides of a call: the
 * answer the page gets, and the method file or lock state left behind. The core, its database and
 * its user-data folder are shared by all tests here, so the setup hook locks the vault, empties
 * its tables and blanks the method file first. A test chooses how the Mac behaves by altering the
 * shared `fingerprint` object, which the scripted host consults on each call. Prompts shown are
 * recorded in `prompts`.
 */
type Member = (...args: unknown[]) => Promise<unknown>;

let core: CoreBridge;
let vault: Record<string, Member>;
let prompts: string[];
let fingerprint: FingerprintPrompt;

beforeAll(async () => {
  core = await startCoreBridge();
  vault = (core.api as unknown as Record<string, Record<string, Member>>).vault!;
});
afterAll(() => core.stop());
beforeEach(() => {
  // Deleting rows with raw SQL does not go through the keeper, so an unlocked state left by an
  // earlier test has to be ended separately.
  lockVault();
  getDb().exec('DELETE FROM vault_meta; DELETE FROM vault_entries;');
  // Empty text is not valid JSON, so it reads as no methods. It also acts as a marker: a test that
  // still finds it knows that nothing was written or deleted.
  writeFileSync(methodFile(), '');
  prompts = [];
  fingerprint = {
    canPrompt: async () => true,
    prompt: async (reason) => {
      prompts.push(reason);
    },
  };
  scriptMac(true);
});
afterEach(() => {
  setMacHostForTests(null);
  // The variable belongs to the whole process; left at `off`, it would make secure storage
  // unavailable to later tests too.
  delete process.env.TQ_TEST_SECURE_STORAGE;
});

/**
 * The two arrow functions look up `fingerprint` when called, so a test can replace `canPrompt` or
 * `prompt` after the host is installed and the change takes effect at once.
 */
function scriptMac(isMac: boolean): void {
  setMacHostForTests({
    isMac,
    isTrustedAccessibilityClient: () => true,
    fingerprint: { canPrompt: () => fingerprint.canPrompt(), prompt: (reason) => fingerprint.prompt(reason) },
  });
}

const PASSWORD = 'correct horse';
const methodFile = () => join(core.userDataFolder, UNLOCK_METHOD_FILE);
/**
 * Null means the file is gone, while an empty string means it is as the setup left it.
 */
const methodFileText = () => (existsSync(methodFile()) ? readFileSync(methodFile(), 'utf8') : null);
const listed = async () => ((await vault.unlockMethods!()) as VaultUnlockMethod[])[0]!;
const enrol = () => vault.enrollUnlockMethod!('biometric');
const unlockByFingerprint = () => vault.unlockWithMethod!('biometric');

describe('where Touch ID is unavailable', () => {
  it('off macOS lists, enrols and unlocks with "Touch ID is macOS only."', async () => {
    // Replaces the host from the setup. The platform is checked first, so the `canPrompt` that
    // would answer true plays no part.
    scriptMac(false);
    await vault.create!(PASSWORD);
    expect(await listed()).toEqual({
      id: 'biometric',
      label: 'Touch ID',
      detail: expect.stringContaining('wrapped by a key kept in a protected file of the Orveli data folder'),
      available: false,
      enrolled: false,
      unavailableReason: 'Touch ID is macOS only.',
    });
    expect(await enrol()).toEqual({ ok: false, error: 'Touch ID is macOS only.' });
    expect(await unlockByFingerprint()).toEqual({ ok: false, error: 'Touch ID is macOS only.' });
    // Both calls stop at the availability check, before a key is wrapped or the file is read.
    expect(methodFileText()).toBe('');
  });

  it.each([
    [
      'secure storage cannot encrypt',
      'This machine cannot encrypt locally, so the key cannot be stored safely.',
    ],
    ['no fingerprint is enrolled', 'No fingerprint is enrolled on this Mac.'],
    ['the system cannot be asked', 'Touch ID is not available on this Mac.'],
  ])('on a Mac where %s the reason is given', async (situation, reason) => {
    // The first words of the case name pick its setup, and each of the three prefixes matches
    // exactly one row.
    if (situation.startsWith('secure')) process.env.TQ_TEST_SECURE_STORAGE = 'off';
    if (situation.startsWith('no')) fingerprint.canPrompt = async () => false;
    // A query that rejects is caught and gets its own reason, distinct from a query that answers
    // false.
    if (situation.startsWith('the system')) {
      fingerprint.canPrompt = () => Promise.reject(new Error('query failed'));
    }
    await vault.create!(PASSWORD);
    expect(await listed()).toMatchObject({ available: false, unavailableReason: reason });
    expect(await enrol()).toEqual({ ok: false, error: reason });
  });

  it('answers an unknown method, a locked vault and a method never enrolled in words, writing nothing', async () => {
    await vault.create!(PASSWORD);
    // The vault must be unlocked at this point: enrolling asks for the held key before it looks up
    // the method, so a locked vault would hide the unknown id behind "Unlock the vault first."
    expect(await vault.enrollUnlockMethod!('retina')).toEqual({
      ok: false,
      error: 'Unknown unlock method "retina".',
    });
    expect(await unlockByFingerprint()).toEqual({ ok: false, error: 'Not set up on this machine.' });
    // Forgetting a method without a wrapped key succeeds and returns before the file is written.
    expect(await vault.forgetUnlockMethod!('biometric')).toEqual({ ok: true });
    await vault.lock!();
    expect(await enrol()).toEqual({ ok: false, error: 'Unlock the vault first.' });
    expect(methodFileText()).toBe('');
  });
});

describe('Touch ID on a scripted Mac', () => {
  it('opens the vault after a master password change with the new key, without a new enrolment', async () => {
    await vault.create!(PASSWORD);
    const sealed = (await vault.encrypt!('secret')) as { iv: string; ciphertext: string };
    await vault.createEntry!({ title: 'Mail', ...sealed });
    expect(await enrol()).toEqual({ ok: true });
    const wrappedBefore = methodFileText();
    expect(wrappedBefore).not.toContain(sealed.ciphertext);
    expect(await vault.changeMasterPassword!(PASSWORD, 'battery staple')).toEqual({ ok: true });
    // The change deletes the method file and wraps the new key into a fresh one.
    expect(methodFileText()).not.toBe(wrappedBefore);
    await vault.lock!();
    expect(await unlockByFingerprint()).toEqual({ ok: true });
    // One prompt in total: enrolling and enrolling again after the change do not ask for a
    // fingerprint, only the unlock does.
    expect(prompts).toEqual(['unlock your Orveli vault']);
    const [entry] = (await vault.listEntries!()) as VaultEntry[];
    // The entry is listed again because the change re-encrypted it; the values in `sealed` belong
    // to the old key.
    expect(await vault.decrypt!(entry!.iv, entry!.ciphertext)).toBe('secret');
  });

  it('forgets a method that is unavailable when the master password changes', async () => {
    await vault.create!(PASSWORD);
    await enrol();
    // Unavailable at the moment of the change, the method is not kept, so the file is deleted and
    // not written again.
    fingerprint.canPrompt = async () => false;
    await vault.changeMasterPassword!(PASSWORD, 'battery staple');
    // Available again, so that `enrolled: false` can only come from the missing key.
    fingerprint.canPrompt = async () => true;
    expect(await listed()).toMatchObject({ available: true, enrolled: false });
    expect(existsSync(methodFile())).toBe(false);
  });

  it('forgets a wrapped key that no longer opens the vault', async () => {
    await vault.create!(PASSWORD);
    await enrol();
    lockVault();
    // Replaces the vault without a password change, so the key wrapped for the first vault stays
    // in the file and no longer fits.
    getDb().exec('DELETE FROM vault_meta');
    await vault.create!('another password');
    await vault.lock!();
    expect(await unlockByFingerprint()).toEqual({
      ok: false,
      error: 'Stored key no longer matches this vault.',
    });
    expect(await listed()).toMatchObject({ available: true, enrolled: false });
    expect(await vault.isUnlocked!()).toBe(false);
  });

  it('marks a cancelled prompt, and leaves the vault locked', async () => {
    await vault.create!(PASSWORD);
    await enrol();
    await vault.lock!();
    // A rejected prompt is reported as cancelled, and the enrolment stays: only a key that fails
    // to open the vault is forgotten.
    fingerprint.prompt = () => Promise.reject(new Error('user cancelled'));
    expect(await unlockByFingerprint()).toEqual({ ok: false, error: 'Cancelled.', cancelled: true });
    expect(await vault.isUnlocked!()).toBe(false);
    expect(await listed()).toMatchObject({ enrolled: true });
  });

  it.each([
    ['an unreadable file', () => '{not json', 'Not set up on this machine.'],
    [
      'a key of the wrong length',
      () => wrappedFile(encryptString(Buffer.alloc(16, 7).toString('base64'))),
      'Stored key is malformed.',
    ],
    [
      'a key secure storage cannot open',
      () => wrappedFile(Buffer.alloc(40, 1)),
      'The stored key could not be read. Use your master password.',
    ],
  ])('reads %s as its failure', async (_case, contents, error) => {
    await vault.create!(PASSWORD);
    await vault.lock!();
    // Written past the enrolment code, once the vault exists and is locked. The rows fail at
    // different stages: parsing the file, checking the length of a key that decrypts properly, and
    // decrypting.
    writeFileSync(methodFile(), contents());
    expect(await unlockByFingerprint()).toEqual({ ok: false, error });
    expect(await vault.isUnlocked!()).toBe(false);
  });
});

/**
 * Has the shape the reader accepts, so a failure comes from the sealed bytes and not from the file
 * around them.
 */
function wrappedFile(sealed: Buffer): string {
  return JSON.stringify({ v: 1, wrapped: { biometric: sealed.toString('base64') } });
}
