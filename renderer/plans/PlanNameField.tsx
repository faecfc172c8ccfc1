// The plan's name in its header, edited where it is shown. A plan just made opens with the name
// selected, so typing names it at once; a blank name is refused beside the field.
import { useEffect, useRef, useState } from 'react';

export const PLAN_NEEDS_NAME = 'A plan needs a name.';

export interface PlanNameFieldProps {
  name: string;
  /** Takes the focus with the name selected when it first shows (a plan just made). */
  askOnOpen: boolean;
  onRename(name: string): void;
}

export function PlanNameField({ name, askOnOpen, onRename }: PlanNameFieldProps) {
  const [text, setText] = useState(name);
  const [refusal, setRefusal] = useState<string | null>(null);
  const field = useRef<HTMLInputElement>(null);
  const shownName = useRef(name);
  // A name stored meanwhile (a reload, a rename elsewhere) replaces what the field shows.
  if (shownName.current !== name) {
    shownName.current = name;
    setText(name);
  }
  useEffect(() => {
    if (!askOnOpen) return;
    field.current?.focus();
    field.current?.select();
  }, [askOnOpen]);

  const commit = () => {
    const trimmed = text.trim();
    if (trimmed === '') {
      setRefusal(PLAN_NEEDS_NAME);
      setText(name);
      return;
    }
    setRefusal(null);
    if (trimmed !== name) onRename(trimmed);
  };

  return (
    <span className="tq-plan-name">
      <input
        ref={field}
        className="tq-plan-title tq-plan-name-field"
        aria-label="Plan name"
        aria-invalid={refusal ? true : undefined}
        aria-describedby={refusal ? 'tq-plan-name-refusal' : undefined}
        value={text}
        onChange={(event) => {
          setText(event.target.value);
          if (event.target.value.trim() !== '') setRefusal(null);
        }}
        onBlur={commit}
        onKeyDown={(event) => {
          if (event.key === 'Enter') event.currentTarget.blur();
          else if (event.key === 'Escape') {
            setText(name);
            setRefusal(null);
          }
        }}
      />
      {refusal ? (
        <span id="tq-plan-name-refusal" className="tq-plan-name-refusal" role="alert">
          {refusal}
        </span>
      ) : null}
    </span>
  );
}
