/*
 * Plays cues, chimes and typing clicks against the fake audio interface and checks which nodes
 * they build and what is scheduled on them. `freshCues` comes first in each test, because the
 * modules keep one audio context between sounds and have to be loaded anew once the saved
 * preferences and the fake constructor are in place. The fake clock stands at 10, so expected
 * times are 10 plus an offset in seconds. Later chime notes start from timers, so the tests that
 * count them fake the timers before playing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  envelopeOf,
  FakeAudioContext,
  soundsBuilt,
  type FakeGain,
  type FakeOscillator,
} from './fakeAudio.ts';
import type { SoundPrefs } from './soundPreferences.ts';

/** Fresh cue modules over a fake audio interface, with `stored` as the saved preferences. */
async function freshCues(stored: Partial<SoundPrefs> = {}) {
  // A fresh copy of the playback module holds no audio context yet. With an old copy, sounds would
  // go to a context from an earlier test, which is no longer in the emptied `created` list, and
  // would not be counted.
  vi.resetModules();
  localStorage.setItem('tq.sound.prefs', JSON.stringify(stored));
  FakeAudioContext.created = [];
  vi.stubGlobal('AudioContext', FakeAudioContext);
  // Loaded after the same reset, the modules share one copy of the preferences, so `setSoundPrefs`
  // on the merged result also governs the cues, chimes and clicks.
  const [prefs, cues, chimes, typing] = await Promise.all([
    import('./soundPreferences.ts'),
    import('./cues.ts'),
    import('./chimes.ts'),
    import('./typingClicks.ts'),
  ]);
  return { ...prefs, ...cues, ...chimes, ...typing };
}

type Cues = Awaited<ReturnType<typeof freshCues>>;

/**
 * Counts sound-making nodes, not sounds: one marimba click alone gives 2. It therefore serves to
 * tell silence from sound, or to count sounds of a single voice.
 */
const built = () => {
  const { oscillators, sources } = soundsBuilt();
  return oscillators.length + sources.length;
};

