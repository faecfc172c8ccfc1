// The people widget's two forms: adding someone by hand (with the suggestions under it) and
// editing one person's details.
import { useState } from 'react';
import type { Contact, ContactPatch, NewContactInput } from '../../../common/records/contact.ts';
import type { PersonSuggestion } from './peopleSuggestions.ts';

/**
 * "  Acme " becomes "Acme", and text of spaces alone becomes null, so blank text is not stored as
 * a value.
 */
const blankToNull = (text: string) => (text.trim() === '' ? null : text.trim());

interface FieldsProps {
  /**
   * Key and label pairs, drawn in this order. The key is where the text is kept in `values`; the
   * label serves as both placeholder and accessible name.
   */
  names: readonly (readonly [key: string, label: string])[];
  values: Record<string, string>;
  onChange(key: string, value: string): void;
}

/**
 * Holds no state: every keystroke goes up through `onChange` and returns in `values`. A key not
 * yet typed reads as empty text, which keeps the input controlled from its first render.
 */
function Fields({ names, values, onChange }: FieldsProps) {
  return (
    <>
      {names.map(([key, label]) => (
        <input
          key={key}
          className="tq-people-widget-input"
          aria-label={label}
          placeholder={label}
          value={values[key] ?? ''}
          onChange={(event) => onChange(key, event.target.value)}
        />
      ))}
    </>
  );
}

/**
 * The keys must match those `contactFromForm` reads; a field added only here would accept text
 * that is then dropped.
 */
const ADD_FIELDS = [
  ['name', 'Name'],
  ['email', 'Email'],
  ['role', 'Role'],
  ['company', 'Company'],
  ['address', 'Address'],
] as const;

/** A new guest from the form: the name, else the e-mail, else "Unnamed"; blanks stored as none. */
export function contactFromForm(values: Record<string, string>, deskId: string): NewContactInput {
  return {
    name: values.name?.trim() || values.email?.trim() || 'Unnamed',
    email: blankToNull(values.email ?? ''),
    role: blankToNull(values.role ?? ''),
    company: blankToNull(values.company ?? ''),
    address: blankToNull(values.address ?? ''),
    kind: 'guest',
    nodeId: deskId,
  };
}

interface AddFormProps {
  busy: boolean;
  suggestions: readonly PersonSuggestion[];
  /**
   * Resolves to true once the contact is created, and to false when it was not; the form empties
   * its inputs only on true.
   */
  onAdd(values: Record<string, string>): Promise<boolean>;
  onSuggestion(suggestion: PersonSuggestion): void;
}

export function AddPersonForm({ busy, suggestions, onAdd, onSuggestion }: AddFormProps) {
  const [values, setValues] = useState<Record<string, string>>({});
  // A name or an e-mail is enough; a company alone keeps Add disabled. So the "Unnamed" fallback
  // of `contactFromForm` is not reached through this button.
  const blank = !values.name?.trim() && !values.email?.trim();
  return (
    <div className="tq-people-widget-form" data-testid="people-add-form">
      <Fields
        names={ADD_FIELDS}
        values={values}
        onChange={(key, value) => setValues((old) => ({ ...old, [key]: value }))}
      />
      <button
        type="button"
        className="tq-people-widget-primary"
        disabled={busy || blank}
        onClick={() => void onAdd(values).then((added) => added && setValues({}))}
      >
        Add
      </button>
      {suggestions.length > 0 && (
        <div className="tq-people-widget-suggestions">
          <div className="tq-people-widget-caption">People already on this work</div>
          {suggestions.map((suggestion) => (
            <button
              key={suggestion.key}
              type="button"
              className="tq-people-widget-suggestion"
              disabled={busy}
              onClick={() => onSuggestion(suggestion)}
            >
              <span className="tq-people-widget-name">{suggestion.name}</span>
              <span className="tq-people-widget-detail">{suggestion.reason}</span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Has the phone, which the add form does not ask for. Each key needs its counterpart both in
 * `patchFromForm` and in the starting values of `EditPersonForm`.
 */
const EDIT_FIELDS = [
  ['name', 'Name'],
  ['email', 'Email'],
  ['phone', 'Phone'],
  ['role', 'Role'],
  ['company', 'Company'],
  ['address', 'Address'],
] as const;

/** The change an edit saves: a blank name "Unnamed", every other blank field cleared. */
export function patchFromForm(values: Record<string, string>): ContactPatch {
  // Carries all six fields, changed or not, so the form must start from the contact's current
  // values: a field left out of them would be saved as null.
  return {
    name: values.name?.trim() || 'Unnamed',
    email: blankToNull(values.email ?? ''),
    phone: blankToNull(values.phone ?? ''),
    role: blankToNull(values.role ?? ''),
    company: blankToNull(values.company ?? ''),
    address: blankToNull(values.address ?? ''),
  };
}

interface EditFormProps {
  contact: Contact;
  busy: boolean;
  onSave(patch: ContactPatch): void;
  onCancel(): void;
}

export function EditPersonForm({ contact, busy, onSave, onCancel }: EditFormProps) {
  // The initialiser runs once, on mount, so a reload of the contacts while the form is open does
  // not overwrite what is being typed. Stored nulls become empty text for the inputs, and
  // `patchFromForm` turns blanks back into null on saving.
  const [values, setValues] = useState<Record<string, string>>(() => ({
    name: contact.name,
    email: contact.email ?? '',
    phone: contact.phone ?? '',
    role: contact.role ?? '',
    company: contact.company ?? '',
    address: contact.address ?? '',
  }));
  return (
    <div className="tq-people-widget-form" data-testid="people-edit-form">
      <Fields
        names={EDIT_FIELDS}
        values={values}
        onChange={(key, value) => setValues((old) => ({ ...old, [key]: value }))}
      />
      <div className="tq-people-widget-actions">
        <button
          type="button"
          className="tq-people-widget-primary"
          disabled={busy}
          onClick={() => onSave(patchFromForm(values))}
        >
          Save
        </button>
        <button type="button" onClick={onCancel}>
          Cancel
        </button>
      </div>
    </div>
  );
}
