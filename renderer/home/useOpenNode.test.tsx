/*
 * Runs the hook against the real node and view stores and checks both effects of one call: the
 * active node and the page shown. The two rows take the two branches, a folder opening its Desks
 * page and a task its own view.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { useViewStore } from '../core/viewStore.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { installFakeApi } from '../core/testing/fakeApi.ts';
import { nodeRecord } from '../core/testing/records.ts';
import { useOpenNode } from './useOpenNode.ts';

beforeEach(() => {
  installFakeApi();
  // Starting with no active node and on home makes both changes visible.
  useNodeStore.setState({
    nodes: [nodeRecord({ id: 'room', kind: 'folder' }), nodeRecord({ id: 'desk', kind: 'task' })],
    activeTaskId: null,
  });
  useViewStore.setState({ view: { kind: 'home' } });
});

describe('useOpenNode', () => {
  it.each([
    ['room', 'folder', { kind: 'desks', roomId: 'room' }],
    ['desk', 'task', { kind: 'task', taskId: 'desk' }],
  ] as const)('makes the %s active and opens its page', (id, kind, view) => {
    const { result } = renderHook(() => useOpenNode());
    act(() => result.current({ id, kind }));
    expect(useNodeStore.getState().activeTaskId).toBe(id);
    expect(useViewStore.getState().view).toEqual(view);
  });
});
