/*
 * Checks how media addresses become titles and sources, and how the image and video widgets save
 * what they are given. The widget tests seed a fake desk API and the widget store with the same
 * record, then render through a small component that reads the store, so a saved change comes back
 * to the view as it would on a desk. Assertions look at the stored row, the calls made to the API
 * and the `src` in the DOM. The fake has to be in place before rendering, since the image widget
 * may send its request as soon as it mounts.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Widget } from '../../../common/records/widget.ts';
import { installDeskApi, widgetRecord } from '../../canvas/frame/widgetFixture.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { resolveFileSrc } from '../../files/fileSrc.ts';
import { mediaTitle } from './mediaTitle.ts';
import { ImageWidget, VideoWidget } from './MediaWidget.tsx';

/**
 * Taken once at load, before a test has touched the store; it is both the base for seeding and the
 * state put back after each test.
 */
const initial = useWidgetStore.getState();
afterEach(() => {
  cleanup();
  useWidgetStore.setState(initial);
});

describe('media addresses', () => {
  it.each([
    ['https://www.example.com/a.png', 'example.com'],
    ['http://cdn.example.org:8080/v.mp4', 'cdn.example.org:8080'],
    [
      'just some words that are certainly longer than forty characters',
      'just some words that are certainly longe',
    ],
  ])('mediaTitle(%s) is %s', (address, title) => expect(mediaTitle(address)).toBe(title));

  it.each([
    ['', ''],
    ['https://example.com/a.png', 'https://example.com/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['tq-file://0a1b2c3d-4e5f', 'tq-file://0a1b2c3d-4e5f'],
    ['{"fileId":"abc"}', 'tq-file://abc'],
    ['{"id":"def"}', 'tq-file://def'],
    [' 0123abcd-ef ', 'tq-file://0123abcd-ef'],
    ['0123abc', '0123abc'],
    ['javascript:alert(1)', 'javascript:alert(1)'],
  ])('resolveFileSrc(%j) is %j', (content, src) => expect(resolveFileSrc(content)).toBe(src));
});

/**
 * Subscribes to the store instead of taking a fixed widget, so the view re-renders with the new
 * content after an update.
 */
function Live({ id }: { id: string }) {
  const widget = useWidgetStore((state) => state.widgets.find((entry) => entry.id === id));
  if (!widget) return null;
  return widget.kind === 'image' ? (
    <ImageWidget widget={widget} inline />
  ) : (
    <VideoWidget widget={widget} inline />
  );
}

function setUp(widget: Widget) {
  const desk = installDeskApi([widget]);
  useWidgetStore.setState({ ...initial, widgets: [widget] });
  render(<Live id={widget.id} />);
  return desk;
}

describe('the image and video widgets', () => {
  it('stores a submitted address trimmed, with its host as the title; blank text does nothing', async () => {
    const { rows, api } = setUp(widgetRecord({ id: 'v', kind: 'video' }));
    const input = screen.getByRole('textbox', { name: 'Video URL' });
    fireEvent.change(input, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Load' }));
    // An empty async `act` lets pending promises settle: the address is remembered first and saved
    // only after that, so nothing could be asserted straight after the click.
    await act(async () => {});
    expect(api.widgets!.update).not.toHaveBeenCalled();
    fireEvent.change(input, { target: { value: '  https://www.clips.test/a.mp4 ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Load' }));
    await act(async () => {});
    expect(rows.get('v')).toMatchObject({ content: 'https://www.clips.test/a.mp4', title: 'clips.test' });
    expect(document.querySelector('video')!.getAttribute('src')).toBe('https://www.clips.test/a.mp4');
    // The edit button refills the field from the saved content, so the trimmed address appears and
    // not the text as typed.
    fireEvent.click(screen.getByRole('button', { name: 'edit' }));
    expect((screen.getByRole('textbox', { name: 'Video URL' }) as HTMLInputElement).value).toBe(
      'https://www.clips.test/a.mp4',
    );
  });

  it('moves a web picture into the file store once, keeping the title', async () => {
    const widget = widgetRecord({
      id: 'i',
      kind: 'image',
      title: 'Cat',
      content: 'https://pics.test/cat.png',
    });
    // The desk is installed by hand instead of through `setUp`, because the answer of `ingestUrl`
    // must be set before the first render triggers the request.
    const { api, rows } = installDeskApi([widget]);
    api.files!.ingestUrl!.mockResolvedValue({ ok: true, file: { id: '9f8e7d6c-0000' } });
    useWidgetStore.setState({ ...initial, widgets: [widget] });
    render(<Live id="i" />);
    await act(async () => {});
    expect(api.files!.ingestUrl).toHaveBeenCalledTimes(1);
    expect(api.files!.ingestUrl).toHaveBeenCalledWith('https://pics.test/cat.png', null, 'i');
    // The patch after storing holds only `content`, which is why "Cat" survives.
    expect(rows.get('i')).toMatchObject({ content: 'tq-file://9f8e7d6c-0000', title: 'Cat' });
    expect(document.querySelector('img')!.getAttribute('src')).toBe('tq-file://9f8e7d6c-0000');
  });

  it('keeps the web address when the store refuses it', async () => {
    const widget = widgetRecord({ id: 'i', kind: 'image', content: 'https://pics.test/page.html' });
    const { api } = installDeskApi([widget]);
    api.files!.ingestUrl!.mockResolvedValue({ ok: false, error: 'That address returned text/html.' });
    useWidgetStore.setState({ ...initial, widgets: [widget] });
    render(<Live id="i" />);
    await act(async () => {});
    // An answer with `ok: false` ends the handling before any update, so the picture goes on
    // showing from the web.
    expect(api.widgets!.update).not.toHaveBeenCalled();
    expect(document.querySelector('img')!.getAttribute('src')).toBe('https://pics.test/page.html');
  });
});
