/*
 * Pins the rules by which a loaded listing becomes conversations: which subject prefixes are
 * stripped, which messages end up together, and how a thread gets its id, subject and order. The
 * grouping cases go through groupThreads as a whole, while UnionFind, which does the joining
 * underneath, is also driven directly by index. A last group fixes how a message's date is worded
 * relative to a given "now".
 */
import { describe, expect, it } from 'vitest';
import { formatMailDate } from './mailLabels.ts';
import { cleanSubject, groupThreads, UnionFind } from './mailThreads.ts';
import { listedMessage } from './testing/listedMessage.ts';

describe('cleanSubject', () => {
  // Prefixes come off one per pass until a pass changes nothing: "RE: fwd [2]: Fw:  Budget" needs
  // three. "Reply needed" stays whole because its "Re" is not followed by a colon.
  it.each([
    ['Re: Plans', 'Plans'],
    ['AW: WG: Antw: Angebot', 'Angebot'],
    ['RE: fwd [2]: Fw:  Budget', 'Budget'],
    ['Re:', ''],
    ['Reply needed', 'Reply needed'],
    ['  re : Sv: mixed Case', 'mixed Case'],
    [undefined, ''],
  ])('%j cleans to %j', (subject, cleaned) => {
    expect(cleanSubject(subject)).toBe(cleaned);
  });
});

describe('groupThreads', () => {
  it('joins one subject from two senders, never "(no subject)", and links headers', () => {
    const a = listedMessage({ subject: 'Quarterly plan', fromName: 'Ana' });
    const b = listedMessage({ subject: 'Re: Quarterly plan', fromName: 'Bo', messageId: null });
    const c = listedMessage({ subject: '(no subject)' });
    const d = listedMessage({ subject: '(no subject)' });
    // Linked to c by header alone, as the subjects differ. The pair is listed as "Other" because a
    // thread takes its subject from its latest message.
    const e = listedMessage({ subject: 'Other', inReplyTo: c.messageId });
    // The parent is not in the listing, so the lookup by Message-ID finds nothing and the message
    // stays a thread of one.
    const orphan = listedMessage({ subject: 'Lonely', inReplyTo: '<gone@example.test>' });
    const threads = groupThreads([a, b, c, d, e, orphan]);
    const sizes = Object.fromEntries(threads.map((thread) => [thread.subject, thread.count]));
    expect(sizes).toEqual({ 'Quarterly plan': 2, Other: 2, '(no subject)': 1, Lonely: 1 });
    const plan = threads.find((thread) => thread.subject === 'Quarterly plan')!;
    expect(plan.participants).toEqual(['Ana', 'Bo']);
    expect(plan.id).toBe(a.messageId);
    expect(threads.map((thread) => thread.date)).toEqual(
      [...threads.map((t) => t.date)].sort((x, y) => y - x),
    );
  });

  it('names a thread whose oldest message has no Message-ID after its uid', () => {
    const first = listedMessage({ subject: 'Kickoff', messageId: null });
    const later = listedMessage({ subject: 'Re: Kickoff' });
    // The input is newest first, so the result has to come from the dates: with equal dates the
    // stable sort would leave `later` in front and the id would be its Message-ID.
    expect(groupThreads([later, first])[0]).toMatchObject({
      id: `thread-${first.uid}`,
      count: 2,
      latest: later,
    });
    expect(groupThreads([])).toEqual([]);
  });

  it('unites sets through their roots', () => {
    const sets = new UnionFind(5);
    sets.union(0, 1);
    sets.union(3, 4);
    // Joins two existing pairs by an inner element: 0 → 1 and 3 → 4 become 0 → 1 → 4 and 3 → 4, so
    // all four share root 4 while 2 stays its own root.
    sets.union(1, 4);
    expect(new Set([0, 1, 3, 4].map((index) => sets.find(index))).size).toBe(1);
    expect(sets.find(2)).toBe(2);
  });
});

describe('formatMailDate', () => {
  // Months count from 0, so this is noon on 15 June 2026. Building each date from local parts
  // keeps the cases independent of the machine's time zone.
  const now = new Date(2026, 5, 15, 12, 0).getTime();
  it('shows the time today, month and day this year, and the year before', () => {
    expect(formatMailDate(0, now)).toBe('');
    expect(formatMailDate(new Date(2026, 5, 15, 9, 5).getTime(), now)).toMatch(/9:05/);
    expect(formatMailDate(new Date(2026, 2, 3).getTime(), now)).not.toMatch(/2026/);
    expect(formatMailDate(new Date(2025, 2, 3).getTime(), now)).toMatch(/2025/);
  });
});
