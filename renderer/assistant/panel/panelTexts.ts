// The fixed words and lists of the assistant panel: its modes, the composer's routing modes and the
// quick starters.
import { readDeviceText, writeDeviceText } from '../../core/deviceStorage.ts';

export const CHAT_MODES = [
  {
    id: 'chat',
    label: 'Chat',
    icon: 'forum',
    blurb: 'The everyday assistant: you ask, Orveli answers, researches, and acts.',
  },
  {
    id: 'discovery',
    label: 'Discovery',
    icon: 'orveli:discover',
    blurb:
      'Orveli leads with questions and options, growing an idea toward a desk. Nothing is created until you say the word.',
  },
] as const;

export type ComposerMode = 'auto' | 'search' | 'ask';
export const COMPOSER_MODE_KEY = 'tq.omni.mode.composer';

/** The routing modes offered. */
export const COMPOSER_MODES: readonly { id: ComposerMode; label: string; icon: string; tooltip: string }[] = [
  {
    id: 'auto',
    label: 'Auto',
    icon: 'auto_awesome',
    tooltip: 'Smart: URLs open, take-me-to navigates, everything else asks',
  },
  {
    id: 'search',
    label: 'Search',
    icon: 'travel_explore',
    tooltip: 'Type straight into your search engine — results open in Orveli',
  },
  { id: 'ask', label: 'Ask', icon: 'forum', tooltip: 'Everything goes to Orveli' },
];

/** The stored composer mode; anything but "search" or "ask", or a failed read, is auto. */
export function readComposerMode(): ComposerMode {
  const stored = readDeviceText(COMPOSER_MODE_KEY);
  return stored === 'search' || stored === 'ask' ? stored : 'auto';
}

/** Stores the composer mode; a failed write is ignored. */
export function writeComposerMode(mode: ComposerMode): void {
  writeDeviceText(COMPOSER_MODE_KEY, mode);
}

export const QUICK_ACTION_STARTERS = [
  { label: 'Draft an email', icon: 'mail', text: 'Draft an email for me' },
  { label: 'Schedule an event', icon: 'event', text: 'Schedule something on my calendar' },
  { label: 'Post to a chat', icon: 'forum', text: 'Post an update to one of my chats' },
  { label: 'Write a document', icon: 'description', text: 'Write a document for me' },
  { label: 'Build a table', icon: 'table_chart', text: 'Set up a table to track something for me' },
  { label: 'Arrange this desk', icon: 'space_dashboard', text: 'Tidy up and arrange this desk' },
  { label: 'Plan my desks', icon: 'checklist', text: 'Help me plan and organise my desks' },
  { label: 'Set up a desk agent', icon: 'smart_toy', text: 'Set up a desk agent for me' },
] as const;

export const DISCOVERY_SENTENCE =
  'Start anywhere — a question, an idea, a list, a business. I will ask my way through it with you, and we finish with a desk that brings it to life.';

/** The tooltip of the "+n" after the linked desk. */
export function moreDesksText(count: number): string {
  return `${count} more linked desk${count >= 2 ? 's' : ''}`;
}
