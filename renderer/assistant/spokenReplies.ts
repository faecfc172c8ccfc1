// Reading an assistant reply aloud, only for a turn the user started by voice in the last ten
// minutes; the speech service is one seam so tests can record what would be said.

/** How long a spoken command keeps its reply eligible to be read aloud. */
export const VOICE_TURN_WINDOW_MS = 600_000;
const SPEECH_RATE = 1.05;

/** The part of the page's speech synthesis this module uses. */
export interface SpeechService {
  speak(text: string, rate: number, onEnd: () => void): void;
  cancel(): void;
}

function pageSpeech(): SpeechService | null {
  if (
    typeof window === 'undefined' ||
    !window.speechSynthesis ||
    typeof SpeechSynthesisUtterance === 'undefined'
  )
    return null;
  const synthesis = window.speechSynthesis;
  return {
    speak(text, rate, onEnd) {
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.rate = rate;
      utterance.onend = onEnd;
      utterance.onerror = onEnd;
      synthesis.speak(utterance);
    },
    cancel: () => synthesis.cancel(),
  };
}

let speechOverride: SpeechService | null | undefined;
let voiceTurnAt: number | null = null;
let speaking: object | null = null;

/** Replaces the page's speech synthesis (null: none offered); undefined puts the page's back. */
export function setSpeechService(service: SpeechService | null | undefined): void {
  speechOverride = service;
}

function speech(): SpeechService | null {
  return speechOverride !== undefined ? speechOverride : pageSpeech();
}

/** Notes that the next reply answers a spoken command. */
export function markVoiceTurn(): void {
  voiceTurnAt = Date.now();
}

/** Forgets the spoken command (its recording was cancelled). */
export function clearVoiceTurn(): void {
  voiceTurnAt = null;
}

// One spoken command lets at most one reply speak, so the mark goes whether or not it was valid.
function takeVoiceTurn(): boolean {
  const markedAt = voiceTurnAt;
  voiceTurnAt = null;
  return markedAt !== null && Date.now() - markedAt < VOICE_TURN_WINDOW_MS;
}

/** A markdown reply as speakable prose of at most `max` characters. */
export function speechText(text: string, max = 420): string {
  const prose = text
    .replace(/```[\s\S]*?```/g, ' (code omitted) ')
    .replace(/`([^`]*)`/g, '$1')
    .replace(/\[\d+\]/g, '')
    .replace(/\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/https?:\/\/\S+/g, ' a link ')
    .replace(/(\*{1,3}|_{1,3})([^*_]+)\1/g, '$2')
    .replace(/^#{1,6}\s*/gm, '')
    .replace(/^\s*[-*+]\s+/gm, '')
    .replace(/\s+/g, ' ')
    .trim();
  if (prose.length <= max) return prose;
  const head = prose.slice(0, max);
  const end = Math.max(head.lastIndexOf('. '), head.lastIndexOf('! '), head.lastIndexOf('? '));
  if (end > max / 2) return head.slice(0, end + 1);
  return `${head.trimEnd()}…`;
}

/** Speaks the reply when it answers a recent spoken command and voiceback is on; true when started. */
export function speakReply(text: string, options: { voiceback: boolean }): boolean {
  if (!options.voiceback) {
    takeVoiceTurn();
    return false;
  }
  if (!takeVoiceTurn()) return false;
  const spoken = speechText(text);
  if (!spoken) return false;
  const service = speech();
  if (!service) return false;
  try {
    stopSpeaking();
    const utterance = {};
    speaking = utterance;
    service.speak(spoken, SPEECH_RATE, () => {
      if (speaking === utterance) speaking = null;
    });
    return true;
  } catch {
    return false;
  }
}

/** Stops any reply being read, so a new recording never hears the page itself. */
export function stopSpeaking(): void {
  speaking = null;
  try {
    speech()?.cancel();
  } catch {
    // Speech that cannot be cancelled has nothing to stop.
  }
}
