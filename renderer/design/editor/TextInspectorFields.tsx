// The inspector's fields for a text element: font, text colour, alignment, style and size. They
// change the element's own paragraphs; a story frame's text comes from its story instead.
import type { DesignElement } from '../../../common/design/designDocument.ts';
import type { TextElement } from '../../../common/documents/slides.ts';
import { loadWebFont, webFontValue } from '../../editor/webFonts.ts';
import { NumberEntry } from '../layout/NumberEntry.tsx';
import { ColorInput, IconButton, InspectorField } from './InspectorControls.tsx';
import {
  DEFAULT_FONT_SIZE,
  DEFAULT_TEXT_COLOR,
  firstRun,
  fontNameOf,
  fontOptions,
  fontSizeOf,
  withAlign,
  withRuns,
  withToggled,
} from './inspectorValues.ts';

/**
 * The const assertion keeps the modes as literal types, so they can be passed to withAlign and
 * compared with the paragraph's align without a cast.
 */
const ALIGNMENTS = [
  ['left', 'format_align_left'],
  ['center', 'format_align_center'],
  ['right', 'format_align_right'],
] as const;

/**
 * What the fields show comes from the start of the text: colour, style and size from the first
 * run, alignment from the first paragraph. Mixed text therefore shows the look of its beginning.
 * The component keeps no state; each change leaves as a patch through onPatch and shows once the
 * new element comes back as a prop.
 */
export function TextInspectorFields({
  element,
  onPatch,
}: {
  element: DesignElement & TextElement;
  onPatch(changes: Partial<DesignElement>): void;
}) {
  // There may be no run, as in a text without paragraphs; colour and size then show their defaults
  // and no style button is pressed.
  const run = firstRun(element);
  const font = fontNameOf(element);
  // Left stands in both for an element without paragraphs and for a first paragraph that sets no
  // alignment.
  const align = element.paragraphs?.[0]?.align ?? 'left';
  return (
    <>
      <InspectorField label="Font">
        <select
          aria-label="Font"
          value={font}
          onChange={(event) => {
            // The font is requested before the patch that makes the text use it. The options carry
            // plain family names, and webFontValue turns the chosen one into the value stored on
            // the element itself, not on its runs.
            loadWebFont(event.target.value);
            onPatch({ fontFamily: webFontValue(event.target.value) });
          }}
        >
          {fontOptions(font).map((family) => (
            <option key={family} value={family} style={{ fontFamily: webFontValue(family) }}>
              {family}
            </option>
          ))}
        </select>
      </InspectorField>
      <InspectorField label="Text color">
        <ColorInput
          label="Text color"
          value={run?.color}
          fallback={DEFAULT_TEXT_COLOR}
          onChange={(color) => onPatch(withRuns(element, (entry) => ({ ...entry, color })))}
        />
      </InspectorField>
      <InspectorField label="Alignment">
        <div className="tq-design-buttons">
          {ALIGNMENTS.map(([mode, icon]) => (
            <IconButton key={mode} tip={`Align ${mode}`} icon={icon} active={align === mode} onClick={() => onPatch(withAlign(element, mode))} />
          ))}
        </div>
      </InspectorField>
      <InspectorField label="Style">
        <div className="tq-design-buttons">
          {(
            [
              ['B', 'bold'],
              ['I', 'italic'],
              ['U', 'underline'],
            ] as const
          ).map(([label, style]) => (
            <button
              key={style}
              type="button"
              className="tq-design-tool"
              aria-pressed={run?.[style] === true}
              onClick={() => onPatch(withToggled(element, style))}
            >
              {label}
            </button>
          ))}
        </div>
      </InspectorField>
      <NumberEntry
        label="Font size"
        min={6}
        value={run?.fontSize ?? DEFAULT_FONT_SIZE}
        onEntry={(entry) => {
          // The size is worked out before withRuns because the inner entry is a run and hides the
          // typed entry of the same name.
          const fontSize = fontSizeOf(entry);
          onPatch(withRuns(element, (entry) => ({ ...entry, fontSize })));
        }}
      />
    </>
  );
}
