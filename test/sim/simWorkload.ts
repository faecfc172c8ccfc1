// The workload of a run: random creations, edits, trashes, restores and moves of rooms, desks and
// widgets, moves into the organisation and desks stamped as shared, each a call on one peer's
// core. The rows are named by the run, so a replay names them alike. What the core refuses counts
// as done nothing.
import type { PeerOperation } from './simMessages.ts';
import type { Draw } from './simSeed.ts';

export type RowKind = 'room' | 'desk' | 'widget';

/** What the run knows of a row it made. */
export interface SimRow {
  id: string;
  kind: RowKind;
  /** The peer that made it; in disjoint-writer mode the only one that edits it. */
  owner: number;
  /** "personal:<account>", "org" or "shared:<root id>". */
  scope: string;
  /** The desk a widget is on. */
  deskId?: string;
  /** The room a desk stands in. */
  roomId?: string;
}

/** The row's last edit as a peer made it: the text it wrote, and whether it trashed the row. */
export interface LastEdit {
  text?: string;
  trashed?: boolean;
}

export interface PlannedEdit {
  label: string;
  operation: Extract<PeerOperation, { kind: 'call' }>;
  /** Recorded once the core accepted the call. */
  onAccepted(): void;
}

export interface WorkloadState {
  rows: SimRow[];
  lastEdits: Map<string, LastEdit>;
  orgId: string;
  disjoint: boolean;
  made: number;
  /** The kinds of edit drawn; every kind when absent. */
  kinds?: ReadonlySet<string>;
  /** The accounts that hold each shared scope: its owner and those granted it. */
  sharedHolders: Map<string, Set<string>>;
}

/** The scope of the desk stamped as shared under its own id. */
export const sharedScope = (rootId: string) => `shared:${rootId}`;

const call = (area: string, name: string, ...args: unknown[]): PlannedEdit['operation'] => ({
  kind: 'call',
  area,
  call: name,
  args,
});

