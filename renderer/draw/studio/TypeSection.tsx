// The inspector's type settings of one text object: font, size, weight, alignment, italic,
// leading and tracking.
import type { TextObject } from '../../../common/artwork/artwork.ts';
import { fontFamilyLabel, loadWebFont, WEB_FONT_FAMILIES, webFontValue } from '../../editor/webFonts.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import type { TextFields } from './paintCommands.ts';
import { enteredNumber, NumberField, PanelSection } from './panelControls.tsx';

/**
 * Shows the type settings of a text object and sends each edit upward as a patch holding just the
 * changed field. Nothing is stored here: the controls read the text prop again after the caller
 * has applied the patch. Settings the object lacks are shown with defaults, such as weight 400,
 * left alignment and leading 1.2, but these aren't written to the object until the user picks a
 * value.
 */
const WEIGHTS = [300, 400, 500, 600, 700, 800];
const EDGES = ['left', 'center', 'right'] as const;
/**
 * Keyed by the same three names as EDGES, so an added edge needs an icon here as well.
 */
const ALIGN_ICONS = { left: 'format_align_left', center: 'format_align_center', right: 'format_align_right' };

/** The families the font list offers: the object's own first when the list lacks it. */
export function offeredFamilies(shown: string): readonly string[] {
  // A select needs an option equal to its value. An unlisted family is therefore put in front,
  // while "Default" is passed over because the select adds a hidden option for it.
  return shown === 'Default' || WEB_FONT_FAMILIES.includes(shown)
    ? WEB_FONT_FAMILIES
    : [shown, ...WEB_FONT_FAMILIES];
}

export interface TypeSectionProps {
  text: TextObject;
  /**
   * The patch is partial: fields it doesn't name are meant to stay as they are.
   */
  onTextPatch: (fields: TextFields) => void;
}

/**
 * Entered numbers are clamped before they are sent: a size of 0 becomes 1 and a leading of 0.2
 * becomes 0.5, whereas tracking has no lower limit and may be negative. The size is shown rounded,
 * so 13.6 reads 14 while the object keeps 13.6 until a new size is entered. Weights pass through
 * Number because a select hands over strings. Italic counts as on only when it is exactly true, so
 * the first click on an object without the field sends true.
 */
export function TypeSection({ text, onTextPatch }: TypeSectionProps) {
  // An object without a family is looked up as an empty string; the select then works with labels,
  // not with stored font values.
  const shown = fontFamilyLabel(text.fontFamily ?? '');
  const align = text.align ?? 'left';
  return (
    <PanelSection title="Type">
      <label className="tq-draw-field">
        <span className="tq-draw-field-label">Font</span>
        <select
          aria-label="Font"
          value={shown}
          onChange={(event) => {
            const family = event.currentTarget.value;
            // The font is requested before the patch goes out, so loading has begun by the time
            // the text takes the new family.
            loadWebFont(family);
            onTextPatch({ fontFamily: webFontValue(family) });
          }}
        >
          {shown === 'Default' ? (
            <option value="Default" hidden>
              Default
            </option>
          ) : null}
          {offeredFamilies(shown).map((family) => (
            <option key={family} value={family} style={{ fontFamily: webFontValue(family) }}>
              {family}
            </option>
          ))}
        </select>
      </label>
      <div className="tq-draw-row">
        <NumberField
          label="Size"
          min={1}
          value={Math.round(text.fontSize)}
          onEnter={(entry) => onTextPatch({ fontSize: Math.max(1, enteredNumber(entry, 1)) })}
        />
        <select
          aria-label="Weight"
          value={text.fontWeight ?? 400}
          onChange={(event) => onTextPatch({ fontWeight: Number(event.currentTarget.value) })}
        >
          {WEIGHTS.map((weight) => (
            <option key={weight} value={weight}>
              {weight}
            </option>
          ))}
        </select>
      </div>
      <div className="tq-draw-row" role="group" aria-label="Align">
        {EDGES.map((edge) => (
          <button
            key={edge}
            type="button"
            className="tq-draw-icon-button"
            title={`Align ${edge}`}
            aria-label={`Align text ${edge}`}
            aria-pressed={align === edge}
            onClick={() => onTextPatch({ align: edge })}
          >
            <Icon name={ALIGN_ICONS[edge]} size={16} />
          </button>
        ))}
        <button
          type="button"
          className="tq-draw-icon-button"
          title="Italic"
          aria-label="Italic"
          aria-pressed={text.italic === true}
          onClick={() => onTextPatch({ italic: text.italic !== true })}
        >
          <Icon name="format_italic" size={16} />
        </button>
      </div>
      <div className="tq-draw-row">
        <NumberField
          label="Leading"
          min={0.5}
          step={0.05}
          value={text.lineHeight ?? 1.2}
          onEnter={(entry) => onTextPatch({ lineHeight: Math.max(0.5, enteredNumber(entry, 1.2)) })}
        />
        <NumberField
          label="Tracking"
          step={0.5}
          value={text.letterSpacing ?? 0}
          onEnter={(entry) => onTextPatch({ letterSpacing: enteredNumber(entry, 0) })}
        />
      </div>
    </PanelSection>
  );
}
