// The live-caption queue: one chunk transcribed at a time with the tiny model, at most 3 waiting;
// older waiting chunks are shed so captions stay close to the speech.
import { transcribeLocal } from './transcription.ts';

export type LiveChunkResult =
  { ok: true; text: string } | { ok: false; error: string } | { ok: false; dropped: true };

const MAX_WAITING = 3;
const waiting: { samples: Float32Array; answer: (result: LiveChunkResult) => void }[] = [];
let pumping = false;

async function pump(): Promise<void> {
  pumping = true;
  try {
    for (let next = waiting.shift(); next; next = waiting.shift()) {
      const result = await transcribeLocal(next.samples, 16000, { model: 'tiny' });
      next.answer(
        result.ok ? { ok: true, text: result.transcript.trim() } : { ok: false, error: result.error },
      );
    }
  } finally {
    pumping = false;
  }
}

/** Queues one 16 kHz chunk; resolves with its text, its error, or `dropped` when newer chunks pushed it out. */
export function enqueueLiveChunk(samples: Float32Array): Promise<LiveChunkResult> {
  return new Promise((resolve) => {
    waiting.push({ samples, answer: resolve });
    while (waiting.length > MAX_WAITING) waiting.shift()!.answer({ ok: false, dropped: true });
    if (!pumping) void pump();
  });
}
