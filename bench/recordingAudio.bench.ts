// Meeting audio on the page: silence splitting over an hour of 16 kHz speech and resampling ten
// minutes of 48 kHz capture to 16 kHz, each beside a plain copy of the same samples as baseline.
import { resampleTo16k } from '../renderer/meetings/recording/resampleTo16k.ts';
import { splitOnSilence } from '../renderer/meetings/transcription/silenceSplit.ts';
import { medianMs } from './medianTime.ts';
import { checkTarget } from './targets.ts';

/** Speech-like audio: 4 s of voiced noise, then 0.6 s of silence, repeated. */
function speech(seconds: number, rate: number): Float32Array {
  const samples = new Float32Array(seconds * rate);
  let seed = 7;
  for (let index = 0; index < samples.length; index += 1) {
    seed = (seed * 1_103_515_245 + 12_345) & 0x7fffffff;
    const voiced = (index / rate) % 4.6 < 4;
    samples[index] = voiced ? (seed / 0x7fffffff - 0.5) * 0.4 : 0;
  }
  return samples;
}

function report(label: string, ms: number, baselineMs: number, target: number): void {
  console.log(
    `${label}: ${ms.toFixed(1)} ms (plain copy ${baselineMs.toFixed(1)} ms, ${(ms / baselineMs).toFixed(1)}x)`,
  );
  checkTarget(label, ms, target);
}

export async function run(): Promise<void> {
  const hour = speech(3_600, 16_000);
  const split = medianMs(5, () => splitOnSilence(hour, 16_000), 1);
  report(
    'splitOnSilence, 60 min at 16 kHz',
    split,
    medianMs(5, () => hour.slice(), 1),
    500,
  );

  const capture = speech(600, 48_000);
  const resample = medianMs(5, () => resampleTo16k(capture, 48_000), 1);
  report(
    'resampleTo16k, 10 min at 48 kHz',
    resample,
    medianMs(5, () => capture.slice(), 1),
    300,
  );
}
