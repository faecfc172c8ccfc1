// A stand-in for the whisper binding, for runs where no real model exists: it loads any file, and
// a run answers "heard <samples>" or, once asked to, aborts its process the way the native library
// does. The runtime's child loads it through `useSpeechBindingForTests`.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SOURCE = `
const fs = require('node:fs');
const path = require('node:path');
const flag = path.join(__dirname, 'abort-next-run');
module.exports = {
  initWhisper: async () => ({
    transcribeData: (audio) => {
      if (fs.existsSync(flag)) { fs.unlinkSync(flag); process.abort(); }
      const samples = new Int16Array(audio).length;
      return { promise: Promise.resolve({ result: ' heard ' + samples, segments: [{ text: ' heard', t0: 0, t1: 150 }] }) };
    },
  }),
};
`;

export interface SpeechStandIn {
  /** The module to hand to `useSpeechBindingForTests`. */
  binding: string;
  /** The next run, in whichever process, aborts that process. */
  abortNextRun(): void;
}

/** Writes the stand-in into `folder` (one per folder: the abort flag lies beside it). */
export function writeSpeechStandIn(folder: string): SpeechStandIn {
  const binding = join(folder, 'whisper-stand-in.cjs');
  writeFileSync(binding, SOURCE);
  return { binding, abortNextRun: () => writeFileSync(join(folder, 'abort-next-run'), '') };
}
