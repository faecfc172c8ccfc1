// An expanded task of the day modal: its title, due date, status and assignee saved in place.
import { useEffect, useState } from 'react';
import { useViewStore } from '../../core/viewStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import type { NodePatch } from '../../../common/records/node.ts';
import { TASK_STATUSES } from '../../widgets/tasks/taskFields.ts';
import type { CalendarNode } from './calendarBuckets.ts';
import { fromDateInput, toDateInput } from './calendarDates.ts';
import { TitleField } from './TitleField.tsx';

export interface TaskDueEditorProps {
  node: CalendarNode;
  changed: () => void;
  close: () => void;
}

/** A status as the choice shows it: its first underscore as a space. */
export const statusLabel = (status: string) => status.replace('_', ' ');

/**
 * The desk a dated node is on: its parent, or the node itself when it has none or when its parent
 * is a room (a desk filed in a room is its own desk; a room has no desk view).
 */
export function deskOf(node: CalendarNode, nodes: readonly Pick<CalendarNode, 'id' | 'kind'>[]): string {
  if (!node.parentId) return node.id;
  const parent = nodes.find((entry) => entry.id === node.parentId);
  return parent?.kind === 'folder' ? node.id : node.parentId;
}

export function TaskDueEditor({ node, changed, close }: TaskDueEditorProps) {
  const [due, setDue] = useState(toDateInput(node.dueDate));
  const [who, setWho] = useState(node.assignee ?? '');
  useEffect(() => setDue(toDateInput(node.dueDate)), [node.dueDate]);
  useEffect(() => setWho(node.assignee ?? ''), [node.assignee]);

  // A failed write leaves the fields as typed; the log keeps the reason.
  const save = (patch: NodePatch) =>
    useNodeStore
      .getState()
      .update(node.id, patch)
      .then(changed, (failure: unknown) =>
        console.warn(
          `[calendar] task not saved: ${failure instanceof Error ? failure.message : String(failure)}`,
        ),
      );

  return (
    <div className="tq-calw-editor-fields" data-testid="task-due-editor">
      <TitleField stored={node.title} save={(title) => void save({ title })} />
      <label className="tq-calw-field">
        Due
        <input
          type="date"
          value={due}
          onChange={(event) => {
            setDue(event.target.value);
            void save({ dueDate: fromDateInput(event.target.value) });
          }}
        />
      </label>
      <label className="tq-calw-field">
        Status
        <select value={node.status} onChange={(event) => void save({ status: event.target.value })}>
          {TASK_STATUSES.map(({ value }) => (
            <option key={value} value={value}>
              {statusLabel(value)}
            </option>
          ))}
        </select>
      </label>
      <label className="tq-calw-field">
        Who
        <input
          type="text"
          placeholder="Unassigned"
          value={who}
          onChange={(event) => setWho(event.target.value)}
          onBlur={() => {
            const assignee = who.trim() || null;
            if (assignee !== (node.assignee ?? null)) void save({ assignee });
          }}
        />
      </label>
      <button
        type="button"
        className="tq-calw-link"
        onClick={() => {
          useViewStore.getState().goTask(deskOf(node, useNodeStore.getState().nodes));
          close();
        }}
      >
        Open the desk this is on →
      </button>
    </div>
  );
}
