/*
 * Checks that announced changes reach listeners in subscription order, that a failing listener
 * stays isolated, and that stopping works between and during announcements. Listeners sit in one
 * set shared by the whole module, so those left subscribed are stopped after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { announceChange, onRecordChange, type RecordChange } from './changeSignal.ts';

describe('the change signal', () => {
  const stops: Array<() => void> = [];
  afterEach(() => {
    // `splice(0)` empties the list while handing over its functions, so none is called again after
    // a later test.
    for (const stop of stops.splice(0)) stop();
    vi.restoreAllMocks();
  });

  it('tells every listener in order, past one that throws, and never again once stopped', () => {
    const heard: string[] = [];
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    stops.push(onRecordChange((change) => heard.push(`first ${change.family}`)));
    // The failing listener sits between the other two, so hearing `last` proves the loop went on.
    stops.push(
      onRecordChange(() => {
        throw new Error('index unavailable');
      }),
    );
    const stopLast = onRecordChange((change) => heard.push(`last ${change.family}`));
    const change: RecordChange = { family: 'document', id: 'd1', removed: false };

    expect(() => announceChange(change)).not.toThrow();
    expect(heard).toEqual(['first document', 'last document']);
    expect(warn).toHaveBeenCalledWith('[changes] a listener to document changes failed: index unavailable');

    stopLast();
    announceChange({ family: 'files', ids: ['f1'], force: false });
    expect(heard).toEqual(['first document', 'last document', 'first files']);
  });

  it('lets a listener stop itself while the signal is being announced', () => {
    const heard: number[] = [];
    const stop = onRecordChange(() => {
      heard.push(1);
      stop();
    });
    stops.push(onRecordChange(() => heard.push(2)));
    announceChange({ family: 'conversation', id: 'c1', removed: true });
    announceChange({ family: 'conversation', id: 'c1', removed: true });
    // The first announcement reaches both listeners; the second reaches only the one still
    // subscribed, giving 1, 2, 2.
    expect(heard).toEqual([1, 2, 2]);
  });
});
