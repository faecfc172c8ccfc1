// @vitest-environment jsdom
// The calendar sources panel against a real core, with the ICS feed fake for feeds and the
// provider fake for a Google account: the default calendar, palette colours, feed checks and
// failures, write-out links, client settings, sign-in and importing an account's calendars.
import { cleanup, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createCalendar } from '../../main/calendar/externalCalendars.ts';
import { clearOpenedExternally, openedExternally } from '../../main/platform/systemOpen.ts';
import { getDb } from '../../main/storage/db/database.ts';
import { CALENDAR_PALETTE } from '../../renderer/calendar/calendarColors.ts';
import { CalendarSourcesPanel } from '../../renderer/calendar/sources/CalendarSourcesPanel.tsx';
import { startFakeCalendarProviders, type FakeCalendarProviders } from '../fakes/fakeCalendarProviders.ts';
import { startFakeIcsServer, type FakeIcsServer } from '../fakes/fakeIcsServer.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';

configure({ asyncUtilTimeout: 10_000 });

let core: CoreBridge;
let feeds: FakeIcsServer;
let providers: FakeCalendarProviders;
const savedEnv: Record<string, string | undefined> = {};

beforeAll(async () => {
  providers = await startFakeCalendarProviders();
  for (const [name, value] of Object.entries(providers.environment())) {
    savedEnv[name] = process.env[name];
    process.env[name] = value;
  }
  feeds = await startFakeIcsServer();
  feeds.feeds.set('/team.ics', 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n');
  core = await startCoreBridge();
  Object.defineProperty(window, 'api', { value: core.api, configurable: true });
});
afterAll(async () => {
  await core?.stop();
  await feeds?.close();
  await providers?.close();
  for (const [name, value] of Object.entries(savedEnv)) {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
});
beforeEach(() => {
  getDb().exec('DELETE FROM external_events; DELETE FROM external_calendars; DELETE FROM external_accounts;');
  clearOpenedExternally();
});
afterEach(cleanup);

const rows = () => screen.queryAllByTestId('calendar-row');
const row = (name: string) => rows().find((entry) => entry.getAttribute('aria-label') === name)!;
const storedColours = () =>
  (getDb().prepare('SELECT color FROM external_calendars ORDER BY created_at, rowid').all() as { color: string }[]).map(
    (entry) => entry.color,
  );

async function openPanel(): Promise<void> {
  render(createElement(CalendarSourcesPanel));
  await waitFor(() => expect(rows().length).toBeGreaterThan(0));
}

describe('the calendar sources panel', () => {
  it('starts with the default Orveli calendar and picks unused palette colours for new ones', async () => {
    await openPanel();
    expect(within(row('Orveli')).getByTestId('calendar-name').textContent).toBe('Orveli · default');
    expect(storedColours()).toEqual(['#2563eb']);
    expect((within(row('Orveli')).getByRole('button', { name: 'Remove' }) as HTMLButtonElement).disabled).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: '+ New Orveli calendar' }));
    await waitFor(() => expect(rows()).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: '+ New Orveli calendar' }));
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(storedColours()).toEqual(['#2563eb', '#0891b2', '#059669']);

    // "Make default" moves the mark and the disabled remove button.
    const second = rows()[1]!;
    fireEvent.click(within(second).getByRole('button', { name: 'Make default' }));
    await waitFor(() => expect(within(rows()[1]!).getByTestId('calendar-name').textContent).toBe('New calendar · default'));
    expect(within(row('Orveli')).getByTestId('calendar-name').textContent).toBe('Orveli');
    expect((within(rows()[1]!).getByRole('button', { name: 'Remove' }) as HTMLButtonElement).disabled).toBe(true);
    expect((within(row('Orveli')).getByRole('button', { name: 'Remove' }) as HTMLButtonElement).disabled).toBe(false);
    cleanup();

    // With all ten colours in use, the palette starts over.
    for (const colour of CALENDAR_PALETTE.slice(3)) createCalendar({ provider: 'internal', name: colour, sourceRef: '', color: colour });
    await openPanel();
    fireEvent.click(screen.getByRole('button', { name: '+ New Orveli calendar' }));
    await waitFor(() => expect(rows()).toHaveLength(11));
    expect(storedColours().at(-1)).toBe('#2563eb');
  });

  it('accepts a webcal feed, refuses another scheme, and keeps a feed that answered a web page with its error', async () => {
    await openPanel();
    const address = screen.getByLabelText('Feed address');
    const add = () => fireEvent.click(screen.getByRole('button', { name: 'Add' }));

    fireEvent.change(address, { target: { value: `ftp://${feeds.host}/team.ics` } });
    add();
    const refusal = await screen.findByTestId('sources-error');
    expect(refusal.textContent).toBe('A calendar feed must be an http(s) or webcal address.');
    expect(rows()).toHaveLength(1);

    fireEvent.change(address, { target: { value: `webcal://${feeds.host}/team.ics` } });
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'Team' } });
    add();
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(row('Team')).toBeTruthy();

    fireEvent.change(address, { target: { value: `${feeds.origin}/page` } });
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'Web page' } });
    add();
    await waitFor(() => expect(rows()).toHaveLength(3));
    const error = screen.getByTestId('sources-error').textContent ?? '';
    expect(error).not.toBe('');
    expect(within(row('Web page')).getByTestId('calendar-state').textContent).toBe(`Feed · ${error}`);
    expect((screen.getByLabelText('Feed address') as HTMLInputElement).value).toBe(`${feeds.origin}/page`);
  });

  it('says when a feed names a zone nobody knows, and reads its times as local time', async () => {
    const start = new Date(Date.now() + 7 * 86_400_000);
    const stamp = `${start.getFullYear()}${String(start.getMonth() + 1).padStart(2, '0')}${String(start.getDate()).padStart(2, '0')}T090000`;
    feeds.feeds.set(
      '/mars.ics',
      ['BEGIN:VCALENDAR', 'BEGIN:VEVENT', 'UID:m1', `DTSTART;TZID=Mars/Olympus:${stamp}`, 'SUMMARY:Landing', 'END:VEVENT', 'END:VCALENDAR', ''].join('\r\n'),
    );
    await openPanel();
    fireEvent.change(screen.getByLabelText('Feed address'), { target: { value: `${feeds.origin}/mars.ics` } });
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'Mars' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    const notice = await screen.findByTestId('sources-notice');
    expect(notice.textContent).toBe(
      'Connected — 1 event in view. Time zone "Mars/Olympus" is not known; its times are read as local time.',
    );
    const [stored] = getDb().prepare('SELECT start_ms FROM external_events').all() as { start_ms: number }[];
    start.setHours(9, 0, 0, 0);
    expect(stored?.start_ms).toBe(start.getTime());
  });

  it('links an internal calendar for writing out and "Keep in Orveli" takes the link back', async () => {
    const target = createCalendar({ provider: 'google', name: 'Work', sourceRef: 'work@group' });
    await openPanel();
    const choice = within(row('Orveli')).getByLabelText('Write out Orveli to');
    fireEvent.change(choice, { target: { value: target.id } });
    await within(row('Orveli')).findByRole('button', { name: 'Write now' });
    fireEvent.change(within(row('Orveli')).getByLabelText('Write out Orveli to'), { target: { value: '' } });
    await waitFor(() => expect(within(row('Orveli')).queryByRole('button', { name: 'Write now' })).toBeNull());
    const stored = getDb()
      .prepare("SELECT sync_mode, push_target_id FROM external_calendars WHERE provider = 'internal'")
      .get() as { sync_mode: string; push_target_id: string | null };
    expect(stored).toEqual({ sync_mode: 'read', push_target_id: null });
  });

  it('keeps a stored secret on a blank save, removes the client with an empty id, and imports an account once', async () => {
    await openPanel();
    fireEvent.click(screen.getByRole('button', { name: 'Sign in with Google or Microsoft instead' }));
    const google = screen.getByTestId('provider-google');
    const signIn = () => within(google).queryByRole('button', { name: 'Sign in with Google' }) as HTMLButtonElement | null;
    expect(signIn()!.disabled).toBe(true);
    expect(signIn()!.title).toBe('Save a client ID first');

    fireEvent.change(within(google).getByLabelText('Google client ID'), { target: { value: 'my-client' } });
    fireEvent.change(within(google).getByLabelText('Google client secret'), { target: { value: 'top-secret' } });
    fireEvent.click(within(google).getByRole('button', { name: 'Save' }));
    await waitFor(() =>
      expect(within(google).getByLabelText('Google client secret').getAttribute('placeholder')).toBe(
        'Client secret — stored (leave blank to keep)',
      ),
    );
    fireEvent.click(within(google).getByRole('button', { name: 'Save' }));
    await screen.findByText('Saved.');
    await waitFor(() => expect(signIn()!.disabled).toBe(false));
    // "Saved." may still be the first save's: the blank one's answer comes when the field reads stored again.
    await waitFor(() =>
      expect(within(google).getByLabelText('Google client secret').getAttribute('placeholder')).toBe(
        'Client secret — stored (leave blank to keep)',
      ),
    );

    fireEvent.click(signIn()!);
    await waitFor(() => expect(openedExternally()).toHaveLength(1));
    await fetch(openedExternally()[0]!);
    await screen.findByText(`Signed in as ${providers.email}. Now add its calendars.`);
    const importButton = () => within(google).getByRole('button', { name: 'Add its calendars' });
    fireEvent.click(await within(google).findByRole('button', { name: 'Add its calendars' }));
    const added = providers.googleCalendars.length;
    await screen.findByText(added === 0 ? 'Every calendar on that account is already here.' : `Added ${added}.`);
    await waitFor(() => expect((importButton() as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(importButton());
    await screen.findByText('Every calendar on that account is already here.');
    // The blank save kept the secret: each reload since has read it from the core as stored.
    expect(within(google).getByLabelText('Google client secret').getAttribute('placeholder')).toBe(
      'Client secret — stored (leave blank to keep)',
    );

    // An empty client id removes the configuration: after signing out of the account, sign-in is off.
    getDb().exec('DELETE FROM external_accounts');
    fireEvent.change(within(google).getByLabelText('Google client ID'), { target: { value: '' } });
    fireEvent.click(within(google).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(signIn()?.disabled).toBe(true));
    expect((within(google).getByLabelText('Google client ID') as HTMLInputElement).value).toBe('');
  });
});
