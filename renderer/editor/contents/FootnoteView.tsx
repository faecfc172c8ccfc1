// A footnote marker numbered by its place, with a popover that edits its text as it is typed.
import { NodeViewWrapper, type ReactNodeViewProps } from '@tiptap/react';
import { useState } from 'react';
import { footnoteNumber } from './headings.ts';

export function FootnoteView({ node, editor, getPos, updateAttributes }: ReactNodeViewProps) {
  const [open, setOpen] = useState(false);
  const text = typeof node.attrs.text === 'string' ? node.attrs.text : '';
  const position = typeof getPos === 'function' ? getPos() : undefined;
  const number = typeof position === 'number' ? footnoteNumber(editor, position) : 1;

  return (
    <NodeViewWrapper
      as="span"
      className="tq-doc-footnote"
      data-testid="doc-footnote"
      // The whole marker opens it: a press beside the number still lands on the marker, and
      // presses inside the open popover are its own.
      onClick={(event: { target: EventTarget | null }) => {
        if (event.target instanceof Element && event.target.closest('.tq-doc-footnote-popover')) return;
        setOpen((was) => !was);
      }}
    >
      <sup
        className="tq-doc-footnote-ref"
        data-testid="doc-footnote-ref"
        title={text || 'Empty footnote — click to edit'}
      >
        [{number}]
      </sup>
      {open ? (
        <span className="tq-doc-footnote-popover" contentEditable={false} data-testid="doc-footnote-popover">
          <span className="tq-doc-footnote-label">Footnote {number}</span>
          <textarea
            autoFocus
            placeholder="Footnote text"
            data-testid="doc-footnote-input"
            value={text}
            onChange={(event) => updateAttributes({ text: event.target.value })}
          />
          <button type="button" onClick={() => setOpen(false)}>
            Done
          </button>
        </span>
      ) : null}
    </NodeViewWrapper>
  );
}
