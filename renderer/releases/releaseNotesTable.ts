// The release history compiled into the main page, newest release first. Nothing sorts it:
// every reader takes the first entry as the newest, and that entry is the running release's.
import { APP_VERSION } from './releaseBookkeeping.ts';

export type ReleaseTag = 'feature' | 'fix' | 'polish' | 'design';

/** A help article about a release. */
export interface ReleaseLink {
  label: string;
  href: string;
}

export interface ReleaseNote {
  /** Major, minor and patch joined by dots, without a leading "v"; absent for unnumbered notes. */
  version?: string;
  /** An ISO 8601 time in UTC with seconds and a trailing Z. */
  date: string;
  title: string;
  tag: ReleaseTag;
  summary?: string;
  /** Never empty. */
  highlights: readonly string[];
  links?: readonly ReleaseLink[];
}

// Links stay out while the help site has no articles to point at.
export const RELEASE_NOTES: readonly ReleaseNote[] = [
  {
    version: APP_VERSION,
    date: '2027-01-01T05:00:00Z',
    title: `Orveli ${APP_VERSION} — the first release`,
    tag: 'feature',
    summary:
      'The first numbered release brings desks, plans, documents, meetings and the assistant together in one window. After signing in, a build prompt waiting for your account opens on a new desk, the palette can build a showcase desk of wires and agents, and this dialog tells you what changed after each update.',
    highlights: [
      'A prompt you started on the website opens on a new desk with “Build with AI” ready.',
      'Ctrl+K → “Create Wire & Agent Showcase desk” builds ten worked examples of wires and desk agents.',
      'The footer’s “What’s new” lists every release; a dot tells you when there is something you have not seen.',
    ],
  },
  {
    date: '2026-12-30T18:00:00Z',
    title: 'Office documents, sheets and slides open side by side',
    tag: 'feature',
    summary:
      'Documents, spreadsheets and slide decks became first-class: they open in their own editors, keep versions, and can be embedded on any desk.',
    highlights: [
      'Sheets recalculate as you type and keep their formulas when rows move.',
      'Slide decks present full screen with speaker notes.',
      'Every document keeps its version history.',
    ],
  },
  {
    date: '2026-12-29T12:00:00Z',
    title: 'Calmer colours and a steadier footer',
    tag: 'design',
    highlights: [
      'The light and dark themes share one set of accent colours.',
      'The footer keeps its place while the sync state changes.',
    ],
  },
  {
    date: '2026-12-28T09:00:00Z',
    title: 'Sync keeps going after a lost connection',
    tag: 'fix',
    highlights: ['Changes made offline are sent once the connection is back, in the order they were made.'],
  },
  {
    date: '2026-12-27T16:00:00Z',
    title: 'Smoother canvas panning and zooming',
    tag: 'polish',
    highlights: [
      'Panning a large desk stays smooth with hundreds of widgets.',
      'Pinch zoom follows the pointer.',
    ],
  },
];

/** The changelog's badge of each tag: its label and the chip's colours in light and dark themes. */
export const RELEASE_TAG_STYLES: Readonly<
  Record<ReleaseTag, { label: string; light: { bg: string; fg: string }; dark: { bg: string; fg: string } }>
> = {
  feature: {
    label: 'New',
    light: { bg: 'rgb(139 92 246 / 0.14)', fg: '#6d28d9' },
    dark: { bg: 'rgb(139 92 246 / 0.24)', fg: '#c4b5fd' },
  },
  polish: {
    label: 'Polish',
    light: { bg: 'rgb(16 185 129 / 0.14)', fg: '#047857' },
    dark: { bg: 'rgb(16 185 129 / 0.24)', fg: '#6ee7b7' },
  },
  fix: {
    label: 'Fix',
    light: { bg: 'rgb(245 158 11 / 0.16)', fg: '#92400e' }, // #b45309 read 4.4:1 on this tint
    dark: { bg: 'rgb(245 158 11 / 0.26)', fg: '#fcd34d' },
  },
  design: {
    label: 'Design',
    light: { bg: 'rgb(244 63 94 / 0.14)', fg: '#be123c' },
    dark: { bg: 'rgb(244 63 94 / 0.24)', fg: '#fda4af' },
  },
};
