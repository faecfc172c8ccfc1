/*
 * Checks the picker's rules as plain functions on made-up entries, with no dialog drawn. The cases
 * go from which rows are listed, through which may be chosen and which save names pass, to path
 * splitting, keyboard movement and size labels. Tables hold the cases where one rule has several
 * outcomes.
 */
import { describe, expect, it } from 'vitest';
import type { FolderEntry } from '../../common/channels/dialogs.ts';
import {
  checkSaveName,
  formatSize,
  isChoosable,
  matchesFilter,
  movedIndex,
  splitPath,
  typeAheadIndex,
  visibleEntries,
} from './filePickerModel.ts';

/**
 * Size and time stay 0 because the rules tested with these entries read only the name and the
 * kind.
 */
const entry = (name: string, kind: FolderEntry['kind'] = 'file'): FolderEntry => ({
  name,
  kind,
  size: 0,
  modifiedAt: 0,
});

describe('the picker rules', () => {
  it('shows folders always, files that fit the filter, and hidden entries only when asked', () => {
    const entries = [
      entry('docs', 'folder'),
      entry('.git', 'folder'),
      entry('a.CSV'),
      entry('b.txt'),
      entry('.env'),
    ];
    const data = { name: 'Data', extensions: ['csv'] };
    // `.git` drops out although it is a folder, since the hidden check applies to folders too;
    // `a.CSV` stays because both sides are lower-cased.
    expect(visibleEntries(entries, data, false).map((shown) => shown.name)).toEqual(['docs', 'a.CSV']);
    expect(visibleEntries(entries, null, true)).toHaveLength(5);
    expect(matchesFilter('x.tar.gz', { name: 'Any', extensions: ['*'] })).toBe(true);
    // The filter looks for the ending `.csv`, dot included, so a bare `csv` does not fit.
    expect(matchesFilter('csv', data)).toBe(false);
  });

  // With no properties the dialog does not pick folders, so it falls back to picking files.
  it.each([
    ['a file in a file dialog', entry('a'), { dialog: 'open', properties: ['openFile'] }, true],
    ['a folder in a file dialog', entry('d', 'folder'), { dialog: 'open', properties: ['openFile'] }, false],
    [
      'a folder in a folder dialog',
      entry('d', 'folder'),
      { dialog: 'open', properties: ['openDirectory'] },
      true,
    ],
    ['a file in a folder dialog', entry('a'), { dialog: 'open', properties: ['openDirectory'] }, false],
    ['a file with no properties', entry('a'), { dialog: 'open', properties: [] }, true],
    ['a socket or broken link', entry('s', 'other'), { dialog: 'open', properties: [] }, false],
  ] as const)('%s is choosable: %s', (_case, candidate, mode, choosable) => {
    expect(isChoosable(candidate, mode)).toBe(choosable);
  });

  it.each([
    ['report.json', null],
    ['  spaced.json ', null],
    ['', 'Type a file name.'],
    ['a/b.json', 'cannot contain “/”'],
    ['a\0b', 'NUL'],
    ['..', 'cannot be a file name'],
  ])('a save name %j is %s', (name, error) => {
    const checked = checkSaveName(name);
    if (error === null) expect(checked).toEqual({ ok: true, name: name.trim() });
    else expect(checked.ok ? '' : checked.error).toContain(error);
  });

  it('splits paths, moves within the list and finds rows by typed text', () => {
    expect(splitPath('/home/ada/x.csv')).toEqual({ folder: '/home/ada', name: 'x.csv' });
    expect(splitPath('/x.csv')).toEqual({ folder: '/', name: 'x.csv' });
    expect(splitPath('/home/ada/')).toEqual({ folder: '/home', name: 'ada' });
    // -1 means no row is current: a step down enters at the first row, a step up at the last. From
    // row 2 of 3 a further step stays at 2, and 0 - 10 is held at 0.
    expect([movedIndex(-1, 1, 3), movedIndex(-1, -1, 3), movedIndex(2, 1, 3), movedIndex(0, -10, 3)]).toEqual(
      [0, 2, 2, 0],
    );
    expect(movedIndex(0, 1, 0)).toBe(-1);
    const rows = [entry('Alpha'), entry('beta'), entry('Bravo'), entry('charlie')];
    expect(typeAheadIndex(rows, 'b', 0)).toBe(1);
    expect(typeAheadIndex(rows, 'b', 2)).toBe(2);
    // The search tries rows 3, 0, then 1, where `beta` matches after the wrap.
    expect(typeAheadIndex(rows, 'b', 3)).toBe(1);
    expect(typeAheadIndex(rows, 'bra', 1)).toBe(2);
    expect(typeAheadIndex(rows, 'z', 0)).toBe(-1);
    // 1500 / 1000 is 1.5, below 10, so it keeps one decimal; 25,000,000 is divided twice and
    // rounded to 25.
    expect([formatSize(999), formatSize(1500), formatSize(25_000_000)]).toEqual(['999 B', '1.5 KB', '25 MB']);
  });
});
