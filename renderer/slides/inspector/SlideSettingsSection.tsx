// The inspector without one selected element: the slide's transition and background, and the
// deck's theme.
import { BUILTIN_THEMES, type SlideTheme, type SlideTransition } from '../../../common/documents/slides.ts';
import { ColorField, InspectorButton, InspectorChoice, InspectorSection } from './inspectorControls.tsx';

/**
 * Order here is the order in the picker. Typing the values as `SlideTransition` makes the compiler
 * reject a name the document format does not have.
 */
const TRANSITIONS: readonly { value: SlideTransition; label: string }[] = [
  { value: 'none', label: 'None' },
  { value: 'fade', label: 'Fade' },
  { value: 'slide', label: 'Slide' },
  { value: 'zoom', label: 'Zoom' },
  { value: 'morph', label: 'Morph (tween shared objects)' },
];

/**
 * The inspector's test spells this sentence out instead of importing it, so a change of wording
 * has to be made there too.
 */
export const SLIDE_HINT = 'Select an element to edit it, or use the toolbar to insert one.';

export interface SlideSettingsSectionProps {
  /**
   * Typed unknown because it is the value as stored; it is matched against the list before it
   * reaches the picker.
   */
  transition: unknown;
  currentThemeId: string;
  onSetTransition(transition: SlideTransition): void;
  onSetBackground(color: string): void;
  /**
   * Receives the complete theme, while the highlight in the list is decided by comparing ids only.
   */
  onApplyTheme(theme: SlideTheme): void;
}

export function SlideSettingsSection(props: SlideSettingsSectionProps) {
  // An absent or unrecognised transition shows as "None" without being written back. A stored
  // "zoom" is found in the list and shown as it is.
  const transition = TRANSITIONS.find((entry) => entry.value === props.transition)?.value ?? 'none';
  return (
    <>
      <InspectorSection title="Slide transition">
        <InspectorChoice
          label="Slide transition"
          value={transition}
          options={TRANSITIONS}
          onChoose={props.onSetTransition}
        />
      </InspectorSection>
      <InspectorSection title="Background">
        <ColorField label="Background" title="Slide background colour" onColor={props.onSetBackground} />
      </InspectorSection>
      <InspectorSection title="Theme">
        <div className="tq-slide-inspector-themes">
          {BUILTIN_THEMES.map((theme) => (
            <InspectorButton
              key={theme.id}
              label={theme.name}
              active={theme.id === props.currentThemeId}
              onClick={() => props.onApplyTheme(theme)}
            >
              <span className="tq-slide-inspector-dot" style={{ background: theme.accent }} />
              {theme.name}
            </InspectorButton>
          ))}
        </div>
      </InspectorSection>
      <p className="tq-slide-inspector-hint">{SLIDE_HINT}</p>
    </>
  );
}
