// The compiled guard must refuse exactly what `checkArgs` refuses, with the same violation, for
// every contract the gate knows.
import { describe, expect, it } from 'vitest';
import { checkArgs } from './testing/argCheckOracle.ts';
import { compileArgGuard } from './ipcArgGuard.ts';
import { IPC_ARG_CONTRACTS, parseIpcArgContract } from './ipcContracts.ts';

const VALUES: readonly unknown[] = [
  undefined,
  null,
  'text',
  '',
  0,
  Number.NaN,
  true,
  {},
  { title: 'x' },
  [],
  ['a'],
  new Date(0),
  new Uint8Array(1),
  10n,
  () => 0,
];

/** Every argument list of `length` whose values come from a rotating window of VALUES. */
function argumentLists(length: number): unknown[][] {
  const lists: unknown[][] = [];
  for (let start = 0; start < VALUES.length; start += 1) {
    for (let step = 1; step <= 3; step += 1) {
      lists.push(Array.from({ length }, (_, index) => VALUES[(start + index * step) % VALUES.length]));
    }
  }
  return lists;
}

describe('compileArgGuard', () => {
  it('finds what checkArgs finds, for every contract and argument count', () => {
    const contracts = new Set([...IPC_ARG_CONTRACTS.values()]);
    contracts.add(parseIpcArgContract('string?|null, any?, object|null'));
    for (const contract of contracts) {
      const guard = compileArgGuard(contract);
      for (let length = 0; length <= contract.length + 1; length += 1) {
        for (const args of argumentLists(length)) {
          expect(guard(args), `${contract.length} rules, ${String(args.length)} arguments`).toEqual(
            checkArgs(contract, args),
          );
        }
      }
    }
  });
});
