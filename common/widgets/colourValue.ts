// Which texts are colours: hex, rgb()/rgba(), hsl()/hsla() with plain numbers, and the named colours
// of CSS. A colour widget's content is drawn as a background, so anything else (an image address,
// a gradient, a variable) is refused rather than handed to the style.

const MAX_COLOUR_LENGTH = 64;

const HEX = /^#(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const NUMBER = String.raw`[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?`;
const PERCENT = `${NUMBER}%`;
const ALPHA = `(?:${NUMBER}|${PERCENT})`;
const HUE = `${NUMBER}(?:deg|grad|rad|turn)?`;
const CHANNEL = `(?:${NUMBER}|${PERCENT})`;
const commaForm = (first: string, rest: string) =>
  String.raw`\(\s*${first}\s*,\s*${rest}\s*,\s*${rest}\s*(?:,\s*${ALPHA}\s*)?\)`;
const spaceForm = (first: string, rest: string) =>
  String.raw`\(\s*${first}\s+${rest}\s+${rest}\s*(?:\/\s*${ALPHA}\s*)?\)`;
const RGB = new RegExp(`^rgba?(?:${commaForm(CHANNEL, CHANNEL)}|${spaceForm(CHANNEL, CHANNEL)})$`, 'i');
const HSL = new RegExp(`^hsla?(?:${commaForm(HUE, PERCENT)}|${spaceForm(HUE, `(?:${PERCENT}|${NUMBER})`)})$`, 'i');

/** The named colours of CSS, and "transparent". */
export const NAMED_COLOURS: ReadonlySet<string> = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown ' +
    'burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan ' +
    'darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid ' +
    'darkred darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet ' +
    'deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ' +
    'ghostwhite gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki ' +
    'lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow ' +
    'lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray ' +
    'lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine ' +
    'mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen ' +
    'mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy oldlace ' +
    'olive olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred ' +
    'papayawhip peachpuff peru pink plum powderblue purple rebeccapurple red rosybrown royalblue ' +
    'saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue slateblue slategray slategrey ' +
    'snow springgreen steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow ' +
    'yellowgreen transparent'
  ).split(' '),
);

/** Whether the text (spaces around ignored) is a colour value and nothing else. */
export function isColourValue(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const text = value.trim();
  if (text === '' || text.length > MAX_COLOUR_LENGTH) return false;
  return HEX.test(text) || NAMED_COLOURS.has(text.toLowerCase()) || RGB.test(text) || HSL.test(text);
}
