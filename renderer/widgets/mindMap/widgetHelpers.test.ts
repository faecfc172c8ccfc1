// The small services of the browser, voice-note and mind-map widgets, side by side.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { engineMenuPosition, siteLabel, trimToNewest } from '../browser/browserHelpers.ts';
import { formatNoteDuration, parseVoiceNoteState } from '../voiceNote/voiceNoteState.ts';
import {
  agentSlug,
  defaultMindMapState,
  mindMapNodeSize,
  mindMapParentOf,
  mindMapPathTo,
  parseEntityRef,
  removeMindMapNode,
  shortenPath,
  truncateLabel,
  updateMindMapNode,
  type MindMapNode,
} from './mindMapTree.ts';
import {
  dismissKit,
  isKitDismissed,
  nodeCanvasOrigin,
  readNodeCanvasOrigins,
  setNodeCanvasOrigin,
  subscribeNodeCanvasOrigins,
  type NodeCanvasOrigin,
} from './nodeCanvasOrigins.ts';

/**
 * Runs trimToNewest on a throwaway map and returns the keys left in it. The function's effect is
 * read from the map itself, since trimming happens in place. A Map keeps insertion order, so the
 * last key given is the newest: ['a', 'b', 'c'] with n = 2 leaves ['b', 'c'].
 */
const trimmed = (keys: string[], n: number) => {
  const map = new Map(keys.map((key) => [key, key.toUpperCase()]));
  trimToNewest(map, n);
  return [...map.keys()];
};

