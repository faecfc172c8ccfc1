// The table of contents as the editor draws it: its entries jump to the headings by their index.
import { NodeViewWrapper, type ReactNodeViewProps } from '@tiptap/react';
import { collectHeadings, headingPosByIndex, type TocItem } from './headings.ts';

export function TableOfContentsView({ node, editor, selected, updateAttributes }: ReactNodeViewProps) {
  // The entries are a snapshot stored in the node, so editing a heading leaves them as they are
  // until Update collects again. A value that is not an array counts as no entries.
  const items = (Array.isArray(node.attrs.items) ? node.attrs.items : []) as TocItem[];

  const jump = (index: number) => {
    // Looks the heading up in the current document by its place, and gives null when the document
    // now has fewer headings than that; the click then does nothing.
    const position = headingPosByIndex(editor, index);
    if (position === null) return;
    // The position is the one before the heading node, so one more puts the caret inside its text:
    // a heading at 9 gets the caret at 10.
    editor.chain().focus().setTextSelection(position + 1).scrollIntoView().run();
  };

  return (
    <NodeViewWrapper
      className={`tq-doc-toc${selected ? ' is-selected' : ''}`}
      contentEditable={false}
      data-testid="doc-toc"
    >
      <div className="tq-doc-toc-header">
        <span className="tq-doc-toc-title">Contents</span>
        <button
          type="button"
          className="tq-doc-toc-update"
          data-testid="doc-toc-update"
          title="Rebuild from the current headings"
          onClick={() => updateAttributes({ items: collectHeadings(editor) })}
        >
          Update
        </button>
      </div>
      {items.length === 0 ? (
        <p className="tq-doc-toc-empty">No headings yet — add a heading, then Update.</p>
      ) : (
        items.map((item, index) => (
          <button
            key={index}
            type="button"
            className="tq-doc-toc-item"
            data-testid="doc-toc-item"
            style={{ paddingLeft: (item.level - 1) * 16 }}
            onClick={() => jump(index)}
          >
            {item.text}
          </button>
        ))
      )}
    </NodeViewWrapper>
  );
}
