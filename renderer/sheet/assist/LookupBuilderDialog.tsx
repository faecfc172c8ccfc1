// A small form that writes an XLOOKUP into the active cell: the key, the table, which of its
// columns to match and to return, and what to show when the key is missing.
import { useId, useState } from 'react';
import { Icon } from '../../ui/icons/Icon.tsx';
import { Modal } from '../../ui/Modal.tsx';
import { columnNumber } from './lookupFormula.ts';
import './formulaAssist.css';

/**
 * The dialog only collects the parts of the lookup; composing the formula and writing it into the
 * cell belong to the receiver of onCreate.
 */
export interface LookupBuilderDialogProps {
  /**
   * This and the default table seed the fields on the first render only. Changing them while the
   * dialog is mounted does not alter what the user sees.
   */
  defaultKey: string;
  defaultTable: string;
  targetCell: string;
  /**
   * Key, table and notFound arrive just as typed, untrimmed, and the table may not be a readable
   * range. The two column numbers count from 1 within the table, not from the sheet's column A. A
   * blank notFound stands for leaving the error in place.
   */
  onCreate: (key: string, table: string, matchColumn: number, returnColumn: number, notFound: string) => void;
  onClose: () => void;
}

/**
 * Every field is kept as text until Insert lookup is pressed, and only then are the column numbers
 * read. Pressing it does not close the dialog from here, so the parent decides when to unmount it.
 */
export function LookupBuilderDialog(props: LookupBuilderDialogProps) {
  // Links the heading to the modal as its accessible name, with an id that stays unique if another
  // dialog is on the page.
  const titleId = useId();
  const [key, setKey] = useState(props.defaultKey);
  const [table, setTable] = useState(props.defaultTable);
  // Held as a string so the field can be emptied while a new number is typed. columnNumber settles
  // it on submit: '3' gives 3, while an empty or '0' match column falls back to 1 and a return
  // column to 2, the same values the fields start with.
  const [matchColumn, setMatchColumn] = useState('1');
  const [returnColumn, setReturnColumn] = useState('2');
  const [notFound, setNotFound] = useState('');
  // Tests only that both fields hold something; whether the table text is a usable range is not
  // judged here.
  const ready = key.trim() !== '' && table.trim() !== '';
  return (
    <Modal
      onClose={props.onClose}
      labelledById={titleId}
      closeOnBackdrop="always"
      className="tq-lookup-builder"
      testId="lookup-builder"
    >
      <header className="tq-lookup-builder-head">
        <Icon name="search" size={18} />
        <h2 id={titleId}>Lookup a value</h2>
        <button type="button" title="Close" aria-label="Close" onClick={props.onClose}>
          <Icon name="close" size={16} />
        </button>
      </header>
      <p className="tq-lookup-builder-intro">
        Writes <code>=XLOOKUP(…)</code> into <strong>{props.targetCell}</strong>. It looks the key up in the
        match column of the table and returns the matching return-column value, recomputing live.
      </p>
      <div className="tq-lookup-builder-fields">
        <label>
          Look up this key
          <input value={key} placeholder="e.g. A2 or 42" onChange={(event) => setKey(event.target.value)} />
        </label>
        <label>
          In this table range
          <input value={table} placeholder="e.g. A2:C50" onChange={(event) => setTable(event.target.value)} />
        </label>
        <label>
          Match column (in table)
          <input
            type="number"
            min={1}
            value={matchColumn}
            onChange={(event) => setMatchColumn(event.target.value)}
          />
        </label>
        <label>
          Return column (in table)
          <input
            type="number"
            min={1}
            value={returnColumn}
            onChange={(event) => setReturnColumn(event.target.value)}
          />
        </label>
        <label className="is-wide">
          If not found (optional)
          <input
            value={notFound}
            placeholder="leave blank for an error"
            onChange={(event) => setNotFound(event.target.value)}
          />
        </label>
      </div>
      <footer className="tq-lookup-builder-foot">
        <button
          type="button"
          className="is-primary"
          disabled={!ready}
          onClick={() =>
            props.onCreate(key, table, columnNumber(matchColumn, 1), columnNumber(returnColumn, 2), notFound)
          }
        >
          Insert lookup
        </button>
      </footer>
    </Modal>
  );
}
