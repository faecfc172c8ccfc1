// Random and hostile requests against the whole gate. The generator knows, as it builds each
// value, whether the value is safe; the gate must serve exactly the valid requests and refuse the
// rest with one of its own texts. Replay a failure with IPC_FUZZ_SEED=<seed>.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { handle, invoke, resetIpcForTests } from '../platform/ipc.ts';
import type { PageSender } from '../platform/ipc.ts';
import { IPC_ARG_CONTRACTS } from './ipcContracts.ts';
import type { IpcArgRule } from './ipcContracts.ts';
import { installIpcErrorBoundary } from './ipcGate.ts';
import { clearTrustedPageOrigins, setTrustedPageOrigins, UNTRUSTED_SENDER_MESSAGE } from './ipcSender.ts';
import {
  MAX_BINARY_BYTES,
  MAX_COLLECTION_ITEMS,
  MAX_DEPTH,
  MAX_STRING_BYTES,
  MAX_VALUES,
} from './payloadLimits.ts';
import { seededRandom } from '../../common/testing/seededRandom.ts';

/**
 * Has to be large enough for each outcome to pass the minimum of 50 at the end. With one request
 * in ten sent from an untrusted page, about 400 of the 4000 end as sender refusals.
 */
const ITERATIONS = 4000;
const APP_ORIGIN = 'http://127.0.0.1:48213';
const UNCONTRACTED_CHANNEL = 'workspace:applyRemote';

const TRUSTED_URLS = [`${APP_ORIGIN}/index.html`, `${APP_ORIGIN}/dezadazirud.html?x=1`];
/**
 * The third address shares the app's own origin and differs by path, so comparing origins alone
 * would let it through. The second keeps the port but changes the host.
 */
const UNTRUSTED_URLS = [
  'file:///opt/orveli/out/renderer/index.html',
  'http://w1.widgets.localhost:48213/index.html',
  `${APP_ORIGIN}/tq-dev/index.html`,
  'http://127.0.0.1:1/index.html',
  '',
  'javascript:alert(1)',
];

/**
 * The text after "but got" must equal one of these in full. The first is built with
 * toLocaleString, so its digit grouping follows the locale of the process running the tests.
 */
const PAYLOAD_TEXTS = new Set([
  `more than ${MAX_VALUES.toLocaleString()} values`,
  'data nested more than 32 levels deep',
  'an oversized string',
  'a non-finite number',
  'an unsupported bigint',
  'an unsupported symbol',
  'an unsupported function',
  'oversized binary data',
  'an invalid date',
  'cyclic data',
  'an oversized array',
  'a non-plain object',
  'an object with too many fields',
  'a forbidden \u201c__proto__\u201d field',
  'a forbidden \u201cprototype\u201d field',
  'a forbidden \u201cconstructor\u201d field',
]);
/**
 * Bigint, symbol and function are absent because the payload walk refuses them before a kind is
 * tested. Undefined is reported as "nothing".
 */
const KIND_TEXTS = new Set(['nothing', 'null', 'an array', 'string', 'number', 'boolean', 'object']);
/**
 * Captures the channel, the 1-based parameter, the expectation and what arrived. `parameter 1
 * should be a string, but got number.` yields "1", "a string" and "number"; "provided" is the
 * wording for kind `any`.
 */
const REFUSAL =
  /^"([^"]+)" was called with the wrong arguments: parameter (\d+) should be (provided|a string|a number|a boolean|a object|a safe structured value), but got (.+)\.$/;

// Built once: generating these per request would dominate the run.
const BIG = {
  stringAtLimit: 'a'.repeat(MAX_STRING_BYTES),
  stringOverLimit: 'a'.repeat(MAX_STRING_BYTES + 1),
  twoByteOverLimit: '\u00e9'.repeat(MAX_STRING_BYTES / 2 + 1),
  bytesAtLimit: new Uint8Array(MAX_BINARY_BYTES),
  bytesOverLimit: new ArrayBuffer(MAX_BINARY_BYTES + 1),
};

/**
 * Its prototype is not Object.prototype, so an instance is not a plain record even though its one
 * field is harmless.
 */
class Instance {
  field = 1;
}

