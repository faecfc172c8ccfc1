/*
 * Checks the file widget at two levels. The pure helpers are called with tables of inputs, and the
 * view is rendered over a fake desk API whose file calls each test scripts before the first
 * render. Results are read from the fixture's rows, from the recorded API calls and from the
 * elements on the page. The widget and file stores are shared by all tests, so both are reset
 * after each one. Most file work is asynchronous, and the tests flush it with empty async act
 * calls before they look.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FileRecord } from '../../../common/records/storedFile.ts';
import type { Widget } from '../../../common/records/widget.ts';
import type { FakeApi } from '../../core/testing/fakeApi.ts';
import { installDeskApi, widgetRecord } from '../../canvas/frame/widgetFixture.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { resetFileStoreForTests } from '../../files/fileStore.ts';
import { linkFromDrop, normaliseTypedAddress, pictureFit, readFileContent } from './fileContent.ts';
import { FileWidget } from './FileWidget.tsx';

/**
 * Taken before any test changes the store, and used both to build a test's state and to restore it
 * afterwards.
 */
const initial = useWidgetStore.getState();
// Views are unmounted first, so no mounted widget reacts while the stores are put back.
afterEach(() => {
  cleanup();
  useWidgetStore.setState(initial);
  resetFileStoreForTests();
  vi.restoreAllMocks();
});

/**
 * Describes a PDF unless told otherwise. The given fields are spread last, so a test names only
 * what differs, and an empty object means the plain PDF case.
 */
const stored = (id: string, fields: Partial<FileRecord> = {}): FileRecord => ({
  id,
  originalName: 'report.pdf',
  mimeType: 'application/pdf',
  sizeBytes: 2_400_000,
  ext: '.pdf',
  createdAt: 1,
  storedPath: `/files/${id}.pdf`,
  ...fields,
});

describe('reading and writing a file widget content', () => {
  // The rows cover the order of the checks. A web address is recognised despite spaces or capitals
  // and kept exactly as entered. An id inside a tq-file address ends at the first character
  // outside its set, here "?". Any other text, even an ftp address, is taken whole as an id.
  it.each([
    ['', { state: 'empty' }],
    ['  https://docs.example.com/a  ', { state: 'link', url: '  https://docs.example.com/a  ' }],
    ['HTTP://EXAMPLE.COM', { state: 'link', url: 'HTTP://EXAMPLE.COM' }],
    ['tq-file://ab12_cd-3?x=1', { state: 'stored', fileId: 'ab12_cd-3' }],
    ['ab12_cd-3', { state: 'stored', fileId: 'ab12_cd-3' }],
    ['ftp://host/file', { state: 'stored', fileId: 'ftp://host/file' }],
  ])('%j reads as %j', (content, expected) => expect(readFileContent(content)).toEqual(expected));

  it.each([
    ['   ', null],
    ['example.com/doc', 'https://example.com/doc'],
    [' http://plain.test ', 'http://plain.test'],
    ['HTTPS://UPPER.TEST', 'HTTPS://UPPER.TEST'],
  ])('a typed %j is stored as %j', (typed, expected) => expect(normaliseTypedAddress(typed)).toBe(expected));

  it('a dropped link comes from the uri list before the plain text, and plain words are no link', () => {
    expect(linkFromDrop('https://www.a.test/x', 'https://b.test')).toEqual({
      content: 'https://www.a.test/x',
      title: 'a.test',
    });
    expect(linkFromDrop('', ' https://b.test/y ')).toEqual({ content: 'https://b.test/y', title: 'b.test' });
    // Plain text is used only if it is a web address as a whole, and no scheme is guessed for it
    // as happens with typed text.
    expect(linkFromDrop('', 'notes about a thing')).toBeNull();
  });

  // Each expected height includes the 32 of the header. For 1000 × 4000 the aspect is 0.25, so the
  // height comes to 784, is capped at 600 and ends as 632, while the width stays 196. For 10000 ×
  // 100 the height is 39 and the width 3900, capped at 800, giving 800 × 71. The square gives 392
  // × 392 before the header.
  it.each([
    [4000, 1000, 784, 228],
    [1000, 4000, 196, 632],
    [500, 500, 392, 424],
    [10000, 100, 800, 71],
  ])('a %i × %i picture sizes the widget %i × %i', (w, h, width, height) =>
    expect(pictureFit(w, h)).toEqual({ width, height }),
  );

  // Either zero would spoil the arithmetic: a zero width makes the aspect 0 and the height
  // infinite, and a zero height makes the aspect infinite.
  it('a picture without a natural size asks for no size', () => {
    expect(pictureFit(0, 300)).toBeNull();
    expect(pictureFit(300, 0)).toBeNull();
  });
});

