// The capture card's line of five field buttons, and the chips of the further items it caught.
import { intentLabel } from '../../common/workItems/vocabulary.ts';
import { capitalized } from '../attention/urgency.ts';
import type { FieldEntry } from './captureCardModel.ts';
import type { CaptureField } from './CaptureDrawers.tsx';
import type { FurtherItem } from './captureReading.ts';

/**
 * Draws the entries in the order given and keeps no state. The accent and open classes are
 * independent, so a field can carry both at once.
 */
export function FieldRow({
  entries,
  open,
  onToggle,
}: {
  entries: readonly FieldEntry[];
  /**
   * At most one field is open at a time; null means none is.
   */
  open: CaptureField | null;
  /**
   * Gets the field's key whether that field is open or closed, so the caller has to compare it
   * with the open one to decide between opening and closing.
   */
  onToggle: (field: CaptureField) => void;
}) {
  return (
    <div className="tq-capture-fields">
      {entries.map((entry) => (
        <div key={entry.field} className="tq-capture-field">
          <span className="tq-capture-caption">{entry.caption}</span>
          <button
            type="button"
            className={`tq-capture-value${entry.accent ? ' tq-capture-value-accent' : ''}${
              open === entry.field ? ' tq-capture-value-open' : ''
            }`}
            aria-expanded={open === entry.field}
            aria-label={`${capitalized(entry.caption.toLowerCase())}: ${entry.value}`}
            data-field={entry.field}
            data-accent={entry.accent ? 'true' : 'false'}
            onClick={() => onToggle(entry.field)}
          >
            {entry.value}
          </button>
        </div>
      ))}
    </div>
  );
}

/**
 * One item reads “Also caught another”, three read “Also caught 3 more”. A list-derived item is
 * labelled with the main item's intent, so its label follows when the category changes; other
 * items keep their own intentClass.
 */
export function FurtherItems({
  items,
  picked,
  onToggle,
}: {
  items: readonly FurtherItem[];
  /** The main item's intent, which list items file under. */
  picked: string;
  /**
   * The index is the position in items, and the reducer's furtherToggled applies it to the
   * reading's secondaries. Items must therefore be passed whole and in that order, or the wrong
   * one is toggled.
   */
  onToggle: (index: number) => void;
}) {
  if (items.length === 0) return null;
  return (
    <div className="tq-capture-further">
      <p>
        Also caught {items.length === 1 ? 'another' : `${items.length} more`} — filed together unless
        unchecked:
      </p>
      <div className="tq-capture-pills">
        {items.map((item, index) => (
          <button
            key={index}
            type="button"
            className={`tq-capture-chip${item.ticked ? '' : ' tq-capture-chip-off'}`}
            aria-pressed={item.ticked}
            title={item.text}
            onClick={() => onToggle(index)}
          >
            {item.ticked ? '✓ ' : ''}
            {intentLabel(item.listDerived ? picked : item.intentClass)} · {item.title}
          </button>
        ))}
      </div>
    </div>
  );
}
