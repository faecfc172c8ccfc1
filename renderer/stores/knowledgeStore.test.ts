/*
 * Checks that the cache turns a failing core into plain results, and that its list follows the
 * core after each change. The store is shared, so every test begins from a list the core never
 * returned.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { KnowledgeEntry } from '../../common/channels/knowledge.ts';
import { useKnowledgeStore } from './knowledgeStore.ts';
import { installFakeApi, type FakeApi } from '../core/testing/fakeApi.ts';

const entry = (id: string): KnowledgeEntry => ({
  id,
  title: id,
  body: '',
  tags: [],
  pinned: false,
  createdAt: 1,
  updatedAt: 1,
});

let api: FakeApi;

beforeEach(() => {
  api = installFakeApi();
  // The 'stale' entry makes a reload visible: it has to vanish even when the read yields nothing.
  useKnowledgeStore.setState({ entries: [entry('stale')], loaded: false });
});

describe('the knowledge cache', () => {
  it('reads a knowledge base the core does not serve as empty, never rejecting', async () => {
    await expect(useKnowledgeStore.getState().load()).resolves.toBeUndefined();
    expect(useKnowledgeStore.getState()).toMatchObject({ entries: [], loaded: true });
    // A failed create gives null and leaves the list alone, whereas update and remove read it
    // again after a failure.
    await expect(useKnowledgeStore.getState().create({ title: 'x' })).resolves.toBeNull();
    await expect(useKnowledgeStore.getState().update('a', { title: 'y' })).resolves.toBeUndefined();
    await expect(useKnowledgeStore.getState().remove('a')).resolves.toBeUndefined();
  });

  it('create returns the entry and reloads; update and remove reload even when they fail', async () => {
    api.knowledge!.list!.mockResolvedValue([entry('a')]);
    api.knowledge!.create!.mockResolvedValue(entry('a'));
    api.knowledge!.update!.mockRejectedValue(new Error('gone'));
    api.knowledge!.delete!.mockResolvedValue(true);
    expect(await useKnowledgeStore.getState().create({ title: 'a' })).toEqual(entry('a'));
    await useKnowledgeStore.getState().update('a', { pinned: true });
    await useKnowledgeStore.getState().remove('a');
    // One read each after the create, the rejected update and the remove.
    expect(api.knowledge!.list).toHaveBeenCalledTimes(3);
    expect(useKnowledgeStore.getState().entries).toEqual([entry('a')]);
  });
});
