// @vitest-environment jsdom
// The Sign app against the real core over the bridge: composing, the turn that moves from signer
// to signer, declines, deletes, saves on leaving a field, and the failures a user can meet.
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SignRequest } from '../../../common/records/signRequest.ts';
import { startCoreBridge, type CoreBridge } from '../../../test/harness/coreBridge.ts';
import { clearSignRequests, overwriteSignRequestBody } from '../../../test/harness/signRows.ts';
import { useCreateRequestStore } from '../../stores/createRequestStore.ts';
import SignApp from './SignApp.tsx';
import { splitSignerNames, upsertSignRequest } from './signRequestView.ts';
import { useSignStore } from './signStore.ts';

/**
 * Drives the rendered Sign app with clicks and typing while a real core answers through
 * window.api, then checks both the screen and what the core has stored. One core serves the whole
 * run, so the rows and the module-level store are reset before each test. Some tests change data
 * directly through the core or in the table, to put the page out of step with storage. The last
 * group tests the list and name helpers without rendering.
 */
let core: CoreBridge;
/**
 * Configurable, so the property can be defined again for each test and replaced by undefined where
 * a test needs the bridge to be absent.
 */
const install = (api: unknown) => Object.defineProperty(window, 'api', { value: api, configurable: true });
/**
 * Taken at import, before any test touches the store, so spreading it back restores the initial
 * fields along with the actions.
 */
const fresh = useSignStore.getState();

// The second argument is the hook's timeout in milliseconds, giving the core up to a minute to
// start.
beforeAll(async () => {
  core = await startCoreBridge();
}, 60_000);
afterAll(async () => {
  // If starting failed, core is still undefined; the optional call keeps teardown from adding a
  // second error.
  await core?.stop();
});
// The store outlives each rendered tree, so without this reset a test would begin with the
// previous one's list, loaded flag and error.
beforeEach(async () => {
  install(core.api);
  useSignStore.setState({ ...fresh, requests: [], loaded: false, error: null });
  // Straight in the table: a completed agreement cannot be deleted through the app.
  clearSignRequests();
});
afterEach(() => {
  cleanup();
});

/**
 * Asks the core rather than the store, so an assertion on it proves what was saved, not just what
 * the page believes.
 */
const stored = async (): Promise<SignRequest[]> => (await core.api.sign.list()) as SignRequest[];
/**
 * getByRole throws when nothing matches, so calling this helper, or detail below, is itself a
 * check that the part is on screen.
 */
const composer = () => screen.getByRole('form', { name: 'New agreement' });
const detail = () => screen.getByRole('region', { name: 'Agreement' });
const rowTitles = () =>
  within(screen.getByRole('list', { name: 'Agreements' }))
    .getAllByRole('listitem')
    .map((row) => row.querySelector('.tq-sign-row-title')?.textContent);
/**
 * Each entry is the row's text run together: number, name, date if signed, then pill, as in
 * "1AnnTheir turn".
 */
const pills = () =>
  within(within(detail()).getByRole('list', { name: 'Signers' }))
    .getAllByRole('listitem')
    .map((row) => row.textContent);

/**
 * Fills in and submits the composer with a fixed text. The form leaves only after the create call
 * has finished, and a created agreement becomes the selected one, so the wait for its removal
 * makes it correct to return the detail straight away.
 */
async function compose(title: string, signers: string) {
  fireEvent.click(screen.getByRole('button', { name: 'New agreement' }));
  const form = composer();
  fireEvent.change(within(form).getByRole('textbox', { name: 'Agreement title' }), { target: { value: title } });
  fireEvent.change(within(form).getByRole('textbox', { name: 'What is being agreed…' }), { target: { value: 'Terms' } });
  fireEvent.change(within(form).getByRole('textbox', { name: /^Signers, one per line/ }), { target: { value: signers } });
  fireEvent.click(within(form).getByRole('button', { name: 'Create draft' }));
  await waitFor(() => expect(screen.queryByRole('form', { name: 'New agreement' })).toBeNull());
  return detail();
}

