// A channel's argument contract turned, once at registration, into the test the gate runs on each
// request: the payload limits on every argument first, then each rule's presence and kind. It
// finds exactly what the plain `checkArgs` of testing/argCheckOracle.ts finds, with less work per request.
import type { IpcArgContract, IpcArgKind } from './ipcContracts.ts';
import { describe, SAFE_STRUCTURED_VALUE } from './ipcArgCheck.ts';
import type { ArgViolation } from './ipcArgCheck.ts';
import { firstPayloadFinding } from './payloadScan.ts';

/** The first violation of one request's arguments, or null when the request may be served. */
export type ArgGuard = (args: readonly unknown[]) => ArgViolation | null;

interface CompiledRule {
  readonly kind: IpcArgKind;
  /** Whether an absent argument is accepted. */
  readonly mayBeAbsent: boolean;
  /** Whether null is accepted. */
  readonly mayBeNull: boolean;
  readonly matches: (value: unknown) => boolean;
}

/** The guard of `contract`; the contract is read here and never again. */
export function compileArgGuard(contract: IpcArgContract): ArgGuard {
  const rules: readonly CompiledRule[] = contract.map((rule) => ({
    kind: rule.kind,
    mayBeAbsent: rule.optional,
    mayBeNull: rule.optional || rule.nullable,
    matches: KIND_TESTS[rule.kind],
  }));
  return (args) => {
    const finding = firstPayloadFinding(args);
    if (finding !== null)
      return { index: finding.index, expected: SAFE_STRUCTURED_VALUE, got: finding.issue };
    for (let index = 0; index < rules.length; index += 1) {
      const rule = rules[index]!;
      const value = index < args.length ? args[index] : undefined;
      if (value === undefined) {
        if (!rule.mayBeAbsent) return { index, expected: rule.kind, got: 'nothing' };
      } else if (value === null) {
        if (!rule.mayBeNull) return { index, expected: rule.kind, got: 'null' };
      } else if (!rule.matches(value)) {
        return { index, expected: rule.kind, got: describe(value) };
      }
    }
    return null;
  };
}

const KIND_TESTS: Readonly<Record<IpcArgKind, (value: unknown) => boolean>> = {
  any: () => true,
  // Records, dates and byte buffers; the payload walk has already refused anything else.
  object: (value) => typeof value === 'object' && !Array.isArray(value),
  string: (value) => typeof value === 'string',
  number: (value) => typeof value === 'number',
  boolean: (value) => typeof value === 'boolean',
};
