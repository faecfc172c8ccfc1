// The page's cache of the time blocks in the calendar range on screen. Creating and deleting a
// block is undoable; finishing the time booked for a work item may raise a completion offer.
// Besides its one range, the store keeps the range of each mounted calendar grid apart (so one view
// never shows another's blocks), and every write reaches each range that holds the block.
import type {
  TimeBlockDeleteScope,
  TimeBlockDraft,
  TimeBlockPatch,
  TimeBlocksChannels,
} from '../../common/channels/timeBlocks.ts';
import type { TimeBlock } from '../../common/records/timeBlock.ts';
import { createStore } from '../core/createStore.ts';
import { relayTimeBlock, relayTimeBlockCreate, relayTimeBlockDelete } from '../core/crdtRelay.ts';
import { recordUndo, recordUndoWithToast } from '../core/undoStore.ts';
import { bridge } from '../platform/bridge.ts';
import { useSignalOfferStore } from './signalOfferStore.ts';

export interface TimeBlockState {
  /** The blocks of the loaded range, earliest start first. */
  blocks: TimeBlock[];
  /** The loaded range in milliseconds; null until a range is loaded. */
  rangeFrom: number | null;
  rangeTo: number | null;
  /** Counts the writes made through this store (undo and redo included), so views of other ranges know to read again. */
  revision: number;
  /** The blocks of each watched range by `rangeKey`, earliest start first; absent until its first answer. */
  ranges: Readonly<Record<string, readonly TimeBlock[]>>;
  /** Starts keeping a range (one holder more) and lists it; a failed listing keeps what the range held. */
  watchRange(from: number, to: number): Promise<void>;
  /** One holder less; the range is forgotten when none is left. */
  unwatchRange(from: number, to: number): void;
  loadRange(from: number, to: number): Promise<void>;
  /** Lists the loaded range again; nothing without one. */
  reload(): Promise<void>;
  create(draft: TimeBlockDraft): Promise<TimeBlock>;
  /** The updated block, or null when the core found none. */
  update(id: string, patch: TimeBlockPatch): Promise<TimeBlock | null>;
  remove(id: string, scope?: TimeBlockDeleteScope): Promise<void>;
}

const MINUTE_MS = 60_000;

const timeBlocksApi = (): TimeBlocksChannels => bridge().timeBlocks as unknown as TimeBlocksChannels;

/** The blocks overlapping the range, read without touching the cached range; rejects when the core cannot answer. */
export function listTimeBlocks(from: number, to: number): Promise<TimeBlock[]> {
  return timeBlocksApi().list(from, to);
}

/** Whether the block starts before `to` and ends after `from`. */
export function overlapsRange(
  block: Pick<TimeBlock, 'startMs' | 'durationMin'>,
  from: number,
  to: number,
): boolean {
  return block.startMs < to && block.startMs + block.durationMin * MINUTE_MS > from;
}

/** The key of a watched range in `ranges`. */
export function rangeKey(from: number, to: number): string {
  return `${from}:${to}`;
}

function parseRangeKey(key: string): [number, number] {
  const [from, to] = key.split(':').map(Number);
  return [from!, to!];
}

function byStart(blocks: readonly TimeBlock[]): TimeBlock[] {
  return [...blocks].sort((left, right) => left.startMs - right.startMs);
}

function quotedTitle(title: string, fallback: string): string {
  return `"${title ? title : fallback}"`;
}

function isSeriesBlock(block: TimeBlock): boolean {
  return block.seriesId !== null || block.recurrence !== null;
}

