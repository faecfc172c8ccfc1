// The fingerprint prompt of macOS, asked through the system's script runner in JavaScript for
// Automation with the LocalAuthentication framework. The reason reaches the script as an argument,
// never as script text. Tests script the prompt through `setMacHostForTests`.
import { execFileAsync, scriptedFingerprint, type FingerprintPrompt } from './macScripting.ts';

// LAPolicyDeviceOwnerAuthenticationWithBiometrics.
const CAN_PROMPT_SCRIPT = `ObjC.import('LocalAuthentication');
function run() {
  const context = $.LAContext.alloc.init;
  return context.canEvaluatePolicyError(1, null) ? 'true' : 'false';
}`;

// The reply comes on another thread; the run loop is turned until it has arrived (60 s at most).
const PROMPT_SCRIPT = `ObjC.import('LocalAuthentication');
ObjC.import('Foundation');
function run(argv) {
  const context = $.LAContext.alloc.init;
  let answer = null;
  context.evaluatePolicyLocalizedReasonReply(1, argv[0], function (passed) { answer = passed ? 'ok' : 'no'; });
  const until = Date.now() + 60000;
  while (answer === null && Date.now() < until) {
    $.NSRunLoop.currentRunLoop.runUntilDate($.NSDate.dateWithTimeIntervalSinceNow(0.1));
  }
  return answer || 'no';
}`;

const systemFingerprint: FingerprintPrompt = {
  async canPrompt() {
    const { stdout } = await execFileAsync('osascript', ['-l', 'JavaScript', '-e', CAN_PROMPT_SCRIPT], {
      timeoutMs: 5_000,
    });
    return stdout.trim() === 'true';
  },
  async prompt(reason) {
    const { stdout } = await execFileAsync('osascript', ['-l', 'JavaScript', '-e', PROMPT_SCRIPT, reason], {
      timeoutMs: 65_000,
    });
    if (stdout.trim() !== 'ok') throw new Error('The fingerprint check did not pass.');
  },
};

/** The fingerprint prompt in use: a test's scripted one, else the system's. */
export function fingerprintPrompt(): FingerprintPrompt {
  return scriptedFingerprint() ?? systemFingerprint;
}
