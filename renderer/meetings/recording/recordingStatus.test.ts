/*
 * Checks the consent wording and the audio cutting with plain values, without any platform fakes.
 * The first group feeds consent maps through the status line and its helpers; the second checks
 * sample counts and buffer limits of the resampler and the live chunker.
 */
import { describe, expect, it } from 'vitest';
import { LiveChunker } from './liveChunker.ts';
import { initialConsent, isConsentSignal, listNames, recordingStatusLine } from './recordingStatus.ts';
import type { ConsentMap } from './recordingStatus.ts';
import { resampleTo16k } from './resampleTo16k.ts';

const names: Record<string, string> = { u: 'You', a: 'A', b: 'B', c: 'C' };
/**
 * Falls back to the id itself for an account not in the table.
 */
const nameOf = (id: string) => names[id] ?? id;

describe('the recording status line', () => {
  // Each row is the recording flag, the consent map and the expected line. "no-transcript" counts
  // as consent, and names appear in the map's insertion order.
  it.each<[boolean, ConsentMap, string]>([
    [false, { u: 'accepted' }, 'Not recording'],
    [true, { u: 'accepted' }, 'Recording · only you'],
    [true, { u: 'accepted', a: 'no-transcript', b: 'accepted' }, 'Recording · all 3 consented'],
    [
      true,
      { u: 'accepted', a: 'pending', b: 'pending', c: 'declined' },
      'Recording · 1 of 4 consented — A and B have not responded — C declined (not recorded)',
    ],
    [true, { u: 'accepted', a: 'pending' }, 'Recording · 1 of 2 consented — A has not responded'],
  ])('recording %s with %j reads %s', (recording, consent, line) => {
    expect(recordingStatusLine(recording, consent, nameOf)).toBe(line);
  });

  it('lists names for running text', () => {
    expect(listNames(['A'])).toBe('A');
    expect(listNames(['A', 'B'])).toBe('A and B');
    // The first two names are spelled out and the rest counted: 5 - 2 = 3.
    expect(listNames(['A', 'B', 'C', 'D', 'E'])).toBe('A, B and 3 more');
  });

  it('starts with the user accepted and everyone else asked', () => {
    // The user sits in the middle of the list on purpose: the entry is first set to pending and
    // then overwritten, not added twice.
    expect(initialConsent('u', ['a', 'u', 'b'])).toEqual({ a: 'pending', u: 'accepted', b: 'pending' });
    expect(isConsentSignal('consent-state')).toBe(true);
    expect(isConsentSignal('offer')).toBe(false);
  });
});

describe('resampling and live chunks', () => {
  it('resamples 48 kHz to 16 kHz by linear interpolation and leaves 16 kHz as it is', () => {
    const input = Float32Array.from({ length: 48_000 }, (_, i) => i / 48_000);
    const out = resampleTo16k(input, 48_000);
    expect(out.length).toBe(16_000);
    // The step is 48,000 / 16,000 = 3, so output 100 falls exactly on input 300 and needs no
    // blending.
    expect(out[100]).toBeCloseTo(input[300]!, 6);
    const already = new Float32Array(10);
    // Compares identity: at 16 kHz the caller gets its own array back, not a copy.
    expect(resampleTo16k(already, 16_000)).toBe(already);
  });

  it('delivers the first chunk after 5 s and drops under half a second', () => {
    const rate = 48_000;
    const chunker = new LiveChunker(rate);
    for (let second = 0; second < 4; second += 1) {
      chunker.append(new Float32Array(rate));
      expect(chunker.flushIfReady()).toBeNull();
    }
    chunker.append(new Float32Array(rate));
    expect(chunker.flushIfReady()?.length).toBe(80_000);
    // The previous flush emptied the buffer, so the same audio is not delivered again.
    expect(chunker.flushIfReady()).toBeNull();
    // 12,000 samples are a quarter of a second, under the 24,000 that drain asks for.
    chunker.append(new Float32Array(rate / 4));
    expect(chunker.drain()).toBeNull();
  });
});
