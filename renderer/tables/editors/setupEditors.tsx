// The settings editors of a select field or column (its options) and of a button (its action).
import { useState } from 'react';
import type { SelectOption } from '../../../common/records/dataTable.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { newOptionId } from './optionIds.ts';
import { OptionPill } from './selectEditors.tsx';

/** The colours new options take in turn. */
export const OPTION_COLORS = ['#ef4444', '#f97316', '#eab308', '#22c55e', '#06b6d4', '#3b82f6', '#a855f7', '#ec4899'] as const;

/** The list with a new option of the trimmed label, coloured by its position. */
export function withNewOption(options: readonly SelectOption[], label: string): SelectOption[] {
  // The colours wrap around: with eight options in the list the index is 8 % 8 = 0, so the ninth
  // takes '#ef4444' again. The remainder always lies within the colour list, which is why the
  // non-null assertion holds.
  return [...options, { id: newOptionId(), label: label.trim(), color: OPTION_COLORS[options.length % OPTION_COLORS.length]! }];
}

/**
 * The option list belongs to the parent and only the draft label is kept here. Each add or removal
 * passes a whole new list to onChange, and the pills change once the parent hands that list back.
 */
export function SelectOptionsEditor({ options, onChange }: { options: readonly SelectOption[]; onChange: (options: SelectOption[]) => void }) {
  const [draft, setDraft] = useState('');
  const add = () => {
    // The Enter key reaches this function even while the add button is disabled, so a blank draft
    // has to be stopped here as well.
    if (draft.trim() === '') return;
    onChange(withNewOption(options, draft));
    // Empties the input for the next label, which also disables the add button again.
    setDraft('');
  };
  return (
    <div className="tq-cell-setup">
      <h4>Options</h4>
      <div className="tq-cell-setup-pills">
        {options.map((option) => (
          <span key={option.id} className="tq-cell-chip">
            <OptionPill option={option} />
            <button
              type="button"
              className="tq-cell-chip-remove"
              aria-label="Remove"
              title="Remove"
              onClick={() => onChange(options.filter((entry) => entry.id !== option.id))}
            >
              <Icon name="close" size={12} />
            </button>
          </span>
        ))}
      </div>
      <div className="tq-cell-setup-row">
        <input
          type="text"
          placeholder="New option…"
          value={draft}
          onChange={(event) => setDraft(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              // Enter in a text input can submit a surrounding form; preventing the default leaves
              // it to mean adding the option only.
              event.preventDefault();
              add();
            }
          }}
        />
        <button type="button" disabled={draft.trim() === ''} onClick={add}>
          add
        </button>
      </div>
    </div>
  );
}

/**
 * Edits the action, label and payload of a button column without local state: every keystroke
 * sends a full copy of the config with one key replaced. Both actions share the same payload key,
 * so switching between them keeps the typed text.
 */
export function ButtonSetupEditor({
  config,
  onChange,
}: {
  /**
   * Values are untyped, so a label or payload that is not a string is shown as empty text.
   */
  config: Record<string, unknown>;
  onChange: (config: Record<string, unknown>) => void;
}) {
  // Anything but 'ai-prompt', including a missing action, is shown as a shell command. Showing it
  // writes nothing; the key is set only when the user changes the select.
  const action = config.action === 'ai-prompt' ? 'ai-prompt' : 'shell';
  return (
    <div className="tq-cell-setup">
      <h4>Button setup</h4>
      <select value={action} aria-label="Action" onChange={(event) => onChange({ ...config, action: event.target.value })}>
        <option value="ai-prompt">AI prompt</option>
        <option value="shell">Shell command</option>
      </select>
      <label>
        Button label
        <input
          type="text"
          value={typeof config.label === 'string' ? config.label : ''}
          onChange={(event) => onChange({ ...config, label: event.target.value })}
        />
      </label>
      <textarea
        rows={3}
        aria-label="Payload"
        placeholder={action === 'ai-prompt' ? 'Prompt for Claude…' : 'Shell command — e.g. say "hello"'}
        value={typeof config.payload === 'string' ? config.payload : ''}
        onChange={(event) => onChange({ ...config, payload: event.target.value })}
      />
    </div>
  );
}
