/*
 * Feeds replies of many shapes to readSuggestionReply and checks that each ends as a preview or as
 * words to show, never as a throw. The request function is tested with a send of its own, so no
 * bridge is needed.
 */
import { describe, expect, it } from 'vitest';
import { readSuggestionReply, requestFormulaSuggestion } from './formulaSuggestion.ts';

describe('reading a formula suggestion', () => {
  // Malformed entries are dropped one by one without rejecting the suggestion: the number 3, the
  // tab with an empty name and the bare 'x' all vanish, and the rest keep their order.
  it('previews a formula that parses, with the columns and tabs it proposes', () => {
    expect(
      readSuggestionReply({
        ok: true,
        formula: '=(B2-C2)/B2',
        explanation: 'Margin',
        columnsToAdd: ['Revenue', 3, 'Cost'],
        tabsToAdd: [{ name: 'Rates', purpose: 'lookup' }, { name: '' }, 'x'],
      }),
    ).toEqual({
      preview: {
        formula: '=(B2-C2)/B2',
        explanation: 'Margin',
        columnsToAdd: ['Revenue', 'Cost'],
        tabsToAdd: [{ name: 'Rates', purpose: 'lookup' }],
      },
    });
  });

  // The order of the checks shows here: the reply's own error wins over the needsApiKey text, and
  // a formula that is not a string is treated like an empty one.
  it.each<[unknown, string]>([
    [
      { ok: true, formula: '=B2%' },
      "The AI proposed a formula this sheet can't run (=B2%). Try describing it differently.",
    ],
    [{ ok: false, needsApiKey: true, error: 'No key. Open Settings.' }, 'No key. Open Settings.'],
    [{ ok: false, needsApiKey: true }, 'No Anthropic API key set.'],
    [{ ok: true, formula: '' }, 'The AI returned nothing.'],
    [{ ok: true, formula: 42 }, 'The AI returned nothing.'],
    ['=SUM(A1)', 'The AI returned nothing.'],
    [null, 'The AI returned nothing.'],
  ])('shows %j as %j', (reply, error) => {
    expect(readSuggestionReply(reply)).toEqual({ error });
  });

  it('shows a failed request by its own message', async () => {
    const request = { prompt: 'x', headers: [], activeRef: 'A1', sample: [] };
    const outcome = await requestFormulaSuggestion(request, () => Promise.reject(new Error('Bridge closed')));
    expect(outcome).toEqual({ error: 'Bridge closed' });
  });
});
