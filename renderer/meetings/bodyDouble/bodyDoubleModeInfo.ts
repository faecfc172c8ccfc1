// The four body-double modes, quietest first, with the words and icon each one shows.
import type { BodyDoubleMode } from '../rooms/bodyDoubleModes.ts';

export type { BodyDoubleMode } from '../rooms/bodyDoubleModes.ts';

export const BODY_DOUBLE_MODES: readonly BodyDoubleMode[] = Object.freeze([
  'silent',
  'greetings',
  'light',
  'open',
]);

export interface BodyDoubleModeInfo {
  label: string;
  tagline: string;
  icon: string;
}

export const BODY_DOUBLE_MODE_INFO: Readonly<Record<BodyDoubleMode, BodyDoubleModeInfo>> = Object.freeze({
  silent: {
    label: 'Silent',
    tagline: 'Cameras only. No microphone and no chat, just someone else working too.',
    icon: 'volume_off',
  },
  greetings: {
    label: 'Intros only',
    tagline: 'Say hello and what you are working on. Mics mute after two minutes, then quiet.',
    icon: 'waving_hand',
  },
  light: {
    label: 'A little chat is fine',
    tagline: 'Mics start muted. Text chat, or unmute for a quick word now and then.',
    icon: 'forum',
  },
  open: {
    label: 'Happy to talk',
    tagline: 'Mics on and chat open. Co-working out loud.',
    icon: 'chat',
  },
});

/** True for one of the four mode ids. */
export function isBodyDoubleMode(value: unknown): value is BodyDoubleMode {
  return typeof value === 'string' && (BODY_DOUBLE_MODES as readonly string[]).includes(value);
}

/** Whether two requests may pair: only equal modes do. */
export function sameMode(a: BodyDoubleMode, b: BodyDoubleMode): boolean {
  return a === b;
}
