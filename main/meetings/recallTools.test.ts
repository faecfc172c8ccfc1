// The recall tools over real meetings and segments in a temporary user-data folder, run with the
// core's own services as the tool layer hands them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setActiveOrgId } from '../storage/db/activeOrg.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { createMeeting, saveTranscriptSegments } from './meetingsStore.ts';
import type { RecallServices } from './recallTools.ts';
import { RECALL_TOOLS, coreRecallServices } from './recallTools.ts';

let userData: string;
beforeEach(() => {
  userData = useFreshUserData();
});
afterEach(() => discardUserData(userData));

/**
 * The assertion hides a missing entry from the type checker, so a misspelt tool name fails at the
 * following `.run` or property read.
 */
const tool = (name: string) => RECALL_TOOLS.find((entry) => entry.name === name)!;
/**
 * `args` is unknown on purpose, so tests can pass null or plain text as a caller might. Tests that
 * replace one service spread `coreRecallServices` and override just that entry.
 */
const run = (name: string, args: unknown, services: RecallServices = coreRecallServices) =>
  tool(name).run(args, services);
const textOf = (result: { content: { text: string }[] }) => result.content[0]!.text;
const said = (speakerName: string, startMs: number, text: string) => ({
  speakerAccountId: null,
  speakerName,
  startMs,
  endMs: startMs + 500,
  text,
  confidence: null,
});

describe('the tool records', () => {
  it('are three read-only tools of the read scope with their exact descriptions', () => {
    expect(RECALL_TOOLS.map((entry) => [entry.name, entry.scope, entry.annotations.title])).toEqual([
      ['recall_search', 'read', 'Search meeting transcripts'],
      ['recall_meeting', 'read', 'Read a meeting'],
      ['recall_recent_meetings', 'read', 'List recent meetings'],
    ]);
    expect(tool('recall_search').description).toBe(
      'Search everything said across recorded Orveli meetings. Returns attributed lines — speaker, timestamp, meeting — never a paraphrase. Read-only.',
    );
    expect(tool('recall_meeting').inputSchema).toEqual({
      type: 'object',
      properties: {
        meetingId: {
          type: 'string',
          description: 'The meeting id (from recall_search or recall_recent_meetings).',
        },
      },
      required: ['meetingId'],
    });
    for (const entry of RECALL_TOOLS) {
      expect(entry.annotations).toMatchObject({
        readOnlyHint: true,
        destructiveHint: false,
        idempotentHint: true,
        openWorldHint: false,
      });
    }
  });
});

describe('recall_search', () => {
  // Each row pairs a raw limit with the number the search must receive, under a default of 12 and
  // a range of 1 to 50. 0 is raised to 1, 500 lowered to 50, and 7.9 loses its fraction. Blank
  // text needs its own row because `Number('  ')` is 0, which would end up as 1 instead of the
  // default.
  it.each([
    [0, 1],
    [500, 50],
    ['7', 7],
    [7.9, 7],
    ['abc', 12],
    ['  ', 12],
    [null, 12],
    [{}, 12],
  ])('reads the limit %j as %i', (limit, asked) => {
    // The spy finds nothing, so the tool's answer is irrelevant here and only the arguments handed
    // to the search are checked.
    const searchSegments = vi.fn(() => []);
    run('recall_search', { query: 'budget', limit }, { ...coreRecallServices, searchSegments });
    expect(searchSegments).toHaveBeenCalledWith('budget', asked);
  });

  it('quotes attributed lines with their meeting, and answers an honest zero', () => {
    const meeting = createMeeting({ title: 'Budget review' });
    // 59,600 ms is expected as 1:00, so the stamp rounds to the nearest second rather than cutting
    // to 0:59. The second line does not match the query and must stay out of the exact text
    // compared below.
    saveTranscriptSegments(meeting.id, [
      said('Ana', 59_600, 'The budget is approved'),
      said('', 1_000, 'Weather talk'),
    ]);
    expect(textOf(run('recall_search', { query: 'budget' }))).toBe(
      `[1:00] Ana: The budget is approved\n    — in “Budget review” (meetingId: ${meeting.id})`,
    );
    // The whole result is compared so that an `isError` flag would fail the test: finding nothing
    // is an ordinary answer.
    expect(run('recall_search', { query: 'zebra' })).toEqual({
      content: [{ type: 'text', text: 'No spoken lines match that query — an honest zero, not a failure.' }],
    });
  });

  it('refuses a blank query, also when the arguments are not an object', () => {
    // Spaces trim to an empty query and `{}` has none. Null and the bare text 'budget' are not
    // objects, so they read as no arguments; the text is not taken as the query.
    for (const args of [{ query: '   ' }, {}, null, 'budget']) {
      expect(run('recall_search', args)).toEqual({
        content: [{ type: 'text', text: 'recall_search needs a query.' }],
        isError: true,
      });
    }
  });
});