/** One edit for peer `peer` of `account`, drawn from the rows it may touch. */
export function planEdit(draw: Draw, state: WorkloadState, peer: number, account: string): PlannedEdit {
  const holds = (row: SimRow) =>
    row.scope === 'org' ||
    row.scope === `personal:${account}` ||
    state.sharedHolders.get(row.scope)?.has(account) === true;
  const visible = state.rows.filter((row) => holds(row) && (!state.disjoint || row.owner === peer));
  const ofKind = (kind: RowKind) => visible.filter((row) => row.kind === kind);
  // What is in the trash takes no edits and no new desks or widgets: the app offers it only
  // restore and delete. A widget is in the trash with its desk.
  const byId = new Map(state.rows.map((row) => [row.id, row]));
  const inTrash = (row: SimRow): boolean => {
    if (state.lastEdits.get(row.id)?.trashed === true) return true;
    const desk = row.deskId === undefined ? undefined : byId.get(row.deskId);
    return desk !== undefined && inTrash(desk);
  };
  const live = (kind: RowKind) => ofKind(kind).filter((row) => !inTrash(row));
  const openRooms = () => live('room');
  // A shared desk stays where each device put it and leaves the trash alone (the core refuses
  // it, and a room holding one); only its content and title travel.
  const isShared = (row: SimRow) => row.scope.startsWith('shared:');
  const holdsShared = (room: SimRow) => state.rows.some((desk) => desk.roomId === room.id && isShared(desk));
  const movable = () => live('desk').filter((row) => !isShared(row));
  const personalDesks = () => live('desk').filter((row) => row.scope === `personal:${account}`);
  const note = (row: SimRow, edit: LastEdit) =>
    state.lastEdits.set(row.id, { ...state.lastEdits.get(row.id), ...edit });
  const make = (
    kind: RowKind,
    operation: PlannedEdit['operation'],
    row: Partial<SimRow> = {},
  ): PlannedEdit => {
    const made: SimRow = { id, kind, owner: peer, scope: `personal:${account}`, ...row };
    const where = operation.args[0] as { parentId?: string | null; taskId?: string };
    const place = where.taskId ?? where.parentId;
    const label = `new ${kind} ${id}${place ? ` in ${place}` : ''}`;
    return { label, operation, onAccepted: () => state.rows.push(made) };
  };
  state.made += 1;
  const id = `row-${state.made}`;
  const weights: [string, number][] = [
    ['room', ofKind('room').length < 3 ? 2 : 0.3],
    ['desk', 2],
    ['widget', live('desk').length > 0 ? 2 : 0],
    ['rename', visible.some((row) => !inTrash(row)) ? 4 : 0],
    ['widgetEdit', live('widget').length > 0 ? 3 : 0],
    ['trash', visible.length > 0 ? 1 : 0],
    ['restore', visible.length > 0 ? 1 : 0],
    ['move', movable().length > 0 ? 1 : 0],
    ['toOrg', !state.disjoint && movable().length > 0 ? 0.5 : 0],
    ['share', personalDesks().length > 0 ? 0.5 : 0],
  ];
  const choice = draw.weighted(weights.filter(([kind]) => !state.kinds || state.kinds.has(kind)));
  const text = `${choice} ${state.made}`;
  if (choice === 'room')
    return make('room', call('nodes', 'create', { id, parentId: null, kind: 'folder', title: text }));
  if (choice === 'desk') {
    const room = draw.pick(openRooms().filter((row) => row.scope === `personal:${account}`));
    return make(
      'desk',
      call('nodes', 'create', { id, parentId: room?.id ?? null, kind: 'task', title: text }),
      { scope: `personal:${account}`, ...(room ? { roomId: room.id } : {}) },
    );
  }
  if (choice === 'widget') {
    const desk = draw.pick(live('desk'))!;
    const fields = {
      id,
      taskId: desk.id,
      kind: 'note',
      content: text,
      x: draw.below(500),
      y: draw.below(500),
    };
    return make('widget', call('widgets', 'create', fields), { scope: desk.scope, deskId: desk.id });
  }
  if (choice === 'widgetEdit') {
    const widget = draw.pick(live('widget'))!;
    return {
      label: `edit ${widget.id}`,
      operation: call('widgets', 'update', widget.id, { content: text }),
      onAccepted: () => note(widget, { text }),
    };
  }
  if (choice === 'share') {
    const desk = draw.pick(personalDesks())!;
    return {
      label: `share ${desk.id}`,
      operation: call('workspaceSync', 'stampSharedDesk', desk.id),
      onAccepted: () => {
        const scope = sharedScope(desk.id);
        state.sharedHolders.set(scope, new Set([account]));
        desk.scope = scope;
        for (const widget of state.rows) if (widget.deskId === desk.id) widget.scope = scope;
      },
    };
  }
  const candidates =
    choice === 'move' || choice === 'toOrg'
      ? movable()
      : choice === 'rename'
        ? visible.filter((row) => !inTrash(row))
        : visible.filter(
            (row) => !(isShared(row) && row.kind !== 'widget') && !(row.kind === 'room' && holdsShared(row)),
          );
  const row = draw.pick(candidates);
  if (!row)
    return {
      label: `${choice} (nothing to ${choice})`,
      operation: call('nodes', 'list'),
      onAccepted: () => {},
    };
  if (choice === 'rename') {
    const operation =
      row.kind === 'widget'
        ? call('widgets', 'update', row.id, { content: text })
        : call('nodes', 'update', row.id, { title: text });
    return { label: `rename ${row.id}`, operation, onAccepted: () => note(row, { text }) };
  }
  if (choice === 'trash') {
    const operation =
      row.kind === 'widget' ? call('widgets', 'delete', row.id) : call('nodes', 'delete', row.id);
    // Trashing a room takes its live desks along.
    const along = state.rows.filter(
      (desk) => row.kind === 'room' && desk.roomId === row.id && !inTrash(desk),
    );
    const onAccepted = () => [row, ...along].forEach((trashed) => note(trashed, { trashed: true }));
    return { label: `trash ${row.id}`, operation, onAccepted };
  }
  if (choice === 'restore') {
    const operation =
      row.kind === 'widget' ? call('widgets', 'restore', row.id) : call('nodes', 'restore', [row.id]);
    const onAccepted = () => {
      // A desk whose room stays in the trash comes back at the top level.
      const room = row.roomId === undefined ? undefined : byId.get(row.roomId);
      if (room && inTrash(room)) delete row.roomId;
      note(row, { trashed: false });
    };
    return { label: `restore ${row.id}`, operation, onAccepted };
  }
  if (choice === 'move') {
    const room = draw.pick(openRooms().filter((candidate) => candidate.scope === row.scope));
    return {
      label: `move ${row.id} to ${room?.id ?? 'top'}`,
      operation: call('nodes', 'move', row.id, room?.id ?? null, null),
      onAccepted: () => {
        if (room) row.roomId = room.id;
        else delete row.roomId;
      },
    };
  }
  return {
    label: `move ${row.id} to the organisation`,
    operation: call('nodes', 'moveToOrg', row.id, state.orgId, null),
    onAccepted: () => {
      row.scope = 'org';
      for (const widget of state.rows) if (widget.deskId === row.id) widget.scope = 'org';
    },
  };
}
