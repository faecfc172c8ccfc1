// @vitest-environment jsdom
// The settings' autonomy block over the real organisation server, which keeps the state entries.
import { cleanup, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStateServer, type StateServer } from '../harness/stateServer.ts';
import { useAutonomyStore } from '../../renderer/assistant/autonomy/autonomyStore.ts';
import { setOrgServerUrl } from '../../renderer/stores/accountServerState.ts';
import { useAccountStore } from '../../renderer/stores/accountStore.ts';
import { personalOrg, useOrgStore } from '../../renderer/stores/orgStore.ts';
import { AutonomySection } from '../../renderer/settings/sections/AutonomySection.tsx';

// Renders the autonomy settings and checks them against the entries a running state server holds.
// A case first arranges the server's entries with `org.write`, then points the page's stores at an
// account and organisation with `signInto`, and renders last, since the section loads its policy
// once shown. Results are read from the page, from the autonomy store and back from the server.
// Waits may take ten seconds because the answers come over a real connection.
configure({ asyncUtilTimeout: 10_000 });

let org: StateServer;
/**
 * Both snapshots are taken before any test runs, and `beforeEach` copies them back, since the
 * stores are shared by all cases.
 */
const initialAutonomy = useAutonomyStore.getState();
const initialOrgs = useOrgStore.getState();
const inEffect = () => screen.getByTestId('autonomy-in-effect').textContent ?? '';
const ACCOUNT = '/account/state/autonomy';
const policy = (orgId: string) => `/orgs/${orgId}/state/autonomy`;
/**
 * Works only for handles seeded in `beforeAll`; an unknown handle throws.
 */
const token = (handle: string) => org.seeded.accounts[handle]!.token;

/** Signs the page in as `handle`, in organisation `orgId`, which the page lists with `role`. */
function signInto(handle: string, orgId: string, role: string | undefined): void {
  setOrgServerUrl(org.address);
  useAccountStore.setState({ sessionToken: token(handle) });
  // Without a role the entry has no `role` key at all, rather than one set to undefined. The role
  // is only what the page believes; the server decides by its own member list.
  useOrgStore.setState({
    activeOrgId: orgId,
    orgs: [personalOrg, { id: orgId, name: 'Acme', personal: false, ...(role ? { role } : {}) }],
  });
}

// Each case has its own account and organisation, so no entry carries over; `boss` administers
// them all, to arrange what their members find.
beforeAll(async () => {
  // `out` belongs to no organisation, which the refusal case uses. Starting the server gets a
  // minute, longer than a test's usual limit.
  org = await startStateServer({
    accounts: ['boss', 'capped', 'owner', 'member', 'out'].map((handle) => ({ handle })),
    orgs: [
      { id: 'acme-capped', name: 'Acme', members: { boss: 'admin', capped: 'member' } },
      { id: 'acme-owned', name: 'Acme', members: { boss: 'admin', owner: 'owner' } },
      { id: 'acme-read', name: 'Acme', members: { boss: 'admin', member: 'member' } },
    ],
  });
}, 60_000);
afterAll(() => org.close());
beforeEach(() => {
  useAutonomyStore.setState({ ...initialAutonomy });
  useOrgStore.setState({ ...initialOrgs });
  useAccountStore.setState({ sessionToken: null });
  setOrgServerUrl(null);
  org.reset();
  // A signed-out pick is kept on the device, so without this it would reach the next case.
  localStorage.clear();
});
afterEach(cleanup);

