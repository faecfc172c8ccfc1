/*
 * Checks the functions that turn a trace into the steps, summary, duration and timing of the trace
 * view. Each case builds a trace from the fixtures, or expands a saved one, and hands it straight
 * to the function, with no rendering and no clock. The first table compares step keys alone, which
 * pins the steps that appear and their order; labels, icons and leaves are checked apart from it.
 */
import { describe, expect, it } from 'vitest';
import { expandTrace } from '../chatTrace.ts';
import { mention, source, T0, trace } from './traceFixtures.testing.ts';
import { sourceBadge, toolIcon } from './traceIcons.ts';
import { sourceDomain, sourcesRevealMs, traceDuration, traceSteps, traceSummary } from './traceSteps.ts';

/**
 * Reduces a view to its keys, with null for an absent active or error step, so a wording change
 * does not touch the table.
 */
const keys = (view: ReturnType<typeof traceSteps>) => ({
  completed: view.completed.map((step) => step.key),
  active: view.active?.key ?? null,
  error: view.error?.key ?? null,
});

/**
 * `retrievedAt` moves a trace past the search; `retrievalMs` only adds the 120ms to the label.
 */
const retrieved = { retrievedAt: T0 + 300, retrievalMs: 120 };
/**
 * The steps split these into two workspace sources and one web result, while `revealed` counts
 * across all three.
 */
const THREE = [source(1), source(2, 'knowledge'), source(3, 'web', { docId: 'https://www.site.example/a' })];

describe('traceSteps', () => {
  // A row holds a name, a trace, the number of sources already revealed and the expected keys.
  // With THREE and 1 revealed, the source at index 1 is being read, hence `read-1`. An activity
  // stays active while its index is not below the number of tools: 2 against two tools gives
  // `activity-2`, 2 against three gives `tools-active`.
  it.each([
    ['before the sources arrive', trace(), 0, { completed: [], active: 'retrieve', error: null }],
    [
      'reading the second source',
      trace({ ...retrieved, sources: THREE }),
      1,
      { completed: ['retrieve', 'web'], active: 'read-1', error: null },
    ],
    [
      'workspace not searched goes straight to writing',
      trace({ ...retrieved, searched: { workspace: false, web: false } }),
      0,
      { completed: [], active: 'answer', error: null },
    ],
    [
      'an activity ahead of the arrived tools',
      trace({
        ...retrieved,
        repliedAt: T0 + 900,
        tools: [
          { index: 0, kind: 'create-task', label: 'Task A' },
          { index: 1, kind: 'compose-mail', label: 'Mail B' },
        ],
        activity: { index: 2, kind: 'create-table', label: 'Making a table' },
      }),
      0,
      { completed: ['retrieve', 'answer', 'tools'], active: 'activity-2', error: null },
    ],
    [
      'the announced action has arrived',
      trace({
        ...retrieved,
        repliedAt: T0 + 900,
        tools: [0, 1, 2].map((index) => ({ index, kind: 'create-task', label: `T${index}` })),
        activity: { index: 2, kind: 'create-task', label: 'T2' },
      }),
      0,
      { completed: ['retrieve', 'answer', 'tools'], active: 'tools-active', error: null },
    ],
    [
      'failed before the sources: no active step, the error instead',
      trace({ status: 'error', error: '  Model overloaded ', completedAt: T0 + 500 }),
      0,
      { completed: [], active: null, error: 'failed' },
    ],
    [
      'failed before any reply text: no answer step',
      trace({ ...retrieved, status: 'error', error: '', completedAt: T0 + 900 }),
      0,
      { completed: ['retrieve'], active: null, error: 'failed' },
    ],
    [
      'failed after part of the reply (a stalled stream): the error, not a written answer',
      trace({ ...retrieved, status: 'error', error: 'stalled', repliedAt: T0 + 400, completedAt: T0 + 900 }),
      0,
      { completed: ['retrieve'], active: null, error: 'failed' },
    ],
    [
      'a saved trace',
      expandTrace({
        sources: [source(1)],
        tools: [],
        mentions: [],
        retrievalMs: 40,
        error: null,
        semantic: true,
      })!,
      1,
      { completed: ['retrieve', 'answer'], active: null, error: null },
    ],
  ])('%s', (_name, input, revealed, expected) => {
    expect(keys(traceSteps(input, revealed))).toEqual(expected);
  });

  it('labels the lines', () => {
    const running = trace({
      ...retrieved,
      semantic: false,
      sources: THREE,
      mentions: [
        mention('Plan', true, { truncated: true }),
        mention('Gone', false),
        mention('Locked', false, { reason: 'no access' }),
      ],
    });
    const view = traceSteps(running, 0);
    // One resolved mention out of three gives the mixed wording. The keyword note needs `semantic`
    // to be exactly false; null leaves it out.
    expect(view.completed.map((step) => step.label)).toEqual([
      'Read 1 of 3 items you referenced',
      'Searched your workspace · 2 sources · 120ms · keyword match',
      'Searched the web · 1 result',
    ]);
    expect(view.completed[0]!.leaves!.map((leaf) => [leaf.label, leaf.icon])).toEqual([
      ['Plan (shortened to fit)', 'alternate_email'],
      ['Gone — could not be read', 'link_off'],
      ['Locked — no access', 'link_off'],
    ]);
    expect(view.completed[1]!.leaves!.map((leaf) => leaf.icon)).toEqual(['description', 'menu_book']);
    expect(view.active!.label).toBe('Reading Source 1…');
    // A search that found nothing still gets its step; only `workspace: false` removes it.
    expect(
      traceSteps(trace({ ...retrieved, searched: { workspace: true, web: false } }), 0).completed[0]!.label,
    ).toBe('Searched your workspace · nothing relevant · 120ms');
    // This works without `retrievedAt`, because the mentions step is added before the search is
    // looked at.
    expect(traceSteps(trace({ mentions: [mention('A', false)] }), 0).completed[0]!.label).toBe(
      'Could not read the 1 item you referenced',
    );
    // The error is trimmed before the fallback is chosen, so a blank one counts as no text.
    expect(traceSteps(trace({ status: 'error', error: ' ', completedAt: T0 }), 0).error!.label).toBe(
      'The request failed.',
    );
    expect(
      traceSteps(
        trace({
          ...retrieved,
          repliedAt: T0,
          activity: { index: 0, kind: 'compose-mail', label: 'Drafting' },
        }),
        0,
      ).active,
    ).toEqual({ key: 'activity-0', label: 'Drafting…', icon: 'mail' });
  });
});