/** Every cue, chime and click that the gate governs. */
const GATED: [name: string, play: (cues: Cues) => void][] = [
  ['playTone', (cues) => cues.playTone()],
  ['playDropCue', (cues) => cues.playDropCue()],
  ['playRiseCue', (cues) => cues.playRiseCue()],
  ['playFallCue', (cues) => cues.playFallCue()],
  ['playClickSound', (cues) => cues.playClickSound('thunk')],
  ['playConfirmChime', (cues) => cues.playConfirmChime()],
  ['playCelebrationChime', (cues) => cues.playCelebrationChime()],
  ['playBlip', (cues) => cues.playBlip()],
  ['playTypingClick', (cues) => cues.playTypingClick()],
  ['previewTypingClick', (cues) => cues.previewTypingClick('vapor')],
];

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe('cues', () => {
  it('shape a tone from the context clock with the volume applied', async () => {
    const cues = await freshCues({ volume: 0.5 });
    cues.playTone();
    const [tone] = soundsBuilt().oscillators as [FakeOscillator];
    expect(tone.type).toBe('sine');
    expect(tone.frequency.events).toEqual([{ method: 'set', value: 660, time: 10 }]);
    // The default level 0.12 times the volume 0.5 gives the peak of 0.06, reached after 10 ms. The
    // envelope starts and ends at 0.0001 because an exponential ramp cannot reach 0. The tone
    // fades out by 120 ms and stops 20 ms later.
    expect(envelopeOf(tone).gain.events).toEqual([
      { method: 'set', value: 0.0001, time: 10 },
      { method: 'exp', value: 0.06, time: 10.01 },
      { method: 'exp', value: 0.0001, time: 10.12 },
    ]);
    expect([tone.startTime, tone.stopTime]).toEqual([10, 10.14]);
  });

  it('glide a sweep exponentially to its end frequency', async () => {
    const cues = await freshCues();
    cues.playRiseCue();
    const [sweep] = soundsBuilt().oscillators as [FakeOscillator];
    expect(sweep.frequency.events).toEqual([
      { method: 'set', value: 220, time: 10 },
      { method: 'exp', value: 1320, time: 10.5 },
    ]);
    expect(sweep.stopTime).toBeCloseTo(10.6);
  });

  it.each([
    ['click', 'square', 2200],
    ['tick', 'triangle', 3000],
    ['thunk', 'sine', 180],
  ])('play the %s click as a %s voice from %i Hz', async (style, wave, frequency) => {
    const cues = await freshCues();
    cues.playClickSound(style);
    const [click] = soundsBuilt().oscillators as [FakeOscillator];
    expect(click.type).toBe(wave);
    // Only the starting pitch is compared; the click and the thunk then glide down, while the tick
    // holds its pitch.
    expect(click.frequency.events[0]!.value).toBe(frequency);
  });

  // "toString" is inherited by every plain object, so a bare lookup in the table of clicks would
  // find a function. The own-property check in `playClickSound` keeps such names silent.
  it.each(['silent', 'boom', 'toString'])('play nothing for the click style %s', async (style) => {
    const cues = await freshCues();
    cues.playClickSound(style);
    expect(built()).toBe(0);
  });

  it.each(GATED)('%s is silent with sounds off and at volume 0', async (_name, play) => {
    vi.useFakeTimers();
    // Typing clicks are turned on here so that the gate, and not their own switch, is what
    // silences `playTypingClick`.
    const off = await freshCues({ enabled: false, typingClick: true });
    play(off);
    // Gives the later notes of a chime their chance to sound, since each asks the gate again when
    // its timer fires.
    vi.runAllTimers();
    expect(built()).toBe(0);
    // The gate is asked before the audio context is made, so with sounds off not even a context
    // appears.
    expect(FakeAudioContext.created).toHaveLength(0);
    const mute = await freshCues({ volume: 0, typingClick: true });
    play(mute);
    vi.runAllTimers();
    expect(built()).toBe(0);
  });

  it('fall silent while a widget is active in quiet mode, and sound again once none is', async () => {
    const cues = await freshCues({ quietWhileWidgetActive: true, typingClick: true });
    cues.setSoundActiveWidget('w1');
    cues.playTone();
    cues.playTypingClick();
    // The preview ignores the typing click switch but not the gate, so quiet mode silences it too.
    cues.previewTypingClick('soft');
    expect(built()).toBe(0);
    cues.setSoundActiveWidget(null);
    cues.playTone();
    // Exactly one: the sounds asked for while the widget was active were dropped, not held back
    // for later.
    expect(built()).toBe(1);
  });

  it('skip a sound silently where the page has no audio synthesis', async () => {
    const cues = await freshCues();
    // Has to follow `freshCues`, which installs the fake constructor. It still takes effect
    // because the context is created with the first sound, not when the modules load.
    vi.stubGlobal('AudioContext', undefined);
    expect(() => cues.playConfirmChime()).not.toThrow();
  });
});

describe('chimes', () => {
  it('start later notes from timers at their offsets', async () => {
    vi.useFakeTimers();
    const cues = await freshCues({ volume: 1 });
    cues.playSuccessChime();
    expect(soundsBuilt().oscillators).toHaveLength(1);
    // The second note is due at 180 ms, so at 179 it must still be missing. The further 181 ms end
    // at exactly 360, the offset of the third.
    vi.advanceTimersByTime(179);
    expect(soundsBuilt().oscillators).toHaveLength(1);
    vi.advanceTimersByTime(181);
    // Each note is reduced to its pitch, its peak level and its length in ms. Event 1 of the gain
    // is the ramp to the peak, which equals the base level at volume 1. The length is the note's
    // duration plus the 20 ms tail, so 140 becomes 160.
    const notes = soundsBuilt().oscillators.map((note) => [
      note.frequency.events[0]!.value,
      envelopeOf(note).gain.events[1]!.value,
      Math.round((note.stopTime! - note.startTime!) * 1000),
    ]);
    expect(notes).toEqual([
      [660, 0.16, 160],
      [880, 0.18, 160],
      [1100, 0.2, 260],
    ]);
  });

  it('play only the notes that started before sounds were switched off', async () => {
    vi.useFakeTimers();
    const cues = await freshCues();
    cues.playCelebrationChime();
    // The notes at 0 and 90 ms have started by now. Those at 180 and 270 ms still have timers, but
    // the gate refuses them when they fire.
    vi.advanceTimersByTime(100);
    cues.setSoundPrefs({ enabled: false });
    vi.runAllTimers();
    expect(soundsBuilt().oscillators.map((note) => note.frequency.events[0]!.value)).toEqual([523, 659]);
  });
});

