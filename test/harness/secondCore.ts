// A second app window that stays open while a test drives it: a core on a fresh user-data folder in
// a process of its own (the core's channels are process-wide), with its own Chromium, taking steps
// one at a time. A step is a self-contained function of the window's page; it runs in that process.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

export interface SecondCore {
  /** Runs `step` on the window's page there and answers what it returned (plain data only). */
  run<Arg, Result>(step: (page: Page, arg: Arg) => Promise<Result>, arg?: Arg): Promise<Result>;
  /** Resolves with the process's exit code once it has ended. */
  readonly exited: Promise<number | null>;
  /** Ends the process if it still runs and removes its folder. */
  dispose(): Promise<void>;
}

const REPLY = 'STEP';

// The child reads one step a line and answers each on one line; an exit the core asks for ends it.
const CHILD = `import { createInterface } from 'node:readline';
import { startCore } from ${JSON.stringify(join(process.cwd(), 'main/host/startup.ts'))};
import { settleOnboarding } from ${JSON.stringify(join(process.cwd(), 'test/harness/settledOnboarding.ts'))};
import { startOnHome } from ${JSON.stringify(join(process.cwd(), 'test/harness/startingView.ts'))};
const core = await startCore({ headless: true, argv: [], exit: (code) => process.exit(code) });
if (!core) process.exit(3);
const page = core.window.window.page;
await page.waitForFunction(() => 'api' in globalThis && '__tqView' in globalThis, undefined, { timeout: 20000 });
await page.evaluate('globalThis.__name = (fn) => fn');
globalThis.__name = (fn) => fn;
// As in the test's own window: no first-run wizard over what the steps drive.
await settleOnboarding(page);
await startOnHome(page);
const AsyncFunction = (async () => {}).constructor;
const answer = (reply) => process.stdout.write('${REPLY}' + JSON.stringify(reply) + '\\n');
answer({ id: 0, value: null });
for await (const line of createInterface({ input: process.stdin })) {
  const { id, body, arg } = JSON.parse(line);
  try {
    const value = await new AsyncFunction('page', 'arg', body)(page, arg);
    answer({ id, value: value ?? null });
  } catch (error) {
    answer({ id, error: String(error?.stack ?? error) });
  }
}
`;

/**
 * Starts the second core and waits until its page holds the bridge and its stores; `env` adds to
 * (or replaces) the variables it starts with, such as another server's address.
 */
export async function startSecondCore(env: Record<string, string> = {}): Promise<SecondCore> {
  const userDataFolder = mkdtempSync(join(tmpdir(), 'orveli-second-'));
  const script = join(userDataFolder, '..', `second-core-${process.pid}-${Date.now()}.mts`);
  writeFileSync(script, CHILD);
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: process.cwd(),
    env: { ...process.env, ...env, TQ_TEST_USER_DATA: userDataFolder },
  });
  const endWithTests = () => child.kill('SIGKILL');
  process.once('exit', endWithTests);
  let output = '';
  const waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => {
      process.off('exit', endWithTests);
      rmSync(script, { force: true });
      for (const step of waiting.values())
        step.reject(new Error(`the second core ended: ${output.slice(-2000)}`));
      waiting.clear();
      resolve(code);
    }),
  );
  let pending = '';
  child.stdout.on('data', (chunk: Buffer) => {
    pending += chunk.toString();
    const lines = pending.split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) {
      if (!line.startsWith(REPLY)) {
        output += `${line}\n`;
        continue;
      }
      const reply = JSON.parse(line.slice(REPLY.length)) as { id: number; value?: unknown; error?: string };
      const step = waiting.get(reply.id);
      waiting.delete(reply.id);
      if (reply.error !== undefined)
        step?.reject(new Error(`a step in the second core failed: ${reply.error}`));
      else step?.resolve(reply.value);
    }
  });
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));

  let nextId = 1;
  const started = new Promise((resolve, reject) => waiting.set(0, { resolve, reject }));
  await started;
  return {
    run: (step, arg) => {
      const id = nextId++;
      const reply = new Promise((resolve, reject) => waiting.set(id, { resolve, reject }));
      child.stdin.write(`${JSON.stringify({ id, body: `return (${step.toString()})(page, arg);`, arg })}\n`);
      return reply as Promise<never>;
    },
    exited,
    dispose: async () => {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGKILL');
        await exited;
      }
      rmSync(userDataFolder, { recursive: true, force: true });
    },
  };
}
