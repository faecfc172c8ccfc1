// The toolbar's font family chooser: presets, then the web families matching a search, each
// drawn in its own font.
import { useEffect, useRef, useState } from 'react';
import { Icon } from '../ui/icons/Icon.tsx';
import {
  FONT_PRESETS,
  fontFamilyLabel,
  loadWebFont,
  matchingFontFamilies,
  webFontValue,
} from './webFonts.ts';

/**
 * The picker is controlled: it reports a choice through onChange and shows it once the new value
 * comes back.
 */
export interface FontPickerProps {
  /**
   * A CSS font-family value. The empty string stands for the default font.
   */
  value: string;
  onChange(value: string): void;
  /** The narrower button of side panels. */
  compact?: boolean;
}

export function FontPicker({ value, onChange, compact = false }: FontPickerProps) {
  const [open, setOpen] = useState(false);
  // Not cleared on closing, so reopening the panel shows the previous search and its results.
  const [search, setSearch] = useState('');
  // Wraps the button as well as the panel. A press on the button thus counts as inside, and its
  // click alone does the toggling.
  const box = useRef<HTMLSpanElement | null>(null);
  const shown = open ? matchingFontFamilies(search) : [];

  // Names are drawn in their own font, so the families listed must be requested. This runs on
  // opening and again whenever the search text changes.
  useEffect(() => {
    if (open) for (const family of matchingFontFamilies(search)) loadWebFont(family);
  }, [open, search]);
  // Loads the current font even if the panel is never opened. A value with a comma is a family
  // list and is skipped: 'Lobster' is requested, '"Lobster", sans-serif' is not.
  useEffect(() => {
    // An empty value is the default font: there is no web family called "Default" to fetch.
    if (value.trim() !== '' && !value.includes(',')) loadWebFont(fontFamilyLabel(value));
  }, [value]);
  // Listens on the document only while the panel is open, and the cleanup removes the listener on
  // closing or unmounting.
  useEffect(() => {
    if (!open) return;
    const onPress = (event: MouseEvent) => {
      if (box.current && !box.current.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('mousedown', onPress);
    return () => document.removeEventListener('mousedown', onPress);
  }, [open]);

  const choose = (chosen: string) => {
    onChange(chosen);
    setOpen(false);
  };

  // Preventing the button's mousedown keeps focus in the text. The search field then takes focus
  // itself, so the caller's command has to focus the editor again.
  return (
    <span className="tq-doc-anchor" ref={box}>
      <button
        type="button"
        className={`tq-doc-tool tq-doc-font${compact ? ' tq-doc-font-compact' : ''}`}
        title="Font"
        data-testid="font-picker-btn"
        style={value ? { fontFamily: value } : undefined}
        onMouseDown={(event) => event.preventDefault()}
        onClick={() => setOpen((was) => !was)}
      >
        <span className="tq-doc-font-name">{fontFamilyLabel(value)}</span>
        <Icon name="expand_more" size={16} />
      </button>
      {open ? (
        <div className="tq-doc-popover tq-doc-font-panel" data-testid="font-picker-panel">
          <input
            autoFocus
            value={search}
            placeholder="Search Google Fonts…"
            aria-label="Search fonts"
            onChange={(event) => setSearch(event.target.value)}
          />
          <ul role="listbox" aria-label="Fonts">
            {FONT_PRESETS.map((preset) => (
              <li key={preset.label}>
                <button
                  type="button"
                  style={{ fontFamily: preset.value || undefined }}
                  onClick={() => choose(preset.value)}
                >
                  {preset.label}
                </button>
              </li>
            ))}
            <li className="tq-doc-font-divider" role="separator" />
            {shown.length === 0 ? <li className="tq-doc-font-none">No matching font</li> : null}
            {shown.map((family) => (
              <li key={family}>
                <button
                  type="button"
                  className={webFontValue(family) === value ? 'is-active' : ''}
                  style={{ fontFamily: webFontValue(family) }}
                  onClick={() => choose(webFontValue(family))}
                >
                  {family}
                </button>
              </li>
            ))}
          </ul>
        </div>
      ) : null}
    </span>
  );
}
