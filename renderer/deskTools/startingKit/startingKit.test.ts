/*
 * Pins the pure rules behind the starting kit by exact value: the request text, the choice of
 * browsers, the test for an empty desk, the button label and the stepped browser position. No
 * component is rendered and no store is set up; the functions are called directly with small
 * inputs. The browser test also runs against the real app catalogue, so a change to that list can
 * fail it.
 */
import { describe, expect, it } from 'vitest';
import { connectedAppCatalog } from '../../connectedApps/connectedAppCatalog.ts';
import { kitBrowserSpot } from './addSuggestedBrowser.ts';
import { deskEmptyForKit, kitAddLabel, kitBrowserApps, startingKitPrompt } from './startingKit.ts';

describe('the starting kit', () => {
  it.each([
    [
      'a node under a branch names where it sits',
      'Write the report',
      ['Q3', 'Reporting'],
      'I\'m starting work on a focused task: "Write the report" (within: Q3 › Reporting). Suggest the most useful widgets and browser tabs to get this specific task done — keep it tight and practical.',
    ],
    [
      'a root node has no within part',
      'Q3',
      [],
      'I\'m starting work on a focused task: "Q3". Suggest the most useful widgets and browser tabs to get this specific task done — keep it tight and practical.',
    ],
  ])('request: %s', (_name, label, path, request) => {
    expect(startingKitPrompt(label, path)).toBe(request);
  });

  it('offers the preferred apps in their order, else the first eight of the catalogue', () => {
    // Calling with no argument uses the real catalogue, which must therefore hold all eight
    // preferred ids.
    expect(kitBrowserApps().map((app) => app.id)).toEqual([
      'gmail',
      'gcal',
      'notion',
      'slack',
      'linear',
      'chatgpt',
      'claude',
      'figma',
    ]);
    const without = connectedAppCatalog.filter(
      (app) => !['gmail', 'gcal', 'notion', 'slack', 'linear', 'chatgpt', 'claude', 'figma'].includes(app.id),
    );
    // With no preferred app left, the catalogue's own order decides.
    expect(kitBrowserApps(without).map((app) => app.id)).toEqual(without.slice(0, 8).map((app) => app.id));
    // One preferred match is enough to rule out the fallback: github is dropped and the list is
    // not filled up to eight.
    expect(
      kitBrowserApps(connectedAppCatalog.filter((app) => app.id === 'figma' || app.id === 'github')).map(
        (a) => a.id,
      ),
    ).toEqual(['figma']);
  });

  it.each([
    ['nothing on it', [], true],
    [
      'only a pinned widget and a minimap',
      [
        { kind: 'note', pinned: true, archived: false },
        { kind: 'minimap', pinned: false, archived: false },
      ],
      true,
    ],
    ['one archived widget', [{ kind: 'note', pinned: false, archived: true }], false],
    ['one loose widget', [{ kind: 'note', pinned: false, archived: false }], false],
  ])('a desk with %s shows the kit: %s', (_name, widgets, shown) => {
    expect(deskEmptyForKit(widgets)).toBe(shown);
  });

  it('names what it adds and steps browsers down the desk', () => {
    // Passing the function straight to map is fine because it takes one parameter and ignores the
    // index.
    expect([0, 2, 4].map(kitAddLabel)).toEqual(['Add to canvas', 'Add 2 to canvas', 'Add 4 to canvas']);
    // Five unpinned widgets wrap round to the first spot: 60 + (5 % 5) * 36 = 60.
    expect([0, 1, 4, 5, 6].map(kitBrowserSpot)).toEqual([60, 96, 204, 60, 96]);
  });
});