/** A small, fast, seeded generator (mulberry32). */
/** What the generator knows about the request it is building. */
interface Build {
  /**
   * Values met so far across all arguments of the request, containers included, because MAX_VALUES
   * is compared with the total and not with each argument.
   */
  values: number;
  /**
   * Once true it stays true for the request, so the argument after which it first reads true is
   * the one to blame.
   */
  unsafe: boolean;
  containers: Set<object>;
  /**
   * The same objects as `containers`, kept as an array because `pick` needs an index.
   */
  madeContainers: object[];
}

/**
 * Every choice comes from the one `random` passed in, so a seed reproduces the whole run. Adding,
 * removing or reordering a draw changes the requests that follow it, and an older seed then no
 * longer replays the same failure.
 */
class RequestGenerator {
  constructor(private readonly random: () => number) {}

  integer(below: number): number {
    return Math.floor(this.random() * below);
  }

  chance(probability: number): boolean {
    return this.random() < probability;
  }

  /**
   * The list must not be empty: the index would be 0 and the result undefined, in spite of the
   * type. The caller that picks from `madeContainers` checks its length first.
   */
  pick<T>(items: readonly T[]): T {
    return items[this.integer(items.length)]!;
  }

  /**
   * Joins zero to five pieces, among them a lone surrogate and a null character. `__proto__` is
   * harmless here, since it is refused as a field name and not as text.
   */
  text(): string {
    const pieces = [
      'a',
      'Z',
      ' ',
      '\u00e9',
      '\u4e2d',
      '\ud83d\ude00',
      '\ud800',
      '"',
      '\\',
      '\u0000',
      '__proto__',
      '</script>',
    ];
    let text = '';
    for (let index = this.integer(6); index > 0; index -= 1) text += this.pick(pieces);
    return text;
  }

  /** Notes one value met by the walk at `depth`. */
  count(build: Build, depth: number): void {
    build.values += 1;
    // An argument itself sits at depth 0, so a value at exactly MAX_DEPTH is still accepted.
    if (depth > MAX_DEPTH) build.unsafe = true;
  }

  /** Notes a list or record; meeting the same one twice in a request is unsafe. */
  container<T extends object>(build: Build, container: T): T {
    if (build.containers.has(container)) build.unsafe = true;
    build.containers.add(container);
    build.madeContainers.push(container);
    return container;
  }

  value(build: Build, depth: number): unknown {
    // Counts the value before its shape is chosen. The container builders below therefore count
    // their contents and not themselves.
    this.count(build, depth);
    const roll = this.random();
    // Beyond MAX_DEPTH + 2 a leaf is forced, which ends the recursion. The request is already
    // marked unsafe by then, because `count` ran first.
    if (roll < 0.45 || depth > MAX_DEPTH + 2) return this.safeLeaf();
    if (roll < 0.55) return this.hostileLeaf(build);
    if (roll < 0.7) return this.list(build, depth);
    if (roll < 0.9) return this.record(build, depth);
    return this.hostileContainer(build, depth);
  }

  safeLeaf(): unknown {
    switch (this.integer(12)) {
      case 0:
        return undefined;
      case 1:
        return null;
      case 2:
        return this.chance(0.5);
      case 3:
        // The list holds both 0 and -0; the Object.is comparison of served arguments would notice
        // one turning into the other.
        return this.pick([0, -0, 1, -1.5, Number.MAX_SAFE_INTEGER, Number.MIN_VALUE, 1e308, -1e308]);
      case 4:
      case 5:
        return this.text();
      case 6:
        return new Date(this.integer(2e12));
      case 7:
        return new Uint8Array(this.integer(8));
      case 8:
        return this.pick([
          new ArrayBuffer(3),
          new DataView(new ArrayBuffer(4)),
          Buffer.from('x'),
          new Float64Array(2),
        ]);
      case 9:
        // One case in twelve, then a 2% chance: about one safe leaf in 600 is a string of exactly
        // the permitted size, which must still be served.
        return this.chance(0.02) ? BIG.stringAtLimit : this.text();
      case 10:
        return this.chance(0.02) ? BIG.bytesAtLimit : this.integer(100);
      default:
        return this.integer(1000) - 500;
    }
  }

