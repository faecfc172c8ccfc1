/*
 * Feeds made-up samples and clock values to the functions that name processes and compute their
 * figures, so no browser has to run. Only the last test reads the real process table.
 */
import { describe, expect, it } from 'vitest';
import { chromiumProcessKind, readWorkingSetKiB, toProcessMetrics } from './processMetrics.ts';
import type { CpuHistory, ProcessSample } from './processMetrics.ts';

const sample = (pid: number, cpuSeconds: number, workingSetKiB: number | null = 2048): ProcessSample => ({
  pid,
  type: 'Tab',
  name: '',
  cpuSeconds,
  workingSetKiB,
});

describe('process metrics', () => {
  it.each([
    ['renderer', 'Tab', ''],
    ['GPU', 'GPU', ''],
    ['browser', 'Utility', 'Chromium'],
    ['network.mojom.NetworkService', 'Utility', 'network.mojom.NetworkService'],
  ])('names Chromium\'s "%s" process as %s', (raw, type, name) => {
    expect(chromiumProcessKind(raw)).toEqual({ type, name });
  });

  it('takes processor use from the change since the last reading, and forgets ended processes', () => {
    // Both calls share this map: the first fills it, the second measures against it, so their
    // order matters.
    const history: CpuHistory = new Map();
    expect(toProcessMetrics([sample(1, 10), sample(2, 5)], history, 1000).map((m) => m.cpu)).toEqual([0, 0]);
    // 0.25 s of processor time over 2 s of wall time is 12.5 %, one decimal.
    const second = toProcessMetrics([sample(1, 10.25)], history, 3000);
    expect(second).toEqual([{ pid: 1, type: 'Tab', name: '', cpu: 12.5, memMB: 2 }]);
    // Process 2 is missing from the second reading, so its entry goes and cannot serve as the
    // baseline of a later process with the same id.
    expect([...history.keys()]).toEqual([1]);
  });

  it('rounds kibibytes to megabytes and gives 0 for an unknown working set', () => {
    // 1536 * 1024 + 600 KiB divided by 1024 is about 1536.59, which rounds to 1537.
    const metrics = toProcessMetrics([sample(1, 0, 1536 * 1024 + 600), sample(2, 0, null)], new Map(), 0);
    expect(metrics.map((m) => m.memMB)).toEqual([1537, 0]);
  });

  it('reads its own working set from the process table, and none for a process that is gone', () => {
    expect(readWorkingSetKiB(process.pid)).toBeGreaterThan(0);
    // This id is above the highest Linux can assign, so no such process can exist.
    expect(readWorkingSetKiB(2 ** 30)).toBeNull();
  });
});
