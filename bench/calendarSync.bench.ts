// Calendar sync figures: parsing a feed of 500 weekly series over the three-year pull window
// (target under 20 ms per 1,000 occurrences, one date formatter per zone), and a Google pull of
// 6,000 events from its last page to the stored window (target under 300 ms).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startFakeCalendarProviders } from '../test/fakes/fakeCalendarProviders.ts';
import { saveTokens } from '../main/calendar/accounts/calendarAccounts.ts';
import { createCalendar } from '../main/calendar/externalCalendars.ts';
import { parseIcs } from '../main/calendar/ics/icsParser.ts';
import { zoneFormattersMade } from '../main/calendar/recurrence/recurrence.ts';
import { syncCalendar, syncWindow } from '../main/calendar/sync/pullSync.ts';
import { resetActiveOrgCacheForTests } from '../main/storage/db/activeOrg.ts';
import { closeDb, getDb } from '../main/storage/db/database.ts';
import { medianMs } from './medianTime.ts';
import { checkTarget } from './targets.ts';

const ZONES = ['Europe/Berlin', 'America/New_York', 'Asia/Tokyo', 'Australia/Sydney', 'Europe/London'];
const HOUR = 3_600_000;

function weeklyFeed(from: number): string {
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0'];
  const first = new Date(from);
  for (let index = 0; index < 500; index++) {
    // A day past the month's end rolls over in Date.UTC: from 30 April, an offset of 3 gives 3
    // May.
    const day = new Date(
      Date.UTC(first.getUTCFullYear(), first.getUTCMonth(), first.getUTCDate() + (index % 7)),
    );
    // The stamp has no Z, so it is wall-clock time in the zone named by TZID. Series 11 starts
    // four days after the window's first UTC day, at 8 + 2 = 10, written T100000, in
    // America/New_York.
    const stamp = `${day.toISOString().slice(0, 10).replace(/-/g, '')}T${String(8 + (index % 9)).padStart(2, '0')}0000`;
    // The rule has neither COUNT nor UNTIL, so a series has no end of its own and the window
    // passed to parseIcs has to bound it.
    lines.push(
      'BEGIN:VEVENT',
      `UID:series-${index}`,
      `SUMMARY:Series ${index}`,
      `DTSTART;TZID=${ZONES[index % ZONES.length]}:${stamp}`,
      'DURATION:PT45M',
      'RRULE:FREQ=WEEKLY',
      'END:VEVENT',
    );
  }
  lines.push('END:VCALENDAR');
  return lines.join('\r\n');
}

async function googlePull(): Promise<number> {
  const fake = await startFakeCalendarProviders();
  for (const [name, value] of Object.entries(fake.environment())) process.env[name] = value;
  // Events start one hour apart, the last of them 6,000 hours (250 days) from now. They all have
  // to fall inside the sync window, since a round must report 6,000.
  const start = Date.now() + HOUR;
  fake.googleEvents.set(
    'primary',
    Array.from({ length: 6000 }, (_, index) => ({
      id: `g${index}`,
      summary: `Event ${index}`,
      start: { dateTime: new Date(start + index * HOUR).toISOString() },
      end: { dateTime: new Date(start + index * HOUR + 1800_000).toISOString() },
      attendees: [{ email: 'me@example.test', self: true, responseStatus: 'accepted' }],
    })),
  );
  // With no refresh token, the access token's one hour has to outlast all seven rounds.
  const accountId = saveTokens('google', {
    accessToken: 'a',
    refreshToken: null,
    expiresAt: Date.now() + HOUR,
  });
  const calendar = createCalendar({ provider: 'google', name: 'Work', sourceRef: 'primary', accountId });
  const times: number[] = [];
  for (let round = 0; round < 7; round++) {
    const result = await syncCalendar(calendar.id);
    // A pull that reported fewer events would look faster than a full one, so it ends the run
    // instead of adding a time.
    if (!result.ok || result.events !== 6000) throw new Error(`the pull failed: ${JSON.stringify(result)}`);
    // Counting from the fake's last answer leaves out the time spent fetching the pages.
    times.push(performance.now() - fake.lastAnswerAt);
  }
  await fake.close();
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

export async function run(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'orveli-bench-'));
  process.env.TQ_TEST_USER_DATA = folder;
  resetActiveOrgCacheForTests();
  try {
    const { from, to } = syncWindow();
    const feed = weeklyFeed(from);
    const before = zoneFormattersMade();
    const occurrences = parseIcs(feed, from, to).events.length;
    // The difference leaves out formatters made before this parse. It is taken ahead of the timed
    // runs, which parse the same feed again.
    const made = zoneFormattersMade() - before;
    const ms = medianMs(5, () => parseIcs(feed, from, to), 1);
    console.log(
      `parseIcs of 500 weekly series over ${Math.round((to - from) / 86_400_000)} days: ${occurrences} occurrences, median ${ms.toFixed(1)} ms`,
    );
    // With 78,000 occurrences, for example, a median of 780 ms comes to 10 ms per 1,000.
    checkTarget('parseIcs per 1,000 occurrences', (ms / occurrences) * 1000, 20);
    checkTarget(`parseIcs date formatters made for ${ZONES.length} zones`, made, ZONES.length, { unit: '' });
    getDb();
    const pullMs = await googlePull();
    checkTarget('Google pull of 6,000 events, last page answered to window stored', pullMs, 300);
  } finally {
    closeDb();
    rmSync(folder, { recursive: true, force: true });
  }
}
