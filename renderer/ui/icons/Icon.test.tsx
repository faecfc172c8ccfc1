/*
 * Checks how icon names, emoji and section keys become drawings and tints, partly by rendering the
 * icon component and partly by calling the lookups directly. A name either resolves to inline SVG
 * from the own table or falls through, unchanged, to a glyph of the icon font, and the first group
 * pins both routes. The later groups cover the font's variation settings and the consistency of
 * the lookup tables. Rendered trees are unmounted after each test, so container queries see only
 * the current icons.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { EMOJI_ICON_NAMES, iconNameForEmoji } from './emojiIcons.ts';
import { Icon } from './Icon.tsx';
import { ICON_NAME_MAP } from './iconNameMap.ts';
import { iconFontVariation, iconSource } from './iconSource.ts';
import { NAV_TONE_CLASSES, attentionToneClass, navToneClass } from './navTones.ts';
import { OWN_ICON_PATHS } from './ownIconPaths.ts';

afterEach(cleanup);

describe('choosing the drawing', () => {
  // Two routes lead to an own icon: the name map (desk gives desks) and the prefix, which is cut
  // off before the lookup (orveli:design gives design).
  it.each([
    ['desk', 'desks'],
    ['space_dashboard', 'desks'],
    ['orveli:desks', 'desks'],
    ['orveli:design', 'design'],
    ['check_circle', 'done'],
    ['expand_more', 'chevron-down'],
  ])('%s draws the own %s icon', (name, ownName) => {
    const { container } = render(<Icon name={name} />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('data-icon')).toBe(ownName);
    // Reading innerHTML back serialises the parsed nodes, so self-closing tags come out
    // differently from the table's text. Parsing the expected markup into an SVG element too makes
    // both sides comparable.
    const reference = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    reference.innerHTML = OWN_ICON_PATHS[ownName]!;
    expect(svg.innerHTML).toBe(reference.innerHTML);
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
  });

  // An own icon's bare name is not enough: design without the prefix stays a font glyph. A
  // prefixed name with no table entry keeps its prefix in the glyph text.
  it.each([
    ['design', 'design'],
    ['orveli:nope', 'orveli:nope'],
    ['orveli:', 'orveli:'],
    ['rocket_launch', 'rocket_launch'],
    // Names that happen to be properties of every object are not table entries.
    ['constructor', 'constructor'],
    ['orveli:toString', 'orveli:toString'],
  ])('%s goes to the font with the text %s', (name, glyph) => {
    expect(iconSource(name)).toEqual({ kind: 'font', glyph });
    const { container } = render(<Icon name={name} />);
    expect(container.querySelector('svg')).toBeNull();
    const span = container.querySelector('span.material-symbols-outlined')!;
    expect(span.textContent).toBe(glyph);
    expect(span.getAttribute('aria-hidden')).toBe('true');
  });

  it('sizes both kinds and keeps the caller class', () => {
    const { container } = render(
      <>
        <Icon name="home" size={24} className="x" />
        <Icon name="rocket_launch" size={30} className="y" />
      </>,
    );
    // An own icon takes its size from the width and height attributes, a font glyph from its font
    // size, so each kind is checked differently.
    const svg = container.querySelector('svg')!;
    expect([svg.getAttribute('width'), svg.getAttribute('class')]).toEqual(['24', 'x']);
    const span = container.querySelector('span')!;
    expect(span.className).toBe('material-symbols-outlined y');
    expect(span.style.fontSize).toBe('30px');
  });
});

describe('font glyph fill and weight', () => {
  // An omitted value leaves a CSS variable with its fallback in the string, while an explicit
  // false must still yield 0 rather than count as omitted.
  it.each([
    [
      undefined,
      undefined,
      "'FILL' var(--tq-icon-fill, 1), 'wght' var(--tq-icon-wght, 500), 'GRAD' 0, 'opsz' 24",
    ],
    [false, undefined, "'FILL' 0, 'wght' var(--tq-icon-wght, 500), 'GRAD' 0, 'opsz' 24"],
    [true, 300, "'FILL' 1, 'wght' 300, 'GRAD' 0, 'opsz' 24"],
  ])('filled %s, weight %s', (filled, weight, expected) => {
    expect(iconFontVariation(filled, weight)).toBe(expected);
  });

  it('filled false draws outlined even when the device setting asks for filled', () => {
    document.documentElement.style.setProperty('--tq-icon-fill', '1');
    const { container } = render(
      <>
        <Icon name="rocket_launch" filled={false} />
        <Icon name="rocket_launch" />
      </>,
    );
    const [outlined, following] = [...container.querySelectorAll('span')];
    // The inline value is a plain 0 with no variable in it, so the property set on the root cannot
    // reach this glyph.
    expect(outlined!.style.getPropertyValue('font-variation-settings')).toContain("'FILL' 0");
    expect(following!.style.getPropertyValue('font-variation-settings')).toContain(
      "'FILL' var(--tq-icon-fill",
    );
  });
});

describe('tables', () => {
  it('every mapped font name reaches an own icon', () => {
    // Exact counts make adding or removing an entry a deliberate change here as well.
    expect(Object.keys(OWN_ICON_PATHS)).toHaveLength(52);
    expect(Object.keys(ICON_NAME_MAP)).toHaveLength(51);
    // A mapping to a missing own icon would not throw; iconSource would quietly return a font
    // glyph instead. The second argument to expect names the failing entry.
    for (const [fontName, ownName] of Object.entries(ICON_NAME_MAP)) {
      expect(iconSource(fontName), fontName).toMatchObject({ kind: 'own', ownName });
    }
  });

  it('own markup is well-formed SVG', () => {
    for (const [name, markup] of Object.entries(OWN_ICON_PATHS)) {
      // The XML parser reports bad markup as a parsererror element instead of throwing, whereas
      // HTML parsing would silently repair it.
      const doc = new DOMParser().parseFromString(
        `<svg xmlns="http://www.w3.org/2000/svg">${markup}</svg>`,
        'image/svg+xml',
      );
      expect(doc.getElementsByTagName('parsererror'), name).toHaveLength(0);
    }
  });

  it('looks emoji up exactly as written', () => {
    expect(Object.keys(EMOJI_ICON_NAMES)).toHaveLength(91);
    // 91 emoji share 71 icon names, so several emoji may lead to the same icon.
    expect(new Set(Object.values(EMOJI_ICON_NAMES)).size).toBe(71);
    // The key includes the variation selector U+FE0F; the same sign without it finds nothing, as
    // the next check shows.
    expect(iconNameForEmoji('\u26A0\uFE0F')).toBe('warning');
    expect(iconNameForEmoji('\u26A0')).toBeUndefined();
    expect(iconNameForEmoji('🚀')).toBe('rocket_launch');
    expect(iconNameForEmoji('constructor')).toBeUndefined();
  });

  // The filter is looked up as attention-overdue and so on; someday has no such entry and falls
  // back to the general attention tint.
  it.each([
    ['overdue', NAV_TONE_CLASSES['attention-overdue']],
    ['waiting', NAV_TONE_CLASSES['attention-waiting']],
    ['someday', NAV_TONE_CLASSES.attention],
    ['', NAV_TONE_CLASSES.attention],
  ])('attention filter %s has its tint', (filter, tint) => {
    expect(attentionToneClass(filter)).toBe(tint);
  });

  // Literal class names pin the table's values, which the comparison against the table itself
  // above cannot do.
  it('tints: red for overdue, nothing for unknown keys', () => {
    expect(attentionToneClass('overdue')).toBe('tq-tint-red');
    expect(navToneClass('brain')).toBe('tq-tint-cyan');
    expect(navToneClass('hasOwnProperty')).toBeUndefined();
  });
});
