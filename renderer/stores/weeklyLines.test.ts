/*
 * Runs weeklyWinLines over a table of signal lists and compares the exact lines it returns,
 * wording and order included. Ages are measured back from one fixed NOW, so the results do not
 * depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { WEEK_MS, weeklyWinLines } from './weeklyLines.ts';

const NOW = 10 * WEEK_MS;
/**
 * `ago` is in milliseconds: 0 lands on NOW and counts, while WEEK_MS gives a difference equal to
 * the limit and drops out.
 */
const at = (kind: string, ago: number) => ({ kind, occurredAt: NOW - ago });

describe('the weekly lines', () => {
  it.each([
    ['no signals', [], []],
    [
      'one closed desk',
      [at('desk_closed', 1000)],
      ['1 desk closed this week — counted from the work, not the checkboxes.'],
    ],
    [
      'two sessions and a block, beside two desks',
      [
        at('focus_finished', 1),
        at('focus_finished', 2),
        at('block_completed', 3),
        at('desk_closed', 4),
        at('desk_closed', 5),
      ],
      [
        '2 desks closed this week — counted from the work, not the checkboxes.',
        '3 focused sittings finished this week.',
      ],
    ],
    ['one block', [at('block_completed', 0)], ['1 focused sitting finished this week.']],
    [
      'signals of exactly seven days ago or older',
      [at('desk_closed', WEEK_MS), at('focus_finished', WEEK_MS + 1)],
      [],
    ],
    ['other kinds', [at('chat_message_sent', 1)], []],
  ])('%s', (_what, signals, lines) => {
    expect(weeklyWinLines(signals, NOW)).toEqual(lines);
  });
});
