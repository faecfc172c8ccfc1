// Compiling the patterns of the regular-expression functions. A match cannot be stopped once it
// runs on the page's one thread, so a pattern that can backtrack without bound is refused before
// it runs, and the functions refuse texts longer than REGEX_TEXT_LIMIT.
import { isSafePattern } from 'redos-detector';
import { fail } from '../formulaCall.ts';

/** The longest text a regular-expression function reads, in code units. */
export const REGEX_TEXT_LIMIT = 10_000;

// The check is bounded by its steps, not by the clock: a time limit refused ordinary patterns on a
// busy machine, and the refusal stayed for the session. Past this many steps a pattern is refused.
const CHECK_STEPS = 2_000;
const VERDICT_LIMIT = 2_000;
// Whether each pattern seen so far may run, so a sheet full of the same pattern checks it once.
const verdicts = new Map<string, boolean>();

function mayRun(pattern: string): boolean {
  let verdict = verdicts.get(pattern);
  if (verdict === undefined) {
    try {
      // Judged from one starting point: scanning start by start adds at most a factor of the
      // text's length, which the length limit bounds, while nested repetition grows without bound.
      verdict = isSafePattern(`^(?:${pattern})`, { maxSteps: CHECK_STEPS }).safe;
    } catch {
      verdict = false;
    }
    if (verdicts.size >= VERDICT_LIMIT) verdicts.delete(verdicts.keys().next().value!);
    verdicts.set(pattern, verdict);
  }
  return verdict;
}

/** The compiled pattern; an invalid or runaway pattern fails with "bad regular expression". */
export function formulaRegex(pattern: string, flags = ''): RegExp {
  let compiled: RegExp;
  try {
    compiled = new RegExp(pattern, flags);
  } catch {
    return fail('bad regular expression');
  }
  if (!mayRun(pattern)) fail('bad regular expression');
  return compiled;
}

/** The text a regular-expression function reads, refused past the limit. */
export function regexSubject(name: string, text: string): string {
  if (text.length > REGEX_TEXT_LIMIT) fail(`${name}: text too long`);
  return text;
}
