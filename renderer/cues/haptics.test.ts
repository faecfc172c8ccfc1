/*
 * Checks haptic feedback from the call to fireHaptic down to the oscillators it schedules and the
 * pulse request it sends over the bridge. Each test builds its own world through freshHaptics,
 * which stores preferences, installs the fakes and only then imports the modules, because those
 * modules keep their audio context, cached answer and preferences in module variables. The sound
 * is scheduled synchronously and can be read straight after the call, while the OS pulse follows a
 * promise and needs settle first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { envelopeOf, FakeAudioContext, soundsBuilt } from './fakeAudio.ts';
import type { SoundPrefs } from './soundPreferences.ts';

interface FakeHaptics {
  available: ReturnType<typeof vi.fn>;
  fire: ReturnType<typeof vi.fn>;
}

/** Fresh haptic modules (no cached answer) over a fake audio interface and a fake bridge. */
async function freshHaptics(answer: () => Promise<boolean>, stored: Partial<SoundPrefs> = {}) {
  // Without this reset the imports below would return the modules of the previous test, with their
  // cached OS answer and their old audio context.
  vi.resetModules();
  // Has to come before the imports: soundPreferences.ts reads storage once, while it is being
  // evaluated.
  localStorage.setItem('tq.sound.prefs', JSON.stringify(stored));
  FakeAudioContext.created = [];
  vi.stubGlobal('AudioContext', FakeAudioContext);
  const haptics: FakeHaptics = { available: vi.fn(answer), fire: vi.fn(() => Promise.resolve(true)) };
  Object.defineProperty(window, 'api', { value: { haptics }, configurable: true });
  // Both imports follow the same reset, so they share one soundPreferences instance and a setter
  // returned here changes the state that haptics.ts reads.
  const [module, prefs] = await Promise.all([import('./haptics.ts'), import('./soundPreferences.ts')]);
  return { ...module, ...prefs, haptics };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the availability answer and the fire
 * call that depends on it have happened by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
  Object.defineProperty(window, 'api', { value: undefined, configurable: true });
});

describe('fireHaptic', () => {
  it('plays the pulses of its kind on the audio clock and fires the OS pulse where offered', async () => {
    const { fireHaptic, haptics } = await freshHaptics(async () => true, { volume: 1 });
    fireHaptic('warning');
    const pulses = soundsBuilt().oscillators.map((pulse) => [
      pulse.frequency.events[0]!.value,
      pulse.startTime,
      envelopeOf(pulse).gain.events[1]!.value,
    ]);
    // Each row is frequency, start in seconds and peak gain. With the fake clock at 10, delays of
    // 0, 60 and 120 ms give 10, 10.06 and 10.12; the peak is 0.45 × volume 1 × relative level 1.
    expect(pulses).toEqual([
      [100, 10, 0.45],
      [100, 10.06, 0.45],
      [100, 10.12, 0.45],
    ]);
    await settle();
    expect(haptics.fire).toHaveBeenCalledWith('warning');
  });

  it('asks the core once, sharing the query in flight and keeping the answer', async () => {
    let answer: (value: boolean) => void = () => {};
    const { fireHaptic, haptics } = await freshHaptics(() => new Promise((resolve) => (answer = resolve)));
    fireHaptic();
    fireHaptic('medium');
    // The answer is still pending here, so the second call must have joined the first query.
    expect(haptics.available).toHaveBeenCalledTimes(1);
    answer(true);
    await settle();
    fireHaptic('rigid');
    await settle();
    expect(haptics.available).toHaveBeenCalledTimes(1);
    expect(haptics.fire.mock.calls).toEqual([['light'], ['medium'], ['rigid']]);
  });

  it.each([
    ['answers false', async () => false],
    ['rejects', async () => Promise.reject(new Error('core gone'))],
  ])('plays the sound only when the core %s, and never asks again', async (_case, answer) => {
    const { fireHaptic, haptics } = await freshHaptics(answer);
    fireHaptic('success');
    await settle();
    fireHaptic('success');
    await settle();
    // A success has two pulses, so two calls build four oscillators.
    expect(soundsBuilt().oscillators).toHaveLength(4);
    expect(haptics.available).toHaveBeenCalledTimes(1);
    expect(haptics.fire).not.toHaveBeenCalled();
  });

  it('is silent with sounds off but still asks for the OS pulse', async () => {
    const { fireHaptic, haptics } = await freshHaptics(async () => true, { enabled: false });
    fireHaptic('medium');
    await settle();
    expect(soundsBuilt().oscillators).toHaveLength(0);
    expect(haptics.fire).toHaveBeenCalledWith('medium');
  });

  it('plays while quiet mode silences cues for an active widget', async () => {
    const { fireHaptic, setSoundActiveWidget } = await freshHaptics(async () => false, {
      quietWhileWidgetActive: true,
    });
    // Quiet mode counts only in soundsAllowed, which playHapticSound does not consult; it looks at
    // enabled and volume alone.
    setSoundActiveWidget('w1');
    fireHaptic();
    expect(soundsBuilt().oscillators).toHaveLength(1);
  });

  it('plays nothing for an unknown kind and still passes it to the OS request', async () => {
    const { fireHaptic, haptics } = await freshHaptics(async () => true);
    fireHaptic('buzz');
    await settle();
    expect(soundsBuilt().oscillators).toHaveLength(0);
    expect(haptics.fire).toHaveBeenCalledWith('buzz');
  });

  it('resumes a suspended haptic audio context before playing', async () => {
    const { fireHaptic } = await freshHaptics(async () => false);
    fireHaptic();
    const [context] = FakeAudioContext.created as [FakeAudioContext];
    context.state = 'suspended';
    fireHaptic();
    // Only the second call found the context suspended. Both calls used the same context, hence
    // two oscillators on it, one per light pulse.
    expect(context.resumes).toBe(1);
    expect(context.oscillators).toHaveLength(2);
  });

  it('neither throws nor rejects without a bridge or when firing fails', async () => {
    const { fireHaptic, haptics } = await freshHaptics(async () => true);
    haptics.fire.mockImplementation(() => Promise.reject(new Error('module threw')));
    fireHaptic();
    await settle();
    Object.defineProperty(window, 'api', { value: undefined, configurable: true });
    // The first module has already cached a true answer, so the case without a bridge needs a new
    // instance that has to ask.
    vi.resetModules();
    const bare = await import('./haptics.ts');
    expect(() => bare.fireHaptic('light')).not.toThrow();
    await expect(bare.osHapticsAvailable()).resolves.toBe(false);
  });
});
