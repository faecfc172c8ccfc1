// The organisation view over the real organisation server process: what a personal-only user, a
// member and an administrator see and may do, the invite question for outside people, following
// the active organisation, and an unreachable server.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setOrgServerUrl } from '../account/orgServerAddress.ts';
import { useAccountStore } from '../stores/accountStore.ts';
import { PERSONAL_ORG_ID, useOrgStore } from '../stores/orgStore.ts';
import { useDialogStore } from '../ui/dialogs/dialogStore.ts';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../../test/harness/orgServer.ts';
import { InvitePolicyRow } from './InvitePolicyRow.tsx';
import { OrgAdminView } from './OrgAdminView.tsx';
import { INVITED, planInvite } from './invitePlan.ts';

/**
 * One server process and one set of seeded accounts serve the whole file. What a test changes on
 * the server stays there for the tests after it.
 */
let server: OrgServerProcess;
let seeded: Awaited<ReturnType<typeof seedOrgServer>>;

// Seeds three positions: ann administers both organisations, as owner of Acme and admin of Beta,
// max is a plain member of Acme, and solo belongs to neither. Acme has a domain and Beta has none.
beforeAll(async () => {
  server = await startTestOrgServer();
  seeded = await seedOrgServer(server, {
    accounts: [
      { handle: 'ann', email: 'ann@acme.test', firstName: 'Ann', lastName: 'Lee' },
      { handle: 'max', email: 'max@acme.test' },
      { handle: 'solo', email: 'solo@home.test' },
    ],
    orgs: [
      { name: 'Acme', domain: 'acme.test', members: { ann: 'owner', max: 'member' } },
      { name: 'Beta', members: { ann: 'admin' } },
    ],
  });
});
afterEach(() => {
  // Unmounts first, so the store resets below don't set off renders or requests in a view that is
  // still mounted.
  cleanup();
  useAccountStore.setState({ sessionToken: null, account: null });
  useOrgStore.setState({ activeOrgId: PERSONAL_ORG_ID });
  // Closes a question that a failed test may have left open, so it can't leak into the next test
  // through the shared store.
  useDialogStore.getState().settle(null);
});
afterAll(async () => {
  // Drops the address override before the process ends, so later code in this worker doesn't go on
  // pointing at a stopped server.
  setOrgServerUrl(null);
  await server.dispose();
});

/**
 * Opens the view as a seeded account. Address, active organisation and session are set before
 * rendering, so the first render already sees the signed-in user. The address can be replaced to
 * try an unreachable server.
 */
function openAs(handle: string, activeOrgId = PERSONAL_ORG_ID, address = server.address) {
  const account = seeded.accounts[handle]!;
  setOrgServerUrl(address);
  useOrgStore.setState({ activeOrgId });
  // Writes the session straight into the store instead of going through a sign-in. The cast to
  // never lets the test give just these three account fields.
  useAccountStore.setState({
    sessionToken: account.token,
    account: { id: account.id, handle, email: account.email } as never,
  });
  render(createElement(OrgAdminView));
}

/**
 * These are functions and not constants, so they look up the element afresh at the call. A node
 * kept from before a render could be stale.
 */
const card = () => screen.getByRole('region', { name: 'Organization' });
const chip = () => screen.getByLabelText('Selected organization');
/**
 * Finds a member by the accessible name of the list item, which is the display name: "Ann Lee" for
 * ann, who has first and last names, and the handle "max" for max. The search stays inside the
 * card, since offices are list items too.
 */
const row = (name: string) => within(card()).getByRole('listitem', { name });

