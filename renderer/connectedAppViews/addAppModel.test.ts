/*
 * Checks the dialog's rules without rendering anything. The search tests run against the real
 * catalogue and derive what they expect from it, so adding a preset does not break them. The
 * address tests are a table of inputs and results. The sign-in tests replace the vault and the app
 * store with ports that record their calls, so both the returned line and the order of writes can
 * be compared.
 */
import { describe, expect, it } from 'vitest';
import { connectedAppCatalog } from '../connectedApps/connectedAppCatalog.ts';
import { customAppFields, presetGroups, saveSignIn } from './addAppModel.ts';

describe('presetGroups', () => {
  it('shows the categories in their fixed order without search text', () => {
    const order = presetGroups(connectedAppCatalog, '  ').map((group) => group.category);
    // The list is narrowed to the categories that came back, so this checks their order and does
    // not demand that every one has presets.
    expect(order).toEqual(['Productivity', 'Comms', 'Dev', 'AI', 'Media', 'Design'].filter((c) => order.includes(c as never)));
    // The equal count shows that grouping neither drops nor repeats a preset.
    expect(presetGroups(connectedAppCatalog, '').flatMap((group) => group.presets)).toHaveLength(connectedAppCatalog.length);
  });

  it('"dev" finds the Dev presets and every preset whose title or id holds it', () => {
    const shown = presetGroups(connectedAppCatalog, ' DEV ').flatMap((group) => group.presets.map((p) => p.id));
    // Filtering keeps catalogue order, so the comparison below also fixes the order of the
    // matches.
    const expected = connectedAppCatalog
      .filter((p) => p.category === 'Dev' || p.title.toLowerCase().includes('dev') || p.id.includes('dev'))
      .map((p) => p.id);
    expect(shown).toEqual(expected);
    // Keeps the test from passing on two empty lists.
    expect(shown.length).toBeGreaterThan(0);
    expect(presetGroups(connectedAppCatalog, 'zzqx')).toEqual([]);
  });
});

describe('customAppFields', () => {
  it.each([
    ['mail.example.test/inbox', '', 'https://mail.example.test/inbox', 'mail.example.test'],
    ['www.example.test', '', 'https://www.example.test', 'example.test'],
    ['http://local.test', '  My tool ', 'http://local.test', 'My tool'],
  ])('%s named "%s" is stored at %s as %s', (address, name, url, title) => {
    expect(customAppFields(address, name)).toEqual({ url, title });
  });
});

describe('saveSignIn', () => {
  const app = { id: 'a1', title: 'Mail', url: 'https://mail.example.test' };
  // Values in over replace the defaults. A replaced addEntry no longer records itself, which is
  // why the failure cases count only the 'bind' calls.
  const ports = (over: Partial<Parameters<typeof saveSignIn>[3]> = {}) => {
    const calls: unknown[] = [];
    return {
      calls,
      ports: {
        unlocked: true,
        addEntry: async (entry: unknown) => {
          calls.push(['add', entry]);
          return { id: 'e1' } as never;
        },
        setVaultEntry: async (appId: string, entryId: string) => {
          calls.push(['bind', appId, entryId]);
        },
        ...over,
      },
    };
  };

  it('saves a password without a user name and binds it', async () => {
    const { calls, ports: p } = ports();
    // The user name is trimmed to nothing and stored as null, yet the password alone is enough to
    // save. The entry has to come first, since binding uses its id 'e1'.
    expect(await saveSignIn(app, '   ', 'pw', p)).toBeNull();
    expect(calls).toEqual([
      ['add', { title: 'Mail', url: app.url, username: null, secret: { password: 'pw' } }],
      ['bind', 'a1', 'e1'],
    ]);
  });

  // Each row gives the user name, password, replaced ports, returned line and number of binds.
  // With nothing typed the result is null, which is not an error.
  it.each([
    ['nothing typed', '', '', {}, null, 0],
    ['a locked vault', 'ann', 'pw', { unlocked: false }, 'Vault is locked — connect saved, but the sign-in details were not stored.', 0],
    ['no entry back', 'ann', 'pw', { addEntry: async () => null }, 'Could not write to the Vault — connected without sign-in details.', 0],
    ['a failing vault', 'ann', 'pw', { addEntry: () => Promise.reject(new Error('x')) }, 'Could not write to the Vault — connected without sign-in details.', 0],
  ])('%s binds nothing', async (_name, user, pass, over, error, binds) => {
    const { calls, ports: p } = ports(over);
    expect(await saveSignIn(app, user, pass, p)).toBe(error);
    expect(calls.filter((call) => (call as unknown[])[0] === 'bind')).toHaveLength(binds);
  });
});
