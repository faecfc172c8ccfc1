// The identity cards at the foot of the organisation view over the real organisation server
// process: what an owner and a member see, the sync token shown once, log lines for departed
// accounts and unknown actions, and the defaults an unreachable server leaves.
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setOrgServerUrl } from '../account/orgServerAddress.ts';
import { useAccountStore } from '../stores/accountStore.ts';
import { PERSONAL_ORG_ID, useOrgStore } from '../stores/orgStore.ts';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../../test/harness/orgServer.ts';
import { AuditLogCard } from './AuditLogCard.tsx';
import { DirectorySyncCard } from './DirectorySyncCard.tsx';
import { OrgAdminView } from './OrgAdminView.tsx';
import { SsoCard } from './SsoCard.tsx';
import { useOrgIdentity } from './useOrgIdentity.ts';

/**
 * One server process serves the whole run, so what a test changes on it stays for the tests after
 * it.
 */
let server: OrgServerProcess;
/**
 * Ids and session tokens by handle and organisation name, as `openAs` looks them up.
 */
let seeded: Awaited<ReturnType<typeof seedOrgServer>>;
/** What the page last wrote to the clipboard. */
let clipboard = '';

// Three organisations keep the cases apart: Acme for the token and the member's view, Quiet for a
// log without events, Logged for three known ones.
beforeAll(async () => {
  server = await startTestOrgServer();
  // The log is seeded oldest first, while the test expects the reverse. 'departed-account-0001'
  // matches no seeded account and 'widget.spun' is expected to have no label, which gives one line
  // for each fallback.
  seeded = await seedOrgServer(server, {
    accounts: [
      { handle: 'ann', email: 'ann@acme.test', firstName: 'Ann', lastName: 'Lee' },
      { handle: 'max', email: 'max@acme.test' },
    ],
    orgs: [
      { name: 'Acme', members: { ann: 'owner', max: 'member' } },
      { name: 'Quiet', members: { ann: 'owner' } },
      { name: 'Logged', members: { ann: 'owner' } },
    ],
    auditEvents: [
      { org: 'Logged', actor: 'ann', action: 'org.created', createdAt: 1_000 },
      { org: 'Logged', actor: 'departed-account-0001', action: 'member.left', createdAt: 2_000 },
      { org: 'Logged', actor: 'ann', action: 'widget.spun', createdAt: 3_000 },
    ],
  });
  // The stub records the text at once and, through `void`, resolves with undefined as the real
  // `writeText` does. `configurable` allows the property to be defined again later.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { writeText: (text: string) => Promise.resolve(void (clipboard = text)) },
  });
});
// Unmounts first, so that resetting the stores doesn't render a view that is still on the page.
afterEach(() => {
  cleanup();
  useAccountStore.setState({ sessionToken: null, account: null });
  useOrgStore.setState({ activeOrgId: PERSONAL_ORG_ID });
});
// The server address is reset once here, not after each test; a test that depends on it sets its
// own beforehand.
afterAll(async () => {
  setOrgServerUrl(null);
  await server.dispose();
});

/**
 * Signs in by filling the stores directly, before rendering, so the first render already sees the
 * account and its organisation. The account holds only three fields, hence the cast. A handle that
 * wasn't seeded throws at `account.token`.
 */
function openAs(handle: string, orgName: string) {
  const account = seeded.accounts[handle]!;
  setOrgServerUrl(server.address);
  useOrgStore.setState({ activeOrgId: seeded.orgs[orgName]! });
  useAccountStore.setState({
    sessionToken: account.token,
    account: { id: account.id, handle, email: account.email } as never,
  });
  return render(createElement(OrgAdminView));
}

/**
 * A function, not a stored element, because the card is replaced when the view is mounted again.
 * It throws while the card is absent, which `waitFor` treats as "try again".
 */