describe('the organisation view', () => {
  // Even as owner, the user of a personal organisation gets a heading instead of the name field,
  // and no policy checkbox. The invite row still appears.
  it('with only the personal organisation selects it, keeps its name plain and hides the policy', async () => {
    openAs('solo');
    // This text is drawn from the loaded detail, so waiting for it makes sure the card is there
    // before the checks that follow.
    await waitFor(() => expect(within(card()).getByText('you are owner')).toBeTruthy());
    expect(chip().textContent).toContain('Personal');
    expect(within(card()).getByRole('heading', { name: 'Personal' })).toBeTruthy();
    expect(screen.queryByLabelText('Organization name')).toBeNull();
    // The invite row waits for the policy; once it is there, the policy itself is still absent.
    expect(await screen.findByPlaceholderText('Invite by email…')).toBeTruthy();
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(row('solo').textContent).toContain('solo (you)');
  });

  it("shows a member the role as text, only its own row's Leave, and no invite row or policy", async () => {
    openAs('max', seeded.orgs.Acme!);
    // The absence checks below would pass trivially on a card that hasn't loaded, so the role text
    // has to come first.
    await waitFor(() => expect(within(card()).getByText('you are member')).toBeTruthy());
    // Role selections are comboboxes, so an empty result shows that the roles are plain text for
    // this user.
    expect(within(card()).queryAllByRole('combobox')).toEqual([]);
    expect(within(row('max')).getByRole('button', { name: 'Leave' })).toBeTruthy();
    // A row that isn't the member's own carries no button of any kind: no removal, no profile
    // editing and no feature switches.
    expect(within(row('Ann Lee')).queryByRole('button')).toBeNull();
    expect(row('Ann Lee').textContent).toContain('owner');
    expect(screen.queryByPlaceholderText('Invite by email…')).toBeNull();
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  // The removal button reads Leave on the caller's own row and Remove on another's, so both rows
  // are checked.
  it('gives an administrator a role selection and Leave on its own row, Remove on others, and the policy', async () => {
    openAs('ann', seeded.orgs.Acme!);
    await waitFor(() => expect(within(card()).getByText('you are owner')).toBeTruthy());
    expect(within(row('Ann Lee')).getByRole('combobox')).toBeTruthy();
    expect(within(row('Ann Lee')).getByRole('button', { name: 'Leave' })).toBeTruthy();
    expect(within(row('max')).getByRole('button', { name: 'Remove' })).toBeTruthy();
    expect(screen.getByLabelText('Organization name')).toBeTruthy();
    // The policy is read separately from the members, hence findByRole, which waits for it. The
    // text is taken from the checkbox's parent, where the wording includes the organisation's own
    // domain.
    expect((await screen.findByRole('checkbox')).parentElement?.textContent).toBe(
      'Allow inviting people outside @acme.test.',
    );
    // An administrator edits anyone's profile.
    expect(within(row('max')).getByTitle('Edit profile')).toBeTruthy();
  });

  it('asks before inviting a guest, naming the address trimmed and in lower case, and sends it so', async () => {
    openAs('ann', seeded.orgs.Acme!);
    const field = await screen.findByPlaceholderText('Invite by email…');
    fireEvent.change(field, { target: { value: ' Ann@Acme.TEST ' } });
    fireEvent.change(screen.getByLabelText('Role of the invited person'), { target: { value: 'guest' } });
    fireEvent.click(screen.getByRole('button', { name: 'Invite' }));
    // The dialog itself isn't rendered here. The test reads the pending request from the dialog
    // store, which is also where the answer is given further down.
    await waitFor(() => expect(useDialogStore.getState().req?.title).toBe('Invite ann@acme.test?'));
    expect(useDialogStore.getState().req).toMatchObject({
      label:
        'ann@acme.test is external to this organisation (acme.test). As a guest they get read-only access to everything shared with this organisation.',
      confirmLabel: 'Invite external person',
      danger: true,
    });
    // Answers the question in place of the dialog, which lets the invitation go on. It runs in act
    // because the store change can lead to state updates in the view.
    act(() => useDialogStore.getState().settle(''));
    // Ann is in already; the answer reads as any invitation's, so it tells nobody who has an account.
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe(INVITED));
    // The field clears once the members are read again, which may come a moment after the message.
    await waitFor(() => expect((field as HTMLInputElement).value).toBe(''));
  });

  // A member at the organisation's own domain needs no question. This test also sends with the
  // Enter key, where the guest test clicks the button.
  it('invites a member at the domain at once and lists the pending invite', async () => {
    openAs('ann', seeded.orgs.Acme!);
    const field = await screen.findByPlaceholderText('Invite by email…');
    fireEvent.change(field, { target: { value: 'new@acme.test' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe(INVITED));
    // Checked after the success message has arrived. Earlier, an empty store could just mean that
    // the question hadn't come up yet.
    expect(useDialogStore.getState().req).toBeNull();
    const pending = await screen.findByRole('list', { name: 'Pending invites' });
    expect(pending.textContent).toContain('new@acme.test');
    // The pending items have no accessible name of their own, so the item is reached from its
    // address text. This local row hides the helper of the same name inside the test.
    const row = within(pending).getByText('new@acme.test').closest('li')!;
    // The title is plain "Revoke", while the accessible name includes the address, so the button
    // is looked up by title within the item.
    fireEvent.click(within(row as HTMLElement).getByTitle('Revoke'));
    // With no invites left the card draws no list at all. A missing list is therefore read as
    // empty text, and the check holds whether the list is gone or just shorter.
    await waitFor(() =>
      expect(screen.queryByRole('list', { name: 'Pending invites' })?.textContent ?? '').not.toContain(
        'new@acme.test',
      ),
    );
  });

  // Switching from Acme to Beta moves the selection, but going to the personal organisation leaves
  // Beta selected. The new name stays on the server afterwards; the tests that follow don't read
  // it.
  it('follows the active organisation, but not to the personal one', async () => {
    openAs('ann', seeded.orgs.Acme!);
    await waitFor(() => expect(chip().textContent).toContain('Acme'));
    act(() => useOrgStore.setState({ activeOrgId: seeded.orgs.Beta! }));
    await waitFor(() => expect(within(card()).getByText('you are admin')).toBeTruthy());
    expect(chip().textContent).toContain('Beta');
    // Renamed behind the view's back, so the list read on the switch below can be seen arriving.
    await fetch(`${server.address}/orgs/${seeded.orgs.Beta!}/rename`, {
      method: 'POST',
      headers: { authorization: `Bearer ${seeded.accounts.ann!.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'Beta Two' }),
    });
    // The chip showed "Beta" before this switch, so checking for that name again would pass at
    // once. "Beta Two" can come only from a list read after the rename, and it also shows that
    // Beta is still selected.
    act(() => useOrgStore.setState({ activeOrgId: PERSONAL_ORG_ID }));
    await waitFor(() => expect(chip().textContent).toContain('Beta Two'));
  });

  it('shows an empty list and no card when the server cannot be reached', async () => {
    const realFetch = globalThis.fetch;
    let settled = 0;
    // Counts finished requests, failed ones included, since finally runs for both. That gives the
    // test something to wait for when the screen itself shows no change.
    globalThis.fetch = (...args) => realFetch(...args).finally(() => (settled += 1));
    try {
      openAs('ann', PERSONAL_ORG_ID, 'http://127.0.0.1:9');
      await waitFor(() => expect(settled).toBeGreaterThan(0));
      // Lets the view handle the failed request and apply its state updates before the checks
      // below.
      await act(async () => {});
    } finally {
      // Restored in finally, so a failed wait can't leave the counting wrapper in place for other
      // tests.
      globalThis.fetch = realFetch;
    }
    expect(screen.getByRole('heading', { name: 'Organizations' })).toBeTruthy();
    // Create is disabled because the name field is empty, as on any fresh view, and not because
    // the server is away.
    expect(screen.getByRole('button', { name: 'Create' }).hasAttribute('disabled')).toBe(true);
    // No organisations were read, so there is no selected one to show in the chip, and without its
    // detail there is no card.
    expect(screen.queryByLabelText('Selected organization')).toBeNull();
    expect(screen.queryByRole('region', { name: 'Organization' })).toBeNull();
  });
});

describe('inviting someone outside', () => {
  const acme = { allowExternalInvite: true, domain: 'Acme.test' };
  const open = { allowExternalInvite: true, domain: null };
  it.each([
    ['a member at the domain goes at once', 'bo@acme.test', 'member', acme, null],
    ['an admin at the domain goes at once', 'bo@ACME.test', 'admin', acme, null],
    ['a guest at the domain is asked about', 'bo@acme.test', 'guest', acme, 'Invite bo@acme.test?'],
    ['a member elsewhere is asked about', 'bo@else.test', 'member', acme, 'Invite bo@else.test?'],
    ['without a domain a member goes at once', 'bo@else.test', 'member', open, null],
    ['without a domain a guest is asked about', 'bo@else.test', 'guest', open, 'Invite bo@else.test?'],
  ] as const)('%s', (_, text, role, policy, title) => {
    expect(planInvite(text, role, policy)?.question?.title ?? null).toBe(title);
  });

  it('says what a full member from outside gets, and takes no text without an at sign', () => {
    expect(planInvite('bo@else.test', 'member', acme)?.question?.body).toBe(
      'bo@else.test is external to this organisation (acme.test). They will join as a full member with access to shared content.',
    );
    // Here the plan itself is null: text that can't be an address gives nothing to send, which
    // differs from a plan without a question.
    expect(planInvite('bo.else.test', 'member', acme)).toBeNull();
  });
});

// Covers the four pairs of switch and domain. A missing domain changes the wording, switching off
// adds an explaining line, and both together add a third line about setting a domain.
describe('the invite policy lines', () => {
  it.each([
    [{ allowExternalInvite: true, domain: 'acme.test' }, ['Allow inviting people outside @acme.test.']],
    [{ allowExternalInvite: true, domain: null }, ['Allow inviting people outside the organization domain.']],
    [
      { allowExternalInvite: false, domain: 'acme.test' },
      [
        'Allow inviting people outside @acme.test.',
        'Off: only people at @acme.test can be invited, and sharing outside is flagged.',
      ],
    ],
    [
      { allowExternalInvite: false, domain: null },
      [
        'Allow inviting people outside the organization domain.',
        'Off: only people at your domain can be invited, and sharing outside is flagged.',
        'Set an SSO domain below to enforce this.',
      ],
    ],
  ])('%o reads %o', (policy, lines) => {
    const { container } = render(createElement(InvitePolicyRow, { policy, onChange: () => {} }));
    // Collects labels and paragraphs in document order, so the comparison checks the order and
    // number of lines as well as their text.
    const texts = [...container.querySelectorAll('label, p')].map((node) => node.textContent);
    expect(texts).toEqual(lines);
  });
});
