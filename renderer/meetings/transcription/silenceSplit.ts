// Cuts a recording into speech chunks at silences, so a small on-device model hears short pieces
// and never long stretches of silence, where it tends to invent text.
export interface SampleChunk {
  start: number;
  end: number;
}

export interface SplitOptions {
  silenceRms?: number;
  minSilenceSec?: number;
  minChunkSec?: number;
  maxChunkSec?: number;
  frameSec?: number;
}

/** Root mean square of the samples; 0 for none. */
export function rmsOf(samples: Float32Array, start = 0, end = samples.length): number {
  if (end <= start) return 0;
  let sum = 0;
  for (let index = start; index < end; index += 1) {
    const value = samples[index] ?? 0;
    sum += value * value;
  }
  return Math.sqrt(sum / (end - start));
}

/** RMS of each frame of `frame` samples, the last one possibly short. */
export function frameLevels(samples: Float32Array, frame: number): Float64Array {
  const count = Math.ceil(samples.length / frame);
  const levels = new Float64Array(count);
  for (let index = 0; index < count; index += 1) {
    const start = index * frame;
    levels[index] = rmsOf(samples, start, Math.min(samples.length, start + frame));
  }
  return levels;
}

/** First sample of the quietest frame between 40 % and 90 % of `start`..`end` (first one wins a tie). */
export function quietestCut(levels: Float64Array, frame: number, start: number, end: number): number {
  const length = end - start;
  const first = Math.floor((start + 0.4 * length) / frame);
  const last = Math.min(Math.floor((start + 0.9 * length) / frame), levels.length - 1);
  let best = first;
  for (let index = first + 1; index <= last; index += 1) {
    if ((levels[index] ?? 0) < (levels[best] ?? 0)) best = index;
  }
  return best * frame;
}

function voicedRegions(levels: Float64Array, frame: number, n: number, threshold: number, closeAfter: number) {
  const regions: SampleChunk[] = [];
  let open: SampleChunk | null = null;
  let silent = 0;
  for (let index = 0; index < levels.length; index += 1) {
    const frameStart = index * frame;
    if ((levels[index] ?? 0) >= threshold) {
      if (!open) open = { start: frameStart, end: frameStart };
      open.end = Math.min(n, frameStart + frame);
      silent = 0;
    } else if (open) {
      silent += 1;
      if (silent >= closeAfter) {
        regions.push(open);
        open = null;
        silent = 0;
      }
    }
  }
  if (open) regions.push(open);
  return regions;
}

/** The chunks to transcribe, in order; silence between unmerged regions belongs to none. */
export function splitOnSilence(samples: Float32Array, rate: number, options: SplitOptions = {}): SampleChunk[] {
  const n = samples.length;
  if (n === 0) return [];
  const minSilence = Math.max(1, Math.round((options.minSilenceSec ?? 0.25) * rate));
  const minChunk = Math.round((options.minChunkSec ?? 1.5) * rate);
  const maxChunk = Math.round((options.maxChunkSec ?? 12) * rate);
  const frame = Math.max(1, Math.round((options.frameSec ?? 0.05) * rate));
  const levels = frameLevels(samples, frame);
  const closeAfter = Math.max(1, Math.round(minSilence / frame));
  const regions = voicedRegions(levels, frame, n, options.silenceRms ?? 0.01, closeAfter);
  if (regions.length === 0) return [{ start: 0, end: n }];

  const kept: SampleChunk[] = [];
  for (const region of regions) {
    const previous = kept[kept.length - 1];
    if (previous && (region.end - region.start < minChunk || previous.end - previous.start < minChunk)) {
      previous.end = region.end;
    } else {
      kept.push({ ...region });
    }
  }

  const chunks: SampleChunk[] = [];
  const split = (start: number, end: number): void => {
    if (end - start <= maxChunk) {
      chunks.push({ start, end });
      return;
    }
    const cut = Math.min(Math.max(quietestCut(levels, frame, start, end), start + minChunk), end - minChunk);
    if (cut <= start || cut >= end) {
      chunks.push({ start, end });
      return;
    }
    split(start, cut);
    split(cut, end);
  };
  for (const region of kept) split(region.start, region.end);
  return chunks;
}