/**
 * Follows the store entry, so a saved change renders again as it would on the desk. This is what
 * lets a test see the empty body turn into a link or a preview.
 */
function Live({ id }: { id: string }) {
  const widget = useWidgetStore((state) => state.widgets.find((entry) => entry.id === id));
  return widget ? <FileWidget widget={widget} inline /> : null;
}

// The script runs before the first render, since the view asks for its record as it shows.
function setUp(widget: Widget, script: (api: FakeApi) => void = () => {}) {
  const desk = installDeskApi([widget]);
  script(desk.api);
  // Starts from the saved state and not from what the store holds now, since some tests call this
  // more than once.
  useWidgetStore.setState({ ...initial, widgets: [widget] });
  const view = render(<Live id={widget.id} />);
  // Hands back the fixture's rows and API together with the rendered view, so a test can check
  // what was stored and unmount by itself.
  return { ...desk, view };
}

// Drops as Chromium hands them to the page: the data by type and the files as a list.
function dropOn(element: Element, data: Record<string, string>, files: File[]) {
  // A missing type yields an empty string, as a real DataTransfer does; the widget relies on that
  // when it passes both texts to linkFromDrop.
  fireEvent.drop(element, { dataTransfer: { getData: (type: string) => data[type] ?? '', files } });
}

