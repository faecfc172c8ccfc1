// Remote changes of widgets: creates wait for their desk, fields and geometry merge
// last-writer-wins, and section membership merges as an observed-remove set.
import { isRecord } from '../../common/coerce.ts';
import type { Widget, WidgetPatch } from '../../common/records/widget.ts';
import { useWidgetStore } from '../canvas/widgetStore.ts';
import { queueStoreUpdate } from './applyBatch.ts';
import {
  creatableId,
  incomingWins,
  snapshotOf,
  timeOf,
  track,
  write,
  writeThenUpdate,
  withoutNulls,
} from './applyHelpers.ts';
import type { LiveChangeEvent } from './changeEvents.ts';
import { liveRequest } from './liveEnvironment.ts';
import { live } from './liveState.ts';
import { effectiveSection, membershipOf } from './membershipSets.ts';
import { enqueueRemoteApply } from './retryQueue.ts';

/**
 * Doubles as the list of accepted fields: applyWidgetEvent ignores a field without an entry. An
 * order event with value 4 becomes { zIndex: 4 }.
 */
const FIELD_PATCH: Readonly<Record<string, keyof WidgetPatch>> = {
  content: 'content',
  title: 'title',
  color: 'color',
  status: 'status',
  order: 'zIndex',
};

function patchWidget(id: string, patch: Partial<Widget>) {
  return (state: { widgets: Widget[] }) =>
    state.widgets.some((widget) => widget.id === id)
      ? { widgets: state.widgets.map((widget) => (widget.id === id ? { ...widget, ...patch } : widget)) }
      : {};
}

/**
 * The common way out for geometry, fields, membership and rewritten registers. The core is written
 * even if the widget is not loaded; patchWidget then leaves the list alone.
 */
function updateWidget(id: string, patch: WidgetPatch): void {
  writeThenUpdate(
    write('widgets', 'update', id, patch, 'sync'),
    useWidgetStore,
    patchWidget(id, patch as Partial<Widget>),
  );
}

/** The winning registers of the widget written again: edits merged while its create waited. */
function rewriteWidgetRegisters(id: string): void {
  // Geometry and fields are gathered into one patch, so that a widget with several waiting edits
  // is written once, and one with none is not written.
  const patch: WidgetPatch = {};
  const geom = live.registers.widgetGeom.get(id)?.value;
  if (isRecord(geom)) Object.assign(patch, geom);
  for (const [field, name] of Object.entries(FIELD_PATCH)) {
    const register = live.registers.widgetField.get(`${field}:${id}`);
    if (register) Object.assign(patch, { [name]: register.value });
  }
  if (Object.keys(patch).length > 0) updateWidget(id, patch);
}

function createAttempt(id: string, snapshot: Record<string, unknown>) {
  return async (): Promise<boolean> => {
    if (live.tombstones.has(id)) return true;
    const created = await liveRequest('widgets', 'create', withoutNulls(snapshot), 'sync');
    if (!isRecord(created) || typeof created.id !== 'string') return false;
    const widget = created as unknown as Widget;
    // The loaded list belongs to a desk, so the widget joins it only if a widget of the same desk
    // is already there, and not twice.
    queueStoreUpdate(useWidgetStore, (state) =>
      state.widgets.some((listed) => listed.taskId === widget.taskId) &&
      !state.widgets.some((listed) => listed.id === widget.id)
        ? { widgets: [...state.widgets, widget] }
        : {},
    );
    // Comes after the append is queued, so the patch can find the new widget. Unlike for rows, it
    // runs after a first try too.
    rewriteWidgetRegisters(id);
    return true;
  };
}

function applyMembers(event: LiveChangeEvent): void {
  const { op, section, tags } = event.payload;
  if (typeof section !== 'string' || !Array.isArray(tags)) return;
  // Adds and removes are only ever put into the set, not taken out, so its content does not depend
  // on which of the two arrives first.
  const set = membershipOf(event.objectId);
  for (const tag of tags) {
    if (typeof tag !== 'string') continue;
    if (op === 'add') set.adds.set(tag, section);
    else if (op === 'remove') set.removes.add(tag);
  }
  // Worked out after all tags are in, so an event with several tags leads to one write at most.
  const next = effectiveSection(set);
  const loaded = useWidgetStore.getState().widgets.find((widget) => widget.id === event.objectId);
  // A widget not on the open desk is compared with nothing: only a section to join is written.
  if (loaded ? loaded.parentSectionId === next : next === null) return;
  updateWidget(event.objectId, { parentSectionId: next });
}

/** Applies one remote widget event. */
export function applyWidgetEvent(event: LiveChangeEvent): void {
  const { objectId: id, payload, field } = event;
  if (field === 'create') {
    const snapshot = snapshotOf(event);
    const createId = creatableId(snapshot);
    if (!createId) return;
    const deskId = typeof snapshot.taskId === 'string' ? snapshot.taskId : null;
    // The desk id lets the create wait for its desk; null stands for a snapshot that names none.
    track(enqueueRemoteApply(`widget:${createId}`, createAttempt(createId, snapshot), deskId));
    return;
  }
  if (field === 'delete') {
    live.tombstones.add(id);
    writeThenUpdate(write('widgets', 'delete', id, 'sync'), useWidgetStore, (state) =>
      state.widgets.some((widget) => widget.id === id)
        ? { widgets: state.widgets.filter((widget) => widget.id !== id) }
        : {},
    );
    return;
  }
  if (field === 'members') {
    applyMembers(event);
    return;
  }
  if (field === 'geom') {
    const geom = payload.geom;
    if (!isRecord(geom)) return;
    const { x, y, width, height } = geom;
    // All four numbers are required, because the rectangle is merged as one value: a partial one
    // would win and lose the missing sides.
    if (![x, y, width, height].every((value) => typeof value === 'number')) return;
    // Rebuilt from the four known keys, so that other keys in the received object do not reach the
    // widget patch.
    const value = { x, y, width, height } as { x: number; y: number; width: number; height: number };
    // One register per widget, so position and size win or lose together. An event without a
    // usable time competes as time 0 instead of being dropped.
    if (incomingWins('widgetGeom', id, event, value, timeOf(payload) ?? 0)) updateWidget(id, value);
    return;
  }
  const patchField = FIELD_PATCH[field];
  if (!patchField) return;
  if (incomingWins('widgetField', `${field}:${id}`, event, payload.value, timeOf(payload) ?? 0)) {
    updateWidget(id, { [patchField]: payload.value } as WidgetPatch);
  }
}
