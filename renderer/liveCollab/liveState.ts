// The page-wide state of live collaboration, all in memory: who writes, which partitions are set
// and joined, the register tables, the section membership sets and the tombstones.

/** One last-writer-wins value: the later timestamp wins, on equal ones the greater actor. */
export interface CrdtRegister {
  value: unknown;
  timestamp: number;
  actor: string;
}

/** A widget's section tags: tag id to section id, and the tags taken out. */
export interface MembershipSet {
  adds: Map<string, string>;
  removes: Set<string>;
}

/** The kinds with a base partition, in the order they are joined. */
export const BASE_PREFIXES = ['w', 'n', 'r', 't', 'f', 'd', 'l'] as const;
export type BasePrefix = (typeof BASE_PREFIXES)[number];

/** The register tables, each keyed as its owner describes. */
export const REGISTER_TABLES = [
  'widgetGeom',
  'widgetField',
  'nodeField',
  'attr',
  'cell',
  'timeblock',
  'file',
] as const;
export type RegisterTable = (typeof REGISTER_TABLES)[number];

const noPartitions = (): Record<BasePrefix, string | null> => ({
  w: null,
  n: null,
  r: null,
  t: null,
  f: null,
  d: null,
  l: null,
});

const emptyRegisters = (): Record<RegisterTable, Map<string, CrdtRegister>> => ({
  widgetGeom: new Map(),
  widgetField: new Map(),
  nodeField: new Map(),
  attr: new Map(),
  cell: new Map(),
  timeblock: new Map(),
  file: new Map(),
});

export const live = {
  accountId: null as string | null,
  actor: '',
  base: noPartitions(),
  liveFoldersOn: false,
  installed: false,
  joinedDesk: new Set<string>(),
  openFolders: new Set<string>(),
  registers: emptyRegisters(),
  memberships: new Map<string, MembershipSet>(),
  tombstones: new Set<string>(),
  entryRegisters: new Map<string, CrdtRegister>(),
  entryTombstones: new Set<string>(),
};

/** Empties the register tables and membership sets (an organisation change keeps the rest). */
export function forgetRegisters(): void {
  live.registers = emptyRegisters();
  live.memberships = new Map();
}

/** Forgets the base partitions. */
export function forgetBasePartitions(): void {
  live.base = noPartitions();
}

/** The base partitions that are set, in join order. */
export function setBasePartitions(): string[] {
  return BASE_PREFIXES.map((prefix) => live.base[prefix]).filter((key): key is string => key !== null);
}
