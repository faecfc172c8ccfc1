/*
 * These tests pin down the rules applied to untrusted model output and to the user's own notes
 * before the review shows them. Each one passes loosely shaped input to a function and compares
 * the exact text or rows that come back. A single stored segment, s1, is the only anchor that can
 * resolve.
 */
import { describe, expect, it } from 'vitest';
import { normaliseCommitments, notesDocumentText, resolveBriefSpans } from './wrapUpReview.ts';

const segments = [{ id: 's1', startMs: 4_000, speakerName: 'Ana', text: 'I will send the deck' }];

describe('the wrap-up review', () => {
  it('writes the notes with the marked moments after a rule, and nothing for nothing', () => {
    // Moments keep the order they are given in, so 65,000 ms (1:05) stays ahead of 5,000 ms
    // (0:05).
    expect(notesDocumentText('  Call the printer  ', [65_000, 5_000])).toBe(
      'Call the printer\n\n---\n\nMarked moments\n- ⚑ 1:05\n- ⚑ 0:05',
    );
    expect(notesDocumentText(' ', [])).toBe('');
  });

  it('keeps titled commitments with checked anchors, owners and dates', () => {
    const rows = normaliseCommitments(
      [
        { title: 'x'.repeat(130), dueAt: 'next-ish', segmentId: 's1', intentClass: 'nonsense' },
        { title: 'Review budget', ownerAccountId: 'bob', ownerName: ' Bob ', dueAt: '2027-01-04', segmentId: 'gone' },
        { title: 'Mine too', ownerAccountId: 'me-id', intentClass: 'to_review' },
        { title: '   ' },
        'not a commitment',
      ],
      segments,
      'me-id',
    );
    expect(rows).toHaveLength(3);
    // The 130-character title is over the limit of 120, so it becomes 117 characters plus the
    // ellipsis, 118 in all. With no owner named, the row counts as the user's own and starts
    // checked.
    expect(rows[0]).toMatchObject({ title: `${'x'.repeat(117)}…`, dueAt: null, intentClass: 'to_do', anchored: true, mine: true, checked: true });
    expect(rows[0]!.title).toHaveLength(118);
    expect(rows[0]!.segment).toEqual(segments[0]);
    expect(rows[1]).toMatchObject({ ownerName: 'Bob', dueAt: '2027-01-04', anchored: false, segment: null, mine: false, checked: false });
    expect(rows[2]).toMatchObject({ intentClass: 'to_review', mine: true });
  });

  it('makes a heard span naming an unknown segment inferred', () => {
    expect(
      resolveBriefSpans(
        [
          { text: ' Deck goes out Friday ', tier: 'heard', segmentId: 's1', section: 'Decisions' },
          { text: 'Budget is tight', tier: 'heard', segmentId: 'missing' },
          { text: '' },
        ],
        segments,
      ),
    ).toEqual([
      { text: 'Deck goes out Friday', section: 'Decisions', tier: 'heard', segmentId: 's1', startMs: 4_000 },
      { text: 'Budget is tight', section: null, tier: 'inferred', segmentId: null, startMs: null },
    ]);
  });
});