describe('the Sign app', () => {
  it('opens the composer on request, counts names, and refuses a blank title', async () => {
    // Posted before rendering, so the request is already pending when the app mounts.
    useCreateRequestStore.getState().post('sign');
    render(<SignApp />);
    const form = composer();
    // Opening the composer has to consume the request; left pending, it would open the composer
    // again on the next mount.
    expect(useCreateRequestStore.getState().pending).toEqual({});
    const create = within(form).getByRole('button', { name: 'Create draft' });
    // Three spaces are a non-empty string, so this passes only if the title is trimmed before the
    // check.
    fireEvent.change(within(form).getByRole('textbox', { name: 'Agreement title' }), { target: { value: '   ' } });
    expect(create).toHaveProperty('disabled', true);
    const signers = within(form).getByRole('textbox', { name: /^Signers, one per line/ });
    // Commas and line breaks may be mixed, giving three names in the second case. Separators alone
    // give no names, and then no count line is rendered at all.
    for (const [text, line] of [
      ['Ann', '1 signer'],
      ['Ann, Bob\nCy', '3 signers'],
      [' , \n', null],
    ] as const) {
      fireEvent.change(signers, { target: { value: text } });
      expect(within(form).queryByText(/^\d+ signers?$/)?.textContent ?? null).toBe(line);
    }
    fireEvent.click(within(form).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('form', { name: 'New agreement' })).toBeNull();
    // The empty card is held back while the composer is open or the list is loading, hence the
    // cancel first and the waiting query here.
    await screen.findByText('No agreements yet. Create one, add signers, and send it for signature.');
    screen.getByText('Select an agreement, or create a new one to get started.');
  });

  it('keeps a draft without signers from being sent', async () => {
    render(<SignApp />);
    await screen.findByText(/No agreements yet/);
    const shown = await compose('Lonely', '');
    within(shown).getByText('No signers yet — add some while this is a draft.');
    expect(within(shown).queryByRole('button', { name: 'Send' })).toBeNull();
  });

  it('moves the turn from signer to signer, and ends it with a decline', async () => {
    render(<SignApp />);
    await screen.findByText(/No agreements yet/);
    const shown = await compose('NDA', 'Ann, Bob\nCy');
    fireEvent.click(within(shown).getByRole('button', { name: 'Send' }));
    await within(shown).findByRole('region', { name: 'Sign as Ann' });
    // Only the first signer has the turn; the numbers come from orders 0, 1 and 2.
    expect(pills()).toEqual(['1AnnTheir turn', '2BobPending', '3CyPending']);
    expect(within(shown).getByRole('textbox', { name: 'Typed signature' })).toHaveProperty('value', 'Ann');
    fireEvent.click(within(shown).getByRole('button', { name: 'Sign & continue' }));

    const bobPanel = await within(shown).findByRole('region', { name: 'Sign as Bob' });
    // The field is prefilled with the signer's name, so "Bob" here shows that the panel did not
    // keep Ann's entry.
    expect(within(bobPanel).getByRole('textbox', { name: 'Typed signature' })).toHaveProperty('value', 'Bob');
    // Matched by pattern because the signing date, which varies, stands between the name and the
    // pill.
    expect(pills()[0]).toMatch(/^1Ann.*Signed$/);
    expect(pills().slice(1)).toEqual(['2BobTheir turn', '3CyPending']);
    // A blank typed name cannot be signed.
    fireEvent.change(within(bobPanel).getByRole('textbox', { name: 'Typed signature' }), { target: { value: '  ' } });
    expect(within(bobPanel).getByRole('button', { name: 'Sign & continue' })).toHaveProperty('disabled', true);

    fireEvent.click(within(shown).getByRole('button', { name: 'Bob declines to sign' }));
    // A decline ends the turn altogether: Cy is still unsigned, yet no panel opens for Cy.
    await waitFor(() => expect(within(shown).queryByRole('region', { name: /^Sign as/ })).toBeNull());
    expect(pills()[1]).toBe('2BobDeclined');
    // The selector limits the match to the heading, since Bob's own pill also reads "Declined".
    within(shown).getByText('Declined', { selector: '.tq-sign-detail-head *' });
    expect(within(shown).queryByRole('button', { name: /Void/ })).toBeNull();
    // The audit line joins the event's label and its detail, here the name of the signer, with a
    // dot.
    within(shown).getByText('Declined · Bob');
    expect((await stored())[0]).toMatchObject({ status: 'declined' });
  });

  it('saves a draft field on leaving it even unchanged, bringing it to the top, and clears a deleted selection', async () => {
    await core.api.sign.create({ title: 'Older' });
    await core.api.sign.create({ title: 'Newer' });
    render(<SignApp />);
    await waitFor(() => expect(rowTitles()).toEqual(['Newer', 'Older']));
    fireEvent.click(screen.getByRole('button', { name: /^Older/ }));
    const title = within(detail()).getByRole('textbox', { name: 'Agreement title' });
    // Focus and blur with no typing in between: the save still goes out and renews the update
    // time, which lifts "Older" above "Newer".
    fireEvent.focus(title);
    fireEvent.blur(title);
    await waitFor(() => expect(rowTitles()).toEqual(['Older', 'Newer']));
    expect((await stored()).map((request) => request.title)).toEqual(['Older', 'Newer']);

    // Index 0 is "Older", which the save has just moved to the top, and it is also the selected
    // agreement, so deleting it must empty the detail column.
    fireEvent.click(screen.getAllByRole('button', { name: 'Delete agreement' })[0]!);
    await screen.findByText('Select an agreement, or create a new one to get started.');
    await waitFor(() => expect(rowTitles()).toEqual(['Newer']));
    await waitFor(async () => expect((await stored()).map((request) => request.title)).toEqual(['Newer']));
  });

  it('shows a failed step in the open detail until dismissed, and a failed list as the empty card', async () => {
    const made = (await core.api.sign.create({ title: 'Gone soon', signerNames: ['Ann'] })) as SignRequest;
    render(<SignApp />);
    fireEvent.click(await screen.findByRole('button', { name: /^Gone soon/ }));
    // Deleted behind the page's back: the core answers null.
    await core.api.sign.delete(made.id);
    // The store still lists the deleted agreement, so its detail stays open and has somewhere to
    // show the failure.
    fireEvent.click(within(detail()).getByRole('button', { name: 'Send' }));
    const alert = await within(detail()).findByRole('alert');
    within(alert).getByText('Could not send the agreement for signature.');
    fireEvent.click(within(alert).getByRole('button', { name: 'Dismiss error' }));
    expect(within(detail()).queryByRole('alert')).toBeNull();
    cleanup();

    // With no bridge the load fails, yet the loading line must still give way to the empty card,
    // which appears only once loaded is true.
    install(undefined);
    useSignStore.setState({ ...fresh, requests: [], loaded: false, error: null });
    render(<SignApp />);
    await screen.findByText('No agreements yet. Create one, add signers, and send it for signature.');
  });
});