describe('AutonomySection', () => {
  it('signed out: the system default, a pick kept on the device, and "Use org / default" going back', async () => {
    render(createElement(AutonomySection));
    // Waits for the first load to finish, so that it cannot overwrite the pick made below.
    await waitFor(() => expect(useAutonomyStore.getState().loaded).toBe(true));
    expect(inEffect()).toContain('Ask before acting');
    expect(inEffect()).toContain('Set at the system default level.');
    expect(
      screen.getByText('Join or switch to a shared organisation to see or set an organisation-wide policy.'),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('radio', { name: /Suggest only/ }));
    expect(inEffect()).toContain('Set at the system level.');
    expect(screen.getByRole('radio', { name: /Suggest only/ }).getAttribute('aria-checked')).toBe('true');
    // Kept on this device, so a reloaded page still has it.
    useAutonomyStore.setState({ ...initialAutonomy });
    // The store was just put back to its initial state, so the choice found next can only come
    // from what was kept on the device.
    await useAutonomyStore.getState().load();
    expect(useAutonomyStore.getState().systemChoice).toBe('manual');
    fireEvent.click(screen.getByRole('radio', { name: /Use org \/ default/ }));
    expect(inEffect()).toContain('Set at the system default level.');
    // Nothing in the signed-out flow may reach the server, the reload included.
    expect(org.requests()).toEqual([]);
  });

  it('an admin whose own "auto" is capped by the ceiling "ask"; a refused ceiling keeps the one shown', async () => {
    // The page lists an admin, but the server knows a member, so the ceiling's write is refused.
    const acme = policy('acme-capped');
    // Both entries are written before the page signs in and renders, so its first load already
    // finds them. The ceiling is written by `boss`, whom the server knows as an admin.
    await org.write(token('capped'), ACCOUNT, { systemChoice: 'auto', assistantChoices: {} });
    await org.write(token('boss'), acme, { ceiling: 'ask', default: null });
    signInto('capped', 'acme-capped', 'admin');
    render(createElement(AutonomySection));
    await waitFor(() =>
      expect(inEffect()).toContain('Set at the system level, capped by your organisation.'),
    );
    // The lower level wins: the personal pick is `auto`, the ceiling is `ask`, so `ask` is in
    // effect.
    expect(inEffect()).toContain('Ask before acting');
    const ceiling = screen.getByRole('radiogroup', { name: 'Organisation ceiling' });
    // Chosen by position inside the ceiling group, because the personal choices use the same
    // labels.
    fireEvent.click(ceiling.querySelector('[role="radio"]:nth-child(3)')!);
    await waitFor(() =>
      expect(screen.getByRole('alert').textContent).toBe('Only an organisation admin can set this.'),
    );
    // The refused pick must not stay in the store, and the next line checks that the server's
    // entry is unchanged too.
    expect(useAutonomyStore.getState().orgCeiling).toBe('ask');
    expect(await org.read(token('capped'), acme)).toEqual({ ceiling: 'ask', default: null });
  });

  it("an admin's ceiling is stored on the server; a personal pick is saved to the account entry", async () => {
    const acme = policy('acme-owned');
    // The role here is `owner`, not `admin`, and the ceiling control is still offered.
    signInto('owner', 'acme-owned', 'owner');
    render(createElement(AutonomySection));
    await waitFor(() =>
      expect(screen.getByRole('radiogroup', { name: 'Organisation ceiling' })).toBeTruthy(),
    );
    const ceiling = screen.getByRole('radiogroup', { name: 'Organisation ceiling' });
    fireEvent.click(ceiling.querySelector('[role="radio"]')!);
    // The write finishes some time after the click, so the server is asked again until the entry
    // appears.
    await waitFor(async () =>
      expect(await org.read(token('owner'), acme)).toEqual({ ceiling: 'manual', default: null }),
    );
    // The label occurs in more than one group. The first match is the personal one, as the account
    // entry below shows.
    fireEvent.click(screen.getAllByRole('radio', { name: /Act on low-risk/ })[0]!);
    await waitFor(async () =>
      expect(await org.read(token('owner'), ACCOUNT)).toEqual({ systemChoice: 'auto', assistantChoices: {} }),
    );
    // The account keeps the pick `auto`, but the ceiling `manual` stored above holds the effective
    // level down to "Suggest only".
    expect(inEffect()).toContain('Suggest only');
  });

  it('refuses an organisation policy unsent while signed out or in the personal organisation', async () => {
    // Only the address is set here. The session token is still null, so the first call is refused
    // for lack of a sign-in.
    setOrgServerUrl(org.address);
    expect(await useAutonomyStore.getState().setOrgPolicy({ ceiling: 'manual', default: null })).toEqual({
      ok: false,
    });
    // Now signed in, but the active organisation is still the initial one, so the second refusal
    // has a different cause.
    useAccountStore.setState({ sessionToken: token('out') });
    expect(await useAutonomyStore.getState().setOrgPolicy({ ceiling: 'manual', default: null })).toEqual({
      ok: false,
    });
    expect(org.requests()).toEqual([]);
    expect(useAutonomyStore.getState().orgCeiling).toBeNull();
  });

  it('a member sees the organisation policy read-only, naming the top level when only a default is set', async () => {
    // Only a default is stored. With no ceiling given, the page names the top level as the cap.
    await org.write(token('boss'), policy('acme-read'), { default: 'manual' });
    signInto('member', 'acme-read', 'member');
    render(createElement(AutonomySection));
    await waitFor(() =>
      expect(
        screen.getByText('Your organisation caps autonomy at “Act on low-risk, ask for the rest”.'),
      ).toBeTruthy(),
    );
    // The member has made no pick, so the organisation's default `manual` applies.
    expect(inEffect()).toContain('Suggest only');
    expect(inEffect()).toContain('Set at the org default level.');
    // The `query` form returns null for a missing element, where the `get` form would throw.
    expect(screen.queryByRole('radiogroup', { name: 'Organisation ceiling' })).toBeNull();
  });
});
