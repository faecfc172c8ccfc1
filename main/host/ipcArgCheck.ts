// What a refusal of a request's arguments says. The gate tests the arguments with a guard compiled
// once per channel (ipcArgGuard.ts), whose tests check it against the plain form in
// testing/argCheckOracle.ts.
import type { IpcArgKind } from './ipcContracts.ts';

/** Expected in place of a kind when the problem is the payload itself. */
export const SAFE_STRUCTURED_VALUE = 'safe structured value';

/** Why a request's arguments were refused. */
export interface ArgViolation {
  /** 0-based position of the offending argument. */
  index: number;
  expected: IpcArgKind | typeof SAFE_STRUCTURED_VALUE;
  /** What arrived, as `describe` gives it, or the payload problem. */
  got: string;
}

/** How a wrong argument is named in a refusal. */
export function describe(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'an array';
  return typeof value;
}

/** The text of a request refused for its arguments. */
export function violationMessage(channel: string, violation: ArgViolation): string {
  const expectation = violation.expected === 'any' ? 'provided' : `a ${violation.expected}`;
  return `"${channel}" was called with the wrong arguments: parameter ${violation.index + 1} should be ${expectation}, but got ${violation.got}.`;
}
