// Cuts a speaker's live audio into 5-second blocks at 16 kHz for the live caption queue; blocks
// are joined and resampled once per chunk, not per processing block.
import { resampleTo16k } from './resampleTo16k.ts';

const CHUNK_SEC = 5;
const SHORTEST_SEC = 0.5;

export class LiveChunker {
  private parts: Float32Array[] = [];
  private samples = 0;

  constructor(readonly inRate: number) {}

  append(block: Float32Array): void {
    this.parts.push(block);
    this.samples += block.length;
  }

  /** A chunk once 5 s are buffered, else null. */
  flushIfReady(): Float32Array | null {
    return this.samples >= this.inRate * CHUNK_SEC ? this.drain() : null;
  }

  /** What is buffered at 16 kHz, emptying the buffer; null when under half a second. */
  drain(): Float32Array | null {
    const parts = this.parts;
    const total = this.samples;
    this.parts = [];
    this.samples = 0;
    if (total < this.inRate * SHORTEST_SEC) return null;
    const joined = new Float32Array(total);
    let at = 0;
    for (const part of parts) {
      joined.set(part, at);
      at += part.length;
    }
    return resampleTo16k(joined, this.inRate);
  }
}
