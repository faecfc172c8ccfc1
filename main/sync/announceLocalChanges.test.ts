import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../common/records/node.ts';
import type { Widget } from '../../common/records/widget.ts';
import { announceChange } from '../storage/changes/changeSignal.ts';
import type { RecordChange } from '../storage/changes/changeSignal.ts';
import { announceLocalChanges, LOCAL_CHANGE_GATHER_MS } from './announceLocalChanges.ts';

const node = { id: 'n1' } as unknown as Node;
const widget = { id: 'w1' } as unknown as Widget;
let told = 0;
let stop: () => void = () => {};

beforeEach(() => {
  vi.useFakeTimers();
  told = 0;
  stop = announceLocalChanges(() => (told += 1));
});
afterEach(() => {
  stop();
  vi.useRealTimers();
});

describe('telling the pages of local workspace writes', () => {
  it.each<[string, RecordChange, number]>([
    ['a desk made by the assistant', { family: 'node', kind: 'created', node, origin: 'assistant' }, 1],
    [
      'a widget moved by the local API',
      { family: 'widget', kind: 'updated', before: widget, after: widget, patch: {}, origin: 'mcp' },
      1,
    ],
    [
      'a link between desks',
      { family: 'link', between: 'desks', kind: 'linked', first: 'a', second: 'b' },
      1,
    ],
    [
      'a desk another device made, applied by sync',
      { family: 'node', kind: 'created', node, origin: 'sync' },
      0,
    ],
    ['a document, which its own page announces', { family: 'document', id: 'd1', removed: false }, 0],
  ])('%s', (_, change, expected) => {
    announceChange(change);
    vi.advanceTimersByTime(LOCAL_CHANGE_GATHER_MS);
    expect(told).toBe(expected);
  });

  it('tells a burst of writes once, and nothing once stopped', () => {
    for (let write = 0; write < 50; write += 1) {
      announceChange({ family: 'node', kind: 'created', node, origin: 'user' });
    }
    vi.advanceTimersByTime(LOCAL_CHANGE_GATHER_MS);
    expect(told).toBe(1);
    stop();
    announceChange({ family: 'node', kind: 'created', node, origin: 'user' });
    vi.advanceTimersByTime(LOCAL_CHANGE_GATHER_MS);
    expect(told).toBe(1);
  });
});
