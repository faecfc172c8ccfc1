/*
 * Pins the widget catalogue and the small tables that refer to it. The first block checks counts,
 * flags, order, sizes and default contents, then the look-up by kind and the lists by category.
 * The second checks that quick-add keys and focus fits agree with the catalogue's kinds. Adding,
 * hiding or moving a kind means changing the counts here as well.
 */
import { describe, expect, it } from 'vitest';
import { focusFitOf } from './focusFit.ts';
import { QUICK_ADD_KEYS } from './quickAddKeys.ts';
import { getWidgetKind, WIDGET_CATEGORIES, WIDGET_KINDS, widgetKindsByCategory } from './widgetKinds.ts';

/**
 * Shared by the test of the flags and the test of the category lists, so hiding another kind needs
 * its name here.
 */
const HIDDEN = ['pdf', 'gdoc', 'gsheet', 'gslide', 'mail-thread', 'email', 'image', 'video', 'minimap', 'meeting-record'];

describe('the widget kind catalogue', () => {
  it('holds 57 unique kinds, the web-based six flagged and the ten hidden ones hidden', () => {
    expect(WIDGET_KINDS).toHaveLength(57);
    expect(new Set(WIDGET_KINDS.map((entry) => entry.kind)).size).toBe(57);
    expect(WIDGET_KINDS.filter((entry) => entry.isWebBased).map((entry) => entry.kind)).toEqual([
      'webview',
      'pdf',
      'gdoc',
      'gsheet',
      'gslide',
      'email',
    ]);
    // The filter makes a new array, so this sort leaves the frozen catalogue alone.
    expect(
      WIDGET_KINDS.filter((entry) => entry.hideFromPicker)
        .map((entry) => entry.kind)
        .sort(),
    ).toEqual([...HIDDEN].sort());
    // The six web-based kinds plus image and video, which take an address without being web-based.
    expect(WIDGET_KINDS.filter((entry) => entry.urlPlaceholder)).toHaveLength(8);
    for (const entry of WIDGET_KINDS) {
      expect(Number.isInteger(entry.defaultWidth) && Number.isInteger(entry.defaultHeight)).toBe(true);
      expect(entry.hint.length).toBeGreaterThan(0);
    }
  });

  it('keeps the catalogue order and sizes readers depend on', () => {
    expect(WIDGET_KINDS[0]?.kind).toBe('task-list');
    expect(WIDGET_KINDS[56]?.kind).toBe('living-doc');
    expect(getWidgetKind('webview')).toMatchObject({
      defaultWidth: 1920,
      defaultHeight: 1080,
      category: 'Web',
    });
    expect(getWidgetKind('calculator')).toMatchObject({
      label: 'Calc',
      defaultWidth: 208,
      defaultHeight: 300,
    });
  });

  it('stores structured defaults as compact JSON and the colour as plain text', () => {
    // Compared as text, so the order of the keys and the null must stay as written.
    expect(getWidgetKind('timer')?.defaultContent).toBe(
      '{"targetSec":600,"elapsedSec":0,"state":"idle","startedAt":null}',
    );
    expect(getWidgetKind('task-list')?.defaultContent).toBe('{"scope":"desk","filter":"open"}');
    expect(getWidgetKind('custom')?.defaultContent).toBe('{"spec":"","code":""}');
    expect(getWidgetKind('color')?.defaultContent).toBe('#fbbf24');
    expect(getWidgetKind('sticky')?.defaultContent).toBe('');
    expect(getWidgetKind('email')?.defaultContent).toMatch(/^https:\/\//);
  });

  // The last two names exist on every plain object; a look-up through an object instead of a map
  // would find something for them.
  it.each([['foreign-kind'], [''], [null], [undefined], ['__proto__'], ['toString']])(
    'answers null for a kind it does not know (%s)',
    (kind) => {
      expect(getWidgetKind(kind)).toBeNull();
    },
  );

  it('lists 47 pickable kinds under all six categories, "Web" holding only the browser', () => {
    const byCategory = widgetKindsByCategory();
    // This comparison includes order: the keys must follow the display order of the categories.
    expect(Object.keys(byCategory)).toEqual([...WIDGET_CATEGORIES]);
    const all = Object.values(byCategory).flat();
    expect(all).toHaveLength(47);
    expect(byCategory.Web.map((entry) => entry.kind)).toEqual(['webview']);
    for (const kind of HIDDEN) expect(all.some((entry) => entry.kind === kind)).toBe(false);
    // Fresh lists each call, so a reader's sort cannot reorder the next reader's.
    byCategory.Notes.reverse();
    expect(widgetKindsByCategory().Notes[0]?.kind).toBe('sticky');
  });
});

describe('the catalogue vocabularies', () => {
  it('gives quick-add letters only to known kinds, one letter each', () => {
    const letters = Object.values(QUICK_ADD_KEYS);
    // A set drops repeats, so a letter given to two kinds makes it smaller than the list.
    expect(new Set(letters).size).toBe(letters.length);
    for (const [kind, letter] of Object.entries(QUICK_ADD_KEYS)) {
      expect(getWidgetKind(kind)).not.toBeNull();
      expect(letter).toMatch(/^[A-Z]$/);
    }
  });

  it.each([
    ['sticky', 'center'],
    ['task-link', 'center'],
    ['calculator', 'center'],
    ['webview', 'fill'],
    ['table', 'fill'],
    ['foreign-kind', 'fill'],
  ])('fits %s in a focus pane as %s', (kind, fit) => {
    expect(focusFitOf(kind)).toBe(fit);
  });
});
