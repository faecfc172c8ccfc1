/*
 * Checks the two strings that decide when a custom widget's frame reloads and when its inputs are
 * read again, holding the hash inside the address against a slower, exact reference.
 */
import { describe, expect, it } from 'vitest';
import type { WidgetLink } from '../../../common/records/widgetLink.ts';
import { widgetRecord } from '../../canvas/frame/widgetFixture.ts';
import { customWidgetFrameAddress, djb2Base36, wireKey } from './frameAddress.ts';

// The hash as written out: times 33 plus the code unit, modulo 2^32, in exact integers.
function reference(text: string): string {
  let hash = 5381n;
  // BigInt keeps each product exact before the modulo, so the reference does not depend on the
  // 32-bit shift that the tested function uses.
  for (let at = 0; at < text.length; at++) hash = (hash * 33n + BigInt(text.charCodeAt(at))) % 2n ** 32n;
  return hash.toString(36);
}

describe('the frame address', () => {
  // The emoji takes two UTF-16 units, each hashed by itself, and the 5000 letters make the hash
  // wrap many times.
  it.each(['', 'a', '<p>héllo</p>', '😀 two units', 'x'.repeat(5000)])(
    'hashes %j as djb2 in base 36',
    (text) => {
      expect(djb2Base36(text)).toBe(reference(text));
    },
  );

  it('changes with the code, the network switch and the theme, and carries any id', () => {
    const code = '<p>a</p>';
    const v = djb2Base36(code);
    expect(customWidgetFrameAddress('w1', code, false, false)).toBe(`tq-widget://w1/?v=${v}&dark=0`);
    expect(customWidgetFrameAddress('w1', code, true, true)).toBe(`tq-widget://w1/?v=${v}n&dark=1`);
    expect(customWidgetFrameAddress('My_Widget', code, false, false)).toBe(
      `tq-widget://My_Widget/?v=${v}&dark=0`,
    );
  });
});

describe('the wire key', () => {
  const link = (id: string, source: string, target: string, enabled = true) =>
    ({ id, sourceWidgetId: source, targetWidgetId: target, enabled }) as WidgetLink;
  // Listed out of order, so the sorted key cannot come from the input order.
  const widgets = [
    widgetRecord({ id: 'b', content: 'abc', updatedAt: 20 }),
    widgetRecord({ id: 'a', content: 'hello', updatedAt: 10 }),
    widgetRecord({ id: 'c', content: 'x', updatedAt: 30 }),
  ];

  it('lists the enabled sources into the widget, sorted, with change time and content length', () => {
    const links = [
      link('l1', 'b', 'cw'),
      link('l2', 'a', 'cw'),
      link('l3', 'c', 'cw', false),
      link('l4', 'c', 'other'),
    ];
    // "hello" changed at 10 gives a:10:5; the disabled wire and the one into another widget add
    // nothing.
    expect(wireKey('cw', links, widgets)).toBe('a:10:5|b:20:3');
    expect(wireKey('cw', [], widgets)).toBe('');
  });
});
