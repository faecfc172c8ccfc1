/*
 * Checks how loudness is read from an audio stream and how a stream of pure zeros is told from a
 * quiet one. A fake audio context, installed in place of the global one, plays scripted sample
 * buffers and records its connections and closings. Fake timers and a fake clock carry the polling
 * loop through its whole duration without real waiting. After each test the globals, timers and
 * spies are put back, so no script leaks into the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLevelAnalyser, measureLevel, probeMicSilence } from './micProbe.ts';

// A stand-in for the platform's audio context whose analyser plays back scripted reads.
function installAudio(
  reads: (number[] | Error)[],
  options: { closeFails?: boolean; noSource?: boolean } = {},
) {
  const made: { closed: number; connections: string[] }[] = [];
  class FakeContext {
    record = { closed: 0, connections: [] as string[] };
    constructor() {
      made.push(this.record);
    }
    createMediaStreamSource() {
      if (options.noSource) throw new Error('no audio track');
      return { connect: (node: { name: string }) => this.record.connections.push(node.name) };
    }
    createAnalyser() {
      let index = 0;
      return {
        name: 'analyser',
        fftSize: 0,
        getFloatTimeDomainData(buf: Float32Array) {
          // The last scripted read repeats once the script runs out, so `[[0]]` is enough for 24
          // reads.
          const next = reads[Math.min(index++, reads.length - 1)]!;
          if (next instanceof Error) throw next;
          // The buffer is reused between reads, so it is cleared before a shorter script is copied
          // in. This is also the one `fill` call per read that the default-duration test counts.
          buf.fill(0);
          next.forEach((value, at) => (buf[at] = value));
        },
      };
    }
    close() {
      this.record.closed += 1;
      return options.closeFails ? Promise.reject(new Error('close failed')) : Promise.resolve();
    }
  }
  vi.stubGlobal('AudioContext', FakeContext);
  return made;
}

const stream = {} as MediaStream;

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function probe(durationMs: number | undefined) {
  // The loop waits with `setTimeout` but measures elapsed time with `performance.now()`. Both must
  // be faked together, or advancing the timers would not bring the loop to its end.
  vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] });
  const result = probeMicSilence(stream, durationMs);
  await vi.advanceTimersByTimeAsync(5_000);
  return result;
}

describe('level reading', () => {
  it('reads peak and rms over the whole buffer', () => {
    installAudio([Array.from({ length: 2048 }, (_, at) => (at % 2 === 0 ? 0.5 : -0.5))]);
    const chain = createLevelAnalyser(stream)!;
    expect(chain.buf).toHaveLength(2048);
    expect(chain.analyser.fftSize).toBe(2048);
    expect(measureLevel(chain.analyser, chain.buf)).toEqual({ peak: 0.5, rms: 0.5 });
  });

  it('connects the source to the analyser only', () => {
    const made = installAudio([[0]]);
    createLevelAnalyser(stream);
    expect(made[0]!.connections).toEqual(['analyser']);
  });
});

describe('the probe', () => {
  it('finds digital silence in all-zero reads, 24 of them in 1200 ms by default', async () => {
    const made = installAudio([[0]]);
    const spy = vi.spyOn(Float32Array.prototype, 'fill');
    await expect(probe(undefined)).resolves.toEqual({ peak: 0, rms: 0, digitalSilence: true });
    // Checks at 0, 50, … 1150 ms each start a read and the one at 1200 ms ends the loop, hence
    // 1200 / 50 = 24.
    expect(spy.mock.calls.length).toBe(24);
    expect(made[0]!.closed).toBe(1);
  });

  it('takes the largest peak and the mean rms; one tiny sample is not silence', async () => {
    // Reads of a few equal samples, sized so that their rms values are 0.1 and 0.3.
    const level = (value: number, rms: number) => {
      // For 0.2 and 0.1 this is 0.5² × 2048 = 512 samples, and √(512 × 0.04 / 2048) = 0.1.
      const count = Math.round((rms / value) ** 2 * 2048);
      return Array.from({ length: count }, () => value);
    };
    installAudio([level(0.2, 0.1), level(0.6, 0.3)]);
    // 100 ms gives two reads, so the mean of 0.1 and 0.3 is 0.2.
    const result = await probe(100);
    expect(result.peak).toBeCloseTo(0.6, 6);
    expect(result.rms).toBeCloseTo(0.2, 2);
    expect(result.digitalSilence).toBe(false);
    installAudio([[0], [0, 0, 1e-9]]);
    expect((await probe(100)).digitalSilence).toBe(false);
  });

  it.each([0, -5])(
    'reads nothing with a duration of %s, but builds and closes its chain',
    async (duration) => {
      const made = installAudio([[0]]);
      await expect(probe(duration)).resolves.toEqual({ peak: 0, rms: 0, digitalSilence: false });
      expect(made).toHaveLength(1);
      expect(made[0]!.closed).toBe(1);
    },
  );

  it('gives full scale at once when no chain can be built', async () => {
    installAudio([[0]], { noSource: true });
    await expect(probeMicSilence(stream)).resolves.toEqual({ peak: 1, rms: 1, digitalSilence: false });
    vi.stubGlobal('AudioContext', undefined);
    await expect(probeMicSilence(stream)).resolves.toEqual({ peak: 1, rms: 1, digitalSilence: false });
  });

  it('fails on a failed read with its context closed, and ignores a failed close', async () => {
    const made = installAudio([[0], new Error('read failed')]);
    vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] });
    const failing = probeMicSilence(stream, 1000);
    // The handler is attached before the timers move, as the promise rejects while they advance
    // and would otherwise count as an unhandled rejection.
    const seen = failing.catch((error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(5_000);
    await expect(seen).resolves.toBe('read failed');
    expect(made[0]!.closed).toBe(1);
    installAudio([[0.1]], { closeFails: true });
    await expect(probe(100)).resolves.toMatchObject({ peak: expect.closeTo(0.1, 6), digitalSilence: false });
  });
});