describe('widget helpers', () => {
  // Each row holds a name, a function to run and the expected result. The call is wrapped in a
  // function so that it runs inside its own test: a helper that throws fails that row, not the
  // building of the table.
  it.each<[string, () => unknown, unknown]>([
    ['siteLabel of no URL is the text', () => siteLabel('not a url'), 'not a url'],
    ['trimToNewest keeps the newest', () => trimmed(['a', 'b', 'c'], 2), ['b', 'c']],
    ['trimToNewest leaves a small map alone', () => trimmed(['a'], 2), ['a']],
    ['the engine menu stays 8 px inside the left edge', () => engineMenuPosition({ right: 100, bottom: 30 }, 1000), { left: 8, top: 36 }],
    ['the engine menu stays 8 px inside the right edge', () => engineMenuPosition({ right: 1000, bottom: 0 }, 1000).left, 732],
    [
      'an unknown mode and capitalised VIDEO fall back',
      () => {
        // One input covers several rules: the unknown mode becomes 'summary', 'VIDEO' becomes
        // 'audio' because case counts, proposals that are not a list become [], the absent
        // transcript becomes '', and the unknown field extra comes through with its value 1.
        const state = parseVoiceNoteState(JSON.stringify({ mode: 'loud', captureMode: 'VIDEO', proposals: 'x', extra: 1 }));
        return [state.mode, state.captureMode, state.proposals, state.extra, state.transcript];
      },
      ['summary', 'audio', [], 1, ''],
    ],
    ['voice content that is not JSON reads as the defaults', () => parseVoiceNoteState('{oops').mode, 'summary'],
    ['durations', () => [0, 7, 65, 750].map(formatNoteDuration), ['0:00', '0:07', '1:05', '12:30']],
    [
      'node sizes of 0, 26, 52 and 53 characters',
      () => [0, 26, 52, 53].map((n) => mindMapNodeSize('x'.repeat(n))),
      [
        { width: 120, height: 40 },
        { width: 219, height: 40 },
        { width: 220, height: 64 },
        { width: 220, height: 88 },
      ],
    ],
    ['truncateLabel', () => [truncateLabel('abcdef', 6), truncateLabel('abcdefg', 6)], ['abcdef', 'abcde…']],
    ['shortenPath', () => ['', 'a/b', '/a/b/c'].map(shortenPath), ['', 'a/b', '…/b/c']],
    ['agentSlug', () => agentSlug('  Research & Writing! '), 'research-writing'],
    ['agentSlug cuts at 60', () => agentSlug('a'.repeat(59) + ' b').length, 60],
    ['an empty task id is no reference', () => parseEntityRef('task:', 'x'), null],
    ['another kind is no reference', () => parseEntityRef('mail:1', 'x'), null],
    ['a document reference', () => parseEntityRef('document:d:1', 'Plan'), { kind: 'document', id: 'd:1', label: 'Plan' }],
  ])('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });
});

describe('mind-map tree operations', () => {
  // The default root is spread first, so the nodes carry its other fields while id, label and both
  // child lists are replaced. The label equals the id until a test changes it.
  const node = (id: string, children: MindMapNode[] = [], pending: MindMapNode[] = []): MindMapNode => ({
    ...defaultMindMapState().root,
    id,
    label: id,
    children,
    pendingChildren: pending,
  });
  // The node p hangs only in b's pendingChildren, which makes it the probe for whether a walk
  // strays beyond children.
  const tree = node('root', [node('a', [node('a1'), node('x')]), node('b', [], [node('p')])]);

  it('walks children only and never removes the root', () => {
    expect(mindMapPathTo(tree, 'a1').map((n) => n.id)).toEqual(['root', 'a', 'a1']);
    // An id the walk cannot reach gives an empty path, not null, and a pending node counts as
    // unreachable.
    expect(mindMapPathTo(tree, 'p')).toEqual([]);
    expect(mindMapParentOf(tree, 'root')).toBeNull();
    expect(mindMapParentOf(tree, 'x')?.id).toBe('a');
    expect(removeMindMapNode(tree, 'root')).toEqual(tree);
    // Removing a takes its subtree along, so a1 can no longer be found either.
    expect(mindMapPathTo(removeMindMapNode(tree, 'a'), 'a1')).toEqual([]);
    const renamed = updateMindMapNode(tree, 'x', (n) => ({ ...n, label: 'X' }));
    expect(mindMapPathTo(renamed, 'x').at(-1)?.label).toBe('X');
    // The source tree still says 'x' after the rename above, so an update must build new nodes and
    // not write into the old ones.
    expect(mindMapPathTo(tree, 'x').at(-1)?.label).toBe('x');
  });
});

function memoryStorage(failWrites = false) {
  const values = new Map<string, string>();
  return {
    values,
    // A missing key reads as null, as in the Web Storage API, not as the map's undefined.
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => {
      if (failWrites) throw new Error('quota');
      values.set(key, value);
    },
  };
}

describe('mind-map device records', () => {
  // Puts the real global back after each test, so no stubbed storage reaches the next one.
  afterEach(() => vi.unstubAllGlobals());
  const origin: NodeCanvasOrigin = {
    sourceTaskId: 'desk-1',
    sourceTaskTitle: 'Plans',
    mindmapWidgetId: 'w-1',
    nodeId: 'n-1',
    nodeLabel: 'Launch',
    nodePath: ['Plans'],
  };

  it('stores a dismissed kit once and reads unreadable text as not dismissed', () => {
    const storage = memoryStorage();
    vi.stubGlobal('localStorage', storage);
    expect(isKitDismissed('desk-1')).toBe(false);
    dismissKit('desk-1');
    dismissKit('desk-1');
    // Two dismissals of the same desk leave one entry in the stored list.
    expect(JSON.parse(storage.values.get('tq.mindmap.kitDismissed')!)).toEqual(['desk-1']);
    expect(isKitDismissed('desk-1')).toBe(true);
    expect(isKitDismissed('')).toBe(false);
    storage.values.set('tq.mindmap.kitDismissed', '{broken');
    expect(isKitDismissed('desk-1')).toBe(false);
  });

  it('writes an origin whole, tells listeners, and survives unreadable or unwritable storage', () => {
    const storage = memoryStorage();
    vi.stubGlobal('localStorage', storage);
    const heard = vi.fn();
    const stop = subscribeNodeCanvasOrigins(heard);
    setNodeCanvasOrigin('desk-2', origin);
    setNodeCanvasOrigin('desk-3', { ...origin, nodeId: 'n-3' });
    // Listening ends before the third write, so heard counts two calls although three origins are
    // stored.
    stop();
    setNodeCanvasOrigin('desk-4', origin);
    expect(heard).toHaveBeenCalledTimes(2);
    expect(Object.keys(readNodeCanvasOrigins())).toEqual(['desk-2', 'desk-3', 'desk-4']);
    expect(nodeCanvasOrigin('desk-3')?.nodeId).toBe('n-3');
    expect(nodeCanvasOrigin('')).toBeNull();
    // This text is valid JSON but a list, not a record by desk id, and it must read as no origins
    // at all.
    storage.values.set('tq.mindmap.nodeCanvasOrigins', '[1,2]');
    expect(readNodeCanvasOrigins()).toEqual({});
    // A new storage, empty and refusing writes: the setters must swallow the error, and the origin
    // must then read as null, not linger in memory.
    vi.stubGlobal('localStorage', memoryStorage(true));
    expect(() => setNodeCanvasOrigin('desk-5', origin)).not.toThrow();
    expect(() => dismissKit('desk-5')).not.toThrow();
    expect(nodeCanvasOrigin('desk-5')).toBeNull();
  });
});
