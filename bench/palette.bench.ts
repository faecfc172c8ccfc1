// The command palette's list, rebuilt on every keystroke over 10,000 rooms and desks and the full
// widget catalogue (target under 4 ms a keystroke).
import type { Node } from '../common/records/node.ts';
import { WIDGET_KINDS } from '../common/widgets/widgetKinds.ts';
import { isAdvancedWidgetKind } from '../common/widgets/widgetGroups.ts';
import { buildPaletteItems } from '../renderer/shell/palette/paletteItems.ts';
import type { PaletteActions } from '../renderer/shell/palette/paletteItems.ts';
import { medianMs } from './medianTime.ts';
import { checkTarget } from './targets.ts';

export async function run(): Promise<void> {
  // Every tenth node is a root folder and the nine after it are its tasks: index 27 gets parent
  // n20, index 20 gets null. The cast goes through unknown because only some of a Node's fields
  // are filled in.
  const nodes = Array.from({ length: 10_000 }, (_, index) => ({
    id: `n${index}`,
    parentId: index % 10 === 0 ? null : `n${index - (index % 10)}`,
    kind: index % 10 === 0 ? 'folder' : 'task',
    title: `${['Budget', 'Launch', 'Garden', 'Taxes', 'Hiring'][index % 5]} ${index}`,
    description: 'Notes about the work',
    status: index % 3 === 0 ? 'done' : 'in_progress',
    archived: false,
  })) as unknown as Node[];
  const noop = () => {};
  // Whatever property is read from the proxy comes back as the same no-op, so no action has to be
  // listed here.
  const actions = new Proxy({}, { get: () => noop }) as PaletteActions;
  // The 13 prefixes of the phrase, from "b" to "budget launch", stand for the keystrokes that type
  // it.
  const typedSoFar = 'budget launch'.split('').map((_, index, all) => all.slice(0, index + 1).join(''));
  let round = 0;
  // Each call takes the next prefix and wraps after the thirteenth, so the median covers short and
  // long queries alike.
  const ms = medianMs(60, () =>
    buildPaletteItems(
      {
        query: typedSoFar[round++ % typedSoFar.length]!,
        editor: null,
        nodes,
        activeTaskId: 'n1',
        hits: [],
        objectCounts: {},
        attentionLayerOn: true,
        canSmartStack: true,
        snapToGrid: false,
        widgetKinds: WIDGET_KINDS,
        isAdvancedKind: isAdvancedWidgetKind,
        quickAddKey: () => undefined,
        recentIndex: () => -1,
        ownerPresent: () => true,
      },
      actions,
    ),
  );
  checkTarget('palette list per keystroke over 10,000 rooms and desks, median', ms, 4);
}
