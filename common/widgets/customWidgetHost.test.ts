/*
 * Checks the host-name codec as a round trip: an id is turned into labels, the labels are read
 * back, and the same id must come out. Ids that are already lower-case labels pass through, while
 * others go through base32 and end in the marker label. Rejected hosts and the full address are
 * covered separately.
 */
import { describe, expect, it } from 'vitest';
import { customWidgetAddress, widgetHostLabels, widgetIdOfHostLabels } from './customWidgetHost.ts';

describe('widget host names', () => {
  it.each([
    ['0b8f41ac-5c1e-4c2a-9a55-1f0d3b7c9e21', true],
    ['w1', true],
    ['Trip_Widget.One', false],
    ['UPPER', false],
    ['under_score', false],
    ['dot.ted', false],
    ['-leading', false],
    ['x'.repeat(64), false],
    ['zoë', false],
    ['a'.repeat(140), false],
  ])('carries %j (%s as it is) and reads it back from the host', (id, plain) => {
    const labels = widgetHostLabels(id)!;
    expect(labels === id).toBe(plain);
    expect(labels).toMatch(/^[a-z0-9-]+(\.[a-z0-9-]+)*$/);
    for (const label of labels.split('.')) expect(label.length).toBeLessThanOrEqual(63);
    expect(widgetIdOfHostLabels(labels)).toBe(id);
    // Host names ignore case, so capitals in an id must survive inside the base32 digits, not in
    // the letters of the host.
    expect(widgetIdOfHostLabels(labels.toUpperCase())).toBe(id);
  });

  it('gives distinct ids distinct hosts, even ids that differ only in letter case', () => {
    const ids = ['abc', 'Abc', 'ABC', 'a_c', 'a.c'];
    expect(new Set(ids.map(widgetHostLabels)).size).toBe(ids.length);
  });

  it('reads no id from hosts that are not the canonical form of one', () => {
    // Three bytes fill 24 of the 25 bits in five digits; the extra "a" added below leaves six bits
    // over, which the decoder refuses.
    const plainEncoded = widgetHostLabels('Abc')!.replace('.b32', '');
    // "mfrgg" decodes to "abc", but that id is its own label, so the encoded spelling is refused.
    for (const labels of [
      '',
      'a.b',
      'mfrgg.b32',
      `${plainEncoded}a.b32`,
      'not_base32.b32',
      '.b32',
      'ab..b32',
    ])
      expect({ labels, id: widgetIdOfHostLabels(labels) }).toEqual({ labels, id: null });
  });

  it('has no host for an empty or too long id, and builds the document address', () => {
    expect(widgetHostLabels('')).toBeNull();
    // 200 bytes become 320 digits in six labels, well past the 253-character limit.
    expect(widgetHostLabels('Z'.repeat(200))).toBeNull();
    expect(customWidgetAddress('w1', 4000, '?dark=1')).toBe('http://w1.widgets.localhost:4000/?dark=1');
    expect(customWidgetAddress('', 4000)).toBeNull();
  });
});
