// The card "Offices & locations": the organisation's offices and, for administrators, adding one.
import { useState } from 'react';
import type { Office, OfficeChanges } from '../account/orgAdmin.ts';
import { OfficeRow } from './OfficeRow.tsx';

/**
 * Changing and deleting name the office by id, as one card serves the whole list. The row's own
 * callbacks have no id; the card wraps them with office.id when it draws the list.
 */
export interface OfficesCardProps {
  offices: readonly Office[];
  administrator: boolean;
  onAdd(name: string): void;
  onSave(officeId: string, changes: OfficeChanges): void;
  onDelete(officeId: string): void;
}

/**
 * Holds just the draft of the new name. The offices come from the parent, so an added office shows
 * up when the parent passes a longer list.
 */
export function OfficesCard({ offices, administrator, onAdd, onSave, onDelete }: OfficesCardProps) {
  const [name, setName] = useState('');
  // Shared by the button and the Enter key. The blank check is needed here as well as on the
  // button, because Enter in the field gets past a disabled button.
  const add = () => {
    if (name.trim() === '') return;
    // The name goes out as typed: " Oslo " passes the check above and is handed over with its
    // spaces.
    onAdd(name);
    // Clears at once without waiting for an outcome. onAdd returns nothing, so the card can't put
    // the text back if adding fails.
    setName('');
  };
  return (
    <section className="tq-card tq-orgadmin-card" aria-label="Offices & locations">
      <div className="tq-orgadmin-card-head">
        <h2 className="tq-orgadmin-name">Offices &amp; locations</h2>
        <span className="tq-orgadmin-hint">where people sit · drives the People Map</span>
      </div>
      {offices.length === 0 ? (
        <p className="tq-orgadmin-hint">
          No offices yet. Add one (including a “Remote” location) so workers can be placed on the map.
        </p>
      ) : (
        <ul className="tq-orgadmin-members" aria-label="Offices">
          {offices.map((office) => (
            <OfficeRow
              key={office.id}
              office={office}
              administrator={administrator}
              onSave={(changes) => onSave(office.id, changes)}
              onDelete={() => onDelete(office.id)}
            />
          ))}
        </ul>
      )}
      {administrator ? (
        <div className="tq-orgadmin-invite">
          <input
            className="tq-orgadmin-input"
            placeholder="New office or location name…"
            aria-label="New office or location name"
            value={name}
            onChange={(event) => setName(event.target.value)}
            onKeyDown={(event) => {
              // The input stands in no form, so Enter would do nothing without this handler.
              if (event.key === 'Enter') add();
            }}
          />
          <button
            type="button"
            className="tq-orgadmin-text-button"
            disabled={name.trim() === ''}
            onClick={add}
          >
            Add office
          </button>
        </div>
      ) : null}
    </section>
  );
}