const syncCard = () => screen.getByRole('region', { name: 'Directory sync (SCIM)' });
/**
 * Gives null when no token is shown, so a test can assert its absence; a missing card still
 * throws.
 */
const tokenField = () => within(syncCard()).queryByLabelText<HTMLInputElement>('Provisioning token');

describe('the identity cards', () => {
  // The steps build on each other: the first token is needed for the clipboard and rotation
  // checks, and the reload needs sync to be on. Revoking at the end leaves Acme with sync off
  // again.
  it('let an owner generate, copy and regenerate the token, which a reload never shows again', async () => {
    const view = openAs('ann', 'Acme');
    const sso = await screen.findByRole('region', { name: 'Single sign-on (SSO)' });
    // The card's region can be there before its form, so the field is waited for separately.
    await waitFor(() => expect(within(sso).queryByLabelText('Issuer URL')).not.toBeNull());
    await waitFor(() =>
      expect(within(syncCard()).getByLabelText<HTMLInputElement>('SCIM base URL').value).toBe(
        `${server.address}/scim/v2`,
      ),
    );
    fireEvent.click(await within(syncCard()).findByRole('button', { name: 'Generate token' }));
    // Anchored at both ends, so a cut token, padding or any extra character fails.
    await waitFor(() => expect(tokenField()?.value).toMatch(/^[A-Za-z0-9_-]{43}$/));
    const first = tokenField()!.value;
    expect(screen.getByRole('status').textContent).toBe('Directory sync token generated.');
    expect(syncCard().textContent).toContain('This token is shown only now.');
    expect(syncCard().textContent).toContain('Directory sync is on. Not used yet.');

    // The card has a copy button for the address too; starting from the span around the token
    // field picks the right one. The element is kept, because its label changes to "Copied" after
    // the click.
    const copy = within(tokenField()!.closest('span')!).getByRole('button', { name: /Copy/ });
    fireEvent.click(copy);
    await waitFor(() => expect(copy.textContent).toBe('Copied'));
    expect(clipboard).toBe(first);

    fireEvent.click(within(syncCard()).getByRole('button', { name: 'Regenerate token' }));
    // A field that vanished would also satisfy this wait, since undefined differs from the first
    // token. The next line therefore demands a complete token.
    await waitFor(() => expect(tokenField()?.value).not.toBe(first));
    expect(tokenField()!.value).toMatch(/^[A-Za-z0-9_-]{43}$/);

    // Mounting afresh drops what the view held in memory, so what appears next has to come from
    // the server.
    view.unmount();
    openAs('ann', 'Acme');
    // Waits for the loaded status first: before it arrives there is no token field either, and the
    // next check would prove nothing.
    await waitFor(() => expect(syncCard().textContent).toContain('Directory sync is on.'));
    expect(tokenField()).toBeNull();
    fireEvent.click(within(syncCard()).getByRole('button', { name: 'Revoke' }));
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('Directory sync turned off.'));
    // A string name must match in full, so a leftover "Regenerate token" button would not pass.
    expect(within(syncCard()).getByRole('button', { name: 'Generate token' })).toBeTruthy();
  });

  // Uses the same organisation as the owner's test, so the difference lies in the role.
  it('show a member only the sync card, without its controls', async () => {
    openAs('max', 'Acme');
    await waitFor(() =>
      expect(syncCard().textContent).toContain(
        'Only an organization admin can generate or revoke the sync token.',
      ),
    );
    expect(screen.queryByRole('region', { name: 'Audit log' })).toBeNull();
    expect(screen.queryByRole('region', { name: 'Single sign-on (SSO)' })).toBeNull();
    // The pattern covers both "Generate token" and "Regenerate token", whichever state sync is in.
    expect(within(syncCard()).queryByRole('button', { name: /token/ })).toBeNull();
  });

  it('name members in the log, a departed account by the start of its id and an unknown action by its code', async () => {
    openAs('ann', 'Quiet');
    const log = await screen.findByRole('region', { name: 'Audit log' });
    await waitFor(() => expect(log.textContent).toContain('No activity recorded yet.'));
    // Removes the first view by hand, since `afterEach` runs only after the test and two mounted
    // views would both match the queries.
    cleanup();
    openAs('ann', 'Logged');
    // The replacement drops everything before the name, that is the time, whose text depends on
    // the local zone. For the departed account it matches the seven letters "departe" and the
    // remaining "d" follows untouched, giving "departed left the organization". The event created
    // at 3,000 comes first.
    await waitFor(() =>
      expect(
        within(screen.getByRole('list', { name: 'Activity' }))
          .getAllByRole('listitem')
          .map((line) => line.textContent!.replace(/^.*?(Ann Lee|departe)/, '$1')),
      ).toEqual([
        'Ann Lee widget.spun',
        'departed left the organization',
        'Ann Lee created the organization',
      ]),
    );
  });
});

