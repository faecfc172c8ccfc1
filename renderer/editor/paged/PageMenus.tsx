// The two popovers that change the page: margins (presets or custom inches) and the header and
// footer text with their page numbers. Each closes on a click on the layer behind it.
import { useState } from 'react';
import {
  PAGE_MARGIN_PRESETS,
  type HeaderFooter,
  type PageMargin,
} from '../../../common/documents/docBody.ts';

/**
 * Draws the two popovers and turns each click or keystroke into a callback; the only state kept
 * here is the text typed into the margin fields. The margins popover hands up a whole margin, the
 * other one a change to either the header or the footer. What is shown comes back down as props,
 * so a highlighted preset or a ticked box reflects what the parent holds.
 */
const MAX_MARGIN_INCHES = 4;
/**
 * Sets the order of the custom fields and also which sides a preset is compared on.
 */
const SIDES: readonly [keyof PageMargin, string][] = [
  ['top', 'Top'],
  ['right', 'Right'],
  ['bottom', 'Bottom'],
  ['left', 'Left'],
];

/**
 * The layer is a sibling of the dialog, not its parent, so a press inside the dialog does not
 * bubble to it and close the popover.
 */
function Popover({
  label,
  onClose,
  children,
}: {
  label: string;
  onClose(): void;
  children: React.ReactNode;
}) {
  return (
    <>
      <div className="tq-pagemenu-layer" onMouseDown={onClose} />
      <div className="tq-pagemenu" role="dialog" aria-label={label}>
        {children}
      </div>
    </>
  );
}

export interface MarginsMenuProps {
  margin: PageMargin;
  onPick(margin: PageMargin): void;
  onClose(): void;
}

/** The preset whose four margins are all the current ones, if any. */
export function matchingPreset(margin: PageMargin): string | null {
  // The comparison is exact: moving one side by a single 0.05 step drops the highlight, unless
  // another preset has just those four values. If two presets were equal, the first would win.
  const found = PAGE_MARGIN_PRESETS.find((preset) => SIDES.every(([side]) => preset[side] === margin[side]));
  return found?.id ?? null;
}

export function MarginsMenu({ margin, onPick, onClose }: MarginsMenuProps) {
  const current = matchingPreset(margin);
  // What the person typed stays in the field while it reads as the stored value.
  const [typed, setTyped] = useState<Partial<Record<keyof PageMargin, string>>>({});
  return (
    <Popover label="Margins" onClose={onClose}>
      <div className="tq-pagemenu-presets" role="listbox" aria-label="Margin presets">
        {PAGE_MARGIN_PRESETS.map((preset) => (
          <button
            key={preset.id}
            type="button"
            role="option"
            aria-selected={preset.id === current}
            className={preset.id === current ? 'tq-pagemenu-preset is-current' : 'tq-pagemenu-preset'}
            onClick={() =>
              onPick({ top: preset.top, right: preset.right, bottom: preset.bottom, left: preset.left })
            }
          >
            {preset.label}
          </button>
        ))}
      </div>
      <p className="tq-pagemenu-heading">Custom (inches)</p>
      <div className="tq-pagemenu-grid">
        {SIDES.map(([side, label]) => {
          const shown = typed[side];
          // Keeps "1.50" as typed while the stored margin is 1.5, where the number alone would
          // turn it into "1.5" under the person's hands. An emptied field likewise stays empty
          // while the margin is 0. Once the margin changes from elsewhere, such as a preset, the
          // texts no longer agree and the stored value is shown.
          const value =
            shown !== undefined && (shown === '' ? 0 : Number(shown)) === margin[side]
              ? shown
              : String(margin[side]);
          return (
            <label key={side} className="tq-pagemenu-field">
              <span>{label}</span>
              <input
                type="number"
                min={0}
                max={MAX_MARGIN_INCHES}
                step={0.05}
                value={value}
                onChange={(event) => {
                  const text = event.target.value;
                  // An emptied field reads as 0; text that is no number changes nothing.
                  const read = text.trim() === '' ? 0 : Number(text);
                  if (!Number.isFinite(read)) return;
                  const next = Math.min(MAX_MARGIN_INCHES, Math.max(0, read));
                  // Typing 5 gives 4, and the field then reads "4"; -1 gives 0. Text within the
                  // range is kept just as it was typed.
                  setTyped({ ...typed, [side]: next === read ? text : String(next) });
                  // The other three sides go along unchanged, as `onPick` expects a whole margin.
                  onPick({ ...margin, [side]: next });
                }}
              />
            </label>
          );
        })}
      </div>
    </Popover>
  );
}

export interface HeaderFooterMenuProps {
  header?: HeaderFooter | undefined;
  footer?: HeaderFooter | undefined;
  onChange(change: { header: HeaderFooter } | { footer: HeaderFooter }): void;
  onClose(): void;
}

export function HeaderFooterMenu({ header, footer, onChange, onClose }: HeaderFooterMenuProps) {
  // Called as a plain function, not used as a component. A component defined in here would be a
  // new type at each render, so React would remount the text field and it would lose focus while
  // typing.
  const section = (kind: 'header' | 'footer', title: string, part: HeaderFooter | undefined) => {
    const change = (patch: { text?: string; showPageNumber?: boolean }) => {
      // Works on a copy, so the prop is not altered and the fields the patch does not name are
      // kept. Unticking removes `showPageNumber` instead of storing false, while emptied text is
      // stored as an empty string.
      const next: HeaderFooter = { ...part };
      if (patch.text !== undefined) next.text = patch.text;
      if (patch.showPageNumber === true) next.showPageNumber = true;
      if (patch.showPageNumber === false) delete next.showPageNumber;
      onChange(kind === 'header' ? { header: next } : { footer: next });
    };
    return (
      <fieldset className="tq-pagemenu-section">
        <legend>{title}</legend>
        <input
          type="text"
          placeholder={`${title} text`}
          aria-label={`${title} text`}
          value={part?.text ?? ''}
          onChange={(event) => change({ text: event.target.value })}
        />
        <label className="tq-pagemenu-check">
          <input
            type="checkbox"
            checked={part?.showPageNumber === true}
            onChange={(event) => change({ showPageNumber: event.target.checked })}
          />
          Show page number
        </label>
      </fieldset>
    );
  };
  return (
    <Popover label="Header and footer" onClose={onClose}>
      {section('header', 'Header', header)}
      {section('footer', 'Footer', footer)}
    </Popover>
  );
}
