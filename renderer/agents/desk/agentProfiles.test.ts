// The profiles an agent can name: the built-ins and library in order, the user's own ones read
// from and written to device storage, and the lookup that always finds a profile.
import { beforeEach, describe, expect, it } from 'vitest';
import type { DeskAgentProfile } from '../../assistant/tabs/agentRunText.ts';
import { BUILTIN_AGENT_LIBRARY } from './agentLibrary.ts';
import {
  AGENT_PROFILES_KEY,
  agentProfileById,
  allAgentProfiles,
  useAgentProfilesStore,
} from './agentProfiles.ts';

/**
 * Leaves out `builtIn`, and a call with the same arguments gives an equal but separate object, so
 * tests can compare by value with `toEqual` or by identity with `toBe`.
 */
const custom = (id: string, name = 'Mine', systemPrompt = 'You do it.'): DeskAgentProfile => ({
  id,
  name,
  blurb: '',
  icon: 'school',
  systemPrompt,
});
/**
 * Reads past the store to what was really written; a missing key gives null, which cannot pass for
 * a saved list.
 */
const stored = () => JSON.parse(localStorage.getItem(AGENT_PROFILES_KEY) ?? 'null') as unknown;

// The store is one module-level instance shared by the tests. Clearing storage alone would leave
// the previous test's profiles in memory, so `load` must follow it.
beforeEach(() => {
  localStorage.clear();
  useAgentProfilesStore.getState().load();
});

describe('desk agent profiles', () => {
  it('lists 46 with nothing stored, built-ins first, and keeps the library within its limits', () => {
    const all = allAgentProfiles(useAgentProfilesStore.getState().custom);
    expect(all).toHaveLength(46);
    expect(all.slice(0, 6).map((profile) => profile.id)).toEqual([
      'bi-generalist',
      'bi-researcher',
      'bi-pm',
      'bi-writer',
      'bi-data',
      'bi-critic',
    ]);
    // A lookup returns the first match, so a second profile with the same id could never be
    // reached.
    expect(new Set(all.map((profile) => profile.id)).size).toBe(46);
    for (const profile of BUILTIN_AGENT_LIBRARY) {
      // Lower-case groups joined by single hyphens: `lib-a-b` passes, `lib-a--b` and `lib-a-` do
      // not.
      expect(profile.id).toMatch(/^lib-[a-z0-9]+(-[a-z0-9]+)*$/);
      expect(profile.name.length).toBeLessThanOrEqual(35);
      expect(profile.blurb.length).toBeLessThanOrEqual(96);
      expect(profile.systemPrompt.length).toBeLessThanOrEqual(1100);
      expect(profile.builtIn).toBe(true);
    }
  });

  // The first text parses but is no array; the second does not parse at all. Both must end as an
  // empty list without throwing.
  it.each([['{"not":"a list"}'], ['not json']])('reads %s in storage as no custom profiles', (text) => {
    localStorage.setItem(AGENT_PROFILES_KEY, text);
    useAgentProfilesStore.getState().load();
    expect(useAgentProfilesStore.getState().custom).toEqual([]);
  });

  it('replaces an existing id in place, appends a new one, removes, and stores the list', () => {
    // Holds the getter, not a state: each save puts a new `custom` array in place, so `store()` is
    // called afresh for every read.
    const store = useAgentProfilesStore.getState;
    store().upsert(custom('cp-1', 'One'));
    store().upsert(custom('cp-2', 'Two'));
    // `cp-1` is found at index 0 and swapped there, so the list stays two long and in order.
    store().upsert(custom('cp-1', 'One again'));
    expect(store().custom.map((profile) => profile.name)).toEqual(['One again', 'Two']);
    expect(stored()).toEqual(store().custom);
    store().remove('cp-1');
    expect(store().custom.map((profile) => profile.id)).toEqual(['cp-2']);
    expect(stored()).toEqual([custom('cp-2', 'Two')]);
  });

  // The empty string and undefined skip the search, while the other two search and match nothing;
  // both paths fall back to the first built-in.
  it.each([[''], ['cp-removed'], ['nothing-like-it'], [undefined]])('looks %j up as the generalist', (id) => {
    expect(agentProfileById(id, [custom('cp-1')]).name).toBe('Generalist');
  });

  it('never lets a custom profile shadow a built-in id', () => {
    const shadow = custom('bi-pm', 'My PM');
    expect(allAgentProfiles([shadow]).at(-1)).toBe(shadow);
    expect(agentProfileById('bi-pm', [shadow]).name).toBe('Project Manager');
    // An empty prompt still counts as found; only a missing profile brings in the generalist.
    expect(agentProfileById('cp-9', [custom('cp-9', 'Nine', '')]).systemPrompt).toBe('');
  });
});
