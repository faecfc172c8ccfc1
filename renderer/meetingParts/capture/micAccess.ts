// The microphone before and during a recording: the system's permission, a steady watch on the
// level, and the way to the system's privacy settings. Exact zeros from a microphone are the
// usual sign on macOS that the app may not use it; a quiet room still gives small samples.
import { createLevelAnalyser, measureLevel } from '../../calendar/micProbe.ts';
import { maybeBridge } from '../../platform/bridge.ts';
import { MIC_DENIED_TEXT } from './micTexts.ts';

/** Continuous exact-zero input, in ms, that counts as digital silence while recording. */
export const MIC_SILENCE_MS = 3_000;
export const MIC_WATCH_INTERVAL_MS = 250;

// The system's own address of the microphone privacy pane.
const MIC_SETTINGS_URL = 'x-apple.systempreferences:com.apple.preference.security?Privacy_Microphone';

export type MicPermission = { ok: true } | { ok: false; reason: 'mic-denied'; message: string };

interface MediaChannels {
  micStatus(): Promise<unknown>;
  askMicrophone(): Promise<unknown>;
}
interface FilesChannels {
  openExternal(url: string): Promise<{ ok: boolean; error?: string }>;
}

const DENIED: MicPermission = { ok: false, reason: 'mic-denied', message: MIC_DENIED_TEXT };

/** The system's microphone permission; a missing or failing check lets the recording go on. */
export async function ensureMicPermission(): Promise<MicPermission> {
  const media = maybeBridge()?.media as unknown as MediaChannels | undefined;
  if (!media?.micStatus || !media.askMicrophone) return { ok: true };
  try {
    const status = await media.micStatus();
    if (status === 'not-determined') return (await media.askMicrophone()) === true ? { ok: true } : DENIED;
    if (status === 'denied' || status === 'restricted') return DENIED;
    return { ok: true };
  } catch {
    return { ok: true };
  }
}

/** Whether this system has a microphone settings pane the app can point to (macOS only). */
export function micSettingsAvailable(): boolean {
  return maybeBridge()?.platform === 'darwin';
}

/** On macOS, asks the core to show the microphone privacy settings; elsewhere does nothing. */
export async function openMicSettings(): Promise<void> {
  const bridge = maybeBridge();
  if (bridge?.platform !== 'darwin') return;
  try {
    const answer = await (bridge.files as unknown as FilesChannels).openExternal(MIC_SETTINGS_URL);
    if (!answer.ok) console.warn(`[meetings] microphone settings not opened: ${answer.error ?? 'refused'}`);
  } catch (failure) {
    console.warn(
      `[meetings] microphone settings not opened: ${failure instanceof Error ? failure.message : String(failure)}`,
    );
  }
}

export interface MicLevelReport {
  peak: number;
  rms: number;
  silentMs: number;
  digitalSilence: boolean;
}

/** What the watch reads the level with; tests hand in their own. */
export interface LevelSource {
  read(): { peak: number; rms: number };
  close(): void;
}

function analyserSource(stream: MediaStream): LevelSource | null {
  const chain = createLevelAnalyser(stream);
  if (!chain) return null;
  return {
    read: () => measureLevel(chain.analyser, chain.buf),
    close: () => void chain.ctx.close().catch(() => {}),
  };
}

/**
 * Reports the stream's level every `intervalMs` and answers the function that stops. Without an
 * analyser it reports nothing. `silentMs` restarts at 0 whenever a sample is not zero.
 */
export function watchMicLevel(
  stream: MediaStream,
  onReport: (report: MicLevelReport) => void,
  intervalMs = MIC_WATCH_INTERVAL_MS,
  openSource: (stream: MediaStream) => LevelSource | null = analyserSource,
  now: () => number = () => performance.now(),
): () => void {
  const source = openSource(stream);
  if (!source) return () => {};
  let silentMs = 0;
  let last = now();
  const timer = setInterval(() => {
    const at = now();
    const { peak, rms } = source.read();
    silentMs = peak > 0 ? 0 : silentMs + (at - last);
    last = at;
    onReport({ peak, rms, silentMs, digitalSilence: silentMs >= MIC_SILENCE_MS });
  }, intervalMs);
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    clearInterval(timer);
    source.close();
  };
}
