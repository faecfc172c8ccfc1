/*
 * Runs the delayed saver of the agent view on fake timers, with one variable playing the widget
 * store. A test seeds that variable through the saver factory, sends edits built from the parsed
 * content, moves the clock and then reads back what was stored and how many writes it took.
 * Changing the variable directly imitates a run or another editor writing behind the saver's back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  agentConfigOf,
  parseAgentConfig,
  recordAgentRun,
  serializeAgentConfig,
} from '../../../common/widgets/agentConfig.ts';
import { createEditableSaver } from './editableSaver.ts';

let stored = '';
const writes: string[] = [];
/**
 * Seeds the store and the saver with the same text, so the saver's last-saved key matches what is
 * stored. Writes go back into the variable, so a later read sees them.
 */
const saverOn = (content: string) => {
  stored = content;
  return createEditableSaver(content, {
    read: () => stored,
    write: (next) => {
      stored = next;
      writes.push(next);
    },
  });
};
const screenOf = (content: string) => agentConfigOf(parseAgentConfig(content));

// The fake clock has to be in place before an edit calls setTimeout. The writes array is emptied
// in place, while the stored text is replaced by the next saver set up.
beforeEach(() => {
  vi.useFakeTimers();
  writes.length = 0;
});
afterEach(() => vi.useRealTimers());

describe('saving the agent view', () => {
  it('writes 350 ms after the last change, over the content as it stands then', () => {
    const saver = saverOn(serializeAgentConfig(parseAgentConfig('')));
    saver.edit({ ...screenOf(stored), instruction: 'Sum' });
    vi.advanceTimersByTime(200);
    saver.edit({ ...screenOf(stored), instruction: 'Sum it up' });
    // A run records meanwhile.
    stored = serializeAgentConfig(
      recordAgentRun(parseAgentConfig(stored), { at: 5, output: 'Done', inputCount: 1 }),
    );
    // The second edit at 200 ms restarted the pause, so the save is due at 550 ms: 200 + 349 = 549
    // is still too early.
    vi.advanceTimersByTime(349);
    expect(writes).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(writes).toHaveLength(1);
    expect(parseAgentConfig(stored)).toMatchObject({
      instruction: 'Sum it up',
      lastOutput: 'Done',
      lastRunAt: 5,
    });
    expect(parseAgentConfig(stored).history).toHaveLength(1);
  });

  it('writes unreadable content whole with the defaults, keeping unknown keys', () => {
    // The closing brace is missing, so this text does not parse as JSON.
    const saver = saverOn('{"note":"kept","trigger":"manual"');
    saver.edit({ ...screenOf(stored), instruction: 'Go' });
    vi.advanceTimersByTime(350);
    expect(JSON.parse(stored)).toMatchObject({ instruction: 'Go', intervalSec: 120, history: [] });

    const keeps = saverOn('{"note":"kept","intervalSec":10}');
    keeps.edit({ ...screenOf(stored), enabled: false });
    vi.advanceTimersByTime(350);
    // The stored interval of 10 comes back as 30, while the key the config does not know survives
    // the merge.
    expect(JSON.parse(stored)).toMatchObject({ note: 'kept', intervalSec: 30, enabled: false });
  });

  it('leaves an unset role out and writes nothing when nothing changed', () => {
    const saver = saverOn(JSON.stringify({ profileId: 'bi-writer' }));
    const screen = screenOf(stored);
    saver.edit(screen);
    vi.advanceTimersByTime(350);
    expect(writes).toHaveLength(0);
    // Removing the key changes the part's comparison key, so this edit is written where the
    // previous one was skipped.
    const { profileId: _dropped, ...rest } = screen;
    saver.edit(rest);
    vi.advanceTimersByTime(350);
    expect(JSON.parse(stored)).not.toHaveProperty('profileId');
  });

  it('takes over a stored change from elsewhere only when it differs from both the save and the screen', () => {
    const saver = saverOn(JSON.stringify({ instruction: 'A' }));
    const elsewhere = JSON.stringify({ instruction: 'B' });
    expect(saver.takeOver(elsewhere, screenOf(stored))?.instruction).toBe('B');
    // The echo of an own save, or a change to what the screen shows, is not taken.
    expect(saver.takeOver(elsewhere, screenOf(elsewhere))).toBeNull();
    saver.edit({ ...screenOf(elsewhere), instruction: 'C' });
    vi.advanceTimersByTime(350);
    expect(saver.takeOver(stored, { ...screenOf(stored), instruction: 'C' })).toBeNull();
    // A run's record changes no editable field: the screen stands.
    const ran = serializeAgentConfig(
      recordAgentRun(parseAgentConfig(stored), { at: 1, output: 'x', inputCount: 0 }),
    );
    // The run's record leaves the editable key equal to the last save, so the half-typed text on
    // screen is not replaced.
    expect(saver.takeOver(ran, { ...screenOf(stored), instruction: 'C typing' })).toBeNull();
  });

  it('drops a waiting edit when a change from elsewhere is taken over', () => {
    const saver = saverOn(JSON.stringify({ instruction: 'A' }));
    saver.edit({ ...screenOf(stored), instruction: 'mine' });
    stored = JSON.stringify({ instruction: 'theirs' });
    expect(saver.takeOver(stored, { ...screenOf(stored), instruction: 'mine' })).not.toBeNull();
    vi.advanceTimersByTime(350);
    expect(writes).toHaveLength(0);
  });
});