  hostileLeaf(build: Build): unknown {
    build.unsafe = true;
    // Thirteen makers, called only when picked, so unused values are not built. The proxy shows a
    // plain record's prototype and must be refused all the same. The last maker falls back to a
    // bigint nine times in ten, leaving oversized data at about one hostile leaf in 130.
    const makers: (() => unknown)[] = [
      () => BigInt(this.integer(100)),
      () => Symbol('s'),
      () => () => 'function',
      () => Number.NaN,
      () => this.pick([Infinity, -Infinity]),
      () => new Date(Number.NaN),
      () => new Map([['k', 1]]),
      () => new Set([1]),
      () => /pattern/g,
      () => new Error('/home/anna/secret'),
      () => new Instance(),
      () => new Proxy({}, {}),
      () =>
        this.chance(0.1) ? this.pick([BIG.stringOverLimit, BIG.twoByteOverLimit, BIG.bytesOverLimit]) : 10n,
    ];
    return this.pick(makers)();
  }

  list(build: Build, depth: number): unknown[] {
    const list = this.container(build, [] as unknown[]);
    const length = this.integer(5);
    for (let index = 0; index < length; index += 1) {
      if (this.chance(0.1)) {
        // A hole: the walk still meets an absent value there.
        list.length = index + 1;
        // No call to `value` happens for a hole, so its count is added by hand. A list of three
        // with a hole in the middle still contributes three values besides itself.
        this.count(build, depth + 1);
      } else {
        list[index] = this.value(build, depth + 1);
      }
    }
    return list;
  }

