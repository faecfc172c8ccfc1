// What one pass keeps for one cell, in one record: its result, the static walk's classification
// and precedents, whether a change took its result, its formula's tree and the cells its
// evaluations were noted reading. A read asks one lookup for all of them; on a large sheet the
// lookups, one table per kind, cost more than evaluating the cell. A record stays once made:
// dropping a result empties it in place.
import type { FormulaNode } from './formulaTypes.ts';
import type { FormulaValue } from './formulaValues.ts';

/**
 * A cell of a pass (or of an evaluation's path set): a number for every cell a sheet can hold,
 * which maps hash without building a text; a text for addresses past those bounds.
 */
export type CellKey = number | string;

/**
 * What a record's kept result is: none, a value, a formula error's code or a general error's
 * message. The record holds it in place, so keeping a result makes no object.
 */
export const NO_RESULT = 0;
export const VALUE_RESULT = 1;
export const CODE_RESULT = 2;
export const MESSAGE_RESULT = 3;
export type ResultKind = typeof NO_RESULT | typeof VALUE_RESULT | typeof CODE_RESULT | typeof MESSAGE_RESULT;

export interface CellAt {
  readonly slot: number;
  readonly r: number;
  readonly c: number;
  readonly key: CellKey;
}

// A cell keeps the cells it read, and those that read it, in a list up to this many, then in a set.
const LIST_LIMIT = 16;

/** Adds `item` to a list or set kept under that limit; the list or set to keep from now on. */
function withAdded<T>(items: T[] | Set<T>, item: T): T[] | Set<T> {
  if (items instanceof Set) return items.add(item);
  if (items.length < LIST_LIMIT) items.push(item);
  else return new Set([...items, item]);
  return items;
}

export class PassCell implements CellAt {
  /** What the kept result of its evaluation is; `resultValue` holds it, `resultHeight` its nesting. */
  resultKind: ResultKind = NO_RESULT;
  resultValue: FormulaValue = '';
  /** How many nested steps its evaluation took below it. */
  resultHeight = 0;
  /** Set by the static walk: true when on no cycle, false when on one; undefined before. */
  acyclic: boolean | undefined = undefined;
  /** The formula cells its text refers to, once the walk found them. */
  precedents: readonly PassCell[] | undefined = undefined;
  /** Walked, on no cycle, and a change took its result: evaluated again dependencies first. */
  stale = false;
  /** The formula text last parsed for the cell, and its tree. */
  treeText: string | undefined = undefined;
  tree: FormulaNode | undefined = undefined;
  /** The number of the last walk of dependants that reached the cell. */
  reachedBy = 0;
  private noted: CellKey[] | Set<CellKey> | undefined = undefined;
  private readerCells: PassCell[] | Set<PassCell> | undefined = undefined;

  constructor(
    readonly slot: number,
    readonly r: number,
    readonly c: number,
    readonly key: CellKey,
  ) {}

  /** Whether a result of its evaluation is kept. */
  get hasResult(): boolean {
    return this.resultKind !== NO_RESULT;
  }

  /** Keeps a result: a value, or an error's code or message as `kind` says. */
  keepResult(kind: ResultKind, value: FormulaValue, height: number): void {
    this.resultKind = kind;
    this.resultValue = value;
    this.resultHeight = height;
  }

  /** Drops the kept result, if any. */
  dropResult(): void {
    this.resultKind = NO_RESULT;
    this.resultValue = '';
  }

  /** Notes that an evaluation of this cell read `key`; false when one had noted it already. */
  noteReading(key: CellKey): boolean {
    const noted = this.noted;
    if (noted === undefined) this.noted = [key];
    else if (noted instanceof Set ? noted.has(key) : noted.includes(key)) return false;
    else this.noted = withAdded(noted, key);
    return true;
  }

  /** Notes that an evaluation of `reader` read this cell. */
  addReader(reader: PassCell): void {
    const known = this.readerCells;
    if (known === undefined) this.readerCells = [reader];
    else if (known instanceof Set ? !known.has(reader) : !known.includes(reader))
      this.readerCells = withAdded(known, reader);
  }

  /** Calls `visit` with each cell whose evaluations read this one. */
  forEachReader(visit: (reader: PassCell) => void): void {
    const known = this.readerCells;
    if (known === undefined) return;
    // Indexes and `forEach` rather than iterators: an edit's walk runs mostly before it is optimised.
    if (known instanceof Set) known.forEach(visit);
    else for (let index = 0; index < known.length; index++) visit(known[index]!);
  }
}
