// The organisation view's hours, offices and profiles over the real organisation server process:
// what each field saves, a profile the server does not return, a second photo, and refusals in
// the server's words.
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setOrgServerUrl } from '../account/orgServerAddress.ts';
import { useAccountStore } from '../stores/accountStore.ts';
import { PERSONAL_ORG_ID, useOrgStore } from '../stores/orgStore.ts';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../../test/harness/orgServer.ts';
import { OrgAdminView } from './OrgAdminView.tsx';
import { zoneOffsetMinutes } from '../../common/orgs/timeZones.ts';

/**
 * Mounts the organisation view against a started server process and checks each edit twice:
 * through the page, and by asking the server directly with read. The server and its seeded data
 * are created once and shared, so what one test saves is still there for the next: the refusal
 * test expects the null latitude that the first test left behind. Only the page and the stores are
 * reset between tests. openAs must run first in each test, since it points the stores at the
 * server before rendering.
 */
let server: OrgServerProcess;
let seeded: Awaited<ReturnType<typeof seedOrgServer>>;
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001', 'hex');

// The seeded values are starting points the tests move away from. Latitude 1 makes a save of null
// visible, offset 60 without a named zone gives the UTC+1 entry, and the title and manager of max
// let one be cleared while the other must stay.
beforeAll(async () => {
  server = await startTestOrgServer();
  seeded = await seedOrgServer(server, {
    accounts: [
      { handle: 'ann', email: 'ann@acme.test', firstName: 'Ann', lastName: 'Lee' },
      { handle: 'max', email: 'max@acme.test' },
    ],
    orgs: [
      {
        name: 'Acme',
        members: { ann: 'owner', max: 'member' },
        offices: [
          {
            id: 'berlin',
            name: 'Berlin',
            kind: 'physical',
            city: null,
            lat: 1,
            lng: 2,
            tzOffsetMin: 60,
            workStart: null,
            workEnd: null,
          },
        ],
        profiles: { max: { title: 'Engineer', manager: 'ann' } },
      },
    ],
  });
});
// The view is unmounted before the stores change, so it does not start loading again for the
// emptied account. Nothing on the server is undone here.
afterEach(() => {
  cleanup();
  useAccountStore.setState({ sessionToken: null, account: null });
  useOrgStore.setState({ activeOrgId: PERSONAL_ORG_ID });
});
afterAll(async () => {
  setOrgServerUrl(null);
  await server.dispose();
});

/**
 * Address, active organisation and token are all set before the render, so the first load already
 * has them and selects Acme. The account holds just a few fields, which is why it is cast.
 */
function openAs(handle: string) {
  const account = seeded.accounts[handle]!;
  setOrgServerUrl(server.address);
  useOrgStore.setState({ activeOrgId: seeded.orgs.Acme! });
  useAccountStore.setState({
    sessionToken: account.token,
    account: { id: account.id, handle, email: account.email } as never,
  });
  render(createElement(OrgAdminView));
}

/**
 * Reads with ann's token whoever the view is opened as, so a check does not depend on the rights
 * of the account under test.
 */
async function read(path: string) {
  const answer = await fetch(`${server.address}/orgs/${seeded.orgs.Acme}${path}`, {
    headers: { authorization: `Bearer ${seeded.accounts.ann!.token}` },
  });
  return (await answer.json()) as Record<string, unknown>;
}
const hours = async () => (await read('/settings')).hours;
/**
 * Taking the first office is enough because one is seeded and no test adds another.
 */
const berlin = async () => ((await read('/offices')).offices as Record<string, unknown>[])[0];
const maxProfile = async () => (await read(`/members/${seeded.accounts.max!.id}/profile`)).profile;

/**
 * The change puts the text into the field and the blur is what triggers the save, so both are
 * needed and in this order.
 */
const leaveWith = (field: HTMLElement, text: string) => {
  fireEvent.change(field, { target: { value: text } });
  fireEvent.blur(field);
};
const card = () => screen.getByRole('region', { name: 'Organization' });
const row = (name: string) => within(card()).getByRole('listitem', { name });
const message = () => document.querySelector('.tq-orgadmin-message')?.textContent;

/**
 * Waits twice: for the member's row, which appears once the organisation has loaded, and for the
 * editor, whose profile is fetched when it is first opened.
 */
async function openEditor(name: string) {
  const region = await screen.findByRole('region', { name: 'Organization' });
  fireEvent.click(within(await within(region).findByRole('listitem', { name })).getByTitle('Edit profile'));
  return within(row(name)).findByLabelText('Member profile');
}

