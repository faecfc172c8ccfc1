// The directory's rows from stored agent widgets: the persona from every source, the desk title
// with its fallbacks, the status and the last-run wording, at the times the rounding turns on.
import { describe, expect, it } from 'vitest';
import { BUILTIN_AGENT_LIBRARY } from '../../agents/desk/agentLibrary.ts';
import { BUILTIN_DESK_AGENTS } from '../../assistant/tabs/agentRunText.ts';
import { agentRows, formatLastRun } from './agentsDirectory.ts';

/**
 * Months count from zero, so this is 10 June 2026 at noon UTC. It is passed in as the current
 * time, which keeps the results independent of the clock.
 */
const NOW = Date.UTC(2026, 5, 10, 12, 0, 0);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('formatLastRun', () => {
  it.each([
    [null, 'never run'],
    [20 * SECOND, 'just now'],
    [30 * SECOND, '1m ago'],
    [90 * SECOND, '2m ago'],
    [59 * MINUTE + 40 * SECOND, '1h ago'],
    [23 * HOUR + 40 * MINUTE, '1d ago'],
    [6 * DAY, '6d ago'],
  ])('%s ms ago reads "%s"', (ago, text) => {
    expect(formatLastRun(ago === null ? null : NOW - ago, NOW)).toBe(text);
  });

  it('reads a short date from six and a half days on', () => {
    // Six and a half days round to seven, the first value shown as a date. The expected text is
    // built with the same locale call, so the test holds in any language or time zone.
    const at = NOW - 6.5 * DAY;
    expect(formatLastRun(at, NOW)).toBe(new Date(at).toLocaleDateString(undefined, { month: 'short', day: 'numeric' }));
    expect(formatLastRun(at, NOW)).not.toMatch(/ago$/);
  });
});

describe('agentRows', () => {
  // Taken by position and compared by its own name below, so renaming the entry breaks nothing;
  // the library must hold at least four.
  const library = BUILTIN_AGENT_LIBRARY[3]!;
  const own = { id: 'mine-1', name: 'Release captain', blurb: '', icon: 'rocket', systemPrompt: '' };
  // A string is stored as it is and an object as JSON, which lets one helper make both a never
  // configured widget and a configured one.
  const widget = (id: string, taskId: string, title: string, config: Record<string, unknown> | string) => ({
    id,
    taskId,
    title,
    content: typeof config === 'string' ? config : JSON.stringify(config),
  });
  // The blank title of d2 and the desk "elsewhere", absent from this list, must both end as
  // "Untitled desk".
  const nodes = [
    { id: 'd1', title: 'Launch desk' },
    { id: 'd2', title: '' },
  ];

  it('reads each agent with its persona, desk, status and instruction', () => {
    // Each widget takes a different path to its persona: no profile, the library, the user's own,
    // an unknown id that falls back to "Generalist", and a built-in. The spaces around "Scout"
    // check the trimming.
    const rows = agentRows(
      [
        widget('fresh', 'd1', '  Scout  ', ''),
        widget('lib', 'd1', '', { profileId: library.id, trigger: 'interval', instruction: 'Watch prices' }),
        widget('mine', 'd2', 'Captain', { profileId: own.id, enabled: false, trigger: 'onChange' }),
        widget('lost', 'elsewhere', 'Stray', { profileId: 'no-such-persona', lastRunAt: NOW - HOUR }),
        widget('builtin', 'd1', 'Builtin', { profileId: BUILTIN_DESK_AGENTS[1]!.id }),
      ],
      nodes,
      [own],
    );
    // Compared as an ordered list, so this also proves one row per widget in the order given.
    expect(rows.map(({ id, title, persona, desk, enabled, trigger, lastRunAt, instruction }) => [
      id, title, persona, desk, enabled, trigger, lastRunAt, instruction,
    ])).toEqual([
      ['fresh', 'Scout', 'Generalist', 'Launch desk', true, 'manual', null, ''],
      ['lib', 'Untitled agent', library.name, 'Launch desk', true, 'interval', null, 'Watch prices'],
      ['mine', 'Captain', 'Release captain', 'Untitled desk', false, 'onChange', null, ''],
      ['lost', 'Stray', 'Generalist', 'Untitled desk', true, 'manual', NOW - HOUR, ''],
      ['builtin', 'Builtin', BUILTIN_DESK_AGENTS[1]!.name, 'Launch desk', true, 'manual', null, ''],
    ]);
  });
});