describe('typing clicks', () => {
  it('sound only when turned on, while the preview sounds regardless', async () => {
    const cues = await freshCues({ typingClick: false });
    cues.playTypingClick();
    expect(built()).toBe(0);
    cues.previewTypingClick('bubble');
    expect(built()).toBe(1);
    cues.setSoundPrefs({ typingClick: true, typingClickStyle: 'mechanical' });
    cues.playTypingClick();
    // The mechanical voice is a noise burst without an oscillator, while the bubble before it has
    // only an oscillator, so one source shows that the newly chosen style was played.
    expect(soundsBuilt().sources).toHaveLength(1);
  });

  it('play the soft voice at 0.5 × 0.4 × volume for a style outside the list', async () => {
    const cues = await freshCues({ volume: 0.5 });
    cues.previewTypingClick('kazoo');
    const [voice] = soundsBuilt().oscillators as [FakeOscillator];
    expect(voice.frequency.events).toEqual([
      { method: 'set', value: 180, time: 10 },
      { method: 'exp', value: 110, time: 10.04 },
    ]);
    // 0.5 × 0.4 × the volume 0.5 gives 0.1.
    expect(envelopeOf(voice).gain.events[1]!.value).toBeCloseTo(0.1);
  });

  // Oscillators, noise bursts (samples at 48 kHz) and filter types of each voice.
  it.each([
    ['soft', 1, [], []],
    ['mechanical', 0, [576], []],
    ['typewriter', 1, [384], []],
    ['bubble', 1, [], []],
    ['marimba', 2, [], []],
    ['whisper', 0, [2160], ['lowpass']],
    ['vapor', 2, [2400], ['bandpass']],
    ['stardust', 2, [], []],
    ['crystal', 2, [], []],
    ['halo', 2, [], []],
  ])('build the %s voice', async (style, oscillators, bursts, filters) => {
    const cues = await freshCues({ volume: 1 });
    cues.previewTypingClick(style);
    const [context] = FakeAudioContext.created as [FakeAudioContext];
    expect(context.oscillators).toHaveLength(oscillators);
    // Burst lengths depend on the fake's rate of 48 samples per ms: 576 samples are 12 ms, 384 are
    // 8 ms, 2160 are 45 ms and 2400 are 50 ms.
    expect(context.sources.map((source) => source.buffer!.length)).toEqual(bursts);
    expect(context.filters.map((filter) => filter.type)).toEqual(filters);
    for (const source of context.sources) {
      expect(source.buffer!.data.every((sample) => sample >= -1 && sample <= 1)).toBe(true);
    }
  });

  it('give the halo a 7 Hz vibrato of ±4 Hz on its carrier', async () => {
    const cues = await freshCues({ volume: 1 });
    cues.previewTypingClick('halo');
    const [context] = FakeAudioContext.created as [FakeAudioContext];
    // The carrier is recognised by its starting pitch of 660 Hz; the halo has just one other
    // oscillator, the slow one checked below.
    const carrier = context.oscillators.find((node) => node.frequency.events[0]!.value === 660)!;
    // A gain node connected to a frequency parameter adds its output to the pitch. An oscillator
    // swings between -1 and 1, so a gain of 4 moves the carrier between 656 and 664 Hz.
    const [depth] = carrier.frequency.inputs as [FakeGain];
    expect(depth.gain.events[0]!.value).toBe(4);
    const wobble = context.oscillators.find((node) => node !== carrier)!;
    expect(wobble.frequency.events[0]!.value).toBe(7);
    expect([wobble.stopTime, carrier.stopTime]).toEqual([10.2, 10.2]);
  });
});
