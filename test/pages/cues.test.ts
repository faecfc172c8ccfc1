// The cues against a real core: on Linux the core answers that there are no OS haptics.
// Runs in the node environment with a minimal page around the cue modules: under vitest's jsdom
// environment the socket's binary frames come from another realm and the bridge never answers.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';

type Member = (...args: unknown[]) => Promise<unknown>;

/** The page's device storage, in memory. */
function memoryStorage() {
  const values = new Map<string, string>();
  return {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, String(value)),
    removeItem: (key: string) => void values.delete(key),
  };
}

let core: CoreBridge;
let real: Record<string, Record<string, Member>>;
const asked: string[] = [];
const audioContextsCreated = vi.fn();

beforeAll(async () => {
  core = await startCoreBridge();
  real = core.api as unknown as Record<string, Record<string, Member>>;
  // The page's bridge object, with the haptics members counted on their way to the core.
  const api = {
    ...real,
    haptics: {
      available: () => (asked.push('available'), real.haptics!.available!()),
      fire: (kind: unknown) => (asked.push(`fire ${String(kind)}`), real.haptics!.fire!(kind)),
    },
  };
  const storage = memoryStorage();
  storage.setItem('tq.sound.prefs', JSON.stringify({ enabled: false }));
  vi.stubGlobal('window', { api });
  vi.stubGlobal('localStorage', storage);
  vi.stubGlobal(
    'AudioContext',
    class {
      constructor() {
        audioContextsCreated();
      }
    },
  );
});

afterAll(async () => {
  vi.unstubAllGlobals();
  await core.stop();
});

describe('cues with the real core', () => {
  it('with sounds off, a cue is silent and fireHaptic still asks the core, which answers no off macOS', async () => {
    const { playConfirmChime } = await import('../../renderer/cues/chimes.ts');
    const { fireHaptic, osHapticsAvailable } = await import('../../renderer/cues/haptics.ts');
    playConfirmChime();
    fireHaptic('success');
    const available = await osHapticsAvailable();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(audioContextsCreated).not.toHaveBeenCalled();
    if (process.platform === 'darwin') return;
    expect(await real.haptics!.available!()).toBe(false);
    expect(available).toBe(false);
    expect(asked).toEqual(['available']);
  });

  it('records a trail event without waiting and survives whatever the core answers', async () => {
    const { recordTrail } = await import('../../renderer/stores/trail.ts');
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    expect(() => recordTrail('chat_sent', null, { preview: 'x'.repeat(500) })).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 100));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
