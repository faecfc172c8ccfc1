// The commands the inspector, layers panel and menubar call, on the studio's own state.
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Artwork } from '../../../common/artwork/artwork.ts';
import { NOTHING_BELOW_MESSAGE } from '../layerRasterize.ts';
import { layer, square } from '../testArtwork.ts';
import { studioActions, type StudioActions } from './studioActions.ts';
import { combineSelection, mergeStudioLayerDown, SUBTRACTION_EMPTY } from './studioCommands.ts';
import { useStudioState } from './useStudioState.ts';

/**
 * Runs the real state hook and records each artwork it reports, so an empty `changes` means no
 * edit got through. `s` is a function because every render replaces `hook.result.current`; a state
 * kept from before an `act` would still hold the old selection.
 */
function studio(artwork: Artwork) {
  const changes: Artwork[] = [];
  const hook = renderHook(() => useStudioState(artwork, (next) => changes.push(next), false));
  return { hook, changes, s: () => hook.result.current };
}

/**
 * One layer holding square `a` and then the given square, so L1 is also the bottom layer, which
 * the merge test relies on.
 */
const twoSquares = (second: ReturnType<typeof square>): Artwork => ({
  schemaVersion: 1,
  width: 400,
  height: 400,
  background: { type: 'none' },
  layers: [layer('L1', [square('a', 100, 100, 50), second])],
  activeLayerId: 'L1',
});

describe('combining the selection', () => {
  it('selects the united path, one step', () => {
    const { s, changes } = studio(twoSquares(square('b', 120, 120, 50)));
    // Selecting gets its own `act` because `combineSelection` reads `selection` from the state it
    // is passed. The next `s()` must come from a render that already has both ids.
    act(() => s().setSelection(['a', 'b']));
    act(() => combineSelection(s(), 'union'));
    const objects = (changes.at(-1)!.layers[0] as { objects: { id: string }[] }).objects;
    expect(objects).toHaveLength(1);
    expect(s().selection).toEqual([objects[0]!.id]);
    // Selecting adds no undo step, so the one entry comes from the combine.
    expect(s().history.undo).toHaveLength(1);
  });

  it('says so when a subtraction leaves nothing, with the operands gone and nothing selected', () => {
    // Taking the numbers as corner and side, `b` spans 90 to 170 and covers `a`, which spans 100
    // to 150, so subtracting it leaves nothing.
    const { s, changes } = studio(twoSquares(square('b', 90, 90, 80)));
    act(() => s().setSelection(['a', 'b']));
    act(() => combineSelection(s(), 'subtract'));
    expect((changes.at(-1)!.layers[0] as { objects: unknown[] }).objects).toEqual([]);
    expect([s().selection, s().status]).toEqual([[], SUBTRACTION_EMPTY]);
  });

  it('changes nothing with fewer than two paths', () => {
    const { s, changes } = studio(twoSquares(square('b', 120, 120, 50)));
    act(() => s().setSelection(['a']));
    act(() => combineSelection(s(), 'union'));
    expect(changes).toEqual([]);
  });
});

describe('merging a layer down', () => {
  it('shows why the bottom layer cannot merge, and changes nothing', async () => {
    const { s, changes } = studio(twoSquares(square('b', 120, 120, 50)));
    // Awaited so that the `finally` that clears the busy text has run before `busy` is checked.
    await act(() => mergeStudioLayerDown(s(), 'L1'));
    expect([s().status, s().busy, changes]).toEqual([NOTHING_BELOW_MESSAGE, null, []]);
  });
});

describe('commands on what is no longer there', () => {
  it.each<[string, (actions: StudioActions) => unknown]>([
    ['patching a removed layer', (a) => a.patchLayer('gone', { name: 'New', opacity: 0.5 })],
    ['choosing a removed layer', (a) => a.selectLayer('gone')],
    ['duplicating a removed layer', (a) => a.duplicateLayer('gone')],
    ['deleting a removed layer', (a) => a.deleteLayer('gone')],
    ['moving a removed layer', (a) => a.moveLayer('gone', 1)],
    ['filling a removed object', (a) => a.setFill({ type: 'solid', color: '#ff0000' })],
    [
      'stroking a removed object',
      (a) => a.setStroke({ width: 3, paint: { type: 'solid', color: '#000000' } }),
    ],
    ['fading a removed object', (a) => a.setOpacity(0.2)],
    ['blending a removed object', (a) => a.setBlend('screen')],
    ['reshaping a removed object', (a) => a.reshape({ sides: 7 })],
    ['arranging a removed object', (a) => a.arrange('front')],
    ['reversing a removed object', (a) => a.reverse()],
    ['typesetting a removed object', (a) => a.textPatch({ fontSize: 40 })],
  ])('%s changes nothing', (_, run) => {
    const { s, changes } = studio(twoSquares(square('b', 120, 120, 50)));
    // The getter itself is passed, not its result, so actions built before the selection is set
    // still see it.
    const actions = studioActions(s);
    act(() => s().setSelection(['gone']));
    // `void` drops the return value, so `act` stays synchronous whatever a row returns.
    act(() => void run(actions));
    expect([changes, s().history.undo]).toEqual([[], []]);
  });
});
