// The editing card of one component in Build mode: its type, moving and removing it, and the
// settings of its type. Text inputs keep their own text while focused, so no key is lost to a
// reload arriving mid-typing.
import type { AppComponent, AppFieldType } from '../../../common/records/buildApp.ts';
import { Icon } from '../../ui/icons/index.ts';
import { DraftInput, DraftTextArea } from '../DraftInput.tsx';
import { componentTypeOf, FIELD_TYPES, optionsLine, parseOptionsLine } from './appComponents.ts';
import { refusedLink } from './PreviewComponent.tsx';

/**
 * The view's test spells this sentence out instead of importing it, so a new wording has to be
 * changed there too.
 */
export const LINK_WARNING = 'Only web addresses (http or https) can be opened from a button.';

/**
 * The card holds no component state of its own and reports every change upwards. onPatch takes
 * just the settings that changed; a step of -1 moves the card towards the start of the list, 1
 * towards its end. The flags first and last disable the move that would leave the list.
 */
export interface BuildComponentProps {
  component: AppComponent;
  first: boolean;
  last: boolean;
  onPatch(changes: Partial<AppComponent>): void;
  onRemove(): void;
  onMove(step: -1 | 1): void;
}

/**
 * The action is patched as a whole object, so both handlers spread the current one first. That
 * keeps the address when the kind goes from link to none and back: the url stays stored while its
 * input is hidden. The warning stands outside the link branch and depends on refusedLink alone. An
 * address that is refused is still saved as typed; the warning does not hold the write back.
 */
function ButtonSettings({ component, onPatch }: Pick<BuildComponentProps, 'component' | 'onPatch'>) {
  // A component stored without an action is shown as "No action (yet)". The default is not written
  // back until the kind is changed.
  const action = component.action ?? { kind: 'none' as const };
  return (
    <>
      <DraftInput
        aria-label="Button label"
        placeholder="Button label"
        value={component.label ?? ''}
        onDraft={(label) => onPatch({ label })}
      />
      <select
        aria-label="Button action"
        value={action.kind}
        onChange={(event) => onPatch({ action: { ...action, kind: event.target.value === 'link' ? 'link' : 'none' } })}
      >
        <option value="none">No action (yet)</option>
        <option value="link">Open a link</option>
      </select>
      {action.kind === 'link' ? (
        <DraftInput
          aria-label="Link address"
          placeholder="https://"
          value={action.url ?? ''}
          onDraft={(url) => onPatch({ action: { ...action, url } })}
        />
      ) : null}
      {refusedLink(component) ? (
        <p className="tq-build-warning" role="alert">
          {LINK_WARNING}
        </p>
      ) : null}
    </>
  );
}

/**
 * The last input depends on the field type: options for a select, a placeholder for the others.
 * Changing the type patches fieldType alone, so the options or placeholder of the previous type
 * are not cleared by the switch. Options are typed as one line and stored as a list: " a, ,b "
 * becomes ["a", "b"], and after blur the input shows the stored list again as "a, b".
 */
function FieldSettings({ component, onPatch }: Pick<BuildComponentProps, 'component' | 'onPatch'>) {
  // A field without a type counts as text, so it gets the placeholder input rather than the
  // options.
  const fieldType = component.fieldType ?? 'text';
  return (
    <>
      <DraftInput
        aria-label="Field label"
        placeholder="Field label"
        value={component.label ?? ''}
        onDraft={(label) => onPatch({ label })}
      />
      <select
        aria-label="Field type"
        value={fieldType}
        onChange={(event) => onPatch({ fieldType: event.target.value as AppFieldType })}
      >
        {FIELD_TYPES.map((entry) => (
          <option key={entry.type} value={entry.type}>
            {entry.label}
          </option>
        ))}
      </select>
      {fieldType === 'select' ? (
        <DraftInput
          aria-label="Options"
          placeholder="Options, comma-separated"
          value={optionsLine(component.options)}
          followOnBlur
          onDraft={(line) => onPatch({ options: parseOptionsLine(line) })}
        />
      ) : (
        <DraftInput
          aria-label="Placeholder"
          placeholder="Placeholder"
          value={component.placeholder ?? ''}
          onDraft={(placeholder) => onPatch({ placeholder })}
        />
      )}
    </>
  );
}

/**
 * Chooses the inputs by component type. Missing values are passed as an empty string, so a draft
 * input receives a string even when the stored component lacks the setting.
 */
function Settings({ component, onPatch }: Pick<BuildComponentProps, 'component' | 'onPatch'>) {
  switch (component.type) {
    // A heading keeps its words in label, as buttons and fields do; the paragraph below uses text
    // instead. Mixing the two up would save the words where this card does not read them back.
    case 'heading':
      return (
        <DraftInput
          aria-label="Heading text"
          placeholder="Heading text"
          value={component.label ?? ''}
          onDraft={(label) => onPatch({ label })}
        />
      );
    case 'text':
      return (
        <DraftTextArea
          aria-label="Paragraph text"
          placeholder="Paragraph text"
          rows={2}
          value={component.text ?? ''}
          onDraft={(text) => onPatch({ text })}
        />
      );
    case 'button':
      return <ButtonSettings component={component} onPatch={onPatch} />;
    case 'field':
      return <FieldSettings component={component} onPatch={onPatch} />;
    // A divider has nothing to set, so the card body shows the rule itself.
    case 'divider':
      return <hr className="tq-build-rule" />;
    default:
      // A type this page does not know: it can be moved and removed, not edited.
      return null;
  }
}

/**
 * The frame is the same for all types, so moving and removing work even where Settings renders
 * nothing.
 */
export function BuildComponent({ component, first, last, onPatch, onRemove, onMove }: BuildComponentProps) {
  // Stored data may hold a type outside the known list, in which case no entry is found. The card
  // then falls back to the help icon and the raw type, so "chart" is shown as "chart".
  const entry = componentTypeOf(String(component.type));
  return (
    <li className="tq-build-card" data-testid="build-component" data-type={component.type}>
      <header className="tq-build-card-head">
        <Icon name={entry?.icon ?? 'help'} size={16} />
        <span className="tq-build-card-type">{entry?.label ?? String(component.type)}</span>
        <span className="tq-build-spacer" />
        <button type="button" className="tq-build-icon" aria-label="Move up" title="Move up" disabled={first} onClick={() => onMove(-1)}>
          <Icon name="arrow_upward" size={16} />
        </button>
        <button type="button" className="tq-build-icon" aria-label="Move down" title="Move down" disabled={last} onClick={() => onMove(1)}>
          <Icon name="arrow_downward" size={16} />
        </button>
        <button type="button" className="tq-build-icon" aria-label="Remove" title="Remove" onClick={onRemove}>
          <Icon name="delete" size={16} />
        </button>
      </header>
      <div className="tq-build-card-body">
        <Settings component={component} onPatch={onPatch} />
      </div>
    </li>
  );
}
