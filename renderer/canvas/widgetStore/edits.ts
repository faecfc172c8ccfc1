// The widget store's edits. Every widget edit made on the page goes through these actions, each in
// the same order: the core, the cache, the undo step, the desk snapshot, the relay to live
// collaboration and the change signal (each action leaving out what it does not need).
import type { Widget, WidgetPatch } from '../../../common/records/widget.ts';
import {
  relayGeom,
  relayMembership,
  relayWidgetCreate,
  relayWidgetDelete,
  relayWidgetFields,
  type WidgetFieldChanges,
} from '../../core/crdtRelay.ts';
import { useContextHealthStore } from '../../stores/contextHealthStore.ts';
import { recordTrail, trailText } from '../../stores/trail.ts';
import { recordTyping } from '../../core/typingUndo.ts';
import { recordUndo, recordUndoWithToast } from '../../core/undoStore.ts';
import { notifyWorkspaceChanged } from '../../core/workspaceChange.ts';
import { playBlip, playSectionChime } from '../../cues/chimes.ts';
import { hasGeometry, isLayoutManaged, splitGeometry } from '../deskLayout.ts';
import { scheduleDeskSnapshot } from '../deskSnapshot.ts';
import { scaleToViewport } from '../placement/fitToViewport.ts';
import { noteRestoredWidget } from '../restoredWidgets.ts';
import { announceContentChanged } from '../widgetContentHooks.ts';
import {
  deleteUndoLabel,
  typedKeysOf,
  typingUndoLabel,
  undoableKeysOf,
  updateUndoLabel,
} from '../widgetUndo.ts';
import { createFieldSequence } from './fieldSequence.ts';
import type { EditsState } from './storeState.ts';
import type { WidgetStoreKit } from './storeKit.ts';
import { widgetsApi } from './widgetCache.ts';

/** Some widgets of a park could not be archived; those that were have left the canvas. */
export class ParkError extends Error {
  constructor(
    readonly parked: number,
    readonly failed: number,
  ) {
    super(failed === 1 ? 'One widget could not be parked.' : `${failed} widgets could not be parked.`);
  }
}

const FIELD_KEYS = ['content', 'title', 'color', 'status', 'zIndex'] as const;
const SYNC_GROUP_KEYS = ['content', 'title', 'color'] as const;

function fieldChanges(patch: WidgetPatch): WidgetFieldChanges | null {
  const changes: WidgetFieldChanges = {};
  let any = false;
  for (const key of FIELD_KEYS) {
    if (!Object.hasOwn(patch, key)) continue;
    (changes as Record<string, unknown>)[key] = patch[key];
    any = true;
  }
  return any ? changes : null;
}

function pickKeys(source: object, keys: readonly string[]): WidgetPatch {
  const picked: Record<string, unknown> = {};
  for (const key of keys) picked[key] = (source as Record<string, unknown>)[key];
  return picked as WidgetPatch;
}

