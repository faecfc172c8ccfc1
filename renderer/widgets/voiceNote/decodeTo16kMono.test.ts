/*
 * Checks that decoded recordings come out as 16 kHz mono samples, whatever their channel count and
 * rate. A stub context ignores the bytes and hands back chosen channels, so the expected numbers
 * depend only on mixing and resampling. It also records the rates asked for and counts the closes,
 * which exposes the fallback and the cleanup.
 */
import { describe, expect, it } from 'vitest';
import { decodeTo16kMono, type DecodingContextFactory } from './decodeTo16kMono.ts';

/** An audio context stand-in that decodes any bytes to the given channels at the given rate. */
function stubContext(channels: number[][], rate: number, options: { refuse16k?: boolean } = {}) {
  const asked: (number | undefined)[] = [];
  let closed = 0;
  // The rate is noted before the refusal, so a failed attempt is recorded too. Only an explicit
  // rate is refused; a call without one succeeds.
  const make: DecodingContextFactory = (sampleRate) => {
    asked.push(sampleRate);
    if (options.refuse16k && sampleRate !== undefined) throw new Error('rate not supported');
    return {
      decodeAudioData: async () => ({
        numberOfChannels: channels.length,
        sampleRate: rate,
        getChannelData: (index: number) => Float32Array.from(channels[index] ?? []),
      }),
      // Counts the call and then rejects, so one stub shows both that close was called and that
      // its failure does no harm.
      close: async () => {
        closed += 1;
        throw new Error('already closed');
      },
    };
  };
  return { make, asked, closed: () => closed };
}

const bytes = new Uint8Array([1, 2, 3]);

describe('decodeTo16kMono', () => {
  it('passes one channel at 16 kHz through unchanged and closes the context even when closing fails', async () => {
    const stub = stubContext([[0.1, -0.5, 0.25]], 16_000);
    const samples = await decodeTo16kMono(bytes, stub.make);
    // The expected values pass through Float32Array as well, because 0.1 changes slightly when
    // stored in 32 bits.
    expect([...samples]).toEqual([...Float32Array.from([0.1, -0.5, 0.25])]);
    expect(stub.asked).toEqual([16_000]);
    expect(stub.closed()).toBe(1);
  });

  it('averages two channels sample by sample', async () => {
    const stub = stubContext(
      [
        [1, 0.5, -1],
        [0, -0.5, 1],
      ],
      16_000,
    );
    // The pairs average to (1 + 0) / 2 = 0.5, (0.5 − 0.5) / 2 = 0 and (−1 + 1) / 2 = 0.
    expect([...(await decodeTo16kMono(bytes, stub.make))]).toEqual([0.5, 0, 0]);
  });

  it('turns 48,000 samples at 48 kHz into 16,000 by linear interpolation', async () => {
    const ramp = Array.from({ length: 48_000 }, (_, index) => index / 48_000);
    const samples = await decodeTo16kMono(bytes, stubContext([ramp], 48_000).make);
    expect(samples.length).toBe(16_000);
    // Three input samples make one output sample, so output 1 reads input 3 and output 15,999
    // reads input 47,997.
    expect(samples[1]).toBeCloseTo(3 / 48_000, 6);
    expect(samples[15_999]).toBeCloseTo(47_997 / 48_000, 6);
  });

  it('mixes and resamples a 44,100 Hz stereo recording, falling back to the default rate when 16 kHz is refused', async () => {
    const left = Array.from({ length: 44_100 }, () => 0.5);
    const right = Array.from({ length: 44_100 }, () => -0.25);
    const stub = stubContext([left, right], 44_100, { refuse16k: true });
    const samples = await decodeTo16kMono(bytes, stub.make);
    expect(stub.asked).toEqual([16_000, undefined]);
    expect(samples.length).toBe(16_000);
    // The mean of 0.5 and −0.25 is 0.125, and interpolating a constant signal leaves it unchanged.
    expect(samples.every((value) => Math.abs(value - 0.125) < 1e-6)).toBe(true);
  });

  it('repeats the last sample where interpolation runs past the end', async () => {
    const samples = await decodeTo16kMono(bytes, stubContext([[0, 1]], 8_000).make);
    // Each output step is half an input sample: positions 0, 0.5, 1 and 1.5. The last would need a
    // third sample, so the final 1 is repeated.
    expect([...samples]).toEqual([0, 0.5, 1, 1]);
  });

  it('rejects when the bytes cannot be decoded', async () => {
    // Closing succeeds here, so the only error that can surface is the decoding one.
    const make: DecodingContextFactory = () => ({
      decodeAudioData: () => Promise.reject(new Error('Unable to decode audio data')),
      close: async () => undefined,
    });
    await expect(decodeTo16kMono(bytes, make)).rejects.toThrow('Unable to decode');
  });
});
