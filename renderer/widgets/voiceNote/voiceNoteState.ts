// The voice and video note's content: what was recorded, its transcript and the processed text.
import { isRecord } from '../../../common/coerce.ts';

export type VoiceNoteMode = 'summary' | 'cleaned' | 'diarised' | 'full';

export interface VoiceNoteState {
  fileId: string | null;
  captureMode: 'audio' | 'video';
  transcript: string;
  language: string | null;
  durationSec: number | null;
  mode: VoiceNoteMode;
  processedText: string;
  proposals: unknown[];
  [extra: string]: unknown;
}

export const DEFAULT_VOICE_NOTE_STATE: Readonly<VoiceNoteState> = Object.freeze({
  fileId: null,
  captureMode: 'audio',
  transcript: '',
  language: null,
  durationSec: null,
  mode: 'summary',
  processedText: '',
  proposals: [],
});

const MODES: readonly string[] = ['full', 'cleaned', 'summary', 'diarised'];

/** The stored state over the defaults; unknown modes and capture modes fall back, extra fields stay. */
export function parseVoiceNoteState(content: string): VoiceNoteState {
  const defaults = (): VoiceNoteState => ({ ...DEFAULT_VOICE_NOTE_STATE, proposals: [] });
  if (!content) return defaults();
  let stored: unknown;
  try {
    stored = JSON.parse(content);
  } catch {
    return defaults();
  }
  if (!isRecord(stored)) return defaults();
  return {
    ...defaults(),
    ...stored,
    captureMode: stored.captureMode === 'video' ? 'video' : 'audio',
    mode: typeof stored.mode === 'string' && MODES.includes(stored.mode) ? (stored.mode as VoiceNoteMode) : 'summary',
    proposals: Array.isArray(stored.proposals) ? stored.proposals : [],
  };
}

/** Minutes, a colon and two-digit seconds: 750 → "12:30". */
export function formatNoteDuration(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** The size of a widget a voice note makes from its text. */
export function spawnSizeForKind(kind: string): { width: number; height: number } {
  switch (kind) {
    case 'sticky':
      return { width: 240, height: 200 };
    case 'markdown':
      return { width: 460, height: 360 };
    case 'page':
      return { width: 480, height: 400 };
    default:
      return { width: 360, height: 280 };
  }
}

/** The icon beside a widget a voice note can append to. */
export function destinationIconForKind(kind: string): string {
  switch (kind) {
    case 'sticky':
      return 'sticky_note_2';
    case 'markdown':
      return 'subject';
    case 'note':
    case 'page':
      return 'description';
    default:
      return 'widgets';
  }
}
