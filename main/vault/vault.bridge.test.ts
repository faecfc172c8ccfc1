// The vault's channels as a page calls them, over the real bridge and gate, on a real database.
import { pbkdf2Sync, randomBytes } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCoreBridge, type CoreBridge } from '../../test/harness/coreBridge.ts';
import type { VaultEntry, VaultMeta, VaultResult } from '../../common/records/vault.ts';
import { setActiveOrgId } from '../storage/db/activeOrg.ts';
import { getDb } from '../storage/db/database.ts';
import { aesGcmEncrypt, VERIFIER_PLAINTEXT, type EncryptedValue } from './vaultCrypto.ts';
import { getUnlockedKeyCopy, lockVault } from './vaultKeeper.ts';

/**
 * Exercises the vault from the page's side and compares each answer with what the database holds.
 * Small helpers wrap the channel calls; states the channels would not produce, such as older rows,
 * altered ciphertext or writes beside the queue, are set up with SQL and `aesGcmEncrypt`. The core
 * and database are shared by all tests, so the setup hook locks the vault, clears the active
 * organisation and empties both tables each time. Most tests then create a vault, which leaves it
 * unlocked, before they store or read anything.
 */
type Member = (...args: unknown[]) => Promise<unknown>;

let core: CoreBridge;
let vault: Record<string, Member>;

beforeAll(async () => {
  core = await startCoreBridge();
  // The cast gives up the api's own types, which lets a test send arguments outside the contracts,
  // such as a number for a password.
  vault = (core.api as unknown as Record<string, Record<string, Member>>).vault!;
});
afterAll(() => core.stop());
beforeEach(() => {
  lockVault();
  // Tests switch to `org-a` and may fail before switching back; entries are filed under the active
  // organisation, so a leftover one would change what the next test lists.
  setActiveOrgId(null);
  getDb().exec('DELETE FROM vault_meta; DELETE FROM vault_entries;');
});

const PASSWORD = 'correct horse';
const NEW_PASSWORD = 'battery staple';

const create = (password: string) => vault.create!(password) as Promise<VaultResult>;
/**
 * Null is the answer of a locked vault, so a `!` on the result states that the vault is unlocked
 * at that point.
 */
const encrypt = (plain: string) => vault.encrypt!(plain) as Promise<EncryptedValue | null>;
const decrypt = (value: EncryptedValue) =>
  vault.decrypt!(value.iv, value.ciphertext) as Promise<string | null>;
/**
 * The page encrypts first and sends only the IV and ciphertext; the plaintext is not part of this
 * call.
 */
const createEntry = (title: string, secret: EncryptedValue) =>
  vault.createEntry!({
    title,
    url: 'https://mail.test',
    username: 'me',
    ...secret,
  }) as Promise<VaultEntry | null>;
const change = (current: string, next: string) =>
  vault.changeMasterPassword!(current, next) as Promise<VaultResult>;

/**
 * Needs an unlocked vault, and both calls must run under the same key, since an entry that does
 * not open under the current key is refused.
 */
async function storedEntry(title: string, plain: string): Promise<VaultEntry> {
  return (await createEntry(title, (await encrypt(plain))!))!;
}

/**
 * Keeps the order of `entries`, with null in the place of one that does not open under the current
 * key.
 */
async function secretsOf(entries: readonly VaultEntry[]): Promise<Array<string | null>> {
  return Promise.all(entries.map((entry) => decrypt(entry)));
}

