/*
 * Runs mentionCandidates over one shared set of sources and compares the ranked lists, so editing
 * a title there can shift both expectations.
 */
import { describe, expect, it } from 'vitest';
import { mentionCandidates, type MentionSources } from './mentionCandidates.ts';

const sources: MentionSources = {
  nodes: [
    { id: 'd1', kind: 'task', title: 'Launch', archived: false },
    { id: 'd2', kind: 'task', title: 'Launch old', archived: true },
    { id: 'r1', kind: 'folder', title: '', archived: false },
  ],
  widgets: [
    { id: 'w1', kind: 'sticky', title: 'Launch', taskId: 'd1', archived: false },
    { id: 'w2', kind: 'note', title: '', taskId: 'd1', archived: false },
  ],
  documents: [{ id: 'doc', title: 'Launch brief', docType: null }],
  people: [{ accountId: 'p1', name: 'Lana Chu', email: null }],
};

describe('mentionCandidates', () => {
  it('ranks a desk before a widget of its title and leaves archived nodes out', () => {
    // The desk scores 1000 - 6 = 994, the widget loses 5 more for 989, and "Launch brief" gets
    // 1000 - 12 = 988, so the widget still precedes the document.
    expect(mentionCandidates(sources, 'launch').map((c) => [c.kind, c.id, c.detail])).toEqual([
      ['desk', 'd1', 'Desk'],
      ['widget', 'w1', 'Sticky'],
      ['document', 'doc', 'Document'],
    ]);
  });

  it('labels untitled rooms and widgets, and puts widgets last for an empty query', () => {
    // An empty query scores 1 for each title, widgets drop to -4, and title order settles the
    // ties; limit 10 leaves room for all six.
    const all = mentionCandidates(sources, '', 10);
    expect(all.map((c) => c.title)).toEqual([
      'Lana Chu',
      'Launch',
      'Launch brief',
      'Untitled room',
      'Launch',
      'Note',
    ]);
    expect(all.at(-1)).toMatchObject({ kind: 'widget', taskId: 'd1', detail: 'Note' });
    expect(mentionCandidates(sources, '', 2)).toHaveLength(2);
  });
});
