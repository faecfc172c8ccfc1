// The browser widget's address form: shown for a widget without a page and after "edit".
import { useState, type FormEvent } from 'react';
import { getWidgetKind } from '../../../common/widgets/widgetKinds.ts';
import { toUrlOrSearch } from '../../pageHelpers/webAddress.ts';
import { Icon } from '../../ui/icons/Icon.tsx';

const DEFAULT_HINT = 'Renders inside a focused browser tab — no other tabs allowed.';

export function BrowserAddressForm({
  kind,
  initialText,
  onLoad,
}: {
  kind: string;
  initialText: string;
  onLoad(address: string): void;
}) {
  const entry = getWidgetKind(kind);
  const [text, setText] = useState(initialText);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    const address = toUrlOrSearch(text);
    if (address) onLoad(address);
  };
  const label = entry?.label ?? 'URL';
  return (
    // Only the field and the button keep the frame's gestures off: a double-click beside them still
    // opens the widget in the focus view.
    <form className="tq-browser-form" onSubmit={submit}>
      <label className="tq-browser-form-label">
        <span className="tq-browser-form-caption">
          {entry ? <Icon name={entry.icon} size={16} /> : null} {label}
        </span>
        <input
          className="tq-browser-form-input widget-nodrag"
          aria-label={label}
          placeholder={entry?.urlPlaceholder ?? 'https://…'}
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
      </label>
      <p className="tq-browser-form-hint">{entry?.hint ?? DEFAULT_HINT}</p>
      <button type="submit" className="tq-browser-form-load widget-nodrag">
        Load
      </button>
    </form>
  );
}
