// The inspector's "Text" section: the toggles read the first run of the first paragraph and apply
// to every run; the list buttons read the first paragraph.
import { isRecord } from '../../../common/coerce.ts';
import { FontPicker } from '../../editor/FontPicker.tsx';
import { paragraphsOf, runsOf } from '../textOperations.ts';
import type { ElementSectionProps } from './inspectorActions.ts';
import { ColorField, InspectorButton, InspectorSection, NumberField } from './inspectorControls.tsx';

/**
 * Shown when the first run has no numeric size. It is not stored until a number is typed.
 */
const DEFAULT_SIZE = 24;

/**
 * Styles, alignment and lists each go through their own action, whereas the font family belongs to
 * the element itself and is therefore an ordinary element update.
 */
export function TextSection({ el, id, actions }: ElementSectionProps) {
  const firstParagraph = paragraphsOf(el)[0];
  // This runs even when there is no first paragraph, so `runsOf` has to return something indexable
  // for undefined.
  const first = runsOf(firstParagraph)[0];
  // The empty record stands in for a missing or malformed run: every toggle then reads as off, and
  // size and colour fall back to their defaults.
  const run = isRecord(first) ? first : {};
  // The list buttons act as a pair on this one value. Clicking the active one reports "none";
  // clicking the other replaces the style directly, so "number" goes to "bullet" in one step.
  const list = isRecord(firstParagraph) ? firstParagraph.listStyle : undefined;
  // Only an exact `true` counts as on, so a missing flag turns on. With a bold first run and a
  // plain second one the click reports `bold: false`, which makes the text uniform instead of
  // flipping each run.
  const toggle = (flag: 'bold' | 'italic' | 'underline') =>
    actions.onStyleText(id, { [flag]: run[flag] !== true });
  return (
    <InspectorSection title="Text">
      <div className="tq-slide-inspector-row">
        <InspectorButton label="Bold" active={run.bold === true} onClick={() => toggle('bold')} />
        <InspectorButton label="Italic" active={run.italic === true} onClick={() => toggle('italic')} />
        <InspectorButton
          label="Underline"
          active={run.underline === true}
          onClick={() => toggle('underline')}
        />
        <ColorField
          label="Colour"
          value={typeof run.color === 'string' ? run.color : undefined}
          onColor={(color) => actions.onStyleText(id, { color })}
        />
      </div>
      <div className="tq-slide-inspector-row">
        <InspectorButton label="Align left" onClick={() => actions.onAlign(id, 'left')} />
        <InspectorButton label="Align centre" onClick={() => actions.onAlign(id, 'center')} />
        <InspectorButton label="Align right" onClick={() => actions.onAlign(id, 'right')} />
      </div>
      <NumberField
        label="Font size"
        value={typeof run.fontSize === 'number' ? run.fontSize : DEFAULT_SIZE}
        onNumber={(fontSize) => actions.onStyleText(id, { fontSize })}
      />
      <FontPicker
        compact
        value={typeof el.fontFamily === 'string' ? el.fontFamily : ''}
        onChange={(fontFamily) => actions.onUpdateElement(id, { fontFamily })}
      />
      <div className="tq-slide-inspector-row">
        <InspectorButton
          label="Bulleted list"
          active={list === 'bullet'}
          onClick={() => actions.onSetList(id, list === 'bullet' ? 'none' : 'bullet')}
        />
        <InspectorButton
          label="Numbered list"
          active={list === 'number'}
          onClick={() => actions.onSetList(id, list === 'number' ? 'none' : 'number')}
        />
      </div>
    </InspectorSection>
  );
}
