/*
 * Pins how a stored value of unknown shape becomes a view, and how two views are compared. Stored
 * input either maps from a legacy kind, is filtered down to the parameters its kind declares,
 * passes through because its kind is unknown, or falls back to the suite home.
 */
import { describe, expect, it } from 'vitest';
import { RECORDED_HUB_KINDS, sameView, VIEW_PARAMETERS, viewFromStored } from './viewModel.ts';

describe('viewFromStored', () => {
  // On "orvelwork" the app "reports" changes the kind as well as the app, while "projects" changes
  // only to "plans". Other app names carry over, and an app that is not text counts as absent.
  it.each([
    ['orvelwork on projects', { kind: 'orvelwork', app: 'projects' }, { kind: 'devuzirar', app: 'plans' }],
    ['orvelwork on reports', { kind: 'orvelwork', app: 'reports' }, { kind: 'riredorodo', app: 'insights' }],
    ['orvelwork on another app', { kind: 'orvelwork', app: 'boards' }, { kind: 'devuzirar', app: 'boards' }],
    ['orvelwork without an app', { kind: 'orvelwork' }, { kind: 'devuzirar' }],
    ['orvelconnect', { kind: 'orvelconnect', app: 'mail' }, { kind: 'office', app: 'mail' }],
    ['orvelflow on flow', { kind: 'orvelflow', app: 'flow' }, { kind: 'riredorodo', app: 'flows' }],
    ['orvelflow on another app', { kind: 'orvelflow', app: 'brain' }, { kind: 'riredorodo', app: 'brain' }],
    [
      'a legacy kind with an app that is no text',
      { kind: 'orvelflow', app: { evil: true } },
      { kind: 'riredorodo' },
    ],
  ])('maps %s', (_case, stored, expected) => {
    expect(viewFromStored(stored)).toEqual(expected);
  });

  // The first five rows fail the check for a record with a text kind. The two desk rows get past
  // it and fail because `taskId` is required.
  it.each([
    ['null', null],
    ['an array', [{ kind: 'home' }]],
    ['a text', 'home'],
    ['a record without a kind', { view: 'home' }],
    ['a kind that is no text', { kind: 7 }],
    ['a desk without its id', { kind: 'task' }],
    ['a desk whose id is no text', { kind: 'task', taskId: { $gt: '' } }],
  ])('opens the suite home for %s', (_case, stored) => {
    expect(viewFromStored(stored)).toEqual({ kind: 'suite' });
  });

  it('keeps only the parameters of a known kind, of the right type and in the written order', () => {
    const view = viewFromStored({ doc: 'd1', kind: 'office', app: 5, extra: 'x' });
    // Compared as text because `toEqual` ignores key order. `doc` comes first in the input, yet
    // `kind` is written first; `app` is dropped as a number and `extra` as undeclared.
    expect(JSON.stringify(view)).toBe('{"kind":"office","doc":"d1"}');
    expect(viewFromStored({ kind: 'mail', openUid: 42 })).toEqual({ kind: 'mail', openUid: 42 });
    // A text number is not converted. As `openUid` is optional, the parameter is dropped and the
    // view is kept.
    expect(viewFromStored({ kind: 'mail', openUid: '42' })).toEqual({ kind: 'mail' });
  });

  it('keeps a kind this version does not know as stored', () => {
    expect(viewFromStored({ kind: 'retired-hub', tab: 2 })).toEqual({ kind: 'retired-hub', tab: 2 });
  });
});

describe('the view model', () => {
  it('compares views by their JSON text, absent and undefined parameters alike', () => {
    // JSON leaves out keys whose value is undefined, so both sides give the same text.
    expect(sameView({ kind: 'desks', roomId: undefined }, { kind: 'desks' })).toBe(true);
    expect(sameView({ kind: 'desks', roomId: 'r1' }, { kind: 'desks' })).toBe(false);
  });

  it('records exactly the 25 hub kinds, all of them known kinds', () => {
    // Counts distinct kinds, so a repeated entry cannot make up for a missing one.
    expect(new Set(RECORDED_HUB_KINDS).size).toBe(25);
    for (const kind of RECORDED_HUB_KINDS) expect(Object.hasOwn(VIEW_PARAMETERS, kind)).toBe(true);
  });
});