describe('creating and unlocking', () => {
  it('refuses 7 characters, accepts 8, refuses a second vault and starts unlocked', async () => {
    expect(await create('1234567')).toEqual({
      ok: false,
      error: 'Master password must be at least 8 characters.',
    });
    // The refused password left no vault behind. The count reported without one, 600,000, is not
    // what a new vault gets: after creation it is 2 ** 17 = 131,072, the scrypt `N`.
    expect(await vault.meta!()).toMatchObject({ exists: false, iterations: 600_000, salt: '' });
    expect(await create('12345678')).toEqual({ ok: true });
    // Creating keeps the new key held, so no separate unlock follows.
    expect(await vault.isUnlocked!()).toBe(true);
    expect(await create(PASSWORD)).toEqual({ ok: false, error: 'Vault already exists. Use unlock instead.' });
    const meta = (await vault.meta!()) as VaultMeta;
    expect(meta).toMatchObject({ exists: true, iterations: 2 ** 17 });
    expect(Buffer.from(meta.salt, 'base64')).toHaveLength(16);
    // The settings are stored as JSON text and compared as a string, so the order of the fields
    // counts as well as their values.
    expect(getDb().prepare('SELECT kdf FROM vault_meta').get()).toEqual({
      kdf: JSON.stringify({ name: 'scrypt', N: 2 ** 17, r: 8, p: 1 }),
    });
  });

  it('keeps an earlier key after a wrong password, and locks', async () => {
    expect(await vault.unlock!(PASSWORD)).toEqual({ ok: false, error: 'No vault yet. Create one first.' });
    await create(PASSWORD);
    const sealed = (await encrypt('secret'))!;
    // The vault is still unlocked from its creation. A failed attempt must not drop the key
    // already held, which the next decryption shows.
    expect(await vault.unlock!('wrong password')).toEqual({ ok: false, error: 'Incorrect master password.' });
    expect(await decrypt(sealed)).toBe('secret');
    await vault.lock!();
    expect(await vault.isUnlocked!()).toBe(false);
    // The value was sealed before the lock, so opening it afterwards shows that the password leads
    // back to the same key.
    expect(await vault.unlock!(PASSWORD)).toEqual({ ok: true });
    expect(await decrypt(sealed)).toBe('secret');
  });

  it('gives a fresh IV to every encryption and null for altered data', async () => {
    await create(PASSWORD);
    const [first, second] = [(await encrypt('same'))!, (await encrypt('same'))!];
    expect(Buffer.from(first.iv, 'base64')).toHaveLength(12);
    // AES-GCM must not use an IV twice under one key, so even equal plaintexts have to get
    // different ones.
    expect(first.iv).not.toBe(second.iv);
    const bytes = Buffer.from(first.ciphertext, 'base64');
    // Flips a single bit and keeps the length. GCM authenticates its data, so the result is null
    // and not slightly wrong text.
    bytes[0] = bytes[0]! ^ 1;
    expect(await decrypt({ iv: first.iv, ciphertext: bytes.toString('base64') })).toBeNull();
    expect(await vault.decrypt!(first.iv, 'not base64 at all')).toBeNull();
  });
});

