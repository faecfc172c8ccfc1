// The title bar's "Add widget" menu: the catalogue in groups, searched as you type; Enter adds
// the first entry shown.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { groupWidgetCatalog } from '../../../common/widgets/widgetGroups.ts';
import { pickableWidgetKinds, type WidgetKindDef } from '../../../common/widgets/widgetKinds.ts';
import { quickAddKeymap, useQuickAddKeymapStore } from '../../canvas/input/quickAddKeymap.ts';
import { usePresentWidgetKinds } from '../../core/ownerPresence.ts';
import { Icon } from '../../ui/icons/index.ts';
import { Tooltip } from '../../ui/Tooltip.tsx';
import { bestWidgetMatch, filterWidgetGroups } from './addWidgetSearch.ts';
import './header.css';

/**
 * Draws a button and, while open, a floating panel of widget entries grouped and filtered by the
 * search text. A click on an entry or Enter in the search field ends in `choose`, which closes the
 * panel and hands the entry to the caller's `onAdd`; placing the widget is the caller's work. The
 * panel is positioned in window coordinates from the button's box, so it is measured on opening
 * and again when the window is resized.
 */
export interface AddWidgetMenuProps {
  onAdd: (entry: WidgetKindDef) => void;
  disabled?: boolean;
}

export function AddWidgetMenu({ onAdd, disabled = false }: AddWidgetMenuProps) {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const [left, setLeft] = useState(0);
  const button = useRef<HTMLButtonElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const overrides = useQuickAddKeymapStore((s) => s.overrides);
  // Looked up by widget kind for the key shown beside each entry; a kind without a key shows an
  // empty one.
  const keys = useMemo(() => quickAddKeymap(overrides), [overrides]);
  const present = usePresentWidgetKinds();
  // Kinds that are not present are dropped before grouping, and the search then narrows the
  // groups. An empty result puts the "Nothing matches" line in place of the groups.
  const groups = useMemo(
    () => filterWidgetGroups(groupWidgetCatalog(pickableWidgetKinds((kind) => present.has(kind))), search),
    [search, present],
  );

  // Focus goes back to the button only when asked, as for Escape. After a press elsewhere or a
  // choice, pulling it back would take it from where the user or the added widget put it.
  const close = (refocus: boolean) => {
    setOpen(false);
    if (refocus) button.current?.focus();
  };
  const choose = (entry: WidgetKindDef) => {
    close(false);
    onAdd(entry);
  };

  // A layout effect runs before the browser paints, so the panel is not seen at the `left` of an
  // earlier opening first.
  useLayoutEffect(() => {
    if (!open) return;
    const place = () => {
      const box = button.current?.getBoundingClientRect();
      const width = Math.min(960, window.innerWidth - 24);
      const centre = box ? box.left + box.width / 2 : window.innerWidth / 2;
      // Centred under the button but kept 12 pixels from both window edges. In a 1280 window the
      // width is 960 and `left` runs from 12 to 308: a button centred at 300 asks for -180 and
      // gets 12, one centred at 1000 asks for 520 and gets 308. At 984 or narrower both limits
      // meet at 12.
      setLeft(Math.max(12, Math.min(centre - width / 2, window.innerWidth - 12 - width)));
    };
    place();
    window.addEventListener('resize', place);
    return () => window.removeEventListener('resize', place);
  }, [open]);

  useEffect(() => {
    if (!open) return;
    const press = (event: PointerEvent) => {
      const target = event.target as Node;
      // The button is exempt because its own click toggles the menu: closing here on the press
      // would let the click that follows find it closed and open it again.
      if (panel.current?.contains(target) || button.current?.contains(target)) return;
      close(false);
    };
    // Listens in the capture phase, so a press is noticed even where a handler further in stops it
    // from bubbling.
    window.addEventListener('pointerdown', press, true);
    return () => window.removeEventListener('pointerdown', press, true);
  }, [open]);

  // Measured only while open: reading the button's box lays the page out, and the header draws
  // again at every change of the desk.
  const top = open ? (button.current?.getBoundingClientRect().bottom ?? 40) + 6 : 0;
  return (
    <span className="tq-add-widget">
      <Tooltip content="Add a widget to this desk">
        <button
          ref={button}
          type="button"
          className="tq-add-widget-button"
          disabled={disabled}
          aria-expanded={open}
          onClick={() => {
            if (open) close(false);
            else {
              // The search text outlives a closing, since this component stays mounted; clearing
              // it here makes each opening from the button start with the full list.
              setSearch('');
              setOpen(true);
            }
          }}
        >
          <Icon name="add" size={16} />
          <span>Add widget</span>
        </button>
      </Tooltip>
      {open && (
        <div
          ref={panel}
          className="tq-add-widget-menu"
          role="dialog"
          aria-label="Add a widget"
          data-floating-menu=""
          style={{ left, top, width: Math.min(960, window.innerWidth - 24) }}
          onWheel={(event) => event.stopPropagation()}
          onKeyDown={(event) => {
            if (event.key === 'Escape') {
              // Kept from bubbling, so that one Escape closes only this menu and not something
              // around it as well.
              event.stopPropagation();
              close(true);
            }
          }}
        >
          <div className="tq-add-widget-search">
            <Icon name="search" size={16} />
            <input
              autoFocus
              placeholder="Search widgets…"
              aria-label="Search widgets"
              value={search}
              onChange={(event) => setSearch(event.target.value)}
              onKeyDown={(event) => {
                const best = bestWidgetMatch(groups, search);
                // With no match Enter does nothing and the menu stays open.
                if (event.key === 'Enter' && best) {
                  event.preventDefault();
                  choose(best);
                }
              }}
            />
            {search && (
              <button type="button" aria-label="Clear search" onClick={() => setSearch('')}>
                <Icon name="close" size={14} />
              </button>
            )}
          </div>
          {groups.length === 0 ? (
            <p className="tq-add-widget-none">Nothing matches “{search.trim()}”.</p>
          ) : (
            <div
              className="tq-add-widget-groups"
              onWheel={(event) => {
                const row = event.currentTarget;
                // When all groups fit there is nothing to scroll sideways.
                if (row.scrollWidth <= row.clientWidth) return;
                // The larger movement wins, so an ordinary vertical wheel moves the row sideways:
                // deltaX 3 with deltaY 100 scrolls by 100. On a tie deltaY is used.
                const delta = Math.abs(event.deltaX) > Math.abs(event.deltaY) ? event.deltaX : event.deltaY;
                row.scrollLeft += delta;
              }}
            >
              {groups.map((group) => (
                <section key={group.name} className="tq-add-widget-group" aria-label={group.name}>
                  <h3>{group.name}</h3>
                  {group.entries.map((entry) => (
                    <Tooltip
                      key={entry.kind}
                      content={entry.hint || entry.label}
                      className="tq-add-widget-entry-tip"
                    >
                      <button
                        type="button"
                        className="tq-add-widget-entry"
                        data-kind={entry.kind}
                        onClick={() => choose(entry)}
                      >
                        <Icon name={entry.icon} size={16} />
                        <span className="tq-add-widget-entry-label">{entry.label}</span>
                        <kbd>{keys.get(entry.kind) ?? ''}</kbd>
                      </button>
                    </Tooltip>
                  ))}
                </section>
              ))}
            </div>
          )}
          <p className="tq-add-widget-foot">
            Press the grey key on the desk to drop one straight away — no menu needed.
          </p>
        </div>
      )}
    </span>
  );
}