// These tests render the cards directly with `createElement`, without the organisation view or a
// signed-in account.
describe('the cards on their own', () => {
  it('keep "Save SSO" disabled while a field is blank after trimming', () => {
    render(
      createElement(SsoCard, {
        sso: { configured: true, config: null },
        onSave: () => {},
        onRemove: () => {},
      }),
    );
    const save = screen.getByRole('button', { name: 'Save SSO' }) as HTMLButtonElement;
    fireEvent.change(screen.getByLabelText('Issuer URL'), { target: { value: 'https://id.acme.test' } });
    fireEvent.change(screen.getByLabelText('Client ID'), { target: { value: 'conn_1' } });
    // The other two fields are filled by now, so the blanks in this one are the sole reason for
    // the button to stay disabled.
    fireEvent.change(screen.getByLabelText('Email domain'), { target: { value: '   ' } });
    expect(save.disabled).toBe(true);
    fireEvent.change(screen.getByLabelText('Email domain'), { target: { value: 'acme.test' } });
    expect(save.disabled).toBe(false);
  });

  it('read an unreachable server as no single sign-on, sync off, an empty log and a failed request', async () => {
    // A loopback address where no server is expected to answer, so requests fail without leaving
    // the machine.
    setOrgServerUrl('http://127.0.0.1:9');
    // A hook can run only inside a component, so this small one calls `useOrgIdentity` and passes
    // its state to the cards.
    function Cards() {
      // `setMessage` is declared further down, which works because this line runs only when
      // `Cards` is rendered, after that declaration.
      const identity = useOrgIdentity('token', 'org-1', setMessage);
      return createElement(
        'div',
        null,
        createElement(AuditLogCard, { events: identity.events, members: [] }),
        createElement(SsoCard, { sso: identity.sso, onSave: () => {}, onRemove: () => {} }),
        createElement(DirectorySyncCard, {
          status: identity.scim,
          baseUrl: identity.baseUrl,
          freshToken: identity.freshToken,
          administrator: true,
          busy: identity.busy,
          onGenerate: () => void identity.generateToken(),
          onRevoke: () => {},
        }),
      );
    }
    let message = '';
    const setMessage = (text: string) => (message = text);
    render(createElement(Cards));
    // Checked right after rendering, without waiting: these are the values the cards start from.
    expect(screen.getByRole('region', { name: 'Single sign-on (SSO)' }).textContent).toContain(
      'This server does not offer single sign-on.',
    );
    expect(screen.getByRole('region', { name: 'Audit log' }).textContent).toContain(
      'No activity recorded yet.',
    );
    expect(within(syncCard()).getByLabelText<HTMLInputElement>('SCIM base URL').value).toBe('');
    fireEvent.click(within(syncCard()).getByRole('button', { name: 'Generate token' }));
    // The failed request is reported through the message callback, and the null check after it
    // shows that no token field appears.
    await waitFor(() => expect(message).toBe('Request failed.'));
    expect(tokenField()).toBeNull();
  });
});
