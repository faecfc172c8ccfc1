// @vitest-environment jsdom
// Where the Contacts widget's suggestions come from, over a real core: the inbox of a real IMAP
// server (dovecot), the organisers of a subscribed calendar feed, and the assignees of the desk's
// own items; automated senders, the user's own address and other desks' items stay out.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resetConnection, setMailTrustForTests } from '../../main/mail/mailConnection.ts';
import { forgetAnnouncedMail } from '../../main/mail/inboxListing.ts';
import { suggestPeople } from '../../renderer/widgets/people/peopleSuggestions.ts';
import { gatherSuggestionInput } from '../../renderer/widgets/people/suggestionSources.ts';
import { startFakeIcsServer, type FakeIcsServer } from '../fakes/fakeIcsServer.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';
import { rawMessage, startDovecot, type Dovecot } from '../harness/dovecot.ts';

type Member = (...args: unknown[]) => Promise<unknown>;
/**
 * Every area and method is reached by name with unchecked arguments and an unknown result, which
 * is why the calls below need `!` and casts.
 */
type LooseApi = Record<string, Record<string, Member>>;

let core: CoreBridge;
let dovecot: Dovecot;
let feeds: FakeIcsServer;
let api: LooseApi;
let deskId = '';

/**
 * Turns a time into the UTC form of iCalendar by dropping dashes, colons and milliseconds:
 * 2026-01-01T00:05:00.000Z becomes 20260101T000500Z.
 */
const stamp = (ms: number) =>
  new Date(ms)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
/**
 * A one-hour event as separate lines, to be spread into the feed and joined with CRLF. The
 * organiser's display name is the same in each event, so it cannot tell people apart.
 */
const event = (uid: string, organiser: string, start: number) => [
  'BEGIN:VEVENT',
  `UID:${uid}`,
  'SUMMARY:Sync',
  `ORGANIZER;CN=Someone:mailto:${organiser}`,
  `DTSTART:${stamp(start)}`,
  `DTEND:${stamp(start + 3_600_000)}`,
  'END:VEVENT',
];

beforeAll(async () => {
  [dovecot, feeds] = await Promise.all([startDovecot(), startFakeIcsServer()]);
  // Set before the account is saved, so that the mail code already accepts the test server's
  // certificate when it connects.
  setMailTrustForTests(dovecot.ca);
  forgetAnnouncedMail();
  // `map` passes the index as well, which dates the messages one minute apart, from 00:00 to
  // 00:06.
  const from = (sender: string, index: number) =>
    rawMessage({ subject: `Note ${index}`, from: sender, date: new Date(Date.UTC(2026, 0, 1, 0, index)) });
  await dovecot.append(
    0,
    'INBOX',
    [
      'Ann Lee <ann@example.test>',
      'Ann Lee <ann@example.test>',
      'Ann Lee <ann@example.test>',
      'Shop <noreply@shop.test>',
      'Billing Team <bill@example.test>',
      'Sue <support@example.test>',
      'Ana <ana@example.test>',
    ].map(from),
  );
  // One day ahead and 90 days ahead. The organiser of the far event is missing from the expected
  // suggestions, so the distance matters.
  const soon = Date.now() + 86_400_000;
  const far = Date.now() + 90 * 86_400_000;
  feeds.feeds.set(
    '/team.ics',
    [
      'BEGIN:VCALENDAR',
      ...event('e1', 'ann@example.test', soon),
      ...event('e2', 'ann@example.test', soon + 86_400_000),
      ...event('e3', 'dan.ode@example.test', soon),
      ...event('e4', 'far@example.test', far),
      'END:VCALENDAR',
    ].join('\r\n'),
  );
  core = await startCoreBridge();
  api = core.api as unknown as LooseApi;
  // `gatherSuggestionInput` is not handed an api, so the core's has to be on `window` before the
  // tests call it.
  Object.defineProperty(window, 'api', { value: core.api, configurable: true });
  const account = dovecot.account(0);
  expect(await api.mail!.saveAccount!({ ...account, email: account.user })).toMatchObject({ ok: true });
  expect(
    await api.externalCalendars!.add!({
      provider: 'ics',
      name: 'Team',
      sourceRef: `${feeds.origin}/team.ics`,
    }),
  ).toMatchObject({ ok: true });
  const desk = (await api.nodes!.create!({ kind: 'task', title: 'Launch' })) as { id: string };
  deskId = desk.id;
  // Venue lies in the desk and Deposit inside Venue, so Eve's two tasks sit at different depths.
  // Other is created outside the desk, and its assignee Zed must not appear.
  const task = (await api.nodes!.create!({ kind: 'task', title: 'Venue', parentId: deskId })) as {
    id: string;
  };
  const sub = (await api.nodes!.create!({ kind: 'task', title: 'Deposit', parentId: task.id })) as {
    id: string;
  };
  const elsewhere = (await api.nodes!.create!({ kind: 'task', title: 'Other' })) as { id: string };
  for (const id of [task.id, sub.id]) await api.nodes!.update!(id, { assignee: 'Eve' });
  await api.nodes!.update!(elsewhere.id, { assignee: 'Zed' });
}, 120_000);
afterAll(async () => {
  // The mail connection is dropped while its server still runs; the servers themselves stop last.
  await resetConnection();
  await core?.stop();
  setMailTrustForTests(null);
  await Promise.all([dovecot?.stop(), feeds?.close()]);
});

describe('the sources of suggestions', () => {
  it('weighs senders, organisers and the desk’s assignees, and leaves out the rest', async () => {
    const input = await gatherSuggestionInput(deskId, [], [], null);
    expect(input.self).toContain('ana@example.test');
    // Ann has three mails and two meetings but gets one entry with one reason. Dan's name can only
    // come from his address, `dan.ode`, as the feed calls every organiser Someone. The no-reply,
    // support and billing senders are absent, as is the user's own address.
    expect(suggestPeople(input).map((s) => [s.name, s.weight, s.reason])).toEqual([
      ['Ann Lee', 40, 'emailed you 3 times'],
      ['Eve', 18, 'assigned 2 tasks here'],
      ['Dan Ode', 12, 'organised a meeting'],
    ]);
  });

  it('never suggests the signed-in person, by their account or their address', async () => {
    const member = (accountId: string, firstName: string, email: string | null) => ({
      accountId,
      handle: firstName.toLowerCase(),
      firstName,
      lastName: null,
      role: 'member',
      email,
    });
    // Annie has no address in the directory, so only her account id can keep that entry out.
    const directory = [member('acct-ann', 'Annie', null), member('acct-kai', 'Kai', null)];
    // The address differs in case from the one in the mails and the feed, and must still match.
    // Ann then disappears as a sender and organiser too, while Kai comes in from the directory
    // alone.
    const input = await gatherSuggestionInput(deskId, [], directory, {
      id: 'acct-ann',
      email: 'Ann@Example.test',
    });
    expect(input.selfAccountId).toBe('acct-ann');
    expect(suggestPeople(input).map((s) => s.name)).toEqual(['Eve', 'Dan Ode', 'Kai']);
  });
});
