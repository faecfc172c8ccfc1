// The page's copy of the voice-command preferences the core keeps: loaded once, changed at once on
// a save (the core's answer then wins), and told to every listener.
import { maybeBridge } from '../platform/bridge.ts';

export interface VoicePrefs {
  commandMode: 'press-hold' | 'click-toggle';
  autoStopSilenceMs: number;
  voiceback: boolean;
}

const DEFAULT_PREFS: VoicePrefs = { commandMode: 'press-hold', autoStopSilenceMs: 5000, voiceback: true };

let current: VoicePrefs = { ...DEFAULT_PREFS };
let loaded = false;
const listeners = new Set<(prefs: VoicePrefs) => void>();

type VoiceCommandChannels = {
  getPrefs(): Promise<unknown>;
  setPrefs(patch: Partial<VoicePrefs>): Promise<unknown>;
};

function channels(): VoiceCommandChannels | null {
  return (maybeBridge()?.voiceCommand as unknown as VoiceCommandChannels | undefined) ?? null;
}

const field = (value: unknown, name: string): unknown =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;

const modeOf = (value: unknown): VoicePrefs['commandMode'] =>
  value === 'click-toggle' ? 'click-toggle' : 'press-hold';

function normalised(answer: unknown): VoicePrefs {
  const silence = field(answer, 'autoStopSilenceMs');
  const voiceback = field(answer, 'voiceback');
  return {
    commandMode: modeOf(field(answer, 'commandMode')),
    autoStopSilenceMs: typeof silence === 'number' && silence >= 1000 && silence <= 30000 ? silence : 5000,
    voiceback: typeof voiceback === 'boolean' ? voiceback : true,
  };
}

function notify(): void {
  for (const listener of [...listeners]) {
    try {
      listener({ ...current });
    } catch {
      // One listener's fault must not keep the others from hearing the change.
    }
  }
}

/** A copy of the preferences as the page holds them now, without asking the core. */
export function currentVoicePrefs(): VoicePrefs {
  return { ...current };
}

/** The preferences, asked of the core the first time (a failed ask is tried again next time). */
export async function loadVoicePrefs(): Promise<VoicePrefs> {
  if (loaded) return { ...current };
  try {
    const answer = await channels()?.getPrefs();
    if (answer === undefined) return { ...current };
    current = normalised(answer);
    loaded = true;
    notify();
  } catch {
    // An unreachable core leaves the defaults in force.
  }
  return { ...current };
}

/** Applies the patch at once, then takes the core's answer as the stored values. */
export async function saveVoicePrefs(patch: Partial<VoicePrefs>): Promise<VoicePrefs> {
  current = { ...current, ...patch };
  loaded = true;
  notify();
  try {
    const answer = await channels()?.setPrefs(patch);
    if (typeof answer === 'object' && answer !== null) {
      const silence = field(answer, 'autoStopSilenceMs');
      const voiceback = field(answer, 'voiceback');
      current = {
        commandMode: modeOf(field(answer, 'commandMode')),
        autoStopSilenceMs: typeof silence === 'number' ? silence : current.autoStopSilenceMs,
        voiceback: typeof voiceback === 'boolean' ? voiceback : current.voiceback,
      };
      notify();
    }
  } catch {
    // The merged values stay; the screen already shows them.
  }
  return { ...current };
}

/** Calls the listener now and after every change; returns the function that ends it. */
export function subscribeVoicePrefs(listener: (prefs: VoicePrefs) => void): () => void {
  listeners.add(listener);
  listener({ ...current });
  return () => void listeners.delete(listener);
}

/** Puts the page copy back to the defaults, unloaded (tests start from a fresh page). */
export function forgetVoicePrefs(): void {
  current = { ...DEFAULT_PREFS };
  loaded = false;
  listeners.clear();
}
