/*
 * Checks that flagging a widget creates a decision through the bridge and leaves an undo step only
 * when an id comes back. Each test installs a fake API, runs the action on a menu context and then
 * looks at the API calls, the undo store or both. The undo store is shared, so it is emptied
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useUndoStore } from '../../core/undoStore.ts';
import { widgetRecord } from '../../canvas/frame/widgetFixture.ts';
import { installFakeApi, removeApi } from '../../core/testing/fakeApi.ts';
import { FLAG_DECISION_UNDO_LABEL, flagAsDecision } from './flagDecision.ts';
import { multiMenuContext, widgetMenuContext } from './widgetMenu.ts';

const pointer = { clientX: 0, clientY: 0 };
const undo = () => useUndoStore.getState();

beforeEach(() => undo().clear());

describe('flagAsDecision', () => {
  it('creates the decision, undo cancels it, redo creates it again and the next undo cancels that one', async () => {
    const api = installFakeApi();
    // Each create call returns a fresh id, d1 and then d2, so the assertions can tell which
    // decision an undo cancels.
    let next = 0;
    api.decisions!.create!.mockImplementation(async () => ({ id: `d${++next}` }));
    api.decisions!.cancel!.mockResolvedValue(true);
    // The blank title trims to nothing, so the decision's title falls back to the kind.
    const widget = widgetRecord({ id: 'w', kind: 'table', title: '  ', taskId: 'desk1' });
    await flagAsDecision(widgetMenuContext(widget, pointer));
    expect(api.decisions!.create).toHaveBeenCalledWith({
      title: 'Decision on table',
      relatedObjectIds: ['w', 'desk1'],
      affectedDeskIds: ['desk1'],
    });
    expect(undo().past.map((entry) => entry.label)).toEqual([FLAG_DECISION_UNDO_LABEL]);
    expect(undo().toast).toMatchObject({ kind: 'action', label: FLAG_DECISION_UNDO_LABEL });

    await undo().undo();
    expect(api.decisions!.cancel).toHaveBeenLastCalledWith('d1');
    await undo().redo();
    expect(api.decisions!.create).toHaveBeenCalledTimes(2);
    // Redo replaced the id that the step remembers; a step still holding d1 would cancel the wrong
    // decision.
    await undo().undo();
    expect(api.decisions!.cancel).toHaveBeenLastCalledWith('d2');
  });

  it.each<[string, (api: ReturnType<typeof installFakeApi>) => void]>([
    ['the core refuses', (api) => api.decisions!.create!.mockRejectedValue(new Error('no'))],
    ['no decision comes back', (api) => api.decisions!.create!.mockResolvedValue(null)],
    ['there is no bridge', () => removeApi()],
  ])('records no undo step when %s', async (_name, script) => {
    // The fake is installed first in every case because the script receives it; the last case then
    // takes it away again.
    script(installFakeApi());
    await flagAsDecision(widgetMenuContext(widgetRecord({ id: 'w', title: 'Vendor' }), pointer));
    expect(undo().past).toHaveLength(0);
  });

  it('does nothing for several widgets', async () => {
    const api = installFakeApi();
    await flagAsDecision(multiMenuContext([widgetRecord({ id: 'a' }), widgetRecord({ id: 'b' })], pointer));
    expect(api.decisions!.create).not.toHaveBeenCalled();
  });
});
