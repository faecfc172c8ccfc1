/*
 * Checks the drag settings for a document type a desk can hold and for one it cannot. Each test
 * builds the settings, then fires their `onDragStart` through a shared helper whose fake event
 * records what is written to the drag, so no DOM is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DragEvent } from 'react';
import { DOCUMENT_DRAG_TYPE } from '../documents/documentDragData.ts';
import { documentDragProps } from './documentDragProps.ts';

function dragStart(props: ReturnType<typeof documentDragProps>) {
  const data = new Map<string, string>();
  const event = {
    preventDefault: vi.fn(),
    dataTransfer: {
      setData: (type: string, value: string) => data.set(type, value),
      effectAllowed: 'none',
    },
  };
  // The cast hides that the fake has only these few members; a handler that used another one would
  // fail at run time, not in type checking.
  props.onDragStart(event as unknown as DragEvent<HTMLElement>);
  return { data, event };
}

describe('the drag settings of a document', () => {
  it('puts an office document on the drag, an empty title as "Untitled"', () => {
    const props = documentDragProps({ id: 'd1', title: '', docType: 'sheet' });
    expect(props.draggable).toBe(true);
    expect(props.title).toBe('Untitled — open it, or drag it onto a desk in the tray below');
    const { data, event } = dragStart(props);
    expect(JSON.parse(data.get(DOCUMENT_DRAG_TYPE)!)).toEqual({
      documentId: 'd1',
      docType: 'sheet',
      title: 'Untitled',
    });
    expect(data.get('text/plain')).toBe('Untitled');
    expect(event.dataTransfer.effectAllowed).toBe('copy');
    expect(event.preventDefault).not.toHaveBeenCalled();
  });

  it('cancels the drag of a type a desk cannot hold, with no hover title', () => {
    const props = documentDragProps({ id: 'f1', title: 'Folder', docType: 'folder' });
    expect(props.draggable).toBe(false);
    expect(props.title).toBeUndefined();
    const { data, event } = dragStart(props);
    // The handler is called directly here, so it must refuse by itself even though `draggable` is
    // false.
    expect(data.size).toBe(0);
    expect(event.preventDefault).toHaveBeenCalled();
  });
});
