// The connected apps recognised by address, each with a built-in square logo: a monogram on the
// service's colour, drawn here so that no image is fetched from anywhere.

export const KNOWN_APP_IDS = [
  'gmail',
  'gcal',
  'gdrive',
  'notion',
  'trello',
  'todoist',
  'slack',
  'discord',
  'whatsapp',
  'github',
  'linear',
  'jira',
  'claude',
  'chatgpt',
  'gemini',
  'spotify',
  'ytmusic',
  'youtube',
  'figma',
  'miro',
] as const;
/**
 * Derived from the list, so a new id is added there first; `MONOGRAMS` then fails to type-check
 * until it has an entry for it.
 */
export type KnownAppId = (typeof KNOWN_APP_IDS)[number];

/** The built-in logo of a known app. */
export interface KnownAppIcon {
  /**
   * The same id the icon is filed under in `KNOWN_APP_ICONS`.
   */
  id: KnownAppId;
  name: string;
  /** An image address usable as an `<img>` source. */
  src: string;
}

/**
 * What a logo is drawn from; only the name and the finished image reach `KNOWN_APP_ICONS`.
 */
interface Monogram {
  name: string;
  /**
   * Placed in the SVG markup as it stands, so a character such as "<" or "&" would break the
   * image.
   */
  letters: string;
  background: string;
  ink: string;
}

/**
 * Typed by `KnownAppId`, so a missing or misspelt id is a compile error. The order here has no
 * effect, because the icons are built in the order of `KNOWN_APP_IDS`.
 */
const MONOGRAMS: Readonly<Record<KnownAppId, Monogram>> = {
  gmail: { name: 'Gmail', letters: 'M', background: '#ea4335', ink: '#ffffff' },
  gcal: { name: 'Google Calendar', letters: '31', background: '#1a73e8', ink: '#ffffff' },
  gdrive: { name: 'Google Drive', letters: 'D', background: '#0f9d58', ink: '#ffffff' },
  notion: { name: 'Notion', letters: 'N', background: '#ffffff', ink: '#111111' },
  trello: { name: 'Trello', letters: 'T', background: '#0079bf', ink: '#ffffff' },
  todoist: { name: 'Todoist', letters: 'T', background: '#e44332', ink: '#ffffff' },
  slack: { name: 'Slack', letters: 'S', background: '#4a154b', ink: '#ffffff' },
  discord: { name: 'Discord', letters: 'D', background: '#5865f2', ink: '#ffffff' },
  whatsapp: { name: 'WhatsApp', letters: 'W', background: '#25d366', ink: '#ffffff' },
  github: { name: 'GitHub', letters: 'G', background: '#181717', ink: '#ffffff' },
  linear: { name: 'Linear', letters: 'L', background: '#5e6ad2', ink: '#ffffff' },
  jira: { name: 'Jira', letters: 'J', background: '#0052cc', ink: '#ffffff' },
  claude: { name: 'Claude', letters: 'C', background: '#d97757', ink: '#ffffff' },
  chatgpt: { name: 'ChatGPT', letters: 'G', background: '#10a37f', ink: '#ffffff' },
  gemini: { name: 'Gemini', letters: 'G', background: '#4285f4', ink: '#ffffff' },
  spotify: { name: 'Spotify', letters: 'S', background: '#1db954', ink: '#000000' },
  ytmusic: { name: 'YouTube Music', letters: 'M', background: '#ff0000', ink: '#ffffff' },
  youtube: { name: 'YouTube', letters: '▶', background: '#ff0000', ink: '#ffffff' },
  figma: { name: 'Figma', letters: 'F', background: '#1e1e1e', ink: '#ffffff' },
  miro: { name: 'Miro', letters: 'M', background: '#ffd02f', ink: '#050038' },
};

/**
 * Runs once per app while the module loads, so the icons are ready-made strings that can be
 * shared.
 */
function monogramSource({ letters, background, ink }: Monogram): string {
  // Longer text gets a smaller size to fit the 64-unit square: "31" is drawn at 26, a single "M"
  // at 34.
  const fontSize = letters.length > 1 ? 26 : 34;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
    `<rect width="64" height="64" rx="14" fill="${background}"/>` +
    `<text x="32" y="33" text-anchor="middle" dominant-baseline="central" fill="${ink}" ` +
    `font-family="system-ui, sans-serif" font-size="${fontSize}" font-weight="700">${letters}</text></svg>`;
  // The encoding is needed: a raw "#" from a colour such as "#ea4335" would start the address's
  // fragment and cut the image off there. It becomes "%23".
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/** The 20 known apps and their built-in logos. */
export const KNOWN_APP_ICONS: Readonly<Record<KnownAppId, KnownAppIcon>> = Object.freeze(
  Object.fromEntries(
    KNOWN_APP_IDS.map((id) => [
      id,
      Object.freeze({ id, name: MONOGRAMS[id].name, src: monogramSource(MONOGRAMS[id]) }),
    ]),
  ) as Record<KnownAppId, KnownAppIcon>,
);

/** The built-in logo of a known app id, or null. */
export function connectedAppMeta(appId: string): KnownAppIcon | null {
  // Checks own keys before the cast, so any text may be passed: "figma" gives its icon, while an
  // inherited name such as "constructor" gives null instead of a function.
  return Object.hasOwn(KNOWN_APP_ICONS, appId) ? KNOWN_APP_ICONS[appId as KnownAppId] : null;
}
