// @vitest-environment jsdom
// The share-link dialog over a real core and the organisation server process: usable-desk links
// made, listed, updated and stopped; snapshot links; sending; and the failures in its error line.
import { cleanup, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NodesChannels } from '../../common/channels/nodes.ts';
import type { WidgetsChannels } from '../../common/channels/widgets.ts';
import type { SeedResult } from '../../server/store/seedOrgStore.ts';
import { ShareLinkDialog } from '../../renderer/sharing/dialog/ShareLinkDialog.tsx';
import { useSharesStore } from '../../renderer/sharing/shares/sharesStore.ts';
import { useAccountStore } from '../../renderer/stores/accountStore.ts';
import { useNodeStore } from '../../renderer/stores/nodeStore.ts';
import { setOrgServerUrl } from '../../renderer/stores/orgServerAddress.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../harness/orgServer.ts';

// A real core and server answer each step; under load that can pass the default second.
configure({ asyncUtilTimeout: 10_000 });

/**
 * Both processes run for the whole file. Each test opens the dialog on a new desk, so the links it
 * finds are its own.
 */
let core: CoreBridge;
let server: OrgServerProcess;
let seeded: SeedResult;
let nodes: NodesChannels;
/**
 * The clipboard stub reads these two variables on each call, so giving them new values before a
 * test is enough to reset it.
 */
let copiedTexts: string[];
let clipboardRefuses: boolean;

beforeAll(async () => {
  core = await startCoreBridge();
  // Must be up before the seeding, which needs the running server. The accounts' tokens and
  // addresses come back from that seeding.
  server = await startTestOrgServer();
  seeded = await seedOrgServer(server, { accounts: [{ handle: 'ada' }, { handle: 'bo' }] });
  Object.defineProperty(window, 'api', { value: core.api, configurable: true });
  nodes = core.api.nodes as unknown as NodesChannels;
  // jsdom brings no clipboard of its own, so the page gets one that records what it is given.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: {
      writeText: async (text: string) => {
        // Rejects the way a browser does when permission is denied, and before the text is
        // recorded, so a refused copy leaves no trace in `copiedTexts`.
        if (clipboardRefuses) throw new DOMException('Not allowed', 'NotAllowedError');
        copiedTexts.push(text);
      },
    },
  });
});
afterAll(async () => {
  // If the setup failed early, either one may still be undefined. The optional calls keep that
  // first error from being joined by a second one from here.
  await server?.dispose();
  await core?.stop();
});

beforeEach(() => {
  copiedTexts = [];
  clipboardRefuses = false;
  setOrgServerUrl(server.address);
  // Ada is signed in anew for each test, because some tests drop the session halfway and the
  // teardown clears it.
  useAccountStore.setState({ sessionToken: seeded.accounts.ada!.token });
});
afterEach(() => {
  // Unmounting comes first, so no open dialog reacts to the session being cleared.
  cleanup();
  vi.restoreAllMocks();
  useAccountStore.setState({ sessionToken: null });
});

/** A desk with one note, known to the node store, and the dialog open on "Anyone with the link". */
async function openDialogOnNewDesk(title: string) {
  const desk = await nodes.create({ kind: 'task', title, parentId: null });
  await (core.api.widgets as unknown as WidgetsChannels).create({
    taskId: desk.id,
    kind: 'sticky',
    title: 'Next',
    content: 'Call the printer',
  } as never);
  // The desk and its note were made straight in the core, so the page's store learns of the desk
  // only through this refresh. It has to come before the render.
  await useNodeStore.getState().refresh();
  render(createElement(ShareLinkDialog, { kind: 'task', entityId: desk.id, label: title }));
  expect(screen.getByText('Who can open this desk?')).toBeTruthy();
  // Matches the start of the name only, so any text that follows the label does not matter.
  fireEvent.click(screen.getByRole('radio', { name: /^Anyone with the link/ }));
  return desk;
}

/**
 * The label goes into the pattern as it is, so it must not hold characters with a special meaning
 * in a regular expression.
 */
const chooseMode = (label: string) =>
  fireEvent.click(screen.getByRole('radio', { name: new RegExp(`^${label}`) }));
// The list appears once the reload after making a link answers, so it is waited for.
const list = async () => within(await screen.findByRole('region', { name: 'Links to this desk' }));

