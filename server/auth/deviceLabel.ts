// What a sign-in is called in the account's list of its devices: the name the app sent, else a
// plain description of the browser and system its request came from.

const MAX_LABEL = 80;

const SYSTEMS: [RegExp, string][] = [
  [/Android/, 'Android'],
  [/iPhone|iPad/, 'iOS'],
  [/Windows/, 'Windows'],
  [/Mac OS X|Macintosh/, 'macOS'],
  [/CrOS/, 'ChromeOS'],
  [/Linux/, 'Linux'],
];

const BROWSERS: [RegExp, string][] = [
  [/Orveli/, 'Orveli'],
  [/Edg\//, 'Edge'],
  [/Firefox\//, 'Firefox'],
  [/Chrom(e|ium)\//, 'Chromium'],
  [/Safari\//, 'Safari'],
];

function describe(userAgent: string): string | null {
  const system = SYSTEMS.find(([pattern]) => pattern.test(userAgent))?.[1];
  const browser = BROWSERS.find(([pattern]) => pattern.test(userAgent))?.[1];
  if (browser && system) return `${browser} on ${system}`;
  return browser ?? system ?? null;
}

/** The label to keep for a new sign-in; null when nothing describes it. */
export function deviceLabelOf(sent: unknown, userAgent: string | undefined): string | null {
  if (typeof sent === 'string') {
    // Control characters would break the one line the list shows.
    const label = [...sent]
      .map((character) => (character < ' ' || character === '\u007f' ? ' ' : character))
      .join('')
      .trim()
      .slice(0, MAX_LABEL);
    if (label) return label;
  }
  return userAgent ? describe(userAgent.slice(0, 512)) : null;
}