  /**
   * Records without a prototype are as acceptable as ordinary ones, so drawing one does not mark
   * the request.
   */
  record(build: Build, depth: number): Record<string, unknown> {
    const record = this.container(
      build,
      this.chance(0.2) ? (Object.create(null) as Record<string, unknown>) : ({} as Record<string, unknown>),
    );
    const fields = this.integer(5);
    for (let index = 0; index < fields; index += 1) {
      let key = this.pick([
        'id',
        'title',
        'toString',
        'hasOwnProperty',
        '__defineGetter__',
        '0',
        '',
        'valueOf',
        'x',
      ]);
      if (this.chance(0.04)) {
        key = this.pick(['__proto__', 'prototype', 'constructor']);
        // Set before the duplicate check below, which stays correct: if the forbidden key is
        // already present, the round that added it had set the flag too.
        build.unsafe = true;
      }
      // Called through Object.prototype because the record may have no prototype, or an own field
      // named `hasOwnProperty`. Skipping a repeated key matters for the count: building a second
      // value would add to `build` although it replaced the first and its predecessor never
      // arrived.
      if (Object.prototype.hasOwnProperty.call(record, key)) continue;
      // A defined property, so "__proto__" becomes an own field as a decoded record would have it.
      Object.defineProperty(record, key, {
        value: this.value(build, depth + 1),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return record;
  }

  hostileContainer(build: Build, depth: number): unknown {
    switch (this.integer(5)) {
      case 0: {
        // A container seen earlier in this request, or one that holds itself.
        if (build.madeContainers.length > 0 && this.chance(0.7)) {
          const earlier = this.pick(build.madeContainers);
          // The earlier container is already part of this request, so handing it out again is a
          // repeat, or a cycle if it is still being filled.
          build.unsafe = true;
          return earlier;
        }
        const cycle = this.container(build, {} as Record<string, unknown>);
        cycle.self = cycle;
        // Accounts for the `self` field; `value` has already counted the record.
        this.count(build, depth + 1);
        build.unsafe = true;
        return cycle;
      }
      case 1: {
        // A chain that ends near the depth limit, on either side of it.
        const length = MAX_DEPTH - 3 + this.integer(6);
        const top = this.container(build, {} as Record<string, unknown>);
        let current = top;
        // Adds `length - 1` records below `top`, each one level deeper than the last.
        for (let level = 1; level < length; level += 1) {
          const next = this.container(build, {} as Record<string, unknown>);
          this.count(build, depth + level);
          current.next = next;
          current = next;
        }
        current.leaf = 'end';
        // `length` runs from MAX_DEPTH - 3 to MAX_DEPTH + 2. Starting at depth 0, a length of
        // MAX_DEPTH puts the leaf on the last permitted level, and one more makes the request
        // unsafe.
        this.count(build, depth + length);
        return top;
      }
      case 2: {
        // A list at or just past the item limit, which also spends much of the value budget.
        const length = this.pick([MAX_COLLECTION_ITEMS - 1, MAX_COLLECTION_ITEMS, MAX_COLLECTION_ITEMS + 1]);
        const list = this.container(build, new Array<number>(length).fill(0));
        // Past the limit the flag alone settles the verdict, so the items need no counting. At or
        // below it each item counts, and several such lists can push the request over MAX_VALUES.
        if (length > MAX_COLLECTION_ITEMS) build.unsafe = true;
        else for (let index = 0; index < length; index += 1) this.count(build, depth + 1);
        return list;
      }
      case 3: {
        const record = this.container(build, {} as Record<string, unknown>);
        // Either three fields, f0 to f2, which are acceptable, or one more than the limit, which
        // must be refused.
        const fields = this.pick([3, MAX_COLLECTION_ITEMS + 1]);
        for (let index = 0; index < fields; index += 1) record[`f${index}`] = 1;
        if (fields > MAX_COLLECTION_ITEMS) build.unsafe = true;
        else for (let index = 0; index < fields; index += 1) this.count(build, depth + 1);
        return record;
      }
      default:
        return this.list(build, depth);
    }
  }

  /** A value that fits `rule` most of the time; anything at all otherwise. */
  argument(build: Build, rule: IpcArgRule | undefined): unknown {
    // There is no rule for an argument beyond the contract, or for a channel without one. `value`
    // does its own counting, whereas the paths below rely on the `count` call that follows.
    if (!rule || this.chance(0.25)) return this.value(build, 0);
    this.count(build, 0);
    // An optional rule accepts null as well as undefined, even when it is not marked nullable.
    if (rule.optional && this.chance(0.15)) return this.chance(0.5) ? undefined : null;
    if (rule.nullable && this.chance(0.15)) return null;
    switch (rule.kind) {
      case 'string':
        return this.text();
      case 'number':
        return this.integer(1e6) / 7;
      case 'boolean':
        return this.chance(0.5);
      case 'object':
        // The choices are functions so that a record is built only when picked; building one adds
        // its contents to `build` even if it were then thrown away.
        return this.pick([() => this.record(build, 0), () => new Date(0), () => new Uint8Array(2)])();
      default:
        return this.chance(0.5) ? this.text() : this.record(build, 0);
    }
  }
}

/**
 * The expected verdict on kinds, worked out without the compiled guard. For `string?`, undefined
 * and null both fit and 5 does not. It is consulted for requests whose payload is safe.
 */
function fitsRule(rule: IpcArgRule, value: unknown): boolean {
  if (value === undefined) return rule.optional;
  if (value === null) return rule.optional || rule.nullable;
  if (rule.kind === 'any') return true;
  if (rule.kind === 'object') return typeof value === 'object' && !Array.isArray(value);
  return typeof value === rule.kind;
}

/**
 * A seed of 0 can be replayed, because the variable is tested as text and "0" is truthy.
 * Math.random picks the seed and nothing else.
 */
const seed = process.env.IPC_FUZZ_SEED
  ? Number(process.env.IPC_FUZZ_SEED)
  : Math.floor(Math.random() * 2 ** 32);
/**
 * Shared by all handlers and emptied before each request, so its length afterwards tells how many
 * handlers ran.
 */
const served: unknown[][] = [];

beforeAll(() => {
  resetIpcForTests();
  // Must come before the `handle` calls below: registering a channel before the gate is installed
  // throws.
  installIpcErrorBoundary();
  setTrustedPageOrigins({ appOrigin: APP_ORIGIN });
  for (const channel of [...IPC_ARG_CONTRACTS.keys(), UNCONTRACTED_CHANNEL]) {
    handle(channel, (_context, ...args) => {
      served.push(args);
      return 'served';
    });
  }
});

afterAll(() => {
  clearTrustedPageOrigins();
  resetIpcForTests();
});

describe('the gate under random and hostile requests', () => {
  it('serves exactly the valid requests and refuses the rest with its own texts', async () => {
    console.log(`ipc gate fuzz seed: ${seed} (replay with IPC_FUZZ_SEED=${seed})`);
    const generator = new RequestGenerator(seededRandom(seed));
    const channels = [...IPC_ARG_CONTRACTS.keys()];
    // Tallied so that the end of the run can prove each of the four paths was taken often enough.
    const outcomes = { served: 0, senderRefused: 0, payloadRefused: 0, kindRefused: 0 };

    for (let iteration = 0; iteration < ITERATIONS; iteration += 1) {
      const channel = generator.chance(0.05) ? UNCONTRACTED_CHANNEL : generator.pick(channels);
      // An empty contract has no rule to miss, so the uncontracted channel can be refused for its
      // sender or payload but not for a kind.
      const contract = IPC_ARG_CONTRACTS.get(channel) ?? [];
      const build: Build = { values: 0, unsafe: false, containers: new Set(), madeContainers: [] };
      // Ranges from two arguments too few to one too many, never below zero. One rule gives 0, 0,
      // 1 or 2 arguments.
      const argumentCount = Math.max(0, contract.length + generator.integer(4) - 2);
      const args: unknown[] = [];
      let firstUnsafeArgument = -1;
      for (let index = 0; index < argumentCount; index += 1) {
        args.push(generator.argument(build, contract[index]));
        if (firstUnsafeArgument < 0 && (build.unsafe || build.values > MAX_VALUES))
          firstUnsafeArgument = index;
      }
      const trusted = generator.chance(0.9);
      const sender: PageSender = {
        id: iteration,
        url: generator.pick(trusted ? TRUSTED_URLS : UNTRUSTED_URLS),
        send: () => {},
        isDestroyed: () => false,
      };
      // Positions past the end of `args` read as undefined, so a missing required argument is a
      // miss. Surplus arguments have no rule and cannot be one.
      const firstKindMiss = contract.findIndex((rule, index) => !fitsRule(rule, args[index]));
      const replay = `seed ${seed}, iteration ${iteration}, ${channel}`;

      served.length = 0;
      // Turns a rejection into an ordinary result, so refusals and successes are examined the same
      // way below.
      const outcome = await invoke(sender, channel, args).then(
        (value) => ({ value, error: null }),
        (error: unknown) => ({ value: undefined, error: error as Error }),
      );

      // The branches follow the gate's order: sender, payload, kinds. A request with several
      // faults must be refused for the earliest of them.
      if (!trusted) {
        expect(outcome.error?.message, replay).toBe(UNTRUSTED_SENDER_MESSAGE);
        expect(served, replay).toHaveLength(0);
        outcomes.senderRefused += 1;
      } else if (firstUnsafeArgument >= 0) {
        const match = REFUSAL.exec(outcome.error?.message ?? '');
        expect(match, `${replay}: ${outcome.error?.message}`).not.toBeNull();
        // The message counts parameters from 1 and the generator from 0, hence the subtraction.
        expect([match![1], Number(match![2]) - 1, match![3]], replay).toEqual([
          channel,
          firstUnsafeArgument,
          'a safe structured value',
        ]);
        // Membership is all that can be asked: the generator knows which argument is unsafe, not
        // which of its problems the walk meets first.
        expect(PAYLOAD_TEXTS.has(match![4]!), `${replay}: ${match![4]}`).toBe(true);
        expect(served, replay).toHaveLength(0);
        outcomes.payloadRefused += 1;
      } else if (firstKindMiss >= 0) {
        const match = REFUSAL.exec(outcome.error?.message ?? '');
        expect(match, `${replay}: ${outcome.error?.message}`).not.toBeNull();
        expect([match![1], Number(match![2]) - 1], replay).toEqual([channel, firstKindMiss]);
        expect(match![3], replay).not.toBe('a safe structured value');
        expect(KIND_TEXTS.has(match![4]!), `${replay}: ${match![4]}`).toBe(true);
        expect(served, replay).toHaveLength(0);
        outcomes.kindRefused += 1;
      } else {
        expect(outcome.error, replay).toBeNull();
        expect(outcome.value, replay).toBe('served');
        expect(served, replay).toHaveLength(1);
        // Without this check a dropped trailing argument would go unnoticed, since the loop below
        // covers only what arrived.
        expect(served[0], replay).toHaveLength(args.length);
        served[0]!.forEach((value, index) =>
          expect(Object.is(value, args[index]), `${replay}, argument ${index}`).toBe(true),
        );
        outcomes.served += 1;
      }
    }

    console.log(`ipc gate fuzz outcomes: ${JSON.stringify(outcomes)}`);
    // Each path must actually have been exercised for the run to mean anything.
    for (const count of Object.values(outcomes)) expect(count).toBeGreaterThan(50);
    // Requests carrying own `__proto__` fields must not have left an enumerable property on the
    // prototype that all plain objects share.
    expect(Object.keys(Object.prototype)).toEqual([]);
    // A few seconds alone; a busy machine running other suites beside it can take many times that.
  }, 120_000);
});
