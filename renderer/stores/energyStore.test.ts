/*
 * Checks the energy store's refresh and log through a fake bridge, and the functions that derive a
 * desk's demand and compare two levels. The store tests set the bridge's answers first, call the
 * action, then read the state back. The store outlives a single test, so its first state is
 * restored before each one. The demand and match tests need no bridge answers, just inputs and
 * expected results.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { EnergyEntry } from '../../common/records/focus.ts';
import { energyDemandOf, energyMatch, ENERGY_HISTORY_LIMIT, useEnergyStore } from './energyStore.ts';
import { installFakeApi, type FakeApi } from '../core/testing/fakeApi.ts';

const INITIAL = useEnergyStore.getState();
let api: FakeApi;
/**
 * The entries share one ts, so the history checks below rest on list position, not on time.
 */
const entry = (id: string, level: EnergyEntry['level'] = 'medium'): EnergyEntry => ({ id, ts: 1, level });

beforeEach(() => {
  api = installFakeApi();
  useEnergyStore.setState(INITIAL);
});

describe('useEnergyStore', () => {
  it('refresh asks for the current level and 72 hours together', async () => {
    api.energy!.current!.mockResolvedValue(entry('now', 'high'));
    api.energy!.recent!.mockResolvedValue([entry('now', 'high'), entry('before')]);
    await useEnergyStore.getState().refresh();
    expect(api.energy!.recent).toHaveBeenCalledWith(72);
    expect(useEnergyStore.getState()).toMatchObject({ current: { id: 'now' }, loaded: true });
    expect(useEnergyStore.getState().history.map((item) => item.id)).toEqual(['now', 'before']);
  });

  it('a failed refresh reaches the caller and leaves the store unloaded', async () => {
    // One of the two reads fails while the other succeeds, which is enough to reject the whole
    // refresh.
    api.energy!.current!.mockRejectedValue(new Error('down'));
    api.energy!.recent!.mockResolvedValue([]);
    await expect(useEnergyStore.getState().refresh()).rejects.toThrow('down');
    expect(useEnergyStore.getState().loaded).toBe(false);
  });

  it('log makes the new entry current and keeps at most 100 earlier ones behind it', async () => {
    const earlier = Array.from({ length: 120 }, (_, index) => entry(`e${index}`));
    useEnergyStore.setState({ history: earlier });
    api.energy!.log!.mockResolvedValue(entry('new', 'low'));
    await useEnergyStore.getState().log('low');
    const { current, history } = useEnergyStore.getState();
    expect(api.energy!.log).toHaveBeenCalledWith('low');
    expect(current?.id).toBe('new');
    // From 120 earlier entries the first 100 stay, e0 to e99, and the new one in front makes 101.
    expect(history).toHaveLength(ENERGY_HISTORY_LIMIT + 1);
    expect(history[0]!.id).toBe('new');
    expect(history[1]!.id).toBe('e0');
  });
});

describe('energyDemandOf', () => {
  // The rows sit on the thresholds: 14 minutes is still low, 10 + 5 = 15 reaches medium and 45 +
  // 15 = 60 reaches high. A null estimate counts as 0, so 60 extension minutes are enough alone.
  it.each([
    [{}, 'low'],
    [{ importance: 2, estimateMinutes: 14 }, 'low'],
    [{ estimateMinutes: 10, extensionsMinutes: 5 }, 'medium'],
    [{ importance: 3 }, 'medium'],
    [{ importance: 4 }, 'high'],
    [{ estimateMinutes: 45, extensionsMinutes: 15 }, 'high'],
    [{ estimateMinutes: null, extensionsMinutes: 60 }, 'high'],
  ])('%j demands %s', (desk, level) => {
    expect(energyDemandOf(desk)).toBe(level);
  });

  it('energyMatch: 2 for the same level, 1 beside medium, 0 for low against high', () => {
    expect([energyMatch('low', 'low'), energyMatch('medium', 'high'), energyMatch('low', 'medium')]).toEqual([
      2, 1, 1,
    ]);
    // Both orders are tried, since the match does not depend on which level is the user's and
    // which the desk's.
    expect([energyMatch('low', 'high'), energyMatch('high', 'low')]).toEqual([0, 0]);
  });
});
