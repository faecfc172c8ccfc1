// One child process that holds the whisper binding and one loaded model. The native library
// aborts the whole process on some malformed model files (and could on a run), so it never loads
// in the core: a death here rejects what was asked of the child, and the core keeps serving.
// The child's code is plain JavaScript given as text, so it runs the same from the bundled core
// and from tests.
import { spawn, type ChildProcess } from 'node:child_process';

const CHILD_SOURCE = `
let binding = null;
let context = null;
function whisper() {
  if (binding) return binding;
  try {
    const loaded = require(process.argv[1]);
    binding = loaded.default || loaded;
    return binding;
  } catch (error) {
    throw Object.assign(new Error(String((error && error.message) || error)), { kind: 'runtime' });
  }
}
const pcmToBuffer = (audio) => (audio instanceof ArrayBuffer ? audio : audio.buffer.slice(audio.byteOffset, audio.byteOffset + audio.byteLength));
async function handle(message) {
  if (message.op === 'load') {
    context = await whisper().initWhisper({ filePath: message.file, useGpu: false });
    return true;
  }
  if (message.op === 'transcribe') {
    if (!context) throw new Error('no model is loaded');
    const { result, segments } = await context.transcribeData(pcmToBuffer(message.audio)).promise;
    return {
      text: String(result || ''),
      segments: (segments || []).map((s) => ({ text: String(s.text || ''), t0: Number(s.t0), t1: Number(s.t1) })),
    };
  }
  throw new Error('unknown request ' + String(message.op));
}
process.on('message', (message) => {
  handle(message).then(
    (value) => process.send({ id: message.id, ok: true, value }),
    (error) => process.send({ id: message.id, ok: false, kind: (error && error.kind) || 'request', error: String((error && error.message) || error) }),
  );
});
// The core went away: nothing is left to answer.
process.on('disconnect', () => process.exit(0));
`;

/** The child ended (or never started) before it answered. */
export class SpeechProcessEnded extends Error {
  override name = 'SpeechProcessEnded';
}

/** The child answered with a failure: of the binding itself (`runtime`) or of the request. */
export class SpeechRequestFailed extends Error {
  override name = 'SpeechRequestFailed';
  constructor(
    message: string,
    readonly kind: 'runtime' | 'request',
  ) {
    super(message);
  }
}

interface Answer {
  id: number;
  ok: boolean;
  value?: unknown;
  error?: string;
  kind?: string;
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

// What the native library last printed is kept for the log line of a death.
const STDERR_KEPT = 4096;

/** A supervised speech child: requests in order, answers or a `SpeechProcessEnded` rejection. */
export interface SpeechProcess {
  request(op: 'load', fields: { file: string }): Promise<unknown>;
  request(op: 'transcribe', fields: { audio: ArrayBuffer }): Promise<unknown>;
  /** Whether the child is still running. */
  readonly alive: boolean;
  /** Ends the child; what it was asked is rejected. */
  stop(): void;
}

/** Starts a child that loads the binding at `bindingPath` (a path `require` accepts). */
export function startSpeechProcess(bindingPath: string): SpeechProcess {
  const child: ChildProcess = spawn(process.execPath, ['-e', CHILD_SOURCE, bindingPath], {
    stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
    // Structured clone carries the samples' buffer as bytes, not as a JSON array of numbers.
    serialization: 'advanced',
    // The child's code is plain JavaScript: loaders the core runs under (tests) are not wanted.
    env: { ...process.env, NODE_OPTIONS: '' },
  });
  const pending = new Map<number, Pending>();
  let nextId = 0;
  let alive = true;
  let stderr = '';

  // Idle, the child must not keep the core's process alive.
  const holdWhileBusy = (): void => {
    if (pending.size > 0) {
      child.ref();
      child.channel?.ref();
    } else {
      child.unref();
      child.channel?.unref();
    }
  };

  const end = (why: string, logged = true): void => {
    if (!alive) return;
    alive = false;
    const lastLine = stderr.trim().split('\n').pop() ?? '';
    if (logged) console.warn(`[speech] the speech runtime process ended (${why})${lastLine ? `: ${lastLine}` : ''}`);
    const waiting = [...pending.values()];
    pending.clear();
    for (const entry of waiting) entry.reject(new SpeechProcessEnded(`the speech runtime process ended (${why})`));
  };

  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (chunk: string) => {
    stderr = (stderr + chunk).slice(-STDERR_KEPT);
  });
  // A pipe is a socket: idle, it must not hold the core's process either.
  (child.stderr as unknown as { unref?: () => void } | null)?.unref?.();
  child.on('message', (message: Answer) => {
    const entry = pending.get(message.id);
    if (!entry) return;
    pending.delete(message.id);
    holdWhileBusy();
    if (message.ok) entry.resolve(message.value);
    else entry.reject(new SpeechRequestFailed(message.error ?? 'the speech runtime failed', message.kind === 'runtime' ? 'runtime' : 'request'));
  });
  child.on('exit', (code, signal) => end(signal ? `signal ${signal}` : `exit code ${String(code)}`));
  child.on('error', (error) => {
    end(error.message);
    child.kill('SIGKILL');
  });
  holdWhileBusy();

  return {
    request(op: string, fields: Record<string, unknown>): Promise<unknown> {
      if (!alive) return Promise.reject(new SpeechProcessEnded('the speech runtime process is not running'));
      const id = (nextId += 1);
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject });
        holdWhileBusy();
        child.send({ id, op, ...fields }, (error) => {
          if (error) end(error.message);
        });
      });
    },
    get alive() {
      return alive;
    },
    stop() {
      if (!alive) return;
      end('stopped', false);
      child.kill('SIGKILL');
    },
  };
}
