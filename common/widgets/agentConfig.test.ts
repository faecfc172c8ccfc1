/*
 * Checks the round trip of a desk agent's configuration: stored text is parsed over the defaults,
 * runs are recorded into it, and it is written back as JSON.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_AGENT_CONFIG,
  parseAgentConfig,
  recordAgentRun,
  serializeAgentConfig,
} from './agentConfig.ts';

/**
 * The time equals the position, so the times left in a history show which runs survived a cut.
 */
const runs = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ at: i, output: `run ${i}`, inputCount: 0 }));

describe('desk agent configuration', () => {
  it.each([
    ['no text', undefined, { intervalSec: 120, history: [] }],
    ['text that is no JSON', '{oops', { ...DEFAULT_AGENT_CONFIG }],
    ['a list instead of a record', '[1,2]', { ...DEFAULT_AGENT_CONFIG }],
    ['too short an interval', '{"intervalSec":5}', { intervalSec: 30 }],
    ['a history that is no list', '{"history":"x"}', { history: [] }],
    [
      'an unknown field',
      '{"colour":"red","enabled":false}',
      { colour: 'red', enabled: false, trigger: 'manual' },
    ],
  ])('reads %s', (_name, stored, expected) => {
    // toMatchObject compares only the fields a row names; the other defaults may change without
    // touching these rows.
    expect(parseAgentConfig(stored)).toMatchObject(expected);
  });

  it('keeps the newest eight runs when read and when written', () => {
    expect(parseAgentConfig(JSON.stringify({ history: runs(12) })).history).toHaveLength(8);
    // Nine runs are put in after parsing, so the cut to eight can only come from
    // serializeAgentConfig.
    const written = serializeAgentConfig({ ...parseAgentConfig(null), history: runs(9) });
    expect((JSON.parse(written) as { history: unknown[] }).history).toHaveLength(8);
  });

  it('records runs newest first, keeping the last good output across a failure', () => {
    const base = { ...parseAgentConfig(null), history: runs(8) };
    const good = recordAgentRun(base, { at: 100, output: 'summary', inputCount: 2 });
    const failed = recordAgentRun(good, { at: 200, output: '', inputCount: 2, error: 'No model answered.' });
    expect(failed).toMatchObject({ lastRunAt: 200, lastOutput: 'summary', lastError: 'No model answered.' });
    // The base holds times 0 to 7 and is already full; each recorded run goes in front and pushes
    // one off the end, first 7, then 6.
    expect(failed.history.map((r) => r.at)).toEqual([200, 100, 0, 1, 2, 3, 4, 5]);
    const again = recordAgentRun(failed, { at: 300, output: 'fresh', inputCount: 1 });
    expect(again).toMatchObject({ lastOutput: 'fresh', lastError: null });
  });
});
