// The default single-letter keys that add a widget on the canvas. The user's own bindings live in
// the page core's quick-add keymap; these are only the defaults it starts from.

/** Default quick-add key by widget kind, upper case. */
export const QUICK_ADD_KEYS: Readonly<Record<string, string>> = Object.freeze({
  sticky: 'S',
  note: 'N',
  page: 'P',
  markdown: 'M',
  table: 'T',
  webview: 'B',
  calculator: 'C',
  timer: 'I',
  color: 'O',
  section: 'R',
  shape: 'G',
  card: 'D',
  field: 'F',
});
