/*
 * Checks how the stored fields of a work item are read and written: tags, mentions, urgency,
 * dates, meeting data and message links. Damaged or partial input gets much of the attention,
 * since the readers are expected to answer it with null, an empty string or an empty list rather
 * than throw. Expected values in the date suite are built with the local `Date` constructor, so
 * they follow the time zone stubbed before the suites. The suites share no data and don't depend
 * on their order.
 */
import { describe, expect, it, vi } from 'vitest';
import { normalizeMentionsJson, parseMentions } from '../stores/itemMentions.ts';
import { itemHasTag, normalizeTag, parseTags, serializeTags, tagCounts } from '../stores/itemTags.ts';
import {
  meetingBlockOf,
  meetingHasEnded,
  meetingLinkLabel,
  meetingOf,
  splitAttendees,
  webLinkOrNull,
} from './itemMeeting.ts';
import { dueAtForDate, dueDateField, formatWhenRange, joinDateTime, splitIsoLocal } from './whenLabel.ts';
import { messageLink, parseMessageLink } from './messageLink.ts';
import { urgencyOf } from './urgency.ts';

// Each test file runs in a process of its own.
vi.stubEnv('TZ', 'America/New_York');

describe('tags', () => {
  // A comma inside a tag has to go because stored tags are joined with commas: `  ##  Big, Rocks `
  // becomes `big rocks`. Text of nothing but `#`, commas and blanks gives an empty string, which
  // the list functions drop.
  it.each([
    ['#Design', 'design'],
    ['Q3   Plan', 'q3 plan'],
    ['  ##  Big, Rocks ', 'big rocks'],
    ['a'.repeat(30), 'a'.repeat(24)],
    ['#', ''],
    [' , ', ''],
  ])('normalises %j to %j', (text, tag) => {
    expect(normalizeTag(text)).toBe(tag);
  });

  it('reads and writes at most 12 distinct tags, nothing for none', () => {
    const thirteen = Array.from({ length: 13 }, (_, index) => `t${index + 1}`);
    expect(serializeTags(thirteen)).toBe(thirteen.slice(0, 12).join(','));
    expect(parseTags(thirteen.join(','))).toHaveLength(12);
    // The three spellings of design normalise to one tag, which keeps the place of its first
    // occurrence.
    expect(parseTags('Design, design,#design,,ops')).toEqual(['design', 'ops']);
    expect(serializeTags(['', '#', ' '])).toBeNull();
    expect(parseTags(null)).toEqual([]);
  });

  it('counts tags over items, most used first, ties in locale order', () => {
    const items = [{ tags: 'ops,design' }, { tags: 'design,beta' }, { tags: null }];
    // `ops` precedes `beta` in the input with the same count, so this order shows that ties don't
    // follow the input.
    expect(tagCounts(items)).toEqual([
      { tag: 'design', count: 2 },
      { tag: 'beta', count: 1 },
      { tag: 'ops', count: 1 },
    ]);
    expect(itemHasTag({ tags: 'q3 plan' }, '#Q3  Plan')).toBe(true);
    expect(itemHasTag({ tags: 'q3 plan' }, '')).toBe(false);
  });
});

describe('mentions', () => {
  // Valid JSON that isn't an array counts as damaged too: a lone object, a number and `null` read
  // like broken text.
  it.each(['not json', '{"kind":"person"}', '42', 'null', '', undefined])('gives no chips for %j', (text) => {
    expect(parseMentions(text)).toEqual([]);
  });

  it('skips other kinds, blank ids and repeated keys, and cuts titles', () => {
    const stored = JSON.stringify([
      { kind: 'person', id: 'a1', title: '  Ana  ' },
      { kind: 'widget', id: 'w1', title: 'Chart' },
      { kind: 'desk', id: '  ', title: 'Blank' },
      { kind: 'desk', id: 7, title: 'Number' },
      'desk:d1',
      null,
      ['desk', 'd1'],
      { kind: 'person', id: 'a1', title: 'Ana again' },
      { kind: 'desk', id: 'a1', title: 'x'.repeat(80) },
      { kind: 'room', id: 'r1', title: '   ' },
      { kind: 'plan', id: ' p1 ' },
    ]);
    // Repeats are judged on kind and id together, so `desk` `a1` stays beside `person` `a1`. An id
    // must be a string that isn't blank, yet it is kept untrimmed, as ` p1 ` shows. A blank or
    // absent title falls back to the kind.
    expect(parseMentions(stored)).toEqual([
      { kind: 'person', id: 'a1', title: 'Ana' },
      { kind: 'desk', id: 'a1', title: 'x'.repeat(60) },
      { kind: 'room', id: 'r1', title: 'room' },
      { kind: 'plan', id: ' p1 ', title: 'plan' },
    ]);
  });

  it('keeps 20 and stores nothing for none', () => {
    const many = Array.from({ length: 25 }, (_, index) => ({
      kind: 'desk' as const,
      id: `d${index}`,
      title: 'D',
    }));
    expect(parseMentions(normalizeMentionsJson(many))).toHaveLength(20);
    expect(normalizeMentionsJson([])).toBeNull();
  });

  it('reads urgency without normal', () => {
    // Matching is case-sensitive, so `HIGH` reads as null, just like `normal` and no value.
    expect(
      ['low', 'normal', 'high', 'urgent', 'HIGH', null].map((wiUrgency) => urgencyOf({ wiUrgency })),
    ).toEqual(['low', null, 'high', 'urgent', null, null]);
  });
});

