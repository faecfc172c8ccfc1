// The order in which pulled workspace items are written: parents before the rows that point at
// them, so a foreign key never names a row that has not arrived yet. The core applies in this
// order; the page may order with the same code.

/** The fields of a pulled item that its place in the order depends on. */
export interface OrderedItem {
  readonly id?: unknown;
  readonly itemType?: unknown;
  readonly body?: unknown;
}

const ORG_FIRST_TYPES: ReadonlySet<unknown> = new Set(['node', 'timeblock', 'document', 'table', 'file']);

/** Personal pulls: nodes first, then every other item, each group in pulled order. */
export function orderPersonalItemsForApply<Item extends OrderedItem>(items: readonly Item[]): Item[] {
  const nodes = items.filter((item) => item.itemType === 'node');
  const others = items.filter((item) => item.itemType !== 'node');
  return parentsFirst([...nodes, ...others]);
}

/**
 * Organisation and shared pulls: nodes, time blocks, documents, tables and files in pulled
 * order, then widgets, then rows; anything else last.
 */
export function orderOrgItemsForApply<Item extends OrderedItem>(items: readonly Item[]): Item[] {
  const rank = (item: Item) =>
    ORG_FIRST_TYPES.has(item.itemType) ? 0 : item.itemType === 'widget' ? 1 : item.itemType === 'row' ? 2 : 3;
  // Array sort is stable, so each group keeps its pulled order.
  return parentsFirst([...items].sort((a, b) => rank(a) - rank(b)));
}

function parentsFirst<Item extends OrderedItem>(items: Item[]): Item[] {
  return topoSortSelfReferential(topoSortSelfReferential(items, 'node'), 'file');
}

/**
 * Reorders the items of `itemType` among their own positions so that an item whose body's
 * `parent_id` names another item of that type in the list comes after it. A loop of parents is
 * cut where it meets an item already on the current chain, so every item is kept exactly once;
 * items of other types do not move.
 */
export function topoSortSelfReferential<Item extends OrderedItem>(
  items: readonly Item[],
  itemType: string,
): Item[] {
  const positions: number[] = [];
  items.forEach((item, index) => {
    if (item.itemType === itemType) positions.push(index);
  });
  if (positions.length <= 1) return [...items];
  const byId = new Map<unknown, number>();
  for (const index of positions) {
    const id = items[index]!.id;
    if (typeof id === 'string' && !byId.has(id)) byId.set(id, index);
  }
  const parentOf = (index: number): number | undefined => {
    const body = items[index]!.body;
    const parentId =
      body && typeof body === 'object' ? (body as { parent_id?: unknown }).parent_id : undefined;
    if (typeof parentId !== 'string') return undefined;
    const parent = byId.get(parentId);
    return parent === index ? undefined : parent;
  };
  const emitted = new Set<number>();
  const order: number[] = [];
  for (const start of positions) {
    // Walk up from the item until a parent is missing, already emitted or already on this chain.
    const chain: number[] = [];
    const onChain = new Set<number>();
    let current: number | undefined = start;
    while (current !== undefined && !emitted.has(current) && !onChain.has(current)) {
      chain.push(current);
      onChain.add(current);
      current = parentOf(current);
    }
    for (let step = chain.length - 1; step >= 0; step -= 1) {
      emitted.add(chain[step]!);
      order.push(chain[step]!);
    }
  }
  const result = [...items];
  positions.forEach((position, rank) => {
    result[position] = items[order[rank]!]!;
  });
  return result;
}
