// The operating-system helpers of the macro pad's actions: running child processes with a time-out
// and an output cap, the Accessibility check and AppleScript. AppleScript and the Accessibility
// question exist on macOS only; elsewhere they answer as the macro pad expects off macOS, and tests
// script the macOS side through `setMacHostForTests`.
import { exec, execFile } from 'node:child_process';
import { getAppName } from './appLifecycle.ts';

/** What only macOS can answer. */
export interface MacHost {
  isMac: boolean;
  /** Whether this app is a trusted Accessibility client, asked without the system's prompt. */
  isTrustedAccessibilityClient(): boolean;
  /** The fingerprint prompt; absent means the system's own (macFingerprint.ts). */
  fingerprint?: FingerprintPrompt;
}

/** The system's fingerprint prompt. */
export interface FingerprintPrompt {
  /** Whether a fingerprint prompt is possible; raises when the system cannot be asked. */
  canPrompt(): Promise<boolean>;
  /** Resolves once the user passed the prompt; rejects when it was cancelled or failed. */
  prompt(reason: string): Promise<void>;
}

const systemHost: MacHost = {
  isMac: process.platform === 'darwin',
  isTrustedAccessibilityClient: () => {
    // Our shell has no call for the question; the action is tried and a refusal is recognised
    // from its failure.
    throw new Error('the Accessibility question is not available in this shell');
  },
};
let host: MacHost = systemHost;

/** Replaces the macOS side (tests); null restores the system's. */
export function setMacHostForTests(next: MacHost | null): void {
  host = next ?? systemHost;
}

/** The fingerprint prompt a test scripted, or null for the system's. */
export function scriptedFingerprint(): FingerprintPrompt | null {
  return host.fingerprint ?? null;
}

/** True when the core runs on macOS. */
export function isMac(): boolean {
  return host.isMac;
}

let previousFrontmostApp: string | null = null;

/** The application last seen frontmost other than this one, or null. */
export function getPreviousFrontmostApp(): string | null {
  return previousFrontmostApp;
}

/** Called by the focus tracker when it finds another application in front; never cleared. */
export function setPreviousFrontmostApp(name: string): void {
  if (name) previousFrontmostApp = name;
}

export interface ExecOptions {
  /** Milliseconds after which the process is ended and the call fails; none waits as long as it runs. */
  timeoutMs?: number;
  /** Bytes of output after which the process is ended and the call fails; none sets no cap. */
  maxOutputBytes?: number;
}

export interface ExecOutput {
  stdout: string;
  stderr: string;
}

/** Runs a command line through the shell; only the macro pad's shell action may use it. */
export function execAsync(command: string, options: ExecOptions = {}): Promise<ExecOutput> {
  return new Promise((resolve, reject) => {
    exec(command, processOptions(options), (error, stdout, stderr) =>
      settle(command, error, stdout, stderr, resolve, reject),
    );
  });
}

/** Starts `program` with `args` directly, so no shell reads them. */
export function execFileAsync(
  program: string,
  args: readonly string[],
  options: ExecOptions = {},
): Promise<ExecOutput> {
  return new Promise((resolve, reject) => {
    execFile(program, [...args], processOptions(options), (error, stdout, stderr) =>
      settle(program, error, stdout, stderr, resolve, reject),
    );
  });
}

function processOptions(options: ExecOptions) {
  return {
    encoding: 'utf8' as const,
    timeout: options.timeoutMs ?? 0,
    maxBuffer: options.maxOutputBytes ?? Infinity,
    killSignal: 'SIGKILL' as const,
  };
}

function settle(
  command: string,
  error: (Error & { code?: unknown; killed?: boolean; signal?: NodeJS.Signals | null }) | null,
  stdout: string,
  stderr: string,
  resolve: (output: ExecOutput) => void,
  reject: (error: Error) => void,
): void {
  if (!error) {
    resolve({ stdout, stderr });
    return;
  }
  const reason =
    error.code === 'ERR_CHILD_PROCESS_STDIO_MAXBUFFER'
      ? 'its output passed the cap'
      : error.killed
        ? 'it ran past its time limit'
        : error.signal
          ? `it was ended by ${error.signal}`
          : `it exited with status ${String(error.code)}`;
  reject(new Error(`${command} failed: ${reason}${stderr ? `: ${stderr.trim()}` : ''}`));
}

/** The running application's name; "Orveli" when the platform reports none. */
export function getOurBundleName(): string {
  return getAppName() || 'Orveli';
}

/** True off macOS, and when the question itself fails; otherwise the system's answer. */
export function checkAccessibility(): boolean {
  if (!host.isMac) return true;
  try {
    return host.isTrustedAccessibilityClient();
  } catch {
    return true;
  }
}

/** The answer of an action that needs the Accessibility permission the user has not granted. */
export function accessibilityPromptError(): { ok: false; error: string; needsAccessibility: true } {
  return {
    ok: false,
    error:
      'Orveli needs Accessibility permission to send keystrokes. Open System Settings → Privacy & Security → Accessibility and toggle Orveli on.',
    needsAccessibility: true,
  };
}

const APPLESCRIPT_TIMEOUT_MS = 5_000;

/**
 * Runs `script` with osascript, as one argument, for at most 5 s, and resolves with what it printed,
 * trimmed. Fails at once off macOS.
 */
export async function runAppleScript(script: string): Promise<string> {
  if (!host.isMac) throw new Error('This action requires macOS (AppleScript).');
  const { stdout } = await execFileAsync('osascript', ['-e', script], { timeoutMs: APPLESCRIPT_TIMEOUT_MS });
  return stdout.trim();
}

/** `value` as an AppleScript string literal: in double quotes, with backslashes and quotes escaped. */
export function appleScriptString(value: string): string {
  return `"${value.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
}

const MODIFIER_FORMS: ReadonlyMap<string, string> = new Map([
  ['cmd', 'command down'],
  ['shift', 'shift down'],
  ['option', 'option down'],
  ['control', 'control down'],
  ['fn', 'function down'],
]);

/** The " using {…}" clause of a key combination; empty for no modifiers. Unknown names are left out. */
export function modifiersClause(modifiers: readonly string[]): string {
  if (modifiers.length === 0) return '';
  const forms = modifiers.flatMap((name) => {
    const form = MODIFIER_FORMS.get(name);
    return form ? [form] : [];
  });
  return ` using {${forms.join(', ')}}`;
}
