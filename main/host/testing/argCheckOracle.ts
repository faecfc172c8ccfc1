// The plain form of the argument test, the oracle the gate's compiled guards (ipcArgGuard.ts) are
// tested against. The payload limits are checked on every argument first, so a hostile value
// anywhere is reported before any kind problem.
import { describe, SAFE_STRUCTURED_VALUE } from '../ipcArgCheck.ts';
import type { ArgViolation } from '../ipcArgCheck.ts';
import type { IpcArgContract, IpcArgKind } from '../ipcContracts.ts';
import { createWalkBudget, payloadIssue } from './payloadOracle.ts';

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
