// The small editor of the selection's link, shown under the toolbar's Link button.
import type { Editor } from '@tiptap/core';
import { useEffect, useRef, useState } from 'react';
import { Icon } from '../ui/icons/Icon.tsx';
import { linkTargetOf } from './linkTarget.ts';

export function LinkPopover({ editor, onClose }: { editor: Editor; onClose(): void }) {
  // Read again on each render, but useState takes only the first reading, so later changes to the
  // selection do not overwrite what is being typed. An empty result hides the remove button.
  const existing = (editor.getAttributes('link').href as string | undefined) ?? '';
  const [value, setValue] = useState(existing);
  const box = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    const onPress = (event: globalThis.MouseEvent) => {
      if (box.current && !box.current.contains(event.target as Node)) onClose();
    };
    document.addEventListener('mousedown', onPress);
    return () => document.removeEventListener('mousedown', onPress);
  }, [onClose]);

  // With just a caret inside a link, extendMarkRange first widens the selection to the whole link,
  // so the link goes as a unit.
  const removeLink = () => {
    editor.chain().focus().extendMarkRange('link').unsetLink().run();
    onClose();
  };
  const apply = () => {
    // Applying a blank field means removal, and removeLink already closes the popover. Otherwise
    // the typed text passes through linkTargetOf before it is stored.
    if (value.trim() === '') return removeLink();
    editor
      .chain()
      .focus()
      .extendMarkRange('link')
      .setLink({ href: linkTargetOf(value) })
      .run();
    onClose();
  };

  return (
    <div className="tq-doc-popover" ref={box} data-testid="doc-link-popover">
      <input
        autoFocus
        value={value}
        placeholder="Paste or type a URL"
        aria-label="Link address"
        onChange={(event) => setValue(event.target.value)}
        onKeyDown={(event) => {
          // Enter and Escape are handled here with their default action prevented. Escape closes
          // without touching the document.
          if (event.key === 'Enter') {
            event.preventDefault();
            apply();
          } else if (event.key === 'Escape') {
            event.preventDefault();
            onClose();
          }
        }}
      />
      <button type="button" onClick={apply}>
        Apply
      </button>
      {existing !== '' ? (
        <button type="button" className="tq-doc-danger" title="Remove link" onClick={removeLink}>
          <Icon name="link_off" size={16} />
        </button>
      ) : null}
    </div>
  );
}
