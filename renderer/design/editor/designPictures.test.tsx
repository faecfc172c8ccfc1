// @vitest-environment jsdom
// Pictures and exports of the design editor over the real core with scripted dialogs: a picked
// picture is placed on the page inside the design, one the design could not keep goes to the drive
// as a file, one past the pixel budget is refused with the reason, a cancelled pick places nothing
// and says nothing; a cancelled export save clears its busy text and shows nothing.
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DesignDocument } from '../../../common/design/designDocument.ts';
import { normalizeDesignBody } from '../../../common/design/normalizeDesign.ts';
import { startCoreBridge, type CoreBridge } from '../../../test/harness/coreBridge.ts';
import { queueDialogAnswer, resetScriptedDialogs, shownDialogs, useScriptedDialogs } from '../../../test/harness/coreTestControls.ts';
import { DesignEditor } from './DesignEditor.tsx';
import { tooManyPixels } from './designPicturePlacement.ts';

let core: CoreBridge;
let folder: string;

beforeAll(async () => {
  core = await startCoreBridge();
  folder = mkdtempSync(join(tmpdir(), 'orveli-design-pictures-'));
  useScriptedDialogs(true);
}, 60_000);
afterAll(async () => {
  useScriptedDialogs(false);
  await core?.stop();
  rmSync(folder, { recursive: true, force: true });
});
beforeEach(() => {
  Object.defineProperty(window, 'api', { value: core.api, configurable: true });
  resetScriptedDialogs();
});
afterEach(cleanup);

// A PNG's signature and header are enough: the editor reads the declared size and never decodes it.
const pictureFile = (name: string, bytes: number, width = 640, height = 480) => {
  const path = join(folder, name);
  const data = Buffer.alloc(bytes, 7);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).copy(data);
  data.write('IHDR', 12, 'ascii');
  data.writeUInt32BE(width, 16);
  data.writeUInt32BE(height, 20);
  writeFileSync(path, data);
  return path;
};

function openEditor(elements: unknown[] = []) {
  const changes: DesignDocument[] = [];
  render(
    <DesignEditor
      content={normalizeDesignBody({ width: 800, height: 600, elements })}
      title="Flyer"
      onChange={(body) => changes.push(body as DesignDocument)}
    />,
  );
  const editor = within(screen.getByTestId('design-editor'));
  const tools = within(editor.getByRole('toolbar', { name: 'Design tools' }));
  return { changes, editor, tools };
}

describe('pictures from disk', () => {
  it('places a picked picture inside the design, a large one as a drive file, refuses one past the pixel budget, and takes a cancel quietly', async () => {
    const { changes, editor, tools } = openEditor();
    queueDialogAnswer({ dialog: 'open', canceled: false, filePaths: [pictureFile('small.png', 2_000)] });
    fireEvent.click(tools.getByRole('button', { name: 'Image' }));
    await waitFor(() => expect(changes.at(-1)?.pages[0]?.elements).toHaveLength(1));
    const placed = changes.at(-1)!.pages[0]!.elements[0]!;
    expect(placed).toMatchObject({ type: 'image', x: 80, y: 60, w: 400, h: 300, fit: 'cover' });
    expect((placed as { src: string }).src.startsWith('data:image/png;base64,')).toBe(true);
    expect(within(editor.getByRole('complementary', { name: 'Inspector' })).getByRole('heading').textContent).toBe('image');

    // 6 MB of picture is 8 MB as a data address: more than the design keeps, so the drive holds it.
    queueDialogAnswer({ dialog: 'open', canceled: false, filePaths: [pictureFile('large.png', 6_000_000)] });
    fireEvent.click(tools.getByRole('button', { name: 'Image' }));
    await waitFor(() => expect(changes.at(-1)?.pages[0]?.elements).toHaveLength(2), { timeout: 10_000 });
    const large = changes.at(-1)!.pages[0]!.elements[1] as { src: string };
    const fileId = /^tq-file:\/\/(.+)$/.exec(large.src)?.[1];
    const files = core.api.files as unknown as { get(id: string): Promise<{ sizeBytes: number } | null> };
    expect((await files.get(fileId!))?.sizeBytes).toBe(6_000_000);
    expect(JSON.stringify(changes.at(-1)).length).toBeLessThan(100_000);

    queueDialogAnswer({ dialog: 'open', canceled: false, filePaths: [pictureFile('huge.png', 2_000, 16_000, 16_000)] });
    fireEvent.click(tools.getByRole('button', { name: 'Image' }));
    await waitFor(() => expect(editor.getByTestId('design-status-text').textContent).toBe(tooManyPixels(16_000, 16_000)));
    expect(changes.at(-1)!.pages[0]!.elements).toHaveLength(2);

    fireEvent.click(editor.getByRole('button', { name: 'Clear the status' }));
    const before = changes.length;
    fireEvent.click(tools.getByRole('button', { name: 'Image' }));
    await waitFor(() => expect(shownDialogs()).toHaveLength(4));
    // The cancelled pick's answer has come back once the core answers the next request.
    await core.api.documents.list();
    expect([changes.length, editor.queryByTestId('design-status-line')]).toEqual([before, null]);
  });
});

describe('exports', () => {
  it('shows the busy text while the save dialog is up and nothing after a cancel', async () => {
    const { editor, tools } = openEditor();
    fireEvent.click(tools.getByRole('button', { name: 'Export' }));
    fireEvent.click(editor.getByRole('menuitem', { name: 'PNG image' }));
    expect(editor.getByTestId('design-status-text').textContent).toBe('Exporting PNG…');
    expect(editor.queryByRole('menu', { name: 'Export' })).toBeNull();
    await waitFor(() => expect(editor.queryByTestId('design-status-line')).toBeNull());
    expect(shownDialogs().map((shown) => [shown.dialog, (shown.options as { defaultPath?: string }).defaultPath])).toEqual([
      ['save', 'Flyer.png'],
    ]);
  });

  it('reports the check of the page’s pictures in the status line', () => {
    const picture = { type: 'image', x: 0, y: 0, w: 10, h: 10, z: 1, src: 'data:image/png;base64,AAAA' };
    const { editor, tools } = openEditor([{ ...picture, id: 'a' }, { ...picture, id: 'b', alt: 'Logo' }]);
    fireEvent.click(tools.getByRole('button', { name: 'Export' }));
    fireEvent.click(editor.getByRole('menuitem', { name: 'Check accessibility' }));
    expect(editor.getByTestId('design-status-text').textContent).toBe(
      'Accessibility: 1 image missing alt text — add a description in the inspector for accessibility.',
    );
  });
});
