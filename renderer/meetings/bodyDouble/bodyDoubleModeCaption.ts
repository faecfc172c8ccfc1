// The one line the meeting window shows under a body-double video.
import type { BodyDoubleMode } from './bodyDoubleModeInfo.ts';

function clock(msLeft: number): string {
  const seconds = Math.ceil(msLeft / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The caption for `mode`, the intro's milliseconds left (null when none runs) and the mute state. */
export function bodyDoubleModeCaption(
  mode: BodyDoubleMode,
  introMsLeft: number | null,
  muted: boolean,
): string {
  switch (mode) {
    case 'silent':
      return 'Silent · no microphone, just company';
    case 'greetings':
      if (introMsLeft !== null && introMsLeft > 0) return `Intros · your mic mutes in ${clock(introMsLeft)}`;
      return muted ? 'Intros done · mic muted, unmute to say goodbye' : 'Intros done · mic is on';
    case 'light':
      return muted ? 'A little chat · mic muted, unmute for a quick word' : 'A little chat · mic is on';
    case 'open':
      return 'Happy to talk · mic and chat are open';
  }
}
