// The page's cache of the attention queue's work items. The core owns them; each action calls it
// and keeps what it answers, relays the change to live collaboration and tells the attention views.
import type { WorkItemsChannels } from '../../common/channels/workItems.ts';
import type { WorkItemAttributes } from '../../common/records/node.ts';
import type {
  WorkItem,
  WorkItemDraft,
  WorkItemListEntry,
  WorkItemPatch,
} from '../../common/records/workItem.ts';
import { createStore } from '../core/createStore.ts';
import { relayNodeAttrs, relayNodeCreate } from '../core/crdtRelay.ts';
import { recordUndo } from '../core/undoStore.ts';
import { bridge } from '../platform/bridge.ts';

/** Window event after an item was created or changed state or intent; it carries no detail. */
export const WORK_ITEMS_CHANGED_EVENT = 'tq:workitems-changed';

type EmittedAttribute = Exclude<keyof WorkItemAttributes, 'schemaEpoch'>;

// Every work-item attribute but the schema epoch travels to live collaboration; the record type
// makes a new attribute fail to compile until it is listed here.
const EMITTED: Record<EmittedAttribute, true> = {
  workItemState: true,
  intentClass: true,
  intentSub: true,
  groupId: true,
  tags: true,
  mentions: true,
  originatorId: true,
  recipientId: true,
  dueAt: true,
  wiUrgency: true,
  sourceRef: true,
  sourceType: true,
  sourceUrl: true,
  confidence: true,
  approvalState: true,
  reasonCode: true,
  wiOrigin: true,
  meetStartAt: true,
  meetDurationMin: true,
  meetUrl: true,
  meetLocation: true,
  meetAttendees: true,
  meetRsvp: true,
};

/** The attributes the page relays after a field update, besides the title. */
export const RENDERER_EMITTED_ATTRIBUTES = Object.keys(EMITTED) as readonly EmittedAttribute[];

export interface WorkItemState {
  /** The items as the core returns them; a newly created item comes first. */
  items: WorkItemListEntry[];
  /** A full list has been read at least once. */
  loaded: boolean;
  /**
   * Reads the whole list; a failure leaves the cache as it was. Calls made while a read is on its
   * way share one read that starts after it.
   */
  refresh(): Promise<void>;
  create(draft: WorkItemDraft): Promise<WorkItem>;
  /** The updated item, or null when the core wrote nothing. */
  updateFields(id: string, patch: WorkItemPatch): Promise<WorkItem | null>;
  /**
   * True when the core changed the state; the change is an undo step unless `record` is false
   * (an undo step's own replay).
   */
  setState(id: string, state: string, options?: { record?: boolean }): Promise<boolean>;
  reclassify(id: string, intentClass: string): Promise<WorkItem | null>;
  /** Marks the item snoozed on this device until `until` (milliseconds), or clears the mark; an undo step. */
  snooze(id: string, until: number | null): Promise<void>;
  markRead(id: string): Promise<void>;
}

const workItemsApi = (): WorkItemsChannels => bridge().workItems as unknown as WorkItemsChannels;

function announceChange(): void {
  if (typeof window !== 'undefined') window.dispatchEvent(new Event(WORK_ITEMS_CHANGED_EVENT));
}

// A read of one item lacks the device-local marks of the list; the cached entry keeps its own.
function asEntry(
  item: WorkItem & Partial<WorkItemListEntry>,
  previous?: WorkItemListEntry,
): WorkItemListEntry {
  return {
    ...item,
    detachedFromId:
      item.detachedFromId !== undefined ? item.detachedFromId : (previous?.detachedFromId ?? null),
    snoozeUntil: item.snoozeUntil !== undefined ? item.snoozeUntil : (previous?.snoozeUntil ?? null),
  };
}

export const useWorkItemStore = createStore<WorkItemState>((set, get) => {
  const replace = (item: WorkItem) =>
    set((state) => ({
      items: state.items.map((entry) => (entry.id === item.id ? asEntry(item, entry) : entry)),
    }));

  // `onWritten` runs as soon as the core has the state, before the re-read, so an undo step
  // exists by the time the change can be seen anywhere.
  const writeState = async (id: string, state: string, onWritten?: () => void): Promise<boolean> => {
    const changed = await workItemsApi().setState(id, state);
    if (changed !== true) return false;
    onWritten?.();
    // The state is written; a failed re-read only leaves the cached entry behind until the next list.
    const item = await workItemsApi()
      .get(id)
      .catch(() => null);
    if (item) replace(item);
    relayNodeAttrs(id, { workItemState: state });
    announceChange();
    return true;
  };

  const writeSnooze = async (id: string, until: number | null) => {
    await workItemsApi().snooze(id, until);
    set((state) => ({
      items: state.items.map((entry) => (entry.id === id ? { ...entry, snoozeUntil: until } : entry)),
    }));
    announceChange();
  };

  let running: Promise<void> | null = null;
  let queued: Promise<void> | null = null;
  const readList = async () => {
    try {
      const items = await workItemsApi().list();
      set({ items, loaded: true });
    } catch {
      // The attention views keep what they showed.
    }
  };

  return {
    items: [],
    loaded: false,

    refresh: () => {
      if (!running) {
        running = readList().finally(() => (running = null));
        return running;
      }
      // The read on its way may have begun before the caller's write, so one more read follows it;
      // every caller meanwhile shares that one instead of each reading the whole list again.
      queued ??= running.then(() => {
        queued = null;
        running = readList().finally(() => (running = null));
        return running;
      });
      return queued;
    },

    create: async (draft) => {
      const item = await workItemsApi().create(draft);
      set((state) => ({ items: [asEntry(item), ...state.items] }));
      relayNodeCreate(item);
      announceChange();
      return item;
    },

    updateFields: async (id, patch) => {
      const updated = await workItemsApi().updateFields(id, patch);
      if (!updated) return null;
      replace(updated);
      const fields = patch as Readonly<Record<string, unknown>>;
      const relayed: Record<string, unknown> = {};
      for (const attribute of RENDERER_EMITTED_ATTRIBUTES) {
        if (fields[attribute] !== undefined) relayed[attribute] = fields[attribute];
      }
      if (typeof fields.title === 'string') relayed.title = fields.title;
      if (Object.keys(relayed).length > 0) relayNodeAttrs(id, relayed);
      return updated;
    },

    setState: async (id, state, options) => {
      const previous = get().items.find((entry) => entry.id === id)?.workItemState ?? null;
      const record = () => {
        if (options?.record === false || previous === null || previous === state) return;
        recordUndo({
          label: 'Change status',
          undo: async () => void (await writeState(id, previous)),
          redo: async () => void (await writeState(id, state)),
        });
      };
      return writeState(id, state, record);
    },

    reclassify: async (id, intentClass) => {
      const updated = await workItemsApi().reclassify(id, intentClass);
      if (!updated) return null;
      replace(updated);
      // The core stores the canonical name of a legacy class; peers get what was stored.
      relayNodeAttrs(id, { intentClass: updated.intentClass ?? intentClass });
      announceChange();
      return updated;
    },

    snooze: async (id, until) => {
      const previous = get().items.find((entry) => entry.id === id)?.snoozeUntil ?? null;
      await writeSnooze(id, until);
      if (previous === until) return;
      recordUndo({
        label: 'Snooze',
        undo: () => writeSnooze(id, previous),
        redo: () => writeSnooze(id, until),
      });
    },

    markRead: async (id) => {
      await workItemsApi().markRead(id);
    },
  };
});
