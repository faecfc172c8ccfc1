// @vitest-environment jsdom
// The Contacts widget over a real core and the loopback organisation server: choosing a
// suggestion, inviting a guest, handing out a 48-hour desk link, and taking someone off one desk.
import { cleanup, configure, fireEvent, render, screen, within } from '@testing-library/react';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SharesChannels } from '../../common/channels/shares.ts';
import type { Contact, NewContactInput } from '../../common/records/contact.ts';
import type { Node } from '../../common/records/node.ts';
import type { Widget } from '../../common/records/widget.ts';
import { shareDeskLinkWith } from '../../renderer/sharing/people/personDeskLink.ts';
import { useAccountStore } from '../../renderer/stores/accountStore.ts';
import { setOrgServerUrl } from '../../renderer/stores/orgServerAddress.ts';
import { PERSONAL_ORG_ID, useOrgStore } from '../../renderer/stores/orgStore.ts';
import { setOrgMembersReader, usePeopleDirectoryStore } from '../../renderer/stores/peopleDirectoryStore.ts';
import { useNodeStore } from '../../renderer/stores/nodeStore.ts';
import { inviteContact, setDeskLinkSharer } from '../../renderer/widgets/people/peopleActions.ts';
import { PeopleWidget } from '../../renderer/widgets/people/PeopleWidget.tsx';
import { startFakeOrgServer, type FakeOrgServer } from '../fakes/fakeOrgServer.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';

// The `findBy` queries wait through this setting, and their results come back through a real core
// and a loopback server, so the one-second default is raised to ten. `vi.waitFor` belongs to
// Vitest and keeps its own timeout, which this line does not change.
configure({ asyncUtilTimeout: 10_000 });

interface ContactsApi {
  create(fields: NewContactInput): Promise<Contact>;
  link(contactId: string, nodeId: string): Promise<unknown>;
  listForNode(nodeId: string): Promise<Contact[]>;
}
type Member = (...args: unknown[]) => Promise<unknown>;

let core: CoreBridge;
let org: FakeOrgServer;
let contacts: ContactsApi;
let desk: Node;
let widget: Widget;

/**
 * The channel map is read as plain records of functions, so the result arrives as `unknown` and
 * has to be cast. A misspelt method name would surface at run time, not in the type check.
 */
const newDesk = async (title: string) =>
  (await (core.api.nodes as unknown as Record<string, Member>).create!({ kind: 'task', title })) as Node;

// One core, one server and one desk serve the whole run, so what a test stores is still there for
// the next. The contact Cy made in the invitation test is the one the link test and the removal
// test look up, so those two depend on running after it.
beforeAll(async () => {
  core = await startCoreBridge();
  org = await startFakeOrgServer();
  Object.defineProperty(window, 'api', { value: core.api, configurable: true });
  contacts = core.api.contacts as unknown as ContactsApi;
  desk = await newDesk('Conference trip');
  useNodeStore.setState({ nodes: [desk] });
  widget = (await (core.api.widgets as unknown as Record<string, Member>).create!({
    taskId: desk.id,
    kind: 'contacts',
    content: '{"contacts":[]}',
  })) as Widget;
  setDeskLinkSharer(shareDeskLinkWith);
  setOrgMembersReader(async () => [
    { accountId: 'acct-finn', handle: 'finn', firstName: 'Finn', lastName: 'Ode', email: 'finn@x.io' },
  ]);
});
afterAll(async () => {
  setDeskLinkSharer(null);
  setOrgMembersReader(null);
  await org.close();
  await core.stop();
});
// Runs before each test because the invitation test ends in the personal workspace. Without the
// reset, the tests after it would start outside `org-1`.
beforeEach(() => {
  setOrgServerUrl(org.origin);
  useAccountStore.setState({ sessionToken: org.token });
  useOrgStore.setState({ activeOrgId: 'org-1' });
});
afterEach(() => cleanup());

/**
 * Waiting for the loading text to go lets the first read of the contacts finish. A test that goes
 * on to click or to look for a missing name then judges the loaded list, not the empty first
 * render.
 */
const showWidget = async () => {
  render(createElement(PeopleWidget, { widget, inline: true }));
  const view = screen.getByTestId('people-widget');
  await vi.waitFor(() => expect(within(view).queryByText('Loading…')).toBeNull());
  return view;
};
/**
 * The name is a text node somewhere inside the entry, so the climb to the closest `li` gives the
 * element that also holds that person's buttons. Queries inside it can't hit the same button on
 * another row.
 */
const rowOf = async (view: HTMLElement, name: string) =>
  (await within(view).findByText(name)).closest('li') as HTMLElement;