describe('the empty file widget', () => {
  it('stores a typed address with its host as the title and empties the field; blank text is no address', async () => {
    const { rows, api } = setUp(widgetRecord({ id: 'f', kind: 'file' }));
    const field = screen.getByTestId('file-url-input');
    fireEvent.change(field, { target: { value: '   ' } });
    expect(screen.getByTestId('file-url-submit')).toHaveProperty('disabled', true);
    // Enter bypasses the disabled button, so this reaches the blank check inside the submit step
    // itself.
    fireEvent.keyDown(field, { key: 'Enter' });
    // Lets pending promises settle, so that a wrongly started save would have been recorded before
    // the next line looks.
    await act(async () => {});
    expect(api.widgets!.update).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: 'www.sheets.test/d/1' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await act(async () => {});
    expect(rows.get('f')).toMatchObject({ content: 'https://www.sheets.test/d/1', title: 'sheets.test' });
    // The new content reads as a link, so the link body has replaced the empty one without a
    // second render call.
    expect(screen.getByTestId('file-open-url').textContent).toContain('sheets.test');
  });

  // The last two columns are the stored content and title. The first row holds both kinds of data
  // and must not touch the file at all; the second has only files.
  it.each([
    [
      'a link and a file together attach the link',
      { 'text/uri-list': 'https://x.test/a' },
      ['one.txt'],
      'https://x.test/a',
      'x.test',
    ],
    [
      'three files attach the first',
      {},
      ['first.txt', 'second.txt', 'third.txt'],
      'new-first.txt',
      'first.txt',
    ],
  ])('%s', async (_name, data, names, content, title) => {
    const { rows, api } = setUp(widgetRecord({ id: 'f', kind: 'file' }), (api) => {
      // The fake builds the id from the file's name, so the stored content tells which file was
      // ingested: "first.txt" becomes "new-first.txt".
      api.files!.ingestBuffer!.mockImplementation(async (...args: unknown[]) => {
        const input = args[0] as { originalName: string; mimeType: string; parentId?: unknown };
        return stored(`new-${input.originalName}`, {
          originalName: input.originalName,
          mimeType: input.mimeType,
        });
      });
    });
    // These files are made without a type, which is why the ingest call further down is expected
    // to carry the general octet-stream type.
    const files = names.map((name) => new File(['x'], name));
    await act(async () => dropOn(screen.getByTestId('file-widget-empty'), data, files));
    await act(async () => {});
    expect(rows.get('f')).toMatchObject({ content, title });
    const calls = api.files!.ingestBuffer!.mock.calls;
    // The names of all calls are compared, not just the first, so ingesting the second or third
    // file as well would fail here. The link row expects no call.
    expect(calls.map((call) => (call[0] as { originalName: string }).originalName)).toEqual(
      content.startsWith('new-') ? ['first.txt'] : [],
    );
    // The link row makes no ingest call, so there is no first argument to inspect.
    if (calls.length) {
      expect(calls[0]![0]).toMatchObject({ mimeType: 'application/octet-stream' });
      expect(calls[0]![0]).not.toHaveProperty('parentId');
    }
  });

  it('a dropped file the core cannot store attaches nothing and says why, as a failed pick does', async () => {
    const { rows, api } = setUp(widgetRecord({ id: 'f', kind: 'file' }));
    // The widget logs this failure, so the warning is muted to keep the test output readable.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    api.files!.ingestBuffer!.mockRejectedValue(new Error('disk full'));
    await act(async () => dropOn(screen.getByTestId('file-widget-empty'), {}, [new File(['x'], 'a.txt')]));
    await act(async () => {});
    // Saving follows only a successful store, so the row must still be empty after the rejection.
    expect(rows.get('f')?.content).toBe('');
    expect(screen.getByTestId('file-pick-error').textContent).toBe('disk full');
  });

  it('a picked file is attached by id and name; a cancelled pick changes nothing; a failure shows its words', async () => {
    const { rows, api } = setUp(widgetRecord({ id: 'f', kind: 'file' }));
    // Mutes the expected log and at the same time records it for the check on its first argument.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    api.files!.pickAndIngest!.mockRejectedValueOnce(new Error('That file is no longer there.'));
    await act(async () => fireEvent.click(screen.getByTestId('file-pick-button')));
    expect(screen.getByTestId('file-pick-error').textContent).toBe('That file is no longer there.');
    expect(error.mock.calls[0]?.[0]).toBe('[file-widget] could not attach that file:');
    // The rejection is a bare string and not an Error, so its words are not shown and the fixed
    // sentence appears instead.
    api.files!.pickAndIngest!.mockRejectedValueOnce('no reason');
    await act(async () => fireEvent.click(screen.getByTestId('file-pick-button')));
    expect(screen.getByTestId('file-pick-error').textContent).toBe('Could not attach that file.');
    // A null record stands for a cancelled dialog. The message left by the failed attempt before
    // it must go, because each pick clears the error as it starts.
    api.files!.pickAndIngest!.mockResolvedValueOnce(null);
    await act(async () => fireEvent.click(screen.getByTestId('file-pick-button')));
    expect(screen.queryByTestId('file-pick-error')).toBeNull();
    expect(rows.get('f')?.content).toBe('');
    expect(api.files!.pickAndIngest!).toHaveBeenLastCalledWith({ title: 'Choose a file' });
    // Attaching the file mounts the stored body, which at once asks for the record and may ask for
    // a thumbnail. Both answers have to be scripted before the click.
    api.files!.get!.mockResolvedValue(stored('p1', { originalName: 'plan.pdf' }));
    api.files!.thumbnail!.mockResolvedValue(null);
    api.files!.pickAndIngest!.mockResolvedValueOnce(stored('p1', { originalName: 'plan.pdf' }));
    await act(async () => fireEvent.click(screen.getByTestId('file-pick-button')));
    expect(rows.get('f')).toMatchObject({ content: 'p1', title: 'plan.pdf' });
  });
});