describe('date and time texts', () => {
  it('joins a local date and time, 09:00 by default, and refuses incomplete dates', () => {
    expect(joinDateTime('2026-03-10', '14:30')).toBe(new Date(2026, 2, 10, 14, 30).toISOString());
    expect(joinDateTime('2026-03-10', '')).toBe(new Date(2026, 2, 10, 9, 0).toISOString());
    expect(joinDateTime('2026-03-10', 'xx:yy')).toBe(new Date(2026, 2, 10, 9, 0).toISOString());
    // `Date` by itself would roll 30 February over to 2 March, so null here needs a check that the
    // day exists.
    expect(
      ['', '2026-00-10', '2026-03', '2026-02-30', 'soon'].map((date) => joinDateTime(date, '10:00')),
    ).toEqual([null, null, null, null, null]);
  });

  it('splits an instant into its local date and time', () => {
    expect(splitIsoLocal(new Date(2026, 2, 10, 7, 5).toISOString())).toEqual({
      date: '2026-03-10',
      time: '07:05',
    });
    expect(splitIsoLocal('later')).toEqual({ date: '', time: '' });
  });

  it('opens a due on its own date and saves it at 17:00 local time', () => {
    expect(dueDateField('2026-12-25')).toBe('2026-12-25');
    // Midnight UTC on 25 December is still 19:00 on the 24th in New York. A plain local conversion
    // would open the field a day early, so such a value has to keep its UTC date.
    expect(dueDateField('2026-12-25T00:00:00.000Z')).toBe('2026-12-25');
    const fivePm = new Date(2026, 11, 25, 17).toISOString();
    expect(dueDateField(fivePm)).toBe('2026-12-25');
    expect(dueAtForDate('2026-12-25')).toBe(fivePm);
    expect(dueAtForDate('')).toBeNull();
    expect(dueDateField('garbage')).toBe('');
  });

  it('labels a start relative to today', () => {
    // Today is Tuesday 10 March 2026. The 12th and the 16th get weekday names; the 17th is a
    // Tuesday again and gets a date, as does the 8th, two days back.
    const now = new Date(2026, 2, 10, 8).getTime();
    const at = (day: number, hour = 9, minute = 30) => new Date(2026, 2, day, hour, minute).getTime();
    const time = new Date(at(10)).toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' });
    expect(formatWhenRange(at(10), null, now)).toBe(`Today ${time}`);
    expect(formatWhenRange(at(11), 0, now)).toBe(`Tomorrow ${time}`);
    expect(formatWhenRange(at(9), null, now)).toBe(`Yesterday ${time}`);
    expect(formatWhenRange(at(8), null, now)).toMatch(/^Mar 8 /);
    expect(formatWhenRange(at(12), null, now)).toMatch(/^Thursday /);
    expect(formatWhenRange(at(16), null, now)).toMatch(/^Monday /);
    expect(formatWhenRange(at(17), null, now)).toMatch(/^Mar 17 /);
    const end = new Date(at(10, 10, 15)).toLocaleTimeString(undefined, {
      hour: 'numeric',
      minute: '2-digit',
    });
    // 9:30 plus 45 minutes ends at 10:15; a length of null or 0 adds no end.
    expect(formatWhenRange(at(10), 45, now)).toBe(`Today ${time} – ${end}`);
  });
});

