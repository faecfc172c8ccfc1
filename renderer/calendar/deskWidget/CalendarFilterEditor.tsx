// The editor of the desk calendar's filter. Every change hands over the whole new filter at once;
// the word fields keep the text exactly as typed and store the words read from it.
import { useState } from 'react';
import {
  sourceOn,
  wordsFromText,
  type CalendarFilter,
  type CalendarSource,
  type CalendarTaskStatus,
} from './calendarFilter.ts';

/**
 * The editor holds no filter of its own: `change` receives a complete filter, and the controls
 * show it once the owner passes it back in as `filter`.
 */
export interface CalendarFilterEditorProps {
  filter: CalendarFilter;
  change: (next: CalendarFilter) => void;
  done: () => void;
}

/**
 * The filter fields that hold lists of words, and so can share one text input component.
 */
type WordField = 'match' | 'exclude' | 'assignees';

/**
 * Pairs rather than an object, so that the order of the checkboxes is written down here along with
 * their labels.
 */
const SOURCES: readonly [CalendarSource, string][] = [
  ['task', 'Due dates'],
  ['block', 'Time blocks'],
  ['external', 'Subscribed'],
];

const STATUSES: readonly [CalendarTaskStatus, string][] = [
  ['open', 'open only'],
  ['done', 'done only'],
  ['all', 'any status'],
];

/**
 * A text input over one word list of the filter. It shows its own text and reports the words, so
 * what is on screen and what is stored may differ: "ridge st, " stays as typed while the words are
 * read from it. The text is filled from the filter on mount and not again, so a filter changed
 * elsewhere shows up here after the editor is opened anew.
 */
function WordsField({
  filter,
  field,
  label,
  placeholder,
  change,
}: {
  filter: CalendarFilter;
  field: WordField;
  label: string;
  placeholder: string;
  change: (next: CalendarFilter) => void;
}) {
  // The typed text is the field's own: re-joining stored words would eat a trailing comma or space.
  const [text, setText] = useState(() => (filter[field] ?? []).join(', '));
  return (
    <input
      type="text"
      className="tq-calw-words widget-nodrag"
      aria-label={label}
      placeholder={placeholder}
      value={text}
      onChange={(event) => {
        // Both happen on each keystroke: the raw text goes to the input, the words read from it to
        // the owner. "ridge st, auction" is stored as "ridge st" and "auction", since the comma
        // separates and the space does not.
        setText(event.target.value);
        change({ ...filter, [field]: wordsFromText(event.target.value) });
      }}
    />
  );
}

/** The filter's controls, top to bottom as the widget shows them. */
export function CalendarFilterEditor({ filter, change, done }: CalendarFilterEditorProps) {
  // A filter without a scope shows as "This desk"; nothing is written until the user presses a
  // choice.
  const scope = filter.scope ?? 'desk';
  // A plain function, not a component: defined inside the render, a component would have a new
  // type each time and React would remount its button.
  const scopeChoice = (value: 'desk' | 'all', label: string) => (
    <button
      type="button"
      className={`tq-calw-choice widget-nodrag${scope === value ? ' tq-calw-choice-on' : ''}`}
      aria-pressed={scope === value}
      onClick={() => change({ ...filter, scope: value })}
    >
      {label}
    </button>
  );
  // Each control spreads the current filter before its own field, so the criteria it does not show
  // are carried along. The sources are spread one level deeper for the same reason: unticking one
  // keeps the other two as they were.
  return (
    <div className="tq-calw-editor" data-testid="calendar-filter-editor">
      <div className="tq-calw-editor-row" role="group" aria-label="Scope">
        {scopeChoice('desk', 'This desk')}
        {scopeChoice('all', 'Everywhere')}
        <button type="button" className="tq-calw-done widget-nodrag" onClick={done}>
          Done
        </button>
      </div>
      <div className="tq-calw-editor-row" role="group" aria-label="Sources">
        {SOURCES.map(([source, label]) => (
          <label key={source} className="tq-calw-check widget-nodrag">
            <input
              type="checkbox"
              checked={sourceOn(filter, source)}
              onChange={(event) =>
                change({ ...filter, sources: { ...filter.sources, [source]: event.target.checked } })
              }
            />
            {label}
          </label>
        ))}
      </div>
      <WordsField
        filter={filter}
        field="match"
        label="About"
        placeholder="About… ridge st, auction (commas mean “or”)"
        change={change}
      />
      <WordsField
        filter={filter}
        field="exclude"
        label="But not"
        placeholder="But not… draft, internal"
        change={change}
      />
      <div className="tq-calw-editor-row">
        <label className="tq-calw-field widget-nodrag">
          Tasks
          <select
            value={filter.taskStatus ?? 'open'}
            onChange={(event) => change({ ...filter, taskStatus: event.target.value as CalendarTaskStatus })}
          >
            {STATUSES.map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </label>
        <label className="tq-calw-field widget-nodrag">
          For
          <WordsField filter={filter} field="assignees" label="For" placeholder="anyone" change={change} />
        </label>
      </div>
    </div>
  );
}
