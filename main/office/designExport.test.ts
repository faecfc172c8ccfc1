// The artwork export needs a window to save from; the design export opens its dialog without one.
import { describe, expect, it } from 'vitest';
import { blankDrawBody, findDrawSize } from '../../common/artwork/drawSizes.ts';
import { queueDialogAnswer, resetScriptedDialogs, shownDialogs } from '../platform/dialogs.ts';
import { allWindows } from '../platform/windows.ts';
import { exportDesign, exportDraw } from './designExport.ts';

describe('exports without an open window', () => {
  it('refuses the artwork export in words before any dialog, and still asks where to save a design', async () => {
    resetScriptedDialogs();
    // The refusal below depends on this: `exportDraw` takes the focused window or else the first
    // one, so a window left open would let it go on to the dialog.
    expect(allWindows()).toEqual([]);
    for (const format of ['png', 'svg', 'pdf']) {
      expect(
        await exportDraw({ draw: blankDrawBody(findDrawSize('icon-512')!), title: 'Icon', format }),
      ).toEqual({
        ok: false,
        error: 'No window is open to save from.',
      });
    }
    expect(shownDialogs()).toEqual([]);
    // The cancelled answer becomes a null path, so `exportDesign` returns a bare `{ ok: false }`
    // before it reads the body. The empty design here never reaches the renderer.
    queueDialogAnswer({ dialog: 'save', canceled: true, filePath: '' });
    expect(await exportDesign({ design: {}, title: 'Flyer', format: 'png' })).toEqual({ ok: false });
    expect(shownDialogs()).toHaveLength(1);
  });
});
