// The core's meeting members the Meetings view calls itself, beside those of the list store.
import type { AudioRetention, MeetingChannels, SegmentHit } from '../../common/channels/meetings.ts';
import { bridge } from '../platform/bridge.ts';

const meetings = () => bridge().meetings as unknown as MeetingChannels;

export const RETENTION_MODES: readonly { value: AudioRetention; label: string }[] = [
  { value: '0', label: 'never (discard at wrap-up)' },
  { value: '7', label: '7 days' },
  { value: '30', label: '30 days' },
  { value: '90', label: '90 days' },
  { value: 'keep', label: 'forever' },
];

const isRetention = (value: unknown): value is AudioRetention =>
  RETENTION_MODES.some((mode) => mode.value === value);

/** The stored retention mode; "30" when the core cannot say. */
export async function loadAudioRetention(): Promise<AudioRetention> {
  try {
    const mode = await meetings().getAudioRetention();
    return isRetention(mode) ? mode : '30';
  } catch {
    return '30';
  }
}

/** Sends the mode without waiting; a failed save is only logged. */
export function saveAudioRetention(mode: AudioRetention): void {
  void Promise.resolve()
    .then(() => meetings().setAudioRetention(mode))
    .catch((failure: unknown) =>
      console.warn(
        `[meetings] audio retention not saved: ${failure instanceof Error ? failure.message : String(failure)}`,
      ),
    );
}

/** The spoken segments that match, best first; none on failure. */
export async function searchSpokenSegments(query: string, limit: number): Promise<SegmentHit[]> {
  try {
    const hits = await meetings().searchSegments(query, limit);
    return Array.isArray(hits) ? hits : [];
  } catch {
    return [];
  }
}