/** The edit actions; each records its own undo step unless a replay is being applied. */
export function editsSlice({ set, get, cache, replay }: WidgetStoreKit): EditsState {
  const { cached, replaceCached, replaceManyCached, appendUnlessCached, dropCached, withLocalGeometry } =
    cache;
  const sequence = createFieldSequence();

  async function applyPinPatch(id: string, patch: WidgetPatch): Promise<void> {
    const widget = await widgetsApi().update(id, patch);
    if (!widget) return;
    set((state) => ({
      widgets: state.widgets.map((w) => (w.id === id ? widget : w)),
      layoutVersion: state.layoutVersion + 1,
    }));
  }

  /** The canvas geometry of a pinned widget seen at the current camera. */
  function unpinnedGeometry(widget: Widget): WidgetPatch {
    const { zoom, panX, panY } = get();
    return {
      x: Math.round(((widget.pinnedScreenX ?? 0) - panX) / zoom),
      y: Math.round(((widget.pinnedScreenY ?? 0) - panY) / zoom),
      width: Math.round(widget.width / zoom),
      height: Math.round(widget.height / zoom),
    };
  }

  return {
    layoutVersion: 0,

    bumpLayoutVersion: () => set((state) => ({ layoutVersion: state.layoutVersion + 1 })),

    async create(fields, options) {
      const widget = await widgetsApi().create(options?.keepSize ? fields : scaleToViewport(fields));
      appendUnlessCached(widget);
      notifyWorkspaceChanged();
      recordUndo({
        label: `Add ${widget.kind}`,
        undo: async () => {
          await widgetsApi().delete(widget.id);
          dropCached(widget.id);
        },
        redo: async () => {
          await widgetsApi().restore(widget.id);
          noteRestoredWidget(widget.id);
          appendUnlessCached(widget);
        },
      });
      scheduleDeskSnapshot(widget.taskId);
      recordTrail('widget_added', widget.taskId, {
        widgetId: widget.id,
        kind: widget.kind,
        title: widget.title,
        content: trailText(widget.content),
      });
      if (widget.kind === 'section') playSectionChime();
      else playBlip();
      relayWidgetCreate(widget);
      return widget;
    },

    async createOptional(fields) {
      const widget = await widgetsApi().createOptional(scaleToViewport(fields));
      if (!widget) return null;
      appendUnlessCached(widget);
      scheduleDeskSnapshot(widget.taskId);
      notifyWorkspaceChanged();
      return widget;
    },

    async update(id, patch) {
      const before = cached(id);
      const editedAt = Date.now();
      const typed = !replay.replaying() && before ? typedKeysOf(patch) : [];
      let undoStep: { label: string; previous: WidgetPatch; redo: WidgetPatch } | null = null;
      if (!replay.replaying() && before) {
        const keys = undoableKeysOf(patch);
        if (keys.length > 0) {
          undoStep = {
            label: updateUndoLabel(keys),
            previous: pickKeys(before, keys),
            redo: pickKeys(patch, keys),
          };
        }
      }
      const previousSection = before?.parentSectionId ?? null;

      let merged: Widget | undefined;
      if (before) {
        merged = { ...before, ...patch, updatedAt: Date.now() };
        const optimistic = merged;
        replaceCached(id, () => optimistic);
      }

      // With the user's own layout on, moves and resizes of widgets on the desk itself stay on this
      // device; they reach the core only through the saved desk layout.
      const local =
        get().customLayout &&
        merged !== undefined &&
        isLayoutManaged(merged) &&
        !Object.hasOwn(patch, 'parentSectionId') &&
        hasGeometry(patch);
      const { geometry, rest } = splitGeometry(patch);
      const toSend = local ? rest : patch;

      let answered: Widget | null = null;
      if (Object.keys(toSend).length > 0) {
        const sentKeys = Object.keys(toSend);
        const seq = sequence.begin(id, sentKeys);
        try {
          answered = await widgetsApi().update(id, toSend);
          if (!answered) return;
          const stored = local ? { ...answered, ...geometry } : answered;
          // Fields edited again meanwhile keep the newer value the cache already shows.
          replaceCached(id, (current) =>
            withLocalGeometry(current, sequence.keepNewer(id, seq, current, stored)),
          );
        } finally {
          sequence.end(id, sentKeys, seq);
        }
        notifyWorkspaceChanged();
        // The core records a change of the words on the open desk; the user made it and saw it.
        if (before && (Object.hasOwn(toSend, 'content') || Object.hasOwn(toSend, 'title')))
          useContextHealthStore.getState().sawOwnEdit(id);
        if (hasGeometry(patch) && !local) relayGeom(answered);
        if (Object.hasOwn(patch, 'parentSectionId')) {
          relayMembership(id, previousSection, patch.parentSectionId ?? null);
        }
        const fields = fieldChanges(patch);
        if (fields) relayWidgetFields(id, fields);
        const groupId = answered.syncGroupId;
        const shared = SYNC_GROUP_KEYS.filter((key) => Object.hasOwn(patch, key));
        if (groupId && shared.length > 0) {
          const copy = pickKeys(patch, shared);
          set((state) => ({
            widgets: state.widgets.map((w) =>
              w.id !== id && w.syncGroupId === groupId ? { ...w, ...copy } : w,
            ),
          }));
        }
        if (Object.hasOwn(patch, 'content')) announceContentChanged(id);
      }

      if (typed.length > 0 && before) {
        recordTyping({
          target: `widget:${id}`,
          label: typingUndoLabel(before),
          previous: pickKeys(before, typed) as Record<string, unknown>,
          next: pickKeys(patch, typed) as Record<string, unknown>,
          apply: (fields) => replay.writeAndMerge(id, fields as WidgetPatch),
          at: editedAt,
        });
      }
      if (undoStep) {
        const { label, previous, redo } = undoStep;
        recordUndo(
          local
            ? {
                label,
                undo: () => replay.replayLocal(id, previous),
                redo: () => replay.replayLocal(id, redo),
              }
            : {
                label,
                undo: () => replay.writeAndMerge(id, previous),
                redo: () => replay.writeAndMerge(id, redo),
              },
        );
      }
      scheduleDeskSnapshot(answered?.taskId ?? before?.taskId);
    },

    async moveWidgets(positions) {
      if (positions.size === 0) return;
      // The moved records only: a big desk's every widget is not worth a map per move.
      const byId = new Map<string, Widget>();
      for (const w of get().widgets) if (positions.has(w.id)) byId.set(w.id, w);
      const now = Date.now();
      replaceManyCached(
        new Map([...positions].map(([id, at]) => [id, (w) => ({ ...w, x: at.x, y: at.y, updatedAt: now })])),
      );
      // With the user's own layout on, moves on the desk itself stay on this device (as in `update`);
      // a widget no longer cached (its desk closed meanwhile) is still moved in the core.
      const { customLayout } = get();
      const keptHere = (id: string) => {
        const widget = byId.get(id);
        return customLayout && widget !== undefined && isLayoutManaged(widget);
      };
      const shared = [...positions].filter(([id]) => !keptHere(id));
      // One request for the whole group: a round trip per widget held a big move's answer back a frame.
      const answers =
        shared.length === 0
          ? []
          : await widgetsApi().updateMany(shared.map(([id, at]) => ({ id, patch: { x: at.x, y: at.y } })));
      const stored = answers.filter((answer): answer is Widget => answer !== null);
      if (stored.length > 0) {
        notifyWorkspaceChanged();
        replaceManyCached(
          new Map(stored.map((answer) => [answer.id, (current) => withLocalGeometry(current, answer)])),
        );
        for (const answer of stored) relayGeom(answer);
      }
      const [firstId] = positions.keys();
      scheduleDeskSnapshot(stored[0]?.taskId ?? byId.get(firstId!)?.taskId);
    },

    async remove(id, options) {
      const widget = cached(id);
      await widgetsApi().delete(id);
      relayWidgetDelete(id);
      dropCached(id);
      notifyWorkspaceChanged();
      if (widget && options?.record !== false) {
        recordUndoWithToast({
          label: deleteUndoLabel(widget),
          undo: async () => {
            await widgetsApi().restore(id);
            noteRestoredWidget(id);
            appendUnlessCached(widget);
          },
          redo: async () => {
            await widgetsApi().delete(id);
            dropCached(id);
          },
        });
      }
      scheduleDeskSnapshot(widget?.taskId);
    },

    async archive(id) {
      await widgetsApi().update(id, { archived: true });
      replaceCached(id, (w) => ({ ...w, archived: true }));
    },

    async restore(id) {
      await widgetsApi().update(id, { archived: false });
      replaceCached(id, (w) => ({ ...w, archived: false }));
    },

    async parkAll(keepActive) {
      const { widgets, activeWidgetId } = get();
      const parked = widgets
        .filter(
          (w) =>
            !w.archived &&
            !w.pinned &&
            w.kind !== 'section' &&
            !w.parentSectionId &&
            !(keepActive && w.id === activeWidgetId),
        )
        .map((w) => w.id);
      if (parked.length === 0) return 0;
      // Each write on its own: the widgets the core archived leave the canvas even when others fail.
      const results = await Promise.allSettled(
        parked.map((id) => widgetsApi().update(id, { archived: true })),
      );
      const ids = new Set(parked.filter((_, index) => results[index]!.status === 'fulfilled'));
      if (ids.size > 0)
        set((state) => ({
          widgets: state.widgets.map((w) => (ids.has(w.id) ? { ...w, archived: true } : w)),
        }));
      const failed = parked.length - ids.size;
      if (failed > 0) {
        console.error(`[canvas] parking failed for ${failed} of ${parked.length} widgets`);
        throw new ParkError(ids.size, failed);
      }
      return ids.size;
    },

    async bringToFront(id) {
      const widget = await widgetsApi().bringToFront(id);
      if (!widget) return;
      replaceCached(id, (current) => withLocalGeometry(current, widget));
      relayWidgetFields(id, { zIndex: widget.zIndex });
    },

    pinToZone: (id, zone) =>
      applyPinPatch(id, { pinned: true, pinnedZone: zone, pinnedScreenX: null, pinnedScreenY: null }),

    async unpinWidget(id) {
      const widget = cached(id);
      const patch: WidgetPatch = {
        pinned: false,
        pinnedZone: null,
        pinnedScreenX: null,
        pinnedScreenY: null,
      };
      // A free pin comes back onto the canvas where it is seen.
      if (widget && widget.pinnedZone == null && widget.pinnedScreenX != null) {
        Object.assign(patch, unpinnedGeometry(widget));
      }
      await applyPinPatch(id, patch);
    },

    async togglePin(id) {
      const widget = cached(id);
      if (!widget) return;
      if (widget.pinned) {
        await applyPinPatch(id, {
          pinned: false,
          pinnedScreenX: null,
          pinnedScreenY: null,
          ...unpinnedGeometry(widget),
        });
        return;
      }
      // Pinned at its on-screen size, so it does not jump when pinned.
      const { zoom, panX, panY } = get();
      await applyPinPatch(id, {
        pinned: true,
        pinnedScreenX: Math.round(widget.x * zoom + panX),
        pinnedScreenY: Math.round(widget.y * zoom + panY),
        width: Math.round(widget.width * zoom),
        height: Math.round(widget.height * zoom),
      });
    },
  };
}
