// Editors of the select types: one option, or a list of options, chosen from the column's options.
import { useCallback, useRef, useState } from 'react';
import type { SelectOption } from '../../../common/records/dataTable.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { editorClass, optionPillStyle, selectOptionsOf, usePressOutside, type TypedEditorProps } from './editorProps.ts';

/**
 * Shared by both select editors and the options settings, so an option looks the same in each. The
 * style adds '26' to the colour as a hex alpha: '#ef4444' gets the background '#ef444426', about
 * 15 percent opaque.
 */
export function OptionPill({ option }: { option: SelectOption }) {
  return (
    <span className="tq-cell-pill" style={optionPillStyle(option)}>
      {option.label}
    </span>
  );
}

/**
 * The returned ref must go on an element that holds both the opening button and the list. If the
 * button lay outside it, a mouse press would close the list and the click that follows would open
 * it again.
 */
function usePopover() {
  const ref = useRef<HTMLSpanElement | null>(null);
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  usePressOutside(ref, open, close);
  return { ref, open, setOpen, close };
}

/**
 * Stores one option id, or null for none. A choice is committed at once, and the list then closes.
 */
export function SingleSelectCellEditor({ def, value, variant, onCommit }: TypedEditorProps<string | null>) {
  const options = selectOptionsOf(def.config);
  // An id whose option is no longer in the config finds nothing: the button shows the dash, yet
  // the stored id stays until the user chooses again, and '(none)' is not marked as selected.
  const chosen = options.find((option) => option.id === value) ?? null;
  const { ref, open, setOpen, close } = usePopover();
  const choose = (id: string | null) => {
    onCommit(id);
    close();
  };
  return (
    <span ref={ref} className={editorClass(variant, 'select')}>
      <button type="button" className="tq-cell-select-button" aria-label={def.label} onClick={() => setOpen(!open)}>
        {chosen ? <OptionPill option={chosen} /> : <span className="tq-cell-empty">—</span>}
      </button>
      {open && (
        <span className="tq-cell-popover" role="listbox">
          <button type="button" role="option" aria-selected={value === null} onClick={() => choose(null)}>
            (none)
          </button>
          {options.map((option) => (
            <button key={option.id} type="button" role="option" aria-selected={option.id === value} onClick={() => choose(option.id)}>
              <OptionPill option={option} />
            </button>
          ))}
        </span>
      )}
    </span>
  );
}

/**
 * Stores a list of option ids. Every click commits a whole new list, and the popover stays open
 * between clicks until a press outside or on the button closes it.
 */
export function MultiSelectCellEditor({ def, value, variant, onCommit }: TypedEditorProps<unknown[]>) {
  const options = selectOptionsOf(def.config);
  // Pills follow the order of the column's options, not the order of picking. Ids without a
  // matching option are not shown, but toggling another option keeps them.
  const chosen = options.filter((option) => value.includes(option.id));
  const { ref, open, setOpen } = usePopover();
  // Removes the id if present, else appends it: toggling 'a' in ['a', 'b'] gives ['b'], and
  // toggling it again gives ['b', 'a']. The old array is not changed in place.
  const toggle = (id: string) => onCommit(value.includes(id) ? value.filter((entry) => entry !== id) : [...value, id]);
  return (
    <span ref={ref} className={editorClass(variant, 'select')}>
      <button type="button" className="tq-cell-select-button" aria-label={def.label} onClick={() => setOpen(!open)}>
        {chosen.length > 0 ? (
          chosen.map((option) => <OptionPill key={option.id} option={option} />)
        ) : (
          <span className="tq-cell-empty">—</span>
        )}
      </button>
      {open && (
        <span className="tq-cell-popover tq-cell-popover-scroll" role="listbox" aria-multiselectable="true">
          {options.length === 0 && <span className="tq-cell-note">No options defined</span>}
          {options.map((option) => (
            <button
              key={option.id}
              type="button"
              role="option"
              aria-selected={value.includes(option.id)}
              onClick={() => toggle(option.id)}
            >
              <span className="tq-cell-check">{value.includes(option.id) ? <Icon name="check" size={14} /> : null}</span>
              <OptionPill option={option} />
            </button>
          ))}
        </span>
      )}
    </span>
  );
}
