// The document image's view: the picture at its stored width, and while selected a corner handle
// that drags the width. Each move writes the attribute; a release anywhere ends the drag.
import { NodeViewWrapper, type ReactNodeViewProps } from '@tiptap/react';
import type { MouseEvent as ReactMouseEvent } from 'react';
import { isSafeImageUrl } from './html/sanitizeHtml.ts';

export const MIN_IMAGE_WIDTH = 40;
const UNMEASURED_WIDTH = 320;

/** The width a drag leaves: the start width moved by the pointer, never below 40 px. */
export function resizedWidth(startWidth: number, startX: number, x: number): number {
  return Math.max(MIN_IMAGE_WIDTH, Math.round(startWidth + (x - startX)));
}

export function ResizableImageView({ node, selected, updateAttributes }: ReactNodeViewProps) {
  const width = typeof node.attrs.width === 'number' ? node.attrs.width : null;
  // A body stored before addresses were checked may still hold a refused one: it is not loaded.
  const src =
    typeof node.attrs.src === 'string' && isSafeImageUrl(node.attrs.src) ? node.attrs.src : undefined;

  const startDrag = (event: ReactMouseEvent<HTMLSpanElement>) => {
    event.preventDefault();
    event.stopPropagation();
    const picture = event.currentTarget.parentElement?.querySelector('img');
    const measured = picture?.getBoundingClientRect().width ?? 0;
    const startWidth = measured > 0 ? measured : UNMEASURED_WIDTH;
    const startX = event.clientX;
    const onMove = (move: MouseEvent) =>
      updateAttributes({ width: resizedWidth(startWidth, startX, move.clientX) });
    const onUp = () => {
      document.removeEventListener('mousemove', onMove);
      document.removeEventListener('mouseup', onUp);
    };
    document.addEventListener('mousemove', onMove);
    document.addEventListener('mouseup', onUp);
  };

  return (
    <NodeViewWrapper className={`tq-doc-image${selected ? ' is-selected' : ''}`} data-drag-handle>
      <img
        src={src}
        alt={(node.attrs.alt as string | null) ?? ''}
        title={(node.attrs.title as string | null) ?? undefined}
        draggable={false}
        style={width !== null ? { width: `${width}px` } : undefined}
      />
      {selected ? (
        <span className="tq-doc-image-handle" title="Drag to resize" onMouseDown={startDrag} />
      ) : null}
    </NodeViewWrapper>
  );
}