describe('what is signed stays signed', () => {
  it('refuses in words a text change to an agreement sent meanwhile, and shows it as stored', async () => {
    const made = (await core.api.sign.create({ title: 'Lease', body: 'Rent is 10', signerNames: ['Ann', 'Bob'] })) as SignRequest;
    render(<SignApp />);
    fireEvent.click(await screen.findByRole('button', { name: /^Lease/ }));
    // Found while the page still shows a draft; once the stored status arrives, this field is
    // replaced by plain text.
    const text = within(detail()).getByRole('textbox', { name: 'Agreement text' });
    // Another window sends it and Ann signs while this one still shows the draft.
    await core.api.sign.send(made.id);
    await core.api.sign.sign(made.id, { signerId: made.signers[0]!.id, kind: 'typed', data: 'Ann' });
    fireEvent.change(text, { target: { value: 'Rent is 99' } });
    // Leaving the field sends the change, and the core refuses it because its own copy is no
    // longer a draft.
    fireEvent.blur(text);
    const alert = await within(detail()).findByRole('alert');
    within(alert).getByText('This agreement is out for signature: its title and text can change only while it is a draft.');
    // The stored text replaces the typed "Rent is 99", so the page does not go on showing words
    // that were never saved.
    await within(detail()).findByText('Rent is 10');
    expect(within(detail()).queryByRole('textbox', { name: 'Agreement text' })).toBeNull();
    expect((await stored())[0]).toMatchObject({ body: 'Rent is 10' });
  });

  it('certifies a completed agreement only while its stored row matches the certificate', async () => {
    const made = (await core.api.sign.create({ title: 'NDA', body: 'Keep it secret', signerNames: ['Ann'] })) as SignRequest;
    await core.api.sign.send(made.id);
    // Ann is the only signer, so this one signature completes the agreement.
    await core.api.sign.sign(made.id, { signerId: made.signers[0]!.id, kind: 'typed', data: 'Ann' });
    render(<SignApp />);
    fireEvent.click(await screen.findByRole('button', { name: /^NDA/ }));
    within(detail()).getByRole('group', { name: 'Completed & certified' });
    expect(screen.queryByRole('button', { name: 'Delete agreement' })).toBeNull();
    cleanup();

    // Changes the row without going through the app's actions, so the recorded certificate stays
    // while the text no longer matches it.
    overwriteSignRequestBody(made.id, 'Tell everyone');
    useSignStore.setState({ ...fresh, requests: [], loaded: false, error: null });
    render(<SignApp />);
    fireEvent.click(await screen.findByRole('button', { name: /^NDA/ }));
    within(detail()).getByText('This agreement was altered after signing');
    expect(within(detail()).queryByRole('group', { name: 'Completed & certified' })).toBeNull();
  });
});

describe('page helpers', () => {
  // Just the two fields these cases compare; the cast stands in for the rest of the record.
  const at = (id: string, updatedAt: number) => ({ id, updatedAt }) as SignRequest;
  // In the last case b goes from 2 to 4 and so passes a at 3; the old entry must vanish rather
  // than appear twice.
  it.each([
    ['no request keeps the list', [at('a', 2), at('b', 1)], null, ['a', 'b']],
    ['a new one goes in and the list is re-sorted', [at('a', 2)], at('n', 3), ['n', 'a']],
    ['a changed one replaces its entry and moves', [at('a', 3), at('b', 2)], at('b', 4), ['b', 'a']],
  ])('%s', (_name, list, request, ids) => {
    expect(upsertSignRequest(list, request).map((entry) => entry.id)).toEqual(ids);
  });

  it('splits signer names at line breaks and commas', () => {
    // Covers a Windows line break, doubled commas and a trailing blank part, none of which may
    // yield an empty name.
    expect(splitSignerNames(' Ann , Bob\r\nCy,,\n ')).toEqual(['Ann', 'Bob', 'Cy']);
  });
});
