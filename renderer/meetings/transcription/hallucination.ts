// Small on-device speech models invent stock phrases on silence or noise; these tests spot a
// transcript that is most likely one of those.
const HALLUCINATION_PATTERNS: readonly RegExp[] = [
  /^(thank you|thanks|thank you very much|thanks for watching|thank you for watching)[.!]*$/i,
  /^(you|bye|bye bye|okay|ok|so|the end|goodbye|hello|mm-?hmm|uh|um)[.!]*$/i,
  /^subtitles? by [\w .-]+$/i,
  /^\[[^\]]*\]$/,
];

const RATE_FLOOR_CHARS_PER_SEC = 0.15;
const RATE_FLOOR_FROM_SEC = 60;

/** Lower-cased words, punctuation other than apostrophes treated as space. */
export function transcriptWords(text: string): string[] {
  return text
    .toLowerCase()
    .replace(/[^\p{L}\p{N}' ]+/gu, ' ')
    .split(/\s+/)
    .filter((word) => word.length > 0);
}

/** Whether the transcript counts as invented, for a recording of `durationSec` when known. */
export function looksHallucinated(transcript: string, durationSec?: number | null): boolean {
  const trimmed = transcript.trim();
  if (trimmed === '') return true;
  const words = transcriptWords(trimmed);
  if (words.length === 0) return true;
  if (words.length >= 3 && new Set(words).size <= 2) return true;
  if (HALLUCINATION_PATTERNS.some((pattern) => pattern.test(trimmed))) return true;
  if (
    typeof durationSec === 'number' &&
    Number.isFinite(durationSec) &&
    durationSec >= RATE_FLOOR_FROM_SEC &&
    trimmed.length / durationSec < RATE_FLOOR_CHARS_PER_SEC
  ) {
    return true;
  }
  return false;
}