describe('entries', () => {
  it('answers every entry channel with its empty value while locked', async () => {
    await create(PASSWORD);
    // Made while unlocked, so its id and ciphertext are real, and the empty answers below come
    // from the lock and not from bad input.
    const entry = await storedEntry('Mail', 'pw');
    await vault.lock!();
    expect(await vault.listEntries!()).toEqual([]);
    expect(await vault.encrypt!('x')).toBeNull();
    expect(await decrypt(entry)).toBeNull();
    expect(await createEntry('Other', entry)).toBeNull();
    expect(await vault.updateEntry!(entry.id, { title: 'Changed' })).toBeNull();
    expect(await vault.deleteEntry!(entry.id)).toBe(false);
    // Read with SQL, because the channel lists nothing while locked. The one unchanged title shows
    // that the refused create, update and delete had no effect.
    expect(getDb().prepare('SELECT title FROM vault_entries').all()).toEqual([{ title: 'Mail' }]);
  });

  it('keeps each organisation’s entries apart, and refuses another organisation’s', async () => {
    await create(PASSWORD);
    const mine = await storedEntry('Mine', 'a');
    setActiveOrgId('org-a');
    const theirs = await storedEntry('Theirs', 'b');
    // Positions are counted within an organisation: `Mine` already exists, yet the first entry
    // here starts at 0 and the second gets 1.
    expect(theirs.sortOrder).toBe(0);
    expect((await storedEntry('Theirs 2', 'c')).sortOrder).toBe(1);
    // An entry of another organisation is answered like a missing one, with false or null and no
    // error.
    expect(await vault.deleteEntry!(mine.id)).toBe(false);
    expect(await vault.updateEntry!(mine.id, { title: 'x' })).toBeNull();
    setActiveOrgId(null);
    expect(((await vault.listEntries!()) as VaultEntry[]).map((entry) => entry.title)).toEqual(['Mine']);
    // An empty patch gives the entry back equal in every field.
    expect(await vault.updateEntry!(mine.id, {})).toEqual(mine);
    // A null in the patch clears the field, while a field left out, here `url`, keeps its value.
    const renamed = (await vault.updateEntry!(mine.id, { username: null, title: 'Renamed' })) as VaultEntry;
    expect(renamed).toMatchObject({ title: 'Renamed', username: null, url: 'https://mail.test' });
    expect(await vault.deleteEntry!(mine.id)).toBe(true);
    expect(await vault.deleteEntry!(mine.id)).toBe(false);
  });

  it('refuses arguments outside the contracts', async () => {
    await create(PASSWORD);
    // A call outside the contracts rejects its promise, unlike a refusal by the vault, which
    // resolves to null, false or `ok: false`.
    await expect(vault.createEntry!('not an object')).rejects.toThrow();
    await expect(vault.decrypt!('only one')).rejects.toThrow();
    await expect(vault.unlock!(42)).rejects.toThrow();
  });
});