describe('the people widget, signed in to an organisation', () => {
  it('adds a suggested colleague as a member with where the suggestion came from', async () => {
    await usePeopleDirectoryStore.getState().load();
    const view = await showWidget();
    fireEvent.click(within(view).getByRole('button', { name: 'Add someone' }));
    fireEvent.click(await within(view).findByText('Finn Ode'));
    // The row is awaited for its timing alone. The click starts the write without returning a
    // promise, and the name in the list is the sign that the core can be asked for the contact.
    await rowOf(view, 'Finn Ode');
    const [finn] = await contacts.listForNode(desk.id);
    expect(finn).toMatchObject({
      kind: 'member',
      accountId: 'acct-finn',
      notes: 'Added from org — in your organisation',
    });
    // The new contact rules the suggestion out.
    const form = within(view).getByTestId('people-add-form');
    // The lookup is limited to the form because the name now stands in the contact list as well,
    // where it should remain.
    await vi.waitFor(() => expect(within(form).queryByText('Finn Ode')).toBeNull());
  });

  it('invites a guest: one already on Orveli is added, another is sent an invitation', async () => {
    // Registering this address beforehand is what separates the two guests. The server knows an
    // account for the first and none for the second, so the same button leads to two different
    // messages.
    org.shares.accounts.set('ann@x.io', 'acct-ann');
    const ann = await contacts.create({ name: 'Ann', email: 'ann@x.io', kind: 'guest', nodeId: desk.id });
    await contacts.create({ name: 'Cy', email: 'cy@x.io', kind: 'guest', nodeId: desk.id });
    const view = await showWidget();
    for (const [name, message] of [
      ['Ann', 'Ann is already on Orveli and has been added.'],
      ['Cy', 'Invitation sent to cy@x.io.'],
    ] as const) {
      const row = await rowOf(view, name);
      // A collapsed row has one button that reports `expanded: false`, the one that opens it. The
      // click has to come first because the action buttons are then looked up in the opened row.
      fireEvent.click(within(row).getByRole('button', { expanded: false }));
      fireEvent.click(within(row).getByRole('button', { name: 'Invite to Orveli' }));
      expect((await within(view).findByRole('status')).textContent).toBe(message);
    }
    // The last two entries are compared, so invitations recorded earlier would not disturb the
    // check. Their order follows the loop, and the guest who already had an account still produces
    // an invitation record.
    expect(org.orgInvites.slice(-2)).toEqual([
      { orgId: 'org-1', email: 'ann@x.io', role: 'member' },
      { orgId: 'org-1', email: 'cy@x.io', role: 'member' },
    ]);
    // The action is called directly with a changed copy of the stored contact. The message uses
    // the copy's name, which shows that it is built from the argument and not from the record in
    // the core.
    expect(await inviteContact({ ...ann, name: 'Bo', email: null })).toEqual({
      ok: false,
      error: 'Bo has no email address to invite.',
    });
    useOrgStore.setState({ activeOrgId: PERSONAL_ORG_ID });
    expect(await inviteContact(ann)).toEqual({
      ok: false,
      error: 'Inviting needs a signed-in workspace with an organisation.',
    });
  });

  it('hands out a view link to the desk that lasts 48 hours and copies its address', async () => {
    const copied: string[] = [];
    // The clipboard is replaced by a function that collects what is written, so the copied address
    // can be compared exactly. `configurable` lets the property be defined again later.
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: async (text: string) => void copied.push(text) },
      configurable: true,
    });
    const view = await showWidget();
    const row = await rowOf(view, 'Cy');
    fireEvent.click(within(row).getByRole('button', { expanded: false }));
    const before = Date.now();
    fireEvent.click(within(row).getByRole('button', { name: 'Share this desk' }));
    expect((await within(view).findByRole('status')).textContent).toBe(
      'Link copied — valid 48 hours. Send it to cy@x.io.',
    );
    const [link] = await (core.api.shares as unknown as SharesChannels).listForEntity('task', desk.id);
    expect(link).toMatchObject({ scope: 'view', label: 'Shared with Cy', kind: 'task' });
    // The limit is 48 × 3,600 × 1,000 = 172,800,000 ms, checked from both sides because the moment
    // of minting is unknown. With the click at 1,000, minting at 1,005 and this read at 1,010, the
    // differences are 172,800,005 and 172,799,995, so both bounds hold without a fixed clock.
    expect(link!.expiresAt! - before).toBeGreaterThanOrEqual(172_800_000);
    expect(link!.expiresAt! - Date.now()).toBeLessThanOrEqual(172_800_000);
    expect(copied).toEqual([`${org.origin}/view/share/${link!.token}`]);
    expect(org.shares.minted.get(link!.token)).toMatchObject({ kind: 'task', scope: 'view' });
  });

  it('takes a person off this desk only', async () => {
    const other = await newDesk('Other desk');
    const [cy] = (await contacts.listForNode(desk.id)).filter((contact) => contact.name === 'Cy');
    // The same contact is linked to a second desk instead of being created twice. If removal
    // deleted the contact itself and not its link to this desk, the last check would find the
    // other desk empty.
    await contacts.link(cy!.id, other.id);
    const view = await showWidget();
    const row = await rowOf(view, 'Cy');
    fireEvent.click(within(row).getByRole('button', { expanded: false }));
    fireEvent.click(within(row).getByRole('button', { name: 'Remove' }));
    await vi.waitFor(() => expect(within(view).queryByText('Cy')).toBeNull());
    expect((await contacts.listForNode(other.id)).map((contact) => contact.name)).toEqual(['Cy']);
  });
});

describe('the people widget without a desk', () => {
  it('shows the empty list and asks no source for suggestions', async () => {
    const asked: string[] = [];
    // The outer proxy passes everything through except the two suggestion sources. For those,
    // reading any member records its name and yields a function resolving to null, so even a call
    // the test did not foresee shows up in `asked`.
    const watched = new Proxy(core.api, {
      get: (target, name) =>
        name === 'mail' || name === 'externalCalendars'
          ? new Proxy({}, { get: (_t, member) => (asked.push(String(member)), async () => null) })
          : (target as unknown as Record<string | symbol, unknown>)[name],
    });
    Object.defineProperty(window, 'api', { value: watched, configurable: true });
    try {
      render(createElement(PeopleWidget, { widget: { ...widget, taskId: '' }, inline: true }));
      await screen.findByText('Nobody on this desk yet');
      fireEvent.click(screen.getByRole('button', { name: 'Add someone' }));
      expect(screen.queryByTestId('people-add-form')).toBeNull();
      expect(asked).toEqual([]);
    } finally {
      // `window.api` is installed once in `beforeAll`, not before each test, so the original has
      // to be put back here even when an expectation throws.
      Object.defineProperty(window, 'api', { value: core.api, configurable: true });
    }
  });
});