describe('a usable-desk link', () => {
  it('is made for 7 days, listed with its opens, updated in place and stopped', async () => {
    await openDialogOnNewDesk('Launch plan');
    fireEvent.click(screen.getByRole('button', { name: '7 days' }));
    fireEvent.click(screen.getByRole('button', { name: 'Create a desk they can use' }));
    const field = (await screen.findByRole('textbox', { name: 'Share link' })) as HTMLInputElement;
    expect(field.value).toMatch(new RegExp(`^${server.address}/view/s/`));
    expect(
      screen.getByText(/Whatever they change is theirs alone — it never comes back to this desk/),
    ).toBeTruthy();

    const row = await (await list()).findByTestId('usable-link');
    // A moment after a 7-day link is made, slightly less than 7 days remain. Rounded down to whole
    // hours that is 6 days and 23 hours.
    expect(row.textContent).toContain('Usable desk · 6d 23h left · 0 opens');
    // A link that has never been updated says nothing about updates, so the status awaited further
    // down can only come from the update itself.
    expect(row.textContent).not.toContain('updated');

    // Only one button in the row has this name so far. Once the confirmation opens there are two,
    // and a plain lookup in the row would throw.
    fireEvent.click(within(row).getByRole('button', { name: 'Update link' }));
    const confirm = within(row).getByRole('group', { name: 'Update this link' });
    // The row's own button rests while its confirmation is open.
    expect(within(row).getAllByRole('button', { name: 'Update link' })[0]!.hasAttribute('disabled')).toBe(
      true,
    );
    // Searched inside the confirmation, which holds the second button of that name. The first one,
    // in the row, is disabled by now.
    fireEvent.click(within(confirm).getByRole('button', { name: 'Update link' }));
    const status = await within(row).findByRole('status');
    // The middle of the sentence is matched loosely, since it depends on when the update happened.
    expect(status.textContent).toMatch(/^Updated .+\. Everyone with this link now gets this version\.$/);

    fireEvent.click(within(row).getByRole('button', { name: 'Copy this link' }));
    // The row hands out the very address shown when the link was made, so updating did not change
    // it. Comparing the whole array also shows that exactly one copy took place.
    await waitFor(() => expect(copiedTexts).toEqual([field.value]));

    fireEvent.click(within(row).getByRole('button', { name: 'Stop this link working' }));
    // This was the desk's only link, so the whole region goes and not just the row.
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Links to this desk' })).toBeNull());
  });

  it('hides the link once the choice changes, and a refused copy says what to do', async () => {
    await openDialogOnNewDesk('Offsite');
    fireEvent.click(screen.getByRole('button', { name: 'Create a desk they can use' }));
    await screen.findByRole('textbox', { name: 'Share link' });
    // Set only after the link exists, so nothing but the copying can fail.
    clipboardRefuses = true;
    fireEvent.click(screen.getByRole('button', { name: 'Copy' }));
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Could not copy — select the link and copy it by hand.',
    );
    // The shown link was made under the earlier choice. Picking another duration takes away both
    // the link and the copy error and offers the create button again. The checks need no wait,
    // because the click updates the page at once.
    fireEvent.click(screen.getByRole('button', { name: '48 hours' }));
    expect(screen.queryByRole('textbox', { name: 'Share link' })).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: 'Create a desk they can use' })).toBeTruthy();
  });

  it('signed out shows why it was not made and changes nothing else', async () => {
    await openDialogOnNewDesk('Quiet desk');
    // The session goes after the dialog has opened, so the refusal has to come from pressing the
    // button and not from opening the dialog.
    useAccountStore.setState({ sessionToken: null });
    fireEvent.click(screen.getByRole('button', { name: 'Create a desk they can use' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Sign in to share a desk.');
    expect(screen.queryByRole('textbox', { name: 'Share link' })).toBeNull();
  });

  it('sends through the mail app, lower-cased, and only to an address', async () => {
    // Keeps jsdom from trying to open a window and records the address asked for. It returns null,
    // and the dialog is still expected to report success.
    const opened = vi.spyOn(window, 'open').mockImplementation(() => null);
    await openDialogOnNewDesk('Mail desk');
    fireEvent.click(screen.getByRole('button', { name: 'Create a desk they can use' }));
    const link = ((await screen.findByRole('textbox', { name: 'Share link' })) as HTMLInputElement).value;
    const address = screen.getByRole('textbox', { name: 'Email address' });
    fireEvent.change(address, { target: { value: 'bo.example.com' } });
    expect(screen.getByRole('button', { name: 'Send' }).hasAttribute('disabled')).toBe(true);
    // Enter is a second way to send that a disabled button does not cover, so it is tried on its
    // own.
    fireEvent.keyDown(address, { key: 'Enter' });
    expect(opened).not.toHaveBeenCalled();

    fireEvent.change(address, { target: { value: ' Bo@Example.COM ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect((await screen.findByRole('status')).textContent).toBe('Your mail app has it, ready to send.');
    // In a parsed mailto address the recipient is the path, and the subject and body are query
    // parameters, which are decoded when read.
    const mailto = new URL(String(opened.mock.calls[0]![0]));
    expect(mailto.pathname).toBe('bo@example.com');
    expect(mailto.searchParams.get('subject')).toBe('A Orveli desk: Mail desk');
    expect(mailto.searchParams.get('body')).toContain(link);
    // The field is emptied after a successful send; after a failed one the address stays, as the
    // signed-out test below checks.
    expect((address as HTMLInputElement).value).toBe('');
  });
});

describe('a snapshot link', () => {
  it('is minted with its scope, listed until revoked, and mailed by the share service', async () => {
    await openDialogOnNewDesk('Board');
    chooseMode('A snapshot they can read');
    fireEvent.click(screen.getByRole('checkbox', { name: 'Let them add it to their own workspace' }));
    fireEvent.click(screen.getByRole('button', { name: 'Create a snapshot they can read' }));
    const field = (await screen.findByRole('textbox', { name: 'Share link' })) as HTMLInputElement;
    // The last part of the address identifies the link. It serves here to fetch the page and at
    // the end to find the link in the store.
    const token = field.value.split('/share/')[1]!;
    // Asks the server directly, so the link is shown to work without the dialog and without a
    // session.
    expect((await fetch(`${server.address}/share/${token}`)).status).toBe(200);
    expect((await (await list()).findByTestId('snapshot-link')).textContent).toContain(
      'Snapshot · read only · 0 views',
    );

    fireEvent.change(screen.getByRole('textbox', { name: 'Email address' }), {
      target: { value: seeded.accounts.bo!.email.toUpperCase() },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    const sent = await screen.findByRole('status');
    // Two outcomes count as success: a mail was sent, or the person was added directly. Both must
    // name the address as it was seeded, although it was typed in capitals.
    expect(sent.textContent).toMatch(
      new RegExp(`^(Sent to ${seeded.accounts.bo!.email}\\.|${seeded.accounts.bo!.email} was added)`),
    );

    // The lookup throws if several such buttons exist, so it also shows that this desk has a
    // single link.
    fireEvent.click((await list()).getByRole('button', { name: 'Stop this link working' }));
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Links to this desk' })).toBeNull());
    // A stopped link leaves the list on screen but stays in the store, marked as revoked.
    expect(useSharesStore.getState().outgoing.find((link) => link.token === token)?.revoked).toBe(true);
  });

  it('mailed while signed out shows why and keeps the address', async () => {
    await openDialogOnNewDesk('Signed out');
    chooseMode('A snapshot they can read');
    fireEvent.click(screen.getByRole('button', { name: 'Create a snapshot they can read' }));
    await screen.findByRole('textbox', { name: 'Share link' });
    // Dropped after the link was made, so only the mailing can fail. Unlike a usable-desk link,
    // which is handed to the mail app, a snapshot is mailed by the service and needs the session.
    useAccountStore.setState({ sessionToken: null });
    const address = screen.getByRole('textbox', { name: 'Email address' }) as HTMLInputElement;
    fireEvent.change(address, { target: { value: 'bo@example.com' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Sign in to invite people by email.');
    // The address survives the failure, so it can be sent again after signing in without being
    // retyped.
    expect(address.value).toBe('bo@example.com');
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('for a desk deleted meanwhile says it is gone', async () => {
    const desk = await openDialogOnNewDesk('Gone soon');
    // Takes the desk out of the page's store only; the core still has it. The refusal below
    // therefore rests on the store's list.
    useNodeStore.setState({ nodes: useNodeStore.getState().nodes.filter((node) => node.id !== desk.id) });
    chooseMode('A snapshot they can read');
    fireEvent.click(screen.getByRole('button', { name: 'Create a snapshot they can read' }));
    expect((await screen.findByRole('alert')).textContent).toBe('That desk is no longer in the workspace.');
  });
});
