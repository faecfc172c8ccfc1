// How artwork SVG writes numbers and text: escaped texts, and the plain, fixed and path-coordinate
// number forms, so that both processes write the same characters.

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

// Characters XML cannot hold at all, escaped or not: most controls, lone surrogates, U+FFFE and
// U+FFFF. Each becomes the replacement character, so the document still parses.
const NOT_XML =
  // eslint-disable-next-line no-control-regex -- the controls are what it finds
  /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

// Any character the escaper changes; most texts (path data above all) hold none.
// eslint-disable-next-line no-control-regex -- as above
const CHANGED = /[&<>"'\u0000-\u0008\u000b\u000c\u000e-\u001f\ud800-\udfff\ufffe\uffff]/;

/** Text safe in SVG text and in a quoted attribute value. */
export function escSvg(value: unknown): string {
  const text = String(value);
  if (!CHANGED.test(text)) return text;
  return text.replace(NOT_XML, '\ufffd').replace(/[&<>"']/g, (character) => ESCAPES[character]!);
}

/** A finite number in its shortest form; anything else "0". */
export function plain(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '0';
}

/** A number with exactly `digits` decimals; a non-finite number counts as 0. */
export function fixed(value: number, digits: number): string {
  return (Number.isFinite(value) ? value : 0).toFixed(digits);
}

// The decimals of thousandths, trailing zeros dropped: ".5" for 500, "" for 0.
const THOUSANDTHS = Array.from({ length: 1000 }, (_, part) =>
  part === 0 ? '' : `.${String(part).padStart(3, '0').replace(/0+$/, '')}`,
);
// Below this many thousandths every value is written exactly by its whole part and its thousandths.
const EXACT_THOUSANDTHS = 1e15;

/** A path coordinate: rounded to three decimals, halves up, negative zero written "0". */
export function pathCoordinate(value: number): string {
  const thousandths = Math.round(value * 1000);
  if (thousandths === 0) return '0';
  const size = Math.abs(thousandths);
  // Paths hold hundreds of thousands of coordinates; whole numbers are written far faster than
  // fractions, and give the same text as the plain form of the rounded value.
  if (!(size < EXACT_THOUSANDTHS)) return plain(thousandths / 1000);
  const whole = Math.floor(size / 1000);
  return `${thousandths < 0 ? '-' : ''}${whole}${THOUSANDTHS[size - whole * 1000]!}`;
}
