// The page layer order holds: the lint rule rejects an import up the order (a layer above, or a
// later sibling in the same layer) and accepts one down it, and the page folders hold none today,
// dynamic imports included (which the lint rule does not see).
import { resolve } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { upwardImports } from '../../scripts/layer-imports.mjs';

const repo = resolve(import.meta.dirname, '../..');
const eslint = new ESLint({ cwd: repo });

/** The layer-rule messages ESLint gives a page source at `path`. */
async function layerErrors(path: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: resolve(repo, path) });
  return result!.messages
    .filter((message) => message.ruleId === 'no-restricted-imports')
    .map((message) => message.message);
}

describe('the page layer lint rule', () => {
  it.each([
    // A layer above: the canvas reaching for the desk tools, the kit for a store, a store for content.
    [
      'renderer/canvas/input/probe.ts',
      "import { DeskHeader } from '../../deskTools/header/DeskHeader.tsx';",
      'deskTools/',
    ],
    ['renderer/ui/probe.ts', "import { useNoticeStore } from '../stores/noticeStore.ts';", 'stores/'],
    [
      'renderer/stores/probe.ts',
      "export { useDocumentsStore } from '../documents/documentsStore.ts';",
      'documents/',
    ],
    [
      'renderer/canvas/frame/deep/probe.ts',
      "import type { DeskTools } from '../../../desk/DeskPage.tsx';",
      'desk/',
    ],
    // A later sibling in the same layer: files come before documents among the content areas.
    [
      'renderer/files/probe.ts',
      "import { useDocumentsStore } from '../documents/documentsStore.ts';",
      'documents/',
    ],
    // A sub-folder placed apart from its parent: design templates sit over the slides, still
    // below the task lists; the design folder itself stays under the slides.
    [
      'renderer/design/templates/probe.ts',
      "import { AllTasks } from '../../allTasks/AllTasks.tsx';",
      'allTasks/',
    ],
    ['renderer/design/probe.ts', "import { gradientFill } from '../slides/gradientFill.ts';", 'slides/'],
  ])('rejects %s: %s', async (path, source, target) => {
    const errors = await layerErrors(path, source);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(`may not import from ${target}`);
  });

  it.each([
    // Down the order, an earlier sibling, the folder itself, and a subfolder that shares a name
    // with a page folder above (the canvas's own widgets/ is not widgets/).
    ['renderer/deskTools/probe.ts', "import { useWidgetStore } from '../canvas/widgetStore.ts';"],
    ['renderer/documents/probe.ts', "import { FolderPicker } from '../files/FolderPicker.tsx';"],
    ['renderer/canvas/input/probe.ts', "import { useWidgetStore } from '../widgetStore.ts';"],
    ['renderer/canvas/widgets/probe.ts', "import { probe } from '../widgets/probe.ts';"],
    ['renderer/desk/probe.ts', "import { DeskHeader } from '../deskTools/header/DeskHeader.tsx';"],
    ['renderer/design/templates/probe.ts', "import { gradientFill } from '../../slides/gradientFill.ts';"],
    ['renderer/design/brand/deep/probe.ts', "import { textFlow } from '../../textFlow.ts';"],
  ])('accepts %s: %s', async (path, source) => {
    expect(await layerErrors(path, source)).toEqual([]);
  });

  it('still keeps the pages from the core', async () => {
    const errors = await layerErrors('renderer/canvas/probe.ts', "import { x } from '../../main/host/x.ts';");
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('This layer may not import from main/.');
  });
});

describe('the page folders', () => {
  it('import nothing up the layer order, and every folder has its place in it', () => {
    const { upward, unplaced } = upwardImports(resolve(repo, 'renderer'));
    expect([...upward.values()].flat()).toEqual([]);
    expect([...unplaced]).toEqual([]);
  });
});
