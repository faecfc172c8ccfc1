// Carrying out a macro-pad button's action. Every outcome is a result, never a thrown error, and a
// missing Accessibility permission always comes back as the permission result so that the page can
// show its help instead of the raw scripting error.
import { messageOf } from '../../common/coerce.ts';
import { isRecord } from '../../common/coerce.ts';
import { openExternalSafe } from '../host/webContent/openExternalSafe.ts';
import {
  accessibilityPromptError,
  checkAccessibility,
  execAsync,
  execFileAsync,
  isMac,
  runAppleScript,
} from '../platform/macScripting.ts';
import { openApplication } from '../platform/systemOpen.ts';
import { focusPreviousApp } from './focusTracker.ts';
import {
  keyComboScript,
  MEDIA_PLAYERS,
  playerCommand,
  playerScript,
  setVolumeScript,
  typeTextScripts,
  volumeKeyScript,
} from './keystrokes.ts';
import { confirmProgramStart, confirmShellCommand } from './shellConfirmation.ts';

/**
 * Turns one untyped action into a result. executeAction expands a multi-step into a list, checks
 * the Accessibility permission for the whole list, then awaits executeSingle step by step. Helpers
 * signal trouble by throwing, and the single catch in executeAction turns that into an error or
 * the permission result. Steps already done stay done after a later failure.
 */
export type ActionResult =
  | { ok: true }
  | { ok: false; error: string }
  | ReturnType<typeof accessibilityPromptError>;

const SHELL_TIMEOUT_MS = 10_000;
const SHELL_OUTPUT_CAP = 256 * 1024;
const NEEDS_ACCESSIBILITY = new Set(['key-combo', 'type-text', 'media-key']);
/**
 * Compared with a lowercased message, so entries must be lowercase.
 */
const PERMISSION_SIGNS = ['-1719', 'assistive access', 'system events got an error'];

/** A failure the user reads; thrown inside a run and turned into its result. */
class ActionFailure extends Error {}

/**
 * The constant has no type annotation of its own, so TypeScript does not narrow after a call to
 * it; that is why mediaKey still casts its script.
 */
const fail = (message: string): never => {
  throw new ActionFailure(message);
};

/**
 * Anything but a string becomes '', so missing and malformed fields meet the same empty checks.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Runs `action` (one step, or a multi-step's steps in order up to the first failure). */
export async function executeAction(action: unknown): Promise<ActionResult> {
  if (!isRecord(action)) return { ok: false, error: 'Unknown action type: (none).' };
  // A steps value that is not an array counts as an empty list, which runs nothing and gives ok:
  // true.
  const steps: unknown[] =
    action.type === 'multi-step' ? (Array.isArray(action.steps) ? action.steps : []) : [action];
  // Checked ahead of the loop, so a missing permission is found before earlier steps have had
  // effects.
  if (isMac() && steps.some((step) => isRecord(step) && NEEDS_ACCESSIBILITY.has(text(step.type)))) {
    if (!checkAccessibility()) return accessibilityPromptError();
  }
  try {
    // A step that is no record becomes {}, whose missing type ends in the default case as an
    // error.
    for (const step of steps) await executeSingle(isRecord(step) ? step : {});
    return { ok: true };
  } catch (error) {
    const message = error instanceof ActionFailure ? error.message : messageOf(error);
    const lowered = message.toLowerCase();
    if (PERMISSION_SIGNS.some((sign) => lowered.includes(sign))) return accessibilityPromptError();
    return { ok: false, error: message || 'Unknown error.' };
  }
}

/** Carries out one step; throws with the user's text when it fails. */
export async function executeSingle(step: Record<string, unknown>): Promise<void> {
  switch (step.type) {
    case 'open-app':
      return openApp(text(step.target).trim());
    case 'open-url': {
      const url = text(step.url);
      if (url.trim() === '') fail('URL is empty.');
      if (!(await openExternalSafe(url))) fail('Only http and https links can be opened.');
      return;
    }
    case 'key-combo': {
      const key = text(step.key);
      if (key === '') fail('Key is empty.');
      if (!isMac()) fail('This action requires macOS (AppleScript).');
      // System Events types into the frontmost app, so focus has to go back before the script
      // runs.
      await focusPreviousApp();
      const modifiers = Array.isArray(step.modifiers) ? step.modifiers.map(text) : [];
      await runAppleScript(keyComboScript(key, modifiers));
      return;
    }
    case 'type-text': {
      const typed = text(step.text);
      if (typed === '') return;
      if (!isMac()) fail('This action requires macOS (AppleScript).');
      await focusPreviousApp();
      // Awaited one at a time, as the scripts carry the text in order.
      for (const script of typeTextScripts(typed)) await runAppleScript(script);
      return;
    }
    case 'media-key':
      return mediaKey(text(step.key));
    case 'set-volume':
      if (!isMac()) fail('Volume control is macOS-only in v1.');
      await runAppleScript(setVolumeScript(Number(step.level)));
      return;
    case 'run-shell':
      return runShell(text(step.command), step.timeoutMs);
    case 'delay': {
      // '250' waits 250 ms; -5, NaN and text that is no number wait 0.
      const ms = Math.max(0, Number(step.ms) || 0);
      await new Promise<void>((resolve) => setTimeout(resolve, ms));
      return;
    }
    default:
      // A step that does nothing must not be reported as done.
      fail(`Unknown action type: ${text(step.type) || '(none)'}.`);
  }
}

async function openApp(target: string): Promise<void> {
  if (target === '') fail('Open-app target is empty.');
  if (isMac()) {
    await execFileAsync('open', ['-a', target]);
    return;
  }
  const problem = await openApplication(target, confirmProgramStart);
  // A non-empty return is the reason the app did not open, and becomes the user's error.
  if (problem) fail(problem);
}

async function mediaKey(key: string): Promise<void> {
  if (!isMac()) fail('Media keys are macOS-only in v1.');
  const command = playerCommand(key);
  if (command) {
    // Every player in the list gets the command, but its script acts only while that player runs.
    for (const player of MEDIA_PLAYERS) await runAppleScript(playerScript(player, command));
    return;
  }
  const script = volumeKeyScript(key);
  if (!script) fail(`Unknown media key: ${key || '(none)'}.`);
  await runAppleScript(script as string);
}

async function runShell(command: string, timeoutMs: unknown): Promise<void> {
  if (command.trim() === '') fail('Shell command is empty.');
  // Confirmation comes before the run and gets the same string that is executed.
  if (!(await confirmShellCommand(command))) fail('Shell command cancelled by the user.');
  // Zero, negative, NaN and non-number values fall back to 10 seconds.
  const limit = typeof timeoutMs === 'number' && timeoutMs > 0 ? timeoutMs : SHELL_TIMEOUT_MS;
  await execAsync(command, { timeoutMs: limit, maxOutputBytes: SHELL_OUTPUT_CAP });
}
