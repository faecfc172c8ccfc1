// The windows' Chromium as a process of the core's own, spoken to over its debugging pipe (never a
// port). The core starts it itself so that it starts before the browser driver has loaded: the
// driver's package takes about as long to load as Chromium takes to come up, and the driver joins
// the running browser over the same pipe once it has.
import { spawn } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';

/** The pipe as the browser driver's connection takes it: one protocol message at a time. */
export interface PipeTransport {
  send(message: object): void;
  /** Asks the browser to quit and resolves once its process has ended. */
  close(): Promise<void>;
  onmessage?: (message: object) => void;
  onclose?: (reason?: string) => void;
}

export interface ChromiumProcess {
  /** The debugging pipe; the same one at every call. */
  readonly transport: PipeTransport;
  /** Resolves once the process has ended, with its exit code (null when a signal ended it). */
  readonly ended: Promise<number | null>;
  hasEnded(): boolean;
  /** What the browser printed last, oldest first: where it stood when it failed. */
  lastLines(): string[];
  /** Ends the process and its children at once. */
  kill(): void;
}

const KEPT_LINES = 40;
// A browser asked to quit has this long to do so before it is killed.
const QUIT_WITHIN_MS = 5_000;
// The id of the one command the pipe sends itself; the driver numbers its own from 1 upwards.
const QUIT_COMMAND_ID = 2 ** 31 - 1;

const running = new Set<ChromiumProcess>();
let exitHookInstalled = false;

// A core that ends, however it ends, takes its browsers with it.
function killAllOnExit(): void {
  if (exitHookInstalled) return;
  exitHookInstalled = true;
  process.on('exit', () => {
    for (const browser of running) browser.kill();
  });
}

export interface ChromiumProcessOptions {
  /** How long a browser asked to quit has before it is killed (default 5 s). */
  quitWithinMs?: number;
}

/** Starts `executablePath` with `args`, which must hold `--remote-debugging-pipe`. */
export function startChromiumProcess(
  executablePath: string,
  args: readonly string[],
  env: NodeJS.ProcessEnv,
  { quitWithinMs = QUIT_WITHIN_MS }: ChromiumProcessOptions = {},
): ChromiumProcess {
  killAllOnExit();
  // A process group of its own: a terminal's Ctrl+C reaches the core, which closes the browser.
  const detached = process.platform !== 'win32';
  const child = spawn(executablePath, args, {
    env,
    detached,
    stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  let partialLine = '';
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (text: string) => {
    const parts = (partialLine + text).split('\n');
    partialLine = parts.pop() ?? '';
    lines.push(...parts);
    if (lines.length > KEPT_LINES) lines.splice(0, lines.length - KEPT_LINES);
  });
  let endedAlready = false;
  let startError: Error | null = null;
  const ended = new Promise<number | null>((resolve) => {
    child.once('exit', (code) => resolve(code));
    // The program could not be started at all (no such file, not executable).
    child.once('error', (error) => {
      startError = error;
      resolve(null);
    });
  }).then((code) => {
    endedAlready = true;
    running.delete(browser);
    return code;
  });
  const kill = (): void => {
    if (endedAlready || child.pid === undefined) return;
    try {
      if (detached) process.kill(-child.pid, 'SIGKILL');
      else child.kill('SIGKILL');
    } catch {
      // Gone meanwhile.
    }
  };
  const transport = pipeTransport(child.stdio[3] as Writable, child.stdio[4] as Readable, {
    ended,
    kill,
    endedReason: () => startError?.message ?? 'the browser ended',
    quitWithinMs,
  });
  const browser: ChromiumProcess = {
    transport,
    ended,
    hasEnded: () => endedAlready,
    lastLines: () => [...lines, ...(partialLine ? [partialLine] : [])],
    kill,
  };
  running.add(browser);
  return browser;
}

// Chromium reads commands from its fourth descriptor and writes answers and events to its fifth,
// each message a JSON text ended by a NUL byte.
function pipeTransport(
  commands: Writable,
  answers: Readable,
  owner: { ended: Promise<number | null>; kill(): void; endedReason(): string; quitWithinMs: number },
): PipeTransport {
  let closed = false;
  let pending: Buffer[] = [];
  let hear: ((message: object) => void) | undefined;
  let hearClose: ((reason?: string) => void) | undefined;
  // Set once the process has ended; told once, when nothing before it is left to hand on.
  let endedBecause: string | null = null;
  let closeTold = false;
  // Each message is handed on in a task of its own, in order, so that what the previous one
  // resolved runs before the next arrives; messages wait for a listener (the driver sets its own
  // only once it has loaded, and the browser may have ended by then).
  const queue: object[] = [];
  let draining = false;
  const drain = (): void => {
    const message = hear ? queue.shift() : undefined;
    if (message === undefined) {
      draining = false;
      tellClose();
      return;
    }
    hear?.(message);
    setImmediate(drain);
  };
  const resume = (): void => {
    if (draining) return;
    draining = true;
    setImmediate(drain);
  };
  const tellClose = (): void => {
    if (endedBecause === null || closeTold || !hearClose || (hear && queue.length > 0)) return;
    closeTold = true;
    hearClose(endedBecause);
  };
  const take = (chunk: Buffer): void => {
    let start = 0;
    for (let end = chunk.indexOf(0); end !== -1; end = chunk.indexOf(0, start)) {
      pending.push(chunk.subarray(start, end));
      const text = Buffer.concat(pending).toString('utf8');
      pending = [];
      start = end + 1;
      let message: { id?: unknown };
      try {
        message = JSON.parse(text) as { id?: unknown };
      } catch {
        // Never sent by Chromium; a broken message is dropped rather than ending the connection.
        continue;
      }
      // The answer to the pipe's own quit is nobody's else.
      if (message.id !== QUIT_COMMAND_ID) queue.push(message);
    }
    if (start < chunk.length) pending.push(chunk.subarray(start));
    if (queue.length > 0) resume();
  };
  answers.on('data', take);
  // A pipe that breaks as the browser goes is reported by the process's end below.
  answers.on('error', () => {});
  commands.on('error', () => {});
  void owner.ended.then(() => {
    closed = true;
    endedBecause = owner.endedReason();
    resume();
  });
  const transport: PipeTransport = {
    get onmessage() {
      return hear;
    },
    set onmessage(listener) {
      hear = listener;
      resume();
    },
    get onclose() {
      return hearClose;
    },
    set onclose(listener) {
      hearClose = listener;
      resume();
    },
    send(message) {
      if (closed) return;
      commands.write(`${JSON.stringify(message)}\0`);
    },
    async close() {
      if (!closed) {
        transport.send({ id: QUIT_COMMAND_ID, method: 'Browser.close' });
        closed = true;
        commands.end();
      }
      const timer = setTimeout(() => owner.kill(), owner.quitWithinMs);
      await owner.ended;
      clearTimeout(timer);
    },
  };
  return transport;
}