describe('a file widget holding something', () => {
  it('a link with spaces around it opens as stored, titled by its host', async () => {
    const { api } = setUp(
      widgetRecord({ id: 'f', kind: 'file', content: ' https://www.site.test/page ' }),
      (api) => {
        api.files!.openExternal!.mockResolvedValue({ ok: true });
      },
    );
    const button = screen.getByTestId('file-open-url');
    // The two spaces on each side are intended: one belongs to the sentence and one to the stored
    // address, which is not trimmed here.
    expect(button.getAttribute('title')).toBe('Open  https://www.site.test/page  in browser');
    fireEvent.click(button);
    await act(async () => {});
    // The address is handed on exactly as stored; only the host shown on the button comes from a
    // trimmed copy.
    expect(api.files!.openExternal!).toHaveBeenCalledWith(' https://www.site.test/page ');
    expect(button.textContent).toContain('site.test');
  });

  // The limit itself is still allowed: 52,428,800 bytes show no banner, and one byte more does.
  it.each([
    ['exactly 50 MiB', 50 * 1024 * 1024, false],
    ['one byte over', 50 * 1024 * 1024 + 1, true],
  ])('a file of %s shows the too-large banner: %s', async (_name, sizeBytes, shown) => {
    setUp(widgetRecord({ id: 'f', kind: 'file', content: 'big1' }), (api) => {
      api.files!.get!.mockResolvedValue(
        stored('big1', { sizeBytes, mimeType: 'application/zip', ext: '.zip' }),
      );
      api.files!.thumbnail!.mockResolvedValue(null);
    });
    // The banner depends on the record's size, so the record has to arrive before its absence
    // means anything.
    await act(async () => {});
    const banner = screen.queryByTestId('file-widget-too-large');
    expect(banner?.textContent ?? null).toBe(shown ? 'Over 50 MB — stays on this device' : null);
  });

  // The first row has the ".pdf" extension but the general type, and still gets the card and not
  // the PDF frame. The second passes no fields and so uses the helper's PDF defaults.
  it.each([
    ['a PDF stored as octet-stream', { mimeType: 'application/octet-stream' }, 'file-open-local'],
    ['a PDF', {}, 'file-pdf-frame'],
    ['a picture', { mimeType: 'image/png', ext: '.png', originalName: 'p.png' }, 'file-image'],
    ['a video', { mimeType: 'video/mp4', ext: '.mp4' }, 'file-video'],
    ['a sound', { mimeType: 'audio/mpeg', ext: '.mp3' }, 'file-audio'],
  ])(
    '%s shows its preview, the same for a bare id and its tq-file address',
    async (_name, fields, testId) => {
      // Both forms must lead to the same id and therefore to the same preview.
      for (const content of ['doc1', 'tq-file://doc1']) {
        const { view } = setUp(widgetRecord({ id: 'f', kind: 'file', content }), (api) => {
          api.files!.get!.mockResolvedValue(stored('doc1', fields));
          api.files!.thumbnail!.mockResolvedValue(null);
        });
        await act(async () => {});
        expect(screen.getByTestId(testId)).toBeTruthy();
        // The first view and its cached record are removed before the next round. Otherwise two
        // widgets would share a test id, and the second form could be served from the store
        // without loading anything.
        view.unmount();
        resetFileStoreForTests();
      }
    },
  );

  it('the card of a known file names its size and type; an unknown id shows "File" and opens through the core', async () => {
    // 2,411,725 bytes divided by 1,048,576 is just about 2.3, hence "2.3 MB". The extension loses
    // its dot and is put in capitals.
    const { view } = setUp(widgetRecord({ id: 'f', kind: 'file', content: 'c1' }), (api) => {
      api.files!.get!.mockResolvedValue(
        stored('c1', {
          originalName: 'sheet.xlsx',
          mimeType: 'application/x',
          ext: '.xlsx',
          sizeBytes: 2411725,
        }),
      );
      api.files!.thumbnail!.mockResolvedValue(null);
    });
    await act(async () => {});
    const card = screen.getByTestId('file-open-local');
    expect(card.textContent).toContain('2.3 MB · XLSX');
    expect(card.getAttribute('title')).toBe('Open sheet.xlsx in default app');
    view.unmount();
    resetFileStoreForTests();

    // An id the core does not know: the record is null and the thumbnail request fails, so the
    // card has to manage with its fallbacks.
    const again = setUp(widgetRecord({ id: 'g', kind: 'file', content: 'gone' }), (api) => {
      api.files!.get!.mockResolvedValue(null);
      api.files!.thumbnail!.mockRejectedValue(new Error('no such file'));
      api.files!.open!.mockResolvedValue({ ok: false, error: 'That file is missing.' });
    });
    await act(async () => {});
    const unknown = screen.getByTestId('file-open-local');
    expect(unknown.textContent).toContain('File');
    // The separator belongs to the size and type line, which is left out without a record.
    expect(unknown.textContent).not.toMatch(/·/);
    expect(unknown.getAttribute('title')).toBe('Open file');
    // The hourglass gives way to the document icon after a failed thumbnail request.
    expect(unknown.querySelector('.tq-filew-pulse')).toBeNull();
    fireEvent.click(unknown);
    await act(async () => {});
    // The click still goes through with the raw id even though no record is known. The scripted
    // answer is a refusal, and it must not break the view.
    expect(again.api.files!.open!).toHaveBeenCalledWith('gone');
  });

  it('a picture fits the widget on its first load only, and not when the size already matches', async () => {
    // The widget starts at exactly the size a 4000 × 1000 picture asks for, so the first load has
    // nothing to change.
    const { rows, api } = setUp(
      widgetRecord({ id: 'f', kind: 'file', content: 'img1', width: 784, height: 228 }),
      (api) => {
        api.files!.get!.mockResolvedValue(stored('img1', { mimeType: 'image/png', ext: '.png' }));
      },
    );
    await act(async () => {});
    const picture = screen.getByTestId('file-image') as HTMLImageElement;
    // The test page loads no real pictures, so the natural size is defined by hand and the load
    // event fired. The properties are configurable because the second call defines them again on
    // the same element.
    const loadAs = (width: number, height: number) => {
      Object.defineProperty(picture, 'naturalWidth', { value: width, configurable: true });
      Object.defineProperty(picture, 'naturalHeight', { value: height, configurable: true });
      fireEvent.load(picture);
    };
    loadAs(4000, 1000);
    await act(async () => {});
    expect(api.widgets!.update).not.toHaveBeenCalled();
    // This size alone would ask for 392 × 424. Nothing is saved, because the first load marked the
    // id as fitted even though it changed nothing.
    loadAs(500, 500);
    await act(async () => {});
    expect(api.widgets!.update).not.toHaveBeenCalled();
    expect(rows.get('f')).toMatchObject({ width: 784, height: 228 });
  });

  it('a picture shown again fits the widget again', async () => {
    const first = setUp(widgetRecord({ id: 'f', kind: 'file', content: 'img1' }), (api) => {
      api.files!.get!.mockResolvedValue(stored('img1', { mimeType: 'image/png', ext: '.png' }));
    });
    // Looks the picture up each time, since the second showing renders a new element.
    const showAndLoad = async () => {
      await act(async () => {});
      const picture = screen.getByTestId('file-image');
      Object.defineProperty(picture, 'naturalWidth', { value: 1000, configurable: true });
      Object.defineProperty(picture, 'naturalHeight', { value: 4000, configurable: true });
      fireEvent.load(picture);
      await act(async () => {});
    };
    await showAndLoad();
    // The 1000 × 4000 picture reaches the height cap, so the row holds 600 plus the 32 of the
    // header.
    expect(first.rows.get('f')).toMatchObject({ width: 196, height: 632 });
    // Unmounting drops the view's set of fitted ids, which is what allows the second fit.
    first.view.unmount();
    // The user resized it meanwhile; the desk opened again fits it once more.
    useWidgetStore.setState({ widgets: [{ ...first.rows.get('f')!, width: 300, height: 300 }] });
    // The row is changed along with the store: the widget compares against the store, while the
    // last check reads the row. A row left at 196 × 632 would pass even without a second fit.
    first.rows.set('f', { ...first.rows.get('f')!, width: 300, height: 300 });
    render(<Live id="f" />);
    await showAndLoad();
    expect(first.rows.get('f')).toMatchObject({ width: 196, height: 632 });
  });
});

