// The page's vault store against the real core's vault: what a new entry seals, locking, removal
// while locked, the refresh and a failed quick unlock.
//
// Node environment with a stand-in window, as in connectedAppsStore.test.ts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { VaultChannels } from '../../common/channels/vault.ts';
import type * as storeModule from '../../renderer/connectedApps/vaultStore.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';

/**
 * Drives the page's vault store and checks it against a core that holds a real vault. The tests
 * share one core and one store and must run in order: the first creates the vault and its two
 * entries, the second locks and unlocks it, and the third replaces the master password. State is
 * read both through the store and through a second connection to the same core, which shows what
 * was really sealed and can lock the vault without calling the store.
 */
const MASTER = 'correct horse battery';
let core: CoreBridge;
let coreVault: VaultChannels;
let useVaultStore: typeof storeModule.useVaultStore;

beforeAll(async () => {
  core = await startCoreBridge();
  // The window has to be in place before the store module is loaded, hence the import inside this
  // hook; the type import at the top loads nothing. It is configurable so that afterAll can delete
  // it.
  Object.defineProperty(globalThis, 'window', { value: { api: core.api }, configurable: true });
  ({ useVaultStore } = await import('../../renderer/connectedApps/vaultStore.ts'));
  coreVault = core.openPage().vault as unknown as VaultChannels;
});
afterAll(async () => {
  await core.stop();
  Reflect.deleteProperty(globalThis, 'window');
});

/**
 * Reads the state afresh at each call, since a state object kept from before an action would still
 * show the old values.
 */
const store = () => useVaultStore.getState();

describe('the vault store', () => {
  it('goes from no vault to an open one, seals a title-only entry as {}, and reads secrets back', async () => {
    // Not awaited yet, so the loading status can be seen before the core answers.
    const refreshing = store().refreshMeta();
    expect(store().initStatus).toBe('loading');
    await refreshing;
    expect(store()).toMatchObject({
      initStatus: 'ready',
      meta: { exists: false },
      unlocked: false,
      entries: [],
    });
    expect(store().unlockMethods.map((method) => method.id)).toEqual(['biometric']);

    expect(await store().createWithMaster(MASTER)).toEqual({ ok: true });
    expect(store()).toMatchObject({ meta: { exists: true }, unlocked: true, entries: [] });
    // Both secret fields are empty strings and are left out of what is sealed, so the decrypted
    // text is {} and not an object with two empty fields.
    const bare = (await store().addEntry({ title: 'Bare', secret: { password: '', notes: '' } }))!;
    expect(await coreVault.decrypt(bare.iv, bare.ciphertext)).toBe('{}');
    const mail = (await store().addEntry({
      title: 'Mail',
      url: 'https://mail.example',
      username: 'ada',
      secret: { password: 'pw', totp: 'JBSWY3DPEHPK3PXP' },
    }))!;
    expect(store().entries.map((entry) => entry.title)).toEqual(['Bare', 'Mail']);
    expect(await store().reveal(mail.id)).toEqual({ password: 'pw', totp: 'JBSWY3DPEHPK3PXP' });
    // A secret is replaced whole: the totp is gone from the next reveal. A plain field missing
    // from the change, such as username, keeps its value.
    await store().updateEntry(mail.id, { title: 'Post', secret: { password: 'new' } });
    expect(store().entries[1]).toMatchObject({ title: 'Post', username: 'ada' });
    expect(await store().reveal(mail.id)).toEqual({ password: 'new' });
  });

  it('forgets the entries at once on lock; a removal while locked leaves the list until the next load', async () => {
    const [first] = store().entries;
    const locking = store().lock();
    // Checked before the lock is awaited: the entries must leave memory without waiting for the
    // core.
    expect(store().entries).toEqual([]);
    await locking;
    expect(await store().reveal(first!.id)).toBeNull();
    expect(await store().addEntry({ title: 'Locked', secret: { password: 'x' } })).toBeNull();

    expect(await store().unlock('wrong password')).toEqual({
      ok: false,
      error: 'Incorrect master password.',
    });
    expect(await store().unlock(MASTER)).toEqual({ ok: true });
    expect(store().entries).toHaveLength(2);
    // Locks the core past the store, which still lists both entries. The removal then takes the
    // entry off the list but not out of the vault, so it comes back once the vault is unlocked and
    // loaded again.
    await coreVault.lock();
    await store().removeEntry(first!.id);
    expect(store().entries.map((entry) => entry.id)).not.toContain(first!.id);
    await coreVault.unlock(MASTER);
    await store().loadEntries();
    expect(store().entries.map((entry) => entry.id)).toContain(first!.id);
  });

  it('refreshes the methods after a failed quick unlock, and passes a change of password through', async () => {
    // An emptied list shows whether the methods were read again.
    useVaultStore.setState({ unlockMethods: [] });
    const result = await store().unlockWith('biometric');
    expect(result.ok).toBe(false);
    expect(store().unlockMethods.map((method) => method.id)).toEqual(['biometric']);

    expect(await store().changeMasterPassword('not it at all', 'another password')).toEqual({
      ok: false,
      error: 'Current master password is incorrect.',
    });
    expect(await store().changeMasterPassword(MASTER, 'another password')).toEqual({ ok: true });
    expect(store().entries).toHaveLength(2);
    await store().lock();
    expect(await store().unlock('another password')).toEqual({ ok: true });
  });
});
