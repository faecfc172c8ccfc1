// The browser bar's address field: shows the current address, selects it all on focus, commits on
// Enter or when left, and abandons the edit on Escape without the key reaching the host.
import { useState, type KeyboardEvent } from 'react';
import { toUrlOr } from '../../pageHelpers/webAddress.ts';
import { searchUrlFor } from '../../pageHelpers/searchEngines.ts';

/** The address typed text loads, or null when nothing should load. */
export function committedAddress(text: string, engine: string, currentUrl: string): string | null {
  const trimmed = text.trim();
  if (!trimmed) return null;
  const address = toUrlOr(trimmed, (query) => searchUrlFor(engine, query));
  return address && address !== currentUrl ? address : null;
}

export interface AddressFieldProps {
  url: string;
  engine: string;
  onLoad(address: string): void;
}

export function AddressField({ url, engine, onLoad }: AddressFieldProps) {
  const [draft, setDraft] = useState<string | null>(null);

  const commit = () => {
    if (draft === null) return;
    const address = committedAddress(draft, engine, url);
    setDraft(null);
    if (address) onLoad(address);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      commit();
      event.currentTarget.blur();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      event.nativeEvent.stopImmediatePropagation();
      setDraft(null);
      event.currentTarget.blur();
    }
  };

  return (
    <input
      className="tq-browser-address widget-nodrag"
      aria-label="Address"
      placeholder="Search or enter address"
      spellCheck={false}
      value={draft ?? url}
      onFocus={(event) => {
        setDraft(url);
        event.currentTarget.select();
      }}
      onChange={(event) => setDraft(event.target.value)}
      onBlur={commit}
      onKeyDown={onKeyDown}
      // A press here selects text; the canvas must not start a drag from it.
      onPointerDown={(event) => event.stopPropagation()}
      onMouseDown={(event) => event.stopPropagation()}
    />
  );
}
