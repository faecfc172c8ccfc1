// The test of one request's arguments against its channel's contract, and the refusal text. The
// payload limits are checked on every argument first, so a hostile value anywhere is reported
// before any kind problem. The gate runs the same test compiled once per channel (ipcArgGuard.ts),
// whose tests check it against this plain form.
import type { IpcArgContract, IpcArgKind } from './ipcContracts.ts';
import { createWalkBudget, payloadIssue } from './payloadLimits.ts';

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

/** The first violation of `args` against `contract`, or null when the request may be served. */
export function checkArgs(contract: IpcArgContract, args: readonly unknown[]): ArgViolation | null {
  const budget = createWalkBudget();
  for (let index = 0; index < args.length; index += 1) {
    const issue = payloadIssue(args[index], 0, budget);
    if (issue !== null) return { index, expected: SAFE_STRUCTURED_VALUE, got: issue };
  }
  for (let index = 0; index < contract.length; index += 1) {
    const rule = contract[index]!;
    const value = index < args.length ? args[index] : undefined;
    if (value === undefined) {
      if (!rule.optional) return { index, expected: rule.kind, got: 'nothing' };
    } else if (value === null) {
      if (!rule.nullable && !rule.optional) return { index, expected: rule.kind, got: 'null' };
    } else if (!matchesKind(rule.kind, value)) {
      return { index, expected: rule.kind, got: describe(value) };
    }
  }
  return null;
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

function matchesKind(kind: IpcArgKind, value: unknown): boolean {
  switch (kind) {
    case 'any':
      return true;
    case 'object':
      // Records, dates and byte buffers; the payload walk has already refused anything else.
      return typeof value === 'object' && !Array.isArray(value);
    default:
      return typeof value === kind;
  }
}