describe('recall_meeting', () => {
  it('gives a bare meeting its title, date and the no-transcript line', () => {
    const meeting = createMeeting({ title: 'Quiet' });
    // The spaces around the id check that it is trimmed before the lookup. Summary and action
    // items have their empty defaults, so neither heading may appear.
    expect(textOf(run('recall_meeting', { meetingId: ` ${meeting.id} ` }))).toBe(
      [
        '# Quiet',
        `Date: ${new Date(meeting.createdAt).toISOString()}`,
        '',
        '(No attributed transcript for this meeting.)',
      ].join('\n'),
    );
  });

  it('reads summary, action items and segments, never the plain transcript, and cuts at 24,000 characters', () => {
    // `transcript` is the text kept on the meeting row itself. The tool must quote the saved
    // segments instead, so 'PLAIN' may not turn up in the answer.
    const meeting = createMeeting({
      title: 'Long',
      summary: 'We agreed.',
      actionItems: ['Send deck'],
      transcript: 'PLAIN',
    });
    // With its 11-character prefix `[0:00] Bo: ` each line is 301 characters long. A hundred lines
    // and 99 line breaks make 30,199, safely past the limit of 24,000.
    const long = 'x'.repeat(290);
    saveTranscriptSegments(
      meeting.id,
      Array.from({ length: 100 }, (_, i) => said('Bo', i * 1000, long)),
    );
    const text = textOf(run('recall_meeting', { meetingId: meeting.id }));
    // The last empty entry makes the joined head end in a line break, so the first segment line
    // follows it directly.
    const head = [
      '# Long',
      `Date: ${new Date(meeting.createdAt).toISOString()}`,
      '',
      '## Summary',
      'We agreed.',
      '',
      '## Action items',
      '- Send deck',
      '',
      '## Transcript (attributed)',
      '',
    ].join('\n');
    expect(text.startsWith(`${head}[0:00] Bo: ${long}\n`)).toBe(true);
    expect(text).not.toContain('PLAIN');
    expect(text.endsWith('\n[… truncated — the full transcript lives in Orveli]')).toBe(true);
    // The limit covers the segment lines alone: the head comes on top of the 24,000 characters,
    // and so does the closing line with its line break.
    expect(text.length).toBe(
      head.length + 24_000 + '\n[… truncated — the full transcript lives in Orveli]'.length,
    );
  });

  it('finds a meeting of another organisation, which recall_recent_meetings leaves out', () => {
    setActiveOrgId('org-b');
    const elsewhere = createMeeting({ title: 'Theirs' });
    setActiveOrgId(null);
    // Created and later listed under the same setting, so this is the one meeting the recent list
    // may show.
    const ours = createMeeting({ title: 'Ours' });
    expect(textOf(run('recall_meeting', { meetingId: elsewhere.id }))).toMatch(/^# Theirs\n/);
    const day = new Date(ours.createdAt).toISOString().slice(0, 10);
    expect(textOf(run('recall_recent_meetings', {}))).toBe(`${ours.id} · Ours · ${day}`);
    // Empty and undefined ids are refused without a lookup, while 'nope' is looked up and not
    // found; the caller gets the same error for each.
    for (const meetingId of ['', 'nope', undefined]) {
      expect(run('recall_meeting', { meetingId })).toEqual({
        content: [{ type: 'text', text: 'No meeting with that id.' }],
        isError: true,
      });
    }
  });
});

describe('recall_recent_meetings', () => {
  it('cuts the newest first to the limit, held between 1 and 100, and says when there are none', () => {
    // Runs over the real store, still empty at this point, so the limit plays no part.
    expect(textOf(run('recall_recent_meetings', { limit: 5 }))).toBe('No meetings recorded yet.');
    // 120 is more than the upper bound of 100, so a limit of 500 shows the cap and not just the
    // end of the list.
    const many = Array.from({ length: 120 }, (_, i) => ({ ...createMeeting({ title: `M${i}` }) }));
    // Copied before reversing because `reverse` works in place, and each further call would
    // otherwise flip the order again.
    const listMeetings = () => [...many].reverse();
    // Each meeting takes one line and these titles hold no line breaks, so counting lines counts
    // meetings.
    const count = (limit: unknown) =>
      textOf(run('recall_recent_meetings', { limit }, { ...coreRecallServices, listMeetings })).split('\n')
        .length;
    expect([count(0), count(500), count('3'), count('x')]).toEqual([1, 100, 3, 20]);
  });
});