describe('changing the master password', () => {
  it('re-encrypts the entries of every organisation under the new password', async () => {
    await create(PASSWORD);
    await storedEntry('Mine', 'first');
    setActiveOrgId('org-a');
    // `org-a` stays active during the change, so `Mine` is outside the active organisation. If
    // only the active entries were re-encrypted, it would be left under a key that no longer
    // exists.
    await storedEntry('Theirs', 'second');
    expect(await change('wrong password', NEW_PASSWORD)).toEqual({
      ok: false,
      error: 'Current master password is incorrect.',
    });
    expect(await change(PASSWORD, '1234567')).toEqual({
      ok: false,
      error: 'New master password must be at least 8 characters.',
    });
    // A change works while locked, and leaves the vault unlocked under the new key.
    await vault.lock!();
    expect(await change(PASSWORD, NEW_PASSWORD)).toEqual({ ok: true });
    expect(await vault.isUnlocked!()).toBe(true);
    await vault.lock!();
    expect(await vault.unlock!(PASSWORD)).toEqual({ ok: false, error: 'Incorrect master password.' });
    expect(await vault.unlock!(NEW_PASSWORD)).toEqual({ ok: true });
    // `org-a` is still active here; the other organisation's entry is checked after the switch
    // below.
    expect(await secretsOf((await vault.listEntries!()) as VaultEntry[])).toEqual(['second']);
    setActiveOrgId(null);
    expect(await secretsOf((await vault.listEntries!()) as VaultEntry[])).toEqual(['first']);
  });

  it('opens an older vault of 100,000 PBKDF2 rounds and moves it to scrypt at the next change', async () => {
    const salt = randomBytes(16);
    // Rebuilds the key as an older vault had it. The row inserted below names no `kdf`, so the
    // method has to follow from the iteration count alone.
    const key = pbkdf2Sync(PASSWORD, salt, 100_000, 32, 'sha256');
    // The verifier is a known text sealed under the key. A password counts as correct when its
    // derived key opens it, so no password needs to be stored.
    const verifier = aesGcmEncrypt(key, VERIFIER_PLAINTEXT);
    const secret = aesGcmEncrypt(key, 'legacy');
    getDb()
      .prepare(
        `INSERT INTO vault_meta (id, salt, verifier_iv, verifier_ciphertext, iterations, created_at, updated_at)
         VALUES (1, ?, ?, ?, 100000, 1, 1)`,
      )
      .run(salt.toString('base64'), verifier.iv, verifier.ciphertext);
    // Names no organisation, so the entry is listed while none is active.
    getDb()
      .prepare(
        `INSERT INTO vault_entries (id, title, iv, ciphertext, created_at, updated_at) VALUES ('old', 'Old', ?, ?, 1, 1)`,
      )
      .run(secret.iv, secret.ciphertext);
    expect(await vault.meta!()).toMatchObject({ exists: true, iterations: 100_000 });
    expect(await vault.unlock!(PASSWORD)).toEqual({ ok: true });
    expect(await secretsOf((await vault.listEntries!()) as VaultEntry[])).toEqual(['legacy']);
    expect(await change(PASSWORD, NEW_PASSWORD)).toEqual({ ok: true });
    // Both columns move together: 100,000 with no `kdf` becomes 131,072 with scrypt settings. A
    // mismatch between them would make the vault underivable.
    expect(getDb().prepare('SELECT iterations, kdf FROM vault_meta').get()).toEqual({
      iterations: 2 ** 17,
      kdf: JSON.stringify({ name: 'scrypt', N: 2 ** 17, r: 8, p: 1 }),
    });
    await vault.lock!();
    expect(await vault.unlock!(NEW_PASSWORD)).toEqual({ ok: true });
    expect(await secretsOf((await vault.listEntries!()) as VaultEntry[])).toEqual(['legacy']);
  });

  it('opens a vault of 600,000 PBKDF2 rounds, the count earlier versions wrote last', async () => {
    const salt = randomBytes(16);
    // The rounds used here must equal the 600,000 stored in the row, or the derived key would not
    // open the verifier.
    const verifier = aesGcmEncrypt(pbkdf2Sync(PASSWORD, salt, 600_000, 32, 'sha256'), VERIFIER_PLAINTEXT);
    getDb()
      .prepare(
        `INSERT INTO vault_meta (id, salt, verifier_iv, verifier_ciphertext, iterations, created_at, updated_at)
         VALUES (1, ?, ?, ?, 600000, 1, 1)`,
      )
      .run(salt.toString('base64'), verifier.iv, verifier.ciphertext);
    expect(await vault.unlock!(PASSWORD)).toEqual({ ok: true });
  });

  it('refuses, before deriving anything, a vault whose key derivation no version of Orveli wrote', async () => {
    const refused = { ok: false, error: "This vault's settings are not ones Orveli writes." };
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Any of the first three would hold the unlock for a minute or more if it were derived.
    const rows: Array<{ iterations: number; kdf: string | null }> = [
      { iterations: 2 ** 24, kdf: JSON.stringify({ name: 'scrypt', N: 2 ** 24, r: 8, p: 1 }) },
      { iterations: 2 ** 17, kdf: JSON.stringify({ name: 'scrypt', N: 2 ** 17, r: 64, p: 1 }) },
      { iterations: 2 ** 17, kdf: JSON.stringify({ name: 'scrypt', N: 2 ** 17, r: 8, p: 512 }) },
      { iterations: 2 ** 17, kdf: JSON.stringify({ name: 'scrypt', N: '131072', r: 8, p: 1 }) },
      { iterations: 600_000, kdf: JSON.stringify({ name: 'pbkdf2-sha256', iterations: 600_000 }) },
      { iterations: 2 ** 17, kdf: '{not json' },
      { iterations: 1_000_000_000, kdf: null },
      { iterations: 1, kdf: null },
    ];
    try {
      // The rows cover costs that are too large, an `N` given as text, another method's name, text
      // that is not JSON, and iteration counts without a `kdf` that are not accepted.
      for (const row of rows) {
        // Each row is inserted with id 1, so the one before it has to go first.
        getDb().exec('DELETE FROM vault_meta');
        getDb()
          .prepare(
            `INSERT INTO vault_meta (id, salt, verifier_iv, verifier_ciphertext, iterations, kdf, created_at, updated_at)
             VALUES (1, 'c2FsdHNhbHRzYWx0c2FsdA==', 'aXZpdml2aXZpdml2', 'Y2lwaGVy', ?, ?, 1, 1)`,
          )
          .run(row.iterations, row.kdf);
        // Cleared for each row, so the two warnings expected below are this row's own: one from
        // the unlock and one from the change.
        warned.mockClear();
        // The row is passed as the message, so a failure names the settings that caused it.
        expect(await vault.unlock!(PASSWORD), JSON.stringify(row)).toEqual(refused);
        expect(await change(PASSWORD, NEW_PASSWORD), JSON.stringify(row)).toEqual(refused);
        expect(await vault.isUnlocked!()).toBe(false);
        // A refusal must not repair or convert the stored settings.
        expect(getDb().prepare('SELECT iterations, kdf FROM vault_meta').get()).toEqual(row);
        expect(warned.mock.calls.map(([line]) => String(line))).toEqual([
          '[vault] refused a vault whose key derivation is not one Orveli writes',
          '[vault] refused a vault whose key derivation is not one Orveli writes',
        ]);
      }
    } finally {
      // In `finally`, so a failing row does not leave console warnings silenced for later tests.
      warned.mockRestore();
    }
  });

  it('changes nothing when an entry is altered, and the old password still opens the vault', async () => {
    await create(PASSWORD);
    const good = await storedEntry('Good', 'fine');
    const bad = await storedEntry('Bad', 'broken');
    const altered = Buffer.from(bad.ciphertext, 'base64');
    // Inverts the last byte. The text stays valid base64 of the same length, so the fault shows up
    // only when the entry is decrypted.
    altered[altered.length - 1] = altered[altered.length - 1]! ^ 0xff;
    getDb()
      .prepare('UPDATE vault_entries SET ciphertext = ? WHERE id = ?')
      .run(altered.toString('base64'), bad.id);
    // The whole row is kept for comparison, so a new salt, verifier or timestamp would also be
    // noticed.
    const before = getDb().prepare('SELECT * FROM vault_meta').get();
    expect(await change(PASSWORD, NEW_PASSWORD)).toEqual({
      ok: false,
      error: 'Could not re-encrypt an existing entry, so nothing was changed. Your vault is unchanged.',
    });
    expect(getDb().prepare('SELECT * FROM vault_meta').get()).toEqual(before);
    expect(await vault.isUnlocked!()).toBe(true);
    // Locking first makes the unlock rely on the stored row and not on the held key. `Good` then
    // opening under the old key shows that no half-finished re-encryption was saved.
    await vault.lock!();
    expect(await vault.unlock!(PASSWORD)).toEqual({ ok: true });
    expect(await decrypt(good)).toBe('fine');
  });

  it('makes an entry sent during a change wait for it, and never stores one under the old key', async () => {
    await create(PASSWORD);
    const early = (await encrypt('sealed before'))!;
    // The change and the two calls after it are sent without waiting, so they line up in the vault
    // queue in this order.
    const changing = change(PASSWORD, NEW_PASSWORD);
    const stale = createEntry('Stale', early);
    const late = encrypt('sealed after');
    expect(await changing).toEqual({ ok: true });
    // Its turn comes after the change, when ciphertext sealed under the old key no longer opens,
    // so it is refused and not stored.
    expect(await stale).toBeNull();
    // This encryption also waited, so it used the new key and its result can be stored.
    const fresh = await createEntry('Fresh', (await late)!);
    expect(fresh).not.toBeNull();
    const entries = (await vault.listEntries!()) as VaultEntry[];
    expect(entries.map((entry) => entry.title)).toEqual(['Fresh']);
    expect(await secretsOf(entries)).toEqual(['sealed after']);
  });
  it('keeps under the new key an entry written beside the vault queue while entries are re-encrypted', async () => {
    await create(PASSWORD);
    // Taken before the change, because the direct writes below need the old key. It is a copy, so
    // this test has to wipe it itself.
    const oldKey = getUnlockedKeyCopy()!;
    const insert = getDb().prepare(
      'INSERT INTO vault_entries (id, title, iv, ciphertext, sort_order, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 1, 1)',
    );
    // Enough entries that re-encrypting them spans several turns of the loop; the first is rewritten.
    for (let index = 0; index < 500; index++) {
      // The index also goes into `sort_order`, so the list comes back in this order and can be
      // compared by position.
      const secret = aesGcmEncrypt(oldKey, `secret ${index}`);
      insert.run(`e${index}`, `Entry ${index}`, secret.iv, secret.ciphertext, index);
    }
    const rewrite = getDb().prepare('UPDATE vault_entries SET iv = ?, ciphertext = ? WHERE id = ?');
    let writes = 0;
    let settled = false;
    // Runs once per turn of the event loop and schedules itself again until the change has
    // settled. Each run seals a new value for `e0` under the old key, so a copy read earlier by
    // the change goes out of date.
    const writeOnEveryTurn = () => {
      if (settled) return;
      writes += 1;
      const secret = aesGcmEncrypt(oldKey, `rewritten ${writes}`);
      rewrite.run(secret.iv, secret.ciphertext, 'e0');
      setImmediate(writeOnEveryTurn);
    };
    const changing = change(PASSWORD, NEW_PASSWORD).finally(() => {
      settled = true;
    });
    // The first write happens at once, before the change is awaited, so `writes` is at least 1.
    writeOnEveryTurn();
    expect(await changing).toEqual({ ok: true });
    oldKey.fill(0);
    await vault.lock!();
    expect(await vault.unlock!(NEW_PASSWORD)).toEqual({ ok: true });
    const entries = (await vault.listEntries!()) as VaultEntry[];
    const secrets = await secretsOf(entries);
    // The last write must win. If the loop ran 7 times, `e0` has to read `rewritten 7`; an older
    // number would mean the change committed a value it had read too early.
    expect(secrets[0]).toBe(`rewritten ${writes}`);
    // The other 499 entries were not rewritten: position 0 of the slice is `secret 1` and the last
    // is `secret 499`.
    expect(secrets.slice(1)).toEqual(Array.from({ length: 499 }, (_, index) => `secret ${index + 1}`));
  });
});

