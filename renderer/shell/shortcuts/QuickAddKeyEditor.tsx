// Rebinding the canvas quick-add letters: click a kind's key, then press a letter.
import { useEffect, useState } from 'react';
import { QUICK_ADD_KEYS } from '../../../common/widgets/quickAddKeys.ts';
import { WIDGET_KINDS } from '../../../common/widgets/widgetKinds.ts';
import { quickAddKeymap, useQuickAddKeymapStore } from '../../canvas/input/quickAddKeymap.ts';
import { usePresentWidgetKinds } from '../../core/ownerPresence.ts';
import { rebindOutcome } from './rebindKey.ts';

// Every kind with a default letter, in catalogue order.
const ROWS = WIDGET_KINDS.filter((kind) => Object.hasOwn(QUICK_ADD_KEYS, kind.kind)).map((kind) => ({
  kind: kind.kind,
  label: `Add ${kind.label}`,
}));

/**
 * A click on a key cap puts its kind in `rebinding`, which makes the effect listen for keys. The
 * outcome of a press goes to the keymap store, and the changed overrides come back as new caps.
 */
export function QuickAddKeyEditor() {
  const overrides = useQuickAddKeymapStore((state) => state.overrides);
  const setKey = useQuickAddKeymapStore((state) => state.setKey);
  const reset = useQuickAddKeymapStore((state) => state.reset);
  // The kind being rebound, or null. As a single value it allows one row at a time: clicking
  // another row moves the rebinding there.
  const [rebinding, setRebinding] = useState<string | null>(null);
  // Worked out from the overrides on each render, so `setKey` and `reset` show without a local
  // copy to keep in step.
  const keymap = quickAddKeymap(overrides);
  const present = usePresentWidgetKinds();
  const rows = ROWS.filter((row) => present.has(row.kind));

  // While rebinding, every key press is caught before anyone else sees it, ⌘/ and Escape included.
  useEffect(() => {
    // No listener outside rebinding, so keys then work as usual.
    if (!rebinding) return;
    const onKey = (event: KeyboardEvent) => {
      event.preventDefault();
      event.stopImmediatePropagation();
      const outcome = rebindOutcome(event);
      // A key with no outcome, such as 7 or Tab, is already swallowed by now, and rebinding goes
      // on.
      if (!outcome) return;
      if (outcome.kind === 'off') setKey(rebinding, '');
      else if (outcome.kind === 'letter') setKey(rebinding, outcome.letter);
      // Reached by each outcome, also one that stores nothing, as Escape does.
      setRebinding(null);
    };
    // The capture phase on `window` comes before handlers on the document or its elements, so an
    // Escape pressed here does not close the overlay.
    window.addEventListener('keydown', onKey, true);
    // Needs the same function and capture flag as the call above, or the listener would stay and
    // go on swallowing keys.
    return () => window.removeEventListener('keydown', onKey, true);
  }, [rebinding, setKey]);

  return (
    <section className="tq-shortcuts-section tq-quickadd" aria-label="Canvas quick-add">
      <div className="tq-quickadd-head">
        <h3>Canvas quick-add (single letter, when not typing) — click a key to rebind</h3>
        <button type="button" className="tq-shortcuts-button" onClick={reset}>
          Reset to defaults
        </button>
      </div>
      <ul>
        {rows.map((row) => {
          const active = rebinding === row.kind;
          return (
            <li key={row.kind}>
              <button
                type="button"
                className={`tq-keycap tq-keycap-button${active ? ' tq-keycap-pulse' : ''}`}
                aria-label={`${row.label}: ${active ? 'press key' : (keymap.get(row.kind) ?? 'off')}`}
                onClick={() => setRebinding(active ? null : row.kind)}
              >
                {active ? 'press key…' : (keymap.get(row.kind) ?? 'off')}
              </button>
              <span>{row.label}</span>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
