/*
 * Builds menu contexts from widget fixtures, passes them to startAiAssist and reads the outcome
 * from the assist store. That store is shared by the whole module, so it is closed before each
 * test; otherwise a request left by one case could show up in the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { widgetRecord } from '../../canvas/frame/widgetFixture.ts';
import { startAiAssist, useAiAssistStore } from './aiAssist.ts';
import { widgetMenuContext } from './widgetMenu.ts';

const pointer = { clientX: 0, clientY: 0 };

beforeEach(() => useAiAssistStore.getState().close());

describe('startAiAssist', () => {
  // The sticky's content is the same in both rows, so the expected text shows that a selection
  // wins over it.
  it.each<[string, Parameters<typeof widgetMenuContext>[2], boolean, object | null]>([
    [
      'a selection',
      { selectionText: 'two words' },
      false,
      { text: 'two words', wholeContent: false, awaitInput: false },
    ],
    [
      'the whole content, waiting for input',
      {},
      true,
      { text: 'all of it', wholeContent: true, awaitInput: true },
    ],
  ])('starts on %s', (_name, options, awaitInput, request) => {
    const sticky = widgetRecord({ id: 's', kind: 'sticky', content: 'all of it' });
    startAiAssist(widgetMenuContext(sticky, pointer, options), 'Expand', 'Expand this.', awaitInput);
    const state = useAiAssistStore.getState();
    expect(state.request).toMatchObject({
      ...request,
      label: 'Expand',
      sourceWidgetId: 's',
      sourceKind: 'sticky',
    });
    // A request that waits for input stays idle; the other counts as loading from the moment it
    // starts.
    expect(state.status).toBe(awaitInput ? 'idle' : 'loading');
    expect(state.open).toBe(true);
  });

  it('starts nothing on blank text or a widget without text', () => {
    startAiAssist(
      widgetMenuContext(widgetRecord({ id: 's', kind: 'sticky', content: ' ' }), pointer),
      'X',
      'x',
    );
    // The content is not blank here, so this case depends on a table offering no menu text.
    startAiAssist(
      widgetMenuContext(widgetRecord({ id: 't', kind: 'table', content: '{}' }), pointer),
      'X',
      'x',
    );
    expect(useAiAssistStore.getState()).toMatchObject({ open: false, request: null });
  });
});
