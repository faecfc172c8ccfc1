// The script sandbox: a user's script run in QuickJS, compiled to WebAssembly, with a fresh runtime
// and context per run, a memory limit and a deadline. Nothing of the host is handed in: the caller's
// own setup, itself script, builds the globals from JSON text, and the state comes back as JSON
// text, so no host function is ever reachable from inside.
import type { QuickJSContext, QuickJSHandle, QuickJSWASMModule } from 'quickjs-emscripten';

export const SANDBOX_MEMORY_LIMIT_BYTES = 64 * 1024 * 1024;
export const SANDBOX_TIME_LIMIT_MS = 3_000;
// Reading the state back runs the caller's reader, which the script may have tampered with (a
// `toJSON` on a prototype): it has what is left of the deadline, and at least this much.
const READ_BACK_LIMIT_MS = 500;
// Deep recursion must end as the script's own stack overflow: past this the interpreter's native
// frames exhaust the host's stack first, and the error unwinds through the module, leaving it broken.
const MAX_STACK_BYTES = 256 * 1024;

export interface SandboxRequest {
  /**
   * A function expression, called once with `input` before the script: it sets the script's
   * globals and returns `{ argument, read }`, the value the entry function is called with and a
   * function answering the state as JSON text.
   */
  readonly setup: string;
  readonly input: string;
  /** Run as global code in strict mode. */
  readonly script: string;
  /** The global function called with `argument` after the script, when the script defined it. */
  readonly entry: string;
}

export type SandboxFailure =
  { readonly kind: 'timeout' } | { readonly kind: 'thrown'; readonly message: string | null };

export interface SandboxOutcome {
  /** What `read` answered when the run ended, also after a failure; null when it answered nothing readable. */
  readonly state: string | null;
  readonly failure: SandboxFailure | null;
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

let loading: Promise<QuickJSWASMModule> | null = null;

/** The WebAssembly module, loaded once on the first run (its package too, not at start). */
function quickJs(): Promise<QuickJSWASMModule> {
  loading ??= import('quickjs-emscripten').then((quickjs) => quickjs.newQuickJSWASMModule());
  return loading;
}

/** The message of a thrown value: its own text `message` when it has a non-empty one. */
function thrownMessage(vm: QuickJSContext, thrown: QuickJSHandle): string | null {
  if (vm.typeof(thrown) !== 'object') return null;
  let result: QuickJSHandle;
  try {
    result = vm.getProp(thrown, 'message');
  } catch {
    // A getter that throws or runs past the deadline: the value has no message to give.
    return null;
  }
  try {
    if (vm.typeof(result) !== 'string') return null;
    const message = vm.getString(result);
    return message !== '' ? message : null;
  } finally {
    result.dispose();
  }
}

/** Runs the request's script and answers the state read back and how the run failed, if it did. */
export async function runInSandbox(request: SandboxRequest): Promise<SandboxOutcome> {
  const module = await quickJs();
  const runtime = module.newRuntime();
  runtime.setMemoryLimit(SANDBOX_MEMORY_LIMIT_BYTES);
  runtime.setMaxStackSize(MAX_STACK_BYTES);
  let deadline = Date.now() + SANDBOX_TIME_LIMIT_MS;
  let interrupted = false;
  runtime.setInterruptHandler(() => {
    if (Date.now() < deadline) return false;
    interrupted = true;
    return true;
  });
  const vm = runtime.newContext();
  const held: QuickJSHandle[] = [];
  const hold = (handle: QuickJSHandle): QuickJSHandle => {
    held.push(handle);
    return handle;
  };
  /** Runs one step; a thrown value or the deadline ends the run with that failure. */
  const step = (result: ReturnType<QuickJSContext['evalCode']>): QuickJSHandle | SandboxFailure => {
    if (result.error === undefined) return hold(result.value);
    const thrown = hold(result.error);
    if (interrupted) return { kind: 'timeout' };
    return { kind: 'thrown', message: thrownMessage(vm, thrown) };
  };
  const isFailure = (value: QuickJSHandle | SandboxFailure): value is SandboxFailure => 'kind' in value;

  let broken = false;
  try {
    const setup = step(vm.evalCode(`(${request.setup})`, 'setup.js', { type: 'global', strict: true }));
    if (isFailure(setup)) return { state: null, failure: setup };
    const prepared = step(vm.callFunction(setup, vm.undefined, hold(vm.newString(request.input))));
    if (isFailure(prepared)) return { state: null, failure: prepared };
    const argument = hold(vm.getProp(prepared, 'argument'));
    const read = hold(vm.getProp(prepared, 'read'));

    let failure: SandboxFailure | null = null;
    const ran = step(vm.evalCode(request.script, 'macro.js', { type: 'global', strict: true }));
    if (isFailure(ran)) failure = ran;
    else {
      const entry = step(
        vm.evalCode(`typeof ${request.entry} === 'function' ? ${request.entry} : undefined`, 'entry.js', {
          type: 'global',
          strict: true,
        }),
      );
      if (isFailure(entry)) failure = entry;
      else if (vm.typeof(entry) === 'function') {
        const called = step(vm.callFunction(entry, vm.undefined, argument));
        if (isFailure(called)) failure = called;
      }
    }

    interrupted = false;
    deadline = Math.max(deadline, Date.now() + READ_BACK_LIMIT_MS);
    const answer = step(vm.callFunction(read, vm.undefined));
    // The script may have changed what the reader calls; its failure there is the run's.
    if (isFailure(answer)) return { state: null, failure: failure ?? answer };
    return { state: vm.typeof(answer) === 'string' ? vm.getString(answer) : null, failure };
  } catch (error) {
    // The host itself failed inside the module: its state cannot be trusted, so the next run loads
    // a fresh one and this one is left to the garbage collector undisposed.
    broken = true;
    loading = null;
    console.error(`[sandbox] script run failed in the host: ${messageOf(error)}`);
    return { state: null, failure: { kind: 'thrown', message: null } };
  } finally {
    if (!broken) {
      try {
        for (const handle of held) if (handle.alive) handle.dispose();
        vm.dispose();
        runtime.dispose();
      } catch (error) {
        // The runtime still held values when freed, which aborts the module: load a fresh one.
        loading = null;
        console.error(`[sandbox] the script's runtime could not be freed: ${messageOf(error)}`);
      }
    }
  }
}
