// "Add task": a button that turns into a title field with "Add" and a close button.
import { useState } from 'react';
import { Icon } from '../ui/icons/index.ts';

/**
 * Switches between a button and a text field through the open state, and hands the trimmed title
 * to onAdd. The field closes and clears once onAdd answers true; on false it stays open with the
 * text kept for another try. Escape and the close button discard the text.
 */
export function PlanAddTask({ onAdd }: { onAdd(title: string): Promise<boolean> }) {
  const [open, setOpen] = useState(false);
  const [title, setTitle] = useState('');
  const trimmed = title.trim();
  const close = () => {
    setOpen(false);
    setTitle('');
  };
  const add = async () => {
    // The Add button is disabled for a blank title, but Enter in the field still gets here.
    if (!trimmed) return;
    if (await onAdd(trimmed)) close();
  };
  if (!open) {
    return (
      <button type="button" className="tq-plans-button" onClick={() => setOpen(true)}>
        <Icon name="add" size={16} />
        Add task
      </button>
    );
  }
  return (
    <span className="tq-plan-add">
      <input
        className="tq-plans-input"
        autoFocus
        value={title}
        placeholder="New task title…"
        aria-label="New task title"
        onChange={(event) => setTitle(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            // Keeps Enter from also submitting a form that may surround the field.
            event.preventDefault();
            void add();
          } else if (event.key === 'Escape') {
            event.preventDefault();
            close();
          }
        }}
      />
      <button type="button" className="tq-plans-primary" disabled={!trimmed} onClick={() => void add()}>
        Add
      </button>
      <button type="button" className="tq-plans-icon-button" aria-label="Close" title="Close" onClick={close}>
        <Icon name="close" size={16} />
      </button>
    </span>
  );
}
