/*
 * Checks that content changes made before the wire and agent engines install reach them later, but
 * only when the page asked for changes to be held. The installed hooks and the held changes are
 * module state, so they are reset after each case. Within a case the order of holding, announcing
 * and installing decides what an engine hears.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  announceContentChanged,
  holdContentChangesForHooks,
  resetWidgetContentHooks,
  setWidgetContentHooks,
} from './widgetContentHooks.ts';

afterEach(() => resetWidgetContentHooks());

describe('content changes before the engines install', () => {
  it('are handed to each engine as it installs, once per widget, when the page held them', () => {
    holdContentChangesForHooks();
    announceContentChanged('w1');
    announceContentChanged('w2');
    announceContentChanged('w1');
    const wires = vi.fn();
    const agents = vi.fn();
    setWidgetContentHooks({ scheduleWireFire: wires });
    // Changes are held in a set per hook, so the second "w1" adds nothing and first-change order
    // is kept.
    expect(wires.mock.calls).toEqual([['w1'], ['w2']]);
    // The other engine's changes wait for it, with the ones made since.
    announceContentChanged('w3');
    setWidgetContentHooks({ scheduleDownstreamAgents: agents });
    expect(agents.mock.calls).toEqual([['w1'], ['w2'], ['w3']]);
    // The installed hook heard "w3" directly, when it was announced.
    expect(wires.mock.calls).toEqual([['w1'], ['w2'], ['w3']]);
    // Installed again later, nothing old is replayed.
    setWidgetContentHooks({ scheduleWireFire: wires });
    // The first installation used up the held set, so the count stays at three.
    expect(wires).toHaveBeenCalledTimes(3);
  });

  it('are dropped on a page that never said the engines would come', () => {
    announceContentChanged('w1');
    const wires = vi.fn();
    setWidgetContentHooks({ scheduleWireFire: wires });
    expect(wires).not.toHaveBeenCalled();
  });

  it('reach the other engine when one of them fails', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    holdContentChangesForHooks();
    announceContentChanged('w1');
    const agents = vi.fn();
    // The wire hook runs first, so its error must be caught for the agents to be reached at all.
    setWidgetContentHooks({
      scheduleWireFire: () => {
        throw new Error('broken');
      },
      scheduleDownstreamAgents: agents,
    });
    expect(agents).toHaveBeenCalledWith('w1');
  });
});
