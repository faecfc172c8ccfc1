// The font families the document toolbar offers, and the loader that fetches a web family's
// style sheet once per page.
import { WEB_FONT_STYLESHEET_ORIGIN } from '../../common/documents/webFontService.ts';

export const FONT_PRESETS: readonly { label: string; value: string }[] = [
  { label: 'Default', value: '' },
  { label: 'Sans', value: 'Inter, system-ui, sans-serif' },
  { label: 'Serif', value: 'Georgia, "Times New Roman", serif' },
  { label: 'Mono', value: '"JetBrains Mono", ui-monospace, monospace' },
];

/** Families that ship with the app and are never fetched. */
export const BUILT_IN_FONT_FAMILIES: ReadonlySet<string> = new Set([
  'Inter',
  'JetBrains Mono',
  'Lexend',
  'Atkinson Hyperlegible',
  'Patrick Hand',
  'Material Symbols Outlined',
]);

export const WEB_FONT_FAMILIES: readonly string[] = (
  'Inter|Roboto|Open Sans|Lato|Montserrat|Poppins|Raleway|Oswald|Source Sans 3|Noto Sans|Nunito|Nunito Sans|' +
  'Work Sans|Rubik|PT Sans|Ubuntu|Mukta|Quicksand|Karla|Mulish|Manrope|DM Sans|Heebo|Barlow|Kanit|Fira Sans|' +
  'Cabin|Josefin Sans|Hind|Titillium Web|PT Serif|Merriweather|Playfair Display|Lora|Roboto Slab|Noto Serif|' +
  'Bitter|Crimson Text|Libre Baskerville|EB Garamond|Cormorant Garamond|Source Serif 4|Spectral|Zilla Slab|Arvo|' +
  'Domine|Frank Ruhl Libre|Roboto Mono|JetBrains Mono|Source Code Pro|Fira Code|IBM Plex Mono|Space Mono|' +
  'Inconsolata|Ubuntu Mono|PT Mono|Roboto Condensed|Archivo|Archivo Narrow|Barlow Condensed|Saira|Exo 2|Teko|' +
  'Bebas Neue|Anton|Pathway Gothic One|Dancing Script|Pacifico|Caveat|Lobster|Satisfy|Great Vibes|' +
  'Shadows Into Light|Permanent Marker|Patrick Hand|Indie Flower|Kalam|Comfortaa|Righteous|Fredoka|Baloo 2|' +
  'Abril Fatface|Yeseva One|Cardo|Alegreya|Vollkorn|Bree Serif|Maven Pro|Asap|Catamaran|Signika|Questrial|Jost|' +
  'Sora|Outfit|Plus Jakarta Sans|Figtree|Albert Sans|Be Vietnam Pro|Onest|Schibsted Grotesk'
).split('|');

const MAX_SHOWN = 60;

/** The web families whose name holds the search text, in list order, at most 60. */
export function matchingFontFamilies(search: string): string[] {
  const needle = search.trim().toLowerCase();
  return WEB_FONT_FAMILIES.filter((family) => family.toLowerCase().includes(needle)).slice(0, MAX_SHOWN);
}

/** The CSS value for a family: quoted with a sans-serif fallback, unless it already is a list. */
export function webFontValue(family: string): string {
  if (family === '') return '';
  return family.includes(',') ? family : `"${family}", sans-serif`;
}

/** The first family of a CSS value, unquoted; "Default" for none. */
export function fontFamilyLabel(value: string): string {
  const first = value
    .split(',')[0]!
    .trim()
    .replace(/^(["'])(.*)\1$/, '$2');
  return first === '' ? 'Default' : first;
}

const requested = new Set<string>();

/** Adds the family's style sheet to the page once; built-in families and CSS lists are never fetched. */
export function loadWebFont(family: string, target: Document = document): void {
  if (family === '' || family.includes(',') || requested.has(family) || BUILT_IN_FONT_FAMILIES.has(family))
    return;
  requested.add(family);
  const id = `gf-${family.replace(/[^A-Za-z0-9]+/g, '-').toLowerCase()}`;
  if (target.getElementById(id)) return;
  const link = target.createElement('link');
  link.id = id;
  link.rel = 'stylesheet';
  link.href =
    `${WEB_FONT_STYLESHEET_ORIGIN}/css2?family=${family.replace(/ /g, '+')}` +
    ':ital,wght@0,400;0,600;0,700;1,400&display=swap';
  target.head.appendChild(link);
}
