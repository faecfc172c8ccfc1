// Turns the e-mail open in the reader into a desk of the workspace tree, filed at the top level,
// under a room or desk, or under a new top-level folder made on the spot.
import { useEffect, useMemo, useState } from 'react';
import { failureText } from '../../core/failureText.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { Modal } from '../../ui/Modal.tsx';
import { Icon } from '../../ui/icons/Icon.tsx';
import { NO_SUBJECT } from '../mailThreads.ts';
import { deskTreeOptions } from './deskTreeOptions.ts';
import { Button } from '../../ui/Button.tsx';

/**
 * The value is saved as the task's priority and the label is what the chip shows. The dialog
 * starts at 3, so that value has to stay in the list or no chip begins pressed.
 */
export const URGENCY_OPTIONS: readonly { value: number; label: string }[] = [
  { value: 1, label: 'Low' },
  { value: 2, label: 'Minor' },
  { value: 3, label: 'Normal' },
  { value: 4, label: 'High' },
  { value: 5, label: 'Urgent' },
];

/**
 * Counted after the body is trimmed, and without the "From" line above it: a body of 1,000
 * characters keeps its first 400.
 */
const DESCRIPTION_TEXT_LIMIT = 400;
/**
 * Non-breaking spaces, because a run of ordinary spaces would collapse in an option's label. A
 * node at depth 2 is set in by four of them.
 */
const INDENT = '\u00a0\u00a0';

export interface EmailForTask {
  subject: string;
  fromName: string;
  fromAddress: string;
  text: string;
}

export interface EmailToTaskDialogProps {
  email: EmailForTask;
  onClose: () => void;
  onCreated: (title: string) => void;
}

/** Local midnight at the start of a "YYYY-MM-DD" date, or null when there is none. */
export function localMidnight(date: string): number | null {
  // The date field holds an empty string until a day is picked and again when it is cleared. That
  // fails the pattern, so the task is saved with a null due date.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return null;
  // Date counts months from 0, so "2026-03-09" becomes new Date(2026, 2, 9). Building it from
  // parts gives local time; parsing the string directly would give midnight UTC, which is still
  // the day before in zones west of it.
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])).getTime();
}

export function EmailToTaskDialog({ email, onClose, onCreated }: EmailToTaskDialogProps) {
  const nodes = useNodeStore((state) => state.nodes);
  const options = useMemo(() => deskTreeOptions(nodes), [nodes]);
  // Only the starting value: typing changes this copy and leaves the e-mail as it is.
  const [title, setTitle] = useState(email.subject || NO_SUBJECT);
  // The empty string stands for the top level, as in the first option of the list, and becomes a
  // null parent on creation.
  const [destination, setDestination] = useState('');
  const [folderName, setFolderName] = useState('');
  const [due, setDue] = useState('');
  const [urgency, setUrgency] = useState(3);
  const [creating, setCreating] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Asks for the nodes once on mount if the store holds none. The options are worked out again
  // when the list changes, so the dialog can be used meanwhile.
  useEffect(() => {
    if (useNodeStore.getState().nodes.length === 0) void useNodeStore.getState().refresh();
  }, []);

  const create = async () => {
    setCreating(true);
    setError(null);
    const store = useNodeStore.getState();
    // The same cleaned title is saved and handed to onCreated; one made only of blanks falls back
    // to NO_SUBJECT.
    const taskTitle = title.trim() || NO_SUBJECT;
    try {
      let parentId: string | null = destination || null;
      // A typed folder name wins over the chosen place, which is why the list is disabled while
      // there is one. The folder has to be awaited first, since the task needs its id as parent.
      if (folderName.trim() !== '') {
        const folder = await store.create({ parentId: null, kind: 'folder', title: folderName.trim() });
        parentId = folder.id;
      }
      const sender = `${email.fromName} <${email.fromAddress}>`;
      await store.create({
        parentId,
        kind: 'task',
        title: taskTitle,
        description: `From ${sender}\n\n${email.text.trim().slice(0, DESCRIPTION_TEXT_LIMIT)}`,
        priority: urgency,
        dueDate: localMidnight(due),
      });
    } catch (failure) {
      // Returning here skips onCreated, so the dialog stays open with everything typed and the
      // button works again.
      setCreating(false);
      setError(failureText(failure, 'Could not create the task.'));
      return;
    }
    // Kept outside the try, so an error thrown by the caller's onCreated is not shown as a failed
    // creation.
    setCreating(false);
    onCreated(taskTitle);
  };

  return (
    <Modal onClose={onClose} label="Make a task from this email" z={320}>
      <div className="tq-mail-task">
        <div className="tq-mail-reader-head">
          <h2>Make a task from this email</h2>
          <button type="button" aria-label="Close" onClick={onClose}>
            <Icon name="close" size={16} />
          </button>
        </div>
        <label className="tq-mail-field">
          <span>Task</span>
          <input value={title} onChange={(event) => setTitle(event.target.value)} />
        </label>
        <label className="tq-mail-field">
          <span>Place it in</span>
          <select
            value={destination}
            disabled={folderName.trim() !== ''}
            onChange={(event) => setDestination(event.target.value)}
          >
            <option value="">All Tasks (top level)</option>
            {options.map(({ node, depth }) => (
              <option key={node.id} value={node.id}>
                {`${INDENT.repeat(depth)}${node.kind === 'folder' ? '📁 ' : '• '}${node.title || 'Untitled'}`}
              </option>
            ))}
          </select>
        </label>
        <label className="tq-mail-field">
          <span>…or new folder</span>
          <input
            value={folderName}
            placeholder="Name a new folder to create and file it under"
            onChange={(event) => setFolderName(event.target.value)}
          />
        </label>
        <label className="tq-mail-field">
          <span>Due date</span>
          <input type="date" value={due} onChange={(event) => setDue(event.target.value)} />
        </label>
        <div className="tq-mail-chips" role="group" aria-label="Urgency">
          {URGENCY_OPTIONS.map((option) => (
            <button
              key={option.value}
              type="button"
              className={`tq-mail-chip${urgency === option.value ? ' tq-mail-chip-on' : ''}`}
              aria-pressed={urgency === option.value}
              onClick={() => setUrgency(option.value)}
            >
              {option.label}
            </button>
          ))}
        </div>
        {error && (
          <p className="tq-mail-error" role="alert">
            {error}
          </p>
        )}
        <div className="tq-mail-actions">
          <Button onClick={onClose}>Cancel</Button>
          <Button
            tone="primary"
            className="tq-mail-primary"
            disabled={creating}
            onClick={() => void create()}
          >
            {creating ? 'Creating…' : 'Create task'}
          </Button>
        </div>
      </div>
    </Modal>
  );
}
