/*
 * Runs one owner through registering, answering and unregistering against a fake bridge, with the
 * test delivering the menu events itself. `deliver` does nothing until the first registration
 * subscribes to the bridge and hands over its callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { installFakeApi } from '../core/testing/fakeApi.ts';
import { hasMenuEventOwner, onMenuEventOwnersChange, registerMenuEventOwner } from './menuEventOwners.ts';

describe('menu event owners', () => {
  it('hand the Help events to the views registered for them, and tell the menu when owners change', () => {
    const api = installFakeApi();
    let deliver: (name: unknown) => void = () => {};
    api.app!.onMenuEvent!.mockImplementation((callback) => {
      deliver = callback as (name: unknown) => void;
      return () => {};
    });
    const changes = vi.fn();
    onMenuEventOwnersChange(changes);
    expect(hasMenuEventOwner('show-whats-new')).toBe(false);

    const openNotes = vi.fn();
    const unregister = registerMenuEventOwner('show-whats-new', openNotes);
    expect(hasMenuEventOwner('show-whats-new')).toBe(true);
    expect(hasMenuEventOwner('show-terms')).toBe(false);
    deliver('show-whats-new');
    // Neither name reaches a view: the first is known but has no owner, the second is dropped by
    // its name.
    deliver('show-terms');
    deliver('something-else');
    expect(openNotes).toHaveBeenCalledTimes(1);

    unregister();
    deliver('show-whats-new');
    expect(openNotes).toHaveBeenCalledTimes(1);
    expect(hasMenuEventOwner('show-whats-new')).toBe(false);
    // One change for registering and one for unregistering.
    expect(changes).toHaveBeenCalledTimes(2);
  });
});
