// Texts cut into chunks of about 1,200 characters, never inside a sentence, and the hashes that
// tell an unchanged source from a changed one. A new chunking rule goes with a new version, so
// every hash differs and the sweeps re-chunk everything.
import { createHash } from 'node:crypto';

/** Part of every content hash and file version hash. */
export const CHUNKING_VERSION = 'v2';
/** Target size of a chunk. */
export const CHUNK_TARGET_CHARS = 1_200;
/** A chunk is closed only once it holds at least this many characters. */
export const CHUNK_MIN_CHARS = 200;

function sentenceUnits(paragraph: string): string[] {
  if (paragraph.length <= CHUNK_TARGET_CHARS) return [paragraph];
  const units: string[] = [];
  let unit = '';
  for (const sentence of paragraph.split(/(?<=[.!?])\s+/)) {
    if (unit !== '' && unit.length + sentence.length + 1 > CHUNK_TARGET_CHARS) {
      units.push(unit);
      unit = sentence;
    } else {
      unit = unit === '' ? sentence : `${unit} ${sentence}`;
    }
  }
  if (unit !== '') units.push(unit);
  return units;
}

/** The text's chunks: paragraphs, and sentences of long ones, packed to about 1,200 characters. */
export function chunkText(text: string): string[] {
  const trimmed = String(text).trim();
  if (trimmed === '') return [];
  const units = trimmed
    .split(/\n{2,}/)
    .map((paragraph) => paragraph.trim())
    .filter((paragraph) => paragraph !== '')
    .flatMap(sentenceUnits);
  const chunks: string[] = [];
  let chunk = '';
  for (const unit of units) {
    if (
      chunk !== '' &&
      chunk.length + unit.length + 2 > CHUNK_TARGET_CHARS &&
      chunk.length >= CHUNK_MIN_CHARS
    ) {
      chunks.push(chunk);
      chunk = unit;
    } else {
      chunk = chunk === '' ? unit : `${chunk}\n\n${unit}`;
    }
  }
  if (chunk !== '') chunks.push(chunk);
  return chunks;
}

/** The SHA-1 of the chunking version, the title and the text, NUL-separated, in lower-case hex. */
export function contentHash(title: string, text: string): string {
  return createHash('sha1').update(`${CHUNKING_VERSION}\0${title}\0${text}`, 'utf8').digest('hex');
}

/** A file's version: the chunking version, its size and its last change, colon-joined. */
export function fileVersionHash(sizeBytes: number, changedAt: number): string {
  return `${CHUNKING_VERSION}:${sizeBytes}:${changedAt}`;
}
