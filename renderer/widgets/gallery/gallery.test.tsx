/*
 * Checks how stored picture contents are parsed and how the gallery behaves when pictures are
 * dropped or opened. The parser cases call the functions directly, while the widget cases go
 * through setUp, which installs a fake desk API, seeds the store and renders the gallery through
 * Live. A drop then runs the real storing code against the fake ingest, and the result is read
 * back from the fake's rows and from the tiles on screen.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { parseGalleryContent, parseImageGenContent } from '../../../common/widgets/pictureContent.ts';
import type { Widget } from '../../../common/records/widget.ts';
import { installDeskApi, widgetRecord } from '../../canvas/frame/widgetFixture.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { GalleryWidget } from './GalleryWidget.tsx';

/**
 * Taken once at load, before a test changes the store, so it can be put back after each one.
 */
const initial = useWidgetStore.getState();
// Unmounts first, so that resetting the store does not re-render a gallery still on screen.
afterEach(() => {
  cleanup();
  useWidgetStore.setState(initial);
});

describe('picture contents', () => {
  // Both the object form and a bare array are accepted, entries that are not strings are dropped,
  // and anything unreadable gives an empty list instead of throwing.
  it.each([
    ['{"fileIds":["a","b"]}', ['a', 'b']],
    ['["a",3,"b",null]', ['a', 'b']],
    ['{"fileIds":"a"}', []],
    ['not json', []],
    ['', []],
  ])('gallery %j holds %j', (content, ids) => expect(parseGalleryContent(content)).toEqual(ids));

  // Text that is not JSON is read in one of two ways: the id-like case is trimmed and taken as a
  // file id, while the sentence becomes the prompt.
  it.each([
    ['', { prompt: '', fileId: null }],
    ['{"prompt":"a cat","fileId":"f1"}', { prompt: 'a cat', fileId: 'f1' }],
    ['{"fileId":"f1"}', { prompt: '', fileId: 'f1' }],
    [' 0a1b2c3d-4e5f ', { prompt: '', fileId: '0a1b2c3d-4e5f' }],
    ['A lighthouse in fog', { prompt: 'A lighthouse in fog', fileId: null }],
  ])('generator %j reads %j', (content, read) => expect(parseImageGenContent(content)).toEqual(read));
});

/**
 * Reads the widget from the store, so content saved by a drop comes back as new props. Rendering
 * GalleryWidget with a fixed widget would keep showing the old tiles.
 */
function Live({ id }: { id: string }) {
  const widget = useWidgetStore((state) => state.widgets.find((entry) => entry.id === id));
  return widget ? <GalleryWidget widget={widget} inline /> : null;
}

function setUp(widget: Widget) {
  const desk = installDeskApi([widget]);
  let next = 0;
  // The counter moves only past the throw, so a failed file uses up no number: after a.png gets
  // file-1 and broken.png fails, b.jpg gets file-2.
  desk.api.files!.ingestBuffer!.mockImplementation(async (...args: unknown[]) => {
    const input = args[0] as { originalName: string };
    if (input.originalName === 'broken.png') throw new Error('disk full');
    return { id: `file-${++next}-${input.originalName}` };
  });
  useWidgetStore.setState({ ...initial, widgets: [widget] });
  render(<Live id={widget.id} />);
  return desk;
}

const picture = (name: string, type = 'image/png') => new File([new Uint8Array([1, 2, 3])], name, { type });

describe('the gallery', () => {
  it('adds the dropped pictures in order, leaving out other files and those that fail', async () => {
    // Starting from a bare array also shows that saving rewrites the content in the object form
    // with fileIds.
    const { rows } = setUp(widgetRecord({ id: 'g', kind: 'gallery', content: '["old"]' }));
    expect(screen.getAllByRole('button', { name: /Picture/ })).toHaveLength(1);
    const files = [picture('a.png'), picture('notes.txt', 'text/plain'), picture('broken.png'), picture('b.jpg', 'image/jpeg'), picture('c.gif', 'image/gif')];
    fireEvent.drop(screen.getByTestId('gallery-widget'), { dataTransfer: { files } });
    // The files are stored one after another and the content is written after that, so the promise
    // chain is given two flushes before the rows are read.
    await act(async () => {});
    await act(async () => {});
    expect(JSON.parse(rows.get('g')!.content)).toEqual({
      fileIds: ['old', 'file-1-a.png', 'file-2-b.jpg', 'file-3-c.gif'],
    });
    // One earlier picture plus the three that were stored.
    expect(screen.getAllByRole('button', { name: /Picture/ })).toHaveLength(4);
  });

  it('writes nothing when no picture was stored, and opens and closes the viewer', async () => {
    const { api } = setUp(widgetRecord({ id: 'g', kind: 'gallery', content: '{"fileIds":["x1"]}' }));
    fireEvent.drop(screen.getByTestId('gallery-widget'), { dataTransfer: { files: [picture('t.txt', 'text/plain')] } });
    await act(async () => {});
    // The text file is skipped before ingest, so the list of new ids is empty and the drop ends
    // without a write.
    expect(api.widgets!.update).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Picture 1' }));
    expect(screen.getByTestId('gallery-viewer').querySelector('img')!.getAttribute('src')).toBe('tq-file://x1');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('gallery-viewer')).toBeNull();
  });
});
