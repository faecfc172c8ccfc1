import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ocrWorkerActive,
  recognizeImages,
  useOcrEngineFactoryForTests,
  WORKER_IDLE_MS,
} from './ocrWorker.ts';

afterEach(async () => {
  vi.useRealTimers();
  await useOcrEngineFactoryForTests(null);
});

describe('the shared OCR worker', () => {
  it('starts once, is not stopped under a running recognition, and stops a minute after the last', async () => {
    vi.useFakeTimers();
    let starts = 0;
    let terminated = 0;
    let finishSlow: (text: string) => void = () => {};
    await useOcrEngineFactoryForTests(async () => {
      starts += 1;
      return {
        // The slow image stays pending until the test calls finishSlow, which holds the worker
        // busy for as long as needed.
        recognize: (image) =>
          image.toString() === 'slow'
            ? new Promise<string>((resolve) => (finishSlow = resolve))
            : Promise.resolve('quick'),
        terminate: async () => {
          terminated += 1;
        },
      };
    });
    const texts: string[] = [];
    const keep = (text: string) => texts.push(text) > 0;
    // Left unawaited so that both recognitions overlap; they share one start promise, and the
    // running count reaches two.
    const slow = recognizeImages([Buffer.from('slow')], keep);
    await recognizeImages([Buffer.from('fast')], keep);
    expect(starts).toBe(1);
    // The quick one's idle time passes while the slow one still runs: the worker stays.
    await vi.advanceTimersByTimeAsync(WORKER_IDLE_MS + 1);
    expect(terminated).toBe(0);
    expect(ocrWorkerActive()).toBe(true);
    finishSlow('slow text');
    await slow;
    // The full idle time counts from the end of the slow recognition: 59,999 ms leave the worker
    // alive, and 2 ms more pass the limit.
    await vi.advanceTimersByTimeAsync(WORKER_IDLE_MS - 1);
    expect(terminated).toBe(0);
    await vi.advanceTimersByTimeAsync(2);
    expect(terminated).toBe(1);
    expect(ocrWorkerActive()).toBe(false);
    expect(texts).toEqual(['quick', 'slow text']);
  });

  it('arms a timer that does not keep the process alive', async () => {
    const spy = vi.spyOn(globalThis, 'setTimeout');
    await useOcrEngineFactoryForTests(async () => ({
      recognize: async () => 'x',
      terminate: async () => {},
    }));
    await recognizeImages([Buffer.from('a')], () => true);
    // The idle timer is armed as recognition ends, so it is the last setTimeout call recorded.
    const timer = spy.mock.results.at(-1)?.value as NodeJS.Timeout;
    expect(timer.hasRef()).toBe(false);
    spy.mockRestore();
  });
});