describe('meetings', () => {
  const base = {
    meetStartAt: null,
    meetDurationMin: null,
    meetUrl: null,
    meetLocation: null,
    meetAttendees: null,
    meetRsvp: null,
  };

  it('reads the meeting fields, web links only', () => {
    const meeting = meetingOf({
      ...base,
      meetStartAt: ' 2026-03-10T14:00:00Z ',
      meetUrl: 'meet.google.com/abc',
      meetAttendees: 'a@x.org; b@x.org,\n c@x.org ,',
      meetRsvp: 'needed',
    });
    // `meet.google.com/abc` has no scheme, so `new URL` throws and the link is null. The attendee
    // text splits into five parts, two of them empty and dropped.
    expect(meeting).toMatchObject({
      startAtMs: Date.UTC(2026, 2, 10, 14),
      place: { url: null, location: null },
      attendees: ['a@x.org', 'b@x.org', 'c@x.org'],
      isInvite: true,
      awaitingRsvp: true,
    });
    expect(meetingOf({ ...base, meetStartAt: 'tbd' })).toMatchObject({ startAtMs: null, isInvite: false });
    expect(webLinkOrNull(' https://zoom.us/j/1 ')).toBe('https://zoom.us/j/1');
    expect(webLinkOrNull('javascript:alert(1)')).toBeNull();
    expect(splitAttendees('')).toEqual([]);
  });

  it('ends a meeting without length 60 minutes after its start, never one without start', () => {
    const start = Date.UTC(2026, 2, 10, 14);
    // The comparison is strict, so at exactly 60 minutes the meeting is still on; 59 and 61 sit on
    // either side of that edge.
    expect(meetingHasEnded({ startAtMs: start, durationMin: null }, start + 59 * 60_000)).toBe(false);
    expect(meetingHasEnded({ startAtMs: start, durationMin: null }, start + 61 * 60_000)).toBe(true);
    expect(meetingHasEnded({ startAtMs: start, durationMin: 15 }, start + 16 * 60_000)).toBe(true);
    expect(meetingHasEnded({ startAtMs: null, durationMin: null }, Date.now() * 2)).toBe(false);
  });

  // The label depends on the host name alone. Google Meet and Teams need the exact domain or a
  // subdomain of it, while `us02web.zoom.us` matches by containing `zoom`. Text that is no URL
  // gives an empty host and falls through to `Join`.
  it.each([
    ['https://meet.google.com/abc-defg-hij', 'Google Meet'],
    ['https://us02web.zoom.us/j/123', 'Zoom'],
    ['https://teams.microsoft.com/l/meetup-join/1', 'Teams'],
    ['https://teams.live.com/meet/1', 'Teams'],
    ['https://acme.webex.com/meet/x', 'Webex'],
    ['https://meet.orveli.app/room/1', 'Orveli'],
    ['https://call.vesmor.io/x', 'Orveli'],
    ['https://example.com/call', 'Join'],
    ['not a link', 'Join'],
    ['', 'Join'],
    [null, 'Join'],
  ])('labels %j as %s', (link, label) => {
    expect(meetingLinkLabel(link)).toBe(label);
  });

  it('builds the block: 30 minutes by default, a new room, or the linked block’s room', () => {
    const item = {
      ...base,
      id: 'i1',
      title: '',
      meetStartAt: '2026-03-10T14:00:00Z',
      meetUrl: 'zoom.us/x',
      meetLocation: ' HQ ',
    };
    // An empty title becomes `Meeting`, and the link without a scheme is dropped. The 30 minutes
    // apply to booking; deciding whether a meeting has ended assumes 60.
    const fresh = meetingBlockOf(item, null);
    expect(fresh).toMatchObject({
      ok: true,
      block: {
        taskId: 'i1',
        title: 'Meeting',
        durationMin: 30,
        origin: 'manual',
        meeting: { joinUrl: null, location: 'HQ' },
      },
    });
    expect(fresh.ok && fresh.block.meeting?.roomId).toMatch(/^meet-[0-9a-f]{12}-[0-9a-f]{12}$/);
    const kept = meetingBlockOf(item, { meeting: { roomId: 'meet-kept', invitees: [] } });
    // The linked block's room id wins over a new one, so building the block again leaves the room
    // unchanged.
    expect(kept.ok && kept.block.meeting?.roomId).toBe('meet-kept');
    expect(meetingBlockOf({ ...item, meetStartAt: null }, null)).toEqual({
      ok: false,
      reason: 'Give it a date and time first — a meeting with no start has nothing to reserve.',
    });
  });
});

describe('message links', () => {
  it('round-trips encoded parts; a parent only with a message', () => {
    const link = messageLink('c 1/2', 'm&1', 'p?1');
    expect(link).toBe('orveli://message/c%201%2F2?m=m%261&p=p%3F1');
    expect(parseMessageLink(link)).toEqual({ conversationId: 'c 1/2', messageId: 'm&1', parentId: 'p?1' });
    expect(messageLink('c', null, 'p')).toBe('orveli://message/c');
  });

  // The first `m` wins and unknown parameters are ignored. `%E0%A4%A` and `%ZZ` are malformed
  // escapes, on which `decodeURIComponent` throws; the expected null means the whole link is
  // refused, not just the bad part.
  it.each([
    ['orveli://message/c?p=parent', { conversationId: 'c', messageId: '', parentId: '' }],
    ['orveli://message/c?x=1&m=m2&m=m3', { conversationId: 'c', messageId: 'm2', parentId: '' }],
    ['orveli://message/?m=1', null],
    ['orveli://message/%E0%A4%A', null],
    ['orveli://message/c?m=%ZZ', null],
    ['https://example.com', null],
    [null, null],
  ])('reads %j', (text, parsed) => {
    expect(parseMessageLink(text)).toEqual(parsed);
  });
});
