/*
 * Checks two readers that turn loosely shaped input into a capture's origin and default place. The
 * source cases feed captureSourceOf values of unknown shape and compare the whole result, while
 * the desk cases look up ids in one shared list of nodes.
 */
import { describe, expect, it } from 'vitest';
import { nodeRecord } from '../core/testing/records.ts';
import { captureSourceOf } from '../stores/captureSource.ts';
import { deskOfTaskRef } from './deskOfTaskRef.ts';

describe('captureSourceOf', () => {
  // A non-record or a missing sourceType gives null for the whole source, whereas a wrongly typed
  // optional field costs just that field. An empty sourceUrl becomes null, yet an empty deskTitle
  // stays empty.
  it.each([
    ['a text', 'mail', null],
    ['a list', [{ sourceType: 'x' }], null],
    ['a record without a source type', { sourceRef: 'w1' }, null],
    [
      'a widget source',
      {
        sourceType: 'widget',
        sourceRef: 'w1',
        sourceUrl: '',
        intentClass: 'to_do',
        deskId: 'd1',
        deskTitle: '',
      },
      {
        sourceType: 'widget',
        sourceRef: 'w1',
        sourceUrl: null,
        intentClass: 'to_do',
        deskId: 'd1',
        deskTitle: '',
      },
    ],
    [
      'fields of the wrong type',
      { sourceType: 'message', sourceRef: 7, intentClass: 3 },
      { sourceType: 'message', sourceRef: null, sourceUrl: null },
    ],
  ])('reads %s', (_name, value, expected) => {
    expect(captureSourceOf(value)).toEqual(expected);
  });
});

describe('deskOfTaskRef', () => {
  // Each refused node breaks one condition: archived, shared in, or not a task. The empty title of
  // d1 brings out the "Untitled desk" fallback.
  const nodes = [
    nodeRecord({ id: 'd1', kind: 'task', title: '' }),
    nodeRecord({ id: 'old', kind: 'task', title: 'Old', archived: true }),
    nodeRecord({ id: 'in', kind: 'task', title: 'Theirs', sharedRootId: 'r' }),
    nodeRecord({ id: 'room', kind: 'folder', title: 'Room' }),
  ];
  it.each([
    ['a live desk', 'd1', { id: 'd1', title: 'Untitled desk' }],
    ['an archived desk', 'old', null],
    ['a desk shared in', 'in', null],
    ['a room', 'room', null],
    ['a desk that is gone', 'gone', null],
  ])('names %s', (_name, taskId, expected) => {
    expect(deskOfTaskRef({ kind: 'task', taskId }, nodes)).toEqual(expected);
  });

  it('names nothing outside a desk view', () => {
    expect(deskOfTaskRef({ kind: 'home' }, nodes)).toBeNull();
  });
});
