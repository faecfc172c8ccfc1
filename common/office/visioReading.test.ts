/*
 * Runs the text-based readers of Visio shape XML on small fragments, from single attributes up to
 * a group with a member shape. The group case chains them as a reader of shapes would: nested
 * shapes are cut out first, then cells and text are read from what is left. Malformed input is
 * expected to give null or come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { attr, decodeEntities, num, readCells, readText, withoutNestedShapes } from './visioReading.ts';

describe('Visio shape readers', () => {
  // The name must be followed directly by `="`, so spaces or single quotes give null, and the
  // value comes back undecoded.
  it.each([
    ['<Shape ShapeID="7" ID="3">', 'ID', '3'],
    ['<Shape NameU="Box" Name="Boîte">', 'Name', 'Boîte'],
    ['<Shape Name="a &amp; b">', 'Name', 'a &amp; b'],
    ['<Shape ID = "3">', 'ID', null],
    ["<Shape ID='3'>", 'ID', null],
    ['<Shape Master="2">', 'ID', null],
  ])('attr of %j for %s is %j', (tag, name, value) => {
    expect(attr(tag, name)).toBe(value);
  });

  it.each([
    ['the predefined entities, each once', '&amp;lt; &apos;&#39;&quot;&gt;', "&lt; ''\">"],
    ['decimal and hexadecimal references', 'Caf&#233; &#x41; &#128512;', 'Café A 😀'],
    ['an upper-case x, which XML does not take', '&#X42;', '&#X42;'],
    ['a line feed by reference', 'a&#10;b', 'a\nb'],
    ['references XML does not allow, as written', '&#0; &#xD800; &#x110000;', '&#0; &#xD800; &#x110000;'],
    ['no declared entity', '<!ENTITY x "boom"> &x;', '<!ENTITY x "boom"> &x;'],
  ])('decodes %s', (_case, text, decoded) => {
    expect(decodeEntities(text)).toBe(decoded);
  });

  it("keeps a group's own cells and text, not its members'", () => {
    const group =
      '<Shape ID="1"><Cell N="Width" V="1"/><Shapes><Shape ID="2"><Cell N="Width" V="9"/><Text>inner</Text></Shape></Shapes>' +
      '<Cell N="Height" V="2"></Cell><Cell N="Width" V="3"/><Text>Own <cp IX="0"/>text\n  here &amp; now</Text></Shape>';
    // The cut runs from the first `<Shapes` to the last `</Shapes>`, so the cells after it stay
    // and the later Width of 3 replaces 1.
    const own = withoutNestedShapes(group);
    expect(Object.fromEntries(readCells(own))).toEqual({ Width: '3', Height: '2' });
    expect(readText(own)).toBe('Own text here & now');
    expect(readText('<Shape><Cell N="A" V="1"/></Shape>')).toBe('');
    // A closing tag ahead of the opening one encloses nothing, so the text is left whole.
    expect(withoutNestedShapes('<Shape></Shapes><Shapes>')).toBe('<Shape></Shapes><Shapes>');
  });

  it.each([
    ['1.25', 1.25],
    ['1e2', 100],
    [' -3 ', -3],
    ['abc', null],
    ['1.2.3', null],
    ['', 0],
    [undefined, null],
  ])('num of %j is %j', (value, expected) => {
    const cells = new Map<string, string>();
    // An undefined value leaves the cell out, keeping "missing" (null) apart from "blank" (0).
    if (value !== undefined) cells.set('PinX', value);
    expect(num(cells, 'PinX')).toBe(expected);
  });
});