describe('a PDF in the web build', () => {
  // The web build is recognised by this global flag, so setting it before the render makes the PDF
  // preview take its fetch path.
  const web = globalThis as { __ORVELI_WEB__?: boolean };
  // The real functions are kept because they are replaced by plain assignment below, which
  // Vitest's own restore calls do not undo.
  const { createObjectURL, revokeObjectURL } = URL;
  afterEach(() => {
    // Removed after each test, or later PDF tests would take the fetch path too.
    delete web.__ORVELI_WEB__;
    vi.unstubAllGlobals();
    Object.assign(URL, { createObjectURL, revokeObjectURL });
  });

  // Two different ways to fail: the first answer resolves with status 404 and must be turned into
  // an error by the preview, while the second rejects by itself. Both end in the same text.
  it.each([
    ['a refused answer', async () => new Response('no', { status: 404 })],
    ['a failed fetch', async () => Promise.reject(new TypeError('offline'))],
  ])('%s shows that the PDF could not be loaded', async (_name, answer) => {
    web.__ORVELI_WEB__ = true;
    vi.stubGlobal('fetch', vi.fn(answer));
    setUp(widgetRecord({ id: 'f', kind: 'file', content: 'pdf1' }), (api) => {
      api.files!.get!.mockResolvedValue(stored('pdf1'));
    });
    // Flushed twice, because the record has to load before the PDF preview is shown and starts its
    // own fetch.
    await act(async () => {});
    await act(async () => {});
    expect(screen.getByTestId('file-pdf-pending').textContent).toBe(
      'This PDF could not be loaded on this device.',
    );
  });

  it('fetched bytes become a PDF blob the frame shows, revoked when the view closes', async () => {
    web.__ORVELI_WEB__ = true;
    const fetched = vi.fn(async () => new Response(new Uint8Array([37, 80, 68, 70])));
    vi.stubGlobal('fetch', fetched);
    // The made address includes the blob's type, so the check on the frame's address also proves
    // that the blob was labelled as a PDF.
    const made = vi.fn((blob: Blob) => `blob:pdf-${blob.type}`);
    const revoked = vi.fn();
    // Replaced before the render, since the preview makes its object URL as soon as the bytes are
    // there.
    Object.assign(URL, { createObjectURL: made, revokeObjectURL: revoked });
    const { view } = setUp(widgetRecord({ id: 'f', kind: 'file', content: 'pdf1' }), (api) => {
      api.files!.get!.mockResolvedValue(stored('pdf1'));
    });
    await act(async () => {});
    await act(async () => {});
    // In the web build the file's address is relative to the page and ends in the stored id.
    expect(fetched).toHaveBeenCalledWith('./tq-file/pdf1');
    expect(screen.getByTestId('file-pdf-frame').getAttribute('src')).toBe(
      'blob:pdf-application/pdf#toolbar=1&navpanes=1&view=FitH',
    );
    // The blob address is released by the effect's cleanup, so the check on it has to follow the
    // unmount.
    view.unmount();
    expect(revoked).toHaveBeenCalledWith('blob:pdf-application/pdf');
  });
});
