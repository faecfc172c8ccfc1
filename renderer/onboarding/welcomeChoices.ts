// What the welcome wizard offers: the starters of its last page and the map of its third.

export interface StarterChoice {
  label: string;
  /**
   * A plain string, so the compiler accepts a misspelt icon name here.
   */
  icon: string;
  /** A built-in starter template, which names the room and lists the desk's widgets. */
  starterId: string;
}

/**
 * Typed readonly, so code that imports the list can't push to it or reorder it without a compile
 * error.
 */
export const STARTER_CHOICES: readonly StarterChoice[] = [
  { label: 'Focus today', icon: 'center_focus_strong', starterId: 'starter-daily-focus' },
  { label: 'Plan my week', icon: 'calendar_view_week', starterId: 'starter-weekly-plan' },
  { label: 'Run a project', icon: 'account_tree', starterId: 'starter-project-hub' },
  { label: 'Research a topic', icon: 'travel_explore', starterId: 'starter-research' },
];

/**
 * Repeats the `starterId` of the "Focus today" entry above. Both are plain strings with nothing
 * tying them together, so a starter that gets a new id must be changed in both places.
 */
export const DEFAULT_STARTER_ID = 'starter-daily-focus';

export interface InsideTile {
  icon: string;
  name: string;
  blurb: string;
}

/**
 * A tile holds only display text and an icon name, with no id or route, so it can't lead anywhere
 * by itself. A caller that needs a key has to take `name` or the position.
 */
export const INSIDE_TILES: readonly InsideTile[] = [
  { icon: 'dashboard', name: 'Home & Tasks', blurb: 'Your desks and to-dos, each with its own glass canvas.' },
  { icon: 'description', name: 'Documents', blurb: 'Word, Excel and PowerPoint-class docs, sheets and slides.' },
  { icon: 'folder', name: 'Files', blurb: 'A folder library for any file, with views and sorting.' },
  { icon: 'calendar_month', name: 'Calendar', blurb: 'Time-block your day and plan focus sessions.' },
  { icon: 'mail', name: 'Mail', blurb: 'Read and reply to email, and turn any message into a task.' },
  {
    icon: 'forum',
    name: 'Chat, calls & meetings',
    blurb: 'Message teammates, jump on a call, meet from any document.',
  },
  { icon: 'public', name: 'People Map', blurb: 'See who is online across your organisation, and where.' },
  { icon: 'lock', name: 'Vault & Sign', blurb: 'Encrypted passwords, plus documents sent for signature.' },
];
