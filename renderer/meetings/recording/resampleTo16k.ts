// Speech models take 16 kHz mono; the page records at the platform's rate. Plain linear
// interpolation is enough for speech and keeps this one pass over the samples.
export const TARGET_SAMPLE_RATE = 16_000;

/** The same audio at 16,000 samples per second; input already at that rate comes back as it is. */
export function resampleTo16k(samples: Float32Array, rate: number): Float32Array {
  if (rate === TARGET_SAMPLE_RATE) return samples;
  const n = samples.length;
  const out = new Float32Array(Math.floor((n * TARGET_SAMPLE_RATE) / rate));
  if (n === 0) return out;
  const ratio = rate / TARGET_SAMPLE_RATE;
  for (let index = 0; index < out.length; index += 1) {
    const position = index * ratio;
    const left = Math.floor(position);
    const right = Math.min(left + 1, n - 1);
    const fraction = position - left;
    out[index] = (samples[left] ?? 0) * (1 - fraction) + (samples[right] ?? 0) * fraction;
  }
  return out;
}