describe('secrets stay out of logs, answers and files', () => {
  const logged: string[] = [];
  beforeEach(() => {
    logged.length = 0;
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      // Replaces the output and keeps each line, so text logged at any of the five levels can be
      // searched afterwards.
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        logged.push(args.map(String).join(' '));
      });
    }
  });
  afterEach(() => vi.restoreAllMocks());

  it('writes no password or secret into a log line, an error or a file of the user-data folder', async () => {
    const answers: unknown[] = [];
    answers.push(await create(PASSWORD));
    answers.push(await vault.unlock!('a wrong one!'));
    const sealed = (await encrypt('the-secret-value'))!;
    answers.push(await createEntry('Mail', sealed));
    // Sealed under a random key the vault does not hold, to bring the path for an unreadable entry
    // into the search.
    answers.push(await createEntry('Stale', aesGcmEncrypt(randomBytes(32), 'the-secret-value')));
    answers.push(await change(PASSWORD, NEW_PASSWORD));
    // The password is wrong, so this adds the answer of a refused change; `PASSWORD` is only the
    // proposed new one.
    answers.push(await change('a wrong one!', PASSWORD));
    // Joins log lines, answers and file contents into one text, so a single search per needle
    // covers all three. Decrypted values are left out on purpose, as they would contain the
    // secret.
    const haystack = [...logged, JSON.stringify(answers), ...filesUnder(core.userDataFolder)].join('\n');
    for (const needle of [PASSWORD, NEW_PASSWORD, 'a wrong one!', 'the-secret-value']) {
      expect(haystack).not.toContain(needle);
    }
  });
});

/**
 * Descends into subfolders and returns one string per file. Reading as latin1 turns each byte into
 * one character, so binary files such as a database can be searched for plain ASCII text without
 * decoding errors.
 */
function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [readFileSync(path, 'latin1')];
  });
}