describe('summary and duration', () => {
  // Only resolved mentions count, so one of two reads `1 mentioned`. The last row leads with
  // Stopped because its error equals STOPPED_TEXT exactly; other errors, and none at all, lead
  // with Failed.
  it.each([
    [
      trace({ mentions: [mention('a', true), mention('b', false)], sources: [source(1), source(2)] }),
      '1 mentioned · 2 sources',
    ],
    [trace({ tools: [{ index: 0, kind: 'x', label: 'X' }] }), '1 tool'],
    [trace(), 'No sources used'],
    [trace({ status: 'error' }), 'Failed'],
    [trace({ status: 'error', sources: [source(1)] }), 'Failed · 1 source'],
    [trace({ status: 'error', error: 'Stopped.', sources: [source(1)] }), 'Stopped · 1 source'],
  ])('summary %#', (input, summary) => {
    expect(traceSummary(input)).toBe(summary);
  });

  // The form changes at 100 rounded tenths: 4200 ms is 42 tenths and keeps a decimal, while 9970
  // ms rounds up to 100 and reads 10s, not 10.0s.
  it.each([
    [null, ''],
    [600, ''],
    [4200, '4.2s'],
    [9970, '10s'],
    [12_400, '12s'],
  ])('a turn of %s ms reads "%s"', (ms, text) => {
    expect(traceDuration(trace({ completedAt: ms === null ? null : T0 + ms }))).toBe(text);
  });

  it('a saved trace has no duration', () => {
    expect(traceDuration(expandTrace({ sources: [source(1)] })!)).toBe('');
  });
});

describe('timing and icons', () => {
  // One leaf needs 90 + 0 + 240 = 330. For twelve, the last index is 11, whose 660 is capped at
  // 600, so 90 + 600 + 240 = 930.
  it.each([
    [0, 0],
    [1, 330],
    [12, 930],
  ])('sourcesRevealMs(%i) is %i', (count, ms) => {
    expect(sourcesRevealMs(count)).toBe(ms);
  });

  // The first three kinds get their icon from their connector, which is asked first.
  // `create-doc-outline` matches by prefix, and `rename-widget` fits no rule and gets the
  // fallback.
  it.each([
    ['compose-mail', 'mail'],
    ['schedule-event', 'calendar_month'],
    ['post-chat', 'chat'],
    ['create-doc-outline', 'description'],
    ['edit-document', 'description'],
    ['set-cell', 'table_chart'],
    ['create-todo-list', 'check_circle'],
    ['create-agent', 'smart_toy'],
    ['create-knowledge-entry', 'menu_book'],
    ['open-url', 'open_in_new'],
    ['rename-widget', 'bolt'],
  ])('toolIcon(%s) is %s', (kind, icon) => {
    expect(toolIcon(kind)).toBe(icon);
  });

  it('badges by trimmed, lower-cased type, none for web or unknown types; domains only from web addresses', () => {
    expect(sourceBadge(' Note ')).toEqual({ icon: 'edit_note', tone: 'desks', location: 'Desk notes' });
    expect(sourceBadge('web')).toBeNull();
    expect(sourceBadge('hologram')).toBeNull();
    // The lookup accepts own keys only; a plain index would find the `constructor` that objects
    // inherit.
    expect(sourceBadge('constructor')).toBeNull();
    expect(sourceDomain('https://www.news.example/a?b')).toBe('news.example');
    expect(sourceDomain('not an address')).toBeNull();
    // This text parses as a URL, so the protocol check turns it down, not the catch.
    expect(sourceDomain('javascript:alert(1)')).toBeNull();
  });
});