describe('the directory in the organisation view', () => {
  it('saves what each field reads, blank and unreadable text included', async () => {
    openAs('ann');
    const start = await screen.findByLabelText('Company start hour');
    // Each case holds the field, the text typed, a reader for the saved value and the value
    // expected. Fields are functions so that they are looked up when their turn comes, after
    // earlier saves have redrawn the page.
    const cases: [() => HTMLElement, string, () => Promise<unknown>, unknown][] = [
      [() => start, '', async () => (await hours()) as unknown, { start: 9, end: 17 }],
      [() => start, '8.5', hours, { start: 8.5, end: 17 }],
      [() => screen.getByLabelText('Company end hour'), '', hours, { start: 8.5, end: 17 }],
      [() => screen.getByLabelText('Latitude of Berlin'), 'abc', async () => (await berlin())?.lat, null],
      [() => screen.getByLabelText('End hour of Berlin'), '18', async () => (await berlin())?.workEnd, 18],
      [() => screen.getByLabelText('City of Berlin'), '  ', async () => (await berlin())?.city, null],
    ];
    // Cases run one after another because later ones build on earlier ones: the blank end hour
    // expects start 8.5 from the case before it. The saved value is polled, since a blur does not
    // wait for the server.
    for (const [field, text, saved, expected] of cases) {
      leaveWith(field(), text);
      await waitFor(async () => expect(await saved()).toEqual(expected));
    }
    const editor = await openEditor('max');
    fireEvent.change(within(editor).getByLabelText('Reports to'), { target: { value: '' } });
    // The title must still be Engineer: saving one profile field leaves the others alone.
    await waitFor(async () =>
      expect(await maxProfile()).toMatchObject({ managerAccountId: null, title: 'Engineer' }),
    );
    leaveWith(within(editor).getByPlaceholderText('e.g. Senior Engineer'), '   ');
    await waitFor(async () => expect(await maxProfile()).toMatchObject({ title: null }));
    leaveWith(within(editor).getByLabelText('Personal start hour'), '');
    await waitFor(async () => expect(await maxProfile()).toMatchObject({ workStart: null }));
    // An empty text also proves that the message line is on the page, since a missing element
    // would give undefined.
    expect(message()).toBe('');
  });

  it('shows an office saved with an offset as that offset until a named zone is chosen', async () => {
    openAs('ann');
    const zone = (await screen.findByLabelText('Time zone of Berlin')) as HTMLSelectElement;
    expect(zone.selectedOptions[0]?.textContent).toBe('Fixed offset, UTC+1');
    fireEvent.change(zone, { target: { value: 'America/New_York' } });
    // Computed for today because New York moves with daylight saving: -300 minutes in winter, -240
    // in summer.
    const nowInNewYork = zoneOffsetMinutes('America/New_York', new Date());
    await waitFor(async () =>
      expect(await berlin()).toMatchObject({ timeZone: 'America/New_York', tzOffsetMin: nowInNewYork }),
    );
    // The select follows the office in the server's reply, so this can come later than the saved
    // value.
    await waitFor(() => expect(zone.value).toBe('America/New_York'));
    expect([...zone.options].some((option) => option.value === '')).toBe(false);
  });

  it('fetches a second photo by a new address, not the cached one', async () => {
    openAs('max');
    const editor = await openEditor('max');
    const photo = () => editor.querySelector('img')!.getAttribute('src')!;
    // Before any upload the address carries no version.
    expect(photo()).toBe(
      `${server.address}/orgs/${seeded.orgs.Acme}/members/${seeded.accounts.max!.id}/photo`,
    );
    const choose = async () => {
      // The old address is kept so that the wait ends only when this upload has changed it.
      const before = photo();
      const file = new File([PNG], 'me.png', { type: 'image/png' });
      fireEvent.change(within(editor).getByLabelText('Photo'), { target: { files: [file] } });
      await waitFor(() => expect(photo()).not.toBe(before));
      return photo();
    };
    const first = await choose();
    const second = await choose();
    expect([first, second].every((address) => /\?v=\d+$/.test(address))).toBe(true);
    // Both uploads send the same bytes, so the difference cannot come from the picture's content.
    expect(second).not.toBe(first);
    expect(message()).toBe('');
  });

  it("shows the server's refusals in the message line and keeps the list as it was", async () => {
    openAs('ann');
    const editor = await openEditor('max');
    // Name and type both claim a PNG while the content is something else, so the refusal has to
    // come from looking at the bytes.
    const file = new File(['<svg/>'], 'fake.png', { type: 'image/png' });
    fireEvent.change(within(editor).getByLabelText('Photo'), { target: { files: [file] } });
    await waitFor(() => expect(message()).toBe('A photo must be a PNG, JPEG, WebP or GIF image.'));
    leaveWith(screen.getByLabelText('Latitude of Berlin'), '123');
    await waitFor(() => expect(message()).toBe('A latitude is from -90 to 90.'));
    // The refused text stays in the field for correcting, while the server keeps its old value.
    expect((screen.getByLabelText('Latitude of Berlin') as HTMLInputElement).value).toBe('123');
    expect(await berlin()).toMatchObject({ lat: null });
  });

  it('stays on "Loading profile…" while the server does not answer, asks again on reopening, and says an upload failed', async () => {
    openAs('ann');
    await screen.findByRole('region', { name: 'Organization' });
    await server.stop();
    try {
      // Leaving the field without a change is enough to send a save.
      fireEvent.blur(screen.getByLabelText('Company end hour'));
      await waitFor(() => expect(message()).toBe('Request failed.'));
      fireEvent.click(within(row('max')).getByTitle('Edit profile'));
      await within(row('max')).findByText('Loading profile…');
    } finally {
      // Restarted even when an expectation fails, so later steps find a server. The view still
      // uses the address from openAs, so it must answer there again.
      await server.start();
    }
    // This click closes the editor and the next one opens it. No profile was stored while the
    // server was down, so reopening sends a new request.
    fireEvent.click(within(row('max')).getByTitle('Edit profile'));
    expect(within(row('max')).queryByText('Loading profile…')).toBeNull();
    fireEvent.click(within(row('max')).getByTitle('Edit profile'));
    const editor = await within(row('max')).findByLabelText('Member profile');

    await server.stop();
    try {
      const file = new File([PNG], 'max.png', { type: 'image/png' });
      fireEvent.change(within(editor).getByLabelText('Photo'), { target: { files: [file] } });
      await waitFor(() => expect(message()).toBe('Upload failed.'));
    } finally {
      await server.start();
    }
  });
});
