// @vitest-environment jsdom
// The settings' autonomy block over a loopback organisation server that keeps the state entries.
import { cleanup, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFakeOrgServer, type FakeOrgServer } from '../fakes/fakeOrgServer.ts';
import { useAutonomyStore } from '../../renderer/assistant/autonomy/autonomyStore.ts';
import { setOrgServerUrl } from '../../renderer/stores/accountServerState.ts';
import { useAccountStore } from '../../renderer/stores/accountStore.ts';
import { personalOrg, useOrgStore } from '../../renderer/stores/orgStore.ts';
import { AutonomySection } from '../../renderer/settings/sections/AutonomySection.tsx';

configure({ asyncUtilTimeout: 10_000 });

let org: FakeOrgServer;
const initialAutonomy = useAutonomyStore.getState();
const initialOrgs = useOrgStore.getState();
const inEffect = () => screen.getByTestId('autonomy-in-effect').textContent ?? '';
const ACCOUNT = '/account/state/autonomy';
const ACME = '/orgs/acme/state/autonomy';

function signInto(role: string | undefined): void {
  setOrgServerUrl(org.origin);
  useAccountStore.setState({ sessionToken: org.token });
  useOrgStore.setState({
    activeOrgId: 'acme',
    orgs: [personalOrg, { id: 'acme', name: 'Acme', personal: false, ...(role ? { role } : {}) }],
  });
}

beforeAll(async () => {
  org = await startFakeOrgServer();
});
afterAll(() => org.close());
beforeEach(() => {
  useAutonomyStore.setState({ ...initialAutonomy });
  useOrgStore.setState({ ...initialOrgs });
  useAccountStore.setState({ sessionToken: null });
  setOrgServerUrl(null);
  org.entries.clear();
  org.forbidOrgs.clear();
  org.requests.length = 0;
  localStorage.clear();
});
afterEach(cleanup);

describe('AutonomySection', () => {
  it('signed out: the system default, a pick kept on the device, and "Use org / default" going back', async () => {
    render(createElement(AutonomySection));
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
    await useAutonomyStore.getState().load();
    expect(useAutonomyStore.getState().systemChoice).toBe('manual');
    fireEvent.click(screen.getByRole('radio', { name: /Use org \/ default/ }));
    expect(inEffect()).toContain('Set at the system default level.');
    expect(org.requests).toEqual([]);
  });

  it('an admin whose own "auto" is capped by the ceiling "ask"; a refused ceiling keeps the one shown', async () => {
    org.entries.set(ACCOUNT, { systemChoice: 'auto', assistantChoices: {} });
    org.entries.set(ACME, { ceiling: 'ask', default: null });
    org.forbidOrgs.add('acme');
    signInto('admin');
    render(createElement(AutonomySection));
    await waitFor(() =>
      expect(inEffect()).toContain('Set at the system level, capped by your organisation.'),
    );
    expect(inEffect()).toContain('Ask before acting');
    const ceiling = screen.getByRole('radiogroup', { name: 'Organisation ceiling' });
    fireEvent.click(ceiling.querySelector('[role="radio"]:nth-child(3)')!);
    await waitFor(() =>
      expect(screen.getByRole('alert').textContent).toBe('Only an organisation admin can set this.'),
    );
    expect(useAutonomyStore.getState().orgCeiling).toBe('ask');
    expect(org.entries.get(ACME)).toEqual({ ceiling: 'ask', default: null });
  });

  it("an admin's ceiling is stored on the server; a personal pick is saved to the account entry", async () => {
    signInto('owner');
    render(createElement(AutonomySection));
    await waitFor(() =>
      expect(screen.getByRole('radiogroup', { name: 'Organisation ceiling' })).toBeTruthy(),
    );
    const ceiling = screen.getByRole('radiogroup', { name: 'Organisation ceiling' });
    fireEvent.click(ceiling.querySelector('[role="radio"]')!);
    await waitFor(() => expect(org.entries.get(ACME)).toEqual({ ceiling: 'manual', default: null }));
    fireEvent.click(screen.getAllByRole('radio', { name: /Act on low-risk/ })[0]!);
    await waitFor(() =>
      expect(org.entries.get(ACCOUNT)).toEqual({ systemChoice: 'auto', assistantChoices: {} }),
    );
    expect(inEffect()).toContain('Suggest only');
  });

  it('refuses an organisation policy unsent while signed out or in the personal organisation', async () => {
    setOrgServerUrl(org.origin);
    expect(await useAutonomyStore.getState().setOrgPolicy({ ceiling: 'manual', default: null })).toEqual({
      ok: false,
    });
    useAccountStore.setState({ sessionToken: org.token });
    expect(await useAutonomyStore.getState().setOrgPolicy({ ceiling: 'manual', default: null })).toEqual({
      ok: false,
    });
    expect(org.requests).toEqual([]);
    expect(useAutonomyStore.getState().orgCeiling).toBeNull();
  });

  it('a member sees the organisation policy read-only, naming the top level when only a default is set', async () => {
    org.entries.set(ACME, { default: 'manual' });
    signInto('member');
    render(createElement(AutonomySection));
    await waitFor(() =>
      expect(
        screen.getByText('Your organisation caps autonomy at “Act on low-risk, ask for the rest”.'),
      ).toBeTruthy(),
    );
    expect(inEffect()).toContain('Suggest only');
    expect(inEffect()).toContain('Set at the org default level.');
    expect(screen.queryByRole('radiogroup', { name: 'Organisation ceiling' })).toBeNull();
  });
});
