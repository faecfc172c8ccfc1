/*
 * Checks how an agent's output becomes an update of a destination widget, and which widgets
 * qualify as destinations. The narration cases come first because the proposal builder refuses
 * whatever they classify as a report. The proposal cases then follow an output through trimming,
 * refusal or acceptance, and labelling. The last group covers filtering and sorting of candidates,
 * with records built by `widgetRecord`.
 */
import { describe, expect, it, vi } from 'vitest';
import { widgetRecord } from '../../canvas/frame/widgetFixture.ts';
import { agentDeliveryProposal, agentDestinationWidgets, isNarration, widgetLabel } from './agentDelivery.ts';

/**
 * The text opens with "Here is the", which a short output could not do without counting as a
 * report. Its 524 characters are cut to 500, above the 400 limit, so the opening is ignored and
 * the text counts as content.
 */
const SUMMARY =
  `Here is the summary of this week: ${'the launch moved to Friday and the budget holds. '.repeat(10)}`.slice(
    0,
    500,
  );

describe('telling a report of a write from the content to write', () => {
  // The near misses mark the edges of the patterns: "Here are" is not an accepted opening,
  // "Createdness" has no space or punctuation after "Created", and "saved in the cloud" names no
  // listed destination such as page or table.
  it.each([
    ["I've written the summary into the linked page.", true],
    ['I have put together the notes you asked for.', true],
    ['Saved it to the document as requested.', true],
    ['The totals were added into the linked table below.', true],
    ['drafted a reply for Ana', true],
    ["Here's your plan for Monday.", true],
    ['Here is a list of open questions.', true],
    [SUMMARY, false],
    ['Here are the numbers: 4, 8, 15.', false],
    ['Created by the team in 2024, the plan has three parts.', true],
    ['Createdness is not a word.', false],
    ['Notes on the page layout: keep margins wide.', false],
    ['The recipe was saved in the cloud.', false],
  ])('%s → %s', (output, narration) => {
    expect(isNarration(output)).toBe(narration);
  });

  it('checks the opening phrases only on outputs shorter than 400 characters', () => {
    const long = `I've drafted ${'a long and detailed plan. '.repeat(20)}`;
    expect(long.length).toBeGreaterThan(400);
    expect(isNarration(long)).toBe(false);
    expect(isNarration(`${long} I saved it into the linked page.`)).toBe(true);
  });
});

describe('agentDeliveryProposal', () => {
  const page = widgetRecord({ id: 'p1', kind: 'page', title: ' Weekly ' });

  it('turns a long output into a change of the destination', () => {
    // The proposal id ends in the current time, so the clock is fixed to make the whole object
    // comparable. It is released before the assertion, so a failing comparison cannot leave later
    // tests on the fixed time.
    vi.setSystemTime(1_700_000_000_000);
    const result = agentDeliveryProposal(`  ${SUMMARY}  `, page, 'append', 'Digest');
    vi.useRealTimers();
    expect(result).toEqual({
      ok: true,
      proposal: {
        kind: 'update-widget',
        id: 'agent-delivery-p1-1700000000000',
        widgetId: 'p1',
        label: 'Page "Weekly"',
        content: SUMMARY.trim(),
        operation: 'append',
        reason: 'Digest → Page "Weekly"',
      },
    });
  });

  it.each([
    { output: '   ', reason: 'empty' },
    { output: "I've written the summary into the linked page.", reason: 'narration' },
  ])('refuses $reason output', ({ output, reason }) => {
    expect(agentDeliveryProposal(output, page, 'replace', 'Digest')).toEqual({ ok: false, reason });
  });

  it('replaces a field whatever the mode, and names an untitled agent', () => {
    const field = widgetRecord({ id: 'f1', kind: 'field', title: '' });
    const result = agentDeliveryProposal('42', field, 'append', '  ');
    // A refused result would pass `false` to the matcher and fail, so the expression checks
    // acceptance as well as narrowing the type.
    expect(result.ok && result.proposal).toMatchObject({
      operation: 'replace',
      label: 'Field',
      reason: 'This agent → Field',
    });
  });
});

describe('agentDestinationWidgets and widgetLabel', () => {
  it('lists the desk widgets of the writable kinds but the agent and archived ones, by title or kind', () => {
    const widgets = [
      widgetRecord({ id: 'agent', taskId: 'd', kind: 'agent', title: 'Agent' }),
      widgetRecord({ id: 'n', taskId: 'd', kind: 'note', title: 'zebra' }),
      widgetRecord({ id: 't', taskId: 'd', kind: 'table', title: '' }),
      widgetRecord({ id: 'm', taskId: 'd', kind: 'markdown', title: 'Apple' }),
      widgetRecord({ id: 'old', taskId: 'd', kind: 'sticky', title: 'B', archived: true }),
      widgetRecord({ id: 'timer', taskId: 'd', kind: 'timer', title: 'C' }),
      widgetRecord({ id: 'elsewhere', taskId: 'e', kind: 'note', title: 'D' }),
    ];
    // The untitled table sorts under its kind, giving Apple, table, zebra.
    expect(agentDestinationWidgets(widgets, 'd', 'agent').map((w) => w.id)).toEqual(['m', 't', 'n']);
    expect(widgetLabel({ kind: 'sticky', title: '' })).toBe('Sticky');
    expect(widgetLabel({ kind: 'living-doc', title: ' Plan ' })).toBe('Living-doc "Plan"');
  });
});
