/*
 * Checks the prompt blocks built from referenced items and from canvas content, mostly through
 * exact fragments of the rendered text. Inputs are single letters repeated to a chosen length, so
 * each expected count follows from the budgets. For references, the admitted map from rendering is
 * passed on to the report, which must receive the same list to explain what was left out.
 */
import { describe, expect, it } from 'vitest';
import {
  LEFT_OUT_FOR_BUDGET,
  renderAttachments,
  renderMentions,
  reportResolutions,
  type CanvasAttachment,
  type ResolvedMention,
} from './mentionBlocks.ts';

/**
 * With undefined text, both text and fullLength stay absent, as for a reference that could not be
 * read. The extra fields are spread last, so a case can override any default, even setting
 * fullLength back to undefined.
 */
const resolved = (
  id: string,
  text: string | undefined,
  extra: Partial<ResolvedMention> = {},
): ResolvedMention => ({
  ref: { kind: 'document', id, title: `Doc ${id}`, taskId: null },
  kindLabel: 'document',
  truncated: false,
  ...(text === undefined ? {} : { text, fullLength: text.length }),
  ...extra,
});

describe('the mentions block', () => {
  it('fits references into the shared budget and reports each one', () => {
    // Four texts of 8000 meet a shared budget of 20000: a and b fit whole, c gets the remaining
    // 4000, and d finds no room, so it enters neither the map nor the title list.
    const refs = ['a', 'b', 'c', 'd'].map((id) => resolved(id, id.repeat(8000)));
    const { block, admitted } = renderMentions(refs);
    expect([...admitted.entries()]).toEqual([
      ['document:a', { chars: 8000, truncated: false }],
      ['document:b', { chars: 8000, truncated: false }],
      ['document:c', { chars: 4000, truncated: true }],
    ]);
    expect(block).toContain('[Truncated to fit — 4000 of 8000 characters shown.]');
    expect(
      block.startsWith(
        '\n\n## Items the user referenced with @\nThe user referenced 3 items for this conversation: "Doc a", "Doc b", "Doc c". Read them first',
      ),
    ).toBe(true);
    expect(block).toContain(
      '--- document: "Doc a" ---\n' + 'a'.repeat(8000) + '\n\n--- document: "Doc b" ---',
    );
    const report = reportResolutions(refs, admitted);
    // Since d has text but no admitted entry, and brings no reason of its own, the report blames
    // the budget.
    expect(report[3]).toEqual({
      kind: 'document',
      id: 'd',
      title: 'Doc d',
      resolved: false,
      chars: 0,
      truncated: false,
      reason: LEFT_OUT_FOR_BUDGET,
    });
    expect(report[2]).toMatchObject({ resolved: true, chars: 4000, truncated: true, reason: null });
  });

  // The 8000 characters fit the budget, so nothing is cut during rendering; the note comes from
  // the entry's own truncated flag, and its wording depends on whether a full length is known.
  it.each([
    [
      'cut here, with a known length',
      { truncated: true, fullLength: 30000 },
      '[Truncated to fit — 8000 of 30000 characters shown.]',
    ],
    [
      'cut upstream, length unknown',
      { truncated: true, fullLength: undefined },
      '[Truncated — the first 8000 characters are shown; the rest was not read.]',
    ],
  ])('notes a reference %s', (_name, extra, note) => {
    const { block } = renderMentions([{ ...resolved('x', 'x'.repeat(8000)), ...extra }]);
    expect(block.endsWith(`\n${note}`)).toBe(true);
    expect(block).toContain('The user referenced "Doc x" for this conversation. Read them first');
  });

  it('gives the resolver reason, or says nothing readable came back, for references left out', () => {
    // The resolver's reason wins over the derived ones; blank text counts as unreadable, not as
    // left out for budget.
    const refs = [
      resolved('gone', undefined, { reason: 'this document no longer exists' }),
      resolved('blank', '   '),
      { ...resolved('s', 'short'), source: 'doc' },
    ];
    const { block, admitted } = renderMentions(refs);
    expect(block).toContain('--- document: "Doc s" (doc) ---\nshort');
    expect(reportResolutions(refs, admitted).map((entry) => entry.reason)).toEqual([
      'this document no longer exists',
      'this reference produced no readable content',
      null,
    ]);
    expect(renderMentions([refs[0]!]).block).toBe('');
  });
});

describe('the canvas attachments block', () => {
  // The widget id doubles as the repeated letter, so it must stay one character for chars to equal
  // the text length.
  const attachment = (widgetId: string, chars: number): CanvasAttachment => ({
    widgetId,
    kind: 'Web page',
    title: `Page ${widgetId}`,
    text: widgetId.repeat(chars),
  });

  it('keeps three of four long attachments, marks the pinned one and leads with the pin note', () => {
    // Each attachment is cut to 8000, so three use up the 24000 and s is dropped. Pinning the
    // second one shows that the pin note leads the block while the attachments keep their order.
    const block = renderAttachments(
      ['p', 'q', 'r', 's'].map((id) => attachment(id, 20000)),
      'q',
    );
    expect(
      block.startsWith(
        '\n\n## Content open on the user\'s canvas\nThe user pinned "Page q" as the primary reference',
      ),
    ).toBe(true);
    expect(block).toContain('--- [PINNED · primary reference] Web page: "Page q" ---');
    expect(
      block.match(
        /\[Truncated — the first 8000 characters are shown; the rest of this content was not read\.\]/g,
      ),
    ).toHaveLength(3);
    expect(block).not.toContain('Page s');
  });

  it('renders nothing for no attachments or only blank ones, and no pin note without a pinned one', () => {
    expect(renderAttachments([], null)).toBe('');
    // Blank text is skipped before the pin is looked at, so even a pinned blank widget renders
    // nothing.
    expect(renderAttachments([{ ...attachment('a', 1), text: '  ' }], 'a')).toBe('');
    // The pinned id matches no widget, so the general instruction directly follows the heading.
    const block = renderAttachments([{ ...attachment('a', 5), title: '', source: 'https://x.test' }], 'zzz');
    expect(block).toContain("\n## Content open on the user's canvas\nThe user may be asking you");
    expect(block.endsWith('--- Web page: "Untitled" (https://x.test) ---\naaaaa')).toBe(true);
  });
});
