// One component as the running app shows it. A previewed field keeps its value only while shown;
// a button opens nothing but a checked web address.
import { useState } from 'react';
import type { AppComponent } from '../../../common/records/buildApp.ts';
import { isSafeLink, openSafeLink } from '../../pageHelpers/safeLinks.ts';

export const REFUSED_LINK_TIP = 'This button links to an address that cannot be opened';

/** A link button whose typed address fails the check. */
export const refusedLink = (component: AppComponent): boolean =>
  component.action?.kind === 'link' && (component.action.url ?? '') !== '' && !isSafeLink(component.action.url);

/**
 * Text and tick are held apart because a checkbox works with a boolean, while the other kinds
 * share one string. Both start empty on each mount.
 */
function PreviewField({ component }: { component: AppComponent }) {
  const [text, setText] = useState('');
  const [checked, setChecked] = useState(false);
  const label = component.label || 'Field';
  const fieldType = component.fieldType ?? 'text';
  let input;
  if (fieldType === 'checkbox') {
    input = <input type="checkbox" checked={checked} onChange={(event) => setChecked(event.target.checked)} />;
  } else if (fieldType === 'select') {
    // The index is part of the key so that repeated options stay distinct: two options "a" get the
    // keys 0-a and 1-a.
    input = (
      <select value={text} onChange={(event) => setText(event.target.value)}>
        <option value="">Choose…</option>
        {(component.options ?? []).map((option, index) => (
          <option key={`${index}-${option}`} value={option}>
            {option}
          </option>
        ))}
      </select>
    );
  } else {
    // Any kind other than number or date, an unknown one included, becomes a plain text input.
    input = (
      <input
        type={fieldType === 'number' ? 'number' : fieldType === 'date' ? 'date' : 'text'}
        placeholder={component.placeholder ?? ''}
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
    );
  }
  return (
    <label className="tq-build-preview-field">
      <span>{label}</span>
      {input}
    </label>
  );
}

export function PreviewComponent({ component }: { component: AppComponent }) {
  switch (component.type) {
    case 'heading':
      return <h3 className="tq-build-preview-heading">{component.label || 'Heading'}</h3>;
    case 'text':
      return <p className="tq-build-preview-text">{component.text ?? ''}</p>;
    case 'divider':
      return <hr className="tq-build-rule" />;
    case 'button': {
      // An empty or missing address is not refused, so a link button without an address yet
      // carries no tip.
      const refused = refusedLink(component);
      return (
        <button
          type="button"
          className="tq-build-preview-button"
          title={refused ? REFUSED_LINK_TIP : undefined}
          onClick={() => {
            if (component.action?.kind === 'link') openSafeLink(component.action.url ?? '');
          }}
        >
          {component.label || 'Button'}
        </button>
      );
    }
    case 'field':
      return <PreviewField component={component} />;
    // A type outside the known ones still draws an empty box instead of breaking the preview.
    default:
      return <div className="tq-build-preview-unknown" />;
  }
}
