// The page's cache of the time blocks in the calendar range on screen. Creating and deleting a
// block is undoable; finishing the time booked for a work item may raise a completion offer.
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

  return {
    blocks: [],
    rangeFrom: null,
    rangeTo: null,
    revision: 0,

    loadRange: async (from, to) => {
      const blocks = await timeBlocksApi().list(from, to);
      set({ blocks: byStart(blocks), rangeFrom: from, rangeTo: to });
    },

    reload: async () => {
      const { rangeFrom, rangeTo } = get();
      if (rangeFrom === null || rangeTo === null) return;
      const blocks = await timeBlocksApi().list(rangeFrom, rangeTo);
      set({ blocks: byStart(blocks) });
    },

    create: async (draft) => {
      const block = await timeBlocksApi().create(draft);
      if (inLoadedRange(block)) set((state) => ({ blocks: byStart([...state.blocks, block]) }));
      noteWrite();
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
      relayTimeBlock(id, patch);
      return block;
    },

    remove: async (id, scope = 'one') => {
      const removed = get().blocks.find((block) => block.id === id);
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
          const again = get().blocks.find(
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