export const useTimeBlockStore = createStore<TimeBlockState>((set, get) => {
  const inLoadedRange = (block: TimeBlock): boolean => {
    const { rangeFrom, rangeTo } = get();
    return rangeFrom !== null && rangeTo !== null && overlapsRange(block, rangeFrom, rangeTo);
  };

  const noteWrite = () => set((state) => ({ revision: state.revision + 1 }));
  // How many grids hold each watched range; kept outside the record, as nothing draws from it.
  const holders = new Map<string, number>();

  const heldBlocks = (): TimeBlock[] => [...get().blocks, ...Object.values(get().ranges).flat()];

  const listRange = async (key: string) => {
    const [from, to] = parseRangeKey(key);
    const blocks = byStart(await timeBlocksApi().list(from, to));
    if (!holders.has(key)) return;
    set((state) => ({ ranges: { ...state.ranges, [key]: blocks } }));
  };

  const reloadRanges = async () => {
    await Promise.all([...holders.keys()].map((key) => listRange(key).catch(() => {})));
  };

  /** Puts the written block into every watched range it overlaps and takes it out of the others. */
  const placeInRanges = (block: TimeBlock) =>
    set((state) => {
      const ranges: Record<string, readonly TimeBlock[]> = {};
      for (const [key, blocks] of Object.entries(state.ranges)) {
        const [from, to] = parseRangeKey(key);
        const held = blocks.some((entry) => entry.id === block.id);
        const belongs = overlapsRange(block, from, to);
        if (!held && !belongs) {
          ranges[key] = blocks;
          continue;
        }
        const others = blocks.filter((entry) => entry.id !== block.id);
        ranges[key] = belongs ? byStart([...others, block]) : others;
      }
      return { ranges };
    });

  return {
    blocks: [],
    rangeFrom: null,
    rangeTo: null,
    revision: 0,
    ranges: {},

    watchRange: async (from, to) => {
      const key = rangeKey(from, to);
      holders.set(key, (holders.get(key) ?? 0) + 1);
      await listRange(key);
    },

    unwatchRange: (from, to) => {
      const key = rangeKey(from, to);
      const left = (holders.get(key) ?? 0) - 1;
      if (left > 0) {
        holders.set(key, left);
        return;
      }
      holders.delete(key);
      set((state) => {
        const { [key]: _gone, ...ranges } = state.ranges;
        return { ranges };
      });
    },

    loadRange: async (from, to) => {
      const blocks = await timeBlocksApi().list(from, to);
      set({ blocks: byStart(blocks), rangeFrom: from, rangeTo: to });
    },

    reload: async () => {
      const { rangeFrom, rangeTo } = get();
      const watched = reloadRanges();
      if (rangeFrom === null || rangeTo === null) return watched;
      const blocks = await timeBlocksApi().list(rangeFrom, rangeTo);
      set({ blocks: byStart(blocks) });
      await watched;
    },

    create: async (draft) => {
      const block = await timeBlocksApi().create(draft);
      noteWrite();
      // The core writes a series' later occurrences along with its first block, so every range
      // reads again; a one-off block goes straight into the ranges it overlaps.
      if (isSeriesBlock(block)) {
        await get().reload();
      } else {
        if (inLoadedRange(block)) set((state) => ({ blocks: byStart([...state.blocks, block]) }));
        placeInRanges(block);
      }
      relayTimeBlockCreate(block);
      // A redo makes a new block; the next undo must delete that one, not the first.
      let current = block;
      recordUndo({
        label: `Scheduled ${quotedTitle(block.title, 'time block')}`,
        undo: async () => {
          await timeBlocksApi().delete(current.id, isSeriesBlock(current) ? 'series' : 'one');
          noteWrite();
          await get().reload();
        },
        redo: async () => {
          current = await timeBlocksApi().create(draft);
          noteWrite();
          await get().reload();
        },
      });
      return block;
    },

    update: async (id, patch) => {
      const block = await timeBlocksApi().update(id, patch);
      if (patch.status === 'done' && block?.taskId) {
        void useSignalOfferStore
          .getState()
          .observe({ kind: 'block_completed', targetKind: 'work_item', targetRef: block.taskId });
      }
      if (!block) return null;
      set((state) => {
        const others = state.blocks.filter((entry) => entry.id !== id);
        return {
          blocks: byStart(inLoadedRange(block) ? [...others, block] : others),
          revision: state.revision + 1,
        };
      });
      placeInRanges(block);
      relayTimeBlock(id, patch);
      return block;
    },

    remove: async (id, scope = 'one') => {
      const removed = heldBlocks().find((block) => block.id === id);
      await timeBlocksApi().delete(id, scope);
      noteWrite();
      await get().reload();
      relayTimeBlockDelete(id);
      if (!removed) return;
      recordUndoWithToast({
        label: `Deleted ${quotedTitle(removed.title, 'block')}${scope === 'series' ? ' series' : ''}`,
        undo: async () => {
          await timeBlocksApi().create({
            taskId: removed.taskId,
            title: removed.title,
            startMs: removed.startMs,
            durationMin: removed.durationMin,
            meeting: removed.meeting ?? null,
            recurrence: scope === 'series' ? removed.recurrence : null,
          });
          noteWrite();
          await get().reload();
        },
        // The block made again by the undo has a new id, so it is found by its start and title.
        redo: async () => {
          const again = heldBlocks().find(
            (block) => block.startMs === removed.startMs && block.title === removed.title,
          );
          if (again) await timeBlocksApi().delete(again.id, scope);
          noteWrite();
          await get().reload();
        },
      });
    },
  };
});
