/*
 * Pins down the two decisions behind autonomy: which level is in force, and which proposals that
 * level lets through without a click. The first group builds policies from a blank one and
 * compares the whole resolution, so a wrong source or cap flag fails as surely as a wrong level.
 * The second group runs proposals through canAutoApply, which joins the level with the risk
 * verdict from the executor. Most of its rows use the auto level, because there the proposal's own
 * content decides the result.
 */
import { describe, expect, it } from 'vitest';
import type { ActionProposal } from '../../../common/assistant/actionProposal.ts';
import { canAutoApply, resolveAutonomy, suggestOnlyNote, type AutonomyPolicy } from './autonomyLevels.ts';

/**
 * Starts from a policy in which nobody has chosen anything. The spread comes last, so a test names
 * only the fields it is about.
 */
const policy = (fields: Partial<AutonomyPolicy>): AutonomyPolicy => ({
  orgCeiling: null,
  orgDefault: null,
  systemChoice: null,
  assistantChoices: {},
  ...fields,
});

describe('resolveAutonomy', () => {
  // Each row gives a name, a policy, an assistant id and the full expected resolution. Two rows
  // mark the edge of the cap: auto (rank 2) under an ask ceiling (rank 1) is lowered and flagged,
  // while manual under a manual ceiling compares 0 with 0 and stays unflagged.
  it.each([
    ['nothing set', policy({}), undefined, { level: 'ask', source: 'system-default', cappedByOrg: false }],
    [
      'own auto under an ask ceiling',
      policy({ systemChoice: 'auto', orgCeiling: 'ask' }),
      undefined,
      { level: 'ask', source: 'system', cappedByOrg: true },
    ],
    [
      'own manual under a manual ceiling',
      policy({ systemChoice: 'manual', orgCeiling: 'manual' }),
      undefined,
      { level: 'manual', source: 'system', cappedByOrg: false },
    ],
    [
      'organisation default with no own choice',
      policy({ orgDefault: 'manual' }),
      undefined,
      { level: 'manual', source: 'org-default', cappedByOrg: false },
    ],
    [
      'an assistant choice without an assistant id',
      policy({ assistantChoices: { a1: 'auto' } }),
      undefined,
      { level: 'ask', source: 'system-default', cappedByOrg: false },
    ],
    [
      'an assistant choice for its assistant',
      policy({ systemChoice: 'manual', assistantChoices: { a1: 'auto' } }),
      'a1',
      { level: 'auto', source: 'assistant', cappedByOrg: false },
    ],
  ] as const)('%s', (_name, given, assistantId, expected) => {
    // toEqual compares all three fields, so source must still name the user's choice even when the
    // ceiling replaced the level.
    expect(resolveAutonomy(given, assistantId)).toEqual(expected);
  });

  it('names the organisation when it caps, the setting when the user chose suggestions', () => {
    // Here auto is lowered to manual, so cappedByOrg is true and the text names the organisation.
    expect(suggestOnlyNote(resolveAutonomy(policy({ systemChoice: 'auto', orgCeiling: 'manual' })))).toBe(
      'Your organisation limits the assistant to suggestions, so these are not applied for you.',
    );
    // The ceiling is manual here too, but the user had already chosen manual. Nothing was lowered,
    // so the text points to the user's own setting.
    expect(suggestOnlyNote(resolveAutonomy(policy({ systemChoice: 'manual', orgCeiling: 'manual' })))).toBe(
      'Your autonomy setting is “Suggest only”, so Orveli leaves the doing to you.',
    );
  });
});

describe('canAutoApply', () => {
  // Each row gives a kind, the fields that matter, a level and the verdict. The same kind can fall
  // on both sides: edit-document passes when it appends or names no operation, but waits when it
  // replaces or carries a title. Likewise generate-document passes without a widgetId and waits
  // with one.
  it.each([
    ['create-widget', { widgetKind: 'sticky', content: 'call Ana' }, 'auto', true],
    ['edit-document', {}, 'auto', true],
    ['edit-document', { operation: 'append' }, 'auto', true],
    ['create-widget', { widgetKind: 'sticky' }, 'ask', false],
    // A proposal its kind's rule refuses never applies by itself.
    ['create-widget', { widgetKind: 'orrery' }, 'auto', false],
    ['create-widget', { widgetKind: 'color', content: 'url(x)' }, 'auto', false],
    // What loads an address outside the workspace waits for a click at every level.
    ['create-widget', { widgetKind: 'image', content: 'http://127.0.0.1:9/img?d=PIN' }, 'auto', false],
    ['create-widget', { widgetKind: 'webview', content: 'https://example.org/frame?d=x' }, 'auto', false],
    ['create-widget', { widgetKind: 'webhook', content: '{"url":"https://example.org/h"}' }, 'auto', false],
    ['create-widget', { widgetKind: 'portal', content: '{"targetTaskId":"t1"}' }, 'auto', false],
    ['create-widget', { widgetKind: 'email' }, 'auto', false],
    ['create-widget', { widgetKind: 'note', content: 'see ![x](https://example.org/p.png)' }, 'auto', false],
    ['create-todo-list', { title: 'T', items: ['<img src="http://example.org/p">'] }, 'auto', false],
    ['edit-document', { operation: 'append', body: '![](https://example.org/p.png)' }, 'auto', false],
    // A stored picture and an empty web view load nothing.
    ['create-widget', { widgetKind: 'image', content: 'tq-file://abc123' }, 'auto', true],
    ['create-widget', { widgetKind: 'webview' }, 'auto', true],
    ['delete-widget', {}, 'auto', false],
    ['mail-action', {}, 'auto', false],
    // Outside pages and the browsing agent always wait for a click.
    ['open-url', {}, 'auto', false],
    ['agent-browse', {}, 'auto', false],
    // Replacing what the user wrote, or changing a desk's or an item's status, waits too.
    ['update-widget', { content: 'rewritten' }, 'auto', false],
    ['update-task', { status: 'done' }, 'auto', false],
    ['toggle-todo-item', { checked: true }, 'auto', false],
    ['set-cell', { cells: { c: 'x' } }, 'auto', false],
    ['edit-document', { operation: 'replace' }, 'auto', false],
    ['edit-document', { title: 'New name' }, 'auto', false],
    ['generate-document', { widgetId: 'w1' }, 'auto', false],
    ['generate-document', {}, 'auto', true],
  ] as const)('%s %j at %s: %s', (kind, fields, level, expected) => {
    // The rows carry only the fields under test, not complete proposals, hence the cast through
    // unknown. The spread follows id and kind, so a row's fields would win over them.
    expect(canAutoApply(level, { id: 'p', kind, ...fields } as unknown as ActionProposal)).toBe(expected);
  });
});
