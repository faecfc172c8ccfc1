/*
 * Runs the context health store against a small fake engine behind the page's bridge. The fake
 * answers "changed" for an id until markReviewed puts that id in a shared set, and "current"
 * afterwards, so the snapshots a test finds reveal whether a read came before or after the mark.
 * The store is shared by all tests, so its starting state is put back before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { HealthSnapshot } from '../../common/channels/context.ts';
import { isAlertHealthState, useContextHealthStore } from './contextHealthStore.ts';
import { installFakeApi, removeApi, type FakeApi } from '../core/testing/fakeApi.ts';

/**
 * Taken before any test writes, so setting it again empties the three maps.
 */
const INITIAL = useContextHealthStore.getState();

function snapshot(objectId: string, state: HealthSnapshot['state'], changedEventCount = 0): HealthSnapshot {
  return { objectId, state, materiality: null, changedEventCount, decisionsAtRisk: [] };
}

let api: FakeApi;
// A small context engine: an object reads "changed" until it is marked reviewed.
let reviewed: Set<string>;

// The fake health reads the set when it is called, so a test can add ids to it later to make them
// read as current.
beforeEach(() => {
  useContextHealthStore.setState(INITIAL);
  reviewed = new Set();
  api = installFakeApi();
  api.context!.health!.mockImplementation(async (id) =>
    reviewed.has(id as string) ? snapshot(id as string, 'current') : snapshot(id as string, 'changed', 4),
  );
  api.context!.related!.mockResolvedValue(['r1', 'r2']);
  api.context!.markReviewed!.mockImplementation(async (id) => {
    reviewed.add(id as string);
    return true;
  });
});

describe('opening a desk', () => {
  it('keeps the health from before the visit, marks the desk reviewed and refreshes it and its related objects', async () => {
    await useContextHealthStore.getState().openDesk('desk');
    const state = useContextHealthStore.getState();
    // The count of 4 shows that this snapshot was read before the desk was marked reviewed.
    expect(state.lastVisit.desk).toEqual(snapshot('desk', 'changed', 4));
    expect(state.relatedById.desk).toEqual(['r1', 'r2']);
    expect(state.byId.desk).toEqual(snapshot('desk', 'current'));
    // The desk comes from its own refresh and r1 and r2 from the refresh of the related ids; those
    // two are read but not marked.
    expect(Object.keys(state.byId).sort()).toEqual(['desk', 'r1', 'r2']);
    expect(api.context!.markReviewed!.mock.calls).toEqual([['desk']]);
  });

  it('a second visit shows no changes since the first', async () => {
    await useContextHealthStore.getState().openDesk('desk');
    await useContextHealthStore.getState().openDesk('desk');
    expect(useContextHealthStore.getState().lastVisit.desk).toEqual(snapshot('desk', 'current'));
  });

  it('stops quietly at the first failure and keeps what it had', async () => {
    // The health read has already succeeded when this rejects. Both maps are written together
    // after the two reads, so nothing is stored and the mark is not reached.
    api.context!.related!.mockRejectedValue(new Error("No handler registered for 'context:related'"));
    await expect(useContextHealthStore.getState().openDesk('desk')).resolves.toBeUndefined();
    expect(useContextHealthStore.getState().lastVisit).toEqual({});
    expect(api.context!.markReviewed).not.toHaveBeenCalled();
  });
});

describe('reading health', () => {
  it('refreshMany keeps the answers that arrived, keyed by their object, and skips empty ids', async () => {
    api.context!.health!.mockImplementation(async (id) => {
      if (id === 'broken') throw new Error('boom');
      return snapshot(`${id as string}`, 'current');
    });
    // An older snapshot for the id whose read fails, to show that merging the answers leaves it in
    // place.
    useContextHealthStore.setState({ byId: { broken: snapshot('broken', 'changed') } });
    await useContextHealthStore.getState().refreshMany(['a', '', 'broken']);
    // Three ids give two calls, because the empty one is dropped before the bridge is asked.
    expect(api.context!.health).toHaveBeenCalledTimes(2);
    expect(useContextHealthStore.getState().byId).toEqual({
      a: snapshot('a', 'current'),
      broken: snapshot('broken', 'changed'),
    });
  });

  it('reviewWidgets records the widgets that changed, marks them reviewed, and a later current read clears them', async () => {
    reviewed.add('w-current');
    await useContextHealthStore.getState().reviewWidgets(['w-current', 'w-changed']);
    // The current widget gets no entry, since it had no older one to take out.
    expect(useContextHealthStore.getState().lastVisit).toEqual({ 'w-changed': snapshot('w-changed', 'changed', 4) });
    expect(api.context!.markReviewed!.mock.calls).toEqual([['w-changed']]);
    // Nothing new: the store keeps its record as it was.
    const before = useContextHealthStore.getState();
    await useContextHealthStore.getState().reviewWidgets(['w-current']);
    // Compares identity, not content: withVisits hands back the state it was given when no
    // snapshot alters lastVisit.
    expect(useContextHealthStore.getState()).toBe(before);
    // The first review marked this widget, so it now reads current and its entry is deleted.
    await useContextHealthStore.getState().reviewWidgets(['w-changed']);
    expect(useContextHealthStore.getState().lastVisit).toEqual({});
  });

  it('does nothing without a bridge or with nothing to read', async () => {
    // The list is not empty, yet it holds no usable id, so the review ends before any read.
    await useContextHealthStore.getState().reviewWidgets(['']);
    await useContextHealthStore.getState().refresh('');
    expect(api.context!.health).not.toHaveBeenCalled();
    removeApi();
    await useContextHealthStore.getState().openDesk('desk');
    await useContextHealthStore.getState().refreshMany(['a']);
    expect(useContextHealthStore.getState()).toMatchObject({ byId: {}, lastVisit: {}, relatedById: {} });
  });

  it.each([
    ['current', false],
    ['changed', false],
    ['attention-required', true],
    ['decision-risk', true],
  ])('isAlertHealthState(%s) is %s', (state, alert) => {
    expect(isAlertHealthState(state)).toBe(alert);
  });
});
