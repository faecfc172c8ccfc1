// The small form that draws a dotted reporting line from one person: to whom, and of which kind.
import { useState } from 'react';
import { RELATIONSHIP_KINDS } from '../../../common/orgs/peopleDirectory.ts';
import type { RelationshipKind } from '../../../common/orgs/peopleDirectory.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import type { PeopleMapPerson } from './peopleMapData.ts';
import { personName } from './personDisplay.ts';

/** The kinds in the order the form offers them. */
export const PICKER_KINDS: readonly RelationshipKind[] = ['oversight', 'matrix', 'stakeholder', 'vendor'];

/**
 * `people` is offered exactly as given, so the caller must leave out the person the line starts
 * from. The form does not close itself after "Add" or "Cancel"; whoever renders it has to remove
 * it in those callbacks.
 */
export interface DottedLinePickerProps {
  people: readonly PeopleMapPerson[];
  add: (toAccountId: string, kind: RelationshipKind) => void;
  cancel: () => void;
}

/**
 * A select hands its value back as a plain string, and this narrows it without a blind cast. The
 * list is widened to strings only so that `includes` accepts a value not yet known to be a kind.
 */
const isKind = (value: string): value is RelationshipKind =>
  (RELATIONSHIP_KINDS as readonly string[]).includes(value);

export function DottedLinePicker({ people, add, cancel }: DottedLinePickerProps) {
  // Starts on the value of the "to…" option, and "Add" stays disabled while the target still
  // equals it, so `add` is not called without a chosen person.
  const [target, setTarget] = useState('');
  const [kind, setKind] = useState<RelationshipKind>('matrix');
  return (
    <div className="tq-pmap-picker-form" role="group" aria-label="Add a dotted line">
      <select
        className="tq-pmap-picker"
        aria-label="Dotted line to"
        value={target}
        onChange={(event) => setTarget(event.target.value)}
      >
        <option value="">to…</option>
        {people.map((person) => (
          <option key={person.accountId} value={person.accountId}>
            {personName(person)}
          </option>
        ))}
      </select>
      <select
        className="tq-pmap-picker"
        aria-label="Kind"
        value={kind}
        onChange={(event) => {
          // A value that is not a known kind is ignored and the previous choice stays.
          if (isKind(event.target.value)) setKind(event.target.value);
        }}
      >
        {PICKER_KINDS.map((entry) => (
          <option key={entry} value={entry}>
            {entry}
          </option>
        ))}
      </select>
      <button
        type="button"
        className="tq-pmap-button"
        disabled={target === ''}
        onClick={() => add(target, kind)}
      >
        Add
      </button>
      <button type="button" className="tq-pmap-icon-button" aria-label="Cancel" onClick={cancel}>
        <Icon name="close" size={14} />
      </button>
    </div>
  );
}
