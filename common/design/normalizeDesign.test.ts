/*
 * Feeds loose stored values to normalizeDesignBody and checks the design that comes back. A shared
 * table of cases covers single readings, and the tests below it pin what a table shows poorly:
 * that elements keep their identity, that unusable entries are dropped, that the keys come in a
 * fixed order, and that junk in the listed fields never throws. Each test builds its own input, so
 * none depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import { deepFreeze } from '../testing/deepFreeze.ts';
import { NORMALISER_CASES } from '../testing/storedDesignCases.ts';
import { normalizeDesignBody } from './normalizeDesign.ts';

describe('reading a stored design', () => {
  it.each(NORMALISER_CASES)('reads %s', (_name, stored, expected, absent = []) => {
    const design = normalizeDesignBody(stored) as unknown as Record<string, unknown>;
    expect(design).toMatchObject(expected);
    // toMatchObject lets extra fields pass, so fields that must be missing are checked one by one.
    for (const field of absent) expect(design).not.toHaveProperty(field);
  });

  it('keeps elements exactly as stored and mirrors the active page at the top', () => {
    // The wrong kind of x does not matter: a record with a non-empty id and a text type counts as
    // an element, and its other fields are not looked at.
    const odd = { id: 'e1', type: 'nonsense', x: 'far', nested: { kept: [1, null] } };
    const stored = deepFreeze({
      background: { type: 'solid', color: '#111111' },
      elements: [{ id: 'top' }],
      pages: [
        { id: 'a', elements: [odd] },
        { id: 'b', background: { type: 'gradient', color: '#000', color2: '#fff' }, elements: 'none' },
      ],
      activePage: 0,
      masters: [{ elements: [odd] }],
    });
    const design = normalizeDesignBody(stored);
    // toBe compares identity, so a reader that copied or repaired the element would fail here even
    // with equal contents.
    expect(design.pages[0]!.elements[0]).toBe(odd);
    expect(design.masters![0]!.elements[0]).toBe(odd);
    expect(design.elements).toBe(design.pages[0]!.elements);
    // A page without a background takes the top-level one; the top level mirrors the active page.
    expect(design.pages[0]!.background).toEqual({ type: 'solid', color: '#111111' });
    // The text 'none' is no list, so the page gets an empty one.
    expect(design.pages[1]!.elements).toEqual([]);
    expect(normalizeDesignBody({ ...stored, activePage: 1 }).background).toEqual(stored.pages[1]!.background);
  });

  it('drops entries that are no element from pages, masters and the one-page form', () => {
    const kept = { id: 'e1', type: 'shape' };
    const junk = [null, 7, 'text', [kept], { id: '', type: 'shape' }, { type: 'shape' }, { id: 'e2' }];
    // The null goes before the good element and the rest after it, so the filter must work on both
    // sides of an entry it keeps.
    const design = normalizeDesignBody({
      pages: [{ id: 'a', elements: [junk[0], kept, ...junk.slice(1)] }],
      masters: [{ elements: [...junk, kept] }],
    });
    expect(design.pages[0]!.elements).toEqual([kept]);
    expect(design.elements).toEqual([kept]);
    expect(design.masters![0]!.elements).toEqual([kept]);
    expect(normalizeDesignBody({ elements: [null, kept] }).pages[0]!.elements).toEqual([kept]);
  });

  it('reads the one-page form as page "pg-1" holding its background and elements', () => {
    const elements = [{ id: 'e1', type: 'text' }];
    const design = normalizeDesignBody({ width: 794, height: 1123, elements, background: { type: 'none' } });
    expect(design.pages).toEqual([{ id: 'pg-1', background: { type: 'none' }, elements }]);
  });

  it('writes the optional fields in their order and ends with editingMasterId', () => {
    const design = normalizeDesignBody({
      editingMasterId: 'm',
      sourceContent: { blocks: [{ kind: 'paragraph', text: 'x' }] },
      layoutStyleId: 'magazine',
      pageNumberStart: 3,
      stories: { s: 'x' },
      facing: true,
      layers: [{}],
      columns: {},
      margins: {},
      guides: { v: [1] },
      masters: [{}],
      bleed: 9,
    });
    // The input lists these optional fields in exactly the reverse order, so the order checked
    // here can only come from the normaliser.
    expect(Object.keys(design)).toEqual([
      'schemaVersion',
      'width',
      'height',
      'background',
      'elements',
      'pages',
      'activePage',
      'category',
      'brandApplied',
      'bleed',
      'masters',
      'guides',
      'margins',
      'columns',
      'layers',
      'facing',
      'stories',
      'pageNumberStart',
      'layoutStyleId',
      'sourceContent',
      'editingMasterId',
    ]);
  });

  it('keeps a story stored under "__proto__" as a story, not as the prototype', () => {
    // JSON.parse creates an own "__proto__" field, whereas an object literal written this way
    // would set the prototype instead.
    const design = normalizeDesignBody(JSON.parse('{"stories":{"__proto__":"Hello there"}}'));
    expect(Object.getPrototypeOf(design.stories)).toBe(Object.prototype);
    expect(Object.keys(design.stories!)).toEqual(['__proto__']);
  });

  it('never throws on values of the wrong kinds anywhere', () => {
    const junk = [null, 7, 'x', [], [null], { type: 1 }, true, -Infinity, { blocks: 'x' }];
    const fields = [
      'width',
      'pages',
      'masters',
      'layers',
      'guides',
      'margins',
      'columns',
      'stories',
      'sourceContent',
    ];
    for (const field of fields) {
      for (const value of junk) {
        // For a field other than pages, the same value also stands as the one entry of the page
        // list, so each junk value is tried as a page too.
        const design = normalizeDesignBody({ [field]: value, pages: field === 'pages' ? value : [value] });
        expect(design.pages.length).toBeGreaterThan(0);
        expect(design.activePage).toBe(0);
      }
    }
  });
});
